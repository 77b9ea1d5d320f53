export { VerifiedPnlBlocToken, VerifiedPnlPageOpenerToken } from './verified_pnl_bloc_token';
export { VerifiedPnlBloc, PUBLISH_REPORT_DELAY_MS, type VerifiedPnlBlocDeps, type VerifiedPnlRequests } from './bloc/verified_pnl_bloc';
export { VerifiedPnlState, type VerifiedPnlStateFields } from './bloc/verified_pnl_state';
export {
  FetchTwitterLinkedStatus,
  FetchPnl,
  FetchPnlSnapShot,
  FetchPnlSettings,
  SetPnlSettings,
  FetchPnlPreview,
  ToggleTwitterShare,
  SharePnlSnapShot,
  DeletePnlSnapShot,
  type VerifiedPnlEvent,
} from './bloc/verified_pnl_events';
export { isShareTime } from './share_window';
export { ShareVerfiedPnLWidget, NoTradeDayWidget, canSharePnl, shareOutsideHoursText } from './ui/components/share_verified_pnl';
export { TwitterShares, twitterShares, tweetIntentUrl, isTwitterProfileAddress } from './util/twitter_helper';
export { presentTwitterLinkingPrompt } from './components/link_twitter';
export { registerVerifiedPnlRoutes, verifiedPnlPreviewRouteName } from './routes';
export { verifiedPnlForHome } from './verified_pnl_wiring';
export {
  InstrumentInfo as SnapshotInstrumentInfo,
  Trade as SnapshotTrade,
  SnapshotPosition,
  PositionsData,
  PnlSnapShot,
  PnlSnapshotResponse,
  SnapshotResponse,
  SnapShotSettings,
  SnapShotSettingsResponse,
  NoTradeMeme,
  NoTradeMemeResponse,
  TwitterInfo,
  TwitterInfoResponse,
  Errors as TwitterInfoErrors,
} from './models/verified_pnl_models';
export { VerifiedPnlRepository, VerifiedPnlFailure, type VerifiedPnlHttp } from './repository/verified_pnl_repository';
