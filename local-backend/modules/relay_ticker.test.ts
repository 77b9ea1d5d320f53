/*
 * Runs the app's TickerBloc against the real relay over real sockets, to check delivery,
 * reconnection and handling of bad frames together. Before each test the backend is reset and sped
 * up, and a new bloc is built around a port that keeps the connections it makes. Tests cause
 * faults through control commands, then poll the collected ticks, the crash reports and the number
 * of connections. That number is how a reconnect is recognised.
 */
import { BehaviorSubject } from 'rxjs';
import { setCrashReporter } from '../../src/core/errors/crash_reporting';
import { TickerBloc } from '../../src/market/ticker/ticker_bloc';
import type { Tick } from '../../src/market/ticker/tick';
import { RecordingCrashReporter } from '../../src/platform/crash/crash_reporter';
import { NodeWebSocketPort } from '../../src/platform/websocket/node_web_socket';
import type { WebSocketConnectOptions, WebSocketConnection, WebSocketPort } from '../../src/platform/websocket/web_socket_port';
import { currentUniverse } from '../market/current_market';
import { startLocalBackend, type LocalBackend } from '../server';
import { WAIT_BOUND_MS } from '../../src/test-waits';

/** The real Node adapter, counting the connections it makes. */
class CountingPort implements WebSocketPort {
  /**
   * Connections are added and never removed, so a length of 1 means the client has not reconnected
   * since the test began.
   */
  public readonly connections: WebSocketConnection[] = [];
  private readonly _inner = new NodeWebSocketPort();
  public connect(url: string, options?: WebSocketConnectOptions): WebSocketConnection {
    const c = this._inner.connect(url, options);
    this.connections.push(c);
    return c;
  }
}

let backend: LocalBackend;
let bloc: TickerBloc;
let port: CountingPort;
let crash: RecordingCrashReporter;
const ticks: Tick[] = [];

async function control(name: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${backend.origin}/__local/${name}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Twenty times the 100 ms ping period set below, so many pings in a row must be missing before the
 * client can take the relay for silent.
 */
const PING_TIMEOUT_MS = 2_000;

/**
 * The check may be asynchronous, since some conditions have to fetch the relay's recorded frames.
 * Each poll is awaited before the next begins.
 */
async function until(check: () => boolean | Promise<boolean>, ms = WAIT_BOUND_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});

beforeEach(async () => {
  // The reset has to come before the timings, because it puts the relay back on its fresh ones.
  await control('reset');
  // Seconds become tens of milliseconds on both sides; the ping timeout keeps a wide margin over
  // the ping period, so a busy machine's late timer never passes for a silent relay.
  await control('relay/timings', { quoteMs: 50, pingMs: 100 });
  crash = new RecordingCrashReporter();
  setCrashReporter(crash);
  port = new CountingPort();
  // The array is shared by all tests, so it is emptied in place before the new bloc starts filling
  // it.
  ticks.length = 0;
  bloc = new TickerBloc({
    webSocket: port,
    online$: new BehaviorSubject(true),
    relayBaseUrl: `${backend.origin.replace('http', 'ws')}/relay/broker/`,
    webOrigin: 'https://web.test',
    timings: { watchdogPeriodMs: 100, pingTimeoutMs: PING_TIMEOUT_MS, reconnectStepMs: 50, maxReconnectDelayMs: 150 },
  });
  bloc.tickStream.subscribe((t) => {
    // The stream's value can be empty, and only real ticks are collected.
    if (t) ticks.push(t);
  });
});

afterEach(() => {
  // Each test has its own bloc, so the old one is shut down before the next test resets the
  // backend.
  bloc.dispose();
  setCrashReporter(undefined);
});

afterAll(async () => {
  await new Promise((r) => setTimeout(r, 50)); // let the closing handshakes finish
  await backend.close();
});

const nifty = (): number => currentUniverse().underlyingBySymbol.get('NIFTY')!.token;

async function relayFrames(): Promise<Array<{ path: string; body: string }>> {
  const all = (await control('requests', undefined, 'GET')) as Array<{ host: string; path: string; body: string }>;
  return all.filter((r) => r.host === 'relay');
}

describe('TickerBloc against the relay', () => {
  it('quotes of a held token reach the tick stream and lastPrices', async () => {
    bloc.initWebsocket(1);
    bloc.addInstrument(nifty());
    await until(() => ticks.length >= 3);
    expect(ticks.every((t) => t.instrumentToken === nifty())).toBe(true);
    expect(bloc.lastPrices.get(nifty())).toBeGreaterThan(10_000);
    expect(ticks[0].ohlc).not.toBeNull();
  });

  it('a silent relay makes the client reconnect and subscribe again', async () => {
    bloc.initWebsocket(1);
    bloc.addInstrument(nifty());
    await until(() => ticks.length >= 1);
    await control('relay/stop-ping');
    // The client has to sit through the whole ping timeout before it gives up, so the wait allows
    // those two seconds plus five more.
    await until(() => port.connections.length >= 2, PING_TIMEOUT_MS + 5_000);
    await control('relay/resume-ping');
    // One subscribe frame is expected per connection; the second shows that the client repeated
    // its subscription without another addInstrument call.
    await until(async () => (await relayFrames()).length >= 2);
    const frames = await relayFrames();
    expect(frames.map((f) => JSON.parse(f.body) as unknown)).toEqual([
      expect.objectContaining({ msgCommand: 'subscribe', dataSource: 'quote-binary', tokens: [nifty()] }),
      expect.objectContaining({ msgCommand: 'subscribe', dataSource: 'quote-binary', tokens: [nifty()] }),
    ]);
    const before = ticks.length;
    await until(() => ticks.length > before + 2);
    // Once pings are back the new connection stays: quotes for longer than the ping timeout come on it.
    const count = port.connections.length;
    const seen = ticks.length;
    // 2000 times 1.5 divided by 50 is 60 more quotes, about three seconds at one per 50 ms. That
    // outlasts the two-second ping timeout, so a client still missing pings would have reconnected
    // by then. The limit of ten seconds leaves room for a slow machine.
    await until(() => ticks.length > seen + (PING_TIMEOUT_MS * 1.5) / 50, PING_TIMEOUT_MS * 5);
    expect(port.connections.length).toBe(count);
  }, 30_000);

  it('a bad frame is dropped and reported, and the next good one is delivered', async () => {
    bloc.initWebsocket(1);
    bloc.addInstrument(nifty());
    await until(() => ticks.length >= 1);
    // The first byte, 6, is read as the packet id, and the decoder's refusal of that id is the
    // error expected in the crash report.
    await control('relay/bad-frame', { hex: '0601' });
    await until(() => crash.reports.length >= 1);
    expect((crash.reports[0].error as Error).message).toBe('invalid packet id 6 provided');
    const before = ticks.length;
    await until(() => ticks.length > before);
    // Still the first connection: a frame that cannot be decoded must not make the client
    // reconnect.
    expect(port.connections).toHaveLength(1);
  });

  it('a dropped connection is replaced at once by the done handler', async () => {
    bloc.initWebsocket(1);
    bloc.addInstrument(nifty());
    await until(() => ticks.length >= 1);
    await control('relay/drop');
    await until(() => port.connections.length >= 2);
    const before = ticks.length;
    // The relay keeps subscriptions per connection and the new one starts with none, so fresh
    // ticks prove that the client subscribed again.
    await until(() => ticks.length > before);
  });
});
