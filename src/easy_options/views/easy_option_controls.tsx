/*
 * Provides the small controls shared by the move card and the full view: a lot stepper and a help
 * icon. Neither holds the value it shows: the stepper reports taps through callbacks and redraws
 * from new props, and the help icon hands its text to showAttachedNote, placed by its own position
 * on screen.
 */
import { useRef, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { showAttachedNote } from '../../ui/feedback/funds_required_widget';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { Glyph } from '../../ui/widgets/icons';

const minusPath = 'M19 13H5v-2h14v2z';
const plusPath = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';

/**
 * Draws a glyph inside a ring. The glyph is 6 px smaller than the ring, so a size of 18 gives a 12
 * px glyph and 30 gives 24 px, and size must stay above 6.
 */
function StepIcon(props: { readonly path: string; readonly color: string; readonly size: number }): ReactNode {
  return (
    <span style={{ display: 'inline-flex', width: props.size, height: props.size, border: `1px solid ${props.color}`, borderRadius: '50%', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={props.size - 6} height={props.size - 6} viewBox="0 0 24 24" fill={props.color} aria-hidden>
        <path d={props.path} />
      </svg>
    </span>
  );
}

/** "Quantity" with minus, "3 x 50" and plus; the caller owns the count and its bounds, `max` only greys the plus at it. */
export function CompactQuantityWidget(props: { readonly lots: number; readonly lotSize: number; readonly max?: number; readonly onIncrement: () => void; readonly onDecrement: () => void; readonly compact?: boolean }): ReactNode {
  const colors = useBrandColors();
  const ghost = colors.dark ? '#4B5563' : '#C4C9D1';
  // Grey is only a look: the button stays clickable at 1 lot and still calls onDecrement, so the
  // caller must refuse to go below its minimum.
  const minusColor = props.lots < 2 ? ghost : colors.primaryText;
  // Without max the plus is never greyed. The test is at-or-above, so with a max of 150 a count of
  // 200 greys it as well, and a tap still reaches onIncrement.
  const plusColor = props.max !== undefined && props.lots >= props.max ? ghost : colors.primaryText;
  // Only an explicit false gives the large row layout; leaving compact out means compact, with the
  // label stacked above the stepper.
  const size = props.compact === false ? 30 : 18;
  return (
    <div data-testid="quantity-widget" style={{ display: 'flex', flexDirection: props.compact === false ? 'row' : 'column', alignItems: props.compact === false ? 'center' : 'flex-start', gap: 4 }}>
      <span style={{ fontSize: 12, color: colors.dark ? '#868C98' : '#8F959F' }}>Quantity</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <IconButton size="small" aria-label="Fewer lots" onClick={props.onDecrement}>
          <StepIcon path={minusPath} color={minusColor} size={size} />
        </IconButton>
        <span data-testid="lots-text" style={{ fontSize: 12, fontWeight: 700, color: colors.primaryText }}>{`${props.lots} x ${props.lotSize}`}</span>
        <IconButton size="small" aria-label="More lots" onClick={props.onIncrement}>
          <StepIcon path={plusPath} color={plusColor} size={size} />
        </IconButton>
      </div>
    </div>
  );
}

/** A help icon whose tap shows `text` attached below it for 100 s. */
export function HelpTip(props: { readonly text: ReactNode; readonly label: string; readonly group: string; readonly size?: number }): ReactNode {
  const colors = useBrandColors();
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <IconButton
      ref={ref}
      size="small"
      aria-label={props.label}
      sx={{ padding: '2px', color: colors.dark ? '#868C98' : '#8F959F' }}
      onClick={() => {
        // Measured at tap time, since scrolling or a layout change may have moved the icon since
        // it was rendered.
        const r = ref.current?.getBoundingClientRect();
        if (!r) return;
        // Both vertical edges move down by 10 px, so an icon spanning 100 to 118 is reported as
        // 110 to 128. The rectangle keeps its height and the note is anchored a little lower.
        showAttachedNote({ left: r.left, right: r.right, top: r.top + 10, bottom: r.bottom + 10 }, <span style={{ fontSize: 12 }}>{props.text}</span>, { durationMs: 100_000, group: props.group });
      }}
    >
      <Glyph name="helpOutline" size={props.size ?? 14} />
    </IconButton>
  );
}
