export { DashboardBloc, type DashboardBlocOptions, type FeaturesPositionsBloc } from './dashboard/dashboard_bloc';
export { DashboardModel, WebviewDataModel, DashboardModelError, HOME_TAB, ANALYSE_TAB, POSITIONS_TAB, WATCHLIST_TAB, WEB_LAYER, NATIVE_LAYER } from './dashboard/dashboard_model';
export { DashboardUrls } from './dashboard/dashboard_urls';
export { TabNavigatorKey } from './dashboard/tab_navigator_key';
export type { PageRoute } from './dashboard/page_route';
export { LazyDashboard } from './dashboard/lazy_dashboard';
export type { DashboardProps } from './dashboard/dashboard';
export { DashboardShell, type TabRoots, type WebLayerBack } from './dashboard/dashboard_shell';
export type { DashboardShellApi, DashboardPayloadRouting, DashboardShellDeps } from './dashboard/dashboard_shell_deps';
export { configureDashboard, type DashboardExtensions } from './dashboard/dashboard_extensions';
export type { WebLayerProps, WebLayerView } from './dashboard/web_layer';
export { showExitPrompt, exitPromptTitle, exitPromptRouteName } from './dashboard/exit_prompt';
export { homeDashboardRouteName, analyzeDashboardRouteName, positionsRootRouteName } from './dashboard/tab_roots';
export { SplashScreen, setSplashLinkHandler, splashErrorText, type SplashScreenProps } from './splash/splash_screen';
export { SplashController, type SplashView, type SplashControllerDeps } from './splash/splash_controller';
export { runSplashSequence, runStoredSessionCheck, runInitAppLinks } from './splash/splash_sequence';
export { screenLinkHandler, screenLinkPayload, type AppLinkHandler, type SplashLinkHost } from './splash/splash_link_host';
export { registerShellRoutes, SplashRoutePage, dashboardRouteName } from './shell_routes';

