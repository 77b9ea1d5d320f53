import type { KorvaneHiveDatabase } from '../core/stores/korvane_hive_database';

export type RecentUnderlyingStore = Pick<KorvaneHiveDatabase, 'getRecentSelectedUnderlying' | 'addRecentSelectedUnderlying'>;

/** Always offered first, so never recorded as recents. */
const DEFAULT_SUGGESTIONS: readonly string[] = ['NIFTY', 'BANKNIFTY', 'FINNIFTY'];
const NOT_RECORDED: ReadonlySet<string> = new Set(['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'SENSEX']);
const MAX_STORED = 3;
const MAX_SHOWN = 2;
export const RECENTS_LABEL = 'Recents';

/** Which recents a picker leaves out of its suggestions. */
export interface RecentSuggestionFilter {
  readonly dropBankex: boolean;
  readonly dropSensex: boolean;
  readonly dropUsdinr: boolean;
}

/** The underlyings the user picked last, kept as one comma-separated text, newest first. */
export class RecentUnderlyings {
  public constructor(private readonly _store: () => RecentUnderlyingStore) {}

  public async get(): Promise<string[]> {
    const stored = await this._store().getRecentSelectedUnderlying();
    return stored === '' ? [] : stored.split(',');
  }

  public async save(symbol: string): Promise<void> {
    if (typeof symbol !== 'string' || symbol === '') throw new TypeError('a recent underlying must be a non-empty text');
    // a comma would split one symbol into two recents
    if (symbol.includes(',')) throw new TypeError(`a recent underlying cannot contain ",": ${JSON.stringify(symbol)}`);
    if (NOT_RECORDED.has(symbol)) return;
    const store = this._store();
    const stored = await store.getRecentSelectedUnderlying();
    const recents = stored === '' ? [] : stored.split(',').filter((s) => s !== symbol);
    recents.unshift(symbol);
    await store.addRecentSelectedUnderlying(recents.slice(0, MAX_STORED).join(','));
  }

  /** The picker's list: the three index names, then "Recents" and at most two recents when any were stored. */
  public async suggestions(filter: RecentSuggestionFilter): Promise<string[]> {
    let recents = await this.get();
    const result = [...DEFAULT_SUGGESTIONS];
    if (recents.length === 0) return result;
    if (filter.dropBankex) recents = recents.filter((s) => s !== 'BANKEX');
    if (filter.dropSensex) recents = recents.filter((s) => s !== 'SENSEX');
    if (filter.dropUsdinr) recents = recents.filter((s) => s !== 'USDINR');
    result.push(RECENTS_LABEL);
    for (const symbol of recents.slice(0, MAX_SHOWN)) if (!result.includes(symbol)) result.push(symbol);
    return result;
  }
}
