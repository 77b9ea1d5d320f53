/*
 * Checks which store `initKeyValueStore` leaves registered in the shared `locator`, and that it
 * opens the preference box. The first import puts an in-memory IndexedDB into the globals, for the
 * case where the function picks the store itself.
 */
import 'fake-indexeddb/auto';
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { KeyValueStorePort } from '../../platform/kv/key_value_store';
import { IdbKeyValueStore } from '../../platform/kv/idb_key_value_store';
import { locator } from '../locator/locator';
import { initKeyValueStore } from './init_key_value_store';
import { hiveHelper } from './hive_helper';
import { StoreArgumentError } from './store_errors';

describe('initKeyValueStore', () => {
  afterEach(() => {
    locator.resetForTests();
    // The global helper keeps the box it opened first, so resetting the locator alone would leave
    // it reading an earlier test's store.
    hiveHelper.resetForTests();
  });

  it('registers the given store and opens the preference box, so the global helper can read it', async () => {
    const store = new MemoryKeyValueStore();
    expect(await initKeyValueStore(store)).toBe(store);
    expect(locator.get(KeyValueStorePort)).toBe(store);
    expect(store.openedBoxes).toBe(1);
    expect(await hiveHelper.getDarkModeState()).toBe(false);
  });

  it('keeps a store already registered and refuses a different one', async () => {
    const store = new MemoryKeyValueStore();
    locator.registerSingleton(KeyValueStorePort, store);
    expect(await initKeyValueStore()).toBe(store);
    // Stores are compared by identity, so a second empty store counts as different.
    await expect(initKeyValueStore(new MemoryKeyValueStore())).rejects.toBeInstanceOf(StoreArgumentError);
  });

  it('uses IndexedDB outside the native shell', async () => {
    expect(await initKeyValueStore()).toBeInstanceOf(IdbKeyValueStore);
  });
});
