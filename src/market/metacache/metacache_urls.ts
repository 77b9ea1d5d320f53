import { appUrls, type AppURLs } from '../../core/flavors';

/** The compute host's master list of a broker; the broker id in decimal follows. */
export function instrumentMetacacheURL(urls: Pick<AppURLs, 'computeBaseUrl'> = appUrls): string {
  return `${urls.computeBaseUrl}/v1/compute/cache/instrument_metacache/`;
}

/** The API host's contracts of named underlyings. */
export function instrumentMetadataURL(urls: Pick<AppURLs, 'apiBaseUrl'> = appUrls): string {
  return `${urls.apiBaseUrl}/v1/instrument_metadata/`;
}
