export { CustomAppBar, SupportBannerSlot, supportBannerSlotHeight } from './custom_app_bar';
export { SupportBannerView, openBannerLink } from './support_banner_view';
export { MarketingBanner } from './marketing_banner';
export { BannerWebview, bannerWebviewRouteName, openBannerWebview, registerBannerRoutes } from './banner_webview';
export { textColorFrom, backGroundColorFrom } from './banner_colors';
export { assetUrlForBanner, aspectRatioForbanner, isTabletMedia } from './marketing_layout';
