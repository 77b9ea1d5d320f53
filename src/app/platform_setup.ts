import { Capacitor } from '@capacitor/core';
import { locator } from '../core/locator/locator';
import { HttpTransportPort } from '../platform/http/http_transport';
import { createBrowserHttpTransport } from '../platform/http/browser_http_transport';
import { SecureStorePort } from '../platform/secure/secure_store';
import { platformSecureStore } from '../platform/secure/platform_secure_store';
import { CrashReporterPort, RecordingCrashReporter } from '../platform/crash/crash_reporter';
import { CapacitorCrashReporter } from '../platform/crash/capacitor_crash_reporter';
import { DevicePortToken } from '../platform/device/device_port';
import { BrowserDevicePort } from '../platform/device/browser_device_port';
import { CapacitorDevicePort } from '../platform/device/capacitor_device_port';
import { BackButtonPortToken } from '../platform/back_button/back_button_port';
import { BrowserBackButton } from '../platform/back_button/browser_back_button';
import { CapacitorBackButton } from '../platform/back_button/capacitor_back_button';
import { AppLinksPortToken } from '../platform/app_links/app_links_port';
import { CapacitorAppLinks } from '../platform/app_links/capacitor_app_links';
import { LocalBackendAppLinks } from '../platform/app_links/local_backend_app_links';
import { SupportChatPortToken } from '../platform/support_chat/support_chat_port';
import { CapacitorSupportChat } from '../platform/support_chat/capacitor_support_chat';
import { RecordingSupportChat } from '../platform/support_chat/recording_support_chat';
import { PushMessagingPort } from '../platform/push/push_messaging';
import { CapacitorPushMessaging } from '../platform/push/capacitor_push_messaging';
import { LocalBackendPushMessaging } from '../platform/push/local_backend_push_messaging';
import { LocalNotificationsPort } from '../platform/local_notifications/local_notifications';
import { CapacitorLocalNotifications } from '../platform/local_notifications/capacitor_local_notifications';
import { BrowserLocalNotifications, type NotificationBanner } from '../platform/local_notifications/browser_local_notifications';
import { FirebaseAnalyticsPort } from '../platform/analytics/firebase_analytics';
import { CapacitorFirebaseAnalytics } from '../platform/analytics/capacitor_firebase_analytics';
import { RecordingFirebaseAnalytics } from '../platform/analytics/recording_firebase_analytics';
import { EventTrackingPort } from '../platform/analytics/event_tracking';
import { HttpEventTracking } from '../platform/analytics/http_event_tracking';
import { RecordingEventTracking } from '../platform/analytics/recording_event_tracking';
import { DeviceDetailsPort, StaticDeviceDetails } from '../platform/analytics/device_details';
import { CapacitorDeviceDetails } from '../platform/analytics/capacitor_device_details';
import { KeyValueStorePort } from '../platform/kv/key_value_store';
import { KorvaneHiveDatabase } from '../core/stores';
import { platformKeyValueStore } from '../platform/kv/platform_key_value_store';
import { Logger, failedWith } from '../core/log/logger';
import { WebViewHostPort } from '../platform/webview/web_view_host';
import { AppCheckPort } from '../platform/app_check/app_check_port';
import { platformAppCheck } from '../platform/app_check/platform_app_check';
import { GoogleSignInPort } from '../platform/google_sign_in/google_sign_in_port';
import { platformGoogleSignIn } from '../platform/google_sign_in/platform_google_sign_in';
import { appUrls, hostSettings } from '../core/flavors';
import { KeyboardVisibilityPortToken } from '../platform/keyboard/keyboard_visibility_port';
import { platformKeyboardVisibility } from '../platform/keyboard/platform_keyboard_visibility';
import { WebSocketPortToken } from '../platform/websocket/web_socket_port';
import { BrowserWebSocketPort } from '../platform/websocket/browser_web_socket';
import { AppLifecyclePortToken } from '../platform/lifecycle/app_lifecycle_port';
import { BrowserAppLifecycle } from '../platform/lifecycle/browser_app_lifecycle';
import { CapacitorAppLifecycle } from '../platform/lifecycle/capacitor_app_lifecycle';
import { platformWebViewHost } from '../platform/webview/platform_web_view_host';
import { RemoteConfigPort } from '../platform/remote_config/remote_config_port';
import { CapacitorRemoteConfig } from '../platform/remote_config/capacitor_remote_config';
import { LocalBackendRemoteConfig } from '../platform/remote_config/local_backend_remote_config';
import { NetworkChangeNotifierPort } from '../platform/network/network_change_notifier';
import { CapacitorNetworkChangeNotifier } from '../platform/network/capacitor_network_change_notifier';
import { BrowserNetworkChangeNotifier } from '../platform/network/browser_network_change_notifier';
import { LauncherPortToken } from '../platform/launcher/launcher_port';
import { CapacitorLauncher } from '../platform/launcher/capacitor_launcher';
import { BrowserLauncher } from '../platform/launcher/browser_launcher';
import { ClipboardPortToken } from '../platform/clipboard/clipboard_port';
import { BrowserClipboard } from '../platform/clipboard/browser_clipboard';

/** The in-page notification: its view comes with the app shell, not before the first screen. */
function presentBanner(banner: NotificationBanner): void {
  void import('../ui/feedback/notification_banner').then((m) => m.presentNotificationBanner(banner));
}

function localPagesOrigins(): string[] {
  const { pagesOrigin, webBaseUrl } = hostSettings();
  return new URL(webBaseUrl).origin === pagesOrigin ? [pagesOrigin] : [];
}

/**
 * Registers the adapters of every port: the phone's plugins inside the native shell, browser
 * adapters (with recording stand-ins for outside services) everywhere else.
 */
export function registerPlatformPorts(native: boolean = Capacitor.isNativePlatform()): void {
  locator.registerSingleton(HttpTransportPort, createBrowserHttpTransport());
  locator.registerSingleton(KeyValueStorePort, platformKeyValueStore());
  // The phone kept the master list's copy among its preferences; it is in IndexedDB now, where
  // the list's worker reaches it, and the old copy is only dead weight (the list is fetched whole).
  if (native) void KorvaneHiveDatabase.instance.deleteMetacache();
  locator.registerSingleton(SecureStorePort, platformSecureStore());
  locator.registerSingleton(CrashReporterPort, native ? new CapacitorCrashReporter() : new RecordingCrashReporter());
  locator.registerSingleton(DevicePortToken, native ? new CapacitorDevicePort() : new BrowserDevicePort());
  locator.registerSingleton(BackButtonPortToken, native ? new CapacitorBackButton() : new BrowserBackButton());
  locator.registerSingleton(AppLinksPortToken, native ? new CapacitorAppLinks() : new LocalBackendAppLinks());
  locator.registerSingleton(SupportChatPortToken, native ? new CapacitorSupportChat() : new RecordingSupportChat());
  locator.registerSingleton(RemoteConfigPort, native ? new CapacitorRemoteConfig() : new LocalBackendRemoteConfig());
  locator.registerSingleton(NetworkChangeNotifierPort, native ? new CapacitorNetworkChangeNotifier() : new BrowserNetworkChangeNotifier());
  locator.registerSingleton(LauncherPortToken, native ? new CapacitorLauncher() : new BrowserLauncher());
  locator.registerSingleton(ClipboardPortToken, new BrowserClipboard());
  // in local runs the maker's pages have an origin of their own, which keeps their cookies and storage
  locator.registerSingleton(WebViewHostPort, platformWebViewHost({ framedSiteOrigins: localPagesOrigins() }));
  locator.registerSingleton(AppCheckPort, platformAppCheck());
  locator.registerSingleton(KeyboardVisibilityPortToken, platformKeyboardVisibility(native));
  // read at sign-in time, after the flavour is configured
  locator.registerSingleton(GoogleSignInPort, platformGoogleSignIn(() => `${appUrls.webBaseUrl}/google-sign-in`));
  // the web view's own WebSocket serves on phones too
  locator.registerSingleton(WebSocketPortToken, new BrowserWebSocketPort());
  locator.registerSingleton(AppLifecyclePortToken, native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle());
  locator.registerSingleton(PushMessagingPort, native ? new CapacitorPushMessaging() : new LocalBackendPushMessaging());
  locator.registerSingleton(
    LocalNotificationsPort,
    // without the browser's permission, a notification shows at the top of the page instead
    native ? new CapacitorLocalNotifications() : new BrowserLocalNotifications({ onBanner: presentBanner }),
  );
  locator.registerSingleton(FirebaseAnalyticsPort, native ? new CapacitorFirebaseAnalytics() : new RecordingFirebaseAnalytics());
  locator.registerSingleton(DeviceDetailsPort, native ? new CapacitorDeviceDetails() : new StaticDeviceDetails());
  locator.registerSingleton(
    EventTrackingPort,
    native
      ? new HttpEventTracking({
          transport: locator.get(HttpTransportPort),
          box: locator.get(KeyValueStorePort).openBox('event_tracking'),
          onError: (e: unknown) => Logger.get('RudderStackService').warning(failedWith('event tracking', e)),
        })
      : new RecordingEventTracking(),
  );
}
