import type { LocalContext } from '../context';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { SimDerivative } from '../market/universe';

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

/** The brokers' margin endpoints: Zerodha's on the compute host, everyone else's on the API host. */
export function margin(ctx: LocalContext): void {
  ctx.route('POST', 'compute', '/v1/compute/:broker/broker_data/calculate_margin_v4', (req) => {
    const legs = legsOf(req.body, 'trades');
    if (!legs) return { body: { success: false, errors: { trades: 'required' } } };
    const m = marginOf(legs);
    return { body: { success: true, payload: { span_margin: m.span, exposure_margin: m.exposure, total_margin: m.span + m.exposure, capital_required: m.capital } } };
  });
  ctx.route('POST', 'api', '/v1/calculate_margin_v3', (req) => {
    const legs = legsOf(req.body, 'trade_inputs');
    if (!legs) return { body: { status: false, errors: { trade_inputs: 'required' } } };
    const m = marginOf(legs);
    return { body: { status: true, total_margin: { span_margin: m.span, exposure_margin: m.exposure, capital_required: m.capital } } };
  });
}
