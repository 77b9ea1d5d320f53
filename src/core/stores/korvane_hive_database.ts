import type { KeyValueBox, KeyValueStore } from '../../platform/kv/key_value_store';
import { Logger } from '../log/logger';
import { Lock } from './lock';
import { encodeJsonText } from './json_text';
import { StoreArgumentError, StoreValueTypeError } from './store_errors';
import { keyValueStore, startStoreWrite } from './store_support';
import { kBackendReferenceKey, kMetacacheBox, kMetacacheKey, kRecentUnderlyingKey } from './hive_keys';

const fixedKeys: ReadonlySet<string> = new Set([kMetacacheKey, kRecentUnderlyingKey, kBackendReferenceKey]);

/**
 * The box "Metacache": the instrument master list, recent underlyings, the back-end reference and
 * support-chat restore ids, each stored as JSON text. Writes and deletes are started, not awaited by
 * callers (see `startStoreWrite`); reads fail loudly on a value of the wrong kind.
 */
export class KorvaneHiveDatabase {
  private static _instance: KorvaneHiveDatabase | null = null;
  private static readonly _log = Logger.get('KorvaneHiveDatabase');

  /** The process-wide instance, over the registered `KeyValueStorePort`. */
  public static get instance(): KorvaneHiveDatabase {
    KorvaneHiveDatabase._instance ??= new KorvaneHiveDatabase();
    return KorvaneHiveDatabase._instance;
  }

  /** Forgets the process-wide instance (and its box); only tests start a second process life. */
  public static resetInstanceForTests(): void {
    KorvaneHiveDatabase._instance = null;
  }

  private readonly _lock = new Lock();
  private _box: KeyValueBox | null = null;

  /** A store for tests; production code uses `instance`. */
  public constructor(private readonly _store?: KeyValueStore) {}

  /** The box, opened once however many callers ask for it at the same time. */
  public get box(): Promise<KeyValueBox> {
    if (this._box) return Promise.resolve(this._box);
    return this._lock.synchronized(async () => {
      if (!this._box) this._box = await keyValueStore(this._store).openBox(kMetacacheBox);
      return this._box;
    });
  }

  /** Stores the master list: a model with `toJson()` or a plain JSON-able value. */
  public addMetacache(metacache: unknown): Promise<void> {
    return this._write('addMetacache', kMetacacheKey, metacache);
  }

  public updateMetacache(metacache: unknown): Promise<void> {
    return this._write('updateMetacache', kMetacacheKey, metacache);
  }

  /**
   * The stored master list read by `decode`, or null when none is stored. `decode` gets the decoded
   * JSON and the JSON text itself, for a reader that must keep the order of integer-like keys.
   * A decoding failure reaches the caller.
   */
  public async getMetacache<T>(decode: (json: unknown, text: string) => T): Promise<T | null> {
    const text = await this._readJsonText(kMetacacheKey);
    if (text === null) return null;
    return decode(JSON.parse(text), text);
  }

  public deleteMetacache(): Promise<void> {
    return this._delete('deleteMetacache', kMetacacheKey);
  }

  /** Stores the comma-separated recent underlyings. */
  public addRecentSelectedUnderlying(recents: string): Promise<void> {
    return this._write('addRecentSelectedUnderlying', kRecentUnderlyingKey, requireText('addRecentSelectedUnderlying', recents));
  }

  /** The comma-separated recent underlyings; empty text when none are stored. */
  public getRecentSelectedUnderlying(): Promise<string> {
    return this._readText(kRecentUnderlyingKey);
  }

  public deleteRecentSelectedUnderlying(): Promise<void> {
    return this._delete('deleteRecentSelectedUnderlying', kRecentUnderlyingKey);
  }

  public addBackendReferenceKey(reference: string): Promise<void> {
    return this._write('addBackendReferenceKey', kBackendReferenceKey, requireText('addBackendReferenceKey', reference));
  }

  /** The back-end reference; empty text when none is stored. */
  public getBackendReferenceKey(): Promise<string> {
    return this._readText(kBackendReferenceKey);
  }

  public deleteBackendReferenceKey(): Promise<void> {
    return this._delete('deleteBackendReferenceKey', kBackendReferenceKey);
  }

  /** Stores a support-chat restore id under the caller's key (external user id + "_" + broker id). */
  public addFreshChatRestoreId(key: string, restoreId: string): Promise<void> {
    requireText('addFreshChatRestoreId', restoreId);
    return this._write('addFreshChatRestoreId', requireRestoreKey(key), restoreId);
  }

  /** The support-chat restore id for the key; empty text when none is stored. */
  public getFreshChatRestoreId(key: string): Promise<string> {
    return this._readText(requireRestoreKey(key));
  }

  private _write(operation: string, key: string, value: unknown): Promise<void> {
    // encoded at the call, so a value that cannot be stored fails its caller at once
    const text = encodeJsonText(value);
    return startStoreWrite(KorvaneHiveDatabase._log, operation, async () => {
      await (await this.box).put(key, text);
    });
  }

  private _delete(operation: string, key: string): Promise<void> {
    return startStoreWrite(KorvaneHiveDatabase._log, operation, async () => {
      await (await this.box).delete(key);
    });
  }

  private async _readJsonText(key: string): Promise<string | null> {
    const stored = await (await this.box).get(key);
    if (stored === undefined || stored === null) return null;
    if (typeof stored !== 'string') throw new StoreValueTypeError(kMetacacheBox, key, 'JSON text', stored);
    return stored;
  }

  private async _readText(key: string): Promise<string> {
    const text = await this._readJsonText(key);
    if (text === null) return '';
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'string') throw new StoreValueTypeError(kMetacacheBox, key, 'a JSON-encoded text', value);
    return value;
  }
}

function requireText(operation: string, value: unknown): string {
  if (typeof value !== 'string') throw new StoreArgumentError(`${operation} takes a text, got ${typeof value}`);
  return value;
}

function requireRestoreKey(key: unknown): string {
  if (typeof key !== 'string' || key.length === 0) throw new StoreArgumentError('a restore-id key must be a non-empty text');
  // a caller-built key must not overwrite the master list, recents or back-end reference
  if (fixedKeys.has(key)) throw new StoreArgumentError(`"${key}" is reserved in box "${kMetacacheBox}"`);
  return key;
}
