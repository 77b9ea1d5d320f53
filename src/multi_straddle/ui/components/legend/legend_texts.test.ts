/*
 * Checks the legend's wording and the chart's line and axis helpers against literal expected
 * values. The wording table builds strategies through Strategy.fromJson, so it also relies on the
 * model's parsing, while the other strategy and line cases start from the shared chart fixtures.
 */
import { Strategy } from '../../../model/multi_straddle_chart_model';
import { msChart, straddle } from '../../../testing/ms_fixtures';
import { changeText, confirmationName, legTitle, legValue, menuName, priceText, strategyLine } from './legend_texts';
import { axisLabelText, combinedLines, oiAxisLabel } from '../charts/chart_options';
import { msColors } from '../../ms_colors';

/**
 * Defaults to selling one lot. The fixed expiry is why each confirmation name starts with "23
 * Jan"; leg('Call', 22500, null) gets the symbol NIFTY2512322500CE.
 */
const leg = (type: string, strike: number, distance: number | null, action = 'Sell', lots = 1) => ({
  index_from_atm: null, distance_from_atm: distance, instrument_symbol: `NIFTY25123${strike}${type === 'Call' ? 'CE' : 'PE'}`, expiry: '2025-01-23', strike, instrument_type: type, action, num_lots: lots,
});
const strategy = (selection: string, strikeType: string, legs: unknown[]) => Strategy.fromJson({ id: 1, selection, strike_type: strikeType, legs });

describe('legend texts', () => {
  // After the title and strategy, the columns are the legend line, the menu name and the
  // confirmation name. A zero distance reads "ATM" in the first two but "ATM+0" in the last.
  // Custom strategies have an empty legend line, and their names use the first leg only.
  it.each([
    ['static straddle', strategy('straddle', 'static', [leg('Call', 22500, null), leg('Put', 22500, null)]), '22500CE, 22500PE', '22500CE, 22500PE', '23 Jan 22500CE, 22500PE'],
    ['ATM straddle', strategy('straddle', 'dynamic', [leg('Call', 22500, 0), leg('Put', 22500, 0)]), 'ATM Straddle', 'ATM Straddle', '23 Jan ATM+0 Straddle'],
    ['ATM+100 straddle', strategy('straddle', 'dynamic', [leg('Call', 22600, 100), leg('Put', 22600, 100)]), 'ATM+100 Straddle', 'ATM+100 Straddle', '23 Jan ATM+100 Straddle'],
    ['rolling straddle', strategy('straddle', 'rolling', [leg('Call', 22500, null), leg('Put', 22500, null)]), 'Auto ATM Straddle - 22450', 'Auto ATM Straddle', '23 Jan Auto ATM Straddle'],
    ['dynamic strangle', strategy('strangle', 'dynamic', [leg('Put', 22300, -200), leg('Call', 22700, 200)]), 'ATM(-200PE, +200CE)', 'ATM(-200PE, +200CE)', '23 Jan ATM(-200PE, +200CE)'],
    ['static strangle of a half strike', strategy('strangle', 'static', [leg('Put', 22050.5, null), leg('Call', 23000, null)]), '22050.5PE, 23000CE', '22050.5PE, 23000CE', '23 Jan 22050.5PE, 23000CE'],
    ['custom', strategy('custom', 'static', [leg('Call', 22500, null, 'Sell', 2), leg('Put', 22400, null)]), '', '2X22500CE', '23 Jan 2 x 22500CE'],
    ['custom at ATM', strategy('custom', 'dynamic', [leg('Call', 22500, 0), leg('Put', 22400, -100)]), '', '1XATM', '23 Jan 1 x ATM+0'],
  ])('%s', (_what, s, line, menu, confirm) => {
    // The 22450 passed in shows up only in the rolling straddle's line.
    expect(strategyLine(s, '22450')).toBe(line);
    expect(menuName(s)).toBe(menu);
    expect(confirmationName(s)).toBe(confirm);
  });

  it('reads price, change and legs at the point; "--" and nothing without one', () => {
    const chart = msChart(2);
    const s = chart.strategies[0];
    const p = chart.chartData[1];
    expect([priceText(p, s), changeText(p, s)]).toEqual(['101', '(+1)']);
    expect([priceText(null, s), changeText(null, s)]).toEqual(['--', '']);
    expect(legValue(p, s, s.legs[0])).toBe(51);
    // The entry exists, as the price above shows, so this null comes from the lookup by instrument
    // symbol.
    expect(legValue(p, s, s.legs[1])).toBeNull();
    expect(legTitle(p, s, s.legs[0])).toBe('22500CE');
  });

  it('a rolling leg reads the point ATM strike, "ATM" without an entry', () => {
    const chart = msChart(1, { strategies: [{ ...straddle(1, 'rolling'), expiry: '2025-01-23' }] });
    const s = chart.strategies[0];
    // With a null point there is no entry, so "ATM" is returned before the leg's kind matters.
    expect(legTitle(null, s, s.legs[0])).toBe('ATM');
  });
});

describe('chart lines', () => {
  // The highlight of 2 matches the position of s7 in the full list, counted from zero with the
  // hidden strategy included, and not the id 2.
  it('draws shown strategies, the highlighted one wider, and an id outside 1 to 6 in the fallback', () => {
    const chart = msChart(3, { strategies: [straddle(1), straddle(2), straddle(7)] });
    chart.strategies[1].isChartEnabled = false;
    const { lines, showSpotAxis } = combinedLines({ points: chart.chartData, colors: msColors(false), startOfDayIndex: null, strategies: chart.strategies, spotEnabled: true, highlighted: 2, colorOf: (id) => (id <= 6 ? `c${id}` : 'blue') });
    // A line that sets no width counts as 2 here.
    expect(lines.map((l) => [l.id, l.color, l.width ?? 2])).toEqual([['s1', 'c1', 2], ['s7', 'blue', 4], ['spot', '#D256F1', 2]]);
    expect(showSpotAxis).toBe(false);
  });

  it.each([
    ['1.5T', '1.5K'],
    ['22000', '22000'],
  ])('axis label %s reads %s', (text, shown) => expect(axisLabelText(text)).toBe(shown));

  // Lakhs divide by 100,000 and crores by 10,000,000, so 12,345,678 becomes 1.2345678 and reads
  // 1.23Cr.
  it.each([
    [1500, '1.5K'],
    [150_000, '1.5L'],
    [12_345_678, '1.23Cr'],
  ])('OI %i reads %s', (v, text) => expect(oiAxisLabel(v)).toBe(text));
});
