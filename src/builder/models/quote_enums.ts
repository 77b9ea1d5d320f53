import { EnumValues } from '../../market/models';

// The quote model codes its instrument type, segment and mode with the master list's own
// enumerations (a leg is read from a master-list contract's JSON form); `Name` is its only own one.
export { InstrumentType, Segment, Mode, instrumentTypeValues, segmentValues, modeValues } from '../../market/models';

export enum Name {
  NIFTY = 'NIFTY',
}

export const nameValues = new EnumValues<Name>({ NIFTY: Name.NIFTY });
