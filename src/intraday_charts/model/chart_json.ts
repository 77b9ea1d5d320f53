/*
 * Checks each value of an already parsed JSON object by type and throws JsonReadError, with the
 * key or label in the text, when it does not fit. The stricter readers are built on the optional
 * ones, which look the key up and turn a missing or null value into null; the callers then refuse
 * that null or put 0 in its place. Nothing is held between calls, so the order of reading does not
 * matter here.
 */
import { entriesOf, fieldOf, isJsonObject, JsonReadError, kindOf, type JsonObject } from '../../market/models/json_read';

export { JsonReadError, type JsonObject, entriesOf, fieldOf };

/**
 * Readers of the chart reply and its settings. The rules: "number" must be a JSON number;
 * "numeric text" reads a JSON number or a text holding a decimal number, anything else fails;
 * optional readers give null for a missing or null key.
 */
const absent = (v: unknown): v is null | undefined => v === null || v === undefined;
/**
 * Number() alone would turn blank text into 0 and accept "0x10"; this pattern refuses both. "12",
 * "12.", ".5", "-1.5e3" and surrounding spaces pass, while "1,000" and "Infinity" do not.
 */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

export function requiredObject(o: JsonObject, key: string): JsonObject {
  return asObject(fieldOf(o, key), `"${key}"`);
}

/**
 * Absence gives null, but a present value of another type still throws, so a malformed part is not
 * taken for a missing one.
 */
export function optionalObject(o: JsonObject, key: string): JsonObject | null {
  const v = fieldOf(o, key);
  return absent(v) ? null : asObject(v, `"${key}"`);
}

export function requiredArray(o: JsonObject, key: string): readonly unknown[] {
  const v = fieldOf(o, key);
  if (!Array.isArray(v)) throw new JsonReadError(`"${key}": expected a list, got ${kindOf(v)}`);
  return v;
}

export function optionalNumber(o: JsonObject, key: string): number | null {
  const v = fieldOf(o, key);
  if (absent(v)) return null;
  if (typeof v !== 'number') throw new JsonReadError(`"${key}": expected a number, got ${kindOf(v)}`);
  return v;
}

/**
 * Zero is a valid value here, as the test is against null and not for falsiness.
 */
export function requiredNumber(o: JsonObject, key: string): number {
  const v = optionalNumber(o, key);
  if (v === null) throw new JsonReadError(`"${key}": missing`);
  return v;
}

/** A missing or null number reads as 0. */
export function number0(o: JsonObject, key: string): number {
  // Absence alone becomes 0: the text "5" throws here, where numericText0 would read it as 5.
  return optionalNumber(o, key) ?? 0;
}

/**
 * The label goes into the message as it stands, so callers that pass a key add the quotes
 * themselves.
 */
export function numericValue(v: unknown, what: string): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  throw new JsonReadError(`${what}: expected a number or numeric text, got ${kindOf(v)}`);
}

export function optionalNumericText(o: JsonObject, key: string): number | null {
  const v = fieldOf(o, key);
  return absent(v) ? null : numericValue(v, `"${key}"`);
}

export function numericText0(o: JsonObject, key: string): number {
  return optionalNumericText(o, key) ?? 0;
}

export function requiredBool(o: JsonObject, key: string): boolean {
  const v = fieldOf(o, key);
  if (typeof v !== 'boolean') throw new JsonReadError(`"${key}": expected a boolean, got ${kindOf(v)}`);
  return v;
}

/** A missing or null bool reads as false. */
export function boolFalse(o: JsonObject, key: string): boolean {
  const v = fieldOf(o, key);
  if (absent(v)) return false;
  if (typeof v !== 'boolean') throw new JsonReadError(`"${key}": expected a boolean, got ${kindOf(v)}`);
  return v;
}

/**
 * Keeps "not given" (null) apart from false, which boolFalse merges.
 */
export function optionalBool(o: JsonObject, key: string): boolean | null {
  const v = fieldOf(o, key);
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new JsonReadError(`"${key}": expected a boolean, got ${kindOf(v)}`);
  return v;
}

export function optionalText(o: JsonObject, key: string): string | null {
  const v = fieldOf(o, key);
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new JsonReadError(`"${key}": expected text, got ${kindOf(v)}`);
  return v;
}

/**
 * Empty text passes; a missing key and a null are refused alike.
 */
export function requiredText(o: JsonObject, key: string): string {
  const v = optionalText(o, key);
  if (v === null) throw new JsonReadError(`"${key}": missing`);
  return v;
}

/**
 * The number 3 passes, 3.5 throws, and the text "3" fails earlier, in optionalNumber.
 */
export function requiredInt(o: JsonObject, key: string): number {
  const v = requiredNumber(o, key);
  if (!Number.isInteger(v)) throw new JsonReadError(`"${key}": expected a whole number, got ${v}`);
  return v;
}

export function optionalInt(o: JsonObject, key: string): number | null {
  const v = optionalNumber(o, key);
  if (v !== null && !Number.isInteger(v)) throw new JsonReadError(`"${key}": expected a whole number, got ${v}`);
  return v;
}
