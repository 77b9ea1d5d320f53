/*
 * These tests follow a basket order from a single line to the broker window. Line rules and window
 * addresses are checked as plain calls, while the order itself goes over real HTTP to a local back
 * end started once for all the tests. Each test gets a fresh session token, then adds an event to
 * a bloc, waits for it to finish loading and compares the state with what the server logged.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { resetWithSession } from '../../../local-backend/test_controls';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { currentUniverse } from '../../../local-backend/market/current_market';
import { setHostSettingsForTests } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { NodeHttpTransport } from '../../platform/http/node_http_transport';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { UserOrder } from '../model/user_order';
import { orderJson } from '../model/order_fixtures';
import { BasketOrderBloc, InitializeBasketOrderPage, modifyOrCancelWindowUrl, type BasketOrderState } from './basket_order_bloc';
import { BasketOrderRepository, BasketOrderResponse, GENERIC_ORDER_ERROR } from './basket_order_repository';
import { OrderQuantityError } from '../../market/models';
import { BasketOrderTrade } from './basket_order_trade';

let backend: LocalBackend;
let token: string;

beforeAll(async () => {
  // The origin is known only once the server is up, so the host settings have to wait for it.
  backend = await startLocalBackend({ port: 0, quiet: true });
  setHostSettingsForTests({ origin: backend.origin, env: {} });
});
afterAll(async () => {
  setHostSettingsForTests(undefined);
  await backend.close();
});
beforeEach(async () => {
  token = await resetWithSession(backend.origin);
});

/**
 * The token is read when this is called, so a client has to be made inside a test, after
 * beforeEach has set it.
 */
const client = () => new ApiBaseHelper({ transport: new NodeHttpTransport(), secureStore: new MemorySecureStore({ accessToken: token }) });
const niftyCall = () => currentUniverse().derivatives.find((d) => d.underlying === 'NIFTY' && d.instrumentType === 'CE')!;

/**
 * Resolves with the first state that is not loading, whether success or failure, so callers check
 * hasError themselves. If the stream completed without such a state, the promise would reject.
 */
async function settled(bloc: BasketOrderBloc): Promise<BasketOrderState> {
  return firstValueFrom(bloc.stream.pipe(filter((s) => !s.isLoading)));
}

/**
 * Reads the back end's own request log and keeps only the entries for the portal host, so the
 * tests can see what was really sent, or that nothing was.
 */
async function portalRequests(): Promise<Array<{ path: string; body: string }>> {
  const all = (await (await fetch(`${backend.origin}/__local/requests`)).json()) as Array<{ host: string; path: string; body: string }>;
  return all.filter((r) => r.host === 'portal');
}

describe('BasketOrderTrade', () => {
  // Only a price above 0 is written. For 0, a negative or null the key is left out altogether, and
  // the comparison also fixes the order of the keys.
  it.each([
    [101.5, true],
    [0, false],
    [-3, false],
    [null, false],
  ])('a price of %s is sent: %s', (price, sent) => {
    const json = BasketOrderTrade.withPrice({ tradingsymbol: 'X', exchange: 'NFO', transactionType: 'BUY', quantity: 50, price }).toJson();
    expect(Object.keys(json)).toEqual(['tradingsymbol', 'exchange', 'transaction_type', 'order_type', 'quantity', ...(sent ? ['price'] : []), 'product', 'validity']);
  });

  // With lots of 75, 112.5 units is a lot and a half and fails as a fraction, while 151 lots is
  // one over the limit. 1e20 has no fraction but lies beyond the integers a number holds exactly,
  // so it is refused with the same message.
  it.each([
    [0, 75, 'X: quantity must be above 0, got 0'],
    [-225, 75, 'X: quantity must be above 0, got -225'],
    [112.5, 75, 'X: quantity must be a whole number of units, got 112.5'],
    [1e20, 75, 'X: quantity must be a whole number of units, got 100000000000000000000'],
    [Infinity, undefined, 'X: quantity must be a whole number of units, got Infinity'],
    [151 * 75, 75, 'X: at most 150 lots in one order, got 151'],
  ])('refuses a line of %s units (lot size %s): %s', (quantity, lotSize, why) => {
    expect(() => BasketOrderTrade.withPrice({ tradingsymbol: 'X', exchange: 'NFO', transactionType: 'BUY', quantity, price: 10, lotSize })).toThrow(new OrderQuantityError(why));
  });

  // 150 lots, or 11250 units, sits exactly on the limit and passes. Without a lot size no limit on
  // lots applies, so 30000 units pass too.
  it.each([
    [150 * 75, 75],
    // an exit closes what is held, which no list bounds
    [400 * 75, undefined],
  ])('takes a line of %s units (lot size %s)', (quantity, lotSize) => {
    expect(BasketOrderTrade.withPrice({ tradingsymbol: 'X', exchange: 'NFO', transactionType: 'SELL', quantity, price: 10, lotSize }).toJson()['quantity']).toBe(quantity);
  });
});

describe('basket order against the local back end', () => {
  // A real contract from the back end's current market is used, so the server accepts the line and
  // answers with a window address.
  it('opens the broker window with the one-time token, and the window takes it once', async () => {
    const d = niftyCall();
    const bloc = new BasketOrderBloc({ repository: new BasketOrderRepository(client()) });
    bloc.add(new InitializeBasketOrderPage(1, [BasketOrderTrade.withPrice({ tradingsymbol: d.tradingsymbol, exchange: d.exchange, transactionType: 'BUY', quantity: d.lotSize, price: 12.5 })], 'KV_OPTION_CHAIN', 'NIFTY'));
    const state = await settled(bloc);
    expect(state.hasError).toBe(false);
    expect(state.basketOrderUrl).toMatch(new RegExp(`^${backend.pagesOrigin}/web/bo_[0-9a-f]+\\?rt=[0-9a-f]+$`));
    const body = JSON.parse((await portalRequests())[0].body) as { trades: Array<Record<string, unknown>>; device: string; feature: string };
    expect(Object.keys(body)).toEqual(['trades', 'device', 'feature']);
    // The test passes no product or validity, so NRML and DAY are filled in on the way to the
    // request.
    expect(body.trades[0]).toMatchObject({ tradingsymbol: d.tradingsymbol, quantity: d.lotSize, price: 12.5, product: 'NRML', validity: 'DAY' });
    // The first fetch uses up the token, so the same address answers 200 once and then 410. Any
    // earlier fetch of it would break this check.
    expect((await fetch(state.basketOrderUrl!)).status).toBe(200);
    expect((await fetch(state.basketOrderUrl!)).status).toBe(410);
  });

  it('shows the server refusal of a bad line and opens no window', async () => {
    const bloc = new BasketOrderBloc({ repository: new BasketOrderRepository(client()) });
    // The line is well formed and passes the client's own checks; only the server knows that no
    // such instrument exists, so its message must reach the state.
    bloc.add(new InitializeBasketOrderPage(1, [new BasketOrderTrade('NOPE', 'NFO', 'BUY', 50, 1)], 'KV_STRATEGY_BUILDER', ''));
    const state = await settled(bloc);
    expect(state.hasError).toBe(true);
    expect(state.errorMessage).toMatch(/unknown instrument NOPE/);
    expect(state.basketOrderUrl).toBe('');
  });

  // Each answer lacks a usable reason: an empty error text, no success field, or a status of 500.
  // All three must end in the same generic text.
  it.each([
    ['an empty refusal', { success: false, error: '' }, GENERIC_ORDER_ERROR],
    ['a reply without success', { data: {} }, GENERIC_ORDER_ERROR],
    ['a server failure', 500, GENERIC_ORDER_ERROR],
  ])('%s shows the generic text', async (_what, answer, text) => {
    // A number in the table is the HTTP status to answer with; an object is the body of a 200
    // reply.
    const status = typeof answer === 'number' ? answer : 200;
    // The prepared answer has to be in place before the event is added, since adding it starts the
    // request.
    await fetch(`${backend.origin}/__local/respond`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/portal/user/order_v2/kite', status, body: typeof answer === 'number' ? { message: 'x' } : answer }),
    });
    const bloc = new BasketOrderBloc({ repository: new BasketOrderRepository(client()) });
    bloc.add(new InitializeBasketOrderPage(1, [new BasketOrderTrade('X', 'NFO', 'BUY', 50, 1)], '', ''));
    const state = await settled(bloc);
    // An address left unset and an empty one count the same here: either way no window opens.
    expect([state.hasError, state.errorMessage, state.basketOrderUrl ?? '']).toEqual([true, text, '']);
  });

  it('sends nothing for a broker without a code', async () => {
    const bloc = new BasketOrderBloc({ repository: new BasketOrderRepository(client()) });
    // The first argument is the broker id, and 2 has no code here. The bloc fails with the generic
    // text before any request, as the empty portal log shows.
    bloc.add(new InitializeBasketOrderPage(2, [new BasketOrderTrade('X', 'NFO', 'BUY', 50, 1)], '', ''));
    expect((await settled(bloc)).errorMessage).toBe(GENERIC_ORDER_ERROR);
    expect(await portalRequests()).toEqual([]);
  });
});

describe('modify and cancel window addresses', () => {
  const base = 'https://kite.example/';
  const order = (tag: string | null) => UserOrder.fromJson(orderJson({ tag }));
  // The parameters keep a fixed order of rt, bo, ot and theme. An empty order id drops bo, a null
  // tag drops ot, and the light theme adds nothing. In the last row the slash becomes %2F, so it
  // cannot start a new path segment, and the space becomes %20 rather than a plus.
  it.each([
    ['modify, no order id, no tag, light', true, new BasketOrderResponse('w1', 't1', '', '', false), null, false, 'https://kite.example/modify/w1?rt=t1'],
    ['modify in the dark theme', true, new BasketOrderResponse('w1', 't1', '', '', false), null, true, 'https://kite.example/modify/w1?rt=t1&theme=dark'],
    ['cancel with order id and tag, dark', false, new BasketOrderResponse('w2', 't2', '99', '', false), 'KV_OPTION_CHAIN', true, 'https://kite.example/cancel/w2?rt=t2&bo=99&ot=KV_OPTION_CHAIN&theme=dark'],
    ['values that would reshape the address are encoded', false, new BasketOrderResponse('w/3', 't&x', '1?2', '', false), 'a b', false, 'https://kite.example/cancel/w%2F3?rt=t%26x&bo=1%3F2&ot=a%20b'],
  ])('%s', (_what, isModify, reply, tag, dark, url) => {
    expect(modifyOrCancelWindowUrl(base, reply, order(tag), isModify, dark)).toBe(url);
  });
});
