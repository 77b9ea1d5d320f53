export { VerifiedPnlBloc, FetchPnlPreview, verifiedPnlPreviewRouteName, isShareTime, type VerifiedPnlEvent } from './verified_pnl_bloc';
export { ShareVerfiedPnLWidget, NoTradeDayWidget, canSharePnl, shareOutsideHoursText } from './share_widgets';
