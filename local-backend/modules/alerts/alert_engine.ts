/*
 * Checks armed alerts against the simulated market and marks those that have reached their
 * targets. runAlertEngine takes one simulation and one clock reading for a whole pass, filters the
 * stored alerts through expired, then asks watchedValue for the figure to compare. A hit changes
 * the stored record in place, so later passes skip it, and sends a push.
 */
import type { LocalContext } from '../../context';
import { dayToText } from '../../market/calendar';
import { currentSimulation } from '../../market/current_market';
import type { MarketSimulation } from '../../market/market_simulation';
import { clockNowMs } from '../../market/session_clock';
import { groupOf, iso, priceOf, type Json } from './alert_records';
import { storeOf } from './alerts_store';
import { istAt, istDay } from '../../market/india_time';

/** Whether an alert's last day has ended (15:30 India time, 12:30 for USDINR). */
function expired(a: Json, nowMs: number): boolean {
  const target = Date.parse(String(a['target_date'] ?? ''));
  if (!Number.isFinite(target)) return false;
  // Reduces the target to its India calendar day, so the time of day in target_date has no effect.
  const day = dayToText(istDay(new Date(target)));
  const usd = (groupOf(a)['meta'] as Json | undefined)?.['underlying_instrument'] === 'USDINR';
  return nowMs > istAt(day, usd ? 12 : 15, 30);
}

/** The alert's watched value now: a price, or the legs' P&L at simulated prices. */
export function watchedValue(sim: MarketSimulation, a: Json): number | undefined {
  if (a['alert_type'] === 'USER_PNL') {
    let total = 0;
    for (const leg of (a['positions'] ?? []) as Json[]) {
      const price = priceOf(sim, String(leg['tradingsymbol']));
      // A single unpriced leg leaves the total unknown, and the engine then skips the alert.
      if (price === undefined) return undefined;
      total += Number(leg['quantity']) * (price - Number(leg['average_price']));
    }
    return total;
  }
  return typeof a['tradingsymbol'] === 'string' ? priceOf(sim, a['tradingsymbol']) : undefined;
}

/** One pass of the engine: armed, unexpired alerts that reached their targets become "EXIT", each with a push. */
export function runAlertEngine(ctx: LocalContext): number {
  const sim = currentSimulation();
  const nowMs = clockNowMs();
  let hits = 0;
  for (const list of storeOf(ctx).byUser.values()) {
    for (const a of list) {
      if (a['status'] !== 'ACTIVE' || a['enabled'] === false || expired(a, nowMs)) continue;
      const value = watchedValue(sim, a);
      const target = Number(a['target_value']);
      if (value === undefined || !Number.isFinite(target)) continue;
      // Equality counts as a hit: a value of 100 reaches a target of 100 under either operation.
      const reached = a['operation'] === 'LESS_THAN' ? value <= target : value >= target;
      if (!reached) continue;
      a['status'] = 'EXIT';
      a['updated_at'] = iso(nowMs);
      hits++;
      const name = String(groupOf(a)['name'] ?? 'Alert');
      ctx.sendEvent('push', { notification: { title: name, body: `${String(a['tradingsymbol'] ?? '')} reached ${target}` }, data: { screen: 'user_alerts' } });
    }
  }
  return hits;
}
