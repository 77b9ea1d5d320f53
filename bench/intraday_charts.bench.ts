/**
 * Live intraday charts: a poll that appends one point to a whole-day window (375 points) drawn
 * through the canvas's series update (data only, merged into the kept chart), against ECharts'
 * own full setOption of the rebuilt option; 3 series (the price chart) and 13; the volume chart
 * (a stock's spot and futures columns and the spot line) and the IV chart in its custom mode (six
 * strike lines and spot), each merged into the kept chart as its canvas does. Server-side SVG,
 * each update followed by a render to text.
 *
 * Runs alone with `npx tsx bench/intraday_charts.bench.ts`, or with the others through bench/run.ts.
 */
import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, MarkAreaComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { IntraDayChart } from '../src/intraday_charts/model/intra_day_chart';
import { priceChartOption } from '../src/intraday_charts/ui/charts/price_chart_option';
import { pointsUpdate } from '../src/ui/charts/points_update';
import { idcColors } from '../src/intraday_charts/ui/common/idc_colors';
import { chartPayload } from '../src/intraday_charts/testing/chart_fixtures';
import { optionIvOption } from '../src/intraday_charts/ui/charts/option_iv_options';
import { volumeOption } from '../src/intraday_charts/ui/charts/volume_options';
import { compare, keep, printFigure, printTable, type Figure } from './run';

echarts.use([BarChart, LineChart, GridComponent, MarkAreaComponent, TooltipComponent, SVGRenderer]);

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
  let drawn = priceChartOption(input(0));
  kept.setOption(withExtra(drawn as Record<string, unknown>, extra, windowAt(0)));
  const full = chartOf();
  full.setOption(withExtra(priceChartOption(input(0)) as Record<string, unknown>, extra, windowAt(0)));
  let fullStart = 0;
  const r = compare(
    () => {
      start = (start + 1) % 400;
      const w = windowAt(start);
      // as the page sends it: the points that changed since the option drawn
      const next = priceChartOption(input(start));
      const update = pointsUpdate(next, drawn);
      drawn = next;
      kept.setOption(withExtra(typeof update === 'object' && update !== null ? (update as Record<string, unknown>) : { series: [] }, extra, w));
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

/** A day of points carrying every part the volume and IV charts draw. */
function withVolumeAndIv(n: number): IntraDayChart {
  const payload = chartPayload(n, { extra: {} });
  const data = payload.chart_data as Record<string, Record<string, unknown>>;
  const symbols = Array.from({ length: 6 }, (_, k) => `NIFTY25JAN${22000 + 100 * k}CE`);
  Object.values(data).forEach((p, i) => {
    p.volume = { future: 1000 + ((i * 37) % 500), spot: 400 + ((i * 13) % 300), cumulative: 1400 + ((i * 50) % 800) };
    p.iv = { indiavix_iv: 14 + (i % 7) / 10, atm_iv: 12 + (i % 5) / 10, custom_strikes: Object.fromEntries(symbols.map((s, k) => [s, { iv: 11 + k + (i % 9) / 10 }])) };
  });
  payload.chart_settings = {
    iv: { expiries: {}, automatic_expiry: true, selection: 'custom', custom_strikes: symbols.map((s, k) => ({ instrument_symbol: s, expiry: '2025-01-30', strike: 22000 + 100 * k, option_type: 'CALL' })) },
  };
  return IntraDayChart.fromJson(payload);
}

const volumeIv = withVolumeAndIv(DAY + 400);
const strikeColors = ['#6D67E4', '#6C6290', '#33A3E3', '#CA82F8', '#FF597B', '#4FCFD5'];

/** A canvas of the page merging each rebuilt option into its kept chart, against a full setOption. */
function kindFigure(name: string, build: (points: typeof base) => Record<string, unknown>, replaceMerge?: 'series'): Figure {
  const windowAt = (s: number): typeof base => volumeIv.chartData.slice(s, s + DAY);
  const kept = chartOf();
  kept.setOption(build(windowAt(0)));
  const full = chartOf();
  full.setOption(build(windowAt(0)));
  let start = 0;
  let fullStart = 0;
  const r = compare(
    () => {
      start = (start + 1) % 400;
      kept.setOption(build(windowAt(start)), replaceMerge ? { replaceMerge } : {});
      keep(kept.renderToSVGString());
    },
    () => {
      fullStart = (fullStart + 1) % 400;
      full.setOption(build(windowAt(fullStart)), { notMerge: true });
      keep(full.renderToSVGString());
    },
    { rounds: 5, roundMs: 400 },
  );
  kept.dispose();
  full.dispose();
  return {
    bench: `intraday_charts.append_point_${name}`,
    value: r.value.opsPerSecond,
    unit: 'updates/s',
    baseline: 'echarts.setOption_full_rebuilt',
    baselineValue: r.baseline.opsPerSecond,
    target: '> 1x',
  };
}

const volumeFlags = { spotVolume: true, futureVolume: true, totalVolume: true, spot: true };
const ivFlags = { atm_iv: true, indiavix_iv: true, historical_volatility: true, spot: true };
const figures = [
  figure(3),
  figure(13),
  kindFigure('volume_3_series', (points) => volumeOption({ view: { isIndex: false, cumulative: false }, points, flags: volumeFlags, colors, dark: false, startOfDayIndex: 0 }) as Record<string, unknown>),
  kindFigure(
    'iv_custom_7_series',
    (points) => optionIvOption({ custom: true, current: volumeIv, points, flags: ivFlags, strikeColors, colors, dark: false, startOfDayIndex: 0 }) as Record<string, unknown>,
    'series',
  ),
];
printTable('Live intraday charts: one point appended to a 375-point window', figures);
for (const f of figures) printFigure(f);
