import { marketDayNumber } from '../../core/dates';
import type { ChartDateTime } from '../model/chart_date_time';
import type { ChartDatum, IntraDayChart } from '../model/intra_day_chart';
import { carriedWindow, latestWindow, newestFirst, newestPoint, sortOldestFirst, todayWindow, visiblePoints, moveWindow, windowOf } from '../../ui/charts/series_window';
import { IDC_CHARTS_TYPES, IDChartsTypeExtension, type IDCChartsType, type IntraDayChartSettings } from '../settings/intra_day_chart_settings';

/** What the window and series operations read and move; the charts controller holds it. */
export interface ChartWindowHolder {
  readonly heldChart: IntraDayChart | null;
  readonly idcSettings: IntraDayChartSettings;
  visibleStartIndex: number;
  visibleEndIndex: number;
  visibleDataCount: number;
  currentChartDataIndex: number;
  startOfDayIndex: number | null;
  chartOrder: string;
  currentScrollOffSet: number;
  /** "Today" is the India-time date of this instant. */
  now(): number;
}

export { sortOldestFirst };

const BOUNDS = ['visibleStartIndex', 'visibleEndIndex'] as const;

export function getVisibleChartData(h: ChartWindowHolder): ChartDatum[] {
  const chart = h.heldChart;
  const today = chart && chart.interval !== '1D' ? marketDayNumber(h.now()) : null;
  const { points, startOfDayIndex } = visiblePoints(chart?.chartData ?? [], h.visibleStartIndex, h.visibleEndIndex, h.idcSettings.show730PMTick, today);
  h.startOfDayIndex = startOfDayIndex;
  return points;
}

export function getAllChartData(h: ChartWindowHolder): ChartDatum[] {
  return h.heldChart ? newestFirst(h.heldChart.chartData) : [];
}

export function getLastChartDatum(h: ChartWindowHolder): ChartDatum | null {
  return h.heldChart ? newestPoint(h.heldChart.chartData) : null;
}

export function focusTodayData(h: ChartWindowHolder): void {
  const chart = h.heldChart;
  const w = chart ? todayWindow(chart.chartData, chart.intradayStartTime?.ms ?? null, windowOf(h, BOUNDS)) : null;
  if (w) moveWindow(h, BOUNDS, w, true);
}

export function jumpToLatestData(h: ChartWindowHolder): void {
  const n = h.heldChart ? h.heldChart.chartData.length : 0;
  moveWindow(h, BOUNDS, latestWindow(windowOf(h, BOUNDS), n), true);
}

/**
 * Moves the window from the held series to a reply's: the same fractions of the new length, so a
 * window that ended at the newest point still ends there after a point is appended.
 */
export function updateChartTrackBarValues(h: ChartWindowHolder, reply: IntraDayChart, heldLength?: number): void {
  const held = h.heldChart ? (heldLength ?? h.heldChart.chartData.length) : null;
  moveWindow(h, BOUNDS, carriedWindow(windowOf(h, BOUNDS), held, reply.chartData.length), false);
}

const NAMED_KINDS: ReadonlyMap<string, IDCChartsType> = new Map(IDC_CHARTS_TYPES.map((k) => [k, k]));

export function getChartOrder(h: Pick<ChartWindowHolder, 'chartOrder'>): IDCChartsType[] {
  if (!h.chartOrder) return [...IDC_CHARTS_TYPES];
  const out: IDCChartsType[] = [];
  for (const piece of h.chartOrder.split(',')) {
    const kind = NAMED_KINDS.get(piece);
    if (kind) out.push(kind);
  }
  if (out.length !== IDC_CHARTS_TYPES.length) for (const k of IDC_CHARTS_TYPES) if (!out.includes(k)) out.push(k);
  return out;
}

/** Whether the chart of a kind is near enough to the visible part of the page to be redrawn. */
export function shouldReload(h: ChartWindowHolder, kind: IDCChartsType): boolean {
  const enabled = h.idcSettings.enabledCharts;
  const settings = h.heldChart?.chartSettings;
  let a = 164;
  if (enabled.isShown('multiStraddle')) {
    a = 380;
    const multi = settings?.multiStraddle;
    if (multi && multi.strategies.length > 0) a += multi.strategies.length * (multi.priceDisplay.vwap ? 60 : 40);
  }
  if (enabled.isShown('rollingStraddle')) {
    const rolling = settings?.rollingStraddle;
    const m = rolling ? rolling.expiries.filter((e) => e.enabled).length : 0;
    a += 216 + m * (rolling?.priceDisplay.vwap ? 60 : 40);
  }
  const i = getChartOrder(h)
    .filter((k) => IDChartsTypeExtension.isSelected(k, h.idcSettings))
    .indexOf(kind);
  const s = h.currentScrollOffSet;
  if (i >= 0 && i <= 3) return s < (i + 1) * 300 + a;
  if (i >= 4 && i <= 12) return (i - 3) * 300 + a < s && s < (i + 2) * 300 + a;
  return false;
}

/** Hidden custom strikes of the held IV settings stay hidden in a new reply (never un-hidden). */
export function applyChartHiddenStateIfNeeded(h: ChartWindowHolder, reply: IntraDayChart): void {
  const held = h.heldChart?.chartSettings.iv;
  const next = reply.chartSettings.iv;
  if (!held || !next) return;
  for (const c of held.customStrikes) {
    if (!c.isHidden) continue;
    for (const d of next.customStrikes) if (c.strike === d.strike && c.expiry.equals(d.expiry)) d.isHidden = true;
  }
}

/**
 * Carries inverted strategies and expiries over to a reply and negates their values in its
 * points: all of them, or only `from` onwards when a poll appended points to a series that
 * already carries the negation. Hidden custom strikes carry over to a poll only: a whole series
 * shows every strike again.
 */
export function applyInvertPriceIfNeeded(h: ChartWindowHolder, reply: IntraDayChart, from = 0, { isPoll = false } = {}): void {
  if (isPoll) applyChartHiddenStateIfNeeded(h, reply);
  const held = h.heldChart;
  if (!held) return;
  const points = reply.chartData;
  const heldMulti = held.chartSettings.multiStraddle;
  if (heldMulti) {
    for (const s of heldMulti.strategies) {
      for (const r of reply.chartSettings.multiStraddle?.strategies ?? []) if (r.id === s.id && s.invertPrice) r.invertPrice = true;
      if (s.invertPrice) negateMultiStraddle(points, s.id, from);
    }
  }
  const heldRolling = held.chartSettings.rollingStraddle;
  if (heldRolling) {
    for (const x of heldRolling.expiries) {
      for (const r of reply.chartSettings.rollingStraddle?.expiries ?? []) if (r.date.equals(x.date) && x.invertPrice) r.invertPrice = true;
      if (x.invertPrice) negateRollingStraddle(points, x.date, from);
    }
  }
}

/** A strategy's values in the points from `from` on, negated. */
export function negateMultiStraddle(points: readonly ChartDatum[], strategyId: number, from = 0): void {
  const id = String(strategyId);
  for (let i = from; i < points.length; i++) for (const v of points[i].multiStraddle ?? []) if (v.id === id) v.negate();
}

/** An expiry's Auto ATM straddle in the points from `from` on, negated. */
export function negateRollingStraddle(points: readonly ChartDatum[], expiry: ChartDateTime, from = 0): void {
  for (let i = from; i < points.length; i++) for (const v of points[i].rollingStraddle ?? []) if (v.expiry.equals(expiry)) v.negate();
}

export function isNearestATMChanged(h: ChartWindowHolder): boolean {
  const client = h.heldChart?.clientAtmStrikes ?? [];
  if (client.length === 0) return true;
  const server = h.heldChart!.serverAtmStrikes.filter((s) => s.expiry.equals(client[0].expiry));
  if (server.length === 0) return true;
  return server[0].strike !== client[0].strike;
}

export function isMultiStraddleATMChanged(h: ChartWindowHolder): boolean {
  const chart = h.heldChart;
  const strategies = chart?.chartSettings.multiStraddle?.strategies ?? [];
  if (strategies.filter((s) => s.strikeType === 'static').length === strategies.length) return false;
  const expiries: Array<IntraDayChart['clientAtmStrikes'][number]['expiry']> = [];
  for (const s of strategies) for (const l of s.legs) if (!expiries.some((e) => e.equals(l.expiry))) expiries.push(l.expiry);
  for (const x of expiries) {
    const client = chart!.clientAtmStrikes.filter((c) => c.expiry.equals(x));
    if (client.length === 0) return true;
    for (const c of client) {
      const server = chart!.serverAtmStrikes.filter((s) => s.expiry.equals(c.expiry));
      if (server.length === 0 || server[0].strike !== c.strike) return true;
    }
  }
  return false;
}

export function isATMChanged(h: ChartWindowHolder, kind: IDCChartsType | null): boolean {
  return kind === 'multiStraddle' ? isMultiStraddleATMChanged(h) : isNearestATMChanged(h);
}
