import type { ReactNode } from 'react';
import type { LoginProvider } from '../../core/constants/login_provider';
import type { Navigator } from '../../core/navigator/navigator';
import { showAdaptiveDialog } from '../../ui/feedback/adaptive_dialog';
import { Loader } from '../../ui/feedback/loader';
import { GoogleLoginView, googleLoginViewRouteName } from './google_login_view';
import { LoginFAQPage } from './login_faq_page';
import { loginFallbackRouteName, type LoginFallbackArgs } from './login_fallback_page';
import type { SignInViews } from './login_options_controller';
import { showLoginToast } from './login_toast';
import { openLoginWebview } from './login_web_view';
import type { HandOffAccount } from './login_web_view_controller';

export const googleHandOffText =
  'We can show market data in the app only for a broker login, due to restrictions from the exchange. We will redirect you to your browser for Google Login.';

import { loginFaqRouteName } from './sign_in_routes';

export { loginFaqRouteName };
export const spinnerDialogRouteName = 'LoginSpinnerDialog';

function SpinnerBox(): ReactNode {
  return (
    <div data-testid="login-spinner-dialog" style={{ height: 150, width: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
      <Loader />
    </div>
  );
}

/** Opens the questions page as an unnamed page route. */
export function openLoginFaqPage(navigator: Navigator): Promise<unknown> {
  return navigator.push(loginFaqRouteName, undefined, { kind: 'page', page: <LoginFAQPage /> });
}

/** The pages and dialogs of the sign-in flows, on `navigator` (the root navigator). */
export function createSignInViews(navigator: Navigator, account: HandOffAccount): SignInViews {
  return {
    openLoginWebView: (url: string, provider: LoginProvider) => openLoginWebview(navigator, account, url, provider),
    openFallback: async (launchBrokerApp, onWebLogin) => {
      const args: LoginFallbackArgs = { launchBrokerApp, onWebLogin };
      await navigator.push(loginFallbackRouteName, args, { kind: 'page' });
    },
    openGoogleExplanation: () => navigator.push<boolean>(googleLoginViewRouteName, undefined, { kind: 'page', page: <GoogleLoginView /> }),
    showGoogleHandOffDialog: async () => {
      const result = await showAdaptiveDialog({
        navigator,
        title: <span data-testid="google-hand-off-text">{googleHandOffText}</span>,
        content: null,
        actionTitle: 'Ok',
        actionOnPressed: (close) => close(true),
        barrierDismissible: true,
      });
      return result === true;
    },
    showSpinnerDialog: () => {
      void navigator.push(spinnerDialogRouteName, undefined, { kind: 'dialog', page: <SpinnerBox />, barrierDismissible: false });
      const id = navigator.current?.id;
      return {
        isOpen: () => navigator.stack.some((r) => r.id === id),
        close: () => {
          if (id !== undefined) navigator.remove(id);
        },
      };
    },
    toast: (text: string) => showLoginToast(text),
  };
}
