/*
 * Keeps each user's alerts in memory and fills a list the first time it is asked for. On a miss
 * alertsOf has seededAlerts build the starting alerts, with targets set around the simulation's
 * current prices and ids drawn from the store's counter. The P&L seed is made from the user's
 * positions book, so it depends on what that book holds at that moment. What comes back is the
 * stored array itself, and changes made to it by a caller are what later calls see.
 */
import { moduleState, type LocalContext } from '../../context';
import { dayFromText, dayToText } from '../../market/calendar';
import { currentSimulation } from '../../market/current_market';
import type { MarketSimulation } from '../../market/market_simulation';
import type { SimDerivative } from '../../market/universe';
import { clockNowMs } from '../../market/session_clock';
import { positionsBookOf } from '../positions';
import { alertRecord, derivativeBySymbol, priceOf, scripName, type Json, type NewAlert } from './alert_records';
import { istAt, istDay } from '../../market/india_time';

/** Each user's alerts, seeded on the first ask, and the engine's pause. */
interface AlertsStore {
  readonly byUser: Map<string, Json[]>;
  /**
   * One counter for all users, so an id is not repeated between two users' lists in the same
   * store.
   */
  nextId: number;
  paused: boolean;
}

export const storeOf = moduleState<AlertsStore>(() => ({ byUser: new Map(), nextId: 5001, paused: false }));

/**
 * Finds a contract of the first listed expiry, `steps` strikes above the one closest to spot. With
 * a spot of 22130, a strike step of 50 and steps of 2, 442.6 rounds to 443, giving 22150 and then
 * 22250. If that strike is not listed the first contract of the kind is taken, and with none at
 * all the result is undefined.
 */
function nearest(sim: MarketSimulation, symbol: string, kind: 'CE' | 'PE' | 'FUT', steps = 0): SimDerivative | undefined {
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (!u) return undefined;
  const expiry = sim.universe.expiriesOf(symbol)[0];
  const list = sim.derivativesOf(symbol).filter((d) => d.expiry === expiry && d.instrumentType === kind);
  if (kind === 'FUT') return list[0];
  const strike = Math.round(sim.spot(symbol) / u.strikeStep) * u.strikeStep + steps * u.strikeStep;
  return list.find((d) => d.strike === strike) ?? list[0];
}

/** A P&L leg of the user's book, in the form the alerts back end keeps. */
function legRecord(sim: MarketSimulation, row: { tradingsymbol: string; instrument_token: number; quantity: number; average_price: number; underlying: string | null; instrument_type: string; expiry: string | null; strike: number | null; lot_size: number; exchange: string }, id: number): Json {
  // A row whose symbol is not listed still gives a full leg: its raw symbol serves as the scrip
  // name and its last price is null.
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

function seededAlerts(ctx: LocalContext, store: AlertsStore, userId: string): Json[] {
  const sim = currentSimulation();
  const nowMs = clockNowMs();
  const today = dayToText(istDay(new Date(nowMs)));
  // Counts calendar days in India and lands on 15:30 there, so 7 means that time a week from today
  // whatever the hour is now, and a negative count gives a past date.
  const inDays = (n: number): number => istAt(dayToText(dayFromText(today) + n), 15, 30);
  const list: Json[] = [];
  const add = (a: Omit<NewAlert, 'userId'>): void => void list.push(alertRecord(store, sim, { userId, ...a }));
  const nifty = sim.universe.underlyingBySymbol.get('NIFTY')!;
  const bank = sim.universe.underlyingBySymbol.get('BANKNIFTY')!;
  const round = (x: number): number => Math.round(x);
  // With a spot of 22000 the target is 22440, above the market, so this alert starts out unmet.
  add({ name: 'NIFTY breakout', description: 'Index clears the day\'s range: review the short calls.', targetValue: round(sim.spot('NIFTY') * 1.02), targetDateMs: inDays(30), updatedMs: nowMs - 3_600_000, instrument: nifty });
  add({ name: 'BANKNIFTY support', operation: 'LESS_THAN', targetValue: round(sim.spot('BANKNIFTY') * 0.97), targetDateMs: inDays(30), updatedMs: nowMs - 7_200_000, instrument: bank });
  const call = nearest(sim, 'NIFTY', 'CE', 2);
  if (call) add({ name: 'NIFTY call premium', targetValue: round(sim.contract(call).price * 1.5), targetDateMs: istAt(call.expiry, 15, 30), updatedMs: nowMs - 1_800_000, instrument: call });
  add({ name: 'NIFTY dip bought', status: 'EXIT', operation: 'LESS_THAN', targetValue: round(sim.spot('NIFTY') * 0.995), targetDateMs: inDays(20), updatedMs: nowMs - 86_400_000, instrument: nifty });
  // Its target date lies two days back, so the list holds an expired alert from the start.
  add({ name: 'Last week\'s level', targetValue: round(sim.spot('NIFTY') * 1.05), targetDateMs: inDays(-2), updatedMs: nowMs - 5 * 86_400_000, instrument: nifty });
  const book = positionsBookOf(ctx, userId);
  // Takes at most two open, tracked NIFTY options. A user who holds none gets no P&L alert, since
  // it would have no legs to follow.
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

export function alertsOf(ctx: LocalContext, userId: string): Json[] {
  const store = storeOf(ctx);
  let list = store.byUser.get(userId);
  // Seeds only when the user has no entry yet. A user who deletes every alert keeps an empty
  // array, which is truthy, so the seeds do not come back.
  if (!list) store.byUser.set(userId, (list = seededAlerts(ctx, store, userId)));
  return list;
}
