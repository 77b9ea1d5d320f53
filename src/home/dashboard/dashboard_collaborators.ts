import { locator } from '../../core/locator/locator';
import { MetacacheBlocToken } from '../../market/metacache/metacache_bloc_token';
import { TickerBlocToken } from '../../market/ticker/ticker_token';
import { FeaturesPositionsFactoryToken, PositionsBlocToken } from '../../positions';
import { SupportBannerBlocToken } from '../../support_banner';
import { HomeVerifiedPnlToken } from '../pages/verified_pnl_flow';

let _painted: () => void = () => {};
const painted = new Promise<void>((resolve) => (_painted = resolve));

/** A dashboard's first frame has painted: what waits for the first one goes ahead. */
export function markDashboardPainted(): void {
  _painted();
}

/** Settles once the run's first dashboard has painted its first frame (at once after that). */
export function dashboardPainted(): Promise<void> {
  return painted;
}

/**
 * The controllers the dashboard's start reads, each in code of its own that Home's first frame
 * does not wait for: the ticker, the master list, the Positions tab's and the features' positions
 * controllers, the Verified P&L tile's side and the banners.
 */
export function loadDashboardCollaborators(): Promise<void> {
  return Promise.all([
    locator.load(TickerBlocToken),
    locator.load(MetacacheBlocToken),
    locator.load(PositionsBlocToken),
    locator.load(FeaturesPositionsFactoryToken),
    locator.load(HomeVerifiedPnlToken),
    locator.load(SupportBannerBlocToken),
  ]).then(() => undefined);
}
