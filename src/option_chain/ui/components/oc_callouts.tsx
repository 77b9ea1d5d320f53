/*
 * Shows the chain's short notes beside a given element: plain text, liquidity warnings or an
 * existing position. Each show function measures the element, turns it into a small anchor and
 * hands that with its content to `showAttachedNote`, along with a duration and a group name. The
 * position callout is dark in both themes; the other notes follow the `dark` argument.
 */
import type { ReactNode } from 'react';
import { showAttachedNote } from '../../../ui/feedback/funds_required_widget';
import { LiquidityWarningWidget } from '../../../ui/widgets/liquidity_warning_widget';
import { assetUrl } from '../../../ui/widgets/asset_url';

export const ILLIQUID_NOTE = 'This value may be wrong, as the option is not liquid';
export const BLACK_76_NOTE = 'We use an improvised Black 76 model, in which Theta, Vega, and Gamma for Call and Put Options are the same.';

/**
 * The anchor is a one-pixel square near the element's top left corner: an element at left 100, top
 * 200 gives 100 to 101 across and 210 to 211 down.
 */
function anchorOf(el: Element, dx = 0, dy = 10): { left: number; top: number; right: number; bottom: number } {
  const r = el.getBoundingClientRect();
  return { left: r.left + dx, top: r.top + dy, right: r.left + dx + 1, bottom: r.top + dy + 1 };
}

function Box(props: { readonly dark: boolean; readonly children: ReactNode }): ReactNode {
  return (
    <div style={{ borderRadius: 8, padding: 16, background: props.dark ? '#1E2124' : '#FFFFFF', color: props.dark ? '#D0D1D2' : '#344054', fontSize: 12, maxWidth: 260 }}>
      {props.children}
    </div>
  );
}

export function showNoteAt(el: Element, text: string, dark: boolean, seconds: number, group = 'oc_note'): void {
  showAttachedNote(anchorOf(el), <Box dark={dark}>{text}</Box>, { durationMs: seconds * 1000, group });
}

export function showLiquidityCallout(el: Element, warnings: readonly string[], dark: boolean): void {
  showAttachedNote(
    anchorOf(el),
    <Box dark={dark}>
      <LiquidityWarningWidget warnings={warnings} />
    </Box>,
    { durationMs: 10_000, group: 'oc_liquidity' },
  );
}

/** "Existing Position:" and "150 Qty (2 Lots)". */
export function positionCalloutText(quantity: number, lots: number): [string, string] {
  // Only exactly 1 takes the singular; 0 and negative lots read "Lots".
  return ['Existing Position:', `${quantity} Qty (${lots} ${lots === 1 ? 'Lot' : 'Lots'})`];
}

export function showPositionCallout(el: Element, quantity: number, lots: number, rightHalf: boolean): void {
  const [first, second] = positionCalloutText(quantity, lots);
  const r = el.getBoundingClientRect();
  // The 42 added here is taken off again below, so the anchor stays level with the icon's top. An
  // icon at left 300, top 200 in the right half gives left 222, top 200, bottom 201.
  const at = rightHalf ? { x: r.left - 78, y: r.top + 42 } : { x: r.left + 100, y: r.top + 42 };
  showAttachedNote(
    { left: at.x, top: at.y - 42, right: at.x + 1, bottom: at.y - 41 },
    <div data-testid="position-callout" style={{ background: '#1E2124', borderRadius: 8, padding: '6px 10px', color: '#FFFFFF', fontSize: 12, fontWeight: 400 }}>
      {first}
      <br />
      {second}
    </div>,
    { durationMs: 10_000, group: 'oc_position' },
  );
}

/** The warning icon of an illiquid side; a tap shows why for 100 seconds. */
export function OptionChainWarningWidget(props: { readonly dark: boolean }): ReactNode {
  return (
    <img
      src={assetUrl('assets/images/option_chain/warning.svg')}
      alt="illiquid"
      data-testid="oc-warning"
      width={13}
      height={13}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the icon.
        e.stopPropagation();
        showNoteAt(e.currentTarget, ILLIQUID_NOTE, props.dark, 100, 'oc_warning');
      }}
      style={{ cursor: 'pointer', verticalAlign: 'middle' }}
    />
  );
}
