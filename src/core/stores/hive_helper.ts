import type { KeyValueBox, KeyValueStore } from '../../platform/kv/key_value_store';
import { Logger } from '../log/logger';
import { Lock } from './lock';
import { StoreArgumentError, StoreValueTypeError } from './store_errors';
import { keyValueStore, startStoreWrite } from './store_support';
import {
  dismissedBannerSeparator,
  kKorvaneDarkModeState,
  kKorvaneDismissedBaners,
  kKorvaneFiiDiiChartSetting,
  kKorvaneFiiDiiSummarySetting,
  kKorvaneHiveBox,
  kKorvanePayloadKey,
} from './hive_keys';

const dismissalLifetimeMs = 90 * 24 * 60 * 60 * 1000;

/** The dismissed list's date texts are read and written with date-fns patterns, whose code comes when the list is first changed. */
function localDatePattern(): Promise<typeof import('../dates/local_date_pattern')> {
  return import('../dates/local_date_pattern');
}

// Every helper over the same box shares one lock, so read-modify-write updates of the dismissed list
// from different helpers (a dismissal racing a prune) cannot drop each other's entries.
const dismissedListLocks = new WeakMap<KeyValueBox, Lock>();

function dismissedListLock(box: KeyValueBox): Lock {
  let lock = dismissedListLocks.get(box);
  if (!lock) {
    lock = new Lock();
    dismissedListLocks.set(box, lock);
  }
  return lock;
}

function requireText(operation: string, value: unknown): string {
  if (typeof value !== 'string') throw new StoreArgumentError(`${operation} takes a text, got ${typeof value}`);
  return value;
}

export interface HiveHelperOptions {
  /** The store to use; the registered `KeyValueStorePort` when absent. */
  readonly store?: KeyValueStore;
  /** Format of the dismissal dates. */
  readonly dateFormat?: string;
  /** The present moment; for tests. */
  readonly now?: () => Date;
}

/**
 * The pending payload as this page last wrote or cleared it, by store; unknown until then (a start
 * reads the stored one). The store is shared by the browser's pages, each of which hears a link:
 * a page that routed its own and cleared the store must not take the payload from one still starting.
 */
const _pagePayloads = new WeakMap<KeyValueStore, string | null>();

/** Preferences in the box "kKorvaneHiveBox". Instances are cheap: every one sees the same box. */
export class HiveHelper {
  private static readonly _log = Logger.get('HiveHelper');

  public readonly dateFormat: string;
  private readonly _store: KeyValueStore | undefined;
  private readonly _now: () => Date;
  private _box: KeyValueBox | null = null;

  public constructor(options: HiveHelperOptions = {}) {
    this._store = options.store;
    this.dateFormat = options.dateFormat ?? 'yyyy-MM-dd';
    this._now = options.now ?? (() => new Date());
  }

  /** Opens the preference box when this helper has none yet. */
  public async initHiveInstance(): Promise<KeyValueBox> {
    if (!this._box) this._box = await keyValueStore(this._store).openBox(kKorvaneHiveBox);
    return this._box;
  }

  /** Forgets the box, so the next operation reads the store registered now; only tests need this. */
  public resetForTests(): void {
    this._box = null;
  }

  public async getDarkModeState(): Promise<boolean> {
    const value = await this._read(kKorvaneDarkModeState);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw new StoreValueTypeError(kKorvaneHiveBox, kKorvaneDarkModeState, 'a bool', value);
    return value;
  }

  public async setDarkModeState(isDark: boolean): Promise<void> {
    if (typeof isDark !== 'boolean') throw new StoreArgumentError(`setDarkModeState takes a bool, got ${typeof isDark}`);
    await (await this.initHiveInstance()).put(kKorvaneDarkModeState, isDark);
  }

  public async setPayload(payload: string): Promise<void> {
    requireText('setPayload', payload);
    _pagePayloads.set(keyValueStore(this._store), payload);
    await (await this.initHiveInstance()).put(kKorvanePayloadKey, payload);
  }

  public async getPayLoad(): Promise<string | null> {
    const held = _pagePayloads.get(keyValueStore(this._store));
    if (held !== undefined) return held;
    const value = await this._read(kKorvanePayloadKey);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new StoreValueTypeError(kKorvaneHiveBox, kKorvanePayloadKey, 'a text', value);
    return value;
  }

  /** Started, not awaited by callers: see `startStoreWrite`. */
  public clearPayLoad(): Promise<void> {
    return startStoreWrite(HiveHelper._log, 'clearPayLoad', async () => {
      _pagePayloads.set(keyValueStore(this._store), null);
      await (await this.initHiveInstance()).delete(kKorvanePayloadKey);
    });
  }

  /** Appends identifier + ":=" + today's local date to the dismissed list. */
  public async setDismissedBanners(identifier: string): Promise<void> {
    requireText('setDismissedBanners', identifier);
    const box = await this.initHiveInstance();
    const { formatLocalDate } = await localDatePattern();
    await dismissedListLock(box).synchronized(async () => {
      const list = await this._readDismissedList(box);
      list.push(`${identifier}${dismissedBannerSeparator}${formatLocalDate(this._now(), this.dateFormat)}`);
      await box.put(kKorvaneDismissedBaners, list);
    });
  }

  /** The identifiers of the dismissed list: each entry's text before its first ":=". */
  public async getDismissedbanners(): Promise<string[]> {
    const list = await this._readDismissedList(await this.initHiveInstance());
    return list.map((entry) => {
      const at = entry.indexOf(dismissedBannerSeparator);
      return at < 0 ? entry : entry.slice(0, at);
    });
  }

  /**
   * Drops the entries whose dismissal day began 90 days (of 24 hours) ago or earlier; an entry whose
   * date does not read is kept.
   */
  public async refreshDismissedbanners(): Promise<void> {
    const box = await this.initHiveInstance();
    const { parseLocalDate } = await localDatePattern();
    await dismissedListLock(box).synchronized(async () => {
      const now = this._now();
      const cutoff = now.getTime() - dismissalLifetimeMs;
      const retained = (await this._readDismissedList(box)).filter((entry) => {
        const at = entry.lastIndexOf(dismissedBannerSeparator);
        const dateText = at < 0 ? entry : entry.slice(at + dismissedBannerSeparator.length);
        const day = parseLocalDate(dateText, this.dateFormat, now);
        return day === undefined || day.getTime() > cutoff;
      });
      await box.put(kKorvaneDismissedBaners, retained);
    });
  }

  /** Started, not awaited by callers: see `startStoreWrite`. */
  public saveFiiDiiSummarySettingJson(json: string): Promise<void> {
    return this._saveText('saveFiiDiiSummarySettingJson', kKorvaneFiiDiiSummarySetting, json);
  }

  /** Started, not awaited by callers: see `startStoreWrite`. */
  public saveFiiDiiChartSettingJson(json: string): Promise<void> {
    return this._saveText('saveFiiDiiChartSettingJson', kKorvaneFiiDiiChartSetting, json);
  }

  /** The stored summary settings read by `parse`; `fallback()` when absent, empty or unparsable. */
  public getFiiDiiSummarySettingJson<T>(parse: (json: unknown) => T, fallback: () => T): Promise<T> {
    return this._readSettings(kKorvaneFiiDiiSummarySetting, parse, fallback);
  }

  /** The stored chart settings read by `parse`; `fallback()` when absent, empty or unparsable. */
  public getFiiDiiChartSettingJson<T>(parse: (json: unknown) => T, fallback: () => T): Promise<T> {
    return this._readSettings(kKorvaneFiiDiiChartSetting, parse, fallback);
  }

  private async _read(key: string): Promise<unknown> {
    return (await this.initHiveInstance()).get(key);
  }

  private async _readDismissedList(box: KeyValueBox): Promise<string[]> {
    const value = await box.get(kKorvaneDismissedBaners);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
      throw new StoreValueTypeError(kKorvaneHiveBox, kKorvaneDismissedBaners, 'a list of texts', value);
    }
    return value as string[];
  }

  private _saveText(operation: string, key: string, text: string): Promise<void> {
    requireText(operation, text);
    return startStoreWrite(HiveHelper._log, operation, async () => {
      await (await this.initHiveInstance()).put(key, text);
    });
  }

  private async _readSettings<T>(key: string, parseSettings: (json: unknown) => T, fallback: () => T): Promise<T> {
    const value = await this._read(key);
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new StoreValueTypeError(kKorvaneHiveBox, key, 'a text', value);
    }
    const text = value ?? '';
    try {
      return parseSettings(JSON.parse(text));
    } catch {
      // settings saved by an older build or cut short fall back to the defaults
      return fallback();
    }
  }
}

/** The app-wide preference helper; it finds the registered store on first use. */
export const hiveHelper = new HiveHelper();
