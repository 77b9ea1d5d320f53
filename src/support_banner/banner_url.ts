import { appUrls } from '../core/flavors';
import type { BannerUser } from './banner_user';

/** The back end's segment between the broker and the audience group: the banners of the phone app. */
export const bannerAppSegment = 'mobile';

/** Visitors (not signed in) are asked for as a Google user of group "A" without advertising. */
export const visitorBannerPath = `/banner/GOOGLE/${bannerAppSegment}/A/no_adv?is_anon_user=true`;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The banner list for this user, or for a visitor without one. Broker name and group come from the
 * server's user record; they are encoded so that no value can step into another path.
 */
export function bannerUrl(user: BannerUser | undefined, portalBaseUrl: string = appUrls.portalBaseUrl): string {
  if (!user) return `${portalBaseUrl}${visitorBannerPath}`;
  const broker = encodeURIComponent(text(user.brokerDetails?.brokerName));
  const group = encodeURIComponent(text(user.aBCGroup));
  return `${portalBaseUrl}/banner/${broker}/${bannerAppSegment}/${group}/has_adv`;
}
