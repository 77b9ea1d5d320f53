import { filter, take } from 'rxjs';
import { AccountBloc } from '../../account';
import { appUrls } from '../../core/constants/general';
import { ApiBaseHelper, EarlyReads } from '../../core/http';
import { locator } from '../../core/locator/locator';
import { onRouteGone, type RouteEntry } from '../../core/navigator/navigator';
import { MetacacheBlocToken } from '../../market/metacache';

export function easyOptionInstrumentsURL(brokerId: number): string {
  return `${appUrls.computeBaseUrl}/v1/compute/${brokerId}/easy_options_instruments`;
}

/** The Easy Options page's list of underlyings, asked as the page is shown; the service takes it. */
export const easyOptionEarlyReads = new EarlyReads();

/**
 * The page's first request, sent while its code loads, as the page sends it: for a signed-in
 * broker, once the master list is in (at once when it is), and only while the page's route stands.
 */
export function startEasyOptionFirstReads(route: RouteEntry, client: ApiBaseHelper = new ApiBaseHelper()): void {
  const brokerId = locator.maybe(AccountBloc)?.user?.brokerDetails?.brokerId;
  const masterList = locator.maybe(MetacacheBlocToken);
  if (brokerId === undefined || brokerId === null || !masterList) return;
  const url = easyOptionInstrumentsURL(brokerId);
  const start = (): void => easyOptionEarlyReads.start(url, () => client.get(url));
  if (masterList.isLoaded) return start();
  const waiting = masterList.loadedStream.pipe(filter(Boolean), take(1)).subscribe(start);
  const forget = onRouteGone(route, () => waiting.unsubscribe());
  waiting.add(forget);
}

