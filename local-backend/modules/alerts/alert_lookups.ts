/*
 * Answers three read-only lookups from the simulated market and the user's positions book: an
 * underlying's contracts, details of several underlyings at once, and F&O positions grouped by
 * underlying. alertLookups registers the routes, and each handler fetches the current simulation
 * per request and hands it to a builder that shapes the JSON. Only the positions lookup needs a
 * session.
 */
import type { LocalContext, LocalRequest } from '../../context';
import { currentSimulation } from '../../market/current_market';
import type { MarketSimulation } from '../../market/market_simulation';
import type { SimDerivative, SimUnderlying } from '../../market/universe';
import { legFigures } from '../positions/compute';
import { positionsBookOf } from '../positions';
import { derivativeBySymbol, iso, scripName, type Json } from './alert_records';
import { isObject, jsonOf } from './alert_records';
import { DAY_MS, istAt } from '../../market/india_time';

/**
 * Volume, open interest and last-trade fields are sent as null, so the keys are present for a
 * reader even though no figure is given. Futures report a strike of 0.
 */
function derivativeJson(sim: MarketSimulation, d: SimDerivative): Json {
  return {
    instrument_token: d.token,
    tradable: true,
    exchange: d.exchange,
    broker: 'local',
    mode: 'full',
    last_price: sim.contract(d).price,
    last_quantity: null,
    volume: null,
    oi: null,
    last_updated_at: iso(sim.nowMs),
    last_traded_timestamp: null,
    expiry: d.expiry,
    name: d.underlying,
    tradingsymbol: d.tradingsymbol,
    lot_size: d.lotSize,
    multiplier: 1,
    is_underlying: false,
    is_non_fno: false,
    strike: d.instrumentType === 'FUT' ? 0 : d.strike,
    tick_size: d.tickSize,
    underlying_instrument: d.underlying,
    instrument_type: d.instrumentType,
    segment: d.segment,
  };
}

/** An underlying's details: its price token, last price and one entry per futures expiry. */
function instrumentDetails(sim: MarketSimulation, u: SimUnderlying): Json {
  const perExpiry: Json = {};
  const nowMs = sim.nowMs;
  // Only futures contribute, so an underlying without any gets an empty per_expiry_data.
  for (const f of sim.derivativesOf(u.symbol).filter((d) => d.instrumentType === 'FUT')) {
    // Time left is measured to 15:30 India time on the expiry day, in fractions of a day: 36 hours
    // gives 1.5. It stops at 0 once that moment has passed.
    perExpiry[f.expiry] = {
      future_symbol: f.tradingsymbol,
      future_instrument_token: f.token,
      future_price: sim.contract(f).price,
      daysToExpiry: Math.max(0, (istAt(f.expiry, 15, 30) - nowMs) / DAY_MS),
    };
  }
  return { instrument_token: u.token, tradingsymbol: u.symbol, last_price: sim.spot(u.symbol), per_expiry_data: perExpiry };
}

/** The user's F&O broker positions by underlying, as the alerts' P&L update reads them. */
function userPositions(ctx: LocalContext, sim: MarketSimulation, userId: string): Json {
  const book = positionsBookOf(ctx, userId);
  const data: Json = {};
  for (const row of book.rows) {
    // Drops rows outside F&O, untracked rows and rows naming no underlying, since the result is
    // keyed by underlying. Closed rows with quantity 0 stay in.
    if (row.segment !== 'fno' || row.untracked || !row.underlying) continue;
    const f = legFigures(row, sim, book);
    // May be undefined when the market does not list the symbol; the scrip name, tick size and
    // segment below then use fallbacks.
    const d = derivativeBySymbol(sim.universe, row.tradingsymbol);
    const legs = (data[row.underlying] ??= []) as Json[];
    // pnl covers both parts of the result: 300 unbooked and −100 booked give 200, with −100 also
    // shown under booked_profit_loss.
    legs.push({
      tradingsymbol: row.tradingsymbol,
      exchange: row.exchange,
      instrument_token: row.instrument_token,
      quantity: row.quantity,
      multiplier: 1,
      average_price: row.average_price,
      last_price: f.lastPrice,
      product: row.product,
      pnl: f.unbookedPnl + f.bookedPnl,
      scrip_name: d ? scripName(d) : row.tradingsymbol,
      booked_profit_loss: f.bookedPnl,
      instrument: {
        instrument_token: row.instrument_token,
        tradable: true,
        exchange: row.exchange,
        broker: 'local',
        mode: 'full',
        last_price: f.lastPrice,
        last_updated_at: iso(sim.nowMs),
        expiry: row.expiry ?? sim.universe.today,
        name: row.underlying,
        tradingsymbol: row.tradingsymbol,
        lot_size: row.lot_size,
        multiplier: 1,
        is_underlying: false,
        is_non_fno: false,
        strike: row.strike ?? 0,
        tick_size: d?.tickSize ?? 0.05,
        underlying_instrument: row.underlying,
        instrument_type: row.instrument_type,
        segment: d?.segment ?? null,
      },
      is_complement_option_tracked: false,
      untracked: false,
    });
  }
  return data;
}

/**
 * The user's price and P&L alerts on the portal host, the lookups the alert form and the P&L
 * update make, and an engine that marks an alert "EXIT" (with a push) once its target is reached.

/** The lookups the alert form and the P&L update make. */
export function alertLookups(ctx: LocalContext): void {
  const user = (req: LocalRequest): string => req.session!.userId;

  ctx.route('GET', 'api', '/v1/instruments/:underlying', (req) => {
    const sim = currentSimulation();
    // Capitals are applied to the path before the lookup, so lower-case names work here, unlike in
    // the details route, which matches names as sent.
    const u = sim.universe.underlyingBySymbol.get(req.params['underlying'].toUpperCase());
    if (!u) return { body: { status: false, errors: [`Unknown underlying ${req.params['underlying']}`] } };
    return { body: { status: true, data: sim.derivativesOf(u.symbol).map((d) => derivativeJson(sim, d)) } };
  });

  ctx.route('POST', 'compute', '/v1/compute/cache/instrument_details', (req) => {
    const body = jsonOf(req);
    const names = isObject(body) && Array.isArray(body['underlyings']) ? body['underlyings'] : undefined;
    // Rejects the whole request if one entry is not a text; an empty list is accepted and gives an
    // empty payload.
    if (!names || !names.every((n) => typeof n === 'string')) return { status: 400, body: { success: false, message: 'underlyings must be a list of texts' } };
    const sim = currentSimulation();
    const payload: Json = {};
    for (const name of names as string[]) {
      const u = sim.universe.underlyingBySymbol.get(name);
      // Each entry is serialized on its own, so the payload maps names to JSON texts that need a
      // second parse. A name the market does not know is simply absent.
      if (u) payload[name] = JSON.stringify(instrumentDetails(sim, u));
    }
    return { body: { success: true, payload } };
  });

  ctx.route('GET', 'api', '/v1/user_positions', (req) => ({ body: { status: true, data: userPositions(ctx, currentSimulation(), user(req)) } }));
}
