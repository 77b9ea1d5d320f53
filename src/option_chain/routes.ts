import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { FeaturesPositionsFactoryToken } from '../positions';
import { MetacacheBlocToken } from '../market/metacache/metacache_bloc_token';
import { OptionChainService } from './repository/option_chain_service';

export const optionChainRouteName = '/NewOptionChain';

/** The option chain page loads on demand. */
export function registerOptionChainRoutes(): void {
  registerLazyRoutePage(optionChainRouteName, () => import('./ui/new_option_chain').then((m) => m.NewOptionChainRoutePage), {
    // its markers read the features' positions controller; its rows, the master list
    needs: [FeaturesPositionsFactoryToken, MetacacheBlocToken],
    code: [pageCode('./ui/new_option_chain')],
    // the page's first read goes out with its code rather than after it
    start: () => OptionChainService.readEarly(),
    // the header's and the table head's icons: fetched at the push, they took the connections its reads wait for
    images: [
      'assets/images/demo_video/demo.svg',
      'assets/images/option_chain/open_interest.svg',
      'assets/images/option_chain/live_options_chart.svg',
      'assets/images/option_chain/settings.svg',
      'assets/images/option_chain/oc_down_arrow.svg',
    ],
  });
}
