/** The positions' own instrument kinds, in the order the type text is matched against. */
export enum InstrumentType {
  CALL = 'CALL',
  FUTURE = 'FUTURE',
  PUT = 'PUT',
  STOCK = 'STOCK',
}

const INSTRUMENT_TYPES_IN_ORDER = [InstrumentType.CALL, InstrumentType.FUTURE, InstrumentType.PUT, InstrumentType.STOCK] as const;

export const instrumentTypeCode: Readonly<Record<InstrumentType, string>> = Object.freeze({
  [InstrumentType.CALL]: 'CE',
  [InstrumentType.FUTURE]: 'FUT',
  [InstrumentType.PUT]: 'PE',
  [InstrumentType.STOCK]: 'EQ',
});

/**
 * The compute host writes the type loosely ("call", "Future", "fut", even ""), so the text is
 * matched by containment in each member's qualified name; the exchange codes "CE" and "PE" match
 * none, and an empty text matches the first member.
 */
export function instrumentTypeFromText(text: string): InstrumentType | undefined {
  const upper = text.toUpperCase();
  return INSTRUMENT_TYPES_IN_ORDER.find((t) => `InstrumentType.${t}`.includes(upper));
}

export enum PositionsSortBy {
  normal = 'normal',
  pnl = 'pnl',
}

export enum PositionsSortDir {
  asc = 'asc',
  desc = 'desc',
}

export enum PositionsToggleState {
  positions = 'positions',
  groups = 'groups',
  orders = 'orders',
  virtualTrade = 'virtualTrade',
}

/** The insights modal lays out its tabs in this order. */
export enum InsightsTabs {
  delivery = 'delivery',
  stoploss = 'stoploss',
  event = 'event',
  decay = 'decay',
  marginShortFall = 'marginShortFall',
  unusedMarginShortFall = 'unusedMarginShortFall',
}

export enum GroupModalUIState {
  fetchingGroups = 'fetchingGroups',
  renameGroup = 'renameGroup',
  chooseGroup = 'chooseGroup',
  newGroup = 'newGroup',
  duplicateLegsFound = 'duplicateLegsFound',
  deleteGroup = 'deleteGroup',
  removeFromGroup = 'removeFromGroup',
}
