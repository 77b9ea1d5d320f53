import { fieldOf, isJsonObject } from '../../market/models/json_read';
import { parseOrderedJson } from '../../market/models/ordered_json';
import { columnsOf, pointsOf, type ChartPointColumns } from '../model/chart_point_columns';
import { IntraDayChart } from '../model/intra_day_chart';

/**
 * A chart reply read and checked whole, split for crossing from a worker: the payload without
 * its points (settings, ATM strikes, offset; small, its key order kept), and the points as columns.
 */
export type ChartReplyParts =
  | { readonly success: false }
  | { readonly success: true; readonly head: unknown; readonly points: ChartPointColumns };

/**
 * Reads a reply's text. A reply that is not an object or not a success is told as such; one whose
 * payload does not read as a chart fails here as it would on the page, so the page gets only
 * what it can draw.
 */
export function readChartReply(text: string): ChartReplyParts {
  const reply = parseOrderedJson(text);
  if (!isJsonObject(reply) || fieldOf(reply, 'success') !== true) return { success: false };
  const payload = fieldOf(reply, 'payload');
  const chart = IntraDayChart.fromJson(payload);
  return { success: true, head: withoutPoints(payload), points: columnsOf(chart.chartData) };
}

/** The chart of a successful reply's parts. */
export function chartOfParts(parts: Extract<ChartReplyParts, { success: true }>): IntraDayChart {
  const chart = IntraDayChart.fromJson(parts.head);
  chart.chartData = pointsOf(parts.points);
  return chart;
}

/** The payload (an object, as `IntraDayChart.fromJson` let it through) with an empty series. */
function withoutPoints(payload: unknown): unknown {
  if (payload instanceof Map) {
    const head = new Map(payload as Map<string, unknown>);
    head.set('chart_data', new Map());
    return head;
  }
  return { ...(payload as Record<string, unknown>), chart_data: {} };
}
