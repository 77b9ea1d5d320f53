import type { ChartDatum, IntraDayChart } from '../model/intra_day_chart';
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

const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 19_800_000;
const SEVEN_THIRTY_PM = 19 * 60 + 30;

export function istDayOf(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
}

/** Sorts a series oldest first, in place; an already sorted one (the usual case) costs one pass. */
export function sortOldestFirst(series: ChartDatum[]): ChartDatum[] {
  for (let i = 1; i < series.length; i++) {
    if (series[i - 1].date.ms > series[i].date.ms) return series.sort((a, b) => a.date.ms - b.date.ms);
  }
  return series;
}

export function sortNewestFirst(series: ChartDatum[]): ChartDatum[] {
  for (let i = 1; i < series.length; i++) {
    if (series[i - 1].date.ms < series[i].date.ms) return series.sort((a, b) => b.date.ms - a.date.ms);
  }
  return series;
}

/** Rounded to two significant digits (25/101 gives 0.25, 100/101 gives 0.99). */
export function twoSignificant(x: number): number {
  if (x === 0 || !Number.isFinite(x)) return x;
  return Number(x.toPrecision(2));
}

/** After the window moved to start s and end e, the index that moved last is announced. */
function applyIndexRule(h: ChartWindowHolder, s: number, e: number): void {
  h.currentChartDataIndex = h.currentChartDataIndex !== e ? e : s;
}

export function getVisibleChartData(h: ChartWindowHolder): ChartDatum[] {
  const chart = h.heldChart;
  const series = chart ? sortOldestFirst(chart.chartData) : [];
  const n = series.length;
  const start = Math.min(Math.max(Math.floor(h.visibleStartIndex), 0), n);
  const end = Math.min(Math.max(Math.floor(h.visibleEndIndex), 0), n);
  let visible = start < end ? series.slice(start, end) : [];
  if (!h.idcSettings.show730PMTick) visible = visible.filter((p) => p.date.istMinuteOfDay !== SEVEN_THIRTY_PM);
  if (!chart || chart.interval === '1D') {
    h.startOfDayIndex = null;
  } else {
    const today = istDayOf(h.now());
    const i = visible.findIndex((p) => p.date.istDay === today);
    h.startOfDayIndex = i < 0 ? null : i;
  }
  return visible;
}

export function getAllChartData(h: ChartWindowHolder): ChartDatum[] {
  return h.heldChart ? sortNewestFirst(h.heldChart.chartData) : [];
}

export function getLastChartDatum(h: ChartWindowHolder): ChartDatum | null {
  const series = h.heldChart ? sortOldestFirst(h.heldChart.chartData) : [];
  return series.length ? series[series.length - 1] : null;
}

export function focusTodayData(h: ChartWindowHolder): void {
  const chart = h.heldChart;
  const series = chart ? sortOldestFirst(chart.chartData) : [];
  const n = series.length;
  if (!chart || chart.intradayStartTime === null) return;
  const startMs = chart.intradayStartTime.ms;
  const first = series.findIndex((p) => p.date.ms > startMs);
  if (first < 0) return;
  h.visibleStartIndex = first;
  h.visibleEndIndex = n;
  if (h.visibleDataCount > n - first) h.visibleDataCount = n - first;
  applyIndexRule(h, first, n);
}

export function jumpToLatestData(h: ChartWindowHolder): void {
  const n = h.heldChart ? sortOldestFirst(h.heldChart.chartData).length : 0;
  const width = h.visibleEndIndex - h.visibleStartIndex;
  h.visibleEndIndex = n;
  h.visibleStartIndex = Math.max(n - width, 0);
  applyIndexRule(h, h.visibleStartIndex, h.visibleEndIndex);
}

/**
 * Moves the window from the held series to a reply's: the same fractions of the new length, so a
 * window that ended at the newest point still ends there after a point is appended.
 */
export function updateChartTrackBarValues(h: ChartWindowHolder, reply: IntraDayChart, heldLength?: number): void {
  const n = reply.chartData.length;
  const held = h.heldChart;
  const hLen = heldLength ?? held?.chartData.length ?? 0;
  let start: number;
  let end: number;
  if (!held || hLen === 0) {
    end = n;
    start = Math.max(n - h.visibleDataCount, 0);
  } else if (n < 1) {
    end = 0;
    start = 0;
  } else {
    const cw = twoSignificant((h.visibleEndIndex - h.visibleStartIndex) / hLen);
    const ce = twoSignificant(h.visibleEndIndex / hLen);
    const width = cw * n;
    end = ce * n;
    start = end - width;
  }
  const w = end - start;
  if (w < h.visibleDataCount) {
    const e = Math.trunc(w);
    const g = h.visibleDataCount - e;
    if (end + g <= n) end += g;
    else if (start - g > 0) start -= g;
    else h.visibleDataCount = e;
  }
  h.visibleStartIndex = start;
  h.visibleEndIndex = end;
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
  if (enabled.multi_strategy) {
    a = 380;
    const multi = settings?.multiStrategy;
    if (multi && multi.strategies.length > 0) a += multi.strategies.length * (multi.priceDisplay.vwap ? 60 : 40);
  }
  if (enabled.rolling_straddle) {
    const rolling = settings?.rollingAtmStraddle;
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
 * already carries the negation.
 */
export function applyInvertPriceIfNeeded(h: ChartWindowHolder, reply: IntraDayChart, from = 0): void {
  applyChartHiddenStateIfNeeded(h, reply);
  const held = h.heldChart;
  if (!held) return;
  const points = reply.chartData;
  const heldMulti = held.chartSettings.multiStrategy;
  if (heldMulti) {
    for (const s of heldMulti.strategies) {
      for (const r of reply.chartSettings.multiStrategy?.strategies ?? []) if (r.id === s.id && s.invertPrice) r.invertPrice = true;
      if (!s.invertPrice) continue;
      const id = String(s.id);
      for (let i = from; i < points.length; i++) {
        for (const v of points[i].multiStrategy ?? []) {
          if (v.id !== id) continue;
          if (v.ltp !== null) v.ltp = -v.ltp;
          if (v.vwap !== null) v.vwap = -v.vwap;
          if (v.ltpChange !== null) v.ltpChange = -v.ltpChange;
        }
      }
    }
  }
  const heldRolling = held.chartSettings.rollingAtmStraddle;
  if (heldRolling) {
    for (const x of heldRolling.expiries) {
      for (const r of reply.chartSettings.rollingAtmStraddle?.expiries ?? []) if (r.date.equals(x.date) && x.invertPrice) r.invertPrice = true;
      if (!x.invertPrice) continue;
      for (let i = from; i < points.length; i++) {
        for (const v of points[i].rollingAtmStraddle ?? []) {
          if (!v.expiry.equals(x.date)) continue;
          if (v.ltp !== null) v.ltp = -v.ltp;
          if (v.vwap !== null) v.vwap = -v.vwap;
        }
      }
    }
  }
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
  const strategies = chart?.chartSettings.multiStrategy?.strategies ?? [];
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
