import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import type { NoTradeMeme, PnlSnapShot } from './models/verified_pnl_models';

/** The full-screen preview of the day's snapshot before it is published. */
export const verifiedPnlPreviewRouteName = '/VerfiedPnLPreviewPage';

export interface PreviewPageArgs {
  readonly snapshot: PnlSnapShot;
  readonly memes: readonly NoTradeMeme[];
}

export function registerVerifiedPnlRoutes(): void {
  registerLazyRoutePage(verifiedPnlPreviewRouteName, () => import('./ui/preview/verified_pnl_preview_page').then((m) => m.VerfiedPnLPreviewRoutePage));
}
