/*
 * Turns untyped request data into the shapes the routes work on, throwing BadRequest with a
 * message that names the offending part. jsonBody parses the body and insists on an object; the
 * other readers take a single value, and the nested ones build on object and texts. Rows and
 * groups are checked and then cast, so callers get the parsed objects themselves.
 */
import type { LocalRequest } from '../../context';
import type { RawGroup, RawPosition } from './book';

// What the positions routes read of a request; a malformed one is refused as a bad request.

/** A request the service refuses as malformed. */
export class BadRequest extends Error {}

export function object(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest(`${what} must be an object`);
  return value as Record<string, unknown>;
}

export function texts(value: unknown, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw new BadRequest(`${what} must be a list of texts`);
  return value as string[];
}

export function expiryMap(value: unknown, what: string): Record<string, string[]> {
  if (value === undefined || value === null) return {};
  const o = object(value, what);
  const out: Record<string, string[]> = {};
  // The key goes into the message: a bad list under NIFTY in "expiries" is reported as
  // "expiries.NIFTY must be a list of texts". A null entry becomes an empty list.
  for (const [k, v] of Object.entries(o)) out[k] = texts(v, `${what}.${k}`);
  return out;
}

export function rawRows(value: unknown, what: string): RawPosition[] {
  if (!Array.isArray(value)) throw new BadRequest(`${what} must be a list`);
  return value.map((v, i) => {
    const r = object(v, `${what}[${i}]`);
    if (typeof r['leg_identifier'] !== 'string' || typeof r['quantity'] !== 'number' || typeof r['average_price'] !== 'number') {
      throw new BadRequest(`${what}[${i}] is not a raw position`);
    }
    return r as unknown as RawPosition;
  });
}

export function rawGroups(value: unknown): RawGroup[] {
  if (!Array.isArray(value)) throw new BadRequest('groups must be a list');
  return value.map((v, i) => {
    const g = object(v, `groups[${i}]`);
    if (typeof g['id'] !== 'string' || !Array.isArray(g['trades'])) throw new BadRequest(`groups[${i}] is not a trade group`);
    return g as unknown as RawGroup;
  });
}

export function jsonBody(req: LocalRequest): Record<string, unknown> {
  try {
    return object(JSON.parse(req.body), 'body');
  } catch (e) {
    // object throws inside this try, so its own message has to be passed on; a syntax error from
    // JSON.parse, as for an empty body, takes the line below.
    if (e instanceof BadRequest) throw e;
    throw new BadRequest('body is not JSON');
  }
}
