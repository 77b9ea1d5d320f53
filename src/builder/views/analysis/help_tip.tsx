/*
 * Draws a help icon, with an optional label before it, that toggles a text bubble placed just
 * below. The open flag is local to each instance, so several bubbles can be open at once, and a
 * tap elsewhere closes none of them. The same text is also the button's title, which browsers show
 * on hover.
 */
import { useState, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { Glyph } from '../../../ui/widgets/icons';

/** An info icon whose text shows in a bubble on a tap; a second tap (or one on the bubble) hides it. */
export function HelpTip(props: { readonly text: string; readonly color?: string; readonly label?: string; readonly testId?: string }): ReactNode {
  const c = useBrandColors();
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 3 }}>
      {props.label && <span style={{ fontSize: 12, color: props.color ?? c.subText }}>{props.label}</span>}
      <button
        type="button"
        aria-label="Help"
        title={props.text}
        data-testid={props.testId}
        onClick={(e) => {
          // Keeps the tap from reaching click handlers on React ancestors, so opening help does
          // not also trigger a clickable row or header around it.
          e.stopPropagation();
          // Toggles from the latest state, so quick taps in a row each count.
          setOpen((o) => !o);
        }}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
      >
        <Glyph name="infoOutline" size={14} color={props.color ?? c.subText} />
      </button>
      {open && (
        <span
          role="tooltip"
          onClick={() => setOpen(false)}
          style={{ position: 'absolute', top: 18, left: -100, zIndex: 20, width: 230, padding: '8px 10px', fontSize: 11, lineHeight: 1.4, borderRadius: 6, background: c.dark ? '#3A3F44' : '#2B2F33', color: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.3)' }}
        >
          {props.text}
        </span>
      )}
    </span>
  );
}
