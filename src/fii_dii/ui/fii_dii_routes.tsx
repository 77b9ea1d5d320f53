import { registerRoutePage } from '../../ui/navigation/view_registry';
import { FiiDiiPage, fiiDiiPageRouteName } from './fii_dii_page';

/** Puts the FII/DII page into the route table; its sheets are pushed with their own pages. */
export function registerFiiDiiRoutes(): void {
  registerRoutePage(fiiDiiPageRouteName, () => <FiiDiiPage />);
}
