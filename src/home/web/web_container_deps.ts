import { AccountBloc } from '../../account';
import { AlertsBlocToken, type AlertsBloc } from '../../alerts';
import { currentPlatform } from '../../core/constants/general';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { Uuid } from '../../core/http/uuid';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { getBackendReference } from '../../core/session/session_refs';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { WebViewHostPort } from '../../platform/webview/web_view_host';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { makerOrigins } from '../../ui/webview/device_id_web_storage';
import { openInAppBrowserPage } from '../../ui/webview/in_app_browser_page';
import { DashboardBloc } from '../dashboard/dashboard_bloc';
import { LauncherVerifiedPnlShares, VerifiedPnlSharesToken } from './verified_pnl_shares';
import { webContainerSettings } from './web_container_settings';
import type { WebContainerAccount, WebContainerAlerts, WebContainerDeps } from './webview_js_cookie_controller';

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
  };
}
