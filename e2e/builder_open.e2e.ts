import { expect, test, type Page, type Route } from '@playwright/test';
import { holdChunk, lastSeq, requestsSince, signIn, type Recorded } from './support';

/** Long past every wait of a test: a reply held this long never lands while the test looks. */
const HELD_MS = 60_000;

const isSettings = (r: Recorded) => r.host === 'api' && r.method === 'GET' && r.path === '/v1/builder_settings';
const isLive = (r: Recorded) => r.host === 'compute' && r.path.startsWith('/v1/compute/cache/live_derivative_prices/');
const isExpiries = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/get_expiries');
const isPayoff = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/builder_v2');

const builderTile = (page: Page) => page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first();

/** Waits until the request log holds a request matching each of `picks` after `since`. */
async function expectRequests(page: Page, since: number, picks: Record<string, (r: Recorded) => boolean>): Promise<void> {
  await expect
    .poll(async () => {
      const seen = await requestsSince(page.request, since);
      return Object.entries(picks)
        .filter(([, pick]) => !seen.some(pick))
        .map(([name]) => name);
    })
    .toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test('with the settings reply held, the first live prices still go out and the spot shows', async ({ page }) => {
  await signIn(page);
  await page.request.post('/__local/delay', { data: { method: 'GET', path: '/api/v1/builder_settings', ms: HELD_MS, times: 1 } });
  const since = await lastSeq(page.request);
  await builderTile(page).click();
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expectRequests(page, since, { settings: isSettings, livePrices: isLive });
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
});

test('with the page code held, its first requests still go out; the page shows the spot once its code comes', async ({ page }) => {
  await signIn(page);
  const held: Route[] = [];
  await page.route('**/assets/strategy_builder_page-*.js', (route) => void held.push(route));
  const since = await lastSeq(page.request);
  await builderTile(page).click();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expectRequests(page, since, { settings: isSettings, livePrices: isLive });
  await expect(page.getByTestId('strategy-builder')).toHaveCount(0);
  for (const route of held) await route.continue();
  await page.unroute('**/assets/strategy_builder_page-*.js');
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // the page took the reply sent as it was pushed: later polls carry its tag, and none went without one
  const untagged = (await requestsSince(page.request, since)).filter((r) => isLive(r) && r.headers['if-none-match'] === undefined);
  expect(untagged).toHaveLength(1);
});

test('with the live-prices worker script held, the first live prices still go out; the spot shows once it comes', async ({ page }) => {
  await signIn(page);
  const release = await holdChunk(page, 'live_prices.worker');
  // Home's idle prefetch has brought the page's code: the page draws at once on the tap
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/strategy_builder_page-')))).toBe(true);
  const since = await lastSeq(page.request);
  await builderTile(page).click();
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expectRequests(page, since, { livePrices: isLive });
  release();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // the page took the reply sent from its own thread rather than asking again
  const untagged = (await requestsSince(page.request, since)).filter((r) => isLive(r) && r.headers['if-none-match'] === undefined);
  expect(untagged).toHaveLength(1);
});

test('with the OI expiries held, a ready-made strategy still sends its payoff request', async ({ page }) => {
  await signIn(page);
  await page.request.post('/__local/delay', { data: { method: 'GET', path: '/compute/v1/compute/1/get_expiries', ms: HELD_MS, times: 5 } });
  const opened = await lastSeq(page.request);
  await builderTile(page).click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await expectRequests(page, opened, { expiries: isExpiries });
  const since = await lastSeq(page.request);
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await expectRequests(page, since, { payoff: isPayoff });
  // the strategy's payoff joined the expiries' read under way rather than asking again
  expect((await requestsSince(page.request, opened)).filter(isExpiries)).toHaveLength(1);
});

test('a builder left before the master list is in sends no live prices after it has gone', async ({ page }) => {
  // the master list comes late, so the opening's prices wait for the underlying's token
  await page.request.post('/__local/delay', { data: { method: 'GET', path: '/compute/v1/compute/cache/instrument_metacache/1', ms: 3_000, times: 1 } });
  const listed = page.waitForResponse((r) => r.url().endsWith('/__bridge/http') && (r.request().postData() ?? '').includes('instrument_metacache'), { timeout: 90_000 });
  await signIn(page);
  const release = await holdChunk(page, 'strategy_builder_page');
  const since = await lastSeq(page.request);
  await builderTile(page).click();
  await expectRequests(page, since, { settings: isSettings });
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await listed;
  release();
  // time for a request that waited on the list to go out
  await page.waitForTimeout(1_000);
  expect((await requestsSince(page.request, since)).filter(isLive)).toEqual([]);
});
