import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { installClock, signIn, tab } from './support';

/**
 * A back end of the test's own, which it can stop and start again on the same ports, as a trader
 * meets a relay restart. The ports sit between the suite's shards (10 apart, pages on the next).
 */
const UNSAFE_PORTS = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);

function ownPorts(baseURL: string): { port: number; pagesPort: number } {
  let port = Number(new URL(baseURL).port) + 4;
  while (UNSAFE_PORTS.has(port) || UNSAFE_PORTS.has(port + 1)) port += 2;
  return { port, pagesPort: port + 1 };
}

class OwnBackend {
  private _process: ChildProcess | undefined;

  public constructor(
    private readonly _port: number,
    private readonly _pagesPort: number,
  ) {}

  public get origin(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  public async start(): Promise<void> {
    this._process = spawn('node_modules/.bin/tsx', ['local-backend/main.ts', '--port', String(this._port), '--pages-port', String(this._pagesPort)], {
      env: { ...process.env, TZ: 'Asia/Kolkata', KORVANE_QUIET: '1', KORVANE_MARKET_TIME: process.env.KORVANE_MARKET_TIME ?? '12:00' },
      stdio: 'ignore',
      // its own group, so that the stop reaches tsx's node as well
      detached: true,
    });
    await expect
      .poll(
        async () => {
          try {
            return (await fetch(`${this.origin}/__local/health`)).ok;
          } catch {
            return false;
          }
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    await this.post('/__local/relay/timings', { optionChainMs: 300 });
  }

  /** Gone at once, as a host that dies: no close frame, no goodbye to the sockets. */
  public async kill(): Promise<void> {
    const child = this._process;
    this._process = undefined;
    if (!child || child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    process.kill(-child.pid, 'SIGKILL');
    await exited;
  }

  public async post(path: string, body: unknown): Promise<void> {
    const answer = await fetch(`${this.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(answer.ok).toBe(true);
  }

  public async chainSubscribers(): Promise<number> {
    try {
      const state = (await (await fetch(`${this.origin}/__local/relay/state`)).json()) as { connections: Array<{ chains: string[] }> };
      return state.connections.filter((c) => c.chains.length > 0).length;
    } catch {
      return 0;
    }
  }
}

const rows = (page: Page) => page.getByTestId('oc-rows');
const atmRow = (page: Page) => rows(page).locator('[data-atm="true"]');

/**
 * The app's connectivity probes ask its own host, where a trader's reach the internet at large,
 * which stays up while the relay restarts: here they are answered for the host.
 */
async function probesReachTheInternet(page: Page, ownOrigin: string): Promise<void> {
  const probes = new Set([`${ownOrigin}/__local/health`, `${ownOrigin}/web/`]);
  await page.route('**/__bridge/http', async (route) => {
    const wire = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    if (wire.url === undefined || !probes.has(wire.url)) return route.fallback();
    await route.fulfill({ json: { status: 200, headers: {}, setCookies: [], bodyBase64: '' } });
  });
}

async function chainPage(browser: Browser, backend: OwnBackend): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.origin });
  const page = await context.newPage();
  await probesReachTheInternet(page, backend.origin);
  await installClock(page);
  await signIn(page);
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(atmRow(page)).toBeVisible();
  return page;
}

test('the option chain takes live prices again by itself once a restarted relay answers, without a reload', async ({ browser }, testInfo) => {
  test.slow();
  const { port, pagesPort } = ownPorts(testInfo.project.use.baseURL!);
  const backend = new OwnBackend(port, pagesPort);
  await backend.start();
  try {
    const page = await chainPage(browser, backend);
    const sockets = { opened: 0, ended: 0 };
    page.on('websocket', (ws) => {
      sockets.opened++;
      ws.on('close', () => sockets.ended++);
    });
    await expect.poll(() => backend.chainSubscribers()).toBe(1);

    await backend.kill();
    // down for 12 s, the chain keeps its last rows
    await page.waitForTimeout(12_000);
    await expect(atmRow(page)).toBeVisible();
    await expect(page.getByTestId('oc-loader')).toHaveCount(0);

    // From here the page's clock moves only as the test says, so what brings the socket back is
    // the reconnect's own wait (3 s at most), never the watchdog's minute of silence.
    // a second ahead: the page's clock runs on while the call travels
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await expect.poll(() => sockets.ended).toBe(sockets.opened);
    await backend.start();
    await page.clock.runFor(3_000);
    await expect.poll(() => backend.chainSubscribers()).toBe(1);
    await page.clock.resume();

    const shown = await rows(page).innerText();
    await backend.post('/__local/market/move', { symbol: 'NIFTY', percent: 1 });
    await expect.poll(() => rows(page).innerText()).not.toBe(shown);
    await expect(atmRow(page)).toBeVisible();
  } finally {
    await backend.kill();
  }
});
