import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';

export const strategyBuilderRoute = '/StrategyBuilder';
/** Drives the payoff graph with a made-up strategy for the bench; no user path links to it. */
export const builderBenchRoute = '/dev/builder-bench';

/** The builder page loads on demand, with the chart code it alone uses. */
export function registerBuilderRoutes(): void {
  registerLazyRoutePage(strategyBuilderRoute, () => import('./views/strategy_builder_page').then((m) => m.StrategyBuilderPage));
  registerLazyRoutePage(builderBenchRoute, () => import('./views/builder_bench_page').then((m) => m.BuilderBenchPage));
}
