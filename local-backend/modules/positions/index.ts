/*
 * Keeps one mutable book per user in state held for the context, and serves it to other modules
 * and to the routes. Those callers get the book through positionsBookOf, which builds it on first
 * need; order fills and group edits then alter that same object and raise its version. The two
 * summary routes differ: they compute over the rows sent in the request and only pass the stored
 * book alongside. The control calls either seed a fixture, which drops books already built so that
 * the next read rebuilds them, or set a quantity in books that exist.
 */
import { randomUUID } from 'node:crypto';
import { moduleState, type LocalContext, type LocalRequest, type LocalResponse } from '../../context';
import { currentSimulation } from '../../market/current_market';
import { findContract, hashOf, legIdentifier, rowFromContract, rowsOfSegments, seededBook, type Book, type RawPosition, type Segment } from './book';
import { summarize, summarizeGroups, type LegFilter, type PositionsSummary } from './compute';
import { fixtureBook, namedFixture } from './fixtures';
import { BadRequest, expiryMap, jsonBody, object, rawGroups, rawRows, texts } from './request_reading';
import { onOrderFill } from '../order_fills';

export type { Book, RawGroup, RawPosition, Segment, ContractPick } from './book';
export type { PositionsSummary } from './compute';

/** A fixture a test seeds: for one user, or for every user not seeded apart. */
interface Fixture {
  /**
   * Run once for each book made from it, so users who share one fixture still get separate rows
   * and groups to change.
   */
  readonly build: () => Book;
}

interface PositionsStore {
  readonly books: Map<string, Book>;
  /**
   * Outlives the books: a dropped book is rebuilt from here on the next read.
   */
  readonly fixtures: Map<string, Fixture>;
}

/**
 * Sits in the same map as the user ids, as the fallback key for users without a fixture of their
 * own.
 */
const ALL_USERS = '*';
const storeOf = moduleState<PositionsStore>(() => ({ books: new Map(), fixtures: new Map() }));

/**
 * The user's book, the one that positions, alerts, verified P&L and orders read. Made from the
 * seeded default (or a test's fixture) on first use and kept until reset.
 */
export function positionsBookOf(ctx: LocalContext, userId: string): Book {
  const s = storeOf(ctx);
  let book = s.books.get(userId);
  if (!book) {
    // A user's own fixture wins over the shared one, and the seeded default is used only when
    // neither exists.
    const fixture = s.fixtures.get(userId) ?? s.fixtures.get(ALL_USERS);
    book = fixture ? fixture.build() : seededBook(currentSimulation(), userId);
    s.books.set(userId, book);
  }
  return book;
}

export interface PositionChange {
  readonly tradingsymbol: string;
  readonly product: string;
  /** Signed units traded: positive bought, negative sold. */
  readonly quantity: number;
  readonly price: number;
}

/**
 * Applies one fill to the user's book (an order that executed): a new leg, or the existing one's
 * quantity and average moved, the closed part's profit booked. Returns the leg as it now stands.
 */
export function changePosition(ctx: LocalContext, userId: string, change: PositionChange): RawPosition {
  // Zero has to be refused here: on a leg already at quantity 0 the average below would divide by
  // zero.
  if (!Number.isFinite(change.quantity) || change.quantity === 0) throw new Error('a fill needs a non-zero quantity');
  if (!Number.isFinite(change.price) || change.price < 0) throw new Error('a fill needs a price of 0 or more');
  const book = positionsBookOf(ctx, userId);
  const id = legIdentifier(change.tradingsymbol, change.product);
  // The product is part of the identifier, so the same symbol held under another product is a
  // separate leg with its own average and profit.
  const at = book.rows.findIndex((r) => r.leg_identifier === id);
  let row: RawPosition;
  if (at < 0) {
    const sim = currentSimulation();
    const stock = sim.universe.underlyingBySymbol.get(change.tradingsymbol);
    // An underlying that is not a stock falls through to the contract lookup instead.
    if (stock && stock.instrumentType === 'EQ') {
      row = {
        leg_identifier: id, tradingsymbol: stock.symbol, exchange: stock.exchange, instrument_token: stock.token, product: change.product,
        quantity: change.quantity, average_price: change.price, realised_pnl: 0, close_price: sim.previousClose(stock.symbol), segment: 'equities',
        underlying: stock.symbol, instrument_type: 'EQ', expiry: null, strike: null, lot_size: 1, is_weekly: false, is_holding: false, untracked: false,
      };
    } else {
      const d = findContract(sim, { tradingsymbol: change.tradingsymbol });
      row = rowFromContract(d, change.product, change.quantity, change.price, sim.contract(d).close);
    }
    book.rows.push(row);
  } else {
    const old = book.rows[at];
    const q0 = old.quantity;
    const q1 = q0 + change.quantity;
    let avg = old.average_price;
    let realised = old.realised_pnl;
    // Opening or adding: the average is weighted by units, so 75 at 100 plus 75 at 120 gives 16500
    // / 150 = 110. A leg at quantity 0 gives its old average no weight and restarts at the fill's
    // price. The divisor cannot be zero, since both quantities point the same way or only the new
    // one counts.
    if (q0 === 0 || Math.sign(q0) === Math.sign(change.quantity)) {
      avg = (Math.abs(q0) * old.average_price + Math.abs(change.quantity) * change.price) / Math.abs(q1);
    } else {
      // Only the units that offset the old quantity book a profit, and its sign turns the result
      // round for a short leg. Selling 100 of 150 held at 110 for 130 books 100 * 20 = 2000;
      // buying back 50 sold at 90 for 95 books -250.
      const closed = Math.min(Math.abs(q0), Math.abs(change.quantity));
      realised += closed * Math.sign(q0) * (change.price - old.average_price);
      // When the fill goes past zero, the remainder is a new position at the fill's price: 50 long
      // less 100 sold at 90 leaves -50 at 90. A partial or exact close keeps the old average.
      if (Math.sign(q1) !== Math.sign(q0) && q1 !== 0) avg = change.price;
    }
    // The rounded figures are what the next fill starts from. A fresh object replaces the row, so
    // a row returned earlier does not change under its holder.
    row = { ...old, quantity: q1, average_price: Number(avg.toFixed(4)), realised_pnl: Number(realised.toFixed(2)) };
    book.rows[at] = row;
  }
  book.version++;
  return row;
}

/** The user's positions computed now over every segment, every leg selected (for alerts and verified P&L). */
export function computeBookSummary(ctx: LocalContext, userId: string, segments: ReadonlySet<Segment> = new Set(['fno', 'equities', 'holdings'])): PositionsSummary {
  const book = positionsBookOf(ctx, userId);
  return summarize(rowsOfSegments(book, segments), { unselectedParents: [], selectedExpiries: {}, unselectedTrades: [] }, currentSimulation(), book);
}

/** The service's refusal of legs that are in a group already. */
class AlreadyGrouped extends Error {}

/**
 * Turns the two expected refusals into 400 answers of different shapes: errors.global for legs
 * already grouped, message for a malformed request. Any other error is thrown on to the caller.
 */
function answer(fn: () => unknown): LocalResponse {
  try {
    return { body: fn() };
  } catch (e) {
    if (e instanceof AlreadyGrouped) return { status: 400, body: { errors: { global: e.message } } };
    if (e instanceof BadRequest) return { status: 400, body: { message: e.message } };
    throw e;
  }
}

/**
 * Only the exact text "true" selects a segment; a missing flag or any other value leaves it out.
 */
function segmentsOf(query: URLSearchParams): Set<Segment> {
  const out = new Set<Segment>();
  for (const s of ['equities', 'fno', 'holdings'] as const) if (query.get(s) === 'true') out.add(s);
  return out;
}

/**
 * The positions book of the local back end: raw positions by segment with a hash of the
 * snapshot, their summary and the user's groups computed at the simulated live prices, the
 * margin, and the active trade groups.
 */
export function positions(ctx: LocalContext): void {
  // an order that fills changes the book (a fill of a contract the market does not list is left out)
  onOrderFill((fill) => {
    // changePosition finishes its checks and lookups before it writes, so a fill dropped here
    // leaves the rows and the version as they were.
    try {
      changePosition(ctx, fill.userId, { tradingsymbol: fill.tradingsymbol, product: fill.product, quantity: fill.quantity, price: fill.price });
    } catch {
      // nothing to book
    }
  });

  // Shared by both paths below. The hash covers just the rows of the requested segments, so it is
  // comparable only between requests with the same flags.
  const raw = (req: LocalRequest): LocalResponse => {
    const book = positionsBookOf(ctx, req.session!.userId);
    const rows = rowsOfSegments(book, segmentsOf(req.query));
    return { body: { status: true, data: rows, hash: hashOf(rows) } };
  };
  ctx.route('GET', 'compute', '/v1/compute/:broker/broker_data/user_positions_v2', raw);
  ctx.route('GET', 'api', '/v1/user_positions_v2', raw);

  ctx.route('POST', 'compute', '/v1/compute/:broker/positions/summary', (req) =>
    answer(() => {
      const body = jsonBody(req);
      const filters = object(body['position_filters'], 'position_filters');
      const filter: LegFilter = {
        unselectedParents: texts(filters['unselected_underlyers'], 'unselected_underlyers'),
        selectedExpiries: expiryMap(filters['selected_expiries'], 'selected_expiries'),
        unselectedTrades: texts(filters['unselected_trades'], 'unselected_trades'),
      };
      // The legs come from the request, not from the stored book, so the caller decides which rows
      // are totalled.
      const rows = rawRows(body['data'], 'data');
      const summary = summarize(rows, filter, currentSimulation(), positionsBookOf(ctx, req.session!.userId));
      // The hash and timestamp are echoed as sent, or null when absent, and the filters go back in
      // the form they were parsed to.
      return {
        status: true,
        payload: {
          total_profit: summary.totalProfit,
          total_decay: summary.totalDecay,
          hash: body['hash'] ?? null,
          request_timestamp: body['request_timestamp'] ?? null,
          data: summary.positions,
          position_filters: { unselected_underlyers: filter.unselectedParents, selected_expiries: filter.selectedExpiries, unselected_trades: filter.unselectedTrades },
        },
      };
    }),
  );

  ctx.route('POST', 'compute', '/v1/compute/:broker/positions/groups', (req) =>
    answer(() => {
      const body = jsonBody(req);
      const filters = object(body['group_filters'], 'group_filters');
      // The same filter shape as for the summary, but here the parents are groups rather than
      // underlyings.
      const filter: LegFilter = {
        unselectedParents: texts(filters['unselected_groups'], 'unselected_groups'),
        selectedExpiries: expiryMap(filters['selected_expiries'], 'selected_expiries'),
        unselectedTrades: texts(filters['unselected_trades'], 'unselected_trades'),
      };
      const summary = summarizeGroups(rawGroups(body['groups']), rawRows(body['positions'], 'positions'), filter, currentSimulation(), positionsBookOf(ctx, req.session!.userId));
      return {
        status: true,
        payload: {
          total_profit: summary.totalProfit,
          total_decay: summary.totalDecay,
          hash: body['hash'] ?? null,
          request_timestamp: body['request_timestamp'] ?? null,
          data: summary.groups,
          group_filters: { unselected_underlyers: {}, selected_expiries: filter.selectedExpiries, unselected_trades: filter.unselectedTrades, unselected_groups: filter.unselectedParents },
        },
      };
    }),
  );

  ctx.route('GET', 'api', '/v1/get_user_margin_balance', (req) => ({ body: { status: true, data: { net_margin: positionsBookOf(ctx, req.session!.userId).netMargin } } }));
  // The list goes out bare, without the status and data wrapper of the margin route. Archiving
  // removes a group from it, so nothing is filtered here.
  ctx.route('GET', 'api', '/v1/user_trade_groups_v2/ACTIVE', (req) => ({ body: positionsBookOf(ctx, req.session!.userId).groups }));

  // ---- group edits: a group is created empty, then legs are entered into it
  const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
  ctx.route('POST', 'api', '/v1/tracked_trade_group', (req) =>
    answer(() => {
      const body = jsonBody(req);
      const name = body['name'];
      if (typeof name !== 'string' || name.trim() === '') throw new BadRequest('name is required');
      const book = positionsBookOf(ctx, req.session!.userId);
      const id = `grp-${randomUUID()}`;
      // Taken from the simulation's clock, not the machine's.
      const now = new Date(currentSimulation().nowMs).toISOString();
      // Added at the front, so the newest group comes first.
      book.groups.unshift({ id, name, status: 'ACTIVE', created_at: now, updated_at: now, trades: [] });
      book.version++;
      return { status: true, track_id: id };
    }),
  );
  ctx.route('PATCH', 'api', '/v1/tracked_trade_group/:id', (req) =>
    answer(() => {
      const body = jsonBody(req);
      const book = positionsBookOf(ctx, req.session!.userId);
      const i = book.groups.findIndex((g) => g.id === req.params['id']);
      if (i < 0) return { status: false };
      // Archiving takes precedence when a name is sent too. The group's legs leave with it and can
      // then be entered into another group.
      if (body['is_archived'] === true) book.groups.splice(i, 1);
      else if (typeof body['name'] === 'string') book.groups[i] = { ...book.groups[i], name: body['name'] };
      else throw new BadRequest('name or is_archived is required');
      // Reached only after an actual change; an unknown id or a bad body leaves the version alone.
      book.version++;
      return { status: true };
    }),
  );
  ctx.route('POST', 'api', '/v1/tracked_trade_entry_v2', (req) =>
    answer(() => {
      const body = jsonBody(req);
      const book = positionsBookOf(ctx, req.session!.userId);
      const group = book.groups.find((g) => g.id === body['track_id']);
      if (!group) throw new BadRequest('no such group');
      const trades = Array.isArray(body['trades']) ? (body['trades'] as Array<Record<string, unknown>>) : [];
      // Identifiers are collected first and written only after every check has passed, so one bad
      // trade rejects the whole request and leaves the group untouched.
      const ids: string[] = [];
      // The timestamp is checked for its shape only and is not stored.
      for (const t of trades) {
        // the app writes the hour on either clock
        if (typeof t['timestamp'] !== 'string' || !TIMESTAMP.test(t['timestamp'])) throw new BadRequest('timestamp must be "yyyy-MM-dd hh:mm:ss"');
        // Without a product type, the first leg with this symbol is taken, whatever its product.
        const row = book.rows.find((r) => r.tradingsymbol === t['tradingsymbol'] && (t['product_type'] === undefined || r.product === t['product_type']));
        if (!row) throw new BadRequest(`no position ${String(t['tradingsymbol'])}`);
        ids.push(row.leg_identifier);
      }
      // Covers all groups, the target included, so entering a leg again into its own group is
      // refused as well.
      const grouped = new Set(book.groups.flatMap((g) => g.trades.map((x) => x.leg_identifier)));
      const taken = ids.filter((id) => grouped.has(id));
      if (taken.length > 0) throw new AlreadyGrouped(`Trades {${taken.map((t) => `'${t}'`).join(', ')}} already grouped`);
      const i = book.groups.indexOf(group);
      book.groups[i] = { ...group, trades: [...group.trades, ...ids.map((leg_identifier) => ({ leg_identifier }))] };
      book.version++;
      return { status: true };
    }),
  );
  ctx.route('DELETE', 'api', '/v1/tracked_trade_entry/:id', (req) => {
    const book = positionsBookOf(ctx, req.session!.userId);
    const id = req.params['id'];
    // The path names a leg, not a group, so the group is found through its trades. It stays in the
    // book even when its last leg is removed.
    const i = book.groups.findIndex((g) => g.trades.some((t) => t.leg_identifier === id));
    if (i < 0) return { body: { status: false } };
    book.groups[i] = { ...book.groups[i], trades: book.groups[i].trades.filter((t) => t.leg_identifier !== id) };
    book.version++;
    return { body: { status: true } };
  });

  ctx.control('POST', 'positions/seed', (body) => {
    const given = object(body ?? {}, 'seed');
    // The seed's own fields are spread last so that they replace the preset's; a replaced list is
    // swapped whole, not merged.
    const b = typeof given['fixture'] === 'string' ? { ...namedFixture(given['fixture']), ...given } : given;
    const userId = typeof b['userId'] === 'string' ? b['userId'] : ALL_USERS;
    const build = fixtureBook(b);
    build(); // a fixture that cannot be built fails here, not at the app's next poll
    const s = storeOf(ctx);
    // Stored only after the trial build, so a failing seed leaves the earlier fixture and books in
    // place.
    s.fixtures.set(userId, { build });
    // A shared seed drops every book, but users seeded apart get theirs rebuilt from their own
    // fixture.
    if (userId === ALL_USERS) s.books.clear();
    else s.books.delete(userId);
    return { ok: true };
  });
  // a position's quantity set between two polls (a trade made elsewhere), in every book that holds it
  ctx.control('POST', 'positions/set', (body) => {
    const given = object(body ?? {}, 'set');
    const symbol = given['tradingsymbol'];
    const quantity = given['quantity'];
    const product = typeof given['product'] === 'string' ? given['product'] : 'NRML';
    if (typeof symbol !== 'string' || typeof quantity !== 'number' || !Number.isInteger(quantity)) throw new Error('positions/set needs {tradingsymbol, quantity (whole units), product?}');
    const id = legIdentifier(symbol, product);
    let changed = 0;
    // Looks only at books already built; a user whose book has not been read yet is not reached.
    for (const [userId, book] of storeOf(ctx).books) {
      if (typeof given['userId'] === 'string' && given['userId'] !== userId) continue;
      const at = book.rows.findIndex((r) => r.leg_identifier === id);
      if (at < 0) continue;
      // Only the quantity changes: average and booked profit stay, unlike with a fill, and a leg
      // set to 0 keeps its row.
      book.rows[at] = { ...book.rows[at], quantity };
      book.version++;
      changed++;
    }
    if (changed === 0) throw new Error(`no position ${symbol} (${product}) in any book`);
    return { ok: true, changed };
  });
  // Reading a book here also builds it if the user has none yet.
  ctx.control('GET', 'positions/book', (_b, q) => {
    const userId = q.get('userId');
    if (!userId) throw new Error('positions/book needs ?userId=');
    const book = positionsBookOf(ctx, userId);
    return { rows: book.rows, groups: book.groups, netMargin: book.netMargin, version: book.version };
  });
}
