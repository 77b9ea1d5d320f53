/*
 * Checks how option chain ticks, their strike rows and the underlying's statistics are read from
 * JSON and written back. Small literal documents go through the readers, and the tests pin down
 * three things: the order of strike keys, what an absent field becomes, and which wrong types stop
 * the read with JsonReadError. Cases about order start from text, because a JS object literal
 * would already have reordered integer-like keys.
 */
import { Chain, Call } from './chain';
import { JsonReadError } from './json_read';
import { OptionChainTick } from './option_chain_tick';
import { UnderlyingStatsModel } from './underlying_stats_model';

describe('OptionChainTick', () => {
  it('keeps the server order of strike keys when read from its text', () => {
    const tick = OptionChainTick.fromJsonText('{"atm_strike": 22450, "chain": {"22500": {}, "22450": {"pcr": 1}, "22400.5": {}}}');
    // A plain object would list these as 22450, 22500, 22400.5: integer-like keys first in
    // ascending order, then the rest. The expected order therefore fails if the chain ever passes
    // through one.
    expect([...tick.chain!.keys()]).toEqual(['22500', '22450', '22400.5']);
    expect(tick.atmStrike).toBe(22450);
    expect(tick.chain!.get('22450')!.pcr).toBe(1);
    expect(tick.instrumentToken).toBeNull();
    expect(tick.withInstrumentToken(256265).instrumentToken).toBe(256265);
  });

  it('reads the statistics of a document without "chain" and leaves the chain absent', () => {
    const tick = OptionChainTick.fromJson({ atm_strike: 22450.0, pcr: 0.9, max_pain_strike: 22400 });
    // An absent chain is null rather than an empty map, so a caller can tell statistics alone from
    // a chain without strikes.
    expect(tick.chain).toBeNull();
    expect(tick).toMatchObject({ atmStrike: 22450, pcr: 0.9, maxPainStrike: 22400, atmIv: null });
  });

  it('writes its rows back in order', () => {
    // "200" stands before "100" so that a writer going through a plain object would swap them. The
    // comparison is by exact text, so the null fields must be written out too.
    const text = '{"atm_strike":1,"atm_iv":null,"atm_iv_change":null,"atm_iv_percentile":null,"pcr":null,"max_pain_strike":null,"chain":{"200":{"put":null,"call":null,"greeks":null,"pcr":2,"iv_change":null},"100":{"put":null,"call":null,"greeks":null,"pcr":null,"iv_change":0.01}}}';
    expect(OptionChainTick.fromJsonText(text).toJsonText()).toBe(text);
  });

  it.each([
    ['a chain row that is not an object', { chain: { '100': 5 } }],
    ['text where a number is required', { pcr: '0.9' }],
    ['a list instead of the chain map', { chain: [] }],
  ])('fails the read on %s', (_name, json) => {
    // Naming the class matters: a TypeError from reading too far into a wrong value would not
    // pass.
    expect(() => OptionChainTick.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Chain', () => {
  it('reads a row with only a call side', () => {
    const row = Chain.fromJson({ call: { oi: 1500, last_price: 12 }, put: null });
    expect(row.put).toBeNull();
    expect(row.greeks).toBeNull();
    // The warnings were not in the input, yet they come back as an empty list and not as null.
    expect(row.call).toMatchObject({ oi: 1500, lastPrice: 12, liquidityWarnings: [] });
  });

  it.each([
    ['a fractional OI', { call: { oi: 1500.5 } }],
    ['a fractional token', { put: { instrument_token: 1.5 } }],
    ['a liquidity warning that is not text', { call: { liquidity_warnings: [1] } }],
    ['text greeks', { greeks: { iv: 'high' } }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => Chain.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes a side with eleven keys, without the OI change quantity', () => {
    // The input holds `oi_change_quantity`, so its absence from the output shows that the writer
    // drops it. Of the eleven keys only two were given here; the other nine are written although
    // the input lacked them.
    const json = Call.fromJson({ oi: 1, oi_change_quantity: 3.5, liquidity_warnings: ['LOW_OI'] }).toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(json).not.toHaveProperty('oi_change_quantity');
    expect(json.liquidity_warnings).toEqual(['LOW_OI']);
  });
});

describe('UnderlyingStatsModel', () => {
  it('gives an empty per-expiry map when the document has none', () => {
    const stats = UnderlyingStatsModel.fromJson({ underlying_base_stats: { total_pcr: 1.1 } });
    // Unlike the chain of a tick, a missing map here reads as empty, so callers can look up an
    // expiry without a null check.
    expect(stats.perExpiryMap.size).toBe(0);
    expect(stats.underlyingBaseStats.totalPcr).toBe(1.1);
    expect(stats.underlyingBaseStats.perExpiryPcr.size).toBe(0);
  });

  it('keys each expiry by its calendar day', () => {
    const stats = UnderlyingStatsModel.fromJson({
      underlying_base_stats: { per_expiry_pcr: { '2024-01-25': 0.8 } },
      per_expiry_map: { '2024-01-25': { future_price: 22500, lot_size: 50, activity: 'Long build-up' } },
    });
    expect([...stats.perExpiryMap.keys()]).toEqual(['2024-01-25']);
    expect(stats.perExpiryMap.get('2024-01-25')).toMatchObject({ futurePrice: 22500, lotSize: 50, activity: 'Long build-up' });
    expect(stats.underlyingBaseStats.perExpiryPcr.get('2024-01-25')).toBe(0.8);
  });

  it.each([
    ['a document without base statistics', { per_expiry_map: {} }],
    ['an expiry key that is not a date', { underlying_base_stats: {}, per_expiry_map: { soon: {} } }],
    ['a fractional lot size', { underlying_base_stats: {}, per_expiry_map: { '2024-01-25': { lot_size: 50.5 } } }],
    ['a document that is not an object', 'stats'],
  ])('fails the read on %s', (_name, json) => {
    expect(() => UnderlyingStatsModel.fromJson(json)).toThrow(JsonReadError);
  });
});
