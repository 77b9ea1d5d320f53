import { createHash } from 'node:crypto';
import { dayFromText, dayToText } from '../../market/calendar';
import type { MarketSimulation } from '../../market/market_simulation';
import { clockNowMs, SESSION_CLOSE_MINUTE } from '../../market/session_clock';
import { istInstant } from '../../market/india_time';
import type { SimDerivative } from '../../market/universe';

export type Segment = 'fno' | 'equities' | 'holdings';

/**
 * One broker position as the raw positions reply gives it (and the app posts back to be
 * computed). No live price is in it, so its hash changes only when the book does.
 */
export interface RawPosition {
  readonly leg_identifier: string;
  readonly tradingsymbol: string;
  readonly exchange: string;
  readonly instrument_token: number;
  readonly product: string;
  /** Signed units; 0 for a closed leg. */
  readonly quantity: number;
  readonly average_price: number;
  /** Booked P&L of the day's closed part. */
  readonly realised_pnl: number;
  /** Yesterday's settlement; an expired or untracked contract is valued at it. */
  readonly close_price: number;
  readonly segment: Segment;
  /** The underlying's symbol; none for a contract the back end cannot map (untracked). */
  readonly underlying: string | null;
  readonly instrument_type: 'CE' | 'PE' | 'FUT' | 'EQ';
  readonly expiry: string | null;
  readonly strike: number | null;
  readonly lot_size: number;
  readonly is_weekly: boolean;
  readonly is_holding: boolean;
  readonly untracked: boolean;
}

export interface RawGroup {
  readonly id: string;
  readonly name: string;
  readonly status: 'ACTIVE';
  readonly created_at: string;
  readonly updated_at: string;
  readonly trades: ReadonlyArray<{ readonly leg_identifier: string }>;
}

/** One user's book: what the broker holds, the user's groups and margin, and what the insights flag. */
export interface Book {
  rows: RawPosition[];
  groups: RawGroup[];
  netMargin: number;
  /** Prices a test pinned, by trading symbol. */
  pinnedPrices: Map<string, number>;
  /** Underlyings with an event (results, dividends) before expiry. */
  eventUnderlyings: Set<string>;
  /** Leg identifiers whose margin falls short. */
  marginShortfall: Set<string>;
  /** Bumped on every change; part of the hash. */
  version: number;
}

export function legIdentifier(tradingsymbol: string, product: string): string {
  return `${tradingsymbol}|${product}`;
}

export function rowFromContract(d: SimDerivative, product: string, quantity: number, averagePrice: number, close: number, realised = 0): RawPosition {
  return {
    leg_identifier: legIdentifier(d.tradingsymbol, product),
    tradingsymbol: d.tradingsymbol,
    exchange: d.exchange,
    instrument_token: d.token,
    product,
    quantity,
    average_price: averagePrice,
    realised_pnl: realised,
    close_price: close,
    segment: 'fno',
    underlying: d.underlying,
    instrument_type: d.instrumentType,
    expiry: d.expiry,
    strike: d.instrumentType === 'FUT' ? null : d.strike,
    lot_size: d.lotSize,
    // monthly symbols carry the month's three letters ("NIFTY25JAN…"), weekly ones a one-letter code and the day
    is_weekly: !/^\d{2}[A-Z]{3}/.test(d.tradingsymbol.slice(d.underlying.length)),
    is_holding: false,
    untracked: false,
  };
}

/** What a fixture may say of one contract: by symbol, or by underlying, expiry index, kind and strike steps from the money. */
export interface ContractPick {
  readonly tradingsymbol?: string;
  readonly underlying?: string;
  /**
   * Index into the underlying's expiries not yet settled by the back end's clock (nearest first), so
   * that 0 is a live contract even on an expiry day's evening; or a "YYYY-MM-DD" date.
   */
  readonly expiry?: number | string;
  readonly kind?: 'CE' | 'PE' | 'FUT';
  /** Strike steps from the at-the-money strike. */
  readonly strikeSteps?: number;
}

/** When a contract settles: at the close of its expiry day, 17:00 India time for currency. */
function settlesAt(d: SimDerivative): number {
  return istInstant(dayFromText(d.expiry), d.exchange === 'CDS' ? 17 * 60 : SESSION_CLOSE_MINUTE);
}

export function findContract(sim: MarketSimulation, pick: ContractPick): SimDerivative {
  const u = sim.universe;
  if (pick.tradingsymbol !== undefined) {
    const d = u.derivatives.find((x) => x.tradingsymbol === pick.tradingsymbol);
    if (!d) throw new Error(`no contract ${pick.tradingsymbol}`);
    return d;
  }
  const symbol = pick.underlying;
  const underlying = symbol === undefined ? undefined : u.underlyingBySymbol.get(symbol);
  if (!symbol || !underlying) throw new Error(`no underlying ${String(symbol)}`);
  const kind = pick.kind ?? 'CE';
  const candidates = sim.derivativesOf(symbol).filter((d) => d.instrumentType === kind);
  const nowMs = clockNowMs();
  const expiries = [...new Set(candidates.filter((d) => nowMs < settlesAt(d)).map((d) => d.expiry))].sort();
  const expiry = typeof pick.expiry === 'string' ? pick.expiry : expiries[pick.expiry ?? 0];
  const onExpiry = candidates.filter((d) => d.expiry === expiry);
  if (onExpiry.length === 0) throw new Error(`no ${kind} of ${symbol} on expiry ${String(pick.expiry)}`);
  if (kind === 'FUT') return onExpiry[0];
  const atm = Math.round(sim.spot(symbol) / underlying.strikeStep) * underlying.strikeStep;
  const strike = atm + (pick.strikeSteps ?? 0) * underlying.strikeStep;
  return onExpiry.reduce((best, d) => (Math.abs(d.strike - strike) < Math.abs(best.strike - strike) ? d : best));
}

const round = (x: number, step = 0.05): number => Number((Math.round(x / step) * step).toFixed(4));

/** The day of the week before the nearest weekly expiry: a contract that has expired since it was bought. */
function expiredWeekly(sim: MarketSimulation, symbol: string): string {
  const nearest = sim.universe.expiriesOf(symbol)[0];
  return dayToText(dayFromText(nearest) - 7);
}

/**
 * The book every user starts with: index options and futures, a stock's options and its holding,
 * currency and BSE contracts, a closed leg, an expired one, and contracts the back end cannot map.
 */
export function seededBook(sim: MarketSimulation, userId: string): Book {
  const rows: RawPosition[] = [];
  const contract = (pick: ContractPick) => findContract(sim, pick);
  const add = (pick: ContractPick, product: string, quantity: number, premiumFactor: number, realised = 0): RawPosition => {
    const d = contract(pick);
    const state = sim.contract(d);
    const avg = round(Math.max(state.price * premiumFactor, d.tickSize), d.tickSize);
    const row = rowFromContract(d, product, quantity, avg, state.close, realised);
    rows.push(row);
    return row;
  };
  // a small spread by user, so two users' books differ
  const tilt = 1 + (createHash('sha256').update(userId).digest().readUInt8(0) % 10) / 100;

  const niftyShortCall = add({ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2 }, 'NRML', -75, 1.15 * tilt);
  const niftyShortPut = add({ underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2 }, 'NRML', -75, 1.1 * tilt);
  const niftyHedge = add({ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 6 }, 'NRML', 75, 0.9);
  add({ underlying: 'NIFTY', expiry: 1, kind: 'PE', strikeSteps: -4 }, 'MIS', 150, 0.95);
  const niftyFut = add({ underlying: 'NIFTY', expiry: 0, kind: 'FUT' }, 'NRML', 75, 0.998);
  // closed during the day: its booked profit stays
  add({ underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -6 }, 'MIS', 0, 1, 1237.5);

  // expired last week, worthless, still listed until it settles
  const nifty = sim.universe.underlyingBySymbol.get('NIFTY')!;
  const expiredStrike = Math.round(nifty.spot / nifty.strikeStep) * nifty.strikeStep + 10 * nifty.strikeStep;
  const expiredOn = expiredWeekly(sim, 'NIFTY');
  const [y, m, dd] = expiredOn.split('-');
  const expiredSymbol = `NIFTY${y.slice(2)}${'123456789OND'[Number(m) - 1]}${dd}${expiredStrike}CE`;
  rows.push({
    leg_identifier: legIdentifier(expiredSymbol, 'NRML'),
    tradingsymbol: expiredSymbol,
    exchange: 'NFO',
    instrument_token: 9_000_000 * 256 + 2,
    product: 'NRML',
    quantity: -75,
    average_price: 18.4,
    realised_pnl: 0,
    close_price: 0.05,
    segment: 'fno',
    underlying: 'NIFTY',
    instrument_type: 'CE',
    expiry: expiredOn,
    strike: expiredStrike,
    lot_size: nifty.lotSize,
    is_weekly: true,
    is_holding: false,
    untracked: false,
  });

  const bankLong = add({ underlying: 'BANKNIFTY', expiry: 0, kind: 'CE', strikeSteps: 0 }, 'NRML', 35, 0.92);
  const bankShort = add({ underlying: 'BANKNIFTY', expiry: 0, kind: 'CE', strikeSteps: 3 }, 'NRML', -35, 1.05);

  // a stock's options (short put: physical delivery near expiry) and its holding
  add({ underlying: 'RELIANCE', expiry: 0, kind: 'PE', strikeSteps: 1 }, 'NRML', -500, 1.2);
  const reliance = sim.universe.underlyingBySymbol.get('RELIANCE')!;
  rows.push({
    leg_identifier: legIdentifier('RELIANCE', 'CNC'),
    tradingsymbol: 'RELIANCE',
    exchange: 'NSE',
    instrument_token: reliance.token,
    product: 'CNC',
    quantity: 50,
    average_price: round(reliance.spot * 0.9),
    realised_pnl: 0,
    close_price: sim.previousClose('RELIANCE'),
    segment: 'holdings',
    underlying: 'RELIANCE',
    instrument_type: 'EQ',
    expiry: null,
    strike: null,
    lot_size: 1,
    is_weekly: false,
    is_holding: true,
    untracked: false,
  });

  add({ underlying: 'USDINR', expiry: 0, kind: 'CE', strikeSteps: 1 }, 'NRML', 5000, 0.9);
  add({ underlying: 'USDINR', expiry: 0, kind: 'FUT' }, 'NRML', -2000, 1.001);
  const sensexShort = add({ underlying: 'SENSEX', expiry: 0, kind: 'CE', strikeSteps: 3 }, 'NRML', -20, 1.1);

  // contracts outside the simulated market: shown apart, valued at their last close
  const untracked = (tradingsymbol: string, exchange: string, segment: Segment, product: string, quantity: number, avg: number, close: number): void => {
    rows.push({
      leg_identifier: legIdentifier(tradingsymbol, product), tradingsymbol, exchange, instrument_token: 0, product, quantity,
      average_price: avg, realised_pnl: 0, close_price: close, segment, underlying: null, instrument_type: 'EQ', expiry: null,
      strike: null, lot_size: 1, is_weekly: false, is_holding: segment === 'holdings', untracked: true,
    });
  };
  untracked('CRUDEOIL25JAN6000CE', 'MCX', 'fno', 'NRML', 100, 212.5, 230.1);
  untracked('GOLDBEES', 'NSE', 'equities', 'CNC', 40, 61.2, 63.85);

  const now = sim.nowMs;
  const iso = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();
  const groups: RawGroup[] = [
    {
      id: 'grp-1', name: 'Nifty weekly strangle', status: 'ACTIVE', created_at: iso(3), updated_at: iso(1),
      trades: [niftyShortCall, niftyShortPut, niftyHedge].map((r) => ({ leg_identifier: r.leg_identifier })),
    },
    {
      id: 'grp-2', name: 'Bank spread and hedge', status: 'ACTIVE', created_at: iso(1), updated_at: iso(1),
      trades: [bankLong, bankShort, niftyFut].map((r) => ({ leg_identifier: r.leg_identifier })),
    },
  ];
  return {
    rows,
    groups,
    netMargin: 245_000.5,
    pinnedPrices: new Map(),
    eventUnderlyings: new Set(['RELIANCE']),
    marginShortfall: new Set([sensexShort.leg_identifier]),
    version: 1,
  };
}

export function rowsOfSegments(book: Book, segments: ReadonlySet<Segment>): RawPosition[] {
  return book.rows.filter((r) => segments.has(r.segment));
}

/** Changes only when the book (or the segments asked for) does. */
export function hashOf(rows: readonly RawPosition[]): string {
  return createHash('sha1').update(JSON.stringify(rows)).digest('hex').slice(0, 20);
}
