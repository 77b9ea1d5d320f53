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
 * What a row shows from its props and the controller, as text: its kind and colour, its strategy's
 * or expiry's fields and flags, the price display, and its texts at the point under the trackball
 * (so that a poll that changes them in place draws them). Its callbacks are left out: the header
 * makes them afresh at each drawing, doing the same.
 */
export function legendRowSignature(p: IdcChartLegendLongProps): string {
  const head = `${p.chartType}|${p.testId ?? ''}|${p.color ?? ''}|${p.isSpot}|${p.isRollingStraddle}`;
  if (p.isSpot) {
    const sub = p.bloc.idcSettings.enabledSubCharts;
    const shown = p.chartType === 'rollingStraddle' ? sub.of('rollingStraddle').spot : sub.of('multiStraddle').spot;
    return `${head}|${p.bloc.idcSettings.selectedUnderlying}|${shown}|${spotValueText(p.bloc)}|${spotChangeText(spotChangePercent(p.bloc))}|${spotFalls(spotChangePercent(p.bloc))}`;
  }
  const v = legendValues(p);
  const values = `${v.ltp}|${v.change}|${v.vwap}`;
  if (p.expiry) {
    const x = p.expiry;
    const Q = p.bloc.heldChart?.chartSettings.rollingStraddle?.priceDisplay ?? null;
    return `${head}|${idOf(x)}|${x.enabled}|${x.isChartEnabled}|${x.invertPrice}|${Q?.ltp}|${Q?.vwap}|${rollingRowName(p)}|${values}`;
  }
  const s = p.strategy;
  if (!s) return head;
  const P = multiDisplay(p.bloc);
  return `${head}|${idOf(s)}|${s.selection}|${s.strikeType}|${s.isChartEnabled}|${s.invertPrice}|${JSON.stringify(s.legs)}|${P?.ltp}|${P?.vwap}|${values}`;
}
