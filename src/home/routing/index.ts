export { PayloadRouter, BROWSER_SCREEN, IN_APP_WEBVIEW_SCREEN, inAppWebViewRouteName, type PayloadAccount, type PayloadRouterDeps } from './payload_router';
export { AppLinkRouter, INVALID_URL_TEXT, type AppLinkAccount, type AppLinkRouterDeps } from './app_link_router';
export { LinkSignIn, locatorSessionStore, type LinkToken, type LinkSignInAccount, type LinkSessionStore, type LinkSignInDeps } from './link_sign_in';
export { MakerHostPolicy, makerHostPolicy, type AppLinkAddressPolicy } from './app_link_checks';
export { ScreenKeyRouter, type ScreenKeyRouterDeps, type ScreenKeyAccount, type ScreenKeyMasterList } from './screen_key_router';
export { buildUtmQuery, utmValues, UTM_KEYS } from './utm';
export { installPayloadRouter, locatorScreenKeyRouter, locatorAppLinkRouter } from './routing_setup';
export { installHomeRouting } from './install_home_routing';
