/*
 * Checks the Easy Options page from its cards to the basket that a trade sends: lots, funds and
 * losses, failed and late replies, and requests that go out before the page's code is in or must
 * not go out after the page is left. Tests that need the page ready enter through
 * `openEasyOptions`; those about loading sign in and tap the tile themselves, so that they can
 * hold the code or the master list first. Sequence numbers from `lastSeq` mark where a test starts
 * looking at the recorded requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdChunk, signIn, requestsSince, lastSeq, type Recorded } from './support';

const json = { 'content-type': 'application/json' };
/**
 * The order window lives in an iframe, which ordinary page locators don't reach into.
 */
const basketWindow = (page: Page) => page.frameLocator('[data-testid="basket-order-page"] iframe');

/**
 * Returns once a card is visible, so the list of underlyings is already in and a reply faked or
 * delayed afterwards meets the moves' request.
 */
async function openEasyOptions(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-page').getByText('Easy Options', { exact: true }).click();
  await expect(page.getByTestId('easy-option-page')).toBeVisible();
  await expect(page.getByTestId('easy-option-card').first()).toBeVisible();
}

/**
 * Scoping by symbol matters because the cards share the same button names, such as "Up" and
 * "Down".
 */
const nifty = (page: Page) => page.locator('[data-testid="easy-option-card"][data-symbol="NIFTY"]');

test.describe('Easy Options', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('NIFTY Up shows moves with probability and funds; the stepper scales them; Details and back keep the lots; Trade sends the legs', async ({ page, request }) => {
    await openEasyOptions(page);
    await expect(nifty(page)).toContainText('Where will NIFTY be end of ');
    await nifty(page).getByRole('button', { name: 'Up', exact: true }).click();
    const move = nifty(page).getByTestId('easy-option-move').first();
    await expect(move.getByTestId('move-pop')).toContainText('Probability of Profit');
    await expect(move.getByTestId('move-funds')).toHaveText(/^[\d,]+$/);
    // Kept as the text for one lot, rupee sign and commas included; it is turned into a number in
    // the comparison below.
    const loss1 = await move.getByTestId('move-max-loss').textContent();
    const funds1 = Number((await move.getByTestId('move-funds').textContent())?.replace(/,/g, ''));
    await move.getByRole('button', { name: 'More lots' }).click();
    await move.getByRole('button', { name: 'More lots' }).click();
    await expect(move.getByTestId('lots-text')).toHaveText(/^3 x \d+$/);
    const loss3 = await move.getByTestId('move-max-loss').textContent();
    // A precision of -1 accepts a difference below 5 (10 / 2), which absorbs the rounding of the
    // shown amounts. With 1,234 for one lot, three lots should show 3,702, and 3,698 to 3,706
    // pass.
    expect(Number(loss3?.replace(/[₹,]/g, ''))).toBeCloseTo(3 * Number(loss1?.replace(/[₹,]/g, '')), -1);
    expect(Number((await move.getByTestId('move-funds').textContent())?.replace(/,/g, ''))).toBeCloseTo(3 * funds1, -1);

    await move.getByRole('button', { name: 'Details' }).click();
    const full = page.getByTestId('easy-option-full-view');
    await expect(full).toBeVisible();
    await expect(full).toContainText('NIFTY will go up by end of ');
    // Lots are shared in both directions: the full view opens with the card's 3, and the 2 set
    // there is what the card shows once the view is closed.
    await expect(full.getByTestId('full-view-move').first().getByTestId('lots-text')).toHaveText(/^3 x /);
    await full.getByTestId('full-view-move').first().getByRole('button', { name: 'Fewer lots' }).click();
    await full.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(full).toBeHidden();
    await expect(move.getByTestId('lots-text')).toHaveText(/^2 x /);

    const since = await lastSeq(request);
    await move.getByRole('button', { name: 'Trade', exact: true }).click();
    // Waiting for the order window gives the basket's request time to be sent before the recorded
    // requests are read.
    await expect(basketWindow(page).getByTestId('order-window-title')).toBeVisible();
    const basket = (await requestsSince(request, since)).find((r) => r.path === '/user/order_v2/kite');
    const body = JSON.parse(basket!.body) as { trades: Array<Record<string, unknown>>; feature: string };
    expect(body.feature).toBe('KV_EASY_OPTIONS');
    for (const t of body.trades) {
      expect(t).toMatchObject({ order_type: 'LIMIT', product: 'NRML', validity: 'DAY' });
      // The trade goes out at 2 lots, so each quantity must be even: a lot of 75 gives 150, while
      // 1 or 3 lots would give the odd 75 or 225.
      expect(Number(t.quantity) % 2).toBe(0);
    }
  });

  test('a bought option and each spread of NIFTY Up and Down need in funds what they can lose, as an exchange margins a hedged spread', async ({ page, request }) => {
    // no positions: the moves' margin is their own (held shorts would take their wings as hedges)
    await request.post('/__local/positions/seed', { data: { positions: [] } });
    await openEasyOptions(page);
    // Turns "₹1,234" into 1234. A missing text becomes NaN, which fails the comparison below
    // instead of passing as zero.
    const rupees = (text: string | null) => Number(text?.replace(/[₹,]/g, ''));
    for (const view of ['Up', 'Down']) {
      await nifty(page).getByRole('button', { name: view, exact: true }).click();
      const moves = nifty(page).getByTestId('easy-option-move');
      // `count()` doesn't wait, so the first move's funds must be filled in before the moves are
      // counted.
      await expect(moves.first().getByTestId('move-funds')).toHaveText(/^[\d,]+$/);
      const count = await moves.count();
      expect(count).toBeGreaterThan(1);
      for (let i = 0; i < count; i++) {
        const move = moves.nth(i);
        await expect(move.getByTestId('move-funds')).toHaveText(/^[\d,]+$/);
        const loss = rupees(await move.getByTestId('move-max-loss').textContent());
        const funds = rupees(await move.getByTestId('move-funds').textContent());
        // Allows 2 rupees between the two displayed amounts. The message names the view and the
        // move, as the same check runs for many of them.
        expect(Math.abs(funds - loss), `${view} move ${i + 1}: funds ${funds}, max loss ${loss}`).toBeLessThanOrEqual(2);
      }
    }
  });

  test('a failed moves answer shows the card\'s error view; M&M is asked for encoded', async ({ page, request }) => {
    await openEasyOptions(page);
    // The faked path carries a leading `/compute` that the recorded requests lack: the same call
    // is looked up further down as `/v1/compute/1/easy_options`.
    await request.post('/__local/respond', { headers: json, data: { method: 'GET', path: '/compute/v1/compute/1/easy_options', status: 500, body: { message: 'down' } } });
    await nifty(page).getByRole('button', { name: 'Down', exact: true }).click();
    await expect(nifty(page).getByTestId('suggestions')).toContainText('Something went wrong');
    const since = await lastSeq(request);
    const mm = page.locator('[data-testid="easy-option-card"][data-symbol="M&M"]');
    await mm.scrollIntoViewIfNeeded();
    await mm.getByRole('button', { name: 'Neutral', exact: true }).click();
    await expect(mm.getByTestId('easy-option-move').first()).toBeVisible();
    const asked = (await requestsSince(request, since)).find((r) => r.path === '/v1/compute/1/easy_options');
    // Without encoding, the ampersand would end the value, and `underlying=M&M` would be read as
    // `M`.
    expect(asked?.query.underlying).toBe('M&M');
  });

  test('Up held back, then Down: only Down\'s moves show, also after Up\'s answer lands', async ({ page, request }) => {
    await openEasyOptions(page);
    // The delay matches the query's view too, so Down's request to the same path is answered at
    // once.
    await request.post('/__local/delay', { headers: json, data: { method: 'GET', path: '/compute/v1/compute/1/easy_options', query: { underlying: 'NIFTY', view: 'UP' }, ms: 1_500, times: 1 } });
    // the app's requests go through the bridge: the held answer is the one whose body asks for UP
    const upAnswered = page.waitForResponse((r) => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('view=UP'));
    await nifty(page).getByRole('button', { name: 'Up', exact: true }).click();
    await nifty(page).getByRole('button', { name: 'Down', exact: true }).click();
    // Checked before and after Up's answer arrives: first to show that Down doesn't wait for it,
    // then that the late answer doesn't replace Down's moves.
    await expect(nifty(page).getByTestId('move-title').first()).toHaveText('Buy put');
    await upAnswered;
    await expect(nifty(page).getByTestId('move-title').first()).toHaveText('Buy put');
    await expect(nifty(page).getByTestId('move-title').filter({ hasText: /^(Buy call|Bull)/ })).toHaveCount(0);
    await expect(nifty(page).getByRole('button', { name: 'Down', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test("the list of underlyings is asked while the page's code is still on its way", async ({ page, request }) => {
    await signIn(page);
    // the page's chunk is held for good: only a request sent without it can be seen
    await holdChunk(page, 'easy_option_page');
    const since = await lastSeq(request);
    await page.getByTestId('home-page').getByText('Easy Options', { exact: true }).click();
    await expect.poll(async () => (await requestsSince(request, since)).filter((r) => r.path.endsWith('/easy_options_instruments')).length).toBe(1);
    // With the page still absent, the one request counted above can't have come from the page's
    // own code.
    await expect(page.getByTestId('easy-option-page')).toHaveCount(0);
  });

  for (const codeIn of [false, true]) {
    test(`a page left before the master list is in asks nothing after it has gone (its code ${codeIn ? 'in' : 'still on its way'})`, async ({ page, request }) => {
      const instruments = (r: Recorded) => r.path.endsWith('/easy_options_instruments');
      // the master list comes late, so the page's first request waits for it
      await request.post('/__local/delay', { headers: json, data: { method: 'GET', path: '/compute/v1/compute/cache/instrument_metacache/1', ms: 3_000, times: 1 } });
      // Listening starts before the sign-in, so the response can't be missed if the app asks for
      // the list while starting. The long timeout has to cover the sign-in as well as the delay.
      const listed = page.waitForResponse((r) => r.url().endsWith('/__bridge/http') && (r.request().postData() ?? '').includes('instrument_metacache'), { timeout: 90_000 });
      await signIn(page);
      const release = codeIn ? () => undefined : await holdChunk(page, 'easy_option_page');
      const since = await lastSeq(request);
      await page.getByTestId('home-page').getByText('Easy Options', { exact: true }).click();
      if (codeIn) await expect(page.getByTestId('easy-option-page')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('easy-option-page')).toHaveCount(0);
      await listed;
      // The held code is let go after the list has landed and the page was left, so that both late
      // arrivals get their chance to trigger a request.
      release();
      // time for a request that waited on the list to go out
      await page.waitForTimeout(1_000);
      expect((await requestsSince(request, since)).filter(instruments)).toEqual([]);
    });
  }
});
