import { dequal } from 'dequal';

export { dequal as valueEquals };

/** Returns a copy of `value` with `changes` applied; a shallow copy keeps immutable nested values shared. */
export function copyWith<T extends object>(value: T, changes: Partial<T>): T {
  return Object.freeze({ ...value, ...changes }) as T;
}
