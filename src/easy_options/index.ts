/*
 * Gives the feature one import point for its model, service, bloc and view names, and registers
 * its three pages by route name. The re-exported modules load together with this one, while the
 * registration function here reaches each page view through a dynamic import() inside a callback,
 * which runs when the page is asked for.
 */
import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { MetacacheBlocToken } from '../market/metacache/metacache_bloc_token';
import { startEasyOptionFirstReads } from './service/easy_option_first_reads';
import { easyOptionFullViewRouteName } from './views/full_view_route';
import { addToVirtualRouteName } from './views/add_to_virtual/add_to_virtual_route';

export {
  EzOptionDirection,
  STRATEGIES,
  UNLIMITED_AMOUNT,
  EasyOptionsInstrument,
  EasyOptionsInstrumentsResponse,
  EasyOptionMove,
  EasyOptionMoveTrade,
  EasyOptionMoveTradeBreakEven,
  PortfoliosListModel,
  PaperTradePortfolio,
  PaperTradeGroup,
  ExpiredPositionMetaDatum,
  getEzTradeOptionFromString,
  getStrategyFromString,
  type EasyOptionMoveTradeFields,
} from './model/easy_option_models';
export { EasyOptionService, easyOptionsURL, easyOptionInstrumentsURL, easyOptionPopURL, fundsRequiredURL } from './service/easy_option_service';
export { EasyOptionBloc, type EasyOptionMasterList, type InstrumentsEvent, type MovesEvent, type Pending, type CreatedIds } from './bloc/easy_option_bloc';
export { AddToVirtualPopupScreen, AddToVirtualButtonStyle, addToVirtualRouteName, openAddToVirtual, type AddToVirtualPopupScreenProps } from './views/add_to_virtual/add_to_virtual_button';
export { configureAddToVirtual, type AddToVirtualArgs } from './views/add_to_virtual/add_to_virtual_args';
export { easyOptionBasket, EASY_OPTIONS_FEATURE } from './model/easy_option_trade';
export { easyOptionFullViewRouteName } from './views/full_view_route';

/**
 * One exported string shared by the registration below and by callers that open the page.
 */
export const easyOptionPageRouteName = '/EasyOptionPage';

/** The Easy Options page (Home tile and the "easy_options" key), its full view, and Add to Virtual opened by name. */
export function registerEasyOptionsRoutes(): void {
  // The path appears twice, in import() and in `code`, so moving the view means changing both
  // strings. `start` is given the route itself, which lets the first reads begin from the route
  // rather than from the rendered page.
  registerLazyRoutePage(easyOptionPageRouteName, () => import('./views/easy_option_page').then((m) => m.EasyOptionRoutePage), { needs: [MetacacheBlocToken], code: [pageCode('./views/easy_option_page')], start: (route) => startEasyOptionFirstReads(route) });
  // import() resolves to a module object, so then() picks the page export out of it.
  registerLazyRoutePage(easyOptionFullViewRouteName, () => import('./views/easy_option_full_view').then((m) => m.EasyOptionFullViewRoutePage));
  registerLazyRoutePage(addToVirtualRouteName, () => import('./views/add_to_virtual/add_to_virtual_flow').then((m) => m.AddToVirtualRoutePage));
}
