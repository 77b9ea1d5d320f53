/*
 * Drives the virtual trade bloc through its public events against a local backend and checks what
 * comes out: state, toasts, stored preferences and the requests sent. A test typically seeds data
 * through `lb.control`, sets the bloc's working fields, awaits `add`, which ends when the handler
 * does, and then reads the results. The backend is one shared instance, so its request log and
 * toast list keep growing within a test; `openSeeded` clears the log after its own setup so that
 * later assertions can index from the first request. Work the bloc starts without awaiting, such
 * as store writes and the poll start, is checked with `vi.waitFor`.
 */
import { LastPriceOptions, makeNewLeg, BuilderLegs } from '../../builder';
import { VtLocalBackend } from '../../../local-backend/vt_local_backend';
import { defaultVTStrategySettings, SortOrder } from '../models/settings_model';
import type { QuotesInstrument } from '../models/quotes_instrument';
import type { VirtualTradeBloc } from './virtual_trade_bloc';
import { vtStoreKeys } from './virtual_trade_preferences';
import {
  AddPosition,
  CreateNote,
  CreatePortfolio,
  CreateStrategy,
  DeleteNote,
  DeleteOrder,
  DeletePortfolio,
  DeletePosition,
  DeleteStrategy,
  EditNote,
  ExitPosition,
  FetchAllNotes,
  FetchAllOrder,
  FetchLTP,
  FetchPortfolio,
  FetchPortfolioDetails,
  InitializeVirtualTrade,
  RenamePortfolio,
  RenameStrategy,
  UpdateOrder,
} from './virtual_trade_event';

const lb = new VtLocalBackend();
beforeAll(() => lb.start());
afterAll(() => lb.stop());
// Tests compare whole toast and request lists, so records left by an earlier test would break
// them; starting the backend is done once, resetting it before each test.
beforeEach(() => lb.reset());

const blocs: VirtualTradeBloc[] = [];
afterEach(() => {
  // `splice(0)` hands over the blocs and empties the list in one step, so a later test does not
  // cancel them again.
  for (const b of blocs.splice(0)) {
    // A running poll timer would go on adding fetch events and put requests into the log of a
    // later test.
    b.cancelPortfolioPoll();
    b.cancelStrategyPoll();
  }
});

/**
 * Takes the same arguments as `lb.bloc`. A test that calls `lb.bloc` directly, to start without
 * settings, must push the bloc onto `blocs` itself or its polls are not cancelled.
 */
function newBloc(...args: Parameters<VtLocalBackend['bloc']>): VirtualTradeBloc {
  const b = lb.bloc(...args);
  // Takes the place of `initSettings`: reading the settings while they are unset throws, and a
  // details load would then end in `errorMessage`.
  b.vtStrategySettingsModel = defaultVTStrategySettings();
  blocs.push(b);
  return b;
}

type Json = Record<string, unknown>;
/**
 * Only for requests that carry a JSON body; `JSON.parse` throws on an empty one.
 */
const bodyOf = (r: { body: string }) => JSON.parse(r.body) as Json;

interface Seeded {
  portfolioId: string;
  strategyIds: string[];
}

/** Seeds the signed-in user's book, opens the first portfolio and its first strategy. */
async function openSeeded(bloc: VirtualTradeBloc, orders: Array<{ tradingsymbol: string; quantity: number; price?: number }>, strategies = 1): Promise<Seeded> {
  // The orders go to the first strategy alone. With `strategies` = 3 the names are Straddle, S2
  // and S3, the last two without orders.
  const names = Array.from({ length: strategies }, (_, i) => (i === 0 ? { name: 'Straddle', orders } : { name: `S${i + 1}` }));
  const seeded = (await lb.control('vt/seed', { portfolios: [{ name: 'Weekly', strategies: names }] })) as { portfolios: Array<{ id: string; strategies: string[] }> };
  const [p] = seeded.portfolios;
  bloc.selectedPortfolioID = p.id;
  // The id has to be set before this load, which fails with no portfolio open, and the load has to
  // end before a group can be picked from the state.
  await bloc.add(new FetchPortfolioDetails());
  bloc.selectedStrategy = bloc.state.portfolioDetailsModel!.groups[0];
  // Drops the details request made here, so a test's own first request is at index 0.
  await lb.clearRequests();
  return { portfolioId: p.id, strategyIds: p.strategies };
}

describe('VirtualTradeBloc: portfolios', () => {
  it('initialises with one list request, an initial load, and starts the poll without a second one', async () => {
    const bloc = newBloc();
    await bloc.add(new InitializeVirtualTrade());
    // `add` ends with the list load, while the poll start is not awaited by the handler, so the
    // timer may appear slightly later.
    await vi.waitFor(() => expect(bloc.portfolioPollTimer).not.toBeNull());
    const sent = await lb.requests();
    // Still one request after the timer runs: the poll start waits for the initial load and does
    // not fetch at once.
    expect(sent).toHaveLength(1);
    // Pages count from 1 in the bloc and from 0 in the request, so `portfolioPageIndex` 1 goes out
    // as 0.
    expect(bodyOf(sent[0])).toMatchObject({ is_initial_load: true, sort_field: 'createdat', page_index: 0, page_size: 10 });
    expect(bloc.isInitialPortfolioLoad).toBe(false);
    expect(bloc.state.isPortfolioListLoading).toBe(false);
  });

  it('creates a portfolio behind the loading overlay, ticks and opens it', async () => {
    // The arrow in `hide` keeps the `this` of `show`, so both counters live on the one overlay
    // object that the test reads afterwards.
    const overlay = { shown: 0, hidden: 0, show() { this.shown++; return { hide: () => void this.hidden++ }; } };
    const bloc = newBloc({ loadingOverlay: () => overlay });
    await bloc.add(new FetchPortfolio());
    // Moved away from 1 so that the return to the first page after the creation can be seen.
    bloc.portfolioPageIndex = 3;
    await bloc.add(new CreatePortfolio('Weekly'));
    expect(lb.toasts).toEqual(['Successfully created portfolio']);
    // One hide for one show; the bloc hides in a `finally`, so a failed creation would take the
    // spinner down too.
    expect([overlay.shown, overlay.hidden]).toEqual([1, 1]);
    expect(bloc.portfolioPageIndex).toBe(1);
    expect(bloc.state.portfolios!.checked_portfolios).toEqual([bloc.selectedPortfolioID]);
    expect(await lb.store.read(vtStoreKeys.selectedPortfolios)).toBe(bloc.selectedPortfolioID);
    await bloc.add(new FetchPortfolioDetails());
    // The name comes from the backend: a portfolio created without strategies of its own already
    // holds one.
    expect(bloc.state.portfolioDetailsModel!.groups.map((g) => g.name)).toEqual(['My Strategy']);
  });

  it.each([
    [['a'], 'Portfolio deleted successfully'],
    [['a', 'b'], 'Portfolios deleted successfully'],
  ])('deletes %j with the toast "%s" and empties the list of ids', async (names, toast) => {
    const bloc = newBloc();
    const seeded = (await lb.control('vt/seed', { portfolios: [...names, 'kept'].map((name) => ({ name })) })) as { portfolios: Array<{ id: string }> };
    // Takes the seeded ids except the last, which belongs to "kept". For ['a', 'b'] three
    // portfolios are seeded and the first two are deleted.
    bloc.portfolioIdsToDelete = seeded.portfolios.slice(0, names.length).map((p) => p.id);
    await bloc.add(new DeletePortfolio());
    expect(lb.toasts).toEqual([toast]);
    expect(bloc.portfolioIdsToDelete).toEqual([]);
    expect(bloc.state.portfolios!.portfolios.map((p) => p.name)).toEqual(['kept']);
  });

  it('renames from the list with only a list reload, and with a portfolio open reloads its details too', async () => {
    const bloc = newBloc();
    const { portfolios } = (await lb.control('vt/seed', { portfolios: [{ name: 'Old' }] })) as { portfolios: Array<{ id: string }> };
    await bloc.add(new RenamePortfolio('New', portfolios[0].id));
    // No portfolio is open yet, so the rename is followed by the list alone; the same event below
    // adds a details request because `selectedPortfolioID` is set.
    expect((await lb.requests()).map((r) => r.path)).toEqual(['/v1/compute/vt/portfolio', '/v1/compute/vt/portfolio_list']);
    bloc.selectedPortfolioID = portfolios[0].id;
    await lb.clearRequests();
    await bloc.add(new RenamePortfolio('Newer', portfolios[0].id));
    expect((await lb.requests()).map((r) => r.path)).toEqual(['/v1/compute/vt/portfolio', '/v1/compute/vt/portfolio_list', `/v1/compute/vt/portfolio_details/${portfolios[0].id}`]);
    expect(bloc.state.portfolioDetailsModel!.current_portfolio_info.name).toBe('Newer');
    expect(lb.toasts).toEqual(['Successfully updated portfolio name', 'Successfully updated portfolio name']);
  });

  it('sends the stored sort order of this user, and the ticked ids it holds', async () => {
    const bloc = newBloc();
    // The stored value is the sort field, a comma, and the id of the user it belongs to; here the
    // id matches the signed-in user.
    await lb.store.write(vtStoreKeys.sortOrder, 'name,kv_u1001');
    await bloc.initSettings();
    expect(bloc.sortOrder).toBe(SortOrder.alphabetical);
    // Same field, but another user's id: the choice is ignored and the order falls back to the
    // creation date instead of keeping the alphabetical one read before.
    await lb.store.write(vtStoreKeys.sortOrder, 'name,kv_other');
    await bloc.initSettings();
    expect(bloc.sortOrder).toBe(SortOrder.createdDate);
    bloc.sortOrder = SortOrder.lastModified;
    // The setter changes the field at once but stores it without being awaited, hence the wait.
    await vi.waitFor(async () => expect(await lb.store.read(vtStoreKeys.sortOrder)).toBe('updatedat,kv_u1001'));
    await lb.store.write(vtStoreKeys.selectedPortfolios, 'pf_a,pf_b');
    await bloc.add(new FetchPortfolio());
    // With ticked ids in the store the request is not an initial load. After a logout has removed
    // them, the same event sends an initial load with an empty list.
    expect(bodyOf((await lb.requests())[0])).toMatchObject({ selected_portfolios: ['pf_a', 'pf_b'], is_initial_load: false, sort_field: 'updatedat' });
  });

  it('waits for the stored settings being read, so the first list goes out in the stored order', async () => {
    const bloc = lb.bloc();
    blocs.push(bloc);
    await lb.store.write(vtStoreKeys.sortOrder, 'name,kv_u1001');
    // Deliberately not awaited: the fetch below has to find this read in flight and wait for it.
    // If it did not, the request would carry the default order, `createdat`.
    void bloc.initSettings();
    await bloc.add(new FetchPortfolio());
    expect(bodyOf((await lb.requests())[0])).toMatchObject({ sort_field: 'name' });
  });

  it('lets the load that ends last decide, and a failed load keeps the data and the loading flag', async () => {
    const bloc = newBloc();
    await lb.control('vt/seed', { portfolios: [{ name: 'Real' }] });
    const stale = { success: true, payload: { summary: { no_of_portfolios_selected: 0, total_no_of_portfolios: 1, realised_pnl: 0, unrealised_pnl: 0, total_pnl: 0 }, portfolios: [{ id: 'x', name: 'Stale', created_at: '2024-06-12T04:30:00Z', updated_at: '2024-06-12T04:30:00Z' }], checked_portfolios: [], portfolios_user_is_looking_at: [] } };
    // The prepared answer serves one request. The first fetch takes it and is held for 300 ms,
    // while the second gets the seeded data straight away.
    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/portfolio_list', status: 200, body: stale, delayMs: 300 });
    const slow = bloc.add(new FetchPortfolio());
    const fast = bloc.add(new FetchPortfolio());
    await fast;
    expect(bloc.state.portfolios!.portfolios[0].name).toBe('Real');
    await slow;
    // The older request ends last and replaces the newer data, since the bloc neither numbers nor
    // cancels its loads. Code that relies on the latest request winning would be mistaken.
    expect(bloc.state.portfolios!.portfolios[0].name).toBe('Stale');

    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/portfolio_list', status: 500, body: { message: 'down' } });
    await bloc.add(new FetchPortfolio());
    // A failed list load leaves the flag raised, and the failure shows in `errorMessage` and not
    // in a toast. The data checked below is what the last successful load left.
    expect(bloc.state.isPortfolioListLoading).toBe(true);
    expect(bloc.state.errorMessage).toMatch(/^Server side error: .*down/);
    expect(bloc.state.portfolios!.portfolios[0].name).toBe('Stale');
    expect(lb.toasts).toEqual([]);
  });

  it('moves a page left past the last (after a delete) to the last page and asks again', async () => {
    const bloc = newBloc();
    await lb.control('vt/seed', { portfolios: Array.from({ length: 12 }, (_, i) => ({ name: `P${i}` })) });
    bloc.portfolioPageIndex = 4;
    await bloc.add(new FetchPortfolio());
    expect(bloc.portfolioPageIndex).toBe(2);
    expect(bloc.state.portfolios!.portfolios).toHaveLength(2);
    // Twelve portfolios at ten a page make two pages. Page 4 is asked as index 3, the bloc then
    // moves to page 2 and asks index 1, which holds the remaining two.
    expect((await lb.requests()).map((r) => bodyOf(r).page_index)).toEqual([3, 1]);
  });
});

describe('VirtualTradeBloc: details, strategies and hand-offs', () => {
  it('sends the selection only from details of the same portfolio, and the opposite of "show closed"', async () => {
    const bloc = newBloc();
    const seeded = (await lb.control('vt/seed', { portfolios: [{ name: 'A', strategies: [{ name: 'S1' }, { name: 'S2' }] }, { name: 'B' }] })) as { portfolios: Array<{ id: string; strategies: string[] }> };
    const [a, b] = seeded.portfolios;
    bloc.selectedPortfolioID = a.id;
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.isInitialDetailsLoad).toBe(false);
    // Edits the filter list inside the current state, as unticking a strategy on a screen would;
    // the next load reads its selection from there.
    bloc.state.portfolioDetailsModel!.filters.unchecked_groups.push(a.strategies[1]);
    bloc.vtStrategySettingsModel.showClosedPosition = false;
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.state.portfolioDetailsModel!.summary.selected_no_of_groups).toBe(1);
    bloc.selectedPortfolioID = b.id;
    await bloc.add(new FetchPortfolioDetails());
    // Index 0 is the first load of A, 1 the reload with S2 unticked, 2 the first load of B.
    const sent = (await lb.requests()).map(bodyOf);
    expect(sent[1]).toEqual({ unchecked_positions_per_group: {}, unchecked_groups: [a.strategies[1]], expanded_groups: [], is_initial_load: false, hide_closed_positions: true });
    // `isInitialDetailsLoad` is already false here, yet the request is an initial one: what counts
    // is whether the loaded details belong to the portfolio being asked for.
    expect(sent[2]).toMatchObject({ unchecked_groups: [], is_initial_load: true });
    // the server kept A's selection
    bloc.selectedPortfolioID = a.id;
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.state.portfolioDetailsModel!.filters.unchecked_groups).toEqual([a.strategies[1]]);
  });

  it('fails a details load before the settings are read, and one with no portfolio open sends nothing', async () => {
    const bloc = lb.bloc();
    blocs.push(bloc);
    bloc.selectedPortfolioID = 'pf_x';
    // `add` does not reject on a failed load, so the test reads the failure from the state.
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.state.errorMessage).toMatch(/not initialised/);
    // Settings are supplied now so that the second failure can come only from the missing
    // portfolio id.
    bloc.vtStrategySettingsModel = defaultVTStrategySettings();
    bloc.selectedPortfolioID = '';
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.state.errorMessage).toMatch(/no portfolio id/);
    expect(await lb.requests()).toEqual([]);
  });

  it('creates, renames and deletes strategies', async () => {
    const bloc = newBloc();
    await openSeeded(bloc, []);
    bloc.strategyPageIndex = 2;
    await bloc.add(new CreateStrategy('Hedge'));
    expect(bloc.strategyPageIndex).toBe(1);
    // The creation has reloaded the details before `add` ends, so the new group and its id can be
    // looked up in the state.
    const hedge = bloc.state.portfolioDetailsModel!.groups.find((g) => g.name === 'Hedge')!;
    await bloc.add(new RenameStrategy('Hedge 2', hedge.id));
    expect(bloc.getAllStrategiesName()).toEqual(['Straddle', 'Hedge 2']);
    // The delete event carries no ids; the handler takes them from this field and empties it on
    // success.
    bloc.strategyIdsToDelete = [hedge.id];
    await bloc.add(new DeleteStrategy());
    expect(bloc.strategyIdsToDelete).toEqual([]);
    expect(bloc.getAllStrategiesName()).toEqual(['Straddle']);
    expect(lb.toasts).toEqual(['Successfully created strategy', 'Successfully updated strategy name', 'Strategy deleted successfully']);
  });

  it('opens a strategy handed over by another feature once, and ticks its portfolio', async () => {
    const bloc = newBloc();
    const seeded = (await lb.control('vt/seed', { portfolios: [{ name: 'A', strategies: [{ name: 'S1' }, { name: 'S2' }] }] })) as { portfolios: Array<{ id: string; strategies: string[] }> };
    await bloc.add(new FetchPortfolio());
    // Removes the ticks left by the list load, so the tick checked below must come from opening
    // the handed-over strategy.
    bloc.state.portfolios!.checked_portfolios.length = 0;
    await bloc.preferences.saveHandOff(seeded.portfolios[0].id, seeded.portfolios[0].strategies[1]);
    expect(await bloc.getSavedPortfolioIdFromExternal()).toBe(seeded.portfolios[0].id);
    // The two stored ids are used up separately: the caller resets the portfolio id, and the
    // details load clears the strategy id once it has looked for it.
    await bloc.resetSavedPortfolioIdFromExternal();
    bloc.selectedPortfolioID = seeded.portfolios[0].id;
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.selectedStrategy?.name).toBe('S2');
    expect(bloc.state.portfolios!.checked_portfolios).toEqual([seeded.portfolios[0].id]);
    await vi.waitFor(async () => expect(await lb.store.read(vtStoreKeys.newStrategyId)).toBe(''));
    expect(await lb.store.read(vtStoreKeys.newPortfolioId)).toBe('');
    // Closing the strategy and loading again shows that the hand-off works once: its stored id is
    // gone, so nothing reopens.
    bloc.selectedStrategy = null;
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.selectedStrategy).toBeNull();
  });

  it('clears a handed-over strategy id the details do not hold', async () => {
    const bloc = newBloc();
    await lb.store.write(vtStoreKeys.newStrategyId, 'grp_gone');
    const { portfolios } = (await lb.control('vt/seed', { portfolios: [{ name: 'A' }] })) as { portfolios: Array<{ id: string }> };
    bloc.selectedPortfolioID = portfolios[0].id;
    await bloc.add(new FetchPortfolioDetails());
    expect(bloc.selectedStrategy).toBeNull();
    // An id that matches no group is used up like one that does, so it cannot affect a later load.
    await vi.waitFor(async () => expect(await lb.store.read(vtStoreKeys.newStrategyId)).toBe(''));
  });

  it('forgets the open portfolio, strategy, loaded data and stored ticks at logout', async () => {
    const bloc = newBloc();
    await openSeeded(bloc, []);
    // The list load stores the ticked portfolios, which gives the logout something to remove.
    await bloc.add(new InitializeVirtualTrade());
    await vi.waitFor(async () => expect(await lb.store.read(vtStoreKeys.selectedPortfolios)).not.toBeNull());
    // Display settings are outside what logout clears, so this value has to be unchanged
    // afterwards.
    await lb.store.write(vtStoreKeys.strategySettings, '{"show_greeks":true}');
    bloc.clearLocalData();
    // The fields are cleared synchronously, so no wait is needed here; the stored ticks go through
    // the asynchronous store and are awaited below.
    expect([bloc.selectedPortfolioID, bloc.selectedStrategy, bloc.state.portfolios, bloc.state.portfolioDetailsModel]).toEqual(['', null, null, null]);
    await vi.waitFor(async () => expect(await lb.store.read(vtStoreKeys.selectedPortfolios)).toBeNull());
    expect(await lb.store.read(vtStoreKeys.strategySettings)).toBe('{"show_greeks":true}');
    await lb.clearRequests();
    await bloc.add(new FetchPortfolio());
    expect(bodyOf((await lb.requests())[0])).toMatchObject({ is_initial_load: true, selected_portfolios: [] });
  });
});

describe('VirtualTradeBloc: orders, positions and notes', () => {
  it('adds pending legs as orders at their price, expanded, with the plural toast', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    const pe = await lb.niftyOption('PE');
    await openSeeded(bloc, []);
    const legs = new BuilderLegs();
    // The last two arguments are lots and side. Two lots of 75 sold become quantity -150, and one
    // lot bought becomes 75.
    legs.newTrades = [
      makeNewLeg(new LastPriceOptions({ tradingsymbol: ce.tradingsymbol, lotSize: ce.lotSize, lastPrice: 101.5 }), 2, 'SELL'),
      makeNewLeg(new LastPriceOptions({ tradingsymbol: pe.tradingsymbol, lotSize: ce.lotSize, lastPrice: 88 }), 1, 'BUY'),
    ];
    bloc.pendingLegs = legs;
    await bloc.add(new AddPosition());
    expect(lb.toasts).toEqual(['Added new orders']);
    expect(bloc.pendingLegs.newTrades).toEqual([]);
    const [order] = (await lb.requests()).filter((r) => r.path === '/v1/compute/vt/order');
    // The timestamp depends on the clock, so it is taken out before the exact comparison.
    const items = (bodyOf(order).orders as Json[]).map(({ timestamp: _t, ...rest }) => rest);
    expect(items).toEqual([
      { tradingsymbol: ce.tradingsymbol, quantity: -150, lot_size: 75, price: 101.5, action: 'SELL', origin: 'PAPER_NEW', product_type: 'NRML' },
      { tradingsymbol: pe.tradingsymbol, quantity: 75, lot_size: 75, price: 88, action: 'BUY', origin: 'PAPER_NEW', product_type: 'NRML' },
    ]);
    const details = bloc.state.portfolioDetailsModel!;
    expect(details.filters.expanded_groups).toEqual([bloc.selectedStrategy!.id]);
    // Read again after the event: the details reload has replaced the open strategy with the group
    // that holds the new positions.
    const positions = bloc.selectedStrategy!.allPositions;
    expect(positions.map((p) => [p.tradingsymbol, p.open_qty, p.avg_price])).toEqual([[ce.tradingsymbol, -150, 101.5], [pe.tradingsymbol, 75, 88]]);
  });

  it('keeps the legs after a false answer and drops them after a failure, both with "Please try again"', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    await openSeeded(bloc, []);
    const legs = () => {
      const l = new BuilderLegs();
      l.newTrades = [makeNewLeg(new LastPriceOptions({ tradingsymbol: ce.tradingsymbol, lotSize: 75, lastPrice: 100 }), 1, 'BUY')];
      return l;
    };
    bloc.pendingLegs = legs();
    // An answer with status 200 but `success: false` is a refusal, handled differently from the
    // failed request further down.
    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/order', status: 200, body: { success: false } });
    await bloc.add(new AddPosition());
    // The user can send the same legs again after a refusal, but after a failed request they have
    // to be chosen anew. The toast is the same, so only the list tells the two apart.
    expect(bloc.pendingLegs.newTrades).toHaveLength(1);
    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/order', status: 500, body: { message: 'down' } });
    await bloc.add(new AddPosition());
    expect(bloc.pendingLegs.newTrades).toHaveLength(0);
    expect(lb.toasts).toEqual(['Please try again', 'Please try again']);
  });

  it('exits at the last price with opposite orders, then tells the exit page', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    const pe = await lb.niftyOption('PE');
    await openSeeded(bloc, [{ tradingsymbol: ce.tradingsymbol, quantity: -75, price: 100 }, { tradingsymbol: pe.tradingsymbol, quantity: 150, price: 90 }]);
    const events: string[] = [];
    // Records the toasts present when the signal arrives, which proves that the message comes
    // before the exit page is told.
    bloc.reloadExitPosition.subscribe(() => events.push(`reload after ${lb.toasts.join()}`));
    const positions = bloc.getSelectedPositions();
    await bloc.add(new ExitPosition(positions));
    expect(events).toEqual(['reload after Exited successfully']);
    const order = (await lb.requests()).find((r) => r.path === '/v1/compute/vt/order')!;
    const items = bodyOf(order).orders as Json[];
    // A short of 75 closes with a buy of 75, and a long of 150 with a sell written as -150. Prices
    // are those of the positions read before the exit.
    expect(items.map((i) => [i.quantity, i.action, i.price])).toEqual([[75, 'BUY', positions[0].ltp], [-150, 'SELL', positions[1].ltp]]);
    // Exited positions stay in the strategy with quantity 0 (-75 + 75, 150 - 150) and no longer
    // count as eligible for exit.
    expect(bloc.selectedStrategy!.allPositions.map((p) => p.open_qty)).toEqual([0, 0]);
    expect(bloc.getEligibleExitPositionCount()).toBe(0);
  });

  it('deletes the selected positions and clears them from the unticked list', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    const pe = await lb.niftyOption('PE');
    const { strategyIds } = await openSeeded(bloc, [{ tradingsymbol: ce.tradingsymbol, quantity: 75 }, { tradingsymbol: pe.tradingsymbol, quantity: 75 }]);
    // Without a symbol the event deletes the selected positions, and with nothing unticked that is
    // both of them.
    await bloc.add(new DeletePosition());
    expect(lb.toasts).toEqual(['2 Positions deleted']);
    expect(bodyOf((await lb.requests())[0])).toEqual({ group_id: strategyIds[0], trading_symbol: [ce.tradingsymbol, pe.tradingsymbol] });
    expect(bloc.selectedStrategy!.allPositions).toEqual([]);
  });

  it('deletes one position by its symbol, leaving the others', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    const pe = await lb.niftyOption('PE');
    const { strategyIds } = await openSeeded(bloc, [{ tradingsymbol: ce.tradingsymbol, quantity: 75 }, { tradingsymbol: pe.tradingsymbol, quantity: 75 }]);
    // Both symbols start unticked: a delete by symbol ignores the selection, and only the deleted
    // symbol may leave this list.
    bloc.state.portfolioDetailsModel!.filters.unchecked_position_per_group[strategyIds[0]] = [pe.tradingsymbol, ce.tradingsymbol];
    await bloc.add(new DeletePosition(pe.tradingsymbol));
    expect(lb.toasts).toEqual(['1 Position deleted']);
    expect(bloc.state.portfolioDetailsModel!.filters.unchecked_position_per_group[strategyIds[0]]).toEqual([ce.tradingsymbol]);
    expect(bloc.selectedStrategy!.allPositions.map((p) => p.tradingsymbol)).toEqual([ce.tradingsymbol]);
  });

  it('lists, updates and deletes orders, reloading the details each time', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    await openSeeded(bloc, [1, 2, 3].map((n) => ({ tradingsymbol: ce.tradingsymbol, quantity: 75 * n, price: 100 })));
    let reloads = 0;
    bloc.reloadOrders.subscribe(() => reloads++);
    await bloc.add(new FetchAllOrder());
    const orders = bloc.state.orderList!;
    expect(orders.map((o) => o.quantity)).toEqual([75, 150, 225]);
    expect(orders[0].ltp).toBeGreaterThan(0);
    await bloc.add(new UpdateOrder({ order_id: orders[0].id, quantity: 150, price: 95, action: 'BUY' }));
    // Three orders in one symbol form a single position of 75 + 150 + 225 = 450; raising the first
    // from 75 to 150 makes it 525.
    expect(bloc.selectedStrategy!.allPositions[0].open_qty).toBe(525);
    bloc.selectedOrderIds = orders.map((o) => o.id);
    // The event holds the very array in `selectedOrderIds`, and the toast must still count three
    // after that field is emptied.
    await bloc.add(new DeleteOrder(bloc.selectedOrderIds));
    expect(lb.toasts).toEqual(['Order has been updated', '3 orders has been deleted']);
    expect(bloc.selectedOrderIds).toEqual([]);
    expect(bloc.state.orderList).toEqual([]);
    // One signal for the fetch and one after each of the two changes.
    expect(reloads).toBe(3);
    // Deleting the orders removes the position itself, unlike an exit, which leaves it at quantity
    // 0.
    expect(bloc.selectedStrategy!.allPositions).toEqual([]);
  });

  it('sets errorMessage when notes or orders are asked with no strategy open, and sends nothing', async () => {
    const bloc = newBloc();
    await bloc.add(new FetchAllOrder());
    expect(bloc.state.errorMessage).toBe('no strategy is open');
    await bloc.add(new FetchAllNotes());
    expect(await lb.requests()).toEqual([]);
  });

  it('creates, edits and deletes notes; a note whose link failed is linked, not posted again', async () => {
    const bloc = newBloc();
    const { strategyIds } = await openSeeded(bloc, []);
    // Creating a note takes two requests: a POST of the text to the journal, then a PATCH linking
    // it to the strategy. Here the second is refused once.
    await lb.control('respond', { method: 'PATCH', path: '/v1/compute/vt/group', status: 200, body: { success: false } });
    await bloc.add(new CreateNote('held the straddle'));
    expect(lb.toasts).toEqual(['Please try again']);
    await bloc.add(new CreateNote('held the straddle'));
    const sent = (await lb.requests()).map((r) => `${r.method} ${r.path}`);
    // The second attempt with the same text reuses the note already posted, so the journal does
    // not get a duplicate; just the link is sent again.
    expect(sent.filter((s) => s.startsWith('POST /user/journal'))).toEqual(['POST /user/journal/add/0']);
    expect(sent.filter((s) => s === 'PATCH /v1/compute/vt/group')).toHaveLength(2);
    let reloads = 0;
    bloc.reloadNotes.subscribe(() => reloads++);
    await bloc.add(new FetchAllNotes());
    const note = bloc.state.note!;
    expect(note.notes.map((n) => n.record_text)).toEqual(['held the straddle']);
    await bloc.add(new EditNote('rolled', '2024-06-12', note.notes[0].id));
    expect(bloc.state.note!.notes[0].record_text).toBe('rolled');
    await bloc.add(new DeleteNote(note.notes[0].id));
    expect(bloc.state.note!.notes).toEqual([]);
    // Subscribed after the note was created, so the count covers the fetch, the edit and the
    // delete.
    expect(reloads).toBe(3);
    expect(lb.toasts).toEqual(['Please try again', 'Successfully created note', 'Successfully edited note', '1 note has been deleted']);
    expect(strategyIds).toHaveLength(1);
  });

  it('publishes a fetched quote to every listener, and tells a failure', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    const a: QuotesInstrument[] = [];
    const b: QuotesInstrument[] = [];
    bloc.fetchLTP.subscribe((q) => a.push(q));
    bloc.fetchLTP.subscribe((q) => b.push(q));
    await bloc.add(new FetchLTP(ce.tradingsymbol));
    expect(a.map((q) => q.tradingsymbol)).toEqual([ce.tradingsymbol]);
    expect(b).toHaveLength(1);
    expect(a[0].lot_size).toBe(75);
    expect(a[0].last_updated_at.isUtc).toBe(true);
    // An unknown symbol surfaces as a toast; the awaited `add` still resolves.
    await bloc.add(new FetchLTP('NOSUCH'));
    expect(lb.toasts).toEqual(['Please try again']);
  });

  it('marks positions at the simulated market: a move of NIFTY moves the P&L', async () => {
    const bloc = newBloc();
    const ce = await lb.niftyOption('CE');
    await openSeeded(bloc, [{ tradingsymbol: ce.tradingsymbol, quantity: 75 }]);
    // Kept from before the move. The reload puts new position objects in place, so the two prices
    // can be compared.
    const before = bloc.selectedStrategy!.allPositions[0];
    await lb.control('market/move', { symbol: 'NIFTY', percent: 2 });
    await bloc.add(new FetchPortfolioDetails());
    const after = bloc.selectedStrategy!.allPositions[0];
    expect(after.ltp).toBeGreaterThan(before.ltp);
    // A precision of 1 accepts a difference below 0.05, which leaves room for rounding.
    expect(after.unrealised_pnl).toBeCloseTo((after.ltp - after.avg_price) * 75, 1);
    const entry = bloc.selectedStrategy!.positions_per_underlying[0];
    expect(entry.max_profit).toBe(Number.MAX_VALUE);
    // A bought call can lose no more than the premium: an average price of 100 would give -7500.
    // Its profit has no upper limit, shown as `Number.MAX_VALUE`, and it breaks even at one price.
    expect(entry.max_loss).toBeCloseTo(-after.avg_price * 75, 1);
    expect(entry.breakevens).toHaveLength(1);
  });
});
