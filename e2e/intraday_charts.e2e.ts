/*
 * Drives the intraday charts page in a browser and checks it from two sides: what the page draws,
 * and which chart requests reach the local backend. Where requests matter, a test takes a marker
 * with `lastSeq`, acts, then reads `chartRequests` after that marker, so the marker has to come
 * before the action it measures. In the payloads a null `offset` goes with a fetch of the whole
 * series, a string with a poll for later points. Backend state outlives a test, hence the reset
 * before each one; other posts to `/__local/` move the market clock, drop the relay connection or
 * make one request fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { CHART_PATH, chartRequests, openChartsPage } from './intraday_support';
import { lastSeq, openSignedIn, requestsSince, signIn, trackballOnScreen } from './support';

const json = { 'content-type': 'application/json' };
const openCharts = (page: Page): Promise<void> => openChartsPage(page, 'chart-price');

/**
 * A missing attribute reads as 0, because Number(null) is 0, so a start count is worth taking only
 * once the chart is drawn.
 */
const points = async (page: Page): Promise<number> => Number(await page.getByTestId('chart-price').getAttribute('data-points'));

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('live intraday charts', () => {
  test("the Home tile opens NIFTY's price chart; the legends and the page header follow a drag", async ({ page, request }) => {
    await signIn(page);
    // Taken after sign-in, so `first` below is the first chart request of the opening itself.
    const since = await lastSeq(request);
    await openCharts(page);
    const [first] = await chartRequests(request, since);
    expect(first.payload).toMatchObject({ underlying: 'NIFTY', interval: '5M', offset: null });
    expect(first.payload.chart_keys).toContain('price');
    const header = page.getByTestId('price-header');
    await expect(header).toContainText('Stock and Futures Prices');
    await expect(header.getByTestId('legend-spot')).toContainText('NIFTY');
    await expect(header.getByTestId('legend-nifty')).toHaveCount(0);
    // The trackballs start at the newest point, so the page header shows its time.
    const time = page.getByTestId('sticky-header-time');
    await expect(time).toHaveText(/\d\d [A-Z][a-z]{2}, \d\d:\d\d [AP]M/);
    const newest = await time.textContent();
    // Other charts come first in the default order.
    await page.getByTestId('price-canvas').scrollIntoViewIfNeeded();
    // Measured after the scroll: mouse coordinates are relative to the viewport, and a box read
    // earlier would point at the wrong place.
    const box = (await page.getByTestId('price-canvas').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    // The release at 80 px from the canvas's left edge is the position the drawn line is compared
    // with below.
    await page.mouse.move(box.x + 80, box.y + 60, { steps: 4 });
    await page.mouse.up();
    await expect(time).not.toHaveText(newest ?? '');
    await expect(header.getByTestId('legend-spot-value')).toHaveText(/^\d+(\.\d+)?$/);
    // The line stands on the point nearest where the finger left, one point's width at most from it.
    const spacing = (box.width - 56) / ((await points(page)) - 1);
    const drawn = await trackballOnScreen(page.getByTestId('price-canvas'));
    expect(drawn).not.toBeNull();
    // Half a gap is the furthest a release can lie from its nearest point, plus a pixel for
    // rounding. With a 356 px box and 61 points the gap is 300 / 60 = 5 px, so 3.5 px is allowed.
    expect(Math.abs(drawn!.x - 80)).toBeLessThanOrEqual(spacing / 2 + 1);
    // A circle on each line where the line crosses it, centred on the line.
    expect(drawn!.marks.length).toBeGreaterThan(0);
    // With the half pixel taken off, a mark may lie from 0.5 px left to 1.5 px right of `drawn.x`.
    for (const mark of drawn!.marks) expect(Math.abs(mark.x - drawn!.x - 0.5)).toBeLessThanOrEqual(1);
  });

  test('a legend tap hides a line without a request and stays hidden on reopening; an expiry radio refetches', async ({ context, page: first, request }) => {
    // The rest of the test uses the page returned here, not the fixture's `first`.
    const page = await openSignedIn(context, first);
    await openCharts(page);
    const beforeTap = await lastSeq(request);
    const future = page.getByTestId('legend-future');
    await future.click();
    await expect(future.getByTestId('legend-hidden')).toBeVisible();
    // Reopen: the next chart request is the reopening's, so the tap itself asked for nothing.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openCharts(page);
    const afterTap = await chartRequests(request, beforeTap);
    expect(afterTap.length).toBeGreaterThanOrEqual(1);
    expect(afterTap[0].payload.offset).toBeNull();
    await expect(page.getByTestId('legend-future').getByTestId('legend-hidden')).toBeVisible();

    // A fresh marker, so the reopening's whole-series request cannot pass for the radio's refetch.
    const beforeRadio = await lastSeq(request);
    const radios = page.getByTestId('price-expiries').getByRole('radio');
    await expect(radios).toHaveCount(3);
    const second = (await radios.nth(1).getAttribute('aria-label'))!;
    await radios.nth(1).click();
    await expect.poll(async () => (await chartRequests(request, beforeRadio)).length).toBeGreaterThan(0);
    const [refetch] = await chartRequests(request, beforeRadio);
    const expiries = (refetch.payload.price as { expiries: Record<string, { enabled: boolean }> }).expiries;
    // Exactly one expiry stays enabled: picking the second radio also has to switch the previous
    // one off in the payload.
    expect(Object.values(expiries).map((e) => e.enabled)).toEqual([false, true, false]);
    await expect(radios.nth(1)).toBeChecked();
    expect(second).toMatch(/^[A-Z][a-z]{2} \d\d$/);
  });

  test('the market clock adds a point live, also after the relay drops the connection', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const start = await points(page);
    // Five minutes make one bar at the 5M interval the page opens with, so the count rises by
    // exactly one.
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(() => points(page)).toBe(start + 1);
    // Reading from 0 takes in the opening too; the string `offset` shows that the new point came
    // through a poll, not a reload of the whole series.
    const polls = await chartRequests(request, 0);
    expect(polls.some((r) => typeof r.payload.offset === 'string')).toBe(true);

    await request.post('/__local/relay/drop');
    // The reconnection subscribes the market events again while the charts hold them.
    await expect.poll(async () => {
      // One subscription dates from the opening and the second from the reconnection, so two
      // frames prove the events are wired up again. Advancing the clock sooner could send the
      // event while nobody listens.
      const frames = (await requestsSince(request, 0)).filter((r) => r.host === 'relay' && r.body.includes('nse-events') && r.body.includes('"subscribe"'));
      return frames.length;
    }).toBeGreaterThanOrEqual(2);
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    // Counted from the same `start`, so a point lost or doubled around the drop would show here.
    await expect.poll(() => points(page)).toBe(start + 2);
  });

  test('a failed chart shows the error view, and Retry restores the page with its settings', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await page.getByTestId('legend-spot').click();
    await expect(page.getByTestId('legend-spot').getByTestId('legend-hidden')).toBeVisible();
    // Registered once the charts are open, so the opening does not use up the single failure;
    // Retry then gets a normal answer.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    // Another expiry asks for the whole series again, which fails.
    await page.getByTestId('price-expiries').getByRole('radio').nth(2).click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('chart-price')).toBeVisible();
    await expect(page.getByTestId('legend-spot').getByTestId('legend-hidden')).toBeVisible();
  });
});

test.describe('time window and interval', () => {
  test('dragging the window moves every chart and turns the focus off; an interval pick refetches and the pill follows', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const time = page.getByTestId('sticky-header-time');
    await expect(time).toHaveText(/\d\d [A-Z][a-z]{2}, /);
    const before = await time.textContent();
    const band = (await page.getByTestId('brush-band').boundingBox())!;
    // Above the handles, which sit over the band's edges and cover a narrow band.
    await page.mouse.move(band.x + band.width / 2, band.y + 3);
    await page.mouse.down();
    // Moving left goes back in time. The intermediate steps give the page a run of move events, as
    // a real drag would.
    await page.mouse.move(band.x + band.width / 2 - 150, band.y + 3, { steps: 8 });
    await page.mouse.up();
    // The trackballs are placed again on the moved window, so the page header shows an earlier time.
    await expect(time).not.toHaveText(before ?? '');
    await page.getByTestId('interval-pill').click();
    await expect(page.getByTestId('focus-state')).toHaveText('OFF');

    // Taken after the drag, so requests caused by moving the window are not counted as the
    // interval's.
    const since = await lastSeq(request);
    await page.getByTestId('interval-chooser').getByRole('button', { name: '15m' }).click();
    await expect.poll(async () => (await chartRequests(request, since)).length).toBeGreaterThan(0);
    const [refetch] = await chartRequests(request, since);
    // The same choice has three spellings: "15m" on the button, "15M" in the payload and "15 Min"
    // on the pill.
    expect(refetch.payload).toMatchObject({ interval: '15M', offset: null });
    await expect(page.getByTestId('interval-pill')).toContainText('15 Min');
    await page.getByRole('switch', { name: "Keep today's data in focus" }).click();
    await expect(page.getByTestId('focus-state')).toHaveText('ON');
  });
});

test('opened again, the first chart request does not wait for the default settings document', async ({ page, request }) => {
  // The first visit runs with the settings document unblocked; the hold below applies only to the
  // second.
  await signIn(page);
  await openCharts(page);
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The shipped document, held past every wait of the test: a request that goes out did not wait for it.
  await page.route('**/assets/json/icd_settings.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 60_000));
    // The test ends long before the hold does, and continuing a route on a closed page rejects;
    // the catch keeps that from surfacing as a failure.
    await route.continue().catch(() => undefined);
  });
  const since = await lastSeq(request);
  await page.getByTestId('home-page').getByText('Live Options Chart', { exact: true }).click();
  // The exact list also fails on a second request, for instance one repeated with other settings.
  await expect.poll(async () => (await chartRequests(request, since)).map((r) => r.payload.underlying)).toEqual(['NIFTY']);
  await expect(page.getByTestId('chart-price')).toBeVisible();
});
