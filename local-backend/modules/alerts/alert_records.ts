/*
 * Builds the JSON records that the alerts store and routes keep, and holds the lookups both share.
 * A new alert goes through alertRecord, which draws an id from the store it is given, stamps the
 * times and, for a price alert with an instrument, fills the meta block through metaOf. Symbols
 * are looked up among the underlyings first and then in an index of derivatives built once for
 * each universe. The body helpers at the end let a route parse and check a request without a throw
 * on bad JSON.
 */
import { createHash } from 'node:crypto';
import { dayToText } from '../../market/calendar';
import type { MarketSimulation } from '../../market/market_simulation';
import type { SimDerivative, SimUnderlying, Universe } from '../../market/universe';
import { clockNowMs } from '../../market/session_clock';
import { istDay } from '../../market/india_time';

/** An alert as the alerts back end keeps and answers it. */
export type Json = Record<string, unknown>;


/** The numeric user id the alerts back end keeps beside the account's text id. */
export function numericUserId(userId: string): number {
  // Reads the first four bytes of the hash as an unsigned integer and keeps the remainder, so a
  // text id gives the same number from 0 to 999999 on every run.
  return createHash('sha256').update(userId).digest().readUInt32BE(0) % 1_000_000;
}

/** "2024-06-12T10:00:00.000Z" of an instant. */
export const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Held weakly, so an index can be collected along with its universe, and a new universe gets an
 * index of its own.
 */
const derivativeIndex = new WeakMap<Universe, Map<string, SimDerivative>>();

export function derivativeBySymbol(universe: Universe, symbol: string): SimDerivative | undefined {
  let index = derivativeIndex.get(universe);
  // The index is a snapshot taken at the first lookup: a derivative added to the same universe
  // later would not be found.
  if (!index) derivativeIndex.set(universe, (index = new Map(universe.derivatives.map((d) => [d.tradingsymbol, d]))));
  return index.get(symbol);
}

/** The simulated last price of a trading symbol; undefined for one the market does not list. */
export function priceOf(sim: MarketSimulation, symbol: string): number | undefined {
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (u) return sim.spot(u.symbol);
  const d = derivativeBySymbol(sim.universe, symbol);
  return d ? sim.contract(d).price : undefined;
}

/**
 * Only a derivative has an `underlying` key, and that decides each branch here. An underlying has
 * no expiry or strike of its own, so it gets a date 30 days ahead and a strike of 0; a future also
 * gets strike 0.
 */
export function metaOf(sim: MarketSimulation, i: SimUnderlying | SimDerivative, nowMs: number): Json {
  const d = 'underlying' in i ? i : undefined;
  const u = d ? sim.universe.underlyingBySymbol.get(d.underlying)! : (i as SimUnderlying);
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

export interface NewAlert {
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

/** Numbers each new alert. */
export interface AlertIds {
  nextId: number;
}

export function alertRecord(store: AlertIds, sim: MarketSimulation, a: NewAlert): Json {
  // One number serves three fields: id 5001 gives resource_id 105001 and reference "ref-5001".
  const id = store.nextId++;
  const nowMs = clockNowMs();
  const user = numericUserId(a.userId);
  // A P&L alert keeps its positions and an empty meta; any other alert keeps meta and an empty
  // positions list, whatever the caller passed.
  const pnl = a.alertType === 'USER_PNL';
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

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** "NIFTY 27 JUN 22000 CE", "NIFTY 27 JUN FUT". */
export function scripName(d: SimDerivative): string {
  // For "2024-06-27" the year is skipped, "06" becomes index 5, which is JUN, and the result
  // starts "27 JUN".
  const [, m, dd] = d.expiry.split('-');
  const date = `${dd} ${MONTHS[Number(m) - 1]}`;
  return d.instrumentType === 'FUT' ? `${d.underlying} ${date} FUT` : `${d.underlying} ${date} ${d.strike} ${d.instrumentType}`;
}

export function groupOf(a: Json): Json {
  // Hands back the record's own group, not a copy, so a caller's writes reach the stored alert.
  return (a['resource_groups'] ?? {}) as Json;
}

export function findInstrument(sim: MarketSimulation, symbol: string): SimUnderlying | SimDerivative | undefined {
  return sim.universe.underlyingBySymbol.get(symbol) ?? derivativeBySymbol(sim.universe, symbol);
}

export function jsonOf(req: { readonly body: string }): unknown {
  try {
    return JSON.parse(req.body);
  } catch {
    // An empty or malformed body ends here, and isObject then refuses the undefined as it would
    // any other wrong form.
    return undefined;
  }
}

export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
