/*
 * Fills the locator with one implementation per port at start-up. registerPlatformPorts picks the
 * adapter set, by default from Capacitor's own platform check, and registerPorts makes and
 * registers the adapters one after another. The browser path finishes before it returns, while the
 * phone path first waits for a dynamic import. Code that reads a port has to run after that result
 * has been awaited.
 */
import { Capacitor } from '@capacitor/core';
import { locator } from '../core/locator/locator';
import { HttpTransportPort } from '../platform/http/http_transport';
import { SecureStorePort } from '../platform/secure/secure_store';
import { CrashReporterPort } from '../platform/crash/crash_reporter';
import { DevicePortToken } from '../platform/device/device_port';
import { BackButtonPortToken } from '../platform/back_button/back_button_port';
import { AppLinksPortToken } from '../platform/app_links/app_links_port';
import { SupportChatPortToken } from '../platform/support_chat/support_chat_port';
import { PushMessagingPort } from '../platform/push/push_messaging';
import { LocalNotificationsPort } from '../platform/local_notifications/local_notifications';
import { FirebaseAnalyticsPort } from '../platform/analytics/firebase_analytics';
import { EventTrackingPort } from '../platform/analytics/event_tracking';
import { DeviceDetailsPort } from '../platform/analytics/device_details';
import { KeyValueStorePort } from '../platform/kv/key_value_store';
import { WebViewHostPort } from '../platform/webview/web_view_host';
import { AppCheckPort } from '../platform/app_check/app_check_port';
import { GoogleSignInPort } from '../platform/google_sign_in/google_sign_in_port';
import { KeyboardVisibilityPortToken } from '../platform/keyboard/keyboard_visibility_port';
import { WebSocketPortToken } from '../platform/websocket/web_socket_port';
import { BrowserWebSocketPort } from '../platform/websocket/browser_web_socket';
import { AppLifecyclePortToken } from '../platform/lifecycle/app_lifecycle_port';
import { RemoteConfigPort } from '../platform/remote_config/remote_config_port';
import { NetworkChangeNotifierPort } from '../platform/network/network_change_notifier';
import { LauncherPortToken } from '../platform/launcher/launcher_port';
import { ClipboardPortToken } from '../platform/clipboard/clipboard_port';
import { BrowserClipboard } from '../platform/clipboard/browser_clipboard';
import { appUrls } from '../core/flavors';
import { browserAdapters } from './browser_adapters';
import type { PlatformAdapters } from './platform_adapters';

/** Registers the given adapters for every port, in the order the start-up relies on. */
export function registerPorts(a: PlatformAdapters): void {
  // The factory runs before its result is registered, so it can find only the ports from the lines
  // above it. For example, a.keyValueStore() can already look up HttpTransportPort but not
  // SecureStorePort.
  locator.registerSingleton(HttpTransportPort, a.http());
  locator.registerSingleton(KeyValueStorePort, a.keyValueStore());
  // The optional call does nothing for a platform that has no such hook.
  a.afterKeyValueStore?.();
  locator.registerSingleton(SecureStorePort, a.secureStore());
  locator.registerSingleton(CrashReporterPort, a.crashReporter());
  locator.registerSingleton(DevicePortToken, a.device());
  locator.registerSingleton(BackButtonPortToken, a.backButton());
  locator.registerSingleton(AppLinksPortToken, a.appLinks());
  locator.registerSingleton(SupportChatPortToken, a.supportChat());
  locator.registerSingleton(RemoteConfigPort, a.remoteConfig());
  locator.registerSingleton(NetworkChangeNotifierPort, a.network());
  locator.registerSingleton(LauncherPortToken, a.launcher());
  // Made here and not taken from the adapters, so both platforms use the browser clipboard.
  locator.registerSingleton(ClipboardPortToken, new BrowserClipboard());
  locator.registerSingleton(WebViewHostPort, a.webViewHost());
  locator.registerSingleton(AppCheckPort, a.appCheck());
  locator.registerSingleton(KeyboardVisibilityPortToken, a.keyboard());
  // Passes a function, not a finished string, so webBaseUrl is read at each call and not during
  // registration. The path brings its own leading slash, so a base of B gives B/google-sign-in.
  locator.registerSingleton(GoogleSignInPort, a.googleSignIn(() => `${appUrls.webBaseUrl}/google-sign-in`));
  // the web view's own WebSocket serves on phones too
  locator.registerSingleton(WebSocketPortToken, new BrowserWebSocketPort());
  locator.registerSingleton(AppLifecyclePortToken, a.lifecycle());
  locator.registerSingleton(PushMessagingPort, a.push());
  locator.registerSingleton(LocalNotificationsPort, a.localNotifications());
  locator.registerSingleton(FirebaseAnalyticsPort, a.firebaseAnalytics());
  locator.registerSingleton(DeviceDetailsPort, a.deviceDetails());
  // Has to stay below the HTTP transport and key-value store lines, because the phone's factory
  // gets both from the locator.
  locator.registerSingleton(EventTrackingPort, a.eventTracking());
}

/**
 * Registers the adapters of every port: the phone's plugins inside the native shell, browser
 * adapters (with recording stand-ins for outside services) everywhere else. Only the running
 * platform's code is loaded: the phone's adapters come in a chunk of their own, so on a phone the
 * ports are registered once it has come.
 */
export function registerPlatformPorts(native: boolean = Capacitor.isNativePlatform()): Promise<void> | void {
  // Returns undefined with every port already registered; awaiting that is harmless, so callers
  // can treat both platforms alike.
  if (!native) return registerPorts(browserAdapters);
  // The promise resolves after registerPorts has run to its end. If the import fails, no port is
  // registered and the promise rejects. A factory that throws also rejects it, but the ports
  // registered before that one remain.
  return import('./native_adapters').then((m) => registerPorts(m.nativeAdapters));
}
