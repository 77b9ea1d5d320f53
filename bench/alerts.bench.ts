/**
 * Alerts: a reply of 1,000 alerts to the published list (strict records, the live / other / expired
 * split, the sort and a search filter) against JSON.parse of the same text; one keystroke's filter
 * over the loaded list against a plain loop; and in Chromium at 390 x 844, 100 alert cards on a
 * scripted ticker at 200 ticks a second: each tick timed by the paint kit (`paint_watch.ts`) from
 * its sending to the end of the frame that paints the cards with it, the idle wait for the
 * display's next frame left out, by the paint kit's figures (the first ticks apart, p50 and p99
 * against one 60 Hz frame, the share painted in their first frame, the longest task), and the
 * cards redrawn per tick. Also the NIFTY contracts reply grouped for
 * the alert form (offered expiries, one expiry's strikes) against JSON.parse of the same text.
 *
 * The browser part needs the built app (`npm run build`; built here when missing). Runs alone with
 * `npx tsx bench/alerts.bench.ts`, or with the others through bench/run.ts.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { AlertsBloc, filterAlertList } from '../src/alerts';
import type { Alert } from '../src/alerts';
import { AlertsService } from '../src/alerts/service/alerts_service';
import { BOUND_MS, serveBuiltApp } from './chromium_app';
import { armPaintWatch, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch } from './paint_watch';
import { compare, keep, type Figure } from './run';

// 200 ticks a second: the 205 the figures need twice over.
const TICKS = 400;

function alertJson(i: number): Record<string, unknown> {
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: i,
    created_at: `2099-01-${day}T04:00:00.000000`,
    updated_at: `2099-01-${day}T0${i % 10}:${String(i % 60).padStart(2, '0')}:00Z`,
    resource_groups: {
      id: 10_000 + i, created_at: '2099-01-01T04:00:00Z', updated_at: '2099-01-01T04:00:00Z', reference_id: `r${i}`, resource_type: 'ALERT', user_id: 5,
      name: `My Alert ${i}`, description: i % 3 ? '' : 'Watch the open interest build-up near this strike before expiry.',
      meta: {
        mode: 'full', name: 'NIFTY', broker: 'kite', expiry: '2099-02-26', strike: 22000 + (i % 40) * 50, sectors: ['Index'], segment: 'NFO-OPT', exchange: 'NFO', lot_size: 25,
        tradable: true, tick_size: 0.05, is_non_fno: false, last_price: 101.5, multiplier: 1, is_underlying: false, tradingsymbol: `NIFTY99FEB${22000 + (i % 40) * 50}CE`,
        instrument_type: 'CE', last_updated_at: '2099-01-01T04:00:00Z', instrument_token: 10_000_000 + i, underlying_instrument: 'NIFTY',
      },
      is_archived: false,
    },
    resource_id: 10_000 + i,
    alert_type: i % 5 ? 'USER_LTP' : 'USER_PNL',
    status: i % 4 ? 'ACTIVE' : 'EXIT',
    enabled: true,
    target_date: i % 7 ? '2099-02-26T10:00:00Z' : '2000-01-01T10:00:00Z',
    target_value: 150.5 + i,
    operation: i % 2 ? 'GREATER_THAN' : 'LESS_THAN',
    tradingsymbol: `NIFTY99FEB${22000 + (i % 40) * 50}CE`,
    user_id: 5,
    positions: [],
  };
}

const text = JSON.stringify({ success: true, data: Array.from({ length: 1_000 }, (_, i) => alertJson(i + 1)) });

class ReplayService extends AlertsService {
  public override async getAlerts(): Promise<Alert[]> {
    const reply = JSON.parse(text) as { data: unknown[] };
    const { Alert: AlertRecord } = await import('../src/alerts');
    return reply.data.map((a) => AlertRecord.fromJson(a));
  }
  public override async getTickers(): Promise<never[]> {
    return [];
  }
}

async function listFigures(): Promise<Figure[]> {
  const { Alert: AlertRecord } = await import('../src/alerts');
  const bloc = new AlertsBloc({ service: new ReplayService({ api: { get: async () => null, post: async () => null } as never }), pollSeconds: async () => 30, now: () => new Date('2099-01-15T04:00:00Z') });
  bloc.searchText = 'alert 1';
  // what getAlerts does with a reply, without the promise hops
  const publish = (): void => {
    const list = (JSON.parse(text) as { data: unknown[] }).data.map((a) => AlertRecord.fromJson(a));
    const live: Alert[] = [];
    const other: Alert[] = [];
    const expired: Alert[] = [];
    for (const a of list) {
      if (bloc.checkExpiry(a)) expired.push(a);
      else if (a.status === 'ACTIVE') live.push(a);
      else other.push(a);
    }
    const by = (x: Alert, y: Alert): number => y.updated_at!.getTime() - x.updated_at!.getTime();
    bloc.allAlerts = [...live.sort(by), ...other.sort(by), ...expired.sort(by)];
    bloc.filterAlerts();
  };
  const reply = compare(publish, () => keep(JSON.parse(text)), { rounds: 7 });
  await bloc.getAlerts();
  const all = bloc.allAlerts;
  let k = 0;
  const keys = ['m', 'my', 'my ', 'my a', 'my al', 'alert 9', 'ALERT 99', '12'];
  const keystroke = compare(
    () => keep(filterAlertList(all, true, keys[k++ % keys.length])),
    () => {
      const needle = keys[k++ % keys.length].toUpperCase();
      const out: Alert[] = [];
      for (let i = 0; i < all.length; i++) {
        const a = all[i];
        if (a.status === 'ACTIVE' && (a.resource_groups?.name ?? '').toUpperCase().indexOf(needle) >= 0) out.push(a);
      }
      keep(out);
    },
  );
  return [
    { bench: 'alerts.reply_to_list', value: reply.value.opsPerSecond, unit: 'replies/s', baseline: 'JSON.parse', baselineValue: reply.baseline.opsPerSecond, target: '1,000 alerts: read, split, sort, filter' },
    { bench: 'alerts.keystroke_filter', value: keystroke.value.opsPerSecond, unit: 'filters/s', baseline: 'plain loop', baselineValue: keystroke.baseline.opsPerSecond, target: '1,000 alerts' },
  ];
}

/** The NIFTY contracts reply: 18 expiries of 100 strikes a side, and three futures. */
function derivativesText(): string {
  const data: Record<string, unknown>[] = [];
  let token = 1;
  for (let e = 0; e < 18; e++) {
    const day = new Date(Date.UTC(2099, 0, 2 + e * 7)).toISOString().slice(0, 10);
    for (let k = 0; k < 100; k++) {
      for (const type of ['CE', 'PE']) {
        const strike = 20000 + k * 50;
        data.push({ instrument_token: token++, tradable: true, exchange: 'NFO', broker: 'kite', mode: 'full', last_price: 100.5, last_quantity: null, volume: null, oi: null, last_updated_at: null, last_traded_timestamp: null, expiry: day, name: 'NIFTY', tradingsymbol: `NIFTY${day}${strike}${type}`, lot_size: 25, multiplier: 1, is_underlying: false, is_non_fno: false, strike, tick_size: 0.05, underlying_instrument: 'NIFTY', instrument_type: type, segment: 'NFO-OPT' });
      }
    }
    if (e % 6 === 0) data.push({ instrument_token: token++, exchange: 'NFO', last_price: 22100, expiry: day, name: 'NIFTY', tradingsymbol: `NIFTY${day}FUT`, lot_size: 25, strike: 0, tick_size: 0.05, underlying_instrument: 'NIFTY', instrument_type: 'FUT', segment: 'NFO-FUT' });
  }
  return JSON.stringify({ status: true, data });
}

async function formFigures(): Promise<Figure[]> {
  const { Derivative } = await import('../src/market/models');
  const { InstruementType } = await import('../src/core/constants/instruement_type');
  const text = derivativesText();
  const bloc = new AlertsBloc({ service: new ReplayService({ api: { get: async () => null, post: async () => null } as never }), pollSeconds: async () => 30, now: () => new Date('2099-01-01T04:00:00Z') });
  const load = compare(
    () => {
      bloc.derivatives = (JSON.parse(text) as { data: unknown[] }).data.map((d) => Derivative.fromJson(d));
      bloc.selectedStockType = InstruementType.CALL;
      const expiries = bloc.getUniqueExpiries();
      bloc.selectedExpiry = expiries[3];
      keep(bloc.getInstrumentsOfTypeAndExpiry());
    },
    () => keep(JSON.parse(text)),
    { rounds: 7 },
  );
  let i = 0;
  const pick = compare(
    () => {
      bloc.selectedExpiry = bloc.getUniqueExpiries()[i++ % 10];
      keep(bloc.getInstrumentsOfTypeAndExpiry());
    },
    () => keep(JSON.parse(text)),
    { rounds: 7 },
  );
  return [
    { bench: 'alerts.derivatives_load_and_pick', value: load.value.opsPerSecond, unit: 'loads/s', baseline: 'JSON.parse', baselineValue: load.baseline.opsPerSecond, target: '3,603 NIFTY contracts: read, group, expiries, strikes' },
    { bench: 'alerts.expiry_pick', value: pick.value.opsPerSecond, unit: 'picks/s', baseline: 'JSON.parse', baselineValue: pick.baseline.opsPerSecond, target: 'grouped once per load' },
  ];
}

async function tickFigures(): Promise<{ figures: Figure[]; note: string }> {
  const { origin, stop } = await serveBuiltApp();
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(BOUND_MS);
    await context.addInitScript(paintWatchScript({ root: '[data-testid="alerts-bench"]' }));
    const page = await context.newPage();
    await page.goto(`${origin}/#/dev/alerts-bench`);
    await page.getByTestId('alerts-bench').waitFor({ timeout: BOUND_MS });
    // the page's first ticks are timed too, apart
    await armPaintWatch(page);
    const result = (await page.evaluate((n) => window.__alertsBench?.(n, 5), TICKS))!;
    const got = await readPaintWatch(page);
    await browser.close();
    const { figures, note } = paintFigures('alerts.tick_to_paint', got, 'tick');
    return {
      figures: [...figures, { bench: 'alerts.cards_redrawn_per_tick', value: result.rendersPerTick, unit: 'cards', baseline: 'the ticked card', baselineValue: 1, target: '1' }],
      note: `${note}; ${got.dropped} of ${TICKS} ticks unpainted within 1 s`,
    };
  } finally {
    stop();
  }
}

const node = [...(await listFigures()), ...(await formFigures())];
const ticks = await tickFigures();
const figures = [...node, ...ticks.figures];
printPaintFigures('Alerts: 1,000-alert reply, keystroke filter; 100 cards at 200 ticks/s in Chromium 390 x 844', figures, [ticks.note]);
