/*
 * Drives the strike selector in a real browser and checks two sides of it: what the page shows,
 * and what the recorded requests carry. A test signs in, opens the selector, waits for its list to
 * stop scrolling, taps rows found by the strike in their test id, and saves. Request checks take a
 * sequence mark with `lastSeq` before the step under test and then read what was recorded after
 * it. Replies queued at `/__local/respond` force failures or a given number of charted strategies,
 * so they have to be queued before the request meant to take them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CHART_PATH, chartRequests, isChartReply, openChartsPage, payloadOf } from './intraday_support';
import { lastSeq, requestsSince, setMarketInstant, signIn, type Recorded } from './support';

const json = { 'content-type': 'application/json' };

/**
 * The part of a sent strategy that the assertions read. `distance_from_atm` is optional here; the
 * dynamic strangle is where its presence is checked.
 */
type Strategy = { selection: string; strike_type: string; legs: Array<{ action: string; num_lots: number; strike: number; instrument_type: string; distance_from_atm?: number }> };

/**
 * Keeps the recorded requests whose path contains the price segment. Callers index the result,
 * with `[0]` and `[1]` as the first two polls and `at(-1)` as the newest, so the recorded order
 * must be kept.
 */
async function priceRequests(request: APIRequestContext, since: number): Promise<Recorded[]> {
  return (await requestsSince(request, since)).filter((r) => r.path.includes('/live_derivative_prices/'));
}

/**
 * The strike selector for a chart kind: the multi straddle chart's "+ Add Strategy" on the charts
 * page; the custom-strike charts through the developer page's controller.
 */
async function openSelector(page: Page, kind: string): Promise<void> {
  // This route starts from a tap on the home page, so it works straight after `signIn`. The other
  // kinds go to their own address and need no home page.
  if (kind === 'multiStraddle') {
    await openCharts(page);
    await page.getByTestId('ms-add-strategy').click();
  } else {
    await page.goto('/#/dev/idc-selector');
    // The button is pressed only once the developer page reports itself ready.
    await expect(page.locator('[data-testid="idc-selector-dev"][data-ready="true"]')).toBeVisible();
    await page.getByRole('button', { name: `Open ${kind}` }).click();
  }
  await settled(page);
}

const openCharts = (page: Page): Promise<void> => openChartsPage(page, 'chart-multi-straddle');

/** The list has scrolled down and stopped there: two reads a few frames apart agree. */
async function scrolledAndStill(page: Page): Promise<void> {
  // No scroll position equals -1, so the first read can't pass and at least two are needed. Reads
  // of 0, 480, 900 and 900 give false, false, false and true.
  let last = -1;
  await expect
    .poll(async () => {
      // Two nested animation frames let a running scroll move on before the position is read, so
      // equal reads mean the list has really stopped.
      const top = await page.getByTestId('strike-rows').evaluate((e) => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(e.scrollTop)))));
      // The `top > 0` part rejects a list that has not begun to scroll, which would otherwise look
      // still at 0. It follows that a list resting at the very top never passes, and the poll
      // times out.
      const still = top > 0 && top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/** The rows are shown and the list has landed on the ATM strike. */
async function settled(page: Page): Promise<void> {
  // Visibility comes first because the scroll check reads the position from this same element.
  await expect(page.getByTestId('strike-rows')).toBeVisible();
  await scrolledAndStill(page);
}

/** Another tab, at the same height as the one left. */
async function switchTab(page: Page, name: string): Promise<void> {
  // The scroll check runs again after the click because a tab's list can still be moving when it
  // appears, and strikes are read from its rows next.
  await selector(page).getByRole('tab', { name }).click();
  await scrolledAndStill(page);
}

/**
 * A locator is looked up afresh at each use, so the same call serves for taps while the selector
 * is open and for `toHaveCount(0)` once it has closed.
 */
const selector = (page: Page) => page.getByTestId('idc-ltp-selector');

/** The strike of the first rows that have both a call and a put with prices. */
async function strikes(page: Page): Promise<number[]> {
  // Takes the matching rows in document order and cuts the prefix off each id, so
  // `strike-row-22500` gives 22500. `evaluateAll` does not wait for elements, which is why callers
  // let the list settle first.
  const ids = await selector(page).locator('[data-testid^="strike-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('strike-row-'.length)));
  return ids.map(Number);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.describe('the live charts strike selector', () => {
  test('prices poll with a nonce and the ETag; a straddle, a strangle and a three-leg custom strategy are added with their toasts', async ({ page, request }) => {
    // The poll duration is put in place before sign-in, so the selector opened later already runs
    // with it. The test then has to see two polls within one waiting period.
    await request.put('/__local/remote-config', { headers: json, data: { idcLtpPollDuration: 2 } });
    await signIn(page);
    const since = await lastSeq(request);
    await openSelector(page, 'multiStraddle');
    // Two requests are the minimum here: the nonce comparison and the ETag check below both need a
    // second poll.
    await expect.poll(async () => (await priceRequests(request, since)).length).toBeGreaterThanOrEqual(2);
    const polls = await priceRequests(request, since);
    expect(polls[0].query).toMatchObject({ get_nse_feed: 'true' });
    expect(polls[0].query._).toMatch(/\S+/);
    // The nonce must change from poll to poll, so no two polls share an address. The ETag is still
    // sent with the second one, which means it is kept apart from the full query.
    expect(polls[1].query._).not.toBe(polls[0].query._);
    expect(polls[1].headers['if-none-match']).toMatch(/\S+/);

    const [, , , , k] = await strikes(page);
    const sinceAdd = await lastSeq(request);
    // One tap on one side is enough for a straddle: the call and the put at this strike are both
    // picked.
    await selector(page).getByTestId(`strike-row-${k}`).getByTestId('call-side').click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected straddle to chart');
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 straddle added to chart')).toBeVisible();
    // Requests without strategies are dropped first. The last strategy of the last remaining
    // request is then the one just added, since a new strategy goes to the end of the list.
    const added = (await chartRequests(request, sinceAdd)).map((r) => r.payload.multi_strategy as { strategies: Strategy[] } | undefined).filter((m) => m && m.strategies.length > 0);
    const straddle = added.at(-1)!.strategies.at(-1)!;
    expect([straddle.selection, straddle.strike_type]).toEqual(['straddle', 'static']);
    // A single tap has to yield two legs, each sold, one lot, at the same strike.
    expect(straddle.legs.map((l) => [l.action, l.num_lots, l.strike])).toEqual([['Sell', 1, k], ['Sell', 1, k]]);
    // Adding clears the pick but leaves the selector open, so the strangle below starts from
    // nothing in the same panel.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('');

    // A dynamic strangle: the legs carry their distances from the ATM strike.
    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Strangles' }).click();
    await selector(page).getByText('Dynamic Strikes').click();
    const [a, , , , , , , , b] = await strikes(page);
    await selector(page).getByTestId(`strike-row-${a}`).getByTestId('call-side').click();
    // A strangle takes two taps, and after the first the panel asks for the other leg instead of
    // offering to add.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('1 strike selected, select 2nd strike to complete');
    await selector(page).getByTestId(`strike-row-${b}`).getByTestId('put-side').click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected strangle to chart');
    const sinceStrangle = await lastSeq(request);
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 strangle added to chart')).toBeVisible();
    const strangle = (await chartRequests(request, sinceStrangle)).map((r) => r.payload.multi_strategy as { strategies: Strategy[] }).at(-1)!.strategies.at(-1)!;
    expect([strangle.selection, strangle.strike_type]).toEqual(['strangle', 'dynamic']);
    expect(strangle.legs.map((l) => [l.instrument_type, l.strike])).toEqual([['Call', a], ['Put', b]]);
    expect(strangle.legs.every((l) => typeof l.distance_from_atm === 'number')).toBe(true);

    await selector(page).getByText('Static Strikes').click();
    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Custom' }).click();
    // A function, not a fixed locator, because the custom strategy spreads its legs over two rows.
    const row = (s: number) => selector(page).getByTestId(`strike-row-${s}`);
    const [, c, , d] = await strikes(page);
    await row(c).getByTestId('call-side').click();
    await row(c).getByTestId('call-legs').getByRole('button', { name: 'S' }).click();
    // The put at `c` comes from this button alone; its put side is never tapped. Setting one
    // side's action must leave the other side's untouched.
    await row(c).getByTestId('put-legs').getByRole('button', { name: 'B' }).click();
    // Three lots go to the call only. The expected legs below keep one lot for both puts, which
    // shows that lots belong to a leg and not to a row.
    await row(c).getByTestId('call-legs').getByLabel('Lots').selectOption({ label: '3' });
    await row(d).getByTestId('put-side').click();
    await row(d).getByTestId('put-legs').getByRole('button', { name: 'S' }).click();
    // The count is of legs, not of distinct strikes: call `c`, put `c` and put `d` make 3 although
    // only two rows are involved.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('3 strikes selected');
    const sinceCustom = await lastSeq(request);
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 custom strategy added to chart')).toBeVisible();
    const custom = (await chartRequests(request, sinceCustom)).map((r) => r.payload.multi_strategy as { strategies: Strategy[] }).at(-1)!.strategies.at(-1)!;
    // `toEqual` compares order as well, so the legs must arrive as call `c`, put `c`, put `d`.
    expect(custom.legs.map((l) => [l.instrument_type, l.action, l.num_lots, l.strike])).toEqual([
      ['Call', 'Sell', 3, c],
      ['Put', 'Buy', 1, c],
      ['Put', 'Sell', 1, d],
    ]);
  });

  test('PCR custom strikes need a call and a put; a failed add says "Please try again!" and drops the picks', async ({ page, request }) => {
    await signIn(page);
    await openSelector(page, 'pcr');
    const [, , k] = await strikes(page);
    const row = selector(page).getByTestId(`strike-row-${k}`);
    await row.getByTestId('put-side').click();
    // The button signals that it is not ready through `data-ready` and can still be clicked, which
    // the tap below makes use of.
    await expect(selector(page).getByTestId('save-strikes')).toHaveAttribute('data-ready', 'false');
    // Marked before the early tap, so that a request it might cause would be counted by the check
    // further down.
    const since = await lastSeq(request);
    await selector(page).getByTestId('save-strikes').click();
    await row.getByTestId('call-side').click();
    // Both legs sit on the same row, and the count is still 2 because a call and a put count
    // separately.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('2 strikes selected');
    await expect(selector(page).getByTestId('save-strikes')).toHaveAttribute('data-ready', 'true');
    // The tap with only a put sent nothing.
    expect((await chartRequests(request, since)).filter((r) => (r.payload.pcr as { is_custom?: boolean } | undefined)?.is_custom === true)).toHaveLength(0);
    // Queued only now, after the early tap has been checked, and for one use. The path is the
    // recorded one with the host name in front: `/compute` plus `/v1/compute/compute_intraday`.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 500, body: { message: 'down' }, times: 1 } });
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('Please try again!')).toBeVisible();
    // After a failure the picks are gone, so trying again means picking again. The count and the
    // row's own mark are both checked, as they are separate signs of the same state.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('');
    await expect(row).toHaveAttribute('data-selected', 'false');
  });

  test('back with a one-leg strangle offers "Continue Editing"; "Discard Changes" drops it and closes', async ({ page }) => {
    await signIn(page);
    await openSelector(page, 'multiStraddle');
    // Strangles are needed here, because one tap would already complete a straddle and leave no
    // half-made strategy to ask about.
    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Strangles' }).click();
    const [k] = await strikes(page);
    await selector(page).getByTestId(`strike-row-${k}`).getByTestId('call-side').click();
    await selector(page).getByTestId('back-to-charts').click();
    await page.getByRole('button', { name: 'Continue Editing' }).click();
    // The first answer must change nothing: the single leg is still picked and the selector still
    // waits for the second.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('1 strike selected, select 2nd strike to complete');
    await selector(page).getByTestId('back-to-charts').click();
    await page.getByRole('button', { name: 'Discard Changes' }).click();
    // A count of zero means the selector has left the page, which is stricter than being hidden.
    await expect(selector(page)).toHaveCount(0);
    await expect(page.getByTestId('chart-multi-straddle')).toBeVisible();
  });

  test('a charted strategy is edited from its legend: "Successfully updated 1 strategy"; a pick left by the back gesture is charted by nothing', async ({ page, request }) => {
    await signIn(page);
    await openCharts(page);
    // Works on the strategy with id 1, which the opening chart reply must already contain.
    await page.getByTestId('ms-row-1-menu').click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    // Editing opens the same scrolling list, so the same wait is needed before strikes are read
    // from it.
    await settled(page);
    await expect(selector(page).getByTestId('save-strikes')).toHaveText('Save Changes');
    const [, , , , , k] = await strikes(page);
    await selector(page).getByTestId(`strike-row-${k}`).getByTestId('call-side').click();
    const since = await lastSeq(request);
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('Successfully updated 1 strategy')).toBeVisible();
    // Saving an edit closes the selector, whereas adding a strategy leaves it open.
    await expect(selector(page)).toHaveCount(0);
    await expect(page.getByTestId('chart-multi-straddle')).toBeVisible();
    const edited = (await chartRequests(request, since)).map((r) => r.payload.multi_strategy as { strategies: Array<Strategy & { id: number }> }).at(-1)!.strategies;
    // The strategy is found by its id and not by its place, so an edit must keep the id. One tap
    // moved both legs to `k`.
    expect(edited.find((x) => x.id === 1)!.legs.map((l) => l.strike)).toEqual([k, k]);

    // Picked, then left by the phone's back: the next recompute carries no new strategy.
    await page.getByTestId('ms-add-strategy').click();
    await settled(page);
    await selector(page).getByTestId(`strike-row-${k}`).getByTestId('put-side').click();
    await page.goBack();
    await expect(selector(page)).toHaveCount(0);
    // The number of strategies after the edit. The abandoned pick would raise it by one.
    const before = edited.length;
    const sinceBack = await lastSeq(request);
    // The VWAP switch serves only to make the page send a fresh chart request, whose strategies
    // can then be counted.
    await page.getByTestId('ms-price-display-vwap').click();
    // Filtering on `vwap === true` keeps out polls that were already under way and singles out
    // requests made after the switch.
    await expect.poll(async () => (await chartRequests(request, sinceBack)).filter((r) => (r.payload.multi_strategy as { price_display?: { vwap?: boolean } } | undefined)?.price_display?.vwap === true).length).toBeGreaterThan(0);
    const [recomputed] = (await chartRequests(request, sinceBack)).filter((r) => (r.payload.multi_strategy as { price_display?: { vwap?: boolean } } | undefined)?.price_display?.vwap === true);
    expect((recomputed.payload.multi_strategy as { strategies: unknown[] }).strategies).toHaveLength(before);
  });
});

test.describe('the strike selector quick select and Greeks tab', () => {
  /** The ATM strike, read from the row the dynamic labels call "ATM". */
  async function atmStrike(page: Page): Promise<number> {
    // Only the dynamic labels name the ATM row, so the mode is switched for the read and switched
    // back after it. Strategies saved later are therefore static.
    await selector(page).getByText('Dynamic Strikes').click();
    // Both prefixes are matched so that the helper works in the LTP and the Greeks tab alike. The
    // exact match keeps out labels that merely contain "ATM".
    const id = await selector(page).locator('[data-testid^="strike-row-"], [data-testid^="greeks-row-"]').filter({ has: page.getByTestId('strike-label').getByText('ATM', { exact: true }) }).first().getAttribute('data-testid');
    await selector(page).getByText('Static Strikes').click();
    return Number(id!.replace(/^(strike|greeks)-row-/, ''));
  }

  test('the "100 pt" chip adds a sold strangle: the call 100 below and the put 100 above the ATM strike', async ({ page, request }) => {
    await signIn(page);
    await openSelector(page, 'multiStraddle');
    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Strangles' }).click();
    const atm = await atmStrike(page);
    // One chip picks both legs, so the panel goes straight to its complete state without asking
    // for a second strike.
    await selector(page).getByTestId('quick-select').getByRole('button', { name: '100 pt' }).click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected strangle to chart');
    const since = await lastSeq(request);
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 strangle added to chart')).toBeVisible();
    const strangle = (await chartRequests(request, since)).map((r) => r.payload.multi_strategy as { strategies: Strategy[] }).at(-1)!.strategies.at(-1)!;
    // With the ATM strike at 22500 the legs are a call at 22400 and a put at 22600. The call is
    // the lower one, an order that is easily swapped by mistake.
    expect(strangle.legs.map((l) => [l.instrument_type, l.action, l.strike])).toEqual([
      ['Call', 'Sell', atm - 100],
      ['Put', 'Sell', atm + 100],
    ]);
  });

  test('in the Greeks tab a straddle, a strangle and a custom strategy of 3 lots are added; the model note shows and goes', async ({ page, request }) => {
    await signIn(page);
    await openSelector(page, 'multiStraddle');
    await selector(page).getByRole('tab', { name: 'Greeks' }).click();
    await expect(selector(page).getByTestId('greeks-header')).toBeVisible();
    await selector(page).getByTestId('greeks-group').getByText('Theta').click();
    await expect(page.getByTestId('greeks-model-note')).toHaveText('We use an improvised Black 76 model, in which Theta, Vega, and Gamma for Call and Put Options are the same.');
    // A tap on a plain column heading is what closes the note; there is no button for it in this
    // test.
    await selector(page).getByTestId('greeks-header').getByText('Strike').click();
    await expect(page.getByTestId('greeks-model-note')).toHaveCount(0);

    // The rows 50 above and 50 below this strike are used later, so the list must hold them. With
    // 22500 those are 22550 and 22450.
    const atm = await atmStrike(page);
    const row = (k: number) => selector(page).getByTestId(`greeks-row-${k}`);
    // Reads once, without polling, and fails if nothing was recorded. Callers therefore wait for
    // the toast before they call it.
    const last = async (since: number): Promise<Strategy> => (await chartRequests(request, since)).map((r) => r.payload.multi_strategy as { strategies: Strategy[] }).at(-1)!.strategies.at(-1)!;

    let since = await lastSeq(request);
    // A key picks a straddle by its radio, the row's one control; a tap on the row picks it too.
    const radio = row(atm + 50).getByRole('radio', { name: 'Pick strike' });
    await expect(row(atm + 50)).not.toHaveAttribute('role', 'button');
    await radio.focus();
    await page.keyboard.press(' ');
    // Two badges stand for the sold call and the sold put, so the key press picked a whole
    // straddle.
    await expect(row(atm + 50).getByTestId('sell-badge')).toHaveCount(2);
    await row(atm).click();
    await expect(row(atm).getByTestId('sell-badge')).toHaveCount(2);
    // Only one straddle can be picked at a time: choosing the ATM row has to release the row
    // picked by key.
    await expect(row(atm + 50).getByTestId('sell-badge')).toHaveCount(0);
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 straddle added to chart')).toBeVisible();
    expect((await last(since)).legs.map((l) => [l.instrument_type, l.strike])).toEqual([['Call', atm], ['Put', atm]]);

    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Strangles' }).click();
    await row(atm + 50).getByTestId('greeks-call').click();
    await row(atm - 50).getByTestId('greeks-put').click();
    // The mark is moved before each save. With an old mark, a save that sent nothing could be
    // hidden behind the strategy sent before it.
    since = await lastSeq(request);
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 strangle added to chart')).toBeVisible();
    expect((await last(since)).legs.map((l) => [l.instrument_type, l.strike])).toEqual([['Call', atm + 50], ['Put', atm - 50]]);

    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Custom' }).click();
    await row(atm).click();
    // The expected strategy has this one leg, so tapping the row in custom mode must not leave a
    // put picked beside it.
    await row(atm).getByTestId('greeks-call-panel').getByRole('button', { name: 'Buy' }).click();
    await row(atm).getByTestId('greeks-call-panel').getByLabel('Lots').selectOption({ label: '3' });
    // The pick shows in the LTP tab too.
    await selector(page).getByRole('tab', { name: 'LTP' }).click();
    await expect(selector(page).getByTestId(`strike-row-${atm}`).getByTestId('call-legs').getByRole('button', { name: 'B' })).toHaveAttribute('aria-pressed', 'true');
    since = await lastSeq(request);
    // Saved from the LTP tab although the leg and its lots were set in the Greeks tab, so both
    // tabs must work on one shared selection.
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 custom strategy added to chart')).toBeVisible();
    expect((await last(since)).legs.map((l) => [l.instrument_type, l.action, l.num_lots, l.strike])).toEqual([['Call', 'Buy', 3, atm]]);
  });

  test('the IV chart takes six strikes in the Greeks tab and refuses the seventh', async ({ page }) => {
    await signIn(page);
    await openSelector(page, 'iv');
    await switchTab(page, 'Greeks');
    // Seven rows are taken, six to fill the limit and one to go over it.
    const ks = (await selector(page).locator('[data-testid^="greeks-row-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('greeks-row-'.length))))).slice(0, 7);
    for (const k of ks.slice(0, 6)) await selector(page).getByTestId(`greeks-row-${k}`).click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('6 strikes selected');
    // The warning already shows at six, before anything has been refused. The dialog belongs to
    // the seventh tap.
    await expect(selector(page).getByTestId('leg-limit-warning')).toHaveText('You can add a maximum of 6 legs');
    await selector(page).getByTestId(`greeks-row-${ks[6]}`).click();
    await expect(page.getByText('Strike Limit Reached!')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // The refused strike must not replace an earlier one or raise the count.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('6 strikes selected');
  });

  test('the OI chart toggles sides freely in the Greeks tab, with no badges', async ({ page }) => {
    await signIn(page);
    await openSelector(page, 'oiOptions');
    await switchTab(page, 'Greeks');
    const [a, b] = (await selector(page).locator('[data-testid^="greeks-row-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('greeks-row-'.length))))).slice(2, 4);
    await selector(page).getByTestId(`greeks-row-${a}`).getByTestId('greeks-call').click();
    await selector(page).getByTestId(`greeks-row-${a}`).getByTestId('greeks-put').click();
    await selector(page).getByTestId(`greeks-row-${b}`).getByTestId('greeks-call').click();
    // Call and put of `a` plus the call of `b` make 3. Tapping the put of `a` again takes it off
    // and leaves 2, so each side switches on its own.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('3 strikes selected');
    await selector(page).getByTestId(`greeks-row-${a}`).getByTestId('greeks-put').click();
    await expect(selector(page).getByTestId('legs-count')).toHaveText('2 strikes selected');
    await expect(selector(page).getByTestId('sell-badge')).toHaveCount(0);
  });

  test('a failed price reply shows "Oops! Something went wrong." in the Greeks tab until the next good poll', async ({ page, request }) => {
    await request.put('/__local/remote-config', { headers: json, data: { idcLtpPollDuration: 2 } });
    await signIn(page);
    const since = await lastSeq(request);
    await openSelector(page, 'multiStraddle');
    await selector(page).getByRole('tab', { name: 'Greeks' }).click();
    // The exact path is taken from a request the page has already made, since the queued failure
    // has to match the address being polled. At least one poll must have been recorded by then.
    const path = (await priceRequests(request, since)).at(-1)!.path;
    // One use only: the next poll fails and the one after it is answered normally, which is what
    // ends the error.
    await request.post('/__local/respond', { headers: json, data: { method: 'GET', path: `/compute${path}`, status: 500, body: { status: false }, times: 1 } });
    await expect(selector(page).getByTestId('selector-error')).toHaveText('Oops! Something went wrong.');
    await expect(selector(page).getByTestId('greeks-header')).toBeVisible();
  });

  test('after the close, with prices standing still, a failed price reply gives way to the rows on the next poll', async ({ page, request }) => {
    // Set before sign-in, so the page starts after the 15:30 close of the Indian market. The
    // written offset keeps the instant the same whatever zone the test machine uses.
    await setMarketInstant(page, '2027-01-06T16:30:00+05:30');
    await request.put('/__local/remote-config', { headers: json, data: { idcLtpPollDuration: 2 } });
    await signIn(page);
    const since = await lastSeq(request);
    await openSelector(page, 'multiStraddle');
    await selector(page).getByRole('tab', { name: 'Greeks' }).click();
    // The rows have to be seen before the failure, so that the later check is about getting them
    // back and not about a first load.
    await expect(selector(page).getByTestId('greeks-header')).toBeVisible();
    const path = (await priceRequests(request, since)).at(-1)!.path;
    await request.post('/__local/respond', { headers: json, data: { method: 'GET', path: `/compute${path}`, status: 500, body: { status: false }, times: 1 } });
    await expect(selector(page).getByTestId('selector-error')).toHaveText('Oops! Something went wrong.');
    await expect(selector(page).getByTestId('greeks-header')).toBeVisible();
    // Prices no longer change at this hour, so the error must clear on a good reply as such and
    // can't wait for a new value.
    await expect(selector(page).getByTestId('selector-error')).toHaveCount(0);
  });
});

test.describe('the strategy limit in the strike selector', () => {
  // Strategies appear twice in a reply: as a list in the settings, and at each point of the data
  // under their id. The two have to agree.
  type Payload = { chart_data: Record<string, Record<string, unknown>>; chart_settings: { multi_strategy: { strategies: Array<Record<string, unknown>> } } };

  /** A real reply with `count` copies of its first strategy, each with its values at every point. */
  function withStrategies(payload: Payload, count: number): Payload {
    // Works on a deep copy, because the same real reply is used twice, for five strategies and
    // then for six.
    const out = structuredClone(payload);
    const first = out.chart_settings.multi_strategy.strategies[0];
    // Ids run from 1 without gaps, so a count of 5 gives 1 to 5 and the chart shows `ms-row-5`.
    const strategies = Array.from({ length: count }, (_, i) => ({ ...structuredClone(first), id: i + 1, strike_type: 'static' }));
    out.chart_settings.multi_strategy.strategies = strategies;
    for (const point of Object.values(out.chart_data)) {
      // Needs values under id 1 at every point; these are repeated for the other ids.
      const values = (point.multi_strategy as Record<string, Record<string, number>>)['1'];
      point.multi_strategy = Object.fromEntries(strategies.map((s) => [String(s.id), { ...values }]));
    }
    return out;
  }

  test('once the sixth strategy is added with the selector open, the panel, the kind bar and the back control add nothing more', async ({ page, request }) => {
    await signIn(page);
    // The wait is set up before the charts are opened, otherwise the reply could arrive unheard.
    const replied = page.waitForResponse(isChartReply);
    await openCharts(page);
    const real = await payloadOf<Payload>(await replied);
    // Charts are opened from Home, so the page goes back there. Opening them again sends a new
    // request, which takes the queued reply.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 200, body: { success: true, payload: withStrategies(real, 5) }, times: 1 } });
    await openCharts(page);
    await expect(page.getByTestId('ms-row-5')).toBeVisible();
    // The add answered with six strategies.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, status: 200, body: { success: true, payload: withStrategies(real, 6) }, times: 1 } });
    await page.getByTestId('ms-add-strategy').click();
    await settled(page);
    const [, , , , k, m] = await strikes(page);
    await selector(page).getByTestId(`strike-row-${k}`).getByTestId('call-side').click();
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('1 straddle added to chart')).toBeVisible();

    // Marked after the accepted sixth strategy, so only what follows the limit is examined.
    const since = await lastSeq(request);
    // A row tap is refused at once.
    await selector(page).getByTestId(`strike-row-${m}`).getByTestId('call-side').click();
    await expect(page.getByText('Strategy Limit Reached!')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // The refused tap leaves no leg behind, so the custom picks below start from an empty
    // selection.
    await expect(selector(page).getByTestId('legs-count')).toHaveText('');
    // Custom legs can still be picked, but neither the panel nor the kind bar's "Add to Chart" sends them.
    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Custom' }).click();
    await selector(page).getByTestId(`strike-row-${m}`).getByTestId('call-side').click();
    await selector(page).getByTestId(`strike-row-${m}`).getByTestId('call-legs').getByRole('button', { name: 'S' }).click();
    await selector(page).getByTestId('save-strikes').click();
    await expect(page.getByText('Strategy Limit Reached!')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Straddles' }).click();
    // Changing the kind while custom legs are picked brings up this second way to add. `last()`
    // settles which button is meant when several share the name.
    await page.getByRole('button', { name: 'Add to Chart' }).last().click();
    await expect(page.getByText('Strategy Limit Reached!')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // Back drops the legs without asking.
    await selector(page).getByTestId('back-to-charts').click();
    await expect(selector(page)).toHaveCount(0);
    // Six charted strategies may rightly appear in later requests, so only a length of 7 or more
    // counts as a breach. Requests without the multi straddle part count as 0.
    const sent = (await chartRequests(request, since)).filter((r) => ((r.payload.multi_strategy as { strategies?: unknown[] } | undefined)?.strategies?.length ?? 0) > 6);
    expect(sent).toHaveLength(0);
  });
});
