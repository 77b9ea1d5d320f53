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
}
