import { logFailure, Logger } from '../core/log/logger';
import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { loadDefaultSettings } from './settings/default_settings';
import { CHART_GHOST_IMAGE, IntraDayChartsSkeleton } from './ui/common/loading_ghost_sketch';
import { idcLtpSelectorRouteName } from './ui/common/selector_route_name';
import { rearrangeChartsRouteName } from './ui/menu/rearrange_route';

const log = Logger.get('IntraDayChartsRoutes');

export const intraDayChartsRouteName = '/IntraDayChartsPage';

/** The live intraday charts page and its rearrange page, each loaded on its first opening; the page registers its settings sheets. */
export function registerIntraDayChartsRoutes(): void {
  registerLazyRoutePage(intraDayChartsRouteName, () => {
    // The page's first request carries the default settings on a first visit: read with the code, not after it.
    void loadDefaultSettings().catch(logFailure(log, 'loadDefaultSettings'));
    return import('./ui/intra_day_charts_page').then((m) => m.IntraDayChartsRoutePage);
  }, { code: [pageCode('./ui/intra_day_charts_page')], placeholder: IntraDayChartsSkeleton, images: [CHART_GHOST_IMAGE] });
  registerLazyRoutePage(idcLtpSelectorRouteName, () => import('./ui/components/ltp_selector/idc_ltp_selector_screen').then((m) => m.IDCLtpSelectorRoutePage));
  // A developer page (#/dev/idc-selector) that opens the strike selector for each chart kind.
  registerLazyRoutePage('/dev/idc-selector', () => import('./ui/components/ltp_selector/selector_dev_page').then((m) => m.IDCSelectorDevPage));
  registerLazyRoutePage('/dev/idc-selector-bench', () => import('./ui/components/ltp_selector/selector_bench_page').then((m) => m.IDCSelectorBenchPage));
  registerLazyRoutePage(rearrangeChartsRouteName, () => import('./ui/menu/rearrange_charts').then((m) => m.RearrangeChartsRoutePage));
}
