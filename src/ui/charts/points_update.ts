import type { ChartOption } from './echarts_setup';

/** What a whole option draws, told apart into its look and its points (on an index axis 0, 1, …). */
export interface ChartPoints {
  /** Everything drawn but the points: equal for two options that differ in their points alone. */
  readonly look: string;
  /** How many places the index axis has. */
  readonly count: number;
  /** Each series' points by id, in the option's order: the very arrays the option draws. */
  readonly series: ReadonlyArray<{ readonly id: string; readonly data: readonly unknown[] }>;
  /** An area the first series marks from `from` to the last point (its `markArea`), moving with both. */
  readonly band?: { readonly from: number | null; readonly markArea: unknown };
}

const drawings = new WeakMap<object, ChartPoints>();

const functionIds = new WeakMap<object, number>();
let functionCount = 0;

/** A number of its own per function (0 for none): a look that names a formatter tells one formatter from another. */
export function functionId(f: ((value: never) => unknown) | undefined): number {
  if (!f) return 0;
  let id = functionIds.get(f);
  if (id === undefined) functionIds.set(f, (id = ++functionCount));
  return id;
}

/** `option`, known from now on to draw `points`: a later option of its look may then send its points alone. */
export function withPoints(option: ChartOption, points: ChartPoints): ChartOption {
  drawings.set(option, points);
  return option;
}

/** Whether two series' points are the same, point by point. */
export function samePoints(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** `pointsUpdate`'s answer when `next` draws exactly what is drawn: nothing to send. */
export const UNCHANGED = 'unchanged';

/**
 * What `next` changes in a chart drawing `drawn` (both known by `withPoints`): the points of each
 * series whose points changed, by id, and the index axis and band only when they moved.
 * ECharts merges and redraws the whole of what it is given, so an update that sends its points
 * alone skips the axes and grid, and one that changes nothing sends nothing (`UNCHANGED`).
 * Null when the look or the series differ (or either is not known): the whole option is needed.
 */
export function pointsUpdate(next: ChartOption, drawn: ChartOption): ChartOption | typeof UNCHANGED | null {
  const a = drawings.get(next);
  const b = drawings.get(drawn);
  if (!a || !b || a.look !== b.look || a.series.length !== b.series.length || a.series.some((s, i) => s.id !== b.series[i].id)) return null;
  const moved = a.count !== b.count;
  const bandMoved = a.band !== undefined && (moved || a.band.from !== b.band?.from);
  const series = a.series.flatMap((s, i) => {
    if (i === 0 && bandMoved) return [{ id: s.id, data: s.data, markArea: a.band!.markArea }];
    return samePoints(s.data, b.series[i].data) ? [] : [{ id: s.id, data: s.data }];
  });
  if (!moved && series.length === 0) return UNCHANGED;
  return (moved ? { xAxis: { data: Array.from({ length: a.count }, (_, i) => i) }, series } : { series }) as unknown as ChartOption;
}

/** What a chart view was last handed: for the whole option `from`, `option` (that option or its points alone). */
export interface ChartSent {
  readonly from: ChartOption;
  readonly option: ChartOption;
  /** Sent whole: its series replace the drawn ones (`replaceMerge: 'series'`), so a series it lacks goes. */
  readonly whole: boolean;
}

/**
 * What to hand the chart for the whole option `next`, after `sent` (null while nothing is drawn):
 * its points alone over a drawing of its look, what was sent before when it draws the same, and
 * else the whole option.
 */
export function nextSent(next: ChartOption, sent: ChartSent | null): ChartSent {
  if (sent === null) return { from: next, option: next, whole: true };
  if (sent.from === next) return sent;
  const update = pointsUpdate(next, sent.from);
  if (update === UNCHANGED) return { ...sent, from: next };
  return update === null ? { from: next, option: next, whole: true } : { from: next, option: update, whole: false };
}

/** Every series' points of `option` (known by `withPoints`), by id, with the index axis: the drawing again, without its look. */
export function allPoints(option: ChartOption): ChartOption | null {
  const p = drawings.get(option);
  if (!p) return null;
  return { xAxis: { data: Array.from({ length: p.count }, (_, i) => i) }, series: p.series.map((s) => ({ id: s.id, data: s.data })) } as unknown as ChartOption;
}
