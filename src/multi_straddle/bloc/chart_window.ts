import { carriedWindow, latestWindow, newestFirst, sortOldestFirst, todayWindow, visiblePoints, moveWindow, windowOf } from '../../ui/charts/series_window';
import type { ChartDatum, MultiStraddleChartModel } from '../model/multi_straddle_chart_model';
import type { MultiStraddleChartSettings } from '../settings/multi_straddle_chart_settings';

/** The controller's window fields the charts and the brush share. */
export interface WindowHolder {
  readonly heldChart: MultiStraddleChartModel | null;
  readonly chartSettings: MultiStraddleChartSettings;
  visibleDataCount: number;
  trackStart: number;
  trackEnd: number;
  startOfDayIndex: number | null;
  currentChartDataIndex: number;
  /** India-time calendar day number of today. */
  todayDay(): number;
}

export { sortOldestFirst };

const BOUNDS = ['trackStart', 'trackEnd'] as const;

/**
 * The window's points (oldest first), without 19:30 points while that tick is hidden; also sets
 * `startOfDayIndex` (none on the one-day interval). Only the window is copied, never the series.
 */
export function getVisibleChartData(h: WindowHolder): ChartDatum[] {
  const chart = h.heldChart;
  const today = chart && chart.interval !== '1D' ? h.todayDay() : null;
  const { points, startOfDayIndex } = visiblePoints(chart?.chartData ?? [], h.trackStart, h.trackEnd, h.chartSettings.show730PMTick, today);
  h.startOfDayIndex = startOfDayIndex;
  return points;
}

/** Every held point, newest first (the brush's order): a reversed copy, the held list keeps its order. */
export function getAllChartData(h: WindowHolder): ChartDatum[] {
  const chart = h.heldChart;
  return chart ? newestFirst(chart.chartData) : [];
}

export function focusTodayData(h: WindowHolder): void {
  const chart = h.heldChart;
  const w = chart ? todayWindow(chart.chartData, chart.intradayStartTime?.ms ?? null, windowOf(h, BOUNDS)) : null;
  if (w) moveWindow(h, BOUNDS, w, true);
}

export function jumpToLatestData(h: WindowHolder): void {
  moveWindow(h, BOUNDS, latestWindow(windowOf(h, BOUNDS), h.heldChart?.chartData.length ?? 0), true);
}

/** Carries the window over to a reply before it becomes the held chart. */
export function updateChartTrackBarValues(h: WindowHolder, reply: MultiStraddleChartModel, heldCount = h.heldChart?.chartData.length ?? null): void {
  moveWindow(h, BOUNDS, carriedWindow(windowOf(h, BOUNDS), h.heldChart === null ? null : heldCount, reply.chartData.length), false);
}

/** Negates, in every point from `from` on, the values of each strategy inverted in `inverted`. */
function negateStrategies(points: readonly ChartDatum[], ids: ReadonlySet<string>, from = 0): void {
  if (ids.size === 0) return;
  for (let i = from; i < points.length; i++) for (const v of points[i].data ?? []) if (ids.has(v.id)) v.negate();
}

/** A new reply takes over the held chart's inversions: its values of inverted strategies are negated once. */
export function applyInvertPriceIfNeeded(held: MultiStraddleChartModel | null, reply: MultiStraddleChartModel, from = 0): void {
  if (!held) return;
  const ids = new Set<string>();
  for (const s of held.strategies) {
    if (!s.invertPrice) continue;
    for (const r of reply.strategies) if (r.id === s.id) r.invertPrice = true;
    ids.add(String(s.id));
  }
  negateStrategies(reply.chartData, ids, from);
}

/**
 * The handed-over strategies decide the inversions of the first reply; each must carry a boolean
 * `invertPrice`. Stored strategies (`lenient`) without the flag are not inverted.
 */
export function applyInvertPriceFromIDC(reply: MultiStraddleChartModel, strategies: readonly unknown[] | null | undefined, lenient = false): void {
  if (!strategies) return;
  const ids = new Set<string>();
  for (const s of strategies) {
    const o = s as { id?: unknown; invertPrice?: unknown } | null;
    if (lenient && (!o || typeof o.invertPrice !== 'boolean')) continue;
    if (!o || typeof o.invertPrice !== 'boolean') throw new Error('a handed-over strategy has no invertPrice flag');
    if (!o.invertPrice) continue;
    for (const r of reply.strategies) if (r.id === o.id) r.invertPrice = true;
    ids.add(String(o.id));
  }
  negateStrategies(reply.chartData, ids);
}

export function invertMultiStrategyPrice(chart: MultiStraddleChartModel | null, id: number): void {
  if (chart) negateStrategies(chart.chartData, new Set([String(id)]));
}

// --- the ATM tests ---

export function isAllStrategiesAreStatic(chart: MultiStraddleChartModel | null): boolean {
  return !chart || !chart.strategies.some((s) => s.strikeType === 'dynamic');
}

export function isMultiStraddleATMChanged(chart: MultiStraddleChartModel | null): boolean {
  if (!chart || isAllStrategiesAreStatic(chart)) return false;
  const expiries = new Set<string>();
  for (const s of chart.strategies) for (const l of s.legs) expiries.add(l.expiry.toDateText());
  for (const e of expiries) {
    const client = chart.clientAtmStrikes.filter((c) => c.date.toDateText() === e);
    if (client.length === 0) return true;
    for (const c of client) {
      const server = chart.serverAtmStrikes.find((x) => x.date.toDateText() === e);
      if (!server || server.strike !== c.strike) return true;
    }
  }
  return false;
}

export function isNearestATMChanged(chart: MultiStraddleChartModel | null): boolean {
  if (!chart || isAllStrategiesAreStatic(chart)) return false;
  const first = chart.clientAtmStrikes[0];
  if (!first) return true;
  const server = chart.serverAtmStrikes.find((x) => x.date.toDateText() === first.date.toDateText());
  return !server || server.strike !== first.strike;
}

/** The selector's expiry: are the strikes it was built with out of date? */
export function isLtpATMChanged(chart: MultiStraddleChartModel | null, selectedExpiry: string | null): boolean {
  if (selectedExpiry === null) return false;
  const client = (chart?.clientAtmStrikes ?? []).filter((c) => c.date.toDateText() === selectedExpiry);
  if (client.length === 0) return true;
  const server = chart?.serverAtmStrikes.find((x) => x.date.toDateText() === selectedExpiry)?.strike ?? 0;
  return client.some((c) => c.strike !== server);
}
