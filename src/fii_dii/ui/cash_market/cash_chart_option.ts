import type { ChartOption } from '../../../ui/charts';
import type { BrandColors } from '../../../ui/theme';
import { compactAxisLabel, type CashPoint } from './cash_texts';

/** The cash chart: FII and DII net columns side by side on the cash axis, the Nifty line (with gaps) on its own. */
export function cashChartOption(points: readonly CashPoint[], colors: BrandColors): ChartOption {
  const labelColor = colors.subText;
  const axis = (id: string, offset: number, formatter?: (v: number) => string) => ({
    id,
    type: 'value' as const,
    position: 'right' as const,
    offset,
    scale: id === 'yAxisNifty',
    splitNumber: 4,
    axisLine: { show: false },
    axisTick: { show: true, length: 5, lineStyle: { width: 0 } },
    splitLine: { show: id === 'yAxisCash', lineStyle: { color: colors.outlineTable } },
    axisLabel: { color: labelColor, fontSize: 9, width: 40, inside: false, formatter: (v: number) => (formatter ? formatter(v) : compactAxisLabel(v)).replace(/T/g, 'K') },
  });
  return {
    animation: false,
    grid: { left: 6, right: 15 + 80, top: 12, bottom: 8 },
    xAxis: { type: 'category', show: false, data: points.map((_, i) => i) },
    yAxis: [axis('yAxisNifty', 40, (v) => String(Math.round(v))), axis('yAxisCash', 0)],
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      showContent: false,
      alwaysShowContent: true,
      axisPointer: { type: 'line', snap: true, lineStyle: { color: colors.primaryText, width: 1, type: 'solid' } },
    },
    series: [
      { id: 'fiiCash', name: 'fiiCash', type: 'bar', yAxisIndex: 1, barWidth: '30%', itemStyle: { color: colors.fiiNiftyFut }, data: points.map((p) => p.fiiNet ?? 0) },
      { id: 'diiCash', name: 'diiCash', type: 'bar', yAxisIndex: 1, barWidth: '30%', itemStyle: { color: colors.diiCash }, data: points.map((p) => p.diiNet ?? 0) },
      {
        id: 'niftyPrice',
        name: 'niftyPrice',
        type: 'line',
        yAxisIndex: 0,
        showSymbol: false,
        connectNulls: false,
        lineStyle: { color: colors.fiiChartPink, width: 1.5 },
        itemStyle: { color: colors.fiiChartPink },
        data: points.map((p) => p.nifty),
      },
    ],
  } as ChartOption;
}
