/*
 * Browser tests for the FnO tab of the FII DII Data page: its four charts and their headers, the
 * FII and DII views, the chart settings, the month picker, the window handles and the trackball.
 * They run against a local server that is reset and set to 15 March 2024 before each test. Each
 * test signs in and opens the tab through openFno, and some go on to script one of the server's
 * answers or to search its request log.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, openSignedIn, requestsSince, storedSettings, tab, trackballOnScreen } from './support';

/**
 * Also called again after a reload, which lands on the dashboard and not on this tab; the callers
 * wait for the dashboard before they call it.
 */
async function openFno(page: Page): Promise<void> {
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('FII DII Data', { exact: true }).click();
  await page.getByTestId('fii-dii-tab-bar').getByRole('tab', { name: 'FnO' }).click();
}

const fno = (page: Page) => page.getByTestId('fii-dii-tab-FnO');

test.describe('FII and DII futures and options', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    await request.post('/__local/fii-dii', { data: { asOf: '2024-03-15' } });
  });

  test('opens on the last seven days; DII shows its note, one column and no settings', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFno(page);
    // Given a list, toHaveText checks the number and the order of the titles as well as their
    // text, so a fifth chart or a swapped pair fails here.
    await expect(fno(page).getByTestId('fii-dii-fno-title')).toHaveText([
      'Daily FII Buy/Sell in Index Options',
      'Daily FII Buy/Sell in Index Futures',
      'FII OI in Index Options',
      'FII OI in Index Futures',
    ]);
    const end = fno(page).getByLabel('Window end');
    await expect(end).toHaveValue(String(await end.getAttribute('max')));
    // Positions again, so an end of 20 expects a start of 13. There is no floor at 0 here: the
    // month's data must hold at least seven positions before the end.
    await expect(fno(page).getByLabel('Window start')).toHaveValue(String(Number(await end.inputValue()) - 7));
    // Seen first in the FII view, so that its absence further down is known to come from the
    // switch to DII.
    await expect(fno(page).getByTestId('fii-dii-chart-settings-button')).toBeVisible();

    await fno(page).getByTestId('fii-dii-participant-toggle').getByRole('tab', { name: 'DII' }).click();
    await expect(fno(page).getByTestId('fii-dii-dii-note')).toBeVisible();
    await expect(fno(page).getByTestId('fii-dii-chart-settings-button')).toHaveCount(0);
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toHaveCount(1);
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toContainText('DII NIFTY Futures');
    await expect(fno(page).getByRole('button', { name: 'About this chart' })).toHaveCount(0);
  });

  test('Amount and BankNifty change the futures chart at once; only Save keeps them across a reload', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFno(page);
    await fno(page).getByTestId('fii-dii-chart-settings-button').click();
    const sheet = page.getByTestId('fii-dii-chart-settings');
    await sheet.getByRole('radio', { name: 'Amount' }).click();
    await sheet.getByRole('radio', { name: 'BankNifty' }).click();
    // The sheet is still open and Save has not been tapped, so these checks show that a choice
    // reaches the tile and the legend at once.
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toContainText('FII BANKNIFTY Futures');
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toContainText(' Cr');
    await expect(fno(page).getByTestId('fii-dii-futures-change').getByTestId('fii-dii-fno-legend')).toContainText('BankNifty');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    // Polled because the stored value is read straight from the page's storage, with no element
    // whose change could be awaited.
    await expect.poll(() => storedSettings(page, 'kKorvaneFiiDiiChartSetting')).toEqual({ view_by: 'view_by_amount', index: 'banknifty' });

    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openFno(page);
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toContainText('FII BANKNIFTY Futures');

    await fno(page).getByTestId('fii-dii-chart-settings-button').click();
    // Names match by substring and without regard to case, so without exact "Nifty" would find the
    // BankNifty radio too.
    await page.getByTestId('fii-dii-chart-settings').getByRole('radio', { name: 'Nifty', exact: true }).click();
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toContainText('FII NIFTY Futures');
    // Going back leaves the sheet without Save, and the reload then drops what was held only in
    // memory.
    await page.goBack();
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openFno(page);
    // closed without Save: the stored BankNifty comes back with the next load
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toContainText('FII BANKNIFTY Futures');
  });

  test('a month without days shows "--" in the headers and tiles', async ({ context, page: first, request }) => {
    const page = await openSignedIn(context, first);
    await openFno(page);
    // Waits for real figures first. The opening read is then over and cannot use up the one
    // scripted answer below, and a later "--" can only come from the empty month.
    await expect(fno(page).getByTestId('fii-dii-index-tile')).not.toContainText('--');
    // key_list still names both months, so February stays a valid choice while data holds no days
    // for it.
    const empty = { year_month: '2024-February', key_list: ['2024-March', '2024-February'], data: {} };
    await request.post('/__local/respond', { data: { method: 'GET', path: '/api/v1/fii_dii_details_v2', status: 200, body: empty, times: 1 } });
    await fno(page).getByTestId('fii-dii-brush-month').click();
    // Searched for on the whole page, not inside the tab's own element as the month button is.
    await page.locator('[data-testid="fii-dii-brush-month-option"][data-value="2024-February"]').click();
    await expect(fno(page).getByTestId('fii-dii-index-tile')).toContainText('--');
    await expect(fno(page).getByTestId('fii-dii-brush-month')).toHaveAttribute('data-value', '2024-February');
  });

  test('choosing the month already shown loads it again', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFno(page);
    const month = fno(page).getByTestId('fii-dii-brush-month');
    await expect(month).toHaveAttribute('data-value', '2024-March');
    // Marks the place in the request log, so the read made when the tab opened is not counted.
    const since = await lastSeq(page.request);
    await month.click();
    await page.locator('[data-testid="fii-dii-brush-month-option"][data-value="2024-March"]').click();
    // The log names the path without the /api prefix that the scripted answers use. The poll gives
    // the request time to arrive and expects one read for one tap.
    await expect
      .poll(async () => (await requestsSince(page.request, since)).filter((r) => r.path === '/v1/fii_dii_details_v2' && r.query['year_month'] === '2024-March').length)
      .toBe(1);
    await expect(fno(page).getByTestId('fii-dii-index-tile')).not.toContainText('--');
  });

  test('a window let go moves every chart header onto its days, those scrolled away too, and back again', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFno(page);
    const dates = fno(page).getByTestId('fii-dii-fno-title-date');
    await expect(dates).toHaveCount(4);
    // The headers can exist before their data does. An empty text read here would make the later
    // comparisons meaningless, so a filled one is awaited.
    await expect(dates.first()).not.toHaveText('');
    const before = await dates.first().innerText();
    // One window serves all four charts, so every header has to carry the same date.
    await expect(dates).toHaveText(Array(4).fill(before));
    const start = fno(page).getByLabel('Window start');
    const from = Number(await start.inputValue());
    await start.focus();
    // a key let go on a handle applies the window, as a lifted finger does
    await page.keyboard.press('ArrowLeft');
    await expect(start).toHaveValue(String(from - 1));
    // innerText reads once, so the change is awaited on the first header before its new text is
    // taken as the expected value for all four.
    await expect(dates.first()).not.toHaveText(before);
    const moved = await dates.first().innerText();
    await expect(dates).toHaveText(Array(4).fill(moved));
    await page.keyboard.press('ArrowRight');
    await expect(dates).toHaveText(Array(4).fill(before));
  });

  test('a drag moves the trackball and the headers with it; the OI chart explains itself on its own page', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFno(page);
    const date = fno(page).getByTestId('fii-dii-fno-title-date').first();
    const chart = fno(page).getByTestId('fii-dii-options-change-echart');
    await expect(chart).toBeVisible();
    // The tab slides in: measure the chart once it has come to rest.
    await expect.poll(async () => Math.round((await chart.boundingBox())?.x ?? -1)).toBe(0);
    // Mouse positions are counted from the viewport, so the chart's own corner is added to each
    // offset. A box measured during the slide would send the drag to the wrong place.
    const box = (await chart.boundingBox())!;
    const before = await date.innerText();
    await page.mouse.move(box.x + 70, box.y + 100);
    await page.mouse.down();
    // The steps make the browser see a run of moves, as from a finger, and not one jump.
    await page.mouse.move(box.x + 160, box.y + 100, { steps: 6 });
    await expect(date).not.toHaveText(before);
    const during = await date.innerText();
    // The line stands on the day nearest the finger: the centre of one of the window's seven bands.
    const line = await trackballOnScreen(chart);
    expect(line).not.toBeNull();
    // The chart's width less 6 and 95 is shared out among seven days: a width of 381 gives bands
    // of 40.
    const band = (box.width - 6 - 95) / 7;
    // The line stands on a band's centre, so it is at most half a band from the pointer, plus one
    // pixel of slack: 21 for a band of 40. Comparing with a bare 160 works because the chart was
    // awaited at x 0.
    expect(Math.abs(line!.x - 160)).toBeLessThanOrEqual(band / 2 + 1);
    // The button is still down, so this goes on with the same drag and the header has to follow a
    // second time.
    await page.mouse.move(box.x + 300, box.y + 100, { steps: 6 });
    await expect(date).not.toHaveText(during);
    await page.mouse.up();
    await page.screenshot({ path: 'test-results/fii-dii-fno-drag.png' });

    // nth counts from 0, so this is the third button, matching the third title, FII OI in Index
    // Options.
    await fno(page).getByRole('button', { name: 'About this chart' }).nth(2).click();
    const info = page.getByTestId('oi-index-options-info-page');
    await expect(info).toBeVisible();
    await expect(info.getByText('FII OI in Index Options')).toBeVisible();
    await expect(info.getByTestId('oi-info-case')).toHaveCount(11);
    await page.screenshot({ path: 'test-results/fii-dii-oi-info.png' });
    await info.getByRole('button', { name: 'Back' }).click();
    await expect(info).toHaveCount(0);
    await expect(fno(page).getByTestId('fii-dii-fno-title').first()).toBeVisible();
  });
});
