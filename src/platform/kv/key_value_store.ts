/** Named boxes of JSON-able values (preferences and caches). */
export interface KeyValueBox {
  readonly name: string;
  get<T = unknown>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface KeyValueStore {
  /** Opening an open box again yields the same box. */
  openBox(name: string): Promise<KeyValueBox>;
}

import { Token } from '../token';
export const KeyValueStorePort = new Token<KeyValueStore>('KeyValueStore');
