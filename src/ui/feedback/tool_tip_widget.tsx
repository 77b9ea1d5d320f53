import { memo, useRef, type ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';
import { Glyph } from '../widgets/icons';
import { showAttachedNote } from './funds_required_widget';
import { pressOnKeys } from '../controls/press_keys';

/** How long a help bubble stays unless a tap elsewhere closes it. */
export const TOOL_TIP_MS = 100_000;

export interface ToolTipWidgetProps {
  readonly toolTipText: string;
  readonly iconColor?: string;
  readonly leadingText?: ReactNode;
  /** What the help is about, for its name ("Help: Theta"), where a screen holds more than one. */
  readonly about?: string;
}

/** Shows a help text in a bubble just below an element, for 100 s; one bubble at a time. */
export function showToolTip(anchor: Element, text: ReactNode): void {
  const r = anchor.getBoundingClientRect();
  showAttachedNote({ left: r.left, right: r.left + r.width, top: r.top + 10, bottom: r.top + 10 }, <div style={{ fontSize: 12, textAlign: 'left' }}>{text}</div>, {
    durationMs: TOOL_TIP_MS,
    group: 'tool_tip',
  });
}

/** A help icon (after an optional leading text) whose tap shows its text in a bubble. */
export const ToolTipWidget = memo(function ToolTipWidget(props: ToolTipWidgetProps): ReactNode {
  const colors = useBrandColors();
  const icon = useRef<HTMLSpanElement>(null);
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={props.about ? `Help: ${props.about}` : 'Help'}
      data-testid="tool-tip"
      onClick={(e) => {
        e.stopPropagation();
        if (icon.current) showToolTip(icon.current, props.toolTipText);
      }}
      onKeyDown={pressOnKeys(() => icon.current && showToolTip(icon.current, props.toolTipText))}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}
    >
      {props.leadingText}
      <span ref={icon} style={{ lineHeight: 0 }}>
        <Glyph name="helpOutline" size={12} color={props.iconColor ?? colors.subText} />
      </span>
    </span>
  );
});
