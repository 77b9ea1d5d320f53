/*
 * Checks the India VIX feed from token lookup to release, with the ticker and the quotes request
 * replaced by fakes that the tests drive by hand. A test starts the feed, answers the pending
 * lookup, lets the promises settle and then pushes ticks, checking both the published states and
 * the add and remove calls. Holding the answer back makes it possible to release or close the feed
 * while the lookup is in flight. The last test uses a real TickerBloc, since its subject is the
 * holder count shared between two feeds.
 */
import { Subject } from 'rxjs';
import { Logger, type LogRecord } from '../../core/log/logger';
import { FakeWebSocketPort } from '../../platform/websocket/fake_web_socket';
import { TickerBloc } from '../ticker/ticker_bloc';
import type { Tick } from '../ticker/tick';
import { IndiavixBloc, IndiaVixInit, IndiaVixUnsub, type IndiavixState, type IndiavixTicker } from './indiavix_bloc';
import { IndiavixRepository, type IndiavixHttpClient } from './indiavix_repository';

const VIX = 264969;
// the feed reads only the token; the rest of a quote is the ticker's business
const tick = (token: number, price: number) => ({ instrumentToken: token, lastPrice: price }) as unknown as Tick;

class FakeTicker implements IndiavixTicker {
  public readonly ticks = new Subject<Tick | null>();
  public readonly tickStream = this.ticks.asObservable();
  /**
   * Adds and removes share one list, so a test can check their order as well as their number.
   */
  public readonly calls: string[] = [];
  public addInstrument(token: number | null | undefined): void {
    this.calls.push(`add ${token}`);
  }
  public removeInstrument(token: number | null | undefined): void {
    this.calls.push(`remove ${token}`);
  }
}

/** Answers the quotes lookup when told to. */
class FakeQuotes implements IndiavixHttpClient {
  public readonly bodies: string[] = [];
  /**
   * Resolvers of the unanswered requests, oldest first; each answer() settles one. Calling
   * answer() with none pending throws.
   */
  private _answers: Array<(reply: unknown) => void> = [];
  public post(_url: string, body = ''): Promise<unknown> {
    this.bodies.push(body);
    return new Promise((resolve) => this._answers.push(resolve));
  }
  public answer(reply: unknown): void {
    this._answers.shift()!(reply);
  }
}

/**
 * Only the token of this reply reaches the state: after the lookup the tick is still null, and
 * last_price is not shown as a quote.
 */
const goodReply = { success: true, payload: { INDIAVIX: { instrument_token: VIX, last_price: 13.2 } } };
/**
 * A zero timeout runs after the queued promise callbacks, so the awaits in the repository and the
 * feed have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds its own feed and quotes fake; passing in a ticker lets two feeds share it.
 */
function setUp(ticker: IndiavixTicker = new FakeTicker()) {
  const quotes = new FakeQuotes();
  const bloc = new IndiavixBloc(ticker, new IndiavixRepository(quotes, () => 'https://compute.test/v1/compute/cache/quotes_v2'));
  const states: IndiavixState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, quotes, states };
}

let logs: LogRecord[];
let stopLogs: () => void;
beforeEach(() => {
  logs = [];
  // onRecord returns the function that removes the listener; afterEach runs it so listeners don't
  // pile up from test to test.
  stopLogs = Logger.onRecord((r) => logs.push(r));
});
afterEach(() => stopLogs());

describe('IndiavixBloc', () => {
  it('looks the token up, subscribes it and republishes only its ticks', async () => {
    const ticker = new FakeTicker();
    const { bloc, quotes, states } = setUp(ticker);
    bloc.add(new IndiaVixInit());
    // There is no wait before this check: the request must already have gone out when add()
    // returns.
    expect(JSON.parse(quotes.bodies[0])).toEqual({ trading_symbols: ['INDIAVIX'] });
    quotes.answer(goodReply);
    await settle();
    expect(ticker.calls).toEqual([`add ${VIX}`]);
    expect(bloc.state).toEqual({ instrumentToken: VIX, tick: null });

    ticker.ticks.next(null);
    ticker.ticks.next(tick(256265, 22450));
    ticker.ticks.next(tick(VIX, 13.25));
    // The first null is the starting state, the second the state with the token but no quote yet.
    // The null tick and the one for token 256265 add nothing, so 13.25 comes third.
    expect(states.map((s) => s.tick?.lastPrice ?? null)).toEqual([null, null, 13.25]);

    bloc.add(new IndiaVixUnsub());
    expect(ticker.calls).toEqual([`add ${VIX}`, `remove ${VIX}`]);
    ticker.ticks.next(tick(VIX, 14));
    // Releasing stops the updates but keeps the last quote, so 14 never arrives and 13.25 stays.
    expect(bloc.state.tick!.lastPrice).toBe(13.25);
    bloc.close();
  });

  it.each([
    ['"success": false', { success: false }],
    ['no token in the payload', { success: true, payload: {} }],
    ['a failed request', null],
  ])('after a lookup with %s has no token and subscribes nothing', async (_name, reply) => {
    const ticker = new FakeTicker();
    const { bloc, quotes } = setUp(ticker);
    bloc.add(new IndiaVixInit());
    quotes.answer(reply);
    await settle();
    // The state holds a null token, so the subscribe step returns early and the tick pushed next
    // matches nothing.
    expect(bloc.state.instrumentToken).toBeNull();
    ticker.ticks.next(tick(VIX, 13));
    expect(bloc.state.tick).toBeNull();
    expect(ticker.calls).toEqual([]);
    // The text has to match the logged message letter for letter, spelling included.
    expect(logs.some((r) => r.loggerName === 'IndiavixRepository' && r.message.startsWith('getIndiavixinstrumentToken faield with '))).toBe(true);
    bloc.close();
  });

  it.each([
    ['released', (bloc: IndiavixBloc) => bloc.add(new IndiaVixUnsub())],
    ['closed', (bloc: IndiavixBloc) => bloc.close()],
  ])('subscribes nothing when the lookup answers after the feed was %s', async (_name, release) => {
    const ticker = new FakeTicker();
    const { bloc, quotes } = setUp(ticker);
    bloc.add(new IndiaVixInit());
    // The lookup started as generation 1, and either kind of release raises the counter to 2, so
    // the answer that follows is recognised as late and dropped.
    release(bloc);
    quotes.answer(goodReply);
    await settle();
    expect(ticker.calls).toEqual([]);
    ticker.ticks.next(tick(VIX, 13));
    expect(bloc.state).toEqual({ instrumentToken: null, tick: null });
    // In the "closed" case this is a second close, which returns at once.
    bloc.close();
  });

  it('gives the subscription back when closed without a release', async () => {
    const ticker = new FakeTicker();
    const { bloc, quotes } = setUp(ticker);
    bloc.add(new IndiaVixInit());
    quotes.answer(goodReply);
    await settle();
    // No IndiaVixUnsub was sent, so close() itself must hand back the token the feed still holds.
    bloc.close();
    expect(ticker.calls).toEqual([`add ${VIX}`, `remove ${VIX}`]);
  });

  it('two modals one after the other each add and release their own holder count', async () => {
    const ticker = new TickerBloc({ webSocket: new FakeWebSocketPort(), relayBaseUrl: 'ws://relay.test/relay/broker/', webOrigin: 'https://web.test' });
    const first = setUp(ticker);
    first.bloc.add(new IndiaVixInit());
    first.quotes.answer(goodReply);
    await settle();
    const second = setUp(ticker);
    second.bloc.add(new IndiaVixInit());
    second.quotes.answer(goodReply);
    await settle();
    // Both feeds hold the token at this point, one count each.
    expect(ticker.instrumentCounts.get(String(VIX))).toBe(2);

    first.bloc.add(new IndiaVixUnsub());
    first.bloc.close();
    // The release and the close that follows it lower the count by one, not two, because the feed
    // forgets its held token on the first release. The token stays subscribed for the second feed.
    expect(ticker.instrumentCounts.get(String(VIX))).toBe(1);
    expect(ticker.instrumentTokens).toContain(VIX);
    second.bloc.add(new IndiaVixUnsub());
    second.bloc.close();
    // The entry remains in the map with a count of 0, while the token leaves the list of
    // subscribed instruments.
    expect(ticker.instrumentCounts.get(String(VIX))).toBe(0);
    expect(ticker.instrumentTokens).not.toContain(VIX);
    ticker.dispose();
  });
});
