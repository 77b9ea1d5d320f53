/*
 * Checks the FII and DII page, reached from the Analyse tab: the summary's day, calendar and
 * stored filters, the monthly history, and how both cope with failed or late replies. The setup
 * pins the data's newest day to 15 March 2024, and the dates and months expected below follow from
 * that. Replies are faked or delayed just before the action that asks for them, so the loads
 * before it are answered normally.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdChunk, lastSeq, openSignedIn, requestsSince, storedSettings, tab } from './support';

/**
 * The path as the local endpoints for fakes and delays take it. In the recorded requests its first
 * segment appears as the host `api`, and the path starts at `/v1`.
 */
const DAILY = '/api/v1/fii_dii_details_v2';

/**
 * Waits for the page but not for its data, so the test of a failed first load can use it too.
 */
async function openFiiDii(page: Page): Promise<void> {
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('FII DII Data', { exact: true }).click();
  await expect(page.getByTestId('fii-dii-page')).toBeVisible();
}

/**
 * Both the label of the day shown and the button that opens the calendar.
 */
const summaryDate = (page: Page) => page.getByTestId('fii-dii-summary-date');
const historyTab = (page: Page) => page.getByTestId('fii-dii-tab-bar').getByRole('tab', { name: 'FII History' });
const historyRows = (page: Page) => page.getByTestId('fii-history-rows').getByTestId('fii-history-row');

test.describe('FII and DII activity', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    // 15 March 2024 is a Friday, so the previous day, the 14th, is a trading weekday and the 9th
    // falls on a Saturday.
    await request.post('/__local/fii-dii', { data: { asOf: '2024-03-15' } });
  });

  test('the Analyse tile opens the newest day; the arrows and the calendar change it', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFiiDii(page);
    await expect(summaryDate(page)).toHaveText('15 Mar 2024');
    // The newest day is showing, so there is no later one to step to.
    await expect(page.getByTestId('fii-dii-next-day')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('fii-dii-card-FII')).toBeVisible();
    // DII is hidden until its filter is ticked; the filter test below relies on this starting
    // state.
    await expect(page.getByTestId('fii-dii-card-DII')).toHaveCount(0);

    await page.getByTestId('fii-dii-previous-day').click();
    await expect(summaryDate(page)).toHaveText('14 Mar 2024');

    await summaryDate(page).click();
    const picker = page.getByTestId('fii-dii-date-picker');
    await expect(picker.getByTestId('fii-dii-date-picker-title')).toHaveText('March 2024');
    await expect(picker.getByTestId('fii-dii-day-2024-03-14')).toHaveAttribute('aria-pressed', 'true');
    // a Saturday has no data and does not react
    await picker.getByText('09', { exact: true }).click();
    await expect(summaryDate(page)).toHaveText('14 Mar 2024');
    await picker.getByTestId('fii-dii-day-2024-03-05').click();
    await expect(summaryDate(page)).toHaveText('05 Mar 2024');
    await expect(picker.getByTestId('fii-dii-day-2024-03-05')).toHaveAttribute('aria-pressed', 'true');
    // Going back closes just the calendar: the page stays, and so does the day chosen in it.
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(summaryDate(page)).toHaveText('05 Mar 2024');
  });

  test('filters are stored at once and survive a reload', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFiiDii(page);
    await page.getByTestId('fii-dii-filters').click();
    const sheet = page.getByTestId('fii-dii-summary-settings');
    await sheet.getByRole('checkbox', { name: 'DII' }).click();
    await sheet.getByRole('checkbox', { name: 'Stocks' }).click();
    await expect(page.getByTestId('fii-dii-card-DII')).toBeVisible();
    await expect(page.getByTestId('fii-dii-card-DII').locator('[data-title="Stocks"]')).toBeVisible();
    // the filters are written in the background: a reload before the write lands would lose them
    await expect.poll(() => storedSettings(page, 'kKorvaneFiiDiiSummarySetting')).toMatchObject({ dii: true, stocks: true });

    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openFiiDii(page);
    await expect(page.getByTestId('fii-dii-card-DII').locator('[data-title="Stocks"]')).toBeVisible();
    await expect(page.getByTestId('fii-dii-card-FII').locator('[data-title="Stocks"]')).toBeVisible();
    // The "Stocks" filter adds its section to the FII and DII cards but not to the Pro card.
    await expect(page.getByTestId('fii-dii-card-Pro').locator('[data-title="Stocks"]')).toHaveCount(0);

    await page.getByTestId('fii-dii-filters').click();
    await page.getByTestId('fii-dii-summary-settings').getByText('Reset', { exact: true }).click();
    // After the reset the DII card is gone again, as on a first visit.
    await expect(page.getByTestId('fii-dii-card-DII')).toHaveCount(0);
  });

  test('the history lists a month, newest first, and its picker loads another', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openFiiDii(page);
    await historyTab(page).click();
    await expect(page.getByTestId('fii-history-header')).toContainText('Call OI Chg');
    await expect(historyRows(page).first()).toContainText('15 Mar');
    const march = await historyRows(page).count();
    // The 1st to the 15th of March 2024 hold 11 weekdays, so asking for more than 8 leaves room
    // for a few days without data.
    expect(march).toBeGreaterThan(8);
    await expect(page.getByTestId('fii-history-month-picker')).toHaveValue('2024-March');

    await page.getByTestId('fii-history-month-picker').selectOption('2024-February');
    await expect(historyRows(page).first()).toContainText('Feb');
    // With the newest day first, a last row of 1 February shows that the list reaches back to the
    // month's start.
    await expect(historyRows(page).last()).toContainText('01 Feb');
    await page.getByTestId('fii-history-toggle').getByRole('tab', { name: 'Cash' }).click();
    await expect(page.getByTestId('fii-history-header')).toContainText('DII Cash');
    // the summary keeps the latest month
    await page.getByTestId('fii-dii-tab-bar').getByRole('tab', { name: 'Summary' }).click();
    await expect(summaryDate(page)).toHaveText('15 Mar 2024');
  });

  test('a failed first load shows the no-data view, and Retry recovers', async ({ context, page: first, request }) => {
    const page = await openSignedIn(context, first);
    // Used up by the first load, so that Retry gets the normal answer. It is armed before the page
    // is opened, as the request goes out with the tap.
    await request.post('/__local/respond', { data: { method: 'GET', path: DAILY, status: 500, body: { message: 'down' }, times: 1 } });
    await openFiiDii(page);
    const noData = page.getByTestId('fii-dii-tab-Summary').getByTestId('fii-dii-no-data');
    await expect(noData).toContainText('Unable to fetch data, please try again');
    await noData.getByRole('button', { name: 'Retry' }).click();
    await expect(summaryDate(page)).toHaveText('15 Mar 2024');
  });

  test('a failed month change keeps the month shown, with a toast', async ({ context, page: first, request }) => {
    const page = await openSignedIn(context, first);
    await openFiiDii(page);
    await historyTab(page).click();
    await expect(historyRows(page).first()).toContainText('15 Mar');
    // Armed once March is on screen, so the failure hits the month change and not the first load.
    await request.post('/__local/respond', { data: { method: 'GET', path: DAILY, status: 500, body: { message: 'down' }, times: 1 } });
    await page.getByTestId('fii-history-month-picker').selectOption('2024-February');
    await expect(page.getByTestId('text-toast')).toHaveText('Something went wrong.');
    await expect(historyRows(page).first()).toContainText('15 Mar');
    // The picker goes back to March although February was chosen in it: it follows the month whose
    // rows are shown, not the last choice.
    await expect(page.getByTestId('fii-history-month-picker')).toHaveValue('2024-March');
  });

  test('an earlier month answering last changes nothing', async ({ context, page: first, request }) => {
    const page = await openSignedIn(context, first);
    await openFiiDii(page);
    await historyTab(page).click();
    await expect(historyRows(page).first()).toContainText('15 Mar');
    // Holds February's request alone; January's goes to the same path with another `year_month`
    // and is answered at once.
    await request.post('/__local/delay', { data: { method: 'GET', path: DAILY, query: { year_month: '2024-February' }, ms: 1500, times: 1 } });
    // Set up before February is chosen, so its response can't slip past. The month is looked for
    // in the posted body because the bridge's address is the same for all requests.
    const lateFebruary = page.waitForResponse((r) => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('year_month=2024-February'));
    await page.getByTestId('fii-history-month-picker').selectOption('2024-February');
    await page.getByTestId('fii-history-month-picker').selectOption('2024-January');
    // January is on screen before February's reply is awaited, which makes that reply the older
    // one arriving last.
    await expect(historyRows(page).first()).toContainText('Jan');
    await lateFebruary;
    // a later change of view, drawn after the late reply, still shows January
    await page.getByTestId('fii-history-toggle').getByRole('tab', { name: 'Futures' }).click();
    await expect(page.getByTestId('fii-history-header')).toContainText('FII Index Futures');
    await expect(historyRows(page).first()).toContainText('Jan');
    await expect(page.getByTestId('fii-history-month-picker')).toHaveValue('2024-January');
  });

  test("the first requests go out while the page's code is still on its way", async ({ context, page: first, request }) => {
    // The page's chunk is held for good, so only requests sent without it can be seen; from before
    // the page that taps is opened, as Home's idle fetch of its leads' code may come before the tap.
    await holdChunk(context, 'fii_dii_page');
    const page = await openSignedIn(context, first);
    // Taken after the app has opened, so what was requested during the start doesn't count.
    const since = await lastSeq(request);
    await tab(page, 'Analyse').click();
    await page.getByTestId('analyse-page').getByText('FII DII Data', { exact: true }).click();
    // Sorted because the two requests may go out in either order. Comparing the whole list also
    // fails if one of them is sent twice.
    await expect
      .poll(async () => (await requestsSince(request, since)).filter((r) => r.host === 'api' && r.path.startsWith('/v1/fii_dii')).map((r) => r.path).sort())
      .toEqual(['/v1/fii_dii_cash', '/v1/fii_dii_details_v2']);
    // The page's absence shows that both requests were sent without its code.
    await expect(page.getByTestId('fii-dii-page')).toHaveCount(0);
  });
});
