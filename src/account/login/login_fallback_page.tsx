import { useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Fade from '@mui/material/Fade';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { startTimer } from '../../core/errors/timers';
import { Loader } from '../../ui/feedback/loader';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme';
import { Glyph } from '../../ui/widgets/icons';
import { AccountBloc } from '../account_bloc';
import { failureText } from '../account_exception';
import { LoginFallBackButton, LoginHeader } from './login_components';
import { showLoginToast } from './login_toast';

import { loginFallbackRouteName } from './sign_in_routes';

export { loginFallbackRouteName };

/** How long the page waits before it offers the web login. */
export const showWebLoginAfterMs = 3000;

export interface LoginFallbackArgs {
  /** Opens the broker's app; run as soon as the page is created. */
  readonly launchBrokerApp: () => void;
  /** "Use Web login": the login web view on top of this page. */
  readonly onWebLogin: () => void;
}

export interface LoginFallbackPageProps extends LoginFallbackArgs {
  readonly account?: Pick<AccountBloc, 'accountStream'>;
  readonly navigator?: Navigator;
}

/** Waits for the broker's app to send the user back, and offers the web login after a while. */
export function LoginFallbackPage(props: LoginFallbackPageProps): ReactNode {
  const colors = useBrandColors();
  const [showWebLogin, setShowWebLogin] = useState(false);
  const launched = useRef(false);
  const first = useRef(props);

  useEffect(() => {
    if (!launched.current) {
      // once per page, also when effects run twice in development
      launched.current = true;
      first.current.launchBrokerApp();
    }
    const account = first.current.account ?? locator.get(AccountBloc);
    const navigator = first.current.navigator ?? navigatorKey;
    const subscription = account.accountStream.subscribe((event) => {
      if (event.ok) {
        if (event.value !== null) navigator.popToRoot();
      } else {
        showLoginToast(failureText(event.error));
        navigator.pop();
      }
    });
    const timer = startTimer(showWebLoginAfterMs, () => setShowWebLogin(true));
    return () => {
      subscription.unsubscribe();
      timer.cancel();
    };
  }, []);

  const back = (): void => (props.navigator ?? navigatorKey).popToRoot();
  return (
    <div data-testid="login-fallback-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <div style={{ height: 100, display: 'flex', alignItems: 'flex-end', padding: '0 4px' }}>
        <IconButton aria-label="Back" onClick={back} sx={{ color: colors.primaryText }}>
          <Glyph name="arrowBack" />
        </IconButton>
      </div>
      <LoginHeader showBanner />
      <div style={{ textAlign: 'center', fontSize: 15, color: colors.primaryText, margin: '32px 0 16px' }}>Checking with your broker</div>
      <Loader />
      <div style={{ flex: 1 }} />
      <Fade in={showWebLogin} timeout={500} easing="ease-in-out">
        <div data-testid="login-fallback-web-login" style={{ padding: 16, visibility: showWebLogin ? 'visible' : 'hidden' }}>
          <LoginFallBackButton onPressed={props.onWebLogin} />
        </div>
      </Fade>
    </div>
  );
}

/** The route page of "/loginFallback": its actions come as the route's arguments. */
export function LoginFallbackRoutePage({ route }: RoutePageProps): ReactNode {
  const args = route.args as LoginFallbackArgs | undefined;
  if (!args || typeof args.launchBrokerApp !== 'function' || typeof args.onWebLogin !== 'function') {
    throw new TypeError(`${loginFallbackRouteName} needs {launchBrokerApp, onWebLogin}`);
  }
  return <LoginFallbackPage launchBrokerApp={args.launchBrokerApp} onWebLogin={args.onWebLogin} />;
}
