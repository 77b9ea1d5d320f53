/*
 * Drives the relay over real WebSocket connections to a backend started once on a free port, and
 * checks what it sends with the app's own packet decoder. Control calls change timings, raise
 * events and inject faults, while each raw client collects decoded packets for the tests to poll.
 * The backend's state is shared by the tests, so each one ends by terminating its sockets and
 * resetting the backend. The last block calls readSubscription directly, with no connection.
 */
import WebSocket from 'ws';
import { processBinaryPacket, type DecodedPacket } from '../../src/market/ticker/packet_decoder';
import type { Tick } from '../../src/market/ticker/tick';
import { subscriptionMessage } from '../../src/market/ticker/subscription_message';
import { currentUniverse } from '../market/current_market';
import { startLocalBackend, type LocalBackend } from '../server';
import { readSubscription } from './relay';
import { WAIT_BOUND_MS } from '../../src/test-waits';

let backend: LocalBackend;
const open: WebSocket[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test's first client is
  // open[0] again, which the faults test relies on. terminate drops a socket without waiting for a
  // closing handshake.
  for (const ws of open.splice(0)) ws.terminate();
  await control('reset');
});

afterAll(async () => {
  await backend.close();
});

/**
 * The status is not looked at: a refused command resolves to its error object, which the bad-frame
 * check compares directly.
 */
async function control(name: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${backend.origin}/__local/${name}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** A raw client that keeps every decoded packet. */
async function client(brokerId = 1): Promise<{ ws: WebSocket; packets: DecodedPacket[]; closed: Promise<number> }> {
  // Only the first "http" is replaced, which turns the scheme into ws and leaves the rest of the
  // origin alone.
  const ws = new WebSocket(`${backend.origin.replace('http', 'ws')}/relay/broker/${brokerId}`, { headers: { Origin: 'https://web.test' } });
  open.push(ws);
  const packets: DecodedPacket[] = [];
  // The listener is attached before waiting for the connection to open, because the relay pings as
  // soon as it accepts and that first packet would otherwise be lost.
  ws.on('message', (data: Buffer, isBinary) => {
    if (!isBinary) return;
    try {
      packets.push(processBinaryPacket(new Uint8Array(data)));
    } catch {
      // A frame the decoder throws on still takes a place in the list, under id 253 like a ping,
      // so filters on 253 count it too.
      packets.push({ packetId: 253, packetData: null, bad: true } as unknown as DecodedPacket);
    }
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, packets, closed };
}

async function until(check: () => boolean, ms = WAIT_BOUND_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

const nifty = (): number => currentUniverse().underlyingBySymbol.get('NIFTY')!.token;

describe('relay', () => {
  it('pings on connect, quotes subscribed tokens and records each text frame', async () => {
    await control('relay/timings', { quoteMs: 50 });
    const { ws, packets } = await client(1);
    const option = currentUniverse().derivatives.find((d) => d.underlying === 'NIFTY' && d.instrumentType === 'CE')!.token;
    const text = subscriptionMessage('subscribe', 'quote-binary', 1, [nifty(), option]);
    ws.send(text);
    // Each token is quoted once at subscribe and then once a round, so six quotes for two tokens
    // mean the timer has fired at least twice.
    await until(() => packets.filter((p) => p.packetId === 1).length >= 6);
    expect(packets[0].packetId).toBe(253);
    const ticks = packets.filter((p) => p.packetId === 1).map((p) => p.packetData as Tick);
    expect(new Set(ticks.map((t) => t.instrumentToken))).toEqual(new Set([nifty(), option]));
    expect(ticks.find((t) => t.instrumentToken === option)!.depth!.buy).toHaveLength(5);
    const requests = (await control('requests', undefined, 'GET')) as Array<{ host: string; path: string; body: string; headers: Record<string, string> }>;
    const frames = requests.filter((r) => r.host === 'relay');
    // The relay records the path without its /relay prefix, and the body exactly as sent.
    expect(frames.map((r) => [r.path, r.body])).toEqual([['/broker/1', text]]);
    expect(frames[0].headers.origin).toBe('https://web.test');
  });

  it('stops quoting an unsubscribed token and ignores messages for another broker', async () => {
    // With a minute between rounds the quote timer cannot fire during the test, so any quote
    // packet comes from a subscribe.
    await control('relay/timings', { quoteMs: 60_000 });
    const { ws, packets } = await client(2);
    ws.send(subscriptionMessage('subscribe', 'quote-binary', 9, [nifty()]));
    ws.send(subscriptionMessage('subscribe', 'quote-binary', 2, [nifty()]));
    ws.send(subscriptionMessage('unsubscribe', 'quote-binary', 2, [nifty()]));
    // The relay answers nothing to an unsubscribe, so there is no packet to wait for; a short
    // fixed wait lets the messages be handled.
    await sleep(50);
    const state = (await control('relay/state', undefined, 'GET')) as { connections: Array<{ brokerId: number; quotes: number[] }> };
    expect(state.connections).toEqual([expect.objectContaining({ brokerId: 2, quotes: [] })]);
    expect(packets.filter((p) => p.packetId === 1)).toHaveLength(1); // the one sent at subscribe
  });

  it('sends option chains and statistics of subscribed underlyings', async () => {
    const { ws, packets } = await client(1);
    const expiry = currentUniverse().expiriesOf('NIFTY')[0];
    ws.send(subscriptionMessage('subscribe', 'option-chain', 1, [], [{ underlying: nifty(), expiry }]));
    ws.send(subscriptionMessage('subscribe', 'underlying-stats', 1, [nifty()]));
    // Both packets are sent at subscribe, so this does not wait for the chain and statistics
    // timers.
    await until(() => packets.some((p) => p.packetId === 3) && packets.some((p) => p.packetId === 5));
    const chain = packets.find((p) => p.packetId === 3)!.packetData as readonly [number, string, { chain: Map<string, unknown> }];
    expect(chain[0]).toBe(nifty());
    expect(chain[1]).toBe(expiry);
    expect(chain[2].chain.size).toBe(81);
  });

  it('market events go to subscribers; banner updates to everyone', async () => {
    const a = await client(1);
    const b = await client(1);
    a.ws.send(subscriptionMessage('subscribe', 'nse-events', 1));
    // Subscribing to events brings no reply either, and an event raised before the relay has read
    // the message would miss this client.
    await sleep(50);
    await control('relay/quotes-updated');
    await control('relay/banner-updated', { etag: 'e1' });
    await until(() => b.packets.some((p) => p.packetId === 8) && a.packets.some((p) => p.packetId === 9));
    expect(a.packets.find((p) => p.packetId === 9)!.packetData).toEqual({ type: 'QUOTES_UPDATED' });
    // The banner was raised after the quotes event and frames of one connection arrive in order.
    // Since b already has the banner, a quotes event sent to b would be in its list by now.
    expect(b.packets.some((p) => p.packetId === 9)).toBe(false);
    expect(b.packets.find((p) => p.packetId === 8)!.packetData).toEqual({ type: 'BANNER_UPDATED', etag: 'e1' });
  });

  it('the market clock beginning bars tells market-event subscribers once per move', async () => {
    const a = await client(1);
    a.ws.send(subscriptionMessage('subscribe', 'nse-events', 1));
    await sleep(50);
    await control('market/advance', { minutes: 2 });
    await until(() => a.packets.some((p) => p.packetId === 9));
    // The banner serves as an end marker: once it arrives, every event sent before it has arrived
    // too. The count below therefore shows that moving two minutes raised one event, not two.
    await control('relay/banner-updated', { etag: 'after' });
    await until(() => a.packets.some((p) => p.packetId === 8));
    expect(a.packets.filter((p) => p.packetId === 9)).toHaveLength(1);
  });

  it('faults: stop-ping silences pings, drop closes every connection, bad-frame sends the bytes', async () => {
    await control('relay/timings', { pingMs: 30 });
    const { packets, closed } = await client(1);
    await until(() => packets.filter((p) => p.packetId === 253).length >= 3);
    await control('relay/stop-ping');
    // Pings already on their way may still arrive after the command returns, so they are given two
    // ping periods before the count is taken.
    await sleep(60);
    const count = packets.length;
    await sleep(150);
    // This client subscribed to nothing, so pings were its only traffic and the length must stand
    // still for five periods of 30 ms.
    expect(packets.length).toBe(count);

    const raw: Buffer[] = [];
    open[0].on('message', (d: Buffer) => raw.push(d));
    // Spaces are dropped before decoding: "06 01ff" becomes 0601ff, the bytes 6, 1 and 255. A
    // second listener on the socket is needed because client keeps only decoded packets.
    expect(await control('relay/bad-frame', { hex: '06 01ff' })).toEqual({ ok: true, sent: 1 });
    await until(() => raw.length > 0);
    expect([...raw[0]]).toEqual([6, 1, 255]);
    // Three digits cannot form whole bytes.
    expect(await control('relay/bad-frame', { hex: 'abc' })).toEqual({ error: 'hex must be pairs of hex digits' });

    await control('relay/drop');
    expect(await closed).toBe(1001);
  });

  it('refuses a path without a broker id', async () => {
    const ws = new WebSocket(`${backend.origin.replace('http', 'ws')}/relay/broker/abc`);
    // Registered before the outcome is known, so the socket is cleaned up whether or not it opens.
    // The relay answers 404 instead of upgrading, which the ws client reports as an error.
    open.push(ws);
    await expect(new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); })).rejects.toThrow();
  });
});

describe('readSubscription', () => {
  // readSubscription returns the first reason it meets, so each JSON row is valid up to the field
  // it breaks: 1.5 is not a whole token, and 2024-1-2 lacks the two-digit month and day.
  it.each([
    ['not JSON', '{'],
    ['bad msgCommand', '{"msgCommand":"sub","dataSource":"nse-events","brokerId":1,"tokens":[],"underlyingExpiry":[],"uniqueId":""}'],
    ['bad tokens', '{"msgCommand":"subscribe","dataSource":"quote-binary","brokerId":1,"tokens":[1.5],"underlyingExpiry":[],"uniqueId":""}'],
    ['bad underlyingExpiry', '{"msgCommand":"subscribe","dataSource":"option-chain","brokerId":1,"tokens":[],"underlyingExpiry":[{"underlying":1,"expiry":"2024-1-2"}],"uniqueId":""}'],
  ])('rejects %s', (reason, text) => {
    expect(readSubscription(text)).toBe(reason);
  });
});
