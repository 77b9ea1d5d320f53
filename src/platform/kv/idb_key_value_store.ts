import type { KeyValueBox, KeyValueStore } from './key_value_store';
import { checkBoxName, checkEntryKey, decodeBoxValue, encodeBoxValue } from './box_value_codec';
import { IdbConnection } from './idb_connection';

const entriesStore = 'entries';

/**
 * Boxes in one IndexedDB database: a single object store keyed by [box, key], so a new box needs
 * no schema upgrade.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly _connection: IdbConnection;
  private readonly _boxes = new Map<string, IdbBox>();

  public constructor(databaseName = 'korvane_kv') {
    this._connection = new IdbConnection(databaseName, 1, (db) => {
      if (!db.objectStoreNames.contains(entriesStore)) db.createObjectStore(entriesStore);
    });
  }

  public async openBox(name: string): Promise<KeyValueBox> {
    checkBoxName(name);
    await this._connection.database();
    let box = this._boxes.get(name);
    if (!box) {
      box = new IdbBox(name, this._connection);
      this._boxes.set(name, box);
    }
    return box;
  }

  /** Closes the connection; boxes already handed out open it again when next used. */
  public close(): Promise<void> {
    return this._connection.close();
  }
}

class IdbBox implements KeyValueBox {
  public constructor(
    public readonly name: string,
    private readonly _connection: IdbConnection,
  ) {}

  public async get<T = unknown>(key: string): Promise<T | undefined> {
    checkEntryKey(this.name, key);
    const stored = await this._connection.run([entriesStore], 'readonly', (tx) => tx.objectStore(entriesStore).get([this.name, key]));
    return decodeBoxValue<T>(this.name, key, stored);
  }

  public async put(key: string, value: unknown): Promise<void> {
    checkEntryKey(this.name, key);
    const text = encodeBoxValue(this.name, key, value);
    await this._connection.run([entriesStore], 'readwrite', async (tx) => {
      await tx.objectStore(entriesStore).put(text, [this.name, key]);
    });
  }

  public async delete(key: string): Promise<void> {
    checkEntryKey(this.name, key);
    await this._connection.run([entriesStore], 'readwrite', (tx) => tx.objectStore(entriesStore).delete([this.name, key]));
  }

  public async keys(): Promise<string[]> {
    // [name] sorts before every [name, key] and [name, []] after them: arrays sort above strings
    const range = IDBKeyRange.bound([this.name], [this.name, []]);
    const keys = await this._connection.run([entriesStore], 'readonly', (tx) => tx.objectStore(entriesStore).getAllKeys(range));
    return keys.map((k) => (k as [string, string])[1]);
  }
}
