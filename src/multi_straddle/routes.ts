import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { registerRouteTitle } from '../ui/navigation/view_registry';
import { MS_CHART_GHOST_IMAGE, MultiStraddleChartsSkeleton } from './ui/components/common_widgets/loading_sketch';

export const multiStraddleChartsRouteName = '/MultiStraddleChartsPage';

/** The multi straddle charts page, loaded on its first opening. */
export function registerMultiStraddleRoutes(): void {
  registerLazyRoutePage(multiStraddleChartsRouteName, () => import('./ui/multi_straddle_charts_page').then((m) => m.MultiStraddleChartsRoutePage), {
    code: [pageCode('./ui/multi_straddle_charts_page')],
    placeholder: MultiStraddleChartsSkeleton,
    images: [MS_CHART_GHOST_IMAGE],
  });
  // Held in state: once the charts page has loaded its code, the selector opens in the tap's own render, not after a suspense retry.
  registerLazyRoutePage('/MSLtpSelectorScreen', () => import('./ui/components/ltp_selector/ms_ltp_selector_screen').then((m) => m.MSLtpSelectorRoutePage), { heldInState: true });
  registerRouteTitle('/MSLtpSelectorScreen', 'Select Strike');
}
