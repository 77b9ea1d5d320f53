/*
 * Validates box names and keys, and turns values into JSON text and back for the store adapters.
 * Failures surface as KeyValueStoreError naming the box and key where known, with the JSON error
 * kept as cause.
 */
import { KeyValueStoreError } from './key_value_store_error';

// Every adapter keeps values as JSON text, so a value reads back the same (a plain copy) whichever adapter holds it.

export function checkBoxName(name: unknown): string {
  if (typeof name !== 'string' || name.length === 0) throw new KeyValueStoreError(`box name must be a non-empty string, got ${String(name)}`);
  return name;
}

export function checkEntryKey(box: string, key: unknown): string {
  if (typeof key !== 'string') throw new KeyValueStoreError(`key in box "${box}" must be a string, got ${typeof key}`);
  return key;
}

export function encodeBoxValue(box: string, key: string, value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    throw new KeyValueStoreError(`value for "${key}" in box "${box}" is not JSON-able`, { cause: e });
  }
  // JSON.stringify throws for a bigint or a cycle, but quietly returns undefined for undefined, a
  // function or a symbol, so that result needs its own check.
  if (text === undefined) throw new KeyValueStoreError(`value for "${key}" in box "${box}" is not JSON-able (${typeof value})`);
  return text;
}

export function decodeBoxValue<T>(box: string, key: string, stored: unknown): T | undefined {
  // Absent entries arrive as null or undefined depending on the adapter. A stored null is the text
  // "null" and still decodes to null.
  if (stored === undefined || stored === null) return undefined;
  if (typeof stored !== 'string') throw new KeyValueStoreError(`entry "${key}" in box "${box}" is not stored as JSON text`);
  try {
    return JSON.parse(stored) as T;
  } catch (e) {
    throw new KeyValueStoreError(`entry "${key}" in box "${box}" holds unreadable JSON`, { cause: e });
  }
}
