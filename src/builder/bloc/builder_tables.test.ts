/*
 * Checks the display texts that the P&L and greeks tables build from legs, a payoff reply and a
 * request. Legs are joined to reply details and request trades by tag, so the same tag strings
 * recur in the fixtures of a case. The assertions compare formatted strings, which covers scaling,
 * rounding and placeholders together. Leg descriptions are tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentType } from '../../market/models';
import { BuilderRequestModel, BuilderSdSettings, Trade } from '../models/builder_request_model';
import { leg, legsOf, payoff, settings } from './analysis_fixtures';
import { dataForGreekstable, dataForPnLtable, tradeDescription } from './builder_tables';

/**
 * Fixed instant for the cases whose text depends on the date, since the short or long expiry form
 * is chosen by distance from now.
 */
const NOW = new Date('2024-12-01T04:00:00Z');

/**
 * Builds a request with one trade for each [tag, price] pair. The P&L table looks a trade up by
 * tag and takes its entry price, so the other arguments are filler here.
 */
function request(...entries: Array<[string, number]>): BuilderRequestModel {
  return new BuilderRequestModel(1, 24000, 24000, null, NOW, new BuilderSdSettings(true, 7), new Map(), new Map(), entries.map(([tag, price]) => new Trade(1, price, 'Buy', 1, 0, tag, 0)));
}

describe('P&L and greeks tables', () => {
  it.each([
    [false, false, '102.50'],
    [false, true, '205.00'],
    [true, false, '7688'],
    [true, true, '15375'],
  ])('an entry price of 102.5 for 2 lots of 75 (lot size %s, lots %s) shows %s', (byLotSize, byLots, text) => {
    // A new leg storing 1 counts as 2 lots, which is why the last case gives 102.5 × 2 × 75 =
    // 15375.
    const l = leg('leg:a', { selectedQuantity: 1 });
    const m = dataForPnLtable({ legs: legsOf(l), reply: payoff({ per_trade_details: [] }), request: request(['leg:a', 102.5]), settings: settings({ pnlTableMultiplyByLotSize: byLotSize, pnlTableMultiplyByNumberOfLots: byLots }), underlyingName: 'NIFTY', now: NOW });
    expect(m.selectedTrades[0].entryPrice).toBe(text);
  });

  it('orders positions first, keeps a closed position with "--" prices but its P&L, and leaves out expired virtual legs', () => {
    // One leg for each path: a new leg, a position with no lots left, an expired virtual leg and
    // an unselected one. The last two are dropped by different conditions of the same filter.
    const legs = legsOf(
      leg('leg:a', { tradeAction: 'SELL' }),
      leg('position1', { selectedQuantity: 0, pnl: 300, bookedProfitLoss: 200, product: 'nrml' }),
      leg('vt:1', { isExpired: true, selectedQuantity: 1 }),
      leg('vt:2', { selectedQuantity: 1, isLegSelected: false }),
    );
    const reply = payoff({ per_trade_details: [{ tag: 'position1', target_pnl: 1000, price_at_target: 50 }, { tag: 'leg:a', target_pnl: -400, price_at_target: 80 }] });
    const m = dataForPnLtable({ legs, reply, request: request(['leg:a', 100]), settings: settings(), underlyingName: 'NIFTY', now: NOW });
    const p = m.exitingPositions[0];
    // Booked profit is added to both figures: 1000 + 200 gives 1,200 at the target and 300 + 200
    // gives 500 now. Zero lots blank only the prices.
    expect([p.targetprice, p.entryPrice, p.lastTradedPrice, p.targetPnL, p.positionPnL, p.productType]).toEqual(['--', '--', '--', '1,200', '500', 'NRML']);
    expect(m.selectedTrades.map((r) => [r.tradeAction, r.targetPnL, r.targetprice])).toEqual([['S', '-400', '80.00']]);
    expect(m.virtualTrades).toHaveLength(0);
    // The closed position still counts in the total: 1200 − 400 = 800.
    expect([m.targetPnL, m.currentPnL]).toEqual(['800', '500']);
    // Without booked profit the target total falls to 1000 − 400 = 600, and the current one to
    // 300.
    const off = dataForPnLtable({ legs, reply, request: null, settings: settings({ includeBookedPNL: false }), underlyingName: 'NIFTY', now: NOW });
    expect([off.targetPnL, off.currentPnL]).toEqual(['600', '300']);
  });

  it('has empty lists and zero totals without a selected leg; no current P&L without positions', () => {
    const m = dataForPnLtable({ legs: legsOf(leg('leg:a', { isLegSelected: false })), reply: payoff({}), request: null, settings: settings(), underlyingName: 'NIFTY' });
    // The current P&L is an empty text rather than '0', because no position row was built.
    expect([m.selectedTrades.length, m.targetPnL, m.currentPnL]).toEqual([0, '0', '']);
    const g = dataForGreekstable({ legs: legsOf(), reply: payoff({}), request: null, settings: settings(), underlyingName: 'NIFTY' });
    expect([g.totalDelta, g.totalGamma, g.totalTheta]).toEqual(['0', '0', '0']);
  });

  it('lists expired virtual legs in the greeks table, scales USDINR rows and totals, and switches formats with the lot-size flag', () => {
    const legs = legsOf(leg('leg:a'), leg('vt:1', { isExpired: true, selectedQuantity: 1 }));
    const reply = payoff({ per_trade_details: [{ tag: 'leg:a', greeks: { delta: 250, gamma: 3, theta: -1234.4, vega: 10 }, decay: -5 }, { tag: 'vt:1', greeks: { delta: 250, gamma: 3 } }] });
    // The lower-case name also proves that the underlying is matched without regard to case.
    const usd = dataForGreekstable({ legs, reply, request: null, settings: settings(), underlyingName: 'usdinr', now: NOW });
    expect(usd.virtualTrades).toHaveLength(1);
    expect([usd.selectedTrades[0].delta, usd.selectedTrades[0].gamma, usd.totalDelta, usd.totalGamma]).toEqual(['25', '0.03', '50', '0.06']);
    // The second leg has no theta in the reply and counts as 0, so the total equals the first row.
    // Gamma keeps its own format.
    const byLot = dataForGreekstable({ legs, reply, request: null, settings: settings({ greeksTableMultiplyByLotSize: true }), underlyingName: 'NIFTY', now: NOW });
    expect([byLot.selectedTrades[0].theta, byLot.totalTheta, byLot.selectedTrades[0].gamma]).toEqual(['-1,234', '-1,234', '3']);
  });

  it.each([
    [leg('leg:a', { selectedQuantity: 1, expiry: '2024-12-05', strike: 24500 }), false, ' 2x 05 Dec 24500 CE'],
    [leg('position1', { selectedQuantity: 1, expiry: '2024-12-26', instrumentType: InstrumentType.FUT, strike: 0 }), true, ' 1x 26 Dec  FUT'],
    [leg('leg:a', { expiry: '2026-06-25', strike: 24500.5 }), false, ' 1x Jun 2026 24500.5 CE'],
  ])('describes a leg as %#', (l, loaded, text) => {
    expect(tradeDescription(l, loaded, NOW)).toBe(text);
  });
});
