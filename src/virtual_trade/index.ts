export { VirtualTradeBloc } from './bloc/virtual_trade_bloc';
export { VirtualTradeBlocToken } from './virtual_trade_bloc_token';
export type { VirtualTradeDeps } from './bloc/virtual_trade_bloc';
export { VirtualTradeState } from './bloc/virtual_trade_state';
export * from './bloc/virtual_trade_event';
export { vtTexts, SHOW_ALL } from './bloc/vt_texts';
export { vtStoreKeys, VirtualTradePreferences } from './bloc/virtual_trade_preferences';
export { VirtualTradeRepository, VirtualTradeException } from './repository/virtual_trade_repo';
export type { VirtualTradeHttp, CreatedFromExternal } from './repository/virtual_trade_repo';
export { VirtualTradeUrls } from './repository/vt_urls';
export { virtualOrderItem, PAPER_NEW } from './repository/virtual_order_item';
export type { VirtualOrderItem, VirtualOrderFields } from './repository/virtual_order_item';
export { PortfolioModel, Portfolio, PnlStats, Summary as PortfolioListSummary } from './models/portfolio_model';
export {
  PortfolioDetailsModel,
  Summary as PortfolioDetailsSummary,
  Group,
  Stats,
  Greeks,
  PositionsPerUnderlying,
  Position,
  BreakEven,
  InstrumentInfo,
  Filters,
  CurrentPortfolioInfo,
} from './models/portfolio_detail_model';
export { OrderModel, InstrumentMetaData, InstrumentType, instrumentTypeValues } from './models/order_model';
export { NoteModel, Note } from './models/note_model';
export { QuotesInstrument } from './models/quotes_instrument';
export { VTStrategySettingsModel, SortOrder, defaultVTStrategySettings, settingsModelFromJson, settingsModelToJson, sortName, toSortOrder, sortOrderLabels } from './models/settings_model';
export { registerVirtualTradeRoutes, virtualTradePageRouteName } from './routes';
export { builderVirtualTrade } from './ui/builder_virtual_trade';
