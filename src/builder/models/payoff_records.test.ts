/*
 * Pins the JSON shapes of the builder's payoff, settings and ready-made records, so a renamed,
 * moved or dropped key fails here before it reaches the wire. Requests go out through toJson and
 * are checked by key order; replies and settings come in through fromJson and are checked for
 * defaults as well as for refusals. The catalogue part checks filtering by symbol and the badge.
 * The cases share no mutable state, as the request helper builds a new model for each call.
 */
import { describe, expect, it } from 'vitest';
import { BuilderPayoff } from './builder_payoff_model';
import { BuilderRequestModel, BuilderSdSettings, ExpiredTrade, Trade, titleCaseAction } from './builder_request_model';
import { BuilderSettingsModel } from './builder_settings_model';
import { ReadyMadeCatalogue, ReadyMadeStrategyResponse } from './ready_made_strategy';

/**
 * Months in Date.UTC count from 0, so this target time is 5 January 2026, 10:00 UTC. The null
 * before it is the target interval, which must still appear in the output as null.
 */
const request = (sd: BuilderSdSettings, expired: ExpiredTrade[] = []) =>
  new BuilderRequestModel(
    256265,
    22000,
    22100,
    null,
    new Date(Date.UTC(2026, 0, 5, 10, 0, 0)),
    sd,
    new Map([['2026-01-29', 22100]]),
    new Map([['2026-01-29', 14.2]]),
    [new Trade(11, 101.5, titleCaseAction('BUY'), 3, 14.5, 'leg:a', 0)],
    expired,
  );

describe('payoff request', () => {
  it('writes its keys in wire order, fixed SD days only in fixed mode, expired trades only when there are some', () => {
    // Object.keys lists text keys in insertion order, so comparing arrays pins the order in which
    // toJson writes them, not just their presence.
    expect(Object.keys(request(new BuilderSdSettings(true, 7)).toJson())).toEqual([
      'underlying_token', 'current_underlying_price', 'target_underlying_price', 'target_interval', 'target_datetime', 'fixed_sd_days',
      'futures_per_expiry', 'atm_iv_per_expiry', 'trades',
    ]);
    // The settings still carry 7 days here, yet the false flag must keep them out of the output.
    const dynamic = request(new BuilderSdSettings(false, 7), [new ExpiredTrade(10, 75, 1, 12, 'vt:x', -150)]).toJson();
    expect(Object.keys(dynamic)).not.toContain('fixed_sd_days');
    expect(Object.keys(dynamic).at(-1)).toBe('expired_trades');
    expect(dynamic['target_interval']).toBeNull();
    expect(dynamic['target_datetime']).toBe('2026-01-05T10:00:00.000Z');
    expect(Object.keys((dynamic['trades'] as object[])[0])).toEqual(['instrument_token', 'entry_price', 'trade_action', 'quantity', 'implied_volatility', 'tag', 'booked_profit_loss']);
    expect(Object.keys((dynamic['expired_trades'] as object[])[0])).toEqual(['average_price', 'lot_size', 'quantity', 'settlement_price', 'tag', 'total_pnl']);
    // The helper passes 'BUY' through titleCaseAction before the trade is built, so the request
    // carries 'Buy'.
    expect(((dynamic['trades'] as Record<string, unknown>[])[0])['trade_action']).toBe('Buy');
  });

  it('writes the nine settings switches in request order', () => {
    expect(Object.keys(new BuilderSettingsModel().toRequestJson())).toEqual([
      'enable_factor_booked_pnl', 'includeExistingPositionsForMarginCalculation', 'includeExistingPositionsForFundsCalculation',
      'greeks_multiply_by_lot_size', 'greeks_multiply_by_number_of_lots', 'per_trade_greeks_multiply_by_lot_size',
      'per_trade_greeks_multiply_by_number_of_lots', 'per_trade_details_multiply_by_lot_size', 'per_trade_details_multiply_by_number_of_lots',
    ]);
  });
});

describe('payoff reply', () => {
  const base = { success: true, payload: { target_interval_defaults: { '50': [1, 2] } } };
  it('reads an empty table without tabular payoffs, no per-trade list without one, and a point with only its price', () => {
    // Spreading base.payload keeps target_interval_defaults, without which the read fails, as the
    // first failing row below shows.
    const p = BuilderPayoff.fromJson({ ...base, payload: { ...base.payload, payoffs_at_expiry: [{ at: 22000 }] } }).payload!;
    expect(p.tabularPayoffs).toEqual([]);
    expect(p.perTradeDetails).toBeNull();
    expect(p.payoffsAtExpiry?.[0]).toMatchObject({ at: 22000, payoff: 0 });
    // JSON object keys are text, so the interval is looked up as '50' and not as the number 50.
    expect([...p.targetIntervalDefaults.keys()]).toEqual(['50']);
  });

  // Each row breaks one thing: the interval defaults are missing, a loss is text instead of a
  // number, or success is text instead of a boolean.
  it.each([
    [{ success: true, payload: {} }],
    [{ success: true, payload: { ...base.payload, max_loss: 'big' } }],
    [{ success: 'yes', payload: null }],
  ])('fails to read %j', (json) => {
    expect(() => BuilderPayoff.fromJson(json)).toThrow();
  });
});

describe('settings document', () => {
  const complete = new BuilderSettingsModel().toJson();
  it('writes eighteen keys and reads them back', () => {
    expect(Object.keys(complete)).toHaveLength(18);
    expect(BuilderSettingsModel.fromJson(complete).toJson()).toEqual(complete);
  });

  // A key set to undefined after the spread overrides the complete document's value, which is how
  // the rows imitate an absent setting.
  it.each([
    ['tradeView "QUANTITY" reads as lots', { tradeView: 'QUANTITY' }, (s: BuilderSettingsModel) => s.tradeView, false],
    ['no sdMode reads as dynamic', { sdMode: undefined }, (s: BuilderSettingsModel) => s.sdMode, false],
    ['no ltpTabShowDelta shows the delta', { ltpTabShowDelta: undefined }, (s: BuilderSettingsModel) => s.ltpTabShowDelta, true],
    ['invertPrice is kept', { invertPrice: true }, (s: BuilderSettingsModel) => s.toJson()['invertPrice'], true],
  ])('%s', (_n, change, pick, value) => {
    expect(pick(BuilderSettingsModel.fromJson({ ...complete, ...change }))).toBe(value);
  });

  it.each(['includeBookedPNL', 'sdFixedDays', 'OIMode'])('fails without the required %s', (key) => {
    // Destructuring takes the named key out, and rest holds the other seventeen, so a throw can
    // only come from the missing one.
    const { [key]: _dropped, ...rest } = complete;
    expect(() => BuilderSettingsModel.fromJson(rest)).toThrow();
  });
});

describe('ready-made catalogue', () => {
  it('offers index-only rows only on the three indices and badges zero cost over new', () => {
    // The bullish group has 11 rows, three of them index only, so a stock symbol is left with 8.
    expect(ReadyMadeCatalogue.bullishStrategiesForUnderlying('NIFTY')).toHaveLength(11);
    expect(ReadyMadeCatalogue.bullishStrategiesForUnderlying('RELIANCE')).toHaveLength(8);
    expect(ReadyMadeCatalogue.neutralStrategiesForUnderlying('NIFTY')).toHaveLength(8);
    expect(ReadyMadeCatalogue.all()).toHaveLength(38);
    const byName = new Map(ReadyMadeCatalogue.all().map((s) => [s.name, s]));
    expect([byName.get('Range Forward')?.badge, byName.get('Risk Reversal')?.badge, byName.get('Buy Future')?.badge, byName.get('Buy Call')?.badge]).toEqual(['Zero Cost', 'Zero Cost', 'New', null]);
  });

  it('needs success in a reply', () => {
    // The payload is well formed here, so the missing success alone must cause the throw.
    expect(() => ReadyMadeStrategyResponse.fromJson({ payload: { trades: [] } })).toThrow();
    expect(ReadyMadeStrategyResponse.fromJson({ success: true, payload: { trades: [{ instrument_token: 1, trade_action: 'buy', quantity: 2.0 }] } }).trades[0].quantity).toBe(2);
  });
});
