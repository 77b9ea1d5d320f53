/** What the multi straddle charts' end-to-end files share: opening the charts and the strike selector. */
import { expect, type Page } from '@playwright/test';

export const CHART_PATH = '/v1/compute/compute_multi_strategy_chart';

/** Opens the charts from Home and watches the demo from the banner, so the ten-second nudge stays away on this visit. */
export async function openCharts(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
  await expect(page.getByTestId('combined-canvas-box')).toBeVisible();
  await page.getByTestId('watch-demo').click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Watch Demo Videos')).toBeHidden();
}

export const selector = (page: Page) => page.getByTestId('ms-ltp-selector');
// The three views are all mounted; rows are looked up in the one shown.
export const shownView = (page: Page) => selector(page).locator('[data-view][aria-hidden="false"]');

export async function openSelector(page: Page): Promise<void> {
  await page.getByTestId('msc-add').click();
  await expect(shownView(page).getByTestId('strike-rows')).toBeVisible();
}

/** The ATM strike the combined header shows (its strike label reads "ATM" once the strike type is dynamic). */
export async function atmStrike(page: Page): Promise<string> {
  const text = await page.getByTestId('combined-header').getByTestId('atm-row').textContent();
  return /ATM: (\S+)/.exec(text ?? '')![1];
}
