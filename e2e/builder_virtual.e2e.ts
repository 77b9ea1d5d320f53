/*
 * Drives the Strategy Builder's Virtual Portfolios tab in a browser, against a back end steered
 * through its `/__local/` endpoints. The setup resets that back end, fixes the market's time,
 * switches virtual trading on and seeds two portfolios, whose ids go to `portfolioIds`. The tests
 * then open a portfolio or strategy, act on it, and compare what the page shows with the requests
 * recorded after a sequence number taken just before the action. Faked and delayed replies are
 * armed before the tap that triggers them, since they have to be waiting when the request comes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, setMarketInstant, signIn } from './support';

const USER = 'ZK4821';
const ORDER = '/v1/compute/vt/order';
/**
 * Ends in a slash because a portfolio's id is appended to it for the delayed reply, while the
 * first test uses it bare as a prefix that fits whichever portfolio is reloaded.
 */
const DETAILS = '/v1/compute/vt/portfolio_details/';

/** The seeded portfolios' ids, in seed order. */
async function seed(request: APIRequestContext): Promise<string[]> {
  // Both legs go to "Paper", which is why the tests count 2 virtual legs before a save and 3 after
  // it. "Other" gets a single leg under another strategy name, so that the two portfolios can be
  // told apart on screen.
  const orders = [
    { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75 },
    { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: 75 },
  ];
  const res = await request.post('/__local/vt/seed', {
    data: { userId: USER, portfolios: [{ name: 'Paper', strategies: [{ name: 'My Strategy', orders }] }, { name: 'Other', strategies: [{ name: 'Second', orders: [orders[0]] }] }] },
  });
  // A refused seed stops the test here instead of surfacing later as a missing portfolio tile.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { portfolios: Array<{ id: string }> }).portfolios.map((p) => p.id);
}

/** One leg picked in the leg picker on the fourth strike's call. */
async function pickCall(page: Page, side: 'buy' | 'sell'): Promise<void> {
  await expect(page.getByTestId('ltp-selector')).toBeVisible();
  const rows = page.getByTestId('strike-row');
  await expect(rows.first()).toBeVisible();
  // the rows scroll to the money first; then a row in view
  await expect.poll(async () => page.getByTestId('picker-rows').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  // and has come to rest
  await page.getByTestId('picker-rows').evaluate(
    (e) =>
      new Promise<void>((done) => {
        // Starting at -1 makes the first tick just record a position. The promise resolves when
        // two readings 150 ms apart agree: positions 120, 240, 240 end the wait on the third tick.
        let last = -1;
        const t = setInterval(() => {
          if (e.scrollTop === last) {
            clearInterval(t);
            done();
          }
          last = e.scrollTop;
        }, 150);
      }),
  );
  // Strikes are read after the scrolling has stopped, and rows without the attribute are dropped.
  // The row is then found by its strike, not by its place in the list, so both taps below hit the
  // same strike even if rows are redrawn. Index 4 takes the fifth strike read.
  const strikes = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-strike')))).filter((x): x is string => !!x);
  const row = page.locator(`[data-testid="strike-row"][data-strike="${strikes[4]}"]`);
  await row.getByTestId('call-cell').click();
  await row.getByTestId(`call-${side}`).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // Waits for the picker to go, so that callers can tap the page beneath it straight away.
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
}

async function openVirtualTab(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  // `--` stands in the spot field until a price is there, so this holds the test back until the
  // builder has market data.
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('trade-menu-tabs').getByText('Virtual Portfolios', { exact: true }).click();
  await expect(page.getByTestId('vt-portfolio-list')).toBeVisible();
}

/**
 * Needs the Virtual Portfolios tab to be open already. It returns right after the second tap,
 * leaving the warning, which may come up next, to the caller.
 */
async function openStrategy(page: Page): Promise<void> {
  await page.locator('[data-testid="vt-builder-portfolio"][data-name="Paper"]').click();
  await page.locator('[data-testid="vt-builder-strategy"][data-name="My Strategy"]').click();
}

/**
 * Refilled before each test in seed order, so index 0 is "Paper".
 */
let portfolioIds: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await request.post('/__local/reset');
  // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
  await setMarketInstant(page, LIVE_SESSION);
  await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true, builderLtpPollDuration: 600, virtualTradePollDuration: 600 } });
  portfolioIds = await seed(request);
});

test('a strategy opens after the warning (gone for good when ticked); "Add Virtual Order" and "Save" post one order and reload it', async ({ page, request }) => {
  await openVirtualTab(page);
  await openStrategy(page);
  // one underlying: the warning, then its positions
  await expect(page.getByTestId('virtual-mode-warning')).toBeVisible();
  await page.getByLabel("Don't show me this again").check();
  await page.getByRole('button', { name: 'I Understand' }).click();
  await expect(page.getByTestId('vt-options-view')).toBeVisible();
  await expect(page.getByTestId('virtual-leg')).toHaveCount(2);
  await expect(page.getByTestId('vt-options-path')).toHaveText('Paper > My Strategy');
  await expect(page.getByTestId('vt-exit-all')).not.toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('vt-add-virtual-order').click();
  await pickCall(page, 'buy');
  await expect(page.getByTestId('virtual-save')).toBeVisible();
  // Taken after the leg is picked and right before the save, so the requests counted below are
  // those that followed the tap.
  const since = await lastSeq(request);
  await page.getByTestId('virtual-save').click();
  // An unsaved leg has the test id `builder-leg`, so a third `virtual-leg` means that the order
  // was stored and the strategy read again.
  await expect(page.getByTestId('virtual-leg')).toHaveCount(3);
  const sent = (await requestsSince(request, since)).filter((r) => r.method === 'POST' && r.path === ORDER);
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0].body) as { orders: Array<Record<string, unknown>>; paper_trade_group_id: string };
  expect(body.orders).toHaveLength(1);
  expect(body.orders[0]).toMatchObject({ action: 'BUY', origin: 'PAPER_NEW', product_type: 'NRML' });
  // Comparing the key list pins the fields' order as well as their names: an extra, missing or
  // moved field fails, which `toMatchObject` above would let pass.
  expect(Object.keys(body.orders[0])).toEqual(['timestamp', 'tradingsymbol', 'quantity', 'lot_size', 'price', 'action', 'origin', 'product_type']);
  expect((await requestsSince(request, since)).some((r) => r.path.startsWith(DETAILS))).toBe(true);

  // " Clear all", then the same strategy again: no warning this time
  await page.getByText('Clear all').click();
  await expect(page.getByTestId('virtual-leg')).toHaveCount(0);
  await page.getByTestId('trade-menu-tabs').getByText('Virtual Portfolios', { exact: true }).click();
  await page.locator('[data-testid="vt-builder-underlying"][data-name="NIFTY"]').click();
  await expect(page.getByTestId('virtual-leg')).toHaveCount(3);
  await expect(page.getByTestId('virtual-mode-warning')).toHaveCount(0);
});

test('a refused virtual order says "Please try again" and keeps the new legs; "Exit All" and "Orders" open virtual trading\'s pages', async ({ page, request }) => {
  await openVirtualTab(page);
  await openStrategy(page);
  await page.getByRole('button', { name: 'I Understand' }).click();
  await expect(page.getByTestId('virtual-leg')).toHaveCount(2);
  await page.getByTestId('vt-add-virtual-order').click();
  await pickCall(page, 'sell');
  // Armed for one order request, after the leg is picked, so that the next save is the one
  // refused.
  await request.post('/__local/respond', { data: { method: 'POST', path: ORDER, status: 500, body: { success: false }, times: 1 } });
  await page.getByTestId('virtual-save').click();
  await expect(page.getByTestId('text-toast').filter({ hasText: 'Please try again' })).toBeVisible();
  // Still a `builder-leg`, so the sold call is kept as an unsaved leg that can be sent again.
  await expect(page.getByTestId('builder-leg')).toHaveCount(1);

  await page.getByTestId('vt-orders').click();
  await expect(page.getByTestId('vt-orders-page')).toBeVisible();
  await page.getByTestId('vt-orders-done').click();
  await page.getByTestId('vt-exit-all').click();
  await expect(page.getByTestId('vt-exit-card').first()).toBeVisible();
});

test('portfolio A\'s details held back while B is opened never show under B', async ({ page, request }) => {
  await openVirtualTab(page);
  await request.post('/__local/delay', { data: { method: 'POST', path: DETAILS + portfolioIds[0], ms: 3000, times: 1 } });
  // The wait starts before the tap, since it sees just the responses that arrive after it is set
  // up. The app's requests all share the bridge's address, so portfolio A's is recognised by the
  // path inside the posted body.
  const lateA = page.waitForResponse((r) => r.url().endsWith('/__bridge/http') && (r.request().postData() ?? '').includes(DETAILS + portfolioIds[0]));
  await page.locator('[data-testid="vt-builder-portfolio"][data-name="Paper"]').click();
  await page.getByText('Back to Portfolios').click();
  await page.locator('[data-testid="vt-builder-portfolio"][data-name="Other"]').click();
  await expect(page.getByText('Strategies in Other')).toBeVisible();
  // B's strategy has to show while A's reply is still held for its 3 seconds; the delay names A's
  // id, so B's own request is not slowed.
  await expect(page.locator('[data-testid="vt-builder-strategy"][data-name="Second"]')).toBeVisible();
  // A's reply lands later and changes nothing
  await lateA;
  await expect(page.getByText('Strategies in Other')).toBeVisible();
  await expect(page.locator('[data-testid="vt-builder-strategy"][data-name="My Strategy"]')).toHaveCount(0);
});
