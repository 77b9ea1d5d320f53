/*
 * Turns a tapped destination of the Home or Analyse tab into calls on the navigation it is given.
 * The destination's id picks the way: a native page is pushed with its typed arguments, or the
 * address goes to the web layer. Virtual trading and FII/DII ask a remote switch which of the two
 * applies. Strategy Builder takes the longest path: it loads the master list if needed, resolves
 * an optional redirect address to an instrument token, then pushes the page even if either step
 * failed. Launch parameters arrive untyped and are checked at run time before they become page
 * arguments.
 */
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { LoadingOverlay, type LoadingOverlayHandle } from '../../core/overlay/loading_overlay';
import { Remote } from '../../core/remote_config/remote';
import { type MetacacheBloc, MetacacheBlocToken } from '../../market/metacache';
import { InstrumentType, parseExpiryDate } from '../../market/models';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { BottomBarURL, DashboardTab, PAGES } from './bottom_bar_url';
import { homeDashboardItems } from './dashboard_items';
import type { HomeNavigation } from './home_navigation';
import {
  HomeRoutes,
  type BackToHomeArgs,
  type BuilderRedirect,
  type IntraDayChartsArgs,
  type MultiStraddleChartsArgs,
  type OptionChainArgs,
  type StrategyBuilderArgs,
} from './home_routes';

/**
 * Loose parameters of a launch, their values unchecked. The keys read below are `strategies`,
 * `selectedUnderlyer` and `timeInterval` for Multi Straddle, `instrument` and `expiry` for the
 * option chain, and `redirect_params` for the builder.
 */
export type LaunchParams = Readonly<Record<string, unknown>>;

/**
 * The toast for option chain parameters or a builder redirect that could not be read; the page
 * itself still opens.
 */
export const SOMETHING_WENT_WRONG = 'Sorry, something went wrong. Please try again';

/** The master-list operations the builder redirect needs. */
export type DestinationMetacache = Pick<MetacacheBloc, 'isLoaded' | 'metacache' | 'fetchMetacache' | 'fetchIndividualMetadata'>;

/**
 * Only `navigation` is required. The rest are functions called at the moment of use, so their
 * defaults look up the locator and the remote switches anew for each destination instead of fixing
 * them at construction.
 */
export interface HomeDestinationsDeps {
  readonly navigation: HomeNavigation;
  /** Defaults to the locator's master list. */
  readonly metacache?: () => DestinationMetacache | undefined;
  /** Remote switches; an absent or unreadable value is off for virtual trading and on for FII/DII. */
  readonly isNewVirtualTradeEnabled?: () => Promise<boolean>;
  readonly fiiDiiDeployed?: () => Promise<boolean>;
  readonly toast?: (text: string) => void;
  /** Shows the spinner of a builder redirect's preparation; its handle hides that one only. */
  readonly showLoadingOverlay?: () => LoadingOverlayHandle | undefined;
  readonly homeItems?: () => ReadonlyMap<PAGES, BottomBarURL>;
}

/**
 * Thrown by the parsing helpers below. The option chain and builder methods catch it and turn it
 * into a log line and a toast, so bad launch data does not reject the click handler.
 */
export class DestinationError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'DestinationError';
  }
}

/**
 * Home destinations with no native case, opened by the `default` branch. An id added here must
 * also be in `HOME_IDS`, or the check at the top of the handler drops it first.
 */
const HOME_WEB_IDS = new Set([PAGES.TAVRO, PAGES.LEARN_OPTIONS, PAGES.STRATEGIES_WIZARD, PAGES.VERIFIED_PNL, PAGES.RESEARCH, PAGES.HELP_AND_FAQ]);
/**
 * The ids the Home handler accepts. Others are ignored silently, whereas the Analyse handler sends
 * an id it does not know to the web layer.
 */
const HOME_IDS = new Set([
  PAGES.ALERTS, PAGES.TAVRO, PAGES.INTRA_DAY_CHARTS, PAGES.MULTI_STRADDLE_CHARTS, PAGES.LEARN_OPTIONS, PAGES.EASY_OPTIONS,
  PAGES.STRATEGIES_WIZARD, PAGES.STRATEGY_BUILDER, PAGES.VIRTUAL_TRADE, PAGES.VERIFIED_PNL, PAGES.RESEARCH, PAGES.HELP_AND_FAQ,
]);

/**
 * Reads a remote switch, answering `fallback` when the read throws or rejects, so a destination
 * still opens one way or the other.
 */
async function readSwitch(read: () => Promise<boolean>, fallback: boolean, name: string): Promise<boolean> {
  try {
    // The `await` has to stay: returning the bare promise would let its rejection pass by the
    // catch.
    return await read();
  } catch (e) {
    HomeDestinations.log.info(failedWith(name, e));
    return fallback;
  }
}

/**
 * Narrows a launch value to a string. Null, undefined and numbers are refused; nothing is
 * converted.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new DestinationError(`launch parameter "${name}" is not text`);
  return value;
}

/**
 * Opens a Home or Analyse destination: a native feature page becomes the tab's page, any other
 * destination shows its address in the web layer.
 */
export class HomeDestinations {
  public static readonly log = Logger.get('HomeDestinations');

  private readonly _nav: HomeNavigation;
  private readonly _metacache: () => DestinationMetacache | undefined;
  private readonly _vtEnabled: () => Promise<boolean>;
  private readonly _fiiDiiDeployed: () => Promise<boolean>;
  private readonly _toast: (text: string) => void;
  private readonly _showOverlay: () => LoadingOverlayHandle | undefined;
  private readonly _homeItems: () => ReadonlyMap<PAGES, BottomBarURL>;

  public constructor(deps: HomeDestinationsDeps) {
    this._nav = deps.navigation;
    this._metacache = deps.metacache ?? (() => locator.maybe(MetacacheBlocToken));
    this._vtEnabled = deps.isNewVirtualTradeEnabled ?? (() => Remote.isNewVirtualTradeEnabled);
    this._fiiDiiDeployed = deps.fiiDiiDeployed ?? (() => Remote.fiiDiiDeployed);
    this._toast = deps.toast ?? ((t) => void showAdaptiveBotToastText(t));
    this._showOverlay = deps.showLoadingOverlay ?? (() => locator.maybe(LoadingOverlay)?.show());
    this._homeItems = deps.homeItems ?? (() => homeDashboardItems());
    // Bound so that the handlers can be passed on as plain callbacks and keep their `this`.
    this.onHomeItemsClicked = this.onHomeItemsClicked.bind(this);
    this.onAnalyzeItemsClicked = this.onAnalyzeItemsClicked.bind(this);
  }

  public async onHomeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void> {
    if (!destination || !HOME_IDS.has(destination.id)) return;
    const nav = this._nav;
    switch (destination.id) {
      case PAGES.ALERTS:
        nav.push(DashboardTab.HOME, HomeRoutes.alerts, this._backToHome());
        return;
      case PAGES.EASY_OPTIONS:
        nav.push(DashboardTab.HOME, HomeRoutes.easyOptions, this._backToHome());
        return;
      case PAGES.STRATEGY_BUILDER:
        await this._openBuilder(launchParams);
        return;
      case PAGES.VIRTUAL_TRADE:
        // Off is the fallback, so a failed read leads to the web address.
        if (await readSwitch(this._vtEnabled, false, 'isNewVirtualTradeEnabled')) nav.push(DashboardTab.HOME, HomeRoutes.virtualTrade);
        else nav.openWeb(destination.url);
        return;
      case PAGES.INTRA_DAY_CHARTS: {
        const args: IntraDayChartsArgs = {
          // Leaves the chart page first, then comes back through this same handler with the chosen
          // values as launch parameters. If the table has no Multi Straddle entry, the lookup
          // gives undefined and the handler returns at once.
          onOpenMultiStraddle: (strategies, selectedUnderlyer, timeInterval) => {
            nav.goToHome();
            void this.onHomeItemsClicked(this._homeItems().get(PAGES.MULTI_STRADDLE_CHARTS), { strategies, selectedUnderlyer, timeInterval });
          },
        };
        nav.push(DashboardTab.HOME, HomeRoutes.intraDayCharts, args);
        return;
      }
      case PAGES.MULTI_STRADDLE_CHARTS: {
        const strategies = launchParams?.['strategies'];
        const selectedUnderlyer = launchParams?.['selectedUnderlyer'];
        const timeInterval = launchParams?.['timeInterval'];
        // A value of the wrong type becomes undefined, as if it had not been given, and the page
        // still opens.
        const args: MultiStraddleChartsArgs = {
          strategies: Array.isArray(strategies) ? strategies : undefined,
          selectedUnderlyer: typeof selectedUnderlyer === 'string' ? selectedUnderlyer : undefined,
          timeInterval: typeof timeInterval === 'string' ? timeInterval : undefined,
        };
        nav.push(DashboardTab.HOME, HomeRoutes.multiStraddleCharts, args);
        return;
      }
      default:
        if (HOME_WEB_IDS.has(destination.id)) nav.openWeb(destination.url);
    }
  }

  public async onAnalyzeItemsClicked(destination: BottomBarURL | null | undefined, launchParams?: LaunchParams): Promise<void> {
    if (!destination) return;
    const nav = this._nav;
    switch (destination.id) {
      case PAGES.OPTION_CHAIN: {
        const args = this._optionChainArgs(destination, launchParams);
        // The request can come from the Strategy Builder on the Home tab, so the Analyse tab is
        // brought forward before its page is pushed.
        nav.selectTab(DashboardTab.ANALYZE);
        nav.push(DashboardTab.ANALYZE, HomeRoutes.optionChain, args);
        return;
      }
      case PAGES.FII_DII_DATA:
        // On is the fallback here, the opposite of virtual trading: a failed read still opens the
        // native page.
        if (await readSwitch(this._fiiDiiDeployed, true, 'fiiDiiDeployed')) {
          nav.selectTab(DashboardTab.ANALYZE);
          nav.push(DashboardTab.ANALYZE, HomeRoutes.fiiDii);
        } else {
          nav.openWeb(destination.url);
        }
        return;
      default:
        nav.openWeb(destination.url);
    }
  }

  private _backToHome(): BackToHomeArgs {
    return { onBack: () => this._nav.goToHome() };
  }

  /**
   * Takes the preselection from one source only. Given launch parameters, even an empty object,
   * the destination's own `underlying` and `expiry` are not consulted. An expiry counts only
   * beside an instrument, so `{ expiry }` alone gives `{}`.
   */
  private _optionChainArgs(destination: BottomBarURL, launchParams: LaunchParams | undefined): OptionChainArgs {
    if (!launchParams) {
      if (!destination.underlying) return {};
      return destination.expiry ? { underlying: destination.underlying, expiry: destination.expiry } : { underlying: destination.underlying };
    }
    let underlying: string | undefined;
    let expiry: string | undefined;
    try {
      if ('instrument' in launchParams) {
        // Assigned before the expiry is parsed, so `{ instrument: 'NIFTY', expiry: 5 }` shows the
        // toast and still yields `{ underlying: 'NIFTY' }`.
        underlying = text(launchParams['instrument'], 'instrument');
        if ('expiry' in launchParams) expiry = parseExpiryDate(text(launchParams['expiry'], 'expiry'), 'expiry');
      }
    } catch (e) {
      HomeDestinations.log.info(failedWith('option chain launch', e));
      this._toast(SOMETHING_WENT_WRONG);
    }
    // What was read before a failure still preselects the chain.
    return { ...(underlying !== undefined ? { underlying } : {}), ...(expiry !== undefined ? { expiry } : {}) };
  }

  private async _openBuilder(launchParams: LaunchParams | undefined): Promise<void> {
    const metacache = this._metacache();
    // The redirect below looks its instrument up in this list, so the load is awaited first. A
    // failed load is only logged.
    if (metacache && !metacache.isLoaded) {
      try {
        await metacache.fetchMetacache();
      } catch (e) {
        HomeDestinations.log.info(failedWith('fetchMetacache', e));
      }
    }
    let redirect: BuilderRedirect | undefined;
    let spinner: LoadingOverlayHandle | undefined;
    if (launchParams && 'redirect_params' in launchParams) {
      try {
        spinner = this._showOverlay();
        redirect = await this._builderRedirect(text(launchParams['redirect_params'], 'redirect_params'), metacache);
      } catch (e) {
        HomeDestinations.log.info(failedWith('builder redirect', e));
        this._toast(SOMETHING_WENT_WRONG);
      }
    }
    // `preselected` is true for any launch parameters, including those whose redirect failed and
    // was left out.
    const args: StrategyBuilderArgs = {
      preselected: launchParams !== undefined,
      fromPositionsAnalyse: false,
      ...(redirect ? { redirect } : {}),
      onAnalyzeItemsClicked: (d, p) => this.onAnalyzeItemsClicked(d as BottomBarURL, p),
    };
    // The spinner stays up until the page has been pushed, and goes even if the push throws.
    try {
      this._nav.push(DashboardTab.HOME, HomeRoutes.strategyBuilder, args);
    } finally {
      // the redirect is handed to the page, which holds its own spinner for the legs it loads
      spinner?.hide();
    }
  }

  /**
   * Resolves a redirect address to its id, symbol and token, or throws for the caller to report. A
   * query of `builder_redirect_id=7&instrument_symbol=NIFTY` gives id '7', symbol 'NIFTY' and the
   * token of NIFTY's entry in `underlyerList`.
   */
  private async _builderRedirect(address: string, metacache: DestinationMetacache | undefined): Promise<BuilderRedirect> {
    let url: URL;
    try {
      // `URL` without a base accepts absolute addresses only, so a bare path ends in the catch.
      url = new URL(address);
    } catch {
      throw new DestinationError(`redirect_params is not an address: ${JSON.stringify(address)}`);
    }
    const builderRedirectId = url.searchParams.get('builder_redirect_id') ?? '';
    const instrumentSymbol = url.searchParams.get('instrument_symbol') ?? 'NIFTY';
    if (!metacache) throw new DestinationError('no master list');
    // Fetches the instrument's own data only when its derivatives are not in the list yet.
    if (!metacache.metacache?.derivatives?.get(instrumentSymbol)) await metacache.fetchIndividualMetadata(instrumentSymbol);
    // Read after the await, so the lookups see what the fetch left in place.
    const model = metacache.metacache;
    const underlying = model?.underlyerList?.get(instrumentSymbol);
    if (!underlying) throw new DestinationError(`${instrumentSymbol} is not in the master list`);
    let underlyingToken = underlying.instrumentToken;
    // For this symbol the token comes from the future that sorts first by expiry. The comparison
    // is on text, so it gives the nearest one only while expiries are written year first. With no
    // dated future the underlying's own token stays.
    if (instrumentSymbol === 'USDINR') {
      const futures = [...(model?.derivatives?.get(instrumentSymbol)?.values() ?? [])]
        .filter((d) => d.instrumentType === InstrumentType.FUT && d.expiry !== null)
        .sort((a, b) => (a.expiry as string).localeCompare(b.expiry as string));
      if (futures.length > 0) underlyingToken = futures[0].instrumentToken;
    }
    return { builderRedirectId, instrumentSymbol, underlyingToken };
  }
}
