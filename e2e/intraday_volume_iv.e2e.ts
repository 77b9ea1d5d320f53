/*
 * Checks the volume and option IV charts through their legends, headers and `data-series`, the
 * attribute that names the drawn lines in order. States the back end does not give by itself are
 * made from a real reply: the first one is captured, changed in place, queued once and served when
 * the charts are opened again. Since only one such reply is queued, later polls and interval
 * changes get the back end's own data, and some tests rely on that switch.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CHART_PATH, chartRequests, firstChartReply, openChartsPage } from './intraday_support';
import { lastSeq, signIn } from './support';

const json = { 'content-type': 'application/json' };
/**
 * Settings and data are both keyed by chart name, the data under a point key first. The open index
 * signature lets tests set top-level fields such as `is_index`.
 */
type Payload = { chart_settings: Record<string, Record<string, unknown>>; chart_data: Record<string, Record<string, unknown>>; [k: string]: unknown };

/**
 * Waits only until the chart is in the page, not until it is visible; the tests scroll to the
 * chart they need.
 */
const openCharts = (page: Page, waitFor = 'chart-volume'): Promise<void> => openChartsPage(page, waitFor, { attached: true });

/** The chart reply the page received first. */
const firstReply = (page: Page): Promise<Payload> => firstChartReply<Payload>(page, () => openCharts(page));

/**
 * Has to be called from the charts page with Home just behind it. The reply is queued after
 * leaving and before opening again, so the opening request is the one that takes it.
 */
async function reopenWith(page: Page, request: APIRequestContext, payload: Payload): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 200, body: { success: true, payload }, times: 1 } });
  await openCharts(page);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('volume chart', () => {
  test('NIFTY: futures columns with their header; a legend tap asks nothing; a reply in the total view reads "Total Volume"', async ({ page, request }) => {
    await signIn(page);
    const payload = await firstReply(page);
    const chart = page.getByTestId('chart-volume');
    await chart.scrollIntoViewIfNeeded();
    // The placeholder must be gone before the series are read, as the chart may not have drawn
    // them yet.
    await expect(chart.getByTestId('chart-placeholder')).toHaveCount(0);
    await expect(chart.getByText('Futures Volume', { exact: true })).toBeVisible();
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'future spot');
    await expect(page.getByTestId('volume-legend')).toContainText('Futures Vol.');
    await expect(page.getByTestId('volume-legend-spot')).toContainText('NIFTY');
    await expect(page.getByTestId('volume-legend-spot-volume')).toHaveCount(0);
    // Accepts a short form such as `1.25Cr` or `3L`, or a full number with Indian grouping:
    // `12,34,567` matches as 12, then 34, then 567.
    await expect(page.getByTestId('volume-legend-value')).toHaveText(/^\d+(\.\d+)?(L|Cr)$|^\d{1,3}(,\d\d)*(,\d{3})?$/);
    await expect(page.getByTestId('volume-expiry-selection')).toHaveText('Automatic');
    await expect(page.getByTestId('volume-expiry-expiries')).toHaveText(/^[A-Z][a-z]{2} \d\d$/);

    // Marked before the two taps, so a request caused by either of them would come first in the
    // list read below.
    const before = await lastSeq(request);
    await page.getByTestId('volume-legend').click();
    await expect(page.getByTestId('volume-legend').getByTestId('legend-hidden')).toBeVisible();
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'spot');
    await page.getByTestId('volume-legend').click();
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'future spot');
    // The next chart request is the poll of a later market minute: the taps asked for nothing.
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(async () => (await chartRequests(request, before)).length).toBeGreaterThan(0);
    // Looks at the earliest request after the mark. Its offset shows that it continues a series
    // already held, as a poll does.
    expect((await chartRequests(request, before))[0].payload.offset).not.toBeNull();

    // Only the flag is changed and the other volume settings are kept, so the new title and series
    // can come from nothing else.
    payload.chart_settings.volume = { ...payload.chart_settings.volume, cumulative: true };
    await reopenWith(page, request, payload);
    await page.getByTestId('chart-volume').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('volume-legend')).toContainText('Total Volume');
    await expect(page.getByTestId('chart-volume').locator('[data-series]')).toHaveAttribute('data-series', 'cumulative spot');
  });

  test('a stock: "Spot / Futures Volume" with spot and futures columns side by side and "Spot Vol."', async ({ page, request }) => {
    await signIn(page);
    const payload = await firstReply(page);
    for (const [key, point] of Object.entries(payload.chart_data)) {
      const v = point.volume as { future?: number } | undefined;
      // Makes up a spot volume of a third: 900 futures give 300 spot and 1,200 in total. A futures
      // volume of 0 is kept, since only a missing value is skipped.
      if (v?.future !== undefined) payload.chart_data[key].volume = { future: v.future, spot: Math.round(v.future / 3), cumulative: v.future + Math.round(v.future / 3) };
    }
    // This flag alone turns the reply into a stock's; the underlying stays NIFTY.
    payload.is_index = false;
    payload.underlying = 'NIFTY';
    await reopenWith(page, request, payload);
    const chart = page.getByTestId('chart-volume');
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.getByText('Spot / Futures Volume', { exact: true })).toBeVisible();
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'volumeSpot future spot');
    await expect(page.getByTestId('volume-legend-spot-volume')).toContainText('Spot Vol.');
    await page.getByTestId('volume-legend-spot-volume').click();
    // Hiding the spot volume removes its columns only. The price line, named `spot`, is a separate
    // series and stays.
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'future spot');
  });
});

test.describe('option IV chart', () => {
  test('ATM mode at 5M and 1D: historical volatility only on the daily interval', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const chart = page.getByTestId('chart-iv');
    await chart.scrollIntoViewIfNeeded();
    await expect(chart).toHaveAttribute('data-mode', 'atm');
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'indiavix atmIv spot');
    await expect(page.getByTestId('iv-header-current')).toHaveText(/^\d{1,3}(\.\d{1,2})?$/);
    // On an intraday interval the legend entry is still there but says when it applies, and
    // `historical` is absent from the series above.
    await expect(page.getByTestId('iv-legend-hv')).toHaveText('Hist. Vol(only on 1d mode)');
    await expect(page.getByTestId('iv-legend-atm-value')).toHaveText(/^\d{1,3}(\.\d)?$/);
    await expect(page.getByTestId('iv-expiry-expiry-used')).toHaveText(/^[A-Z][a-z]{2} \d\d\(Automatic\)$/);
    await expect(page.getByTestId('iv-expiry-atm-strike')).toHaveText(/^\d+$/);

    // Marked before the interval is changed, so the wait below is met by a request that follows
    // the choice.
    const since = await lastSeq(request);
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '1D' }).click();
    await expect.poll(async () => (await chartRequests(request, since)).length).toBeGreaterThan(0);
    await page.getByTestId('chart-iv').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('iv-legend-hv')).toContainText('Hist Volatility');
    await expect(page.getByTestId('chart-iv').locator('[data-series]')).toHaveAttribute('data-series', 'indiavix atmIv historical spot');
  });

  test('a custom reply draws a line per strike in its colour; a hidden strike stays hidden over polls and shows again after a whole-series fetch', async ({ page, request }) => {
    await signIn(page);
    const payload = await firstReply(page);
    const expiry = Object.keys(payload.chart_settings.iv.expiries as Record<string, unknown>)[0];
    const symbols = ['NIFTYA22500CE', 'NIFTYA22600CE', 'NIFTYA22400PE'];
    // The three strikes become a call at 22500, a call at 22600 and, for index 2, a put at 22400.
    // The symbols have to be the same here and in the data, as they link the two.
    payload.chart_settings.iv = {
      ...payload.chart_settings.iv,
      selection: 'custom',
      custom_strikes: symbols.map((s, i) => ({ instrument_symbol: s, expiry, strike: [22500, 22600, 22400][i], option_type: i === 2 ? 'PUT' : 'CALL' })),
    };
    for (const point of Object.values(payload.chart_data)) {
      const iv = (point.iv ?? {}) as Record<string, unknown>;
      // Gives the strikes flat IVs of 12, 13 and 14 at every point, including points that had no
      // IV data before.
      point.iv = { ...iv, custom_strikes: Object.fromEntries(symbols.map((s, i) => [s, { iv: 12 + i }])) };
    }
    await reopenWith(page, request, payload);
    const chart = page.getByTestId('chart-iv');
    await chart.scrollIntoViewIfNeeded();
    await expect(chart).toHaveAttribute('data-mode', 'custom');
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'strike0 strike1 strike2 spot');
    await expect(page.getByTestId('iv-header-current')).toHaveCount(0);
    await expect(page.getByTestId('iv-legend-atm')).toHaveCount(0);
    // Legend entries count from 1 and series from 0, so `iv-legend-strike-1` belongs to `strike0`,
    // the 22500 call.
    await expect(page.getByTestId('iv-legend-strike-1')).toContainText(/\d\d [A-Z][a-z]{2} 22500/);
    // Of three strikes one is written out, which leaves two for the "more" part.
    await expect(page.getByTestId('iv-custom-strikes')).toContainText('+2 more');
    await expect(page.getByTestId('iv-expiry-expiry-used')).toHaveText('Custom');

    // Hides the second legend entry, which is `strike1`; the other two lines keep their names and
    // do not move up.
    await page.getByTestId('iv-legend-strike-2').click();
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'strike0 strike2 spot');
    const time = page.getByTestId('sticky-header-time');
    // Waits for a real date before the text is stored. An empty text stored here would let the
    // later comparison pass without any poll.
    await expect(time).toHaveText(/\d\d [A-Z][a-z]{2}, /);
    const shown = (await time.textContent()) ?? '';
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    // The trackballs move to the polled newest point: the poll's reply is in, and the strike is still hidden.
    await expect(time).not.toHaveText(shown);
    await expect(page.getByTestId('iv-legend-strike-2').getByTestId('legend-hidden')).toBeVisible();
    await expect(chart.locator('[data-series]')).toHaveAttribute('data-series', 'strike0 strike2 spot');

    // Changing the interval fetches the whole series again, unlike the poll above, and this is
    // what brings a hidden strike back.
    const full = await lastSeq(request);
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '15m' }).click();
    await expect.poll(async () => (await chartRequests(request, full)).length).toBeGreaterThan(0);
    await page.getByTestId('chart-iv').scrollIntoViewIfNeeded();
    // The fetched strikes come with their IVs from the back end, every one of them shown.
    await expect(page.getByTestId('iv-legend-strike-1-value')).not.toHaveText('12.0');
    await expect(page.getByTestId('iv-legend-strike-2').getByTestId('legend-hidden')).toHaveCount(0);
    // All three lines are drawn again although nobody tapped the legend a second time.
    await expect(page.getByTestId('chart-iv').locator('[data-series]')).toHaveAttribute('data-series', 'strike0 strike1 strike2 spot');
  });
});
