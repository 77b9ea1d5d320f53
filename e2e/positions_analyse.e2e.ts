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
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // a finger taps the same place again, whatever lies over it now
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect(page.getByTestId('position-leg')).toHaveCount(2);
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('strategy-builder')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('strategy-builder')).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
});

test("Analyze while the builder's code cannot be fetched tells the failure as any failed analysis; the next tap loads it and opens the builder", async ({ page }) => {
  let refused = 0;
  await page.route(/\/positions_analyse-[^/]*\.js$/, async (route) => {
    if (refused++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  await signIn(page);
  await tab(page, 'Positions').click();
  const analyze = async () => {
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    await page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY').getByTestId('action-analyze').click();
  };
  await analyze();
  // as an analysis whose live-prices request found no connection
  await expect(page.getByTestId('text-toast')).toHaveText('Exception: Please check your internet connection.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('positions-sheet')).toHaveCount(0);
  await expect(page.getByTestId('strategy-builder')).toHaveCount(0);

  await analyze();
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect(page.getByTestId('position-leg')).toHaveCount(2);
  expect(refused).toBe(2);
});
