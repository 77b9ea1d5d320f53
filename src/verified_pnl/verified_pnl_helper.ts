import { parseMarketDateTime } from '../core/dates';
import { formatMarketDate, suffixForDate } from '../ui/dates';
import { NumberExtension } from '../ui/format';
import type { BrandColors } from '../ui/theme/brand_colors';
import type { InstrumentInfo, SnapshotPosition, Trade } from './models/verified_pnl_models';

/** Green above 0, red below, the ordinary text colour for 0 or not a number. */
export function colorForValue(value: number, colors: Pick<BrandColors, 'green75' | 'redText' | 'primaryText'>): string {
  if (value > 0) return colors.green75;
  if (value < 0) return colors.redText;
  return colors.primaryText;
}

export const isUntrackedPosition = (p: SnapshotPosition): boolean => p.tradingSymbol.toLowerCase().includes('untracked');
export const isUsdinrPosition = (p: SnapshotPosition): boolean => p.tradingSymbol.toLowerCase().includes('usdinr');
export const isClosedTrade = (t: Trade): boolean => t.quantity === 0;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** NIFTY, then BANKNIFTY, then the others, then UNTRACKED; by symbol (case-sensitive) inside each group. */
export function sortUnderlyers(positions: readonly SnapshotPosition[]): SnapshotPosition[] {
  const sorted = [...positions].sort((a, b) => byCodeUnits(a.tradingSymbol, b.tradingSymbol));
  const group = (p: SnapshotPosition): number => {
    const s = p.tradingSymbol.toLowerCase();
    return s === 'nifty' ? 0 : s === 'banknifty' ? 1 : s === 'untracked' ? 3 : 2;
  };
  return [0, 1, 2, 3].flatMap((g) => sorted.filter((p) => group(p) === g));
}

/**
 * Open trades first, then closed ones; unless `untracked`, each part by expiry, then strike, then
 * the snapshot's order. A trade without instrument info sorts as strike -1 expiring at `nowMs`:
 * one instant for the whole sort, so the order does not depend on how long it runs.
 */
export function sortTrades(trades: readonly Trade[], untracked: boolean, nowMs: number): Trade[] {
  let ordered = [...trades];
  if (!untracked) {
    const expiryOf = new Map<Trade, number>(ordered.map((t) => [t, t.instrumentInfo ? expiryMs(t.instrumentInfo.expiry, nowMs) : nowMs]));
    const strikeOf = (t: Trade): number => t.instrumentInfo?.strike ?? -1;
    ordered = ordered.sort((a, b) => expiryOf.get(a)! - expiryOf.get(b)! || strikeOf(a) - strikeOf(b));
  }
  return [...ordered.filter((t) => !isClosedTrade(t)), ...ordered.filter(isClosedTrade)];
}

function expiryMs(text: string, fallback: number): number {
  try {
    return parseMarketDateTime(text).getTime();
  } catch {
    return fallback;
  }
}

/** The positions of a snapshot in display order, each with its trades in display order. */
export interface SortedPosition {
  readonly position: SnapshotPosition;
  readonly trades: readonly Trade[];
  readonly untracked: boolean;
  readonly usdinr: boolean;
}

export function sortedSnapshot(positions: readonly SnapshotPosition[] | undefined, nowMs: number): SortedPosition[] {
  return sortUnderlyers(positions ?? []).map((position) => {
    const untracked = isUntrackedPosition(position);
    return { position, trades: sortTrades(position.trades, untracked, nowMs), untracked, usdinr: isUsdinrPosition(position) };
  });
}

/** The expiry and instrument of a trade: "28", "th", "Mar", " 22000 CE". */
export interface TradeDescriptionParts {
  readonly expiryDay: string;
  readonly suffix: string;
  readonly expiryMonth: string;
  readonly instrumentDetails: string;
}

export function instrumentDetails(info: InstrumentInfo | undefined): string {
  if (!info) return '';
  switch (info.instrumentType.toLowerCase()) {
    case 'future':
      return ' FUT';
    case 'put':
      return ` ${NumberExtension.flexDecimal3(info.strike)} PE`;
    case 'call':
      return ` ${NumberExtension.flexDecimal3(info.strike)} CE`;
    default:
      return '';
  }
}

/** Undefined without instrument info (the trading symbol is shown instead). */
export function tradeDescriptionParts(info: InstrumentInfo | undefined): TradeDescriptionParts | undefined {
  if (!info) return undefined;
  const expiry = parseMarketDateTime(info.expiry);
  return { expiryDay: formatMarketDate(expiry, 'd'), suffix: suffixForDate(expiry), expiryMonth: formatMarketDate(expiry, 'MMM'), instrumentDetails: instrumentDetails(info) };
}

/** The fill and text colours of a product tag; any other product and a closed trade are grey. */
export function productTagColors(product: string, closed: boolean, c: BrandColors): { readonly text: string; readonly bg: string } {
  if (closed) return { text: c.ghostGrey, bg: c.outlineGrey };
  switch (product) {
    case 'MIS':
      return { text: c.misText, bg: c.misBg };
    case 'NRML':
      return { text: c.nrmlText, bg: c.nrmlBg };
    case 'CNC':
      return { text: c.cncText, bg: c.cncBg };
    default:
      return { text: c.subText, bg: c.outlineGrey };
  }
}

/** "S" or "B" with its colours: closed grey, sell red, buy blue. */
export function buySellTag(trade: Trade, c: BrandColors): { readonly text: string; readonly color: string; readonly bg: string } {
  if (trade.quantity === 0) return { text: 'S', color: c.ghostGrey, bg: c.outlineGrey };
  if (trade.quantity < 0) return { text: 'S', color: c.redText, bg: c.red25 };
  return { text: 'B', color: c.blue500primary, bg: c.blue25 };
}
