import { MAX_ORDER_LOTS, Segment } from '../../market/models';
import { lotsFieldAsk, lotsFromTypedText, multiplierFieldAsk, NumberExtension, readTypedNumber, typedRefusal, typedValue, type TypedEntry } from '../../ui/format';
import { BuilderHelper } from '../models/builder_helper';
import type { BuilderLegs } from '../models/builder_legs';
import type { CallPutLtp } from '../models/call_put_ltp';
import type { LastPriceOptions } from '../models/last_price_options';

/** Height of a collapsed strike or futures row; the scroll offsets count in it. */
export const PICKER_ROW_HEIGHT = 40;
/** Entries of the lots, quantity and multiplier drop-down lists, and the most lots a leg takes. */
export const LOTS_LIST_LENGTH = MAX_ORDER_LOTS;
/** How far the IV offset may move the IVs, in IV points either way. */
export const IV_OFFSET_LIMIT = 100;

export type TradeAction = '' | 'BUY' | 'SELL';

/** "B" or "S" tapped on a side whose action is `current`: the same letter again removes the leg. */
export function nextTradeAction(current: string, tapped: 'BUY' | 'SELL'): TradeAction {
  return current === tapped ? '' : tapped;
}

function nonZero(x: number | null | undefined): x is number {
  return x !== null && x !== undefined && x !== 0;
}

/** The call's strike, else the put's (a missing or zero call strike counts as none). */
export function rowStrike(row: CallPutLtp): number | null {
  const c = row.call?.strike;
  return nonZero(c) ? c : (row.put?.strike ?? null);
}

/** The put's strike, else the call's: the put side is shaded by its own strike. */
export function putRowStrike(row: CallPutLtp): number | null {
  const p = row.put?.strike;
  return nonZero(p) ? p : (row.call?.strike ?? null);
}

export type Shade = 'itm' | 'atm' | 'plain';

export function callShade(strike: number | null, atm: number): Shade {
  if (strike === null) return 'plain';
  if (strike < atm) return 'itm';
  return strike === atm ? 'atm' : 'plain';
}

export function putShade(strike: number | null, atm: number): Shade {
  if (strike === null) return 'plain';
  if (strike > atm) return 'itm';
  return strike === atm ? 'atm' : 'plain';
}

/** A strike as the picker labels it: decimals only when it has a fractional part; "-" without one. */
export function strikeLabel(strike: number | null | undefined): string {
  if (strike === null || strike === undefined) return '-';
  return BuilderHelper.showDouble(strike) ? String(strike) : NumberExtension.integer(Math.trunc(strike));
}

/** The strike part of a leg's label: empty for a zero strike (a future). */
export function legStrikeText(strike: number | null | undefined): string {
  if (strike === null || strike === undefined || strike === 0) return '';
  return BuilderHelper.showDouble(strike) ? String(strike) : String(Math.trunc(strike));
}

const lotsTimesMultiplier = (o: LastPriceOptions): number => (o.lotSize ?? 1) * (o.multiplier ?? 1);

export interface FigureMode {
  readonly oi: boolean;
  readonly multiplyByLotSize: boolean;
  readonly usdinr: boolean;
}

/** The figure of a call or put cell: open interest in lakhs, or the last price. */
export function sideFigure(side: LastPriceOptions | null, mode: FigureMode): string {
  if (!side) return '-';
  if (mode.oi) return nonZero(side.oi) ? NumberExtension.decimal1(side.oi / 100_000) : '-';
  if (!nonZero(side.lastPrice)) return '-';
  if (mode.multiplyByLotSize) return NumberExtension.integer(side.lastPrice * lotsTimesMultiplier(side));
  return mode.usdinr ? NumberExtension.decimal4(side.lastPrice) : NumberExtension.decimal2(side.lastPrice);
}

/**
 * What a screen reader says for a side's price cell: its contract and the figure it shows, as
 * "24300 call, 187.55"; the strike as a leg names it, without grouping.
 */
export function sideCellName(strike: number | null, which: 'call' | 'put', figure: string, change: string | null): string {
  const contract = `${legStrikeText(strike)} ${which}`.trim();
  return `${contract}, ${figure}${change ?? ''}`;
}

/** " (5.2%)" after an OI figure, with its sign; null when there is no change to show. */
export function oiChangeText(side: LastPriceOptions | null): { readonly text: string; readonly rising: boolean } | null {
  if (!side || side.oiChange === null || !nonZero(side.oi)) return null;
  return { text: ` (${NumberExtension.decimal1(side.oiChange * 100)}%)`, rising: side.oiChange >= 0 };
}

/** The delta of a side: "10p" delta for USDINR, per lot when multiplied. */
export function deltaText(side: LastPriceOptions | null, usdinr: boolean, multiplyByLotSize: boolean): string {
  const d = side?.greeksWithIv?.delta;
  if (!side || !nonZero(d)) return '-';
  let v = usdinr ? d / 10 : d;
  if (multiplyByLotSize) v *= lotsTimesMultiplier(side);
  return NumberExtension.smartNumber(v);
}

export type GreekKind = 'theta' | 'vega' | 'gamma';

/** Theta, vega or gamma of the greeks table: gamma per 100 for USDINR, per lot when multiplied. */
export function greekText(side: LastPriceOptions | null, kind: GreekKind, usdinr: boolean, multiplyByLotSize: boolean): string {
  const g = side?.greeksWithIv?.[kind];
  if (!side || !nonZero(g)) return '-';
  let v = kind === 'gamma' && usdinr ? g / 100 : g;
  if (multiplyByLotSize) v *= lotsTimesMultiplier(side);
  return NumberExtension.smartNumber(v);
}

export function ivText(side: LastPriceOptions | null): string {
  const iv = side?.greeksWithIv?.iv;
  return iv === null || iv === undefined ? '-' : NumberExtension.decimal1(iv);
}

/** Share of a cell an OI bar fills, between the side's lowest OI and the expiry's highest; null for no bar. */
export function oiBarFraction(oi: number | null | undefined, lowest: number, highest: number): number | null {
  if (oi === null || oi === undefined) return null;
  const f = (oi - lowest) / (highest - lowest);
  if (!Number.isFinite(f)) return null;
  return Math.min(1, Math.max(0, f));
}

/** Lowest call and put OI over the rows (a missing OI counts 0). */
export function lowestOi(rows: Iterable<CallPutLtp>): { readonly call: number; readonly put: number } {
  let call = Infinity;
  let put = Infinity;
  for (const r of rows) {
    call = Math.min(call, r.call?.oi ?? 0);
    put = Math.min(put, r.put?.oi ?? 0);
  }
  return { call: call === Infinity ? 0 : call, put: put === Infinity ? 0 : put };
}

/**
 * A typed lots or quantity text as the lots index (lots less one). Lots are whole, 1 to the most
 * a leg takes; a quantity is a whole number of lots. Anything else ("2.5", "0", "130" in lots of
 * 50, "1e6") is refused in the field's words rather than taken as a lot count the trader did not
 * type; an empty field keeps the lots shown (`shownIndex`).
 */
export function lotsIndexFromText(text: string, showInQty: boolean, lotSize: number | null | undefined, shownIndex: number): TypedEntry {
  const size = lotSize && lotSize > 0 ? lotSize : 1;
  const entry = lotsFromTypedText(text, { unit: showInQty ? size : 1, ask: lotsFieldAsk(showInQty, size, LOTS_LIST_LENGTH), maxLots: LOTS_LIST_LENGTH, empty: shownIndex + 1 });
  return 'value' in entry ? typedValue(entry.value - 1) : entry;
}

/** What the lots field shows: the lot count, or its quantity. */
export function lotsFieldText(selectedQuantity: number | null | undefined, showInQty: boolean, lotSize: number | null | undefined): string {
  const lots = (selectedQuantity ?? 0) + 1;
  return String(showInQty ? lots * (lotSize ?? 1) : lots);
}

/**
 * A typed multiplier: whole, 1 to `max` (the most that keeps every leg within the lots a leg
 * takes); anything else is refused in the field's words, and an empty field keeps the one shown.
 */
export function multiplierFromText(text: string, shown: number, max: number): TypedEntry {
  return lotsFromTypedText(text, { unit: 1, maxLots: max, ask: multiplierFieldAsk(max), empty: shown });
}

/** What the IV offset field asks for. */
export const IV_OFFSET_ASK = `Enter an offset such as -2, -${IV_OFFSET_LIMIT} to ${IV_OFFSET_LIMIT}`;

/** A typed IV offset, a minus for a lower IV; an empty field keeps the value shown, a text that is not a number or is beyond the limit is refused. */
export function ivOffsetFromText(text: string, shown: number): TypedEntry {
  const rule = { signed: true, min: -IV_OFFSET_LIMIT, max: IV_OFFSET_LIMIT, ask: IV_OFFSET_ASK };
  const r = readTypedNumber(text, rule);
  if (r.ok) return typedValue(r.value);
  return r.why === 'empty' ? typedValue(shown) : typedRefusal(r.why, rule);
}

/** New option and futures legs (position and virtual legs are not counted). */
export function newLegCounts(legs: BuilderLegs): { readonly options: number; readonly futures: number } {
  let options = 0;
  let futures = 0;
  for (const l of legs.newTrades) {
    if (l.lastPriceData.segment === Segment.NFO_OPT) options++;
    else if (l.lastPriceData.segment === Segment.NFO_FUT) futures++;
  }
  return { options, futures };
}

/** "Options " or "Options (2)": the blank stays when there is no count. */
export function countedTabLabel(base: 'Options' | 'Futures', count: number): string {
  return count === 0 ? `${base} ` : `${base} (${count})`;
}

/** Where the list scrolls so the at-the-money row is the fourth from the top; 0 near the top or when not found. */
export function atmScrollOffset(atmIndex: number): number {
  return Math.max(0, PICKER_ROW_HEIGHT * (atmIndex - 3));
}

export type PickerView = 'ltp' | 'oi' | 'greeks';

/** Width of the horizontally scrolling block. */
export function pickerContentWidth(screen: number, futuresTab: boolean, view: PickerView, showDelta: boolean): number {
  if (futuresTab) return screen;
  if (view === 'ltp') return showDelta ? screen + 96 : screen;
  return view === 'greeks' ? screen + 100 : screen;
}

/** Where the LTP block starts: the delta columns just off both edges. */
export function initialLtpScrollOffset(showDelta: boolean): number {
  return showDelta ? 48 : 0;
}

/** Side cells of the LTP and OI rows. */
export function ltpSideWidth(screen: number, showIv: boolean): number {
  return (screen - (51 + (showIv ? 47 : 0)) - 2) / 2;
}

export function tradesCountText(n: number): string {
  return `${n} ${n === 1 ? 'Trade' : 'Trades'}`;
}

export function tradesSelectedText(n: number): string {
  return n === 0 ? 'No trades selected' : `${n} ${n === 1 ? 'trade' : 'trades'} selected`;
}

/** Text of the open-position bubble. */
export function existingPositionText(quantity: number, lots: number): string {
  return `Existing Position:\n${quantity} Qty (${lots} ${lots === 1 ? 'Lot' : 'Lots'})`;
}

function sideSignature(o: LastPriceOptions | null): string {
  if (!o) return '';
  const g = o.greeksWithIv;
  return [o.instrumentToken, o.lastPrice, o.oi, o.oiChange, o.tradeAction, o.selectedQuantity, o.liquidityWarnings.length, g?.delta, g?.iv, g?.theta, g?.vega, g?.gamma].join(',');
}

/** What a strike row draws from: equal texts mean the row need not be drawn again. */
export function strikeRowSignature(row: CallPutLtp): string {
  return `${row.isExpanded ? 1 : 0}|${sideSignature(row.call)}|${sideSignature(row.put)}`;
}

export function futureRowSignature(f: LastPriceOptions): string {
  return `${f.isFutExpanded ? 1 : 0}|${f.expiry ?? ''}|${sideSignature(f)}`;
}

const VIRTUAL_DROPPED = ['USDINR', 'SENSEX', 'BANKEX'];

/** SENSEX among the default suggestions of a broker-1 user, between the indices and the recents. */
export function includeSensexInUnderlyingSuggestion(list: readonly string[], brokerId: number | undefined): string[] {
  const out = [...list];
  if (brokerId === 1) out.splice(3, 0, 'SENSEX');
  return out;
}

/** The picker's list before anything is typed; virtual trading's picker offers no USDINR, SENSEX or BANKEX, whatever the broker. */
export function defaultUnderlyingSuggestions(list: readonly string[], brokerId: number | undefined, isVirtualTradePicker: boolean): string[] {
  return isVirtualTradePicker ? list.filter((s) => !VIRTUAL_DROPPED.includes(s)) : includeSensexInUnderlyingSuggestion(list, brokerId);
}

/** Up to five ranked symbols; virtual trading's picker offers no USDINR, SENSEX or BANKEX. */
export function searchUnderlyings(symbols: readonly string[], text: string, isVirtualTradePicker: boolean, rank: (items: readonly string[], q: string) => string[]): string[] {
  const pool = isVirtualTradePicker ? symbols.filter((s) => !VIRTUAL_DROPPED.includes(s)) : symbols;
  return rank(pool, text);
}
