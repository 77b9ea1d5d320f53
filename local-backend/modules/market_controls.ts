import type { LocalContext } from '../context';
import { currentSimulation } from '../market/current_market';

/** Test controls that move the simulated market every page reads. */
export function marketControls(ctx: LocalContext): void {
  ctx.control('POST', 'market/move', (body) => {
    const b = (body ?? {}) as { symbol?: unknown; percent?: unknown };
    if (typeof b.symbol !== 'string' || typeof b.percent !== 'number') throw new Error('market/move needs {symbol, percent}');
    const sim = currentSimulation();
    const before = sim.spot(b.symbol);
    const spot = sim.move(b.symbol, b.percent);
    return { symbol: b.symbol, before, spot };
  });
  // Moves the session clock on: each minute begins a bar of every chart, and subscribers of the
  // market events hear "QUOTES_UPDATED" once. The clock stops at the close (15:30 India time).
  ctx.control('POST', 'market/advance', (body) => {
    const minutes = (body ?? {}) as { minutes?: unknown };
    if (typeof minutes.minutes !== 'number' || !Number.isSafeInteger(minutes.minutes) || minutes.minutes < 1 || minutes.minutes > 10_000) {
      throw new Error('market/advance needs {minutes}: a whole number from 1 to 10000');
    }
    const sim = currentSimulation();
    const bars = sim.advance(minutes.minutes);
    return { now: new Date(sim.nowMs).toISOString(), bars, barsToday: sim.history.barsToday };
  });
}
