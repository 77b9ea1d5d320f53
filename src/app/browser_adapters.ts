import { BridgeHttpTransport } from '../platform/http/bridge_http_transport';
import { IdbKeyValueStore } from '../platform/kv/idb_key_value_store';
import { WebCryptoSecureStore } from '../platform/secure/web_crypto_secure_store';
import { RecordingCrashReporter } from '../platform/crash/crash_reporter';
import { BrowserDevicePort } from '../platform/device/browser_device_port';
import { BrowserBackButton } from '../platform/back_button/browser_back_button';
import { LocalBackendAppLinks } from '../platform/app_links/local_backend_app_links';
import { RecordingSupportChat } from '../platform/support_chat/recording_support_chat';
import { LocalBackendRemoteConfig } from '../platform/remote_config/local_backend_remote_config';
import { BrowserNetworkChangeNotifier } from '../platform/network/browser_network_change_notifier';
import { BrowserLauncher } from '../platform/launcher/browser_launcher';
import { IframeWebViewHost } from '../platform/webview/iframe_web_view_host';
import { BrowserAppCheck } from '../platform/app_check/browser_app_check';
import { BrowserKeyboardVisibility } from '../platform/keyboard/browser_keyboard_visibility';
import { BrowserGoogleSignIn } from '../platform/google_sign_in/browser_google_sign_in';
import { BrowserAppLifecycle } from '../platform/lifecycle/browser_app_lifecycle';
import { LocalBackendPushMessaging } from '../platform/push/local_backend_push_messaging';
import { browserPageSharing, LocalBackendEvents } from '../platform/local_events/local_backend_events';
import { BrowserLocalNotifications, type NotificationBanner } from '../platform/local_notifications/browser_local_notifications';
import { RecordingFirebaseAnalytics } from '../platform/analytics/recording_firebase_analytics';
import { StaticDeviceDetails } from '../platform/analytics/device_details';
import { RecordingEventTracking } from '../platform/analytics/recording_event_tracking';
import { hostSettings } from '../core/flavors';
import type { PlatformAdapters } from './platform_adapters';

function localPagesOrigins(): string[] {
  const { pagesOrigin, webBaseUrl } = hostSettings();
  return new URL(webBaseUrl).origin === pagesOrigin ? [pagesOrigin] : [];
}

/** The in-page notification: its view comes with the app shell, not before the first screen. */
function presentBanner(banner: NotificationBanner): void {
  void import('../ui/feedback/notification_banner').then((m) => m.presentNotificationBanner(banner));
}

let pageEvents: LocalBackendEvents | undefined;
/** Pushes and app links come over one events stream, which the pages of the browser share: each held stream takes one of the few connections a browser keeps to a host for all its pages. */
const localEvents = (): LocalBackendEvents => (pageEvents ??= new LocalBackendEvents({ sharing: browserPageSharing() }));

/** A desktop browser's adapters, with the local back end's bridge and recording stand-ins for outside services. */
export const browserAdapters: PlatformAdapters = {
  http: () => new BridgeHttpTransport(),
  keyValueStore: () => new IdbKeyValueStore(),
  secureStore: () => new WebCryptoSecureStore(),
  crashReporter: () => new RecordingCrashReporter(),
  device: () => new BrowserDevicePort(),
  backButton: () => new BrowserBackButton(),
  appLinks: () => new LocalBackendAppLinks(localEvents()),
  supportChat: () => new RecordingSupportChat(),
  remoteConfig: () => new LocalBackendRemoteConfig(),
  network: () => new BrowserNetworkChangeNotifier(),
  launcher: () => new BrowserLauncher(),
  // in local runs the maker's pages have an origin of their own, which keeps their cookies and storage
  webViewHost: () => new IframeWebViewHost(window, undefined, { framedSiteOrigins: localPagesOrigins() }),
  appCheck: () => new BrowserAppCheck(),
  keyboard: () => new BrowserKeyboardVisibility(),
  googleSignIn: (chooserUrl) => new BrowserGoogleSignIn(chooserUrl),
  lifecycle: () => new BrowserAppLifecycle(),
  push: () => new LocalBackendPushMessaging({ events: localEvents() }),
  // without the browser's permission, a notification shows at the top of the page instead
  localNotifications: () => new BrowserLocalNotifications({ onBanner: presentBanner }),
  firebaseAnalytics: () => new RecordingFirebaseAnalytics(),
  deviceDetails: () => new StaticDeviceDetails(),
  eventTracking: () => new RecordingEventTracking(),
};
