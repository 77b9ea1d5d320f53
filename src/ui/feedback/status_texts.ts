/** Texts and small rules of the status views. */
export const errorScreenText = 'Something went wrong. Please try again Later';

export const fundsHelpText =
  'You need at least this much free cash to enter this trade. If there are both buy and sell options in this trade, you have to execute buy trade(s) first to trade with these funds. You have to execute and complete the buy trade(s), not just enter the order. If you do not complete the buy trade(s) first, the funds required can be higher, and sell trade may be rejected.';

export const refundableDialogText =
  'This money acts like a security deposit at the Stock exchange and at your broker. This will be paid back when you exit the trade net of any profits and losses\n';

export const iciciAlertsText =
  "Korvane's P&L Alerts does not include ICICI Direct's brokerage charges. Kindly note there will be a small difference between the P&L on alert and the P&L on positions page.\n";

/** How long the funds help pop-up stays. */
export const fundsHelpPopupMs = 5000;

/** "Approx " and the funds text as given. */
export function approxFundsText(funds: string): string {
  return `Approx ${funds}`;
}

/** The probability rounded to the nearest integer (halves away from zero) and "%"; "--%" when it is not a number. */
export function probabilityText(probability: number): string {
  if (!Number.isFinite(probability)) return '--%';
  const rounded = Math.sign(probability) * Math.round(Math.abs(probability));
  return `${rounded === 0 ? 0 : rounded}%`;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopupPlacement {
  /** CSS offsets in the viewport: `top` or `bottom`, and `left`. */
  readonly top?: number;
  readonly bottom?: number;
  readonly left: number;
  readonly width: number;
}

/**
 * Where a pop-up attached to an anchor goes: below it when the anchor is in the upper half of the
 * screen, else above; its right edge under the anchor's right edge where it fits, always `margin`
 * inside the screen.
 */
export function placeAttachedPopup(anchor: Rect, viewport: { width: number; height: number }, preferredWidth = 300, margin = 8, gap = 4): PopupPlacement {
  const width = Math.max(0, Math.min(preferredWidth, viewport.width - margin * 2));
  const left = Math.max(margin, Math.min(anchor.right - width, viewport.width - margin - width));
  const below = (anchor.top + anchor.bottom) / 2 <= viewport.height / 2;
  return below ? { top: anchor.bottom + gap, left, width } : { bottom: viewport.height - anchor.top + gap, left, width };
}
