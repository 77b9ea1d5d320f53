/*
 * Holds three secure-store adapters to one shared set of expectations, then checks behaviour
 * particular to the WebCrypto and Capacitor ones. The shared tests get their store from a factory,
 * so each begins with an empty one. The WebCrypto tests also open the same IndexedDB database
 * directly, to inspect the stored bytes or to change them without going through the store. The
 * import below installs IndexedDB globals for a runtime that has none.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import type { SecureStore } from './secure_store';
import { CapacitorSecureStore, type SecureStoragePluginLike } from './capacitor_secure_store';
import { MemorySecureStore } from './memory_secure_store';
import { WebCryptoSecureStore } from './web_crypto_secure_store';
import { SecureStoreError } from './secure_store_error';

const missing = 'Item with given key does not exist';

/** Behaves as the plugin does on a device: a read or remove of a missing key rejects. */
class FakeSecureStoragePlugin implements SecureStoragePluginLike {
  public readonly entries = new Map<string, string>();
  /**
   * Only get looks at this; set and remove carry on as usual when it is filled.
   */
  public failWith: unknown = null;
  public async get({ key }: { key: string }) {
    if (this.failWith) throw this.failWith;
    const value = this.entries.get(key);
    // A bare string here and an Error in remove, so both forms that isMissingKey accepts are
    // exercised.
    if (value === undefined) throw missing;
    return { value };
  }
  public async set({ key, value }: { key: string; value: string }) {
    this.entries.set(key, value);
    return { value: true };
  }
  public async remove({ key }: { key: string }) {
    if (!this.entries.delete(key)) throw new Error(missing);
    return { value: true };
  }
  public async keys() {
    return { value: [...this.entries.keys()] };
  }
}

/**
 * Databases persist across tests within the run, so each store gets its own name: secure_test_1,
 * then secure_test_2, and so on.
 */
let dbCount = 0;
const adapters: Array<[string, () => SecureStore]> = [
  ['WebCryptoSecureStore', () => new WebCryptoSecureStore(`secure_test_${++dbCount}`)],
  ['CapacitorSecureStore', () => new CapacitorSecureStore(new FakeSecureStoragePlugin())],
  ['MemorySecureStore', () => new MemorySecureStore()],
];

describe.each(adapters)('%s', (_name, make) => {
  it('round-trips values, reads a missing key as null and deletes idempotently', async () => {
    const store = make();
    expect(await store.read('accessToken')).toBeNull();
    await store.write('accessToken', 'tok-123');
    // An empty value must stay distinct from a missing key, which reads as null.
    await store.write('empty', '');
    await store.write('unicode', 'नमस्ते ₹');
    expect(await store.read('accessToken')).toBe('tok-123');
    expect(await store.read('empty')).toBe('');
    expect(await store.read('unicode')).toBe('नमस्ते ₹');
    await store.write('accessToken', 'tok-456');
    expect(await store.read('accessToken')).toBe('tok-456');
    await store.delete('accessToken');
    // The second delete meets a missing key. The fake plugin rejects it, and CapacitorSecureStore
    // has to swallow that rejection.
    await store.delete('accessToken');
    expect(await store.read('accessToken')).toBeNull();
  });

  it.each([
    ['a non-string value', 'k', 12],
    ['an empty key', '', 'v'],
  ])('rejects %s', async (_label, key, value) => {
    // The cast gets the number 12 past the type checker so that the runtime check is what refuses
    // it.
    await expect(make().write(key, value as string)).rejects.toBeInstanceOf(SecureStoreError);
  });
});

async function rawDatabase(name: string) {
  // Without a version number, openDB opens the database at its current version, so a store must
  // have created it first.
  const db = await openDB(name);
  const values = new Map<string, unknown>();
  // Entries are stored under separate keys, which getAll would not return, so a cursor is used to
  // collect each key with its value.
  let cursor = await db.transaction('values').store.openCursor();
  while (cursor) {
    values.set(String(cursor.key), cursor.value);
    cursor = await cursor.continue();
  }
  const keys = await db.transaction('keys').store.getAll();
  db.close();
  return { values, keys };
}

function bytesOf(value: unknown): string {
  // JSON.stringify writes an ArrayBuffer as an empty object, which would make different buffers
  // look equal; expanding them to number arrays makes the comparison real.
  return JSON.stringify(value, (_k, v: unknown) =>
    v instanceof ArrayBuffer ? [...new Uint8Array(v)] : ArrayBuffer.isView(v) ? [...new Uint8Array(v.buffer)] : v,
  );
}

describe('WebCryptoSecureStore', () => {
  it('stores only ciphertext and IV, with a fresh IV on every write, under a non-extractable key', async () => {
    const store = new WebCryptoSecureStore('secure_raw');
    const secret = 'plain-session-token-value';
    await store.write('accessToken', secret);
    // Read before the second write, which overwrites this entry.
    const first = (await rawDatabase('secure_raw')).values.get('accessToken') as { iv: Uint8Array; data: ArrayBuffer };
    await store.write('accessToken', secret);
    const { values, keys } = await rawDatabase('secure_raw');
    const second = values.get('accessToken') as { iv: Uint8Array; data: ArrayBuffer };

    const plainBytes = new TextEncoder().encode(secret);
    for (const sealed of [first, second]) {
      expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
      expect(sealed.iv.byteLength).toBe(12);
      const data = new Uint8Array(sealed.data);
      expect(Buffer.from(data).includes(Buffer.from(plainBytes))).toBe(false);
      // latin1 maps each byte to one character, so the search covers the whole ciphertext without
      // decoding losses.
      expect(Buffer.from(data).toString('latin1')).not.toContain(secret);
    }
    // Same text, same key, yet the IVs must differ: repeating an IV under one AES-GCM key breaks
    // its protection.
    expect(bytesOf(first.iv)).not.toBe(bytesOf(second.iv));
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('makes one key when first writes race, and a second instance on the same database reads the values', async () => {
    const a = new WebCryptoSecureStore('secure_shared');
    const b = new WebCryptoSecureStore('secure_shared');
    // Each instance caches its own key promise, so a and b may both generate a key. The
    // add-if-absent transaction keeps the first one stored and gives it to both; otherwise a value
    // could be sealed under a key that was never saved.
    await Promise.all([a.write('one', '1'), b.write('two', '2'), a.write('three', '3')]);
    expect((await rawDatabase('secure_shared')).keys).toHaveLength(1);
    // A new instance has no cached key, so it must load the stored one to open all three values.
    const c = new WebCryptoSecureStore('secure_shared');
    expect([await c.read('one'), await c.read('two'), await c.read('three')]).toEqual(['1', '2', '3']);
  });

  it('refuses a sealed value moved under another key or altered', async () => {
    const store = new WebCryptoSecureStore('secure_tamper');
    await store.write('accessToken', 'token');
    await store.write('uuidv4', 'device');
    const db = await openDB('secure_tamper');
    const sealed = (await db.get('values', 'accessToken')) as { iv: Uint8Array; data: ArrayBuffer };
    // Sealed with "accessToken" as associated data but opened with "uuidv4", so decryption fails
    // although the bytes are intact.
    await db.put('values', sealed, 'uuidv4');
    const flipped = new Uint8Array(sealed.data.slice(0));
    // Flipping a single bit is enough for the AES-GCM authentication check to fail.
    flipped[0] ^= 1;
    await db.put('values', { iv: sealed.iv, data: flipped.buffer }, 'accessToken');
    // A plain string fails the sealed-form check, before any decryption is tried.
    await db.put('values', 'clear text', 'plain');
    db.close();
    await expect(store.read('uuidv4')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.read('accessToken')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.read('plain')).rejects.toBeInstanceOf(SecureStoreError);
  });
});

describe('CapacitorSecureStore', () => {
  it('lets a keychain failure other than a missing key reach the caller', async () => {
    const plugin = new FakeSecureStoragePlugin();
    // This message lacks the plugin's missing-key text, so read must rethrow it instead of
    // returning null.
    plugin.failWith = new Error('User interaction is not allowed');
    await expect(new CapacitorSecureStore(plugin).read('accessToken')).rejects.toThrow('User interaction is not allowed');
  });
});
