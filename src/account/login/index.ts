import { createElement } from 'react';
import { registerRoutePage } from '../../ui/navigation/view_registry';
import { SignedInAccountPage } from '../views/signed_in_account_page';
import { GoogleLoginView, googleLoginViewRouteName } from './google_login_view';
import { LoginFAQPage } from './login_faq_page';
import { LoginFallbackRoutePage, loginFallbackRouteName } from './login_fallback_page';
import { LoginOptionsPage } from './login_options_page';
import { loginFaqRouteName } from './sign_in_views';
import { accountHomeRoute, loginOptionsRoute, type LoginOptionsRouteArgs } from './sign_in_routes';

export { LoginOptionsPage, createLoginOptionsController, loginOptionsRouteName } from './login_options_page';
export { LoginOptionsController, somethingWentWrongText } from './login_options_controller';
export type { SignInAccount, SignInViews, SignInOptionsDeps } from './login_options_controller';
export { LoginWebview, openLoginWebview, loginWebViewOptions, loginWebviewRouteName } from './login_web_view';
export { LoginWebViewController } from './login_web_view_controller';
export { LoginFallbackPage, loginFallbackRouteName, showWebLoginAfterMs } from './login_fallback_page';
export { LoginFAQPage } from './login_faq_page';
export { GoogleLoginView, googleLoginViewRouteName } from './google_login_view';
export { LoginHeader, LoginFooter, LoginInfoTile, LoginButton, TryItForFreeWidget, LoginFallBackButton } from './login_components';
export { BrokerList, type BrokerLoginButton } from './broker_list';
export { LoginAddresses } from './login_addresses';
export { interceptPrefixes, isInterceptAddress, matchesInterceptPrefix, tokenQueryKey, tokenFromAddress } from './login_hand_off';
export { showLoginOptionsPage, showSignedInAccountPage, loginOptionsRoute, accountHomeRoute } from './sign_in_routes';
export { startSignInShell } from './sign_in_shell';
export { loginSettings, readLoginSettings, LoginSettingName } from './login_settings';
export { SignedInAccountPage } from '../views/signed_in_account_page';

/** Puts the sign-in pages into the route table. */
export function registerLoginRoutes(): void {
  registerRoutePage(loginOptionsRoute, ({ route }) => {
    const args = route.args as LoginOptionsRouteArgs | undefined;
    // one page per route entry: a fresh entry is a fresh page
    return createElement(LoginOptionsPage, { key: route.id, isLoggingIn: args?.isLoggingIn === true });
  });
  registerRoutePage(loginFallbackRouteName, LoginFallbackRoutePage);
  registerRoutePage(loginFaqRouteName, () => createElement(LoginFAQPage));
  registerRoutePage(googleLoginViewRouteName, () => createElement(GoogleLoginView));
  registerRoutePage(accountHomeRoute, () => createElement(SignedInAccountPage));
}
