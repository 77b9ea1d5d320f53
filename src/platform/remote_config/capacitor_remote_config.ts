import { registerPlugin } from '@capacitor/core';
import { RemoteConfigBookkeeping } from './remote_config_bookkeeping';
import { RemoteConfigFetchError, type RemoteConfigSettings } from './remote_config_port';

/**
 * The part of the native Firebase Remote Config plugin this app calls. No plugin package is
 * installed: the phone projects add one that registers itself as "FirebaseRemoteConfig".
 */
interface FirebaseRemoteConfigPlugin {
  setSettings(options: { fetchTimeoutInSeconds?: number; minimumFetchIntervalInSeconds?: number }): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** source: 0 static (no value anywhere), 1 in-app default, 2 fetched. */
  getString(options: { key: string }): Promise<{ value: string; source?: number }>;
}

const SOURCE_STATIC = 0;

/**
 * Phones: the values come from the native plugin. The plugin has no call for in-app defaults or
 * for the last fetch's time, so the shared bookkeeping keeps both.
 */
export class CapacitorRemoteConfig extends RemoteConfigBookkeeping {
  public constructor(
    private readonly _plugin: FirebaseRemoteConfigPlugin = registerPlugin<FirebaseRemoteConfigPlugin>('FirebaseRemoteConfig'),
    now: () => number = Date.now,
  ) {
    super(now);
  }

  public async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await this._plugin.setSettings({
      fetchTimeoutInSeconds: Math.ceil(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.ceil(settings.minimumFetchIntervalMs / 1000),
    });
  }

  public async fetchAndActivate(): Promise<boolean> {
    try {
      await this._plugin.fetchAndActivate();
    } catch (e) {
      this._fetchFailed();
      throw new RemoteConfigFetchError(`remote config fetch failed: ${e instanceof Error ? e.message : String(e)}`, e);
    }
    this._fetchSucceeded();
    return true;
  }

  public async getString(key: string): Promise<string> {
    const { value, source } = await this._plugin.getString({ key });
    if (source === SOURCE_STATIC || (source === undefined && value === '')) return this._defaultOf(key) ?? '';
    return value;
  }
}
