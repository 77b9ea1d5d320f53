import { pageCode } from '../../ui/navigation/page_code';
import { registerLazyRoutePage } from '../../ui/navigation/lazy_route_page';
import { startFiiDiiFirstReads } from '../repository/fii_dii_first_reads';
import { fiiDiiPageRouteName } from './fii_dii_route_names';
import { FiiDiiBlocToken } from '../fii_dii_bloc_token';

export { fiiDiiPageRouteName };

/**
 * Puts the FII/DII page into the route table, its code (and the charts') loaded when first shown and
 * its first requests sent with that code; its sheets are pushed with their own pages.
 */
export function registerFiiDiiRoutes(): void {
  registerLazyRoutePage(fiiDiiPageRouteName, () => import('./fii_dii_page').then((m) => () => <m.FiiDiiPage />), {
    needs: [FiiDiiBlocToken],
    code: [pageCode('./fii_dii_page')],
    start: () => startFiiDiiFirstReads(),
  });
}
