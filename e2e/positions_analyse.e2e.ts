/*
 * Drives the step from a position's sheet to the strategy builder, with slow, refused and late
 * answers put in its way. Script files are caught by name with page.route, so a test decides when,
 * or whether, a piece of the app's code arrives, while the late prices are arranged on the local
 * server. Each test starts on a freshly seeded NIFTY pair, signs in, opens the card's sheet and
 * taps Analyze. The builder counts as complete once it shows the pair's two legs.
 */
import { expect, test } from '@playwright/test';
import { LIVE_SESSION, seedNiftyPair, setMarketInstant, signIn, tab } from './support';

// a book seeded just before an expiry day's close would settle under the test, and Analyze then
// rightly refuses it
test.beforeEach(async ({ page, request }) => {
  // Reset comes before the seed, as the seeded pair has to be the book the test finds.
  await request.post('/__local/reset');
  await setMarketInstant(page, LIVE_SESSION);
  await seedNiftyPair(request);
});

test('a second tap on Analyze while the builder code loads opens no second builder; one back returns to Positions', async ({ page }) => {
  // the builder's code comes slowly, as on a phone's network
  await page.route(/\/positions_analyse-[^/]*\.js$/, async (route) => {
    // Holds each request for this script 1.5 s, which leaves the second tap time to land while the
    // first is still waiting.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await signIn(page);
  await tab(page, 'Positions').click();
  await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
  const analyze = page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY').getByTestId('action-analyze');
  // Measured before the first tap, because the second goes to bare coordinates: a locator click
  // would wait until the button itself could be reached. boundingBox gives null for an element
  // that is not visible, hence the "!".
  const box = (await analyze.boundingBox())!;
  await analyze.click();
  // the spinner holds the page at once, so the trader sees the tap was taken
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // a finger taps the same place again, whatever lies over it now
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect(page.getByTestId('position-leg')).toHaveCount(2);
  // Longer than the 1.5 s hold, so a second builder started by the second tap has time to appear.
  // Without the wait the count of one would pass at once.
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('strategy-builder')).toHaveCount(1);
  // Had two builders been pushed, one step back would leave the other standing and the count would
  // not fall to 0.
  await page.goBack();
  await expect(page.getByTestId('strategy-builder')).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
});

test("Analyze while the builder's code cannot be fetched tells the failure as any failed analysis; the next tap loads it and opens the builder", async ({ page }) => {
  let refused = 0;
  await page.route(/\/positions_analyse-[^/]*\.js$/, async (route) => {
    // Despite its name the counter counts requests: the first reads 0, is aborted and leaves 1;
    // the second reads 1, goes through and leaves 2.
    if (refused++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  await signIn(page);
  await tab(page, 'Positions').click();
  // Takes the whole way from the card again, since a failed analysis closes the sheet.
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
  // One request aborted and one let through. A 1 would mean the second tap fetched nothing, a 3
  // that the code was asked for once too often.
  expect(refused).toBe(2);
});

test('the spinner shows painted on top from the tap on Analyze, while the sheet goes, until the builder shows', async ({ page, request }) => {
  await signIn(page);
  await tab(page, 'Positions').click();
  await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
  const analyze = page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY').getByTestId('action-analyze');
  await expect(analyze).toBeVisible();
  // the live prices come late, with the sheet gone; the builder page's code later still
  await request.post('/__local/delay', { data: { method: 'GET', path: '/v1/compute/cache/live_derivative_prices/256265', ms: 1_000, times: 1 } });
  // The builder page's own script, not the one the tests above hold. Its 2 s outlast the single 1
  // s delay of the prices, so the spinner has to bridge both waits.
  await page.route(/\/strategy_builder_page-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 2_000));
    await route.continue();
  });
  // each frame from the tap on: the builder, else the spinner at the top of its point and fully opaque
  await page.evaluate(() => {
    // The record hangs on window because later evaluate calls run as separate functions and share
    // no variables with this one.
    const w = window as unknown as { __frames: string[] };
    w.__frames = [];
    let tapped = false;
    // The capture phase sets the flag before a handler on the button runs or can stop the event,
    // so recording starts with the first frame after the tap.
    document.addEventListener('click', () => (tapped = true), { capture: true, once: true });
    // Opacity does not inherit, so it is multiplied up the ancestors: 0.5 inside a parent of 0.5
    // gives 0.25. A hidden element, or one with an undisplayed ancestor, counts as 0.
    const opacity = (el: Element): number => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.display === 'none') return 0;
        o *= Number(s.opacity);
      }
      return o;
    };
    const frame = (): void => {
      if (tapped) {
        const builder = document.querySelector('[data-testid="strategy-builder"]');
        const loader = document.querySelector('[data-testid="loading-overlay"] [data-testid="loader"]');
        let seen = 'nothing';
        // A builder without height is not on show yet. Once it has one it wins over a spinner that
        // is still there.
        if (builder && builder.getBoundingClientRect().height > 0) seen = 'builder';
        else if (loader) {
          const r = loader.getBoundingClientRect();
          // The topmost element at the loader's centre. It must be the loader or something inside
          // it, otherwise another layer covers the spinner.
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          const o = opacity(loader);
          // A bad frame records its reason, so a failure reads like "spinner unseen (opacity 0.50,
          // under positions-sheet)".
          seen = r.width > 0 && loader.contains(top) && o > 0.99 ? 'spinner' : `spinner unseen (opacity ${o.toFixed(2)}, under ${top?.closest('[data-testid]')?.getAttribute('data-testid') ?? top?.tagName})`;
        }
        w.__frames.push(seen);
        // Asks for no further frame, which makes "builder" the last entry and a single one.
        if (seen === 'builder') return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await analyze.click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByTestId('positions-sheet')).toHaveCount(0);
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.at(-1))).toBe('builder');
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // Drops the closing "builder" and compares the rest with an empty list, so a failure prints the
  // offending frames.
  expect(frames.slice(0, -1).filter((f) => f !== 'spinner')).toEqual([]);
  // With "builder" alone the check above would have nothing to look at; a second entry proves that
  // a spinner frame was seen.
  expect(frames.length).toBeGreaterThan(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('position-leg')).toHaveCount(2);
});
