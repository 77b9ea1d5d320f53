import { formatMarketDate, suffixForDate } from '../../ui/dates';
import { DateTimeExtensions } from '../../ui/dates';
import { MAX_ORDER_LOTS } from '../../market/models';
import { NumberExtension, readTypedNumber, strikeText, TYPED_PRICE, type TypedNumberRule } from '../../ui/format';
import { InstrumentType, type InstrumentMetaData, type OrderModel } from '../models/order_model';
import { Position } from '../models/portfolio_detail_model';

/**
 * Quantity fields keep their leading digits; price fields digits, one point and two decimals. Commas
 * stay, so a pasted "1,500" is read (or refused) whole by the typed-number reader rather than cut to 1.
 */
export const QTY_PATTERN = /^[\d,]*/;
export const PRICE_PATTERN = /^[\d,]*\.?\d{0,2}/;

/** What an edit leaves in a field: the leading part of the new text that matches. */
export function leadingMatch(text: string, pattern: RegExp): string {
  const m = pattern.exec(text);
  return m ? m[0] : '';
}

const FIELD_QUANTITY: TypedNumberRule = Object.freeze({ whole: true });

/** The units a quantity field's text stands for, read as `quantityError` reads it ("1,500" is 1500, never 1). */
function typedQuantity(text: string): number {
  const r = readTypedNumber(text, FIELD_QUANTITY);
  return r.ok ? r.value : Number.NaN;
}

/**
 * Empty, below a lot, more than `maxLots` lots (`MAX_ORDER_LOTS`; for an exit, what is held), or
 * not a whole number of lots; null when the quantity is fine.
 */
export function quantityError(text: string, lotSize: number, maxLots: number = MAX_ORDER_LOTS): string | null {
  const r = readTypedNumber(text, FIELD_QUANTITY);
  // 400 digits read as more than any ceiling, not as a number that happens to divide by the lot
  const q = r.ok ? r.value : r.why === 'above_max' ? Number.POSITIVE_INFINITY : Number.NaN;
  if (!(q >= lotSize)) return 'Quantity must be greater than or equal to lot size';
  if (lotSize > 0 && q > maxLots * lotSize) return `Quantity must be at most ${maxLots} lots`;
  if (lotSize === 0 || q % lotSize !== 0) return 'Quantity must be a multiple of lot size';
  return null;
}

export const PRICE_REFUSAL = 'Price must be greater than 0';

// the price fields' one rule: what the field's pattern lets through, read as a number above 0
const FIELD_PRICE: TypedNumberRule = Object.freeze({ ...TYPED_PRICE, maxDecimals: 2 });

/** The price a price field's text stands for; none when it does not read (empty, ".", 0, 400 digits). */
export function typedPrice(text: string): number | null {
  const r = readTypedNumber(text, FIELD_PRICE);
  return r.ok ? r.value : null;
}

export const priceError = (text: string): string | null => (typedPrice(text) === null ? PRICE_REFUSAL : null);

/** The most whole lots an exit of `held` units (either side) may carry: what is held, never more. */
export function exitMaxLots(held: number, lotSize: number): number {
  return lotSize > 0 ? Math.floor(Math.abs(held) / lotSize) : 0;
}

/** Why an exit card cannot be sent as shown, quantity first; null when both fields read. */
export function exitCardProblem(qtyText: string, priceText: string, held: number, lotSize: number): string | null {
  return quantityError(qtyText, lotSize, exitMaxLots(held, lotSize)) ?? priceError(priceText);
}

/**
 * The position an exit closes, as the exit order reads it: the typed units on the held side (the
 * order takes the other) at the typed price; none while the card does not read. A copy: the
 * listed position keeps what it holds.
 */
export function exitOrderPosition(p: Position, held: number, qtyText: string, priceText: string): Position | null {
  if (held === 0 || exitCardProblem(qtyText, priceText, held, p.lot_size) !== null) return null;
  const q = typedQuantity(qtyText);
  return new Position(p.tradingsymbol, held < 0 ? -q : q, p.realised_pnl, p.unrealised_pnl, p.total_pnl, typedPrice(priceText)!, p.avg_price, p.lot_size);
}

/** What a review card's two fields hold: the texts the trader sees. */
export interface ReviewCardFields {
  /** The contract as the card names it. */
  readonly name: string;
  readonly qty: string;
  readonly price: string;
  readonly lotSize: number;
}

/**
 * Why the review page cannot send its cards as shown, naming the first card at fault; null when
 * every card reads. The fields keep the last valid values behind a text that does not read, so
 * sending then would place an order the trader never saw.
 */
export function reviewAddProblem(cards: readonly ReviewCardFields[]): string | null {
  for (const c of cards) {
    const problem = quantityError(c.qty, c.lotSize) ?? priceError(c.price);
    if (problem !== null) return `${c.name}: ${problem}`;
  }
  return null;
}

/** The lot picker: one to 150 lots, in units. */
export function lotChoices(lotSize: number): number[] {
  return Array.from({ length: MAX_ORDER_LOTS }, (_, k) => (k + 1) * lotSize);
}

/**
 * A new leg's stored lot count (lots less one) for a quantity field's text, by the lot size the
 * card started with; null while the text does not read as a quantity (the leg keeps its lots).
 */
export function reviewStoredLotsOf(text: string, lotSize: number): number | null {
  const units = typedQuantity(text);
  return Number.isNaN(units) ? null : reviewStoredLots(units, lotSize);
}

/** A new leg's stored lot count (lots less one) for a typed unit quantity, by the lot size the card started with. */
export function reviewStoredLots(units: number, lotSize: number): number {
  // no negative zero: one lot
  return Math.trunc((units - 1) / (lotSize === 0 ? 1 : lotSize)) || 0;
}

/** The type text of an order's instrument, in capitals. */
export const orderTypeText = (t: InstrumentType): string => t;

/** The pieces of an order's label: "NIFTY 28", "th", " Mar 22500 CE". */
export function orderLabel(m: InstrumentMetaData): { readonly lead: string; readonly suffix: string; readonly rest: string } {
  const future = m.instrument_type === InstrumentType.FUT;
  const untracked = m.instrument_type === InstrumentType.UNTRACKED;
  const month = formatMarketDate(m.expiry, ' MMM') + (future ? formatMarketDate(m.expiry, ' y') : '');
  const strike = future ? '' : untracked ? m.tradingsymbol : `${NumberExtension.flexDecimal3(m.strike)} `;
  return { lead: `${m.underlying_symbol} ${formatMarketDate(m.expiry, 'dd')}`, suffix: suffixForDate(m.expiry), rest: `${month} ${strike}${untracked ? '' : orderTypeText(m.instrument_type)}` };
}

/** The edit sheet's instrument line; a whole strike shows without ".0" (83.05 stays). */
export function editOrderLine(m: InstrumentMetaData): string {
  const future = m.instrument_type === InstrumentType.FUT;
  const strike = future ? '' : `${strikeText(m.strike)} `;
  return `${m.underlying_symbol} ${strike}${orderTypeText(m.instrument_type)} ${DateTimeExtensions.getIDCMSLegendExpiryDate(m.expiry)}`;
}

/** The body of an order update, or none while the quantity or the price does not read. */
export function updateOrderMap(order: OrderModel, qtyText: string, priceText: string, isBuy: boolean): Record<string, unknown> | null {
  if (quantityError(qtyText, order.lot_size) !== null) return null;
  const price = typedPrice(priceText);
  if (price === null) return null;
  const q = typedQuantity(qtyText);
  return { order_id: order.id, quantity: isBuy ? q : -q, price, action: isBuy ? 'BUY' : 'SELL' };
}

export interface OrdersView {
  /** The orders to list, over all pages. */
  readonly orders: OrderModel[] | null;
  readonly title: string;
}

const plural = (n: number): string => (n >= 2 ? 's' : '');

/** Which orders the orders page lists and its title, by how it was opened. */
export function ordersView(all: readonly OrderModel[] | null, tradingsymbol: string | undefined, underlyingSymbol: string, selected: readonly Position[]): OrdersView {
  if (tradingsymbol !== undefined && all && all.length > 0) {
    const orders = all.filter((o) => o.instrument_meta_data.tradingsymbol === tradingsymbol);
    if (orders.length === 0) return { orders, title: '' };
    const m = orders[0].instrument_meta_data;
    const future = m.instrument_type === InstrumentType.FUT;
    const title =
      `Order${plural(orders.length)} of ${formatMarketDate(m.expiry, 'MMM')}${future ? formatMarketDate(m.expiry, ' y') : ''} ` +
      `${formatMarketDate(m.expiry, 'dd')}${suffixForDate(m.expiry)} ${future ? '' : `${NumberExtension.flexDecimal3(m.strike)} `}${orderTypeText(m.instrument_type)}`;
    return { orders, title };
  }
  if (all && underlyingSymbol !== '') {
    const orders = all.filter((o) => o.instrument_meta_data.underlying_symbol === underlyingSymbol);
    return { orders, title: `Edit Order${plural(orders.length)}` };
  }
  if (!all) return { orders: null, title: '' };
  const symbols = new Set(selected.map((p) => p.tradingsymbol));
  const orders = all.filter((o) => symbols.has(o.instrument_meta_data.tradingsymbol));
  return { orders, title: `Order${plural(orders.length)} in Selected Position${selected.length > 1 ? 's' : ''}` };
}

export const deleteOrdersQuestion = (n: number): string => `Are you sure you want to delete selected order${plural(n)}?`;
export const exitTitle = (n: number): string => (n > 1 ? `Exit Virtual Portfolio Orders (${n})` : 'Exit Virtual Portfolio Order');
