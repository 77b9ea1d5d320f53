/*
 * Registers the preview page under its route name, passing the dynamic import as a callback and
 * naming the bloc token the page needs.
 */
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { verifiedPnlPreviewRouteName } from './route_names';
import { VerifiedPnlBlocToken } from './verified_pnl_bloc_token';

export { verifiedPnlPreviewRouteName, type PreviewPageArgs } from './route_names';

export function registerVerifiedPnlRoutes(): void {
  registerLazyRoutePage(verifiedPnlPreviewRouteName, () => import('./ui/preview/verified_pnl_preview_page').then((m) => m.VerfiedPnLPreviewRoutePage), { needs: [VerifiedPnlBlocToken] });
}
