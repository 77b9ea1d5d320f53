import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, seedNiftyPair, setMarketInstant, signIn, tab } from './support';

const SUMMARY = '/v1/compute/1/positions/summary';
const COMPUTE_PERIOD_S = 2;
/** Long enough that two summary streams (about twice this count) never pass for one, however busy the machine. */
const WINDOW_PERIODS = 10;

test.beforeEach(async ({ page, request }) => {
  await request.post('/__local/reset');
  // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
  await setMarketInstant(page, LIVE_SESSION);
  await seedNiftyPair(request);
  await request.put('/__local/remote-config', { data: { computePositionsPollDuration: COMPUTE_PERIOD_S } });
});

async function summariesOver(page: Page, request: APIRequestContext, periods: number): Promise<number> {
  const since = await lastSeq(request);
  await page.waitForTimeout(periods * COMPUTE_PERIOD_S * 1000);
  return (await requestsSince(request, since)).filter((r) => r.path === SUMMARY).length;
}

const ways: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['the page alone', async () => undefined],
  [
    'the builder opened from a position over it, well after the page\'s poll',
    async (page) => {
      // the builder's positions start more than a second after the page's ticks
      await page.waitForTimeout(1_500);
      await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
      await page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY').getByTestId('action-analyze').click();
      await expect(page.getByTestId('strategy-builder')).toBeVisible();
    },
  ],
];

for (const [way, open] of ways) {
  test(`after a signed-in start, Positions and ${way}: one summary a period`, async ({ page, request }) => {
    await signIn(page);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.waitForTimeout(3_000);
    await tab(page, 'Positions').click();
    await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
    await open(page);
    // the first period after the last resume settles which poll the other's ticks take
    await page.waitForTimeout(COMPUTE_PERIOD_S * 1000);
    const summaries = await summariesOver(page, request, WINDOW_PERIODS);
    expect(summaries).toBeGreaterThan(0);
    expect(summaries).toBeLessThanOrEqual(WINDOW_PERIODS + 2);
  });
}

test('opening the option chain over a book sends one summary', async ({ page, request }) => {
  // a compute period longer than the window: any second summary in it is the opening's own
  await request.put('/__local/remote-config', { data: { computePositionsPollDuration: 60 } });
  await signIn(page);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForTimeout(2_000);
  const since = await lastSeq(request);
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(page.getByTestId('new-option-chain')).toBeVisible();
  await page.waitForTimeout(3_000);
  const summaries = (await requestsSince(request, since)).filter((r) => r.path === SUMMARY);
  expect(summaries).toHaveLength(1);
});
