import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { routePage } from '../ui/navigation/view_registry';
import { infoModalRouteName } from '../ui/ticker/ticker_actions';
import { ltpSelectorRoute } from './views/leg_picker_route';
import { BuilderVirtualPortToken } from './bloc/builder_virtual_port';
import { BuilderShellToken } from './views/builder_shell';
import { PositionsBlocToken, PositionsShellToken } from '../positions';
import { MetacacheBlocToken } from '../market/metacache/metacache_bloc_token';

/** The builder's ways into other features and the master list, which its pages and controller read as they go. */
const needs = [BuilderShellToken, BuilderVirtualPortToken, PositionsBlocToken, PositionsShellToken, MetacacheBlocToken];

export const strategyBuilderRoute = '/StrategyBuilder';
/** Drives the payoff graph with a made-up strategy for the bench; no user path links to it. */
export const builderBenchRoute = '/dev/builder-bench';
/** The leg picker over a scripted 200-strike expiry, for the bench. */
export const legPickerBenchRoute = '/dev/leg-picker-bench';

/** Loads the builder page's code (once), so a page pushed after it opens drawn; a failed load resolves too. */
export function preloadBuilderPage(): Promise<void> {
  return (routePage(strategyBuilderRoute) as { preload?: () => Promise<void> } | undefined)?.preload?.() ?? Promise.resolve();
}

type Opening = typeof import('./service/builder_opening');
let opening: Opening | null = null;
const loadOpening = (): Promise<Opening> => import('./service/builder_opening').then((m) => (opening = m));

/** The builder page loads on demand, with the chart code it alone uses. */
export function registerBuilderRoutes(): void {
  registerLazyRoutePage(strategyBuilderRoute, () => Promise.all([import('./views/strategy_builder_page'), loadOpening()]).then(([m]) => m.StrategyBuilderPage), {
    needs,
    code: [pageCode('./views/strategy_builder_page'), pageCode('./service/builder_opening')],
    // The first requests go out with the page's code, not after it; their module is small. Once in
    // (Home's prefetch brings it with the page), they go at the push itself, before the page draws
    // and queues its own fetches ahead of them.
    start: (route) => (opening ? opening.startBuilderOpening(route) : void loadOpening().then((m) => m.startBuilderOpening(route))),
  });
  registerLazyRoutePage(builderBenchRoute, () => import('./views/builder_bench_page').then((m) => m.BuilderBenchPage), { needs });
  // Both open over the builder page, where a suspended page is never shown (see lazy_route_page).
  registerLazyRoutePage(ltpSelectorRoute, () => import('./picker/ltp_selector_screen').then((m) => m.LtpSelectorScreen), { heldInState: true, needs });
  registerLazyRoutePage(infoModalRouteName, () => import('./picker/info_modal').then((m) => m.InfoModal), { heldInState: true, needs });
  registerLazyRoutePage(legPickerBenchRoute, () => import('./picker/leg_picker_bench_page').then((m) => m.LegPickerBenchPage));
}
