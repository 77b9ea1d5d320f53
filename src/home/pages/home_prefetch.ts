import { locator } from '../../core/locator/locator';
import { DevicePortToken, type DevicePlatform } from '../../platform/device/device_port';
import { prefetchRoutePages } from '../../ui/navigation/lazy_route_page';
import { prefetchImages } from '../../ui/navigation/page_code';
import { positionsRootRouteName } from '../dashboard/tab_roots';
import { analysePictures } from './home_menu';
import { HomeRoutes } from './home_routes';

/** The pages a tap on Home opens: its tiles and cards, and the dashboard tabs' own pages. */
export const HOME_LEADS: readonly string[] = [
  HomeRoutes.strategyBuilder,
  positionsRootRouteName,
  HomeRoutes.intraDayCharts,
  HomeRoutes.multiStraddleCharts,
  HomeRoutes.virtualTrade,
  HomeRoutes.alerts,
  HomeRoutes.easyOptions,
  HomeRoutes.profile,
];

/** The pages of the Analyse tab's tiles that the app draws itself (the rest are web pages). */
export const ANALYSE_LEADS: readonly string[] = [HomeRoutes.optionChain, HomeRoutes.fiiDii];

/** How long the page's own fetches must have been still before it counts as idle. */
const QUIET_MS = 500;
/** Idle checks before the prefetch goes anyway: the connectivity probes never let the page go quite still. */
const MAX_CHECKS = 10;

const idleCallback = (): Promise<void> =>
  new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2_000 }) : setTimeout(resolve, 200)));

function lastFetchEnded(): number {
  let last = 0;
  for (const e of performance.getEntriesByType('resource')) last = Math.max(last, e.startTime + e.duration);
  return last;
}

/** Resolves after the page has loaded and its thread and its fetches are quiet. */
export async function whenPageIdle(): Promise<void> {
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  for (let i = 0; i < MAX_CHECKS; i++) {
    await idleCallback();
    if (performance.now() - lastFetchEnded() >= QUIET_MS) return;
  }
}

let _started = false;

/**
 * Once per run of the web build, when Home has painted and the page is idle, fetches the code of
 * the pages Home and the Analyse tab lead to without running it, so a tap waits only for the
 * page's own requests and Home's thread does no work for pages it has not opened. The Analyse
 * tab's pictures come too: fetched at its tap, they held the browser's six connections to the
 * host while the chain opened from it waited behind them for its reads. The phone's code and
 * pictures are in local files already. A fetch that fails is dropped: it is made on use as before.
 */
export function prefetchHomeLeads(platform: DevicePlatform | undefined = locator.maybe(DevicePortToken)?.platform, idle: () => Promise<void> = whenPageIdle): void {
  if (_started || platform !== 'web') return;
  _started = true;
  void idle().then(async () => {
    await prefetchRoutePages(HOME_LEADS);
    prefetchImages(analysePictures);
    await prefetchRoutePages(ANALYSE_LEADS);
  });
}

/**
 * At the Analyse tab's opening, on the web build: its tiles' pages' code and first pictures, when
 * the tab is opened before Home's idle prefetch has had its turn (each file is asked once).
 */
export function prefetchAnalyseLeads(platform: DevicePlatform | undefined = locator.maybe(DevicePortToken)?.platform): void {
  if (platform !== 'web') return;
  void prefetchRoutePages(ANALYSE_LEADS);
}
