import { createElement } from 'react';
import { lazyComponent, registerLazyRoutePage } from '../../ui/navigation/lazy_route_page';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import type { LoginOptionsPageProps } from './login_options_page';
import { accountHomeRoute, googleLoginViewRouteName, loginFallbackRouteName, loginFaqRouteName, loginOptionsRoute, type LoginOptionsRouteArgs } from './sign_in_routes';

export { LoginOptionsController, somethingWentWrongText } from './login_options_controller';
export type { SignInAccount, SignInViews, SignInOptionsDeps } from './login_options_controller';
export { LoginWebview, openLoginWebview, loginWebViewOptions, loginWebviewRouteName } from './login_web_view';
export { LoginWebViewController } from './login_web_view_controller';
export { BrokerList, type BrokerLoginButton } from './broker_list';
export { LoginAddresses } from './login_addresses';
export { interceptPrefixes, isInterceptAddress, matchesInterceptPrefix, tokenQueryKey, tokenFromAddress } from './login_hand_off';
export { showLoginOptionsPage, showSignedInAccountPage, loginOptionsRoute, accountHomeRoute, loginFallbackRouteName, loginFaqRouteName, googleLoginViewRouteName } from './sign_in_routes';
export { startSignInShell } from './sign_in_shell';
export { loginSettings, readLoginSettings, LoginSettingName } from './login_settings';

/** The sign-in options page, its code in a chunk of its own; its banners' code comes after its first frame. */
export const LazyLoginOptionsPage = lazyComponent<LoginOptionsPageProps>(() => import('./login_options_page').then((m) => m.LoginOptionsPage));

function LoginOptionsRoutePage({ route }: RoutePageProps) {
  const args = route.args as LoginOptionsRouteArgs | undefined;
  // one page per route entry: a fresh entry is a fresh page
  return createElement(LazyLoginOptionsPage, { key: route.id, isLoggingIn: args?.isLoggingIn === true });
}

/** Puts the sign-in pages into the route table; each page's code loads when it is first shown. */
export function registerLoginRoutes(): void {
  registerLazyRoutePage(loginOptionsRoute, async () => LoginOptionsRoutePage);
  registerLazyRoutePage(loginFallbackRouteName, () => import('./login_fallback_page').then((m) => m.LoginFallbackRoutePage));
  registerLazyRoutePage(loginFaqRouteName, () => import('./login_faq_page').then((m) => () => createElement(m.LoginFAQPage)));
  registerLazyRoutePage(googleLoginViewRouteName, () => import('./google_login_view').then((m) => () => createElement(m.GoogleLoginView)));
  registerLazyRoutePage(accountHomeRoute, () => import('../views/signed_in_account_page').then((m) => () => createElement(m.SignedInAccountPage)));
}
