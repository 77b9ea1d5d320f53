export { CustomAppBar, LoadedSupportBannerSlot, SupportBannerSlot, supportBannerSlotHeight } from './custom_app_bar';
export { SupportBannerView } from './support_banner_view';
export { openBannerLink } from './banner_link';
export { MarketingBanner } from './marketing_banner';
export { BannerWebview, bannerWebviewRouteName, openBannerWebview, registerBannerRoutes } from './banner_webview';
export { textColorFrom, backGroundColorFrom } from './banner_colors';
export { assetUrlForBanner, aspectRatioForbanner, isTabletMedia } from './marketing_layout';
