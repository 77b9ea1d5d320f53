/**
 * Readers shared by the market models. A JSON object reaches them either as a plain object
 * (from JSON.parse or from code) or as a Map (from `parseOrderedJson`, where the server's key
 * order matters); every reader takes both.
 */
export type JsonObject = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** A JSON value of the wrong kind for a field; fails the whole read. */
export class JsonReadError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (value instanceof Map) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

/** The object's value under `key`; undefined when missing. */
export function fieldOf(object: JsonObject, key: string): unknown {
  if (object instanceof Map) return object.get(key);
  return Object.prototype.hasOwnProperty.call(object, key) ? (object as Record<string, unknown>)[key] : undefined;
}

/** Entries in the object's own order (a plain object puts integer-like keys first, ascending). */
export function entriesOf(object: JsonObject): Iterable<[string, unknown]> {
  return object instanceof Map ? (object as Map<string, unknown>).entries() : Object.entries(object);
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'an object';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function readText(object: JsonObject, key: string): string | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new JsonReadError(`"${key}": expected text, got ${kindOf(v)}`);
  return v;
}

export function readBool(object: JsonObject, key: string): boolean | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new JsonReadError(`"${key}": expected a boolean, got ${kindOf(v)}`);
  return v;
}

/** Any JSON number, as a double. */
export function readDouble(object: JsonObject, key: string): number | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}": expected a number, got ${kindOf(v)}`);
  return v;
}

/** An integer field: an integral number is taken, a fractional one is rejected (JS cannot tell 12 from 12.0). */
export function readInt(object: JsonObject, key: string): number | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonReadError(`"${key}": expected an integer, got ${kindOf(v)}`);
  return v;
}

/** An integer field whose fraction, if any, is dropped (toward zero). */
export function readTruncatedInt(object: JsonObject, key: string): number | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}": expected a number, got ${kindOf(v)}`);
  const t = Math.trunc(v);
  return t === 0 ? 0 : t;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** An integer that may come as a JSON integer or as its decimal text. */
export function readIntOrDecimalText(object: JsonObject, key: string): number | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : undefined;
  if (text === undefined || !DECIMAL_INTEGER.test(text)) throw new JsonReadError(`"${key}": expected a decimal integer, got ${kindOf(v)}`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new JsonReadError(`"${key}": integer out of range: ${text}`);
  return n;
}

export function readObject(object: JsonObject, key: string): JsonObject | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  return asJsonObject(v, `"${key}"`);
}

export function readList(object: JsonObject, key: string): readonly unknown[] | null {
  const v = fieldOf(object, key);
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new JsonReadError(`"${key}": expected a list, got ${kindOf(v)}`);
  return v;
}

/** A list of texts, as a new list, or the decoded list itself when `borrowed`; a member that is not text fails the read. */
export function readTextList(object: JsonObject, key: string, borrowed = false): readonly string[] | null {
  const list = readList(object, key);
  if (list === null) return null;
  for (const v of list) if (typeof v !== 'string') throw new JsonReadError(`"${key}": expected texts, got ${kindOf(v)}`);
  return borrowed ? (list as readonly string[]) : [...(list as readonly string[])];
}
