import { AccountBloc } from '../../account';
import { ApiBaseHelper, EarlyReads } from '../../core/http';
import { locator } from '../../core/locator/locator';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { VirtualTradePreferences } from '../bloc/virtual_trade_preferences';
import { VT_PAGE_SIZE } from '../bloc/vt_page_size';
import { sortName } from '../models/settings_model';
import { VirtualTradeUrls } from './vt_urls';

/** A list request sent early: what it carried, and its reply. */
export interface EarlyPortfolioList {
  readonly body: string;
  readonly reply: Promise<unknown>;
}

/** The portfolio list asked as the virtual-trading page is shown; the repository takes it. */
export const vtEarlyReads = new EarlyReads();
export const EARLY_PORTFOLIO_LIST = 'portfolio list';

/** What a portfolio-list request carries (its page index counted from 0). */
export function portfolioListBody(isInitialLoad: boolean, pageIndex: number, pageSize: number, selectedIds: readonly string[], sortField: string): string {
  return JSON.stringify({ selected_portfolios: selectedIds, is_initial_load: isInitialLoad, page_index: pageIndex - 1, page_size: pageSize, sort_field: sortField });
}

/**
 * The page's first request, sent while its code (and its controller's) loads: the first page of the
 * list as a fresh controller asks for it, from the stored choices.
 */
export function startVirtualTradeFirstReads(client: Pick<ApiBaseHelper, 'post'> = new ApiBaseHelper(), urls: VirtualTradeUrls = new VirtualTradeUrls()): void {
  const preferences = new VirtualTradePreferences(
    () => locator.get(SecureStorePort),
    () => String(locator.maybe(AccountBloc)?.user?.userId ?? ''),
  );
  vtEarlyReads.start(EARLY_PORTFOLIO_LIST, async (): Promise<EarlyPortfolioList> => {
    const [stored, order] = await Promise.all([preferences.getSelectedPortfoliosId(), preferences.getSortOrder()]);
    const body = portfolioListBody(stored === '', 1, VT_PAGE_SIZE, stored === '' ? [] : stored.split(','), sortName(order));
    const reply = client.post(urls.vtPortfolioList, body);
    reply.catch(() => undefined);
    return { body, reply };
  });
}
