export { WebviewJsCookie, type WebviewJsCookieProps } from './webview_js_cookie';
export { WebviewJsCookieWebLayer } from './web_container_layer';
export {
  WebviewJsCookieController,
  CANNOT_LAUNCH_TEXT,
  UNABLE_TO_LAUNCH_TEXT,
  type WebviewJsCookieSettings,
  type WebContainerDeps,
  type WebContainerAccount,
  type WebContainerDashboard,
  type WebContainerAlerts,
} from './webview_js_cookie_controller';
export { alertFormRouteName } from './alert_form_route';
export { registerWebContainerRoutes, webviewJsCookieRouteName, WebContainerRoutePage, type WebContainerRouteArgs } from './web_container_routes';
export { locatorWebContainerDeps } from './web_container_deps';
export { VerifiedPnlSharesToken } from './verified_pnl_shares';
export { webContainerSettings, readWebContainerSettings, isOnMakerDomain, MAKER_WEB_DOMAIN_SETTING, LINK_SHORTENER_SETTING, type WebContainerSettings } from './web_container_settings';
export { WebContainerChannel, webContainerChannels, type AlertFormArgs } from './web_container_channels';
export { navigateToScript, reloadUserScript, scriptString } from './page_scripts';
export { LauncherVerifiedPnlShares, type VerifiedPnlShares } from './verified_pnl_shares';
