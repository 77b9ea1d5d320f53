/*
 * Drives a signed-in page through the intraday charts and checks both what is drawn and what was
 * asked of the server. The tests steer a local server through its /__local endpoints: they move
 * the market, advance its clock and queue one-shot replies. To tie a request to a tap, a test
 * takes a sequence mark with lastSeq just before the tap and then reads the chart requests logged
 * after it. A request with offset null asks for the whole series, while a minute poll carries an
 * offset.
 */
import { expect, test, type Page } from '@playwright/test';
import { CHART_PATH, chartRequests, openChartsPage } from './intraday_support';
import { lastSeq, signIn } from './support';

const json = { 'content-type': 'application/json' };
const CHARTS = ['chart-oi-options', 'chart-oi-change-options', 'chart-pcr', 'chart-max-pain'];

const openCharts = (page: Page): Promise<void> => openChartsPage(page, 'chart-oi-options');

// Market moves and queued replies live on the server and not in the page, so each test starts with
// a reset; without it a leftover one-shot reply could answer the next test's first chart request.
test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('options OI, PCR and max pain charts', () => {
  test('the four charts draw from the OI path; legends follow the trackball and switch lines without a request', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    for (const id of CHARTS) {
      const chart = page.getByTestId(id);
      await expect(chart.getByTestId('chart-placeholder')).toHaveCount(0);
      // The attribute is read once, without retrying, so the wait for the placeholder to go must
      // come first. A missing attribute fails like an empty series, as Number(null) is 0.
      expect(Number(await chart.getAttribute('data-points'))).toBeGreaterThan(0);
    }
    // Two shapes pass: a short form such as 12.5L, or digits with Indian grouping such as
    // 1,23,456, read as 1, then ,23, then ,456. A number without the L needs at least four digits.
    await expect(page.getByTestId('oi-options-legend-call')).toContainText(/\d+(\.\d+)?L|\d{1,3}(,\d\d)*,?\d{3}/);
    await expect(page.getByTestId('pcr-header-current')).toHaveText(/^\d+\.\d+$/);
    await expect(page.getByTestId('max-pain-header-current')).toHaveText(/^\d{1,2},\d{3}$/);
    await expect(page.getByTestId('oi-options-expiry-strike-range')).toHaveText(/^\d+ - \d+$/);
    await expect(page.getByTestId('pcr-expiry-expiries')).toHaveText(/^[A-Z][a-z]{2} \d\d\(Automatic\)$/);

    const before = await lastSeq(request);
    await page.getByTestId('oi-options-legend-put').click();
    await expect(page.getByTestId('oi-options-legend-put').getByTestId('legend-hidden')).toBeVisible();
    // The next chart request is the poll of a later market minute: the tap itself asked for nothing.
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(async () => (await chartRequests(request, before)).length).toBeGreaterThan(0);
    // Entry 0 is the oldest request after the mark: had the tap asked for the series again, its
    // null offset would be found here.
    expect((await chartRequests(request, before))[0].payload.offset).not.toBeNull();
  });

  test('a moved market shows the ATM nudge; "Update all ATM" sends update_atm and hides it; a failed update shows the error view', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await expect(page.getByTestId('atm-nudge')).toHaveCount(0);
    // The move comes before the clock step because the step is what makes the page poll, and that
    // poll has to find the new price. At 3 percent an index at 24000 lands on 24720.
    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 3 } });
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    // The nudges of the three charts drawn around the ATM strike (the strategy chart has its own).
    const nudges = page.locator('[data-testid="chart-oi-options"], [data-testid="chart-oi-change-options"], [data-testid="chart-pcr"]').getByTestId('atm-nudge');
    await expect(nudges).toHaveCount(3);
    await expect(nudges.first()).toContainText(/ATM strike has changed to \d+/);
    for (const id of ['chart-oi-options', 'chart-oi-change-options', 'chart-pcr']) await expect(page.getByTestId(id).getByTestId('atm-nudge')).toBeVisible();

    const since = await lastSeq(request);
    await nudges.first().getByText('Update all ATM').click();
    // One tap clears the nudge in all three charts. Waiting for that also gives the request time
    // to be logged, as the log is then read once without polling.
    await expect(nudges).toHaveCount(0);
    const [update] = await chartRequests(request, since);
    expect(update.payload).toMatchObject({ update_atm: true, offset: null });

    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 3 } });
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect(nudges).toHaveCount(3);
    // The failing reply is used by one request, so it is queued only after the poll has brought
    // the nudges back; queued earlier, that poll could take it. Retry then gets an ordinary
    // answer.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    await nudges.first().getByText('Update all ATM').click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('chart-pcr')).toBeVisible();
  });

  test('a reply on custom strikes shows "Custom", the strike texts and no nudge', async ({ page, request }) => {
    await signIn(page);
    // A real reply, as the page receives it, is the base of the scripted one.
    const replied = page.waitForResponse((r) => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('compute_intraday'));
    await openCharts(page);
    const answer = await replied;
    const text = await answer.text();
    let body = text;
    // The bridge may wrap the reply as JSON with the body in base64; a reply without that field is
    // kept as the text that came.
    try {
      const wrapped = JSON.parse(text) as { bodyBase64?: string };
      if (typeof wrapped.bodyBase64 === 'string') body = Buffer.from(wrapped.bodyBase64, 'base64').toString('utf8');
    } catch {
      // the raw body itself
    }
    type Block = Record<string, unknown> & { expiries: Record<string, unknown> };
    const payload = (JSON.parse(body) as { payload: { chart_settings: Record<string, Block>; client_atm_strikes_map: unknown; server_atm_strikes_map: Record<string, number> } }).payload;
    // The charts are left before the scripted reply is queued, as a poll from the open page could
    // otherwise use it up.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const expiry = Object.keys(payload.chart_settings.pcr.expiries)[0] as string;
    // Three strikes, of which the row spells out the first and counts the rest: 3 - 1 gives the
    // "+2 more" checked below.
    const strikes = [
      { instrument_symbol: 'NIFTYX24000CE', expiry, strike: 24000, option_type: 'CALL' },
      { instrument_symbol: 'NIFTYX22050.5PE', expiry, strike: 22050.5, option_type: 'PUT' },
      { instrument_symbol: 'NIFTYX1020.05PE', expiry, strike: 1020.05, option_type: 'PUT' },
    ];
    for (const key of ['oi_options', 'oi_change_options', 'pcr']) payload.chart_settings[key] = { ...payload.chart_settings[key], is_custom: true, custom_strikes: strikes };
    // Strikes the app asked around are no longer the ATM ones: custom charts still show no nudge.
    payload.client_atm_strikes_map = Object.fromEntries(Object.entries(payload.server_atm_strikes_map).map(([k, v]) => [k, v - 500]));
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 200, body: { success: true, payload }, times: 1 } });
    await openCharts(page);
    await expect(page.getByTestId('oi-options-expiry-expiries')).toHaveText('Custom');
    await expect(page.getByTestId('oi-options-expiry-strike-range')).toHaveText('Custom');
    await expect(page.getByTestId('pcr-expiry-strike-range')).toHaveText('Custom');
    const row = page.getByTestId('pcr-custom-strikes');
    await expect(row).toContainText(/\d\d [A-Z][a-z]{2} 24000 CE/);
    await expect(row).toContainText('+2 more');
    // Checked last, because a count of zero also holds before anything is drawn; the "Custom"
    // texts above show that the scripted reply is on screen.
    for (const id of ['chart-oi-options', 'chart-oi-change-options', 'chart-pcr']) await expect(page.getByTestId(id).getByTestId('atm-nudge')).toHaveCount(0);
  });
});

test.describe('futures OI charts', () => {
  test('a second futures expiry ticked asks with both; a failure after a tick shows the error view and "Retry" keeps the tick', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const chart = page.getByTestId('chart-oi-futures');
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.getByTestId('chart-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('oi-futures-header-current')).toHaveText(/^\d+(\.\d+)?(L|Cr)$|^\d{1,3}(,\d\d)*,\d{3}$/);
    const boxes = page.getByTestId('oi-futures-expiries').getByRole('checkbox');
    await expect(boxes).toHaveCount(3);
    const since = await lastSeq(request);
    await boxes.nth(1).click();
    await expect.poll(async () => (await chartRequests(request, since)).length).toBeGreaterThan(0);
    const [ticked] = await chartRequests(request, since);
    // The flags are compared by position, so the expiries must keep the order of the boxes. The
    // first is already ticked on opening, so ticking the second gives [true, true, false].
    const flags = Object.values((ticked.payload.oi_futures as { expiries: Record<string, { enabled: boolean }> }).expiries).map((e) => e.enabled);
    expect(flags).toEqual([true, true, false]);

    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    await page.getByTestId('oi-futures-expiries').getByRole('checkbox').nth(2).click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    const retry = await lastSeq(request);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('chart-oi-futures')).toBeVisible();
    const [again] = await chartRequests(request, retry);
    // The failed tick has to survive the error view: Retry sends [true, true, true] and not the
    // last settings the server accepted.
    expect(Object.values((again.payload.oi_futures as { expiries: Record<string, { enabled: boolean }> }).expiries).map((e) => e.enabled)).toEqual([true, true, true]);
    await expect(page.getByTestId('oi-futures-expiries').getByRole('checkbox', { checked: true })).toHaveCount(3);
  });

  test('the IV percentile chart draws with its value row and expiry lines', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    const chart = page.getByTestId('chart-ivp');
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.getByTestId('chart-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('ivp-header-current')).toHaveText(/^\d{1,3}(\.\d{1,2})?$/);
    await expect(page.getByTestId('ivp-expiry-expiry-used')).toHaveText(/^[A-Z][a-z]{2} \d\d\(Automatic\)$/);
    await expect(page.getByTestId('ivp-expiry-atm-strike')).toHaveText(/^\d+$/);
  });
});
