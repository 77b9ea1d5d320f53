/*
 * Runs the repository against a local back end, so the requests checked are ones that went over
 * HTTP. One back end serves the whole run and is reset before each test. A test takes a repository
 * from it, makes calls, and then either reads the recorded requests or has a prepared reply
 * returned through control. The expectations cover paths, bodies and key order on one side, and
 * the handling of odd replies on the other.
 */
import { VtLocalBackend } from '../../../local-backend/vt_local_backend';
import { virtualOrderItem } from './virtual_order_item';

const lb = new VtLocalBackend();
beforeAll(() => lb.start());
afterAll(() => lb.stop());
// Tests pick recorded requests by position, counting from 0, and compare complete lists, so
// requests left over from an earlier test would break them.
beforeEach(() => lb.reset());

/**
 * Object.keys gives these keys in the order of the text, which lets a test compare the order in
 * which they were sent.
 */
const keysOf = (body: string): string[] => Object.keys(JSON.parse(body) as object);

describe('VirtualTradeRepository against the local back end', () => {
  it('sends every body with its keys in order, ids as path segments and DELETE bodies as JSON', async () => {
    const repo = lb.repository();
    // The strategy name is null, so the repository must send its default; the first request body
    // is checked for "My Strategy" below.
    const { portfolio_id, group_id } = await repo.createPortfolioFromExternal('Weekly', null);
    expect(portfolio_id).not.toBe('');
    const option = await lb.niftyOption();
    await repo.getPortfolioList(true, 1, 10, [], 'createdat');
    await repo.getPortfolioDetail([], false, true, portfolio_id, [], {});
    // createStrategy may give null. The assertion holds because the portfolio was made just
    // before, and the later calls need the id.
    const strategy = (await repo.createStrategy('Hedge', portfolio_id))!;
    await repo.renameStrategy('Hedge 2', strategy);
    // A sale of two lots of 75 is sent as -150 units, with the lot size beside it.
    await repo.createOrder(group_id, [virtualOrderItem({ tradingsymbol: option.tradingsymbol, quantity: -150, lot_size: 75, price: 101.5, action: 'SELL' })]);
    const orders = await repo.getOrderList(group_id);
    // The order's id comes from the list read just before, so this step depends on the order
    // having been created.
    await repo.updateOrder({ order_id: orders[0].id, quantity: -75, price: 99, action: 'SELL' });
    await repo.deletePosition([option.tradingsymbol], group_id);
    await repo.deleteStrategy([strategy]);
    await repo.renamePortfolio('Weekly 2', portfolio_id);
    await repo.getLastPrice(option.tradingsymbol);
    // The portfolio is deleted last because the steps before it work on its strategies.
    await repo.deletePortfolio([portfolio_id]);

    // A request without a body is mapped to an empty list, since JSON.parse throws on an empty
    // text.
    const sent = (await lb.requests()).map((r) => [r.method, r.path, r.body === '' ? [] : keysOf(r.body)]);
    // The list must match in number and order, so an extra or repeated request fails as well.
    expect(sent).toEqual([
      ['POST', '/v1/compute/vt/portfolio', ['name', 'group_name']],
      ['POST', '/v1/compute/vt/portfolio_list', ['selected_portfolios', 'is_initial_load', 'page_index', 'page_size', 'sort_field']],
      ['POST', `/v1/compute/vt/portfolio_details/${portfolio_id}`, ['unchecked_positions_per_group', 'unchecked_groups', 'expanded_groups', 'is_initial_load', 'hide_closed_positions']],
      ['POST', '/v1/compute/vt/group', ['name', 'portfolio_id']],
      ['PATCH', '/v1/compute/vt/group', ['name', 'group_id']],
      ['POST', '/v1/compute/vt/order', ['orders', 'paper_trade_group_id']],
      ['GET', `/v1/compute/vt/group/orders/${group_id}`, []],
      ['PATCH', '/v1/compute/vt/order', ['order_id', 'quantity', 'price', 'action']],
      ['DELETE', '/v1/compute/vt/position', ['group_id', 'trading_symbol']],
      ['DELETE', '/v1/compute/vt/group', ['group_ids']],
      ['PATCH', '/v1/compute/vt/portfolio', ['name', 'portfolio_id']],
      ['POST', '/v1/compute/cache/quotes_v2', ['trading_symbols']],
      ['DELETE', '/v1/compute/vt/portfolio', ['portfolio_ids']],
    ]);
    const all = await lb.requests();
    // The second request is the portfolio list. The caller asked for page 1 and the body carries
    // page_index 0: callers count from one, the API from zero.
    const list = JSON.parse(all[1].body) as Record<string, unknown>;
    expect(list).toEqual({ selected_portfolios: [], is_initial_load: true, page_index: 0, page_size: 10, sort_field: 'createdat' });
    expect(JSON.parse(all[0].body)).toEqual({ name: 'Weekly', group_name: 'My Strategy' });
    // The sixth request is the new order; its origin was not given above, so it shows the default.
    const order = (JSON.parse(all[5].body) as { orders: Array<Record<string, unknown>> }).orders[0];
    expect(Object.keys(order)).toEqual(['timestamp', 'tradingsymbol', 'quantity', 'lot_size', 'price', 'action', 'origin', 'product_type']);
    expect(order).toMatchObject({ quantity: -150, lot_size: 75, action: 'SELL', origin: 'PAPER_NEW', product_type: 'NRML' });
    // The time is set when the item is built, so its form is checked and not its value: UTC with
    // milliseconds.
    expect(order.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(JSON.parse(all[8].body)).toEqual({ group_id, trading_symbol: [option.tradingsymbol] });
    for (const r of all.filter((x) => x.method !== 'GET')) expect(r.headers['content-type']).toBe('application/json');
  });

  it('never sends a request with an empty id, and encodes an id as one path segment', async () => {
    const repo = lb.repository();
    // An empty id shows up as a rejected promise, not as an exception thrown at the call itself.
    await expect(repo.getPortfolioDetail([], false, true, '', [], {})).rejects.toThrow(/no portfolio id/);
    await expect(repo.getOrderList('')).rejects.toThrow(/no strategy id/);
    await expect(repo.createOrder('', [])).rejects.toThrow();
    await expect(repo.createStrategy('S', '')).rejects.toThrow();
    // The slashes and the question mark must not split the path or start a query. This call does
    // reach the back end, unlike the ones before it.
    await expect(repo.getOrderList('a/../b?c')).rejects.toThrow();
    const sent = await lb.requests();
    // One recorded path proves that the four calls with an empty id stopped before HTTP. Dots need
    // no encoding and stay as they are.
    expect(sent.map((r) => r.path)).toEqual(['/v1/compute/vt/group/orders/a%2F..%2Fb%3Fc']);
  });

  it.each([
    ['a false success', { success: false }],
    ['a text id', { success: true, payload: 17 }],
    ['no payload', { success: true }],
  ])('gives no strategy id for %s', async (_name, reply) => {
    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/group', status: 200, body: reply });
    // Such replies give null and do not reject, so a caller has to check the id before using it.
    expect(await lb.repository().createStrategy('S', 'pf_1')).toBeNull();
  });

  it('reports a false success flag, a missing one as a failure, and typed failures for statuses', async () => {
    const repo = lb.repository();
    await lb.control('respond', { method: 'PATCH', path: '/v1/compute/vt/portfolio', status: 200, body: { success: false }, times: 1 });
    // An explicit false is an answer and comes back as false; the reply with no flag, tested next,
    // is a malformed one and rejects.
    expect(await repo.renamePortfolio('x', 'pf_1')).toBe(false);
    await lb.control('respond', { method: 'PATCH', path: '/v1/compute/vt/portfolio', status: 200, body: { ok: true }, times: 1 });
    await expect(repo.renamePortfolio('x', 'pf_1')).rejects.toThrow(/success/);
    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/portfolio', status: 500, body: { message: 'down' } });
    // The text of the server's message must be found in the error the caller gets.
    await expect(repo.createPortfolio('x')).rejects.toThrow(/down/);
    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/portfolio', status: 200, body: { success: true, payload: {} } });
    // A success without ids gives empty texts here, whereas createPortfolio gives null for a
    // missing id.
    expect(await repo.createPortfolioFromExternal('x')).toEqual({ group_id: '', portfolio_id: '' });
    await lb.control('respond', { method: 'POST', path: '/v1/compute/vt/portfolio_list', status: 200, body: { success: false } });
    await expect(repo.getPortfolioList(true, 1, 10, [], 'createdat')).rejects.toThrow('failed to fetch data');
  });

  it('links a strategy to the notes group the journal made, once', async () => {
    const repo = lb.repository();
    const { group_id } = await repo.createPortfolioFromExternal('Notes', 'Journal');
    // Group 0 means there is no notes group yet, so the journal makes one and the repository links
    // it with a PATCH.
    expect(await repo.createNote(0, 'first', group_id)).toBe(true);
    const notes = await repo.getNoteList(group_id);
    expect(notes.notes.map((n) => n.record_text)).toEqual(['first']);
    // This time the existing group's id is passed and comes back unchanged, so no second link
    // request may follow.
    expect(await repo.createNote(notes.notes_group_id, 'second', group_id)).toBe(true);
    await repo.editNote(notes.notes[0].id, '2024-06-12', 'edited');
    await repo.deleteNote(notes.notes[0].id);
    // The filter leaves out the creation of the portfolio, so the list holds the journal calls and
    // the link.
    const sent = await lb.requests((r) => r.path.includes('journal') || r.path === '/v1/compute/vt/group');
    expect(sent.map((r) => `${r.method} ${r.host} ${r.path}`)).toEqual([
      'POST portal /user/journal/add/0',
      'PATCH compute /v1/compute/vt/group',
      `POST portal /user/journal/add/${notes.notes_group_id}`,
      `PUT portal /user/journal/${notes.notes[0].id}`,
      `DELETE portal /user/journal/${notes.notes[0].id}`,
    ]);
    expect(JSON.parse(sent[0].body)).toMatchObject({ source: 'papertrade', tradingsymbol: 'NIFTY', recordText: 'first' });
    expect(JSON.parse(sent[1].body)).toEqual({ notes_group_id: notes.notes_group_id, group_id });
    // A note is deleted by its path alone, with no body, unlike the deletions of orders and
    // strategies.
    expect(sent[4].body).toBe('');
    expect((await repo.getNoteList(group_id)).notes.map((n) => n.record_text)).toEqual(['second']);
  });

  it('takes the first quote of a reply, in the reply order', async () => {
    // B stands before A although A is asked for below, so the test can tell the first quote from
    // the one with a matching name.
    await lb.control('respond', {
      method: 'POST', path: '/v1/compute/cache/quotes_v2', status: 200,
      body: { success: true, payload: { B: { last_price: 2, last_updated_at: '2024-06-12T09:15:00Z', lot_size: 1, multiplier: 1 }, A: { last_price: 1, last_updated_at: '2024-06-12T09:15:00Z', lot_size: 1, multiplier: 1 } } },
    });
    const q = await lb.repository().getLastPrice('A');
    expect(q.last_price).toBe(2);
  });
});
