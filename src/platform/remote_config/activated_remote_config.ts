import {
  RemoteConfigFetchError,
  type RemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
  type RemoteFetchStatus,
} from './remote_config_port';
import { boolFromText, defaultsAsText, jsonFromText, numberFromText, textOf } from './remote_config_values';

export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 3600_000,
};

/**
 * The bookkeeping of a remote-config service that this app keeps itself: defaults, activated
 * values, the fetch interval and the last fetch's time and status. Adapters supply the load.
 */
export abstract class ActivatedRemoteConfig implements RemoteConfig {
  private _settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;
  private _defaults = new Map<string, string>();
  private _activated = new Map<string, string>();
  private _lastFetchMs: number | null = null;
  private _status: RemoteFetchStatus = 'noFetchYet';

  protected constructor(private readonly _now: () => number) {}

  /** The service's current values; rejects when they cannot be had within the timeout. */
  protected abstract _load(timeoutMs: number): Promise<Readonly<Record<string, unknown>>>;

  public get settings(): RemoteConfigSettings {
    return this._settings;
  }

  public async setSettings(settings: RemoteConfigSettings): Promise<void> {
    if (!(settings.fetchTimeoutMs > 0) || !(settings.minimumFetchIntervalMs >= 0)) {
      throw new RangeError(`Bad remote-config settings: ${JSON.stringify(settings)}`);
    }
    this._settings = settings;
  }

  public async ensureInitialized(): Promise<void> {}

  public async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this._defaults = defaultsAsText(defaults);
  }

  public async fetchAndActivate(): Promise<boolean> {
    const now = this._now();
    if (this._status === 'success' && this._lastFetchMs !== null && now - this._lastFetchMs < this._settings.minimumFetchIntervalMs) {
      return false;
    }
    let values: Readonly<Record<string, unknown>>;
    try {
      values = await this._load(this._settings.fetchTimeoutMs);
      if (typeof values !== 'object' || values === null || Array.isArray(values)) {
        throw new RemoteConfigFetchError('remote config is not an object of values');
      }
    } catch (e) {
      this._status = 'failure';
      throw e instanceof RemoteConfigFetchError ? e : new RemoteConfigFetchError(`remote config fetch failed: ${String(e)}`, e);
    }
    this._activated = new Map(Object.entries(values).map(([k, v]) => [k, textOf(v)]));
    this._lastFetchMs = this._now();
    this._status = 'success';
    return true;
  }

  public async getString(key: string): Promise<string> {
    return this._activated.get(key) ?? this._defaults.get(key) ?? '';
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
