import type { NoTradeMeme, PnlSnapShot } from './models/verified_pnl_models';

/** The full-screen preview of the day's snapshot before it is published. */
export const verifiedPnlPreviewRouteName = '/VerfiedPnLPreviewPage';

export interface PreviewPageArgs {
  readonly snapshot: PnlSnapShot;
  readonly memes: readonly NoTradeMeme[];
}
