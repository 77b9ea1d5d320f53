/*
 * Implements the secure store over a Map, using the shared key and value checks so that bad
 * arguments reject with SecureStoreError.
 */
import type { SecureStore } from './secure_store';
import { checkSecureKey, checkSecureValue } from './secure_store_error';

/** Secure store held in memory, for tests: values can be seeded and inspected. */
export class MemorySecureStore implements SecureStore {
  private readonly _values = new Map<string, string>();

  public constructor(initial?: Record<string, string>) {
    if (initial) {
      // Seeds go in directly, without the checks that write applies.
      for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
    }
  }

  public async read(key: string): Promise<string | null> {
    // Only an absent key becomes null; a stored empty string comes back as it is.
    return this._values.get(checkSecureKey(key)) ?? null;
  }

  public async write(key: string, value: string): Promise<void> {
    this._values.set(checkSecureKey(key), checkSecureValue(key, value));
  }

  public async delete(key: string): Promise<void> {
    this._values.delete(checkSecureKey(key));
  }

  /** Current contents, for assertions. */
  public snapshot(): Record<string, string> {
    // Builds a new object, so later writes do not alter a snapshot already taken.
    return Object.fromEntries(this._values);
  }

  public clear(): void {
    this._values.clear();
  }
}
