import type { SecureStore } from './secure_store';
import { checkSecureKey, checkSecureValue, SecureStoreError } from './secure_store_error';
import { IdbConnection } from '../kv/idb_connection';

const keysStore = 'keys';
const valuesStore = 'values';
const masterKeyId = 'master';
const ivBytes = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * Browser secure store: each value sealed with AES-GCM under one non-extractable key that is made
 * once and kept, as a CryptoKey, in IndexedDB beside the sealed values. Script can use the key but
 * never read it out, so a copy of the database alone does not reveal the values.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly _connection: IdbConnection;
  private _key: Promise<CryptoKey> | null = null;

  public constructor(
    databaseName = 'korvane_secure',
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this._connection = new IdbConnection(databaseName, 1, (db) => {
      if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
      if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
    });
  }

  public async read(key: string): Promise<string | null> {
    checkSecureKey(key);
    const sealed = await this._connection.run([valuesStore], 'readonly', (tx) => tx.objectStore(valuesStore).get(key));
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new SecureStoreError(`secure value "${key}" is not in the sealed form`);
    const cryptoKey = await this._masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this._subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: this._aad(key) }, cryptoKey, sealed.data);
    } catch (e) {
      throw new SecureStoreError(`secure value "${key}" cannot be opened`, { cause: e });
    }
    return new TextDecoder().decode(plain);
  }

  public async write(key: string, value: string): Promise<void> {
    checkSecureKey(key);
    checkSecureValue(key, value);
    const cryptoKey = await this._masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
    // the key name is bound in as associated data, so a sealed value moved to another key fails to open
    const data = await this._subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this._aad(key) }, cryptoKey, new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    await this._connection.run([valuesStore], 'readwrite', async (tx) => {
      await tx.objectStore(valuesStore).put(sealed, key);
    });
  }

  public async delete(key: string): Promise<void> {
    checkSecureKey(key);
    await this._connection.run([valuesStore], 'readwrite', (tx) => tx.objectStore(valuesStore).delete(key));
  }

  public close(): Promise<void> {
    return this._connection.close();
  }

  private _aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private _masterKey(): Promise<CryptoKey> {
    if (!this._key) {
      const loading = this._loadOrCreateKey();
      this._key = loading;
      loading.catch(() => {
        if (this._key === loading) this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this._readKey();
    if (existing) return existing;
    // generating cannot happen inside a transaction (it would commit early), so add-if-absent
    // afterwards and keep whichever key another tab stored first
    const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const stored = await this._connection.run([keysStore], 'readwrite', async (tx) => {
      const store = tx.objectStore(keysStore);
      const raced = await store.get(masterKeyId);
      if (raced !== undefined) return raced as unknown;
      await store.add(fresh, masterKeyId);
      return fresh;
    });
    if (!(stored instanceof CryptoKey)) throw new SecureStoreError('stored secure-store key is not a CryptoKey');
    return stored;
  }

  private async _readKey(): Promise<CryptoKey | null> {
    const stored: unknown = await this._connection.run([keysStore], 'readonly', (tx) => tx.objectStore(keysStore).get(masterKeyId));
    if (stored === undefined) return null;
    if (!(stored instanceof CryptoKey)) throw new SecureStoreError('stored secure-store key is not a CryptoKey');
    return stored;
  }
}
