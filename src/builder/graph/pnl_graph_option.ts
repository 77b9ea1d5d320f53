/*
 * Turns the payoff curves, prices and device size into the option object of a line chart.
 * pnlGraphData first cuts both curves to the visible range and derives the axis limits and label
 * step; pnlGraphOption then combines that result with the inputs to build axes, series, mark lines
 * and tooltip. Both calls need the same payoffs and range, because the tooltip closure reads from
 * the inputs and the data together. The geometry itself comes from the pure functions of the graph
 * model, and touches leave through the onTouch callback.
 */
import type { ChartOption } from '../../ui/charts';
import { formatMarketDate } from '../../ui/dates';
import { NumberExtension } from '../../ui/format';
import { withOpacity } from '../../ui/theme';
import type { StdDevPrices } from '../bloc/builder_targets';
import type { PayoffAt, PayoffRange } from '../models/builder_payoff_model';
import { changeFromCurrent, filterSeries, nearestPoint, pnlRange, roundedInterval, splitAtZero, verticalLines, type Point } from './pnl_graph_model';

/** The plot's insets inside the chart box: the axes' reserved sizes. */
export const GRID = { left: 60, right: 40, top: 16, bottom: 30 } as const;

export const TARGET_COLOR = '#3273BF';
export const EXPIRY_COLOR = '#624021';
export const EXPIRY_LEGEND_COLOR = '#8B4513';

export interface PnlGraphColors {
  readonly greenText: string;
  readonly redText: string;
  readonly subText: string;
  readonly primaryText: string;
}

/**
 * Everything the chart depends on. Changing the payoffs, the range or `shortestSide` calls for a
 * new pnlGraphData; the prices, the date and the SD levels are read afresh by pnlGraphOption.
 */
export interface PnlGraphInputs {
  readonly payoffsAtTarget: readonly PayoffAt[];
  readonly payoffsAtExpiry: readonly PayoffAt[];
  readonly payoffRange: PayoffRange;
  readonly stdDevPrices: StdDevPrices;
  readonly projectedPayoff: number;
  readonly targetPrice: number;
  readonly currentPrice: number;
  readonly targetDate: Date;
  readonly isUSDINR: boolean;
  /**
   * Above 600 the expiry span is cut into eight label divisions, otherwise into four.
   */
  readonly shortestSide: number;
}

/** What the graph draws, worked out once per payoff (and range); the markers move without it. */
export interface PnlGraphData {
  readonly xMin: number;
  readonly xMax: number;
  readonly target: Point[];
  readonly expiry: Point[];
  readonly minY: number;
  readonly maxY: number;
  readonly step: number;
}

/**
 * A missing range end reads as 0. With both missing the range is 0 to 0, filterSeries keeps no
 * point, the P&L axis falls back to -1..1 and the step to 1, so an empty chart still gets usable
 * numbers.
 */
export function pnlGraphData(inputs: PnlGraphInputs): PnlGraphData {
  const xMin = inputs.payoffRange.xMin ?? 0;
  const xMax = inputs.payoffRange.xMax ?? 0;
  const target = filterSeries(inputs.payoffsAtTarget, xMin, xMax);
  const expiry = filterSeries(inputs.payoffsAtExpiry, xMin, xMax);
  // One P&L axis serves both curves, so its limits come from their joint extremes. With -1500 and
  // 1500 as extremes the span is 3000, which gives -1800 to 2000.
  const { minY, maxY } = pnlRange(expiry, target);
  return { xMin, xMax, target, expiry, minY, maxY, step: roundedInterval(expiry, inputs.shortestSide) };
}

/**
 * Lists the multiples of `step` from the first one at or above `min`. For an expiry curve from
 * 23800 to 24200 on a phone, a quarter of the span is 100 and the step becomes 150; a range of
 * 23700 to 24300 then yields 23700, 23850, 24000, 24150 and 24300. The label formatter blanks the
 * first and last of these because they sit on the range ends.
 */
function multiplesWithin(min: number, max: number, step: number): number[] {
  const out: number[] = [];
  // Written as negations so that NaN also ends here, as a zero or negative step does; such a step
  // would never bring the loop past `max`.
  if (!(step > 0) || !(max > min)) return out;
  // Repeated addition drifts with fractional steps: 0.2 added three times is 0.6000000000000001,
  // which toFixed(6) brings back to 0.6. The cap of 100 bounds the list when the step is tiny
  // against the range.
  for (let v = Math.ceil(min / step) * step; v <= max && out.length < 100; v += step) out.push(Number(v.toFixed(6)));
  return out;
}

/**
 * Zero takes the green colour, so a missing P&L read as 0 is green too.
 */
export const signColor = (v: number, c: PnlGraphColors) => withOpacity(v < 0 ? c.redText : c.greenText, 0.8);

/**
 * The SD and current-price lines, as the target series' mark lines. The projected P&L line moves
 * with every drag of the target, so the view draws it over the chart instead of redrawing the chart.
 */
export function markLinesOption(inputs: PnlGraphInputs, data: PnlGraphData, c: PnlGraphColors) {
  // verticalLines has already dropped lines outside the x range. Without SD levels, only the
  // current price can be left after this filter, and its empty label keeps the label hidden.
  const lines = verticalLines(inputs.stdDevPrices, data.xMin, data.xMax, inputs.currentPrice, inputs.targetPrice).filter((l) => l.kind !== 'projected');
  return {
    silent: true,
    symbol: 'none',
    animation: false,
    data: lines.map((l) => ({
      xAxis: l.x,
      lineStyle: { color: withOpacity(c.subText, 0.2), width: 1, type: 'solid' as const },
      label: { show: l.label !== '', formatter: l.label, position: 'end' as const, fontSize: 9, color: c.primaryText },
    })),
  };
}

/**
 * Builds the tooltip body for a touched x. Each curve is searched on its own, since the two may
 * hold different prices; the price printed is that of the expiry point, and without an expiry
 * point the tooltip stays empty.
 */
function tooltipHtml(inputs: PnlGraphInputs, data: PnlGraphData, x: number, c: PnlGraphColors): string {
  const t = nearestPoint(data.target, x);
  const e = nearestPoint(data.expiry, x);
  if (!e) return '';
  const p = e[0];
  const price = inputs.isUSDINR ? NumberExtension.flexDecimal2(p) : NumberExtension.flexInteger(p);
  // The base is the touched price, not the current one: 24200 against 24000 gives 200 / 24200,
  // about 0.83 %.
  const change = changeFromCurrent(p, inputs.currentPrice);
  // The target curve can be empty while the expiry curve is not; its P&L is then formatted as 0.
  const pnl = (v: number | undefined) =>
    `<b style="color:${signColor(v ?? 0, c)}">${NumberExtension.flexIntegerWithPlus(v ?? 0)}</b>`;
  const faint = 'color:rgba(255,255,255,0.7)';
  return [
    `<div style="text-align:center;${faint};font-size:10.5px">When price is at</div>`,
    `<div style="text-align:center"><b style="font-size:12px">${price} </b><b style="color:${signColor(change, c)}">${NumberExtension.flexDecimal2WithPlus(change)} %</b></div>`,
    `<div style="${faint}">Expected P&amp;L on</div>`,
    // kept as written: HTML would fold the two blanks before the colon into one
    `<div style="white-space:pre">${formatMarketDate(inputs.targetDate, 'EEE, dd MMM')}  : ${pnl(t?.[1])}</div>`,
    `<div>Expiry date : ${pnl(e[1])}</div>`,
  ].join('');
}

/** The whole chart: five series (target, expiry, its profit and loss areas, and a spare copy for the touch), axes, lines and tooltip. */
export function pnlGraphOption(inputs: PnlGraphInputs, data: PnlGraphData, c: PnlGraphColors, onTouch: (price: number) => void): ChartOption {
  // The areas need their own points where the curve crosses zero, or each fill would slant past
  // the crossing. From -1500 at 23800 to 500 at 24000 the crossing falls at 23950, and both parts
  // get a zero there.
  const { profit, loss } = splitAtZero(data.expiry);
  // Exact equality is enough here, as the axis bounds are these very numbers. It blanks labels
  // sitting on the ends of an axis.
  const edge = (v: number, min: number, max: number) => v === min || v === max;
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    grid: { left: GRID.left, right: GRID.right, top: GRID.top, bottom: GRID.bottom, containLabel: false },
    xAxis: {
      type: 'value',
      min: data.xMin,
      max: data.xMax,
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 11,
        color: c.primaryText,
        // Labels at multiples of the step, not counted from the range's start.
        customValues: multiplesWithin(data.xMin, data.xMax, data.step),
        // A label at price 0 is dropped as well, wherever it falls in the range.
        formatter: (v: number) => (edge(v, data.xMin, data.xMax) || v === 0 ? '' : inputs.isUSDINR ? NumberExtension.flexDecimal1(v) : NumberExtension.flexInteger(v)),
      },
    },
    yAxis: {
      type: 'value',
      min: data.minY,
      max: data.maxY,
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { fontSize: 11, color: c.primaryText, formatter: (v: number) => (edge(v, data.minY, data.maxY) ? '' : NumberExtension.flexInteger(v)) },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.8)',
      borderWidth: 0,
      padding: [6, 10],
      extraCssText: 'border-radius:4px;max-width:300px;',
      textStyle: { color: '#FFFFFF', fontSize: 11 },
      axisPointer: { type: 'line', lineStyle: { color: withOpacity(c.subText, 0.6), width: 1 } },
      // Runs whenever the chart asks for tooltip text, and also reports the touch. The reported
      // price is snapped to the nearest expiry point, the same one tooltipHtml prints, so the host
      // and the tooltip agree.
      formatter: (params: unknown) => {
        const list = Array.isArray(params) ? params : [params];
        const first = list[0] as { value?: unknown } | undefined;
        // The points are [price, P&L] pairs, so the price is the first entry. Anything else
        // becomes NaN and ends in an empty tooltip with no call to onTouch.
        const x = Array.isArray(first?.value) ? Number(first.value[0]) : NaN;
        if (!Number.isFinite(x)) return '';
        const e = nearestPoint(data.expiry, x);
        if (e) onTouch(e[0]);
        return tooltipHtml(inputs, data, x, c);
      },
    },
    series: [
      {
        id: 'target',
        type: 'line',
        data: data.target,
        smooth: 0.05,
        showSymbol: false,
        lineStyle: { color: TARGET_COLOR, width: 1.5, cap: 'round' },
        itemStyle: { color: TARGET_COLOR },
        clip: false,
        markLine: markLinesOption(inputs, data, c),
      },
      {
        id: 'expiry',
        type: 'line',
        data: data.expiry,
        smooth: 0.05,
        showSymbol: false,
        lineStyle: { color: EXPIRY_COLOR, width: 1.5, type: [3, 2], cap: 'round' },
        itemStyle: { color: EXPIRY_COLOR },
        clip: false,
        markLine: {
          silent: true,
          symbol: 'none',
          animation: false,
          label: { show: false },
          data: [{ yAxis: 0, lineStyle: { color: '#607D8B', width: 0.4, type: [8, 4] } }],
        },
      },
      { id: 'profit', type: 'line', data: profit, showSymbol: false, silent: true, lineStyle: { opacity: 0 }, areaStyle: { color: withOpacity(c.greenText, 0.15), origin: 0 }, tooltip: { show: false } },
      { id: 'loss', type: 'line', data: loss, showSymbol: false, silent: true, lineStyle: { opacity: 0 }, areaStyle: { color: withOpacity(c.redText, 0.15), origin: 0 }, tooltip: { show: false } },
      { id: 'touch', type: 'line', data: data.target, showSymbol: false, silent: true, lineStyle: { opacity: 0, width: 1.5 } },
    ],
  };
}
