import { IDC_CHARTS_TYPES, type IDCChartsType } from '../../settings/intra_day_chart_settings';

/**
 * Moves one entry: `newIndex` is the gap the card was dropped into, counted before the move, so a
 * move downwards lands one place higher once the entry has left its old place.
 */
export function reorderData(charts: readonly IDCChartsType[], oldIndex: number, newIndex: number): IDCChartsType[] {
  const out = [...charts];
  if (oldIndex < 0 || oldIndex >= out.length) return out;
  let to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  to = Math.max(0, Math.min(to, out.length - 1));
  const [moved] = out.splice(oldIndex, 1);
  out.splice(to, 0, moved);
  return out;
}

export function defaultChartOrder(): IDCChartsType[] {
  return [...IDC_CHARTS_TYPES];
}

/** The stored form of an order: the kinds' names joined by ",". */
export function chartOrderText(charts: readonly IDCChartsType[]): string {
  return charts.join(',');
}
