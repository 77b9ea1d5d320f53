import type { KeyValueBox, KeyValueStore } from './key_value_store';
import { checkBoxName, checkEntryKey, decodeBoxValue, encodeBoxValue } from './box_value_codec';

/** Boxes held in memory, for tests. Values are kept as JSON text, like the device adapters keep them. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _boxes = new Map<string, MemoryBox>();
  private _opened = 0;

  /** How many distinct boxes were opened, for assertions. */
  public get openedBoxes(): number {
    return this._opened;
  }

  public async openBox(name: string): Promise<KeyValueBox> {
    return this.boxSync(name);
  }

  /** The box, opened if needed, without waiting; lets a test seed raw entries. */
  public boxSync(name: string): MemoryBox {
    checkBoxName(name);
    let box = this._boxes.get(name);
    if (!box) {
      box = new MemoryBox(name);
      this._boxes.set(name, box);
      this._opened++;
    }
    return box;
  }
}

export class MemoryBox implements KeyValueBox {
  private readonly _entries = new Map<string, string>();

  public constructor(public readonly name: string) {}

  public async get<T = unknown>(key: string): Promise<T | undefined> {
    checkEntryKey(this.name, key);
    return decodeBoxValue<T>(this.name, key, this._entries.get(key));
  }

  public async put(key: string, value: unknown): Promise<void> {
    checkEntryKey(this.name, key);
    this._entries.set(key, encodeBoxValue(this.name, key, value));
  }

  public async delete(key: string): Promise<void> {
    checkEntryKey(this.name, key);
    this._entries.delete(key);
  }

  public async keys(): Promise<string[]> {
    return [...this._entries.keys()];
  }

  /** The stored JSON text of an entry, for assertions. */
  public rawText(key: string): string | undefined {
    return this._entries.get(key);
  }
}
