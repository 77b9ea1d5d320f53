import { locator } from '../../core/locator/locator';
import { ConnectivityService } from '../../core/connectivity';
import { PushNotificationService } from '../../core/push';
import { isAppVersionOutdated } from '../../core/update';
import { AppLinksPortToken } from '../../platform/app_links/app_links_port';
import { DevicePortToken } from '../../platform/device/device_port';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { LocalNotificationsPort } from '../../platform/local_notifications/local_notifications';
import { PushMessagingPort } from '../../platform/push/push_messaging';
import { AccountBloc } from '../../account';
import { AlertsBlocToken } from '../../alerts';
import { dashboardPainted } from '../dashboard/dashboard_collaborators';
import { SplashController, type SplashControllerDeps } from './splash_controller';
import { screenLinkHandler, type AppLinkHandler } from './splash_link_host';

let _linkHandler: AppLinkHandler | undefined;
let _linkHandlerSet: () => void = () => {};
const linkHandlerSet = new Promise<void>((resolve) => (_linkHandlerSet = resolve));

/** The app-link handler splash screens made from now on use (the sign-in links); screen links only by default. */
export function setSplashLinkHandler(handler: AppLinkHandler | undefined): void {
  _linkHandler = handler;
  _linkHandlerSet();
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

/**
 * The splash's collaborators from the locator. With `awaitLinkRouting`, a link waits for the app
 * shell's link handler (the sign-in links), which comes with the shell's code, rather than going
 * to the screen links meanwhile.
 */
export function locatorSplashDeps(options: { readonly awaitLinkRouting?: boolean } = {}): SplashControllerDeps {
  const account = locator.get(AccountBloc);
  const connectivity = locator.get(ConnectivityService);
  const handler = (): AppLinkHandler => _linkHandler ?? screenLinkHandler(account);
  return {
    account,
    // the alerts' code comes once Home's first frame has painted, rather than beside what that frame needs
    loadAlertUnderlyings: () =>
      dashboardPainted()
        .then(() => locator.load(AlertsBlocToken))
        .then((alerts) => alerts.getUnderlyings()),
    executeIfConnected: (action) => connectivity.executeIfConnected(action),
    online$: connectivity.connectivityListner,
    showRetry: (options) => connectivity.showRetry(options),
    isAppVersionOutdated,
    setUpPush: () => void setUpPush(account),
    // taps of local notifications come back to the payload handler through the push wiring
    configLocalNotification: () => setUpPush(account)?.configLocalNotification(),
    links: locator.maybe(AppLinksPortToken),
    linkHandler: options.awaitLinkRouting ? (link, host) => linkHandlerSet.then(() => handler()(link, host)) : (_linkHandler ?? screenLinkHandler(account)),
    lifecycle: locator.maybe(AppLifecyclePortToken),
  };
}

let _boot: { readonly deps: SplashControllerDeps; readonly controller: SplashController } | undefined;

/**
 * The splash screen's controller for the run: the boot splash, the first screen, starts it after
 * its first frame, and the splash screen of the app shell goes on with it once the shell has come.
 */
export function bootSplash(): { readonly deps: SplashControllerDeps; readonly controller: SplashController } {
  if (!_boot) {
    const deps = locatorSplashDeps({ awaitLinkRouting: true });
    _boot = { deps, controller: new SplashController(deps) };
  }
  return _boot;
}
