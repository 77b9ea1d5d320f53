export { LastPriceOptions } from './models/last_price_options';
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
