import { registerLoginRoutes } from '../account/login';
import { registerIntraDayChartsRoutes } from '../intraday_charts';
import { registerMultiStraddleRoutes } from '../multi_straddle';
import { registerRouteTitle } from '../ui/navigation/view_registry';

/** The named-route table; pages of features not in the app yet show a placeholder of their name. */
export const routeNames = [
  '/EasyOptionPage',
  '/EasyOptionMovePage',
  '/ProfilePage',
  '/BasicWebViewPage',
  '/WebviewJsCookie',
  '/LtpSelectorScreen',
] as const;

export type RouteName = (typeof routeNames)[number];

/**
 * Feature pages register themselves from their feature's `register…Routes()`, called here, and
 * load on demand: `registerLazyRoutePage(name, () => import('./views/x_page').then((m) => m.XPage))`
 * (src/ui/navigation/lazy_route_page) puts the page and what only it uses into a chunk of its own.
 * Keep the page module out of the feature's index.ts: a static import from start-up code keeps it
 * in the start-up chunk, which the build reports as an error. `registerRoutePage` is for small
 * pages the first paint needs anyway.
 *
 * A lazy page's code starts loading when its route is pushed. A page whose first requests need not
 * wait for its code names them in `start` (`registerLazyRoutePage(name, load, { start })`, or
 * `onRoutePush(name, start)` from src/core/navigator for a page pushed with one of its own): run at
 * push time from start-up code, it begins them alongside the chunk, and the page, once drawn, joins
 * them (a `SharedReads` read, or the controller it reads holding what came), so the page sends nothing
 * twice. The web build also loads the code of the pages Home leads to once Home is idle
 * (src/home/pages/home_prefetch.ts).
 */
export function registerRoutes(): void {
  registerLoginRoutes();
  registerIntraDayChartsRoutes();
  registerMultiStraddleRoutes();
  registerRouteTitle('/EasyOptionMovePage', 'Easy Options');
  registerRouteTitle('/LtpSelectorScreen', 'Select Strike');
}
