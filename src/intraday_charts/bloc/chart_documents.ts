import { Lock } from '../../core/stores';
import { isJsonObject } from '../../market/models/json_read';
import { parseOrderedJson, toPlainJson } from '../../market/models/ordered_json';
import type { SecureStore } from '../../platform/secure/secure_store';
import { encodeChartJson } from '../model/json_real';

type Json = Record<string, unknown>;

/**
 * A stored per-underlying document as plain values; null when absent, empty or unreadable. An
 * unreadable one counts as nothing stored, so the page never stays locked on it; the next save
 * writes a readable document over it.
 */
export function readDocument(text: string): Json | null {
  if (text === '') return null;
  try {
    const doc = parseOrderedJson(text);
    return isJsonObject(doc) ? (toPlainJson(doc) as Json) : null;
  } catch {
    return null;
  }
}

/**
 * A chart page's stored texts, one lock per key: a read waits for the saves already started under
 * its key, and a per-underlying document is changed read, change, write under the lock, so two
 * saves never lose each other's entries. The locks belong to the store, not to one page: a page
 * opened again reads what the page just left was still saving.
 */
const locksByStore = new WeakMap<SecureStore, Map<string, Lock>>();

export class ChartDocuments {

  public constructor(private readonly _store: () => SecureStore) {}

  /** The stored text, or the empty text when none. */
  public read(key: string): Promise<string> {
    return this._lock(key).synchronized(() => this._raw(key));
  }

  /** A text given as a function is taken when the saves already started under the key are done, so it has every change made meanwhile. */
  public write(key: string, text: string | (() => string)): Promise<void> {
    return this._lock(key).synchronized(() => this._store().write(key, typeof text === 'string' ? text : text()));
  }

  /**
   * A change made once it is stored: `text` gives the stored text with it, and `apply` then makes it
   * where the page reads it, so what the page shows survives a reload at once. Under the key's lock,
   * so a save queued meanwhile writes the change too. A failed write still has it applied: the page
   * keeps showing what was chosen for this visit, and the caller hears of the failure.
   */
  public writeThen(key: string, text: () => string, apply: () => void): Promise<void> {
    return this._lock(key).synchronized(async () => {
      try {
        await this._store().write(key, text());
      } finally {
        apply();
      }
    });
  }

  /** Writes what `next` makes of the stored text; nothing when it throws. */
  public change(key: string, next: (text: string) => string): Promise<void> {
    return this._lock(key).synchronized(async () => this._store().write(key, next(await this._raw(key))));
  }

  /** Changes a stored document (an unreadable one starts afresh); `change` says whether to write it back. */
  public update(key: string, change: (doc: Json) => boolean): Promise<void> {
    return this._lock(key).synchronized(async () => {
      const doc = readDocument(await this._raw(key)) ?? {};
      if (change(doc)) await this._store().write(key, encodeChartJson(doc));
    });
  }

  private async _raw(key: string): Promise<string> {
    return (await this._store().read(key)) ?? '';
  }

  private _lock(key: string): Lock {
    const store = this._store();
    let locks = locksByStore.get(store);
    if (!locks) locksByStore.set(store, (locks = new Map()));
    let lock = locks.get(key);
    if (!lock) locks.set(key, (lock = new Lock()));
    return lock;
  }
}
