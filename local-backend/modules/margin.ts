import type { LocalContext } from '../context';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { SimDerivative } from '../market/universe';
import { positionsBookOf } from './positions';

/** One leg as the margin requests write it. */
interface MarginLeg {
  readonly action?: unknown;
  readonly tradingsymbol?: unknown;
  readonly quantity?: unknown;
  readonly price?: unknown;
  readonly strike_price?: unknown;
  readonly instrument_type?: unknown;
}

const bySymbol = new WeakMap<object, Map<string, SimDerivative>>();

function derivative(symbol: unknown): SimDerivative | undefined {
  if (typeof symbol !== 'string') return undefined;
  const universe = currentUniverse();
  let index = bySymbol.get(universe);
  if (!index) {
    index = new Map(universe.derivatives.map((d) => [d.tradingsymbol, d]));
    bySymbol.set(universe, index);
  }
  return index.get(symbol);
}

/**
 * A SPAN-like figure from the simulated market: a short option or future blocks a share of its
 * notional less how far out of the money it is; a bought leg of the same kind offsets a short
 * (a spread blocks at most its width); capital adds the premiums paid.
 */
export function marginOf(legs: readonly MarginLeg[]): { span: number; exposure: number; premium: number; capital: number } {
  const sim = currentSimulation();
  let span = 0;
  let exposure = 0;
  let premium = 0;
  const longs: Array<{ d: SimDerivative; qty: number }> = [];
  const shorts: Array<{ d: SimDerivative; qty: number }> = [];
  for (const leg of legs) {
    const d = derivative(leg.tradingsymbol);
    const qty = typeof leg.quantity === 'number' ? Math.abs(leg.quantity) : 0;
    if (!d || qty === 0) continue;
    const price = typeof leg.price === 'number' && leg.price > 0 ? leg.price : sim.contract(d).price;
    (leg.action === 'SELL' ? shorts : longs).push({ d, qty });
    if (leg.action !== 'SELL' && d.instrumentType !== 'FUT') premium += price * qty;
  }
  for (const s of shorts) {
    const spot = sim.spot(s.d.underlying);
    const otm = s.d.instrumentType === 'CE' ? Math.max(0, s.d.strike - spot) : s.d.instrumentType === 'PE' ? Math.max(0, spot - s.d.strike) : 0;
    let blocked = Math.max(0.12 * spot - otm, 0.04 * spot) * s.qty;
    const hedge = longs.find((l) => l.d.underlying === s.d.underlying && l.d.instrumentType === s.d.instrumentType && l.d.expiry === s.d.expiry && l.qty >= s.qty);
    if (hedge && s.d.instrumentType !== 'FUT') blocked = Math.min(blocked, Math.abs(hedge.d.strike - s.d.strike) * s.qty);
    span += blocked;
    exposure += 0.02 * spot * s.qty;
  }
  const r2 = (n: number) => Math.round(n * 100) / 100;
  return { span: r2(span), exposure: r2(exposure), premium: r2(premium), capital: r2(span + exposure + premium) };
}

function legsOf(body: string, key: string): MarginLeg[] | undefined {
  try {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    const legs = parsed[key];
    return Array.isArray(legs) ? (legs as MarginLeg[]) : undefined;
  } catch {
    return undefined;
  }
}

function flag(body: string, key: string): boolean {
  try {
    return (JSON.parse(body) as Record<string, unknown>)[key] === true;
  } catch {
    return false;
  }
}

/** The user's open F&O positions as margin legs. */
function positionLegs(ctx: LocalContext, userId: string | undefined): MarginLeg[] {
  if (!userId) return [];
  return positionsBookOf(ctx, userId)
    .rows.filter((r) => r.segment === 'fno' && r.quantity !== 0)
    .map((r) => ({ action: r.quantity < 0 ? 'SELL' : 'BUY', tradingsymbol: r.tradingsymbol, quantity: Math.abs(r.quantity), price: r.average_price }));
}

/** What the legs add on top of the positions: their hedges lower the margin; the premiums are paid in full. */
function incremental(legs: readonly MarginLeg[], held: readonly MarginLeg[]): { margin: number; capital: number } {
  const alone = marginOf(legs);
  if (held.length === 0) return { margin: alone.span + alone.exposure, capital: alone.capital };
  const before = marginOf(held);
  const after = marginOf([...held, ...legs]);
  const r2 = (n: number) => Math.round(n * 100) / 100;
  const margin = r2(Math.max(0, after.span + after.exposure - before.span - before.exposure));
  return { margin, capital: r2(margin + alone.premium) };
}

/** The brokers' margin endpoints: Zerodha's on the compute host, everyone else's on the API host. */
export function margin(ctx: LocalContext): void {
  ctx.route('POST', 'compute', '/v1/compute/:broker/broker_data/calculate_margin_v4', (req) => {
    const legs = legsOf(req.body, 'trades');
    if (!legs) return { body: { success: false, errors: { trades: 'required' } } };
    const m = marginOf(legs);
    const held = positionLegs(ctx, req.session?.userId);
    const forMargin = incremental(legs, flag(req.body, 'consider_positions_for_margin') ? held : []);
    const forFunds = incremental(legs, flag(req.body, 'consider_positions_for_funds') ? held : []);
    return {
      body: {
        success: true,
        payload: { span_margin: m.span, exposure_margin: m.exposure, total_margin: m.span + m.exposure, margin_required: forMargin.margin, capital_required: forFunds.capital },
      },
    };
  });
  ctx.route('POST', 'api', '/v1/calculate_margin_v3', (req) => {
    const legs = legsOf(req.body, 'trade_inputs');
    if (!legs) return { body: { status: false, errors: { trade_inputs: 'required' } } };
    const m = marginOf(legs);
    return { body: { status: true, total_margin: { span_margin: m.span, exposure_margin: m.exposure, margin_required: m.span + m.exposure, capital_required: m.capital } } };
  });
}
