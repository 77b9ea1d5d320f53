/*
 * Checks the leg picker's pure rules with tables of inputs and expected texts or numbers; no bloc
 * or rendering is involved. The first group covers typed entries, which yield either a value or a
 * refusal in the field's own words. The rest cover the buy and sell toggle, the figures and
 * shading of a strike row, and the picker's labels and suggestion lists. Sides are built from just
 * the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { CallPutLtp } from '../models/call_put_ltp';
import { GreeksWithIv } from '../models/greeks_with_iv';
import { LastPriceOptions } from '../models/last_price_options';
import { CustomSearch } from '../../ui/selectors/custom_search';
import {
  atmScrollOffset,
  callShade,
  countedTabLabel,
  deltaText,
  greekText,
  includeSensexInUnderlyingSuggestion,
  ivOffsetFromText,
  lotsIndexFromText,
  multiplierFromText,
  nextTradeAction,
  oiBarFraction,
  oiChangeText,
  putShade,
  rowStrike,
  searchUnderlyings,
  sideFigure,
  strikeLabel,
  tradesCountText,
  tradesSelectedText,
  existingPositionText,
} from './leg_picker_rules';

/**
 * Fields left out take the model's own defaults, so each case spells out what its figure depends
 * on.
 */
const side = (f: Partial<LastPriceOptions>) => new LastPriceOptions(f);

describe('typed lots and multipliers', () => {
  const refused = (refusal: string) => ({ refusal });
  const LOTS = 'Enter whole lots, 1 to 150';
  // The field shows index 4, five lots, in each case, so an empty text gives 4 back. In quantity
  // view the text is divided by the lot size: "1,500" in lots of 50 is 30 lots, index 29.
  it.each([
    ['3', false, 50, 2],
    ['', false, 50, 4], // a cleared field keeps the lots shown
    ['  ', true, 50, 4],
    ['150', true, 50, 2],
    ['1,500', true, 50, 29],
    ['50', true, null, 49], // no lot size counts as 1
    ['150', false, 75, 149],
    ['11,250', true, 75, 149],
    ['2.0', false, 75, 1],
  ] as const)('%j (quantity view %s, lot size %s) is index %i', (text, qty, lot, index) => {
    expect(lotsIndexFromText(text, qty, lot, 4)).toEqual({ value: index });
  });

  // The upper bound is 150 lots: in lots of 75, 11250 is the last quantity taken, 11325 is 151
  // lots, and 11289 is no whole number of lots. Exponent and hex forms are refused although
  // JavaScript's Number() would read them.
  it.each([
    // a count the field would change is refused, never taken as another
    ['2.5', false, 50, LOTS],
    ['2.7', false, 50, LOTS],
    ['0', false, 50, LOTS],
    ['130', true, 50, 'Enter 50 to 7500 in steps of 50'], // 2.6 lots
    ['20', true, 50, 'Enter 50 to 7500 in steps of 50'],
    ['0', true, 50, 'Enter 50 to 7500 in steps of 50'],
    ['151', false, 75, LOTS],
    ['9'.repeat(400), false, 75, LOTS],
    ['99999999999999999999', false, 75, LOTS],
    ['11289', true, 75, 'Enter 75 to 11250 in steps of 75'],
    ['11325', true, 75, 'Enter 75 to 11250 in steps of 75'],
    ['1e6', false, 75, LOTS],
    ['0x10', false, 75, LOTS],
    ['-3', false, 50, LOTS],
    ['\u22123', false, 50, LOTS],
    ['1,0', false, 50, LOTS],
    ['abc', true, 50, 'Enter 50 to 7500 in steps of 50'],
    ['Infinity', false, 75, LOTS],
    ['-' + '9'.repeat(400), false, 75, LOTS],
  ] as const)('%j (quantity view %s, lot size %s) is refused: %s', (text, qty, lot, why) => {
    expect(lotsIndexFromText(text, qty, lot, 4)).toEqual(refused(why));
  });

  // Unlike lots, a multiplier is returned as typed, with no step down to an index; 75 is the
  // maximum here and still allowed.
  it.each([
    ['3', 2, 3],
    ['', 3, 3],
    ['75', 2, 75],
  ] as const)('multiplier %j over %i gives %i', (text, shown, out) => expect(multiplierFromText(text, shown, 75)).toEqual({ value: out }));

  // The field shows 4, so a result of 4 would mean a bad text was silently ignored, and 75 would
  // mean it was cut to the maximum.
  it.each(['0', '2.9', '76', '100000', '9'.repeat(400), '1e3', '0x10', '-1', 'x'])('multiplier %j is refused in the field\'s words, never kept or cut', (text) => {
    expect(multiplierFromText(text, 4, 75)).toEqual(refused('Enter a whole multiplier, 1 to 75'));
  });

  // The offset may be negative and fractional, and the Unicode minus sign (U+2212) counts the same
  // as a hyphen. The limit of 100 is itself allowed.
  it.each([
    ['2.5', 0, 2.5],
    ['', 1, 1],
    ['-4', 1, -4],
    ['\u22122', 1, -2],
    ['100', 0, 100],
  ] as const)('IV offset %j over %d gives %d', (text, shown, out) => expect(ivOffsetFromText(text, shown)).toEqual({ value: out }));

  // A comma is not taken as a decimal point, and 100.5 and -101 lie just past the limits on either
  // side.
  it.each(['1,5', '1e308', '100.5', '-101', '9'.repeat(400)])('IV offset %j is refused, saying what to type', (text) => {
    expect(ivOffsetFromText(text, 0)).toEqual(refused('Enter an offset such as -2, -100 to 100'));
  });
});

describe('buy and sell taps', () => {
  // Each row is the current action, the letter tapped and the action after it; an empty result
  // means the leg is removed.
  it.each([
    ['', 'BUY', 'BUY'],
    ['BUY', 'BUY', ''],
    ['BUY', 'SELL', 'SELL'],
    ['SELL', 'BUY', 'BUY'],
    ['SELL', 'SELL', ''],
  ] as const)('%j then %s gives %j', (from, tap, to) => expect(nextTradeAction(from, tap)).toBe(to));
});

describe('strike row figures', () => {
  // Per lot, 12.5 × 50 × 1 gives 625 without decimals. Open interest is divided by 100,000, so
  // 1,234,567 reads 12.3. A price or open interest of zero reads "-", not "0".
  it.each([
    ['LTP', side({ lastPrice: 12.5, lotSize: 50, multiplier: 1 }), { oi: false, multiplyByLotSize: false, usdinr: false }, '12.50'],
    ['LTP per lot', side({ lastPrice: 12.5, lotSize: 50, multiplier: 1 }), { oi: false, multiplyByLotSize: true, usdinr: false }, '625'],
    ['USDINR', side({ lastPrice: 83.1234 }), { oi: false, multiplyByLotSize: false, usdinr: true }, '83.1234'],
    ['no price', side({ lastPrice: 0 }), { oi: false, multiplyByLotSize: false, usdinr: false }, '-'],
    ['OI in lakhs', side({ oi: 1_234_567, oiChange: 0.052 }), { oi: true, multiplyByLotSize: false, usdinr: false }, '12.3'],
    ['no OI', side({ oi: 0, oiChange: 0.1 }), { oi: true, multiplyByLotSize: false, usdinr: false }, '-'],
  ])('%s', (_n, s, mode, text) => expect(sideFigure(s, mode)).toBe(text));

  it('shows the OI change with its sign, and none without OI', () => {
    // The change is stored as a fraction: 0.052 × 100 gives 5.2%. With an open interest of 0 the
    // result is null even though a change is present.
    expect(oiChangeText(side({ oi: 1_234_567, oiChange: 0.052 }))).toEqual({ text: ' (5.2%)', rising: true });
    expect(oiChangeText(side({ oi: 10, oiChange: -0.1 }))?.rising).toBe(false);
    expect(oiChangeText(side({ oi: 0, oiChange: 0.1 }))).toBeNull();
  });

  // USDINR divides delta by 10, so 0.5 reads 0.05; per lot it is multiplied by lot size and
  // multiplier, 0.5 × 50 × 1 = 25.
  it.each([
    ['plain', 0.5, false, false, 50, '0.5'],
    ['per lot', 0.5, false, true, 50, '25'],
    ['USDINR 10p', 0.5, true, false, 1, '0.05'],
    ['zero', 0, false, false, 50, '-'],
  ] as const)('delta %s', (_n, delta, usdinr, multiply, lot, text) => {
    expect(deltaText(side({ lotSize: lot, multiplier: 1, greeksWithIv: new GreeksWithIv({ delta }) }), usdinr, multiply)).toBe(text);
  });

  it('divides gamma by 100 for USDINR only, and shows a missing greek as "-"', () => {
    // One side serves all three checks: only the USDINR flag changes between 0.005 and 0.5, and
    // the null theta reads "-" in place of a number.
    const s = side({ greeksWithIv: new GreeksWithIv({ gamma: 0.5, theta: null }) });
    expect(greekText(s, 'gamma', true, false)).toBe('0.005');
    expect(greekText(s, 'gamma', false, false)).toBe('0.5');
    expect(greekText(s, 'theta', false, false)).toBe('-');
  });

  // A fraction as small as 0.004 is treated as none, so 22500.004 is labelled as a whole strike,
  // without digit grouping.
  it.each([
    [22.5, '22.5'],
    [22500, '22500'],
    [22500.004, '22500'],
    [null, '-'],
  ] as const)('strike %s reads %s', (s, text) => expect(strikeLabel(s)).toBe(text));

  it('shades calls below and puts above the at-the-money strike; the row strike falls back to the put', () => {
    // Strike 21900, 22000 and 22100 against 22000 at the money: calls shade the lower strike, and
    // the puts below mirror them.
    expect([callShade(21900, 22000), callShade(22000, 22000), callShade(22100, 22000)]).toEqual(['itm', 'atm', 'plain']);
    expect([putShade(21900, 22000), putShade(22000, 22000), putShade(22100, 22000)]).toEqual(['plain', 'atm', 'itm']);
    // A call strike of 0 counts as missing, so the row takes the put's 22100.
    expect(rowStrike(new CallPutLtp(side({ strike: 0 }), side({ strike: 22100 })))).toBe(22100);
  });

  // The share is (OI − low) / (high − low), held between 0 and 1: 20 of 10 would be 2 and becomes
  // 1. Equal bounds divide 0 by 0, which gives no bar instead of NaN.
  it.each([
    [5, 0, 10, 0.5],
    [20, 0, 10, 1],
    [5, 5, 5, null],
    [null, 0, 10, null],
  ] as const)('OI %s between %i and %i fills %s', (oi, low, high, f) => expect(oiBarFraction(oi, low, high)).toBe(f));
});

describe('picker texts', () => {
  it('counts tabs, trades and the scroll target', () => {
    // The blank after "Options" is intended: a label without a count keeps it.
    expect([countedTabLabel('Options', 0), countedTabLabel('Futures', 2)]).toEqual(['Options ', 'Futures (2)']);
    expect([tradesCountText(1), tradesCountText(2), tradesSelectedText(0), tradesSelectedText(1), tradesSelectedText(3)]).toEqual(['1 Trade', '2 Trades', 'No trades selected', '1 trade selected', '3 trades selected']);
    // Three rows of 40 stay above the target, so index 10 scrolls to 40 × 7 = 280. Index 2, and -1
    // for not found, would go negative and are held at 0.
    expect([atmScrollOffset(-1), atmScrollOffset(2), atmScrollOffset(10)]).toEqual([0, 0, 280]);
    expect(existingPositionText(150, 3)).toBe('Existing Position:\n150 Qty (3 Lots)');
    expect(existingPositionText(50, 1)).toBe('Existing Position:\n50 Qty (1 Lot)');
  });

  it('offers SENSEX to broker 1 before the recents, and no currency or BSE symbols to virtual trading', () => {
    // SENSEX goes in at fixed position 3 and the heading is not looked up, so this relies on three
    // indices leading the list.
    expect(includeSensexInUnderlyingSuggestion(['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'TCS'], 1)).toEqual(['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'SENSEX', 'Recents', 'TCS']);
    expect(includeSensexInUnderlyingSuggestion(['NIFTY'], 2)).toEqual(['NIFTY']);
    const symbols = ['SENSEX', 'BANKEX', 'BANKNIFTY', 'USDINR', 'NIFTY'];
    expect(searchUnderlyings(symbols, 'bank', false, CustomSearch.results)).toEqual(['BANKEX', 'BANKNIFTY']);
    // Virtual trading drops BANKEX before ranking, so the same query leaves only BANKNIFTY.
    expect(searchUnderlyings(symbols, 'bank', true, CustomSearch.results)).toEqual(['BANKNIFTY']);
    // Both symbols containing an X are among those dropped, so nothing is left to match.
    expect(searchUnderlyings(symbols, 'x', true, CustomSearch.results)).toEqual([]);
  });
});
