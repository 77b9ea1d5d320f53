/*
 * Serves simulated market data over WebSocket, pushing binary frames to each connection according
 * to what it has subscribed to. A connection becomes a RelayClient in a shared set; its text
 * messages pass through readSubscription and apply, which change that client's subscriptions and
 * send first data at once. One set of interval timers serves all clients, reading those
 * subscriptions on every round; it starts with the first connection and stops when the last one
 * closes. Control commands change the timings, switch pings off and on, drop connections and send
 * arbitrary bytes.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { moduleState, type LocalContext } from '../context';
import { parseCookies } from '../cookies';
import { currentSimulation, onMarketBars, resetCurrentMarket } from '../market/current_market';
import { optionChainDocument, underlyingStatsDocument } from '../market/market_documents';
import {
  encodeJsonEventFrame,
  encodeOptionChainFrame,
  encodeQuoteFrame,
  encodeUnderlyingStatsFrame,
  PacketId,
  PING_FRAME,
} from '../market/packet_encoders';
import type { SimUnderlying } from '../market/universe';

const PREFIX = '/relay/broker/';

/** How often each kind of packet goes out. */
export interface RelayTimings {
  readonly quoteMs: number;
  readonly optionChainMs: number;
  readonly statsMs: number;
  readonly pingMs: number;
}

/**
 * Besides giving the starting values, the keys here are the names that the timings command
 * accepts.
 */
const DEFAULT_TIMINGS: RelayTimings = { quoteMs: 1_000, optionChainMs: 2_000, statsMs: 5_000, pingMs: 10_000 };

/**
 * Both lists are present in each message, but apply reads only one: underlyingExpiry for option
 * chains, tokens for quotes and statistics, and neither for events.
 */
interface Subscription {
  readonly msgCommand: 'subscribe' | 'unsubscribe';
  readonly dataSource: 'quote-binary' | 'option-chain' | 'underlying-stats' | 'nse-events';
  readonly brokerId: number;
  readonly tokens: readonly number[];
  readonly underlyingExpiry: ReadonlyArray<{ readonly underlying: number; readonly expiry: string }>;
}

/**
 * What one connection has asked for. The timers read these sets afresh on each round, so a change
 * takes effect without touching a timer.
 */
class RelayClient {
  public readonly quotes = new Set<number>();
  /** "token|YYYY-MM-DD". */
  public readonly chains = new Set<string>();
  public readonly stats = new Set<number>();
  public events = false;

  public constructor(public readonly socket: WebSocket, public readonly brokerId: number) {}

  public send(frame: Uint8Array): void {
    // A client stays in the shared set until its close event, so a timer can still reach a socket
    // that is already closing; its frame is dropped here.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(frame, { binary: true });
  }
}

const SOURCES = new Set(['quote-binary', 'option-chain', 'underlying-stats', 'nse-events']);
/**
 * Checks the shape only: 2024-1-2 fails, while 2024-13-45 passes and is turned away later, when
 * chainFrame does not find it among the listed expiries.
 */
const EXPIRY = /^\d{4}-\d{2}-\d{2}$/;

/** The subscription message as the app must send it, or a reason why it is not one. */
export function readSubscription(text: string): Subscription | string {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return 'not an object';
  const m = o as Record<string, unknown>;
  // The checks run in a fixed order and the first failure gives the reason, so a message with
  // several faults reports just one.
  if (m.msgCommand !== 'subscribe' && m.msgCommand !== 'unsubscribe') return 'bad msgCommand';
  if (typeof m.dataSource !== 'string' || !SOURCES.has(m.dataSource)) return 'bad dataSource';
  if (!Number.isSafeInteger(m.brokerId)) return 'bad brokerId';
  // An empty list passes, as it must for option-chain and event messages.
  if (!Array.isArray(m.tokens) || !m.tokens.every((t) => Number.isSafeInteger(t) && (t as number) >= 0)) return 'bad tokens';
  if (
    !Array.isArray(m.underlyingExpiry) ||
    !m.underlyingExpiry.every(
      (u: unknown) =>
        typeof u === 'object' && u !== null && Number.isSafeInteger((u as { underlying?: unknown }).underlying) &&
        typeof (u as { expiry?: unknown }).expiry === 'string' && EXPIRY.test((u as { expiry: string }).expiry),
    )
  ) {
    return 'bad underlyingExpiry';
  }
  if (m.uniqueId !== '') return 'bad uniqueId';
  return m as unknown as Subscription;
}

function hexBytes(body: unknown): Uint8Array {
  const hex = (body as { hex?: unknown } | undefined)?.hex;
  if (typeof hex !== 'string') throw new Error('bad-frame needs {hex}');
  const clean = hex.replace(/\s+/g, '');
  // Buffer.from stops quietly at the first character that is not hex, so the whole text is checked
  // first. "06 01ff" gives three bytes; "abc" is refused for its odd length.
  if (clean.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(clean)) throw new Error('hex must be pairs of hex digits');
  return Uint8Array.from(Buffer.from(clean, 'hex'));
}

export interface RelayModuleOptions {
  readonly timings?: Partial<RelayTimings>;
}

/** The market-data relay at /relay/broker/<id>, with its faults under /__local/relay/. */
export function relayModule(options: RelayModuleOptions = {}): (ctx: LocalContext) => void {
  return (ctx) => {
    // Options are laid over the defaults, so passing only pingMs keeps the other three periods.
    const stateOf = moduleState(() => ({ timings: { ...DEFAULT_TIMINGS, ...(options.timings ?? {}) } as RelayTimings, pingsStopped: false }));
    // noServer leaves listening to the backend's own HTTP server; connections arrive through the
    // upgrade handler below.
    const wss = new WebSocketServer({ noServer: true });
    const clients = new Set<RelayClient>();
    let timers: Array<ReturnType<typeof setInterval>> = [];

    const every = (ms: number, fn: () => void): void => {
      const t = setInterval(() => {
        // An exception escaping a timer callback would be uncaught and could end the process.
        // Caught here, it costs one round and the interval goes on.
        try {
          fn();
        } catch (e) {
          console.error('relay: timer failed', e);
        }
      }, ms);
      // An unreferenced timer does not keep the Node process alive by itself.
      t.unref();
      timers.push(t);
    };

    const underlyingOf = (token: number): SimUnderlying | undefined => {
      const sim = currentSimulation();
      const u = sim.universe.byToken.get(token);
      // byToken can also yield instruments that are not underlyings. Having a symbol is not
      // enough: the entry must be the very object registered under that symbol.
      return u && 'symbol' in u && sim.universe.underlyingBySymbol.get(u.symbol) === u ? u : undefined;
    };

    const sendQuote = (client: RelayClient, token: number): void => {
      const q = currentSimulation().quote(token);
      // A token the simulation has no quote for stays subscribed but produces no frame.
      if (q) client.send(encodeQuoteFrame(q));
    };

    // Builds the frame for a "token|expiry" key, at most once per cache. In the cache, undefined
    // means not looked up yet and null means there is nothing to send, so an unknown underlying or
    // unlisted expiry is not looked up again for each client.
    const chainFrame = (key: string, cache: Map<string, Uint8Array | null>): Uint8Array | null => {
      let frame = cache.get(key);
      if (frame !== undefined) return frame;
      const [tokenText, expiry] = key.split('|');
      const u = underlyingOf(Number(tokenText));
      frame = u && currentSimulation().universe.expiriesOf(u.symbol).includes(expiry)
        ? encodeOptionChainFrame(u.token, expiry, optionChainDocument(currentSimulation(), u.symbol, expiry))
        : null;
      cache.set(key, frame);
      return frame;
    };

    // Works like chainFrame, keyed by the token alone; null again stands for a token that is no
    // underlying.
    const statsFrame = (token: number, cache: Map<number, Uint8Array | null>): Uint8Array | null => {
      let frame = cache.get(token);
      if (frame !== undefined) return frame;
      const u = underlyingOf(token);
      frame = u ? encodeUnderlyingStatsFrame(token, underlyingStatsDocument(currentSimulation(), u.symbol)) : null;
      cache.set(token, frame);
      return frame;
    };

    const start = (): void => {
      // Called for every new connection, so without this guard each client would add another set
      // of timers and the market would step several times per period.
      if (timers.length) return;
      every(stateOf(ctx).timings.quoteMs, () => {
        // The market moves once per round, before any quote is read, so all clients see the same
        // step. step is given seconds: a period of 1000 ms passes 1, and 50 ms passes 0.05.
        currentSimulation().step(stateOf(ctx).timings.quoteMs / 1000);
        for (const c of clients) for (const token of c.quotes) sendQuote(c, token);
      });
      every(stateOf(ctx).timings.optionChainMs, () => {
        // The cache lives for one round: clients on the same chain share one encoded frame, and
        // the next round encodes current prices again.
        const cache = new Map<string, Uint8Array | null>();
        for (const c of clients) for (const key of c.chains) {
          const f = chainFrame(key, cache);
          if (f) c.send(f);
        }
      });
      every(stateOf(ctx).timings.statsMs, () => {
        const cache = new Map<number, Uint8Array | null>();
        for (const c of clients) for (const token of c.stats) {
          const f = statsFrame(token, cache);
          if (f) c.send(f);
        }
      });
      every(stateOf(ctx).timings.pingMs, () => {
        // The timer keeps running while pings are stopped, so resuming only has to clear the flag.
        if (stateOf(ctx).pingsStopped) return;
        for (const c of clients) c.send(PING_FRAME);
      });
    };

    // New chart data exists each time the market's clock begins a minute bar (live or advanced).
    const quotesUpdated = (): number => {
      const frame = encodeJsonEventFrame(PacketId.INTRA_DAY_CHARTS, { type: 'QUOTES_UPDATED' });
      let sent = 0;
      for (const c of clients) {
        // Only clients subscribed to nse-events get this frame, and only they are counted in the
        // result.
        if (!c.events) continue;
        c.send(frame);
        sent++;
      }
      return sent;
    };
    onMarketBars(() => quotesUpdated());

    const stopIfIdle = (): void => {
      if (clients.size > 0) return;
      for (const t of timers) clearInterval(t);
      // Emptying the list matters as much as clearing the intervals, because start does nothing
      // while the list has entries.
      timers = [];
    };

    const restart = (): void => {
      // Without running timers there is nothing to restart: the next connection calls start, which
      // reads the timings then in force.
      if (!timers.length) return;
      for (const t of timers) clearInterval(t);
      timers = [];
      start();
    };

    const apply = (client: RelayClient, m: Subscription): void => {
      const on = m.msgCommand === 'subscribe';
      switch (m.dataSource) {
        case 'quote-binary':
          for (const token of m.tokens) {
            if (on) {
              // A repeated subscribe to the same token sends no second quote. Chains and
              // statistics below differ: they are sent again on each subscribe.
              if (!client.quotes.has(token)) {
                client.quotes.add(token);
                sendQuote(client, token); // the first quote at once, not a second later
              }
            } else client.quotes.delete(token);
          }
          break;
        case 'option-chain':
          for (const { underlying, expiry } of m.underlyingExpiry) {
            // chainFrame splits this key at the bar, so both places must keep the same format.
            const key = `${underlying}|${expiry}`;
            if (on) {
              client.chains.add(key);
              // An empty cache forces a frame from the market as it stands now.
              const f = chainFrame(key, new Map());
              if (f) client.send(f);
            } else client.chains.delete(key);
          }
          break;
        case 'underlying-stats':
          for (const token of m.tokens) {
            if (on) {
              client.stats.add(token);
              const f = statsFrame(token, new Map());
              if (f) client.send(f);
            } else client.stats.delete(token);
          }
          break;
        case 'nse-events':
          client.events = on;
          break;
      }
    };

    const onConnection = (socket: WebSocket, brokerId: number, req: IncomingMessage, path: string): void => {
      const client = new RelayClient(socket, brokerId);
      clients.add(client);
      start();
      const headers: Record<string, string> = {};
      // Node gives some repeated headers as a list; these are joined so that the record holds
      // plain text per header.
      for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const cookies = parseCookies(req.headers.cookie);
      socket.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        // A message delivered as several buffers is joined before decoding, so a multi-byte
        // character split between two of them survives.
        const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8');
        // Recorded before it is read, so rejected messages and those for another broker show up as
        // well. The path loses its prefix: /relay/broker/1 is recorded as /broker/1.
        ctx.record({ method: 'WS', host: 'relay', path: path.slice('/relay'.length), query: {}, headers, cookies, body: text });
        const m = readSubscription(text);
        // A real relay ignores what it cannot read and what names another broker.
        if (typeof m === 'string' || m.brokerId !== brokerId) return;
        apply(client, m);
      });
      socket.on('close', () => {
        clients.delete(client);
        stopIfIdle();
      });
      // Node throws when an error event has no listener. The clean-up is left to the close
      // handler.
      socket.on('error', () => undefined);
      // The first ping goes out at once, as the timer would bring one only after up to a full
      // period.
      if (!stateOf(ctx).pingsStopped) client.send(PING_FRAME);
    };

    // a closing back end says so: the app reconnects, as after any server going away
    ctx.onClose(() => {
      for (const client of wss.clients) client.close(1001, 'going away');
    });

    ctx.upgrade(PREFIX, (req, socket, head, path) => {
      const id = path.slice(PREFIX.length);
      // At most nine digits keeps Number exact. Anything else is answered with 404 before the
      // handshake, so no client is ever created for it.
      if (!/^\d{1,9}$/.test(id)) {
        socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, Number(id), req, path));
    });

    ctx.control('POST', 'relay/stop-ping', () => {
      stateOf(ctx).pingsStopped = true;
      return { ok: true };
    });
    ctx.control('POST', 'relay/resume-ping', () => {
      stateOf(ctx).pingsStopped = false;
      for (const c of clients) c.send(PING_FRAME);
      return { ok: true };
    });
    ctx.control('POST', 'relay/drop', () => {
      // Counted first, since clients leave the set as their close events come in.
      const n = clients.size;
      for (const c of clients) c.socket.close(1001, 'dropped');
      return { ok: true, closed: n };
    });
    ctx.control('POST', 'relay/bad-frame', (body) => {
      // Decoded before the loop, so bad hex throws before any client has been sent a frame.
      const bytes = hexBytes(body);
      for (const c of clients) c.send(bytes);
      return { ok: true, sent: clients.size };
    });
    ctx.control('POST', 'relay/quotes-updated', () => ({ ok: true, sent: quotesUpdated() }));
    ctx.control('POST', 'relay/banner-updated', (body) => {
      const etag = (body as { etag?: unknown } | undefined)?.etag;
      if (etag !== undefined && typeof etag !== 'string') throw new Error('etag must be text');
      // JSON leaves out undefined fields, so a missing etag is sent as an explicit null.
      const frame = encodeJsonEventFrame(PacketId.COMMON_EVENTS, { type: 'BANNER_UPDATED', etag: etag ?? null });
      for (const c of clients) c.send(frame);
      return { ok: true };
    });
    // Faster or slower packets for tests, e.g. {"pingMs": 100}; running timers restart with them.
    ctx.control('POST', 'relay/timings', (body) => {
      // Changes are collected in a copy and stored only after all entries pass. For example, a
      // valid pingMs followed by a quoteMs of 5 throws and leaves both as they were.
      const next: Record<string, number> = { ...stateOf(ctx).timings };
      for (const [k, v] of Object.entries((body ?? {}) as Record<string, unknown>)) {
        if (!(k in DEFAULT_TIMINGS)) throw new Error(`unknown timing ${k}`);
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 10) throw new Error(`${k} must be a number of at least 10 ms`);
        next[k] = v;
      }
      stateOf(ctx).timings = next as unknown as RelayTimings;
      restart();
      return stateOf(ctx).timings;
    });
    // Sets would turn into empty objects in JSON, so they are spread into arrays.
    ctx.control('GET', 'relay/state', () => ({
      pingsStopped: stateOf(ctx).pingsStopped,
      connections: [...clients].map((c) => ({
        brokerId: c.brokerId,
        quotes: [...c.quotes],
        chains: [...c.chains],
        stats: [...c.stats],
        events: c.events,
      })),
    }));
    // the relay is a running service: a reset starts it again on its fresh timings
    ctx.onReset(() => {
      // The timers and senders ask for the current simulation at each use and keep none of their
      // own, so connected clients go on with the new market and retain their subscriptions.
      resetCurrentMarket();
      restart();
    });
  };
}

export const relay = relayModule();
