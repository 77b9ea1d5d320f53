import { expect, test, type APIRequestContext, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { asMakerTestPage, pagesOrigin, routeOutsideSite, startLinkAddress, storedValue } from './support';

const bar = (page: Page) => page.getByTestId('bottom-nav-bar');
// the bar stays under a full-screen page, hidden from the accessibility tree
const tab = (page: Page, label: string) => bar(page).getByRole('button', { name: label, includeHidden: true });
const webLayer = (page: Page) => page.frameLocator('[data-testid="dashboard-layer-web"] iframe');
const TAB_LABELS = ['Home', 'Analyse', 'Positions', 'Watchlist'] as const;
type TabLabel = (typeof TAB_LABELS)[number];

/** Signs in with Zerodha through its stand-in login page, as a user would. */
async function signIn(page: Page, open = true): Promise<void> {
  if (open) await page.goto('/');
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
  await expect(page.getByTestId('login-webview')).toBeVisible();
  await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** The page inside the dashboard's web layer. */
async function webLayerFrame(page: Page): Promise<Frame | null> {
  const handle = await page.locator('[data-testid="dashboard-layer-web"] iframe').elementHandle({ timeout: 1_000 }).catch(() => null);
  return (await handle?.contentFrame()) ?? null;
}

/** Path and query of the page the web layer shows. */
async function webLayerAddress(page: Page): Promise<string> {
  const frame = await webLayerFrame(page);
  if (!frame) return '';
  const url = new URL(frame.url());
  return `${url.pathname}${url.search}`;
}

async function expectTab(page: Page, label: TabLabel): Promise<void> {
  await expect(tab(page, label)).toHaveClass(/Mui-selected/);
  for (const other of TAB_LABELS) if (other !== label) await expect(tab(page, other)).not.toHaveClass(/Mui-selected/);
}

/**
 * The phone's notification tray as the browser build sees it: the Notification API, granted, with
 * every notification kept so that a test can tap it.
 */
async function installNotificationTray(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: Array<{ title: string; body: string; onclick: ((e: Event) => void) | null; closed: boolean }> = [];
    class TrayNotification {
      public static readonly permission = 'granted';
      public static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      public onclick: ((e: Event) => void) | null = null;
      public closed = false;
      public constructor(
        public readonly title: string,
        options?: { body?: string },
      ) {
        this.body = options?.body ?? '';
        shown.push(this);
      }
      public readonly body: string;
      public close(): void {
        this.closed = true;
      }
    }
    Object.defineProperty(window, 'Notification', { value: TrayNotification, configurable: true, writable: true });
    (window as unknown as { __tray: typeof shown }).__tray = shown;
  });
}

const trayCount = (page: Page) => page.evaluate(() => (window as unknown as { __tray: unknown[] }).__tray.length);

/** Delivers a push with a notification part and taps the notification it shows. */
async function pushAndTap(page: Page, request: APIRequestContext, data: Record<string, string>, title = 'Korvane'): Promise<void> {
  const before = await trayCount(page);
  await request.post('/__local/push', { data: { notification: { title, body: 'Tap to open' }, data } });
  await expect.poll(() => trayCount(page)).toBe(before + 1);
  const shown = await page.evaluate(() => {
    const tray = (window as unknown as { __tray: Array<{ title: string; body: string; onclick: ((e: Event) => void) | null }> }).__tray;
    const last = tray[tray.length - 1];
    last.onclick?.(new Event('click'));
    return { title: last.title, body: last.body };
  });
  expect(shown).toEqual({ title, body: 'Tap to open' });
}

/**
 * A later marker: a push shown in the tray. Events reach the page in the order they were sent, so
 * once it shows, everything delivered before it has been handed to the app.
 */
async function pushMarker(page: Page, request: APIRequestContext): Promise<void> {
  const before = await trayCount(page);
  await request.post('/__local/push', { data: { notification: { title: 'Marker', body: 'later' }, data: { screen: 'none' } } });
  await expect.poll(() => trayCount(page)).toBe(before + 1);
}

function screenLink(data: Record<string, string>): string {
  return `https://korvane.test/open?${new URLSearchParams(data).toString()}`;
}

// The app hands the dashboard at most one payload a second: the next one is sent a second after
// the last has landed (a payload can be handed over late, when it waited for the master list).
const PAYLOAD_GAP_MS = 1_100;

type Via = 'link' | 'push';

/** Delivers screen payloads one at a time, by app link or by a tapped push. */
class PayloadSender {
  private _landed = 0;

  public constructor(
    private readonly _page: Page,
    private readonly _request: APIRequestContext,
    public readonly via: Via,
  ) {}

  public async send(data: Record<string, string>): Promise<void> {
    const wait = this._landed + PAYLOAD_GAP_MS - Date.now();
    if (wait > 0) await this._page.waitForTimeout(wait);
    if (this.via === 'link') await this._request.post('/__local/app-link', { data: { url: screenLink(data) } });
    else await pushAndTap(this._page, this._request, data);
  }

  /** The last payload has been seen where it lands. */
  public landed(): void {
    this._landed = Date.now();
  }
}

type Landing =
  | { readonly kind: 'web'; readonly tab: TabLabel; readonly address: string }
  /** A native page of a tab; `testId` names what a page that has landed shows, a placeholder otherwise. */
  | { readonly kind: 'native'; readonly tab: TabLabel; readonly route: string; readonly testId?: string }
  | { readonly kind: 'tab'; readonly tab: TabLabel; readonly testId: string }
  | { readonly kind: 'page'; readonly route: string; readonly tab: TabLabel; readonly frameAddress?: string };

interface KeyCase {
  readonly screen: string;
  /** More payload members; `origin` is the local back end's. */
  readonly extra?: (origin: string) => Record<string, string>;
  /** Where the payload lands; `utm` stands for this delivery's own tracking value. */
  readonly landing: (utm: string) => Landing;
}

const navigatorOf: Record<TabLabel, string> = { Home: 'home', Analyse: 'analyse', Positions: 'positions', Watchlist: '' };

/**
 * Every key of the screen-key table in an order where each landing differs from the one before, so
 * that no check passes on what the previous payload left. "tab" in a landing is the tab the key
 * sets, or for the keys that leave the tab alone, the one the previous row left.
 */
const keyCases: readonly KeyCase[] = [
  { screen: 'tavro', landing: (u) => ({ kind: 'web', tab: 'Home', address: `/web/daily-market?utm_source=${u}` }) },
  { screen: 'easy_options', landing: () => ({ kind: 'native', tab: 'Home', route: '/EasyOptionPage', testId: 'easy-option-page' }) },
  { screen: 'strategy_engine', landing: (u) => ({ kind: 'web', tab: 'Home', address: `/web/trade-options-strategies?utm_source=${u}` }) },
  { screen: 'builder', landing: () => ({ kind: 'native', tab: 'Home', route: '/StrategyBuilder', testId: 'strategy-builder' }) },
  { screen: 'stock_dashboard', landing: (u) => ({ kind: 'web', tab: 'Analyse', address: `/web/futures-options-data?utm_source=${u}` }) },
  { screen: 'live_options_charts', landing: () => ({ kind: 'native', tab: 'Home', route: '/IntraDayChartsPage', testId: 'idc-page' }) },
  { screen: 'option_screener', landing: (u) => ({ kind: 'web', tab: 'Analyse', address: `/web/options-screener?utm_source=${u}` }) },
  { screen: 'multi_strategy_charts', landing: () => ({ kind: 'native', tab: 'Home', route: '/MultiStraddleChartsPage', testId: 'msc-page' }) },
  { screen: 'candles', landing: (u) => ({ kind: 'web', tab: 'Analyse', address: `/web/candlestick-patterns?utm_source=${u}` }) },
  { screen: 'user_alerts', landing: () => ({ kind: 'native', tab: 'Home', route: '/AlertsPage', testId: 'alerts-page' }) },
  { screen: 'stock_market_calendar', landing: (u) => ({ kind: 'web', tab: 'Analyse', address: `/web/stock-market-calendar?utm_source=${u}` }) },
  { screen: 'option_chain', extra: () => ({ url: 'https://korvane.test/oc?instrument=NIFTY&expiry=2030-01-31' }), landing: () => ({ kind: 'native', tab: 'Analyse', route: '/NewOptionChain', testId: 'new-option-chain' }) },
  { screen: 'open_interest', extra: () => ({ url: 'https://korvane.test/oi?instrument=NIFTY' }), landing: (u) => ({ kind: 'web', tab: 'Analyse', address: `/web/open-interest?tradingsymbol=NIFTY&utm_source=${u}` }) },
  { screen: 'fii_dii_data', landing: () => ({ kind: 'native', tab: 'Analyse', route: '/FiiDiiPage', testId: 'fii-dii-page' }) },
  { screen: 'multi_strike_oi', landing: (u) => ({ kind: 'web', tab: 'Analyse', address: `/web/open-interest?tab=multistrike-oi&utm_source=${u}` }) },
  // leaves the tab as it was
  { screen: 'call_or_put', landing: (u) => ({ kind: 'web', tab: 'Analyse', address: `/web/call-option-put-option?utm_source=${u}` }) },
  // the web app moves in place to the virtual-trade page (the switch for the native page is off)
  { screen: 'papertrade', landing: () => ({ kind: 'web', tab: 'Home', address: '/web/virtual-trade' }) },
  { screen: 'iv_chart', landing: (u) => ({ kind: 'web', tab: 'Home', address: `/web/ivchart?utm_source=${u}` }) },
  { screen: 'qorvi', landing: (u) => ({ kind: 'web', tab: 'Home', address: `/web/coveredcall?utm_source=${u}` }) },
  { screen: 'ra_contest', landing: (u) => ({ kind: 'web', tab: 'Home', address: `/web/trading-contest?utm_source=${u}` }) },
  { screen: 'watchlist', landing: (u) => ({ kind: 'web', tab: 'Watchlist', address: `/web/stocks-watchlist?utm_source=${u}` }) },
  // the tab is selected without going back to its root: Home still holds the alerts page
  { screen: 'home', landing: () => ({ kind: 'native', tab: 'Home', route: '/AlertsPage', testId: 'alerts-page' }) },
  { screen: 'orders', landing: (u) => ({ kind: 'page', route: '/WebviewJsCookie', tab: 'Positions', frameAddress: `/web/orders?utm_source=${u}` }) },
  { screen: 'dashboard', landing: () => ({ kind: 'tab', tab: 'Analyse', testId: 'analyse-page' }) },
  { screen: 'profile', landing: () => ({ kind: 'page', route: '/ProfilePage', tab: 'Analyse', frameAddress: '/web/profile' }) },
  // an unknown key only pops to the first route: the profile page goes, the tab stays
  { screen: 'no_such_screen', landing: () => ({ kind: 'tab', tab: 'Analyse', testId: 'analyse-page' }) },
  { screen: 'positions', landing: () => ({ kind: 'native', tab: 'Positions', route: '/PositionsPage', testId: 'positions-page' }) },
  { screen: 'sales', extra: (o) => ({ url: `${pagesOrigin(o)}/web/daily-market` }), landing: () => ({ kind: 'page', route: 'BannerWebview', tab: 'Positions', frameAddress: '/web/daily-market' }) },
  // without an address "sales" only pops to the first route
  { screen: 'sales', landing: () => ({ kind: 'native', tab: 'Positions', route: '/PositionsPage', testId: 'positions-page' }) },
];

async function expectLanding(page: Page, landing: Landing, label: string): Promise<void> {
  await test.step(label, async () => {
    switch (landing.kind) {
      case 'web':
        await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
        await expect.poll(() => webLayerAddress(page)).toBe(landing.address);
        break;
      case 'native':
        await expect(page.getByTestId('dashboard-layer-native')).toBeVisible();
        if (landing.testId !== undefined) {
          await expect(page.getByTestId(`tab-navigator-${navigatorOf[landing.tab]}`).locator(`[data-route="${landing.route}"]`).getByTestId(landing.testId)).toBeVisible();
        } else {
          await expect(page.getByTestId(`tab-navigator-${navigatorOf[landing.tab]}`).getByTestId('placeholder-page')).toHaveAttribute('data-route-name', landing.route);
        }
        break;
      case 'tab':
        await expect(page.getByTestId('dashboard-layer-native')).toBeVisible();
        await expect(page.getByTestId(landing.testId)).toBeVisible();
        break;
      case 'page': {
        const route = page.locator(`[data-route="${landing.route}"]`);
        await expect(route).toBeVisible();
        if (landing.frameAddress !== undefined) {
          const frameAddress = landing.frameAddress;
          await expect
            .poll(async () => {
              const frame = await (await route.locator('iframe').elementHandle({ timeout: 1_000 }).catch(() => null))?.contentFrame();
              if (!frame) return '';
              const url = new URL(frame.url());
              return `${url.pathname}${url.search}`;
            })
            .toBe(frameAddress);
        }
        break;
      }
    }
    // full-screen pages are the only routes above the dashboard
    if (landing.kind !== 'page') await expect(page.locator('[data-route]:not([aria-hidden="true"])').first()).toHaveAttribute('data-route', '/');
    await expectTab(page, landing.tab);
  });
}

async function routeEveryKey(page: Page, request: APIRequestContext, via: Via): Promise<void> {
  const sender = new PayloadSender(page, request, via);
  const origin = new URL(page.url()).origin;
  for (const c of keyCases) {
    const utm = `${via}-${c.screen}`;
    await sender.send({ screen: c.screen, utm_source: utm, ...(c.extra?.(origin) ?? {}) });
    await expectLanding(page, c.landing(utm), `${via} ${c.screen}`);
    sender.landed();
  }
}

test.describe('screen-key routing of app links and notification taps', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    // The web path of virtual trading.
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: false } });
  });

  test('an app link with each screen key lands on its page', async ({ page, request }) => {
    test.slow();
    await signIn(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await routeEveryKey(page, request, 'link');
  });

  test('a tapped push with each screen key lands on its page; a "browser" push opens outside', async ({ context, page, request }) => {
    test.slow();
    await installNotificationTray(context);
    await signIn(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await routeEveryKey(page, request, 'push');

    await page.waitForTimeout(PAYLOAD_GAP_MS);
    const popup = context.waitForEvent('page');
    await pushAndTap(page, request, { screen: 'browser', url: `${new URL(page.url()).origin}/web/daily-market` });
    await expect.poll(async () => (await popup).url()).toContain('/web/daily-market');
  });
});

const webLayerIframe = '[data-testid="dashboard-layer-web"] iframe';

/** The web layer on screen, on the maker test page for the Watchlist tab. */
async function showWebLayer(page: Page): Promise<void> {
  await tab(page, 'Watchlist').click();
  await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
  await expect(webLayer(page).getByTestId('maker-path')).toHaveText('/web/stocks-watchlist');
  await asMakerTestPage(page, webLayerIframe);
}

/**
 * Runs a clipboard call in a page of its own, which has the focus a clipboard call needs whatever
 * the app's page is doing; the clipboard is the browser's, shared by both.
 */
async function onClipboard<T>(context: BrowserContext, call: (text: string) => Promise<T>, text: string): Promise<T> {
  const helper = await context.newPage();
  try {
    await helper.goto('/__local/health');
    return await helper.evaluate(call, text);
  } finally {
    await helper.close();
  }
}

const channelButton = (page: Page, channel: string) => webLayer(page).getByRole('button', { name: channel, exact: true });

/** Presses a channel button, first putting the maker test page in the web layer when it has gone (a page of the site loaded over it). */
async function pressChannel(page: Page, channel: string): Promise<void> {
  if ((await channelButton(page, channel).count()) === 0) await showWebLayer(page);
  await channelButton(page, channel).click();
}

/** Presses a channel button of the maker page and gives the page the app opened outside. */
async function popupFrom(context: BrowserContext, press: () => Promise<void>): Promise<Page> {
  const popup = context.waitForEvent('page');
  await press();
  return popup;
}

test.describe('script channels of the web container', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    // The web path of virtual trading.
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: false } });
  });

  test('each channel the maker page calls does its native action', async ({ context, page, request, baseURL }) => {
    test.slow();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await signIn(page);
    await showWebLayer(page);

    await test.step('flutter_copy_to_clipboard puts the text on the clipboard', async () => {
      await channelButton(page, 'flutter_copy_to_clipboard').click();
      await expect.poll(() => onClipboard(context, () => navigator.clipboard.readText(), '')).toBe('NIFTY 22500 CE');
      await page.bringToFront();
    });

    await test.step('flutter_donwload_link_on_chrome opens the address outside the app', async () => {
      const popup = await popupFrom(context, () => channelButton(page, 'flutter_donwload_link_on_chrome').click());
      expect(popup.url()).toBe(`${pagesOrigin(baseURL)}/web/report.pdf`);
      await popup.close();
    });

    await test.step('share_verified_pnl_to_twitter shares the snapshot link', async () => {
      const popup = await popupFrom(context, () => channelButton(page, 'share_verified_pnl_to_twitter').click());
      const intent = new URL(popup.url());
      // local runs point the post intent at the back end's stand-in
      expect(`${intent.origin}${intent.pathname}`).toBe(`${pagesOrigin(baseURL)}/web/twitter/intent/tweet`);
      expect(intent.searchParams.get('url')).toBe(`${baseURL}/portal/ps/w1/s1`);
      expect(intent.searchParams.get('text')).toContain('#VerifiedByKorvane');
      await popup.close();
    });

    await test.step('share_hof_to_twitter shares the hall-of-fame link as a featured user', async () => {
      const popup = await popupFrom(context, () => channelButton(page, 'share_hof_to_twitter').click());
      const intent = new URL(popup.url());
      expect(intent.searchParams.get('url')).toBe(`${pagesOrigin(baseURL)}/web/verified-pnl/hall-of-fame`);
      expect(intent.searchParams.get('text')).toContain('#HallOfFame');
      await popup.close();
    });

    await test.step('mobile_app_add_web_view opens a second in-app browser on the address', async () => {
      await channelButton(page, 'mobile_app_add_web_view').click();
      const browser = page.locator('[data-route="InAppBrowserPage"]');
      await expect(browser.frameLocator('iframe').getByRole('heading')).toHaveText('Daily Market Analysis');
      await browser.getByRole('button', { name: 'Close' }).click();
      await expect(browser).toHaveCount(0);
      await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    });

    await test.step('mobile_app_open_virtual_trade_new_window opens virtual trading on the Home tab', async () => {
      await pressChannel(page, 'mobile_app_open_virtual_trade_new_window');
      await expectTab(page, 'Home');
      // the native page's switch is off: the web layer shows the web app's virtual-trade page
      await expect.poll(() => webLayerAddress(page)).toBe('/web/virtual-trade');
      await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    });

    await test.step('flutter_open_native_mobile_positions_page opens the native positions', async () => {
      await pressChannel(page, 'flutter_open_native_mobile_positions_page');
      await expect(page.getByTestId('tab-navigator-positions')).toBeVisible();
      await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
      await expectTab(page, 'Positions');
    });

    await test.step('flutter_open_app_home selects the Home tab', async () => {
      await showWebLayer(page);
      await channelButton(page, 'flutter_open_app_home').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
      await expectTab(page, 'Home');
    });

    const orders = page.locator('[data-route="/WebviewJsCookie"]');
    const ordersPage = orders.frameLocator('iframe');
    await test.step('mini_order_window_close closes the orders page the container is on', async () => {
      await request.post('/__local/app-link', { data: { url: screenLink({ screen: 'orders', utm_source: 'close' }) } });
      await expect(ordersPage.getByTestId('maker-title')).toHaveText('Orders');
      await asMakerTestPage(page, '[data-route="/WebviewJsCookie"] iframe');
      await ordersPage.getByRole('button', { name: 'mini_order_window_close', exact: true }).click();
      await expect(orders).toHaveCount(0);
      await expect(page.getByTestId('tab-navigator-positions')).toBeVisible();
    });

    await test.step('flutter_open_app_home on the orders page closes it and selects the Home tab', async () => {
      await page.waitForTimeout(PAYLOAD_GAP_MS);
      await request.post('/__local/app-link', { data: { url: screenLink({ screen: 'orders', utm_source: 'home' }) } });
      await expect(ordersPage.getByTestId('maker-path')).toHaveText('/web/orders?utm_source=home');
      await asMakerTestPage(page, '[data-route="/WebviewJsCookie"] iframe');
      await ordersPage.getByRole('button', { name: 'flutter_open_app_home', exact: true }).click();
      await expect(orders).toHaveCount(0);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expectTab(page, 'Home');
    });

    await test.step('mobile_app_add_alert opens the alert form', async () => {
      await showWebLayer(page);
      await channelButton(page, 'mobile_app_add_alert').click();
      const form = page.locator('[data-route="/AlertsFormPage"]');
      await expect(form).toBeVisible();
      await expect(form.getByTestId('alert-form-page')).toBeVisible();
      await expect(form.getByTestId('alert-name-input')).toHaveValue(/^My Alert \d+$/);
    });
  });

  test('a page of another origin in the container cannot use the channels', async ({ context, page, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await onClipboard(context, (text) => navigator.clipboard.writeText(text), 'mine');
    await page.bringToFront();
    await signIn(page);
    await showWebLayer(page);
    const envelope = (channel: string) => ({ korvaneChannel: channel, message: '' });

    // what the maker page posts by hand is acted on: the check is the sender's origin
    const maker = await webLayerFrame(page);
    await maker?.evaluate((data) => parent.postMessage(data, '*'), envelope('flutter_open_native_mobile_positions_page'));
    await expect(page.getByTestId('tab-navigator-positions')).toBeVisible();

    await showWebLayer(page);
    const foreignOrigin = await routeOutsideSite(page, baseURL);
    await (await webLayerFrame(page))?.evaluate((url) => {
      location.href = url;
    }, `${foreignOrigin}/web/home?korvane_test=channels`);
    await expect.poll(async () => (await webLayerFrame(page))?.url()).toBe(`${foreignOrigin}/web/home?korvane_test=channels`);
    const foreign = webLayer(page);
    await expect(foreign.getByTestId('maker-title')).toHaveText('Home');

    // the page gets no channel objects, and what it posts itself is dropped
    // Another site's page runs in a process of its own, and a pointer tap that comes before the browser
    // routes input to the new process lands on the app's page instead (a lost tap on a busy machine).
    // What the check needs is the page's own click.
    await foreign.getByRole('button', { name: 'flutter_open_native_mobile_positions_page', exact: true }).dispatchEvent('click');
    await expect(foreign.getByTestId('maker-log')).toContainText('no channel flutter_open_native_mobile_positions_page');
    const frame = await webLayerFrame(page);
    for (const channel of ['flutter_open_native_mobile_positions_page', 'flutter_open_app_home', 'mobile_app_open_virtual_trade_new_window']) {
      await frame?.evaluate((data) => parent.postMessage(data, '*'), envelope(channel));
    }
    await frame?.evaluate((data) => parent.postMessage(data, '*'), { korvaneChannel: 'flutter_copy_to_clipboard', message: 'stolen' });
    // a marker posted after them: messages from one frame arrive in order, so once the app's page
    // has seen it, every message above has been handed to the app's listeners
    await page.evaluate(() => {
      (window as unknown as { __markerSeen: boolean }).__markerSeen = false;
      window.addEventListener('message', (e) => {
        if ((e.data as { korvaneTestMarker?: number } | null)?.korvaneTestMarker === 1) (window as unknown as { __markerSeen: boolean }).__markerSeen = true;
      });
    });
    await frame?.evaluate(() => parent.postMessage({ korvaneTestMarker: 1 }, '*'));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __markerSeen: boolean }).__markerSeen)).toBe(true);
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    await expectTab(page, 'Watchlist');
    await expect(page.locator('[data-route]:not([aria-hidden="true"])')).toHaveCount(1);
    expect(await onClipboard(context, () => navigator.clipboard.readText(), '')).toBe('mine');
  });
});

/** Holds the app's master-list requests (through the back end's HTTP bridge) until released. */
class MasterListGate {
  private _open: Promise<void> = Promise.resolve();
  private _release: () => void = () => {};
  /** Requests held since the gate last closed. */
  public held = 0;

  public constructor() {
    this.close();
  }

  public close(): void {
    this.held = 0;
    this._open = new Promise<void>((resolve) => (this._release = resolve));
  }

  public release(): void {
    this._release();
  }

  public async install(page: Page): Promise<void> {
    await page.route('**/__bridge/http', async (route) => {
      if ((route.request().postData() ?? '').includes('instrument_metacache')) {
        this.held += 1;
        await this._open;
      }
      await route.continue();
    });
  }
}

test.describe('payloads that arrive early', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a push tapped on the sign-in page is routed once the user has signed in', async ({ context, page, request }) => {
    await installNotificationTray(context);
    await page.goto('/');
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await pushAndTap(page, request, { screen: 'stock_dashboard', utm_source: 'before-sign-in' });
    await pushMarker(page, request);
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await signIn(page, false);
    await expectLanding(page, { kind: 'web', tab: 'Analyse', address: '/web/futures-options-data?utm_source=before-sign-in' }, 'routed after the sign-in');
  });

  test('an app link that comes on the sign-in page is routed once the user has signed in', async ({ context, page, request }) => {
    await installNotificationTray(context);
    await page.goto('/');
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await request.post('/__local/app-link', { data: { url: screenLink({ screen: 'orders', utm_source: 'before-sign-in' }) } });
    await pushMarker(page, request);
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await signIn(page, false);
    await expectLanding(page, { kind: 'page', route: '/WebviewJsCookie', tab: 'Positions', frameAddress: '/web/orders?utm_source=before-sign-in' }, 'routed after the sign-in');
  });

  test('a payload waits for the master list, under the loading overlay, and is routed once the list is in', async ({ context, page, request }) => {
    test.slow();
    await installNotificationTray(context);
    const gate = new MasterListGate();
    await gate.install(page);

    await test.step('a link while the signed-in dashboard waits for its list', async () => {
      await signIn(page);
      await expect.poll(() => gate.held).toBeGreaterThan(0);
      await request.post('/__local/app-link', { data: { url: screenLink({ screen: 'candles', utm_source: 'waiting' }) } });
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
      await pushMarker(page, request);
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
      await expect(page.getByTestId('home-page')).toBeVisible();
      gate.release();
      await expectLanding(page, { kind: 'web', tab: 'Analyse', address: '/web/candlestick-patterns?utm_source=waiting' }, 'routed once the list is in');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    });

    await test.step('a link that starts the app (stored session)', async () => {
      gate.close();
      await page.goto(await startLinkAddress(request, screenLink({ screen: 'option_screener', utm_source: 'cold-start' })));
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await expect.poll(() => gate.held).toBeGreaterThan(0);
      await pushMarker(page, request);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
      gate.release();
      await expectLanding(page, { kind: 'web', tab: 'Analyse', address: '/web/options-screener?utm_source=cold-start' }, 'routed once the list is in');
    });
  });
});

test.describe('support banners', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('the strip shows the support banner, follows a "BANNER_UPDATED" announcement, and a closed marketing card stays closed', async ({ page, request, baseURL }) => {
    test.slow();
    const support = (message: string) => ({ id: 1, priority: 0, dismissable: false, message, start_date: new Date().toISOString(), text_color: '#FFFFFF', bg_color: 'rgba(36, 53, 98, 1)' });
    const marketing = (checksum: string) => ({
      id: 2,
      priority: 1,
      checksum,
      url: `${pagesOrigin(baseURL)}/web/daily-market`,
      marketing_image_url_mobile: `${baseURL}/banners/${checksum}-mobile.svg`,
      marketing_image_url_tablet: `${baseURL}/banners/${checksum}-tablet.svg`,
    });
    const setBanners = (message: string, announce: boolean) =>
      request.post('/__local/banners', { data: { banners: [support(message), marketing('spring-offer'), marketing('summer-offer')], announce } });
    const strip = page.getByTestId('support-banner');
    const card = page.getByTestId('marketing-banner');

    await setBanners('Markets open at **10:00** today', false);
    await page.goto('/');
    // visitors see it on the sign-in page too
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await expect(strip).toContainText('Markets open at 10:00 today');
    await signIn(page, false);
    await expect(strip).toContainText('Markets open at 10:00 today');
    await expect(page.getByTestId('custom-app-bar')).toHaveCSS('height', '100px');
    await expect(strip).toHaveCSS('background-color', 'rgb(36, 53, 98)');
    await expect(card.locator('img')).toHaveAttribute('src', `${baseURL}/banners/spring-offer-mobile.svg`);

    await test.step('a "BANNER_UPDATED" on the relay refreshes the strip', async () => {
      await expect.poll(async () => ((await (await request.get('/__local/relay/state')).json()) as { connections: unknown[] }).connections.length).toBeGreaterThan(0);
      const { announced } = (await (await setBanners('Trading halted until 11:30', true)).json()) as { announced: boolean };
      expect(announced).toBe(true);
      // the app waits up to 9 s before it fetches again
      await expect(strip).toContainText('Trading halted until 11:30');
    });

    await test.step('a closed marketing card stays closed after a reload; the next one shows', async () => {
      await card.getByRole('button', { name: 'Close' }).click();
      await expect(card).toHaveCount(0);
      // the close is written in the background: a reload before the write lands would forget it
      await expect.poll(async () => JSON.stringify(await storedValue(page, 'kKorvaneHiveBox', 'kKorvaneDismissedBaners'))).toContain('spring-offer:=');
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(strip).toContainText('Trading halted until 11:30');
      await expect(card.locator('img')).toHaveAttribute('src', `${baseURL}/banners/summer-offer-mobile.svg`);
      await expect(card).toHaveCount(1);
    });
  });

  test("a strip whose Markdown renderer could not be fetched stays without its text and leaves the page as it is; the next strip fetches it again", async ({ page, request }) => {
    let refused = 0;
    await page.route(/\/banner_markdown-[^/]*\.js$/, (route) => (refused++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    const banner = { id: 1, priority: 0, dismissable: false, message: 'Markets open at **10:00** today', start_date: new Date().toISOString(), text_color: '#FFFFFF', bg_color: 'rgba(36, 53, 98, 1)' };
    await request.post('/__local/banners', { data: { banners: [banner], announce: false } });
    const strip = page.getByTestId('support-banner');
    await page.goto('/');
    await expect(strip).toBeVisible();
    await expect.poll(() => refused).toBe(1);
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await expect(strip).not.toContainText('Markets open');
    // the dashboard's strip, in the same page life, asks for the renderer again
    await signIn(page, false);
    await expect(strip).toContainText('Markets open at 10:00 today');
    expect(refused).toBe(2);
  });
});

test.describe('logout from the profile', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('returns to the sign-in page after the back end was told, and the session is gone after a reload', async ({ page, request }) => {
    await signIn(page);
    await request.delete('/__local/requests');
    await page.getByTestId('home-profile-tile').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-options-page')).toBeVisible();

    type Recorded = { method: string; host: string; path: string; cookies: Record<string, string> };
    const requests = (await (await request.get('/__local/requests')).json()) as Recorded[];
    const logout = requests.filter((r) => r.host === 'api' && r.path === '/v1/logout');
    expect(logout.map((r) => r.method)).toEqual(['DELETE']);
    // made with the session it ended
    expect(logout[0].cookies['access_token']).toBeTruthy();

    await page.reload();
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
  });
});
