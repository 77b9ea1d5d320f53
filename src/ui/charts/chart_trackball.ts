import type { ChartHost } from './chart_host';
import { TrackballLine, type TrackballMarkAt } from './trackball_line';

/** Where a chart's plot lies: its insets, in logical pixels, from the chart's edges. */
export interface PlotInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A series whose point under the trackball takes a circle: its values by index, as drawn. */
export interface TrackballMark {
  readonly seriesId: string;
  readonly values: ReadonlyArray<number | null>;
  readonly color: string;
  /** The circle's inside: the series' colour unless given. */
  readonly fill?: string;
  /** Across, border included. */
  readonly size: number;
}

interface Trackball {
  readonly line: TrackballLine;
  readonly plot: PlotInsets;
}

/** Each chart's trackball, made when its page first takes the chart onto the trackball. */
const trackballs = new WeakMap<ChartHost, Trackball>();

/** Each chart's marked series, held apart from its line so that marks given before the line are kept. */
const marksOf = new WeakMap<ChartHost, () => readonly TrackballMark[]>();

/** Gives a chart its trackball line (in `color`) over the plot at `plot`, or the line it has the colour. */
export function attachTrackball(host: ChartHost, plot: PlotInsets, color: string): void {
  const held = trackballs.get(host);
  if (held) held.line.color = color;
  else trackballs.set(host, { line: new TrackballLine(host, plot, color), plot });
}

/** The series a chart's trackball marks, read at each placement (so they are the ones drawn then). */
export function setTrackballMarks(host: ChartHost, marks: () => readonly TrackballMark[]): void {
  marksOf.set(host, marks);
}

/**
 * Places a chart's trackball on the point nearest x (logical pixels inside the chart), as a touch
 * there would; the point's index, or null where the chart cannot tell. A touch beside the plot
 * (on the value axes' labels) means the plot's nearest edge: the newest point at the right. The
 * point comes from the chart's own axis, so a band's centre on a category axis of bars.
 */
export function showTrackballAt(host: ChartHost | null, x: number): number | null {
  if (!host || host.disposed) return null;
  const held = trackballs.get(host);
  if (!held) return null;
  const { plot } = held;
  const right = host.chart.getWidth() - plot.right - 1;
  const index = host.chart.convertFromPixel({ xAxisIndex: 0 }, Math.max(plot.left, Math.min(x, right))) as unknown;
  if (typeof index !== 'number' || !Number.isFinite(index)) return null;
  const at = host.chart.convertToPixel({ xAxisIndex: 0 }, index) as unknown;
  if (typeof at === 'number' && Number.isFinite(at)) held.line.place(at, marksAt(host, index));
  return index;
}

/** Hides a chart's trackball line until it is placed again. */
export function hideTrackball(host: ChartHost | null): void {
  if (host) trackballs.get(host)?.line.place(null);
}

/** Where each marked series' point at `index` lies; none for a gap or a series not drawn yet. */
function marksAt(host: ChartHost, index: number): TrackballMarkAt[] {
  const out: TrackballMarkAt[] = [];
  for (const mark of marksOf.get(host)?.() ?? []) {
    const value = mark.values[index];
    if (value === null || value === undefined) continue;
    const at = host.chart.convertToPixel({ seriesId: mark.seriesId }, [index, value]) as unknown;
    const y = Array.isArray(at) ? (at[1] as unknown) : undefined;
    if (typeof y === 'number' && Number.isFinite(y)) out.push({ y, color: mark.color, fill: mark.fill, size: mark.size });
  }
  return out;
}
