import { registerLazyRoutePage } from '../../ui/navigation/lazy_route_page';

/** The route the Analyse destination pushes. */
export const fiiDiiPageRouteName = '/FiiDiiPage';

/** Puts the FII/DII page into the route table, its code (and the charts') loaded when first shown; its sheets are pushed with their own pages. */
export function registerFiiDiiRoutes(): void {
  registerLazyRoutePage(fiiDiiPageRouteName, () => import('./fii_dii_page').then((m) => () => <m.FiiDiiPage />));
}
