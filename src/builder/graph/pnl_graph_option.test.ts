/*
 * Checks which day the payoff tooltip prints for the target date under several device time zones.
 * Sample curves go through pnlGraphData and pnlGraphOption, the formatter is pulled out of the
 * finished option and called by hand, and the returned HTML is searched for the day.
 */
import { describe, expect, it } from 'vitest';
import { PayoffAt, PayoffRange } from '../models/builder_payoff_model';
import { pnlGraphData, pnlGraphOption, type PnlGraphInputs } from './pnl_graph_option';

const colors = { greenText: '#039855', redText: '#C22E00', subText: '#777777', primaryText: '#111111' };

function tooltipAt(inputs: PnlGraphInputs, price: number): string {
  const option = pnlGraphOption(inputs, pnlGraphData(inputs), colors, () => {}) as { tooltip: { formatter: (p: unknown) => string } };
  // The formatter reads just the first number of `value`, the price. The 0 beside it is never
  // shown, since both P&L figures are looked up again in the curves.
  return option.tooltip.formatter([{ value: [price, 0] }]);
}

describe('payoff tooltip', () => {
  // 15:30 in India on Tuesday 29 Dec is already midnight of Wednesday 30 Dec at UTC+14
  it.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/New_York'])('names the target day as India has it, the device in %s', (zone) => {
    // The range is wider than the curves, so filterSeries keeps all the sample points. The empty
    // map means there are no SD lines.
    const inputs: PnlGraphInputs = {
      payoffsAtTarget: [new PayoffAt(-1200, 23800), new PayoffAt(300, 24000), new PayoffAt(900, 24200)],
      payoffsAtExpiry: [new PayoffAt(-1500, 23800), new PayoffAt(500, 24000), new PayoffAt(1500, 24200)],
      payoffRange: new PayoffRange(23700, 24300),
      stdDevPrices: new Map(),
      projectedPayoff: 0,
      targetPrice: 24000,
      currentPrice: 24000,
      targetDate: new Date(Date.UTC(2026, 11, 29, 10, 0)),
      isUSDINR: false,
      shortestSide: 390,
    };
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(tooltipAt(inputs, 24000)).toContain('<div style="white-space:pre">Tue, 29 Dec  : ');
    } finally {
      process.env.TZ = before;
    }
  });
});
