import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn, type Recorded } from './support';

const CHART_PATH = '/v1/compute/compute_multi_strategy_chart';

async function chartRequests(request: APIRequestContext, since: number): Promise<Array<Recorded & { payload: Record<string, unknown> }>> {
  const all = await requestsSince(request, since);
  return all.filter((r) => r.host === 'compute' && r.path === CHART_PATH).map((r) => ({ ...r, payload: JSON.parse(r.body) as Record<string, unknown> }));
}

async function openCharts(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
  await expect(page.getByTestId('combined-canvas-box')).toBeVisible({ timeout: 20_000 });
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('multi straddle charts', () => {
  test('the Home tile charts the default strategies', async ({ page, request }) => {
    await signIn(page);
    const since = await lastSeq(request);
    await openCharts(page);
    const [first] = await chartRequests(request, since);
    expect(first.payload).toMatchObject({ underlying: 'NIFTY', interval: '5M', use_new_default_strategies: true, offset: null });
    await expect(page.getByTestId('legend-1')).toBeVisible();
    await expect(page.getByTestId('legend-2')).toBeVisible();
    await expect(page.getByTestId('combined-time')).toHaveText(/\d\d [A-Z][a-z]{2}, \d\d:\d\d [AP]M/);
    if (process.env.MSC_SHOTS) await page.screenshot({ path: `${process.env.MSC_SHOTS}/combined.png` });
  });
});
