import type { LocalContext } from '../../context';
import { onMarketSteps, currentSimulation } from '../../market/current_market';
import { clockNowMs } from '../../market/session_clock';
import { alertRecord, findInstrument, groupOf, priceOf, type Json } from './alert_records';
import { alertLookups } from './alert_lookups';
import { alertRoutes } from './alert_routes';
import { alertsOf, storeOf } from './alerts_store';
import { runAlertEngine } from './alert_engine';
import { DAY_MS } from '../../market/india_time';

export { numericUserId, priceOf } from './alert_records';
export { runAlertEngine, watchedValue } from './alert_engine';

/**
 * The user's price and P&L alerts on the portal host, the lookups the alert form and the P&L
 * update make, and an engine that marks an alert "EXIT" (with a push) once its target is reached.
 */
export function alerts(ctx: LocalContext): void {
  onMarketSteps(() => {
    if (!storeOf(ctx).paused) runAlertEngine(ctx);
  });

  alertRoutes(ctx);
  alertLookups(ctx);

  // Tests: the alerts of a user (or of every user), and one alert added with any fields given.
  ctx.control('GET', 'alerts', (_b, q) => {
    const userId = q.get('userId');
    const store = storeOf(ctx);
    return userId ? alertsOf(ctx, userId) : Object.fromEntries(store.byUser);
  });
  ctx.control('POST', 'alerts', (body) => {
    const b = (body ?? {}) as Json;
    if (typeof b['userId'] !== 'string') throw new Error('alerts needs {userId, ...}: the account\'s user id');
    const list = alertsOf(ctx, b['userId']);
    if (b['clear'] === true) {
      list.length = 0;
      return { alerts: list };
    }
    const sim = currentSimulation();
    const symbol = typeof b['tradingsymbol'] === 'string' ? b['tradingsymbol'] : 'NIFTY';
    const record = alertRecord(storeOf(ctx), sim, {
      userId: b['userId'],
      name: typeof b['name'] === 'string' ? b['name'] : `Alert ${storeOf(ctx).nextId}`,
      alertType: b['alert_type'] === 'USER_PNL' ? 'USER_PNL' : 'USER_LTP',
      targetValue: typeof b['target_value'] === 'number' ? b['target_value'] : (priceOf(sim, symbol) ?? 0) * 1.02,
      targetDateMs: clockNowMs() + 30 * DAY_MS,
      updatedMs: clockNowMs(),
      instrument: findInstrument(sim, symbol),
      tradingsymbol: symbol,
    });
    for (const [k, v] of Object.entries(b)) if (k !== 'userId' && k !== 'name' && k !== 'description') record[k] = v;
    if (typeof b['name'] === 'string') groupOf(record)['name'] = b['name'];
    if (typeof b['description'] === 'string') groupOf(record)['description'] = b['description'];
    list.push(record);
    return record;
  });
  ctx.control('POST', 'alerts/engine', (body) => {
    const action = ((body ?? {}) as Json)['action'];
    const store = storeOf(ctx);
    if (action === 'pause') store.paused = true;
    else if (action === 'resume') store.paused = false;
    else if (action === 'step') return { paused: store.paused, hits: runAlertEngine(ctx) };
    else throw new Error('alerts/engine needs {action}: "pause", "resume" or "step"');
    return { paused: store.paused };
  });
}
