/*
 * Keeps users' price and P&L alerts in memory, serves them over the portal routes and tests them
 * against the simulated market. Alerts are plain JSON records built by alertRecord and held per
 * user in a store tied to the context; the first call to alertsOf for a user seeds the list, so
 * the routes go through it instead of reading the map. On market steps runAlertEngine walks the
 * lists already present, skips alerts past their day, compares watchedValue with the target and
 * sends a push for a hit. Other routes answer instrument and position lookups, and the control
 * endpoints let tests read, add or clear alerts and drive the engine.
 */
import { createHash } from 'node:crypto';
import type { LocalContext, LocalRequest, LocalResponse } from '../context';
import { dayFromText, dayToText, istDay } from '../market/calendar';
import { currentSimulation, onMarketSteps } from '../market/current_market';
import type { MarketSimulation } from '../market/market_simulation';
import type { SimDerivative, SimUnderlying, Universe } from '../market/universe';
import { positionsBookOf } from './positions';
import { legFigures } from './positions/compute';
import { clockNowMs } from '../market/session_clock';

type Json = Record<string, unknown>;

/**
 * The mutable state of one context. The routes, the engine and the control endpoints all work on
 * this same object, so changes must be made in place.
 */
interface AlertsStore {
  /**
   * A user missing from the map has not been seeded yet, while an empty list means the user has no
   * alerts left and will not be seeded again before a reset.
   */
  readonly byUser: Map<string, Json[]>;
  /**
   * Shared by all users of the context, so an id handed out by alertRecord is not repeated for
   * another user until a reset.
   */
  nextId: number;
  paused: boolean;
}

/**
 * Keyed weakly by context, so separate contexts do not share alerts and a discarded context can be
 * collected together with its store.
 */
const stores = new WeakMap<LocalContext, AlertsStore>();

function storeOf(ctx: LocalContext): AlertsStore {
  let s = stores.get(ctx);
  if (!s) stores.set(ctx, (s = { byUser: new Map(), nextId: 5001, paused: false }));
  return s;
}

/**
 * India's offset from UTC: 5.5 hours × 3,600,000 ms = 19,800,000 ms.
 */
const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** The numeric user id the alerts back end keeps beside the account's text id. */
export function numericUserId(userId: string): number {
  // Reads the first four digest bytes as an unsigned number and keeps the remainder, giving 0 to
  // 999,999. The same text id gives the same number in every run, but two ids may share one. Bytes
  // 00 0F 42 41, for instance, are 1,000,001 and give 1.
  return createHash('sha256').update(userId).digest().readUInt32BE(0) % 1_000_000;
}

/** "2024-06-12T10:00:00.000Z" of an instant. */
const iso = (ms: number): string => new Date(ms).toISOString();

/** The instant of an Indian calendar day at hh:mm. */
function istAt(day: string, hours: number, minutes: number): number {
  // Subtracting the offset turns India wall time into a UTC instant: 15:30 is 55,800,000 ms into
  // the day, less 19,800,000 leaves 36,000,000, which is 10:00 UTC on the same date.
  return dayFromText(day) * DAY_MS + (hours * 60 + minutes) * 60_000 - IST_MS;
}

/**
 * Symbol lookup tables, one per universe object. A table is built on first use and not refreshed,
 * so it relies on the universe's derivatives staying the same afterwards; a new universe object
 * gets its own table.
 */
const derivativeIndex = new WeakMap<Universe, Map<string, SimDerivative>>();

function derivativeBySymbol(universe: Universe, symbol: string): SimDerivative | undefined {
  let index = derivativeIndex.get(universe);
  if (!index) derivativeIndex.set(universe, (index = new Map(universe.derivatives.map((d) => [d.tradingsymbol, d]))));
  return index.get(symbol);
}

/** The simulated last price of a trading symbol; undefined for one the market does not list. */
export function priceOf(sim: MarketSimulation, symbol: string): number | undefined {
  // Underlyings are tried first, so a symbol present in both tables is priced at spot and not as a
  // contract.
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (u) return sim.spot(u.symbol);
  const d = derivativeBySymbol(sim.universe, symbol);
  return d ? sim.contract(d).price : undefined;
}

/**
 * Builds the instrument details stored in an alert's group. They are a snapshot taken when the
 * alert is made: the engine prices alerts through priceOf and does not read last_price from here.
 */
function metaOf(sim: MarketSimulation, i: SimUnderlying | SimDerivative, nowMs: number): Json {
  // Only derivatives carry an "underlying" field, so its presence tells the two types apart. From
  // here on, an undefined d means the instrument is itself an underlying.
  const d = 'underlying' in i ? i : undefined;
  const u = d ? sim.universe.underlyingBySymbol.get(d.underlying)! : (i as SimUnderlying);
  // An underlying has no expiry of its own, so it gets the India date 30 days ahead. Strike is 0
  // for underlyings and for futures.
  return {
    mode: 'full',
    name: u.symbol,
    broker: 'local',
    expiry: d ? d.expiry : dayToText(istDay(new Date(nowMs)) + 30),
    strike: d && d.instrumentType !== 'FUT' ? d.strike : 0,
    sectors: [u.sector],
    segment: i.segment,
    exchange: i.exchange,
    lot_size: i.lotSize,
    tradable: true,
    tick_size: i.tickSize,
    is_non_fno: false,
    last_price: d ? sim.contract(d).price : sim.spot(u.symbol),
    multiplier: 1,
    is_underlying: d === undefined,
    tradingsymbol: d ? d.tradingsymbol : u.symbol,
    instrument_type: d ? d.instrumentType : u.instrumentType,
    last_updated_at: iso(nowMs),
    instrument_token: i.token,
    underlying_instrument: u.symbol,
  };
}

/**
 * What a caller supplies for a new record. Fields left out get their defaults in alertRecord: type
 * USER_LTP, status ACTIVE, operation GREATER_THAN and an empty description.
 */
interface NewAlert {
  readonly userId: string;
  readonly name: string;
  readonly description?: string;
  readonly alertType?: 'USER_LTP' | 'USER_PNL';
  readonly status?: string;
  readonly operation?: string;
  readonly targetValue: number;
  readonly targetDateMs: number;
  readonly updatedMs: number;
  readonly instrument?: SimUnderlying | SimDerivative;
  readonly tradingsymbol?: string;
  readonly positions?: Json[];
}

/**
 * Builds a complete record and uses up one id, but does not store it; the caller must push the
 * result onto the user's list before the engine or the routes can see it.
 */
function alertRecord(store: AlertsStore, sim: MarketSimulation, a: NewAlert): Json {
  const id = store.nextId++;
  const nowMs = clockNowMs();
  const user = numericUserId(a.userId);
  const pnl = a.alertType === 'USER_PNL';
  // The group's id and the alert's resource_id must agree, so both are id + 100,000: alert 5001
  // has group 105001. P&L alerts get an empty meta and keep their legs, price alerts the reverse.
  // An explicit tradingsymbol wins over the instrument's own, and because the test is ?? an empty
  // text counts as explicit.
  return {
    id,
    created_at: iso(a.updatedMs),
    updated_at: iso(a.updatedMs),
    resource_groups: {
      id: id + 100_000,
      created_at: iso(a.updatedMs),
      updated_at: iso(a.updatedMs),
      reference_id: `ref-${id}`,
      resource_type: 'ALERT',
      user_id: user,
      name: a.name,
      description: a.description ?? '',
      meta: pnl || !a.instrument ? {} : metaOf(sim, a.instrument, nowMs),
      is_archived: false,
    },
    resource_id: id + 100_000,
    alert_type: a.alertType ?? 'USER_LTP',
    status: a.status ?? 'ACTIVE',
    enabled: true,
    target_date: iso(a.targetDateMs),
    target_value: a.targetValue,
    operation: a.operation ?? 'GREATER_THAN',
    tradingsymbol: a.tradingsymbol ?? (a.instrument ? ('underlying' in a.instrument ? a.instrument.tradingsymbol : a.instrument.symbol) : null),
    user_id: user,
    positions: pnl ? (a.positions ?? []) : [],
  };
}

/**
 * Finds a contract of the first expiry listed for the symbol. For options, steps moves that many
 * strikes up from the one closest to spot; for futures it has no effect. The result is undefined
 * when the symbol is unlisted or has no contract of that kind.
 */
function nearest(sim: MarketSimulation, symbol: string, kind: 'CE' | 'PE' | 'FUT', steps = 0): SimDerivative | undefined {
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (!u) return undefined;
  const expiry = sim.universe.expiriesOf(symbol)[0];
  const list = sim.derivativesOf(symbol).filter((d) => d.expiry === expiry && d.instrumentType === kind);
  if (kind === 'FUT') return list[0];
  // Rounds spot to the strike grid, then shifts. With spot 22,480 and a strike step of 50, 449.6
  // rounds to 450, giving 22,500; two steps up is 22,600.
  const strike = Math.round(sim.spot(symbol) / u.strikeStep) * u.strikeStep + steps * u.strikeStep;
  // When that exact strike is not listed, the first contract of the list stands in, so a caller
  // must not assume the result is near the money.
  return list.find((d) => d.strike === strike) ?? list[0];
}

/** A P&L leg of the user's book, in the form the alerts back end keeps. */
function legRecord(sim: MarketSimulation, row: { tradingsymbol: string; instrument_token: number; quantity: number; average_price: number; underlying: string | null; instrument_type: string; expiry: string | null; strike: number | null; lot_size: number; exchange: string }, id: number): Json {
  // A row whose symbol the market does not list is still recorded, with its trading symbol as
  // scrip name and a null last price.
  const d = derivativeBySymbol(sim.universe, row.tradingsymbol);
  const scrip = d ? scripName(d) : row.tradingsymbol;
  return {
    id,
    average_price: row.average_price,
    quantity: row.quantity,
    tradingsymbol: row.tradingsymbol,
    meta: {
      name: row.underlying,
      expiry: row.expiry,
      strike: row.strike,
      exchange: row.exchange,
      lot_size: row.lot_size,
      last_price: priceOf(sim, row.tradingsymbol) ?? null,
      multiplier: 1,
      scrip_name: scrip,
      tradingsymbol: row.tradingsymbol,
      instrument_type: row.instrument_type,
      instrument_token: row.instrument_token,
      underlying_instrument: row.underlying,
    },
  };
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** "NIFTY 27 JUN 22000 CE", "NIFTY 27 JUN FUT". */
function scripName(d: SimDerivative): string {
  // "2024-06-27" splits into year, "06" and "27"; the year is dropped, and month 6 picks index 5,
  // JUN.
  const [, m, dd] = d.expiry.split('-');
  const date = `${dd} ${MONTHS[Number(m) - 1]}`;
  return d.instrumentType === 'FUT' ? `${d.underlying} ${date} FUT` : `${d.underlying} ${date} ${d.strike} ${d.instrumentType}`;
}

/** Every user starts with a few alerts on the simulated market: live ones, one that has hit, one past its day, and a P&L alert on their book. */
function seededAlerts(ctx: LocalContext, store: AlertsStore, userId: string): Json[] {
  const sim = currentSimulation();
  const nowMs = clockNowMs();
  const today = dayToText(istDay(new Date(nowMs)));
  // Adds whole calendar days to the day number before turning it back into a date, so month ends
  // need no care, and lands on 15:30 India time. A negative n gives a past day.
  const inDays = (n: number): number => istAt(dayToText(dayFromText(today) + n), 15, 30);
  const list: Json[] = [];
  const add = (a: Omit<NewAlert, 'userId'>): void => void list.push(alertRecord(store, sim, { userId, ...a }));
  const nifty = sim.universe.underlyingBySymbol.get('NIFTY')!;
  const bank = sim.universe.underlyingBySymbol.get('BANKNIFTY')!;
  const round = (x: number): number => Math.round(x);
  // Set 2% above spot so that it is not hit at once: spot 22,000 gives a target of 22,440.
  add({ name: 'NIFTY breakout', description: 'Index clears the day\'s range: review the short calls.', targetValue: round(sim.spot('NIFTY') * 1.02), targetDateMs: inDays(30), updatedMs: nowMs - 3_600_000, instrument: nifty });
  add({ name: 'BANKNIFTY support', operation: 'LESS_THAN', targetValue: round(sim.spot('BANKNIFTY') * 0.97), targetDateMs: inDays(30), updatedMs: nowMs - 7_200_000, instrument: bank });
  const call = nearest(sim, 'NIFTY', 'CE', 2);
  // The alert ends with the contract itself, at 15:30 on its expiry day, since a later target date
  // would outlive the price it watches.
  if (call) add({ name: 'NIFTY call premium', targetValue: round(sim.contract(call).price * 1.5), targetDateMs: istAt(call.expiry, 15, 30), updatedMs: nowMs - 1_800_000, instrument: call });
  // Stored as EXIT from the start, so the engine passes over it and sends no push.
  add({ name: 'NIFTY dip bought', status: 'EXIT', operation: 'LESS_THAN', targetValue: round(sim.spot('NIFTY') * 0.995), targetDateMs: inDays(20), updatedMs: nowMs - 86_400_000, instrument: nifty });
  // The status stays ACTIVE here; it is the target date two days back that makes expired() hold
  // the alert out of the engine.
  add({ name: 'Last week\'s level', targetValue: round(sim.spot('NIFTY') * 1.05), targetDateMs: inDays(-2), updatedMs: nowMs - 5 * 86_400_000, instrument: nifty });
  const book = positionsBookOf(ctx, userId);
  // Takes at most two open NIFTY option legs. A user whose book has none gets no P&L alert at all.
  const legs = book.rows.filter((r) => r.segment === 'fno' && r.quantity !== 0 && r.underlying === 'NIFTY' && !r.untracked && (r.instrument_type === 'CE' || r.instrument_type === 'PE')).slice(0, 2);
  if (legs.length) {
    add({
      name: 'NIFTY strangle stop',
      alertType: 'USER_PNL',
      operation: 'LESS_THAN',
      targetValue: -5000,
      targetDateMs: inDays(7),
      updatedMs: nowMs - 600_000,
      // as the positions page sends it: the position's symbol, not a leg's contract
      tradingsymbol: 'NIFTY',
      positions: legs.map((r, i) => legRecord(sim, r, i + 1)),
    });
  }
  return list;
}

/**
 * Returns the stored array itself, not a copy, so callers add and remove alerts by changing it in
 * place. The first call for a user also seeds the list and uses up ids.
 */
function alertsOf(ctx: LocalContext, userId: string): Json[] {
  const store = storeOf(ctx);
  let list = store.byUser.get(userId);
  if (!list) store.byUser.set(userId, (list = seededAlerts(ctx, store, userId)));
  return list;
}

/**
 * The fallback object is not attached to the alert, so a write reaches the record only when it
 * already has a group.
 */
function groupOf(a: Json): Json {
  return (a['resource_groups'] ?? {}) as Json;
}

/** Whether an alert's last day has ended (15:30 India time, 12:30 for USDINR). */
function expired(a: Json, nowMs: number): boolean {
  // An alert whose target date cannot be parsed counts as not expired and stays with the engine.
  const target = Date.parse(String(a['target_date'] ?? ''));
  if (!Number.isFinite(target)) return false;
  // Only the India calendar day of the target matters, not its time. A target of 2024-06-12T20:00Z
  // is already 13 June 01:30 in India, so that alert runs until 13 June, 15:30.
  const day = dayToText(istDay(new Date(target)));
  const usd = (groupOf(a)['meta'] as Json | undefined)?.['underlying_instrument'] === 'USDINR';
  // The comparison is strict: at exactly the closing minute's first millisecond the alert can
  // still be hit.
  return nowMs > istAt(day, usd ? 12 : 15, 30);
}

/** The alert's watched value now: a price, or the legs' P&L at simulated prices. */
export function watchedValue(sim: MarketSimulation, a: Json): number | undefined {
  if (a['alert_type'] === 'USER_PNL') {
    // Adds quantity × (price − average price) over the legs; the sign of the quantity makes shorts
    // gain as prices fall. For −50 at an average of 100 and a price of 80, −50 × −20 = 1,000. An
    // alert without legs totals 0.
    let total = 0;
    for (const leg of (a['positions'] ?? []) as Json[]) {
      const price = priceOf(sim, String(leg['tradingsymbol']));
      // One leg without a price makes the whole figure unknown, because a partial sum could cross
      // the target wrongly.
      if (price === undefined) return undefined;
      total += Number(leg['quantity']) * (price - Number(leg['average_price']));
    }
    return total;
  }
  return typeof a['tradingsymbol'] === 'string' ? priceOf(sim, a['tradingsymbol']) : undefined;
}

/** One pass of the engine: armed, unexpired alerts that reached their targets become "EXIT", each with a push. */
export function runAlertEngine(ctx: LocalContext): number {
  // One simulation and one clock reading serve the whole pass, so alerts are judged at the same
  // moment.
  const sim = currentSimulation();
  const nowMs = clockNowMs();
  let hits = 0;
  // Covers only users whose lists exist. A user who has not been seeded has nothing to check, and
  // the pass does not seed them.
  for (const list of storeOf(ctx).byUser.values()) {
    for (const a of list) {
      // A record without an "enabled" field counts as enabled; only an explicit false switches it
      // off.
      if (a['status'] !== 'ACTIVE' || a['enabled'] === false || expired(a, nowMs)) continue;
      const value = watchedValue(sim, a);
      const target = Number(a['target_value']);
      if (value === undefined || !Number.isFinite(target)) continue;
      // Touching the target counts as reaching it in both directions. Any operation other than
      // LESS_THAN is treated as "at or above".
      const reached = a['operation'] === 'LESS_THAN' ? value <= target : value >= target;
      if (!reached) continue;
      // Leaving ACTIVE is what limits a hit to a single push: the next pass skips the alert until
      // something sets its status back.
      a['status'] = 'EXIT';
      a['updated_at'] = iso(nowMs);
      hits++;
      const name = String(groupOf(a)['name'] ?? 'Alert');
      ctx.sendEvent('push', { notification: { title: name, body: `${String(a['tradingsymbol'] ?? '')} reached ${target}` }, data: { screen: 'user_alerts' } });
    }
  }
  return hits;
}

/**
 * Turns a body that is not valid JSON into undefined instead of throwing, so the handlers' shape
 * checks reject it like any other wrong body.
 */
function jsonOf(req: LocalRequest): unknown {
  try {
    return JSON.parse(req.body);
  } catch {
    return undefined;
  }
}

/** The keys a body must carry, as the app writes them; an answer names what is missing. */
const CREATE_KEYS = ['resource_groups', 'alert_type', 'target_date', 'instrument_token', 'tradingsymbol', 'id', 'target_value', 'operation'];
const UPDATE_KEYS = ['enabled', 'target_value', 'resource_groups', 'operation', 'created_at', 'resource_id', 'is_expired', 'status', 'tradingsymbol', 'id', 'target_date', 'alert_type'];
const PNL_CREATE_KEYS = ['id', 'resource_groups', 'alert_type', 'operation', 'target_value', 'target_date', 'tradingsymbol', 'positions'];
const PNL_UPDATE_KEYS = ['enabled', 'target_value', 'resource_groups', 'operation', 'positions', 'resource_id', 'status', 'tradingsymbol', 'id', 'target_date', 'alert_type'];

/**
 * Tests that a key is present, not that it has a value: a key sent as null is not reported as
 * missing.
 */
function missing(item: Json, keys: readonly string[]): string[] {
  return keys.filter((k) => !(k in item));
}

/**
 * A refusal is sent with HTTP status 200, so a client must look at "success". The P&L create route
 * puts its messages under "error", the other callers under "errors".
 */
const fail = (errors: unknown, key: 'errors' | 'error' = 'errors'): LocalResponse => ({ status: 200, body: { success: false, [key]: errors } });
/**
 * Arrays and null are also of type "object" in JavaScript, so both are ruled out explicitly before
 * fields are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Uses the same order as priceOf, underlyings before derivatives, so an alert's details and its
 * watched price belong to the same instrument.
 */
function findInstrument(sim: MarketSimulation, symbol: string): SimUnderlying | SimDerivative | undefined {
  return sim.universe.underlyingBySymbol.get(symbol) ?? derivativeBySymbol(sim.universe, symbol);
}

function derivativeJson(sim: MarketSimulation, d: SimDerivative): Json {
  return {
    instrument_token: d.token,
    tradable: true,
    exchange: d.exchange,
    broker: 'local',
    mode: 'full',
    last_price: sim.contract(d).price,
    last_quantity: null,
    volume: null,
    oi: null,
    last_updated_at: iso(sim.nowMs),
    last_traded_timestamp: null,
    expiry: d.expiry,
    name: d.underlying,
    tradingsymbol: d.tradingsymbol,
    lot_size: d.lotSize,
    multiplier: 1,
    is_underlying: false,
    is_non_fno: false,
    strike: d.instrumentType === 'FUT' ? 0 : d.strike,
    tick_size: d.tickSize,
    underlying_instrument: d.underlying,
    instrument_type: d.instrumentType,
    segment: d.segment,
  };
}

/** An underlying's details: its price token, last price and one entry per futures expiry. */
function instrumentDetails(sim: MarketSimulation, u: SimUnderlying): Json {
  const perExpiry: Json = {};
  const nowMs = sim.nowMs;
  // Keyed by expiry date, so the result holds one future for each date; were two to share a date,
  // the later one would replace the earlier.
  for (const f of sim.derivativesOf(u.symbol).filter((d) => d.instrumentType === 'FUT')) {
    // Days are fractional and run to 15:30 India time on expiry day, stopping at 0. From 03:30 UTC
    // on 26 June to 10:00 UTC on 27 June is 30.5 hours, or about 1.27 days.
    perExpiry[f.expiry] = {
      future_symbol: f.tradingsymbol,
      future_instrument_token: f.token,
      future_price: sim.contract(f).price,
      daysToExpiry: Math.max(0, (istAt(f.expiry, 15, 30) - nowMs) / DAY_MS),
    };
  }
  return { instrument_token: u.token, tradingsymbol: u.symbol, last_price: sim.spot(u.symbol), per_expiry_data: perExpiry };
}

/** The user's F&O broker positions by underlying, as the alerts' P&L update reads them. */
function userPositions(ctx: LocalContext, sim: MarketSimulation, userId: string): Json {
  const book = positionsBookOf(ctx, userId);
  const data: Json = {};
  for (const row of book.rows) {
    // Rows with quantity 0 are kept, so a closed leg still brings its booked profit or loss into
    // the list.
    if (row.segment !== 'fno' || row.untracked || !row.underlying) continue;
    const f = legFigures(row, sim, book);
    const d = derivativeBySymbol(sim.universe, row.tradingsymbol);
    // The first leg of an underlying creates its list; later legs join the same one in book order.
    const legs = (data[row.underlying] ??= []) as Json[];
    // The total pnl is the unbooked part plus the booked part, with the booked part repeated on
    // its own. A contract the market does not list gets a tick size of 0.05 and a null segment.
    legs.push({
      tradingsymbol: row.tradingsymbol,
      exchange: row.exchange,
      instrument_token: row.instrument_token,
      quantity: row.quantity,
      multiplier: 1,
      average_price: row.average_price,
      last_price: f.lastPrice,
      product: row.product,
      pnl: f.unbookedPnl + f.bookedPnl,
      scrip_name: d ? scripName(d) : row.tradingsymbol,
      booked_profit_loss: f.bookedPnl,
      instrument: {
        instrument_token: row.instrument_token,
        tradable: true,
        exchange: row.exchange,
        broker: 'local',
        mode: 'full',
        last_price: f.lastPrice,
        last_updated_at: iso(sim.nowMs),
        expiry: row.expiry ?? sim.universe.today,
        name: row.underlying,
        tradingsymbol: row.tradingsymbol,
        lot_size: row.lot_size,
        multiplier: 1,
        is_underlying: false,
        is_non_fno: false,
        strike: row.strike ?? 0,
        tick_size: d?.tickSize ?? 0.05,
        underlying_instrument: row.underlying,
        instrument_type: row.instrument_type,
        segment: d?.segment ?? null,
      },
      is_complement_option_tracked: false,
      untracked: false,
    });
  }
  return data;
}

/**
 * The user's price and P&L alerts on the portal host, the lookups the alert form and the P&L
 * update make, and an engine that marks an alert "EXIT" (with a push) once its target is reached.
 */
export function alerts(ctx: LocalContext): void {
  // Empties the existing store and restarts ids at 5001. Users are seeded afresh on their next
  // access, and a paused engine runs again.
  ctx.onReset(() => {
    const s = storeOf(ctx);
    s.byUser.clear();
    s.nextId = 5001;
    s.paused = false;
  });
  // Pausing holds back only these automatic passes. runAlertEngine does not look at the flag
  // itself, so the control "step" still works while paused.
  onMarketSteps(() => {
    if (!storeOf(ctx).paused) runAlertEngine(ctx);
  });

  // Relies on the request having a session; without one, this throws before any alert is touched.
  const user = (req: LocalRequest): string => req.session!.userId;

  ctx.route('POST', 'portal', '/user/alerts/retrieve', (req) => ({ body: { success: true, data: alertsOf(ctx, user(req)) } }));

  ctx.route('POST', 'portal', '/user/alerts/create', (req) => {
    const body = jsonOf(req);
    // The body must be a list with exactly one alert; an empty list or a longer one is refused.
    const item = Array.isArray(body) && body.length === 1 ? body[0] : undefined;
    if (!isObject(item) || !isObject(item['resource_groups'])) return fail(['a list holding one alert object is required']);
    if (missing(item, CREATE_KEYS).length) return fail(missing(item, CREATE_KEYS).map((k) => `${k} is required`));
    const store = storeOf(ctx);
    const sim = currentSimulation();
    const g = item['resource_groups'];
    const targetDate = Date.parse(String(item['target_date'] ?? ''));
    const value = Number(item['target_value']);
    if (!Number.isFinite(targetDate) || !Number.isFinite(value) || typeof g['name'] !== 'string') return fail(['name, target_value and target_date are required']);
    const symbol = String(item['tradingsymbol'] ?? '');
    // An unlisted symbol does not stop the alert from being created. It gets no market details,
    // and since priceOf finds no price for it either, the engine passes over it.
    const instrument = findInstrument(sim, symbol);
    const record = alertRecord(store, sim, {
      userId: user(req), name: g['name'], description: typeof g['description'] === 'string' ? g['description'] : '', operation: String(item['operation'] ?? 'GREATER_THAN'),
      targetValue: value, targetDateMs: targetDate, updatedMs: clockNowMs(), instrument, tradingsymbol: symbol,
    });
    // Fields sent by the client override the market's own details, which fill in only what the
    // client left out.
    if (isObject(g['meta'])) (record['resource_groups'] as Json)['meta'] = { ...(instrument ? metaOf(sim, instrument, clockNowMs()) : {}), ...g['meta'] };
    // For a user not seen before, this call seeds the list after the new record has taken its id,
    // so the new alert sits last in the list but has a lower id than the seeds.
    alertsOf(ctx, user(req)).push(record);
    return { body: { success: true, data: record } };
  });

  ctx.route('POST', 'portal', '/user/alerts/pnl/create', (req) => {
    const body = jsonOf(req);
    const item = Array.isArray(body) && body.length === 1 ? body[0] : undefined;
    if (!isObject(item) || !isObject(item['resource_groups'])) return fail(['a list holding one P&L alert object is required'], 'error');
    if (missing(item, PNL_CREATE_KEYS).length) return fail(missing(item, PNL_CREATE_KEYS).map((k) => `${k} is required`), 'error');
    const g = item['resource_groups'];
    const targetDate = Date.parse(String(item['target_date'] ?? ''));
    const value = Number(item['target_value']);
    if (!Number.isFinite(targetDate) || !Number.isFinite(value) || typeof g['name'] !== 'string') return fail(['name, target_value and target_date are required'], 'error');
    // Legs are renumbered from 1 in the order sent, replacing any id they carried. The engine
    // works from the legs alone; the symbol, which may be null, appears only in the push text.
    const record = alertRecord(storeOf(ctx), currentSimulation(), {
      userId: user(req), name: g['name'], description: typeof g['description'] === 'string' ? g['description'] : '', alertType: 'USER_PNL',
      operation: String(item['operation'] ?? 'GREATER_THAN'), targetValue: value, targetDateMs: targetDate, updatedMs: clockNowMs(),
      tradingsymbol: typeof item['tradingsymbol'] === 'string' ? item['tradingsymbol'] : null as unknown as string,
      positions: Array.isArray(item['positions']) ? (item['positions'] as Json[]).map((p, i) => ({ ...p, id: i + 1 })) : [],
    });
    alertsOf(ctx, user(req)).push(record);
    return { body: { success: true, data: record } };
  });

  // Takes the required keys and returns a handler, so the price and P&L routes share one set of
  // update steps and differ only in what a body must carry.
  const update = (keys: readonly string[]) => (req: LocalRequest): LocalResponse => {
    const item = jsonOf(req);
    if (!isObject(item) || !isObject(item['resource_groups'])) return fail(['an alert object is required']);
    if (missing(item, keys).length) return fail(missing(item, keys).map((k) => `${k} is required`));
    // Searches only the session user's own list, and compares without conversion: an id sent as
    // the text "5001" does not match the number 5001.
    const a = alertsOf(ctx, user(req)).find((x) => x['id'] === item['id']);
    if (!a) return fail([`no alert ${String(item['id'])}`]);
    const g = item['resource_groups'];
    const value = Number(item['target_value']);
    // The last check comes before the first write, so a refused update leaves the stored alert as
    // it was.
    if (!Number.isFinite(value)) return fail(['target_value must be a number']);
    a['target_value'] = value;
    if (typeof item['operation'] === 'string') a['operation'] = item['operation'];
    const group = groupOf(a);
    if (typeof g['name'] === 'string') group['name'] = g['name'];
    // A null description clears the text, while a description that is absent leaves the old one in
    // place.
    if (typeof g['description'] === 'string' || g['description'] === null) group['description'] = g['description'] ?? '';
    // Setting ACTIVE on an alert that has hit arms it again, and the next engine pass may send
    // another push.
    if (typeof item['status'] === 'string') a['status'] = item['status'];
    a['updated_at'] = iso(clockNowMs());
    group['updated_at'] = a['updated_at'];
    return { body: { success: true, data: a } };
  };
  ctx.route('POST', 'portal', '/user/alerts/update', update(UPDATE_KEYS));
  ctx.route('POST', 'portal', '/user/alerts/pnl/update', update(PNL_UPDATE_KEYS));

  ctx.route('POST', 'portal', '/user/alerts/delete', (req) => {
    const item = jsonOf(req);
    if (!isObject(item) || typeof item['id'] !== 'number') return fail(['id is required']);
    const list = alertsOf(ctx, user(req));
    const at = list.findIndex((a) => a['id'] === item['id']);
    if (at < 0) return fail([`no alert ${item['id']}`]);
    // Removes from the stored array itself; assigning a filtered copy here would leave the store
    // unchanged.
    list.splice(at, 1);
    return { body: { success: true } };
  });

  ctx.route('GET', 'api', '/v1/instruments/:underlying', (req) => {
    const sim = currentSimulation();
    // The path is matched in capitals, so "nifty" finds NIFTY.
    const u = sim.universe.underlyingBySymbol.get(req.params['underlying'].toUpperCase());
    if (!u) return { body: { status: false, errors: [`Unknown underlying ${req.params['underlying']}`] } };
    return { body: { status: true, data: sim.derivativesOf(u.symbol).map((d) => derivativeJson(sim, d)) } };
  });

  ctx.route('POST', 'compute', '/v1/compute/cache/instrument_details', (req) => {
    const body = jsonOf(req);
    const names = isObject(body) && Array.isArray(body['underlyings']) ? body['underlyings'] : undefined;
    // An empty list passes this test and yields an empty payload.
    if (!names || !names.every((n) => typeof n === 'string')) return { status: 400, body: { success: false, message: 'underlyings must be a list of texts' } };
    const sim = currentSimulation();
    const payload: Json = {};
    for (const name of names as string[]) {
      const u = sim.universe.underlyingBySymbol.get(name);
      // Each value is itself JSON text, so a reader has to parse it again after parsing the body.
      // Unknown names are left out without an error, and names must match in case.
      if (u) payload[name] = JSON.stringify(instrumentDetails(sim, u));
    }
    return { body: { success: true, payload } };
  });

  ctx.route('GET', 'api', '/v1/user_positions', (req) => ({ body: { status: true, data: userPositions(ctx, currentSimulation(), user(req)) } }));

  // Tests: the alerts of a user (or of every user), and one alert added with any fields given.
  ctx.control('GET', 'alerts', (_b, q) => {
    // Asking for one user seeds that user's alerts if needed; asking for all shows only the users
    // already in the store.
    const userId = q.get('userId');
    const store = storeOf(ctx);
    return userId ? alertsOf(ctx, userId) : Object.fromEntries(store.byUser);
  });
  ctx.control('POST', 'alerts', (body) => {
    const b = (body ?? {}) as Json;
    if (typeof b['userId'] !== 'string') throw new Error('alerts needs {userId, ...}: the account\'s user id');
    const list = alertsOf(ctx, b['userId']);
    if (b['clear'] === true) {
      // Emptying the array in place keeps the user's entry in the map, so the seeds do not come
      // back.
      list.length = 0;
      return { alerts: list };
    }
    const sim = currentSimulation();
    const symbol = typeof b['tradingsymbol'] === 'string' ? b['tradingsymbol'] : 'NIFTY';
    // The arguments are evaluated before alertRecord takes an id, so the default name matches it:
    // with nextId at 5007, alert 5007 is named "Alert 5007". Without a target, the value is 2%
    // above the current price, or 0 for a symbol with no price.
    const record = alertRecord(storeOf(ctx), sim, {
      userId: b['userId'],
      name: typeof b['name'] === 'string' ? b['name'] : `Alert ${storeOf(ctx).nextId}`,
      alertType: b['alert_type'] === 'USER_PNL' ? 'USER_PNL' : 'USER_LTP',
      targetValue: typeof b['target_value'] === 'number' ? b['target_value'] : (priceOf(sim, symbol) ?? 0) * 1.02,
      targetDateMs: clockNowMs() + 30 * DAY_MS,
      updatedMs: clockNowMs(),
      instrument: findInstrument(sim, symbol),
      tradingsymbol: symbol,
    });
    // Copies the given fields over the finished record, so a test can set any of them, such as
    // status or target_date. This may replace the whole resource_groups object, which is why name
    // and description are written into the group afterwards.
    for (const [k, v] of Object.entries(b)) if (k !== 'userId' && k !== 'name' && k !== 'description') record[k] = v;
    if (typeof b['name'] === 'string') groupOf(record)['name'] = b['name'];
    if (typeof b['description'] === 'string') groupOf(record)['description'] = b['description'];
    list.push(record);
    return record;
  });
  // Each action answers with the paused flag. A step runs one pass at once, adds the number of
  // hits, and leaves the flag unchanged.
  ctx.control('POST', 'alerts/engine', (body) => {
    const action = ((body ?? {}) as Json)['action'];
    const store = storeOf(ctx);
    if (action === 'pause') store.paused = true;
    else if (action === 'resume') store.paused = false;
    else if (action === 'step') return { paused: store.paused, hits: runAlertEngine(ctx) };
    else throw new Error('alerts/engine needs {action}: "pause", "resume" or "step"');
    return { paused: store.paused };
  });
}
