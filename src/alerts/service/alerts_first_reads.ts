import { AccountBloc } from '../../account';
import { ConnectivityService } from '../../core/connectivity/connectivity_service';
import { loginProvidersNotAllowedToTrade } from '../../core/constants/general';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { ApiBaseHelper } from '../../core/http/api_base_helper';
import { EarlyReads } from '../../core/http/early_reads';
import { locator } from '../../core/locator/locator';

/** The alerts page's list, asked as the page is shown; the service takes it. */
export const alertsEarlyReads = new EarlyReads();

/** What every ask of the list sends. */
export const alertsListBody = JSON.stringify({ limit: -1 });

/**
 * The page's first request, sent while its code loads, unless the page shows its disabled view
 * (a broker that may not trade), which asks nothing.
 */
export function startAlertsFirstReads(client: Pick<ApiBaseHelper, 'post'> = new ApiBaseHelper()): void {
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  if (provider !== undefined && loginProvidersNotAllowedToTrade.includes(provider)) return;
  // online, the page asks twice as it opens: the connection's replayed "online" and its first frame
  const asks = locator.maybe(ConnectivityService)?.isConnected === false ? 1 : 2;
  alertsEarlyReads.start(appUrls.getAlerts, () => client.post(appUrls.getAlerts, alertsListBody), asks);
}
