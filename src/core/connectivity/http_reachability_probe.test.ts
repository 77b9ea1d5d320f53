/*
 * Tests the HTTP probe on single addresses, then the prober that combines several of them, against
 * two servers with separately switched modes. The transport and the probe are shared by the tests,
 * and each test sets the modes it needs. Tests about timeouts or the probe period use a fake
 * clock, and where requests are real they call `settle` to let answers in between clock moves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { httpReachabilityProbe } from './http_reachability_probe';
import { InternetConnectivity } from './internet_connectivity';
import { CountingTransport, FlipServer, settle, type FlipMode } from './testing/flip_server';

let a: FlipServer;
let b: FlipServer;
const transport = new CountingTransport();
const probe = httpReachabilityProbe(transport);

beforeAll(async () => {
  [a, b] = await Promise.all([FlipServer.start(), FlipServer.start()]);
});
afterAll(async () => {
  await Promise.all([a.close(), b.close()]);
});
afterEach(async () => {
  // Real timers return first, whether or not the test faked them. The modes go back to `ok` last,
  // so each test starts with both servers answering.
  vi.useRealTimers();
  a.release();
  b.release();
  await settle(transport);
  a.mode = 'ok';
  b.mode = 'ok';
});

describe('httpReachabilityProbe', () => {
  // `redirect` passes because the probe accepts 200 to 399 without following it; `drop` gives no
  // response at all, and the rejected request becomes false.
  it.each<[FlipMode, boolean]>([
    ['ok', true],
    ['redirect', true],
    ['notFound', false],
    ['serverError', false],
    ['drop', false],
  ])('an address answering %s is reachable: %s', async (mode, reachable) => {
    a.mode = mode;
    expect(await probe(a.url('/health'))).toBe(reachable);
  });

  // One address is malformed and the other refuses the connection. Whether the transport throws or
  // rejects, the probe answers false instead of failing.
  it.each(['not an address', 'http://127.0.0.1:1/refused'])('%s counts as unreachable', async (url) => {
    expect(await probe(url)).toBe(false);
  });

  it('gives up on an address that does not answer within 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    a.mode = 'hang';
    let result: boolean | undefined;
    // Not awaited: the promise settles only when the clock reaches 5,000 ms, which the lines below
    // bring about.
    void probe(a.url('/slow')).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('aborts a request that timed out through the transport, so none is left open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const signals: AbortSignal[] = [];
    const hanging = httpReachabilityProbe({
      send: (req) => {
        if (req.signal) signals.push(req.signal);
        // This promise ignores the abort signal and stays pending, so the false result must come
        // from the timeout itself, which aborts and then resolves.
        return new Promise(() => undefined);
      },
    });
    const result = hanging('https://probe.test/health');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await result).toBe(false);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});

describe('InternetConnectivity.hasConnection', () => {
  // One reachable address is enough, in either position; offline needs both to fail.
  it.each<[FlipMode, FlipMode, boolean]>([
    ['ok', 'ok', true],
    ['notFound', 'redirect', true],
    ['drop', 'ok', true],
    ['notFound', 'serverError', false],
    ['drop', 'drop', false],
  ])('first %s, second %s: online %s', async (first, second, online) => {
    a.mode = first;
    b.mode = second;
    const prober = new InternetConnectivity([a.url('/'), b.url('/robots.txt')], probe);
    expect(await prober.hasConnection()).toBe(online);
  });

  it('answers as soon as one address succeeds, without waiting for a hanging one', async () => {
    // Real timers run here, so waiting for this server would take the probe's full 5-second
    // timeout.
    a.mode = 'hang';
    const prober = new InternetConnectivity([a.url('/'), b.url('/')], probe);
    expect(await prober.hasConnection()).toBe(true);
  });

  it('publishes only changes, and every 15 seconds probes again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const before = a.hitsOf('/c');
    const prober = new InternetConnectivity([a.url('/c'), b.url('/c')], probe);
    const seen: boolean[] = [];
    prober.onStatusChange.subscribe((v) => seen.push(v));
    prober.listen();
    await settle(transport);
    expect(a.hitsOf('/c') - before).toBe(1);
    await vi.advanceTimersByTimeAsync(14_999);
    await settle(transport);
    expect(a.hitsOf('/c') - before).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(transport);
    expect(a.hitsOf('/c') - before).toBe(2);

    // Both servers must fail, as one success would keep the status online. The loop probes twice
    // while offline, yet `seen` gains a single false.
    a.mode = b.mode = 'notFound';
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
      await settle(transport);
    }
    a.mode = b.mode = 'ok';
    await vi.advanceTimersByTimeAsync(15_000);
    await settle(transport);
    expect(seen).toEqual([true, false, true]);

    // a late listener gets the latest at once
    const late: boolean[] = [];
    prober.onStatusChange.subscribe((v) => late.push(v));
    expect(late).toEqual([true]);
    prober.close();
    await vi.advanceTimersByTimeAsync(60_000);
    await settle(transport);
    // Five probes: one from `listen`, one at 15 seconds, two offline and one back online. The 60
    // seconds after `close` would have added four more.
    expect(a.hitsOf('/c') - before).toBe(5);
  });
});
