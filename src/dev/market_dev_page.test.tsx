/*
 * Runs the developer page against real MetacacheBloc and TickerBloc instances, with only the list
 * service, the store and the web socket replaced. A test registers the metacache in the locator
 * and awaits its first poll before rendering, so the page finds a loaded list at once. What the
 * page holds is then read from the ticker's instrument counts, from the messages sent on the fake
 * socket, or from the rendered text. The last block tests the option chain window without a page.
 */
import { act, render, screen } from '@testing-library/react';
import { locator } from '../core/locator/locator';
import { FakeWebSocketPort } from '../platform/websocket/fake_web_socket';
import { MetacacheBloc, MetacacheBlocToken, type MetacacheRequests, type MetacacheStore } from '../market/metacache';
import { compactListText } from '../market/metacache/testing/compact_list';
import { OptionChainTick, parseOrderedJson } from '../market/models';
import { TickerBloc } from '../market/ticker';
import { frame, u32s } from '../market/ticker/testing/packet_fixtures';
import { TickerProvider } from '../ui/market/ticker_context';
import { chainRows } from './market_dev_model';
import { MarketDevPage } from './market_dev_page';

const NIFTY = 256265;
/**
 * One underlying with a future and one call option of the same expiry: enough for a futures row, a
 * default expiry and a contract total of 2.
 */
const list = compactListText([
  {
    symbol: 'NIFTY',
    token: NIFTY,
    segment: 'NSE-INDICES',
    exchange: 'NSE',
    contracts: [
      { token: 9003, type: 'FUT', expiry: '2024-01-25' },
      { token: 9002, type: 'CE', expiry: '2024-01-25', strike: 22450 },
    ],
  },
]);

/**
 * Answers at once with the list above, so awaiting the poll is enough to have it loaded.
 */
const service: MetacacheRequests = {
  fetchMetacache: async () => ({ notModified: false, list: parseOrderedJson(list) }),
  fetchIndividualMetacacheData: async () => null,
};
/**
 * Finds nothing stored and keeps nothing, so the list comes from the service in each test.
 */
const store: MetacacheStore = {
  getMetacache: async () => null,
  addMetacache: async () => undefined,
  updateMetacache: async () => undefined,
  deleteMetacache: async () => undefined,
};

// The locator is shared by the whole module. Without the reset, the test for missing controllers
// would still find the metacache of an earlier one.
afterEach(() => locator.resetForTests());

describe('MarketDevPage', () => {
  it('shows the master list and holds the quotes and option chain of the chosen underlying while open', async () => {
    const metacache = new MetacacheBloc({ service, store, pollMinutes: () => 15 });
    locator.registerSingleton(MetacacheBlocToken, metacache);
    await metacache.pollingMetacache({ brokerDetails: { brokerId: 1 } }, 'at-1');
    const ticker = new TickerBloc({ webSocket: new FakeWebSocketPort(), relayBaseUrl: 'ws://relay.test/relay/broker/', webOrigin: 'https://web.test' });

    const view = render(
      <TickerProvider create={() => ticker}>
        <MarketDevPage />
      </TickerProvider>,
    );
    expect(screen.getByTestId('dev-master-list-status')).toHaveTextContent('1 underlyings · 2 contracts');
    // the quote row and the ticker tile each hold the underlying
    expect(ticker.instrumentCounts.get(String(NIFTY))).toBe(2);
    // The future is held by its quote row alone. The option 9002 counts among the contracts but
    // gets no row in the quotes table.
    expect(ticker.instrumentCounts.get('9003')).toBe(1);
    // Nothing was picked in the selects: the underlying starts as NIFTY and the expiry falls back
    // to the first one listed.
    expect([ticker.optionChainUnderlying, ticker.optionChainExpiry]).toEqual([NIFTY, '2024-01-25']);

    act(() => view.unmount());
    // The count is expected to be exactly 0, so the ticker keeps the entry of a released
    // instrument; a removed one would read as undefined.
    expect(ticker.instrumentCounts.get(String(NIFTY))).toBe(0);
    expect(ticker.optionChainExpiry).toBeNull();
    metacache.dispose();
    ticker.dispose();
  });

  it('has its option chain sent on a connection made after it opened, and no longer once it closed', async () => {
    const metacache = new MetacacheBloc({ service, store, pollMinutes: () => 15 });
    locator.registerSingleton(MetacacheBlocToken, metacache);
    await metacache.pollingMetacache({ brokerDetails: { brokerId: 1 } }, 'at-1');
    const port = new FakeWebSocketPort();
    const ticker = new TickerBloc({ webSocket: port, relayBaseUrl: 'ws://relay.test/relay/broker/', webOrigin: 'https://web.test' });
    // Looks up `port.last` at each call, so after the second connection it reads that connection's
    // messages and not those of the first.
    const chainSubscribes = (): unknown[] =>
      port.last.sentJson.filter((m) => (m as { dataSource?: string; msgCommand?: string }).dataSource === 'option-chain' && (m as { msgCommand?: string }).msgCommand === 'subscribe');

    const view = render(
      <TickerProvider create={() => ticker}>
        <MarketDevPage />
      </TickerProvider>,
    );
    // The page has already asked for its chain by now, with no connection to carry the request.
    // The subscribe expected below is therefore sent because of the open flag the page set on the
    // ticker.
    ticker.initWebsocket(1);
    port.last.open();
    expect(chainSubscribes()).toEqual([expect.objectContaining({ underlyingExpiry: [{ underlying: NIFTY, expiry: '2024-01-25' }] })]);

    act(() => view.unmount());
    // The page is gone and its cleanup has cleared the flag, so a fresh connection must open
    // without asking for a chain.
    ticker.initWebsocket(1);
    port.last.open();
    expect(chainSubscribes()).toEqual([]);
    metacache.dispose();
    ticker.dispose();
  });

  it('shows a live ticker tile for the chosen underlying that follows its quotes', async () => {
    const metacache = new MetacacheBloc({ service, store, pollMinutes: () => 15 });
    locator.registerSingleton(MetacacheBlocToken, metacache);
    await metacache.pollingMetacache({ brokerDetails: { brokerId: 1 } }, 'at-1');
    const port = new FakeWebSocketPort();
    const ticker = new TickerBloc({ webSocket: port, relayBaseUrl: 'ws://relay.test/relay/broker/', webOrigin: 'https://web.test' });
    render(
      <TickerProvider create={() => ticker}>
        <MarketDevPage />
      </TickerProvider>,
    );
    ticker.initWebsocket(1);
    port.last.open();
    const tile = screen.getByTestId('dev-ticker-tile');
    expect(tile).toHaveTextContent('NIFTY');
    // The tile shows a zero price until the first quote arrives.
    expect(tile.querySelector('[data-testid="ticker-price"]')).toHaveTextContent('0.00');

    // Prices travel as whole hundredths: 2_245_015 becomes 22450.15. The push is wrapped in `act`
    // so that React has redrawn before the next check.
    act(() => port.last.receive(frame(1, u32s([NIFTY, 2_245_015]))));
    expect(tile.querySelector('[data-testid="ticker-price"]')).toHaveTextContent('22450.15');
    // A quote for the future, which would read 22600.00, must leave the tile of the underlying as
    // it was.
    act(() => port.last.receive(frame(1, u32s([9003, 2_260_000]))));
    expect(tile.querySelector('[data-testid="ticker-price"]')).toHaveTextContent('22450.15');
    metacache.dispose();
    ticker.dispose();
  });

  it('says so when the market controllers are missing', () => {
    // There is neither a provider nor a registered metacache here, so the page has to render with
    // both absent instead of throwing.
    render(<MarketDevPage />);
    expect(screen.getByText('MetacacheBloc is not registered.')).toBeInTheDocument();
    expect(screen.getByText('No ticker above this page.')).toBeInTheDocument();
  });
});

describe('chainRows', () => {
  it('cuts a window around the at-the-money strike in the tick order', () => {
    // The strikes run from 22000 to 23000 in steps of 50, which puts 22500 at index 10.
    const strikes = Array.from({ length: 21 }, (_, i) => 22000 + i * 50);
    const tick = OptionChainTick.fromJsonText(
      `{"atm_strike": 22500, "chain": {${strikes.map((s) => `"${s}": {"call": {"last_price": ${s / 100}}}`).join(',')}}}`,
    );
    // Two strikes on each side of index 10 are indexes 8 to 12, that is 22400 to 22600.
    const rows = chainRows(tick, 2);
    expect(rows.map((r) => r.strike)).toEqual(['22400', '22450', '22500', '22550', '22600']);
    expect(rows.filter((r) => r.isAtm).map((r) => r.strike)).toEqual(['22500']);
    expect(chainRows(null)).toEqual([]);
  });
});
