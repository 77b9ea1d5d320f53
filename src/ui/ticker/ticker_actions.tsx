/*
 * Carries out the taps on a ticker tile's chart and info buttons. Both handlers first send
 * analytics, chosen by the event key and by whether a builder was passed, and then push a route on
 * the given navigator or the app's shared one. The chart needs a token and a symbol to open, while
 * the dialog opens without them.
 */
import { AnalyticService } from '../../core/analytics/analytic_service';
import { reportError } from '../../core/errors/crash_reporting';
import { locator } from '../../core/locator/locator';
import { navigatorKey, type Navigator } from '../../core/navigator';
import { GraphLink } from '../graph_link/graph_link';
import type { BuilderAnalytics } from './builder_analytics_context';
import { ChartsViewPage } from './charts_view_page';

export const chartsViewRouteName = '/ChartsView';
export const infoModalRouteName = '/InfoModal';

export interface ChartsViewArgs {
  readonly url: string;
}

/** What the instrument info dialog of the builder is opened with. */
export interface InfoModalArgs {
  readonly title: string;
  /**
   * Null when the tile has no token; the dialog is opened all the same.
   */
  readonly instrumentToken: number | null;
  readonly initialPrice: number;
  readonly tradingSymbol: string;
  readonly isCurrency: boolean;
  readonly onTapOpenScreener?: () => void;
  readonly onTapOptionChain?: () => void;
}

/**
 * The service is looked up at each tap, and without a registered one the event is dropped
 * silently.
 */
function track(fn: (analytics: AnalyticService) => void): void {
  const analytics = locator.maybe(AnalyticService);
  if (!analytics) return;
  try {
    fn(analytics);
  } catch (e) {
    // Analytics must never keep the chart or the dialog from opening.
    reportError(e, 'ticker tile analytics');
  }
}

export interface ChartTap {
  readonly instrumentToken: number | null | undefined;
  readonly tradingSymbol: string | null | undefined;
  /**
   * Compared exactly with the known keys; another text, the empty one included, sends no event to
   * the analytics service.
   */
  readonly rudderStackEventKey: string;
  readonly builder: BuilderAnalytics | null;
  readonly navigator?: Navigator;
}

/** The chart button: analytics by source, then the instrument's chart page above the shell. */
export function onChartTap(tap: ChartTap): void {
  // A null symbol becomes empty here, so the one check before the push covers both.
  const symbol = tap.tradingSymbol ?? '';
  switch (tap.rudderStackEventKey) {
    case 'OC':
      track((a) => a.trackOptionChainUserAction('ChartButtonClick'));
      break;
    case 'Alerts':
      track((a) => a.trackAlertUserAction('ChartButtonClick'));
      break;
    case 'FiiDii':
      track((a) => a.trackFiiDiiUserAction('Summary', 'ChartButtonClick', { param2: symbol }));
      break;
    default:
      break;
  }
  if (tap.builder) tap.builder.logMixPanelBuilderUserAction('ChartButtonClick');
  // This comes after the analytics, so a tap that opens nothing is still counted. The token is
  // compared with null and undefined rather than tested for truth, so a token of 0 would still
  // open a chart.
  if (tap.instrumentToken === null || tap.instrumentToken === undefined || !symbol) return;
  const args: ChartsViewArgs = { url: GraphLink.getGraphLink(symbol, String(tap.instrumentToken)) };
  // Above the shell, as `DashboardBloc.pushFullScreenRoute` does.
  void (tap.navigator ?? navigatorKey).push(chartsViewRouteName, args, { page: <ChartsViewPage url={args.url} /> });
}

export interface InfoTap {
  readonly shouldPopRootNavigator: boolean;
  readonly rudderStackEventKey: string;
  readonly builder: BuilderAnalytics | null;
  readonly instrumentToken: number | null | undefined;
  readonly name: string;
  readonly initialPrice: number;
  readonly tradingSymbol: string;
  readonly onTapOpenScreener?: () => void;
  readonly onTapOptionChain?: () => void;
  readonly navigator?: Navigator;
}

/** The info button: the builder's instrument info dialog, dismissible by a tap outside. */
export function onInfoTap(tap: InfoTap): Promise<unknown> {
  const root = tap.navigator ?? navigatorKey;
  // The pop has to come before the push at the end; the other way round it would close the dialog
  // just opened.
  if (tap.shouldPopRootNavigator) root.pop();
  if (tap.rudderStackEventKey === 'OC') track((a) => a.trackOptionChainUserAction('InfoButtonClick'));
  if (tap.builder) tap.builder.logMixPanelBuilderUserAction('InfoButtonClick');
  // Decided by the exact tile name, not the trading symbol: "USDINR" gives the title "USDINR FUT"
  // and a true flag, while "NIFTY" stays "NIFTY" with a false one.
  const isCurrency = tap.name === 'USDINR';
  const args: InfoModalArgs = {
    title: isCurrency ? `${tap.name} FUT` : tap.name,
    instrumentToken: tap.instrumentToken ?? null,
    initialPrice: tap.initialPrice,
    tradingSymbol: tap.tradingSymbol,
    isCurrency,
    onTapOpenScreener: tap.onTapOpenScreener,
    onTapOptionChain: tap.onTapOptionChain,
  };
  // The caller gets the promise of the push itself and may wait on it or drop it.
  return root.push(infoModalRouteName, args, { kind: 'dialog', barrierDismissible: true });
}
