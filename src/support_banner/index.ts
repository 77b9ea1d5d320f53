export { SupportBannerBloc } from './support_banner_bloc';
export type { BannerEtagSource, BannerSource, SupportBannerBlocDeps } from './support_banner_bloc';
export { SupportBanner, SupportBannerResponse, SupportBannerFormatError, MarketingContentSize, marketingContentSizeFrom } from './support_banner';
export { SupportBannerState } from './support_banner_state';
export { PollBannerData, StopPolling, UpdateBanner, DismissMarketingBanner, type SupportBannerEvent } from './support_banner_event';
export { SupportBannerRepository } from './support_banner_repository';
export { bannerUrl, bannerAppSegment, visitorBannerPath } from './banner_url';
export { chooseSupportBanner, chooseMarketingBanner } from './banner_selection';
export * from './views';
