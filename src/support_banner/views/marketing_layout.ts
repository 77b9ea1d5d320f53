import type { MediaQueryData } from '../../ui/size';
import { MarketingContentSize, type SupportBanner } from '../support_banner';

/** A screen whose shortest side is over 600 logical pixels is a tablet; 600 itself is a phone. */
export function isTabletMedia(media: MediaQueryData): boolean {
  return Math.min(media.size.width, media.size.height) > 600;
}

export function assetUrlForBanner(banner: SupportBanner, isTablet: boolean): string {
  return isTablet ? banner.marketingImageUrlTablet : banner.marketingImageUrlMobile;
}

/** Width to height of the card's picture. */
export function aspectRatioForbanner(size: MarketingContentSize, isTablet: boolean): number {
  if (isTablet) return size === MarketingContentSize.large ? 397 / 80 : 397 / 50;
  return size === MarketingContentSize.large ? 165 / 98 : 165 / 59;
}
