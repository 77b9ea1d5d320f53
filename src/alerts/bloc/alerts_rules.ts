import { InstruementType } from '../../core/constants/instruement_type';
import { marketDateAt, marketDayNumber } from '../../core/dates';
import { formatMarketDate } from '../../ui/dates';
import { NumberExtension } from '../../ui/format/number_extension';
import { readTypedText } from '../../ui/format/typed_text';
import { AlertOn, type Alert } from '../models/alert';

const cutOffs = new Map<string, number>();

/** The instant a target day's alert ends (15:30 India time, 12:30 for USDINR); the same day's is reckoned once. */
export function cutOffOf(targetDate: Date, currency: boolean): number {
  // India keeps one offset all year, so the day number alone names the market day
  const key = `${marketDayNumber(targetDate.getTime())}|${currency}`;
  let ms = cutOffs.get(key);
  if (ms === undefined) {
    ms = (currency ? marketDateAt(targetDate, 12, 30) : marketDateAt(targetDate, 15, 30)).getTime();
    if (cutOffs.size > 2048) cutOffs.clear();
    cutOffs.set(key, ms);
  }
  return ms;
}

/** The alerts the page shows: "ACTIVE" ones only when asked, and names containing the search text, any case. */
export function filterAlertList(all: readonly Alert[], activeOnly: boolean, search: string | null): Alert[] {
  const needle = search ? search.toUpperCase() : '';
  const out: Alert[] = [];
  for (const a of all) {
    if (activeOnly && a.status !== 'ACTIVE') continue;
    if (needle !== '' && !(a.resource_groups?.name ?? '').toUpperCase().includes(needle)) continue;
    out.push(a);
  }
  return out;
}

export class AlertsFormError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'AlertsFormError';
  }
}

export const CONDITION_MET = 'Condition already met. Please change your target price';
/** The same refusal of a P&L alert, whose target is an amount, not a price. */
export const CONDITION_MET_PNL = 'Condition already met. Please change your P&L target';
export const TARGET_NOT_VALID = 'Target price not valid';
export const SOMETHING_WRONG = 'Something went wrong';
export const PLEASE_TRY_AGAIN = 'Please try again';

export const EMPTY_NAME = 'Alert name cannot be empty';
export const ALERT_NAME_MAX_LENGTH = 50;
export const ALERT_DESCRIPTION_MAX_LENGTH = 500;

export type AlertTexts = { readonly ok: true; readonly name: string; readonly description: string | null } | { readonly ok: false; readonly refusal: string };

/** The texts an alert is saved with, of an update: a name or description left as they were passes unbounded. */
export interface StoredAlertTexts {
  readonly name?: string | null;
  readonly description?: string | null;
}

/**
 * An alert's name and description as they are kept: bidi controls cleared, trimmed, bounded; a
 * blank name is no name. On an update only a new or changed text is held to the bound, so an
 * alert saved elsewhere with a longer one can be updated as it is.
 */
export function readAlertTexts(name: string, description: string | null, stored?: StoredAlertTexts | null): AlertTexts {
  const n = readTypedText(name, { maxLength: ALERT_NAME_MAX_LENGTH, required: true, stored: stored?.name });
  if (!n.ok) return { ok: false, refusal: n.why === 'empty' ? EMPTY_NAME : `Alert name can be at most ${ALERT_NAME_MAX_LENGTH} characters` };
  const d = readTypedText(description ?? '', { maxLength: ALERT_DESCRIPTION_MAX_LENGTH, stored: stored?.description });
  if (!d.ok) return { ok: false, refusal: `Description can be at most ${ALERT_DESCRIPTION_MAX_LENGTH} characters` };
  return { ok: true, name: n.value, description: d.value === '' ? null : d.value };
}

/** A position leg as the positions feature hands it over for a P&L alert. */
export interface PnlAlertLeg {
  readonly legIdentifier?: string;
  readonly instrumentToken?: number;
  readonly averagePrice?: number;
  readonly quantity?: number | null;
  readonly tradingSymbol?: string;
  readonly instrumentInfo?: { readonly expiry?: string; readonly strike?: number; readonly instrumentType?: string } | null;
}

export function legKindCode(kind: string | undefined): string {
  switch (kind) {
    case 'CALL':
      return 'CE';
    case 'FUTURE':
      return 'FUT';
    case 'PUT':
      return 'PE';
    case 'STOCK':
      return 'EQ';
    default:
      return '';
  }
}

/**
 * A leg's display name as the alerts back end keeps it, "NIFTY 27 JUN 22000 CE" or "NIFTY 27 JUN FUT":
 * the list reads it back for the card's legs. A leg without a contract's details is named by its symbol.
 */
export function legScripName(underlying: string, expiry: string | null, strike: number | null, typeCode: string | null, tradingSymbol: string | undefined): string {
  const symbol = tradingSymbol ?? '';
  if (expiry === null || (typeCode !== 'CE' && typeCode !== 'PE' && typeCode !== 'FUT')) return symbol;
  const day = formatMarketDate(expiry, 'dd MMM').toUpperCase();
  const contract = typeCode === 'FUT' ? `${day} FUT` : `${day} ${NumberExtension.flexDecimal3(strike)} ${typeCode}`;
  return underlying === '' ? contract : `${underlying} ${contract}`;
}

export function kindOfCode(code: string | null | undefined): InstruementType {
  switch (code) {
    case 'CE':
      return InstruementType.CALL;
    case 'PE':
      return InstruementType.PUT;
    case 'FUT':
      return InstruementType.FUTURES;
    default:
      return InstruementType.EQUITY;
  }
}

export function compareText(a: string | null, b: string | null): number {
  return (a ?? '') < (b ?? '') ? -1 : (a ?? '') > (b ?? '') ? 1 : 0;
}

/** The target a form starts with: the price plus 1 as a whole number, plus 0.05 with two decimals for USDINR. */
export function defaultTargetText(underlying: string | null | undefined, price: number): string {
  return underlying === 'USDINR' ? NumberExtension.decimal2(price + 0.05) : NumberExtension.integer(price + 1);
}

/** What a price alert may watch for: a finite price above 0 (a P&L target may be negative). */
export function isPriceTarget(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/** Whether the market already meets the target (a refusal); a target or reference that is not a number passes. */
export function conditionMet(on: AlertOn, target: number, reference: number | null | undefined): boolean {
  if (reference === null || reference === undefined || !Number.isFinite(target) || !Number.isFinite(reference)) return false;
  return on === AlertOn.ABOVE ? target < reference : target > reference;
}
