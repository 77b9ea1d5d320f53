/*
 * Sets the contract between a platform's adapters and registerPorts, which calls these factories
 * to fill the locator. The imports are type-only, so this module brings no adapter code into a
 * bundle. Clipboard and WebSocket have no member because registerPorts makes the browser version
 * of both itself. A new platform-specific port needs a member here, a factory in each platform's
 * object and a line in registerPorts.
 */
import type { HttpTransport } from '../platform/http/http_transport';
import type { SecureStore } from '../platform/secure/secure_store';
import type { CrashReporter } from '../platform/crash/crash_reporter';
import type { DevicePort } from '../platform/device/device_port';
import type { BackButtonPort } from '../platform/back_button/back_button_port';
import type { AppLinksPort } from '../platform/app_links/app_links_port';
import type { SupportChatPort } from '../platform/support_chat/support_chat_port';
import type { PushMessaging } from '../platform/push/push_messaging';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications';
import type { FirebaseAnalytics } from '../platform/analytics/firebase_analytics';
import type { EventTracking } from '../platform/analytics/event_tracking';
import type { DeviceDetailsSource } from '../platform/analytics/device_details';
import type { KeyValueStore } from '../platform/kv/key_value_store';
import type { WebViewHost } from '../platform/webview/web_view_host';
import type { AppCheck } from '../platform/app_check/app_check_port';
import type { GoogleSignIn } from '../platform/google_sign_in/google_sign_in_port';
import type { KeyboardVisibilityPort } from '../platform/keyboard/keyboard_visibility_port';
import type { AppLifecyclePort } from '../platform/lifecycle/app_lifecycle_port';
import type { RemoteConfig } from '../platform/remote_config/remote_config_port';
import type { NetworkChangeNotifier } from '../platform/network/network_change_notifier';
import type { Launcher } from '../platform/launcher/launcher_port';

/**
 * One platform's adapters, each made when its port's turn comes, so that every platform registers
 * its ports in the same order (an adapter may read one registered before it).
 */
export interface PlatformAdapters {
  /**
   * The order of members has no effect at run time; the order of calls in registerPorts decides
   * what is available to a factory.
   */
  readonly http: () => HttpTransport;
  readonly keyValueStore: () => KeyValueStore;
  /** Runs once the key-value store is registered. */
  readonly afterKeyValueStore?: () => void;
  /**
   * Called after the optional hook above returns. The hook is typed as returning void, so work it
   * leaves running is not waited for.
   */
  readonly secureStore: () => SecureStore;
  readonly crashReporter: () => CrashReporter;
  readonly device: () => DevicePort;
  readonly backButton: () => BackButtonPort;
  readonly appLinks: () => AppLinksPort;
  readonly supportChat: () => SupportChatPort;
  readonly remoteConfig: () => RemoteConfig;
  readonly network: () => NetworkChangeNotifier;
  readonly launcher: () => Launcher;
  readonly webViewHost: () => WebViewHost;
  readonly appCheck: () => AppCheck;
  readonly keyboard: () => KeyboardVisibilityPort;
  /** `chooserUrl` is read at sign-in time, after the flavour is configured. */
  readonly googleSignIn: (chooserUrl: () => string) => GoogleSignIn;
  readonly lifecycle: () => AppLifecyclePort;
  readonly push: () => PushMessaging;
  readonly localNotifications: () => LocalNotifications;
  readonly firebaseAnalytics: () => FirebaseAnalytics;
  readonly deviceDetails: () => DeviceDetailsSource;
  /**
   * Takes no arguments, like most factories here, so an adapter that needs another port gets it
   * from the locator. The phone's tracker does this for the HTTP transport and the key-value
   * store.
   */
  readonly eventTracking: () => EventTracking;
}
