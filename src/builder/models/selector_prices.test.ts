/*
 * Runs the same expectations against two sources of live prices, the decoded model and its packed
 * form, so that both write identical figures into the selector's leg records. Snapshots are built
 * from one price, which makes each expected number easy to derive. The later cases are about
 * ownership: which greeks and warning objects may be written in place and which must be replaced.
 */
import { describe, expect, it } from 'vitest';
import { GreeksWithIv } from './greeks_with_iv';
import { LastPriceOptions } from './last_price_options';
import { packLivePrices, PackedLivePricesView } from './live_prices_columns';
import { applyQuote, LivePricesModel, type SelectorPrices } from './live_prices_model';

const EXPIRY = '2026-01-29';

/** A snapshot of one expiry's two options (tokens 1 and 2) and a third without greeks, at `price`. */
function snapshot(price: number, warnings: readonly string[] = []): LivePricesModel {
  // Figures follow from price and token: at price 100, token 2 has a last price of 102, theta -10
  // and iv 0.1.
  const quote = (token: number, greeks: boolean) => ({
    token,
    last_price: price + token,
    ltp_change: 0.5,
    last_trade_time: '2026-01-05 10:15:10',
    oi: 1000 * token,
    oi_change: 0.1,
    volume: 10,
    is_liquid: true,
    liquidity_warnings: [...warnings],
    greeks_with_iv: greeks ? { theta: -price / 10, delta: 0.5, gamma: 0.01, vega: 2, iv: price / 1000 } : null,
  });
  return LivePricesModel.fromJson({ per_expiry_data: { [EXPIRY]: { atm_strike: 24000, max_oi: 5000.7, options: [quote(1, true), quote(2, true), quote(3, false)] } } });
}

const kinds: ReadonlyArray<readonly [string, (m: LivePricesModel) => SelectorPrices]> = [
  ['a decoded snapshot', (m) => m],
  ['a packed snapshot', (m) => new PackedLivePricesView(packLivePrices(m))],
];

/**
 * Copies warnings and greeks into plain values, so the comparison is by content and a later write
 * to the record cannot change the result.
 */
const figures = (o: LastPriceOptions) => ({ lastPrice: o.lastPrice, oi: o.oi, oiChange: o.oiChange, isLiquid: o.isLiquid, ltpChange: o.ltpChange, warnings: [...o.liquidityWarnings], greeks: o.greeksWithIv && { ...o.greeksWithIv } });

describe.each(kinds)('the selector reading %s', (_kind, view) => {
  it('writes each quote into its contract\'s record with the figures applyQuote gives from the quote itself', () => {
    const records = new Map([1, 2, 3].map((t) => [t, LastPriceOptions.fromJson({ instrument_token: t })]));
    // A second set of records is needed because applyQuote writes into the record it is given;
    // with one set the comparison would prove nothing.
    const expected = new Map([1, 2, 3].map((t) => [t, LastPriceOptions.fromJson({ instrument_token: t })]));
    const model = snapshot(100, ['Low volume']);
    for (const q of model.datum(EXPIRY)!.options!) applyQuote(expected.get(q.token!)!, q);
    // Returning undefined for token 3 tells the reader that the selector has no record for it.
    view(model).applyOptionQuotes(EXPIRY, (t) => (t === 3 ? undefined : records.get(t)));
    expect(figures(records.get(1)!)).toEqual(figures(expected.get(1)!));
    expect(figures(records.get(2)!)).toEqual(figures(expected.get(2)!));
    // a token the selector names no record for is skipped
    expect(records.get(3)!.lastPrice).toBeNull();
    expect([view(model).optionLastPrice(EXPIRY, 2), view(model).optionLastPrice(EXPIRY, 9), view(model).optionLastPrice('2026-02-26', 2)]).toEqual([102, undefined, undefined]);
    // The snapshot's 5000.7 is expected as 5000, and an expiry it does not hold gives null.
    expect([view(model).expiryMaxOi(EXPIRY), view(model).expiryMaxOi('2026-02-26')]).toEqual([5000, null]);
  });

  it('a later poll writes its figures into the greeks and warnings the record already holds', () => {
    const record = LastPriceOptions.fromJson({ instrument_token: 1 });
    view(snapshot(100)).applyOptionQuotes(EXPIRY, (t) => (t === 1 ? record : undefined));
    const greeks = record.greeksWithIv;
    const warnings = record.liquidityWarnings;
    view(snapshot(200, ['Wide spread'])).applyOptionQuotes(EXPIRY, (t) => (t === 1 ? record : undefined));
    // toBe compares identity: the second poll must reuse the object made by the first, not just
    // hold equal figures.
    expect(record.greeksWithIv).toBe(greeks);
    expect(record.liquidityWarnings).toBe(warnings);
    // At price 200 the quote's iv is 0.2 and the record's is 20, so the iv is scaled by 100 when
    // written.
    expect(figures(record)).toMatchObject({ lastPrice: 201, warnings: ['Wide spread'], greeks: { theta: -20, iv: 20 } });
  });

  it('never writes into greeks or a warning list the record shares with another', () => {
    // These objects are put on the record from outside, unlike those made by an earlier poll, so
    // the reader must replace them.
    const shared = new GreeksWithIv({ theta: 1, iv: 10 });
    const sharedWarnings = ['Kept'];
    const record = LastPriceOptions.fromJson({ instrument_token: 1 });
    record.greeksWithIv = shared;
    record.liquidityWarnings = sharedWarnings;
    view(snapshot(100, ['Low volume'])).applyOptionQuotes(EXPIRY, (t) => (t === 1 ? record : undefined));
    expect([shared.theta, shared.iv, sharedWarnings]).toEqual([1, 10, ['Kept']]);
    // Iv is 10 both before and after, 0.1 times 100, so it is theta going from 1 to -10 that
    // proves the write.
    expect(figures(record)).toMatchObject({ warnings: ['Low volume'], greeks: { theta: -10, iv: 10 } });
  });
});
