import { getScripNameFromTradingSymbol } from '../../ui/dates';
import type { QuotesInstrument } from '../../virtual_trade';
import { AlertType, type Alert, type Position } from '../models/alert';

function singleLeg(alert: Alert) {
  const legs = alert.positions ?? [];
  return alert.alertType === AlertType.PNL && legs.length === 1 ? legs[0] : undefined;
}

export function getUnderlying(alert: Alert): string | null {
  const meta = alert.resource_groups?.meta;
  if (meta?.underlying_instrument) return meta.underlying_instrument;
  const leg = singleLeg(alert);
  return leg ? (leg.meta?.underlying_instrument ?? null) : alert.tradingsymbol;
}

export function getStrike(alert: Alert): number | null {
  const leg = singleLeg(alert);
  return leg ? (leg.meta?.strike ?? null) : (alert.resource_groups?.meta?.strike ?? null);
}

export function getInstrumentType(alert: Alert): string | null {
  const leg = singleLeg(alert);
  return leg ? (leg.meta?.instrument_type ?? null) : (alert.resource_groups?.meta?.instrument_type ?? null);
}

/** The name on the card's price line: "NIFTY 27 JUN 22000 CALL", "NIFTY 27 JUN FUT", "RELIANCE". */
export function alertDisplayName(alert: Alert): string {
  const type = getInstrumentType(alert);
  // an index reads as its name, as a stock does (the shared namer knows only "EQ" for that)
  return getScripNameFromTradingSymbol(alert.target_date, type === 'INDEX' ? 'EQ' : type, getStrike(alert), getUnderlying(alert));
}

/** The legs of a P&L alert, each without its underlying, joined by ", ". */
export function getPnlAlertLegsInString(alert: Alert): string {
  // a leg saved without a scrip name (as the app once did) is named by its symbol, not left to fail the list
  return (alert.positions ?? []).map((p) => (p.meta?.scrip_name ? p.meta.scriptNameWithoutUnderlying : (p.tradingsymbol ?? ''))).join(', ');
}

/** A leg's whole name: its scrip name, or its symbol where the record has none. */
export function legName(leg: Position): string {
  return leg.meta?.scrip_name ?? leg.tradingsymbol ?? '';
}

/** The quote fetched with the list whose symbol is the alert's. */
export function quoteOf(alert: Alert, quotes: readonly QuotesInstrument[]): QuotesInstrument | undefined {
  return quotes.find((q) => q.tradingsymbol === alert.tradingsymbol);
}
