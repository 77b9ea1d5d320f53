import type { RemoteConfig } from '../../platform/remote_config/remote_config_port';
import { SharedReads } from '../http/shared_reads';
import { Logger, errorText, failedWith } from '../log/logger';
import { AppToAppLogin } from './app_to_app_login';
import { remoteStaleAfterMs } from './remote_config_defaults';

const log = Logger.get('RemoteConfigModel');

export interface RemoteConfigModelOptions {
  readonly config: RemoteConfig;
  /** The connectivity service's last known status: values are fetched only while online. */
  readonly isOnline: () => boolean;
  readonly now?: () => number;
}

class RemoteValueError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'RemoteValueError';
  }
}

/** Reads of remote values with their fallbacks, refreshing stale values first while online. */
export class RemoteConfigModel {
  private readonly _now: () => number;
  // concurrent readers share one refresh
  private readonly _refreshes = new SharedReads();

  public constructor(private readonly _options: RemoteConfigModelOptions) {
    this._now = _options.now ?? Date.now;
  }

  public get config(): RemoteConfig {
    return this._options.config;
  }

  /** Fetches when the values are over 30 minutes old or the last fetch failed, and the app is online. Never rejects. */
  public fetchAndUpdateData(): Promise<void> {
    return this._refreshes.read('refresh', () => this._fetchIfStale());
  }

  /** A whole number of the key's unit; 0, a fraction, a negative or an unreadable value gives the fallback. */
  public async readInt(key: string, fallback: number): Promise<number> {
    await this.fetchAndUpdateData();
    try {
      const value = await this.config.getNumber(key);
      if (value === 0) throw new RemoteValueError('returned value is 0');
      if (!Number.isSafeInteger(value) || value < 0) throw new RemoteValueError(`returned value ${value} is not a positive whole number`);
      return value;
    } catch (e) {
      log.fine(failedWith(key, e));
      return fallback;
    }
  }

  public async readBool(key: string, fallback: boolean): Promise<boolean> {
    await this.fetchAndUpdateData();
    try {
      return await this.config.getBool(key);
    } catch (e) {
      log.fine(failedWith(key, e));
      return fallback;
    }
  }

  /** A text; an empty or unreadable one gives the fallback. */
  public async readText(key: string, fallback: string): Promise<string> {
    await this.fetchAndUpdateData();
    try {
      const value = await this.config.getString(key);
      return value === '' ? fallback : value;
    } catch (e) {
      log.fine(failedWith(key, e));
      return fallback;
    }
  }

  /** A text with no fallback: a failure reaches the caller. */
  public async readRequiredText(key: string): Promise<string> {
    await this.fetchAndUpdateData();
    return this.config.getString(key);
  }

  /** `AppToAppLogin` from the key's JSON; anything unreadable gives {ios false, android true}. */
  public async readAppToAppLogin(key: string, brokerLabel: string): Promise<AppToAppLogin> {
    await this.fetchAndUpdateData();
    try {
      return AppToAppLogin.fromJson(await this.config.getJson(key));
    } catch (e) {
      log.info(`remote config parsing for login with ${brokerLabel} failed with ${errorText(e)}`);
      return new AppToAppLogin(false, true);
    }
  }

  private async _fetchIfStale(): Promise<void> {
    try {
      const [lastFetch, status] = await Promise.all([this.config.lastFetchTime(), this.config.lastFetchStatus()]);
      const stale = status !== 'success' || lastFetch === null || lastFetch.getTime() < this._now() - remoteStaleAfterMs;
      if (stale && this._options.isOnline()) await this.config.fetchAndActivate();
    } catch (e) {
      log.severe(errorText(e), e);
    }
  }
}
