/**
 * Round trips to first data: each screen opened from Home in a signed-in phone page (390 x 844),
 * timed from the tap to its first data on screen, once with no added latency and once with 300 ms
 * on every request, the two alternated so a busy machine slows both alike; the figure is
 * (t at 300 ms − t at 0 ms) / 300 ms, the round trips waited one after another. Then again with
 * the app's own files (code chunks, CSS, fonts, images) served without latency, as a phone reads
 * them from its own storage, and only the network calls (the HTTP bridge, other hosts, the ticker
 * socket) paying the 300 ms. The reload is a signed-in start, timed from navigation to Home with
 * the signed-in user shown. The option chain is timed twice: from its tile on an Analyse tab opened
 * and settled first, and from the tap on the Analyse tab itself with the tile tapped as soon as
 * it shows (`option_chain_via_analyse`), the way a trader opens it.
 *
 * Prints, for each screen, the waterfall of one 300 ms open: the requests on the critical path,
 * each with when it was sent and answered and the reply it was sent after.
 *
 * Runs alone with `npx vite build && node --import tsx bench/round_trips.bench.ts`;
 * ROUND_TRIP_SCREENS=builder,positions picks screens, BENCH_RUNS the runs of each condition.
 */
import type { BrowserContext, CDPSession, Page, Request, Route, WebSocketRoute } from '@playwright/test';
import { BOUND_MS, phonePage, signIn, waitForState, withBenchApp, type BenchApp } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const LATENCY_MS = 300;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** How long the page must send nothing new before Home counts as idle. */
const QUIET_MS = 1_500;

interface Screen {
  readonly name: string;
  /** Steps before the timed tap (e.g. the tab the entry sits on); not timed. */
  readonly before?: (page: Page) => Promise<void>;
  /** The timed tap from Home; absent for the reload, timed from navigation. */
  readonly open?: (page: Page) => Promise<void>;
  /** A page-side predicate (an expression) for the screen's first data on screen. */
  readonly shown: string;
}

const home = (page: Page) => page.getByTestId('home-page');
const tab = (page: Page, label: string) => page.getByTestId('bottom-nav-bar').getByRole('button', { name: label });
const analyse = (item: string) => ({
  before: async (page: Page) => {
    await tab(page, 'Analyse').click();
    await page.getByTestId('analyse-page').waitFor();
  },
  open: (page: Page) => page.getByTestId('analyse-page').getByText(item, { exact: true }).click(),
});
const present = (selector: string) => `!!document.querySelector(${JSON.stringify(selector)})`;
const withPoints = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => Number(e.dataset.points) > 0)`;

const chainShown = `[...document.querySelectorAll('[data-testid="oc-rows"] [data-atm="true"]')].some((e) => /\\d/.test(e.textContent ?? ''))`;

const SCREENS: readonly Screen[] = [
  {
    name: 'builder',
    open: (page) => page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click(),
    // opened from Home it has no legs yet, so no payoff: its first data is the spot
    shown: `(() => { const s = document.querySelector('[data-testid="builder-spot"]'); return !!s && s.textContent !== '--' && s.textContent !== ''; })()`,
  },
  { name: 'positions', open: (page) => tab(page, 'Positions').click(), shown: present('[data-testid^="position-card-"]') },
  { name: 'option_chain', ...analyse('Option Chain'), shown: chainShown },
  {
    // as a trader reaches it: the Analyse tab tapped on a settled Home, then the tile as soon as it shows, timed from the first tap
    name: 'option_chain_via_analyse',
    open: async (page) => {
      await tab(page, 'Analyse').click();
      await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
    },
    shown: chainShown,
  },
  { name: 'intraday_charts', open: (page) => home(page).getByText('Live Options Chart', { exact: true }).click(), shown: withPoints('[data-testid^="chart-"][data-points]') },
  { name: 'multi_straddle', open: (page) => home(page).getByText(/^Multi-Straddle-Strangle\s+Charts$/).click(), shown: withPoints('[data-testid="combined-canvas-box"]') },
  { name: 'fii_dii', ...analyse('FII DII Data'), shown: present('[data-testid^="fii-dii-card-"]') },
  { name: 'virtual_trade', open: (page) => home(page).getByText('Virtual Portfolios', { exact: true }).first().click(), shown: present('[data-testid="vt-portfolio-card"]') },
  { name: 'alerts', open: (page) => home(page).getByText('Alerts', { exact: true }).first().click(), shown: present('[data-alert-id]') },
  { name: 'easy_options', open: (page) => home(page).getByText('Easy Options', { exact: true }).click(), shown: present('[data-testid="easy-option-card"]') },
  { name: 'reload', shown: `${present('[data-testid="home-page"]')} && ${present('[data-testid="profile-subtitle"]')}` },
];

/**
 * Stamps (epoch ms) the last tap, the first tap since `__firstTapAt` was cleared, and the first frame in which `window.__shown()` holds after it,
 * checked on every frame from the page's start.
 */
const OBSERVE = `
  window.__tapAt = null;
  window.__firstTapAt = null;
  window.__shownAt = null;
  window.__shown = null;
  document.addEventListener('click', () => { window.__tapAt = performance.timeOrigin + performance.now(); window.__firstTapAt ??= window.__tapAt; window.__shownAt = null; }, true);
  const check = () => {
    try {
      if (window.__shown && window.__shownAt === null && window.__shown()) window.__shownAt = performance.timeOrigin + performance.now();
    } catch {}
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

/** `code` over the network with every request late, or the app's own files local and only the network calls late. */
type Mode = 'network_code' | 'local_code';

interface Sent {
  readonly name: string;
  /** When the page asked. */
  readonly sent: number;
  /** When it went on the wire, past the browser's queue for a connection (six a host). */
  wire?: number;
  answered: number | null;
}

/** What the page sent and when, in epoch ms: HTTP requests (bridge calls by the URL they carry) and the ticker socket's frames. */
class RequestLog {
  public readonly entries: Sent[] = [];
  private readonly _open = new Map<Request, Sent>();
  private _lastSent = 0;
  private readonly _seen = new Map<string, number>();
  private readonly _byRequest = new Map<Request, Sent>();

  public constructor(page: Page, origin: string) {
    page.on('request', (r) => {
      const e: Sent = { name: requestName(r, origin), sent: Date.now(), answered: null };
      this.entries.push(e);
      this._byRequest.set(r, e);
      // the back end's event stream stays open, and a poll repeats: neither keeps the page busy
      if (new URL(r.url()).pathname.startsWith('/__local/')) return;
      const times = (this._seen.get(e.name) ?? 0) + 1;
      this._seen.set(e.name, times);
      if (times > 2) return;
      this._open.set(r, e);
      this._lastSent = e.sent;
    });
    const end = (r: Request) => {
      const e = this._byRequest.get(r);
      this._open.delete(r);
      if (!e) return;
      e.answered = Date.now();
      const t = r.timing();
      if (t.requestStart >= 0) e.wire = t.startTime + t.requestStart;
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
    page.on('websocket', (ws) => {
      const opened: Sent = { name: `socket ${new URL(ws.url()).pathname}`, sent: Date.now(), answered: null };
      this.entries.push(opened);
      const pending: Sent[] = [];
      ws.on('framesent', (f) => {
        const e: Sent = { name: `socket frame ${frameName(f.payload)}`, sent: Date.now(), answered: null };
        this.entries.push(e);
        pending.push(e);
      });
      ws.on('framereceived', () => {
        opened.answered ??= Date.now();
        // a reply answers the oldest frame still unanswered: a close enough pairing for a waterfall
        const e = pending.shift();
        if (e) e.answered = Date.now();
      });
    });
  }

  /** Resolves once nothing is in flight and nothing new was sent for QUIET_MS (the socket aside). */
  public async quiet(): Promise<void> {
    const until = Date.now() + BOUND_MS;
    while (Date.now() < until) {
      if (this._open.size === 0 && Date.now() - this._lastSent >= QUIET_MS) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    if (process.env.BENCH_DEBUG) console.error('never quiet; in flight:', [...this._open.values()].map((e) => e.name), 'last sent', this.entries.slice(-5).map((e) => e.name));
  }
}

function requestName(r: Request, origin: string): string {
  const url = new URL(r.url());
  if (url.pathname === '/__bridge/http') {
    try {
      const body = r.postDataJSON() as { method?: string; url?: string };
      const real = new URL(body.url ?? '');
      return `${body.method ?? ''} ${real.host.split('.')[0]}${real.pathname}`;
    } catch {
      return 'POST /__bridge/http';
    }
  }
  const file = url.pathname.split('/').pop() ?? url.pathname;
  return isOwnAsset(r, origin) ? `code ${file}` : `${r.method()} ${url.pathname}`;
}

function frameName(payload: string | Buffer): string {
  const text = typeof payload === 'string' ? payload : payload.toString('utf8');
  try {
    const f = JSON.parse(text) as Record<string, unknown>;
    return String(f.msgCommand ?? f.type ?? f.action ?? text.slice(0, 40)) + (f.dataSource ? ` ${String(f.dataSource)}` : '');
  } catch {
    return text.slice(0, 40);
  }
}

/** The built app's own files: what a phone reads from its own storage. */
function isOwnAsset(r: Request, origin: string): boolean {
  const url = new URL(r.url());
  return r.method() === 'GET' && url.origin === origin && !url.pathname.startsWith('/__');
}

/** The requests the data waited for, one after another: from the last answer before `until` back through the answer each was sent after. */
function criticalPath(entries: readonly Sent[], from: number, until: number): Array<Sent & { after: Sent | null }> {
  const after = (t: number): Sent | null => {
    let best: Sent | null = null;
    for (const e of entries) {
      if (e.sent < from || e.answered === null || e.answered > t) continue;
      if (!best || e.answered! > best.answered!) best = e;
    }
    return best;
  };
  const chain: Array<Sent & { after: Sent | null }> = [];
  let cur = after(until);
  while (cur && chain.length < 40) {
    const prev = after(cur.sent);
    chain.unshift({ ...cur, after: prev });
    cur = prev;
  }
  return chain;
}

class Conditions {
  private _latency = 0;
  private constructor(
    private readonly _cdp: CDPSession,
    public readonly mode: Mode,
  ) {}

  public static async of(page: Page, origin: string, mode: Mode): Promise<Conditions> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // each page starts cold, as a fresh phone does: the context's cache would hold the last run's chunks
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const c = new Conditions(cdp, mode);
    if (mode === 'local_code') {
      const late = () => new Promise((r) => setTimeout(r, c._latency));
      await page.route('**/*', async (route: Route) => {
        if (c._latency > 0 && !isOwnAsset(route.request(), origin)) await late();
        await route.fallback();
      });
      await page.routeWebSocket(/.*/, (ws: WebSocketRoute) => {
        const server = ws.connectToServer();
        ws.onMessage((m) => server.send(m));
        server.onMessage((m) => void late().then(() => ws.send(m)));
        ws.onClose((code, reason) => server.close({ code, reason }));
        server.onClose((code, reason) => ws.close({ code, reason }));
      });
    }
    return c;
  }

  public async set(latency: number): Promise<void> {
    this._latency = latency;
    if (this.mode === 'network_code') await this._cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  }
}

interface Run {
  readonly ms: number;
  readonly log: RequestLog;
  readonly from: number;
  readonly until: number;
}

/** One open of `screen` in a fresh page of the signed-in `context` with `latency` ms. */
const debug = (...what: unknown[]) => {
  if (process.env.BENCH_DEBUG) console.error(new Date().toISOString(), ...what);
};

async function openOnce(context: BrowserContext, origin: string, screen: Screen, mode: Mode, latency: number): Promise<Run> {
  debug('open', screen.name, mode, latency);
  const page = await context.newPage();
  try {
    const conditions = await Conditions.of(page, origin, mode);
    const log = new RequestLog(page, origin);
    if (!screen.open) await conditions.set(latency);
    await page.goto(origin + '/');
    await page.evaluate(`window.__shown = () => ${screen.shown}`);
    if (screen.open) {
      await home(page).waitFor({ timeout: BOUND_MS });
      debug('home shown');
      await log.quiet();
      debug('quiet');
      await screen.before?.(page);
      await log.quiet();
      await conditions.set(latency);
      await page.evaluate('window.__firstTapAt = null');
      await screen.open(page);
    }
    await waitForState(page, `${screen.name}'s first data`, () => (window as unknown as { __shownAt: number | null }).__shownAt !== null);
    const { tapAt, shownAt, origin0 } = await page.evaluate(() => {
      const w = window as unknown as { __firstTapAt: number | null; __shownAt: number };
      return { tapAt: w.__firstTapAt, shownAt: w.__shownAt, origin0: performance.timeOrigin };
    });
    const from = screen.open ? tapAt! : origin0;
    return { ms: shownAt - from, log, from, until: shownAt };
  } finally {
    await page.close();
  }
}

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function waterfall(screen: string, mode: Mode, run: Run): string {
  const start = screen === 'reload' ? '(the navigation)' : '(the tap)';
  const at = (t: number | null) => (t === null ? '—' : `${Math.round(t - run.from)}`.padStart(6));
  const lines = criticalPath(run.log.entries, run.from, run.until).map(
    (e) => `    ${e.name.padEnd(60)} sent ${at(e.sent)}  on the wire ${at(e.wire ?? e.sent)}  answered ${at(e.answered)}  after ${e.after ? e.after.name : start}`,
  );
  if (process.env.ROUND_TRIP_ALL) {
    for (const e of run.log.entries.filter((x) => x.sent >= run.from - 50)) lines.push(`      · ${e.name.padEnd(60)} sent ${at(e.sent)}  on the wire ${at(e.wire ?? e.sent)}  answered ${at(e.answered)}`);
  }
  return [`  ${screen} (${mode}, ${LATENCY_MS} ms; first data at ${Math.round(run.ms)} ms), in ms from the ${screen === 'reload' ? 'navigation' : 'tap'}:`, ...lines].join('\n');
}

async function main(): Promise<void> {
  const only = (process.env.ROUND_TRIP_SCREENS ?? '').split(',').filter(Boolean);
  const screens = SCREENS.filter((s) => only.length === 0 || only.includes(s.name));
  const figures: Figure[] = [];
  const notes: string[] = [];
  await withBenchApp('always', async (app: BenchApp) => {
    // a portfolio for the list to show (a new user's virtual trading opens on its empty state)
    const orders = [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75 }];
    const seeded = await app.post('/__local/vt/seed', { userId: 'ZK4821', portfolios: [{ name: 'Paper', strategies: [{ name: 'My Strategy', orders }] }] });
    if (!seeded.ok) throw new Error(`/__local/vt/seed: ${seeded.status} ${await seeded.text()}`);
    const { context, page } = await phonePage(app, OBSERVE);
    debug('signing in');
    await signIn(page);
    debug('signed in');
    await page.close();
    for (const mode of ['network_code', 'local_code'] as const) {
      for (const screen of screens) {
        // a first visit's own state (a first-open hint, a stored list to make) is not what is timed
        await openOnce(context, app.origin, screen, mode, 0);
        const times: Record<number, number[]> = { 0: [], [LATENCY_MS]: [] };
        let slow: Run | null = null;
        for (let i = 0; i < RUNS; i++) {
          for (const latency of [0, LATENCY_MS]) {
            const run = await openOnce(context, app.origin, screen, mode, latency);
            times[latency].push(run.ms);
            if (latency === LATENCY_MS) slow = run;
          }
        }
        const fast = median(times[0]);
        const late = median(times[LATENCY_MS]);
        const suffix = mode === 'local_code' ? '_local_code' : '';
        figures.push({ bench: `${screen.name}.first_data_round_trips${suffix}`, value: (late - fast) / LATENCY_MS, unit: 'round trips', baseline: 'one round trip', baselineValue: 1, target: '<= 3' });
        notes.push(`${waterfall(screen.name, mode, slow!)}\n    (median ${Math.round(fast)} ms at 0 ms, ${Math.round(late)} ms at ${LATENCY_MS} ms)`);
        console.error(`${screen.name} ${mode}: ${Math.round(fast)} ms / ${Math.round(late)} ms`);
      }
    }
    await context.close();
  });
  printTable('Round trips to first data (the time at 300 ms latency less the time at 0 ms, over 300 ms)', figures);
  console.log('Critical paths (request, sent at, answered at, what it was sent after):');
  for (const n of notes) console.log(n);
  console.log('');
  for (const f of figures) printFigure(f);
}

await main();
