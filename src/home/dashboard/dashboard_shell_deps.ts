import type { Observable } from 'rxjs';
import { AnalyticService, FBAnalytics } from '../../core/analytics';
import { ConnectivityService } from '../../core/connectivity';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { LoadingOverlay } from '../../core/overlay/loading_overlay';
import { overlayLayer } from '../../core/overlay/overlay_layer';
import { Remote } from '../../core/remote_config/remote';
import { isAppVersionOutdated } from '../../core/update';
import { type MetacacheBloc, MetacacheBlocToken } from '../../market/metacache';
import type { TickerBloc } from '../../market/ticker';
import { AppLifecyclePortToken, type AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import { AccountBloc, type BottomBarTarget } from '../../account';
import { PositionsBloc } from '../../positions';
import { SupportBannerBlocToken, type SupportBannerBloc } from '../../support_banner';
import type { BottomBarURL, HomeNavigation, LaunchParams } from '../pages';
import { DashboardBloc } from './dashboard_bloc';
import type { PageRoute } from './page_route';
import { PositionsBlocToken } from '../../positions';

/** What the shell reads and calls of the account controller (`AccountBloc` has this shape). */
export interface ShellAccount {
  readonly user: AccountBloc['user'];
  readonly token: string | undefined;
  readonly shouldChangeStack: Observable<BottomBarTarget | null>;
  readonly pnStream: Observable<string>;
  pollUserOrderapi(): Promise<void>;
  resetUserOrderPolling(): Promise<void>;
  cancelUserOrderPolling(): void;
  markDasboardAsLoaded(): void;
  /** Asks the back end after the session and ends it when it is no longer known. */
  recheckSession(): Promise<void>;
}

export type ShellTicker = Pick<TickerBloc, 'initWebsocket' | 'didChangeInternetConnectivity' | 'didChangeAppLifecycleState' | 'cancelSocketTimer'>;
export type ShellMetacache = Pick<MetacacheBloc, 'pollingMetacache' | 'cancelMetacachePolling' | 'isLoaded' | 'loadedStream'>;
export type ShellConnectivity = Pick<ConnectivityService, 'isConnected' | 'connectivityListner' | 'startListening' | 'stopListening' | 'executeIfConnected'>;

/** The Home and Analyse destination handlers (the home pages' `HomeDestinations` has this shape). */
export interface ShellDestinations {
  onHomeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void>;
  onAnalyzeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void>;
}

/**
 * What payload routing (screen keys of notifications and app links) may do with the shell. The
 * shell is also the `HomeNavigation` of its tab pages.
 */
export interface DashboardShellApi extends HomeNavigation {
  readonly dashboardBloc: DashboardBloc;
  /** False once the shell is gone; routing that waited checks it before it acts. */
  readonly isMounted: boolean;
  goToHome(options?: { exitPrompt?: boolean }): Promise<void>;
  assignWebViewURL(url: string): void;
  onHomeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void>;
  onAnalyzeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void>;
  loadVirtualTradePage(): Promise<void>;
  /** Makes `route` the root of tab 0, 1 or 2 (a feature page in place of the tab's own page). */
  setTabRoot(tab: number, route: PageRoute): void;
}

/**
 * Routes the account controller's payloads (`pnStream`) while a shell runs. `attach` is called when
 * the shell starts listening; what it returns runs when the shell goes.
 */
export interface DashboardPayloadRouting {
  attach(shell: DashboardShellApi): () => void;
}

export interface DashboardShellDeps {
  readonly account: ShellAccount;
  readonly dashboardBloc: DashboardBloc;
  readonly supportBanner: Pick<SupportBannerBloc, 'add'>;
  readonly metacache: ShellMetacache;
  readonly connectivity: ShellConnectivity;
  readonly loadingOverlay: Pick<LoadingOverlay, 'show'>;
  readonly analytics: Pick<AnalyticService, 'setUpInstance' | 'trackPageView'>;
  readonly logEvent: (name: string, params?: Readonly<Record<string, unknown>>) => unknown;
  readonly ticker: ShellTicker;
  /** The Positions tab's controller. */
  readonly positionsBloc: Pick<PositionsBloc, 'add'>;
  /** None: the shell never sees the app go to the background. */
  readonly lifecycle?: { readonly changes$: Observable<AppLifecycleState> };
  readonly isAppVersionOutdated: () => Promise<boolean>;
  readonly fetchRemoteConfig: () => Promise<void>;
  readonly isNewVirtualTradeEnabled: () => Promise<boolean>;
  /** Toasts and overlays. */
  readonly overlays: { clear(): void };
  readonly rootNavigator: Navigator;
  /** Shows the exit prompt. */
  readonly showExitPrompt: () => void;
  /** The destination handlers, given the shell's navigation; the home pages' own by default. */
  readonly newDestinations?: (navigation: DashboardShellApi) => ShellDestinations;
  readonly payloadRouting?: DashboardPayloadRouting;
  /** Told the remote virtual-trading switch once the shell has read it. */
  readonly onVirtualTradeStatus?: (enabled: boolean) => void;
}

/**
 * The shell's collaborators from the locator, the ticker from the view's provider. The ticker, the
 * positions controller, the banners and the master list are read when the shell first uses them,
 * in its start: their code loads after the dashboard's first frame.
 */
export function locatorShellDeps(readTicker: () => ShellTicker, given: Partial<DashboardShellDeps> & Pick<DashboardShellDeps, 'showExitPrompt'>): DashboardShellDeps {
  return {
    account: given.account ?? locator.get(AccountBloc),
    dashboardBloc: given.dashboardBloc ?? locator.get(DashboardBloc),
    get supportBanner() {
      return given.supportBanner ?? locator.get(SupportBannerBlocToken);
    },
    get metacache() {
      return given.metacache ?? locator.get(MetacacheBlocToken);
    },
    connectivity: given.connectivity ?? locator.get(ConnectivityService),
    loadingOverlay: given.loadingOverlay ?? locator.get(LoadingOverlay),
    analytics: given.analytics ?? locator.get(AnalyticService),
    logEvent: given.logEvent ?? ((name, params) => FBAnalytics.logCustomEventWith(name, params)),
    get ticker() {
      return given.ticker ?? readTicker();
    },
    get positionsBloc() {
      return given.positionsBloc ?? locator.get(PositionsBlocToken);
    },
    lifecycle: given.lifecycle ?? locator.maybe(AppLifecyclePortToken),
    isAppVersionOutdated: given.isAppVersionOutdated ?? isAppVersionOutdated,
    fetchRemoteConfig: given.fetchRemoteConfig ?? (() => Remote.fetchAndUpdateData()),
    isNewVirtualTradeEnabled: given.isNewVirtualTradeEnabled ?? (() => Remote.isNewVirtualTradeEnabled),
    overlays: given.overlays ?? overlayLayer,
    rootNavigator: given.rootNavigator ?? navigatorKey,
    showExitPrompt: given.showExitPrompt,
    newDestinations: given.newDestinations,
    payloadRouting: given.payloadRouting,
    onVirtualTradeStatus: given.onVirtualTradeStatus,
  };
}
