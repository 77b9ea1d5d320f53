import { buildEnv, readHostSetting, type BuildEnv } from '../../core/flavors/build_settings';
import { hostSettings } from '../../core/flavors/host_settings';

/** The social network's web base: its post intent ("/intent/tweet") and its profile pages. */
export const TWITTER_BASE_SETTING = 'KORVANE_TWITTER_BASE_URL';
/** The static-content host whose "/no-tradeday-memes/" holds the meme pictures. */
export const STATIC_CONTENT_BASE_SETTING = 'KORVANE_STATIC_CONTENT_BASE_URL';

export class VerifiedPnlHostsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'VerifiedPnlHostsError';
  }
}

export interface VerifiedPnlHosts {
  readonly twitterBaseUrl: string;
  readonly staticContentBaseUrl: string;
}

/** Local runs point both at the local back end's pages origin. */
export function readVerifiedPnlHosts(env: BuildEnv, pagesOrigin: string): VerifiedPnlHosts {
  return {
    twitterBaseUrl: readHostSetting(env, TWITTER_BASE_SETTING, `${pagesOrigin}/web/twitter`, VerifiedPnlHostsError),
    staticContentBaseUrl: readHostSetting(env, STATIC_CONTENT_BASE_SETTING, `${pagesOrigin}/web`, VerifiedPnlHostsError),
  };
}

let cached: VerifiedPnlHosts | undefined;

export function verifiedPnlHosts(): VerifiedPnlHosts {
  cached ??= readVerifiedPnlHosts(buildEnv(), hostSettings().pagesOrigin);
  return cached;
}

export function memeImageUrl(image: string): string {
  return `${verifiedPnlHosts().staticContentBaseUrl}/no-tradeday-memes/${encodeURIComponent(image)}`;
}
