import { buildUniverse } from './build_universe';
import { istDay, dayToText } from './calendar';
import { MarketSimulation } from './market_simulation';
import type { Universe } from './universe';

/**
 * The local back end's one market: the master list and the relay must agree on it, so both take
 * it from here. The seed is KORVANE_MARKET_SEED (default 1); the day is today in India.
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
    const universe = buildUniverse(seed, day);
    current = { day, seed, universe, simulation: new MarketSimulation(universe, seed, now.getTime()) };
  }
  return current;
}

/** Today's universe (rebuilt when the IST day or the seed changes). */
export function currentUniverse(now: Date = new Date()): Universe {
  return ensure(now).universe;
}

/** Today's simulation, stepped by the relay. */
export function currentSimulation(now: Date = new Date()): MarketSimulation {
  return ensure(now).simulation;
}

/** Back to the seeded opening state (POST /__local/reset). */
export function resetCurrentMarket(): void {
  current = undefined;
}
