import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { locator } from '../locator/locator';
import { uuidV4Key } from '../stores/secure_keys';
import { SharedReads } from './shared_reads';

/** Fills the array with random 32-bit words. */
export type RandomWords = (words: Uint32Array<ArrayBuffer>) => Uint32Array;

const cryptoWords: RandomWords = (words) => globalThis.crypto.getRandomValues(words);

/**
 * The device-id lookups in flight, per store. Requests that start together before any id is stored
 * join one read-or-create, so they all send the id that ends up stored.
 */
const deviceIdReads = new WeakMap<SecureStore, SharedReads>();

function readsOf(store: SecureStore): SharedReads {
  let reads = deviceIdReads.get(store);
  if (!reads) {
    reads = new SharedReads();
    deviceIdReads.set(store, reads);
  }
  return reads;
}

function hex(value: number, width: number): string {
  return value.toString(16).padStart(width, '0');
}

export class Uuid {
  private _store: SecureStore | undefined;

  public constructor(
    store?: SecureStore,
    private readonly _random: RandomWords = cryptoWords,
  ) {
    this._store = store;
  }

  /** The installation's device id, made and stored on first need. */
  public getUuidV4(): Promise<string> {
    const store = this._secureStore();
    return readsOf(store).read(uuidV4Key, () => this._readOrCreate(store));
  }

  /** A version-4 UUID in lower-case hexadecimal, 8-4-4-4-12. */
  public generateV4(): string {
    const w = this._random(new Uint32Array(5));
    const variant = 8 + (w[3] >>> 30); // 8, 9, a or b
    return [
      hex(w[0], 8),
      hex(w[1] & 0xffff, 4),
      `4${hex((w[1] >>> 16) & 0xfff, 3)}`,
      `${variant.toString(16)}${hex(w[3] & 0xfff, 3)}`,
      hex(w[2] & 0xffff, 4) + hex(w[4], 8),
    ].join('-');
  }

  private _secureStore(): SecureStore {
    if (!this._store) this._store = locator.get(SecureStorePort);
    return this._store;
  }

  private async _readOrCreate(store: SecureStore): Promise<string> {
    const stored = await store.read(uuidV4Key);
    // An empty entry is no id: sending it would make every such device look the same.
    if (stored) return stored;
    const id = this.generateV4();
    await store.write(uuidV4Key, id);
    return id;
  }
}
