import { useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { locator } from '../../core/locator/locator';
import { ConnectivityService } from '../../core/connectivity';
import { PushNotificationService } from '../../core/push';
import { isAppVersionOutdated } from '../../core/update';
import { AppLinksPortToken } from '../../platform/app_links/app_links_port';
import { DevicePortToken } from '../../platform/device/device_port';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { LocalNotificationsPort } from '../../platform/local_notifications/local_notifications';
import { PushMessagingPort } from '../../platform/push/push_messaging';
import { AccountBloc, LazyLoginOptionsPage } from '../../account';
import { useValue } from '../../ui/hooks/use_stream';
import { Glyph } from '../../ui/widgets/icons';
import { LazyDashboard } from '../dashboard/lazy_dashboard';
import { SplashController, type SplashControllerDeps } from './splash_controller';
import { screenLinkHandler, type AppLinkHandler } from './splash_link_host';
import { SplashLogo } from './splash_logo';
import { AlertsBlocToken } from '../../alerts';

export const splashErrorText = 'Something went wrong. Please try again.';

let _linkHandler: AppLinkHandler | undefined;

/** The app-link handler splash screens made from now on use (the sign-in links); screen links only by default. */
export function setSplashLinkHandler(handler: AppLinkHandler | undefined): void {
  _linkHandler = handler;
}

let _push: PushNotificationService | undefined;

/** Push wiring runs once for the process, whichever splash screen starts it. */
function setUpPush(account: AccountBloc): PushNotificationService | undefined {
  if (_push) return _push;
  const messaging = locator.maybe(PushMessagingPort);
  const notifications = locator.maybe(LocalNotificationsPort);
  if (!messaging || !notifications) return undefined;
  _push = new PushNotificationService({ messaging, notifications, platform: locator.maybe(DevicePortToken)?.platform ?? 'web' });
  _push.init({ onPayload: (payload) => account.payloadHandler(payload) });
  return _push;
}

/** The splash's collaborators from the locator. */
export function locatorSplashDeps(): SplashControllerDeps {
  const account = locator.get(AccountBloc);
  const connectivity = locator.get(ConnectivityService);
  return {
    account,
    loadAlertUnderlyings: () => locator.load(AlertsBlocToken).then((alerts) => alerts.getUnderlyings()),
    executeIfConnected: (action) => connectivity.executeIfConnected(action),
    showRetry: (options) => connectivity.showRetry(options),
    isAppVersionOutdated,
    setUpPush: () => void setUpPush(account),
    // taps of local notifications come back to the payload handler through the push wiring
    configLocalNotification: () => setUpPush(account)?.configLocalNotification(),
    links: locator.maybe(AppLinksPortToken),
    linkHandler: _linkHandler ?? screenLinkHandler(account),
    lifecycle: locator.maybe(AppLifecyclePortToken),
  };
}

export interface SplashScreenProps {
  /** The root view's theme switch, handed on to the dashboard. */
  readonly setAppTheme: (dark: boolean) => void;
  /** Collaborators to use instead of the locator's (tests). */
  readonly deps?: SplashControllerDeps;
  /** The signed-in view; the dashboard by default. */
  readonly dashboard?: (setAppTheme: (dark: boolean) => void) => ReactNode;
  /** The signed-out view; the sign-in options page by default. */
  readonly loginPage?: (props: { readonly isLoggingIn: boolean; readonly pageKey: number }) => ReactNode;
}

function SplashErrorView(props: { readonly onRefresh: () => void }): ReactNode {
  return (
    <div data-testid="splash-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <SplashLogo light />
      <div style={{ height: 60 }} />
      <div style={{ textAlign: 'center' }}>{splashErrorText}</div>
      <div style={{ height: 10 }} />
      <IconButton aria-label="Refresh" onClick={props.onRefresh}>
        <Glyph name="refresh" />
      </IconButton>
    </div>
  );
}

/**
 * The first route for the whole run: the logo while the start-up, the link decision or the
 * stored-session check runs, then the dashboard for a signed-in user and the sign-in options page
 * otherwise, following the account's user stream.
 */
export function SplashScreen(props: SplashScreenProps): ReactNode {
  const [deps] = useState(() => props.deps ?? locatorSplashDeps());
  const [controller] = useState(() => new SplashController(deps));
  const view = useValue(controller.view$);

  // The splash is the first route for the whole run: what its start-up wires (push, links) stays
  // for the process, and only the view's own listeners end with the view.
  useEffect(() => {
    const detach = controller.attach();
    void controller.start();
    // Both pages' code loads while the session is checked, so neither waits for it afterwards.
    if (!props.dashboard) void LazyDashboard.preload();
    if (!props.loginPage) void LazyLoginOptionsPage.preload();
    return detach;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first route for the run: its props do not change
  }, [controller]);

  let body: ReactNode;
  switch (view.kind) {
    case 'logo':
      body = (
        <div data-testid="splash" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <SplashLogo />
        </div>
      );
      break;
    case 'error':
      body = <SplashErrorView onRefresh={() => deps.account.resetAccountStream()} />;
      break;
    case 'dashboard':
      body = props.dashboard ? props.dashboard(props.setAppTheme) : <LazyDashboard onThemeChanged={props.setAppTheme} />;
      break;
    case 'login':
      body = props.loginPage ? (
        props.loginPage({ isLoggingIn: view.isLoggingIn, pageKey: view.pageKey })
      ) : (
        <LazyLoginOptionsPage key={view.pageKey} isLoggingIn={view.isLoggingIn} />
      );
      break;
  }
  return <div style={{ width: '100%', height: '100%' }}>{body}</div>;
}
