/*
 * Runs AlertsService against an in-memory back end and checks two things: what a call returns or
 * raises, and which requests it sent. backEnd builds a fresh service with a fixed clock and a
 * chosen session token, and hands back the list of requests it has recorded. The alert fixtures
 * are parsed through Alert.fromJson, so the update tests start from the same kind of object that
 * getAlerts returns. Bodies are compared after a round trip through JSON, and several tests pin
 * key order as well as values. The last cases cover skipped underlyings and the choice of a
 * future's token.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../core/log/logger';
import { Derivative, Underlying } from '../../market/models';
import { Alert, AlertOn } from '../models/alert';
import { AlertsService, AlertsServiceException, AlertsUnreadableError, alertsLeftOut, firstFutureToken, type AlertsHttp } from './alerts_service';

/**
 * One recorded request. A GET keeps its query string in the path, while a POST keeps the bare path
 * and its parsed body, so an expected GET entry has to spell out its query.
 */
interface Sent {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
}

/** A back end that answers by path ending; every request is kept. */
function backEnd(answers: Record<string, unknown>, token: string | null = 'tok') {
  const sent: Sent[] = [];
  // The first key, in the order the test wrote them, that occurs anywhere in the path and query
  // wins, so a short key placed early can shadow a longer one. An Error given as an answer is
  // thrown, which imitates a failed request. A path that matches no key throws too, so an
  // unexpected call can't pass for an ordinary reply.
  const answer = (url: string): unknown => {
    const path = new URL(url).pathname + new URL(url).search;
    const key = Object.keys(answers).find((k) => path.includes(k));
    if (key === undefined) throw new Error(`no answer for ${path}`);
    const a = answers[key];
    if (a instanceof Error) throw a;
    return a;
  };
  const api: AlertsHttp = {
    get: (async (url: string) => {
      // Recorded before the answer is looked up, so a request that then fails still shows in the
      // list.
      sent.push({ method: 'GET', path: new URL(url).pathname + new URL(url).search });
      return answer(url);
    }) as AlertsHttp['get'],
    post: (async (url: string, body = '') => {
      // Parsing the text shows the body as the server would get it: keys holding undefined are
      // gone, and nulls are kept.
      sent.push({ method: 'POST', path: new URL(url).pathname, body: JSON.parse(body) });
      return answer(url);
    }) as AlertsHttp['post'],
  };
  // The fixed clock makes the 30-day expiry of a new underlying alert predictable: 12 June 2024
  // becomes 12 July 2024. A null token plays a user without a session.
  const service = new AlertsService({ api, secureStore: () => ({ read: async () => token }), now: () => new Date('2024-06-12T04:30:00Z') });
  return { service, sent };
}

/**
 * Chosen so an update has something to preserve and something to change: the status is EXIT, not
 * ACTIVE, the instrument type carries a prefix that must be cut, and the name "old" has to give
 * way to the new one.
 */
const priceAlert = Alert.fromJson({
  id: 41,
  created_at: '2024-06-01T04:00:00Z',
  updated_at: '2024-06-02T04:00:00Z',
  resource_id: 900,
  alert_type: 'USER_LTP',
  status: 'EXIT',
  target_date: '2024-07-01T10:00:00Z',
  target_value: 22000,
  operation: 'GREATER_THAN',
  tradingsymbol: 'NIFTY',
  resource_groups: {
    id: 77,
    user_id: 5,
    name: 'old',
    meta: { last_price: 21900, last_updated_at: '2024-06-01T04:00:00Z', instrument_token: 256265, instrument_type: 'InstrumentType.INDEX', underlying_instrument: 'NIFTY', tradingsymbol: 'NIFTY' },
  },
});

/**
 * The two legs differ on purpose. Token 11 is in the broker positions of the update test and has
 * no stored last price; token 12 is not held there and has a stored price of 70.
 */
const pnlAlert = Alert.fromJson({
  id: 42,
  created_at: '2024-06-01T04:00:00Z',
  resource_id: 901,
  alert_type: 'USER_PNL',
  status: 'ACTIVE',
  target_date: '2024-07-01T10:00:00Z',
  tradingsymbol: 'NIFTY24JUN22000CE',
  resource_groups: { id: 78, user_id: 5, reference_id: 'r-1', updated_at: '2024-06-02T04:00:00Z', meta: {} },
  positions: [
    { id: 1, average_price: 100, quantity: -50, tradingsymbol: 'NIFTY24JUN22000CE', meta: { instrument_token: 11, expiry: '2024-06-27', scrip_name: 'NIFTY 27 JUN 22000 CE', underlying_instrument: 'NIFTY' } },
    { id: 2, average_price: 80, quantity: 50, tradingsymbol: 'NIFTY24JUN21000PE', meta: { instrument_token: 12, expiry: '2024-06-27', last_price: 70 } },
  ],
});

/**
 * A broker leg in which just the token and the P&L vary. Its last price of 90 differs from the
 * prices stored in pnlAlert, so a test can tell which source a sent price came from.
 */
const legJson = (token: number, pnl: number) => ({
  instrument_token: token,
  multiplier: 1,
  average_price: 100,
  last_price: 90,
  pnl,
  booked_profit_loss: 0,
  instrument: { last_price: 90, last_updated_at: '2024-06-12T04:00:00Z', expiry: '2024-06-27', tick_size: 0.05 },
});

/**
 * Returns JSON text, not an object, because the service accepts each underlying's details as a
 * string and parses it. Passing token 0 sends the service to the futures for a token.
 */
const details = (token: number, futures: Record<string, unknown> = {}) => JSON.stringify({ instrument_token: token, last_price: 22000.5, per_expiry_data: futures });

describe('AlertsService', () => {
  // The replies list id 2 before id 1, so any sorting by id would fail the test. In the last row,
  // a text target value and a bare string are both dropped without disturbing the order of the
  // rest.
  it.each([
    ['an empty list', { success: true, data: [] }, []],
    ['two alerts in server order', { success: true, data: [{ id: 2 }, { id: 1 }] }, [2, 1]],
    // one record of a wrong kind is left out, not the list with it
    ['the readable records around one that is not', { success: true, data: [{ id: 2 }, { id: 3, target_value: 'high' }, 'x', { id: 1 }] }, [2, 1]],
  ])('reads %s', async (_name, reply, ids) => {
    const { service, sent } = backEnd({ '/user/alerts/retrieve': reply });
    expect((await service.getAlerts()).map((a) => a.id)).toEqual(ids);
    // Comparing the whole list also proves that a single request was made.
    expect(sent).toEqual([{ method: 'POST', path: '/portal/user/alerts/retrieve', body: { limit: -1 } }]);
  });

  // The count is tied to the very array getAlerts returned, so that array is passed on directly.
  // Four records with two readable give 4 - 2 = 2.
  it.each([
    ['a readable list', [{ id: 2 }, { id: 1 }], 0],
    ['two of four records unreadable', [{ id: 2 }, { id: 3, target_value: 'high' }, 'x', { id: 1 }], 2],
  ])('tells how many records of %s were left out', async (_name, data, count) => {
    const { service } = backEnd({ '/user/alerts/retrieve': { success: true, data } });
    expect(alertsLeftOut(await service.getAlerts())).toBe(count);
  });

  // Dropping bad records one by one would end in an empty array here, which a caller could take
  // for a user without alerts. The error carries 2, the number of records received.
  it('raises, never gives an empty list, when no record of the reply can be read (every number as text)', async () => {
    const { service } = backEnd({ '/user/alerts/retrieve': { success: true, data: [{ id: '1', target_value: '100' }, { id: '2', target_value: '200' }] } });
    const failure = await service.getAlerts().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AlertsUnreadableError);
    expect((failure as AlertsUnreadableError).records).toBe(2);
  });

  // The first row is a refusal by the server, whose error list becomes the message as JSON text.
  // The other two fail earlier, on the type of the flag, so the text 'true' does not count as
  // success.
  it.each([
    ['success false', { success: false, errors: ['no session'] }, '["no session"]'],
    ['no success key', { data: [] }, '"success" is not a bool'],
    ['success as text', { success: 'true', data: [] }, '"success" is not a bool'],
  ])('raises on a reply with %s', async (_name, reply, message) => {
    const { service } = backEnd({ '/user/alerts/retrieve': reply });
    await expect(service.getAlerts()).rejects.toThrow(message);
  });

  // The null symbol must reach the server as a null in the list, not be filtered out. The last
  // assertion shows that a refused quote request raises a fixed text in place of the server's own
  // errors.
  it('asks quotes for every symbol, nulls included, and reads each member under its key', async () => {
    const member = { instrument_token: 9, last_price: 10.5, last_updated_at: '2024-06-12T04:00:00Z', lot_size: 1, multiplier: 1, tradingsymbol: 'NIFTY' };
    const { service, sent } = backEnd({ quotes_v2: { success: true, payload: { NIFTY: member } } });
    const quotes = await service.getTickers(['NIFTY', null]);
    expect(sent[0]?.body).toEqual({ trading_symbols: ['NIFTY', null] });
    expect(quotes.map((q) => [q.tradingsymbol, q.last_price])).toEqual([['NIFTY', 10.5]]);
    await expect(backEnd({ quotes_v2: { success: false } }).service.getTickers([])).rejects.toThrow('Server side error');
  });

  // With isEquity true the values come from the underlying and the contract may be null. The
  // expiry is counted from the fixed clock, not from the target date, though both fall on 12 July
  // here.
  it('creates a price alert on an underlying as a one-element list, key by key', async () => {
    const { service, sent } = backEnd({ '/user/alerts/create': { success: true } });
    const nifty = Underlying.fromJson({ instrument_token: 256265, tradingsymbol: 'NIFTY', name: 'NIFTY', underlying_instrument: 'NIFTY', last_price: 21950.5, tick_size: 0.05, lot_size: 25, instrument_type: 'INDEX', is_non_fno: false, strike: 0 });
    await service.addLTPAlert({ alertOn: AlertOn.BELOW, description: null, instrument: null, isEquity: true, name: 'My Alert 1', targetDate: '2024-07-12T10:00:00.000Z', targetValue: 21000, underlying: nifty });
    const body = sent[0]?.body as Array<Record<string, unknown>>;
    expect(body).toHaveLength(1);
    // Comparing the key arrays pins both the set of keys and their order; toMatchObject further
    // down would let extra keys through.
    expect(Object.keys(body[0])).toEqual(['resource_groups', 'alert_type', 'target_date', 'instrument_token', 'tradingsymbol', 'id', 'target_value', 'operation']);
    const group = body[0].resource_groups as Record<string, unknown>;
    expect(Object.keys(group)).toEqual(['resource_type', 'description', 'meta', 'name']);
    expect(group.description).toBe('');
    const meta = group.meta as Record<string, unknown>;
    expect(Object.keys(meta)).toEqual([
      'is_non_fno', 'last_price', 'last_updated_at', 'instrument_token', 'tick_size', 'underlying_instrument', 'name', 'lot_size', 'instrument_type', 'is_underlying', 'strike', 'expiry', 'tradingsymbol',
    ]);
    expect(meta).toMatchObject({ is_underlying: true, expiry: '2024-07-12', instrument_type: 'INDEX' });
    expect(body[0]).toMatchObject({ alert_type: 'USER_LTP', id: 0, operation: 'LESS_THAN', target_value: 21000 });
  });

  // With isEquity false the expiry is the contract's own 27 June, so the clock plays no part, and
  // the target date "t" is passed on untouched.
  it('creates a price alert on a contract with the contract\'s expiry', async () => {
    const { service, sent } = backEnd({ '/user/alerts/create': { success: true } });
    const call = Derivative.fromJson({ instrument_token: 11, tradingsymbol: 'NIFTY24JUN22000CE', expiry: '2024-06-27', strike: 22000, instrument_type: 'CE', underlying_instrument: 'NIFTY' });
    await service.addLTPAlert({ alertOn: AlertOn.ABOVE, description: 'd', instrument: call, isEquity: false, name: 'n', targetDate: 't', targetValue: 1, underlying: null });
    const meta = ((sent[0]?.body as Array<Record<string, Record<string, unknown>>>)[0].resource_groups.meta) as Record<string, unknown>;
    expect(meta).toMatchObject({ is_underlying: false, expiry: '2024-06-27', instrument_type: 'CE', strike: 22000 });
  });

  // The stored EXIT status has to survive the edit, and "InstrumentType.INDEX" has to go out as
  // "INDEX". Dates gain milliseconds: 04:00:00Z is sent as 04:00:00.000Z.
  it('updates a price alert as one object, key by key, with dates in UTC', async () => {
    const { service, sent } = backEnd({ '/user/alerts/update': { success: true } });
    await service.updateLTPAlert(priceAlert, AlertOn.BELOW, null, 'new', 21500);
    const body = sent[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['enabled', 'target_value', 'resource_groups', 'operation', 'created_at', 'resource_id', 'is_expired', 'status', 'tradingsymbol', 'id', 'target_date', 'alert_type']);
    expect(Object.keys(body.resource_groups as object)).toEqual(['meta', 'resource_type', 'name', 'user_id', 'id', 'description']);
    expect(body).toMatchObject({ status: 'EXIT', created_at: '2024-06-01T04:00:00.000Z', target_date: '2024-07-01T10:00:00.000Z', operation: 'LESS_THAN', is_expired: false });
    expect(body.resource_groups).toMatchObject({ name: 'new', description: '', id: 77, meta: { instrument_type: 'INDEX', last_updated_at: '2024-06-01T04:00:00.000Z' } });
  });

  // Three answers are needed because this update first reads the broker positions, and that read
  // in turn asks for instrument details.
  it('updates a P&L alert with each leg\'s current P&L, 0 for a leg no longer held', async () => {
    const { service, sent } = backEnd({
      '/v1/user_positions': { status: true, data: { NIFTY: [legJson(11, -250)] } },
      instrument_details: { success: true, payload: { NIFTY: details(256265) } },
      '/pnl/update': { success: true },
    });
    await service.updatePNLAlert(pnlAlert, AlertOn.ABOVE, null, 'stop', -5000);
    // The order matters: both reads come before the write, since the P&L values in the written
    // body depend on them.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /api/v1/user_positions?&equities=false&fno=true&holdings=false',
      'POST /compute/v1/compute/cache/instrument_details',
      'POST /portal/user/alerts/pnl/update',
    ]);
    const body = sent[2]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['enabled', 'target_value', 'resource_groups', 'operation', 'positions', 'resource_id', 'status', 'tradingsymbol', 'id', 'target_date', 'alert_type']);
    expect(body.resource_groups).toMatchObject({ meta: {}, description: null, reference_id: 'r-1', is_archived: false });
    const legs = body.positions as Array<Record<string, unknown>>;
    // Leg 11 takes its P&L of -250 from the broker but sends last price 0, because the alert
    // stored none; the broker's 90 is not used. Leg 12 is not held, so its P&L is 0, and its
    // stored price of 70 is kept.
    expect(legs.map((l) => [l.pnl, l.last_price])).toEqual([[-250, 0], [0, 70]]);
    expect(Object.keys(legs[0])).toEqual(['last_price', 'meta', 'average_price', 'quantity', 'pnl', 'tradingsymbol', 'id', 'selected']);
    // Fields the stored leg lacks go out as explicit nulls, and the instrument token is not part
    // of what is sent.
    expect(legs[0].meta).toEqual({ scrip_name: 'NIFTY 27 JUN 22000 CE', underlying_instrument: 'NIFTY', tradingsymbol: null, expiry: '2024-06-27', strike: null, instrument_type: null });
  });

  // The reply holds both keys with different values, so the test fails if the create path reads
  // the one the other writes use.
  it('raises a failed P&L create with its "error", not "errors"', async () => {
    const { service } = backEnd({ '/pnl/create': { success: false, error: 'bad legs', errors: 'other' } });
    await expect(service.addPNLAlert([{}])).rejects.toThrow('bad legs');
  });

  // Each row lacks one of the two ids. The fake has no answers at all, so any request would throw
  // instead of giving false.
  it.each([
    [null, 78],
    [42, null],
  ])('deletes nothing without both ids (%s, %s)', async (id, groupId) => {
    const { service, sent } = backEnd({});
    expect(await service.deleteAlert(id, groupId)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('deletes by the alert and resource-group ids', async () => {
    const { service, sent } = backEnd({ '/user/alerts/delete': { success: true } });
    expect(await service.deleteAlert(42, 78)).toBe(true);
    expect(sent[0]?.body).toEqual({ id: 42, resource_groups: { id: 78 } });
  });

  // Null, unlike an empty list, tells the caller that there is no session; the P&L update relies
  // on that difference.
  it('reads no positions without a session token, and sends nothing', async () => {
    const { service, sent } = backEnd({}, null);
    expect(await service.getPositions()).toBeNull();
    expect(sent).toEqual([]);
  });

  // NIFTY has a token. FINNIFTY has token 0 and a future with a blank symbol, and USDINR is absent
  // from the details. Both end up without an entry in the token map, so getPositions logs twice;
  // the filter ignores lines that getInstrumentTokens logs under its own prefix.
  it('leaves out (and logs) an underlying without a token, keeping the others', async () => {
    const logged: string[] = [];
    const stop = Logger.onRecord((r) => logged.push(r.message));
    const { service } = backEnd({
      '/v1/user_positions': { status: true, data: { NIFTY: [legJson(11, 5)], FINNIFTY: [legJson(21, 6)], USDINR: [legJson(31, 7)] } },
      instrument_details: { success: true, payload: { NIFTY: details(256265), FINNIFTY: details(0, { a: { future_symbol: '', future_instrument_token: 1, daysToExpiry: 1 } }) } },
    });
    const positions = await service.getPositions();
    expect(positions?.map((p) => p.instrumentToken)).toEqual([256265]);
    stop();
    expect(logged.filter((m) => m.startsWith('getpostions failed with exception'))).toHaveLength(2);
  });

  // In the first row 7.9 and 3.2 days become 7 and 3, so token 1 wins though it is listed second.
  // In the second row the future at 0.5 days has a blank symbol and is passed over, which leaves
  // token 3.
  it.each([
    ['the nearest whole day first', { a: { future_symbol: 'F2', future_instrument_token: 2, daysToExpiry: 7.9 }, b: { future_symbol: 'F1', future_instrument_token: 1, daysToExpiry: 3.2 } }, 1],
    ['symbols only', { a: { future_symbol: '', future_instrument_token: 2, daysToExpiry: 0.5 }, b: { future_symbol: 'F1', future_instrument_token: 3, daysToExpiry: 9 } }, 3],
  ])('takes the first future by %s', (_name, perExpiry, token) => {
    expect(firstFutureToken({ per_expiry_data: perExpiry })).toBe(token);
  });

  // Raising, in place of returning 0 or null, lets getInstrumentTokens skip the underlying through
  // its own catch.
  it('finds no future token where none is listed', () => {
    expect(() => firstFutureToken({ per_expiry_data: {} })).toThrow(RangeError);
  });

  // A missing flag and an explicit false take the same path here, unlike in getAlerts, where a
  // missing flag has its own message.
  it('says "Unexpected response from server" when the details do not say success', async () => {
    await expect(backEnd({ instrument_details: { payload: {} } }).service.getInstrumentTokens(['NIFTY'])).rejects.toThrow('Unexpected response from server');
    await expect(backEnd({ instrument_details: { success: false } }).service.getInstrumentTokens(['NIFTY'])).rejects.toBeInstanceOf(AlertsServiceException);
  });

  // An unescaped ampersand or slash could change how the address is read, so the name must arrive
  // as one encoded path segment.
  it('asks the derivatives of an underlying by its name', async () => {
    const { service, sent } = backEnd({ '/v1/instruments/': { status: true, data: [{ instrument_token: 1, expiry: '2024-06-27', instrument_type: 'FUT' }] } });
    expect((await service.getUnderlyingDerivatives('M&M')).map((d) => d.instrumentToken)).toEqual([1]);
    expect(sent[0]?.path).toBe('/api/v1/instruments/M%26M');
  });
});

