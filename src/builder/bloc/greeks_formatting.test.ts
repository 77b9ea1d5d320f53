/*
 * Pins the exact text of each summary figure, including what is shown when the payoff, margin or
 * spot is missing. Cases build a payoff reply and, where needed, a context through ctx, then
 * compare whole strings, so a change in rounding, grouping or the fallback words fails here.
 * Number.MAX_VALUE stands for an unlimited amount throughout.
 */
import { describe, expect, it } from 'vitest';
import { leg, legsOf, payoff, settings } from './analysis_fixtures';
import * as F from './greeks_formatting';
import type { FormattingContext } from './greeks_formatting';

const MAX = Number.MAX_VALUE;

/**
 * Defaults to no legs, a spot of 22000 and an unknown unused margin; a case overrides only what it
 * depends on.
 */
function ctx(changes: Partial<FormattingContext> = {}): FormattingContext {
  return { builderLegs: legsOf(), builderSettings: settings(), spot: 22000, underlyingName: 'NIFTY', unusedMargin: null, ...changes };
}

describe('summary figures', () => {
  // The share is value / margin * 100: 12000 / 50000 gives 24%. A margin of 0 differs from an
  // unknown one: the division yields Infinity, which is printed as "Unlimited%", while null leaves
  // the share out.
  it.each([
    ['a share of the margin', { max_profit: 12000 }, 50000, '12,000 (24%)'],
    ['a loss as a negative share', { max_profit: -12500 }, 50000, '-12,500 (-25%)'],
    ['no share before the margin reply', { max_profit: 12000 }, null, '12,000'],
    ['no share for 0', { max_profit: 0 }, 50000, '0'],
    ['no share when unlimited', { max_profit: MAX }, 50000, 'Unlimited'],
    ['an infinite share for a margin of 0', { max_profit: 12000 }, 0, '12,000 (Unlimited%)'],
    ['NA when missing', {}, 50000, 'NA'],
  ])('max profit: %s', (_, payload, margin, text) => {
    expect(F.maxProfit(payoff(payload, { marginRequired: margin }))).toBe(text);
  });

  // Most figures fall back to "NA" here, but timeValue gives "0", because the totals treat a
  // missing payload as nothing to add up.
  it('gives NA without a payload, never raising', () => {
    expect(F.maxLoss(null)).toBe('NA');
    expect(F.potentialUpside(ctx(), null)).toBe('NA');
    expect(F.breakevenAtExpiry(ctx(), null)).toBe('NA');
    expect(F.riskRewardRatio(null)).toBe('NA');
    expect(F.timeValue(null)).toBe('0');
  });

  // Both figures subtract the P&L already made. With pnl 4000 and booked 6000 the upside is 100000
  // - 10000 = 90,000 and the downside -50000 - 10000 = -60,000; with the switch off only 4000 is
  // taken away. A loss of 10000 moves both the other way, to 1.1L and -40,000.
  it.each([
    ['only new legs: the max itself', [leg('leg:a', { pnl: 5000 })], true, 100000, -50000, '1L', '-50,000'],
    ['a position in profit lowers the upside and deepens the downside', [leg('position1', { pnl: 10000 })], true, 100000, -50000, '90,000', '-60,000'],
    ['booked P&L counts while the switch is on', [leg('position1', { pnl: 4000, bookedProfitLoss: 6000 })], true, 100000, -50000, '90,000', '-60,000'],
    ['booked P&L is ignored with it off', [leg('position1', { pnl: 4000, bookedProfitLoss: 6000 })], false, 100000, -50000, '96,000', '-54,000'],
    ['a deselected position takes no part', [leg('position1', { pnl: 10000, isLegSelected: false })], true, 100000, -50000, '1L', '-50,000'],
    ['virtual legs count like positions', [leg('vt:1', { pnl: -10000 })], true, 100000, -50000, '1.1L', '-40,000'],
  ])('potential upside and downside: %s', (_, legs, booked, profit, loss, up, down) => {
    const c = ctx({ builderLegs: legsOf(...legs), builderSettings: settings({ includeBookedPNL: booked }) });
    const p = payoff({ max_profit: profit, max_loss: loss });
    expect(F.potentialUpside(c, p)).toBe(up);
    expect(F.potentialDownside(c, p)).toBe(down);
  });

  it('keeps an unlimited upside unlimited whatever the current P&L', () => {
    expect(F.potentialUpside(ctx({ builderLegs: legsOf(leg('position1', { pnl: 10 })) }), payoff({ max_profit: MAX }))).toBe('Unlimited');
  });

  // Distance is (breakeven - spot) * 100 / spot, so 25080 against 24600 is 1.95, shown as 2%. A
  // null spot is read as 0: 21800 / 0 is Infinity and 0 / 0 is NaN, which is why the fourth row
  // expects "Unlimited%" and "--%".
  it.each([
    [[24150.4, 25080], 24600, '24150.4(-1.8%), 25080(2%)'],
    [[21800], 22000, '21800(-0.9%)'],
    [[MAX], 22000, 'Unlimited'],
    [[21800, 0], null, '21800(Unlimited%), 0(--%)'],
    [[], 22000, 'NA'],
  ])('breakevens %j at spot %s read %s', (list, spot, text) => {
    expect(F.breakevenAtExpiry(ctx({ spot }), payoff({ breakevens_at_expiry: list }))).toBe(text);
  });

  // The ratio is shown as its reciprocal, so 4 becomes 0.25; 0 has no reciprocal and must read
  // "NA" rather than an unlimited value.
  it.each([
    [0.5, '2'],
    [4, '0.25'],
    [0, 'NA'],
    [null, 'NA'],
  ])('risk/reward %s shows %s', (ratio, text) => {
    expect(F.riskRewardRatio(payoff({ risk_reward_ratio: ratio }))).toBe(text);
  });

  it.each([
    [0.55, '55%'],
    [null, '0%'],
  ])('POP %s shows %s', (pop, text) => {
    expect(F.pop(pop)).toBe(text);
  });

  it.each([
    [null, 'NA'],
    [104250, '1.04L'],
  ])('funds and margin %s show %s', (v, text) => {
    expect(F.capitalAndMarginRequired(v)).toBe(text);
  });

  it('shows "--" for the available margin until positions land', () => {
    expect(F.marginAvailable(ctx())).toBe('--');
    expect(F.marginAvailable(ctx({ unusedMargin: 250000 }))).toBe('2.5L');
  });

  // 2000 / 50000 gives the 4%. The first row expects "--" despite a usable margin, since the size
  // check comes before the division; the second shows that this check ignores whether a leg is
  // selected.
  it.each([
    ['no legs with a size', [leg('position1', { selectedQuantity: 0 })], 50000, '--'],
    ['a deselected sized position still counts', [leg('position1', { selectedQuantity: 2, isLegSelected: false })], 50000, '4%'],
    ['a margin of 0', [leg('leg:a')], 0, 'NA'],
    ['new legs', [leg('leg:a')], 50000, '4%'],
  ])('one-day return: %s', (_, legs, margin, text) => {
    expect(F.onedayReturn(ctx({ builderLegs: legsOf(...legs) }), payoff({ projected_payoff: 2000 }, { marginRequired: margin }))).toBe(text);
  });

  // 250 * 0.1 gives 25 and 3 * 0.01 gives 0.03. The later delta case turns on
  // greeksMultiplyByLotSize, which selects the grouped whole-number format, so 1234.6 reads
  // "1,235". An empty greeks object counts as 0.
  it('scales USDINR delta per 10 paise and gamma by 0.01; decay at the largest double is unlimited', () => {
    const p = payoff({ greeks: { delta: 250, gamma: 3, theta: -12.5, vega: 40 }, decay: MAX });
    const usd = ctx({ underlyingName: 'USDINR' });
    expect(F.deltaToShow(usd, p)).toBe('25');
    expect(F.gammaToShow(usd, p)).toBe('0.03');
    expect(F.decayToShow(usd, p)).toBe('Unlimited');
    expect(F.deltaToShow(ctx({ builderSettings: settings({ greeksMultiplyByLotSize: true }) }), payoff({ greeks: { delta: 1234.6 } }))).toBe('1,235');
    expect(F.thetaToShow(ctx(), payoff({ greeks: {} }))).toBe('0');
  });
});
