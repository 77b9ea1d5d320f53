import { roundToSignificant } from '../../ui/format';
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

const SETTLEMENT_MINUTE = 19 * 60 + 30;

/** Lists known to be oldest first, with their length when they were checked. */
const sortedLists = new WeakMap<ChartDatum[], number>();

/**
 * Sorts the held list oldest first, in place. A trackball move asks for the window on every
 * frame: a list already sorted at its length is not sorted again.
 */
export function sortOldestFirst(points: ChartDatum[]): ChartDatum[] {
  if (sortedLists.get(points) === points.length) return points;
  points.sort((a, b) => a.date.ms - b.date.ms);
  sortedLists.set(points, points.length);
  return points;
}

/**
 * The window's points (oldest first), without 19:30 points while that tick is hidden; also sets
 * `startOfDayIndex` (none on the one-day interval). Only the window is copied, never the series.
 */
export function getVisibleChartData(h: WindowHolder): ChartDatum[] {
  const chart = h.heldChart;
  if (!chart) {
    h.startOfDayIndex = null;
    return [];
  }
  const points = sortOldestFirst(chart.chartData);
  let window = points.slice(Math.trunc(h.trackStart), Math.trunc(h.trackEnd));
  if (!h.chartSettings.show730PMTick) window = window.filter((p) => p.date.istMinuteOfDay !== SETTLEMENT_MINUTE);
  const today = h.todayDay();
  const first = window.findIndex((p) => p.date.istDay === today);
  h.startOfDayIndex = chart.interval === '1D' || first < 0 ? null : first;
  return window;
}

/** Every held point, newest first (the brush's order): a reversed copy, the held list keeps its order. */
export function getAllChartData(h: WindowHolder): ChartDatum[] {
  const chart = h.heldChart;
  return chart ? [...sortOldestFirst(chart.chartData)].reverse() : [];
}

function publishEnd(h: WindowHolder): void {
  // The brush must always be told: when the end did not move, the start is published instead.
  h.currentChartDataIndex = h.currentChartDataIndex === h.trackEnd ? h.trackStart : h.trackEnd;
}

export function focusTodayData(h: WindowHolder): void {
  const chart = h.heldChart;
  if (!chart || !chart.intradayStartTime) return;
  const points = sortOldestFirst(chart.chartData);
  const start = chart.intradayStartTime.ms;
  const first = points.findIndex((p) => p.date.ms > start);
  if (first < 0) return;
  h.trackStart = first;
  h.trackEnd = points.length;
  if (h.visibleDataCount > h.trackEnd - h.trackStart) h.visibleDataCount = h.trackEnd - h.trackStart;
  publishEnd(h);
}

export function jumpToLatestData(h: WindowHolder): void {
  const chart = h.heldChart;
  const points = chart ? sortOldestFirst(chart.chartData) : [];
  const width = h.trackEnd - h.trackStart;
  h.trackEnd = points.length;
  h.trackStart = Math.max(0, h.trackEnd - width);
  publishEnd(h);
}

/** Carries the window over to a reply before it becomes the held chart. */
export function updateChartTrackBarValues(h: WindowHolder, reply: MultiStraddleChartModel, heldCount = h.heldChart?.chartData.length ?? null): void {
  const fresh = reply.chartData.length;
  if (heldCount === null || h.heldChart === null) {
    h.trackEnd = fresh;
    h.trackStart = Math.max(0, fresh - h.visibleDataCount);
  } else if (fresh === 0) {
    h.trackEnd = 0;
    h.trackStart = 0;
  } else if (heldCount === 0) {
    // Nothing to take fractions from: the window ends at the newest point.
    h.trackEnd = fresh;
    h.trackStart = Math.max(0, fresh - h.visibleDataCount);
  } else {
    const width = roundToSignificant((h.trackEnd - h.trackStart) / heldCount, 2) * fresh;
    const end = roundToSignificant(h.trackEnd / heldCount, 2) * fresh;
    h.trackEnd = Math.min(end, fresh);
    h.trackStart = Math.max(0, h.trackEnd - width);
  }
  if (h.trackEnd - h.trackStart < h.visibleDataCount) {
    const have = Math.trunc(h.trackEnd - h.trackStart);
    const missing = h.visibleDataCount - have;
    if (h.trackEnd + missing > fresh) {
      if (h.trackStart - missing > 0) h.trackStart -= missing;
      else h.visibleDataCount = have;
    } else {
      h.trackEnd += missing;
    }
  }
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
