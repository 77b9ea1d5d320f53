export { contractFieldsOf, LastPriceOptions } from './models/last_price_options';
export type { LastPriceOptionsFields, LastPriceOptionsJson } from './models/last_price_options';
export { GreeksWithIv } from './models/greeks_with_iv';
export type { GreeksWithIvJson } from './models/greeks_with_iv';
export { CallPutLtp } from './models/call_put_ltp';
export type { CallPutLtpJson } from './models/call_put_ltp';
export { LastPriceModel } from './models/last_price_model';
export { LivePricesModel, PerExpiryDatum, FutureData } from './models/live_prices_model';
export type { LivePricesModelJson, PerExpiryDatumJson, FutureDataJson } from './models/live_prices_model';
export {
  BuilderLegs,
  NEW_LEG_TAG_PREFIX,
  POSITION_LEG_TAG_PREFIX,
  VIRTUAL_LEG_TAG_PREFIX,
  newLegTag,
  positionLegTag,
  virtualLegTag,
  legKindOfTag,
  storedNewLegQuantity,
  lotsOfStored,
  legLots,
  legUnits,
  makeNewLeg,
} from './models/builder_legs';
export type { BuilderLeg, LegKind } from './models/builder_legs';
export { BuilderHelper } from './models/builder_helper';
export { Name, nameValues, InstrumentType, Segment, Mode, instrumentTypeValues, segmentValues, modeValues } from './models/quote_enums';
export { BuilderBloc, SOMETHING_WENT_WRONG, STALE_PAYOFF_TEXT, POSITIONS_API_FAILED, keyForStrikeIVMap } from './bloc/builder_bloc';
export type { BuilderAccount, BuilderMetacache, BuilderBlocDeps, BuilderPositionsSource } from './bloc/builder_bloc';
export { lastPriceOptionsFrom, applyOptionQuote, LivePositionLeg } from './bloc/builder_positions';
export type { LivePosition } from './bloc/builder_positions';
export { BuilderVirtualPortToken } from './bloc/builder_virtual_port';
export { virtualLegOf, type VirtualLegArgs } from './bloc/builder_virtual_mode';
export type { BuilderVirtualPort, VtGroup, VtPortfolio, VtPortfolioDetails, VtPortfolioList, VtPosition, VtInstrumentInfo, VtOrderRecord } from './bloc/builder_virtual_port';
export { BuilderSettingsModel } from './models/builder_settings_model';
export { BuilderPayoff, Payload, PayoffAt, PayoffRange, Greeks, TabularPayoff, PerTradeDetail, ProjectedFuture } from './models/builder_payoff_model';
export { BuilderRequestModel, BuilderSdSettings, Trade, ExpiredTrade } from './models/builder_request_model';
export { ReadyMadeStrategy, ReadyMadeCatalogue } from './models/ready_made_strategy';
export { BuilderService } from './service/builder_service';
export type { StrategyBuilderPageArgs } from './views/page_args';
export { strategyBuilderRoute, registerBuilderRoutes, preloadBuilderPage } from './routes';
export { BuilderShellToken, type BuilderShell, type BuilderVirtualTrade, type BuilderDepthLadderProps } from './views/builder_shell';
export { LtpSelectorSide, pricesFailedText } from './selector/ltp_selector_side';
export { strikeRowSignature } from './views/leg_picker_rules';
export { usePickedLegs, type PickedLegsHost } from './selector/use_picked_legs';
export type { LtpSideDeps, SelectorMasterList, SelectorStrategyLeg, SelectorCustomStrike } from './selector/ltp_selector_side';
