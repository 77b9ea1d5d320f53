export * from './json_read';
export * from './ordered_json';
export * from './enum_values';
export * from './expiry_date';
export { Derivative, InstrumentType, Segment, Mode, instrumentTypeValues, segmentValues, modeValues, readDerivativeFields, derivativeJson } from './derivative';
export type { DerivativeFields, DerivativeJson } from './derivative';
export {
  Underlying,
  Exchange,
  Sector,
  InstrumentType as UnderlyingInstrumentType,
  Segment as UnderlyingSegment,
  Mode as UnderlyingMode,
  exchangeValues,
  underlyingInstrumentTypeValues,
  underlyingSegmentValues,
  underlyingModeValues,
  sectorValues,
} from './underlying';
export type { UnderlyingFields, UnderlyingJson } from './underlying';
export { ClosestExpiry } from './closest_expiry';
export type { ClosestExpiryJson } from './closest_expiry';
export { MetacacheModel } from './metacache_model';
export type { DerivativesMap, UnderlyerMap, MetacacheModelJson } from './metacache_model';
export { Chain, Call, Greeks } from './chain';
export type { ChainJson, CallJson, GreeksJson } from './chain';
export { OptionChainTick } from './option_chain_tick';
export type { OptionChainTickFields } from './option_chain_tick';
export { UnderlyingStatsModel, UnderlyingBaseStats, PerExpiryMapStatsDateData } from './underlying_stats_model';
export { ColumnarList, ColumnarContracts } from './columnar_contracts';
export { MasterListColumnsBuilder, tokenTable, lastRowOf, rowInRange, NO_SYMBOL } from './master_list_columns';
export type { MasterListColumns, UnderlyingRows, ContractRow } from './master_list_columns';
export { columnarFormJson, readColumnarForm, isColumnarForm, columnsOf } from './master_list_form';
export type { StoredMasterList } from './master_list_form';
export { MAX_ORDER_LOTS, OrderQuantityError, checkOrderQuantity, multiplierCeiling } from './order_quantity';
