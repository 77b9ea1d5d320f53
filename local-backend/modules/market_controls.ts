import type { LocalContext } from '../context';
import { currentSimulation } from '../market/current_market';
import { markLiquidity } from '../market/live_prices';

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
  // Marks one contract illiquid (or, with an empty list, liquid) in the builder's live prices and
  // the option chain until the next reset: named by its trading symbol, or by underlying, strike,
  // type and expiry (the nearest when left out).
  ctx.control('POST', 'market/illiquid', (body) => {
    const b = (body ?? {}) as { tradingsymbol?: unknown; underlying?: unknown; strike?: unknown; instrument_type?: unknown; expiry?: unknown; warnings?: unknown };
    const warnings = b.warnings === undefined ? ['ltt-check-failure'] : b.warnings;
    const named = typeof b.tradingsymbol === 'string' || (typeof b.underlying === 'string' && typeof b.strike === 'number' && (b.instrument_type === 'CE' || b.instrument_type === 'PE'));
    if (!named || !Array.isArray(warnings) || !warnings.every((w) => typeof w === 'string')) {
      throw new Error('market/illiquid needs {tradingsymbol} or {underlying, strike, instrument_type, expiry?}, and warnings?: string[]');
    }
    const sim = currentSimulation();
    const expiry = typeof b.expiry === 'string' ? b.expiry : typeof b.underlying === 'string' ? sim.universe.expiriesOf(b.underlying)[0] : undefined;
    const contract =
      typeof b.tradingsymbol === 'string'
        ? sim.universe.derivatives.find((d) => d.tradingsymbol === b.tradingsymbol)
        : sim.derivativesOf(b.underlying as string).find((d) => d.expiry === expiry && d.instrumentType === b.instrument_type && d.strike === b.strike);
    if (!contract) throw new Error(`market/illiquid: no such contract ${JSON.stringify(b)}`);
    markLiquidity(sim, contract.token, warnings as string[]);
    return { tradingsymbol: contract.tradingsymbol, token: contract.token, warnings };
  });
}
