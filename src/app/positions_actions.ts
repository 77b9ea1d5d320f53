import { AccountBloc } from '../account';
import { preloadBuilderPage } from '../builder';
import { FetchDataException, NO_CONNECTION } from '../core/http';
import { locator } from '../core/locator/locator';
import { LoadingOverlay } from '../core/overlay/loading_overlay';
import { DashboardBloc } from '../home';
import { MetacacheBlocToken } from '../market/metacache';
import { BasketOrderTrade, openBasketOrderPage } from '../orders';
import type { PositionLeg, PositionsActions } from '../positions';
import { analyseFailed } from './positions_analyse_failure';

async function analyse(failure: string, legs: readonly PositionLeg[], symbol: string): Promise<void> {
  // the spinner holds the page from the tap, so a second tap while the code loads opens no second
  // builder; it shows at once, as the sheet goes and nothing else tells the tap was taken, and stays
  // until the builder page is drawn, whose code loads meanwhile
  const spinner = locator.maybe(LoadingOverlay)?.show({ fadeIn: false });
  void preloadBuilderPage();
  try {
    let loaded: typeof import('./positions_analyse');
    try {
      loaded = await import('./positions_analyse');
    } catch (e) {
      // the builder's code did not come (offline, a replaced build): told as an analysis whose
      // request failed, and the next tap asks for it again
      locator.maybe(DashboardBloc)?.popFullScreenRoute();
      analyseFailed(failure, e, new FetchDataException(NO_CONNECTION));
      return;
    }
    await loaded.analyseSelected(failure, locator.maybe(AccountBloc), locator.maybe(MetacacheBlocToken), legs, symbol);
  } finally {
    spinner?.hide();
  }
}

/** What the positions controller hands to other features: the basket-order page of an exit. */
export function positionsActions(): PositionsActions {
  return {
    // the builder's code loads with the first analysis; the legs are read before it comes
    analyzePositions: (e, bloc) => {
      const f = bloc.state.positionsFilter;
      const legs = e.position.selectedLegs(f.unselectedTrades, f.unselectedUnderlyers);
      return analyse('_onAnalyzePressed failed with ', legs, e.position.tradingSymbol ?? '');
    },
    analyzeGroup: (e, bloc) => {
      const f = bloc.state.groupsFilter;
      const legs = e.group.selectedLegs(f.unselectedTrades, f.unselectedParentList);
      return analyse('_onAnalyzeGroupPressed failed: ', legs, e.tradingSymbolForAnalyse ?? '');
    },
    openExitBasket: (basket) =>
      void openBasketOrderPage({
        brokerId: basket.brokerId,
        trades: basket.lines.map((l) => BasketOrderTrade.withPrice(l)),
        feature: basket.feature,
        underlying: '',
      }),
  };
}
