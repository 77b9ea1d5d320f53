import { RemoteConfigFetchError, type RemoteConfigSettings } from './remote_config_port';
import { RemoteConfigBookkeeping } from './remote_config_bookkeeping';
import { textOf } from './remote_config_values';

export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 3600_000,
};

/**
 * A remote-config service whose activated values and fetch interval this app keeps itself, on
 * top of the defaults and the last fetch's time and status. Adapters supply the load.
 */
export abstract class ActivatedRemoteConfig extends RemoteConfigBookkeeping {
  private _settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;
  private _activated = new Map<string, string>();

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

  public async fetchAndActivate(): Promise<boolean> {
    if (this._fetchedWithin(this._settings.minimumFetchIntervalMs)) return false;
    let values: Readonly<Record<string, unknown>>;
    try {
      values = await this._load(this._settings.fetchTimeoutMs);
      if (typeof values !== 'object' || values === null || Array.isArray(values)) {
        throw new RemoteConfigFetchError('remote config is not an object of values');
      }
    } catch (e) {
      this._fetchFailed();
      throw e instanceof RemoteConfigFetchError ? e : new RemoteConfigFetchError(`remote config fetch failed: ${String(e)}`, e);
    }
    this._activated = new Map(Object.entries(values).map(([k, v]) => [k, textOf(v)]));
    this._fetchSucceeded();
    return true;
  }

  public async getString(key: string): Promise<string> {
    return this._activated.get(key) ?? this._defaultOf(key) ?? '';
  }
}
