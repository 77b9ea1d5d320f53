import type { KeyValueBox, KeyValueStore } from '../../platform/kv/key_value_store';
import { MemoryBox } from '../../platform/kv/memory_key_value_store';

/** Opens a fresh box on every call, slowly, and counts the calls: shows whether a helper opens once. */
export class CountingStore implements KeyValueStore {
  public opens = 0;
  public async openBox(name: string): Promise<KeyValueBox> {
    this.opens++;
    await new Promise((resolve) => setTimeout(resolve, 5));
    return new MemoryBox(name);
  }
}

/** A store whose box fails every write and delete. */
export class FailingWritesStore implements KeyValueStore {
  private readonly _box: KeyValueBox;
  public constructor(private readonly _error = new Error('disk full')) {
    const box = new MemoryBox('failing');
    this._box = {
      name: box.name,
      get: (key) => box.get(key),
      keys: () => box.keys(),
      put: async () => { throw this._error; },
      delete: async () => { throw this._error; },
    };
  }
  public async openBox(): Promise<KeyValueBox> {
    return this._box;
  }
}
