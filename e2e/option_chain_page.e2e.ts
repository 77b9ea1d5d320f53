import { expect, test, type Page } from '@playwright/test';
import { signIn, tab } from './support';

const header = (page: Page) => page.getByTestId('oc-header');
const atmRow = (page: Page) => page.getByTestId('oc-rows').locator('[data-atm="true"]');
const analyseTile = (page: Page) => page.getByTestId('analyse-page').getByText('Option Chain', { exact: true });

/**
 * Does not sign in: the caller must have done so already.
 */
async function openChain(page: Page): Promise<void> {
  await tab(page, 'Analyse').click();
  await analyseTile(page).click();
  await expect(atmRow(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test("the header's \"Open Chart\" opens the underlying's chart page, and back returns to the chain", async ({ page }) => {
  await signIn(page);
  await openChain(page);
  await header(page).getByRole('button', { name: 'Open Chart' }).click();
  const chart = page.locator('[data-route="/ChartsView"]');
  await expect(chart).toBeVisible();
  await expect(chart.locator('iframe')).toHaveAttribute('src', /NIFTY/);
  await page.screenshot({ path: 'test-results/option-chain-open-chart.png' });
  await page.goBack();
  // A count of zero asks for the chart route to be removed from the page, not merely hidden.
  await expect(chart).toHaveCount(0);
  await expect(atmRow(page)).toBeVisible();
});

for (const close of ['back', 'Escape'] as const) {
  test(`${close} with the underlying search open closes the search alone; the chain stays as it was`, async ({ page }) => {
    await signIn(page);
    await openChain(page);
    // Index 1 is the second expiry in the list. Having moved off the first, the test would notice
    // if closing the search put the chain back to it.
    await page.getByTestId('expiry-picker').selectOption({ index: 1 });
    const expiry = await page.getByTestId('expiry-shown').innerText();
    await expect(atmRow(page)).toBeVisible();
    await header(page).click();
    const field = page.getByTestId('oc-search');
    await expect(field).toBeFocused();
    await field.fill('BANK');
    await expect(page.getByTestId('oc-suggestions')).toContainText('BANKNIFTY');

    if (close === 'back') await page.goBack();
    else await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(page.getByTestId('oc-suggestions')).toHaveCount(0);
    await expect(header(page)).toContainText('NIFTY');
    await expect(page.getByTestId('expiry-shown')).toHaveText(expiry);
    await expect(atmRow(page)).toBeVisible();
    // the keyboard is back on the key that opens the search
    if (close === 'Escape') await expect(header(page).getByRole('button', { name: 'Search underlying' })).toBeFocused();

    // the next back leaves the page
    await page.goBack();
    await expect(page.getByTestId('new-option-chain')).toHaveCount(0);
    await expect(analyseTile(page)).toBeVisible();
  });
}

test('the chain opens with the focus on its ATM call, and Tab goes on to the put beside it', async ({ page }) => {
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page).getByTestId('call-ltp')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(atmRow(page).getByTestId('put-ltp')).toBeFocused();
});

test('a screen reader names each price by its strike and side ("24300 call 184.70"), and the name follows the price', async ({ page }) => {
  await signIn(page);
  await openChain(page);
  // Matches on the end of the id, so whatever precedes the field's name does not matter.
  const text = async (id: string) => (await atmRow(page).locator(`[id$="-${id}"]`).innerText()).trim();
  // packets keep coming: the name and what the row shows are read until both come from the same one
  const namedAsShown = async (side: 'call' | 'put') => {
    const name = `${await text('strike')} ${side} ${await text(`${side}-ltp`)}`;
    // Null means that a packet arrived between the reads; the poll then simply tries again.
    return (await atmRow(page).getByTestId(`${side}-ltp`).ariaSnapshot()).includes(`button "${name}"`) ? name : null;
  };
  await expect.poll(() => namedAsShown('call')).toMatch(/^\d[\d,]* call \d[\d,]*\.\d\d$/);
  await expect.poll(() => namedAsShown('put')).toMatch(/^\d[\d,]* put \d[\d,]*\.\d\d$/);
  // The old price is kept so that the name is checked again only after the row has really changed.
  const before = await text('call-ltp');
  await page.request.post('/__local/market/move', { data: { symbol: 'NIFTY', percent: 0.2 } });
  await expect.poll(() => text('call-ltp')).not.toBe(before);
  await expect.poll(() => namedAsShown('call')).toMatch(/^\d[\d,]* call \d[\d,]*\.\d\d$/);
});
