/*
 * Puts fakes in the shared locator in place of the platform's HTTP, storage, device, analytics and
 * other ports, so that code which resolves a port there runs without a real device or network. One
 * call builds the fakes, registers them under their port tokens and hands back the ones a test is
 * likely to script or inspect. The locator is shared by the whole module graph, so the call
 * belongs before the code under test resolves its ports.
 */
import { locator } from '../../core/locator/locator';
import { HttpTransportPort } from '../../platform/http/http_transport';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { KeyValueStorePort } from '../../platform/kv/key_value_store';
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { CrashReporterPort, RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { DevicePortToken } from '../../platform/device/device_port';
import { FakeDevicePort } from '../../platform/device/fake_device_port';
import { BackButtonPortToken } from '../../platform/back_button/back_button_port';
import { FakeBackButton } from '../../platform/back_button/fake_back_button';
import { AppLinksPortToken } from '../../platform/app_links/app_links_port';
import { FakeAppLinks } from '../../platform/app_links/fake_app_links';
import { SupportChatPortToken } from '../../platform/support_chat/support_chat_port';
import { RecordingSupportChat } from '../../platform/support_chat/recording_support_chat';
import { RemoteConfigPort } from '../../platform/remote_config/remote_config_port';
import { FakeRemoteConfig } from '../../platform/remote_config/fake_remote_config';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { FirebaseAnalyticsPort } from '../../platform/analytics/firebase_analytics';
import { RecordingFirebaseAnalytics } from '../../platform/analytics/recording_firebase_analytics';
import { EventTrackingPort } from '../../platform/analytics/event_tracking';
import { RecordingEventTracking } from '../../platform/analytics/recording_event_tracking';
import { DeviceDetailsPort, StaticDeviceDetails } from '../../platform/analytics/device_details';
import { GoogleSignInPort } from '../../platform/google_sign_in/google_sign_in_port';
import { FakeGoogleSignIn } from '../../platform/google_sign_in/fake_google_sign_in';

/**
 * Handles to the very instances the locator holds, so what a test changes here is what the code
 * under test meets. A fake that is registered but has no field here, such as the back button or
 * the launcher, has to be fetched from the locator by its token.
 */
export interface FakePorts {
  readonly http: FakeHttpTransport;
  readonly kv: MemoryKeyValueStore;
  readonly secure: MemorySecureStore;
  readonly crash: RecordingCrashReporter;
  readonly device: FakeDevicePort;
  readonly supportChat: RecordingSupportChat;
  readonly remoteConfig: FakeRemoteConfig;
}

/** Registers in-memory adapters for every port start-up reads. */
export function registerFakePorts(device: FakeDevicePort = new FakeDevicePort()): FakePorts {
  // Apart from a device passed in, each call makes new fakes, so stored values and recorded calls
  // of an earlier set do not carry over. The HTTP fake's handler ignores the request and answers
  // 200 with an empty JSON object, which still parses as JSON.
  const ports: FakePorts = {
    http: new FakeHttpTransport(() => FakeHttpTransport.response(200, '{}')),
    kv: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    crash: new RecordingCrashReporter(),
    device,
    supportChat: new RecordingSupportChat(),
    remoteConfig: new FakeRemoteConfig(),
  };
  locator.registerSingleton(HttpTransportPort, ports.http);
  locator.registerSingleton(KeyValueStorePort, ports.kv);
  locator.registerSingleton(SecureStorePort, ports.secure);
  locator.registerSingleton(CrashReporterPort, ports.crash);
  // A caller's own device is registered as it is, so a test can prepare it before start-up reads
  // it.
  locator.registerSingleton(DevicePortToken, device);
  locator.registerSingleton(BackButtonPortToken, new FakeBackButton());
  locator.registerSingleton(AppLinksPortToken, new FakeAppLinks());
  locator.registerSingleton(SupportChatPortToken, ports.supportChat);
  locator.registerSingleton(RemoteConfigPort, ports.remoteConfig);
  locator.registerSingleton(LauncherPortToken, new FakeLauncher());
  locator.registerSingleton(FirebaseAnalyticsPort, new RecordingFirebaseAnalytics());
  locator.registerSingleton(EventTrackingPort, new RecordingEventTracking());
  locator.registerSingleton(DeviceDetailsPort, new StaticDeviceDetails());
  locator.registerSingleton(GoogleSignInPort, new FakeGoogleSignIn());
  return ports;
}
