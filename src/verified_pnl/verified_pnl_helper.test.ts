/*
 * Pins down the display order of positions and trades, and the texts and colours chosen for them.
 * Fixtures are built as raw JSON and go through the models' own parsing, so the helpers receive
 * the same kind of objects as in the app. Time is a fixed instant passed in, which keeps the
 * expected orders independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { BrandColors } from '../ui/theme/brand_colors';
import { SnapshotPosition, Trade } from './models/verified_pnl_models';
import { buySellTag, colorForValue, instrumentDetails, productTagColors, sortTrades, sortUnderlyers, sortedSnapshot, tradeDescriptionParts } from './verified_pnl_helper';

const position = (symbol: string, trades: unknown[] = []) =>
  SnapshotPosition.fromJson({ underlying_price: 100, trading_symbol: symbol, total_profit: 0, total_decay: 0, trades });
/**
 * Leaving out the info gives a trade with null instrument info, and leaving out the strike gives a
 * null strike; the sort treats both as strike -1.
 */
const trade = (symbol: string, quantity: number, info?: { expiry: string; strike?: number; type?: string }) => ({
  product: 'NRML', quantity, is_holding: false, last_price: 1, unbooked_pnl: 0, average_price: 1, trading_symbol: symbol, booked_profit_loss: 0,
  instrument_info: info ? { expiry: info.expiry, strike: info.strike ?? null, instrument_type: info.type ?? 'call', is_weekly: false, lot_size: 50, exchange: 'NFO', multiplier: 1 } : null,
});
/**
 * One day before the March expiry used below, so a trade without info, which sorts as expiring
 * now, comes ahead of the dated ones.
 */
const now = Date.parse('2024-03-27T10:00:00Z');

describe('sortUnderlyers', () => {
  // Group names must match in full: FINNIFTY sorts among the ordinary symbols although it contains
  // "nifty", and so does MY_UNTRACKED. Inside that group capitals precede small letters, which
  // puts ZEEL before acc.
  it.each([
    [['BANKNIFTY', 'RELIANCE', 'NIFTY', 'FINNIFTY', 'UNTRACKED'], ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'RELIANCE', 'UNTRACKED']],
    // the groups ignore case, the order inside a group does not
    [['banknifty', 'Nifty', 'acc', 'ZEEL', 'MY_UNTRACKED'], ['Nifty', 'banknifty', 'MY_UNTRACKED', 'ZEEL', 'acc']],
    [[], []],
  ])('orders %j as %j', (given, expected) => {
    expect(sortUnderlyers(given.map((s) => position(s))).map((p) => p.tradingSymbol)).toEqual(expected);
  });
});

describe('sortTrades', () => {
  // Listed out of order on purpose. The closed trade shares its expiry and strike with mar-100, so
  // only its zero quantity can send it to the end.
  const trades = [
    trade('closed', 0, { expiry: '2024-03-28', strike: 100 }),
    trade('apr-200', 50, { expiry: '2024-04-25', strike: 200 }),
    trade('mar-300', -50, { expiry: '2024-03-28', strike: 300 }),
    trade('mar-fut', 50, { expiry: '2024-03-28', type: 'future' }),
    trade('no-info', 50),
    trade('mar-100', 50, { expiry: '2024-03-28', strike: 100 }),
  ].map((t) => Trade.fromJson(t));

  it('puts open trades first, by expiry, a trade without a strike before the options of its expiry, then strike', () => {
    // Both March options and the future expire together, so strike decides: -1 for the future,
    // then 100, then 300. The April trade follows despite its lower strike of 200, because expiry
    // is compared first.
    expect(sortTrades(trades, false, now).map((t) => t.tradingSymbol)).toEqual(['no-info', 'mar-fut', 'mar-100', 'mar-300', 'apr-200', 'closed']);
  });

  it('keeps the snapshot order of an untracked position, closed trades last', () => {
    // Expiry and strike are ignored here; the only move is the closed trade going from first to
    // last.
    expect(sortTrades(trades, true, now).map((t) => t.tradingSymbol)).toEqual(['apr-200', 'mar-300', 'mar-fut', 'no-info', 'mar-100', 'closed']);
  });

  // Array sort works in place, so this fails if the helper stops copying its input. Sorting the
  // result again also shows that ties keep their order.
  it('leaves the snapshot list as it came and gives the same order twice', () => {
    const before = trades.map((t) => t.tradingSymbol);
    const once = sortTrades(trades, false, now);
    expect(sortTrades(once, false, now)).toEqual(once);
    expect(trades.map((t) => t.tradingSymbol)).toEqual(before);
  });

  // USDINR has no group of its own and sorts with the ordinary symbols, ahead of UNTRACKED. An
  // undefined position list gives an empty result.
  it('flags untracked and USDINR positions of a snapshot', () => {
    const sorted = sortedSnapshot([position('USDINR'), position('UNTRACKED')], now);
    expect(sorted.map((s) => [s.position.tradingSymbol, s.untracked, s.usdinr])).toEqual([['USDINR', false, true], ['UNTRACKED', true, false]]);
    expect(sortedSnapshot(undefined, now)).toEqual([]);
  });
});

describe('trade texts and colours', () => {
  const dark = new BrandColors(true);
  const light = new BrandColors(false);

  // Not-a-number fails both the above-zero and below-zero comparisons, so it ends up with the same
  // colour as 0.
  it.each([
    [1, '#32D583', '#71C79F'],
    [-1, '#F68663', '#C22E00'],
    [0, '#D0D1D2', '#344054'],
    [Number.NaN, '#D0D1D2', '#344054'],
  ])('colorForValue(%d)', (v, d, l) => {
    expect([colorForValue(v, dark), colorForValue(v, light)]).toEqual([d, l]);
  });

  // The instrument type is matched in any letter case, but "CE" is not one of the known types and
  // yields no details even with a strike. The leading space belongs to the details text, so the
  // parts can be joined directly.
  it.each([
    ['call', 22000, '28', 'th', 'Mar', ' 22000 CE'],
    ['PUT', 22050.5, '28', 'th', 'Mar', ' 22050.5 PE'],
    ['Future', undefined, '28', 'th', 'Mar', ' FUT'],
    ['CE', 22000, '28', 'th', 'Mar', ''],
  ])('a %s at %s reads %s%s %s%s', (type, strike, day, suffix, month, details) => {
    const info = Trade.fromJson(trade('x', 1, { expiry: '2024-03-28', strike, type })).instrumentInfo;
    expect(tradeDescriptionParts(info)).toEqual({ expiryDay: day, suffix, expiryMonth: month, instrumentDetails: details });
  });

  it('describes a trade without instrument info by nothing (its symbol is shown)', () => {
    expect([tradeDescriptionParts(undefined), instrumentDetails(undefined)]).toEqual([undefined, '']);
    // The first of the month covers the "st" ending, next to the "th" of the rows above.
    expect(tradeDescriptionParts(Trade.fromJson(trade('x', 1, { expiry: '2024-03-01' })).instrumentInfo)?.suffix).toBe('st');
  });

  // Unlike the instrument type, the product is case-sensitive: "mis" gets the fallback colour.
  // Being closed is checked first and overrides the product's own colours.
  it.each([
    ['MIS', false, dark.misText],
    ['NRML', false, dark.nrmlText],
    ['CNC', false, dark.cncText],
    ['mis', false, dark.subText],
    ['MIS', true, dark.ghostGrey],
  ])('product %s (closed %s) has text colour %s', (product, closed, text) => {
    expect(productTagColors(product, closed, dark).text).toBe(text);
  });

  // A closed trade has quantity 0 and no side left to read, yet it is still tagged "S"; its grey
  // colour is what sets it apart from a real sell.
  it.each([
    [0, 'S', dark.ghostGrey],
    [-25, 'S', dark.redText],
    [25, 'B', dark.blue500primary],
  ])('quantity %d is tagged %s', (q, text, color) => {
    const t = Trade.fromJson(trade('x', q));
    expect([buySellTag(t, dark).text, buySellTag(t, dark).color]).toEqual([text, color]);
  });
});
