import type { LocalContext } from '../context';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { SimDerivative } from '../market/universe';
import { positionsBookOf } from './positions';

/** One leg as the margin requests write it. */
interface MarginLeg {
  readonly action?: unknown;
  readonly tradingsymbol?: unknown;
  readonly quantity?: unknown;
  /** Units of the underlying per unit of quantity (1000 for USDINR); 1 when absent. */
  readonly multiplier?: unknown;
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

/** A leg priced and signed: +1 bought, −1 sold; `qty` in units of the underlying. */
interface PricedLeg {
  readonly kind: 'CE' | 'PE' | 'FUT';
  readonly strike: number;
  readonly side: 1 | -1;
  readonly qty: number;
  readonly price: number;
}

/** How far the underlying is scanned either way, as an exchange's price scan range. */
const SCAN_RANGE = 0.12;
/** The least a position open to an unbounded loss blocks, of its notional. */
const SHORT_MINIMUM = 0.04;
/** The exposure margin on the open quantity, of its notional. */
const EXPOSURE = 0.02;

function expiryValue(leg: PricedLeg, at: number): number {
  const intrinsic = leg.kind === 'CE' ? Math.max(0, at - leg.strike) : leg.kind === 'PE' ? Math.max(0, leg.strike - at) : at;
  return leg.side * leg.qty * (intrinsic - leg.price);
}

/**
 * One underlying's legs as an exchange margins them: the worst loss over the scan range (over
 * every strike where a side is hedged, since its loss stops there), less the net premium already
 * paid; a side open to an unbounded loss blocks at least a minimum and adds exposure margin.
 */
function groupMargin(legs: readonly PricedLeg[], spot: number): { span: number; exposure: number; premium: number } {
  const net = (pick: (l: PricedLeg) => boolean): number => legs.filter(pick).reduce((n, l) => n + l.side * l.qty, 0);
  // the quantity that loses without bound as the underlying rises, and as it falls
  const openUp = Math.max(0, -net((l) => l.kind !== 'PE'));
  const openDown = Math.max(0, net((l) => l.kind === 'FUT') - net((l) => l.kind === 'PE'));
  const low = spot * (1 - SCAN_RANGE);
  const high = spot * (1 + SCAN_RANGE);
  const scenarios = [low, high, ...legs.filter((l) => l.kind !== 'FUT').map((l) => l.strike)].filter(
    (at) => (at >= low || openDown === 0) && (at <= high || openUp === 0),
  );
  const worst = Math.max(...scenarios.map((at) => -legs.reduce((v, l) => v + expiryValue(l, at), 0)));
  const premium = legs.reduce((p, l) => (l.kind === 'FUT' ? p : p + l.side * l.qty * l.price), 0);
  const open = Math.max(openUp, openDown);
  const span = Math.max(worst - premium, 0, SHORT_MINIMUM * spot * open);
  return { span, exposure: EXPOSURE * spot * (openUp + openDown), premium };
}

/**
 * A SPAN-like figure from the simulated market, per underlying: a hedged spread blocks its worst
 * loss (a debit spread its debit, a credit spread its width less the credit). The margin blocked
 * holds a net premium paid but is not lowered by one received; capital, what a trader needs to
 * enter, nets either.
 */
export function marginOf(legs: readonly MarginLeg[]): { span: number; exposure: number; premium: number; margin: number; capital: number } {
  const sim = currentSimulation();
  const groups = new Map<string, PricedLeg[]>();
  for (const leg of legs) {
    const d = derivative(leg.tradingsymbol);
    const multiplier = typeof leg.multiplier === 'number' && Number.isFinite(leg.multiplier) && leg.multiplier > 0 ? leg.multiplier : 1;
    const qty = typeof leg.quantity === 'number' && Number.isFinite(leg.quantity) ? Math.abs(leg.quantity) * multiplier : 0;
    if (!d || qty === 0) continue;
    const price = typeof leg.price === 'number' && leg.price > 0 ? leg.price : sim.contract(d).price;
    const group = groups.get(d.underlying) ?? [];
    group.push({ kind: d.instrumentType, strike: d.strike, side: leg.action === 'SELL' ? -1 : 1, qty, price });
    groups.set(d.underlying, group);
  }
  let span = 0;
  let exposure = 0;
  let premium = 0;
  let paid = 0;
  for (const [underlying, group] of groups) {
    const m = groupMargin(group, sim.spot(underlying));
    span += m.span;
    exposure += m.exposure;
    premium += m.premium;
    paid += Math.max(0, m.premium);
  }
  const r2 = (n: number) => Math.round(n * 100) / 100;
  return { span: r2(span), exposure: r2(exposure), premium: r2(premium), margin: r2(span + exposure + paid), capital: r2(Math.max(0, span + exposure + premium)) };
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
  if (held.length === 0) return { margin: alone.margin, capital: alone.capital };
  const before = marginOf(held);
  const after = marginOf([...held, ...legs]);
  const r2 = (n: number) => Math.round(n * 100) / 100;
  const added = Math.max(0, after.span + after.exposure - before.span - before.exposure);
  return { margin: r2(added + Math.max(0, alone.premium)), capital: r2(Math.max(0, added + alone.premium)) };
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
    return { body: { status: true, total_margin: { span_margin: m.span, exposure_margin: m.exposure, margin_required: m.margin, capital_required: m.capital } } };
  });
}
