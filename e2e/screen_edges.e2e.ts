import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn, tab } from './support';

/** How far the element's right edge lies past its container's (0 or less: it fits). */
async function overhang(inner: Locator, outer: Locator): Promise<number> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!a || !b) throw new Error('not laid out');
  return a.x + a.width - (b.x + b.width);
}

const viewport = (page: Page) => page.locator('body');

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

for (const size of [{ width: 390, height: 844 }, { width: 800, height: 1280 }]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('a leg with a long name keeps its P&L whole inside the card', async ({ page, request }) => {
      await request.post('/__local/positions/seed', {
        data: { positions: [{ tradingsymbol: 'NATURALGASMINI26JAN28000CE', quantity: 125000, average_price: 10, close_price: 95 }] },
      });
      await signIn(page);
      await tab(page, 'Positions').click();
      const card = page.locator('section[data-testid^="position-card-"]').first();
      await expect(card).toBeVisible();
      const pnl = card.getByTestId('positions-leg-pnl').first();
      await expect(pnl).toHaveText(/^\+[\d,]+(\.\d+)?(L|Cr)?$/);
      // the row's own padding stays between the figure and the card's edge
      expect(await overhang(pnl, card)).toBeLessThanOrEqual(-8);
    });

    test('the multi straddle charts header keeps the settings button on the screen', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
      const gear = page.getByTestId('msc-settings');
      await expect(gear).toBeVisible();
      expect(await overhang(gear, viewport(page))).toBeLessThanOrEqual(-8);
      expect(await overhang(page.getByTestId('picker-box'), gear)).toBeLessThanOrEqual(-76);
    });
  });
}
