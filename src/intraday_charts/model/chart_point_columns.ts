import { IDC_CHARTS_TYPES, type IDCChartsType } from './chart_kinds';
import { POINT_PARTS } from './chart_point_parts';
import { ChartDatum } from './intra_day_chart';
import { ColumnReader, ColumnWriter, type ChartPointColumns } from './point_column_io';

export type { ChartPointColumns };

/** A kind's part: whether the point has it, then its fields as the kind's own codec writes them. */
function writePart<K extends IDCChartsType>(w: ColumnWriter, p: ChartDatum, kind: K): void {
  const part = p[kind];
  if (w.has(part)) (POINT_PARTS[kind].write as (w: ColumnWriter, part: NonNullable<ChartDatum[K]>) => void)(w, part!);
}

function writePoint(w: ColumnWriter, p: ChartDatum): void {
  w.date(p.date);
  w.nums(p.nifty, p.niftyChangePercent, p.spot, p.spotChangePercent);
  for (const kind of IDC_CHARTS_TYPES) writePart(w, p, kind);
}

function readPoint(r: ColumnReader): ChartDatum {
  const point = new ChartDatum({ date: r.date()!, nifty: r.number(), niftyChangePercent: r.number(), spot: r.number(), spotChangePercent: r.number() });
  // Each part into its own field of the point as made: a page reads a day of points, one shape for all.
  const parts = point as unknown as Record<IDCChartsType, unknown>;
  for (const kind of IDC_CHARTS_TYPES) if (r.flag()) parts[kind] = POINT_PARTS[kind].read(r);
  return point;
}

/** The points as columns, for reading back with `pointsOf`. */
export function columnsOf(points: readonly ChartDatum[]): ChartPointColumns {
  const w = new ColumnWriter();
  for (const p of points) writePoint(w, p);
  return { numbers: Float64Array.from(w.numbers), texts: w.texts, count: points.length };
}

/** The points the columns hold, in their order. */
export function pointsOf(columns: ChartPointColumns): ChartDatum[] {
  const r = new ColumnReader(columns);
  const out: ChartDatum[] = [];
  for (let i = 0; i < columns.count; i++) out.push(readPoint(r));
  return out;
}
