import type { ChartOption } from '../../../ui/charts';
import type { ChartDatum } from '../../model/intra_day_chart';
import type { IdcColors } from '../common/idc_colors';
import { idcNumFormatter, seriesChartOption } from './series_chart_option';

/** The plotted value of a futures OI point; a change part without a value reads 0. */
export function futuresOiValue(change: boolean, p: ChartDatum): number | null {
  return change ? (p.oiChangeFutures ? p.oiChangeFutures.futureOiChange : null) : (p.oiFutures?.futuresOi ?? null);
}

/** The futures OI line (or change columns) is drawn: the window holds a value (a change other than 0) and its switch is on. */
export function futuresOiShown(change: boolean, points: readonly ChartDatum[], seriesOn: boolean): boolean {
  const any = change ? points.some((p) => p.oiChangeFutures !== null && p.oiChangeFutures.futureOiChange !== 0) : points.some((p) => p.oiFutures?.futuresOi != null);
  return any && seriesOn;
}

export function futuresOiOption(
  change: boolean,
  input: { readonly points: readonly ChartDatum[]; readonly flags: { readonly series: boolean; readonly spot: boolean }; readonly colors: IdcColors; readonly startOfDayIndex: number | null },
): ChartOption | null {
  const { points, flags } = input;
  const shown = futuresOiShown(change, points, flags.series);
  if (points.length === 0 || (!flags.spot && !shown)) return null;
  return seriesChartOption({
    count: points.length,
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
    axes: [
      { id: 'yAxisSpot', showLabels: !shown },
      { id: 'yAxisOI', showLabels: true, format: idcNumFormatter },
    ],
    series: [
      { id: 'callOI', type: change ? 'bar' : 'line', axis: 'yAxisOI', color: input.colors.future, data: shown ? points.map((p) => futuresOiValue(change, p)) : [] },
      { id: 'spot', type: 'line', axis: 'yAxisSpot', color: input.colors.spot, dashed: true, data: flags.spot ? points.map((p) => p.spot) : [] },
    ],
  });
}
