import { EnumValues, JsonReadError, asJsonObject, fieldOf, kindOf, readDouble, readObject, type JsonObject } from '../../market/models';

/** Strict readers of the FII/DII replies: a missing key or a value of another kind fails the whole reply. */
export function requiredNumber(object: JsonObject, key: string): number {
  const value = readDouble(object, key);
  if (value === null) throw new JsonReadError(`"${key}": required number is missing`);
  return value;
}

export function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = readObject(object, key);
  if (value === null) throw new JsonReadError(`"${key}": required object is missing`);
  return value;
}

/** A member of `values`; a text outside its map, a missing key or a null fails. */
export function requiredEnum<T>(object: JsonObject, key: string, values: EnumValues<T>): T {
  const text = fieldOf(object, key);
  if (typeof text !== 'string') throw new JsonReadError(`"${key}": expected text, got ${kindOf(text)}`);
  const value = values.read(text);
  if (value === null) throw new JsonReadError(`"${key}": "${text}" is not one of ${[...values.map.keys()].map((k) => JSON.stringify(k)).join(', ')}`);
  return value;
}

export function enumText<T>(values: EnumValues<T>, value: T): string {
  const text = values.write(value);
  if (text === null) throw new JsonReadError(`no text for ${String(value)}`);
  return text;
}

export { asJsonObject };
