import type { LocalContext } from '../context';
import { currentSimulation, resetCurrentMarket } from '../market/current_market';
import { markLiquidity } from '../market/live_prices';
import { clockNow, moveClock, setClock } from '../market/session_clock';

/** An instant with its zone written out ("Z" or an offset), so that no machine's zone can shift it. */
const ZONED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Test controls that move the simulated market every page reads. */
export function marketControls(ctx: LocalContext): void {
  ctx.onReset(() => setClock(undefined));
  // Sets the back end's clock to an instant, from which it runs on: the market is built afresh for
  // that India day, its session clock starting at the instant (held between the open and the close).
  ctx.control('POST', 'market/at', (body) => {
    const at = ((body ?? {}) as { at?: unknown }).at;
    const ms = typeof at === 'string' && ZONED_INSTANT.test(at) ? Date.parse(at) : NaN;
    if (!Number.isFinite(ms)) throw new Error('market/at needs {at}: an ISO-8601 instant with its zone, e.g. "2027-01-11T16:30:00+05:30"');
    setClock(ms);
    resetCurrentMarket();
    // built at the instant itself, not the moment after it that the running clock reads by now
    const sim = currentSimulation(new Date(ms));
    return { now: clockNow().toISOString(), session: new Date(sim.nowMs).toISOString(), barsToday: sim.history.barsToday };
  });
  ctx.control('POST', 'market/move', (body) => {
    const b = (body ?? {}) as { symbol?: unknown; percent?: unknown };
    if (typeof b.symbol !== 'string' || typeof b.percent !== 'number') throw new Error('market/move needs {symbol, percent}');
    const sim = currentSimulation();
    const before = sim.spot(b.symbol);
    const spot = sim.move(b.symbol, b.percent);
    return { symbol: b.symbol, before, spot };
  });
  // Moves the session clock on (and a clock set by market/at with it): each minute begins a bar of
  // every chart, and subscribers of the market events hear "QUOTES_UPDATED" once. The session clock
  // stops at the close (15:30 India time).
  ctx.control('POST', 'market/advance', (body) => {
    const minutes = (body ?? {}) as { minutes?: unknown };
    if (typeof minutes.minutes !== 'number' || !Number.isSafeInteger(minutes.minutes) || minutes.minutes < 1 || minutes.minutes > 10_000) {
      throw new Error('market/advance needs {minutes}: a whole number from 1 to 10000');
    }
    const sim = currentSimulation();
    const bars = sim.advance(minutes.minutes);
    moveClock(minutes.minutes * 60_000);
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
