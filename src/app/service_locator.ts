import { locator } from '../core/locator/locator';
import { AppLinksPortToken } from '../platform/app_links/app_links_port';
import { LoadingOverlay } from '../core/overlay/loading_overlay';
import { ConnectivityService } from '../core/connectivity';
import { AnalyticService, RudderStackService, rudderStackConfigFor } from '../core/analytics';
import { EventTrackingPort } from '../platform/analytics/event_tracking';
import { Flavor, Injector } from '../core/flavors';
import { MetacacheBlocToken } from '../market/metacache';
import { TickerBlocToken } from '../market/ticker/ticker_token';
import { AccountBloc } from '../account';
import { DashboardBloc } from '../home';
import { SupportBannerBlocToken } from '../support_banner';
import { UserOrdersBlocToken } from '../orders';
import { BuilderShellToken, BuilderVirtualPortToken } from '../builder';
import { FeaturesPositionsFactoryToken, PositionsAlertsToken, PositionsBlocToken, PositionsShellToken } from '../positions';
import { isDarkThemeEnabled } from './app_state';
import { AlertSelectionToken } from '../ui/selectors/alert_selection';
import { ChartUserSourceToken } from '../ui/graph_link/chart_user';
import { wireVerifiedPnl } from './verified_pnl_wiring';
import { startControllers } from './start_controllers';
import { VirtualTradeBlocToken } from '../virtual_trade';
import { FiiDiiBlocToken } from '../fii_dii';
import { AlertsBlocToken } from '../alerts';
import { VerifiedPnlBlocToken } from '../verified_pnl';

/** The app-links handler, registered under its own key as it is a port, not a class of ours. */
export { AppLinksPortToken as AppLinksHandler };

/**
 * Fills the locator once, in this order: the loading overlay before the connectivity service that
 * reads it, the account controller before the banner controller. Each singleton is made on its
 * first read, except the connectivity service, whose probe runs from the start.
 */
export function setupServiceLocator(): void {
  locator.registerLazySingleton(AccountBloc, () => new AccountBloc());
  locator.registerLoadedSingleton(AlertsBlocToken, () => startControllers.alerts().then((m) => m.makeAlertsBloc()));
  locator.registerLazySingleton(LoadingOverlay, () => new LoadingOverlay());
  locator.registerLazySingleton(DashboardBloc, () => new DashboardBloc({ isDarkThemeEnabled }));
  locator.registerSingleton(ConnectivityService, new ConnectivityService());
  locator.registerLazySingleton(AnalyticService, () => new AnalyticService());
  locator.registerLazySingleton(RudderStackService, () => new RudderStackService(locator.get(EventTrackingPort), rudderStackConfigFor(Injector.flavor === Flavor.PROD)));
  locator.registerLoadedSingleton(SupportBannerBlocToken, () => startControllers.supportBanner().then((m) => m.makeSupportBannerBloc()));
  // the app-links handler is the platform's facility, registered with the ports
  locator.get(AppLinksPortToken);
  locator.registerLoadedSingleton(MetacacheBlocToken, () => startControllers.metacache().then((m) => m.makeMetacacheBloc()));
  locator.registerLoadedSingleton(VerifiedPnlBlocToken, () => startControllers.verifiedPnl().then((m) => m.makeVerifiedPnlBloc()));
  locator.registerLoadedSingleton(UserOrdersBlocToken, () => import('./user_orders_singleton').then((m) => m.makeUserOrdersBloc()));
  locator.registerLoadedSingleton(VirtualTradeBlocToken, () => import('./virtual_trade_singleton').then((m) => m.makeVirtualTradeBloc()));
  locator.registerLoadedSingleton(PositionsBlocToken, () => startControllers.positions().then((m) => m.makePositionsBloc()));
  locator.registerLoadedSingleton(FiiDiiBlocToken, () => import('./fii_dii_singleton').then((m) => m.makeFiiDiiBloc()));
  locator.registerLoadedSingleton(FeaturesPositionsFactoryToken, () => startControllers.positions().then((m) => m.makeFeaturesPositionsBloc));

  // The shared selectors and chart links read these through interfaces of the view layer.
  locator.registerLoadedSingleton(AlertSelectionToken, () => locator.load(AlertsBlocToken));
  locator.registerLazySingleton(ChartUserSourceToken, () => locator.get(AccountBloc));
  // the order book, the alert form and Add to Virtual as the positions pages use them load with those pages
  locator.registerLoadedSingleton(PositionsShellToken, () =>
    Promise.all([import('./positions_shell'), locator.load(FeaturesPositionsFactoryToken), locator.load(UserOrdersBlocToken)]).then(([m]) => m.positionsShell()),
  );
  locator.registerLoadedSingleton(PositionsAlertsToken, () => Promise.all([import('./positions_shell'), locator.load(AlertsBlocToken)]).then(([m]) => m.positionsAlerts()));
  // the builder's ways out load with the builder (its route, or a positions analysis)
  locator.registerLoadedSingleton(BuilderShellToken, () => import('./builder_shell').then((m) => m.builderShell()));
  locator.registerLoadedSingleton(BuilderVirtualPortToken, () => import('./builder_shell').then((m) => m.builderVirtualPort()));
  wireVerifiedPnl();
  locator.registerLoadedSingleton(TickerBlocToken, () => startControllers.ticker().then((m) => m.createTickerBloc()));
}
