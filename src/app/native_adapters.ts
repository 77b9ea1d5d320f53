/*
 * Pairs each port with a factory for its phone adapter, mostly classes built on Capacitor. The
 * object itself constructs no adapter: registerPorts calls the factories one by one, in its own
 * order and not in the order of the properties here. The event-tracking factory takes two earlier
 * ports from the locator, so it depends on that order. The module is reached through a dynamic
 * import, and a static import elsewhere would pull the phone's adapters into that code.
 */
import { locator } from '../core/locator/locator';
import { HttpTransportPort } from '../platform/http/http_transport';
import { CapacitorHttpTransport } from '../platform/http/capacitor_http_transport';
import { CapacitorKeyValueStore } from '../platform/kv/capacitor_key_value_store';
import { KeyValueStorePort } from '../platform/kv/key_value_store';
import { CapacitorSecureStore } from '../platform/secure/capacitor_secure_store';
import { CapacitorCrashReporter } from '../platform/crash/capacitor_crash_reporter';
import { CapacitorDevicePort } from '../platform/device/capacitor_device_port';
import { CapacitorBackButton } from '../platform/back_button/capacitor_back_button';
import { CapacitorAppLinks } from '../platform/app_links/capacitor_app_links';
import { CapacitorSupportChat } from '../platform/support_chat/capacitor_support_chat';
import { CapacitorRemoteConfig } from '../platform/remote_config/capacitor_remote_config';
import { CapacitorNetworkChangeNotifier } from '../platform/network/capacitor_network_change_notifier';
import { CapacitorLauncher } from '../platform/launcher/capacitor_launcher';
import { CapacitorWebViewHost } from '../platform/webview/capacitor_web_view_host';
import { CapacitorAppCheck } from '../platform/app_check/capacitor_app_check';
import { CapacitorKeyboardVisibility } from '../platform/keyboard/capacitor_keyboard_visibility';
import { CapacitorGoogleSignIn } from '../platform/google_sign_in/capacitor_google_sign_in';
import { CapacitorAppLifecycle } from '../platform/lifecycle/capacitor_app_lifecycle';
import { CapacitorPushMessaging } from '../platform/push/capacitor_push_messaging';
import { CapacitorLocalNotifications } from '../platform/local_notifications/capacitor_local_notifications';
import { CapacitorFirebaseAnalytics } from '../platform/analytics/capacitor_firebase_analytics';
import { CapacitorDeviceDetails } from '../platform/analytics/capacitor_device_details';
import { HttpEventTracking } from '../platform/analytics/http_event_tracking';
import { KorvaneHiveDatabase } from '../core/stores';
import { Logger, failedWith } from '../core/log/logger';
import type { PlatformAdapters } from './platform_adapters';

/** The phone's adapters: its plugins inside the native shell. */
export const nativeAdapters: PlatformAdapters = {
  // The arrow delays construction until registration. A bare `new` here would build the adapter
  // while the module is being evaluated, before any port is registered. Each call makes a new
  // instance, so sharing one comes from registering it as a singleton.
  http: () => new CapacitorHttpTransport(),
  keyValueStore: () => new CapacitorKeyValueStore(),
  // The phone kept the master list's copy among its preferences; it is in IndexedDB now, where
  // the list's worker reaches it, and the old copy is only dead weight (the list is fetched whole).
  afterKeyValueStore: () => void KorvaneHiveDatabase.instance.deleteMetacache(),
  // Made after afterKeyValueStore has been called. That hook discards the result of the deletion,
  // so registration carries on without waiting for it.
  secureStore: () => new CapacitorSecureStore(),
  crashReporter: () => new CapacitorCrashReporter(),
  device: () => new CapacitorDevicePort(),
  backButton: () => new CapacitorBackButton(),
  appLinks: () => new CapacitorAppLinks(),
  supportChat: () => new CapacitorSupportChat(),
  remoteConfig: () => new CapacitorRemoteConfig(),
  network: () => new CapacitorNetworkChangeNotifier(),
  launcher: () => new CapacitorLauncher(),
  webViewHost: () => new CapacitorWebViewHost(),
  appCheck: () => new CapacitorAppCheck(),
  keyboard: () => new CapacitorKeyboardVisibility(),
  // The interface offers this factory a chooserUrl function; the phone's adapter is made without
  // it, which TypeScript allows because a function may take fewer parameters than its type.
  googleSignIn: () => new CapacitorGoogleSignIn(),
  lifecycle: () => new CapacitorAppLifecycle(),
  push: () => new CapacitorPushMessaging(),
  localNotifications: () => new CapacitorLocalNotifications(),
  firebaseAnalytics: () => new CapacitorFirebaseAnalytics(),
  deviceDetails: () => new CapacitorDeviceDetails(),
  // Both lookups run when the factory is called, so the tracker shares the registered transport
  // and store instead of making its own. Called ahead of either registration, it would ask the
  // locator for a port that is not there yet.
  eventTracking: () =>
    new HttpEventTracking({
      transport: locator.get(HttpTransportPort),
      box: locator.get(KeyValueStorePort).openBox('event_tracking'),
      // Errors the tracker reports here are logged as warnings and go no further.
      onError: (e: unknown) => Logger.get('RudderStackService').warning(failedWith('event tracking', e)),
    }),
};
