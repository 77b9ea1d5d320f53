import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { locator } from '../../core/locator/locator';
import { Logger } from '../../core/log/logger';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { AccountBloc } from '../../account';
import { FeaturesPositionsFactoryToken, InitializePositionsPage, type PositionsBloc } from '../../positions';
import { DashboardModel, WebviewDataModel, ANALYSE_TAB, HOME_TAB, POSITIONS_TAB } from './dashboard_model';
import { DashboardUrls } from './dashboard_urls';
import type { PageRoute } from './page_route';
import { TabNavigatorKey } from './tab_navigator_key';

/** What the dashboard and the features' position views read and call of the features' positions controller (`PositionsBloc` has this shape). */
export interface FeaturesPositionsBloc {
  readonly state: Pick<PositionsBloc['state'], 'isLoadingPositionsFirstTime' | 'positions'>;
  readonly stream: Observable<unknown>;
  add: PositionsBloc['add'];
  close?(): void;
}

export interface DashboardBlocOptions {
  /** The saved dark-mode flag at start; the theme stream starts with it. */
  readonly isDarkThemeEnabled?: () => boolean;
  readonly webBaseUrl?: () => string;
  readonly rootNavigator?: Navigator;
  /** Makes the features' positions controller (no groups, no settings). */
  readonly newFeaturesPositionsBloc?: () => FeaturesPositionsBloc;
  /** The signed-in user for the features' positions controller. */
  readonly signedInUser?: () => unknown;
}

/**
 * The home shell's controller, one for the process: the shell's position (tab and layer), the web
 * layer's address, the tab navigators, the navigation requests features make of the shell, and the
 * theme flag features publish. Its subjects are never closed.
 */
export class DashboardBloc {
  private static readonly _log = Logger.get('DashboardBloc');

  public readonly homeNavigatorKey = new TabNavigatorKey('home');
  public readonly analyseNavigatorKey = new TabNavigatorKey('analyse');
  public readonly positionsNavigatorKey = new TabNavigatorKey('positions');

  private readonly _urls: DashboardUrls;
  private readonly _root: Navigator;
  private readonly _newPositionsBloc: () => FeaturesPositionsBloc;
  private readonly _signedInUser: () => unknown;

  private readonly _notifier = new BehaviorSubject<DashboardModel>(new DashboardModel());
  private readonly _webview$: BehaviorSubject<WebviewDataModel>;
  private readonly _dashboard$ = new BehaviorSubject<DashboardModel>(new DashboardModel());
  private readonly _goToHome$ = new Subject<number>();
  private readonly _loadVt$ = new Subject<number>();
  private readonly _loadVPnl$ = new Subject<number>();
  private readonly _loadPositions$ = new Subject<number>();
  private readonly _theme$: BehaviorSubject<boolean>;
  private _featuresPositionsBloc: FeaturesPositionsBloc | null = null;

  public constructor(options: DashboardBlocOptions = {}) {
    this._urls = new DashboardUrls(options.webBaseUrl);
    this._root = options.rootNavigator ?? navigatorKey;
    // the positions code comes with the pages that read this controller, so it is made on their first read
    this._newPositionsBloc = options.newFeaturesPositionsBloc ?? (() => locator.get(FeaturesPositionsFactoryToken)());
    this._signedInUser = options.signedInUser ?? (() => locator.maybe(AccountBloc)?.user);
    this._webview$ = new BehaviorSubject(new WebviewDataModel(this._urls.firstLoadUrl));
    this._theme$ = new BehaviorSubject<boolean>(options.isDarkThemeEnabled?.() ?? false);
  }

  // ---- position

  /** The current position; bar and body rebuild from its notifier. */
  public get dashboardModel(): DashboardModel {
    return this._notifier.getValue();
  }

  /** The position for the views: current value and every change. */
  public get dashboardNotifier(): BehaviorSubject<DashboardModel> {
    return this._notifier;
  }

  /** The position on every layer change (not on a tab change alone); a new listener gets the latest. */
  public get dashboardData(): Observable<DashboardModel> {
    return this._dashboard$.asObservable();
  }

  public set changeStackIndex(index: number) {
    const model = this.dashboardModel.copyWith({ stackIndex: index });
    this._notifier.next(model);
    this._dashboard$.next(model);
  }

  public set changeCurrentIndex(index: number) {
    this._notifier.next(this.dashboardModel.copyWith({ currentIndex: index }));
  }

  /** The navigator key of the selected tab; none for Watchlist, which is web only. */
  public navigatorForSelectedIndex(): TabNavigatorKey | undefined {
    switch (this.dashboardModel.currentIndex) {
      case HOME_TAB:
        return this.homeNavigatorKey;
      case ANALYSE_TAB:
        return this.analyseNavigatorKey;
      case POSITIONS_TAB:
        return this.positionsNavigatorKey;
      default:
        return undefined;
    }
  }

  // ---- web layer

  public get webviewDataModel(): WebviewDataModel {
    return this._webview$.getValue();
  }

  /** The web layer's address: the seeded home page first, then each one set. */
  public get webviewData(): Observable<WebviewDataModel> {
    return this._webview$.asObservable();
  }

  /** The web layer's address source for views (current value and changes). */
  public get webviewSource(): BehaviorSubject<WebviewDataModel> {
    return this._webview$;
  }

  public addWebviewData(url: string): void {
    if (typeof url !== 'string') throw new TypeError('addWebviewData needs an address');
    this._webview$.next(new WebviewDataModel(url));
  }

  public get urls(): DashboardUrls {
    return this._urls;
  }

  // ---- navigation

  /**
   * Pushes a page on the selected tab's navigator, so the bottom bar stays; `onComplete` runs when
   * the page is popped. Without a tab navigator (Watchlist, or no shell shown) the page opens on the
   * root navigator instead, so the request is not lost.
   */
  public push<R = unknown>(route: PageRoute, onComplete?: () => void): Promise<R | undefined> {
    const navigator = this.navigatorForSelectedIndex()?.currentState;
    if (!navigator) DashboardBloc._log.info(`push ${route.name}: no tab navigator, opened full screen`);
    const pushed = (navigator ?? this._root).push<R>(route.name, route.args, route.options);
    return pushed.then((result) => {
      onComplete?.();
      return result;
    });
  }

  /** Pushes a page on the root navigator, above the shell and its bar; `onPop` gets its result. */
  public async pushFullScreenRoute<R = unknown>(route: PageRoute, options: { onPop?: (result: R | undefined) => void } = {}): Promise<R | undefined> {
    const result = await this._root.push<R>(route.name, route.args, route.options);
    options.onPop?.(result);
    return result;
  }

  public popFullScreenRoute(): void {
    if (this._root.canPop()) this._root.pop();
  }

  // ---- requests the shell answers (lost when no shell listens)

  public get goToHome(): Observable<number> {
    return this._goToHome$.asObservable();
  }

  public get loadVt(): Observable<number> {
    return this._loadVt$.asObservable();
  }

  public get loadVPnl(): Observable<number> {
    return this._loadVPnl$.asObservable();
  }

  public get loadPositions(): Observable<number> {
    return this._loadPositions$.asObservable();
  }

  public navigateToHomePage(): void {
    this._goToHome$.next(0);
  }

  public showVirtualTradePage(): void {
    this._loadVt$.next(0);
  }

  public showVerifiedPnlPage(): void {
    this._loadVPnl$.next(0);
  }

  public showPositionsPage(): void {
    this._loadPositions$.next(0);
  }

  // ---- theme

  /** The dark flag: the saved one first, then each one a feature applies. */
  public get applyAppTheme(): Observable<boolean> {
    return this._theme$.asObservable();
  }

  public applyTheme(dark: boolean): void {
    this._theme$.next(dark);
  }

  // ---- positions for features

  public get featuresPositionsBloc(): FeaturesPositionsBloc {
    return (this._featuresPositionsBloc ??= this._newPositionsBloc());
  }

  /** The features' positions controller, started for the signed-in user until its first load ends. */
  public get positionBlocForFeatures(): FeaturesPositionsBloc {
    const bloc = this.featuresPositionsBloc;
    if (bloc.state.isLoadingPositionsFirstTime) bloc.add(new InitializePositionsPage(this._signedInUser()));
    return bloc;
  }

  /** A fresh controller for the next user (logout). */
  public resetPositionsBloc(): void {
    // the old one stops its timers, so it never polls for the user who left
    this._featuresPositionsBloc?.close?.();
    this._featuresPositionsBloc = null;
  }

  /** Nothing to release: the controller lives for the process. Kept for the locator's teardown. */
  public close(): void {}
}
