/*
 * Drives the Strategy Builder's analysis panes, payoff chart and tables in a browser, and checks
 * what the page shows together with what it sends. A typical step marks the local server's request
 * log with `lastSeq`, acts on a control, then has `waitForRequests` poll the log from that mark
 * until a matching request turns up, whose body is then examined. The mark has to come before the
 * action, or the request could fall behind it. Canned replies and the market's clock are likewise
 * set before the step that depends on them, and a reset is posted before each test because the
 * tests share one server.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, setMarketInstant, signIn, type Recorded } from './support';

/**
 * The compute paths are matched by their ending, because a varying prefix such as `/v1/compute/1`
 * stands before the name.
 */
const isPayoff = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/builder_v2');
const isMarginV4 = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/broker_data/calculate_margin_v4');
/**
 * Matched as a whole path on the api host, so it can't catch the v4 margin call, which goes to
 * compute.
 */
const isMarginV3 = (r: Recorded) => r.host === 'api' && r.path === '/v1/calculate_margin_v3';
const isOi = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/builder_intraday_oi_v2');
const isExpiries = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/get_expiries');

/**
 * Polls the log until at least `count` requests after `since` satisfy `pick`, and fails when the
 * poll times out. The list can be longer than `count`, so a caller that destructures the first
 * element gets the earliest match in the log's order, not the latest.
 */
async function waitForRequests(page: Page, since: number, pick: (r: Recorded) => boolean, count: number): Promise<Recorded[]> {
  let found: Recorded[] = [];
  await expect
    .poll(async () => {
      // Kept outside the callback so that the list returned is the same one that satisfied the
      // poll, with no second read that could differ.
      found = (await requestsSince(page.request, since)).filter(pick);
      return found.length;
    })
    .toBeGreaterThanOrEqual(count);
  return found;
}

/**
 * Returns only once the four legs and the graph are drawn. The requests of the opening are in the
 * log by then, so a test that wants them takes its mark before calling this.
 */
async function openWithCondor(page: Page, broker = 'Zerodha'): Promise<void> {
  await signIn(page, broker);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  // The spot reads "--" until a price has come; the strategy is picked after that.
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('ready-made-tabs').getByRole('tab', { name: 'Neutral' }).click();
  await page.getByTestId('ready-made-SHORT_IRON_CONDOR').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(4);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
}

/** A tap on the barrier beside the dialog or sheet. */
async function closeDialog(page: Page): Promise<void> {
  // With several routes stacked, the last barrier belongs to the topmost one. The click is put
  // near the corner because Playwright otherwise aims at the centre, where the dialog itself can
  // lie over the barrier.
  await page.getByTestId('route-barrier').last().click({ position: { x: 8, y: 8 } });
}

/**
 * Throws on a body that isn't JSON, such as an empty one. Predicates therefore test host and path
 * first and call this only on the right side of `&&`.
 */
const bodyOf = (r: Recorded) => JSON.parse(r.body) as Record<string, unknown>;

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  // Put after the reset, so the setting stands whatever the reset clears. The long period also
  // keeps polled payoffs from mixing with those that the tests provoke.
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 30 } });
});

test('a Short Iron Condor fills the summary, both tables, the payoff table and "Greeks & More"; targets move them; OI bars draw', async ({ page }) => {
  // A Wednesday session, days before the weekly expiry: the target has later days to step to.
  await setMarketInstant(page, '2027-01-06T12:00:00+05:30');
  // No positions: the margin is the strategy's own (held shorts would take its wings as hedges).
  await page.request.post('/__local/positions/seed', { data: { positions: [] } });
  // Taken before the builder opens, because the margin, expiries and OI requests checked further
  // down may already go out during the opening.
  const since = await lastSeq(page.request);
  await openWithCondor(page);
  const analysis = page.getByTestId('analysis-tabs');

  // Summary: margin and funds once their reply lands, with the shares of the margin.
  await analysis.getByRole('tab', { name: 'Summary' }).click();
  // The percentages below are shares of the margin, so this wait for the margin reply comes before
  // them.
  await expect(page.getByTestId('summary-funds')).not.toHaveText('NA');
  // The bracketed share is required: "5,250 (12.5%)" matches and a bare "5,250" doesn't. The loss
  // on the next line needs a minus on both the amount and its share.
  await expect(page.getByTestId('summary-max-profit')).toHaveText(/^[\d,.]+ \([\d.]+%\)$/);
  await expect(page.getByTestId('summary-max-loss')).toHaveText(/^-[\d,.]+ \(-[\d.]+%\)$/);
  // Two breakevens, the first below the spot and the second above it, as in "24100.5(-1.2%),
  // 24700.5(1.3%)". Only the first percentage may carry a minus.
  await expect(page.getByTestId('summary-breakeven')).toHaveText(/^[\d.]+\(-[\d.]+%\), [\d.]+\([\d.]+%\)$/);
  await expect(page.getByTestId('summary-row-Margin needed')).not.toContainText('NA');
  await expect(page.getByTestId('summary-row-POP')).toContainText(/\d+%/);
  const [margin] = await waitForRequests(page, since, isMarginV4, 1);
  const mb = bodyOf(margin) as { trades: Array<Record<string, unknown>> } & Record<string, unknown>;
  // Comparing the key arrays pins the order of the keys as well as their names, since `JSON.parse`
  // keeps the order in which string keys were sent. Adding, dropping or moving a field fails here
  // and in the check of the first trade below.
  expect(Object.keys(mb)).toEqual(['consider_positions_for_margin', 'consider_positions_for_funds', 'trades']);
  expect(mb.trades).toHaveLength(4);
  expect(Object.keys(mb.trades[0])).toEqual(['action', 'expiry', 'instrument_type', 'multiplier', 'price', 'quantity', 'strike_price', 'tradingsymbol', 'underlying', 'loaded_position', 'exchange']);
  // Quantities are positive for bought and sold legs alike, so the side has to be read from
  // `action`, not from a sign.
  expect(mb.trades.every((t) => t['loaded_position'] === false && (t['quantity'] as number) > 0)).toBe(true);
  await page.screenshot({ path: 'test-results/builder-summary.png', fullPage: true });

  // OI: the expiries once, then the per-strike OI; the bars and the card draw.
  await waitForRequests(page, since, isExpiries, 1);
  await waitForRequests(page, since, isOi, 1);
  // Attached rather than visible: Playwright counts an element of zero height as hidden, and a bar
  // for a tiny value could have none.
  await expect(page.getByTestId('oi-bar-put').first()).toBeAttached();
  await expect(page.getByTestId('oi-detail-strike')).not.toHaveText('');

  // Greeks & More.
  await analysis.getByRole('tab', { name: 'Greeks & More' }).click();
  await expect(page.getByTestId('greeks-iv-view')).toBeVisible();
  await expect(page.getByTestId('sd-row-1 SD')).toContainText(/[\d.]+\([\d.]+%\)/);
  // The prefix selector counts the rows whatever follows `iv-row-` in their ids; the condor gives
  // one row per leg.
  await expect(page.locator('[data-testid^="iv-row-"]')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/builder-greeks.png', fullPage: true });

  // P&L and greeks tables.
  const tables = page.getByTestId('table-tabs');
  await tables.getByRole('tab', { name: 'P&L Table' }).click();
  await expect(page.getByTestId('pnl-table-row')).toHaveCount(4);
  await expect(page.getByTestId('pnl-target-total')).toContainText('Target P&L: ');
  await page.screenshot({ path: 'test-results/builder-pnl-table.png', fullPage: true });
  await tables.getByRole('tab', { name: 'Greeks Table' }).click();
  await expect(page.getByTestId('greeks-table-row')).toHaveCount(4);
  await expect(page.getByTestId('greeks-table-total')).toContainText('Total');

  // The payoff table, then an interval of 100 from its sheet.
  await tables.getByRole('tab', { name: 'Payoff' }).click();
  let seq = await lastSeq(page.request);
  await page.getByTestId('payoff-subtabs').getByRole('tab', { name: 'Payoff Table' }).click();
  // The flag is part of the match because a payoff sent without the table would satisfy `isPayoff`
  // alone and prove nothing about the tab.
  await waitForRequests(page, seq, (r) => isPayoff(r) && (bodyOf(r)['flags'] as Record<string, unknown>)['enable_payoff_table'] === true, 1);
  await expect(page.getByTestId('payoff-table-row').first()).toBeVisible();
  // Marked again so that only a payoff sent after the interval is chosen can count.
  seq = await lastSeq(page.request);
  await page.getByTestId('payoff-table-interval').click();
  await page.getByTestId('interval-chip-100').click();
  await waitForRequests(page, seq, (r) => isPayoff(r) && bodyOf(r)['target_interval'] === 100, 1);
  // Checked while the sheet is still open, since the chip goes away with it.
  await expect(page.getByTestId('interval-chip-100')).toHaveAttribute('aria-pressed', 'true');
  await closeDialog(page);
  await expect(page.getByTestId('select-interval-sheet')).toHaveCount(0);
  await expect(page.getByTestId('payoff-table-interval')).toHaveText(/^100/);
  await page.screenshot({ path: 'test-results/builder-payoff-table.png', fullPage: true });

  // Analyse: a stepped price goes out at once, a later day after the debouncer.
  await analysis.getByRole('tab', { name: 'Analyze' }).click();
  // `Number` is applied to this text below, which works only while the field writes its figure
  // without grouping commas: "24300" converts, "24,300" would give NaN and fail the comparison.
  const before = await page.getByTestId('target-price-input').inputValue();
  seq = await lastSeq(page.request);
  await page.getByTestId('target-plus').click();
  const [stepped] = await waitForRequests(page, seq, isPayoff, 1);
  expect(bodyOf(stepped)['target_underlying_price']).toBeGreaterThan(Number(before));
  await expect(page.getByTestId('target-percentage')).toHaveText('+0.5 %');
  const title = await page.getByTestId('target-date-title').innerText();
  // A new mark, or the stepped payoff would be found again and taken for the dated one.
  seq = await lastSeq(page.request);
  await page.getByTestId('target-date-next').click();
  // The first payoff after the mark is taken, so a polled one arriving before the debounced one
  // would carry the old date and fail the next check. The long poll period set in `beforeEach`
  // keeps that from happening in the ordinary run.
  const [dated] = await waitForRequests(page, seq, isPayoff, 1);
  expect(bodyOf(dated)['target_datetime']).not.toBe(bodyOf(stepped)['target_datetime']);
  await expect(page.getByTestId('target-date-title')).not.toHaveText(title);
  await page.screenshot({ path: 'test-results/builder-analyze.png', fullPage: true });

  // a target typed as the app writes figures goes as typed (it was read as its first digits);
  // one far beyond the strikes is refused at the field, and nothing is sent
  const field = page.getByTestId('target-price-input');
  // Rounded to a whole hundred to get a figure without decimals: 24337 gives 243 x 100 = 24300. In
  // the en-IN form it is typed as "24,300", must be sent as the number 24300, and must then read
  // "24300" in the field.
  const aim = Math.round(Number(before) / 100) * 100;
  seq = await lastSeq(page.request);
  await field.fill(aim.toLocaleString('en-IN'));
  await field.press('Enter');
  const [typed] = await waitForRequests(page, seq, isPayoff, 1);
  expect(bodyOf(typed)['target_underlying_price']).toBe(aim);
  await expect(field).toHaveValue(String(aim));
  seq = await lastSeq(page.request);
  await field.fill('99999999');
  await field.press('Enter');
  // Looked for inside the pane, so an alert shown elsewhere on the page can't stand in for the
  // field's own.
  await expect(page.getByTestId('analyze-view').getByRole('alert')).toHaveText(/^Enter a target from [\d,]+ to [\d,]+$/);
  await expect(field).toHaveValue('99999999');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // Read once rather than polled, because a poll for zero would pass at its first look. The alert
  // above shows that Enter has been handled by now.
  expect((await requestsSince(page.request, seq)).filter(isPayoff)).toHaveLength(0);
});

test('"Dynamic SD" drops fixed_sd_days; the OI settings save "change in oi" on closing', async ({ page }) => {
  await openWithCondor(page);
  let seq = await lastSeq(page.request);
  await page.getByTestId('sd-settings-button').click();
  await page.getByTestId('sd-dynamic').click();
  await closeDialog(page);
  // Tests that the key is absent, not that it is null. A field set to `undefined` passes too,
  // since `JSON.stringify` leaves it out.
  await waitForRequests(page, seq, (r) => isPayoff(r) && !('fixed_sd_days' in bodyOf(r)), 1);
  await expect(page.getByTestId('sd-settings-button')).toContainText('SD Dynamic');

  // Marked before the sheet opens, so one mark serves both the saved settings and the OI request
  // that follows from them.
  seq = await lastSeq(page.request);
  await page.getByTestId('oi-settings-button').click();
  await page.getByTestId('oi-mode-change').click();
  await closeDialog(page);
  const saved = await waitForRequests(page, seq, (r) => r.host === 'api' && r.method === 'POST' && r.path === '/v1/builder_settings', 1);
  // More than one save may have been logged since the mark; the last one holds the settings as
  // they stood at the latest.
  expect(bodyOf(saved[saved.length - 1])['OIMode']).toBe('change in oi');
  // Filtered on the flag, so an OI request made under the former mode isn't picked.
  // `toMatchObject` below ignores further fields but requires the two modes to exclude each other.
  const [oi] = await waitForRequests(page, seq, (r) => isOi(r) && bodyOf(r)['oi_change_vs_strike'] === true, 1);
  expect(bodyOf(oi)).toMatchObject({ oi_vs_strike: false, oi_change_vs_strike: true, underlying_symbol: 'NIFTY' });
  await expect(page.getByTestId('oi-settings-button')).toContainText('OI Change');
});

test('a margin reply with status false for another broker shows "NA" and no popup', async ({ page }) => {
  // The HTTP status is 200 and the failure is only in the body's `status`, so this exercises the
  // reading of the reply, not the handling of a transport error. The stub's path begins with
  // `/api`, which the recorded path in `isMarginV3` lacks. Ten uses cover repeated requests, and
  // it must be in place before the legs ask for a margin.
  await page.request.post('/__local/respond', { data: { method: 'POST', path: '/api/v1/calculate_margin_v3', status: 200, body: { status: false, message: 'down' }, times: 10 } });
  const since = await lastSeq(page.request);
  // The broker decides the endpoint: Upstox goes to v3 on the api host, where the default Zerodha
  // of the first test went to v4 on compute.
  await openWithCondor(page, 'Upstox');
  await page.getByTestId('analysis-tabs').getByRole('tab', { name: 'Summary' }).click();
  const [margin] = await waitForRequests(page, since, isMarginV3, 1);
  expect(Object.keys(bodyOf(margin))).toEqual(['trade_inputs']);
  await expect(page.getByTestId('summary-funds')).toHaveText('NA');
  await expect(page.getByTestId('summary-row-Margin needed')).toContainText('NA');
  // Anchored at both ends, so a bracketed share fails: without a margin there is nothing to take a
  // percentage of.
  await expect(page.getByTestId('summary-max-profit')).toHaveText(/^[\d,.]+$/);
  await expect(page.getByTestId('builder-error-popup')).toHaveCount(0);
});

test('a margin held back while the legs change never lands in the newer payoff', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // Set once the builder is open but before any strategy is chosen, so that the single held reply
  // goes to the condor's margin request. The next margin request finds the stub used up and gets
  // the ordinary answer. The figure 999999 is easy to recognise and shows as "9,99,999" in Indian
  // grouping.
  await page.request.post('/__local/respond', {
    data: { method: 'POST', path: '/compute/v1/compute/1/broker_data/calculate_margin_v4', status: 200, body: { success: true, payload: { capital_required: 999999, margin_required: 999999 } }, times: 1, delayMs: 2500 },
  });
  // Counts margin replies that have reached the browser. The listener is attached before the first
  // legs are chosen, so none is missed.
  let answered = 0;
  page.on('response', (r) => {
    // Requests travel through one bridge address with their real target in the posted body, so the
    // URL alone can't tell a margin call from another. The fallback covers requests without a
    // body.
    if (r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('calculate_margin_v4')) answered++;
  });
  await page.getByTestId('ready-made-tabs').getByRole('tab', { name: 'Neutral' }).click();
  await page.getByTestId('ready-made-SHORT_IRON_CONDOR').click();
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
  await page.getByTestId('analysis-tabs').getByRole('tab', { name: 'Summary' }).click();
  // The legs are swapped while the condor's reply is still held for its 2.5 seconds, which makes
  // the older reply arrive after the newer request.
  await page.getByTestId('ready-made-tabs').getByRole('tab', { name: 'Bullish' }).click();
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  // Waits for both replies, the late one included. Without this the checks below would pass simply
  // because the held figure hadn't arrived yet.
  await expect.poll(() => answered).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('summary-funds')).not.toHaveText('NA');
  await expect(page.getByTestId('summary-funds')).not.toHaveText('9,99,999');
  await expect(page.getByTestId('summary-row-Margin needed')).not.toContainText('9,99,999');
});

test('"Greeks & More" shifts the IVs by the shared IV offset control and explains the SD rows in the shared help bubble', async ({ page }) => {
  await openWithCondor(page);
  const analysis = page.getByTestId('analysis-tabs');
  await analysis.getByRole('tab', { name: 'Greeks & More' }).click();
  const view = page.getByTestId('greeks-iv-view');
  await expect(view.locator('[data-testid^="iv-row-"]')).toHaveCount(4);
  const offset = view.getByTestId('iv-offset-input');
  await expect(offset).toHaveValue('0.0');
  // Reads the field afresh at each call, so it can be handed to `expect.poll` as it stands.
  const firstIv = async () => Number((await view.locator('[data-testid^="iv-row-"] input').first().inputValue()).trim());
  const before = await firstIv();
  // Two steps up and one down from 0.0 leave 1.0, which fixes the step at one point and tries both
  // buttons.
  await view.getByRole('button', { name: 'Raise the IV offset' }).click();
  await view.getByRole('button', { name: 'Raise the IV offset' }).click();
  await view.getByRole('button', { name: 'Lower the IV offset' }).click();
  await expect(offset).toHaveValue('1.0');
  // One digit of precision allows a difference below 0.05: an IV of 12.3 must become 13.3. It is
  // polled because the rows may follow the offset a moment later.
  await expect.poll(firstIv).toBeCloseTo(before + 1, 1);
  // a minus typed key by key lowers the IVs, where the field swallowed it and "-2" applied +2.0
  await offset.click();
  // Selects the old "1.0" so that the typed keys replace it. `fill` would set the text in one go
  // and never show a half-typed "-".
  await offset.press('ControlOrMeta+a');
  await offset.pressSequentially('-2');
  await offset.press('Enter');
  await expect(view.getByTestId('iv-offset-input')).toHaveValue('-2.0');
  // The offset counts from the original IV, not from the one already shifted: 12.3 gives 10.3,
  // where adding -2 to 13.3 would give 11.3. The floor of 0 covers small IVs, so 1.4 becomes 0
  // rather than -0.6.
  await expect.poll(firstIv).toBeCloseTo(Math.max(0, before - 2), 1);
  // a strike's IV beyond what its steppers reach is refused at the field, and kept to be mended
  const iv = view.locator('[data-testid^="iv-row-"] input').first();
  await iv.fill('500');
  await iv.press('Enter');
  await expect(view.getByRole('alert')).toHaveText('Enter an IV of 0 to 100');
  await expect(iv).toHaveValue('500');

  await view.getByTestId('sd-view').getByTestId('tool-tip').click();
  await expect(page.getByText(/^Standard deviation gives you the market’s expectation/)).toBeVisible();
  // a help icon opens its bubble from the keyboard as from a tap
  await view.getByTestId('greek-Vega').getByTestId('tool-tip').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Change in your P&L when IV increases by 1% point/)).toBeVisible();
});

test.describe('the payoff tooltip', () => {
  // The finger case dispatches touch events, so the browser context for this group is created with
  // touch turned on.
  test.use({ hasTouch: true });

  /** The first pointer ever over the chart, three quarters across: right of the spot, inside the plot. */
  const FIRST: ReadonlyArray<readonly [string, (page: Page, x: number, y: number) => Promise<void>]> = [
    ['a mouse move', (page, x, y) => page.mouse.move(x, y)],
    [
      'a finger laid on it',
      async (page, x, y) => {
        // Raw protocol events are used because Playwright's own tap lifts the finger again. No
        // `touchEnd` is sent, so the finger is still down while the tooltip is read. CDP sessions
        // exist only in Chromium-based browsers.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 2, y }] });
      },
    ],
  ];
  for (const [how, touch] of FIRST) {
    // Registered once per pointer kind, so each starts on a fresh page where nothing has hovered
    // over the chart before.
    test(`${how} right of the spot shows the price, its distance and both P&L lines at once`, async ({ page }) => {
      // Fixes the day, which the tooltip's "Wed, 06 Jan" line below depends on.
      await setMarketInstant(page, '2027-01-06T12:00:00+05:30');
      await openWithCondor(page);
      const chart = page.getByTestId('pnl-chart');
      // Scrolled first, because `boundingBox` and the pointer both use viewport coordinates; a box
      // measured before scrolling would point at the wrong place.
      await chart.scrollIntoViewIfNeeded();
      const spot = Number((await page.getByTestId('pnl-current-price').innerText()).replace(/,/g, ''));
      const box = (await chart.boundingBox())!;
      await touch(page, box.x + box.width * 0.75, box.y + box.height / 2);
      // the innermost box holding all five lines
      const tip = chart.locator('div').filter({ hasText: /^When price is at/ }).filter({ hasText: 'Expiry date' }).last();
      await expect(tip).toBeVisible();
      const lines = (await tip.innerText()).split('\n').map((l) => l.trim());
      expect(lines[0]).toBe('When price is at');
      // Line two reads like "25,000 +4.0 %". Any other shape leaves `price` undefined and the test
      // stops at the next line.
      const [, price, change] = /^([\d,]+) ([+-][\d.]+) %$/.exec(lines[1]) ?? [];
      // The distance is divided by the touched price, not by the spot: with a spot of 24000 and a
      // touch at 25000 it is 1000 / 25000 = 4.0 %, where dividing by the spot would give 4.2 %.
      const p = Number(price.replace(/,/g, ''));
      expect(p).toBeGreaterThan(spot);
      // the distance is taken of the touched price
      expect(Number(change)).toBeCloseTo(((p - spot) / p) * 100, 1);
      expect(lines[2]).toBe('Expected P&L on');
      // This label has two spaces before its colon and the expiry label has one. The pattern is
      // exact about it, so a change in the padding fails here.
      expect(lines[3]).toMatch(/^Wed, 06 Jan {2}: [+-][\d,]+$/);
      expect(lines[4]).toMatch(/^Expiry date : [+-][\d,]+$/);
    });
  }
});

/** Each name that two or more of the page's controls share, with its role. */
async function sharedNames(page: Page): Promise<string[]> {
  // Works on the text of the accessibility snapshot, so it compares the names assistive technology
  // gets rather than ids or visible text. Controls without a name don't match the pattern and go
  // uncounted.
  const tree = await page.getByTestId('strategy-builder').ariaSnapshot();
  // Keyed by role and name together: a tab and a button both called "Summary" don't clash, while
  // two buttons called "Reset" come back as `button "Reset" x2`.
  const seen = new Map<string, number>();
  for (const m of tree.matchAll(/\b(button|checkbox|link|slider|tab|combobox|textbox|switch|spinbutton) "([^"]+)"/g)) seen.set(`${m[1]} "${m[2]}"`, (seen.get(`${m[1]} "${m[2]}"`) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([name, n]) => `${name} x${n}`);
}

test('a screen reader tells each control apart: the legs\' by their leg, each "Reset" and "Help" by its subject; the P&L table reads as a table and the sliders as their rows show them', async ({ page }) => {
  await openWithCondor(page);
  const analysis = page.getByTestId('analysis-tabs');
  // Opened first so that the table's controls are part of each snapshot taken in the loop.
  await page.getByTestId('table-tabs').getByRole('tab', { name: 'P&L Table' }).click();
  await expect(page.getByTestId('pnl-table-row')).toHaveCount(4);
  for (const name of ['Summary', 'Analyze', 'Greeks & More']) {
    await analysis.getByRole('tab', { name }).click();
    // `sharedNames` reads the page once and doesn't retry, so the tab must be seen as selected
    // before the snapshot.
    await expect(analysis.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    expect(await sharedNames(page), `with "${name}" shown`).toEqual([]);
  }

  // each leg's line names its leg ("05 Jan 24300 CE") in its controls
  const legs = page.getByTestId('builder-leg');
  for (let i = 0; i < 4; i++) {
    // Drops the leading size: "1 X 05 Jan 24300 CE" becomes "05 Jan 24300 CE", the part that the
    // controls' names repeat.
    const leg = (await legs.nth(i).getByTestId('trade-leg-description').innerText()).replace(/^\d+ X /, '').trim();
    expect(leg).toMatch(/^\d{2} \w{3} \d+ (CE|PE)$/);
    // Exact names, because role lookups match substrings by default and a longer name would pass
    // too. The search stays inside this leg's row, which ties each control to its own leg.
    for (const name of [`Select ${leg}`, `Edit ${leg}`, `Delete ${leg}`]) await expect(legs.nth(i).getByRole(name.startsWith('Select') ? 'checkbox' : 'button', { name, exact: true })).toHaveCount(1);
  }

  // the P&L table: three column titles over a row per leg
  const table = page.getByRole('table', { name: 'P&L Table' });
  await expect(table.getByRole('columnheader')).toHaveText(['Instrument', 'Target P&L', 'Target Price']);
  // Four legs and the title row make five, which is why `nth(1)` on the next line is the first
  // leg.
  await expect(table.getByRole('row')).toHaveCount(5);
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveCount(3);

  // the sliders say the target as the field and the date row show it
  await analysis.getByRole('tab', { name: 'Analyze' }).click();
  const price = page.getByTestId('target-price-slider').getByRole('slider');
  const field = page.getByTestId('target-price-input');
  await expect(price).toHaveAttribute('aria-valuetext', await field.inputValue());
  // a step moves the target, rounded as the field writes it; the slider says the same
  const before = await field.inputValue();
  await price.focus();
  await page.keyboard.press('ArrowRight');
  // Waits until the key has taken effect; otherwise the agreement check below could pass on the
  // old value in both places.
  await expect(field).not.toHaveValue(before);
  // Both values are read in the same round and compared there, so a moment when only one has been
  // updated leads to another try instead of a failure.
  await expect.poll(async () => (await price.getAttribute('aria-valuetext')) === (await field.inputValue())).toBe(true);
  expect(await price.getAttribute('aria-valuetext')).toMatch(/^\d+(\.\d{1,2})?$/);
  const date = page.getByTestId('target-date-slider').getByRole('slider');
  await expect(date).toHaveAttribute('aria-valuetext', (await page.getByTestId('target-date-text').innerText()).trim());
});
