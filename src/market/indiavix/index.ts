export { IndiavixBloc, IndiaVixInit, IndiaVixSub, IndiaVixUnsub, IndiaVixUpdate, initialIndiavixState } from './indiavix_bloc';
export type { IndiavixEvent, IndiavixState, IndiavixTicker } from './indiavix_bloc';
export { IndiavixRepository, IndiavixServerError, INDIAVIX, quotesV2URL } from './indiavix_repository';
export type { IndiavixHttpClient } from './indiavix_repository';
