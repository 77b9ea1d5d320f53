/*
 * Answers list, create, read and edit calls for saved option strategies out of a map, and hands
 * back redirect legs that a control call stored earlier. Strategy bodies pass through jsonBody and
 * readLegs before anything is stored, so that map holds checked legs with normalised dates, while
 * redirect legs are kept as given unless pickedLeg resolves them to a contract. Both kinds of
 * record are looked up by id and then matched against the session's user. The maps and the
 * creation clock hang on the context through stateOf, shared by the handlers that
 * builderStrategies registers.
 */
import { randomBytes } from 'node:crypto';
import { moduleState, type LocalContext, type LocalRequest, type LocalResponse } from '../context';
import { ControlError } from '../context';
import { currentSimulation } from '../market/current_market';
import { findContract } from './positions/book';
import { clockNowMs } from '../market/session_clock';

/** One saved leg as the server keeps it: the expiry normalised to "yyyy-MM-dd". */
interface StoredLeg {
  /**
   * Made by readLegs on each read, so an edit that sends legs gives them new ids even when nothing
   * else about them changed.
   */
  readonly id: string;
  readonly trading_symbol: string;
  /**
   * Counted in units, not lots: readLegs accepts it only as a multiple of lot_size.
   */
  readonly quantity: number;
  readonly lot_size: number;
  readonly expiry: string;
  readonly action: 'BUY' | 'SELL';
  readonly instrument_type: 'CE' | 'PE' | 'FUT';
  readonly strike: number;
  readonly initial_price: number;
}

/**
 * Edits change the stored object in place; id, owner and created_at are readonly because lookup,
 * access and creation order depend on them.
 */
interface StoredStrategy {
  readonly id: string;
  readonly owner: string;
  name: string;
  underlying: string;
  is_archived: boolean;
  readonly created_at: string;
  social_sharing_meta: Record<string, string>;
  legs: StoredLeg[];
}

/** A redirect's stored legs, as the portal hands them to the app, for the user it was made for alone. */
interface StoredRedirect {
  readonly owner: string;
  readonly source: string;
  readonly symbol: string;
  readonly legs: readonly unknown[];
}

/**
 * Arrays, null, bare values and text that does not parse all come back as undefined, so the
 * callers need one check before they answer 400.
 */
function jsonBody(req: LocalRequest): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(req.body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The seeded user, whom a redirect is made for unless the control names another. */
const DEFAULT_USER = 'U1001';

/**
 * A refused value travels with HTTP status 200 and `status: false` in the body; only a body that
 * is no JSON object gets a 400 from the strategy routes.
 */
const refuse = (message: string): LocalResponse => ({ status: 200, body: { status: false, message } });

/** "2024-1-4" or "2024-01-04" to "2024-01-04"; null when it names no calendar date. */
function calendarDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March, whose
  // month no longer matches, so the comparison below returns null. Working in UTC keeps the
  // machine's time zone from shifting the day.
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * The safe-integer test also rejects fractions, NaN and values too large for the remainder check
 * on lots to be exact.
 */
const wholePositive = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Returns either the complete list or the refusal text of the first bad leg, so callers tell them
 * apart with `typeof === 'string'`. One bad leg rejects the whole list.
 */
function readLegs(list: unknown): StoredLeg[] | string {
  if (!Array.isArray(list) || list.length === 0) return 'legs must be a non-empty list';
  const out: StoredLeg[] = [];
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) return 'a leg must be an object';
    const l = raw as Record<string, unknown>;
    const expiry = calendarDate(l['expiry']);
    if (typeof l['trading_symbol'] !== 'string' || l['trading_symbol'] === '') return 'trading_symbol must be a text';
    if (!wholePositive(l['quantity']) || !wholePositive(l['lot_size'])) return 'quantity and lot_size must be whole numbers above 0';
    // Both numbers are known to be above 0 here, so the remainder is meaningful: 100 with lots of
    // 50 leaves 0 and passes, 75 leaves 25 and is refused.
    if (l['quantity'] % l['lot_size'] !== 0) return 'quantity must be whole lots';
    if (expiry === null) return `expiry must be a date, got ${JSON.stringify(l['expiry'])}`;
    if (l['action'] !== 'BUY' && l['action'] !== 'SELL') return 'action must be BUY or SELL';
    if (l['instrument_type'] !== 'CE' && l['instrument_type'] !== 'PE' && l['instrument_type'] !== 'FUT') return 'instrument_type must be CE, PE or FUT';
    // Zero passes, which a future needs, as it has no strike.
    if (!finite(l['strike']) || !finite(l['initial_price'])) return 'strike and initial_price must be numbers';
    // Fields are copied one by one, so extra keys in the request are not stored.
    out.push({
      id: `leg-${randomBytes(6).toString('hex')}`,
      trading_symbol: l['trading_symbol'],
      quantity: l['quantity'],
      lot_size: l['lot_size'],
      expiry,
      action: l['action'],
      instrument_type: l['instrument_type'],
      strike: l['strike'],
      initial_price: l['initial_price'],
    });
  }
  return out;
}

/**
 * Never refuses: anything but a plain object becomes an empty record, and entries whose value is
 * not a text are dropped.
 */
function readSharingMeta(v: unknown): Record<string, string> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

/** The user's number: the digits of the session's user id. */
function userNumber(userId: string): number {
  // "U1001" gives 1001; an id without digits gives 0 rather than relying on the conversion of an
  // empty text.
  const digits = userId.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

function legText(l: StoredLeg): string {
  return `${l.action} ${l.quantity} ${l.trading_symbol}`;
}

/**
 * A leg that picks its contract as the positions seed does (`expiry` index, `instrumentType`,
 * `strikeSteps` from the money) gets that contract's expiry and strike; any other is kept as given.
 */
function pickedLeg(symbol: string, raw: unknown): unknown {
  if (typeof raw !== 'object' || raw === null) return raw;
  const l = raw as Record<string, unknown>;
  // A numeric expiry or a numeric strikeSteps marks a leg that wants picking. A leg with a date
  // text as expiry and no strikeSteps is returned untouched.
  if (typeof l['expiry'] !== 'number' && typeof l['strikeSteps'] !== 'number') return raw;
  // Any instrumentType other than PE or CE, a missing one included, is taken as a future.
  const kind = l['instrumentType'] === 'PE' || l['instrumentType'] === 'CE' ? l['instrumentType'] : 'FUT';
  // Whichever of the two numbers is absent counts as 0, so `{instrumentType: 'CE', strikeSteps:
  // 2}` asks for expiry index 0, two steps from the money.
  const d = findContract(currentSimulation(), { underlying: symbol, expiry: typeof l['expiry'] === 'number' ? l['expiry'] : 0, kind, strikeSteps: typeof l['strikeSteps'] === 'number' ? l['strikeSteps'] : 0 });
  // strikeSteps is taken out because the result names a concrete strike. The resolved values
  // follow the spread below, so they replace the index and any strike the caller sent.
  const { strikeSteps: _steps, ...rest } = l;
  return { ...rest, instrumentType: kind, expiry: d.expiry, strike: kind === 'FUT' ? 0 : d.strike, tradingsymbol: d.tradingsymbol };
}

/** The saved strategies, the redirect data tests stored, and the last creation time handed out. */
const stateOf = moduleState(() => ({ strategies: new Map<string, StoredStrategy>(), redirects: new Map<string, StoredRedirect>(), clock: 0 }));

/**
 * Saved builder strategies per user on the API host (a delete archives: it leaves the list and
 * stays stored), and the portal's builder redirect data, which tests store with
 * `POST /__local/builder/redirect {id, userId?, source, symbol, legs}`, each for its user alone.
 */
export function builderStrategies(ctx: LocalContext): void {
  // The maps are fetched through stateOf on each call instead of being captured once at
  // registration.
  const strategies = (): Map<string, StoredStrategy> => stateOf(ctx).strategies;
  const redirects = (): Map<string, StoredRedirect> => stateOf(ctx).redirects;

  // Creation times a second apart even when saved within one: the list is sorted on them.
  const createdAt = (): string => {
    const state = stateOf(ctx);
    // Takes the later of the clock and the last time plus one second: after 10:00:00.000, a save
    // at 10:00:00.300 is stamped 10:00:01.000. Several quick saves can therefore carry times
    // slightly ahead of the clock.
    state.clock = Math.max(state.clock + 1000, clockNowMs());
    return new Date(state.clock).toISOString();
  };

  // Shared by the list and the single read. Legs are reduced to texts such as "BUY 50 X" here, and
  // the single read puts full legs in their place.
  const summary = (s: StoredStrategy) => ({
    id: s.id,
    name: s.name,
    user: userNumber(s.owner),
    underlying: s.underlying,
    meta: {},
    is_archived: s.is_archived,
    created_at: s.created_at,
    is_shared_strategy: false,
    tags: [],
    legs: s.legs.map(legText),
  });

  // A strategy of another user yields undefined just as an unknown id does, so the callers give
  // the same refusal for both. Archived strategies are still found.
  const own = (req: LocalRequest): StoredStrategy | undefined => {
    const s = strategies().get(req.params['id'] ?? '');
    return s && s.owner === req.session!.userId ? s : undefined;
  };

  ctx.route('GET', 'api', '/v1/builder_profile/strategies', (req) => {
    const user = req.session!.userId;
    // Rows come in the map's insertion order; edits mutate the stored object and so do not move a
    // row.
    const list = [...strategies().values()].filter((s) => s.owner === user && !s.is_archived).map(summary);
    return { status: 200, body: { status: true, data: list } };
  });

  ctx.route('POST', 'api', '/v1/builder_profile/strategies', (req) => {
    const body = jsonBody(req);
    if (!body) return { status: 400, body: { status: false, message: 'body must be a JSON object' } };
    const name = body['name'];
    if (typeof name !== 'string' || name.trim() === '') return refuse('name must be a text');
    if (typeof body['underlying'] !== 'string' || body['underlying'] === '') return refuse('underlying must be a text');
    // Reading the legs before an id is made means that a refused request stores nothing and does
    // not advance the creation clock.
    const legs = readLegs(body['legs']);
    if (typeof legs === 'string') return refuse(legs);
    const id = `bs-${randomBytes(6).toString('hex')}`;
    strategies().set(id, {
      id,
      owner: req.session!.userId,
      name,
      underlying: body['underlying'],
      is_archived: false,
      created_at: createdAt(),
      social_sharing_meta: readSharingMeta(body['social_sharing_meta']),
      legs,
    });
    return { status: 200, body: { status: true, data: id } };
  });

  ctx.route('GET', 'api', '/v1/builder_profile/strategies/:id', (req) => {
    const s = own(req);
    if (!s) return refuse('No strategy with this id');
    // The later `legs` key overrides the summary's texts with the full legs, each tagged with its
    // strategy's id.
    return { status: 200, body: { status: true, data: { ...summary(s), is_owner: true, social_sharing_meta: s.social_sharing_meta, legs: s.legs.map((l) => ({ ...l, builder_strategy: s.id })) } } };
  });

  // One address for edit (a whole save body), rename ({name}) and delete ({is_archived: true}).
  ctx.route('PATCH', 'api', '/v1/builder_profile/strategies/:id', (req) => {
    const s = own(req);
    if (!s) return refuse('No strategy with this id');
    const body = jsonBody(req);
    if (!body) return { status: 400, body: { status: false, message: 'body must be a JSON object' } };
    // All checks come before the first assignment, so a refused edit leaves the strategy wholly
    // unchanged. A key that is absent keeps its stored value.
    if ('name' in body && (typeof body['name'] !== 'string' || body['name'].trim() === '')) return refuse('name must be a text');
    if ('is_archived' in body && typeof body['is_archived'] !== 'boolean') return refuse('is_archived must be a bool');
    let legs: StoredLeg[] | undefined;
    if ('legs' in body) {
      const read = readLegs(body['legs']);
      if (typeof read === 'string') return refuse(read);
      legs = read;
    }
    if (typeof body['name'] === 'string') s.name = body['name'];
    // Sending false brings an archived strategy back into the list.
    if (typeof body['is_archived'] === 'boolean') s.is_archived = body['is_archived'];
    // Unlike a bad name, an empty or non-text underlying is ignored and does not fail the edit.
    if (typeof body['underlying'] === 'string' && body['underlying'] !== '') s.underlying = body['underlying'];
    // The record is replaced, not merged, so keys missing from the new one are lost.
    if ('social_sharing_meta' in body) s.social_sharing_meta = readSharingMeta(body['social_sharing_meta']);
    if (legs) s.legs = legs;
    return { status: 200, body: { status: true } };
  });

  // another user's id answers as an unknown one: an id says nothing of whose it is
  const redirectAnswer = (req: LocalRequest, id: string): LocalResponse => {
    const r = redirects().get(id);
    if (!r || r.owner !== req.session!.userId) return { status: 200, body: { success: false, error: 'No builder data for this id', data: '' } };
    // The payload is JSON text inside the JSON body, so the receiver has to parse `data` a second
    // time.
    const data = JSON.stringify({ source: r.source, instrumentSymbol: r.symbol, builderData: { legs: r.legs } });
    return { status: 200, body: { success: true, error: null, data } };
  };
  ctx.route('GET', 'portal', '/analyze-builder-data/:id', (req) => redirectAnswer(req, req.params['id'] ?? ''));
  ctx.route('GET', 'portal', '/analyze-builder-data', (req) => redirectAnswer(req, ''));

  ctx.control('POST', 'builder/redirect', (body) => {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof b['id'] !== 'string') throw new ControlError(400, 'id must be a text');
    if (!Array.isArray(b['legs'])) throw new ControlError(400, 'legs must be a list');
    if (b['userId'] !== undefined && (typeof b['userId'] !== 'string' || b['userId'] === '')) throw new ControlError(400, 'userId must be a text');
    // The fallback symbol also decides which underlying pickedLeg searches, not just what is
    // stored.
    const symbol = typeof b['symbol'] === 'string' ? b['symbol'] : 'NIFTY';
    // Legs are resolved at this moment and stored as results, so a later move of the simulated
    // market does not change them. Storing under an existing id replaces the earlier redirect, its
    // owner included.
    redirects().set(b['id'], { owner: typeof b['userId'] === 'string' ? b['userId'] : DEFAULT_USER, source: typeof b['source'] === 'string' ? b['source'] : '', symbol, legs: b['legs'].map((l) => pickedLeg(symbol, l)) });
    return { ok: true };
  });
}
