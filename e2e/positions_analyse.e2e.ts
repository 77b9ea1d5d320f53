import { expect, test } from '@playwright/test';
import { signIn, tab } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.post('/__local/positions/seed', {
    data: {
      positions: [
        { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
        { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: 150, average_price: 80 },
      ],
    },
  });
});

test('a second tap on Analyze while the builder code loads opens no second builder; one back returns to Positions', async ({ page }) => {
  // the builder's code comes slowly, as on a phone's network
  await page.route(/\/positions_analyse-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await signIn(page);
  await tab(page, 'Positions').click();
  await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
  const analyze = page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY').getByTestId('action-analyze');
  const box = (await analyze.boundingBox())!;
  await analyze.click();
  // the spinner holds the page at once, so the trader sees the tap was taken
  await expect(page.getByTestId('loading-overlay')).toBeVisible({ timeout: 500 });
  // a finger taps the same place again, whatever lies over it now
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('strategy-builder')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('position-leg')).toHaveCount(2);
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('strategy-builder')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('strategy-builder')).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
});
