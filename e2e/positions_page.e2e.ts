/*
 * Checks the Positions page against a local server that can be told to fail, delay or list
 * requests. Most tests look at what the page draws: cards, segments, sheets and the failure
 * states. Others take a marker, act, and then look through the requests recorded since, which
 * shows what a tap or a tab change sent. Faults and delays are set per method and path and wear
 * off after a given number of uses. Poll periods are set before sign-in where a test depends on
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn, tab } from './support';

const RAW = '/v1/compute/1/broker_data/user_positions_v2';
const SUMMARY = '/v1/compute/1/positions/summary';
/**
 * In seconds: raw positions are read every 2 and computed figures every 1, so a fault set for one
 * request is met and recovered from quickly.
 */
const FAST = { positionsPollDuration: 2, computePositionsPollDuration: 1, groupsPollDuration: 2, computedGroupsPollDuration: 1 };

/**
 * Returns once the NIFTY card is drawn, which means the first load succeeded. A test that makes
 * that load fail has to open the tab itself.
 */
async function openPositionsTab(page: Page): Promise<void> {
  await signIn(page);
  await tab(page, 'Positions').click();
  await expect(page.getByTestId('positions-page')).toBeVisible();
  await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
}

test.describe('positions page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    await request.put('/__local/remote-config', { data: FAST });
  });

  test('the seeded positions in order; Groups, Orders and Home switch the polls', async ({ page, request }) => {
    await openPositionsTab(page);
    const cards = page.locator('section[data-testid^="position-card-"]');
    await expect(cards.first()).toHaveAttribute('data-testid', 'position-card-NIFTY');
    // cards are built as they come near the screen: scroll to the end first
    await expect.poll(async () => {
      // Repeated on each try: cards built after a scroll can lengthen the list, so one jump to the
      // old scrollHeight may stop short of the end.
      await page.getByTestId('positions-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return cards.last().getAttribute('data-testid');
    }).toBe('position-card-UNTRACKED');
    // Brings the first card back near the screen for the checks that follow.
    await page.getByTestId('positions-list').evaluate((el) => el.scrollTo(0, 0));
    // L stands for lakh, 100,000, so this is about 245,000.
    await expect(page.getByTestId('positions-unused-margin')).toHaveText('2.45L');
    await expect(page.getByTestId('position-card-NIFTY').getByTestId('positions-count-line')).toHaveText(/^\d+ of \d+ positions selected$/);

    // Each marker is read before its tap. Read afterwards, it could already lie past the request
    // the tap sent; left unmoved, an earlier tab's request could pass for the new one.
    let since = await lastSeq(request);
    await page.getByRole('tab', { name: 'Groups' }).click();
    await expect(page.getByTestId('group-card-grp-1')).toBeVisible();
    await expect.poll(async () => (await requestsSince(request, since)).some((r) => r.path === '/v1/user_trade_groups_v2/ACTIVE')).toBe(true);

    since = await lastSeq(request);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByTestId('positions-orders')).toBeVisible();
    await expect.poll(async () => (await requestsSince(request, since)).some((r) => r.path === '/v1/user_orders')).toBe(true);

    // back on Positions: the raw poll runs again at once
    since = await lastSeq(request);
    await page.getByRole('tab', { name: 'Positions' }).click();
    await expect.poll(async () => (await requestsSince(request, since)).some((r) => r.path === RAW)).toBe(true);

    // Home stops the positions polls: after a later marker (the Positions tab again) the raw poll resumes
    await tab(page, 'Home').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    since = await lastSeq(request);
    await tab(page, 'Positions').click();
    await expect.poll(async () => (await requestsSince(request, since)).some((r) => r.path === RAW)).toBe(true);
  });

  test('a raw poll answered 500 shows the banner above the kept cards until the next good poll', async ({ page, request }) => {
    // Read before sign-in, so that the first loads count towards the three reads awaited below.
    const since = await lastSeq(request);
    await openPositionsTab(page);
    // The page's first load is followed by its poll and, side by side with it, the first load of the
    // dashboard's own controller for the review check, which sends a read of its own unless it joins
    // the poll's in flight: once three reads are in, the next belongs to the page's poll either way.
    await expect.poll(async () => (await requestsSince(request, since)).filter((r) => r.path === RAW).length).toBeGreaterThanOrEqual(3);
    // One failing answer only: the next poll, about 2 s later, succeeds and takes the banner away.
    // The checks that need the banner therefore follow directly, with no other step between them.
    await request.post('/__local/respond', { data: { method: 'GET', path: RAW, status: 500, body: { message: 'broker down' }, times: 1 } });
    await expect(page.getByTestId('positions-failure-banner')).toBeVisible();
    await expect(page.getByTestId('positions-failure-banner')).toHaveText('Unable to establish connection. Will retry shortly.');
    await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
    await expect(page.getByTestId('positions-failure-banner')).toBeHidden();
  });

  test('segments and the closed-legs switch change the list and survive a restart', async ({ page }) => {
    await openPositionsTab(page);
    // Selects the closed legs alone by the attribute's value. The same locator serves before the
    // switch, after it and after the reload, as it is resolved at each use.
    const closed = page.locator('[data-testid^="positions-leg-"][data-closed="true"]');
    // Shows that the book has closed legs to begin with, without which the zero after the switch
    // would say nothing.
    await expect(closed).not.toHaveCount(0);
    await page.getByTestId('positions-closed-toggle').getByRole('switch').click();
    await expect(closed).toHaveCount(0);
    await page.getByTestId('positions-type-selector').click();
    await page.getByTestId('positions-type-dialog').getByText('Holdings').click();
    // a tap outside closes the dialog
    await page.getByTestId('route-barrier').last().click({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('positions-type-dialog')).toBeHidden();
    // The dialog adds to the selection: Futures & Options was already on, and the tap on Holdings
    // joined it.
    await expect(page.getByTestId('positions-type-selector')).toHaveText('Futures & Options, Holdings');
    await expect(page.getByTestId('position-card-RELIANCE').getByText('50x RELIANCE')).toBeVisible();

    // A reload keeps the browser's storage, so the session lasts without a new sign-in and the two
    // choices have to come back from what was kept.
    await page.reload();
    await tab(page, 'Positions').click();
    await expect(page.getByTestId('position-card-RELIANCE').getByText('50x RELIANCE')).toBeVisible();
    await expect(page.getByTestId('positions-type-selector')).toHaveText('Futures & Options, Holdings');
    await expect(closed).toHaveCount(0);
  });

  test('the view-settings sheet adds the greeks rows and sorts the legs by P&L', async ({ page }) => {
    await openPositionsTab(page);
    const nifty = page.getByTestId('position-card-NIFTY');
    // The state before the change, so that the row seen later can be put down to the switch.
    await expect(nifty.getByText('Delta', { exact: true })).toHaveCount(0);
    await page.getByTestId('positions-settings-button').click();
    const sheet = page.getByTestId('positions-user-settings');
    await expect(sheet).toBeVisible();
    await sheet.getByText('Show greeks').click();
    await expect(nifty.getByText('Delta', { exact: true })).toBeVisible();
    await expect(nifty.getByText(/FUT Lots\)$/)).toBeVisible();
    await sheet.getByTestId('positions-sort-pnl').click();
    // Turns the shown text into numbers: commas and plus signs go, and the typographic minus
    // becomes a hyphen, as Number gives NaN for the former. A loss shown as −1,250 is read as
    // -1250.
    const pnls = async () => (await nifty.getByTestId('positions-leg-pnl').allTextContents()).map((t) => Number(t.replace(/[,+]/g, '').replace('\u2212', '-')));
    // Expects the order from the smallest P&L up, equal neighbours allowed: -300, 40, 40 passes
    // and 40, -300 does not. Polled, because the list may be redrawn a moment after the tap.
    await expect.poll(async () => { const v = await pnls(); return v.every((x, i) => i === 0 || v[i - 1] <= x); }).toBe(true);
    // The last barrier belongs to the topmost layer, and a point 8 px from its corner lies clear
    // of the sheet.
    await page.getByTestId('route-barrier').last().click({ position: { x: 8, y: 8 } });
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('positions-settings-button')).toHaveAttribute('data-changed', 'true');
  });

  test('"Charges" sits beside the share entry for Zerodha alone and opens the day\'s charges', async ({ page, browser }) => {
    await openPositionsTab(page);
    const header = page.getByTestId('positions-header');
    await header.getByTestId('brokerage-charges-button').click();
    const sheet = page.getByTestId('brokerage-charges-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('charges-total')).toHaveText(/^₹ \d/);

    // browser.newPage opens a context with its own storage, so this second broker's sign-in leaves
    // the first page's session alone.
    const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signIn(other, 'Upstox');
    await tab(other, 'Positions').click();
    await expect(other.getByTestId('positions-header')).toBeVisible();
    // Waits for the share entry first, so that the absence of the charges button is judged on a
    // header already drawn.
    await expect(other.getByTestId('positions-header').getByText('Share Verified P&L')).toBeVisible();
    await expect(other.getByTestId('brokerage-charges-button')).toHaveCount(0);
    await other.close();
  });

  test('a failed first load shows the info page: the tab bar, the empty summary and a working segment selector', async ({ page, request }) => {
    // Only the summary fails, and 1000 uses outlast the test, so no later poll can bring the list
    // up by itself.
    await request.post('/__local/respond', { data: { method: 'POST', path: SUMMARY, status: 500, body: { message: 'compute down' }, times: 1000 } });
    await signIn(page);
    await tab(page, 'Positions').click();
    const info = page.getByTestId('positions-info-page');
    await expect(info).toBeVisible();
    await expect(info.getByRole('tab', { name: 'Positions' })).toHaveAttribute('aria-selected', 'true');
    await expect(info.getByText('Unable to fetch your positions')).toBeVisible();
    await info.getByTestId('positions-settings-button').click();
    // The settings button is drawn on the info page too, but a tap on it there opens no sheet.
    await expect(page.getByTestId('positions-user-settings')).toHaveCount(0);
    // Looked up inside the info page here, but across the whole page at the end, because the info
    // page has given way to the list by then.
    await info.getByTestId('positions-type-selector').click();
    await page.getByTestId('positions-type-dialog').getByText('Holdings').click();
    await page.getByTestId('route-barrier').last().click({ position: { x: 8, y: 8 } });
    // the change is taken (the controller leaves the error state for the list with its banner)
    await expect(page.getByTestId('positions-type-selector')).toHaveText('Futures & Options, Holdings');
  });
  test('at phone width every leg row shows its whole name, strike and kind included', async ({ page }) => {
    await openPositionsTab(page);
    const cards = page.locator('section[data-testid^="position-card-"]');
    // cards are built as they come near the screen: scroll to the end first
    await expect.poll(async () => {
      await page.getByTestId('positions-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return cards.last().getAttribute('data-testid');
    }).toBe('position-card-UNTRACKED');
    // All labels are measured in one call inside the browser, so they belong to the same layout.
    const labels = await page.getByTestId('positions-leg-label').evaluateAll((els) =>
      els.map((el) => {
        const pnl = el.parentElement?.querySelector('[data-testid="positions-leg-pnl"]')?.getBoundingClientRect();
        // A name is cut if its text is wider than its box or if the box runs into the P&L beside
        // it. The 1 px allows for rounding: 181 in a box of 180 passes, 182 does not. Without a
        // P&L in the row only the first test applies.
        return { text: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth + 1 || (pnl !== undefined && el.getBoundingClientRect().right > pnl.left) };
      }),
    );
    // the stock option of the seeded book has the longest name: 500 units of a four-digit strike
    expect(labels.map((l) => l.text)).toContainEqual(expect.stringMatching(/^500x .* \d{4} PE$/));
    // Compares the texts of the cut rows with an empty list, so a failure names them. The check
    // before it proves that the longest name was among those measured.
    expect(labels.filter((l) => l.cut).map((l) => l.text)).toEqual([]);
  });
});

test.describe('one tap on Positions', () => {
  const MARGIN = '/v1/get_user_margin_balance';
  // Longer than the 1 s used above, to leave a clear gap between the tap's own requests and the
  // first tick.
  const COMPUTE_PERIOD_S = 3;

  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    await request.put('/__local/remote-config', { data: { computePositionsPollDuration: COMPUTE_PERIOD_S } });
  });

  test('reads the margin, the raw positions and their summary once until the next poll, on a slow network', async ({ page, request }) => {
    // a phone's round trip on every positions read
    for (const [method, path] of [['GET', MARGIN], ['GET', RAW], ['POST', SUMMARY]]) {
      // With each read taking 400 ms, a second reader can arrive while the first is in flight,
      // which is when a doubled request would show. The 1000 uses cover the whole test.
      await request.post('/__local/delay', { data: { method, path, ms: 400, times: 1000 } });
    }
    const start = await lastSeq(request);
    await signIn(page);
    // the dashboard's own first load has sent its summary: what follows the tap is the tap's
    await expect.poll(async () => (await requestsSince(request, start)).filter((r) => r.path === SUMMARY).length).toBe(1);
    // Moved past the dashboard's own load, so the counts start with the tap.
    const since = await lastSeq(request);
    await tab(page, 'Positions').click();
    await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();

    // The time the app wrote into the request, in microseconds, so the network delay does not blur
    // the spacing.
    const stamp = (r: { body: string }): number => (JSON.parse(r.body) as { request_timestamp: number }).request_timestamp;
    // up to the compute timer's first tick, one period after the tap's summary
    let beforeTick: Array<{ path: string }> = [];
    await expect
      .poll(async () => {
        const all = await requestsSince(request, since);
        const summaries = all.filter((r) => r.path === SUMMARY);
        // The tick is the first summary at least 2.5 s, that is 2,500,000 µs, after the tap's.
        // Half a second is allowed for a timer running early, while a duplicate sent soon after
        // the first is no tick and stays in the count.
        const tick = summaries.find((r) => stamp(r) - stamp(summaries[0]) >= (COMPUTE_PERIOD_S - 0.5) * 1e6);
        // Everything recorded before the tick; it stays empty until a tick is found and the poll
        // ends.
        beforeTick = tick ? all.filter((r) => r.seq < tick.seq) : [];
        return tick !== undefined;
      }, { timeout: 60_000 })
      .toBe(true);
    const count = (path: string): number => beforeTick.filter((r) => r.path === path).length;
    // Compared as one object, so a failure shows all three counts together.
    expect({ margin: count(MARGIN), raw: count(RAW), summary: count(SUMMARY) }).toEqual({ margin: 1, raw: 1, summary: 1 });
  });
});

test.describe('first load on a held margin', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('the raw positions and their summary go out while the margin reply is held, and the first card shows', async ({ page, request }) => {
    // the dashboard's first margin read, held past every wait
    await request.post('/__local/delay', { data: { method: 'GET', path: '/v1/get_user_margin_balance', ms: 60_000, times: 1 } });
    // Taken before sign-in, since the held margin read belongs to the dashboard's load.
    const since = await lastSeq(request);
    await signIn(page);
    await tab(page, 'Positions').click();
    await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
    const paths = (await requestsSince(request, since)).map((r) => r.path);
    // Other requests may be among them and order does not matter. The margin path is listed to
    // show that the read was really sent, so the card appeared in spite of it.
    expect(paths).toEqual(expect.arrayContaining(['/v1/get_user_margin_balance', RAW, SUMMARY]));
  });
});
