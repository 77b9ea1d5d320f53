/*
 * Checks two controls of the strategy builder: the settings sheet, and the button that passes
 * selected legs to Add to Virtual. Both tests start from a signed-in two-leg spread, after a
 * beforeEach has reset the back end and set the poll duration. The first compares the page with
 * the request log, and the second follows the leg checkboxes.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn } from './support';

async function openWithSpread(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 600 } });
});

test('the settings sheet shows trades as quantities and stores it; a tap outside closes it', async ({ page }) => {
  await openWithSpread(page);
  await expect(page.getByTestId('trade-leg-description').first()).toHaveText(/^1 X /);
  await page.getByRole('button', { name: 'Builder settings' }).click();
  const sheet = page.getByTestId('builder-settings');
  // a Zerodha user sees the two positions switches
  await expect(sheet.getByTestId('builder-settings-item')).toHaveCount(4);
  const since = await lastSeq(page.request);
  await sheet.getByRole('radio', { name: 'Qty' }).click();
  // The same leg read '1 X ' before, so one lot is now shown as its 75 units.
  await expect(page.getByTestId('trade-leg-description').first()).toHaveText(/^75 X /);
  await expect
    .poll(async () => (await requestsSince(page.request, since)).some((r) => r.method === 'POST' && r.path === '/v1/builder_settings' && (JSON.parse(r.body) as { tradeView: string }).tradeView === 'quantity'))
    .toBe(true);
  await expect(sheet).toBeVisible();
  // The position counts from the barrier's top left corner; a plain click would go to its centre.
  await page.getByTestId('builder-settings-barrier').click({ position: { x: 20, y: 600 } });
  await expect(sheet).toHaveCount(0);
});

test('" Add to Virtual " opens Add to Virtual with the selected legs; with none selected it opens nothing', async ({ page }) => {
  await openWithSpread(page);
  // Legs start out selected, so one click on each checkbox clears both.
  for (const i of [0, 1]) await page.getByTestId('builder-leg').nth(i).getByRole('checkbox').click();
  await expect(page.getByTestId('new-legs-selected')).toHaveText('0 Trades selected');
  // greyed: a tap is taken and does nothing
  await page.getByTestId('add-to-virtual').click({ force: true });
  await page.getByTestId('builder-leg').first().getByRole('checkbox').click();
  await expect(page.getByTestId('new-legs-selected')).toHaveText('1 Trade selected');
  // Checked after the forced tap and before the real one, so a screen opened by the greyed button
  // would be caught. The selector matches the start of the route, whatever follows the name.
  await expect(page.locator('[data-route^="/AddToVirtualPopupScreen"]')).toHaveCount(0);
  await page.getByTestId('add-to-virtual').click();
  await expect(page.locator('[data-route^="/AddToVirtualPopupScreen"]')).toHaveCount(1);
});
