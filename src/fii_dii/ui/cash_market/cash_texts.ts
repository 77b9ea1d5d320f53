import { formatMarketDate } from '../../../ui/dates';
import { NumberExtension } from '../../../ui/format';
import { parseCalendarDate } from '../../../core/dates';
import type { MonthlyDatum } from '../../models/fii_dii_cash_data';
import type { ChartDatum } from '../../models/fii_dii_data';

/** One point of a cash chart, daily or monthly, as the charts, tiles and table read it. */
export interface CashPoint {
  readonly date: Date | null;
  readonly fiiBuy: number | null;
  readonly fiiSell: number | null;
  readonly fiiNet: number | null;
  readonly diiBuy: number | null;
  readonly diiSell: number | null;
  readonly diiNet: number | null;
  readonly nifty: number | null;
  readonly niftyChangePercent: number | null;
}

export function dailyPoint(d: ChartDatum): CashPoint {
  const fii = d.cash.get('fii');
  const dii = d.cash.get('dii');
  return {
    date: d.date,
    fiiBuy: fii?.buy ?? null,
    fiiSell: fii?.sell ?? null,
    fiiNet: fii?.buySellDifference ?? null,
    diiBuy: dii?.buy ?? null,
    diiSell: dii?.sell ?? null,
    diiNet: dii?.buySellDifference ?? null,
    nifty: d.nifty,
    niftyChangePercent: d.niftyChangePercent,
  };
}

function monthDate(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseCalendarDate(text.slice(0, 10));
  } catch {
    return null;
  }
}

export function monthlyPoint(m: MonthlyDatum): CashPoint {
  return {
    date: monthDate(m.date),
    fiiBuy: m.fiiBuy,
    fiiSell: m.fiiSell,
    fiiNet: m.fiiNet,
    diiBuy: m.diiBuy,
    diiSell: m.diiSell,
    diiNet: m.diiNet,
    nifty: m.nifty,
    niftyChangePercent: m.niftyChangePercent,
  };
}

/** "₹ 12,346 Cr"; "--" when missing. */
export function buySellCellText(value: number | null): string {
  return value === null ? '--' : `₹ ${NumberExtension.flexInteger(value)} Cr`;
}

/** "₹+1,234 Cr", "₹-568 Cr", "₹+0 Cr"; "--" when missing. */
export function netCellText(value: number | null): string {
  if (value === null) return '--';
  return `₹${value < 0 ? '' : '+'}${NumberExtension.flexInteger(value)} Cr`;
}

/** The tile's net figure: a missing one counts as 0, never signed. */
export function cashTileText(value: number | null): string {
  return `${NumberExtension.flexInteger(value ?? 0)} Cr`;
}

export function dateCellText(date: Date | null, monthly: boolean): string {
  if (date === null) return '--';
  return formatMarketDate(date, monthly ? 'MMM yyyy' : 'dd MMM');
}

// Every header writes its day on each drawing (four charts per brush release): each day formatted once.
const titleDates = new Map<string, string>();

/** The title's date line: "MMM dd, EEE" a day, "MMM yyyy" a month; empty without a date. */
export function titleDateText(date: Date | null, monthly: boolean): string {
  if (date === null) return '';
  const key = `${date.getTime()}${monthly ? 'm' : 'd'}`;
  let text = titleDates.get(key);
  if (text === undefined) {
    if (titleDates.size >= 512) titleDates.clear();
    text = formatMarketDate(date, monthly ? 'MMM yyyy' : 'MMM dd, EEE');
    titleDates.set(key, text);
  }
  return text;
}

/** The legend's change: "+0.5 %"; nothing when missing. */
export function legendChangeText(change: number | null): string {
  return change === null ? '' : `${NumberExtension.flexDecimal2WithPlus(change)} %`;
}

const compact = new Intl.NumberFormat('en-IN', { notation: 'compact', maximumFractionDigits: 1 });

/** Axis labels in the Indian compact form, thousands as "K": 5,000 reads 5K, 1,50,000 reads 1.5L. */
export function compactAxisLabel(value: number): string {
  return compact.format(value).replace(/T/g, 'K');
}

export type CashColumn = 'date' | 'fiiBuy' | 'fiiSell' | 'fiiNet' | 'diiBuy' | 'diiSell' | 'diiNet';

export const cashColumns: ReadonlyArray<{ readonly key: CashColumn; readonly daily: string; readonly monthly: string }> = [
  { key: 'date', daily: 'Date', monthly: 'Month' },
  { key: 'fiiBuy', daily: 'FII Cash Buy', monthly: 'FII Cash Buy' },
  { key: 'fiiSell', daily: 'FII Cash Sell', monthly: 'FII Cash Sell' },
  { key: 'fiiNet', daily: 'FII Cash Net', monthly: 'FII Cash Net' },
  { key: 'diiBuy', daily: 'DII Cash Buy', monthly: 'DII Cash Buy' },
  { key: 'diiSell', daily: 'DII Cash Sell', monthly: 'DII Cash Sell' },
  { key: 'diiNet', daily: 'DII Cash Net', monthly: 'DII Cash Net' },
];

function keyOf(p: CashPoint, column: CashColumn): number | null {
  if (column === 'date') return p.date === null ? null : p.date.getTime();
  return p[column];
}

/**
 * The page's rows by one column, a stable sort; rows without the value go last either way.
 * Descending puts the largest amount or the latest date first.
 */
export function sortCashRows<T>(rows: readonly T[], point: (row: T) => CashPoint, column: CashColumn, descending: boolean): T[] {
  return rows
    .map((row, i) => ({ row, i, k: keyOf(point(row), column) }))
    .sort((a, b) => {
      if (a.k === null || b.k === null) return a.k === b.k ? a.i - b.i : a.k === null ? 1 : -1;
      const d = descending ? b.k - a.k : a.k - b.k;
      return d !== 0 ? d : a.i - b.i;
    })
    .map((x) => x.row);
}

/** A page number typed into the page field, or null to keep the current page. */
export function pageFromField(text: string, pages: number): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  if (pages < 1) return null;
  return Math.min(pages, Math.max(1, n));
}

/** The current page kept within 1 and the page count (1 without pages). */
export function clampPage(page: number, pages: number): number {
  return Math.min(Math.max(1, pages), Math.max(1, Math.trunc(page)));
}

/** The slider's span never exceeds the points it covers, so short months keep a usable slider. */
export function minimumSpan(wanted: number, points: number): number {
  return Math.max(0, Math.min(wanted, points));
}

/** The header's point: the selected one when inside the window, else the window's newest; null for an empty window. */
export function selectedPoint<T>(window: readonly T[], index: number | null): T | null {
  if (window.length === 0) return null;
  if (index !== null && Number.isInteger(index) && index >= 0 && index < window.length) return window[index];
  return window[window.length - 1];
}
