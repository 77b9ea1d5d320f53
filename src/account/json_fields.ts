import { tryParseInstant } from '../core/dates';

/** A record of the back end whose fields are not of the type the app reads them as. */
export class UserFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'UserFormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(what: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new UserFormatError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text ${JSON.stringify(value.slice(0, 40))}` : typeof value;
}

/** The field's value, or undefined when the key is absent or null. */
function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new UserFormatError(`"${key}" of ${record} must be ${expected}, got ${describe(value)}`);
}

export function readInt(record: string, json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // JSON cannot tell 12 from 12.0: an integral number is an integer, a fractional one is not
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(record, key, 'an integer', value);
  return value;
}

export function readNumber(record: string, json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(record, key, 'a number', value);
  return value;
}

export function readString(record: string, json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(record, key, 'a text', value);
  return value;
}

export function readBool(record: string, json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') fail(record, key, 'a bool', value);
  return value;
}

/** An ISO-8601 date-time; a time without a zone, or a date alone, is India time. */
export function readDateTime(record: string, json: JsonObject, key: string): Date | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(record, key, 'an ISO-8601 date-time text', value);
  const date = tryParseInstant(value);
  if (date === undefined) fail(record, key, 'an ISO-8601 date-time text', value);
  return date;
}

/** A nested record read by its own reader. */
export function readRecord<T>(record: string, json: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) fail(record, key, 'a JSON object', value);
  return read(value);
}

/** A JSON object with the keys in the given order; an absent value is written as null. */
export function jsonOf(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) out[key] = value === undefined ? null : value;
  return out;
}
