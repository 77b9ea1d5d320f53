import { utcIsoText } from '../../core/dates';
import { DateTimeExtensions, formatMarketDate } from '../../ui/dates';
import { strikeFormatter } from '../../ui/format';
import { clearBidiControls } from '../../ui/format/typed_text';
import type { VirtualOrderItem } from '../../virtual_trade';
import type { EasyOptionMove, EasyOptionMoveTrade } from './easy_option_models';

/** How a caller counts its legs: units per leg (`isPositions`), or `quantity` lots of every leg. */
export interface LegCount {
  readonly isPositions: boolean;
  readonly quantity?: number | null;
}

/** Virtual portfolios take live NFO futures and options only, never SENSEX ones; a leg with no expiry at all is not judged. */
export function isValidTradeForVT(move: EasyOptionMove, now: Date = new Date()): boolean {
  for (const leg of move.trades) {
    const expiry = leg.expiry ?? move.expiryDate;
    if (expiry === null) continue;
    if (leg.exchange !== 'NFO' || leg.instrumentType === 'SENSEX') return false;
    if (DateTimeExtensions.marketClose(expiry).getTime() < now.getTime()) return false;
  }
  return true;
}

/** The signed units an order item carries: a SELL is never positive. */
export function orderQuantity(leg: EasyOptionMoveTrade, count: LegCount): number {
  let q = count.isPositions ? (leg.quantity ?? 0) : (count.quantity ?? 0) * (leg.lotSize ?? 0) * (leg.action === 'SELL' ? -1 : 1);
  if (leg.action === 'SELL' && q > 0) q = -q;
  return q;
}

/** The units a leg card shows after "Qty:". */
export function shownQuantity(leg: EasyOptionMoveTrade, count: LegCount): number {
  return count.isPositions ? Math.abs(leg.quantity ?? 0) : (leg.lotSize ?? 0) * (count.quantity ?? 0);
}

/** An Easy Options leg's side as a contract names it, from the server's option type ("CALL" or "CE"); null for none. */
function optionSide(optionType: string | null): 'CE' | 'PE' | null {
  const t = (optionType ?? '').toUpperCase();
  if (t === 'CALL' || t === 'CE') return 'CE';
  return t === 'PUT' || t === 'PE' ? 'PE' : null;
}

/**
 * "NIFTY 25 Jan 2024 21000 CE"; a future has no strike, so two blanks stand before "FUT". An
 * Easy Options leg names its call or put, not the server's instrument type ("OPTIDX"), which
 * would leave a trader unable to check the side of what they confirm.
 */
export function formattedTradeDescription(move: EasyOptionMove, leg: EasyOptionMoveTrade): string {
  const symbol = move.instrumentSymbol ?? '';
  const typeText = leg.tradeInstrumentType;
  const type = typeText !== null ? (typeText.includes('.') ? typeText.split('.')[1] : typeText) : (optionSide(leg.optionType) ?? leg.instrumentType ?? '');
  const expiry = move.expiryDate ?? leg.expiry;
  const date = expiry === null ? '' : formatMarketDate(expiry, 'dd MMM yyyy');
  const lead = symbol === '' ? `${leg.instrumentType ?? ''} ` : `${symbol} `;
  return `${lead}${date} ${strikeFormatter(leg.strikePrice)} ${type}`;
}

/** One order of the virtual-trading back end, keys in the order they are sent; stamped in UTC. */
export function virtualOrderItemOf(leg: EasyOptionMoveTrade, origin: string, count: LegCount, now: Date = new Date()): VirtualOrderItem {
  return {
    tradingsymbol: leg.tradingSymbol ?? '',
    quantity: orderQuantity(leg, count),
    lot_size: leg.lotSize ?? 0,
    price: leg.premium,
    action: leg.action ?? '',
    origin,
    product_type: 'NRML',
    timestamp: utcIsoText(now),
  };
}

/** One order of the legacy paper-trade back end: `ltp` 0, the strategy id, and the 12-hour India time it reads. */
export function legacyOrderItemOf(leg: EasyOptionMoveTrade, origin: string, count: LegCount, groupId: string, now: Date = new Date()): Record<string, unknown> {
  return {
    tradingsymbol: leg.tradingSymbol,
    quantity: orderQuantity(leg, count),
    lot_size: leg.lotSize,
    price: leg.premium,
    ltp: 0,
    action: leg.action,
    origin,
    product_type: 'NRML',
    group_id: groupId,
    timestamp: formatMarketDate(now, 'yyyy-MM-dd hh:mm:ss'),
  };
}

export const NAME_LIMIT = 20;
export const FIRST_STRATEGY_NAME = 'My Strategy 1';

export interface NameCheck {
  readonly valid: boolean;
  readonly error: string | null;
}

/** A name as it is kept and compared: bidi controls cleared, trimmed (the field bounds it). */
const keptName = (text: string): string => clearBidiControls(text).trim();

/** Names are compared as kept, case-sensitive; a name of blanks is no name. */
export function checkName(text: string, existing: readonly (string | null)[], duplicateMessage: string): NameCheck {
  const name = keptName(text);
  if (name === '') return { valid: false, error: null };
  if (existing.some((e) => keptName(e ?? '') === name)) return { valid: false, error: duplicateMessage };
  return { valid: true, error: null };
}

/** What "Create" hands on for a new portfolio. */
export function portfolioPostData(portfolioName: string, strategyName: string): Record<string, unknown> {
  const strategy = keptName(strategyName);
  return { name: keptName(portfolioName), has_group: true, group_name: strategy === '' ? FIRST_STRATEGY_NAME : strategy };
}

/** What "Create" hands on for a new strategy. */
export function strategyPostData(strategyName: string, portfolioId: string): Record<string, unknown> {
  return { name: keptName(strategyName), portfolio_id: portfolioId };
}
