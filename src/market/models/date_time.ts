import { parseUtcInstant, tryParseInstant, utcIsoText } from '../../core/dates';
import { JsonReadError } from './json_read';

/** An ISO-8601 date-time text; one without an offset is India time. */
export function parseDateTime(text: string, what: string): Date {
  const date = tryParseInstant(text);
  if (date === undefined) throw new JsonReadError(`${what}: not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  return date;
}

export function readDateTime(value: string | null, what: string): Date | null {
  return value === null ? null : parseDateTime(value, what);
}

/** A field the back end stamps in UTC: a time without an offset is UTC. */
export function readUtcDateTime(value: string | null, what: string): Date | null {
  if (value === null) return null;
  try {
    return parseUtcInstant(value);
  } catch {
    throw new JsonReadError(`${what}: not an ISO-8601 date-time: ${JSON.stringify(value)}`);
  }
}

export function writeDateTime(date: Date | null): string | null {
  return date === null ? null : utcIsoText(date);
}
