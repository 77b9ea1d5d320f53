import type { IdcChartLegendLongProps } from './legend_row_props';
import { legendValues, multiDisplay, rollingRowName, spotChangePercent, spotChangeText, spotFalls, spotValueText } from './legend_values';

const objectIds = new WeakMap<object, number>();
let nextObjectId = 0;
/** A number per object, so that a signature tells a strategy or an expiry from another of equal fields. */
function idOf(o: object): number {
  let id = objectIds.get(o);
  if (id === undefined) objectIds.set(o, (id = nextObjectId++));
  return id;
}

/**
 * What a row shows from its props and the controller but its texts at the point under the trackball,
 * as text: its kind and colour, its strategy's or expiry's fields and flags, the price display. Its
 * callbacks are left out: the header makes them afresh at each drawing, doing the same.
 */
export function legendRowLook(p: IdcChartLegendLongProps): string {
  const head = `${p.chartType}|${p.testId ?? ''}|${p.color ?? ''}|${p.isSpot}|${p.isRollingStraddle}`;
  if (p.isSpot) {
    const sub = p.bloc.idcSettings.enabledSubCharts;
    const shown = p.chartType === 'rollingStraddle' ? sub.of('rollingStraddle').spot : sub.of('multiStraddle').spot;
    return `${head}|${p.bloc.idcSettings.selectedUnderlying}|${shown}`;
  }
  if (p.expiry) {
    const x = p.expiry;
    const Q = p.bloc.heldChart?.chartSettings.rollingStraddle?.priceDisplay ?? null;
    return `${head}|${idOf(x)}|${x.enabled}|${x.isChartEnabled}|${x.invertPrice}|${Q?.ltp}|${Q?.vwap}`;
  }
  const s = p.strategy;
  if (!s) return head;
  const P = multiDisplay(p.bloc);
  return `${head}|${idOf(s)}|${s.selection}|${s.strikeType}|${s.isChartEnabled}|${s.invertPrice}|${JSON.stringify(s.legs)}|${P?.ltp}|${P?.vwap}`;
}

/** The row's texts at the point under the trackball, as one text: what a move writes into the row. */
export function legendRowValues(p: IdcChartLegendLongProps): string {
  if (p.isSpot) return `${spotValueText(p.bloc)}|${spotChangeText(spotChangePercent(p.bloc))}|${spotFalls(spotChangePercent(p.bloc))}`;
  if (!p.expiry && !p.strategy) return '';
  const v = legendValues(p);
  const values = `${v.ltp}|${v.change}|${v.vwap}`;
  return p.expiry ? `${rollingRowName(p)}|${values}` : values;
}
