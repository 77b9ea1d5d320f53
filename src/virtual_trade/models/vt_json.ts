import {
  JsonReadError,
  asJsonObject,
  entriesOf,
  fieldOf,
  kindOf,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../../market/models';
import { calendarDateText, parseInstant, toMarketTime } from '../../core/dates';

export { JsonReadError, asJsonObject, entriesOf, fieldOf, kindOf, type JsonObject };

/**
 * Strict readers of the virtual-trading replies: a required key that is missing, null or of
 * another JSON type fails the whole reply (no partial model is ever kept).
 */
function need<T>(value: T | null, record: string, key: string): T {
  if (value === null) throw new JsonReadError(`${record}: "${key}" is required`);
  return value;
}

export const requireText = (o: JsonObject, key: string, record: string): string => need(readText(o, key), record, key);
export const requireBool = (o: JsonObject, key: string, record: string): boolean => need(readBool(o, key), record, key);
/** An integral JSON number; a fractional one fails (JSON.parse cannot tell 3 from 3.0). */
export const requireInt = (o: JsonObject, key: string, record: string): number => need(readInt(o, key), record, key);
export const requireReal = (o: JsonObject, key: string, record: string): number => need(readDouble(o, key), record, key);
export const requireObject = (o: JsonObject, key: string, record: string): JsonObject => need(readObject(o, key), record, key);
export const requireList = (o: JsonObject, key: string, record: string): readonly unknown[] => need(readList(o, key), record, key);

export const optionalText = readText;
export const optionalBool = readBool;
export const optionalInt = readInt;
export const optionalReal = readDouble;

/** A list whose every element is read by `read`, in the array's order. */
export function requireListOf<T>(o: JsonObject, key: string, record: string, read: (json: JsonObject) => T): T[] {
  return requireList(o, key, record).map((v, i) => read(asJsonObject(v, `${record} "${key}"[${i}]`)));
}

/** A new, mutable list of texts. */
export function requireTextList(o: JsonObject, key: string, record: string): string[] {
  return requireList(o, key, record).map((v) => {
    if (typeof v !== 'string') throw new JsonReadError(`${record}: "${key}" expected texts, got ${kindOf(v)}`);
    return v;
  });
}

/** An ISO-8601 date or date-time read as an instant; a text without a zone is market (local) time. */
export function requireDate(o: JsonObject, key: string, record: string): Date {
  const text = requireText(o, key, record);
  let time = parsedTimes.get(text);
  if (time === undefined) {
    try {
      time = parseInstant(text).getTime();
    } catch (e) {
      throw new JsonReadError(`${record}: "${key}" ${e instanceof Error ? e.message : String(e)}`);
    }
    if (parsedTimes.size >= PARSED_TIMES_KEPT) parsedTimes.clear();
    parsedTimes.set(text, time);
  }
  return new Date(time);
}

/** A details reply repeats a few expiry texts hundreds of times: each is parsed once. */
const parsedTimes = new Map<string, number>();
const PARSED_TIMES_KEPT = 2048;

/** Local (market) time without a zone designator, milliseconds always: 2024-06-12T10:00:00.000. */
export function writeLocalDateTime(date: Date): string {
  const t = toMarketTime(date);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

/** The local (market) calendar date alone: 2024-06-27. */
export function writeLocalDate(date: Date): string {
  return calendarDateText(date);
}

const HAS_ZONE = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A date kept as it came: a text with a zone stays a UTC time (and is written back with "Z"),
 * one without stays local.
 */
export class UnconvertedDate {
  public constructor(
    public readonly instant: Date,
    public readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  public static read(o: JsonObject, key: string, record: string): UnconvertedDate {
    const text = requireText(o, key, record);
    const instant = requireDate(o, key, record);
    return new UnconvertedDate(new Date(instant.getTime()), HAS_ZONE.test(text.trim()));
  }

  public toJson(): string {
    return this.isUtc ? new Date(this.instant.getTime()).toISOString() : writeLocalDateTime(this.instant);
  }
}
