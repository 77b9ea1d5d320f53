import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './key_value_store';
import { CapacitorKeyValueStore } from './capacitor_key_value_store';
import { IdbKeyValueStore } from './idb_key_value_store';

/** The key-value store for where the app runs: the phone's preferences in the native shell, IndexedDB in a browser. */
export function platformKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new CapacitorKeyValueStore() : new IdbKeyValueStore();
}
