import { expect, test, type Locator, type Page } from '@playwright/test';
import { dragBy as drag, pickerAtMoney, saveTheme, setMarketInstant, signIn, tab } from './support';

const json = { 'content-type': 'application/json' };
const HEIGHT = 844;
/** The settings sheet's list is longer than nine tenths of a screen this high, so it scrolls at its largest size. */
const SHORT = 700;
/** 16:30 India time: inside the verified P&L's sharing window. */
const EVENING = new Date('2026-12-24T11:00:00Z');

test.use({ timezoneId: 'Asia/Kolkata' });

const rows = (page: Page) => page.getByTestId('oc-rows');
const atmRow = (page: Page) => rows(page).locator('[data-atm="true"]');

/** The top of `el` once it has come to rest: two reads a frame apart agree. */
async function restingTop(el: Locator): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      const top = await el.evaluate((e) => new Promise<number>((r) => requestAnimationFrame(() => r(e.getBoundingClientRect().top))));
      const same = Math.abs(top - last) < 0.5;
      last = top;
      return same;
    })
    .toBe(true);
  return last;
}

/** The sheet's part on screen, as a share of the screen's height, once it has come to rest. */
async function shownShare(page: Page, sheet: Locator): Promise<number> {
  const height = page.viewportSize()!.height;
  return Math.round(((height - (await restingTop(sheet))) / height) * 100) / 100;
}

/** A docked sheet's part on screen, as a share of the box it lies over (read each time: the page may still be sliding in). */
async function shareOf(page: Page, testId: string): Promise<number> {
  const frame = (await page.getByTestId(`${testId}-frame`).boundingBox())!;
  const sheet = (await page.getByTestId(testId).boundingBox())!;
  return Math.round(((frame.y + frame.height - sheet.y) / frame.height) * 100) / 100;
}

/**
 * A docked sheet of two rows: at its smallest, dragged up by its handle to its largest (both rows
 * in view), down again by its first row, and left where it is by a fling down.
 */
async function dockedRoundTrip(page: Page, testId: string, rowTestId: string, small: number, large: number): Promise<void> {
  const sheet = page.getByTestId(testId);
  const frame = (await page.getByTestId(`${testId}-frame`).boundingBox())!;
  const share = () => shareOf(page, testId);
  await expect(sheet).toHaveAttribute('data-snap', small.toFixed(3));
  await restingTop(sheet);
  await drag(page, page.getByTestId(`${testId}-handle`), -(large - small + 0.05) * frame.height);
  await expect(sheet).toHaveAttribute('data-snap', large.toFixed(3));
  await expect.poll(share).toBeCloseTo(large, 1);
  await expect(sheet.getByTestId(rowTestId)).toHaveCount(2);
  await expect(sheet.getByTestId(rowTestId).nth(1)).toBeInViewport();
  await drag(page, sheet.getByTestId(rowTestId).first(), (large - small + 0.05) * frame.height, { at: 4 });
  await expect(sheet).toHaveAttribute('data-snap', small.toFixed(3));
  await expect.poll(share).toBeCloseTo(small, 1);
  // at its smallest a fling down leaves it where it is
  await drag(page, page.getByTestId(`${testId}-handle`), 200, { fling: true });
  await restingTop(sheet);
  await expect(sheet).toHaveAttribute('data-snap', small.toFixed(3));
  await expect.poll(share).toBeCloseTo(small, 1);
}

async function atSize(page: Page, sheet: Locator, fraction: number): Promise<void> {
  await expect(sheet).toHaveAttribute('data-snap', fraction.toFixed(3));
  expect(await shownShare(page, sheet)).toBeCloseTo(fraction, 1);
}

/** A sheet opened rises for a moment before it stands still. */
async function risen(page: Page, sheet: Locator, fraction: number): Promise<void> {
  await atSize(page, sheet, fraction);
}

async function openChain(page: Page): Promise<void> {
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(atmRow(page)).toBeVisible();
}

/** Signed in, the chain's ATM call opened in its sheet, risen to its largest size. */
async function openStrikeSheet(page: Page): Promise<Locator> {
  await signIn(page);
  await openChain(page);
  const sheet = page.getByTestId('oc-sheet-frame');
  await atmRow(page).getByTestId('call-ltp').click();
  await risen(page, sheet, 0.8);
  return sheet;
}

async function useTheme(page: Page, dark: boolean): Promise<void> {
  await saveTheme(page, dark);
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test("the option chain's strike sheet drags down to half the screen and back by handle and body, and a drag or fling down closes it", async ({ page }) => {
  const sheet = await openStrikeSheet(page);

  await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.3 * HEIGHT);
  await atSize(page, sheet, 0.5);
  // below its largest size the body drags the sheet
  await drag(page, page.getByTestId('oc-sheet-frame-body'), -0.3 * HEIGHT, { at: 40 });
  await risen(page, sheet, 0.8);
  await drag(page, page.getByTestId('oc-sheet-frame-body'), 0.3 * HEIGHT, { at: 40 });
  await atSize(page, sheet, 0.5);
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), -0.3 * HEIGHT, { fling: true });
  await risen(page, sheet, 0.8);
  // a short drag comes back where it was; a fling as short goes on to the next size, down and up
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.1 * HEIGHT);
  await atSize(page, sheet, 0.8);
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.1 * HEIGHT, { fling: true });
  await atSize(page, sheet, 0.5);
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), -0.1 * HEIGHT, { fling: true });
  await risen(page, sheet, 0.8);

  // let go a little below its smallest size it comes back there; a fling down from there closes it
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.35 * HEIGHT);
  await atSize(page, sheet, 0.5);
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.2 * HEIGHT, { fling: true });
  await expect(sheet).toHaveCount(0);
  // the chain stays, with no basket: nothing was added
  await expect(atmRow(page)).toBeVisible();
  await expect(page.getByTestId('oc-basket')).toHaveCount(0);

  // dragged slowly far below its smallest size, it goes too
  await atmRow(page).getByTestId('put-ltp').click();
  await risen(page, sheet, 0.8);
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.65 * HEIGHT);
  await expect(sheet).toHaveCount(0);
  // and thrown down hard from its largest
  await atmRow(page).getByTestId('put-ltp').click();
  await risen(page, sheet, 0.8);
  await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.55 * HEIGHT, { fling: true, speed: 4 });
  await expect(sheet).toHaveCount(0);
  // the back closes a sheet as any route
  await atmRow(page).getByTestId('put-ltp').click();
  await risen(page, sheet, 0.8);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(atmRow(page)).toBeVisible();
});

test.describe('by a finger', () => {
  test.use({ hasTouch: true });
  test("the option chain takes a tap the moment its strike sheet, flung away, is gone", async ({ page }) => {
    await signIn(page);
    await openChain(page);
    const sheet = page.getByTestId('oc-sheet-frame');
    await atmRow(page).getByTestId('call-ltp').tap();
    await risen(page, sheet, 0.8);
    // thrown hard, as a thumb sends a sheet away: the browser's own glide would run on well after it is gone
    await drag(page, page.getByTestId('oc-sheet-frame-handle'), 0.45 * HEIGHT, { fling: true, speed: 8, touch: true });
    await expect(sheet).toHaveCount(0);
    // one tap, at once: the gear opens the settings
    await page.getByTestId('oc-settings-button').tap();
    await expect(page.getByTestId('oc-settings-frame')).toBeVisible();
  });
});

test('a drag on the strike sheet begun on selected text or on an image moves the sheet', async ({ page }) => {
  const sheet = await openStrikeSheet(page);
  const title = page.getByTestId('oc-sheet-title');
  const icon = page.getByTestId('oc-sheet').locator('img').first();
  // a mouse's double click selects the word under it, where the browser would then drag the text away
  for (const [from, before] of [
    [title, () => title.dblclick()],
    [icon, async () => {}],
  ] as const) {
    await before();
    await drag(page, from, 0.3 * HEIGHT);
    await atSize(page, sheet, 0.5);
    await drag(page, from, -0.3 * HEIGHT);
    await atSize(page, sheet, 0.8);
  }
});

test.describe('on a shorter screen', () => {
  test.use({ viewport: { width: 390, height: SHORT } });
  test("the option chain's settings sheet opens at six tenths, drags to nine and five tenths, and its list drags it only when scrolled to its top", async ({ page }) => {
    await signIn(page);
    await openChain(page);
    const sheet = page.getByTestId('oc-settings-frame');
    const body = page.getByTestId('oc-settings-frame-body');
    await page.getByTestId('oc-settings-button').click();
    await risen(page, sheet, 0.6);

    await drag(page, page.getByTestId('oc-settings-frame-handle'), -0.4 * SHORT);
    await risen(page, sheet, 0.9);
    // at its largest a scrolled list takes the drag itself
    expect(await body.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(60);
    await body.evaluate((e) => (e.scrollTop = 60));
    expect(await body.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await drag(page, body, 0.2 * SHORT, { at: 60 });
    await atSize(page, sheet, 0.9);
    // scrolled back to its top the list drags the sheet down
    await body.evaluate((e) => (e.scrollTop = 0));
    await drag(page, body, 0.3 * SHORT, { at: 60 });
    await atSize(page, sheet, 0.6);
    await drag(page, body, 0.1 * SHORT, { at: 60 });
    await atSize(page, sheet, 0.5);
    // a tap beside the sheet closes it as before
    await page.mouse.click(195, 60);
    await expect(sheet).toHaveCount(0);
  });
});

test("the option chain's basket bar drags up to six tenths of the page and back, and does not drag away", async ({ page }) => {
  await signIn(page);
  await openChain(page);
  for (const side of ['call-ltp', 'put-ltp'] as const) {
    await atmRow(page).getByTestId(side).click();
    await page.getByTestId('oc-sheet').getByRole('button', { name: 'Add to Basket' }).click();
    await expect(page.getByTestId('oc-sheet')).toHaveCount(0);
  }
  const basket = page.getByTestId('oc-basket');
  await expect(page.getByTestId('oc-basket-count')).toHaveText('2 Trades');
  await dockedRoundTrip(page, 'oc-basket', 'oc-basket-leg', 0.125, 0.6);
  await expect(page.getByTestId('oc-basket-count')).toHaveText('2 Trades');
  // the controls still take taps after drags
  await basket.getByRole('button', { name: 'Clear basket' }).click();
  await expect(basket).toHaveCount(0);
});

test('the verified P&L settings sheet drags from four tenths to the full screen by its handle and back by its list', async ({ page, request }) => {
  await request.post('/__local/verified-pnl', { headers: json, data: { window: 'open' } });
  // a clock that runs: the sheet tells a drag from a fling by the time it takes
  await setMarketInstant(page, EVENING);
  await signIn(page);
  await tab(page, 'Positions').click();
  await page.getByTestId('share-verified-pnl').click();
  await expect(page.getByTestId('preview-publish')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('preview-settings').click();
  const sheet = page.getByTestId('verified-pnl-settings-sheet');
  await expect(sheet.getByText('Display ROI & Capital in Verified P&L')).toBeVisible();
  await risen(page, sheet, 0.41);
  await expect(page.getByTestId('settings-sheet-close')).toHaveCount(0);

  await drag(page, page.getByTestId('verified-pnl-settings-sheet-handle'), -0.5 * HEIGHT);
  await risen(page, sheet, 1);
  // at the full height: square corners, no handle, a close button
  await expect(page.getByTestId('verified-pnl-settings-sheet-handle')).toHaveCount(0);
  await expect(sheet).toHaveCSS('border-top-left-radius', '0px');
  await drag(page, page.getByTestId('verified-pnl-settings'), 0.5 * HEIGHT, { at: 30 });
  await atSize(page, sheet, 0.41);
  await expect(sheet).toHaveCSS('border-top-left-radius', '16px');

  // closed and opened again, it is where it was left
  await drag(page, page.getByTestId('verified-pnl-settings-sheet-handle'), -0.5 * HEIGHT);
  await atSize(page, sheet, 1);
  await page.getByTestId('settings-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('preview-settings').click();
  await atSize(page, sheet, 1);
});

async function pickTwoLegs(page: Page): Promise<void> {
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('open-leg-picker').click();
  await pickerAtMoney(page);
  const strikes = (await page.getByTestId('strike-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-strike')))).filter((x): x is string => !!x);
  for (const strike of [strikes[4], strikes[6]]) {
    const row = page.locator(`[data-testid="strike-row"][data-strike="${strike}"]`);
    await row.getByTestId('call-cell').click();
    await row.getByTestId('call-buy').click();
  }
  await expect(page.getByTestId('added-trades-selected')).toHaveText('2 trades selected');
}

test("the leg picker's panel of picked legs drags from its smallest size to seven tenths and back", async ({ page, request }) => {
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 1 } });
  await signIn(page);
  await pickTwoLegs(page);
  // "Done" still closes the picker with both legs after the drags
  await dockedRoundTrip(page, 'added-trades', 'added-trade', 0.16, 0.7);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the dragging sheets draw in the ${theme} theme`, async ({ page, request }) => {
    await request.post('/__local/verified-pnl', { headers: json, data: { window: 'open' } });
    await setMarketInstant(page, EVENING);
    await signIn(page);
    await useTheme(page, dark);
    await openChain(page);
    await atmRow(page).getByTestId('call-ltp').click();
    await risen(page, page.getByTestId('oc-sheet-frame'), 0.8);
    await page.screenshot({ path: `test-results/sheets-${theme}-strike.png` });
    await page.getByTestId('oc-sheet').getByRole('button', { name: 'Add to Basket' }).click();
    await expect(page.getByTestId('oc-sheet')).toHaveCount(0);
    await restingTop(page.getByTestId('oc-basket'));
    await drag(page, page.getByTestId('oc-basket-handle'), -300);
    await expect(page.getByTestId('oc-basket')).toHaveAttribute('data-snap', '0.600');
    await restingTop(page.getByTestId('oc-basket'));
    await page.screenshot({ path: `test-results/sheets-${theme}-basket.png` });
    await page.getByTestId('oc-settings-button').click();
    await risen(page, page.getByTestId('oc-settings-frame'), 0.6);
    await page.screenshot({ path: `test-results/sheets-${theme}-settings.png` });
    await page.goBack();
    await expect(page.getByTestId('oc-settings-frame')).toHaveCount(0);
    await page.goBack();

    await tab(page, 'Positions').click();
    await page.getByTestId('share-verified-pnl').click();
    await expect(page.getByTestId('preview-publish')).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('preview-settings').click();
    await risen(page, page.getByTestId('verified-pnl-settings-sheet'), 0.41);
    await page.screenshot({ path: `test-results/sheets-${theme}-verified-pnl.png` });
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('verified-pnl-preview')).toHaveCount(0);

    await tab(page, 'Home').click();
    await pickTwoLegs(page);
    await restingTop(page.getByTestId('added-trades'));
    await drag(page, page.getByTestId('added-trades-handle'), -400);
    await expect(page.getByTestId('added-trades')).toHaveAttribute('data-snap', '0.700');
    await restingTop(page.getByTestId('added-trades'));
    await page.screenshot({ path: `test-results/sheets-${theme}-leg-picker.png` });
  });
}
