import { currentSimulation } from '../../market/current_market';
import { findContract, legIdentifier, rowFromContract, type Book, type ContractPick, type RawGroup, type RawPosition, type Segment } from './book';
import { legFigures } from './compute';
import { object, texts } from './request_reading';

// The books a test seeds: its own rows and groups, or a named preset.

interface FixtureRow extends ContractPick {
  readonly product?: string;
  readonly quantity: number;
  readonly average_price: number;
  readonly realised_pnl?: number;
  readonly segment?: Segment;
  /** A contract outside the simulated market: shown as untracked at this price. */
  readonly close_price?: number;
  readonly exchange?: string;
}

/** The book a seed describes, as a builder run when the user's book is next read. */
export function fixtureBook(body: Record<string, unknown>): () => Book {
  const rows = body['positions'];
  if (rows !== undefined && !Array.isArray(rows)) throw new Error('positions must be a list');
  const groups = body['groups'];
  if (groups !== undefined && !Array.isArray(groups)) throw new Error('groups must be a list');
  const margin = body['margin'];
  if (margin !== undefined && typeof margin !== 'number') throw new Error('margin must be a number');
  const prices = body['prices'] === undefined ? {} : object(body['prices'], 'prices');
  for (const [k, v] of Object.entries(prices)) if (typeof v !== 'number') throw new Error(`price of ${k} must be a number`);
  const events = texts(body['events'], 'events');
  // by trading symbol, or by index into the fixture's positions
  const shortfallGiven = body['marginShortfall'];
  const shortfallIndexes = Array.isArray(shortfallGiven) ? shortfallGiven.filter((v): v is number => typeof v === 'number') : [];
  const shortfall = texts(Array.isArray(shortfallGiven) ? shortfallGiven.filter((v) => typeof v !== 'number') : shortfallGiven, 'marginShortfall');
  const pinAll = body['pinPrices'] === true;
  return () => {
    const sim = currentSimulation();
    const built: RawPosition[] = ((rows ?? []) as FixtureRow[]).map((f) => {
      const product = f.product ?? 'NRML';
      if (f.close_price !== undefined && f.tradingsymbol !== undefined && !sim.universe.derivatives.some((d) => d.tradingsymbol === f.tradingsymbol) && f.underlying === undefined) {
        return {
          leg_identifier: legIdentifier(f.tradingsymbol, product), tradingsymbol: f.tradingsymbol, exchange: f.exchange ?? 'NSE', instrument_token: 0, product,
          quantity: f.quantity, average_price: f.average_price, realised_pnl: f.realised_pnl ?? 0, close_price: f.close_price, segment: f.segment ?? 'fno',
          underlying: null, instrument_type: 'EQ', expiry: null, strike: null, lot_size: 1, is_weekly: false, is_holding: f.segment === 'holdings', untracked: true,
        };
      }
      const d = findContract(sim, f);
      return { ...rowFromContract(d, product, f.quantity, f.average_price, sim.contract(d).close, f.realised_pnl ?? 0), segment: f.segment ?? 'fno' };
    });
    const ids = new Map(built.map((r) => [r.tradingsymbol, r.leg_identifier]));
    const pinned = new Map(Object.entries(prices) as Array<[string, number]>);
    // every leg held at the price it has now, so totals stay put while the market walks
    if (pinAll) for (const r of built) if (!pinned.has(r.tradingsymbol)) pinned.set(r.tradingsymbol, legFigures(r, sim, undefined).lastPrice);
    const grouped: RawGroup[] = ((groups ?? []) as Array<Record<string, unknown>>).map((g, i) => ({
      id: typeof g['id'] === 'string' ? g['id'] : `grp-${i + 1}`,
      name: typeof g['name'] === 'string' ? g['name'] : `Group ${i + 1}`,
      status: 'ACTIVE',
      created_at: typeof g['created_at'] === 'string' ? g['created_at'] : new Date(sim.nowMs - (i + 1) * 86_400_000).toISOString(),
      updated_at: typeof g['updated_at'] === 'string' ? g['updated_at'] : new Date(sim.nowMs).toISOString(),
      // legs by index into the fixture's positions or by trading symbol
      trades: (Array.isArray(g['legs']) ? g['legs'] : []).map((l: unknown) => ({
        leg_identifier: typeof l === 'number' ? (built[l]?.leg_identifier ?? '') : (ids.get(String(l)) ?? String(l)),
      })),
    }));
    return {
      rows: built,
      groups: grouped,
      netMargin: typeof margin === 'number' ? margin : 100_000,
      pinnedPrices: pinned,
      eventUnderlyings: new Set(events),
      marginShortfall: new Set([...shortfall.map((s) => ids.get(s) ?? s), ...shortfallIndexes.map((i) => built[i]?.leg_identifier ?? '')]),
      version: 1,
    };
  };
}

const SIXTY_LEG_UNDERLYINGS = ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'RELIANCE', 'HDFCBANK', 'INFY', 'TCS', 'SBIN', 'ITC', 'TATAMOTORS'];

/** Ready-made books for the views a trader can meet; a seed's own fields override the preset's. */
export function namedFixture(name: string): Record<string, unknown> {
  switch (name) {
    case 'empty':
      return { positions: [], groups: [] };
    case 'negative-margin':
      return { positions: [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 }], margin: -123_456 };
    case 'insights':
      // a stock's nearest monthly (delivery), a naked short call (stop loss), results due (event), a short shortfall leg
      return {
        positions: [
          { underlying: 'TATAMOTORS', expiry: 0, kind: 'CE', strikeSteps: 0, quantity: 800, average_price: 20 },
          { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
          { underlying: 'RELIANCE', expiry: 0, kind: 'PE', strikeSteps: -1, quantity: -500, average_price: 15 },
        ],
        events: ['RELIANCE'],
        marginShortfall: [2],
      };
    case 'usdinr':
      return {
        positions: [
          { underlying: 'USDINR', expiry: 0, kind: 'FUT', quantity: 1000, average_price: 83.1 },
          { tradingsymbol: 'OLDBOND', close_price: 101.5, quantity: 10, average_price: 100, exchange: 'NSE', product: 'CNC' },
        ],
      };
    case 'legs60':
      // ten underlyings of six legs each: two expiries, calls and puts around the money, bought and sold
      return {
        positions: SIXTY_LEG_UNDERLYINGS.flatMap((underlying) =>
          [-2, -1, 1, 2, 3, 4].map((step, i) => ({ underlying, expiry: i % 2, kind: step < 0 ? 'PE' : 'CE', strikeSteps: step, quantity: (i % 3 === 0 ? -1 : 1) * 75, average_price: 50 + i })),
        ),
      };
    default:
      throw new Error(`no fixture ${name}; known: empty, negative-margin, insights, usdinr, legs60`);
  }
}
