import { clearBidiControls, readTypedText, type TypedText } from '../../ui/format/typed_text';
import { NumberExtension } from '../../ui/format';
import type { BreakEven, Group } from '../models/portfolio_detail_model';
import type { Portfolio } from '../models/portfolio_model';

/** Counted nouns: the singular below 2. */
export const counted = (n: number, singular: string, plural: string): string => `${n} ${n < 2 ? singular : plural}`;

export type SignTone = 'loss' | 'zero' | 'gain';

/** Negative (also -0) is a loss, exactly 0 is plain, anything else a gain. */
export function signTone(value: number): SignTone {
  if (value < 0 || Object.is(value, -0)) return 'loss';
  return value === 0 ? 'zero' : 'gain';
}

/** "24350(1.2%), 25100"; "--" for none. */
export function breakEvenText(breakevens: readonly BreakEven[]): string {
  let text = breakevens.length === 0 ? '--' : '';
  for (const b of breakevens) {
    const part = NumberExtension.flexDecimal1(b.breakeven) + (b.percentage === null ? '' : `(${NumberExtension.flexDecimal1(b.percentage)}%)`);
    text = text === '' ? part : `${text}, ${part}`;
  }
  return text;
}

/**
 * The pagination bar's rule for a typed page: clamped into 1 to `totalPages`; text that is not a
 * whole number is left as it is and not applied.
 */
export function clampPageText(text: string, totalPages: number): { readonly text: string; readonly apply: boolean } {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return { text, apply: false };
  const n = Number(text);
  if (n > totalPages) return { text: String(totalPages), apply: true };
  if (n < 1) return { text: '1', apply: true };
  return { text, apply: true };
}

/** The select-all box of a page: checked when every one of its portfolios is, partial (null) when some are. */
export function selectAllValue(pageIds: readonly string[], checked: readonly string[]): boolean | null {
  const hits = pageIds.filter((id) => checked.includes(id)).length;
  if (hits === 0) return false;
  return hits === pageIds.length ? true : null;
}

export interface NameCheck {
  /** The names the new one must differ from (the shown page's, or the open portfolio's strategies). */
  readonly names: readonly string[];
  /** The object's current name when renaming. */
  readonly current?: string;
}

/**
 * The name as it is kept: typed text's one reading (bidi controls cleared, trimmed, within the bound;
 * a name kept longer by an older build passes as long as it is left as it was).
 */
export function readName(text: string, current?: string): TypedText {
  return readTypedText(text, { maxLength: MAX_NAME_LENGTH, required: true, stored: current });
}

const kept = (name: string): string => clearBidiControls(name).trim();

/** The name as it would be kept (case-sensitive) is another object's name. */
export function nameTaken(text: string, check: NameCheck): boolean {
  const names = check.names.map(kept);
  if (check.current !== undefined) {
    const own = names.indexOf(kept(check.current));
    if (own >= 0) names.splice(own, 1);
  }
  return names.includes(kept(text));
}

/** "Create" or "Update" stays off: no name, one past the bound, the current one unchanged, or another's. */
export function nameRefused(text: string, check: NameCheck): boolean {
  if (!readName(text, check.current).ok) return true;
  if (check.current !== undefined && kept(text) === kept(check.current)) return true;
  return nameTaken(text, check);
}

export const MAX_NAME_LENGTH = 20;

export function deleteMessage(target: { readonly portfolio?: Pick<Portfolio, 'id' | 'name'>; readonly strategy?: Group; readonly checkedCount?: number }): string {
  if (target.portfolio) return `This will delete “${target.portfolio.name}” portfolio and all the strategies and orders inside it.`;
  if (target.strategy) return `This will delete “${target.strategy.name}” strategy and any orders associated with it`;
  const n = target.checkedCount ?? 0;
  const s = n < 2 ? '' : 's';
  return `This will delete ${n} selected portfolio${s} and any strategies associated with ${n < 2 ? 'that' : 'those'} portfolio${s}.`;
}

/** The paging handlers of a server-paged list: each acts only when the move stays in range. */
export interface PagingTarget {
  pageIndex: number;
  readonly totalPages: number;
  /** Shows the new page: writes the field, fetches and scrolls (each page says which). */
  show(index: number, fromField: boolean): void;
  readonly fieldText: string;
}

export const paging = {
  first(t: PagingTarget): void {
    if (t.pageIndex !== 1) t.show(1, false);
  },
  previous(t: PagingTarget): void {
    if (t.pageIndex > 1) t.show(t.pageIndex - 1, false);
  },
  next(t: PagingTarget): void {
    if (t.pageIndex < t.totalPages) t.show(t.pageIndex + 1, false);
  },
  last(t: PagingTarget): void {
    if (t.pageIndex !== t.totalPages) t.show(t.totalPages, false);
  },
  /** The bar has clamped the text already; the same page is fetched again. */
  typed(t: PagingTarget): void {
    const n = Number(t.fieldText);
    if (Number.isSafeInteger(n)) t.show(n, true);
  },
};
