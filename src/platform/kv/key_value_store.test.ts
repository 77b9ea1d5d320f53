/*
 * Runs one shared set of expectations against the IndexedDB, preferences and in-memory stores,
 * then checks what is particular to the first two. Each shared test calls a factory for a new
 * store, so no entries leak between tests. IndexedDB is supplied by fake-indexeddb, which must be
 * imported for its global side effect, and the preferences plugin is replaced by a map-backed
 * class. The adapter-specific tests cover persistence, reopening after close and the exact stored
 * key format.
 */
import 'fake-indexeddb/auto';
import type { KeyValueStore } from './key_value_store';
import type { PreferencesLike } from './capacitor_key_value_store';
import { CapacitorKeyValueStore } from './capacitor_key_value_store';
import { IdbKeyValueStore } from './idb_key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { KeyValueStoreError } from './key_value_store_error';

class FakePreferences implements PreferencesLike {
  public readonly entries = new Map<string, string>();
  public async get({ key }: { key: string }) {
    // A missing key is reported as null, which the codec must turn into undefined.
    return { value: this.entries.get(key) ?? null };
  }
  public async set({ key, value }: { key: string; value: string }) {
    this.entries.set(key, value);
  }
  public async remove({ key }: { key: string }) {
    this.entries.delete(key);
  }
  public async keys() {
    return { keys: [...this.entries.keys()] };
  }
}

/**
 * The fake databases outlive a single store, so every factory call takes a fresh name to start
 * empty.
 */
let dbCount = 0;
const adapters: Array<[string, () => KeyValueStore]> = [
  ['IdbKeyValueStore', () => new IdbKeyValueStore(`kv_test_${++dbCount}`)],
  ['CapacitorKeyValueStore', () => new CapacitorKeyValueStore(new FakePreferences())],
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
];

describe.each(adapters)('%s', (_name, make) => {
  it('gives the same box object when an open box is opened again, also concurrently', async () => {
    const store = make();
    // Both opens start before either is awaited, so a store that awaited between its lookup and
    // its insert would hand out two boxes.
    const [a, b] = await Promise.all([store.openBox('prefs'), store.openBox('prefs')]);
    expect(a).toBe(b);
    expect(await store.openBox('prefs')).toBe(a);
    expect(await store.openBox('other')).not.toBe(a);
  });

  it('round-trips JSON values and reads absent keys as undefined', async () => {
    const box = await make().openBox('prefs');
    const value = { flag: true, list: ['a:=2024-01-05'], n: 12.5, nested: { x: null } };
    await box.put('k', value);
    // A falsy value must come back as itself and not be mistaken for an absent entry.
    await box.put('flag', false);
    await box.put('empty', '');
    expect(await box.get('k')).toEqual(value);
    expect(await box.get('flag')).toBe(false);
    expect(await box.get('empty')).toBe('');
    expect(await box.get('missing')).toBeUndefined();
    await box.delete('k');
    // Deleting a key that was never written must resolve, not reject.
    await box.delete('never-there');
    expect(await box.get('k')).toBeUndefined();
  });

  it('keeps boxes apart, including names that look like a key prefix', async () => {
    const store = make();
    const first = await store.openBox('Metacache');
    const second = await store.openBox('Metacache:x');
    // Joining raw names and keys with ":" would give "Metacache:x:k" for both writes, and the
    // second would overwrite the first.
    await first.put('x:k', 1);
    await second.put('k', 2);
    expect(await first.get('x:k')).toBe(1);
    expect(await second.get('k')).toBe(2);
    expect((await first.keys()).sort()).toEqual(['x:k']);
    expect(await second.keys()).toEqual(['k']);
  });

  it('returns a copy, so changing a read value does not change the stored one', async () => {
    const box = await make().openBox('prefs');
    const stored = { list: [1] };
    await box.put('k', stored);
    // The box made its JSON text during put, so this later push must not reach the stored value.
    stored.list.push(2);
    const read = await box.get<{ list: number[] }>('k');
    // Each get parses the text anew, so changing one result leaves the next read at [1].
    read!.list.push(3);
    expect(await box.get('k')).toEqual({ list: [1] });
  });

  // The first two make JSON.stringify return undefined, while the bigint makes it throw, so both
  // failure paths of the encoder are exercised.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a bigint', 1n],
  ])('rejects %s as a value', async (_label, value) => {
    const box = await make().openBox('prefs');
    await expect(box.put('k', value)).rejects.toBeInstanceOf(KeyValueStoreError);
  });

  it('rejects an empty box name', async () => {
    // The name check throws inside an async method, so the caller sees a rejected promise rather
    // than a synchronous throw.
    await expect(make().openBox('')).rejects.toBeInstanceOf(KeyValueStoreError);
  });
});

describe('IdbKeyValueStore', () => {
  it('keeps entries across store instances on the same database', async () => {
    const first = new IdbKeyValueStore('kv_persist');
    await (await first.openBox('kKorvaneHiveBox')).put('kKorvaneDarkModeState', true);
    await first.close();
    // A new instance has no cached boxes or connection, so the value can only come from the
    // database itself.
    const second = new IdbKeyValueStore('kv_persist');
    expect(await (await second.openBox('kKorvaneHiveBox')).get('kKorvaneDarkModeState')).toBe(true);
  });

  it('reopens the connection for a box handed out before close', async () => {
    const store = new IdbKeyValueStore('kv_reopen');
    const box = await store.openBox('b');
    await store.close();
    // The box holds the shared connection object, not an open database, so this put opens the
    // database again.
    await box.put('k', 'v');
    expect(await box.get('k')).toBe('v');
  });
});

describe('CapacitorKeyValueStore', () => {
  it('namespaces preference keys by box and stores JSON text', async () => {
    const prefs = new FakePreferences();
    // An entry outside any box must survive the put and stay out of the box's key list.
    prefs.entries.set('unrelated', 'x');
    const box = await new CapacitorKeyValueStore(prefs).openBox('kKorvaneHiveBox');
    await box.put('kKorvaneDismissedBaners', ['a:=2024-01-05']);
    expect(Object.fromEntries(prefs.entries)).toEqual({
      unrelated: 'x',
      'kKorvaneHiveBox:kKorvaneDismissedBaners': '["a:=2024-01-05"]',
    });
    expect(await box.keys()).toEqual(['kKorvaneDismissedBaners']);
  });
});
