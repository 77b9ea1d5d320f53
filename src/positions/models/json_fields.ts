import { JsonReadError, asJsonObject, fieldOf, kindOf, readDouble, readList, type JsonObject } from '../../market/models';

export { JsonReadError, asJsonObject, fieldOf, type JsonObject };

/** A key the reply must carry; a missing one or a null fails the whole read. */
export function requireField(object: JsonObject, key: string): unknown {
  const v = fieldOf(object, key);
  if (v === undefined || v === null) throw new JsonReadError(`"${key}": required`);
  return v;
}

/** A list of numbers; absent gives an empty list. */
export function readNumberList(object: JsonObject, key: string): readonly number[] {
  const list = readList(object, key);
  if (list === null) return [];
  return list.map((v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}": expected numbers, got ${kindOf(v)}`);
    return v;
  });
}

/** A list of integers (instrument tokens); absent gives none. */
export function readIntList(object: JsonObject, key: string): readonly number[] | undefined {
  const list = readList(object, key);
  if (list === null) return undefined;
  return list.map((v) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonReadError(`"${key}": expected integers, got ${kindOf(v)}`);
    return v;
  });
}

/** A list of objects, each read by `read`. */
export function readObjectList<T>(object: JsonObject, key: string, read: (value: JsonObject) => T): readonly T[] | undefined {
  const list = readList(object, key);
  if (list === null) return undefined;
  return list.map((v, i) => read(asJsonObject(v, `"${key}"[${i}]`)));
}

/** Reads a key only to test its kind; the value is not kept. */
export function checkDouble(object: JsonObject, key: string): void {
  readDouble(object, key);
}

export const orUndefined = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The list under `key` of a map of picked expiries; only the map's own keys count. */
export function pickedExpiriesOf(map: Readonly<Record<string, readonly string[]>>, key: string): readonly string[] | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
