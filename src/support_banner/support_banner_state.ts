import type { SupportBanner } from './support_banner';

function isSvg(url: string): boolean {
  return url.toLowerCase().endsWith('.svg');
}

/** What the banner views show: at most one support banner and one marketing banner. */
export class SupportBannerState {
  public static readonly initial = new SupportBannerState(undefined, undefined, false);

  public constructor(
    public readonly supportBanner: SupportBanner | undefined,
    public readonly marketingBanner: SupportBanner | undefined,
    public readonly isMarketingBannerDismissed: boolean,
  ) {
    Object.freeze(this);
  }

  /** The same banners with the marketing banner closed. */
  public copyWith(): SupportBannerState {
    return new SupportBannerState(this.supportBanner, this.marketingBanner, true);
  }

  public get shouldShowMobileMarketingBanner(): boolean {
    const banner = this.marketingBanner;
    return banner !== undefined && isSvg(banner.marketingImageUrlMobile) && !this.isMarketingBannerDismissed;
  }

  public get shouldShowTabMarketingBanner(): boolean {
    const banner = this.marketingBanner;
    return banner !== undefined && isSvg(banner.marketingImageUrlTablet) && !this.isMarketingBannerDismissed;
  }
}
