/*
 * Checks that a leg's row is heard in full words while its drawn shorthand stays the same. Each
 * case parses a leg from JSON, builds its label, renders the action chip and the title side by
 * side, then compares the text left for a screen reader with the text in the label element.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PositionLeg } from '../../models/position_leg';
import { LegActionChip } from './leg_chips';
import { LegTitle } from './leg_title';
import { legLabel } from '../common/positions_texts';

/** The text a screen reader meets, in order: what is hidden from it left out. */
function readOut(root: Element): string {
  const parts: string[] = [];
  const walk = (n: Node): void => {
    // Returning before the children are walked drops the whole hidden subtree, such as the drawn
    // label with its "W".
    if (n instanceof Element && n.getAttribute('aria-hidden') === 'true') return;
    if (n.nodeType === Node.TEXT_NODE) parts.push(n.textContent ?? '');
    n.childNodes.forEach(walk);
  };
  walk(root);
  // Joining with a space keeps neighbouring elements' words apart; runs of whitespace then shrink
  // to one.
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

describe("a position leg's name", () => {
  it.each([
    [{ quantity: -75, instrument_info: { expiry: '2027-01-05', strike: 24300, instrument_type: 'CALL', is_weekly: true } }, 'Sell 75, 05 Jan weekly 24300 CE', /^75x 05\s*W\s*Jan 24300 CE$/],
    [{ quantity: 50, instrument_info: { expiry: '2027-01-28', instrument_type: 'FUTURE' } }, 'Buy 50, 28 Jan FUT', /^50x 28 Jan FUT$/],
    [{ quantity: 10, trading_symbol: 'RELIANCE', instrument_info: { instrument_type: 'STOCK' } }, 'Buy 10, RELIANCE', /^10x RELIANCE$/],
  ])('is read as a listener understands it, and drawn as before (%#)', (json, spoken, drawn) => {
    const leg = PositionLeg.fromJson(json);
    const label = legLabel(leg)!;
    // The chip is needed too: "Sell" comes from it, and "75, 05 Jan weekly 24300 CE" from the
    // title.
    const { container, getByTestId } = render(
      <div>
        <LegActionChip quantity={leg.quantity} closed={false} />
        <LegTitle head={label.head} weekly={label.weekly} tail={label.tail} spoken={label.spoken} delivery={false} shortfall={false} closed={false} />
      </div>,
    );
    expect(readOut(container)).toBe(spoken);
    expect(getByTestId('positions-leg-label').textContent).toMatch(drawn);
  });
});
