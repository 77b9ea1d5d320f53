/**
 * A remote-configuration service in the manner of Firebase Remote Config: defaults registered by
 * the app, values fetched and activated from the service, typed reads by key.
 */
export interface RemoteConfigSettings {
  /** How long one fetch may take. */
  readonly fetchTimeoutMs: number;
  /** A fetch within this time of the last successful one is served from the fetched values. */
  readonly minimumFetchIntervalMs: number;
}

export type RemoteConfigDefault = string | number | boolean;

export type RemoteFetchStatus = 'success' | 'failure' | 'throttled' | 'noFetchYet';

export interface RemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Resolves once the values kept from earlier runs are readable. */
  ensureInitialized(): Promise<void>;
  /** Values read while the service has none of its own for a key. */
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** Fetches and activates; true when new values were activated. Rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The text of a key; "" when it has neither a value nor a default. */
  getString(key: string): Promise<string>;
  /** The key as a number; 0 when it is missing or not a number. */
  getNumber(key: string): Promise<number>;
  /** The key as a boolean. Rejects with `RemoteConfigValueError` when it is missing or not a boolean text. */
  getBool(key: string): Promise<boolean>;
  /** The key decoded as JSON. Rejects with `RemoteConfigValueError` when it is missing or not JSON. */
  getJson(key: string): Promise<unknown>;
  /** When the last successful fetch ended; null before the first. */
  lastFetchTime(): Promise<Date | null>;
  lastFetchStatus(): Promise<RemoteFetchStatus>;
}

/** A value that cannot be read as the type asked for. */
export class RemoteConfigValueError extends Error {
  public constructor(public readonly key: string, message: string) {
    super(message);
    this.name = 'RemoteConfigValueError';
  }
}

/** The service could not be reached or answered with something that is not a set of values. */
export class RemoteConfigFetchError extends Error {
  public constructor(message: string, public override readonly cause?: unknown) {
    super(message);
    this.name = 'RemoteConfigFetchError';
  }
}

import { Token } from '../token';
export const RemoteConfigPort = new Token<RemoteConfig>('RemoteConfig');
