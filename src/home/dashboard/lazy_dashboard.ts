import { locator } from '../../core/locator/locator';
import { TickerBlocToken } from '../../market/ticker/ticker_token';
import { FeaturesPositionsFactoryToken, PositionsBlocToken } from '../../positions';
import { HomeVerifiedPnlToken } from '../pages/verified_pnl_flow';
import { SupportBannerBlocToken } from '../../support_banner';
import { stateLoadedPage } from '../../ui/navigation/lazy_route_page';
import type { DashboardProps } from './dashboard';

/**
 * The dashboard with its code in a chunk of its own, loaded when a signed-in user is shown. Held
 * in state rather than behind a suspense boundary: the stored session's user can be in before this
 * chunk, and a boundary that showed its spinner keeps it up for React's 300 ms reveal throttle
 * after the code has come.
 */
export const LazyDashboard = stateLoadedPage<DashboardProps>(() =>
  Promise.all([import('./dashboard'), locator.load(TickerBlocToken), locator.load(PositionsBlocToken), locator.load(FeaturesPositionsFactoryToken), locator.load(HomeVerifiedPnlToken), locator.load(SupportBannerBlocToken)]).then(([m]) => m.Dashboard),
);
