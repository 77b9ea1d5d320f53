/**
 * The modules that make the controllers Home's first frame and its start read (the ticker, the
 * master list, the banners, the positions, Verified P&L and the alerts), the one list of them:
 * the locator registers each from here, and the build reads the imports below to put these
 * modules, with what they import, in one chunk fetched once the first frame has painted. A
 * controller the start reads, registered from a module of its own outside this list, would load
 * a round trip later.
 */
export const startControllers = {
  ticker: () => import('./ticker_factory'),
  metacache: () => import('./metacache_singleton'),
  supportBanner: () => import('./support_banner_singleton'),
  positions: () => import('./positions_singleton'),
  verifiedPnl: () => import('./verified_pnl_singleton'),
  alerts: () => import('./alerts_singleton'),
};
