/*
 * Checks the series built for the four derivatives charts over two days, one full and one nearly
 * empty. The table compares column ids, values, the line's id and the caption for each kind,
 * participant and settings; a separate test covers the Bank Nifty line and the column width.
 */
import { describe, expect, it } from 'vitest';
import { brandColorsFor } from '../../../ui/theme';
import { FiiDiiChartToggleState as P } from '../../bloc/fiidii_state';
import { FiiDiiData } from '../../models/fii_dii_data';
import { ChartViewBy, FiiDiiChartSettings, FiiFutChartType } from '../../models/future_oi_chart_settings';
import { dayJson } from '../../testing/fixtures';
import { fnoChart, type FnoChartKind } from './fno_series';

const colors = brandColorsFor(false);
/**
 * The second day has no option or future block and a null close, so the second number of each
 * expected pair is the missing-data result: 0 in most columns, null in the cumulative one.
 */
const data = FiiDiiData.fromJson({ data: { '2024-01-02': dayJson('2024-01-02'), '2024-01-03': { cash: {}, date: '2024-01-03', nifty: null } } });
const days = [...data.data.values()];
const s = (viewBy: ChartViewBy, index: FiiFutChartType) => new FiiDiiChartSettings(viewBy, index);

describe('FnO chart series', () => {
  // Null settings must act as Nifty by quantity, hence 1400. The last row gives DII an amount view
  // of separate indexes and still expects one quantity column, because settings apply to FII
  // alone.
  it.each<[FnoChartKind, P, FiiDiiChartSettings | null, string[], (number | null)[][], string, string]>([
    ['optionsChange', P.fii, null, ['callOIChange', 'putOIChange'], [[20000, 0], [-15000, 0]], 'niftyPrice', 'Qty'],
    ['optionsOi', P.client, null, ['callOI', 'putOI'], [[100000, 0], [100000, 0]], 'niftyPrice', 'Index Qty'],
    ['futuresOi', P.pro, null, ['futuresOI'], [[250000, 0]], 'niftyPrice', 'Index Qty'],
    ['futuresChange', P.fii, null, ['indexOIChange1'], [[1400, 0]], 'indexPrice', 'Qty'],
    ['futuresChange', P.fii, s(ChartViewBy.viewByAmount, FiiFutChartType.banknifty), ['indexOIChange1'], [[2, 0]], 'indexPrice', 'Amount'],
    ['futuresChange', P.fii, s(ChartViewBy.viewByQuantity, FiiFutChartType.allSeparate), ['indexOIChange1', 'indexOIChange2'], [[1400, 0], [-300, 0]], 'indexPrice', 'Qty'],
    ['futuresChange', P.fii, s(ChartViewBy.viewByAmount, FiiFutChartType.allCumulative), ['indexOIChange1'], [[-1234.6, null]], 'indexPrice', 'Amount'],
    ['futuresChange', P.dii, s(ChartViewBy.viewByAmount, FiiFutChartType.allSeparate), ['indexOIChange1'], [[50, 0]], 'indexPrice', 'Qty'],
  ])('%s for %s with %j', (kind, p, settings, ids, values, line, caption) => {
    const chart = fnoChart(kind, days, p, settings, colors);
    expect(chart.columns.map((c) => c.id)).toEqual(ids);
    expect(chart.columns.map((c) => c.values)).toEqual(values);
    expect(chart.line.id).toBe(line);
    expect(chart.caption).toBe(caption);
  });

  it('draws the Bank Nifty close in orange for FII on BankNifty, with gaps for missing closes', () => {
    // The price line follows the chosen index: 47000.1 is the Bank Nifty close, while the options
    // chart of the same day stays on Nifty at 21500.55.
    const chart = fnoChart('futuresChange', days, P.fii, s(ChartViewBy.viewByQuantity, FiiFutChartType.banknifty), colors);
    expect(chart.line.values).toEqual([47000.1, null]);
    expect(chart.line.color).toBe(colors.fiiChartOrange);
    expect(chart.columns[0].width).toBe(0.2);
    expect(fnoChart('optionsChange', days, P.fii, null, colors).line.values).toEqual([21500.55, null]);
  });
});
