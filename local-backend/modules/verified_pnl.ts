/*
 * Keeps daily profit-and-loss snapshots for each user in module state and registers the routes
 * that create, publish and delete them. A create request passes the time window and the one-a-day
 * check, then the user's F&O rows are priced against the current simulation and the result is
 * stored as finished JSON under a random short id. Later requests find a snapshot by that id in
 * the caller's own map, so a user reaches no one else's. Settings, memes and the linked profile
 * are small side routes over the same user record. A control lets tests override the window, the
 * link and the book.
 */
import { randomBytes } from 'node:crypto';
import { moduleState, type LocalContext, type LocalRequest, type LocalResponse } from '../context';
import { dayToText } from '../market/calendar';
import { currentSimulation } from '../market/current_market';
import { positionsBookOf } from './positions';
import { legFigures } from './positions/compute';
import { clockNowMs } from '../market/session_clock';
import { istDay, istMinuteOfDay } from '../market/india_time';

type Json = Record<string, unknown>;

/**
 * Created by userOf on first use and changed in place by the routes and the control.
 */
interface UserState {
  /** The day's snapshot, while it exists (published or not). */
  today?: { day: string; shortId: string };
  /**
   * Keyed by short id. Creating a snapshot removes no older one, so earlier days stay here until
   * the user deletes them.
   */
  readonly snapshots: Map<string, { json: Json; published: boolean }>;
  /**
   * Empty until the first valid save, which then sets both flags together.
   */
  settings: { showFullName?: boolean; showROI?: boolean };
  /**
   * Starts true; the control can clear it, and linkTwitterProfile sets it again.
   */
  linked: boolean;
  /**
   * When true, the next snapshot is built as if the user had no rows, whatever the positions book
   * holds.
   */
  emptyBook: boolean;
}

interface VerifiedPnlStore {
  readonly users: Map<string, UserState>;
  /**
   * One value for all users: "auto" follows the clock, while "open" and "closed" override it.
   */
  window: 'auto' | 'open' | 'closed';
  /**
   * Shared by all users, so a numeric id is not repeated between two of them.
   */
  nextId: number;
}

const storeOf = moduleState<VerifiedPnlStore>(() => ({ users: new Map(), window: 'auto', nextId: 9001 }));

/**
 * Returns the stored record itself, not a copy, so callers change state by assigning to its
 * fields. An unknown user gets a default record, even on a read.
 */
function userOf(ctx: LocalContext, userId: string): UserState {
  const s = storeOf(ctx);
  let u = s.users.get(userId);
  if (!u) s.users.set(userId, (u = { snapshots: new Map(), settings: {}, linked: true, emptyBook: false }));
  return u;
}


/** Sharing is open from 15:30:00 to 22:59:59 India time. */
export function inShareWindow(nowMs: number): boolean {
  // Works in whole minutes since midnight: 15:30 is 930 and passes, 22:59 is 1379 and passes for
  // its whole minute, 23:00 is 1380 and fails.
  const minute = istMinuteOfDay(nowMs);
  return minute >= 15 * 60 + 30 && minute < 23 * 60;
}

/**
 * The image name is also the last part of the path registered for the picture below, so a new
 * entry here gets its route without further work.
 */
export const MEMES: ReadonlyArray<{ id: string; caption: string; image: string; is_active: boolean }> = [
  { id: 'meme-1', caption: 'No trades today. Capital preserved.', image: 'calm_waters.svg', is_active: true },
  { id: 'meme-2', caption: 'The best trade was no trade.', image: 'zen_trader.svg', is_active: true },
  { id: 'meme-3', caption: 'Sitting on my hands, professionally.', image: 'hands_off.svg', is_active: true },
];

function memeSvg(caption: string): string {
  // One pass over the caption replaces each special character once. Separate replacements could
  // escape the ampersand of an entity that was just written, and a raw "<" or "&" would break the
  // SVG.
  const text = caption.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400" preserveAspectRatio="none"><rect width="600" height="400" fill="#243562"/><circle cx="300" cy="160" r="70" fill="#FFC050"/><text x="300" y="320" font-family="sans-serif" font-size="26" fill="#FFFFFF" text-anchor="middle">${text}</text></svg>`;
}

/** The snapshot names instrument kinds in words, as the app's description reads them. */
function snapshotInstrumentType(kind: string): string {
  // A kind outside these three is passed through unchanged.
  return kind === 'CE' ? 'call' : kind === 'PE' ? 'put' : kind === 'FUT' ? 'future' : kind;
}

/**
 * Builds the JSON once, at creation. Nothing here recomputes it, so a stored snapshot keeps the
 * prices of its moment while the market moves on.
 */
function snapshotOf(ctx: LocalContext, userId: string, user: UserState, id: number, shortId: string, nowMs: number): Json {
  const sim = currentSimulation();
  const book = positionsBookOf(ctx, userId);
  // Only tracked F&O rows that name an underlying count. The later non-null marks on
  // row.underlying rely on this filter.
  const rows = user.emptyBook ? [] : book.rows.filter((r) => r.segment === 'fno' && !r.untracked && r.underlying);
  const byUnderlying = new Map<string, Json[]>();
  let totalProfit = 0;
  let totalDecay = 0;
  let capital = 0;
  const totals = new Map<string, { profit: number; decay: number }>();
  for (const row of rows) {
    const f = legFigures(row, sim, book);
    const profit = f.unbookedPnl + f.bookedPnl;
    totalProfit += profit;
    totalDecay += f.decay;
    // Capital adds the absolute entry value of each row, so shorts add to it instead of cancelling
    // longs: +50 at 100 and -50 at 80 give 5000 + 4000 = 9000.
    capital += Math.abs(row.quantity * row.average_price);
    // Sums per underlying are kept unrounded beside the trade lists. Both maps get the same keys
    // in this loop, which is why the lookups in the result below cannot miss.
    const t = totals.get(row.underlying!) ?? { profit: 0, decay: 0 };
    t.profit += profit;
    t.decay += f.decay;
    totals.set(row.underlying!, t);
    const trades = byUnderlying.get(row.underlying!) ?? [];
    trades.push({
      product: row.product, quantity: row.quantity, is_holding: row.is_holding, last_price: f.lastPrice, unbooked_pnl: f.unbookedPnl, average_price: row.average_price,
      trading_symbol: row.tradingsymbol, booked_profit_loss: f.bookedPnl,
      instrument_info: row.instrument_type === 'EQ' ? null : { expiry: row.expiry, strike: row.strike, instrument_type: snapshotInstrumentType(row.instrument_type), is_weekly: row.is_weekly, lot_size: row.lot_size, exchange: row.exchange, multiplier: 1 },
    });
    byUnderlying.set(row.underlying!, trades);
  }
  // Applied to finished sums only. Two legs of 0.004 add to 0.008 and show as 0.01; rounding each
  // leg first would show 0.
  const round2 = (x: number): number => Math.round(x * 100) / 100;
  // Underlyings appear in the order their first row had in the book, because a Map keeps insertion
  // order.
  const data = [...byUnderlying].map(([symbol, trades]) => ({
    underlying_price: sim.spot(symbol), trading_symbol: symbol, total_profit: round2(totals.get(symbol)!.profit), total_decay: round2(totals.get(symbol)!.decay), trades,
  }));
  // With no rows left, the result carries the no-trade-day flag and an empty list, without any
  // totals.
  const noTrade = rows.length === 0;
  return {
    id,
    short_id: shortId,
    created_at: new Date(nowMs).toISOString(),
    is_archived: false,
    positions_data: noTrade
      ? { is_no_tradeday: true, data: [] }
      : { total_profit: round2(totalProfit), total_decay: round2(totalDecay), total_capital: round2(capital), roi: capital > 0 ? round2((totalProfit / capital) * 100) : null, data, is_no_tradeday: false },
  };
}

/** Links the user's social profile, as the web site's linking does. */
export function linkTwitterProfile(ctx: LocalContext, userId: string): string {
  // Also creates the record if the user is not known yet. The returned handle is the one the
  // profile route reports.
  userOf(ctx, userId).linked = true;
  return twitterHandle(userId);
}

/**
 * Derived from the user id alone, so it needs no storage: U1001 gives a handle ending in "u1001".
 */
const twitterHandle = (userId: string): string => `korvane_${userId.toLowerCase()}`;

const shortIdOf = (req: LocalRequest): string => req.params['shortId'];

/**
 * Verified P&L: the day's snapshot of a user's F&O positions at simulated prices (one a day, in
 * the evening window), publish and delete by short id, the settings, no-trade-day memes and the
 * linked social profile.
 */
export function verifiedPnl(ctx: LocalContext): void {
  // Needs a request that carries a session; the routes that act for a user get the id through
  // this.
  const session = (req: LocalRequest): string => req.session!.userId;

  ctx.route('POST', 'api', '/v1/positions_snapshots', (req): LocalResponse => {
    const s = storeOf(ctx);
    // The clock is read once, so the window check, the India date and the created_at stamp all
    // speak of the same moment.
    const nowMs = clockNowMs();
    // A forced "closed" refuses even at 16:00, and a forced "open" allows even at 09:00.
    const open = s.window === 'open' || (s.window === 'auto' && inShareWindow(nowMs));
    if (!open) return { status: 401, body: { status: false, message: 'Verified P&L can be shared between 3:30 PM and 11 PM' } };
    const userId = session(req);
    const user = userOf(ctx, userId);
    const day = dayToText(istDay(new Date(nowMs)));
    // Both tests matter. The delete route leaves user.today as it is, so a snapshot made at 16:00
    // and deleted at 16:10 no longer blocks a new one at 16:20.
    if (user.today?.day === day && user.snapshots.has(user.today.shortId)) return { status: 429, body: { status: false, message: "Today's verified P&L was already created" } };
    const id = s.nextId++;
    // Six bytes become exactly eight base64url characters, with no padding and no slash, so the id
    // fits into a path segment.
    const shortId = randomBytes(6).toString('base64url');
    const json = snapshotOf(ctx, userId, user, id, shortId, nowMs);
    user.snapshots.set(shortId, { json, published: false });
    // Set only after the snapshot has been built and stored, so an error while pricing does not
    // use up the user's day.
    user.today = { day, shortId };
    return { body: { id, status: true, data: json } };
  });

  ctx.route('POST', 'api', '/v1/positions_snapshots/:shortId/publish', (req) => {
    const user = userOf(ctx, session(req));
    const snap = user.snapshots.get(shortIdOf(req));
    if (!snap) return { status: 404, body: { status: false, message: 'no such snapshot' } };
    // Publishing twice gives the same answer, since the flag is simply set again.
    snap.published = true;
    return { body: { short_id: shortIdOf(req), status: true } };
  });

  ctx.route('DELETE', 'api', '/v1/positions_snapshots/:shortId', (req) => {
    const user = userOf(ctx, session(req));
    // An unknown id is answered with status false in the body and not with an error status, unlike
    // publish, which gives 404.
    if (!user.snapshots.delete(shortIdOf(req))) return { body: { short_id: shortIdOf(req), status: false } };
    return { body: { short_id: shortIdOf(req), status: true } };
  });

  ctx.route('GET', 'api', '/v1/positions_snapshots_settings', (req) => ({ body: { status: true, data: userOf(ctx, session(req)).settings } }));
  ctx.route('POST', 'api', '/v1/positions_snapshots_settings', (req) => {
    let body: unknown;
    try {
      body = JSON.parse(req.body);
    } catch {
      // Broken JSON is treated like an empty body, so it fails the check for the two flags and
      // gets the same status false reply.
      body = undefined;
    }
    const b = (body ?? {}) as Json;
    // Both flags must be real booleans. A body with only one of them changes nothing, so a partial
    // update is not possible.
    if (typeof b['showFullName'] !== 'boolean' || typeof b['showROI'] !== 'boolean') return { status: 200, body: { status: false, data: {} } };
    const user = userOf(ctx, session(req));
    user.settings = { showFullName: b['showFullName'], showROI: b['showROI'] };
    return { body: { status: true, data: user.settings } };
  });

  ctx.route('GET', 'api', '/v1/no_tradeday_memes', () => ({ body: { data: MEMES } }));
  for (const m of MEMES) {
    // The max-age is in seconds, so a picture may be cached for a day. The body depends only on
    // the caption and not on the requesting user.
    ctx.route('GET', 'web', `/no-tradeday-memes/${m.image}`, () => ({ status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' }, body: memeSvg(m.caption) }), { public: true });
  }

  ctx.route('GET', 'api', '/v1/twitter_profile', (req) => {
    const userId = session(req);
    const user = userOf(ctx, userId);
    // an error status, so the app tells an unlinked profile from a linked one
    if (!user.linked) return { status: 400, body: { data: {}, errors: { global: 'No Twitter account is linked' } } };
    const handle = twitterHandle(userId);
    return { body: { data: { id: `tw-${userId}`, name: `Trader ${userId}`, username: handle, profile_image_url: null, word_hash: handle } } };
  });

  // Tests: force the sharing window, the profile link or an empty book (for one user, or the window for all).
  ctx.control('POST', 'verified-pnl', (body) => {
    const b = (body ?? {}) as Json;
    const s = storeOf(ctx);
    // A key that is left out keeps its present value, so a test can change one thing at a time.
    if (b['window'] !== undefined) {
      if (b['window'] !== 'open' && b['window'] !== 'closed' && b['window'] !== 'auto') throw new Error('window must be "open", "closed" or "auto"');
      s.window = b['window'];
    }
    if (b['linked'] !== undefined || b['emptyBook'] !== undefined) {
      // The window is global, but these two flags belong to one user, so they need an id.
      if (typeof b['userId'] !== 'string') throw new Error('linked and emptyBook need {userId}');
      const user = userOf(ctx, b['userId']);
      if (typeof b['linked'] === 'boolean') user.linked = b['linked'];
      if (typeof b['emptyBook'] === 'boolean') user.emptyBook = b['emptyBook'];
    }
    return { window: s.window };
  });
}
