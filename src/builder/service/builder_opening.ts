import { first } from 'rxjs';
import { AccountBloc } from '../../account';
import { locator } from '../../core/locator/locator';
import { MetacacheBloc } from '../../market/metacache';
import { BuilderService, type LivePricesViewReply } from './builder_service';
import { heldBuilderSettings } from './held_builder_settings';
import { defaultLivePricesChannel } from './live_prices_channel';

/** The underlying a builder opened without one starts on. */
export const DEFAULT_UNDERLYER = 'NIFTY';

/** A first live-prices reply is taken by the page only this soon after its request went. */
const FRESH_MS = 10_000;

interface Opening {
  /** The route (its entry) the requests were sent for. */
  readonly route: object;
  readonly token: number;
  readonly at: number;
  readonly prices: Promise<LivePricesViewReply>;
}

let opening: Opening | null = null;
/** The route whose page took (or found no) first reply: requests started for it after that would be sent twice. */
let lastTaken: object | null = null;

/**
 * The builder page's first requests, sent as the page is pushed (its code may still be on its
 * way): the settings, then the default underlying's live prices (once the master list is in). The page's own load of the
 * settings joins the first; its first price poll takes the second. A page opened with a controller
 * of its opener's, preselected, or for a redirect's underlying, sends its own.
 */
export function startBuilderOpening(route: { readonly args: unknown }): void {
  if (route === lastTaken) return;
  opening = null;
  const args = route.args as { readonly builderBloc?: unknown; readonly redirect?: unknown; readonly preselected?: boolean } | undefined;
  // a preselected page keeps what its opener set up, and asks for nothing of the default underlying
  if (args?.builderBloc !== undefined || args?.redirect !== undefined || args?.preselected) return;
  const account = locator.maybe(AccountBloc);
  const metacache = locator.maybe(MetacacheBloc);
  if (!account?.token || !metacache) return;
  const service = new BuilderService();
  heldBuilderSettings.read(service, account, new Date()).catch(() => undefined);
  // the prices carry the underlying's token from the master list: they go once it is in
  const sendPrices = (): void => {
    if (route === lastTaken) return;
    const token = metacache.metacache?.underlyerList?.get(DEFAULT_UNDERLYER)?.instrumentToken;
    if (token === null || token === undefined) return;
    const channel = defaultLivePricesChannel();
    channel.start();
    const prices = service.fetchLivePricesView(token, '', channel, { sendOnPage: true });
    prices.catch(() => undefined);
    opening = { route, token, at: Date.now(), prices };
  };
  if (metacache.isLoaded) sendPrices();
  else metacache.loadedStream.pipe(first(Boolean)).subscribe(sendPrices);
}

/** The first live-prices reply sent for `token` as `route` was pushed, once; none when another or too old. */
export function takeOpeningPrices(route: object, token: number): Promise<LivePricesViewReply> | null {
  lastTaken = route;
  const o = opening;
  if (o?.route === route) opening = null;
  if (o === null || o.route !== route || o.token !== token || Date.now() - o.at > FRESH_MS) return null;
  return o.prices;
}
