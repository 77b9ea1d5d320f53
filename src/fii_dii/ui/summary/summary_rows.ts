/*
 * Turns one day of data and the summary settings into the rows of a participant's card, and a
 * row's action and strength into text, colour choice and bar width. summaryRows calls one builder
 * per segment that is switched on; each builder picks its figures from the day and wraps them with
 * `row`, using NONE where the part is missing. The view then passes the finished rows to the
 * reading helpers. The functions are pure and hold no state.
 */
import { NumberExtension } from '../../../ui/format';
import type { ChartDatum } from '../../models/fii_dii_data';
import { FiiDiiAction, FiiDiiViewStrength, viewStrengthValues } from '../../models/fii_dii_enums';
import type { FiiDiiSummarySettings } from '../../models/fii_dii_summary_settings';

/**
 * These keys do three jobs: they index the futures and options of a day, look up the cash part,
 * and name the participant switches in the settings.
 */
export type SummaryParticipant = 'fii' | 'pro' | 'client' | 'dii';

/** The cards, always in this order. */
export const summaryParticipants: ReadonlyArray<{ readonly key: SummaryParticipant; readonly title: string }> = [
  { key: 'fii', title: 'FII' },
  { key: 'pro', title: 'Pro' },
  { key: 'client', title: 'Client' },
  { key: 'dii', title: 'DII' },
];

export interface SummaryRow {
  /**
   * More than a caption: the view uses it as the key of the row, and summaryValueText recognises
   * the stock row by it.
   */
  readonly title: string;
  readonly value: number;
  /**
   * Taken from the data, not worked out from the sign of `value`.
   */
  readonly action: FiiDiiAction;
  readonly strength: FiiDiiViewStrength;
  /** A row inside a group. */
  readonly indented: boolean;
  /** Buying reads bullish: every row but "Put Options". */
  readonly buyIsBullish: boolean;
  /** Present on a group row. */
  readonly children?: readonly SummaryRow[];
}

interface Figure {
  readonly value: number;
  readonly action: FiiDiiAction;
  readonly strength: FiiDiiViewStrength;
}

// a part of the day that is missing shows as 0 with no reading
const NONE: Figure = { value: 0, action: FiiDiiAction.EMPTY, strength: FiiDiiViewStrength.EMPTY };

/**
 * `children` is left out entirely when not given, since the view tells a group from a single row
 * by its presence. An empty array would count as a group.
 */
function row(title: string, f: Figure, indented = false, buyIsBullish = true, children?: SummaryRow[]): SummaryRow {
  return { title, ...f, indented, buyIsBullish, ...(children ? { children } : {}) };
}

function indexFutures(datum: ChartDatum | null, p: SummaryParticipant): SummaryRow {
  const future = datum?.future ?? null;
  if (p !== 'fii') {
    // When the futures part is missing, the optional chain stops before `[p]`, so `q` is undefined
    // and the row falls back to NONE.
    const q = future?.[p].quantityWise;
    return row('Index Futures', q ? { value: q.netOi, action: q.netAction, strength: q.netViewStrength } : NONE);
  }
  const q = future?.fii.quantityWise;
  // Checks `q` once for the four index rows; `pick` runs with an existing object only, so the
  // callbacks below need no null handling.
  const sub = (title: string, pick: (qw: NonNullable<typeof q>) => Figure): SummaryRow => row(title, q ? pick(q) : NONE, true);
  return row('Index Futures', q ? { value: q.netOi, action: q.netAction, strength: q.netViewStrength } : NONE, false, true, [
    sub('NIFTY', (x) => ({ value: x.niftyNetOi, action: x.niftyNetAction, strength: x.niftyNetViewStrength })),
    sub('BANKNIFTY', (x) => ({ value: x.bankniftyNetOi, action: x.bankniftyNetAction, strength: x.bankniftyNetViewStrength })),
    sub('MIDCPNIFTY', (x) => ({ value: x.midcpniftyNetOi, action: x.midcpniftyNetAction, strength: x.midcpniftyNetViewStrength })),
    sub('FINNIFTY', (x) => ({ value: x.finniftyNetOi, action: x.finniftyNetAction, strength: x.finniftyNetViewStrength })),
  ]);
}

function stockFutures(datum: ChartDatum | null, p: SummaryParticipant): SummaryRow {
  // Stock figures sit directly on the participant's entry, not under `quantityWise` as the index
  // figures do.
  const f = datum?.future?.[p];
  return row('Stock Futures', f ? { value: f.futuresStockNetOi, action: f.futuresStockNetAction, strength: f.futuresStockNetViewStrength } : NONE);
}

function indexOptions(datum: ChartDatum | null, p: SummaryParticipant): SummaryRow {
  const o = datum?.option?.[p];
  // The last argument turns the meaning round for puts: buying calls reads bullish, buying puts
  // bearish. A put leg with SELL thus becomes "Bullish".
  const leg = (title: string, side: 'call' | 'put'): SummaryRow => {
    const c = o?.[side];
    return row(title, c ? { value: c.netOiChange, action: c.netOiChangeAction, strength: c.netOiChangeViewStrength } : NONE, true, side === 'call');
  };
  // The group's own reading keeps buying as bullish, and its value comes from the overall field,
  // not from adding the legs.
  return row('Index Options', o ? { value: o.overallNetOiChange, action: o.overallNetOiChangeAction, strength: o.overallNetOiChangeViewStrength } : NONE, false, true, [
    leg('Call Options', 'call'),
    leg('Put Options', 'put'),
  ]);
}

/**
 * The narrower type keeps "pro" and "client" out at compile time; the check in summaryRows is what
 * satisfies it.
 */
function stocks(datum: ChartDatum | null, p: 'fii' | 'dii'): SummaryRow {
  const c = datum?.cash.get(p);
  return row('Stocks', c ? { value: c.buySellDifference, action: c.netAction, strength: c.netViewStrength } : NONE);
}

/** The rows of one participant's card that the settings switch on, in their order. */
export function summaryRows(datum: ChartDatum | null, p: SummaryParticipant, settings: FiiDiiSummarySettings): SummaryRow[] {
  // The order of the pushes is the order on the card. With no segment switched on the result is an
  // empty list, not an error.
  const rows: SummaryRow[] = [];
  if (settings.indexFutures) rows.push(indexFutures(datum, p));
  if (settings.stockFutures) rows.push(stockFutures(datum, p));
  if (settings.indexOptions) rows.push(indexOptions(datum, p));
  // For "pro" and "client" the stocks switch has no effect.
  if (settings.stocks && (p === 'fii' || p === 'dii')) rows.push(stocks(datum, p));
  return rows;
}

/** The participants whose cards the settings list, in card order. */
export function listedParticipants(settings: FiiDiiSummarySettings): typeof summaryParticipants {
  // Filtering the fixed list keeps the card order whatever order the switches were changed in; the
  // result can be empty.
  return summaryParticipants.filter((p) => settings[p.key]);
}

export function directionText(action: FiiDiiAction, buyIsBullish: boolean): '' | 'Bullish' | 'Bearish' {
  if (action === FiiDiiAction.EMPTY) return '';
  // True when both sides agree: BUY with buyIsBullish gives true === true, SELL without it gives
  // false === false, and both read "Bullish". An action that is neither EMPTY nor BUY is treated
  // as a sale.
  return (action === FiiDiiAction.BUY) === buyIsBullish ? 'Bullish' : 'Bearish';
}

/** Red for a bearish reading; green otherwise, a row without action included. */
export function readsBearish(action: FiiDiiAction, buyIsBullish: boolean): boolean {
  // Goes through directionText so that colour and label cannot contradict each other.
  return directionText(action, buyIsBullish) === 'Bearish';
}

/** The bar's width: 'full' for the whole column, null for no bar. */
export function barWidth(strength: FiiDiiViewStrength, tablet: boolean): number | 'full' | null {
  switch (strength) {
    case FiiDiiViewStrength.STRONG:
      // Phones use the whole column for the strongest reading, tablets a fixed length, which keeps
      // the tablet steps even at 100, 200 and 300 pixels.
      return tablet ? 300 : 'full';
    case FiiDiiViewStrength.MEDIUM:
      return tablet ? 200 : 125;
    case FiiDiiViewStrength.MILD:
      return tablet ? 100 : 75;
    default:
      return null;
  }
}

/** "Strong Bullish", "Mild Bearish"...; nothing without a strength or with labels off. */
export function barLabel(strength: FiiDiiViewStrength, action: FiiDiiAction, buyIsBullish: boolean, showLables: boolean): string {
  if (!showLables || strength === FiiDiiViewStrength.EMPTY) return '';
  // STRONG with SELL on a put row gives "Strong Bullish". With an EMPTY action the second word is
  // empty and the space remains.
  return `${viewStrengthValues.write(strength) ?? ''} ${directionText(action, buyIsBullish)}`;
}

/** Contracts as `flexInteger`; the "Stocks" row is already in crores. */
export function summaryValueText(title: string, value: number): string {
  // The suffix depends on the title in any letter case: "Stocks" with 1234.4 gives "1,234 Cr",
  // while other rows show the formatted number as it is.
  const text = NumberExtension.flexInteger(value);
  return title.toLowerCase() === 'stocks' ? `${text} Cr` : text;
}
