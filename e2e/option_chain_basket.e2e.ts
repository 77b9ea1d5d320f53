import { expect, test, type Page } from '@playwright/test';
import { LIVE_SESSION, dragBy, lastSeq, requestsSince, setMarketInstant, signIn, tab, type Recorded } from './support';

const LIVE = '/v1/compute/cache/live_derivative_prices/';
/**
 * A recorded request keeps its host apart from its path, while the respond and delay rules below
 * want both in one path, `/compute/v1/...`. That is why `LIVE` carries no host. The prefix match
 * leaves the id at the end of the path free.
 */
const isLive = (r: Recorded) => r.host === 'compute' && r.path.startsWith(LIVE);
const basketWindow = (page: Page) => page.frameLocator('[data-testid="basket-order-page"] iframe');
const rows = (page: Page) => page.getByTestId('oc-rows');
const atmRow = (page: Page) => rows(page).locator('[data-atm="true"]');
const basket = (page: Page) => page.getByTestId('oc-basket');

/**
 * Returns only once the ATM row shows, since the legs are taken from that row and the one after
 * it.
 */
async function openChain(page: Page): Promise<void> {
  await signIn(page);
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(atmRow(page)).toBeVisible();
}

/** Opens the sheet of a side and adds it to the basket at one lot. */
async function addLeg(page: Page, side: 'call-ltp' | 'put-ltp', row = atmRow(page)): Promise<void> {
  await row.getByTestId(side).click();
  await page.getByTestId('oc-sheet').getByRole('button', { name: 'Add to Basket' }).click();
  // The sheet has to be gone before the next leg: it would otherwise still be there when the next
  // price cell is clicked.
  await expect(page.getByTestId('oc-sheet')).toHaveCount(0);
}

async function threeLegs(page: Page): Promise<void> {
  await addLeg(page, 'call-ltp');
  await addLeg(page, 'put-ltp');
  // `+ div` is the element directly after the ATM row. The locator is resolved at each use, so if
  // the market moves the ATM row, its neighbour moves with it.
  const next = rows(page).locator('[data-atm="true"] + div');
  await addLeg(page, 'call-ltp', next);
  await expect(page.getByTestId('oc-basket-count')).toHaveText('3 Trades');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  // Set after the reset, so that the reset cannot undo it.
  await request.post('/__local/relay/timings', { data: { optionChainMs: 300 } });
});

test('three legs, one edited, reach the order stand-in line by line and the builder with their lots', async ({ page, request }) => {
  await openChain(page);
  await addLeg(page, 'call-ltp');
  // A string given to `toHaveText` must match the whole text, so the singular is pinned too: "1
  // Trades" would fail.
  await expect(page.getByTestId('oc-basket-count')).toHaveText('1 Trade');
  await addLeg(page, 'put-ltp');
  await addLeg(page, 'call-ltp', rows(page).locator('[data-atm="true"] + div'));
  await expect(page.getByTestId('oc-basket-count')).toHaveText('3 Trades');
  // the bar opens at its smallest: dragged up, it shows its legs
  await dragBy(page, page.getByTestId('oc-basket-handle'), -400);
  await expect(basket(page)).toHaveAttribute('data-snap', '0.600');
  const legs = basket(page).getByTestId('oc-basket-leg');
  // the first leg sold, the second at 2 lots, then the multiplier from 1 to 2: lots 2, 4, 2
  await legs.nth(0).getByRole('button', { name: 'Sell' }).click();
  await legs.nth(1).getByRole('textbox', { name: 'Quantity' }).fill('2');
  await legs.nth(1).getByRole('textbox', { name: 'Quantity' }).press('Enter');
  await expect(legs.nth(1).getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  // The multiplier still reads 1 after the leg's own edit, so the 4 expected below can only come
  // from 2 lots times the new multiplier 2.
  await expect(basket(page).getByTestId('oc-basket-multiplier').getByRole('textbox')).toHaveValue('1');
  await basket(page).getByTestId('oc-basket-multiplier').getByRole('combobox').selectOption({ label: '2' });
  await expect(legs.nth(1).getByRole('textbox', { name: 'Quantity' })).toHaveValue('4');
  await expect(basket(page).getByTestId('oc-basket-multiplier').getByRole('textbox')).toHaveValue('2');
  await page.screenshot({ path: 'test-results/option-chain-basket.png' });

  // Taken right before the click, so that the first order request found after it is the one this
  // click made.
  const since = await lastSeq(request);
  await basket(page).getByRole('button', { name: 'Trade', exact: true }).click();
  // Waiting for the window lets the order request be read once below, without polling for it.
  await expect(basketWindow(page).getByTestId('order-window-title')).toBeVisible();
  const sent = (await requestsSince(request, since)).find((r) => r.path === '/user/order_v2/kite');
  const body = JSON.parse(sent!.body) as { trades: Array<Record<string, unknown>>; feature: string };
  expect(body.feature).toBe('KV_OPTION_CHAIN');
  // Quantity and price are reduced to true or false because their amounts vary with lot size and
  // market. The price must be a JSON number, whereas the quantity may also be numeric text, as it
  // passes through `Number`.
  expect(body.trades.map((t) => [t.transaction_type, t.order_type, t.product, t.validity, Number(t.quantity) > 0, typeof t.price === 'number' && (t.price as number) > 0])).toEqual([
    ['SELL', 'LIMIT', 'NRML', 'DAY', true, true],
    ['BUY', 'LIMIT', 'NRML', 'DAY', true, true],
    ['BUY', 'LIMIT', 'NRML', 'DAY', true, true],
  ]);
  const q = body.trades.map((t) => Number(t.quantity));
  // The lot size cancels out in the ratios. With a lot of 50, the lots 2, 4, 2 give quantities
  // 100, 200, 100, hence 2 and 1.
  expect([q[1] / q[0], q[2] / q[0]]).toEqual([2, 1]);
  // A trade without a symbol turns into the text "undefined" and fails the pattern. `every` would
  // accept an empty list, but the comparison above has already fixed three trades.
  expect(body.trades.map((t) => String(t.tradingsymbol)).every((s) => /^NIFTY.*(CE|PE)$/.test(s))).toBe(true);

  await page.goBack();
  await expect(basket(page)).toBeVisible();
  await basket(page).getByRole('button', { name: 'Analyse' }).click();
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect(page.getByTestId('builder-leg')).toHaveCount(3);
});

test('by keyboard, the basket at its smallest is raised from its handle, a named button: its legs are then reached and changed by keys, and lowered again they are out of Tab\'s way', async ({ page }) => {
  await openChain(page);
  await threeLegs(page);
  const handle = basket(page).getByRole('button', { name: 'Basket', exact: true });
  const legs = basket(page).getByTestId('oc-basket-leg');
  // `evaluateAll` answers at once and gives false when nothing matches, where `evaluate` would
  // wait for an element. The Tab loops below need that immediate answer.
  const focused = (target: ReturnType<Page['locator']>) => target.evaluateAll((els) => els.some((e) => e === document.activeElement));
  const inLegs = () => page.evaluate(() => document.querySelector('[data-testid="oc-basket-body"]')?.contains(document.activeElement) ?? false);

  // at its smallest its legs are cut off, and Tab from the handle passes over them to the multiplier and the buttons
  await expect(basket(page)).toHaveAttribute('data-snap', '0.125');
  await expect(handle).toHaveAttribute('aria-expanded', 'false');
  await handle.focus();
  const trade = basket(page).getByRole('button', { name: 'Trade', exact: true });
  // The loop checks after each press, so focus merely passing through a leg on the way is caught
  // as well. Six presses are the limit; if Trade is not reached by then, the check after the loop
  // fails.
  for (let i = 0; i < 6 && !(await focused(trade)); i++) {
    await page.keyboard.press('Tab');
    expect(await inLegs()).toBe(false);
  }
  await expect(trade).toBeFocused();

  // Enter raises it, the focus staying on the handle; Tab then reaches the first leg's "Sell", and Space sells it
  await handle.focus();
  await page.keyboard.press('Enter');
  await expect(basket(page)).toHaveAttribute('data-snap', '0.600');
  await expect(handle).toHaveAttribute('aria-expanded', 'true');
  await expect(handle).toBeFocused();
  const sell = legs.nth(0).getByRole('button', { name: 'Sell' });
  // Here the focus is meant to enter the legs, so only the number of presses is limited. The check
  // after the loop reports a "Sell" that was not reached.
  for (let i = 0; i < 8 && !(await focused(sell)); i++) await page.keyboard.press('Tab');
  await expect(sell).toBeFocused();
  await page.keyboard.press(' ');
  await expect(sell).toHaveAttribute('aria-pressed', 'true');

  // the arrow down lowers it: the legs go out of reach again, the sale kept
  await handle.focus();
  await page.keyboard.press('ArrowDown');
  await expect(basket(page)).toHaveAttribute('data-snap', '0.125');
  await expect(handle).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await inLegs()).toBe(false);
  // and the arrow up raises it again
  await handle.focus();
  await page.keyboard.press('ArrowUp');
  await expect(basket(page)).toHaveAttribute('data-snap', '0.600');
  await expect(legs.nth(0).getByRole('button', { name: 'Sell' })).toHaveAttribute('aria-pressed', 'true');
});

test('a refused live-prices answer keeps chain and basket and opens no builder; a held one opens exactly one', async ({ page, request }) => {
  await openChain(page);
  await threeLegs(page);
  // The refusal travels in the body, under HTTP status 200, so the app has to read `status: false`
  // to notice it. `times: 1` spends the rule on the first Analyse; the second gets the ordinary
  // answer.
  await request.post('/__local/respond', { data: { method: 'GET', path: `/compute${LIVE}256265`, status: 200, body: { status: false }, times: 1 } });
  const since = await lastSeq(request);
  await basket(page).getByRole('button', { name: 'Analyse' }).click();
  // The request must have been made before the absence checks below, which would otherwise pass
  // before anything had happened.
  await expect.poll(async () => (await requestsSince(request, since)).filter(isLive).length).toBe(1);
  await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
  await expect(page.getByTestId('strategy-builder')).toHaveCount(0);
  await expect(page.getByTestId('oc-basket-count')).toHaveText('3 Trades');
  await expect(atmRow(page)).toBeVisible();

  // Two seconds of holding keep the loading overlay up long enough to be seen, and leave time for
  // a second builder to appear if one were going to.
  await request.post('/__local/delay', { data: { method: 'GET', path: `/compute${LIVE}256265`, ms: 2_000, times: 1 } });
  await basket(page).getByRole('button', { name: 'Analyse' }).click();
  await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(1);
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect(page.locator('[data-route="/StrategyBuilder"]')).toHaveCount(1);
  await expect(page.getByTestId('builder-leg')).toHaveCount(3);
});

test('"Open Interest" on M&M reaches the web page whole', async ({ page }) => {
  await openChain(page);
  await page.getByTestId('oc-header').click();
  await page.getByTestId('oc-search').fill('M&M');
  // The anchors leave out longer symbols that merely contain M&M. A click on a locator with
  // several matches is an error in Playwright.
  await page.getByTestId('oc-suggestion').filter({ hasText: /^M&M$/ }).click();
  await expect(page.getByTestId('oc-header')).toContainText('M&M');
  await page.getByTestId('oc-open-interest').click();
  // Reads the address the frame has really loaded, not the `src` attribute. Null stands for no
  // frame yet, which keeps the poll below going.
  const address = async () => {
    const frame = await (await page.locator('[data-testid="dashboard-layer-web"] iframe').elementHandle())?.contentFrame();
    return frame ? new URL(frame.url()) : null;
  };
  await expect.poll(async () => (await address())?.pathname).toBe('/web/open-interest');
  // encoded in the address, so the page reads the symbol whole
  expect((await address())!.search).toBe('?tradingsymbol=M%26M');
  expect((await address())!.searchParams.get('tradingsymbol')).toBe('M&M');
});

test('backgrounding stops the positions poll and the return resumes it', async ({ page, request }) => {
  // Set before the sign-in, so the app starts with these short periods and the polls repeat often
  // enough to be counted.
  await request.put('/__local/remote-config', { data: { computePositionsPollDuration: 1, positionsPollDuration: 1 } });
  await openChain(page);
  const isPoll = (r: Recorded) => r.path.endsWith('/positions/summary') || r.path.endsWith('user_positions_v2');
  const start = await lastSeq(request);
  // The polls must be seen running first; without that, silence after the page is hidden would
  // prove nothing.
  await expect.poll(async () => (await requestsSince(request, start)).filter(isPoll).length).toBeGreaterThan(1);
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter. `configurable` is needed because
    // the same properties are defined again for the return. The event comes last, so a listener
    // reading either property finds the new value.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const hidden = await lastSeq(request);
  // a marker two poll periods later: a request the stand-in holds for 2.5 s
  await request.post('/__local/delay', { data: { method: 'GET', path: '/web/open-interest', ms: 2_500, times: 1 } });
  await request.get('/web/open-interest');
  // The held request returns only when its delay is over, so this number closes the window in
  // which polls are counted.
  const marker = await lastSeq(request);
  // a request already on its way when the page went hidden may still land
  expect((await requestsSince(request, hidden)).filter((r) => r.seq <= marker && isPoll(r)).length).toBeLessThanOrEqual(1);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Counted from the marker, so a poll that landed while the page was hidden cannot pass for the
  // resumed one.
  await expect.poll(async () => (await requestsSince(request, marker)).filter(isPoll).length).toBeGreaterThan(0);
});

test('"Show existing positions" turned off while a raw positions reply is held stays off: nothing polls after it lands', async ({ page, request }) => {
  // the book must stay live while the polls are counted, not settle at an expiry day's close
  await setMarketInstant(page, LIVE_SESSION);
  await request.put('/__local/remote-config', { data: { computePositionsPollDuration: 1, positionsPollDuration: 1 } });
  await openChain(page);
  const raw = '/compute/v1/compute/1/broker_data/user_positions_v2';
  const isRaw = (r: Recorded) => r.host === 'compute' && r.path.endsWith('user_positions_v2');
  const isCompute = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/positions/summary');
  const start = await lastSeq(request);
  await expect.poll(async () => (await requestsSince(request, start)).filter(isCompute).length).toBeGreaterThan(1);
  const held = await lastSeq(request);
  await request.post('/__local/delay', { data: { method: 'GET', path: raw, ms: 3_000, times: 1 } });
  // The raw request is on record while its reply is still held. The switch must be turned off
  // within those 3 s, or the reply lands first and the case under test does not arise.
  await expect.poll(async () => (await requestsSince(request, held)).filter(isRaw).length).toBeGreaterThan(0);
  await page.getByTestId('oc-settings-button').click();
  await page.getByTestId('oc-setting-Show existing positions').getByRole('switch').click();
  await expect(page.getByTestId('oc-setting-Show existing positions')).toHaveAttribute('data-value', 'false');
  const off = await lastSeq(request);
  // a marker well after the held reply has landed: a request the stand-in holds for 8 s
  await request.post('/__local/delay', { data: { method: 'GET', path: '/web/open-interest', ms: 8_000, times: 1 } });
  await request.get('/web/open-interest');
  const marker = await lastSeq(request);
  // The 8 s marker outlasts the 3 s hold by about 5 s, several poll periods in which a poll
  // started by the late reply would show.
  const after = (await requestsSince(request, off)).filter((r) => r.seq < marker);
  // a compute already on its way when the switch went off may still land
  expect(after.filter(isCompute).length).toBeLessThanOrEqual(1);
  // The held request was recorded before `off`, so it is not counted here. Any raw request in this
  // list would be a new one.
  expect(after.filter(isRaw)).toHaveLength(0);
});

test('in a long session one browser back closes the basket page, also after its broker window moved by itself', async ({ page }) => {
  await openChain(page);
  // a long session: the joint history at the browser's cap of 50 entries, where its length no longer grows
  await page.evaluate(() => {
    // Fifty pushes reach the cap however many entries were there before.
    for (let i = 0; i < 50; i++) history.pushState({ korvaneGuard: true }, '');
  });
  await atmRow(page).getByTestId('call-ltp').click();
  await page.getByTestId('oc-sheet').getByRole('button', { name: 'Trade' }).click();
  await expect(basketWindow(page).getByTestId('order-window-title')).toBeVisible();
  // the broker's window steps on within itself, as its own pages do: an entry of the joint history
  const broker = page.frames().find((f) => f.url().includes('/web/bo_'))!;
  // Changing the hash adds a history entry without reloading the frame's document.
  await broker.evaluate(() => {
    location.hash = 'review';
  });
  await expect.poll(() => broker.url()).toContain('#review');
  // the app looks at the history four times a second: a page timer due after two of its checks has
  // fired once they have, however late a busy machine runs them
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  // Left to the browser, this one back would merely undo the frame's hash step and leave the
  // basket page open.
  await page.goBack();
  await expect(page.getByTestId('basket-order-page')).toBeHidden();
  // the sheet the trade was made from is still there under it
  await expect(page.getByTestId('oc-sheet')).toBeVisible();
});

test('a basket leg\'s lots or the multiplier it cannot take as typed is refused at the field, and Trade waits until it is mended', async ({ page, request }) => {
  await openChain(page);
  await addLeg(page, 'call-ltp');
  await addLeg(page, 'put-ltp');
  await dragBy(page, page.getByTestId('oc-basket-handle'), -400);
  const legs = basket(page).getByTestId('oc-basket-leg');
  const lots = legs.nth(1).getByRole('textbox', { name: 'Quantity' });
  const multiplier = basket(page).getByTestId('oc-basket-multiplier').getByRole('textbox');
  const trade = basket(page).getByRole('button', { name: 'Trade', exact: true });
  const since = await lastSeq(request);
  // The two rows break different halves of the rule: 2.5 lies within 1 to 150 but is not whole,
  // while 0 is whole but below 1.
  for (const [field, typed, asked] of [
    [lots, '2.5', 'Enter whole lots, 1 to 150'],
    [multiplier, '0', 'Enter a whole multiplier, 1 to 150'],
  ] as const) {
    // No Enter follows, so the click on Trade meets a value that is still only typed.
    await field.fill(typed);
    await trade.click();
    await expect(basket(page).getByRole('alert')).toHaveText(asked);
    // The typed text stays as it was, neither rounded nor pulled into range.
    await expect(field).toHaveValue(typed);
    await expect(page.getByTestId('basket-order-page')).toHaveCount(0);
    // Mended before the next round, so that the next alert and the blocked Trade can only be due
    // to the other field.
    await field.fill('1');
    await field.press('Enter');
    await expect(basket(page).getByRole('alert')).toHaveCount(0);
  }
  // Covers both refused rounds, and has to stand before the last click, which is meant to go
  // through.
  expect((await requestsSince(request, since)).filter((r) => r.path === '/user/order_v2/kite')).toEqual([]);
  await trade.click();
  await expect(basketWindow(page).getByTestId('order-window-title')).toBeVisible();
});
