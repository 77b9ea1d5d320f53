export { MetacacheBloc, MetacacheError, FETCH_GUARD_MS } from './metacache_bloc';
export type { MetacacheBlocOptions, MetacacheStore, MetacacheUser, MetacacheRequests } from './metacache_bloc';
export { MetacacheService, MetacacheStatusError, MetacacheDataError } from './metacache_service';
export type { MetacacheHttpClient, MetacacheEndpoints, MetacacheReply } from './metacache_service';
export { MetacacheHelper } from './metacache_helper';
export type { DerivativeRecordJson, UnderlyingRecordJson } from './metacache_helper';
export { MetacacheHelpers } from './metacache_helpers';
export { MetacacheIndex } from './metacache_index';
export { instrumentMetacacheURL, instrumentMetadataURL } from './metacache_urls';
