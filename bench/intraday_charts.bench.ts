/**
 * Live intraday charts: a poll that appends one point to a whole-day window (375 points) drawn
 * through the canvas's series update (data only, merged into the kept chart), against ECharts'
 * own full setOption of the rebuilt option; 3 series (the price chart) and 13. Server-side SVG,
 * each update followed by a render to text.
 *
 * Runs alone with `npx tsx bench/intraday_charts.bench.ts`, or with the others through bench/run.ts.
 */
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, MarkAreaComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { IntraDayChart } from '../src/intraday_charts/model/intra_day_chart';
import { priceChartOption, priceSeriesUpdate } from '../src/intraday_charts/ui/charts/price_chart_option';
import { idcColors } from '../src/intraday_charts/ui/common/idc_colors';
import { chartPayload } from '../src/intraday_charts/testing/chart_fixtures';
import { compare, keep, printFigure, printTable, type Figure } from './run';

echarts.use([LineChart, GridComponent, MarkAreaComponent, TooltipComponent, SVGRenderer]);

const DAY = 375;
const base = IntraDayChart.fromJson(chartPayload(DAY + 400)).chartData;
const colors = idcColors(false);
const flags = { spot: true, future: true, nifty: true };

function chartOf(): echarts.ECharts {
  return echarts.init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 144 });
}

/** Extra lines beyond the price chart's three, as a page with every chart's series would carry. */
function withExtra(option: Record<string, unknown>, extra: number, window: typeof base): Record<string, unknown> {
  const series = [...(option.series as Array<Record<string, unknown>>)];
  for (let k = 0; k < extra; k++) series.push({ id: `extra${k}`, type: 'line', yAxisId: 'yAxis2', showSymbol: false, animation: false, data: window.map((p) => p.spot + k) });
  return { ...option, series };
}

function figure(seriesCount: number): Figure {
  const extra = seriesCount - 3;
  let start = 0;
  const windowAt = (s: number): typeof base => base.slice(s, s + DAY);
  const input = (s: number) => ({ points: windowAt(s), flags, underlying: 'RELIANCE', colors, startOfDayIndex: 0 });
  const kept = chartOf();
  kept.setOption(withExtra(priceChartOption(input(0)) as Record<string, unknown>, extra, windowAt(0)));
  const full = chartOf();
  full.setOption(withExtra(priceChartOption(input(0)) as Record<string, unknown>, extra, windowAt(0)));
  let fullStart = 0;
  const r = compare(
    () => {
      start = (start + 1) % 400;
      const w = windowAt(start);
      kept.setOption(withExtra(priceSeriesUpdate(input(start)) as Record<string, unknown>, extra, w));
      keep(kept.renderToSVGString());
    },
    () => {
      fullStart = (fullStart + 1) % 400;
      const w = windowAt(fullStart);
      full.setOption(withExtra(priceChartOption(input(fullStart)) as Record<string, unknown>, extra, w), { notMerge: true });
      keep(full.renderToSVGString());
    },
    { rounds: 5, roundMs: 400 },
  );
  kept.dispose();
  full.dispose();
  return {
    bench: `intraday_charts.append_point_${seriesCount}_series`,
    value: r.value.opsPerSecond,
    unit: 'updates/s',
    baseline: 'echarts.setOption_full_rebuilt',
    baselineValue: r.baseline.opsPerSecond,
    target: '> 1x',
  };
}

const figures = [figure(3), figure(13)];
printTable('Live intraday charts: one point appended to a 375-point window', figures);
for (const f of figures) printFigure(f);
