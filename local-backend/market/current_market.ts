import { buildUniverse } from './build_universe';
import { dayToText } from './calendar';
import { MarketSimulation } from './market_simulation';
import { clockIsSet, clockNow, sessionStartMs } from './session_clock';
import { istDay } from './india_time';
import type { Universe } from './universe';

/**
 * The local back end's one market: the master list and the relay must agree on it, so both take
 * it from here. The seed is KORVANE_MARKET_SEED (default 1); the day is today in India, and its clock
 * starts inside that day's session (see `sessionStartMs`).
 */
export function marketSeed(): number | string {
  const raw = process.env.KORVANE_MARKET_SEED?.trim();
  if (!raw) return 1;
  return /^\d+$/.test(raw) ? Number(raw) : raw;
}

let current: { day: string; seed: number | string; universe: Universe; simulation: MarketSimulation } | undefined;

function ensure(now: Date): NonNullable<typeof current> {
  const day = dayToText(istDay(now));
  const seed = marketSeed();
  if (!current || current.day !== day || current.seed !== seed) {
    const startMs = sessionStartMs(now);
    // A session replayed away from the machine's clock (from 12:00 after the close, at a pinned time)
    // lists only what that clock, which the app reads too, still counts as trading: after the close of
    // an expiry day the replay starts from the next expiry. A session at the clock's own time, and a
    // day a test has set an instant of (whose contracts it may want to see expire), list the day's
    // expiries as ever.
    const replay = !clockIsSet() && startMs !== now.getTime();
    const universe = buildUniverse(seed, day, replay ? now.getTime() : undefined);
    const simulation = new MarketSimulation(universe, seed, startMs);
    simulation.onNewBars((added) => {
      for (const listener of [...barListeners]) listener(added);
    });
    simulation.onStep(() => {
      for (const listener of [...stepListeners]) listener();
    });
    current = { day, seed, universe, simulation };
  }
  return current;
}

const barListeners = new Set<(added: number) => void>();

/** Called whenever the current market's clock begins new minute bars, whichever simulation is current. */
export function onMarketBars(listener: (added: number) => void): () => void {
  barListeners.add(listener);
  return () => barListeners.delete(listener);
}

const stepListeners = new Set<() => void>();

/** Called after each step of the current market's walk, whichever simulation is current. */
export function onMarketSteps(listener: () => void): () => void {
  stepListeners.add(listener);
  return () => stepListeners.delete(listener);
}

/** Today's universe (rebuilt when the IST day or the seed changes). */
export function currentUniverse(now: Date = clockNow()): Universe {
  return ensure(now).universe;
}

/** Today's simulation, stepped by the relay. */
export function currentSimulation(now: Date = clockNow()): MarketSimulation {
  return ensure(now).simulation;
}

/** Back to the seeded opening state (POST /__local/reset). */
export function resetCurrentMarket(): void {
  current = undefined;
}
