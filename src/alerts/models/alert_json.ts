import { instantOfText, utcIsoText } from '../../core/dates';
import {
  JsonReadError,
  asJsonObject,
  fieldOf,
  kindOf,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readText,
  readTextList,
  readTruncatedInt,
  type JsonObject,
} from '../../market/models';
import { writeLocalDateTime } from './local_date_text';

export { JsonReadError, asJsonObject, fieldOf, kindOf, readBool, readDouble, readInt, readList, readObject, readText, readTextList, readTruncatedInt, type JsonObject };

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/** A date-time read as an instant; a text without a zone is market time. */
export function readLocalDate(o: JsonObject, key: string): Date | null {
  const text = readText(o, key);
  if (text === null) return null;
  try {
    return new Date(instantOfText(text));
  } catch (e) {
    throw new JsonReadError(`"${key}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Like `readLocalDate`, with the empty text read as no date. */
export function readLocalDateOrEmpty(o: JsonObject, key: string): Date | null {
  return fieldOf(o, key) === '' ? null : readLocalDate(o, key);
}

/** A date kept as it came: a text with a zone is written back in UTC, one without as local time. */
export class KeptDate {
  public constructor(
    public readonly instant: Date,
    public readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  public toJson(): string {
    return this.isUtc ? utcIsoText(this.instant) : writeLocalDateTime(this.instant);
  }
}

const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

export function readKeptDate(o: JsonObject, key: string): KeptDate | null {
  const text = readText(o, key);
  if (text === null) return null;
  const instant = readLocalDate(o, key)!;
  return new KeptDate(instant, /[T ]\d{2}:\d{2}/.test(text) && HAS_ZONE.test(text.trim()));
}

/** A number, or a numeric text, as a real. */
export function readRealOrNumericText(o: JsonObject, key: string): number | null {
  const v = fieldOf(o, key);
  if (absent(v)) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new JsonReadError(`"${key}": expected a number, got ${kindOf(v)}`);
}

export function requireValue<T>(value: T | null, record: string, key: string): T {
  if (value === null) throw new JsonReadError(`${record}: "${key}" is required`);
  return value;
}

/** A list of objects, each read by `read`; a member that is not an object fails the read. */
export function readObjectList<T>(o: JsonObject, key: string, read: (json: JsonObject) => T): T[] | null {
  const list = readList(o, key);
  return list === null ? null : list.map((v) => read(asJsonObject(v, `"${key}"`)));
}

export function localDateJson(d: Date | null): string | null {
  return d === null ? null : writeLocalDateTime(d);
}
