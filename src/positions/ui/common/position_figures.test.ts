/*
 * Pins the labels, order and text of a position's figures as the cards and the sheet show them.
 * One fixed source is fed through both row builders, with the settings, the place and the USDINR
 * flag varied, and the rows are flattened to strings for comparison.
 */
import { describe, expect, it } from 'vitest';
import { Greeks } from '../../models/greeks';
import { PositionSettings } from '../../models/position_settings';
import { cardFigureRows, sheetFigureRows, type FigureSource } from './position_figures';

/**
 * The expected texts follow from these numbers: 1,250,000 is 12.5 lakh, hence 12.5L, and the
 * breakeven lies 127.7 below the price of 24,407.7, about -0.5%. Passing null leaves the greeks
 * undefined.
 */
const source = (greeks: Record<string, unknown> | null): FigureSource => ({
  totalGreeks: greeks === null ? undefined : Greeks.fromJson(greeks),
  maxProfit: 1_250_000,
  maxLoss: -83_100,
  totalDecay: -694.4,
  breakevenAtExpiry: [24_280],
  underlyingPrice: 24_407.7,
});
const greeks = { delta: -910, gamma: 5.8, vega: 862.4, theta: -694.4, per_lot_delta: { per_lot_delta: -1.2 } };
const all = new PositionSettings({ showBreakeven: true, showMaxProfitNLoss: true, showGreeks: true });
/**
 * An undefined text prints as (none), which keeps it distinct from a formatter that itself
 * returned "--".
 */
const texts = (rows: ReadonlyArray<{ label: string; text: string | undefined }>) => rows.map((r) => `${r.label}=${r.text ?? '(none)'}`);

describe('a position\'s figures, drawn by the cards and the sheet from one table', () => {
  it.each([
    ['an index', false, ['Breakeven=24280(-0.5%)', 'Max Profit=12.5L', 'Max Loss=-83,100', 'Decay=-694', 'Delta=-910 (-1.2 FUT Lots)', 'Vega=862', 'Gamma=6', 'Theta=-694'],
      ['Max Profit=12.5L', 'Max Loss=-83,100', 'Delta=-910 (-1.2 FUT)', 'Vega=862', 'Gamma=6', 'Theta=-694']],
    // per 10 paise: delta ÷ 10, gamma ÷ 100
    ['USDINR', true, ['Breakeven=24280(-0.5%)', 'Max Profit=12.5L', 'Max Loss=-83,100', 'Decay=-694', '10p Delta=-91 (-1.2 FUT Lots)', 'Vega=862', '10p Gamma=0.058', 'Theta=-694'],
      ['Max Profit=12.5L', 'Max Loss=-83,100', '10p Delta=-91 (-1.2 FUT)', 'Vega=862', '10p Gamma=0.058', 'Theta=-694']],
  ])('%s: the position card, then the sheet', (_name, usdInr, card, sheet) => {
    expect(texts(cardFigureRows('positionCard', all, source(greeks), usdInr))).toEqual(card);
    expect(texts(sheetFigureRows(source(greeks), usdInr))).toEqual(sheet);
  });

  // Only labels are compared, so these cases cover which figures are chosen and their order, not
  // their formatting.
  it.each([
    ['nothing shown', new PositionSettings(), 'positionCard', []],
    ['breakeven alone', new PositionSettings({ showBreakeven: true }), 'positionCard', ['Breakeven']],
    ['a group has no breakeven of its own', all, 'groupCard', ['Max Profit', 'Max Loss', 'Decay', 'Delta', 'Vega', 'Gamma', 'Theta']],
    ['max profit and loss', new PositionSettings({ showMaxProfitNLoss: true }), 'groupCard', ['Max Profit', 'Max Loss']],
  ] as const)('a card shows what its settings show: %s', (_name, settings, place, labels) => {
    expect(cardFigureRows(place, settings, source(greeks), false).map((r) => r.label)).toEqual(labels);
  });

  it('the sheet shows every grid figure whatever the settings, "--" for greeks not yet known', () => {
    // Delta's text is undefined while the other greeks arrive as "--"; the profit and loss figures
    // do not depend on the greeks.
    expect(texts(sheetFigureRows(source(null), false))).toEqual(['Max Profit=12.5L', 'Max Loss=-83,100', 'Delta=(none)', 'Vega=--', 'Gamma=--', 'Theta=--']);
  });
});
