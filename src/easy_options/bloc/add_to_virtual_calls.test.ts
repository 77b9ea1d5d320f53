import { Subject, firstValueFrom, filter } from 'rxjs';
import { resetWithSession } from '../../../local-backend/test_controls';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { User } from '../../account';
import { setHostSettingsForTests } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { NodeHttpTransport } from '../../platform/http/node_http_transport';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { VirtualTradeRepository } from '../../virtual_trade';
import { EasyOptionService, PaperTradeError } from '../service/easy_option_service';
import { CreationError, EasyOptionBloc, type Pending } from './easy_option_bloc';

let backend: LocalBackend;
let token: string;

beforeAll(async () => {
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

interface Rec {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}
const requests = async (): Promise<Rec[]> => (await (await fetch(`${backend.origin}/__local/requests`)).json()) as Rec[];
const control = (name: string, body: unknown) => fetch(`${backend.origin}/__local/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

const masterList = { isLoaded: true, loadedStream: new Subject<boolean>(), instrumentTokenForTicker: () => null };
const client = () => new ApiBaseHelper({ transport: new NodeHttpTransport(), secureStore: new MemorySecureStore({ accessToken: token }) });

function blocWith(store = new MemorySecureStore()): EasyOptionBloc {
  const u = User.fromJson({ id: 1, name: 'T', provider: 'ZERODHA', broker_details: { broker_id: 1, redis_db: 3 } });
  return new EasyOptionBloc(u, masterList, new EasyOptionService({ client: client() }), { virtualTradeRepository: new VirtualTradeRepository(client()), secureStore: () => store });
}

/** The first answer (value or error) after the null that marks a request under way. */
function answer<T>(stream: import('rxjs').Observable<Pending<T>>): Promise<Pending<T>> {
  return firstValueFrom(stream.pipe(filter((r) => !r.ok || r.value !== null)));
}

describe('the legacy paper-trade calls', () => {
  it('create a portfolio with its first strategy, list it with a fresh nonce, add a strategy and orders', async () => {
    const service = new EasyOptionService({ client: client() });
    const made = await service.createPortfolio({ name: 'Alpha', has_group: true, group_name: 'My Strategy 1' });
    expect(made).toMatchObject({ status: true, group_id: expect.any(String) });
    const group = await service.createPortfolioGroup({ name: 'Hedge', portfolio_id: made['portfolio_id'] });
    const list = await service.fetchPortfoliosList();
    expect(list.paperTradePortfolios?.map((p) => [p.name, p.groups?.map((g) => g.name)])).toEqual([['Alpha', ['My Strategy 1', 'Hedge']]]);
    expect(list.paperTradePortfolios?.[0].isSelected).toBe(false);
    const order = { tradingsymbol: 'NIFTY24JAN21000CE', quantity: -50, lot_size: 50, price: 10, ltp: 0, action: 'SELL', origin: 'positions', product_type: 'NRML', group_id: group['group_id'], timestamp: '2024-01-25 03:05:09' };
    await expect(service.createPortfolioOrders(String(group['group_id']), [order])).resolves.toMatchObject({ status: true });

    const sent = await requests();
    const get = sent.find((r) => r.method === 'GET' && r.path === '/v1/paper_trade_portfolio')!;
    expect(get.query['_']).toMatch(/^\d{20}$/);
    const multi = sent.find((r) => r.path === '/v1/paper_trade_order_multi')!;
    expect(Object.keys(JSON.parse(multi.body) as object)).toEqual(['group_id', 'orders']);
  });

  it.each([
    ['a text', 'Portfolio already exists', 'Exception: Portfolio already exists'],
    ['a list', ['one', 'two'], 'Exception: ["one","two"]'],
    ['an object', { name: ['taken'] }, 'Exception: {"name":["taken"]}'],
  ])('a reply with status false fails with its errors as %s', async (_what, errors, text) => {
    await control('respond', { method: 'GET', path: '/api/v1/paper_trade_portfolio', status: 200, body: { status: false, errors } });
    const e = await new EasyOptionService({ client: client() }).fetchPortfoliosList().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PaperTradeError);
    expect(String(e)).toBe(text);
  });

  it('the stand-in refuses an order whose sign disagrees with its action, or whose time is on the 24-hour clock', async () => {
    const service = new EasyOptionService({ client: client() });
    const made = await service.createPortfolio({ name: 'Alpha', has_group: true, group_name: 'S' });
    const base = { tradingsymbol: 'X', quantity: 50, lot_size: 50, price: 10, ltp: 0, action: 'SELL', origin: 'o', product_type: 'NRML', group_id: made['group_id'], timestamp: '2024-01-25 03:05:09' };
    await expect(service.createPortfolioOrders(String(made['group_id']), [base])).rejects.toThrow('SELL needs a negative quantity');
    await expect(service.createPortfolioOrders(String(made['group_id']), [{ ...base, quantity: -50, timestamp: '2024-01-25 15:05:09' }])).rejects.toThrow('hh:mm:ss');
  });
});

describe('Add to Virtual members of the controller', () => {
  it('the list is asked for page 1 of 499 by "createdat"; a listener that comes later still sees it', async () => {
    await control('vt/seed', { portfolios: [{ name: 'Weekly' }] });
    const bloc = blocWith();
    await bloc.fetchPortfoliosList();
    const late = await answer(bloc.portfoliosList);
    expect(late.ok && late.value?.portfolios.map((p) => p.name)).toEqual(['Weekly']);
    const asked = (await requests()).find((r) => r.path === '/v1/compute/vt/portfolio_list')!;
    expect(JSON.parse(asked.body)).toEqual({ selected_portfolios: [], is_initial_load: true, page_index: 0, page_size: 499, sort_field: 'createdat' });
  });

  it('only the details asked for last land, also when an earlier answer comes later', async () => {
    const seeded = (await (await control('vt/seed', { portfolios: [{ name: 'A' }, { name: 'B' }] })).json()) as { portfolios: Array<{ id: string }> };
    const [a, b] = seeded.portfolios.map((p) => p.id);
    await control('delay', { method: 'POST', path: `/compute/v1/compute/vt/portfolio_details/${a}`, ms: 300, times: 1 });
    const bloc = blocWith();
    const seen: string[] = [];
    bloc.portfoliosDetail.subscribe((r) => seen.push(r.ok ? (r.value?.current_portfolio_info.name ?? 'null') : 'error'));
    await Promise.all([bloc.fetchPortfoliosDetail(a), bloc.fetchPortfoliosDetail(b)]);
    expect(seen).toEqual(['null', 'null', 'B']);
  });

  it.each([
    ['a strategy whose reply says no success', true, { method: 'POST', path: '/compute/v1/compute/vt/group', status: 200, body: { success: false } }],
    ['a portfolio whose reply names no strategy', false, { method: 'POST', path: '/compute/v1/compute/vt/portfolio', status: 200, body: { success: true, payload: { portfolio_id: 'pf_9' } } }],
  ])('%s is a failed creation', async (_what, isGroup, respond) => {
    await control('respond', respond);
    const bloc = blocWith();
    await bloc.createPortfolioOrPortfolioGroup(isGroup, { name: 'X', portfolio_id: 'pf_1', group_name: 'S' });
    const r = await answer(bloc.createdPortfolioOrGroup);
    expect(!r.ok && r.error).toBeInstanceOf(CreationError);
  });

  it('a new portfolio hands back both ids; the hand-over writes both keys', async () => {
    const store = new MemorySecureStore();
    const bloc = blocWith(store);
    await bloc.createPortfolioOrPortfolioGroup(false, { name: 'Alpha', has_group: true, group_name: 'My Strategy 1' });
    const r = await answer(bloc.createdPortfolioOrGroup);
    if (!r.ok || r.value === null) throw new Error('no ids');
    expect(Object.keys(r.value)).toEqual(['group_id', 'portfolio_id']);
    await bloc.saveNewlyCreatedVirtualTradeDetails(r.value.portfolio_id ?? '', r.value.group_id);
    expect(store.snapshot()).toEqual({ vt_new_portfolio_id: r.value.portfolio_id, vt_new_strategy_id: r.value.group_id });
  });

  it('a legacy creation is published whole; a failed one as its error', async () => {
    const bloc = blocWith();
    await bloc.createportfolioOrPortfolioGrop(false, { name: 'Alpha', has_group: true, group_name: 'My Strategy 1' });
    const made = await answer(bloc.createdPortfolioOrGroupOld);
    expect(made.ok && made.value).toMatchObject({ status: true, group_id: expect.any(String) });
    await bloc.createportfolioOrPortfolioGrop(false, { name: 'Alpha', has_group: true, group_name: 'My Strategy 1' });
    const again = await answer(bloc.createdPortfolioOrGroupOld);
    expect(!again.ok && String(again.error)).toBe('Exception: {"name":["Portfolio already exists"]}');
  });
});
