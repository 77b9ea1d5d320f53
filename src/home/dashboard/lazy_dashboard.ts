import { locator } from '../../core/locator/locator';
import { TickerBlocToken } from '../../market/ticker/ticker_token';
import { FeaturesPositionsFactoryToken, PositionsBlocToken } from '../../positions';
import { HomeVerifiedPnlToken } from '../pages/verified_pnl_flow';
import { SupportBannerBlocToken } from '../../support_banner';
import { lazyComponent } from '../../ui/navigation/lazy_route_page';
import type { DashboardProps } from './dashboard';

/** The dashboard with its code in a chunk of its own, loaded when a signed-in user is shown. */
export const LazyDashboard = lazyComponent<DashboardProps>(() =>
  Promise.all([import('./dashboard'), locator.load(TickerBlocToken), locator.load(PositionsBlocToken), locator.load(FeaturesPositionsFactoryToken), locator.load(HomeVerifiedPnlToken), locator.load(SupportBannerBlocToken)]).then(([m]) => m.Dashboard),
);
