/*
 * Pins how JSON becomes contract records, option rows and live-price snapshots, and how contract
 * records are written back. Most cases feed a small literal through a `fromJson`, then look at the
 * fields or at the `toJson` result; the leg cases build records by constructor and ask the
 * tag-based helpers about them. Two conventions recur: a quote's IV arrives as a fraction and is
 * held in percent, and a new leg's stored quantity is one less than its lots. Each case builds its
 * own records, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Derivative, InstrumentType, Segment } from '../../market/models';
import { BuilderHelper } from './builder_helper';
import { BuilderLegs, legKindOfTag, legLots, legUnits, makeNewLeg, positionLegTag, virtualLegTag } from './builder_legs';
import { CallPutLtp } from './call_put_ltp';
import { GreeksWithIv } from './greeks_with_iv';
import { LastPriceOptions } from './last_price_options';
import { LivePricesModel } from './live_prices_model';

/**
 * Compared by position, so moving a key in `toJson` fails as surely as dropping one. The mix of
 * snake case and camel case belongs to the format.
 */
const KEY_ORDER = [
  'instrument_token', 'tradable', 'exchange', 'broker', 'mode', 'last_price', 'avg_price', 'pnl', 'last_quantity',
  'volume', 'oi', 'last_updated_at', 'last_traded_timestamp', 'product', 'expiry', 'name', 'tradingsymbol', 'lot_size',
  'multiplier', 'is_underlying', 'is_non_fno', 'strike', 'tick_size', 'underlying_instrument', 'instrument_type',
  'segment', 'trade_action', 'selected_quantity', 'isFutExpanded', 'isLegSelected', 'isPriceEdited', 'ltp_change',
  'last_trade_time', 'oi_change', 'is_liquid', 'liquidity_warnings', 'greeks_with_iv', 'booked_profit_loss', 'id',
];

describe('LastPriceOptions', () => {
  it('writes its 39 keys in wire order', () => {
    // An empty object is enough input because absent fields are still written, each under its key.
    expect(Object.keys(LastPriceOptions.fromJson({}).toJson())).toEqual(KEY_ORDER);
    // Guards the list itself: a key removed from both `toJson` and `KEY_ORDER` would still pass
    // the comparison above.
    expect(KEY_ORDER).toHaveLength(39);
  });

  // A null `instrument_token` counts as absent, so `token` supplies the value: null with 7 gives
  // 7. Numeric text must come out as a number, since `toBe` would reject '2885'.
  it.each([
    [{ instrument_token: '2885' }, 2885],
    [{ instrument_token: 2885 }, 2885],
    [{ token: 2885 }, 2885],
    [{ instrument_token: null, token: 7 }, 7],
    [{}, null],
  ])('reads the token of %j as %s', (json, token) => {
    expect(LastPriceOptions.fromJson(json).instrumentToken).toBe(token);
  });

  // Whole-number fields drop the fraction rather than round, so 75.9 gives 75 and not 76. An
  // unrecognised segment or type reads as null instead of failing the record.
  it.each([
    ['lot_size 75.0', { lot_size: 75.9 }, (o: LastPriceOptions) => o.lotSize, 75],
    ['multiplier 1.0', { multiplier: 1.0 }, (o: LastPriceOptions) => o.multiplier, 1],
    ['pnl as text', { pnl: '12.5' }, (o: LastPriceOptions) => o.pnl, 12.5],
    ['pnl as number', { pnl: 12 }, (o: LastPriceOptions) => o.pnl, 12],
    ['booked P&L as number', { booked_profit_loss: 10 }, (o: LastPriceOptions) => o.bookedProfitLoss, 10],
    ['booked P&L as text', { booked_profit_loss: '-3.25' }, (o: LastPriceOptions) => o.bookedProfitLoss, -3.25],
    ['unknown segment', { segment: 'BFO-OPT' }, (o: LastPriceOptions) => o.segment, null],
    ['unknown type', { instrument_type: 'XX' }, (o: LastPriceOptions) => o.instrumentType, null],
    ['segment', { segment: 'NFO-OPT' }, (o: LastPriceOptions) => o.segment, Segment.NFO_OPT],
    ['expiry date-time', { expiry: '2026-03-05T00:00:00' }, (o: LastPriceOptions) => o.expiry, '2026-03-05'],
  ])('reads %s', (_name, json, pick, value) => {
    expect(pick(LastPriceOptions.fromJson(json))).toBe(value);
  });

  it('gives the leg defaults to absent keys', () => {
    const o = LastPriceOptions.fromJson({ instrument_token: 1 });
    expect([o.tradeAction, o.selectedQuantity, o.isLegSelected, o.isPriceEdited, o.isFutExpanded, o.liquidityWarnings, o.isExpired]).toEqual(['', 0, true, false, false, [], false]);
    // An explicit undefined must act like an absent key. The empty enum fields are written as null
    // because `JSON.stringify` would drop undefined ones.
    const json = new LastPriceOptions({ isLegSelected: undefined }).toJson();
    expect([json.isLegSelected, json.segment, json.instrument_type]).toEqual([true, null, null]);
  });

  // Unlike an unknown segment, a value of the wrong form fails the whole read, so it can't pass
  // for a missing figure.
  it.each([
    [{ instrument_token: 'abc' }],
    [{ pnl: 'twelve' }],
    [{ expiry: '5 March' }],
    [{ last_price: 'x' }],
    [{ greeks_with_iv: 3 }],
    [{ booked_profit_loss: true }],
  ])('fails on malformed %j', (json) => {
    expect(() => LastPriceOptions.fromJson(json)).toThrow();
  });

  // Reading multiplies IV by 100 and writing doesn't divide it back: 0.1234 becomes 12.34, is
  // written as 12.34, and a second read makes it 1234. Written records therefore can't be
  // duplicated by reading them again.
  it('scales IV once on read; a written record read again scales it again', () => {
    const o = LastPriceOptions.fromJson({ greeks_with_iv: { iv: 0.1234, delta: 0.5 } });
    expect(o.greeksWithIv?.iv).toBeCloseTo(12.34, 10);
    expect(o.toJson().greeks_with_iv?.iv).toBeCloseTo(12.34, 10);
    expect(LastPriceOptions.fromJson(o.toJson()).greeksWithIv?.iv).toBeCloseTo(1234, 8);
  });

  it('copies with a new id, its own greeks and warnings, and IV still in percent', () => {
    const o = LastPriceOptions.fromJson({ instrument_token: 5, greeks_with_iv: { iv: 0.2 }, liquidity_warnings: ['ltt-check-failure'], selected_quantity: 2 });
    // A copy made through JSON would turn the 20 percent held here into 2000, so `copy` has to
    // carry the greeks over unscaled.
    const c = o.copy({ selectedQuantity: 4 });
    expect(c.id).not.toBe(o.id);
    expect(c.greeksWithIv?.iv).toBeCloseTo(20, 10);
    expect(c.greeksWithIv).not.toBe(o.greeksWithIv);
    c.liquidityWarnings.push('x');
    expect(o.liquidityWarnings).toEqual(['ltt-check-failure']);
    expect([c.selectedQuantity, o.selectedQuantity, c.instrumentToken]).toEqual([4, 2, 5]);
  });

  it('gives each read a fresh id', () => {
    const json = { instrument_token: 1 };
    expect(LastPriceOptions.fromJson(json).id).not.toBe(LastPriceOptions.fromJson(json).id);
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(LastPriceOptions.fromJson(json).id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('writes an expiry as a date and reads a master-list contract back', () => {
    const d = new Derivative({ instrumentToken: 9, expiry: '2026-03-05', strike: 17500, instrumentType: InstrumentType.CE, segment: Segment.NFO_OPT, lotSize: 75 });
    // The contract's own JSON is the input, so both classes must agree on key names and enum
    // texts; fields it doesn't supply take the leg defaults.
    const o = LastPriceOptions.fromJson(d.toJson());
    expect(o.toJson().expiry).toBe('2026-03-05');
    expect([o.instrumentType, o.segment, o.lotSize, o.tradeAction, o.greeksWithIv]).toEqual([InstrumentType.CE, Segment.NFO_OPT, 75, '', null]);
    expect(o.toJson().segment).toBe('NFO-OPT');
  });
});

describe('GreeksWithIv', () => {
  it('keeps an absent IV absent', () => {
    // Null needs its own check before scaling, because null * 100 is 0 in JavaScript and would
    // look like a real IV.
    expect(GreeksWithIv.fromJson({ delta: 1 }).iv).toBeNull();
  });
});

describe('CallPutLtp', () => {
  it('reads an empty side as none and defaults isExpanded', () => {
    // With no call, the row's strike has to come from the put.
    const row = CallPutLtp.fromJson({ call: {}, put: { instrument_token: 3, strike: 100 } });
    expect([row.call, row.put?.instrumentToken, row.isExpanded, row.strike]).toEqual([null, 3, false, 100]);
    expect(row.toJson()).toMatchObject({ call: null, isExpanded: false });
  });
});

// 17500.004 counts as whole but 17500.996 doesn't, although two decimals would round it to
// 17501.00. The negative case rules out a test that only accepts a positive remainder.
describe('BuilderHelper.showDouble', () => {
  it.each([
    [17500.0, false],
    [17500.004, false],
    [17500.5, true],
    [17500.996, true],
    [-0.5, true],
  ])('%s -> %s', (x, expected) => {
    expect(BuilderHelper.showDouble(x)).toBe(expected);
  });
});

describe('BuilderLegs and the lots convention', () => {
  it('tells empty from holding legs', () => {
    const legs = new BuilderLegs();
    expect([legs.isEmpty, legs.hasLegs]).toEqual([true, false]);
    legs.positionTrades.push({ lastPriceData: new LastPriceOptions({ selectedQuantity: 1 }), expiryData: null, tag: positionLegTag() });
    expect([legs.isEmpty, legs.hasLegs]).toEqual([false, true]);
    legs.init();
    expect(legs.isEmpty).toBe(true);
  });

  // The tag decides what the stored quantity means. A new leg of 1 lot stores 0 and `legLots` adds
  // the one back, giving 1 * 75 = 75 units; a position storing 1 is also 1 lot and 75 units.
  // Giving a leg another kind of tag without adjusting its quantity would shift it by one lot.
  it('stores a new leg one lot short and a position or virtual leg as is', () => {
    const fresh = makeNewLeg(new LastPriceOptions({ lotSize: 75 }), 1, 'BUY');
    expect([fresh.lastPriceData.selectedQuantity, legLots(fresh), legUnits(fresh), legKindOfTag(fresh.tag)]).toEqual([0, 1, 75, 'new']);
    expect(fresh.tag).toMatch(/^leg:[0-9a-f-]{36}$/);
    const position = { lastPriceData: new LastPriceOptions({ selectedQuantity: 1, lotSize: 75 }), expiryData: null, tag: positionLegTag() };
    expect([legLots(position), legUnits(position), legKindOfTag(position.tag)]).toEqual([1, 75, 'position']);
    expect(position.tag).toMatch(/^position[0-9a-f]{8}-/);
    expect(legKindOfTag(virtualLegTag())).toBe('virtual');
  });
});

describe('LivePricesModel', () => {
  // JavaScript takes a date-time without a zone as local time, so the first row would depend on
  // the machine's zone without the UTC rule. In the last, 10:15:10 less 5:30 is 04:45:10.
  it.each([
    ['without a zone, as UTC', '2026-01-05T04:45:10', '2026-01-05T04:45:10.000Z'],
    ['in UTC', '2026-01-05T04:45:10Z', '2026-01-05T04:45:10.000Z'],
    ['with its offset', '2026-01-05T10:15:10+05:30', '2026-01-05T04:45:10.000Z'],
  ])('reads the snapshot\'s stamp %s', (_name, text, instant) => {
    expect(LivePricesModel.fromJson({ last_updated_at: text }).lastUpdatedAt?.toISOString()).toBe(instant);
  });

  it('keeps the expiries in server order and reads IV of quotes in percent', () => {
    // The later expiry comes first, so sorting the keys would show.
    const m = LivePricesModel.fromJson({
      underlying_token: 256265,
      underlying_price: 24000,
      last_updated_at: '2026-01-05T04:45:10Z',
      per_expiry_data: new Map<string, unknown>([
        ['2026-01-29', { atm_strike: 24000, atm_iv: 0.14, max_oi: 12.7, options: [{ token: 1, greeks_with_iv: { iv: 0.15 } }] }],
        ['2026-01-08', { atm_strike: 24000 }],
      ]),
    });
    expect([...(m.perExpiryData?.keys() ?? [])]).toEqual(['2026-01-29', '2026-01-08']);
    const e = m.perExpiryData?.get('2026-01-29');
    // Two IV units sit in one expiry: `atmIv` stays the fraction 0.14, while the quote's 0.15
    // becomes 15. `max_oi` is cut from 12.7 to 12.
    expect([e?.maxOi, e?.atmIv, e?.options?.[0].greeksWithIv?.iv]).toEqual([12, 0.14, 15]);
  });

  // Every expiry is decoded during the read, so the bad token in the second one fails the snapshot
  // at once, not when that expiry is opened.
  it('refuses a snapshot with a malformed quote in any expiry, not only the one a screen reads first', () => {
    const read = () =>
      LivePricesModel.fromJson({
        per_expiry_data: new Map<string, unknown>([
          ['2026-01-08', { options: [{ token: 1 }] }],
          ['2026-01-29', { options: [{ token: 'one' }] }],
        ]),
      });
    expect(read).toThrow(/token/);
  });
});
