import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, setMarketInstant, signIn, type Recorded } from './support';

const SUMMARY = '/v1/compute/1/positions/summary';
const FAST = { positionsPollDuration: 2, computePositionsPollDuration: 1, groupsPollDuration: 2, computedGroupsPollDuration: 1 };

/** One NIFTY long call (and a closed leg), so P&L follows NIFTY alone. */
async function seedNifty(request: APIRequestContext, pinPrices = false): Promise<void> {
  const res = await request.post('/__local/positions/seed', {
    data: {
      positions: [
        { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 0, quantity: 75, average_price: 50 },
        { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: -75, average_price: 40 },
        { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -4, product: 'MIS', quantity: 0, average_price: 20, realised_pnl: 900 },
      ],
      groups: [{ name: 'Nifty pair', legs: [0, 1] }],
      pinPrices,
    },
  });
  expect(res.ok()).toBe(true);
}

/** The developer page by address; it opens above the signed-in dashboard, which starts the controller. */
async function openPositionsDevPage(page: Page): Promise<void> {
  await page.goto('/#/dev/positions');
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeAttached();
  await expect(page.getByTestId('dev-positions')).toBeVisible();
}

const summaries = (recorded: readonly Recorded[]) => recorded.filter((r) => r.host === 'compute' && r.method === 'POST' && r.path === SUMMARY);

function money(text: string | null): number {
  // "+1,234", "-56", "+1.2L"
  const t = (text ?? '').replace(/,/g, '').replace('\u2212', '-');
  const m = /^([+-]?\d+(?:\.\d+)?)(L|Cr)?$/.exec(t);
  if (!m) return Number.NaN;
  return Number(m[1]) * (m[2] === 'L' ? 1e5 : m[2] === 'Cr' ? 1e7 : 1);
}

test.describe('positions on the developer page', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
    await setMarketInstant(page, LIVE_SESSION);
    await request.put('/__local/remote-config', { data: FAST });
  });

  test('the seeded book with its totals, legs and groups; P&L follows a market move', async ({ page, request }) => {
    await signIn(page);
    await openPositionsDevPage(page);
    const dev = page.getByTestId('dev-positions');
    await expect(dev).toHaveAttribute('data-state', 'ready');
    const cards = dev.locator('section[data-testid^="dev-position-"]');
    await expect(cards.first()).toHaveAttribute('data-testid', 'dev-position-NIFTY');
    await expect(cards.last()).toHaveAttribute('data-testid', 'dev-position-UNTRACKED');
    await expect(page.getByTestId('dev-positions-margin')).toHaveText('2.45L');

    await seedNifty(request);
    await page.getByTestId('dev-refresh').click();
    await expect(cards).toHaveCount(1);
    const total = page.getByTestId('dev-positions-total');
    await expect.poll(async () => money(await total.textContent())).not.toBeNaN();
    const before = money(await total.textContent());
    await request.post('/__local/market/move', { data: { symbol: 'NIFTY', percent: 3 } });
    // a long call and a short put both gain when NIFTY rises 3 %
    await expect.poll(async () => money(await total.textContent())).toBeGreaterThan(before + 1000);

    await page.getByTestId('dev-view-groups').click();
    await expect(page.getByTestId('dev-group-grp-1')).toBeVisible();
    await expect(page.getByTestId('dev-group-grp-1')).toContainText('Nifty pair');
  });

  test('a compute held back past a newer one changes nothing when it lands', async ({ page, request }) => {
    await signIn(page);
    await seedNifty(request, true);
    await openPositionsDevPage(page);
    const dev = page.getByTestId('dev-positions');
    await expect(dev).toHaveAttribute('data-state', 'ready');
    // prices pinned: every answer to the same selection has the same total
    const total = page.getByTestId('dev-positions-total');
    await expect.poll(async () => money(await total.textContent())).not.toBeNaN();
    // every text the total takes from now on
    await total.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __totals: string[] }).__totals = seen;
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    const allLegs = await total.textContent();

    const start = await lastSeq(request);
    await request.post('/__local/delay', { data: { method: 'POST', path: SUMMARY, ms: 2500, times: 1 } });
    // the next timer compute (every leg selected) is the one held back
    await expect.poll(async () => summaries(await requestsSince(request, start)).length).toBeGreaterThan(0);
    const held = summaries(await requestsSince(request, start))[0];
    expect((JSON.parse(held.body) as { position_filters: { unselected_trades: string[] } }).position_filters.unselected_trades).toEqual([]);

    // a newer compute: the short put cleared
    const put = dev.locator('[data-testid^="dev-leg-"]').filter({ hasText: 'PE' }).filter({ hasText: 'NRML' });
    await put.getByRole('checkbox').click();
    await expect(total).not.toHaveText(allLegs ?? '');
    const oneLeg = await total.textContent();

    // the held answer lands 2.5 s after it was asked for: three timer computes later it has surely come
    await expect.poll(async () => summaries(await requestsSince(request, held.seq)).length).toBeGreaterThan(4);
    await expect(total).toHaveText(oneLeg ?? '');
    const totals = await page.evaluate(() => (window as unknown as { __totals: string[] }).__totals);
    expect(totals.slice(totals.indexOf(oneLeg ?? ''))).not.toContain(allLegs);
  });

  test('a first-load compute answered 500 gives the broker error, then the positions with the saved settings', async ({ page, request }) => {
    await seedNifty(request);
    await signIn(page);
    await openPositionsDevPage(page);
    const dev = page.getByTestId('dev-positions');
    await expect(dev).toHaveAttribute('data-state', 'ready');
    const closedLeg = dev.locator('[data-testid^="dev-leg-"]').filter({ hasText: 'MIS' });
    await expect(closedLeg).toHaveCount(1);
    await page.getByRole('checkbox', { name: 'Show closed positions' }).click();
    await expect(closedLeg).toHaveCount(0);

    // a fresh start whose first computes fail, scripted once the page left has stopped polling, so
    // that none of its own computes (as late as a busy machine sends them) takes a failure
    const url = page.url();
    await page.goto('about:blank');
    await request.post('/__local/respond', { data: { method: 'POST', path: SUMMARY, status: 500, body: { message: 'compute down' }, times: 2 } });
    await page.goto(url);
    await expect(page.getByTestId('dev-positions-broker-error')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Show closed positions' })).toHaveAttribute('aria-checked', 'false');
    await expect(dev).toHaveAttribute('data-state', 'ready');
    await expect(dev.locator('[data-testid^="dev-leg-"]')).toHaveCount(2);
    await expect(closedLeg).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: 'Show closed positions' })).toHaveAttribute('aria-checked', 'false');
  });
});
