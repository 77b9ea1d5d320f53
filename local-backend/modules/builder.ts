/*
 * Turns the strategy builder's HTTP requests into calls on the simulated market. Each compute
 * handler takes the current simulation anew, resolves the underlying by token or symbol, checks
 * the fields it needs and passes the work to the market modules or sums it up itself. A body that
 * is not a JSON object is answered with 400, while an unknown underlying gets status 200 with a
 * false success or status field, so clients have to look into the body. Two maps are kept per back
 * end: settings by user, which are the stored data, and price snapshots by symbol, which are only
 * a cache and can be rebuilt.
 */
import { moduleState, type LocalContext, type LocalRequest, type LocalResponse } from '../context';
import { BuilderPayoffModel, type PayoffTrade } from '../market/builder_payoff';
import { PresetError, presetTrades } from '../market/builder_presets';
import { currentSimulation } from '../market/current_market';
import { liquidityMarkCount, liveDerivativePrices, type LivePricesSnapshot } from '../market/live_prices';
import type { MarketSimulation } from '../market/market_simulation';
import type { SimDerivative } from '../market/universe';

/** A user's builder settings before they change any: the complete document. */
export const DEFAULT_BUILDER_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  includeBookedPNL: true,
  tradeView: 'lot',
  includeExistingPositionsForMarginCalculation: true,
  includeExistingPositionsForFundsCalculation: true,
  greeksMultiplyByLotSize: false,
  greeksMultiplyByNumberOfLots: false,
  greeksTableMultiplyByLotSize: false,
  greeksTableMultiplyByNumberOfLots: false,
  pnlTableMultiplyByLotSize: false,
  pnlTableMultiplyByNumberOfLots: false,
  sdMode: 'fixed',
  sdFixedDays: 7,
  OIMode: 'oi',
  invertPrice: false,
  ltpTabMultiplyByLotSize: false,
  ltpTabShowDelta: true,
  ltpTabShowIV: true,
  greeksTabMultiplyByLotSize: false,
});

/** A price snapshot is rebuilt at most this often while the market walks; a test move shows at once. */
const SNAPSHOT_MS = 5_000;

/**
 * Gives the body as an object, or undefined for text that does not parse (an empty body included)
 * and for valid JSON of another shape, such as null, 5 or [1]. typeof null is 'object', hence the
 * separate check. The field values stay unknown, so a handler has to check those it reads.
 */
function json(req: LocalRequest): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(req.body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Lists the bare tags of an If-None-Match header: W/"a1", "b2" gives a1 and b2, and a missing
 * header gives an empty list. The W/ prefix has to go first, because the quote is only removed at
 * the very start or end of the text. Since the list is split at commas, a snapshot's etag must not
 * contain one.
 */
function ifNoneMatch(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').map((t) => t.trim().replace(/^W\//, '').replace(/^"|"$/g, '')).filter((t) => t !== '');
}

/**
 * Lets only finite numbers through. The text "5" gives undefined, and so does 1e999, which
 * JSON.parse reads as Infinity. Callers can therefore choose a default with ?? and still keep a
 * genuine 0.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * A refusal travels with status 200 and has the same three fields as a successful builder_v2
 * reply, with payload null in place of errors.
 */
function failure(errors: string): LocalResponse {
  return { status: 200, body: { success: false, payload: null, errors } };
}

/**
 * Turns the request's list into trades for the payoff model, or returns the reason as a string at
 * the first bad entry, so one bad leg rejects the whole list and the caller tells the outcomes
 * apart by typeof. Token, action and lot count are required. A missing price, volatility or booked
 * profit counts as 0 and a missing tag as empty text. Passing undefined as symbol skips the check
 * that the legs share an underlying.
 */
function readTrades(sim: MarketSimulation, list: unknown, symbol: string | undefined): PayoffTrade[] | string {
  if (!Array.isArray(list) || list.length === 0) return 'trades must be a non-empty list';
  const trades: PayoffTrade[] = [];
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) return 'a trade must be an object';
    const t = raw as Record<string, unknown>;
    const token = num(t['instrument_token']);
    const d = token === undefined ? undefined : sim.universe.byToken.get(token);
    // The cast below rests on this check: a token that resolves to something without a strike
    // field is reported as unknown too.
    if (!d || !('strike' in d)) return `Unknown instrument token ${String(t['instrument_token'])}`;
    const derivative = d as SimDerivative;
    if (symbol !== undefined && derivative.underlying !== symbol) return `Instrument ${token} is not of the underlying`;
    const action = t['trade_action'];
    if (action !== 'Buy' && action !== 'Sell') return `trade_action must be Buy or Sell, got ${String(action)}`;
    const lots = num(t['quantity']);
    // Zero and fractional lots pass. Negative ones are refused because the direction is carried by
    // sign: selling 2 lots is sign -1 with lots 2, and lots of -2 would turn it back into a
    // purchase.
    if (lots === undefined || lots < 0) return 'quantity must be a number of lots';
    trades.push({
      derivative,
      entryPrice: num(t['entry_price']) ?? 0,
      sign: action === 'Buy' ? 1 : -1,
      lots,
      iv: num(t['implied_volatility']) ?? 0,
      tag: typeof t['tag'] === 'string' ? t['tag'] : '',
      bookedPnl: num(t['booked_profit_loss']) ?? 0,
    });
  }
  return trades;
}

/** A live-prices snapshot as last built for an underlying, with what it was built from. */
interface SnapshotEntry {
  /**
   * Compared by identity, so an entry from another simulation object is stale even if the revision
   * text happens to be equal.
   */
  readonly sim: MarketSimulation;
  readonly revision: string;
  /**
   * The part of revision after its first dot, kept separately so that it can be compared without
   * the rest.
   */
  readonly moves: string;
  /**
   * The liquidity mark count at build time; a different count makes the entry stale whatever its
   * age.
   */
  readonly marks: number;
  readonly builtAt: number;
  readonly snapshot: LivePricesSnapshot;
}

/** Each user's settings document, and the snapshots built so far. */
const stateOf = moduleState(() => ({ settings: new Map<string, Record<string, unknown>>(), snapshots: new Map<string, SnapshotEntry>() }));

/**
 * The strategy builder's compute endpoints (live derivative prices with ETag and 304, the payoff,
 * ready-made legs) and its settings document on the API host, all from the simulated market.
 */
export function builder(ctx: LocalContext): void {
  const settings = (): Map<string, Record<string, unknown>> => stateOf(ctx).settings;
  const snapshots = (): Map<string, SnapshotEntry> => stateOf(ctx).snapshots;

  // Returns the symbol's cached snapshot while it counts as current, and otherwise builds one and
  // overwrites the entry, so the map holds at most one per symbol. Handing back the same snapshot
  // also keeps its etag, which is what lets the route answer 304. The symbol must exist in the
  // universe; the route has looked it up before it calls.
  const snapshotOf = (sim: MarketSimulation, symbol: string): LivePricesSnapshot => {
    const u = sim.universe.underlyingBySymbol.get(symbol)!;
    const cached = snapshots().get(symbol);
    const revision = sim.revision;
    const moves = revision.split('.')[1];
    const now = Date.now();
    const marks = liquidityMarkCount(sim);
    // The simulation and the mark count must match in either case. Then an unchanged revision is
    // good at any age, and a changed one only if its moves part is equal and the entry is under 5
    // seconds old. From "17.2" to "18.2" the old snapshot is still served after 3 seconds and
    // rebuilt after 5, while "18.3" rebuilds at once.
    if (cached && cached.sim === sim && cached.marks === marks && (cached.revision === revision || (cached.moves === moves && now - cached.builtAt < SNAPSHOT_MS))) {
      return cached.snapshot;
    }
    const snapshot = liveDerivativePrices(sim, u);
    snapshots().set(symbol, { sim, revision, moves, marks, builtAt: now, snapshot });
    return snapshot;
  };

  ctx.route('GET', 'compute', '/v1/compute/cache/live_derivative_prices/:token', (req) => {
    const sim = currentSimulation();
    // Text that is not a number becomes NaN, which equals no token, so it ends in the reply for an
    // unknown one.
    const token = Number(req.params['token']);
    const u = sim.universe.underlyings.find((x) => x.token === token);
    // This route reports failure under status and message, whereas the other compute routes use
    // success and errors.
    if (!u) return { status: 200, body: { status: false, message: `Unknown underlying token ${req.params['token']}` } };
    const snapshot = snapshotOf(sim, u.symbol);
    // no-cache lets a client store the reply but makes it ask again before each use, and that
    // request carries the tag back. The quotes belong to the header's syntax; the comparison below
    // uses the bare tag.
    const headers = { etag: `"${snapshot.etag}"`, 'cache-control': 'no-cache' };
    if (ifNoneMatch(req.headers['if-none-match']).includes(snapshot.etag)) return { status: 304, headers };
    return { status: 200, headers: { ...headers, 'content-type': 'application/json' }, body: snapshot.text };
  });

  ctx.route('POST', 'compute', '/v1/compute/:brokerId/builder_v2', (req) => {
    const body = json(req);
    if (!body) return { status: 400, body: { success: false, errors: 'body must be a JSON object' } };
    const sim = currentSimulation();
    // Strict equality on an unchecked value: a token sent as the text "42" does not find the
    // underlying 42.
    const underlying = sim.universe.underlyings.find((x) => x.token === body['underlying_token']);
    if (!underlying) return failure(`Unknown underlying token ${String(body['underlying_token'])}`);
    // The underlying has to be resolved first, since its symbol is what legs on other underlyings
    // are refused by.
    const trades = readTrades(sim, body['trades'], underlying.symbol);
    if (typeof trades === 'string') return failure(trades);
    // A missing field becomes NaN, just as unreadable text does in Date.parse, so one check covers
    // both. A date-time without a zone is read in the machine's own time zone.
    const targetMs = typeof body['target_datetime'] === 'string' ? Date.parse(body['target_datetime']) : NaN;
    if (Number.isNaN(targetMs)) return failure('target_datetime must be an ISO-8601 date-time');
    const flags = (typeof body['flags'] === 'object' && body['flags'] !== null ? body['flags'] : {}) as Record<string, unknown>;
    const atmIv = new Map<string, number>();
    const ivs = body['atm_iv_per_expiry'];
    if (typeof ivs === 'object' && ivs !== null) for (const [k, v] of Object.entries(ivs)) if (typeof v === 'number') atmIv.set(k, v);
    let expiredPnl = 0;
    // Entries without a usable total_pnl count as 0: 120, null and -20 add up to 100. The ?. is
    // needed because an entry may itself be null.
    if (Array.isArray(body['expired_trades'])) for (const e of body['expired_trades']) expiredPnl += num((e as Record<string, unknown>)?.['total_pnl']) ?? 0;
    const current = num(body['current_underlying_price']) ?? sim.spot(underlying.symbol);
    // targetPrice falls back with || and not ??, so a target of 0 means the current price, just as
    // a missing one does: with current 22000 both give 22000. Among the flags, bookedPnl is on
    // unless false is sent, while the others are off unless the value is exactly true, so 1 or
    // "true" leaves them off.
    const model = new BuilderPayoffModel(sim, {
      symbol: underlying.symbol,
      currentPrice: current,
      targetPrice: num(body['target_underlying_price']) || current,
      targetMs,
      targetInterval: num(body['target_interval']) ?? null,
      fixedSdDays: num(body['fixed_sd_days']) ?? null,
      atmIvPerExpiry: atmIv,
      trades,
      expiredPnl,
      flags: {
        bookedPnl: flags['enable_factor_booked_pnl'] !== false,
        greeksByLotSize: flags['greeks_multiply_by_lot_size'] === true,
        greeksByLots: flags['greeks_multiply_by_number_of_lots'] === true,
        perTradeGreeksByLotSize: flags['per_trade_greeks_multiply_by_lot_size'] === true,
        perTradeGreeksByLots: flags['per_trade_greeks_multiply_by_number_of_lots'] === true,
        detailsByLotSize: flags['per_trade_details_multiply_by_lot_size'] === true,
        detailsByLots: flags['per_trade_details_multiply_by_number_of_lots'] === true,
        table: flags['enable_payoff_table'] === true,
      },
    });
    return { status: 200, body: { success: true, payload: model.compute(), errors: null } };
  });

  ctx.route('POST', 'compute', '/v1/compute/:brokerId/presets', (req) => {
    const body = json(req);
    if (!body) return { status: 400, body: { success: false, errors: 'body must be a JSON object' } };
    const sim = currentSimulation();
    const underlying = sim.universe.underlyings.find((x) => x.token === body['underlying_token']);
    if (!underlying) return { status: 200, body: { success: false, errors: `Unknown underlying token ${String(body['underlying_token'])}` } };
    try {
      // A missing expiry or strategy_type is passed on as the text "undefined", so presetTrades
      // gets strings in every case.
      const trades = presetTrades(sim, underlying.symbol, String(body['expiry']), String(body['strategy_type']));
      return { status: 200, body: { success: true, errors: null, payload: { trades } } };
    } catch (e) {
      // A PresetError is an expected refusal whose message is meant for the client; other errors
      // are thrown on, so that a program fault does not look like a bad request.
      if (e instanceof PresetError) return { status: 200, body: { success: false, errors: e.message, payload: null } };
      throw e;
    }
  });

  // The OI overlay's expiries: weekly unless the month's last; the nearest is used by default.
  ctx.route('GET', 'compute', '/v1/compute/:brokerId/get_expiries', (req) => {
    const sim = currentSimulation();
    const symbol = req.query.get('underlying_symbol') ?? '';
    if (!sim.universe.underlyingBySymbol.has(symbol)) return { status: 200, body: { success: false, errors: `Unknown underlying ${symbol}` } };
    // Past expiries must go before the mapping, because the first one left becomes the default
    // selection.
    const expiries = sim.universe.expiriesOf(symbol).filter((e) => sim.yearsTo(e) >= 0);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const data = expiries.map((e, i) => {
      // Relies on ascending order: an expiry is weekly if the next one shares its "YYYY-MM". Of
      // 2026-01-22, 2026-01-29 and 2026-02-05 only the first is weekly; the last has no successor
      // and so counts as not weekly.
      const weekly = i + 1 < expiries.length && expiries[i + 1].slice(0, 7) === e.slice(0, 7);
      // The text is split without a Date object, so no time zone can shift the day: 2026-01-05
      // becomes "05 Jan 2026".
      const [y, m, d] = e.split('-').map(Number);
      return { expiry_text: `${String(d).padStart(2, '0')} ${months[m - 1]} ${y}`, expiry: e, is_weekly: weekly, is_default_selected: i === 0 };
    });
    return { status: 200, body: { success: true, payload: { data } } };
  });

  // OI (or its change since the open) per strike of the chosen expiries, summed over them.
  ctx.route('POST', 'compute', '/v1/compute/oi_graphs/builder_intraday_oi_v2', (req) => {
    const body = json(req);
    if (!body) return { status: 400, body: { success: false, errors: 'body must be a JSON object' } };
    const sim = currentSimulation();
    const symbol = typeof body['underlying_symbol'] === 'string' ? body['underlying_symbol'] : '';
    if (!sim.universe.underlyingBySymbol.has(symbol)) return { status: 200, body: { success: false, errors: `Unknown underlying ${symbol}` } };
    // A missing list and a list without any text both end as an empty set, which the next check
    // refuses.
    const expiries = new Set(Array.isArray(body['expiries']) ? body['expiries'].filter((e): e is string => typeof e === 'string') : []);
    if (expiries.size === 0) return { status: 200, body: { success: false, errors: 'expiries must name at least one expiry' } };
    // The change is given only if it alone is asked for; with both switches true, or neither, the
    // reply holds the absolute OI.
    const change = body['oi_change_vs_strike'] === true && body['oi_vs_strike'] !== true;
    const byStrike = new Map<number, { CE: number; PE: number }>();
    const spot = sim.spot(symbol);
    let atm = 0;
    for (const d of sim.derivativesOf(symbol)) {
      if (!expiries.has(d.expiry) || d.instrumentType === 'FUT') continue;
      const state = sim.contract(d);
      // A change can be negative: 900 now against 1200 at the open gives -300.
      const v = change ? state.oi - state.oiOpen : state.oi;
      const row = byStrike.get(d.strike) ?? { CE: 0, PE: 0 };
      // Adds up over the chosen expiries: calls of 500 and 300 at strike 22000 in two of them give
      // one row with CE 800.
      row[d.instrumentType === 'CE' ? 'CE' : 'PE'] += v;
      byStrike.set(d.strike, row);
      // 0 stands for no strike yet, so the first contract is taken whatever its distance, and
      // later ones only if strictly nearer. If no option matches the chosen expiries, atm_strike
      // stays 0 and data is empty.
      if (atm === 0 || Math.abs(d.strike - spot) < Math.abs(atm - spot)) atm = d.strike;
    }
    const data = [...byStrike.entries()].sort((a, b) => a[0] - b[0]).map(([at, r]) => ({ at, CE: r.CE, PE: r.PE }));
    return { status: 200, body: { success: true, payload: { data, atm_strike: atm, debug: '' } } };
  });

  ctx.route('GET', 'api', '/v1/builder_settings', (req) => {
    const user = req.session!.userId;
    // Reading stores nothing: until the first save a user gets a fresh copy of the defaults.
    return { status: 200, body: settings().get(user) ?? { ...DEFAULT_BUILDER_SETTINGS } };
  });

  ctx.route('POST', 'api', '/v1/builder_settings', (req) => {
    const body = json(req);
    if (!body) return { status: 400, body: { status: false, message: 'body must be a JSON object' } };
    const user = req.session!.userId;
    // Unknown keys are dropped and missing ones keep what was stored, so the document stays complete.
    const next: Record<string, unknown> = { ...(settings().get(user) ?? DEFAULT_BUILDER_SETTINGS) };
    // Changes go into the copy, which is stored only after the loop. A wrong type returns before
    // that, so a body with a valid tradeView and sdFixedDays as "7" changes neither.
    for (const key of Object.keys(DEFAULT_BUILDER_SETTINGS)) {
      if (!(key in body)) continue;
      const v = body[key];
      // Only the kind of value is compared: tradeView takes any text and sdFixedDays any number,
      // while null is refused, since its typeof is 'object' and no default has that.
      if (typeof v !== typeof DEFAULT_BUILDER_SETTINGS[key]) return { status: 400, body: { status: false, message: `${key} has the wrong type` } };
      next[key] = v;
    }
    settings().set(user, next);
    return { status: 200, body: { status: true } };
  });
}
