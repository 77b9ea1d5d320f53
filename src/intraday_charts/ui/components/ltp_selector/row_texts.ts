import { BuilderHelper, type BuilderLeg, type CallPutLtp, type LastPriceOptions } from '../../../../builder';
import { NumberExtension, strikeText } from '../../../../ui/format';
import type { StrikeType } from '../../../model/chart_strategy';

/** The strike label: six blanks under the ATM card; the strike (static) or its distance from the ATM strike (dynamic). */
export function strikeLabel(strike: number, atm: number, strikeType: StrikeType, hidden: boolean): string {
  if (hidden) return '      ';
  if (strikeType === 'static') return BuilderHelper.showDouble(strike) ? strikeText(strike) : String(Math.round(strike));
  if (!Number.isFinite(strike) || !Number.isFinite(atm)) return '';
  if (strike === atm) return 'ATM';
  return `${strike > atm ? '+ ' : '- '}${Math.trunc(Math.abs(strike - atm))}`;
}

/** A side's main text: its OI in lakhs (OI tab) or its price; "-" when missing or 0. */
export function sideMainText(side: LastPriceOptions | null, showOi: boolean, isUsdInr: boolean): string {
  if (showOi) return side?.oi ? NumberExtension.decimal1(side.oi / 100_000) : '-';
  if (!side?.lastPrice) return '-';
  return isUsdInr ? NumberExtension.decimal4(side.lastPrice) : NumberExtension.decimal2(side.lastPrice);
}

/** The OI change after the OI (OI tab only): " (5.2%)"; empty without a change or an OI. */
export function sideChangeText(side: LastPriceOptions | null, showOi: boolean): string {
  if (!showOi || !side?.oi || side.oiChange === null || side.oiChange === undefined) return '';
  return ` (${NumberExtension.decimal1(side.oiChange * 100)}%)`;
}

function sideSignature(o: LastPriceOptions | null): string {
  if (!o) return '-';
  const g = o.greeksWithIv;
  return `${o.lastPrice}|${o.oi}|${o.oiChange}|${o.tradeAction}|${o.selectedQuantity}|${o.liquidityWarnings.length}|${g ? `${g.delta}|${g.iv}|${g.theta}|${g.vega}|${g.gamma}` : ''}`;
}

/** What a row draws from its own record: a row whose signature is unchanged is not drawn again. */
export function rowSignature(row: CallPutLtp): string {
  return `${row.isExpanded ? 1 : 0}:${sideSignature(row.call)}:${sideSignature(row.put)}`;
}

/** What the rows read of the picked legs (their dimming and limits). */
export function legsSignature(legs: readonly BuilderLeg[]): string {
  return legs.map((l) => `${l.lastPriceData.tradingsymbol}${l.lastPriceData.tradeAction}${l.lastPriceData.selectedQuantity}`).join(',');
}

/** A delta, theta, vega or gamma: "-" when missing or 0. */
export function greekText(value: number | null | undefined, hidden: boolean): string {
  if (hidden) return '';
  return value === null || value === undefined || value === 0 || Number.isNaN(value) ? '-' : NumberExtension.smartNumber(value);
}

/** An IV in percent with one decimal: "0.0" for 0, "-" when missing. */
export function ivText(value: number | null | undefined, hidden: boolean): string {
  if (hidden) return '';
  return value === null || value === undefined || Number.isNaN(value) ? '-' : NumberExtension.decimal1(value);
}
