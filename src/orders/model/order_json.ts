import { format } from 'date-fns';
import { fieldOf, JsonReadError, kindOf, readText, type JsonObject } from '../../market/models';
import { parseMarketDateTime, toMarketTime } from '../../ui/dates';

/**
 * Order records are read strictly: one order of another shape fails the whole reply, so the
 * screens keep the last good order book instead of showing half of one.
 */
export function readDateTimeText(object: JsonObject, key: string, emptyIsAbsent = false): Date | null {
  const text = readText(object, key);
  if (text === null || (emptyIsAbsent && text === '')) return null;
  try {
    return parseMarketDateTime(text);
  } catch {
    throw new JsonReadError(`"${key}": not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  }
}

/** A value the order book keeps unchanged (any JSON value). */
export function readAny(object: JsonObject, key: string): unknown {
  const v = fieldOf(object, key);
  return v === undefined ? null : v;
}

export function requireBool(object: JsonObject, key: string): boolean {
  const v = fieldOf(object, key);
  if (typeof v !== 'boolean') throw new JsonReadError(`"${key}": expected a boolean, got ${v === undefined ? 'nothing' : kindOf(v)}`);
  return v;
}

export function requireText(object: JsonObject, key: string): string {
  const v = readText(object, key);
  if (v === null) throw new JsonReadError(`"${key}": required text is missing`);
  return v;
}

/**
 * Local (India) wall time without a zone, milliseconds always and microseconds never (a JS date
 * holds none): "2024-01-25T09:15:02.000", as the broker's order window reads it.
 */
export function writeLocalDateTime(date: Date | null): string | null {
  return date === null ? null : format(toMarketTime(date), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
