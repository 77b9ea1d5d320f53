import type { RemoteConfigDefault, RemoteConfigSettings } from '../../platform/remote_config/remote_config_port';

export const remoteConfigSettings: RemoteConfigSettings = {
  fetchTimeoutMs: 30_000,
  minimumFetchIntervalMs: 1_800_000,
};

/** Values become stale this long after the last fetch. */
export const remoteStaleAfterMs = 1_800_000;

/** Registered with the service at start-up; it gives them while it has no fetched value. */
export const remoteDefaults: Readonly<Record<string, RemoteConfigDefault>> = Object.freeze({
  minimumAndroidVersion: '0.0.0',
  minimumIosVersion: '0.0.0',
  loginViaKite: JSON.stringify({ ios: false, android: true }),
  loginViaAngel: JSON.stringify({ ios: true, android: true }),
  metacachePollDuration: 15,
  alertsPollingDuration: 30,
  userOrderPollDuration: 300,
  computePositionsPollDuration: 5,
  positionsPollDuration: 30,
  virtualTradePollDuration: 30,
  fiiDiiDeployed: true,
});

interface DemoVideoEnv {
  readonly KORVANE_VT_DEMO_VIDEO_ID_EN?: string;
  readonly KORVANE_VT_DEMO_VIDEO_ID_HI?: string;
}
const env = (import.meta.env ?? {}) as DemoVideoEnv;

/** The virtual-trading demo videos shown when the remote value is empty (build settings). */
export const builtInVTDemoYoutubeIDEnglish = env.KORVANE_VT_DEMO_VIDEO_ID_EN?.trim() || 'korvane-vt-demo-en';
export const builtInVTDemoYoutubeIDHindi = env.KORVANE_VT_DEMO_VIDEO_ID_HI?.trim() || 'korvane-vt-demo-hi';
