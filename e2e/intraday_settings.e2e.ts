/*
 * Opens the settings sheets of single charts, changes a choice and checks the settings block that
 * the next chart request carries. The usual path is openCharts, openSheet, a sequence mark from
 * lastSeq, a tap, and then nextFullRequest, which returns the oldest request after the mark that
 * asks for the whole series. Where a chart has to start in custom mode, firstReply captures a real
 * reply, the test edits it and reopenWith serves it once to a newly opened page. A mark taken too
 * early would pick up the request of the previous tap.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CHART_PATH, chartRequests as chartRequestsOf, firstChartReply, openChartsPage } from './intraday_support';
import { lastSeq, signIn } from './support';

const json = { 'content-type': 'application/json' };
type Payload = { chart_settings: Record<string, Record<string, unknown>>; chart_data: Record<string, Record<string, unknown>>; [k: string]: unknown };
type Block = { expiries: Record<string, { enabled: boolean }>; [k: string]: unknown };

const chartRequests = (request: APIRequestContext, since: number) => chartRequestsOf<Record<string, Block>>(request, since);

/** The first whole-series request after `since` (offset null), once it has been made. */
async function nextFullRequest(request: APIRequestContext, since: number): Promise<Record<string, Block>> {
  // Kept outside the callback because the poll only compares a boolean. Each round reads the log
  // again and skips requests with an offset, so a market minute's poll is not taken for the answer
  // to a tap.
  let found: Record<string, Block> | undefined;
  await expect
    .poll(async () => {
      found = (await chartRequests(request, since)).find((r) => r.payload.offset === null)?.payload;
      return found !== undefined;
    })
    .toBe(true);
  // The poll throws when it times out, so this line is reached only with a value.
  return found!;
}

const openCharts = (page: Page): Promise<void> => openChartsPage(page, 'chart-pcr', { attached: true });

const firstReply = (page: Page): Promise<Payload> => firstChartReply<Payload>(page, () => openCharts(page));

async function leave(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function reopenWith(page: Page, request: APIRequestContext, payload: Payload): Promise<void> {
  // The order matters: leave first, so that the open charts cannot use up the one-shot reply, then
  // queue it, then open the page that should receive it.
  await leave(page);
  await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 200, body: { success: true, payload }, times: 1 } });
  await openCharts(page);
}

async function openSheet(page: Page, button: string, sheet: string): Promise<void> {
  await page.getByTestId(button).scrollIntoViewIfNeeded();
  await page.getByTestId(button).click();
  await expect(page.getByTestId(sheet)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('chart settings sheets', () => {
  test('PCR: "15" is sent above and below and kept across a reload; two quick taps send two requests', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await openSheet(page, 'pcr-expiry-settings', 'settings-pcr');
    // The sheet opens in automatic mode, which has no strike window: the "Manual" radio keeps the expiries.
    const manual = await lastSeq(request);
    await page.getByRole('radio', { name: 'Manual' }).click();
    await nextFullRequest(request, manual);
    // The mark is taken once the "Manual" request is logged; otherwise that request, sent before
    // "15" was tapped, would be returned as the one for it.
    const since = await lastSeq(request);
    await page.getByTestId('settings-pcr').getByRole('button', { name: '15', exact: true }).click();
    const sent = await nextFullRequest(request, since);
    // One tap sets both sides, and the number travels as a word.
    expect(sent.pcr).toMatchObject({ strikes_above_atm: 'fifteen', strikes_below_atm: 'fifteen', automatic_expiry: false });

    const twice = await lastSeq(request);
    await page.getByTestId('settings-pcr').getByRole('button', { name: '10', exact: true }).click();
    // Without exact, the name "5" would also match the "15" button, as role names match on a
    // substring.
    await page.getByTestId('settings-pcr').getByRole('button', { name: '5', exact: true }).click();
    // Both taps must reach the log: merging them would leave the count at 1, and polls with an
    // offset are filtered out so they cannot make up the 2.
    await expect.poll(async () => (await chartRequests(request, twice)).filter((r) => r.payload.offset === null).length).toBe(2);
    await page.getByTestId('settings-pcr').getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('settings-pcr')).toHaveCount(0);

    // A reload as soon as the sheet has closed.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const again = await lastSeq(request);
    await openCharts(page);
    // Of the two quick taps the later one, "5", is what the stored settings must hold.
    expect((await nextFullRequest(request, again)).pcr).toMatchObject({ strikes_above_atm: 'five', strikes_below_atm: 'five' });
  });

  test('Option IV "Manual" with a picked expiry sends that one alone; a failure after a choice shows the error view and "Retry" keeps it', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await openSheet(page, 'iv-expiry-settings', 'settings-iv');
    const sheet = page.getByTestId('settings-iv');
    const manual = await lastSeq(request);
    await sheet.getByRole('radio', { name: 'Manual' }).click();
    await nextFullRequest(request, manual);
    const rows = sheet.getByTestId('expiry-used').getByRole('radio');
    await expect(rows).toHaveCount(4);
    const since = await lastSeq(request);
    await rows.nth(2).click();
    const sent = await nextFullRequest(request, since);
    const flags = Object.values(sent.iv.expiries).map((e) => e.enabled);
    // The rows are radios, so the pick replaces the former choice: the third of four gives a
    // single true at index 2.
    expect(flags).toEqual([false, false, true, false]);
    expect(sent.iv.automatic_expiry).toBe(false);

    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    await rows.nth(1).click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    // The sheet stays open after the failure and is closed before "Retry" is pressed. The mark
    // then follows the failed request, so the next full one is the one "Retry" makes.
    await sheet.getByRole('button', { name: 'Done' }).click();
    const retry = await lastSeq(request);
    await page.getByRole('button', { name: 'Retry' }).click();
    const kept = await nextFullRequest(request, retry);
    expect(Object.values(kept.iv.expiries).map((e) => e.enabled)).toEqual([false, true, false, false]);
  });

  test('OI "Reset" from the custom strikes row sends an empty expiry map at once and closes; the IV "ATM Strike" tile leaves custom mode', async ({ page, request }) => {
    await signIn(page);
    const payload = await firstReply(page);
    const expiry = Object.keys(payload.chart_settings.oi_options.expiries as Record<string, unknown>)[0];
    const strikes = [
      { instrument_symbol: 'NIFTYX24000CE', expiry, strike: 24000, option_type: 'CALL' },
      { instrument_symbol: 'NIFTYX23900PE', expiry, strike: 23900, option_type: 'PUT' },
    ];
    // The two blocks flag custom mode differently: is_custom for the OI chart, selection for the
    // IV chart. With two strikes the row names one and offers "+1 more".
    payload.chart_settings.oi_options = { ...payload.chart_settings.oi_options, is_custom: true, custom_strikes: strikes };
    payload.chart_settings.iv = { ...payload.chart_settings.iv, selection: 'custom', custom_strikes: strikes };
    await reopenWith(page, request, payload);
    await page.getByTestId('oi-options-custom-strikes').getByRole('button', { name: '+1 more' }).click();
    const sheet = page.getByTestId('settings-oiOptions');
    await expect(sheet.getByTestId('strike-chips')).toContainText(/\d\d [A-Z][a-z]{2} 24000 CE/);
    const since = await lastSeq(request);
    await sheet.getByRole('button', { name: 'Reset' }).click();
    await expect(sheet).toHaveCount(0);
    const reset = await nextFullRequest(request, since);
    expect(reset.oi_options).toMatchObject({ expiries: {}, is_custom: false });

    // Resetting the OI chart must leave the IV chart in custom mode; that mode is also what the
    // tile below has to end.
    await expect(page.getByTestId('chart-iv')).toHaveAttribute('data-mode', 'custom');
    await openSheet(page, 'iv-expiry-settings', 'settings-iv');
    await expect(page.getByTestId('settings-iv').getByRole('button', { name: 'Custom', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const tile = await lastSeq(request);
    await page.getByTestId('settings-iv').getByRole('button', { name: 'ATM Strike' }).click();
    await expect(page.getByTestId('settings-iv')).toHaveCount(0);
    expect((await nextFullRequest(request, tile)).iv).toMatchObject({ expiries: {}, automatic_expiry: true, selection: 'atm_strike' });
    // The request says atm_strike while the chart's attribute says atm.
    await expect(page.getByTestId('chart-iv')).toHaveAttribute('data-mode', 'atm');
  });

  test('volume: "Total" makes the header read "Total Volume"', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await openSheet(page, 'volume-settings', 'settings-volume');
    const sheet = page.getByTestId('settings-volume');
    await expect(sheet.getByRole('radio', { name: 'Separate' })).toBeChecked();
    const since = await lastSeq(request);
    // "Total" is sent as cumulative: true. Exact keeps longer texts holding the word from
    // matching.
    await sheet.getByText('Total', { exact: true }).click();
    expect((await nextFullRequest(request, since)).volume).toMatchObject({ cumulative: true });
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('volume-legend')).toContainText('Total Volume');
  });
});
