/*
 * Maps named boxes onto the flat key space of the preferences plugin. The store caches one box per
 * name, and each box puts its own prefix before every key it reads, writes or removes. Values pass
 * through the JSON codec on the way in and out, and listing keys filters the plugin's full key
 * list by that prefix.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueBox, KeyValueStore } from './key_value_store';
import { checkBoxName, checkEntryKey, decodeBoxValue, encodeBoxValue } from './box_value_codec';

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Boxes in the phone's preferences (SharedPreferences / UserDefaults). Each entry is stored under
 * the box name, URI-encoded so it holds no ":", then ":" and the key.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly _boxes = new Map<string, CapacitorBox>();

  public constructor(private readonly _preferences: PreferencesLike = Preferences) {}

  public async openBox(name: string): Promise<KeyValueBox> {
    checkBoxName(name);
    // No await sits between this lookup and the set below, so concurrent opens of one name get the
    // same box.
    let box = this._boxes.get(name);
    if (!box) {
      box = new CapacitorBox(name, this._preferences);
      this._boxes.set(name, box);
    }
    return box;
  }
}

class CapacitorBox implements KeyValueBox {
  private readonly _prefix: string;

  public constructor(
    public readonly name: string,
    private readonly _preferences: PreferencesLike,
  ) {
    // Encoding keeps prefixes distinct: box "a:b" gives "a%3Ab:", so its key "k" cannot collide
    // with key "b:k" in box "a", stored as "a:b:k".
    this._prefix = `${encodeURIComponent(name)}:`;
  }

  public async get<T = unknown>(key: string): Promise<T | undefined> {
    const { value } = await this._preferences.get({ key: this._entryKey(key) });
    return decodeBoxValue<T>(this.name, key, value);
  }

  public async put(key: string, value: unknown): Promise<void> {
    // Encoding comes first, so a value that cannot be stored rejects before the old entry is
    // touched.
    const text = encodeBoxValue(this.name, checkEntryKey(this.name, key), value);
    await this._preferences.set({ key: this._entryKey(key), value: text });
  }

  public async delete(key: string): Promise<void> {
    await this._preferences.remove({ key: this._entryKey(key) });
  }

  public async keys(): Promise<string[]> {
    const { keys } = await this._preferences.keys();
    // Only the leading prefix is cut off, so a key that contains ":" itself comes back whole.
    return keys.filter((k) => k.startsWith(this._prefix)).map((k) => k.slice(this._prefix.length));
  }

  private _entryKey(key: string): string {
    return this._prefix + checkEntryKey(this.name, key);
  }
}
