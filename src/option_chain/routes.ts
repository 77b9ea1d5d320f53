import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { FeaturesPositionsFactoryToken } from '../positions';

export const optionChainRouteName = '/NewOptionChain';

/** The option chain page loads on demand. */
export function registerOptionChainRoutes(): void {
  registerLazyRoutePage(optionChainRouteName, () => import('./ui/new_option_chain').then((m) => m.NewOptionChainRoutePage), {
    // its markers read the features' positions controller
    needs: [FeaturesPositionsFactoryToken],
  });
}
