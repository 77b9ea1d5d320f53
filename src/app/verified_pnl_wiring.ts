import { locator } from '../core/locator/locator';
import { DashboardBloc, HomeVerifiedPnlToken, VerifiedPnlSharesToken } from '../home';
import { VerifiedPnlBloc, VerifiedPnlPageOpenerToken, twitterShares, verifiedPnlForHome } from '../verified_pnl';

/** The Home tile, the web container's share channels and the share dialogs' way to the Verified P&L page. */
export function wireVerifiedPnl(): void {
  locator.registerLazySingleton(HomeVerifiedPnlToken, () => verifiedPnlForHome(locator.get(VerifiedPnlBloc)));
  locator.registerLazySingleton(VerifiedPnlSharesToken, twitterShares);
  locator.registerLazySingleton(VerifiedPnlPageOpenerToken, () => () => locator.get(DashboardBloc).showVerifiedPnlPage());
}
