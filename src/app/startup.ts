import { Logger, Level } from '../core/log/logger';
import { locator } from '../core/locator/locator';
import { setCrashReporter } from '../core/errors/crash_reporting';
import { CrashReporterPort } from '../platform/crash/crash_reporter';
import { DevicePortToken, shortestSide } from '../platform/device/device_port';
import { SupportChatPortToken } from '../platform/support_chat/support_chat_port';
import { Flavor, Injector, flavorFrom } from '../core/flavors';
import { initKeyValueStore, hiveHelper } from '../core/stores';
import { fetchRemoteConfig, Remote } from '../core/remote_config';
import { FBAnalytics } from '../core/analytics';
import { FirebaseAnalyticsPort } from '../platform/analytics/firebase_analytics';
import { DeviceDetailsPort } from '../platform/analytics/device_details';
import { setupServiceLocator } from './service_locator';
import { appState } from './app_state';
import { rememberBootTheme } from './boot_theme';
import { supportChatConfig } from './support_chat_config';
import { configureForceUpdate } from '../core/update';
import { LauncherPortToken } from '../platform/launcher/launcher_port';
import { AccountBloc, setGoogleSignIn } from '../account';
import { DashboardBloc } from '../home';
import { GoogleSignInPort } from '../platform/google_sign_in/google_sign_in_port';
import { nextTask } from '../ui/dom/after_paint';

/** A toast from the start-up's hooks: its view's code comes with the app shell, not before the first screen. */
function showToast(text: string): void {
  void import('../ui/feedback/adaptive_toast').then((m) => m.showAdaptiveBotToastText(text));
}

/** The flavour every build passes; lower-cased before it is read. */
const BUILD_FLAVOR = 'prod';


/**
 * The start-up body, strictly in order; each awaited step ends before the next. Ports are
 * registered before it runs. `render` starts the UI tree.
 */
export async function startUp(render: () => void, flavorName: string = BUILD_FLAVOR): Promise<void> {
  const device = locator.get(DevicePortToken);
  setCrashReporter(locator.get(CrashReporterPort));

  await initKeyValueStore(); // 1
  appState.isDarkThemeEnabled$.next(await hiveHelper.getDarkModeState()); // 2, 3: colours follow the flag
  // the next start's first bytes draw the splash in the theme shown now
  appState.isDarkThemeEnabled$.subscribe(rememberBootTheme);
  // 4: the view binding needs no set-up on the web
  if (device.platform === 'android') await device.installServiceWorkerPassThrough(); // 5
  Injector.configure(flavorFrom(flavorName.toLowerCase())); // 6
  // 7: the Firebase core starts natively from the phone projects' configuration
  FBAnalytics.configure(locator.get(FirebaseAnalyticsPort), locator.get(DeviceDetailsPort));
  setupServiceLocator(); // 8
  locator.get(AccountBloc).setHooks({
    showToast,
    resetPositions: () => locator.get(DashboardBloc).resetPositionsBloc(),
    restartApp: () => device.restartApp(),
  });
  locator.get(AccountBloc).watchSession();
  setGoogleSignIn(locator.get(GoogleSignInPort));
  configureForceUpdate({
    device,
    launcher: locator.get(LauncherPortToken),
    logEvent: (name) => FBAnalytics.logCustomEventWith(name),
    logout: () => locator.get(AccountBloc).logout(),
    showToast,
  });
  await fetchRemoteConfig(); // 9
  // the singletons made and the reads they started are a task's worth on a phone's CPU: the rest in the next
  await nextTask();
  Logger.rootLevel = Level.ALL; // 10: records are made and dropped
  Logger.onRecord(() => {});
  appState.isNewVTEnabled = await Remote.isNewVirtualTradeEnabled; // 11
  void locator
    .get(SupportChatPortToken)
    .init(supportChatConfig())
    .catch((e: unknown) => Logger.get('main').info('supportChat init failed with ' + String(e))); // 12
  if (device.platform === 'android') await device.setWebContentsDebuggingEnabled(false); // 13
  // 14, 16: the error view and the framework-error hook live in ErrorBoundary
  if (Injector.flavor !== Flavor.PROD) void locator.get(CrashReporterPort).setCollectionEnabled(true); // 15

  const side = shortestSide(device.screen()); // 17
  if (side < 600) await device.lockPortrait();
  render();
}
