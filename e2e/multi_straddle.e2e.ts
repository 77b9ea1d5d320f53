/*
 * Drives the multi straddle chart page in a real browser, from the Home tile to the charts and the
 * strike selector, while the local host stands in for the market. Each scenario steers that host
 * through its `/__local` endpoints (scripted replies, delays, market moves, dropped connections)
 * and then checks two sides: what the page shows, and which requests the host recorded. For the
 * second side a test takes `lastSeq` before an action and afterwards reads the requests recorded
 * since, so earlier traffic doesn't count. Scripted replies and delays have to be set before the
 * click that triggers the request they are meant for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { atmStrike, CHART_PATH, openCharts, openSelector, selector, shownView } from './multi_straddle_support';
import { lastSeq, requestsSince, signIn, trackballOnScreen, type Recorded } from './support';

/**
 * Reads a snapshot and doesn't wait, so callers first wait for something on screen or wrap the
 * call in a poll. The result keeps the recorded order, which is why tests can take its first
 * element as the earliest ask. Each body must be JSON, or the parse throws.
 */
async function chartRequests(request: APIRequestContext, since: number): Promise<Array<Recorded & { payload: Record<string, unknown> }>> {
  const all = await requestsSince(request, since);
  return all.filter((r) => r.host === 'compute' && r.path === CHART_PATH).map((r) => ({ ...r, payload: JSON.parse(r.body) as Record<string, unknown> }));
}

// Registered at file level, so it runs ahead of the tests inside the describe blocks as well as
// those outside them.
test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('multi straddle charts', () => {
  test('the Home tile charts the default strategies', async ({ page, request }) => {
    await signIn(page);
    const since = await lastSeq(request);
    await openCharts(page);
    const [first] = await chartRequests(request, since);
    // A null `offset` marks a full ask. Polls for newer points send a string there, which other
    // tests use to tell the two apart.
    expect(first.payload).toMatchObject({ underlying: 'NIFTY', interval: '5M', use_new_default_strategies: true, offset: null });
    await expect(page.getByTestId('legend-1')).toBeVisible();
    await expect(page.getByTestId('legend-2')).toBeVisible();
    await expect(page.getByTestId('combined-time')).toHaveText(/\d\d [A-Z][a-z]{2}, \d\d:\d\d [AP]M/);
    // A drag moves the header's time, and the line stands on the point nearest where the finger left.
    const canvas = page.getByTestId('combined-canvas-box-canvas');
    // `boundingBox` gives page coordinates, and the mouse takes the same, so the canvas origin is
    // added to each position below.
    const box = (await canvas.boundingBox())!;
    const time = page.getByTestId('combined-time');
    const newest = await time.innerText();
    await page.mouse.move(box.x + 250, box.y + 100);
    await page.mouse.down();
    // Six steps send intermediate move events, so the page sees a drag and not one jump. It ends
    // 120 px from the canvas's left edge, the figure the line's x is compared with below.
    await page.mouse.move(box.x + 120, box.y + 100, { steps: 6 });
    await page.mouse.up();
    await expect(time).not.toHaveText(newest);
    const line = await trackballOnScreen(canvas);
    expect(line).not.toBeNull();
    // N points have N - 1 gaps between them, spread over the box's width less 56. With a width of
    // 356 and 61 points the spacing is 300 / 60 = 5, so the line may stand at most 5 / 2 + 1 = 3.5
    // px from the finger: half a gap to the nearest point, plus one pixel of tolerance.
    const spacing = (box.width - 56) / (Number(await page.getByTestId('combined-canvas-box').getAttribute('data-points')) - 1);
    expect(Math.abs(line!.x - 120)).toBeLessThanOrEqual(spacing / 2 + 1);
  });

  test('a new user who picks BANKNIFTY gets its default charts; after a failed ask "Retry" asks the same again', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    // Set after the NIFTY charts are up, so the one failure falls on the ask that the BANKNIFTY
    // pick causes. `times: 1` leaves the retry to the normal reply.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    const since = await lastSeq(request);
    await page.getByTestId('picker-box').click();
    await page.getByTestId('picker-input').fill('BANKNIFTY');
    await page.getByTestId('picker-suggestions').getByText('BANKNIFTY', { exact: true }).click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('legend-1')).toBeVisible();
    // Keeping only null offsets leaves out any polls that slip in, so the two entries are the
    // failed ask and its retry, in that order.
    const [failed, retried] = (await chartRequests(request, since)).filter((r) => r.payload.offset === null);
    expect(failed.payload).toMatchObject({ underlying: 'BANKNIFTY', use_default_strategies: true });
    expect(retried.payload).toEqual(failed.payload);
    // BANKNIFTY's straddle at the money, far above NIFTY's strikes.
    await expect(page.getByTestId('legend-1')).toContainText(/\b[4-9]\d{4}CE, [4-9]\d{4}PE/);
  });

  // Makes two tests from one body, since the browser's back and the Escape key must leave the page
  // in the same state.
  for (const close of ['back', 'Escape'] as const) {
    test(`${close} with the picker's search open closes the search alone; the charts stay, and the next back leaves for Home`, async ({ page }) => {
      await signIn(page);
      await openCharts(page);
      const box = page.getByTestId('picker-box');
      await box.click();
      const field = page.getByTestId('picker-input');
      await expect(field).toBeFocused();
      await expect(page.getByTestId('picker-suggestions')).toContainText('BANKNIFTY');

      // Opening the search must have given back something of its own to undo: without that, this
      // back would leave for Home, which the checks below rule out.
      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      await expect(field).toHaveCount(0);
      await expect(page.getByTestId('picker-suggestions')).toHaveCount(0);
      await expect(box).toContainText('NIFTY');
      await expect(page.getByTestId('legend-1')).toBeVisible();
      await expect(page.getByTestId('home-page')).toBeHidden();
      // the keyboard is back on the box that opens the search
      await expect(box).toBeFocused();

      // This also guards the Escape case: if closing by key left a spare history entry behind,
      // this back would be spent on it and Home would not appear.
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  }

  test('text typed into the picker the moment it opens stays, with its own suggestions', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    // a tap and keys typed at once, as a trader who knows what to look for types: each key goes into the field
    await page.getByTestId('picker-box').click();
    // `keyboard.type` sends keys to whatever has focus at that moment and, unlike `fill`, doesn't
    // wait for the field. Focus that came late would lose the first letters.
    await page.keyboard.type('RELI');
    const field = page.getByTestId('picker-input');
    const list = page.getByTestId('picker-suggestions');
    await expect(field).toHaveValue('RELI');
    await expect(list).toContainText('RELIANCE');
    // past the field's delayed focus and the recents it asks for
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // The same checks once more after the pause, because a late focus or a late list could still
    // replace the text or its suggestions. FINNIFTY doesn't match what was typed, so seeing it
    // would mean another list had taken over.
    await expect(field).toHaveValue('RELI');
    await expect(field).toBeFocused();
    await expect(list).toContainText('RELIANCE');
    await expect(list).not.toContainText('FINNIFTY');
  });
});

/**
 * Tests further up use this constant too. That works because their bodies run after the whole
 * module is evaluated; reading it directly in a describe body above this line would throw.
 */
const json = { 'content-type': 'application/json' };
/**
 * A missing attribute reads as 0, because `Number(null)` is 0, so a comparison with an earlier
 * count fails instead of giving NaN.
 */
const points = async (page: Page): Promise<number> => Number(await page.getByTestId('combined-canvas-box').getAttribute('data-points'));

/**
 * Leaves and enters the page again without a reload, to show that a change was stored and not just
 * held by the mounted page. Nothing may be open over the charts when it is called, since a back
 * then closes the sheet or search and Home stays hidden.
 */
async function reopen(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openCharts(page);
}

test.describe('multi straddle charts stay fresh', () => {
  test('a market event adds a point, also after the relay drops the connection', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const start = await points(page);
    // Five minutes is one step of the default 5M interval, so exactly one point is due: 60 points
    // become 61 here and 62 after the second advance.
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(() => points(page)).toBe(start + 1);
    const polls = await chartRequests(request, 0);
    expect(polls.some((r) => typeof r.payload.offset === 'string')).toBe(true);
    await request.post('/__local/relay/drop');
    // Waits for the second subscribe message, the first being from before the drop. Advancing the
    // market earlier could send the event while no one is subscribed, and the point would then not
    // arrive.
    await expect.poll(async () => (await requestsSince(request, 0)).filter((r) => r.host === 'relay' && r.body.includes('nse-events') && r.body.includes('"subscribe"')).length).toBeGreaterThanOrEqual(2);
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 5 } });
    await expect.poll(() => points(page)).toBe(start + 2);
    // after its polls, one back leaves
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a failed fetch shows the retry view, which a later successful poll clears', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    // Armed once the first charts are in, so it is the interval change that fails.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '15m' }).click();
    await expect(page.getByText('Unable to fetch data, please try again')).toBeVisible();
    // Moves the clock by one step of the chosen 15m interval. Nobody presses "Retry" here: the
    // market event alone has to bring a new ask, and the single scripted failure is already used
    // up.
    await request.post('/__local/market/advance', { headers: json, data: { minutes: 15 } });
    await expect(page.getByTestId('combined-canvas-box')).toBeVisible();
  });

  test('a late reply to an earlier interval loses to the newer one', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    // Only the next chart request is held, which is the 15M one. The 30M request that follows is
    // answered at once, so the replies arrive in the opposite order to the asks.
    await request.post('/__local/delay', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, ms: 2500, times: 1 } });
    // Started before the clicks and awaited only later; awaiting it here would block, as nothing
    // has been sent yet. The posted text tells the 15M reply from the 30M one.
    const late = page.waitForResponse((r) => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('15M'));
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '15m' }).click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '30m' }).click();
    await expect(page.getByTestId('combined-chart')).toHaveAttribute('data-interval', '30M');
    await late;
    // The reply has reached the browser, but the page may not have handled it yet. Waiting for an
    // animation frame gives it a chance to, so the checks below don't pass merely for coming too
    // early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await expect(page.getByTestId('combined-chart')).toHaveAttribute('data-interval', '30M');
    await expect(page.getByTestId('interval-pill')).toContainText('30 Min');
  });
});

test.describe('multi straddle charts keep what the trader chose', () => {
  test('interval, invert, hide, the spot line and line switches survive a reload right after they show, the dynamic straddle hidden across a move of the ATM strike too; delete and clear all survive reopening', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '15m' }).click();
    await expect(page.getByTestId('combined-chart')).toHaveAttribute('data-interval', '15M');
    // The chooser stays open after a choice, so a second tap on the pill puts it away before the
    // legends are used.
    await page.getByTestId('interval-pill').click();

    const first = page.getByTestId('legend-1');
    const price = await first.getByTestId('legend-price').textContent();
    await first.getByTestId('legend-more').click();
    await page.getByTestId('more-menu').getByRole('switch').click();
    // Inverting flips the sign and leaves the digits: "120.50" becomes "-120.50". The whole text
    // is compared, so a changed price would fail as well.
    await expect(first.getByTestId('legend-price')).toHaveText(`-${price}`);
    // Back closes the sheet.
    await page.goBack();
    await expect(page.getByTestId('more-menu')).toHaveCount(0);

    await first.click();
    await expect(page.getByTestId('strategy-card-1')).toHaveAttribute('data-expanded', 'true');
    await page.getByTestId('chip-call-oi').click();
    await expect(page.getByTestId('chip-call-oi')).toHaveAttribute('data-enabled', 'false');

    // The second is the host's dynamic ATM straddle.
    await page.getByTestId('legend-2').getByTestId('legend-eye').click();
    await expect(page.getByTestId('legend-2')).toHaveAttribute('data-hidden', 'true');
    await page.getByTestId('spot-row').click();
    await expect(page.getByTestId('spot-row')).toHaveAttribute('data-on', 'false');

    // A reload as soon as the changes show, once the ATM strike has moved under the dynamic straddle.
    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 1 } });
    // No wait comes between the last change and the reload, so a choice that is stored only after
    // a delay would be lost here.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openCharts(page);
    await expect(page.getByTestId('interval-pill')).toContainText('15 Min');
    // Only the sign is checked, because the market move has changed the price itself.
    await expect(page.getByTestId('legend-1').getByTestId('legend-price')).toHaveText(/^-/);
    // The dynamic straddle now has other strikes than when it was hidden, so the choice can't be
    // stored by strike.
    await expect(page.getByTestId('legend-2')).toHaveAttribute('data-hidden', 'true');
    await expect(page.getByTestId('spot-row')).toHaveAttribute('data-on', 'false');
    // The chip is inside the strategy's card, which the tap on the legend opens.
    await page.getByTestId('legend-1').click();
    await expect(page.getByTestId('chip-call-oi')).toHaveAttribute('data-enabled', 'false');

    await page.getByTestId('legend-2').getByTestId('legend-more').click();
    await page.getByTestId('more-menu').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('msc-confirm-dialog')).toContainText('Are you sure you want to delete');
    await page.getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(page.getByText('1 strategy deleted')).toBeVisible();
    await expect(page.getByTestId('legend-2')).toHaveCount(0);
    await reopen(page);
    await expect(page.getByTestId('legend-1')).toBeVisible();
    await expect(page.getByTestId('legend-2')).toHaveCount(0);

    await page.getByTestId('clear-all').click();
    await page.getByRole('button', { name: 'Yes, Clear All' }).click();
    await expect(page.getByTestId('legend-1')).toHaveCount(0);
    const since = await lastSeq(request);
    await reopen(page);
    const [asked] = await chartRequests(request, since);
    // Nothing is stored for NIFTY any more: the host's defaults come back.
    expect(asked.payload.strategies).toBeUndefined();
  });

  test('the add button opens the strike selector', async ({ page }) => {
    await signIn(page);
    await openCharts(page);
    await page.getByTestId('msc-add').click();
    await expect(page.getByTestId('ms-ltp-selector')).toBeVisible();
  });
});

test.describe('the strike selector', () => {
  test('a straddle, a strangle by its chip and a three-leg custom strategy are charted with their toasts', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    const atm = await atmStrike(page);
    await openSelector(page);
    // The default static straddle sits at the ATM strike: the same legs are refused.
    await shownView(page).getByTestId(`strike-row-${atm}`).getByTestId('call-side').click();
    await selector(page).getByTestId('send-strategy').click();
    await expect(page.getByText('Strategy already added')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('');
    // One strike above the money, which no default strategy uses: with 24000 at the money this is
    // 24050. It goes back to a string because the row's test id is built from it.
    const next = String(Number(atm) + 50);
    const since = await lastSeq(request);
    await shownView(page).getByTestId(`strike-row-${next}`).getByTestId('call-side').click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected straddle to chart');
    await selector(page).getByTestId('send-strategy').click();
    await expect(page.getByText('1 straddle added to chart')).toBeVisible();
    // Requests without a `strategies` list are skipped; the first one with a list is the ask
    // caused by the added straddle.
    const [added] = (await chartRequests(request, since)).filter((r) => Array.isArray(r.payload.strategies));
    const list = added.payload.strategies as Array<{ id: number; selection: string; legs: Array<{ action: string; num_lots: number; strike: number }> }>;
    // The two defaults hold ids 1 and 2, so the added straddle gets 3 and stands last in the list.
    expect(list.at(-1)).toMatchObject({ id: 3, selection: 'straddle' });
    // One tap on the call side picks both legs of a straddle, each sold, one lot, at the same
    // strike.
    expect(list.at(-1)!.legs.map((l) => [l.action, l.num_lots, l.strike])).toEqual([['Sell', 1, Number(next)], ['Sell', 1, Number(next)]]);

    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Strangles' }).click();
    await selector(page).getByTestId('quick-select').getByRole('button', { name: '100 pt' }).click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected strangle to chart');
    await selector(page).getByTestId('send-strategy').click();
    await expect(page.getByText('1 strangle added to chart')).toBeVisible();

    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Custom' }).click();
    const rows = shownView(page).getByTestId('strike-rows');
    await rows.getByTestId(`strike-row-${atm}`).getByTestId('call-side').click();
    // The panel repeats its controls for each leg. `first()` reaches those of the first leg and
    // `nth(1)` those of the second, so these three actions give Sell with 3 lots and Buy with the
    // default 1, as the request below shows.
    await rows.getByTestId(`strike-row-${atm}`).getByTestId('custom-panel').getByRole('button', { name: 'S' }).first().click();
    await rows.getByTestId(`strike-row-${atm}`).getByTestId('custom-panel').getByRole('button', { name: 'B' }).nth(1).click();
    await rows.getByTestId(`strike-row-${atm}`).getByTestId('custom-panel').getByLabel('Lots').first().selectOption({ label: '3' });
    await expect(selector(page).getByTestId('legs-count')).toHaveText('2 strikes selected');
    const sinceCustom = await lastSeq(request);
    await selector(page).getByTestId('send-strategy').click();
    await expect(page.getByText('1 custom strategy added to chart')).toBeVisible();
    const [custom] = (await chartRequests(request, sinceCustom)).filter((r) => Array.isArray(r.payload.strategies));
    const legs = (custom.payload.strategies as Array<{ legs: Array<{ action: string; num_lots: number }> }>).at(-1)!.legs;
    expect(legs.map((l) => [l.action, l.num_lots])).toEqual([['Sell', 3], ['Buy', 1]]);

    await selector(page).getByTestId('back-to-charts').click();
    // Two defaults, the straddle, the strangle and the custom strategy make five legends.
    await expect(page.getByTestId('legend-5')).toBeVisible();
  });

  test('a scripted failed price reply shows the error, the next good poll brings the rows back; back discards the picked legs', async ({ page, request }) => {
    // Set before sign-in, so the setting is in place when the page starts to poll prices.
    await request.put('/__local/remote-config', { headers: json, data: { mscLtpPollDuration: 2 } });
    await signIn(page);
    await openCharts(page);
    const atm = await atmStrike(page);
    await openSelector(page);
    await shownView(page).getByTestId(`strike-row-${atm}`).getByTestId('call-side').click();
    await expect(shownView(page).getByTestId(`strike-row-${atm}`)).toHaveAttribute('data-selected', 'true');
    // The test doesn't know the instrument's token, so it takes it from the path of the latest
    // price request. The scripted reply below needs that exact path to match.
    const token = /\/live_derivative_prices\/(\d+)/.exec((await requestsSince(request, 0)).filter((r) => r.path.includes('live_derivative_prices')).at(-1)!.path)![1];
    // The HTTP status is 200 and the failure is only in the body, so a client that looks at the
    // status code alone would miss it. The next poll gets a normal reply again.
    await request.post('/__local/respond', { headers: json, data: { method: 'GET', path: `/compute/v1/compute/cache/live_derivative_prices/${token}`, status: 200, body: { status: false }, times: 1 } });
    await expect(selector(page).getByTestId('selector-error')).toHaveText('Oops! Something went wrong.');
    await expect(shownView(page).getByTestId('strike-rows')).toBeVisible();
    // The phone's back closes the selector and drops its picked legs: the next recompute charts nothing new.
    await page.goBack();
    await expect(selector(page)).toHaveCount(0);
    const since = await lastSeq(request);
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '15m' }).click();
    await expect(page.getByTestId('combined-chart')).toHaveAttribute('data-interval', '15M');
    const [asked] = (await chartRequests(request, since)).filter((r) => r.payload.interval === '15M');
    // Two are the defaults. Had the picked straddle outlived the closed selector, there would be
    // three.
    expect((asked.payload.strategies as unknown[]).length).toBe(2);
  });
});

test('in the Greeks tab a strike sells its straddle, and the tap shows on the LTP rows too; the model note shows', async ({ page }) => {
  await signIn(page);
  await openCharts(page);
  const atm = await atmStrike(page);
  await openSelector(page);
  await selector(page).getByRole('tab', { name: 'Greeks' }).click();
  await expect(selector(page).getByTestId('greeks-header')).toContainText('Call and Put Greeks');
  const next = String(Number(atm) + 100);
  await shownView(page).getByTestId(`greeks-row-${next}`).click();
  await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected straddle to chart');
  await selector(page).getByRole('tab', { name: 'LTP' }).click();
  // Both tabs work on one selection: the strike picked under Greeks is marked under LTP.
  await expect(shownView(page).getByTestId(`strike-row-${next}`)).toHaveAttribute('data-selected', 'true');
  await selector(page).getByRole('tab', { name: 'Greeks' }).click();
  await selector(page).getByTestId('greeks-group').click();
  await expect(page.getByText('We use an improvised Black 76 model, in which Theta, Vega, and Gamma for Call and Put Options are the same.')).toBeVisible();
  // Sent from the Greeks tab after several switches, which shows that the picked legs survive
  // them.
  await selector(page).getByTestId('send-strategy').click();
  await expect(page.getByText('1 straddle added to chart')).toBeVisible();
});

test('with six strategies charted, every way of adding one shows the strategy limit popup and adds nothing', async ({ page, request }) => {
  await signIn(page);
  await openCharts(page);
  const atm = Number(await atmStrike(page));
  await openSelector(page);
  // the two default strategies and four straddles away from the money
  for (let n = 1; n <= 4; n++) {
    const since = await lastSeq(request);
    await shownView(page).getByTestId(`strike-row-${atm + 50 * n}`).getByTestId('call-side').click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected straddle to chart');
    await selector(page).getByTestId('send-strategy').click();
    // Waits until an ask with the grown list has gone out: 3 strategies for n = 1, up to 6 for n =
    // 4. It looks for the length among all asks since the click, because polls can be recorded
    // too.
    await expect
      .poll(async () => (await chartRequests(request, since)).filter((r) => Array.isArray(r.payload.strategies)).map((r) => (r.payload.strategies as unknown[]).length))
      .toContain(2 + n);
    await expect(selector(page).getByTestId('legs-count')).toHaveText('');
  }
  const popup = page.getByTestId('strategy-limit-popup');
  // A complete refusal: the popup appears, "Okay" removes it, and no leg stays selected. The last
  // check matters to the next attempt, which must start from an empty selection.
  const refused = async (): Promise<void> => {
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Okay' }).click();
    await expect(popup).toHaveCount(0);
    await expect(selector(page).getByTestId('legs-count')).toHaveText('');
  };
  // Taken once six are charted, so the final check covers just the refused attempts. Those on the
  // straddle rows use strikes below the money, which the loop didn't touch: with 24000 at the
  // money it added 24050 to 24200, and here 23950 and 23900 are tried. A refusal is thus due to
  // the limit and not to a duplicate.
  const since = await lastSeq(request);

  // a straddle's price row
  await shownView(page).getByTestId(`strike-row-${atm - 50}`).getByTestId('call-side').click();
  await refused();
  // a straddle's greeks row
  await selector(page).getByRole('tab', { name: 'Greeks' }).click();
  await shownView(page).getByTestId(`greeks-row-${atm - 100}`).click();
  await refused();
  await selector(page).getByRole('tab', { name: 'LTP' }).click();
  // a strangle's quick-select chip
  await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Strangles' }).click();
  await selector(page).getByTestId('quick-select').getByRole('button', { name: '100 pt' }).click();
  await refused();
  // a custom strategy's legs are picked, and its "Add to Chart" is refused
  await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Custom' }).click();
  const row = shownView(page).getByTestId('strike-rows').getByTestId(`strike-row-${atm}`);
  await row.getByTestId('call-side').click();
  await row.getByTestId('custom-panel').getByRole('button', { name: 'S' }).first().click();
  await expect(selector(page).getByTestId('legs-count')).not.toHaveText('');
  // Spelled out instead of calling `refused`, which would also demand an empty selection; here the
  // legs were picked before the refusal, and the test makes no claim about them afterwards.
  await selector(page).getByTestId('send-strategy').click();
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Okay' }).click();
  await expect(popup).toHaveCount(0);
  // the chart page's add button
  await selector(page).getByTestId('back-to-charts').click();
  await expect(page.getByTestId('legend-6')).toBeVisible();
  await page.getByTestId('msc-add').click();
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Okay' }).click();
  // The limit is checked before the selector opens, so the button leads to the popup alone.
  await expect(page.getByTestId('ms-ltp-selector')).toHaveCount(0);
  // none of them asked for a seventh strategy
  expect((await chartRequests(request, since)).filter((r) => Array.isArray(r.payload.strategies) && (r.payload.strategies as unknown[]).length > 6)).toEqual([]);
});

test('opened from Home, the strike prices are asked while the first chart reply is still held', async ({ page, request }) => {
  await signIn(page);
  const since = await lastSeq(request);
  // Held past every wait of the test: whatever goes out meanwhile did not wait for it.
  await request.post('/__local/delay', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, ms: 60_000, times: 1 } });
  await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
  await expect
    .poll(async () => {
      // Both flags come from one snapshot, and the poll goes on until the two requests have been
      // recorded, in either order.
      const sent = await requestsSince(request, since);
      return { chart: sent.some((r) => r.host === 'compute' && r.path === CHART_PATH), prices: sent.some((r) => r.host === 'compute' && r.path.startsWith('/v1/compute/cache/live_derivative_prices/')) };
    })
    .toEqual({ chart: true, prices: true });
  // No chart on screen confirms that its reply is still held, so the price request can't have been
  // set off by it.
  await expect(page.getByTestId('combined-canvas-box')).toHaveCount(0);
});

test('in a long session at the history\'s cap, after a reload, each back from the multi straddle page is one popstate that leaves it, its replies late or not', async ({ page, request }) => {
  // An init script runs in each new document before the page's own scripts. The reload below
  // therefore gets a fresh counter at 0, with its listener already in place.
  await page.addInitScript(() => {
    const w = window as unknown as { __pops: number };
    w.__pops = 0;
    window.addEventListener('popstate', () => w.__pops++);
  });
  const pops = (): Promise<number> => page.evaluate(() => (window as unknown as { __pops: number }).__pops);
  await signIn(page);
  // the entries a long session's framed pages leave, past the most a browser keeps
  await page.evaluate(() => {
    // `pushState` fires no popstate, so filling the history leaves the counter alone.
    for (let i = 0; i < 55; i++) history.pushState({ frame: i }, '');
  });
  // The loop's entries don't carry this flag, so seeing it means the app has put its own state on
  // the current entry again. Reloading earlier would start from one of the bare entries.
  await expect.poll(() => page.evaluate(() => (history.state as { korvaneGuard?: boolean } | null)?.korvaneGuard === true)).toBe(true);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The two conditions below mix the cases. Openings 1, 3 and 5 get a slow reply, and 2 and 5 wait
  // for the chart before going back. So 0 and 4 leave at once, 1 and 3 leave with the slow reply
  // still due, 2 leaves after a quick chart and 5 after a slow one.
  for (let i = 0; i < 6; i++) {
    // a slow answer for every other opening, the back pressed at once or once the chart is in
    if (i % 2 === 1) await request.post('/__local/delay', { headers: { 'content-type': 'application/json' }, data: { method: 'POST', path: `/compute${CHART_PATH}`, ms: 1500, times: 1 } });
    await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
    await expect(page.getByTestId('msc-page')).toBeVisible();
    if (i % 3 === 2) await expect(page.getByTestId('combined-canvas-box')).toBeVisible();
    // Read just before the back, so that only the difference counts and events from the opening
    // don't matter.
    const before = await pops();
    await page.goBack();
    await expect(page.getByTestId('home-page'), `back ${i + 1} leaves the page`).toBeVisible();
    await expect(page.getByTestId('msc-page')).toHaveCount(0);
    // Exactly one: no popstate would mean the back did not stay within the document, and two would
    // mean the page made a further history step of its own.
    expect(await pops()).toBe(before + 1);
    expect(new URL(page.url()).pathname).toBe('/');
  }
});
