/*
 * Switches the builder's underlying through the search in its header, and closes that search
 * without choosing. The first test saves a NIFTY strategy, moves to BANKNIFTY, then follows legs,
 * spot, price polls and the strategy's name to see that nothing of the old one stays. The looped
 * tests leave the search by back or Escape and expect the builder unchanged. The poll duration is
 * set to 1 because the first test waits for repeated price requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, pickerAtMoney, requestsSince, signIn } from './support';

/**
 * Thousands commas would make Number give NaN: '24,500.5' becomes 24500.5. The '--' placeholder
 * gives NaN too, so wait for a price before relying on the result.
 */
const spotOf = async (page: Page) => Number((await page.getByTestId('builder-spot').innerText()).replace(/,/g, ''));

async function loadSpread(page: Page): Promise<void> {
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 1 } });
});

test('the header switches a saved NIFTY strategy to BANKNIFTY: its legs go and the next legs are a new strategy', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // Kept as the yardstick for the switch. From a spot of 24000, the later poll needs more than
  // 36000, which a normal move of NIFTY's own price won't reach.
  const niftySpot = await spotOf(page);
  await loadSpread(page);
  await page.getByTestId('legs-more-actions').click();
  await page.getByRole('menuitem', { name: 'Save', exact: true }).click();
  const modal = page.getByTestId('name-strategy-modal');
  await modal.getByRole('textbox', { name: 'Strategy name' }).fill('My fly');
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('strategy-name')).toHaveText('My fly');

  const ticker = page.getByTestId('builder-underlying').getByTestId('instrument-ticker');
  await ticker.click({ position: { x: 20, y: 20 } });
  await page.getByRole('textbox', { name: 'Underlying search' }).fill('bank');
  await expect(page.getByTestId('underlying-suggestions')).toContainText('BANKNIFTY');
  await expect(page.getByTestId('underlying-suggestions')).not.toContainText('FINNIFTY');
  await page.screenshot({ path: 'test-results/builder-underlying-search.png' });
  await page.getByTestId('underlying-suggestions').getByText('BANKNIFTY', { exact: true }).click();
  await expect(page.getByTestId('builder-underlying')).toContainText('BANKNIFTY');
  await expect(page.getByTestId('builder-leg')).toHaveCount(0);
  // BANKNIFTY's prices replace NIFTY's
  await expect.poll(() => spotOf(page)).toBeGreaterThan(niftySpot * 1.5);
  // and the poll asks for BANKNIFTY alone from then on
  const after = await lastSeq(page.request);
  // Reads the log anew on each call. Its starting point was taken after the new spot appeared, so
  // NIFTY polls from before the switch don't count.
  const pollsSince = async () => (await requestsSince(page.request, after)).filter((r) => r.path.includes('live_derivative_prices/'));
  // Two polls have to arrive first, because the check below would pass on an empty log.
  await expect.poll(async () => (await pollsSince()).length).toBeGreaterThanOrEqual(2);
  expect((await pollsSince()).filter((r) => r.path.includes('/256265'))).toEqual([]);

  // a leg from the picker (a ready-made strategy would start a new one by itself)
  await page.getByTestId('open-leg-picker').click();
  await pickerAtMoney(page);
  const rows = page.getByTestId('strike-row');
  // Takes the fifth row in the list at this moment and keeps its strike. Finding the row again by
  // strike holds on to it even if the rows shift.
  const strike = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-strike'))))[4];
  const row = page.locator(`[data-testid="strike-row"][data-strike="${strike}"]`);
  await row.getByTestId('call-cell').click();
  await row.getByTestId('call-buy').click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(1);
  await expect(page.getByTestId('strategy-name')).toHaveText('New strategy');
  await page.screenshot({ path: 'test-results/builder-underlying-banknifty.png' });
  await page.getByTestId('legs-more-actions').click();
  // A greyed 'Save as' and the 'Save new strategy' title below show that the link to the saved 'My
  // fly' is gone, so saving can't overwrite it.
  await expect(page.getByRole('menuitem', { name: 'Save as', exact: true })).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('menuitem', { name: 'Save', exact: true }).click();
  await expect(modal).toContainText('Save new strategy');
});

// Registers two tests, one for each way out, with the same setup and checks.
for (const close of ['back', 'Escape'] as const) {
  test(`${close} with the underlying search open closes the search alone: the builder keeps its legs`, async ({ page }) => {
    await signIn(page);
    await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
    await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
    await loadSpread(page);
    const ticker = page.getByTestId('builder-underlying').getByTestId('instrument-ticker');
    await ticker.click({ position: { x: 20, y: 20 } });
    const field = page.getByRole('textbox', { name: 'Underlying search' });
    await expect(field).toBeFocused();
    await field.fill('bank');
    await expect(page.getByTestId('underlying-suggestions')).toContainText('BANKNIFTY');

    // This is the browser's history back, so the open search must take up that step itself;
    // otherwise the builder would be left and its legs lost from view.
    if (close === 'back') await page.goBack();
    else await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(page.getByTestId('underlying-suggestions')).toHaveCount(0);
    await expect(page.getByTestId('builder-underlying')).toContainText('NIFTY');
    await expect(page.getByTestId('builder-leg')).toHaveCount(2);
    await expect(page.getByTestId('pnl-graph')).toBeVisible();
    // Escape is a keyboard action, so focus must return to the button that opens the search and
    // not get lost with the removed field.
    if (close === 'Escape') await expect(ticker.getByRole('button', { name: 'Search underlying' })).toBeFocused();
  });
}
