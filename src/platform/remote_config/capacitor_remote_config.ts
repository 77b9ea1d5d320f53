import { registerPlugin } from '@capacitor/core';
import {
  RemoteConfigFetchError,
  type RemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
  type RemoteFetchStatus,
} from './remote_config_port';
import { boolFromText, defaultsAsText, jsonFromText, numberFromText } from './remote_config_values';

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
 * for the last fetch's time, so this layer keeps both itself.
 */
export class CapacitorRemoteConfig implements RemoteConfig {
  private _defaults = new Map<string, string>();
  private _lastFetchMs: number | null = null;
  private _status: RemoteFetchStatus = 'noFetchYet';

  public constructor(
    private readonly _plugin: FirebaseRemoteConfigPlugin = registerPlugin<FirebaseRemoteConfigPlugin>('FirebaseRemoteConfig'),
    private readonly _now: () => number = Date.now,
  ) {}

  public async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await this._plugin.setSettings({
      fetchTimeoutInSeconds: Math.ceil(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.ceil(settings.minimumFetchIntervalMs / 1000),
    });
  }

  public async ensureInitialized(): Promise<void> {}

  public async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this._defaults = defaultsAsText(defaults);
  }

  public async fetchAndActivate(): Promise<boolean> {
    try {
      await this._plugin.fetchAndActivate();
    } catch (e) {
      this._status = 'failure';
      throw new RemoteConfigFetchError(`remote config fetch failed: ${e instanceof Error ? e.message : String(e)}`, e);
    }
    this._lastFetchMs = this._now();
    this._status = 'success';
    return true;
  }

  public async getString(key: string): Promise<string> {
    const { value, source } = await this._plugin.getString({ key });
    if (source === SOURCE_STATIC || (source === undefined && value === '')) return this._defaults.get(key) ?? '';
    return value;
  }

  public async getNumber(key: string): Promise<number> {
    return numberFromText(await this.getString(key));
  }

  public async getBool(key: string): Promise<boolean> {
    return boolFromText(key, await this.getString(key));
  }

  public async getJson(key: string): Promise<unknown> {
    return jsonFromText(key, await this.getString(key));
  }

  public async lastFetchTime(): Promise<Date | null> {
    return this._lastFetchMs === null ? null : new Date(this._lastFetchMs);
  }

  public async lastFetchStatus(): Promise<RemoteFetchStatus> {
    return this._status;
  }
}
