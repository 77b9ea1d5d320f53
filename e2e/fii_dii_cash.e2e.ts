/*
 * Browser tests for the Cash tab of the FII DII Data page: its daily and monthly charts, its paged
 * and sortable table, and what is left on screen when the monthly read fails. Before each test the
 * local server is reset and its data set to 15 March 2024, which the expected dates and page
 * counts rest on. Each test then signs in, lets openCash walk to the tab, and looks only inside
 * that tab through the cash and rows locators.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, tab } from './support';

/**
 * Needs a signed-in page. The order of the taps matters, as each one looks inside what the tap
 * before it opened.
 */
async function openCash(page: Page): Promise<void> {
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('FII DII Data', { exact: true }).click();
  await page.getByTestId('fii-dii-tab-bar').getByRole('tab', { name: 'Cash' }).click();
}

const cash = (page: Page) => page.getByTestId('fii-dii-tab-Cash');
/**
 * A locator searches again at each use, so rows(page) after a toggle or a page change finds the
 * rows then on screen.
 */
const rows = (page: Page) => cash(page).getByTestId('fii-dii-cash-row');

test.describe('FII and DII cash market', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    // Sent after the reset, so the date holds for the test: the newest day is 15 Mar and the
    // newest month Mar 2024, whatever day the tests run.
    await request.post('/__local/fii-dii', { data: { asOf: '2024-03-15' } });
  });

  test('daily opens on the last seven days; monthly pages, clamps and sorts its table', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openCash(page);
    const daily = cash(page).getByTestId('fii-dii-daily-chart');
    await expect(daily).toBeVisible();
    await expect(daily.getByLabel('Window end')).toHaveValue(String(await daily.getByLabel('Window end').getAttribute('max')));
    const end = Number(await daily.getByLabel('Window end').inputValue());
    // The handles hold positions, not dates: an end of 20 expects a start of 13. Math.max keeps
    // the expected start at 0 when fewer than seven positions lie before the end.
    await expect(daily.getByLabel('Window start')).toHaveValue(String(Math.max(0, end - 7)));
    await expect(cash(page).getByText('Cash Market Daily Summary')).toBeVisible();
    await expect(rows(page).first()).toContainText('15 Mar');

    await cash(page).getByTestId('fii-dii-cash-toggle').first().getByRole('tab', { name: 'Monthly' }).click();
    await expect(cash(page).getByText('Cash Market Monthly Summary')).toBeVisible();
    // Twelve rows on each of three pages make 36 months, so counting back from Mar 2024 the last
    // row of page 3 is Apr 2021.
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).first()).toContainText('Mar 2024');
    await expect(cash(page).getByTestId('fii-dii-pagination')).toContainText('of 3');

    const field = cash(page).getByTestId('fii-dii-page-field');
    // A number past the end is clamped: 9 becomes 3, the last page.
    await field.fill('9');
    await field.press('Enter');
    await expect(field).toHaveValue('3');
    await expect(rows(page).last()).toContainText('Apr 2021');
    // A fraction is no page number: the field goes back to the page already shown, 3, and is not
    // rounded to 1 or 2.
    await field.fill('1.5');
    await field.press('Enter');
    await expect(field).toHaveValue('3');
    await cash(page).getByRole('button', { name: 'First page' }).click();
    await expect(field).toHaveValue('1');

    // Strips the rupee sign, commas, spaces, "Cr" and a plus, but keeps a minus so that losses
    // sort below gains: "-₹1,234.5 Cr" becomes -1234.5.
    const nets = async (): Promise<number[]> =>
      (await rows(page).locator('div:nth-child(4)').allTextContents()).map((t) => Number(t.replace(/[₹, Cr+]/g, '')));
    await cash(page).getByTestId('fii-dii-sort-fiiNet').click();
    const ascending = await nets();
    // sort works in place, so it is given a copy; sorting the array itself would compare it with
    // itself and pass in whatever order the rows came.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    await cash(page).getByTestId('fii-dii-sort-fiiNet').click();
    const descending = await nets();
    expect(descending).toEqual([...descending].sort((a, b) => b - a));
  });

  test('a sorted page keeps its order across page changes and new states, while its arrows start up again', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openCash(page);
    await cash(page).getByTestId('fii-dii-cash-toggle').first().getByRole('tab', { name: 'Monthly' }).click();
    await expect(rows(page).first()).toContainText('Mar 2024');
    await cash(page).getByRole('button', { name: 'Next page' }).click();
    await expect(cash(page).getByTestId('fii-dii-page-field')).toHaveValue('2');
    const buys = async (): Promise<number[]> => (await rows(page).locator('div:nth-child(5)').allTextContents()).map((t) => Number(t.replace(/[₹, Cr+]/g, '')));
    const sortButton = cash(page).getByTestId('fii-dii-sort-diiBuy');
    await expect(sortButton).toHaveAttribute('data-up', 'true');
    await sortButton.click();
    // The click sorts ascending and flips the arrow. The flip is awaited before buys() runs,
    // because allTextContents reads once and does not retry.
    await expect(sortButton).toHaveAttribute('data-up', 'false');
    const sorted = await buys();
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b));

    await cash(page).getByRole('button', { name: 'Next page' }).click();
    await expect(cash(page).getByTestId('fii-dii-page-field')).toHaveValue('3');
    await cash(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(cash(page).getByTestId('fii-dii-page-field')).toHaveValue('2');
    expect(await buys()).toEqual(sorted);
    // Matches the sort button of every column by its prefix: the page change has put all arrows
    // back to their starting state, though the rows above kept their order.
    await expect(cash(page).locator('[data-testid^="fii-dii-sort-"][data-up="false"]')).toHaveCount(0);

    // a new controller state (the window moved on the chart) builds the table again
    await sortButton.click();
    // The arrow has to be flipped again first. The page change had already reset it, so without
    // this step finding "true" after the window moves would prove nothing.
    await expect(sortButton).toHaveAttribute('data-up', 'false');
    const start = cash(page).getByTestId('fii-dii-monthly-chart').getByLabel('Window start');
    await start.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(sortButton).toHaveAttribute('data-up', 'true');
    expect(await buys()).toEqual(sorted);
  });

  test('moving a brush handle changes the window once it is let go', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await openCash(page);
    const daily = cash(page).getByTestId('fii-dii-daily-chart');
    const title = daily.getByTestId('fii-dii-cash-title-date');
    // A date such as "Mar 15, Fri". Waiting for this form also makes sure the data is in before
    // the text is read for comparison.
    await expect(title).toHaveText(/^Mar \d\d, \w{3}$/);
    const before = await title.textContent();
    const start = daily.getByLabel('Window start');
    const at = Number(await start.inputValue());
    await start.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(start).toHaveValue(String(at - 1));
    // the header shows the window's oldest day, now one trading day earlier
    await expect(title).not.toHaveText(before ?? '');
  });

  test('a failed monthly fetch shows an empty chart and table, not a loader', async ({ context, page: first, request }) => {
    const page = await openSignedIn(context, first);
    // Asks for a single 500, and does so before the Cash tab or its Monthly toggle can send the
    // read.
    await request.post('/__local/respond', { data: { method: 'GET', path: '/api/v1/fii_dii_cash', status: 500, body: { message: 'down' }, times: 1 } });
    await openCash(page);
    await cash(page).getByTestId('fii-dii-cash-toggle').first().getByRole('tab', { name: 'Monthly' }).click();
    await expect(cash(page).getByTestId('fii-dii-monthly-chart')).toBeVisible();
    await expect(cash(page).getByTestId('fii-dii-cash-table-empty')).toBeVisible();
    // Checked after the chart and the empty table are visible; asked earlier, a count of 0 could
    // pass just because the loader had not been drawn yet.
    await expect(cash(page).getByTestId('fii-dii-ghost-loader')).toHaveCount(0);
    await expect(cash(page).getByTestId('fii-dii-monthly-chart').getByTestId('fii-dii-cash-tile-fii')).toContainText('--');
  });
});
