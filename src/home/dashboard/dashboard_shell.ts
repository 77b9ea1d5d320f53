import { BehaviorSubject, skip, type Observable, type Subscription } from 'rxjs';
import { listen } from '../../core/bloc/streams';
import { LoginProvider } from '../../core/constants/login_provider';
import { pollOrdersForProviders } from '../../core/constants/general';
import { reportError } from '../../core/errors/crash_reporting';
import { delay } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import type { RouteOptions } from '../../core/navigator/navigator';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import type { BottomBarTarget } from '../../account';
import { InitializePositionsPage } from '../../positions';
import { PollBannerData, StopPolling } from '../../support_banner';
import { BottomBarURL, DashboardTab, PAGES } from '../pages/bottom_bar_url';
import { homeDashboardItems } from '../pages/dashboard_items';
import { HomeDestinations, type LaunchParams } from '../pages/home_destinations';
import type { DashboardBloc } from './dashboard_bloc';
import { ANALYSE_TAB, HOME_TAB, NATIVE_LAYER, POSITIONS_TAB, WATCHLIST_TAB, WEB_LAYER } from './dashboard_model';
import type { DashboardShellApi, DashboardShellDeps, ShellDestinations } from './dashboard_shell_deps';
import type { PageRoute } from './page_route';
import { featureRoot, isOwnRoot, tabOwnRoot, type TabRoot } from './tab_roots';

const log = Logger.get('Dashboard');

/** Tab 0 to 2 roots, by tab index. */
export type TabRoots = readonly [TabRoot, TabRoot, TabRoot];

/** The web layer's in-page back: true when the page went back in its own history. */
export type WebLayerBack = () => boolean | Promise<boolean>;

const STACK_CHANGE_OVERLAY_MS = 100;

/** Only these keep their session alive by a poll restarted when the connection returns. */
const REPOLL_ON_RECONNECT: readonly LoginProvider[] = [LoginProvider.ICICI, LoginProvider.FIVEPAISA];
/** A return after at least this long away asks the back end whether the session is still known. */
export const SESSION_RECHECK_AWAY_MS = 60_000;

function tabOf(tab: DashboardTab): number {
  return tab === DashboardTab.ANALYZE ? ANALYSE_TAB : HOME_TAB;
}

function destinationOf(target: BottomBarTarget): BottomBarURL | undefined {
  const id = Object.values(PAGES).find((p) => p === target.id);
  const tab = Object.values(DashboardTab).find((t) => t === target.tab);
  if (!id || !tab) {
    log.info(`changeIndexedStack: unknown destination ${JSON.stringify({ id: target.id, tab: target.tab })}`);
    return undefined;
  }
  return new BottomBarURL({ id, tab, url: target.url, underlying: target.underlying, expiry: target.expiry });
}

/**
 * The dashboard's behaviour, apart from its view: the start sequence, tab taps and back handling,
 * the app-wide pollers and the ticker through connectivity and lifecycle changes, and the answers
 * to the requests features send through `DashboardBloc`. The view creates one per mount; `start`
 * runs after its first frame and `dispose` when it goes.
 */
export class DashboardShell implements DashboardShellApi {
  public readonly dashboardBloc: DashboardBloc;

  private readonly _deps: DashboardShellDeps;
  private readonly _destinations: ShellDestinations;
  private readonly _roots$: BehaviorSubject<TabRoots>;
  private readonly _rebuild$ = new BehaviorSubject(0);
  private _subscriptions: Subscription[] = [];
  private _detachRouting: (() => void) | undefined;
  private _mounted = false;
  private _started = false;
  private _paused = false;
  private _pausedAt: number | undefined;
  /** Counts lifecycle changes, so a resume that waited does not act after a newer pause. */
  private _lifecycleGeneration = 0;
  private _webLayerBack: WebLayerBack | undefined;
  private _isNewVTEnabled = false;
  private _onThemeChanged: ((dark: boolean) => void) | undefined;

  public constructor(deps: DashboardShellDeps) {
    this._deps = deps;
    this.dashboardBloc = deps.dashboardBloc;
    this._roots$ = new BehaviorSubject<TabRoots>([tabOwnRoot(HOME_TAB), tabOwnRoot(ANALYSE_TAB), tabOwnRoot(POSITIONS_TAB)]);
    this._destinations = deps.newDestinations?.(this) ?? new HomeDestinations({ navigation: this });
    this.onHomeItemsClicked = this.onHomeItemsClicked.bind(this);
    this.onAnalyzeItemsClicked = this.onAnalyzeItemsClicked.bind(this);
    this.onNavTapped = this.onNavTapped.bind(this);
  }

  // ---- read by the view

  public get roots(): BehaviorSubject<TabRoots> {
    return this._roots$;
  }

  /** Bumped on each "rebuild" the shell asks of its view. */
  public get rebuild(): BehaviorSubject<number> {
    return this._rebuild$;
  }

  public get isMounted(): boolean {
    return this._mounted;
  }

  public get isPaused(): boolean {
    return this._paused;
  }

  public get isNewVTEnabled(): boolean {
    return this._isNewVTEnabled;
  }

  /** The web container hands its in-page back here while it shows; undefined removes it. */
  public setWebLayerBack(back: WebLayerBack | undefined): void {
    this._webLayerBack = back;
  }

  // ---- start and end

  /** Before the first frame: the Positions tab's controller starts for the signed-in user. */
  public mount(): void {
    this._mounted = true;
    this._deps.positionsBloc.add(new InitializePositionsPage(this._deps.account.user));
  }

  /** The start sequence, after the first frame, strictly in this order. */
  public start(): void {
    if (this._started) return;
    this._started = true;
    this._mounted = true;
    const deps = this._deps;
    const { account, analytics, dashboardBloc } = deps;
    const user = account.user;

    this.startPollingServices();

    this._step('analytics', () => {
      void deps.logEvent('login_redirect_success', { login_method: user?.brokerDetails?.brokerName ?? '' });
      analytics.setUpInstance(account);
      analytics.trackPageView('home');
    });

    this._step('initWebsocket', () => deps.ticker.initWebsocket(user?.brokerDetails?.brokerId ?? 0));

    this._listen(deps.connectivity.connectivityListner, (online) => this.connectivityHandler(online));

    if (this._pollsOrders) this._unawaited('pollUserOrderapi', () => account.pollUserOrderapi());

    this._listen(dashboardBloc.goToHome, () => this.onNavTapped(HOME_TAB));
    this._listen(dashboardBloc.loadVt, () => void this._guard('loadVirtualTradePage', () => this.loadVirtualTradePage()));
    this._listen(dashboardBloc.loadVPnl, () => this.loadUserPnLPage());
    this._listen(dashboardBloc.loadPositions, () => this.loadPositionsPage());
    // The theme stream replays the flag the app already shows; only later changes are passed on.
    this._listen(dashboardBloc.applyAppTheme.pipe(skip(1)), (dark) => this._onThemeChanged?.(dark));

    this._listen(account.shouldChangeStack, (target) => void this._guard('shouldChangeStack', () => this._onStackChange(target)));
    if (deps.payloadRouting) {
      try {
        this._detachRouting = deps.payloadRouting.attach(this);
      } catch (e) {
        reportError(e, 'payload routing');
      }
    } else {
      this._listen(account.pnStream, (payload) => log.info(`payload not routed, no routing attached: ${payload.slice(0, 200)}`));
    }

    this._step('markDasboardAsLoaded', () => account.markDasboardAsLoaded());

    if (deps.lifecycle) this._listen(deps.lifecycle.changes$, (state) => void this._guard('lifecycle', () => this.didChangeAppLifecycleState(state)));

    void this._guard('fetchVTStatus', () => this.fetchVTStatus());
  }

  /** The root view's theme switch, called with each theme a feature applies. */
  public setThemeCallback(callback: ((dark: boolean) => void) | undefined): void {
    this._onThemeChanged = callback;
  }

  public dispose(): void {
    this._mounted = false;
    if (!this._started) return;
    this._started = false;
    this._step('cancelSocketTimer', () => this._deps.ticker.cancelSocketTimer());
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    const detach = this._detachRouting;
    this._detachRouting = undefined;
    if (detach) this._step('detach payload routing', detach);
  }

  // ---- pollers and switches

  public startPollingServices(): void {
    const { connectivity, supportBanner, metacache, account } = this._deps;
    if (!connectivity.isConnected) return;
    this._step('PollBannerData', () => supportBanner.add(new PollBannerData()));
    this._unawaited('pollingMetacache', () => metacache.pollingMetacache(account.user ?? null, account.token ?? null));
    if (this._pollsOrders) this._unawaited('resetUserOrderPolling', () => account.resetUserOrderPolling());
  }

  public connectivityHandler(online: boolean): void {
    const { metacache, account, ticker } = this._deps;
    if (!online) {
      this._step('cancelMetacachePolling', () => metacache.cancelMetacachePolling());
      this._step('cancelUserOrderPolling', () => account.cancelUserOrderPolling());
    } else if (this._mounted && !this._paused) {
      // In the background the pollers stay stopped; the resume path restarts them.
      this._unawaited('pollingMetacache', () => metacache.pollingMetacache(account.user ?? null, account.token ?? null));
      const provider = account.user?.provider;
      if (provider !== undefined && REPOLL_ON_RECONNECT.includes(provider)) this._unawaited('pollUserOrderapi', () => account.pollUserOrderapi());
      this._unawaited('fetchAndUpdateData', () => this._deps.fetchRemoteConfig());
    }
    this._step('didChangeInternetConnectivity', () => ticker.didChangeInternetConnectivity(online));
  }

  public async fetchVTStatus(): Promise<void> {
    this._isNewVTEnabled = await this._deps.isNewVirtualTradeEnabled();
    this._deps.onVirtualTradeStatus?.(this._isNewVTEnabled);
  }

  // ---- lifecycle

  public async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'paused') this._onPaused();
    else if (state === 'resumed') await this._onResumed();
  }

  private _onPaused(): void {
    this._lifecycleGeneration++;
    this._paused = true;
    this._pausedAt = Date.now();
    const { supportBanner, metacache, connectivity, account, ticker } = this._deps;
    this._step('StopPolling', () => supportBanner.add(new StopPolling()));
    this._step('cancelMetacachePolling', () => metacache.cancelMetacachePolling());
    this._step('stopListening', () => connectivity.stopListening());
    if (this._pollsOrders) this._step('cancelUserOrderPolling', () => account.cancelUserOrderPolling());
    this._step('didChangeAppLifecycleState', () => ticker.didChangeAppLifecycleState('paused'));
  }

  private async _onResumed(): Promise<void> {
    const generation = ++this._lifecycleGeneration;
    const { connectivity, overlays, ticker, account } = this._deps;
    // a session ended on the server while the app was away is found before a screen meets it
    const recheck = this._pausedAt !== undefined && Date.now() - this._pausedAt >= SESSION_RECHECK_AWAY_MS;
    // An outdated app keeps everything stopped behind the update dialog.
    if (await this._deps.isAppVersionOutdated()) return;
    if (generation !== this._lifecycleGeneration || !this._mounted) return;
    this._paused = false;
    connectivity.startListening();
    overlays.clear();
    await connectivity.executeIfConnected(() => {
      if (generation !== this._lifecycleGeneration || !this._mounted) return;
      ticker.didChangeAppLifecycleState('resumed');
      this.startPollingServices();
      if (recheck) this._unawaited('recheckSession', () => account.recheckSession());
    });
  }

  // ---- tabs and back

  public onNavTapped(index: number): void {
    this.popSelectedIndexIfPresent();
    const bloc = this.dashboardBloc;
    bloc.changeCurrentIndex = index;
    if (index === WATCHLIST_TAB) {
      bloc.changeStackIndex = WEB_LAYER;
      this.assignWebViewURL(bloc.urls.watchListURL);
    } else {
      bloc.changeStackIndex = NATIVE_LAYER;
      this.assignWebViewURL(bloc.urls.loadingPage);
      this._resetRoot(index);
      if (index === HOME_TAB) this._deps.analytics.trackPageView('home');
      else if (index === ANALYSE_TAB) this._deps.analytics.trackPageView('analyze');
    }
    this._requestRebuild();
  }

  /** Pops the selected tab's top page, when it has one above its root. */
  public popSelectedIndexIfPresent(): boolean {
    const navigator = this.dashboardBloc.navigatorForSelectedIndex()?.currentState;
    return navigator !== undefined && navigator.pop();
  }

  /** A back press that reached the shell: the web page's own history, then `goToHome`. */
  public async handleBack(): Promise<void> {
    const model = this.dashboardBloc.dashboardModel;
    if (model.stackIndex === WEB_LAYER && this._webLayerBack) {
      try {
        if (await this._webLayerBack()) return;
      } catch (e) {
        reportError(e, 'web layer back');
      }
    }
    const navigator = this.dashboardBloc.navigatorForSelectedIndex()?.currentState;
    // The Home tab's root clears toasts and overlays before it hands the press on.
    if (model.currentIndex === HOME_TAB && model.stackIndex === NATIVE_LAYER && !navigator?.canPop()) this._deps.overlays.clear();
    await this.goToHome();
  }

  public async goToHome(options: { exitPrompt?: boolean } = {}): Promise<void> {
    const exitPrompt = options.exitPrompt ?? true;
    // A page pushed on the tab may ask before it goes (unsaved input); a refusal is handled too.
    const navigator = this.dashboardBloc.navigatorForSelectedIndex()?.currentState;
    if (navigator?.canPop() && (await navigator.maybePop())) return;
    const bloc = this.dashboardBloc;
    const { currentIndex, stackIndex } = bloc.dashboardModel;
    const roots = this._roots$.getValue();
    if (currentIndex === WATCHLIST_TAB) {
      if (exitPrompt) this._deps.showExitPrompt();
    } else if (isOwnRoot(roots[currentIndex]) && stackIndex === NATIVE_LAYER) {
      if (exitPrompt) this._deps.showExitPrompt();
    } else {
      bloc.changeStackIndex = NATIVE_LAYER;
      this.assignWebViewURL(bloc.urls.loadingPage);
      this._resetRoot(currentIndex);
    }
    this._requestRebuild();
  }

  public assignWebViewURL(url: string): void {
    this.dashboardBloc.addWebviewData(url);
  }

  public setTabRoot(tab: number, route: PageRoute): void {
    if (tab !== HOME_TAB && tab !== ANALYSE_TAB && tab !== POSITIONS_TAB) throw new RangeError(`tab ${tab} has no navigator`);
    this._setRoot(tab, featureRoot(route.name, route.args));
    this._requestRebuild();
  }

  // ---- answers to the controller's requests

  public async loadVirtualTradePage(): Promise<void> {
    const bloc = this.dashboardBloc;
    bloc.changeCurrentIndex = HOME_TAB;
    bloc.changeStackIndex = NATIVE_LAYER;
    await this.onHomeItemsClicked(homeDashboardItems().get(PAGES.VIRTUAL_TRADE));
  }

  public loadUserPnLPage(): void {
    const bloc = this.dashboardBloc;
    bloc.changeCurrentIndex = HOME_TAB;
    bloc.changeStackIndex = NATIVE_LAYER;
    this.assignWebViewURL(bloc.urls.newUserPnlPage);
    bloc.changeStackIndex = WEB_LAYER;
  }

  public loadPositionsPage(): void {
    const bloc = this.dashboardBloc;
    bloc.changeCurrentIndex = POSITIONS_TAB;
    bloc.changeStackIndex = NATIVE_LAYER;
  }

  // ---- destinations

  public onHomeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void> {
    return this._destinations.onHomeItemsClicked(destination, launchParams);
  }

  public onAnalyzeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void> {
    return this._destinations.onAnalyzeItemsClicked(destination, launchParams);
  }

  // ---- HomeNavigation: what the tab pages and their destinations ask

  public push(tab: DashboardTab, name: string, args?: unknown): void {
    this.setTabRoot(tabOf(tab), { name, args });
  }

  public pushFullScreen(name: string, args?: unknown, options?: RouteOptions): Promise<unknown> {
    return this.dashboardBloc.pushFullScreenRoute({ name, args, options });
  }

  public openWeb(url: string): void {
    this.assignWebViewURL(url);
    this.dashboardBloc.changeStackIndex = WEB_LAYER;
  }

  public selectTab(tab: DashboardTab): void {
    this.dashboardBloc.changeCurrentIndex = tabOf(tab);
  }

  // ---- internals

  private get _pollsOrders(): boolean {
    const provider = this._deps.account.user?.provider;
    return provider !== undefined && pollOrdersForProviders.includes(provider);
  }

  private async _onStackChange(target: BottomBarTarget | null): Promise<void> {
    this.onNavTapped(this.dashboardBloc.dashboardModel.currentIndex);
    const spinner = this._deps.loadingOverlay.show();
    await delay(STACK_CHANGE_OVERLAY_MS);
    spinner.hide();
    if (!target) return;
    const destination = destinationOf(target);
    if (!destination) return;
    if (destination.tab === DashboardTab.HOME) await this.onHomeItemsClicked(destination);
    else await this.onAnalyzeItemsClicked(destination);
  }

  private _resetRoot(tab: number): void {
    if (tab === HOME_TAB || tab === ANALYSE_TAB || tab === POSITIONS_TAB) this._setRoot(tab, tabOwnRoot(tab));
  }

  private _setRoot(tab: number, root: TabRoot): void {
    const roots = [...this._roots$.getValue()] as [TabRoot, TabRoot, TabRoot];
    roots[tab] = root;
    this._roots$.next(roots);
  }

  private _requestRebuild(): void {
    if (this._mounted) this._rebuild$.next(this._rebuild$.getValue() + 1);
  }

  private _listen<T>(source: Observable<T>, next: (value: T) => void): void {
    this._subscriptions.push(listen(source, next));
  }

  /** One step of a sequence: what it throws is reported and the sequence goes on. */
  private _step(name: string, run: () => unknown): void {
    try {
      run();
    } catch (e) {
      reportError(e, `Dashboard ${name}`);
    }
  }

  private _unawaited(name: string, run: () => Promise<unknown>): void {
    try {
      run().catch((e: unknown) => log.info(failedWith(name, e)));
    } catch (e) {
      reportError(e, `Dashboard ${name}`);
    }
  }

  private async _guard(name: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (e) {
      reportError(e, `Dashboard ${name}`);
    }
  }
}
