/*
 * Builds the number, boolean and JSON reads on one abstract text read, and records how the last
 * fetch ended so that a subclass can tell whether another is due. Subclasses supply getString,
 * setSettings and fetchAndActivate, and must report each outcome through _fetchSucceeded or
 * _fetchFailed, since nothing here calls those two.
 */
import type { RemoteConfig, RemoteConfigDefault, RemoteConfigSettings, RemoteFetchStatus } from './remote_config_port';
import { boolFromText, defaultsAsText, jsonFromText, numberFromText } from './remote_config_values';

/**
 * What every remote-config adapter keeps itself, the native plugin having no call for it: the
 * in-app defaults, the last fetch's time and status, and the typed reads over `getString`.
 */
export abstract class RemoteConfigBookkeeping implements RemoteConfig {
  private _defaults = new Map<string, string>();
  private _lastFetchMs: number | null = null;
  private _status: RemoteFetchStatus = 'noFetchYet';

  protected constructor(private readonly _now: () => number) {}

  public abstract setSettings(settings: RemoteConfigSettings): Promise<void>;
  public abstract fetchAndActivate(): Promise<boolean>;
  public abstract getString(key: string): Promise<string>;

  public async ensureInitialized(): Promise<void> {}

  public async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    // Replaces the whole map, so a key left out of a later call loses its earlier default.
    this._defaults = defaultsAsText(defaults);
  }

  public async getNumber(key: string): Promise<number> {
    return numberFromText(await this.getString(key));
  }

  public async getBool(key: string): Promise<boolean> {
    // Empty text makes boolFromText throw, which the async method turns into a rejection; a
    // missing flag is never read as false.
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

  protected _defaultOf(key: string): string | undefined {
    return this._defaults.get(key);
  }

  /** True while the last fetch succeeded less than `intervalMs` ago. */
  protected _fetchedWithin(intervalMs: number): boolean {
    const now = this._now();
    // A failure after a success makes this false at once, so the interval does not hold back a
    // retry.
    return this._status === 'success' && this._lastFetchMs !== null && now - this._lastFetchMs < intervalMs;
  }

  protected _fetchSucceeded(): void {
    this._lastFetchMs = this._now();
    this._status = 'success';
  }

  protected _fetchFailed(): void {
    // The time is left alone, so lastFetchTime still gives the last success after a failure.
    this._status = 'failure';
  }
}
