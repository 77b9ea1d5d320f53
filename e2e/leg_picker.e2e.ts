import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn, type Recorded } from './support';

const isPayoff = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/builder_v2');

async function openPicker(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--', { timeout: 15_000 });
  await page.getByTestId('open-leg-picker').click();
  await expect(page.getByTestId('ltp-selector')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 1 } });
});

test('the picker opens at the money; two strikes and a future picked, one resized and one flipped, "Done" sends one payoff', async ({ page }) => {
  await openPicker(page);
  const rows = page.getByTestId('strike-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  // scrolled so the at-the-money strike is the fourth row in view
  await expect.poll(async () => page.getByTestId('picker-rows').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await expect(page.getByTestId('added-trades-selected')).toHaveText('No trades selected');

  // the search offers BANKNIFTY for "BANK" while no legs lock the underlying; done picks nothing
  await page.getByTestId('instrument-ticker').click({ position: { x: 20, y: 20 } });
  const search = page.getByRole('textbox', { name: 'Underlying search' });
  await search.fill('BANK');
  await expect(page.getByTestId('underlying-suggestions')).toContainText('BANKNIFTY');
  await search.press('Enter');
  await expect(search).toHaveCount(0);

  const strikes = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-strike')))).filter((x): x is string => !!x);
  const [first, second] = [strikes[4], strikes[6]];
  const atm = page.locator(`[data-testid="strike-row"][data-strike="${first}"]`);
  const next = page.locator(`[data-testid="strike-row"][data-strike="${second}"]`);
  await atm.getByTestId('call-cell').click();
  await atm.getByTestId('call-buy').click();
  await next.getByTestId('put-cell').click();
  await next.getByTestId('put-buy').click();
  await expect(page.getByRole('tab', { name: 'Options (2)' })).toBeVisible();

  // 3 lots on the call, typed; "S" flips the put
  const lots = atm.getByTestId('leg-lots-input');
  await lots.click();
  await lots.press('Control+a');
  await lots.pressSequentially('3');
  await lots.press('Enter');
  await next.getByTestId('put-sell').click();

  await page.getByTestId('options-futures-tabs').getByText(/Futures/).click();
  await page.getByTestId('future-row').first().getByTestId('buy').click();
  await expect(page.getByTestId('options-futures-tabs').getByText('Futures (1)')).toBeVisible();
  await expect(page.getByTestId('added-trades-selected')).toHaveText('3 trades selected');

  const since = await lastSeq(page.request);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  await expect(page.getByTestId('builder-leg')).toHaveCount(3);
  let payoffs: Recorded[] = [];
  await expect
    .poll(async () => {
      payoffs = (await requestsSince(page.request, since)).filter(isPayoff);
      return payoffs.length;
    }, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);
  const trades = (JSON.parse(payoffs[0].body) as { trades: { trade_action: string; quantity: number }[] }).trades;
  expect(trades.map((t) => [t.trade_action, t.quantity])).toEqual([
    ['Buy', 3],
    ['Sell', 1],
    ['Buy', 1],
  ]);
});

test('a failed price poll shows the error in the body while the title and tabs stay', async ({ page }) => {
  await openPicker(page);
  await expect(page.getByTestId('strike-row').first()).toBeVisible({ timeout: 15_000 });
  await page.request.post('/__local/respond', { data: { method: 'GET', path: '/compute/v1/compute/cache/live_derivative_prices/256265', status: 200, body: { status: false }, times: 50 } });
  await expect(page.getByTestId('picker-error')).toHaveText('Oops! Something went wrong.', { timeout: 15_000 });
  await expect(page.getByTestId('options-futures-tabs').locator('button')).toHaveCount(2);
  await expect(page.getByTestId('instrument-ticker')).toBeVisible();
});
