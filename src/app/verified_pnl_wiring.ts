import { locator } from '../core/locator/locator';
import { DashboardBloc, HomeVerifiedPnlToken, VerifiedPnlSharesToken } from '../home';
import { startControllers } from './start_controllers';
import { VerifiedPnlBlocToken, VerifiedPnlPageOpenerToken, twitterShares } from '../verified_pnl';

/** The Home tile, the web container's share channels and the share dialogs' way to the Verified P&L page. */
export function wireVerifiedPnl(): void {
  // the tile's side of the controller loads with it, which the dashboard waits for
  locator.registerLoadedSingleton(HomeVerifiedPnlToken, () =>
    Promise.all([startControllers.verifiedPnl(), locator.load(VerifiedPnlBlocToken)]).then(([m, bloc]) => m.homeVerifiedPnl(bloc)),
  );
  locator.registerLazySingleton(VerifiedPnlSharesToken, twitterShares);
  locator.registerLazySingleton(VerifiedPnlPageOpenerToken, () => () => locator.get(DashboardBloc).showVerifiedPnlPage());
}
