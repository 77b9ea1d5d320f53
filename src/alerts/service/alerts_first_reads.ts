import { AccountBloc } from '../../account';
import { loginProvidersNotAllowedToTrade } from '../../core/constants/general';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { ApiBaseHelper } from '../../core/http/api_base_helper';
import { EarlyReads } from '../../core/http/early_reads';
import { locator } from '../../core/locator/locator';

/** The alerts page's list, asked as the page is shown; the service takes it. */
export const alertsEarlyReads = new EarlyReads();

/** How long after the page's first ask of the list its second one joins it. */
const OPENING_ASKS_MS = 2_000;

/** What every ask of the list sends. */
export const alertsListBody = JSON.stringify({ limit: -1 });

/**
 * The page's first request, sent while its code loads, unless the page shows its disabled view
 * (a broker that may not trade), which asks nothing.
 */
export function startAlertsFirstReads(client: Pick<ApiBaseHelper, 'post'> = new ApiBaseHelper()): void {
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  if (provider !== undefined && loginProvidersNotAllowedToTrade.includes(provider)) return;
  // the page asks twice as it opens (the connection's replayed "online", then its first frame)
  alertsEarlyReads.start(appUrls.getAlerts, () => client.post(appUrls.getAlerts, alertsListBody), OPENING_ASKS_MS);
}
