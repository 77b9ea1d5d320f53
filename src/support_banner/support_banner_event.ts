import type { SupportBanner } from './support_banner';

/** Fetch now and every 900 seconds until `StopPolling`. */
export class PollBannerData {
  public readonly kind = 'PollBannerData';
}

export class StopPolling {
  public readonly kind = 'StopPolling';
}

/** The banners chosen by a fetch; only the controller's own fetch sends it. */
export class UpdateBanner {
  public readonly kind = 'UpdateBanner';
  public constructor(
    public readonly supportBanner: SupportBanner | undefined,
    public readonly marketingBanner: SupportBanner | undefined,
  ) {}
}

/** The user closed the marketing card. */
export class DismissMarketingBanner {
  public readonly kind = 'DismissMarketingBanner';
}

export type SupportBannerEvent = PollBannerData | StopPolling | UpdateBanner | DismissMarketingBanner;
