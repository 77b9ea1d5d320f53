import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { easyOptionFullViewRouteName } from './views/full_view_route';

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
export { EasyOptionBloc, type EasyOptionMasterList, type InstrumentsEvent, type MovesEvent } from './bloc/easy_option_bloc';
export { easyOptionBasket, EASY_OPTIONS_FEATURE } from './model/easy_option_trade';
export { easyOptionFullViewRouteName } from './views/full_view_route';

export const easyOptionPageRouteName = '/EasyOptionPage';

/** The Easy Options page (Home tile and the "easy_options" key) and its full view. */
export function registerEasyOptionsRoutes(): void {
  registerLazyRoutePage(easyOptionPageRouteName, () => import('./views/easy_option_page').then((m) => m.EasyOptionRoutePage));
  registerLazyRoutePage(easyOptionFullViewRouteName, () => import('./views/easy_option_full_view').then((m) => m.EasyOptionFullViewRoutePage));
}
