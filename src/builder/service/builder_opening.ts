import { first } from 'rxjs';
import { AccountBloc } from '../../account';
import { EarlyReads } from '../../core/http';
import { locator } from '../../core/locator/locator';
import { onRouteGone, type RouteEntry } from '../../core/navigator/navigator';
import { MetacacheBlocToken } from '../../market/metacache';
import { BuilderService, type LivePricesViewReply } from './builder_service';
import { heldBuilderSettings } from './held_builder_settings';
import { defaultLivePricesChannel } from './live_prices_channel';

/** The underlying a builder opened without one starts on. */
export const DEFAULT_UNDERLYER = 'NIFTY';

/** A first live-prices reply is taken by the page only this soon after its request went; by the underlying's token. */
const openingPrices = new EarlyReads(10_000);
/** The route the held requests were sent for: one route's at a time. */
let startedFor: object | null = null;
/** The route whose page took (or found no) first reply: requests started for it after that would be sent twice. */
let takenBy: object | null = null;

/**
 * The builder page's first requests, sent as the page is pushed (its code may still be on its
 * way): the settings, then the default underlying's live prices (once the master list is in). The page's own load of the
 * settings joins the first; its first price poll takes the second. A page opened with a controller
 * of its opener's, preselected, or for a redirect's underlying, sends its own. Once per route, and
 * only while it stands: a page left before the master list came asks nothing.
 */
export function startBuilderOpening(route: RouteEntry): void {
  if (route === startedFor) return;
  startedFor = route;
  openingPrices.clear();
  const args = route.args as { readonly builderBloc?: unknown; readonly redirect?: unknown; readonly preselected?: boolean } | undefined;
  // a preselected page keeps what its opener set up, and asks for nothing of the default underlying
  if (args?.builderBloc !== undefined || args?.redirect !== undefined || args?.preselected) return;
  const account = locator.maybe(AccountBloc);
  const metacache = locator.maybe(MetacacheBlocToken);
  if (!account?.token || !metacache) return;
  const service = new BuilderService();
  heldBuilderSettings.read(service, account, new Date()).catch(() => undefined);
  // the prices carry the underlying's token from the master list: they go once it is in
  const sendPrices = (): void => {
    if (route === takenBy || route !== startedFor) return;
    const token = metacache.metacache?.underlyerList?.get(DEFAULT_UNDERLYER)?.instrumentToken;
    if (token === null || token === undefined) return;
    const channel = defaultLivePricesChannel();
    channel.start();
    // sent from the page's thread: the worker, which reads the answer, may still be loading its script
    openingPrices.start(String(token), () => service.fetchLivePricesView(token, '', channel, { sendOnPage: true }));
  };
  if (metacache.isLoaded) return sendPrices();
  const waiting = metacache.loadedStream.pipe(first(Boolean)).subscribe(sendPrices);
  waiting.add(onRouteGone(route, () => waiting.unsubscribe()));
}

/**
 * The first live-prices reply sent for `token` as `route` was pushed, taken once; else `send`.
 * A page drawn before its route's start ran (its code was in already) starts it here, so its
 * first request still goes from the page's thread.
 */
export function takeOpeningPrices(route: RouteEntry, token: number, send: () => Promise<LivePricesViewReply>): Promise<LivePricesViewReply> {
  startBuilderOpening(route);
  takenBy = route;
  const reply = openingPrices.read(String(token), send);
  // what the first ask did not take is not handed to a later one
  openingPrices.clear();
  return reply;
}
