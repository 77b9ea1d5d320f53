/*
 * Turns selected position legs into plain trade records for a virtual portfolio, one record for
 * each leg in the same order. The function is a pure mapping: it reads the leg and its optional
 * instrument info, and absent values stay undefined.
 */
import type { PositionLeg } from './position_leg';
import { InstrumentType } from './positions_enums';

/** A selected leg as a virtual-portfolio trade: "SELL" keeps its negative quantity. */
export interface VirtualTradeLeg {
  readonly action: 'BUY' | 'SELL';
  readonly quantity: number;
  readonly strikePrice?: number;
  readonly premium?: number;
  readonly instrumentType?: string;
  readonly tradingSymbol?: string;
  readonly lotSize?: number;
  readonly tradeInstrumentType?: string;
  readonly exchange?: string;
  /** "yyyy-MM-dd". */
  readonly expiry?: string;
}

const typeCodes: Readonly<Record<InstrumentType, string>> = {
  [InstrumentType.CALL]: 'CE',
  [InstrumentType.FUTURE]: 'FUT',
  [InstrumentType.PUT]: 'PE',
  [InstrumentType.STOCK]: 'EQ',
};

export function virtualTradeLegs(legs: readonly PositionLeg[], underlying: string | undefined): VirtualTradeLeg[] {
  return legs.map((l) => {
    const q = l.quantity ?? 0;
    const info = l.instrumentInfo;
    // Zero or a missing quantity becomes SELL with quantity 0, while 75 gives BUY with 75. The
    // type code has three outcomes: undefined without instrument info, an empty text when the info
    // has no type, otherwise the table's code, so CALL gives "CE".
    return {
      action: q <= 0 ? 'SELL' : 'BUY',
      quantity: Math.trunc(q),
      strikePrice: info?.strike,
      premium: l.averagePrice,
      instrumentType: underlying,
      tradingSymbol: l.tradingSymbol,
      lotSize: info?.lotSize,
      tradeInstrumentType: info === undefined ? undefined : info.instrumentType === undefined ? '' : typeCodes[info.instrumentType],
      exchange: info?.exchange,
      expiry: info?.expiry,
    };
  });
}
