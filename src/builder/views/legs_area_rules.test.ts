/*
 * Pins down the texts and typed-number rules of the legs area, together with the net premium text
 * built from the same legs. The helpers are called directly with plain records, so no component is
 * rendered. Typed input has to end in a value, a refusal that says what to type or, for strikes,
 * null for no change. The label and premium cases share one builder of ticked legs, which keeps
 * each record down to the fields that matter.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentType } from '../../market/models';
import { netPremiumText } from '../bloc/builder_baskets';
import { BuilderLegs, newLegTag } from '../models/builder_legs';
import { LastPriceOptions } from '../models/last_price_options';
import { cardPriceText, nearestStrike, newLegsSelectedText, priceFromText, tradeButtonLabel, tradeDescription } from './legs_area_rules';

/**
 * The record is spread last, so a case can override any default, such as unticking a leg or
 * setting its lot size to null. Unless told otherwise a leg is a ticked CE with lot size 50 and
 * multiplier 1, and the premium amounts below rest on that.
 */
function legs(...records: Partial<LastPriceOptions>[]): BuilderLegs {
  const l = new BuilderLegs();
  l.newTrades = records.map((r) => ({ lastPriceData: new LastPriceOptions({ isLegSelected: true, lotSize: 50, multiplier: 1, instrumentType: InstrumentType.CE, ...r }), expiryData: null, tag: newLegTag() }));
  return l;
}

describe('the price field', () => {
  it.each([
    ['101.5', 101.5],
    ['12.3456789', 12.3456789],
    ['1,000', 1000],
    ['.5', 0.5],
  ] as const)('%j reads as %s', (typed, price) => expect(priceFromText(typed)).toEqual({ value: price }));

  // each was read as 0 or as its leading digits, and a payoff asked at that price
  it.each(['', '  ', 'abc', '-7', '0', '0x10', '1e3', '1.2.3', '1,0', '9'.repeat(400)])('%j is refused, saying what to type', (typed) => {
    // Zero is refused because the rule's minimum is exclusive. 400 nines exceed what a number can
    // hold, and "1,0" is refused although "1,000" is read, since its comma does not group
    // thousands.
    expect(priceFromText(typed)).toEqual({ refusal: 'Enter a price above 0' });
  });

  it('shows at least one decimal', () => expect([cardPriceText(105), cardPriceText(12.35), cardPriceText(null)]).toEqual(['105.0', '12.35', '0.0']));
});

describe('card texts', () => {
  // A fixed clock is passed in so the expiry texts do not change with the day the tests run.
  const now = new Date('2025-01-10T06:00:00Z');
  // With selectedQuantity 1 the count is 2 lots, or 2 * 75 = 150 in quantity. A future leaves its
  // strike empty between two spaces, hence the double space before FUT.
  it.each([
    ['an option in lots', { selectedQuantity: 1, expiry: '2025-01-25', strike: 21500, instrumentType: InstrumentType.CE }, false, '2 X 25 Jan 21500 CE'],
    ['an option in quantity', { selectedQuantity: 1, expiry: '2025-01-25', strike: 21500, instrumentType: InstrumentType.PE, lotSize: 75 }, true, '150 X 25 Jan 21500 PE'],
    ['a future', { selectedQuantity: 0, expiry: '2024-12-26', strike: 0, instrumentType: InstrumentType.FUT }, false, '1 X 26 Dec  FUT'],
    ['a half strike', { selectedQuantity: 0, expiry: '2025-01-25', strike: 22.5, instrumentType: InstrumentType.CE }, false, '1 X 25 Jan 22.5 CE'],
  ] as const)('%s', (_n, f, qty, text) => expect(tradeDescription(new LastPriceOptions(f), qty, now)).toBe(text));

  it('snaps a typed strike to the nearest listed one; an empty field or an empty list changes nothing', () => {
    // 22180 is 180 away from 22000 and 320 from 22500, so the former wins.
    expect(nearestStrike([21500, 22000, 22500], '22180')).toEqual({ value: 22000 });
    // Exactly 250 from both neighbours: only a strictly smaller distance replaces the best so far,
    // so the earlier entry of this ascending list stays.
    expect(nearestStrike([21500, 22000, 22500], '22250')).toEqual({ value: 22000 });
    expect(nearestStrike([21500, 22000, 22500], '22,500')).toEqual({ value: 22500 });
    expect(nearestStrike([21500, 22000], '')).toBeNull();
    // An empty list is answered before the text is read, as it has no lowest or highest strike to
    // build a range from.
    expect(nearestStrike([], '22000')).toBeNull();
  });

  // each jumped to the lowest or highest listed strike
  it.each(['0x10', '1e6', 'x', '21499', '22501', '-22000'])('refuses a typed strike %j that is none of the list\'s, with its range', (typed) => {
    // 21499 and 22501 miss the range by one, which shows that the limits are checked before any
    // snapping.
    expect(nearestStrike([21500, 22000, 22500], typed)).toEqual({ refusal: 'Enter a strike from 21500 to 22500' });
  });

  // Only exactly 1 takes the singular, so 0 reads as a plural. The word "New" appears once
  // position legs exist beside the new ones.
  it.each([
    [1, false, '1 Trade selected'],
    [2, false, '2 Trades selected'],
    [0, false, '0 Trades selected'],
    [1, true, '1 New trade selected'],
    [3, true, '3 New trades selected'],
  ] as const)('%i selected (positions %s): %s', (n, pos, text) => expect(newLegsSelectedText(n, pos)).toBe(text));

  it('labels the trade button by the selection', () => {
    const l = legs({ tradeAction: 'BUY' }, { tradeAction: 'SELL' }, { tradeAction: 'BUY', isLegSelected: false });
    expect(tradeButtonLabel(l)).toEqual({ label: 'Trade 2', enabled: true });
    l.newTrades[2].lastPriceData.isLegSelected = true;
    expect(tradeButtonLabel(l).label).toBe('Trade all');
    // The position leg reuses the first new leg's object. This does no harm to the count, which
    // looks at new legs alone; the mere presence of a position switches the label to its "new"
    // form.
    l.positionTrades = [l.newTrades[0]];
    for (const x of l.newTrades) x.lastPriceData.isLegSelected = false;
    l.newTrades[1].lastPriceData.isLegSelected = true;
    expect(tradeButtonLabel(l)).toEqual({ label: 'Trade 1 new', enabled: true });
    l.newTrades[1].lastPriceData.isLegSelected = false;
    expect(tradeButtonLabel(l).enabled).toBe(false);
  });
});

describe('net premium', () => {
  // Stands in for the lookup of an entry price by instrument token; no leg in the table below is
  // marked as edited.
  const none = () => 0;
  // Two lots each give (100 - 40) * 2 = 120 as price, and times the lot size of 50 a premium of
  // 6,000. A future adds nothing, and the zero then carries a leading space in place of Pay or
  // Get.
  it.each([
    ['buy 100, sell 40, 2 lots each', [{ tradeAction: 'BUY', lastPrice: 100, selectedQuantity: 1 }, { tradeAction: 'SELL', lastPrice: 40, selectedQuantity: 1 }], 'Pay 120', 'Pay 6,000'],
    ['the sell leg unticked', [{ tradeAction: 'BUY', lastPrice: 100, selectedQuantity: 1 }, { tradeAction: 'SELL', lastPrice: 40, selectedQuantity: 1, isLegSelected: false }], 'Pay 200', 'Pay 10,000'],
    ['buy 40, sell 100', [{ tradeAction: 'BUY', lastPrice: 40 }, { tradeAction: 'SELL', lastPrice: 100 }], 'Get 60', 'Get 3,000'],
    ['only a future', [{ tradeAction: 'BUY', lastPrice: 22000, instrumentType: InstrumentType.FUT }], ' 0', ' 0'],
  ] as const)('%s', (_n, records, price, premium) => {
    const l = legs(...(records as unknown as Partial<LastPriceOptions>[]));
    expect(netPremiumText(l, false, false, none)).toBe(price);
    expect(netPremiumText(l, true, false, none)).toBe(premium);
  });

  it('takes an edited leg at its entry price (0 when none is recorded); USDINR prices to four decimals without the multiplier', () => {
    const edited = legs({ tradeAction: 'BUY', lastPrice: 100, isPriceEdited: true, instrumentToken: 7 });
    // The entry price of 80 found under token 7 replaces the last price of 100.
    expect(netPremiumText(edited, false, false, (t) => (t === 7 ? 80 : 0))).toBe('Pay 80');
    expect(netPremiumText(edited, false, false, () => 0)).toBe('Pay 0');
    const usd = legs({ tradeAction: 'BUY', lastPrice: 0.1234, multiplier: 1000, lotSize: 1 });
    expect(netPremiumText(usd, false, true, none)).toBe('Pay 0.1234');
    // 0.1234 * 1000 is 123.4, and the premium form shows it without decimals even for USDINR.
    expect(netPremiumText(usd, true, true, none)).toBe('Pay 123');
  });

  it('is "NA" when a lot size is missing in the premium form', () => {
    // The leg has a price, yet without a lot size no amount follows from it, so a text is expected
    // instead of a misleading 0.
    expect(netPremiumText(legs({ tradeAction: 'BUY', lastPrice: 10, lotSize: null }), true, false, none)).toBe('NA');
  });
});
