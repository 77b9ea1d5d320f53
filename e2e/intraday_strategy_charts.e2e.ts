/*
 * Exercises the multi-strategy chart on the intraday page: hiding, inverting, deleting, clearing,
 * the limit of six, the ATM update and the way to the separate straddle charts. A fresh page
 * offers one strategy, so tests that need more capture a real reply, multiply its strategy with
 * withStrategies and queue the result with script before opening the charts again. Tests about
 * lasting state use reopen, which leaves the page and comes back to it. Requests are tied to a tap
 * by a sequence mark from lastSeq, and an offset of null tells a whole-series request from a
 * minute poll.
 */
import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { CHART_PATH, chartRequests as chartRequestsOf, isChartReply, openChartsPage, payloadOf as payloadOfReply } from './intraday_support';
import { lastSeq, requestsSince, signIn } from './support';

const json = { 'content-type': 'application/json' };

type Strategy = { id: number; selection: string; strike_type: string; is_hidden: boolean; legs: Array<Record<string, unknown>> };
type Payload = {
  chart_data: Record<string, Record<string, unknown>>;
  chart_settings: { multi_strategy: { strategies: Strategy[]; price_display: { ltp: boolean; vwap: boolean } } } & Record<string, unknown>;
} & Record<string, unknown>;

/** The chart requests' bodies after `since`. */
const chartRequests = async (request: APIRequestContext, since: number): Promise<Array<Record<string, unknown>>> => (await chartRequestsOf(request, since)).map((r) => r.payload);
const payloadOf = (answer: Response): Promise<Payload> => payloadOfReply<Payload>(answer);

const openCharts = (page: Page): Promise<void> => openChartsPage(page, 'chart-multi-straddle');

/** Leaves the charts and opens them again: a new page and controller over the stored settings. */
async function reopen(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openCharts(page);
}

/** A real reply with more strategies: copies of the first one under new ids, each with its values at every point. */
function withStrategies(payload: Payload, count: number): Payload {
  const out = structuredClone(payload);
  const first = out.chart_settings.multi_strategy.strategies[0];
  const strategies: Strategy[] = [];
  // The id comes after the spread so that it replaces the copied one, and each copy is cloned so
  // that no two share a legs array. The static type makes a strategy's name list its strikes
  // instead of reading "ATM Straddle".
  for (let id = 1; id <= count; id++) strategies.push({ ...structuredClone(first), id, strike_type: 'static' });
  out.chart_settings.multi_strategy.strategies = strategies;
  for (const point of Object.values(out.chart_data)) {
    // The values are looked up under key 1, so the real reply must hold a strategy with that id;
    // without it the next line would throw on values.ltp.
    const values = (point.multi_strategy as Record<string, { ltp: number; ltp_change: number; vwap: number }>)['1'];
    // Adding the id tells the lines apart: with ltp 200 and a count of 2 the point becomes 201 for
    // id 1 and 202 for id 2. Only ltp shifts; ltp_change and vwap are the same in each copy.
    point.multi_strategy = Object.fromEntries(strategies.map((s) => [String(s.id), { ...values, ltp: values.ltp + s.id }]));
  }
  return out;
}

/**
 * The reply is served once. Call this with the charts closed, or a poll of the open page may take
 * it; later requests get the server's own answers again.
 */
async function script(request: APIRequestContext, payload: Payload): Promise<void> {
  await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 200, body: { success: true, payload }, times: 1 } });
}

const row = (page: Page, id: number | string) => page.getByTestId(`ms-row-${id}`);

/**
 * The entry is looked up on the whole page, not inside the row, so only one menu may be open at a
 * time. A hidden row has no menu button, so this cannot be used to show it again.
 */
async function menu(page: Page, id: number, entry: string): Promise<void> {
  await page.getByTestId(`ms-row-${id}-menu`).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * An empty or missing text gives 0 and a text that is not a number gives NaN. Neither is above 0,
 * so a poll for a positive value keeps waiting until a price is drawn.
 */
const number = (text: string | null): number => Number((text ?? '').trim());

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('multi-strategy chart', () => {
  test('a fresh NIFTY page charts the default ATM straddle; hidden stays hidden after reopening', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    await expect(page.getByTestId('ms-header')).toContainText('Multi Straddle-Strangle');
    await expect(row(page, 1).getByTestId('ms-row-1-name')).toHaveText(/^\d\d [A-Z][a-z]{2} ATM Straddle$/);
    await expect(page.getByTestId('ms-atm-row')).toHaveText(/^\d\d [A-Z][a-z]{2} ATM: \d+$/);
    await expect.poll(async () => number(await row(page, 1).getByTestId('ms-row-1-ltp').textContent())).toBeGreaterThan(0);
    await expect(row(page, 'spot')).toContainText('NIFTY');
    await expect(page.getByTestId('chart-rolling-straddle').getByTestId('rs-header')).toContainText('Auto ATM Straddle');
    // The pattern takes only rows whose id ends in a date, so other rows with the rs-row- prefix
    // stay out of the count.
    const expiryRows = page.getByTestId(/^rs-row-\d{4}-\d\d-\d\d$/);
    await expect(expiryRows).toHaveCount(1);
    await expect(expiryRows).toContainText(/\d\d [A-Z][a-z]{2} Auto ATM Straddle - \d+/);

    await menu(page, 1, 'Hide');
    await expect(row(page, 1).getByTestId('legend-hidden')).toBeVisible();
    // With the menu gone, a click on the row itself is the way back, which the last step uses.
    await expect(page.getByTestId(`ms-row-1-menu`)).toHaveCount(0);
    await reopen(page);
    await expect(row(page, 1).getByTestId('legend-hidden')).toBeVisible();
    await row(page, 1).click();
    await expect(row(page, 1).getByTestId('legend-hidden')).toHaveCount(0);
  });

  test('inverting negates the values at once and a new point arrives negated once', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const ltp = row(page, 1).getByTestId('ms-row-1-ltp');
    await expect.poll(async () => number(await ltp.textContent())).toBeGreaterThan(0);
    // The sample is taken before the switch and the test advances no minute in between, so the
    // inverted value can be compared exactly: 210.5 must become -210.5.
    const before = number(await ltp.textContent());
    await page.getByTestId('ms-row-1-menu').click();
    await page.getByLabel('Invert Price switch').click();
    // The switch keeps the menu open.
    await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(async () => number(await ltp.textContent())).toBe(-before);
    // Listening starts before the clock moves; started afterwards, it could miss the reply.
    const replied = page.waitForResponse(isChartReply);
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await replied;
    // The new price is not known in advance, so the sign is what counts: a point negated twice
    // would come out positive.
    await expect.poll(async () => number(await ltp.textContent())).toBeLessThan(0);
    await expect(page.getByTestId('chart-multi-straddle')).toHaveAttribute('data-points', /\d+/);
  });

  test('delete asks first and says "1 strategy deleted"; the strategy stays gone after reopening', async ({ page, request }) => {
    await signIn(page);
    const replied = page.waitForResponse(isChartReply);
    await openCharts(page);
    const real = await payloadOf(await replied);
    await page.goBack();
    await script(request, withStrategies(real, 2));
    await openCharts(page);
    await expect(row(page, 2)).toBeVisible();
    await menu(page, 2, 'Delete');
    const dialog = page.getByTestId('idc-confirm-dialog');
    await expect(dialog.getByTestId('idc-confirm-message')).toHaveText(/^Are you sure you want to delete\s*\d\d [A-Z][a-z]{2} \d+CE, \d+PE$/);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(row(page, 2)).toBeVisible();
    await menu(page, 2, 'Delete');
    await page.getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(page.getByText('1 strategy deleted')).toBeVisible();
    await expect(row(page, 2)).toHaveCount(0);
    // The scripted reply is spent by now, so the reopened page gets the server's own answer to the
    // stored settings. Row 1 is awaited first, because a missing row 2 proves nothing before the
    // list is drawn.
    await reopen(page);
    await expect(row(page, 1)).toBeVisible();
    await expect(row(page, 2)).toHaveCount(0);
  });

  test('"Clear All" asks, then empties the list without a request', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await expect(row(page, 1)).toBeVisible();
    await page.getByTestId('ms-clear-all').click();
    await expect(page.getByTestId('idc-confirm-message')).toHaveText('Are you sure you want to clear all strategies? This action cannot be undone');
    const since = await lastSeq(request);
    await page.getByRole('button', { name: 'Yes, Clear All' }).click();
    await expect(row(page, 1)).toHaveCount(0);
    await expect(page.getByTestId('ms-atm-row')).toHaveCount(0);
    // The next chart request is a later market minute's poll: the clearing itself asked for nothing.
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(async () => (await chartRequests(request, since)).length).toBeGreaterThan(0);
    expect((await chartRequests(request, since))[0].offset).not.toBeNull();
  });

  test('six strategies make "+ Add Strategy" pale and refused; fewer open the strike selector', async ({ page, request }) => {
    await signIn(page);
    const replied = page.waitForResponse(isChartReply);
    await openCharts(page);
    const real = await payloadOf(await replied);
    await page.getByTestId('ms-add-strategy').click();
    await expect(page.getByTestId('idc-limit-popup')).toHaveCount(0);
    // The first step back closes the strike selector and shows the charts again; the second leaves
    // the charts, so that the scripted reply goes to the new page.
    await page.goBack();
    await expect(page.getByTestId('chart-multi-straddle')).toBeVisible();
    await page.goBack();
    const six = withStrategies(real, 6);
    // Hidden strategies count towards the limit: four shown and two hidden make six, and the
    // button must still be marked full.
    six.chart_settings.multi_strategy.strategies[4].is_hidden = true;
    six.chart_settings.multi_strategy.strategies[5].is_hidden = true;
    await script(request, six);
    await openCharts(page);
    await expect(row(page, 6)).toBeVisible();
    await expect(page.getByTestId('ms-add-strategy')).toHaveAttribute('data-full', 'true');
    // Pale does not mean disabled: the click has to be received so that the popup can explain the
    // refusal.
    await page.getByTestId('ms-add-strategy').click();
    const popup = page.getByTestId('idc-limit-popup');
    await expect(popup).toContainText('Strategy Limit Reached!');
    await expect(popup).toContainText('You have reached the maximum limit of 6 strategies per chart.');
    // Back leaves it open; "Okay" closes it, and the charts are still there.
    await page.goBack();
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Okay' }).click();
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('chart-multi-straddle')).toBeVisible();
  });

  test('a moved ATM shows "Update Now" and "Outdated"; "Update Now" sends update_atm', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const atmRow = page.getByTestId('ms-atm-row');
    await expect(atmRow).toBeVisible();
    await expect(atmRow.getByText('Outdated')).toHaveCount(0);
    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 3 } });
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect(atmRow.getByText('Outdated')).toBeVisible();
    await expect(page.getByTestId('chart-multi-straddle').getByTestId('atm-nudge')).toContainText('ATM strike has changed');
    const since = await lastSeq(request);
    await atmRow.getByText('Update Now').click();
    await expect(atmRow.getByText('Outdated')).toHaveCount(0);
    // Polls of the market minute may come first; the update is the request that asks for it.
    const update = (await chartRequests(request, since)).find((r) => r.update_atm === true);
    expect(update).toMatchObject({ update_atm: true, offset: null });
  });

  test('the footer opens the multi straddle charts with the strategies, underlying and interval', async ({ page, request }) => {
    await signIn(page);
    const replied = page.waitForResponse(isChartReply);
    await openCharts(page);
    const charted = (await payloadOf(await replied)).chart_settings.multi_strategy.strategies[0];
    const since = await lastSeq(request);
    await page.getByTestId('ms-go-to-multi-straddle').click();
    await expect(page.getByTestId('msc-page')).toBeVisible();
    // The straddle page calls another endpoint, so the log is filtered by host and path here
    // instead of through chartRequests.
    const asked = async () =>
      (await requestsSince(request, since)).filter((r) => r.host === 'compute' && r.path === '/v1/compute/compute_multi_strategy_chart').map((r) => JSON.parse(r.body) as Record<string, unknown>);
    await expect.poll(async () => (await asked()).length).toBeGreaterThan(0);
    const [first] = await asked();
    expect(first).toMatchObject({ underlying: 'NIFTY', interval: '5M' });
    // Instrument symbols are compared in order, so the legs must arrive as the same contracts in
    // the same sequence.
    const legs = (first.strategies as Strategy[])[0].legs.map((l) => l.instrument_symbol);
    expect(legs).toEqual(charted.legs.map((l) => l.instrument_symbol));
  });

  test('a failure after a price display toggle, then "Retry", keeps the hidden strategy and the toggle', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await menu(page, 1, 'Hide');
    await expect(row(page, 1).getByTestId('legend-hidden')).toBeVisible();
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    const since = await lastSeq(request);
    await page.getByTestId('ms-price-display-vwap').click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    const [toggled] = await chartRequests(request, since);
    // The ltp display was already on and the tap adds vwap, so both are true. The toggle is part
    // of the failed request itself.
    expect((toggled.multi_strategy as { price_display: unknown }).price_display).toEqual({ ltp: true, vwap: true });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('chart-multi-straddle')).toBeVisible();
    // The chart is drawn anew after the error view and must still carry the hidden flag set before
    // the failure.
    await expect(row(page, 1).getByTestId('legend-hidden')).toBeVisible();
  });
});
