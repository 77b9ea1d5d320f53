import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';

export const strategyBuilderRoute = '/StrategyBuilder';

/** The builder page loads on demand, with the chart code it alone uses. */
export function registerBuilderRoutes(): void {
  registerLazyRoutePage(strategyBuilderRoute, () => import('./views/strategy_builder_page').then((m) => m.StrategyBuilderPage));
}
