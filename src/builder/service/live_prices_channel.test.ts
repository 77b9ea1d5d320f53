/*
 * Tests the path of a live-prices snapshot from raw answer to the records the page reads. Packing
 * is held against plain decoding, `LivePricesModel.fromJson`, which serves as the reference for
 * values and for errors. The reader, the service over an in-process channel and the worker channel
 * are then driven in turn with answers made from one shared snapshot. Tests that need a malformed
 * snapshot change a clone, and those that hand bytes to a worker pass a copy, since both the
 * snapshot and the answers are reused.
 */
import type { HttpResponse } from '../../platform/http/http_transport';
import { packLivePrices, packLivePricesJson, PackedLivePricesView } from '../models/live_prices_columns';
import { LivePricesModel } from '../models/live_prices_model';
import { BuilderService, BuilderServiceError } from './builder_service';
import { InProcessLivePricesChannel, WorkerLivePricesChannel, type LivePricesAnswer, type LivePricesCall, type LivePricesWorkerLike } from './live_prices_channel';
import { readLivePricesAnswer } from './live_prices_reader';

/**
 * `extra` is spread last, so a test can override a default field as well as add one.
 */
const quote = (token: number, extra: Record<string, unknown> = {}) => ({ token, last_price: 10.5, ltp_change: -0.25, last_trade_time: '2026-01-08T10:15:00+05:30', oi: 1500, oi_change: 0.02, volume: 75, is_liquid: true, liquidity_warnings: [], ...extra });

/**
 * The three expiries differ in shape: one full, one with a null strike and an empty option list,
 * one with no `options` key. Packing has to keep empty and absent apart.
 */
const snapshot = {
  underlying_token: 256265,
  underlying_price: 22500.5,
  last_updated_at: '2026-01-08T04:45:00',
  per_expiry_data: {
    '2026-01-08': {
      atm_strike: 22500,
      atm_iv: 0.14,
      future_price: 22510,
      future_data: quote(9, { greeks_with_iv: null }),
      max_oi: 5000,
      options: [
        quote(1, { greeks_with_iv: { theta: -4.2, delta: -0, gamma: 0.0012, vega: null, iv: 0.1425 } }),
        // every field absent or null
        { token: 2, liquidity_warnings: ['ltt-check-failure', 'high-bid-offer-spread'] },
        quote(3, { is_liquid: false, liquidity_warnings: ['high-bid-offer-spread'], greeks_with_iv: {} }),
      ],
    },
    '2026-01-15': { atm_strike: null, options: [] },
    '2026-01-29': { max_oi: 12 },
  },
};

const encoder = new TextEncoder();
/**
 * Text goes out as it stands, so '' makes a zero-length body and broken JSON stays broken; other
 * values are serialised first.
 */
const answer = (status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse => ({ status, headers, setCookies: [], body: encoder.encode(typeof body === 'string' ? body : JSON.stringify(body)) });

describe('a packed snapshot', () => {
  it('reads back the records the snapshot decodes to, each expiry once', () => {
    const model = LivePricesModel.fromJson(snapshot);
    const view = new PackedLivePricesView(packLivePrices(model));
    for (const expiry of ['2026-01-08', '2026-01-15', '2026-01-29']) expect(view.datum(expiry)).toEqual(model.datum(expiry));
    // `toBe` asks for the same object: a second lookup must not build the record again.
    expect(view.datum('2026-01-08')).toBe(view.datum('2026-01-08'));
    expect(view.datum('2026-02-26')).toBeUndefined();
    // 10.5 is the `last_price` of the expiry's `future_data` quote, not its `future_price` of
    // 22510. An expiry without a future and an unknown expiry both give null.
    expect([view.futurePrice('2026-01-08'), view.futurePrice('2026-01-15'), view.futurePrice('2026-02-26')]).toEqual([10.5, null, null]);
    // `===` cannot tell -0 from 0, hence `Object.is`. The snapshot is decoded as an object here;
    // passing it through `JSON.stringify` would already have turned -0 into 0.
    expect(Object.is(view.datum('2026-01-08')!.options![0].greeksWithIv!.delta, -0)).toBe(true);
    expect(new PackedLivePricesView(packLivePrices(LivePricesModel.fromJson({ underlying_token: 1 }))).hasPerExpiryData).toBe(false);
  });

  it('packed in one pass from the JSON, holds what packing the decoded snapshot holds', () => {
    // Covers a full snapshot, one without `per_expiry_data` and one where it is empty, as the last
    // two must not be confused.
    for (const json of [snapshot, { underlying_token: 1 }, { per_expiry_data: {} }]) expect(packLivePricesJson(json)).toEqual(packLivePrices(LivePricesModel.fromJson(json)));
  });

  const broken = (change: (s: typeof snapshot) => void): unknown => {
    // A deep clone, because the changes reach into nested expiries that other tests read.
    const s = structuredClone(snapshot);
    change(s);
    return s;
  };
  // Some rows hold several faults at once, such as a bad stamp, a bad token and a bad quote
  // together. They pin which fault is reported first, so the order of checks in the one-pass
  // packer matters.
  it.each([
    ['data that is not an object', [1]],
    ['per_expiry_data that is a list', { per_expiry_data: [] }],
    ['an expiry that is not an object', broken((s) => Object.assign(s.per_expiry_data, { '2026-02-26': 3 }))],
    ['options that are not a list', broken((s) => Object.assign(s.per_expiry_data['2026-01-15'], { options: {} }))],
    ['a future that is not an object', broken((s) => Object.assign(s.per_expiry_data['2026-01-29'], { future_data: 'x' }))],
    ['a text max_oi', broken((s) => Object.assign(s.per_expiry_data['2026-01-29'], { max_oi: '12' }))],
    ['a fractional token', broken((s) => Object.assign(s.per_expiry_data['2026-01-08'].options[0], { token: 1.5 }))],
    ['an unreadable trade time', broken((s) => Object.assign(s.per_expiry_data['2026-01-08'].options[2], { last_trade_time: 'soon' }))],
    ['a warning that is not text', broken((s) => Object.assign(s.per_expiry_data['2026-01-08'].options[1], { liquidity_warnings: [7] }))],
    ['a text greek', broken((s) => Object.assign(s.per_expiry_data['2026-01-08'].options[0], { greeks_with_iv: { delta: 'up', iv: 'high' } }))],
    ['a bad stamp after a bad quote', broken((s) => Object.assign(s, { last_updated_at: 'now', underlying_token: 'x' }, { per_expiry_data: { ...s.per_expiry_data, '2026-01-29': { options: [{ oi: -0.5 }] } } }))],
    ['a bad stamp', broken((s) => Object.assign(s, { last_updated_at: 'now' }))],
  ])('packed in one pass, %s fails as decoding it does', (_what, json) => {
    let expected: unknown;
    try {
      LivePricesModel.fromJson(json);
    } catch (e) {
      expected = e;
    }
    // Guards the next check: had decoding accepted the input, `expected` would be undefined and
    // `toThrow` would accept any error.
    expect(expected).toBeInstanceOf(Error);
    expect(() => packLivePricesJson(json)).toThrow(expected as Error);
  });
});

describe('reading a live-prices answer', () => {
  it.each([
    ['a 304', answer(304, ''), { kind: 'empty' }],
    ['an empty body', answer(200, ''), { kind: 'empty' }],
    ['a body that is not JSON', answer(200, '{"status": tru'), { kind: 'refused', refusedBody: null }],
    ['no boolean status', answer(200, { status: 'ok', data: snapshot }), { kind: 'refused', message: '"status" is not a bool' }],
    ['a false status', answer(200, { status: false, message: 'down' }), { kind: 'refused', message: 'Server side error', refusedBody: '{"status":false,"message":"down"}' }],
    ['no data', answer(200, { status: true }), { kind: 'data', prices: null, failure: null }],
  ])('%s', (_what, response, expected) => {
    // Only the fields named in a row are compared, so the row with broken JSON leaves the parser's
    // message open.
    expect(readLivePricesAnswer(response)).toMatchObject(expected);
  });

  it('reads every expiry whole: a malformed quote in one the page does not show fails the reply', () => {
    const bad = structuredClone(snapshot);
    // Quote 7 is sound and quote 8 is not, in the last expiry, so a reader that stopped early
    // would miss it.
    Object.assign(bad.per_expiry_data['2026-01-29'], { options: [quote(7), quote(8, { oi: 'many' })] });
    const read = readLivePricesAnswer(answer(200, { status: true, data: bad }));
    // The failure is carried inside a 'data' result, not thrown, so the service can raise it
    // later, when the prices are read.
    expect(read).toMatchObject({ kind: 'data', prices: null, failure: { message: expect.stringMatching(/"oi"/) } });
  });
});

describe('the service read by a channel', () => {
  // The stub ignores the `sendInWorker` option it is given, so `channel.fetch` is never called and
  // the service falls through to `channel.read`.
  const serviceOver = (response: HttpResponse) => new BuilderService({ getHttpResponse: async () => response } as never);

  it('gives the snapshot of a good reply, and throws where it is read for a malformed one', async () => {
    const good = await serviceOver(answer(200, { status: true, data: snapshot }, { etag: '"a"' })).fetchLivePricesView(256265, '', new InProcessLivePricesChannel());
    expect([good.status, good.etag, good.prices?.read().datum('2026-01-08')?.options?.length]).toEqual([200, '"a"', 3]);
    const bad = structuredClone(snapshot);
    bad.per_expiry_data['2026-01-15'].options = [{ token: 'one' } as never];
    // The fetch itself resolves despite the malformed token; the error waits for `read()` on the
    // next line.
    const reply = await serviceOver(answer(200, { status: true, data: bad })).fetchLivePricesView(256265, '', new InProcessLivePricesChannel());
    expect(() => reply.prices!.read()).toThrow(/token/);
  });

  it('fails a refused body as the service always has', async () => {
    // The reader's "Server side error" is rethrown by the service behind its "fetchInstrument "
    // prefix, which gives the whole message expected here.
    await expect(serviceOver(answer(200, { status: false })).fetchLivePricesView(256265, '', new InProcessLivePricesChannel())).rejects.toThrow(new BuilderServiceError('fetchInstrument Server side error'));
  });
});

/** A worker that answers nothing until told; `fail` raises its error event. */
class HeldWorker implements LivePricesWorkerLike {
  public readonly calls: LivePricesCall[] = [];
  private readonly _listeners: { message?: (e: MessageEvent<LivePricesAnswer>) => void; error?: (e: Event) => void } = {};
  public postMessage(message: LivePricesCall, transfer: Transferable[]): void {
    // as a real worker's: the buffers handed over are gone from the page
    this.calls.push(structuredClone(message, { transfer }));
  }
  /**
   * Keeps one listener for each type; a second registration would replace the first.
   */
  public addEventListener(type: 'message' | 'error', listener: never): void {
    this._listeners[type] = listener;
  }
  public terminate(): void {}
  public fail(): void {
    this._listeners.error?.(new Event('error'));
  }
}

describe('the worker channel', () => {
  const body = answer(200, { status: true, data: snapshot });

  it('makes again on the page the requests a failed worker still held, and does every later call there; an answer it had been handed fails', async () => {
    const worker = new HeldWorker();
    const channel = new WorkerLivePricesChannel(() => worker);
    const fetched = channel.fetch({ method: 'GET', url: 'http://127.0.0.1:1/prices', headers: {} } as never, 'http://127.0.0.1:1/bridge');
    // `slice` gives an array that fills its own buffer, which is what the channel requires before
    // it moves one. It also leaves `body` intact for the read after the failure.
    const handedOver = channel.read({ ...body, body: body.body.slice() });
    expect(worker.calls.map((c) => c.op)).toEqual(['fetch', 'read']);
    worker.fail();
    // the request is made again on the page; the answer whose bytes the worker took fails, never read as empty
    await expect(fetched).rejects.toThrow();
    await expect(handedOver).rejects.toThrow(/lost with the worker/);
    expect(await channel.read(body)).toMatchObject({ kind: 'data', failure: null });
    // Still two: the read after the failure never reached the worker.
    expect(worker.calls).toHaveLength(2);
  });

  it('starts its worker once, before the first call when asked to', async () => {
    let started = 0;
    const worker = new HeldWorker();
    const channel = new WorkerLivePricesChannel(() => (started++, worker));
    channel.start();
    expect(started).toBe(1);
    // Not awaited, since this worker never answers and the promise stays pending.
    void channel.read({ ...body, body: body.body.slice() });
    channel.start();
    expect([started, worker.calls.length]).toEqual([1, 1]);
  });

  it('reads in-process when no worker starts', async () => {
    const channel = new WorkerLivePricesChannel(() => {
      throw new Error('no module workers');
    });
    // The factory's error does not reach the caller: with no worker open, `_send` answers the call
    // on the calling thread.
    expect(await channel.read(body)).toMatchObject({ kind: 'data', failure: null });
  });
});
