import { instrumentTypeValues, LastPriceOptions, newLegTag, type BuilderLeg } from '../../builder';
import { calendarDateText } from '../../ui/dates';
import { getFormattedInstrumentType } from '../bloc/virtual_trade_views';
import type { InstrumentInfo, Position } from '../models/portfolio_detail_model';

/**
 * One new leg of a position's own contract and side, of its whole lots at its last price; none
 * without the position's instrument record or with no lot size to count lots by.
 */
export function positionOrderLeg(position: Position, info: InstrumentInfo | undefined): BuilderLeg | null {
  if (!info || position.lot_size <= 0) return null;
  const lots = Math.trunc(Math.abs(position.open_qty) / position.lot_size);
  const d = new LastPriceOptions({
    lastPrice: position.ltp,
    expiry: calendarDateText(info.expiry),
    tradingsymbol: position.tradingsymbol,
    lotSize: position.lot_size,
    strike: info.strike,
    underlyingInstrument: info.underlying_symbol,
    instrumentType: instrumentTypeValues.read(getFormattedInstrumentType(info.instrument_type)),
    tradeAction: position.open_qty < 0 ? 'SELL' : 'BUY',
    selectedQuantity: lots - 1,
    liquidityWarnings: [],
    isExpired: false,
  });
  return { lastPriceData: d, expiryData: null, tag: newLegTag() };
}
