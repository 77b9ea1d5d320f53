export { VerifiedPnlBloc, FetchPnlPreview, verifiedPnlPreviewRouteName, isShareTime, type VerifiedPnlEvent } from './verified_pnl_bloc';
export { ShareVerfiedPnLWidget, NoTradeDayWidget, canSharePnl, shareOutsideHoursText } from './share_widgets';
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
