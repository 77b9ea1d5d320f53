/*
 * Runs paper trading in memory: each user has a book of portfolios, which hold groups of orders,
 * plus a journal of notes. Each route goes through one wrapper that finds the caller's book and
 * turns malformed bodies into a 400, while well-formed requests that the book cannot accept are
 * mostly answered with 422. Only orders are stored; profit figures and positions are worked out
 * from them on request by the report functions, using the clock and the settlement prices shared
 * by all users. Handlers check first and change the book afterwards, then stamp the portfolio as
 * updated. The seed control builds a whole book through the same helpers.
 */
import { moduleState, type LocalContext, type LocalRequest, type LocalResponse, type Session } from '../../context';
import { ControlError } from '../../context';
import { currentSimulation } from '../../market/current_market';
import { findContract, type ContractPick } from '../positions/book';
import { lookUpInstrument, markOf, type VtInstrument } from './vt_instruments';
import { VtBook, VtIds, type VtFilters, type VtGroup, type VtOrder, type VtPortfolio } from './vt_book';
import { orderJson, portfolioDetails, portfolioStats } from './vt_reports';
import { clockNow } from '../../market/session_clock';

type Json = Record<string, unknown>;

const V = '/v1/compute/vt';
/**
 * The user that vt/seed fills when its body names none.
 */
const DEFAULT_USER = 'U1001';

/**
 * Marks a fault in the request body. The route wrapper catches this class alone, so the readers
 * below can throw from any depth and still produce a 400.
 */
class BadBody extends Error {}

function bodyOf(req: LocalRequest): Json {
  let parsed: unknown;
  try {
    // An empty body counts as an empty object, so the field readers report the first missing key
    // instead of a JSON error.
    parsed = req.body === '' ? {} : JSON.parse(req.body);
  } catch {
    throw new BadBody('body is not JSON');
  }
  // Arrays need their own test because typeof gives "object" for them too.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadBody('body must be a JSON object');
  return parsed as Json;
}

/**
 * Blank text is refused, but the value is returned untrimmed, so surrounding spaces are kept.
 */
function text(b: Json, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || v.trim() === '') throw new BadBody(`"${key}" must be a non-empty text`);
  return v;
}

/**
 * An empty list passes; a caller that needs at least one entry must check that itself.
 */
function texts(b: Json, key: string): string[] {
  const v = b[key];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new BadBody(`"${key}" must be a list of texts`);
  return v as string[];
}

/**
 * Takes no substitutes: 1, "true" and a missing key are all refused.
 */
function bool(b: Json, key: string): boolean {
  const v = b[key];
  if (typeof v !== 'boolean') throw new BadBody(`"${key}" must be true or false`);
  return v;
}

/**
 * Refuses 1.5, "5" and numbers beyond the safe integer range. Zero and negatives pass, so sign
 * rules are left to the callers.
 */
function int(b: Json, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadBody(`"${key}" must be a whole number`);
  return v;
}

/**
 * The payload key is left out only for undefined; an empty list is still sent.
 */
const ok = (payload?: unknown): LocalResponse => ({ body: payload === undefined ? { success: true } : { success: true, payload } });
/**
 * For a well-formed request that the book's contents or the trading rules do not allow; malformed
 * bodies throw BadBody instead.
 */
const refused = (message: string): LocalResponse => ({ status: 422, body: { success: false, message } });

interface OrderInput {
  readonly tradingsymbol: string;
  /**
   * Signed: positive for BUY, negative for SELL. makeOrder refuses a mismatch.
   */
  readonly quantity: number;
  /**
   * Optional for the seed control, where the instrument's own lot size fills in; readOrder insists
   * on it for the app's requests.
   */
  readonly lot_size?: number;
  readonly price: number;
  readonly action: 'BUY' | 'SELL';
  readonly origin?: string;
  readonly timestamp?: string;
}

/** Each user's book, the ids handed out, and the settlement prices of contracts seen expired (by trading symbol). */
const stateOf = moduleState(() => ({ books: new Map<string, VtBook>(), ids: new VtIds(), settlements: new Map<string, number>() }));

/**
 * The virtual-trading service: each signed-in user's paper portfolios, strategies, orders, positions
 * marked at the simulated market, and the journal of notes on the portal host.
 */
export function virtualTrade(ctx: LocalContext): void {
  const books = (): Map<string, VtBook> => stateOf(ctx).books;
  const ids = (): VtIds => stateOf(ctx).ids;
  const settlements = (): Map<string, number> => stateOf(ctx).settlements;

  // A book comes into being on the user's first request, even a read. It is looked up again on
  // each request, so a book replaced by the seed control is seen at once.
  const bookOf = (userId: string): VtBook => {
    let b = books().get(userId);
    if (!b) books().set(userId, (b = new VtBook()));
    return b;
  };

  // Timestamps, instrument lookups and reports share this one clock, so they agree about what has
  // expired.
  const now = () => clockNow();
  const stamp = () => now().toISOString();

  const route = (method: string, host: 'compute' | 'portal', path: string, handler: (req: LocalRequest, book: VtBook) => LocalResponse) => {
    ctx.route(method, host, path, (req) => {
      // The handlers take a signed-in session for granted; there is no fallback user here as there
      // is in the seed control.
      const book = bookOf((req.session as Session).userId);
      try {
        return handler(req, book);
      } catch (e) {
        if (e instanceof BadBody) return { status: 400, body: { success: false, message: e.message } };
        // Other errors are passed on, so a programming error is not disguised as a bad request.
        throw e;
      }
    });
  };

  // A portfolio is created together with its first strategy, and both ids are returned.
  const newPortfolio = (book: VtBook, name: string, groupName: string): { portfolio: VtPortfolio; group: VtGroup } => {
    const at = stamp();
    const portfolio: VtPortfolio = { id: ids().id('pf'), name, createdAt: at, updatedAt: at, groups: [] };
    const group: VtGroup = { id: ids().id('grp'), name: groupName, portfolioId: portfolio.id, notesGroupId: 0, orders: [] };
    portfolio.groups.push(group);
    book.portfolios.push(portfolio);
    // A new portfolio starts ticked. While no selection exists yet nothing is recorded, because
    // the first initial load ticks all portfolios; starting a list here with just this id would
    // leave the older ones unticked.
    book.checked?.push(portfolio.id);
    return { portfolio, group };
  };

  /** Checks an order and its instrument; a refusal text, or the order. */
  const makeOrder = (group: VtGroup, o: OrderInput): VtOrder | string => {
    // A symbol this strategy already trades reuses the stored instrument, so adding to it does not
    // depend on a fresh lookup at the present time.
    const existing = group.orders.find((x) => x.tradingsymbol === o.tradingsymbol)?.instrument;
    const instrument: VtInstrument | undefined = existing ?? lookUpInstrument(o.tradingsymbol, now());
    if (!instrument) return `unknown instrument ${o.tradingsymbol}`;
    // Must come before the sign check: SELL with 0 would pass that one, since 0 is not greater
    // than 0.
    if (o.quantity === 0) return 'quantity must not be 0';
    // The comparison with 0 binds first, so this asks whether "is a BUY" and "is positive" differ.
    // SELL with 50 compares false with true and is refused; SELL with -50 compares false with
    // false and passes.
    if ((o.action === 'BUY') !== o.quantity > 0) return `${o.action} needs a ${o.action === 'BUY' ? 'positive' : 'negative'} quantity`;
    // Written as a negation so that NaN is refused too. A price of exactly 0 is allowed.
    if (!(o.price >= 0)) return 'price must be 0 or more';
    return {
      id: ids().id('ord'), tradingsymbol: o.tradingsymbol, quantity: o.quantity, lot_size: o.lot_size ?? instrument.lotSize, price: o.price,
      action: o.action, origin: o.origin ?? 'PAPER_NEW', product_type: 'NRML', timestamp: o.timestamp ?? stamp(), created_at: stamp(), instrument,
    };
  };

  // Checks only the shape of one raw order. Sign, price range and instrument are judged by
  // makeOrder, so a price of -1 passes here and is refused there with 422.
  const readOrder = (raw: unknown): OrderInput => {
    if (raw === null || typeof raw !== 'object') throw new BadBody('each order must be an object');
    const b = raw as Json;
    const action = b.action;
    if (action !== 'BUY' && action !== 'SELL') throw new BadBody('"action" must be BUY or SELL');
    const price = b.price;
    if (typeof price !== 'number' || !Number.isFinite(price)) throw new BadBody('"price" must be a number');
    return {
      tradingsymbol: text(b, 'tradingsymbol'), quantity: int(b, 'quantity'), lot_size: int(b, 'lot_size'), price, action,
      origin: typeof b.origin === 'string' ? b.origin : undefined, timestamp: typeof b.timestamp === 'string' ? b.timestamp : undefined,
    };
  };

  // ---- portfolios

  route('POST', 'compute', `${V}/portfolio_list`, (req, book) => {
    const b = bodyOf(req);
    const initial = bool(b, 'is_initial_load');
    // Required on an initial load too, although its content is then ignored.
    const sent = texts(b, 'selected_portfolios');
    const pageIndex = int(b, 'page_index');
    const pageSize = int(b, 'page_size');
    const sortField = typeof b.sort_field === 'string' ? b.sort_field : 'createdat';
    const known = new Set(book.portfolios.map((p) => p.id));
    // An initial load keeps the stored selection, or ticks everything if there is none. Any later
    // load replaces it with the sent ids, without duplicates and without ids the book does not
    // know.
    if (initial) book.checked ??= book.portfolios.map((p) => p.id);
    else book.checked = [...new Set(sent.filter((id) => known.has(id)))];
    const checked = (book.checked ?? []).filter((id) => known.has(id));
    // Sorting works in place, so a copy is sorted to leave the book's own order alone.
    const sorted = [...book.portfolios];
    // Names sort from A to Z regardless of case. The two date orders put the newest first, and
    // equal times fall back to the id so that paging stays stable.
    if (sortField === 'name') sorted.sort((a, c) => a.name.localeCompare(c.name, 'en', { sensitivity: 'base' }));
    else if (sortField === 'updatedat') sorted.sort((a, c) => c.updatedAt.localeCompare(a.updatedAt) || c.id.localeCompare(a.id));
    else sorted.sort((a, c) => c.createdAt.localeCompare(a.createdAt) || c.id.localeCompare(a.id));
    // Page 2 with a size of 10 takes entries 20 to 29. A negative index counts as page 0, and a
    // size of 0 or less gives an empty page.
    const page = pageSize > 0 ? sorted.slice(Math.max(pageIndex, 0) * pageSize, (Math.max(pageIndex, 0) + 1) * pageSize) : [];
    // One moment serves the whole reply, so the summary and the rows are valued at the same time.
    const t = now();
    let realised = 0;
    let unrealised = 0;
    // The summary covers every ticked portfolio, including those on other pages; the listed page
    // also shows unticked ones with their own figures.
    for (const p of book.portfolios) {
      if (!checked.includes(p.id)) continue;
      const s = portfolioStats(p, settlements(), t);
      realised += s.realised_pnl as number;
      unrealised += s.unrealised_pnl as number;
    }
    // Rounds the sums at the end, so the total is rounded from the exact values and may differ by
    // a cent from the two rounded parts added up.
    const r2 = (n: number) => Math.round(n * 100) / 100;
    return ok({
      summary: { no_of_portfolios_selected: checked.length, total_no_of_portfolios: book.portfolios.length, realised_pnl: r2(realised), unrealised_pnl: r2(unrealised), total_pnl: r2(realised + unrealised) },
      portfolios: page.map((p) => ({ id: p.id, name: p.name, created_at: p.createdAt, updated_at: p.updatedAt, pnl_stats: portfolioStats(p, settlements(), t) })),
      checked_portfolios: checked,
      portfolios_user_is_looking_at: page.map((p) => p.id),
    });
  });

  route('POST', 'compute', `${V}/portfolio_details/:id`, (req, book) => {
    const p = book.portfolio(req.params.id);
    if (!p) return { status: 404, body: { success: false, message: 'no such portfolio' } };
    const b = bodyOf(req);
    // Applies to this reply only; unlike the filters, it is not stored.
    const hideClosed = bool(b, 'hide_closed_positions');
    const filters = book.filtersOf(p.id);
    // An initial load answers with the stored filters and does not read the three filter keys.
    // Later loads must send all three, and they replace the stored set.
    if (!bool(b, 'is_initial_load')) {
      const perGroup = b.unchecked_positions_per_group;
      if (perGroup === null || typeof perGroup !== 'object' || Array.isArray(perGroup)) throw new BadBody('"unchecked_positions_per_group" must be an object');
      const map: Record<string, string[]> = {};
      for (const [k, v] of Object.entries(perGroup as Json)) {
        if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new BadBody('"unchecked_positions_per_group" members must be lists of texts');
        map[k] = [...(v as string[])];
      }
      const stored: VtFilters = { unchecked_groups: [...texts(b, 'unchecked_groups')], expanded_groups: [...texts(b, 'expanded_groups')], unchecked_position_per_group: map };
      // Reached only after every part has been checked, so a malformed body leaves the earlier
      // filters in force.
      book.filters.set(p.id, stored);
      return ok(portfolioDetails(book, p, stored, hideClosed, settlements(), now()));
    }
    return ok(portfolioDetails(book, p, filters, hideClosed, settlements(), now()));
  });

  route('POST', 'compute', `${V}/portfolio`, (req, book) => {
    const b = bodyOf(req);
    const name = text(b, 'name');
    // A missing or blank strategy name falls back to the default instead of being refused, unlike
    // the portfolio name.
    const groupName = typeof b.group_name === 'string' && b.group_name.trim() !== '' ? b.group_name : 'My Strategy';
    const { portfolio, group } = newPortfolio(book, name, groupName);
    return ok({ portfolio_id: portfolio.id, group_id: group.id });
  });

  route('PATCH', 'compute', `${V}/portfolio`, (req, book) => {
    const b = bodyOf(req);
    const p = book.portfolio(text(b, 'portfolio_id'));
    if (!p) return refused('no such portfolio');
    // A missing name throws before anything is assigned, so name and update time change together
    // or not at all.
    p.name = text(b, 'name');
    p.updatedAt = stamp();
    return ok();
  });

  route('DELETE', 'compute', `${V}/portfolio`, (req, book) => {
    const wanted = new Set(texts(bodyOf(req), 'portfolio_ids'));
    // All ids are checked before the first removal, so one unknown id leaves every portfolio in
    // place.
    if (![...wanted].every((id) => book.portfolio(id))) return refused('no such portfolio');
    // Walks backwards because each splice shifts the later entries; going forwards would skip the
    // neighbour of a removed portfolio.
    for (let i = book.portfolios.length - 1; i >= 0; i--) if (wanted.has(book.portfolios[i].id)) book.portfolios.splice(i, 1);
    // The selection and the filters are cleared along with the portfolios. A selection that was
    // never made stays unset, so the next initial load still ticks everything.
    if (book.checked) book.checked = book.checked.filter((id) => !wanted.has(id));
    for (const id of wanted) book.filters.delete(id);
    return ok();
  });

  // ---- strategies

  route('POST', 'compute', `${V}/group`, (req, book) => {
    const b = bodyOf(req);
    const p = book.portfolio(text(b, 'portfolio_id'));
    if (!p) return refused('no such portfolio');
    // A notes group of 0 means that no notes are linked yet.
    const group: VtGroup = { id: ids().id('grp'), name: text(b, 'name'), portfolioId: p.id, notesGroupId: 0, orders: [] };
    p.groups.push(group);
    p.updatedAt = stamp();
    return ok(group.id);
  });

  route('PATCH', 'compute', `${V}/group`, (req, book) => {
    const b = bodyOf(req);
    const g = book.group(text(b, 'group_id'));
    if (!g) return refused('no such strategy');
    // The presence of this key decides what the request does: it links a notes group and ignores
    // any name. Without it, the request is a rename.
    if ('notes_group_id' in b) {
      const notesGroup = int(b, 'notes_group_id');
      // The notes group must exist already, so it is first created through the journal's add route
      // and linked here afterwards.
      if (!book.journal.has(notesGroup)) return refused('no such notes group');
      g.notesGroupId = notesGroup;
    } else {
      g.name = text(b, 'name');
    }
    book.touch(g.portfolioId, stamp());
    return ok();
  });

  route('DELETE', 'compute', `${V}/group`, (req, book) => {
    const wanted = texts(bodyOf(req), 'group_ids');
    if (!wanted.every((id) => book.group(id))) return refused('no such strategy');
    for (const id of wanted) {
      const g = book.group(id)!;
      const p = book.portfolio(g.portfolioId)!;
      p.groups.splice(p.groups.indexOf(g), 1);
      p.updatedAt = stamp();
      // The stored filters of the portfolio drop the deleted strategy as well, so they hold no ids
      // of strategies that are gone. Its notes remain in the journal.
      const f = book.filters.get(p.id);
      if (f) {
        f.unchecked_groups = f.unchecked_groups.filter((x) => x !== id);
        f.expanded_groups = f.expanded_groups.filter((x) => x !== id);
        delete f.unchecked_position_per_group[id];
      }
    }
    return ok();
  });

  // ---- orders and positions

  route('POST', 'compute', `${V}/order`, (req, book) => {
    const b = bodyOf(req);
    const g = book.group(text(b, 'paper_trade_group_id'));
    if (!g) return refused('no such strategy');
    if (!Array.isArray(b.orders) || b.orders.length === 0) throw new BadBody('"orders" must be a non-empty list');
    // Orders are collected here first and added together at the end. If the third of three is
    // refused, the first two are not added either.
    const made: VtOrder[] = [];
    for (const raw of b.orders) {
      const o = makeOrder(g, readOrder(raw));
      if (typeof o === 'string') return refused(o);
      made.push(o);
    }
    g.orders.push(...made);
    book.touch(g.portfolioId, stamp());
    // The new ids come back in the order in which the orders were sent.
    return ok(made.map((o) => o.id));
  });

  // Searches the whole book by order id. It returns the stored objects themselves, so callers can
  // edit the order and reach its portfolio through the group.
  const findOrder = (book: VtBook, id: string): { group: VtGroup; order: VtOrder } | undefined => {
    for (const p of book.portfolios) for (const g of p.groups) for (const o of g.orders) if (o.id === id) return { group: g, order: o };
    return undefined;
  };

  route('PATCH', 'compute', `${V}/order`, (req, book) => {
    const b = bodyOf(req);
    const found = findOrder(book, text(b, 'order_id'));
    if (!found) return refused('no such order');
    const price = b.price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) throw new BadBody('"price" must be a number of 0 or more');
    const quantity = int(b, 'quantity');
    const action = b.action;
    if (action !== 'BUY' && action !== 'SELL') throw new BadBody('"action" must be BUY or SELL');
    // The same sign rule as in makeOrder, checked again because an edit may turn a BUY into a
    // SELL.
    if (quantity === 0 || (action === 'BUY') !== quantity > 0) return refused('quantity and action disagree');
    // Only these three fields change; symbol, instrument, lot size and timestamps stay as they
    // were.
    Object.assign(found.order, { quantity, price, action });
    book.touch(found.group.portfolioId, stamp());
    return ok();
  });

  route('DELETE', 'compute', `${V}/order`, (req, book) => {
    const wanted = texts(bodyOf(req), 'order_ids');
    const found = wanted.map((id) => findOrder(book, id));
    // Every id must be found before the first order is removed, so an unknown id cancels the whole
    // request.
    if (found.some((f) => !f)) return refused('no such order');
    for (const f of found) {
      f!.group.orders.splice(f!.group.orders.indexOf(f!.order), 1);
      book.touch(f!.group.portfolioId, stamp());
    }
    return ok();
  });

  route('GET', 'compute', `${V}/group/orders/:id`, (req, book) => {
    const g = book.group(req.params.id);
    if (!g) return { body: { success: false, message: 'no such strategy' } };
    // Taken once, so all orders in the list are reported for the same moment.
    const t = now();
    return ok(g.orders.map((o) => orderJson(o, settlements(), t)));
  });

  route('DELETE', 'compute', `${V}/position`, (req, book) => {
    const b = bodyOf(req);
    const g = book.group(text(b, 'group_id'));
    if (!g) return refused('no such strategy');
    const symbols = new Set(texts(b, 'trading_symbol'));
    // A position is not stored on its own; it is the sum of a strategy's orders in one symbol.
    // Deleting it therefore removes all of those orders, and a symbol without orders is passed
    // over silently.
    for (let i = g.orders.length - 1; i >= 0; i--) if (symbols.has(g.orders[i].tradingsymbol)) g.orders.splice(i, 1);
    book.touch(g.portfolioId, stamp());
    return ok();
  });

  // ---- notes: the strategy's list on the compute host, the journal on the portal host

  const noteJson = (n: Json) => n;

  route('GET', 'compute', `${V}/group/notes/:id`, (req, book) => {
    const g = book.group(req.params.id);
    if (!g) return { body: { success: false, message: 'no such strategy' } };
    // Without a linked notes group the list is simply empty; that is not an error.
    const notes = g.notesGroupId ? (book.journal.get(g.notesGroupId) ?? []) : [];
    // Sends copies, and only of notes that are enabled.
    return ok({ notes_group_id: g.notesGroupId, notes: notes.filter((n) => n.is_enabled).map((n) => noteJson({ ...n })) });
  });

  // Shared by adding and editing, so both demand a text and a date. A missing symbol becomes an
  // empty string.
  const readNote = (b: Json): { text: string; date: string; symbol: string } => {
    const date = text(b, 'recordDate');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new BadBody('"recordDate" must be yyyy-MM-dd');
    return { text: text(b, 'recordText'), date, symbol: typeof b.tradingsymbol === 'string' ? b.tradingsymbol : '' };
  };

  // "add/0" (or a group the user has not got) starts a new notes group
  route('POST', 'portal', '/user/journal/add/:group', (req, book) => {
    const b = bodyOf(req);
    // Read before any group is created, so a malformed note does not leave an empty notes group
    // behind.
    const n = readNote(b);
    let groupId = Number(req.params.group);
    // Text that is not a number becomes NaN and fails the first test, so it starts a new group
    // just as 0 does when the journal has no such group.
    if (!Number.isSafeInteger(groupId) || !book.journal.has(groupId)) {
      // The new group is not tied to a strategy yet. The caller gets its id in the reply and can
      // link it through the strategy's PATCH route.
      groupId = ids().journalGroupId();
      book.journal.set(groupId, []);
    }
    const at = stamp();
    const note = { id: ids().noteId(), journal_group_id: groupId, is_enabled: true, tradingsymbol: n.symbol, record_text: n.text, record_date: n.date, created_at: at, updated_at: at };
    book.journal.get(groupId)!.push(note);
    return { body: { success: true, data: { group_id: groupId, id: note.id } } };
  });

  // Looks through all of the user's notes groups, since the path gives only the note id. It
  // returns list and index, which suits both editing and removal. An id that is not a number
  // matches nothing.
  const findNote = (book: VtBook, id: number) => {
    for (const notes of book.journal.values()) {
      const i = notes.findIndex((n) => n.id === id);
      if (i >= 0) return { notes, i };
    }
    return undefined;
  };

  route('PUT', 'portal', '/user/journal/:id', (req, book) => {
    const found = findNote(book, Number(req.params.id));
    if (!found) return { status: 422, body: { success: false, message: 'no such note' } };
    const n = readNote(bodyOf(req));
    // The symbol is left unchanged even if the request sends one.
    Object.assign(found.notes[found.i], { record_text: n.text, record_date: n.date, updated_at: stamp() });
    return { body: { success: true } };
  });

  route('DELETE', 'portal', '/user/journal/:id', (req, book) => {
    const found = findNote(book, Number(req.params.id));
    if (!found) return { status: 422, body: { success: false, message: 'no such note' } };
    // The notes group itself stays, even when empty, so a strategy linked to it still points at an
    // existing group.
    found.notes.splice(found.i, 1);
    return { body: { success: true } };
  });

  // ---- controls

  /** A contract picked as the positions seed picks it: by underlying, expiry index, kind and strike steps from the money. */
  const pickedSymbol = (o: Json): string => {
    try {
      // An error raised while picking the contract reaches the test as a 400 with its own message.
      return findContract(currentSimulation(now()), o as ContractPick).tradingsymbol;
    } catch (e) {
      throw new ControlError(400, (e as Error).message);
    }
  };

  /** A user's book from a fixture: `{userId?, portfolios: [{name, strategies?: [{name, orders?: [{tradingsymbol | underlying+expiry+kind+strikeSteps, quantity, price?}]}]}]}`. */
  ctx.control('POST', 'vt/seed', (body) => {
    const b = (body ?? {}) as { userId?: unknown; portfolios?: unknown };
    const userId = typeof b.userId === 'string' && b.userId !== '' ? b.userId : DEFAULT_USER;
    if (!Array.isArray(b.portfolios)) throw new ControlError(400, 'vt/seed needs {userId?, portfolios: [...]}');
    // The fresh book replaces the user's earlier one, so previous portfolios, selection, filters
    // and notes are gone.
    const book = new VtBook();
    books().set(userId, book);
    const out: Array<{ id: string; strategies: string[] }> = [];
    for (const raw of b.portfolios as Json[]) {
      // A portfolio without a strategies list gets one default strategy, since newPortfolio
      // creates the first one in any case.
      const strategies = Array.isArray(raw.strategies) ? (raw.strategies as Json[]) : [{ name: 'My Strategy' }];
      const { portfolio, group } = newPortfolio(book, String(raw.name ?? 'Portfolio'), String(strategies[0]?.name ?? 'My Strategy'));
      const groups = [group];
      // The first strategy was made with the portfolio, so only the rest are added. This keeps
      // groups[k] in step with strategies[k], which the order loop relies on.
      for (const s of strategies.slice(1)) {
        const g: VtGroup = { id: ids().id('grp'), name: String(s.name ?? 'Strategy'), portfolioId: portfolio.id, notesGroupId: 0, orders: [] };
        portfolio.groups.push(g);
        groups.push(g);
      }
      strategies.forEach((s, k) => {
        for (const o of (Array.isArray(s.orders) ? s.orders : []) as Json[]) {
          const symbol = typeof o.tradingsymbol === 'string' ? o.tradingsymbol : pickedSymbol(o);
          const quantity = Number(o.quantity);
          const instrument = lookUpInstrument(symbol, now());
          if (!instrument) throw new ControlError(400, `unknown instrument ${symbol}`);
          // Without a numeric price the order is entered at the instrument's present mark.
          const price = typeof o.price === 'number' ? o.price : markOf(instrument, settlements(), now()).price;
          // The action follows from the sign, so makeOrder's sign check agrees: -75 becomes a
          // SELL. A quantity of 0 also becomes a SELL and is refused there as zero.
          const made = makeOrder(groups[k], { tradingsymbol: symbol, quantity, price, action: quantity > 0 ? 'BUY' : 'SELL' });
          // makeOrder reports a refusal as text, which must be caught here before the result is
          // stored as an order.
          if (typeof made === 'string') throw new ControlError(400, made);
          groups[k].orders.push(made);
        }
      });
      // Returns the generated ids, so a test can address the portfolios and strategies it has just
      // seeded.
      out.push({ id: portfolio.id, strategies: groups.map((g) => g.id) });
    }
    return { userId, portfolios: out };
  });
}
