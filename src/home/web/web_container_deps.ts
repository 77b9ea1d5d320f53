import { AccountBloc } from '../../account';
import { AlertsBlocToken, type AlertsBloc } from '../../alerts';
import { currentPlatform } from '../../core/constants/general';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { Uuid } from '../../core/http/uuid';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { getBackendReference } from '../../core/session/session_refs';
import { storedSessionIsHeld } from '../../core/session/stored_session';
import type { DevicePlatform } from '../../platform/device/device_port';
import { LauncherPortToken, type Launcher } from '../../platform/launcher/launcher_port';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { AppLifecyclePortToken, type AppLifecyclePort } from '../../platform/lifecycle/app_lifecycle_port';
import { WebViewHostPort, type WebViewHost } from '../../platform/webview/web_view_host';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { makerOrigins } from '../../ui/webview/device_id_web_storage';
import { openInAppBrowserPage } from '../../ui/webview/in_app_browser_page';
import { DashboardBloc } from '../dashboard/dashboard_bloc';
import { LauncherVerifiedPnlShares, VerifiedPnlSharesToken, type VerifiedPnlShares } from './verified_pnl_shares';
import { webContainerSettings, type WebContainerSettings } from './web_container_settings';

/** What the container reads of the account controller. */
export interface WebContainerAccount {
  readonly token: string | undefined;
  reloadWebUserOnResume: boolean;
}

/** What the container asks of the dashboard shell. */
export interface WebContainerDashboard {
  navigateToHomePage(): void;
  showPositionsPage(): void;
  showVirtualTradePage(): void;
}

export interface WebContainerAlerts {
  /** "My Alert " and the least unused number. */
  createNewAlertName(): string;
}

export interface WebContainerDeps {
  readonly host: WebViewHost;
  readonly account: WebContainerAccount;
  readonly dashboard: WebContainerDashboard | undefined;
  readonly alerts: WebContainerAlerts | undefined;
  readonly launcher: Launcher;
  readonly clipboard: (text: string) => Promise<void>;
  readonly toast: (text: string) => void;
  readonly platform: DevicePlatform;
  /** The persisted device id. */
  readonly deviceId: () => Promise<string>;
  readonly lifecycle: AppLifecyclePort | undefined;
  readonly settings: WebContainerSettings;
  readonly shares: VerifiedPnlShares;
  /** The back-end reference of the session, sent as cookie `bkd_ref`. */
  readonly backendReference: () => string;
  readonly verifiedPnlShareUrl: string;
  readonly rootNavigator: Navigator;
  /** Pushes the in-app browser page on `navigator`. */
  readonly openInAppBrowser: (navigator: Navigator, url: string) => void;
  /** Pages of these origins get the device id; a third party's page never does. */
  readonly deviceIdOrigins: ReadonlySet<string>;
  readonly now?: () => Date;
  /**
   * False, with the app told to start again, when the stored session is no longer the one the
   * screens were made for (another page of the browser signed in or out): the web layer then
   * neither loads nor moves a page, nor writes the cookies, as the other account.
   */
  readonly sessionIsHeld?: () => Promise<boolean>;
}

/** Writes text to the system clipboard through the web view's own clipboard. */
async function writeClipboard(text: string): Promise<void> {
  const clipboard = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }).navigator?.clipboard;
  if (!clipboard) throw new Error('no clipboard');
  await clipboard.writeText(text);
}

function alertsFromLocator(): WebContainerAlerts | undefined {
  const bloc = locator.maybe(AlertsBlocToken) as (AlertsBloc & Partial<WebContainerAlerts>) | undefined;
  const create = bloc?.createNewAlertName;
  return create ? { createNewAlertName: () => create.call(bloc) } : undefined;
}

const signedOut: WebContainerAccount = { token: undefined, reloadWebUserOnResume: false };

/** The container's collaborators from the locator and the configured flavour. */
export function locatorWebContainerDeps(given: Partial<WebContainerDeps> = {}): WebContainerDeps {
  const settings = given.settings ?? webContainerSettings();
  return {
    host: given.host ?? locator.get(WebViewHostPort),
    account: given.account ?? locator.maybe(AccountBloc) ?? signedOut,
    dashboard: given.dashboard ?? locator.maybe(DashboardBloc),
    alerts: given.alerts ?? alertsFromLocator(),
    launcher: given.launcher ?? locator.get(LauncherPortToken),
    clipboard: given.clipboard ?? writeClipboard,
    toast: given.toast ?? ((text) => void showAdaptiveBotToastText(text)),
    platform: given.platform ?? currentPlatform(),
    deviceId: given.deviceId ?? (() => new Uuid().getUuidV4()),
    lifecycle: given.lifecycle ?? locator.maybe(AppLifecyclePortToken),
    settings,
    shares: given.shares ?? locator.maybe(VerifiedPnlSharesToken) ?? new LauncherVerifiedPnlShares(() => locator.get(LauncherPortToken)),
    backendReference: given.backendReference ?? getBackendReference,
    verifiedPnlShareUrl: given.verifiedPnlShareUrl ?? appUrls.verifiedPnlShareUrl,
    rootNavigator: given.rootNavigator ?? navigatorKey,
    openInAppBrowser: given.openInAppBrowser ?? ((navigator, url) => void openInAppBrowserPage(url, { navigator })),
    deviceIdOrigins: given.deviceIdOrigins ?? makerOrigins(),
    now: given.now,
    sessionIsHeld: given.sessionIsHeld ?? (() => storedSessionIsHeld(locator.get(SecureStorePort))),
  };
}
