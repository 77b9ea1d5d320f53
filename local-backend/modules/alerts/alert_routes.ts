/*
 * Registers the portal handlers that read and change the signed-in user's alerts. The create and
 * update handlers check the body's shape, then its keys, then its values, and change nothing until
 * all of these pass. They work on the array that alertsOf returns, which is the stored one, so a
 * push, a splice or a field write lasts without a save step. A body of the wrong form is answered
 * with status 200 and success false, while a target that is not a finite number gets a 400. Price
 * and P&L creation have a handler each, and both kinds of update share one that differs only in
 * the keys it demands.
 */
import type { LocalContext, LocalRequest, LocalResponse } from '../../context';
import { currentSimulation } from '../../market/current_market';
import { clockNowMs } from '../../market/session_clock';
import { alertRecord, findInstrument, groupOf, iso, isObject, jsonOf, metaOf, type Json } from './alert_records';
import { alertsOf, storeOf } from './alerts_store';

/** The keys a body must carry, as the app writes them; an answer names what is missing. */
const CREATE_KEYS = ['resource_groups', 'alert_type', 'target_date', 'instrument_token', 'tradingsymbol', 'id', 'target_value', 'operation'];
const UPDATE_KEYS = ['enabled', 'target_value', 'resource_groups', 'operation', 'created_at', 'resource_id', 'is_expired', 'status', 'tradingsymbol', 'id', 'target_date', 'alert_type'];
const PNL_CREATE_KEYS = ['id', 'resource_groups', 'alert_type', 'operation', 'target_value', 'target_date', 'tradingsymbol', 'positions'];
const PNL_UPDATE_KEYS = ['enabled', 'target_value', 'resource_groups', 'operation', 'positions', 'resource_id', 'status', 'tradingsymbol', 'id', 'target_date', 'alert_type'];

/**
 * Tests for presence only: a key that holds null counts as carried, and the value checks that
 * follow must deal with it.
 */
function missing(item: Json, keys: readonly string[]): string[] {
  return keys.filter((k) => !(k in item));
}

/**
 * The status stays 200, so a caller has to read `success` to see the refusal. P&L creation reports
 * under `error`, the other handlers under `errors`.
 */
const fail = (errors: unknown, key: 'errors' | 'error' = 'errors'): LocalResponse => ({ status: 200, body: { success: false, [key]: errors } });

/** The target as a real host takes it: a JSON number, finite (`Number(null)` is 0, which fired at once). */
function targetOf(item: Json): number | undefined {
  const v = item['target_value'];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A bad request, as a real host answers a target that is no number. */
const badTarget = (key: 'errors' | 'error' = 'errors'): LocalResponse => ({ status: 400, body: { success: false, [key]: ['target_value must be a finite number'] } });

/** The user's price and P&L alerts on the portal host: list, create, update and delete. */
export function alertRoutes(ctx: LocalContext): void {
  // Relies on the request having a session; without one this throws before any list is read.
  const user = (req: LocalRequest): string => req.session!.userId;

  ctx.route('POST', 'portal', '/user/alerts/retrieve', (req) => ({ body: { success: true, data: alertsOf(ctx, user(req)) } }));

  ctx.route('POST', 'portal', '/user/alerts/create', (req) => {
    const body = jsonOf(req);
    // Creation takes exactly one alert per request: an empty list, a list of two or a bare object
    // leaves this undefined and is refused below.
    const item = Array.isArray(body) && body.length === 1 ? body[0] : undefined;
    if (!isObject(item) || !isObject(item['resource_groups'])) return fail(['a list holding one alert object is required']);
    if (missing(item, CREATE_KEYS).length) return fail(missing(item, CREATE_KEYS).map((k) => `${k} is required`));
    const store = storeOf(ctx);
    const sim = currentSimulation();
    const g = item['resource_groups'];
    // Unreadable text, and null turned into an empty text, both parse to NaN, which the finite
    // check below turns into a refusal.
    const targetDate = Date.parse(String(item['target_date'] ?? ''));
    const value = targetOf(item);
    // Refusing before alertRecord runs matters because that call uses up an id.
    if (value === undefined) return badTarget();
    if (!Number.isFinite(targetDate) || typeof g['name'] !== 'string') return fail(['name, target_value and target_date are required']);
    const symbol = String(item['tradingsymbol'] ?? '');
    // An unlisted symbol is not refused: the record keeps the symbol as sent, with no instrument
    // to fill its meta from.
    const instrument = findInstrument(sim, symbol);
    const record = alertRecord(store, sim, {
      userId: user(req), name: g['name'], description: typeof g['description'] === 'string' ? g['description'] : '', operation: String(item['operation'] ?? 'GREATER_THAN'),
      targetValue: value, targetDateMs: targetDate, updatedMs: clockNowMs(), instrument, tradingsymbol: symbol,
    });
    // The sent meta is spread last, so its keys win over the ones worked out from the instrument,
    // which only fill the gaps.
    if (isObject(g['meta'])) (record['resource_groups'] as Json)['meta'] = { ...(instrument ? metaOf(sim, instrument, clockNowMs()) : {}), ...g['meta'] };
    alertsOf(ctx, user(req)).push(record);
    return { body: { success: true, data: record } };
  });

  ctx.route('POST', 'portal', '/user/alerts/pnl/create', (req) => {
    const body = jsonOf(req);
    const item = Array.isArray(body) && body.length === 1 ? body[0] : undefined;
    if (!isObject(item) || !isObject(item['resource_groups'])) return fail(['a list holding one P&L alert object is required'], 'error');
    if (missing(item, PNL_CREATE_KEYS).length) return fail(missing(item, PNL_CREATE_KEYS).map((k) => `${k} is required`), 'error');
    const g = item['resource_groups'];
    const targetDate = Date.parse(String(item['target_date'] ?? ''));
    const value = targetOf(item);
    if (value === undefined) return badTarget('error');
    if (!Number.isFinite(targetDate) || typeof g['name'] !== 'string') return fail(['name, target_value and target_date are required'], 'error');
    // Legs are numbered from 1 in the order sent, replacing any id they carried. A tradingsymbol
    // that is not text is kept as null, since no instrument is passed to take one from.
    const record = alertRecord(storeOf(ctx), currentSimulation(), {
      userId: user(req), name: g['name'], description: typeof g['description'] === 'string' ? g['description'] : '', alertType: 'USER_PNL',
      operation: String(item['operation'] ?? 'GREATER_THAN'), targetValue: value, targetDateMs: targetDate, updatedMs: clockNowMs(),
      tradingsymbol: typeof item['tradingsymbol'] === 'string' ? item['tradingsymbol'] : null as unknown as string,
      positions: Array.isArray(item['positions']) ? (item['positions'] as Json[]).map((p, i) => ({ ...p, id: i + 1 })) : [],
    });
    alertsOf(ctx, user(req)).push(record);
    return { body: { success: true, data: record } };
  });

  // Makes a handler bound to one list of required keys. It rewrites the target, and the operation,
  // status, name and description where they have the right type; the record's other fields keep
  // their values apart from the update times.
  const update = (keys: readonly string[]) => (req: LocalRequest): LocalResponse => {
    const item = jsonOf(req);
    if (!isObject(item) || !isObject(item['resource_groups'])) return fail(['an alert object is required']);
    if (missing(item, keys).length) return fail(missing(item, keys).map((k) => `${k} is required`));
    // The comparison is strict, so an id sent as "5001" does not match the number 5001. Only the
    // caller's own list is searched, so another user's alert answers as not found.
    const a = alertsOf(ctx, user(req)).find((x) => x['id'] === item['id']);
    if (!a) return fail([`no alert ${String(item['id'])}`]);
    const g = item['resource_groups'];
    const value = targetOf(item);
    // This comes before the first write, so a refused target leaves the stored alert as it was.
    if (value === undefined) return badTarget();
    a['target_value'] = value;
    if (typeof item['operation'] === 'string') a['operation'] = item['operation'];
    const group = groupOf(a);
    if (typeof g['name'] === 'string') group['name'] = g['name'];
    // An explicit null clears the description to an empty text, while a missing key leaves the old
    // one in place.
    if (typeof g['description'] === 'string' || g['description'] === null) group['description'] = g['description'] ?? '';
    if (typeof item['status'] === 'string') a['status'] = item['status'];
    a['updated_at'] = iso(clockNowMs());
    group['updated_at'] = a['updated_at'];
    return { body: { success: true, data: a } };
  };
  ctx.route('POST', 'portal', '/user/alerts/update', update(UPDATE_KEYS));
  ctx.route('POST', 'portal', '/user/alerts/pnl/update', update(PNL_UPDATE_KEYS));

  ctx.route('POST', 'portal', '/user/alerts/delete', (req) => {
    const item = jsonOf(req);
    if (!isObject(item) || typeof item['id'] !== 'number') return fail(['id is required']);
    const list = alertsOf(ctx, user(req));
    const at = list.findIndex((a) => a['id'] === item['id']);
    if (at < 0) return fail([`no alert ${item['id']}`]);
    // Removes the entry from the stored array in place; filtering into a new array would leave the
    // stored list unchanged.
    list.splice(at, 1);
    return { body: { success: true } };
  });
}
