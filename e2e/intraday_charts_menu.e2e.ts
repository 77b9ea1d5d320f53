/*
 * Exercises what surrounds the charts: the underlying picker, the "Go to" menu, the rearrange
 * page, the strike selector and the way back to Home. Much of it concerns history: a layer opened
 * over the charts must take one browser back to close, and once closed by other means must leave
 * no extra step behind. The other concern is settings, which have to survive a reload, a slow
 * device or a failed request. Helpers open the charts, the menu and the search, and wait until
 * each is up; request checks read only what follows a `lastSeq` marker taken just before the
 * action.
 */
import { expect, test, type Page } from '@playwright/test';
import { CHART_PATH, chartRequests, openChartsPage } from './intraday_support';
import { holdSecureWrites, lastSeq, signIn, storedSecret } from './support';

const json = { 'content-type': 'application/json' };
const openCharts = (page: Page): Promise<void> => openChartsPage(page, 'chart-price');

const points = async (page: Page): Promise<number> => Number(await page.getByTestId('chart-price').getAttribute('data-points'));

/**
 * Waits for the list, so that a following tap or back acts on an open menu and not on the charts
 * under it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('go-to').click();
  await expect(page.getByTestId('go-to-charts')).toBeVisible();
}

/**
 * The picker's names come from the master list as it stood when the page's controller was made:
 * right after sign-in it may not be loaded yet, and a reopened page then takes it.
 */
async function searchOffering(page: Page, typed: string, name: string): Promise<void> {
  // Makes up to five attempts, numbered 0 to 4. On success it returns with the search still open
  // and the name on offer, so the caller can tap it straight away.
  for (let attempt = 0; ; attempt++) {
    await page.getByRole('button', { name: 'Search underlying' }).click();
    await page.getByPlaceholder('Enter Stock').fill(typed);
    const offered = page.getByTestId('picker-suggestions').getByText(name, { exact: true });
    try {
      // a list already in shows its names at once; a miss is a list still on its way, not a slow page
      await expect(offered).toBeVisible({ timeout: 10_000 });
      return;
    } catch (e) {
      // The fifth miss rethrows the assertion's own error, which names the suggestion that never
      // came.
      if (attempt >= 4) throw e;
    }
    // Enter closes the search first. With it still open, the back below would only close the
    // search and the wait for Home would fail.
    await page.getByPlaceholder('Enter Stock').press('Enter');
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openCharts(page);
  }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('the chart page menu and picker', () => {
  test('a stock picked through the search replaces NIFTY, without NIFTY ATM strikes, and joins the recents', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const list = page.getByTestId('picker-suggestions');
    await page.getByRole('button', { name: 'Search underlying' }).click();
    // An array in `toHaveText` fixes both the number and the order of the items, so an extra
    // suggestion fails too.
    await expect(list.getByTestId('suggestion-item')).toHaveText(['NIFTY', 'BANKNIFTY', 'FINNIFTY']);
    // Closes the search again, since `searchOffering` starts by pressing the button that opens it.
    await page.getByPlaceholder('Enter Stock').press('Enter');
    await searchOffering(page, 'reli', 'RELIANCE');
    // Taken after the search, because its retries may reopen the page and send requests for NIFTY
    // that would otherwise come first.
    const since = await lastSeq(request);
    await list.getByText('RELIANCE', { exact: true }).click();
    await expect(page.getByTestId('picker-ticker')).toContainText('RELIANCE');
    await expect.poll(async () => (await chartRequests(request, since)).length).toBeGreaterThan(0);
    const [switched] = await chartRequests(request, since);
    expect(switched.payload).toMatchObject({ underlying: 'RELIANCE', offset: null });
    expect(switched.payload.client_atm_strikes_map).toBeUndefined();
    await expect(page.getByTestId('price-header').getByTestId('legend-spot')).toContainText('RELIANCE');

    await page.getByRole('button', { name: 'Search underlying' }).click();
    // The "Recents" heading carries the same test id as the names, so it counts as an item of its
    // own.
    await expect(list.getByTestId('suggestion-item')).toHaveText(['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'RELIANCE']);
    // The shown underlying asks for nothing; the next request is the poll of a later market minute.
    const before = await lastSeq(request);
    await list.getByText('RELIANCE', { exact: true }).click();
    await expect(page.getByTestId('picker-ticker')).toBeVisible();
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(async () => (await chartRequests(request, before)).length).toBeGreaterThan(0);
    // Had the tap on RELIANCE refetched the series, that request would come first after the
    // marker, with a null `offset`.
    expect((await chartRequests(request, before))[0].payload.offset).not.toBeNull();
  });

  test('the menu jumps to a shown chart, leaves a hidden one inert, drops the 7:30 PM points and switches the theme', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    // A whole earlier session in the window, its 7:30 PM point included.
    await page.getByTestId('interval-pill').click();
    await page.getByRole('switch', { name: "Keep today's data in focus" }).click();
    await expect(page.getByTestId('focus-state')).toHaveText('OFF');
    await page.getByTestId('interval-chooser').getByRole('button', { name: '1h' }).click();
    await expect(page.getByTestId('interval-pill')).toContainText('1 Hour');
    // A window of more than two points has to be in before the count is taken, or the comparison
    // after the switch would start from a chart still loading.
    await expect.poll(() => points(page)).toBeGreaterThan(2);
    const withTick = await points(page);

    await openMenu(page);
    await expect(page.getByTestId('jump-volume')).toHaveAttribute('aria-disabled', 'false');
    await page.getByTestId('tick-730-switch').getByRole('switch').click();
    await expect(page.getByTestId('tick-730-switch')).toHaveAttribute('data-on', 'false');
    // Only the direction is checked, as the number of 7:30 PM points depends on how many sessions
    // the window covers.
    await expect.poll(() => points(page)).toBeLessThan(withTick);

    const page_ = page.getByTestId('idc-page');
    const light = await page_.evaluate((e) => getComputedStyle(e).backgroundColor);
    await page.getByTestId('theme-switch').click();
    // The label names the theme a tap would lead to, so "Light Mode" means the dark one is on.
    await expect(page.getByTestId('theme-switch')).toHaveText('Light Mode');
    // Compares the computed colour with the one read before the tap, so the test needs no
    // knowledge of either theme's palette.
    await expect.poll(() => page_.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(light);

    await page.getByTestId('jump-price').click();
    await expect(page.getByTestId('go-to-charts')).toBeHidden();
    await expect(page.getByTestId('chart-price')).toBeInViewport();
  });

  test('a jump lands each chart right under the pinned header, from the top and back up, charts far from the screen included', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    // The chart's top below the pinned header's 32 px, once the glide has come to rest.
    const underHeader = (kind: string): Promise<number> =>
      page.getByTestId('idc-scroll').evaluate((box, k) => {
        // `kind` is handed over as the argument `k` because this callback runs in the browser,
        // where the test's variables do not exist.
        const slot = box.querySelector(`[data-chart-slot="${k}"]`)!;
        // Measured against the scroll box and not the window, so anything above the box does not
        // shift the result. Rounding absorbs fractions of a pixel left by the scroll.
        return Math.round(slot.getBoundingClientRect().top - box.getBoundingClientRect().top);
      }, kind);
    // Nothing scrolls back between rounds: each later jump starts where the one before it landed,
    // which gives both directions and long distances.
    for (const kind of ['ivp', 'oiChangeOptions', 'oiFutures']) {
      await openMenu(page);
      await page.getByTestId(`jump-${kind}`).click();
      await expect(page.getByTestId('go-to-charts')).toBeHidden();
      // Polled, since the menu is gone before the scroll has settled; a chart that stops at 31 or
      // 33 px fails.
      await expect.poll(() => underHeader(kind)).toBe(32);
    }
  });

  test('back with the "Go to" menu open closes the menu and stays on the charts; the next back leaves for Home', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    await openMenu(page);
    await page.goBack();
    await expect(page.getByTestId('go-to-charts')).toBeHidden();
    await expect(page.getByTestId('idc-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeHidden();
    // the page under it takes taps again: the menu opens once more, and Escape closes it too
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('go-to-charts')).toBeHidden();
    // Closing with Escape has to hand the focus back to the button that opened the menu, for
    // keyboard users.
    await expect(page.getByTestId('go-to')).toBeFocused();
    // A single back must reach Home, so a history step left behind by the menu that Escape closed
    // would fail here.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  // Declares one test for each way of closing, with the same expectations, so the two cannot drift
  // apart.
  for (const close of ['back', 'Escape'] as const) {
    test(`${close} with the picker's search open closes the search alone; the charts stay, and the next back leaves for Home`, async ({ page }) => {
      await signIn(page);
      await openCharts(page);
      const key = page.getByRole('button', { name: 'Search underlying' });
      await key.click();
      const field = page.getByPlaceholder('Enter Stock');
      await expect(field).toBeFocused();
      await expect(page.getByTestId('picker-suggestions').getByTestId('suggestion-item').first()).toHaveText('NIFTY');

      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      // A count of 0 means the field is gone from the DOM, not merely hidden.
      await expect(field).toHaveCount(0);
      await expect(page.getByTestId('picker-suggestions')).toHaveCount(0);
      await expect(page.getByTestId('picker-ticker')).toContainText('NIFTY');
      await expect(page.getByTestId('chart-price')).toBeVisible();
      await expect(page.getByTestId('home-page')).toBeHidden();
      // the keyboard is back on the key that opens the search
      await expect(key).toBeFocused();

      // After Escape this also shows that the search left no history step of its own: one back is
      // enough.
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  }

  test('the demo nudge stays away while the rearrange page stands over the charts, and comes on a visit that stays on them', async ({ page }) => {
    await signIn(page);
    // opened without watching the demo from the banner, so the nudge is due ten seconds in
    const openUnwatched = async (): Promise<void> => {
      await page.getByTestId('home-page').getByText('Live Options Chart', { exact: true }).click();
      await expect(page.getByTestId('idc-page')).toBeVisible();
    };
    await openUnwatched();
    // The wait below is measured from here, not from the moment the rearrange page is up. If
    // getting there took 3 s, it lasts 9 s more, which ends two seconds past the nudge's moment.
    const opened = Date.now();
    await openMenu(page);
    await page.getByText('Rearrange', { exact: true }).click();
    await expect(page.getByTestId('rearrange-charts')).toBeVisible();
    // past the nudge's moment, the trader still reordering
    await page.waitForTimeout(Math.max(0, opened + 12_000 - Date.now()));
    await expect(page.getByTestId('demo-sheet')).toHaveCount(0);
    await expect(page.getByTestId('rearrange-charts')).toBeVisible();
    // Nothing stored means the suppressed nudge was not counted as shown, which is what lets the
    // second visit still bring it.
    expect(await storedSecret(page, 'idc_demo_nudge')).toBeNull();
    // Three backs in all lead Home: from the rearrange page to the menu, from the menu to the
    // charts, and from the charts out.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('go-to-charts')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();

    await openUnwatched();
    // The nudge is due after ten seconds, so the timeout has to be well above that.
    await expect(page.getByTestId('demo-sheet')).toBeVisible({ timeout: 20_000 });
  });

  test('one back on the rearrange page returns to the charts with their menu; the next closes the menu', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    await openMenu(page);
    await page.getByText('Rearrange', { exact: true }).click();
    await expect(page.getByTestId('rearrange-charts')).toBeVisible();
    // Exactly one layer goes with each back: the menu has to be standing again before the second
    // one closes it.
    await page.goBack();
    await expect(page.getByTestId('rearrange-charts')).toBeHidden();
    await expect(page.getByTestId('go-to-charts')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('go-to-charts')).toBeHidden();
    await expect(page.getByTestId('idc-page')).toBeVisible();
    // and after the rearrange page's own back arrow, the browser's back still closes the menu first
    await openMenu(page);
    await page.getByText('Rearrange', { exact: true }).click();
    // The page's own arrow must use up the history step that opening the page added. Otherwise the
    // browser's back would be spent on that step and the menu would stay open.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('rearrange-charts')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('go-to-charts')).toBeHidden();
    await expect(page.getByTestId('idc-page')).toBeVisible();
  });

  test('one back leaves the charts after their polls, and after each return from a page above them: the rearrange page (its arrow, "Done") and the strike selector', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    // Checks that a single back is enough, then opens the charts again for the next round. The
    // menu must be closed beforehand, since an open one would take that back for itself.
    const leaves = async (): Promise<void> => {
      await expect(page.getByTestId('go-to-charts')).toBeHidden();
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await openCharts(page);
    };
    // a poll or two: the market clock makes a bar, and the page draws the point it fetched
    const start = await points(page);
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    // Waits for the first point before moving the clock again, so the page makes two separate
    // polls and not one that fetches both bars.
    await expect.poll(() => points(page)).toBe(start + 1);
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(() => points(page)).toBe(start + 2);
    await leaves();

    // the browser's back on the rearrange page is the test above's
    for (const close of ['arrow', 'Done'] as const) {
      await openMenu(page);
      await page.getByText('Rearrange', { exact: true }).click();
      await expect(page.getByTestId('rearrange-charts')).toBeVisible();
      if (close === 'arrow') await page.getByRole('button', { name: 'Back' }).click();
      else await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByTestId('rearrange-charts')).toBeHidden();
      // the menu the page opened from stands until a back closes it
      if (await page.getByTestId('go-to-charts').isVisible()) await page.goBack();
      // Any history step left by the arrow or by "Done" would keep this one back on the charts and
      // fail the round.
      await leaves();
    }

    await page.getByTestId('ms-add-strategy').click();
    await expect(page.getByTestId('idc-ltp-selector')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('idc-ltp-selector')).toHaveCount(0);
    await expect(page.getByTestId('idc-page')).toBeVisible();
    // Not `leaves()`, as nothing follows that would need the charts open again.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('with a notch, the menu\'s "Jump to" heading lies below the status bar', async ({ page }) => {
    const top = 47;
    // A CDP session exists only in Chromium-based browsers, so this test cannot run in the others.
    const cdp = await page.context().newCDPSession(page);
    // Set before sign-in, so the pages are laid out with the insets from their first load.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top, bottom: 34, bottomMax: 34, left: 0, leftMax: 0, right: 0, rightMax: 0 } });
    await signIn(page);
    await openCharts(page);
    await openMenu(page);
    // where the heading's letters are drawn, not its box, which may run under the bar behind them
    const letters = () =>
      page.getByTestId('go-to-charts').getByText('Jump to', { exact: true }).evaluate((el) => {
        // A range over the element's contents gives the rectangle of the text itself, leaving out
        // the padding that the element's own box would include.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().top;
      });
    // Polled, so a menu still sliding into place is not measured halfway.
    await expect.poll(letters).toBeGreaterThanOrEqual(top);
    expect((await page.getByTestId('jump-price').boundingBox())!.y).toBeGreaterThan(await letters());
  });

  test('a new order, a hidden chart and the 7:30 PM tick survive a reload right after they show; hiding every chart offers "Show All Charts"', async ({ page, request }) => {
    // Installed before the app loads, but given a delay only further down, so sign-in and the
    // reordering are not slowed.
    const holdWrites = await holdSecureWrites(page);
    await signIn(page);
    await openCharts(page);
    await openMenu(page);
    await page.getByText('Rearrange', { exact: true }).click();
    const sheet = page.getByTestId('rearrange-charts');
    await expect(sheet.getByRole('listitem').first()).toHaveText(/1\. Auto ATM Straddle/);
    // The price card's handle, dragged above the first card.
    const handle = (await page.getByTestId('drag-price').boundingBox())!;
    // Scrolling moves the handle on the screen, so its box is read again afterwards; the earlier
    // reading serves only if the second finds none.
    await page.getByTestId('drag-price').scrollIntoViewIfNeeded();
    const from = (await page.getByTestId('drag-price').boundingBox()) ?? handle;
    const top = (await sheet.getByRole('listitem').first().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 3 });
    // Ends 40 px above the first card's top edge, so the card is dropped clearly before it and not
    // on its border.
    await page.mouse.move(from.x + from.width / 2, top.y - 40, { steps: 20 });
    await page.mouse.up();
    await expect(sheet.getByRole('listitem').first()).toHaveText(/1\. Stock and Futures Prices/);
    // For 50 ms after a drop the drag library swallows every click (its guard against the click that
    // ends a drag), and on a busy page its timer runs late while a tap is served first. A page timer
    // queued behind the guard's fires after it: once it has, a tap reaches the checkbox.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // Taken after the drop, so a request caused by the new order cannot stand in for the one that
    // hiding the chart sends.
    const since = await lastSeq(request);
    const pcr = sheet.getByRole('checkbox', { name: /Put-Call Ratio/ });
    await pcr.click();
    await expect(pcr).not.toBeChecked();
    await expect.poll(async () => (await chartRequests(request, since)).length).toBeGreaterThan(0);
    // A hidden chart must leave the request as well as the screen, so its data is no longer
    // fetched.
    expect((await chartRequests(request, since))[0].payload.chart_keys).not.toContain('pcr');
    await sheet.getByText('Done', { exact: true }).click();
    await expect(sheet).toBeHidden();
    // The menu's 7:30 PM switch too; a reload as soon as the changes show keeps them all, though the
    // device is slow to store them.
    await holdWrites(1500);
    await page.getByTestId('tick-730-switch').getByRole('switch').click();
    await expect(page.getByTestId('tick-730-switch')).toHaveAttribute('data-on', 'false');

    // Comes as soon as the switch reads off, while its write may still be held: a setting that
    // lived only in the page's memory would be lost here.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // The reload may come back on the charts or elsewhere, and either is accepted; `isVisible`
    // answers at once without waiting.
    if (!(await page.getByTestId('chart-price').isVisible())) await openCharts(page);
    await openMenu(page);
    const rows = page.getByTestId('go-to-charts').getByRole('listitem');
    await expect(rows.first()).toHaveText('Stock and Futures Prices');
    await expect(page.getByTestId('jump-pcr')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('tick-730-switch')).toHaveAttribute('data-on', 'false');
    // A hidden chart's row does nothing: the menu stays.
    await page.getByTestId('jump-pcr').click();
    await expect(page.getByTestId('go-to-charts')).toBeVisible();

    await page.getByText('Rearrange', { exact: true }).click();
    await expect(sheet.getByRole('checkbox')).toHaveCount(12);
    const ticked = sheet.getByRole('checkbox', { checked: true });
    // Eleven of twelve: the Put-Call Ratio hidden before the reload is still off.
    await expect(ticked).toHaveCount(11);
    // each box shows its tick gone once stored: the next tap waits for it, or it would take the same box back
    for (let left = await ticked.count(); left > 0; left--) {
      // The locator is evaluated anew on each use, so `first()` moves on to the next ticked box as
      // the earlier ones drop out: 11 left, then 10, down to 0.
      await ticked.first().click();
      await expect(ticked).toHaveCount(left - 1);
    }
    await page.getByRole('button', { name: 'Back' }).click();
    // Back returns to the menu, which still lies over the charts. This tap beside it gets it out
    // of the way, as a covered "Show All Charts" could not be clicked.
    await page.mouse.click(20, 400);
    await expect(page.getByTestId('no-chart-selected')).toBeVisible();
    await page.getByText('Show All Charts', { exact: true }).click();
    await expect(page.getByTestId('chart-price')).toBeVisible();
  });

  test('a chart hidden on the rearrange page, with the device slow to store it, survives a reload as soon as its box shows it', async ({ page }) => {
    const holdWrites = await holdSecureWrites(page);
    await signIn(page);
    await openCharts(page);
    await openMenu(page);
    await page.getByText('Rearrange', { exact: true }).click();
    const pcr = page.getByTestId('rearrange-charts').getByRole('checkbox', { name: /Put-Call Ratio/ });
    // Makes sure the tap below hides the chart; on a box already clear it would show it.
    await expect(pcr).toBeChecked();
    // Starts just before the tap, so the write being tested is the one held back.
    await holdWrites(1500);
    await pcr.click();
    await expect(pcr).not.toBeChecked();

    // Reloads without any extra wait: once the box shows the change, the change has to be safe
    // from a reload, even with storage 1.5 s behind.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    if (!(await page.getByTestId('chart-price').isVisible())) await openCharts(page);
    await openMenu(page);
    await expect(page.getByTestId('jump-pcr')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a failure after an interval change keeps the choice: "Retry" reopens on it', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    // Set up after the opening, so the single failure falls on the next chart request, which the
    // interval change is to send.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '30m' }).click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    // Taken once the error shows, so the failed request, which carried the new interval too, is
    // not mistaken for the one Retry sends.
    const since = await lastSeq(request);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('chart-price')).toBeVisible();
    // No polling is needed: the chart is already visible again, so its request has gone out.
    const [again] = await chartRequests(request, since);
    expect(again.payload).toMatchObject({ interval: '30M', underlying: 'NIFTY' });
    // The pill has to agree with the payload, or the page would label 30-minute data with the old
    // interval.
    await expect(page.getByTestId('interval-pill')).toContainText('30 Min');
  });
});
