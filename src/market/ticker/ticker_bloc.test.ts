/*
 * Drives a TickerBloc over a fake socket and fake timers and checks both directions: the
 * subscription messages it sends and the values its streams yield for received frames. A fresh
 * bloc is built before each test, and start opens its first connection; tests then receive frames,
 * close the socket, or change connectivity and lifecycle, and move the clock to see reconnects
 * happen. Message order matters in the assertions, since a reconnect has to restore the
 * subscriptions from what the bloc remembers. Tests that need another decoder, port or
 * connectivity source build their own bloc and dispose it themselves.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { setCrashReporter } from '../../core/errors/crash_reporting';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import { FakeWebSocketPort, type FakeWebSocketConnection } from '../../platform/websocket/fake_web_socket';
import { OptionChainTick } from '../models/option_chain_tick';
import { UnderlyingStatsModel } from '../models/underlying_stats_model';
import { InProcessOptionChainDecoder, OptionChainDiffer, type OptionChainDecoder } from './option_chain_decoder';
import { frame, optionChainBody, statsBody, u32s, ascii } from './testing/packet_fixtures';
import { TickerBloc } from './ticker_bloc';
import type { Tick } from './tick';

type Msg = [string, string, number[], Array<{ underlying: number; expiry: string }>?];

/** Sent frames as [command, source, tokens, underlyingExpiry?] for short assertions. */
function msgs(c: FakeWebSocketConnection): Msg[] {
  return c.sentJson.map((m) => {
    const o = m as { msgCommand: string; dataSource: string; tokens: number[]; underlyingExpiry: Array<{ underlying: number; expiry: string }> };
    // The fourth element is left out, not sent as an empty list, when there are no underlying and
    // expiry pairs, so quote assertions stay at three elements.
    return o.underlyingExpiry.length ? [o.msgCommand, o.dataSource, o.tokens, o.underlyingExpiry] : [o.msgCommand, o.dataSource, o.tokens];
  });
}

/**
 * The 8-byte body is the shortest that decodeQuote accepts: token and price only. The price is the
 * raw wire integer, so 100 reads back as 1 for a token whose lowest byte is not 3.
 */
const quote = (token: number, price: number): Uint8Array => frame(1, u32s([token, price]));
const PING = Uint8Array.of(253);

function setup() {
  const port = new FakeWebSocketPort();
  // A BehaviorSubject hands its current value to a new subscriber, so this bloc learns that it is
  // online as soon as it subscribes. The lifecycle Subject below has no initial value and stays
  // silent until a test calls next.
  const online = new BehaviorSubject<boolean>(true);
  const lifecycle = new Subject<AppLifecycleState>();
  const bloc = new TickerBloc({
    webSocket: port,
    online$: online,
    lifecycle$: lifecycle,
    relayBaseUrl: 'ws://relay.test/relay/broker/',
    webOrigin: 'https://web.test',
  });
  const ticks: Array<Tick | null> = [];
  bloc.tickStream.subscribe((t) => ticks.push(t));
  /** initWebsocket and open the first connection. */
  const start = (brokerId = 3): FakeWebSocketConnection => {
    bloc.initWebsocket(brokerId);
    port.last.open();
    return port.last;
  };
  return { port, online, lifecycle, bloc, ticks, start };
}

let crash: RecordingCrashReporter;
let t: ReturnType<typeof setup>;

beforeEach(() => {
  // The fake clock goes in before setup builds the bloc, so timers the bloc starts run on it and
  // advance only when a test says so.
  vi.useFakeTimers();
  crash = new RecordingCrashReporter();
  setCrashReporter(crash);
  t = setup();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that any timer it clears belongs to the
  // clock that created it. The reporter and the real clock are restored afterwards.
  t.bloc.dispose();
  setCrashReporter(undefined);
  vi.useRealTimers();
});

describe('connection', () => {
  it('opens the relay address with the broker id, an Origin header and pings; sends nothing by itself', () => {
    const c = t.start(3);
    expect(c.url).toBe('ws://relay.test/relay/broker/3');
    expect(c.options).toEqual({ headers: { Origin: 'https://web.test' }, pingIntervalMs: 60_000 });
    expect(c.sent).toEqual([]);
    expect(t.bloc.tickerChannel).toBe(c);
  });

  it('a message sent before the connection opens is delivered once it opens', () => {
    t.bloc.initWebsocket(3);
    t.bloc.addInstrument(5);
    // Checked before open, to show that the message waits; if it went out at once, the assertion
    // after open could not tell the difference.
    expect(t.port.last.sent).toEqual([]);
    t.port.last.open();
    expect(msgs(t.port.last)).toEqual([['subscribe', 'quote-binary', [5]]]);
  });
});

describe('quote holders', () => {
  it('counts holders of one token and releases it with the last', () => {
    const c = t.start();
    t.bloc.addInstrument(11);
    t.bloc.addInstrument(11);
    // The second holder is not silent: the list is unsubscribed and then subscribed again,
    // although the token in it has not changed. Only the count goes from 1 to 2.
    expect(msgs(c)).toEqual([
      ['subscribe', 'quote-binary', [11]],
      ['unsubscribe', 'quote-binary', [11]],
      ['subscribe', 'quote-binary', [11]],
    ]);
    expect(t.bloc.instrumentCounts.get('11')).toBe(2);

    // Emptying the record of sent frames leaves only what the releases send. The first release
    // takes the count from 2 to 1 and sends nothing; the second takes it to 0 and unsubscribes.
    c.sent.length = 0;
    t.bloc.removeInstrument(11);
    expect(c.sent).toEqual([]);
    expect(t.bloc.instrumentCounts.get('11')).toBe(1);
    t.bloc.removeInstrument(11);
    expect(msgs(c)).toEqual([['unsubscribe', 'quote-binary', [11]]]);
    expect(t.bloc.instrumentTokens).toEqual([]);
    // The entry stays in the map with 0 after the last release, while the token leaves
    // instrumentTokens. Code that asks who holds a token has to look at the count, not at whether
    // the key exists.
    expect(t.bloc.instrumentCounts.get('11')).toBe(0);
  });

  it('a released token is unsubscribed again by a stray release; a token never held is left alone', () => {
    const c = t.start();
    t.bloc.addInstrument(11);
    t.bloc.removeInstrument(11);
    c.sent.length = 0;
    t.bloc.removeInstrument(11);
    t.bloc.removeInstrument(12);
    // Token 11 still has an entry with count 0, which is enough for the stray release to send an
    // unsubscribe. Token 12 has no entry, and releasing it neither sends a message nor creates
    // one.
    expect(msgs(c)).toEqual([['unsubscribe', 'quote-binary', [11]]]);
    expect([...t.bloc.instrumentCounts]).toEqual([['11', 0]]);
  });

  it('subscribes the whole list in first-subscription order', () => {
    const c = t.start();
    t.bloc.addInstrument(7);
    t.bloc.addInstrument(3);
    // 7 was added before 3, so a list sorted by token would fail here.
    expect(msgs(c).at(-1)).toEqual(['subscribe', 'quote-binary', [7, 3]]);
  });

  it.each([
    ['a token never added', () => t.bloc.removeInstrument(99)],
    ['no token', () => t.bloc.removeInstrument(null)],
    ['adding no token', () => t.bloc.addInstrument(undefined)],
  ])('%s sends nothing', (_what, act) => {
    const c = t.start();
    // The table of cases is built while tests are being collected, before beforeEach has set t.
    // Wrapping each action in a function delays the read of t until the test runs.
    act();
    expect(c.sent).toEqual([]);
  });

  it('releasing the depth keeps the quotes that other holders of the token use', () => {
    const c = t.start();
    t.bloc.addInstrument(42);
    t.bloc.subscribeToBidsOrderQty(42);
    c.sent.length = 0;
    t.bloc.unsubscribeToBidsOrderQty(42);
    // An unsubscribe for the token also stops the quotes that addInstrument asked for, so a
    // subscribe has to follow it. In the reverse order the remaining holder would be left without
    // ticks.
    expect(msgs(c)).toEqual([
      ['unsubscribe', 'quote-binary', [42]],
      ['subscribe', 'quote-binary', [42]],
    ]);
    expect(t.bloc.depthToken).toBeNull();
  });

  it('releasing the depth of a token nobody else holds just unsubscribes it', () => {
    const c = t.start();
    t.bloc.subscribeToBidsOrderQty(42);
    t.bloc.unsubscribeToBidsOrderQty(42);
    expect(msgs(c)).toEqual([
      ['subscribe', 'quote-binary', [42]],
      ['unsubscribe', 'quote-binary', [42]],
    ]);
  });

  it('releasing the last quote holder keeps a depth subscription of the same token', () => {
    const c = t.start();
    t.bloc.subscribeToBidsOrderQty(42);
    t.bloc.addInstrument(42);
    c.sent.length = 0;
    t.bloc.removeInstrument(42);
    // The mirror of the depth release above: the quote count falls to 0 and the token is
    // unsubscribed, then subscribed again because the depth still needs it.
    expect(msgs(c)).toEqual([
      ['unsubscribe', 'quote-binary', [42]],
      ['subscribe', 'quote-binary', [42]],
    ]);
  });
});

describe('frames', () => {
  it('a quote reaches every listener at once and updates lastPrices', () => {
    const c = t.start();
    const other: Array<Tick | null> = [];
    t.bloc.tickStream.subscribe((x) => other.push(x));
    // The lowest byte of 256265 is 9, so the price divisor is 100 and 2245015 reads as 22450.15.
    c.receive(quote(256_265, 2_245_015));
    expect(t.ticks.map((x) => x?.lastPrice)).toEqual([22_450.15]);
    // toBe compares identity: both listeners get the same Tick object, which is why a tick must
    // not be changed by whoever receives it.
    expect(other[0]).toBe(t.ticks[0]);
    expect(t.bloc.lastPrices.get(256_265)).toBe(22_450.15);
  });

  it('a quote body of another length is an empty tick and leaves lastPrices alone', () => {
    const c = t.start();
    // 30 is none of the body lengths decodeQuote knows, so it returns null. The null still goes to
    // listeners, and since it is not an error nothing is reported.
    c.receive(frame(1, new Uint8Array(30)));
    expect(t.ticks).toEqual([null]);
    expect(t.bloc.lastPrices.size).toBe(0);
    expect(crash.reports).toEqual([]);
  });

  it('a bad frame is dropped and reported; the next good one is delivered', async () => {
    const c = t.start();
    // Three different failures in a row: an id that has a name but no decoder, a message that is
    // not bytes, and a frame without even an id byte.
    c.receive(Uint8Array.of(6, 1));
    c.receive('text frame');
    c.receive(new Uint8Array(0));
    c.receive(quote(9, 100));
    // Moving the clock by zero lets pending promise callbacks run before the reports are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(crash.reports.map((r) => (r.error as Error).message)).toEqual([
      'invalid packet id 6 provided',
      'unknown message type String',
      'empty binary packet cannot be processed',
    ]);
    // The bad frames leave no trace in the stream, not even a null, unlike a quote body of the
    // wrong length.
    expect(t.ticks.map((x) => x?.instrumentToken)).toEqual([9]);
    expect(t.bloc.tickerChannel).toBe(c);
  });

  // 22050 stands before 21950 on purpose. A plain JavaScript object lists integer-like keys in
  // ascending order, so a chain read through one would lose the order of the text and fail the key
  // check below.
  const chainDoc = '{"atm_strike":22000,"pcr":0.8,"chain":{"22050":{"pcr":1.1},"21950":{"pcr":0.9}}}';

  it('an option chain of the subscribed underlying and expiry reaches optionTick 500 ms later, in strike order as sent', async () => {
    const c = t.start();
    t.bloc.subscribeToOptionChain(256_265, '2024-01-25');
    const seen: Array<OptionChainTick | null> = [];
    t.bloc.optionTick.subscribe((x) => seen.push(x));
    // The first packet has the right underlying but another expiry, the second the right expiry
    // but another underlying; only the third matches both. The packet writes its date without
    // dashes, the subscription with them.
    c.receive(frame(3, optionChainBody(256_265, '20240201', chainDoc)));
    c.receive(frame(3, optionChainBody(260_105, '20240125', chainDoc)));
    c.receive(frame(3, optionChainBody(256_265, '20240125', chainDoc)));
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: nothing may arrive
    // early, and the value must be there at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.instrumentToken).toBe(256_265);
    expect(seen[0]!.atmStrike).toBe(22000);
    expect([...seen[0]!.chain!.keys()]).toEqual(['22050', '21950']);
  });

  it('after unsubscribing the chain, optionTick yields an empty value and later packets are dropped', async () => {
    const c = t.start();
    t.bloc.subscribeToOptionChain(256_265, '2024-01-25');
    const seen: Array<OptionChainTick | null> = [];
    t.bloc.optionTick.subscribe((x) => seen.push(x));
    t.bloc.unsubscribeToOptionChain(256_265, '2024-01-25');
    c.receive(frame(3, optionChainBody(256_265, '20240125', chainDoc)));
    await vi.advanceTimersByTimeAsync(1000);
    // The single null comes from the unsubscribe. The packet received after it matches the old
    // pair, and without the drop it would show up here as a chain.
    expect(seen).toEqual([null]);
    expect(msgs(c).at(-1)).toEqual(['unsubscribe', 'option-chain', [], [{ underlying: 256_265, expiry: '2024-01-25' }]]);
    // Only the expiry is cleared by the release; the underlying keeps its last value. A check for
    // an active chain therefore cannot rest on the underlying alone.
    expect(t.bloc.optionChainUnderlying).toBe(256_265);
    expect(t.bloc.optionChainExpiry).toBeNull();
  });

  it('a chain document that does not read drops the packet and keeps the previous value', async () => {
    const c = t.start();
    t.bloc.subscribeToOptionChain(256_265, '2024-01-25');
    c.receive(frame(3, optionChainBody(256_265, '20240125', chainDoc)));
    // The JSON itself is valid; the packet fails because atm_strike is text where a number is
    // expected.
    c.receive(frame(3, optionChainBody(256_265, '20240125', '{"atm_strike":"high"}')));
    await vi.advanceTimersByTimeAsync(0);
    expect(crash.reports).toHaveLength(1);
    const seen: Array<OptionChainTick | null> = [];
    // This listener subscribes after both packets, yet it gets 22000: the stream still holds the
    // good value, and the failed packet has not replaced it with null.
    t.bloc.optionTick.subscribe((x) => seen.push(x));
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.map((x) => x?.atmStrike)).toEqual([22000]);
  });

  /** A ticker with its own chain decoder, connected and subscribed to NIFTY's 2024-01-25 chain. */
  const chainTicker = (decoder: OptionChainDecoder) => {
    const port = new FakeWebSocketPort();
    const bloc = new TickerBloc({ webSocket: port, relayBaseUrl: 'ws://relay.test/', webOrigin: 'https://web.test', optionChainDecoder: decoder });
    bloc.initWebsocket(3);
    port.last.open();
    bloc.subscribeToOptionChain(256_265, '2024-01-25');
    return { port, bloc };
  };

  it("chain packets keep the server's strike order until a reader holds them by strike, and again once every hold is let go", () => {
    const orders: Array<boolean | undefined> = [];
    // This decoder only records the order it was asked for and does not call done, so no chain
    // value comes out of the test.
    const { port, bloc } = chainTicker({ decode: (_b, _done, reading = {}) => orders.push(reading.serverOrder), dispose: () => undefined });
    const send = () => port.last.receive(frame(3, optionChainBody(256_265, '20240125', chainDoc)));
    send();
    const table = bloc.holdChainByStrike();
    const other = bloc.holdChainByStrike();
    send();
    table();
    table(); // a second release of the same hold counts for nothing
    send();
    other();
    send();
    // One entry per send: no hold, two holds, one hold, no hold. If the repeated table() had been
    // counted, the third send would have found no holds and recorded true.
    expect(orders).toEqual([true, false, false, true]);
    bloc.dispose();
  });

  it('a chain packet whose decoding ends after the chain was switched is dropped', async () => {
    const held: Array<() => void> = [];
    const decoder: OptionChainDecoder = {
      // Decoding is put off until the test runs the stored functions, which opens a gap between
      // receiving a packet and finishing it, as with a decoder on another thread.
      decode: (b, done) => held.push(() => new InProcessOptionChainDecoder().decode(b, done)),
      dispose: () => undefined,
    };
    const { port, bloc } = chainTicker(decoder);
    const seen: Array<number | null | undefined> = [];
    bloc.optionTick.subscribe((x) => seen.push(x === null ? null : x.atmStrike));
    port.last.receive(frame(3, optionChainBody(256_265, '20240125', chainDoc)));
    bloc.unsubscribeToOptionChain(256_265, '2024-01-25');
    bloc.subscribeToOptionChain(256_265, '2024-02-01');
    port.last.receive(frame(3, optionChainBody(256_265, '20240201', '{"atm_strike":23000}')));
    // Both decodes finish only now, after the switch to the February expiry. The January packet
    // matched when it came in, so the pair has to be checked again when decoding ends; otherwise
    // its 22000 could be shown.
    for (const h of held) h();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([null, 23000]);
    bloc.dispose();
  });

  it("with the worker's reading, a row told unchanged after a packet of another pair is that packet's row, and a bad packet is followed by a whole one", async () => {
    // the worker's reading, on this thread, answering when told
    const differ = new OptionChainDiffer();
    const readings: boolean[] = [];
    const held: Array<() => void> = [];
    const answer = () => {
      // splice(0) empties the queue before the answers run, so a packet that arrives during an
      // answer waits for the next round.
      for (const h of held.splice(0)) h();
    };
    const decoder: OptionChainDecoder = {
      decode: (b, done, reading = {}) => {
        readings.push(reading.full ?? false);
        held.push(() => done({ ok: true, parts: differ.split(b, reading) }));
      },
      dispose: () => undefined,
    };
    const { port, bloc } = chainTicker(decoder);
    const seen: Array<OptionChainTick | null> = [];
    bloc.optionTick.subscribe((x) => seen.push(x));
    const doc = (a: number, b: number) => `{"atm_strike":22000,"chain":{"22050":{"pcr":${a}},"21950":{"pcr":${b}}}}`;
    const send = (expiry: string, text: string) => port.last.receive(frame(3, optionChainBody(256_265, expiry, text)));
    send('20240125', doc(1, 2));
    answer();
    // From here four packets are sent before one answer. The third packet overall has rows 5 and
    // 2, the same as this hidden one, so its rows can be told as unchanged against values that
    // were not shown; the bloc must keep them anyway to arrive at [5, 2].
    send('20240201', doc(5, 2)); // another expiry's packet: not shown, yet the next is told against it
    send('20240125', doc(5, 2));
    send('20240125', '{"atm_strike":22000,"chain":{"22050":{"pcr":"x"},"21950":{"pcr":2}}}');
    send('20240125', doc(6, 2)); // told against the bad packet: not shown
    answer();
    send('20240125', doc(6, 2)); // asked for whole
    answer();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.map((x) => [...x!.chain!.values()].map((r) => r.pcr))).toEqual([
      [1, 2],
      [5, 2],
      [6, 2],
    ]);
    // Row 21950 has pcr 2 in both shown values and must be the same object, so a reader can
    // compare by identity to skip rows that did not change.
    expect(seen[1]!.chain!.get('21950')).toBe(seen[0]!.chain!.get('21950'));
    // The first packet has nothing to be compared with and is asked for whole. The fifth was sent
    // before the failure of the fourth was known, so it still asks for a difference; the sixth,
    // sent after the answer, asks for everything.
    expect(readings).toEqual([true, false, false, false, false, true]);
    // Just the packet with the text pcr is reported. The one told against it is dropped quietly,
    // as a consequence and not a second failure.
    expect(crash.reports).toHaveLength(1);
    bloc.dispose();
  });

  it('statistics of the chosen underlying only reach underlyingStatsStream', () => {
    const c = t.start();
    // The token is set before subscribing, because the message is built from it; it also decides
    // which statistics packets are let through.
    t.bloc.underlyingStatsToken = 260_105;
    t.bloc.subscribeToUnderlyingStats();
    const seen: Array<UnderlyingStatsModel | null> = [];
    t.bloc.underlyingStatsStream.subscribe((x) => seen.push(x));
    const doc = '{"underlying_base_stats":{"total_pcr":0.7},"per_expiry_map":{"2024-01-25":{"lot_size":15}}}';
    c.receive(frame(5, statsBody(256_265, doc)));
    // The same document arrives for two underlyings, so only the token in front of it can explain
    // why one value is seen and not two.
    c.receive(frame(5, statsBody(260_105, doc)));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.underlyingBaseStats.totalPcr).toBe(0.7);
    expect([...seen[0]!.perExpiryMap.keys()]).toEqual(['2024-01-25']);
    t.bloc.unsubscribeToUnderlyingStats();
    expect(seen.at(-1)).toBeNull();
    expect(msgs(c)).toEqual([
      ['subscribe', 'underlying-stats', [260_105]],
      ['unsubscribe', 'underlying-stats', [260_105]],
    ]);
  });

  it('market events: QUOTES_UPDATED and BANNER_UPDATED with its etag; other types are ignored', () => {
    const c = t.start();
    const quotes: Array<boolean | null> = [];
    const banners: Array<string | null> = [];
    t.bloc.quotesUpdatedStream.subscribe((x) => quotes.push(x));
    t.bloc.bannerStatsStream.subscribe((x) => banners.push(x));
    c.receive(frame(9, ascii('{"type":"QUOTES_UPDATED"}')));
    c.receive(frame(9, ascii('{"type":"SOMETHING_ELSE"}')));
    c.receive(frame(8, ascii('{"type":"BANNER_UPDATED","etag":"v7"}')));
    c.receive(frame(8, ascii('{"type":"BANNER_UPDATED"}')));
    // The same type as in the first frame but under id 8, and quotes stays at one entry:
    // QUOTES_UPDATED counts under id 9 here, while the banner events come under id 8.
    c.receive(frame(8, ascii('{"type":"QUOTES_UPDATED"}')));
    expect(quotes).toEqual([true]);
    // A banner event without an etag still reaches listeners, as null, so null here does not mean
    // that nothing happened.
    expect(banners).toEqual(['v7', null]);
    t.bloc.unsubscribeToIDCStats();
    // The release clears the flag to null although no hold was taken in this test.
    expect(quotes).toEqual([true, null]);
  });
});

describe('watchdog and reconnection', () => {
  it('a ping at 59 s keeps the connection; 61 s of silence reconnects at the next watchdog tick', async () => {
    const c = t.start();
    await vi.advanceTimersByTimeAsync(59_000);
    c.receive(PING);
    await vi.advanceTimersByTimeAsync(60_000); // to 119 s; ticks at 60, 75, 90, 105 s: at most 46 s since the ping
    expect(t.port.connections).toHaveLength(1);
    expect(c.closeCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000); // tick at 120 s: 61 s of silence
    expect(c.closeCalls).toEqual([{ code: undefined, reason: undefined }]);
    // The channel is already null while the replacement is still a second away, so during that
    // second there is no connection to send on.
    expect(t.bloc.tickerChannel).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.port.connections).toHaveLength(2);
  });

  it('exactly 60 s of silence does not reconnect', async () => {
    t.start();
    // The tick at 60 s finds a silence of exactly 60 s, which is not more than the limit. The
    // clock stops here because the next tick, at 75 s, would reconnect.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.port.connections).toHaveLength(1);
    expect(t.port.last.closeCalls).toEqual([]);
  });

  it('waits 1, 2, 3, 3 s after consecutive closes; a ping resets the count', async () => {
    t.start();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = t.port.connections.length;
      t.port.last.closed(1006, '', false);
      let waited = 0;
      // Time moves in steps of 100 ms until a new connection appears, so a wait is measured to
      // that precision.
      while (t.port.connections.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
      // Opening does not reset the count of attempts, as the growing waits show; only the ping
      // received after the loop brings the wait back to 1 s.
      t.port.last.open();
    }
    expect(waits).toEqual([1000, 2000, 3000, 3000]);
    t.port.last.receive(PING);
    t.port.last.closed();
    await vi.advanceTimersByTimeAsync(1000);
    // One initial connection, four from the loop and one after the ping make six. Without the
    // reset the last wait would be 3 s and the count still five.
    expect(t.port.connections).toHaveLength(6);
  });

  it('a reconnect re-sends quotes, statistics, option chain (only while open), depth and held market events, in this order', async () => {
    t.start();
    t.bloc.addInstrument(1);
    t.bloc.addInstrument(2);
    t.bloc.underlyingStatsToken = 260_105;
    t.bloc.subscribeToUnderlyingStats();
    t.bloc.subscribeToOptionChain(256_265, '2024-01-25');
    t.bloc.subscribeToBidsOrderQty(77);
    t.bloc.subscribeToIDCStats();

    // isOptionChainOpen has not been set yet, so the chain is remembered but left out of the first
    // re-sent list. Setting it before the next close is the only change that adds the message.
    t.port.last.closed();
    await vi.advanceTimersByTimeAsync(1000);
    t.port.last.open();
    expect(msgs(t.port.last)).toEqual([
      ['subscribe', 'quote-binary', [1, 2]],
      ['subscribe', 'underlying-stats', [260_105]],
      ['subscribe', 'quote-binary', [77]],
      ['subscribe', 'nse-events', []],
    ]);

    t.bloc.isOptionChainOpen = true;
    t.port.last.closed();
    // No ping came in between, so this is the second attempt in a row and takes 2 s.
    await vi.advanceTimersByTimeAsync(2000);
    t.port.last.open();
    expect(msgs(t.port.last)).toEqual([
      ['subscribe', 'quote-binary', [1, 2]],
      ['subscribe', 'underlying-stats', [260_105]],
      ['subscribe', 'option-chain', [], [{ underlying: 256_265, expiry: '2024-01-25' }]],
      ['subscribe', 'quote-binary', [77]],
      ['subscribe', 'nse-events', []],
    ]);
  });

  it('market events: every reconnection re-subscribes while any holder holds them; the last release unsubscribes', async () => {
    const c = t.start();
    const flags: Array<boolean | null> = [];
    t.bloc.quotesUpdatedStream.subscribe((x) => flags.push(x));
    const releaseCharts = t.bloc.holdMarketEvents();
    t.bloc.subscribeToIDCStats(); // a second holder
    // A hold sends its subscribe even when another hold is active, so the same message goes out
    // twice.
    expect(msgs(c)).toEqual([['subscribe', 'nse-events', []], ['subscribe', 'nse-events', []]]);
    for (let i = 0; i < 2; i++) {
      t.port.last.closed();
      await vi.advanceTimersByTimeAsync(3000); // the wait grows with the attempts
      t.port.last.open();
      expect(msgs(t.port.last)).toEqual([['subscribe', 'nse-events', []]]);
    }
    releaseCharts();
    releaseCharts(); // a second release of the same hold counts for nothing
    expect(t.bloc.marketEventHolders).toBe(1);
    // One holder is left, so the release neither sends an unsubscribe nor puts null on the stream.
    // Both happen when the second holder lets go.
    expect(flags).toEqual([]);
    expect(msgs(t.port.last)).toEqual([['subscribe', 'nse-events', []]]);
    t.bloc.unsubscribeToIDCStats();
    expect(flags).toEqual([null]);
    expect(msgs(t.port.last).at(-1)).toEqual(['unsubscribe', 'nse-events', []]);
    t.port.last.closed();
    await vi.advanceTimersByTimeAsync(3000); // the wait grows with the attempts
    t.port.last.open();
    expect(msgs(t.port.last)).toEqual([]);
  });

  it('offline then online: close 1001, then a reconnect after 1 s with the token list', async () => {
    const c = t.start();
    t.bloc.addInstrument(5);
    t.online.next(false);
    expect(c.closeCalls).toEqual([{ code: 1001, reason: undefined }]);
    expect(t.bloc.tickerChannel).toBeNull();
    t.bloc.addInstrument(6); // while offline: remembered, not sent
    // Coming back online does not connect at once: the reconnect goes through the same 1 s wait as
    // a lost connection, checked at 999 and 1000 ms.
    t.online.next(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.port.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    t.port.last.open();
    // One message carries the whole list, so token 6, added with no channel to send on, is picked
    // up together with 5.
    expect(msgs(t.port.last)).toEqual([['subscribe', 'quote-binary', [5, 6]]]);
  });

  it('an online report while connected replaces the connection; the old one is closed and ignored', async () => {
    const old = t.start();
    t.bloc.addInstrument(9);
    t.bloc.didChangeInternetConnectivity(true);
    expect(old.closeCalls).toEqual([{ code: 1000, reason: undefined }]);
    await vi.advanceTimersByTimeAsync(1000);
    const fresh = t.port.last;
    fresh.open();
    expect(fresh).not.toBe(old);
    expect(msgs(fresh)).toEqual([['subscribe', 'quote-binary', [9]]]);

    old.receive(quote(9, 100)); // a frame still in flight on the old socket
    old.closed(); // its close completes
    fresh.receive(quote(9, 200));
    await vi.advanceTimersByTimeAsync(5000);
    // The raw 100 from the old socket would read as 1, the raw 200 from the new one as 2. A single
    // 2 proves that the late frame was ignored, and the count below that the late close started no
    // further reconnect.
    expect(t.ticks.map((x) => x?.lastPrice)).toEqual([2]);
    expect(t.port.connections).toHaveLength(2);
  });

  it.each([
    ['still opening', false],
    ['open', true],
  ])('the first online report after a connection opened with no status known keeps that connection (%s)', async (_name, opened) => {
    const port = new FakeWebSocketPort();
    // Built without online$, so no status is known until the test reports one. The first report of
    // true then only confirms what the open connection implies, whereas in the test above the bloc
    // already knew it was online.
    const bloc = new TickerBloc({ webSocket: port, relayBaseUrl: 'ws://relay.test/relay/broker/' });
    bloc.initWebsocket(3);
    const first = port.last;
    if (opened) first.open();
    bloc.didChangeInternetConnectivity(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.closeCalls).toEqual([]);
    expect(port.connections).toHaveLength(1);
    // going offline and back replaces it as before
    bloc.didChangeInternetConnectivity(false);
    bloc.didChangeInternetConnectivity(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(port.connections).toHaveLength(2);
    bloc.dispose();
  });

  it('initWebsocket again replaces the connection and a reconnect still waiting', async () => {
    const first = t.start();
    first.closed(); // a reconnect now waits 1 s
    t.bloc.initWebsocket(3);
    const second = t.port.last;
    second.open();
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds cover the 1 s wait that first.closed() began. Finding just these two
    // connections shows that initWebsocket cancelled the pending reconnect.
    expect(t.port.connections).toEqual([first, second]);
    second.receive(quote(1, 100));
    expect(t.ticks).toHaveLength(1);

    t.bloc.initWebsocket(3);
    expect(second.closeCalls).toEqual([{ code: 1000, reason: undefined }]);
    // The third connection is not even open yet, but the second has already lost its listener, so
    // its frame must not add a tick.
    second.receive(quote(1, 100));
    expect(t.ticks).toHaveLength(1);
  });

  it('reconnect requests that arrive while one waits make one connection', async () => {
    t.start();
    t.bloc.didChangeInternetConnectivity(true);
    await vi.advanceTimersByTimeAsync(500);
    // This request and the resume come halfway through the wait begun by the first. They must not
    // start waits of their own, which would give a third connection.
    t.bloc.didChangeInternetConnectivity(true);
    t.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.port.connections).toHaveLength(2);
  });

  it('a relay that refuses connections is tried again after 1, 2, 3, 3 s, not after the watchdog; the chain is re-sent once one opens', async () => {
    const c = t.start();
    t.bloc.addInstrument(5);
    t.bloc.isOptionChainOpen = true;
    t.bloc.subscribeToOptionChain(256_265, '2024-01-25');
    c.closed(1006, '', false); // the relay goes away
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = t.port.connections.length;
      let waited = 0;
      // The limit of 80 s keeps the loop from running forever if no reconnect comes, and lets a
      // retry made only by the watchdog show up as a wrong wait instead of a hang.
      while (t.port.connections.length === before && waited < 80_000) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
      // The fourth connection is not refused, because it is the one opened below.
      if (i < 3) {
        // refused, as a browser reports it: an error, then the close
        t.port.last.fail(new Error('refused'));
        t.port.last.closed(1006, '', false);
      }
    }
    // An error followed by a close counts as one failed attempt. Counted as two, the wait after
    // the first refusal would already be 3 s and not 2.
    expect(waits).toEqual([1000, 2000, 3000, 3000]);
    const back = t.port.last;
    back.open();
    expect(msgs(back)).toEqual([
      ['subscribe', 'quote-binary', [5]],
      ['subscribe', 'option-chain', [], [{ underlying: 256_265, expiry: '2024-01-25' }]],
    ]);
    back.receive(PING);
    await vi.advanceTimersByTimeAsync(30_000);
    // One initial connection plus four retries; the 30 s after the ping show that no leftover
    // reconnect fires once the relay is back.
    expect(t.port.connections).toHaveLength(5);
  });

  it('an error ends the listener: a frame after it is ignored, and its close brings no second reconnect', async () => {
    const c = t.start();
    c.fail(new Error('boom'));
    c.receive(quote(1, 100));
    c.closed(1006, '', false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ticks).toEqual([]);
    // The one new connection comes from the error. The close that follows it, like the frame,
    // finds no listener, and the further 10 s confirm that no second wait was running.
    expect(t.port.connections).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.port.connections).toHaveLength(2);
  });

  it('a connection that cannot be made is logged and retried by the watchdog', async () => {
    let attempts = 0;
    const bloc = new TickerBloc({
      webSocket: {
        connect: () => {
          attempts++;
          // The failure is thrown by connect itself, so there is no connection that could report
          // an error or a close, and no event to start a retry from.
          throw new Error('no route');
        },
      },
      online$: new BehaviorSubject(true),
      relayBaseUrl: 'ws://x/',
      webOrigin: undefined,
    });
    expect(() => bloc.initWebsocket(1)).not.toThrow();
    expect(bloc.tickerChannel).toBeNull();
    // At the 60 s tick the silence is not yet above the limit, so the tick at 75 s asks for the
    // reconnect, which follows after its 1 s wait: 76 s in all. The watchdog must therefore be
    // running even though the first attempt failed.
    await vi.advanceTimersByTimeAsync(76_000);
    expect(attempts).toBe(2);
    bloc.dispose();
  });
});

describe('lifecycle', () => {
  it('paused closes with 1001 and stops the watchdog; resumed while online reconnects', async () => {
    const c = t.start();
    t.lifecycle.next('paused');
    expect(c.closeCalls).toEqual([{ code: 1001, reason: undefined }]);
    // Two minutes are well past the point where a running watchdog would have reconnected, so a
    // single connection shows that it has stopped.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.port.connections).toHaveLength(1);
    t.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.port.connections).toHaveLength(2);
  });

  it('resumed while offline does not reconnect', async () => {
    t.start();
    t.online.next(false);
    t.lifecycle.next('paused');
    // Resuming alone is not enough: the last connectivity report was false, and the bloc has to
    // remember it across the pause.
    t.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.port.connections).toHaveLength(1);
  });

  it('pausing during a reconnect wait cancels it', async () => {
    t.start();
    t.port.last.closed();
    // The close before this line has started a 1 s wait. If the pause left that timer alone, a
    // second connection would be opened in the background.
    t.lifecycle.next('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.port.connections).toHaveLength(1);
  });

  it('after cancelSocketTimer neither connectivity nor resume reconnects, until the next initWebsocket', async () => {
    const c = t.start();
    t.bloc.addInstrument(4);
    t.bloc.cancelSocketTimer();
    expect(c.closeCalls).toEqual([{ code: 1000, reason: undefined }]);
    expect(t.bloc.isSocketEnabled).toBe(false);
    t.online.next(false);
    t.online.next(true);
    t.lifecycle.next('paused');
    t.lifecycle.next('resumed');
    // Long enough for a reconnect wait or a watchdog still running to show itself after the four
    // events above.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(t.port.connections).toHaveLength(1);

    t.bloc.initWebsocket(3);
    t.port.last.open();
    expect(t.port.connections).toHaveLength(2);
    // Stopping the socket does not forget the tokens: 4 is sent again without another
    // addInstrument.
    expect(msgs(t.port.last)).toEqual([['subscribe', 'quote-binary', [4]]]);
    // Connectivity reports were still taken in while the socket was disabled; they just did not
    // lead to a connection.
    expect(t.bloc.isOnline).toBe(true);
  });

  it('nothing connects before the first initWebsocket', async () => {
    t.online.next(false);
    t.online.next(true);
    t.lifecycle.next('resumed');
    // Coming online and resuming would both reconnect a bloc that has been started. Without an
    // earlier initWebsocket there is no broker id to connect with, and nothing may be opened.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.port.connections).toHaveLength(0);
  });
});

describe('subscribing while disconnected', () => {
  it('market events asked for with no connection go out on the next one, and on each after it while held', async () => {
    // Called before start, so there is no channel to send on. The hold itself is what the bloc
    // remembers, and the message is made from it on opening.
    t.bloc.subscribeToIDCStats();
    const c = t.start();
    expect(msgs(c)).toEqual([['subscribe', 'nse-events', []]]);
    c.closed();
    await vi.advanceTimersByTimeAsync(1000);
    t.port.last.open();
    expect(msgs(t.port.last)).toEqual([['subscribe', 'nse-events', []]]);
  });

  it('a chain released while disconnected is not re-sent', async () => {
    t.start();
    t.bloc.isOptionChainOpen = true;
    t.bloc.subscribeToOptionChain(256_265, '2024-01-25');
    t.online.next(false);
    // isOptionChainOpen stays true, so it would allow the chain to be re-sent. The release has to
    // clear the remembered chain even though no unsubscribe can go out while offline.
    t.bloc.unsubscribeToOptionChain(256_265, '2024-01-25');
    t.online.next(true);
    await vi.advanceTimersByTimeAsync(1000);
    t.port.last.open();
    expect(msgs(t.port.last)).toEqual([]);
  });
});
