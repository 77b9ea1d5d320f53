import type { BrandColors } from '../../../ui/theme';
import { dualAxisChartOption, type DualAxisOption } from '../components/dual_axis_chart_option';
import type { CashPoint } from './cash_texts';

/** The cash chart: FII and DII net columns side by side on the cash axis, the Nifty line (with gaps) on its own. */
export function cashChartOption(points: readonly CashPoint[], colors: BrandColors): DualAxisOption {
  return dualAxisChartOption(
    {
      columns: [
        { id: 'fiiCash', color: colors.fiiNiftyFut, width: 0.4, values: points.map((p) => p.fiiNet ?? 0) },
        { id: 'diiCash', color: colors.diiCash, width: 0.4, values: points.map((p) => p.diiNet ?? 0) },
      ],
      line: { id: 'niftyPrice', color: colors.fiiChartPink, values: points.map((p) => p.nifty) },
      quantityAxis: 'yAxisCash',
    },
    colors,
  );
}
