import type { KeyValueStore } from '../../platform/kv/key_value_store';
import { KeyValueStorePort } from '../../platform/kv/key_value_store';
import { platformKeyValueStore } from '../../platform/kv/platform_key_value_store';
import { locator } from '../locator/locator';
import { StoreArgumentError } from './store_errors';
import { kKorvaneHiveBox } from './hive_keys';

/**
 * Start-up step 1: makes sure a `KeyValueStorePort` is registered (the given store, else the one for
 * this platform) and that it opens, by opening the preference box that step 2 reads.
 */
export async function initKeyValueStore(store?: KeyValueStore): Promise<KeyValueStore> {
  const registered = locator.maybe(KeyValueStorePort);
  if (registered && store && registered !== store) {
    throw new StoreArgumentError('a different KeyValueStore is already registered');
  }
  const active = registered ?? locator.registerSingleton(KeyValueStorePort, store ?? platformKeyValueStore());
  await active.openBox(kKorvaneHiveBox);
  return active;
}
