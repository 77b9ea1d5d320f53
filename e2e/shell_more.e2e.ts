import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { bar, lastSeq, openSignedIn, relayState, requestsSince, signIn, tab, type Recorded } from './support';

const TABS = ['Home', 'Analyse', 'Positions', 'Watchlist'];

async function relayConnections(request: APIRequestContext): Promise<number> {
  return (await relayState(request)).connections.length;
}

type Poll = 'banners' | 'master list' | 'orders' | 'relay';

/** What each recorded request says of the app's pollers and its ticker socket. */
function pollOf(r: Recorded): Poll | undefined {
  if (r.method === 'GET' && r.host === 'portal' && r.path.startsWith('/banner/')) return 'banners';
  if (r.method === 'GET' && r.host === 'compute' && /^\/v1\/compute\/cache\/instrument_metacache\/\d+$/.test(r.path)) return 'master list';
  if (r.method === 'GET' && r.host === 'api' && r.path === '/v1/user_orders') return 'orders';
  if (r.host === 'relay') return 'relay';
  return undefined;
}

const polls = (recorded: readonly Recorded[]): Poll[] => recorded.map(pollOf).filter((p): p is Poll => p !== undefined);

/** The page goes to the background (or comes back) as a hidden browser tab does. */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { value: shown ? 'visible' : 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Path and query the shell's web layer shows: a full load and an in-page move both count. */
async function webLayerAddress(page: Page): Promise<string> {
  const frame = await (await page.locator('[data-testid="dashboard-layer-web"] iframe').elementHandle())?.contentFrame();
  // a frame that has not begun its first load has no address yet
  if (!frame || frame.url() === '') return '';
  const url = new URL(frame.url());
  return url.pathname + url.search;
}

type Destination =
  /** A native page of the tab; `shows` names what a page that has landed shows, a placeholder otherwise. */
  | { readonly native: string; readonly shows?: string }
  | { readonly web: string }
  /** A page pushed above the shell; `web` is the address of its browser view, when it has one. */
  | { readonly fullScreen: string; readonly web?: string; readonly shows?: string };

/** The list tile whose title is `title` (titles with a line break match with a blank). */
const listTile = (scope: Locator, title: string | RegExp): Locator =>
  scope.getByTestId('home-list-tile').filter({ has: scope.page().getByText(title, { exact: true }) });

/** Taps one tile and checks what opened, then returns the tab to its root by a tab tap. */
async function expectOpens(page: Page, tabLabel: string, tile: Locator, destination: Destination): Promise<void> {
  await tile.click();
  if ('native' in destination) {
    if (destination.shows !== undefined) await expect(page.locator(`[data-route="${destination.native}"]`).getByTestId(destination.shows)).toBeVisible();
    else await expect(page.getByTestId('placeholder-page')).toHaveAttribute('data-route-name', destination.native);
    await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
    await expect(bar(page)).toBeVisible();
  } else if ('fullScreen' in destination) {
    const route = page.locator(`[data-route="${destination.fullScreen}"]`);
    await expect(route).toBeVisible();
    if (destination.web) {
      const frame = route.frameLocator('iframe');
      await expect(frame.getByRole('heading')).toHaveText(destination.shows ?? /./);
      const handle = await route.locator('iframe').elementHandle();
      expect(new URL((await handle?.contentFrame())?.url() ?? 'about:blank').pathname).toBe(destination.web);
    } else if (destination.shows) {
      await expect(route.getByRole('heading', { name: destination.shows })).toBeVisible();
    }
    await route.getByRole('button', { name: 'Close' }).first().click();
    await expect(route).toHaveCount(0);
  } else {
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    await expect(page.getByTestId('dashboard-layer-native')).toBeHidden();
    await expect.poll(() => webLayerAddress(page)).toBe(destination.web);
    await expect(tab(page, tabLabel)).toHaveClass(/Mui-selected/);
  }
  await tab(page, tabLabel).click();
  await expect(page.getByTestId(tabLabel === 'Home' ? 'home-page' : 'analyse-page')).toBeVisible();
}

// What each tile opens in the local flavour with new virtual trading switched off (the web path)
// and native FII/DII on: native pages stand as placeholders named by route.
const HOME_TILES: ReadonlyArray<readonly [title: string | RegExp, destination: Destination]> = [
  ['Easy Options', { native: '/EasyOptionPage', shows: 'easy-option-page' }],
  ['Strategy Wizard', { web: '/web/trade-options-strategies' }],
  ['Strategy Builder', { native: '/StrategyBuilder', shows: 'strategy-builder' }],
  ['Live Options Chart', { native: '/IntraDayChartsPage', shows: 'idc-page' }],
  [/^Multi-Straddle-Strangle\s+Charts$/, { native: '/MultiStraddleChartsPage', shows: 'msc-page' }],
  ['Virtual Portfolios', { web: '/web/virtual-trade' }],
  ['Verified By Korvane', { web: '/web/verified-pnl/hall-of-fame' }],
  ['Alerts', { native: '/AlertsPage', shows: 'alerts-page' }],
  ['Free Options Training', { web: '/web/learn-options-trading' }],
  ['Support', { fullScreen: 'Support', shows: 'Get in touch' }],
  ['Help & FAQ', { fullScreen: 'Help&Faq', web: '/web/support/solutions', shows: 'Help & FAQ' }],
];

const ANALYSE_TILES: ReadonlyArray<readonly [title: string, destination: Destination]> = [
  ['Stock Data', { web: '/web/futures-options-data' }],
  ['Option Chain', { native: '/NewOptionChain', shows: 'new-option-chain' }],
  ['Open Interest', { web: '/web/open-interest' }],
  ['Multi Strike OI', { web: '/web/open-interest?tab=multistrike-oi' }],
  ['Screener', { web: '/web/options-screener' }],
  ['Technical Signals', { web: '/web/candlestick-patterns' }],
  ['FII DII Data', { native: '/FiiDiiPage', shows: 'fii-dii-page' }],
  ['Stock Market Calendar', { web: '/web/stock-market-calendar' }],
];

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('tablet layout', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('a signed-in tablet shows the four tabs and the tiles in a two-column grid that follows rotation', async ({ page }) => {
    await signIn(page);
    await expect(bar(page).getByRole('button')).toHaveText(TABS);
    const home = page.getByTestId('home-page');
    await expect(home).toHaveAttribute('data-layout', 'tablet');
    const grid = home.getByTestId('tile-grid');
    await expect(grid.getByTestId('home-list-tile')).toHaveCount(11);
    await expect(grid).toHaveAttribute('data-ratio', '3.5');
    await expect(listTile(grid, 'Virtual Portfolios')).toContainText('Trade without real money');
    await expect(home.getByTestId('daily-market-tile')).toContainText('FREE Daily Market');

    // two columns: the first two tiles share a row
    const first = await listTile(grid, 'Easy Options').boundingBox();
    const second = await listTile(grid, 'Strategy Wizard').boundingBox();
    expect(first && second).toBeTruthy();
    expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);

    // held wider than tall, the cells widen
    await page.setViewportSize({ width: 1366, height: 1024 });
    await expect(grid).toHaveAttribute('data-ratio', '5');

    await tab(page, 'Analyse').click();
    const analyse = page.getByTestId('analyse-page');
    await expect(analyse).toHaveAttribute('data-layout', 'tablet');
    await expect(analyse.getByTestId('tile-grid').getByTestId('home-list-tile')).toHaveCount(8);
  });

  test('a shortest side of exactly 600 is a phone, 601 a tablet', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 960 });
    await signIn(page);
    const home = page.getByTestId('home-page');
    await expect(home).toHaveAttribute('data-layout', 'phone');
    await expect(home.getByTestId('tile-grid')).toHaveCount(0);
    await expect(listTile(home, 'Virtual Portfolios')).toContainText('Learn trading. Track your portfolios.');
    await page.setViewportSize({ width: 601, height: 960 });
    await expect(home).toHaveAttribute('data-layout', 'tablet');
    await expect(home.getByTestId('tile-grid')).toBeVisible();
  });
});

test.describe('tile destinations', () => {
  test('each Home tile opens its destination', async ({ page, request }) => {
    test.slow();
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: false } });
    await signIn(page);
    const home = page.getByTestId('home-page');
    await expect(home).toHaveAttribute('data-layout', 'phone');
    await expectOpens(page, 'Home', home.getByTestId('daily-market-tile'), { web: '/web/daily-market' });
    await expectOpens(page, 'Home', home.getByTestId('verified-pnl-tile').getByText('#VerifiedByKorvane'), { web: '/web/verified-pnl/hall-of-fame' });
    for (const [title, destination] of HOME_TILES) {
      await test.step(`Home tile ${String(title)}`, async () => {
        await expectOpens(page, 'Home', listTile(page.getByTestId('home-page'), title), destination);
      });
    }
  });

  test('each Analyse tile opens its destination on the Analyse tab', async ({ page }) => {
    test.slow();
    await signIn(page);
    await tab(page, 'Analyse').click();
    await expect(page.getByTestId('analyse-page')).toBeVisible();
    for (const [title, destination] of ANALYSE_TILES) {
      await test.step(`Analyse tile ${title}`, async () => {
        await expectOpens(page, 'Analyse', listTile(page.getByTestId('analyse-page'), title), destination);
        await expect(tab(page, 'Analyse')).toHaveClass(/Mui-selected/);
      });
    }
  });

  test('the remote switches choose between the native and the web virtual trading and FII/DII pages', async ({ page, request }) => {
    // Native virtual trading is the local back end's default.
    await request.put('/__local/remote-config', { data: { fiiDiiDeployed: false } });
    await signIn(page);
    await listTile(page.getByTestId('home-page'), 'Virtual Portfolios').click();
    await expect(page.getByTestId('virtual-trade-page')).toBeVisible();
    await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
    await expect(bar(page)).toBeVisible();
    await tab(page, 'Analyse').click();
    await expectOpens(page, 'Analyse', listTile(page.getByTestId('analyse-page'), 'FII DII Data'), { web: '/web/fii-dii-data' });
  });
});

test.describe('exit prompt', () => {
  test('back on the Home page asks; a tap outside keeps the prompt, Exit closes it and the app stays usable', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    const prompt = page.getByTestId('exit-prompt');
    await page.goBack();
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Do you want to exit the app?');

    await page.locator('[data-route="ExitAppDialog"]').getByTestId('route-barrier').click({ position: { x: 5, y: 5 } });
    await expect(prompt).toBeVisible();

    // a web page cannot close itself: Exit ends in the prompt gone and the dashboard as it was
    await prompt.getByRole('button', { name: 'Exit' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(tab(page, 'Home')).toHaveClass(/Mui-selected/);

    await page.goBack();
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
  });
});

test.describe('live ticker tile', () => {
  test('the NIFTY tile on the developer page follows the relay\'s quotes', async ({ page }) => {
    await signIn(page);
    // the developer page opens by address, above the signed-in dashboard
    await page.goto('/#/dev/market');
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeAttached();
    await expect(page.getByTestId('dev-market')).toBeVisible();
    const status = page.getByTestId('dev-master-list-status');
    if (!/^Loaded/.test((await status.textContent()) ?? '')) await page.getByTestId('dev-fetch-master-list').click();
    await expect(status).toHaveText(/^Loaded · /);
    const connect = page.getByTestId('dev-connect-ticker');
    if ((await connect.count()) > 0) await connect.click();

    const tile = page.getByTestId('dev-ticker-tile').getByTestId('ticker-component');
    await expect(tile).toContainText('NIFTY');
    const price = tile.getByTestId('ticker-price');
    await expect(tile.getByTestId('ticker-change')).toHaveText(/^\s*[+-]\d+\.\d%$/);
    const quoted = Number(await price.textContent());
    expect(quoted).toBeGreaterThan(0);
    await expect.poll(async () => Number(await price.textContent())).not.toBe(quoted);
  });
});

test.describe('background and return', () => {
  test('hidden, the ticker socket closes and the pollers stop; visible again, the socket reconnects and the pollers restart', async ({ page, request }) => {
    test.slow();
    // an ICICI Direct session is kept alive by a periodic order poll; one second makes it observable
    await request.put('/__local/remote-config', { data: { userOrderPollDuration: 1 } });
    // the app's timers run on the test's clock, which flows as usual until the test moves it on
    await page.clock.install();
    // the app's requests go through the bridge: count the order answers that reach the page
    let ordersAnswered = 0;
    page.on('response', (r) => {
      if (r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('/v1/user_orders')) ordersAnswered++;
    });
    await signIn(page, 'ICICI Direct');
    await expect.poll(() => relayConnections(request)).toBe(1);
    const running = await lastSeq(request);
    await expect.poll(async () => polls(await requestsSince(request, running)).filter((p) => p === 'orders').length).toBeGreaterThanOrEqual(2);

    await setPageVisible(page, false);
    await expect.poll(() => relayConnections(request)).toBe(0);
    // an order fetch sent just before the pause may still land; start counting once every one has
    const sent = (await requestsSince(request, running)).filter((r) => pollOf(r) === 'orders').length;
    await expect.poll(() => ordersAnswered).toBeGreaterThanOrEqual(sent);
    const hidden = await lastSeq(request);
    // longer than the ticker's longest reconnect delay, many order-poll periods, and the master
    // list's guard that starts a fetch at most once per 10 seconds (so the return may fetch it)
    await page.clock.runFor(10_500);
    expect(polls(await requestsSince(request, hidden))).toEqual([]);
    expect(await relayConnections(request)).toBe(0);

    const resumed = await lastSeq(request);
    await setPageVisible(page, true);
    await expect.poll(() => relayConnections(request)).toBe(1);
    await expect
      .poll(async () => new Set(polls(await requestsSince(request, resumed))))
      .toEqual(new Set<Poll>(['banners', 'master list', 'orders']));
    // and the order poll runs on by itself again
    const again = await lastSeq(request);
    await expect.poll(async () => polls(await requestsSince(request, again)).filter((p) => p === 'orders').length).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
