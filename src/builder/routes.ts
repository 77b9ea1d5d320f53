import { createElement, useState, type ReactNode } from 'react';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { registerRoutePage, routePage, type RoutePage, type RoutePageProps } from '../ui/navigation/view_registry';
import { infoModalRouteName } from '../ui/ticker/ticker_actions';
import { ltpSelectorRoute } from './views/leg_picker_route';
import { BuilderVirtualPortToken } from './bloc/builder_virtual_port';
import { BuilderShellToken } from './views/builder_shell';
import { PositionsBlocToken, PositionsShellToken } from '../positions';

/** The builder's ways into other features, which its pages and controller read as they go. */
const needs = [BuilderShellToken, BuilderVirtualPortToken, PositionsBlocToken, PositionsShellToken];

export const strategyBuilderRoute = '/StrategyBuilder';
/** Drives the payoff graph with a made-up strategy for the bench; no user path links to it. */
export const builderBenchRoute = '/dev/builder-bench';
/** The leg picker over a scripted 200-strike expiry, for the bench. */
export const legPickerBenchRoute = '/dev/leg-picker-bench';

/** Loads the builder page's code (once), so a page pushed after it opens drawn; a failed load resolves too. */
export function preloadBuilderPage(): Promise<void> {
  return (routePage(strategyBuilderRoute) as { preload?: () => Promise<void> } | undefined)?.preload?.() ?? Promise.resolve();
}

/**
 * The builder page as pushed: its first requests start with its code rather than after it (their
 * module is small, and the page's own code shares it). A preload of the code sends nothing.
 */
function sendingFirstRequests(page: RoutePage): RoutePage {
  function StrategyBuilderRoute(props: RoutePageProps): ReactNode {
    useState(() => void import('./service/builder_opening').then((m) => m.startBuilderOpening(props.route)));
    return createElement(page, props);
  }
  return Object.assign(StrategyBuilderRoute, { preload: (page as { preload?: () => Promise<void> }).preload });
}

/** The builder page loads on demand, with the chart code it alone uses. */
export function registerBuilderRoutes(): void {
  registerLazyRoutePage(strategyBuilderRoute, () => import('./views/strategy_builder_page').then((m) => m.StrategyBuilderPage), { needs });
  const page = routePage(strategyBuilderRoute);
  if (page) registerRoutePage(strategyBuilderRoute, sendingFirstRequests(page));
  registerLazyRoutePage(builderBenchRoute, () => import('./views/builder_bench_page').then((m) => m.BuilderBenchPage), { needs });
  // Both open over the builder page, where a suspended page is never shown (see lazy_route_page).
  registerLazyRoutePage(ltpSelectorRoute, () => import('./picker/ltp_selector_screen').then((m) => m.LtpSelectorScreen), { heldInState: true, needs });
  registerLazyRoutePage(infoModalRouteName, () => import('./picker/info_modal').then((m) => m.InfoModal), { heldInState: true, needs });
  registerLazyRoutePage(legPickerBenchRoute, () => import('./picker/leg_picker_bench_page').then((m) => m.LegPickerBenchPage));
}
