/*
 * Exercises the builder's Positions side against a position book on the local server that the
 * tests can change while the page is open. A change is posted to the book, the page picks it up at
 * its next poll, and the test then checks the legs, totals, payoff or basket that follow. Poll
 * periods are chosen per test: short where a change must arrive, long where it must not. They are
 * set before signing in, as are the clock and any seeded book or canned failure.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, setMarketInstant, signIn, type Recorded } from './support';

const isRaw = (r: Recorded) => r.path.endsWith('/user_positions_v2');
/**
 * Matched anywhere in the path, because more follows the name there.
 */
const isPrices = (r: Recorded) => r.path.includes('live_derivative_prices');

/**
 * Stops at the visible positions list, so it suits only tests in which the positions load.
 */
async function openBuilderPositions(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('trade-menu-tabs').getByText('Positions', { exact: true }).click();
  await expect(page.getByTestId('builder-positions-list')).toBeVisible();
}

/** Waits for a request after `since` that matches, and gives its sequence number. */
async function nextRequest(page: Page, since: number, match: (r: Recorded) => boolean): Promise<number> {
  // Gives the first match after `since`. Zero stands for "not yet", so the poll goes on until a
  // real number appears. The result can serve as the mark for another call, which is how two
  // requests are required in order.
  let seq = 0;
  await expect
    .poll(async () => {
      seq = (await requestsSince(page.request, since)).find(match)?.seq ?? 0;
      return seq;
    })
    .toBeGreaterThan(0);
  return seq;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  // quick polls, so that a change of the book reaches the legs within a test
  await request.put('/__local/remote-config', { data: { positionsPollDuration: 2, computePositionsPollDuration: 1, builderLtpPollDuration: 3 } });
});

test('the positions list loads NIFTY\'s legs, follows a position that turns over, and exits two legs through the basket page', async ({ page }) => {
  await openBuilderPositions(page);
  const items = page.getByTestId('builder-position-item');
  // The order is part of the check: NIFTY comes first and BANKNIFTY second. Seeing both also means
  // the list is drawn before the absence of the untracked symbol is tested.
  await expect(items.first()).toHaveAttribute('data-symbol', 'NIFTY');
  await expect(items.nth(1)).toHaveAttribute('data-symbol', 'BANKNIFTY');
  await expect(page.locator('[data-testid="builder-position-item"][data-symbol="UNTRACKED"]')).toHaveCount(0);
  await expect(page.getByTestId('builder-positions-total')).not.toHaveText('');

  await items.first().click();
  await expect(page.getByTestId('position-legs-title')).toHaveText('NIFTY positions');
  await expect(items.first()).toHaveAttribute('data-loaded', 'true');
  const legs = page.getByTestId('position-leg');
  // the short call, the short put, the hedge, the next month's put, the future and the closed put
  await expect(legs).toHaveCount(6);
  // The closed put is one of the six legs above, not an extra one.
  await expect(page.locator('[data-testid="position-leg"][data-closed="true"]')).toHaveCount(1);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();

  // the short call turns long between two polls: its leg follows
  const book = (await (await page.request.get('/__local/positions/book?userId=ZK4821')).json()) as { rows: { tradingsymbol: string; quantity: number; product: string; underlying: string; instrument_type: string }[] };
  // Picked by its quantity of -75, one lot sold. Its symbol and product are used again below, so
  // that the change hits the same row of the book.
  const shortCall = book.rows.find((r) => r.underlying === 'NIFTY' && r.instrument_type === 'CE' && r.quantity === -75)!;
  const card = page.locator(`[data-testid="position-leg"][data-symbol="${shortCall.tradingsymbol}"]`);
  // Exact, because `getByText` otherwise finds any text containing the letter, in either case.
  await expect(card.getByText('S', { exact: true })).toBeVisible();
  const since = await lastSeq(page.request);
  await page.request.post('/__local/positions/set', { data: { tradingsymbol: shortCall.tradingsymbol, quantity: 150, product: shortCall.product } });
  // The book must be read again before a price request counts. A price poll already under way when
  // the quantity changed can't serve as proof that the leg has had its chance to follow.
  const raw = await nextRequest(page, since, isRaw);
  await nextRequest(page, raw, isPrices);
  await expect(card.getByText('B', { exact: true })).toBeVisible();
  // 150 units at 75 a lot make 2.
  await expect(card.getByTestId('position-leg-size')).toHaveText('2 Lots');

  // two legs ticked: the call (now long, 2 lots) and the next month's put, bought as MIS
  const misPut = book.rows.find((r) => r.underlying === 'NIFTY' && r.product === 'MIS' && r.quantity === 150)!;
  // All legs start ticked, so this click clears them, as the zero on the button confirms. The two
  // wanted are then ticked singly.
  await page.getByRole('checkbox', { name: 'Select all position legs' }).click();
  await expect(page.getByTestId('exit-positions')).toHaveText('Exit position (0)');
  await card.getByRole('checkbox').click();
  await page.locator(`[data-testid="position-leg"][data-symbol="${misPut.tradingsymbol}"]`).getByRole('checkbox').click();
  await expect(page.getByTestId('exit-positions')).toHaveText('Exit position (2)');
  await page.getByTestId('exit-positions').click();
  // the basket reaches the broker's window
  await expect(page.getByTestId('basket-order-page')).toBeVisible();
  // Filled inside the poll and read after it. The count must be exactly one.
  let baskets: Array<{ trades: Array<Record<string, unknown>>; feature: string }> = [];
  await expect
    .poll(async () => {
      baskets = ((await (await page.request.get('/__local/orders')).json()) as { baskets: typeof baskets }).baskets;
      return baskets.length;
    })
    .toBe(1);
  const sent = baskets[0].trades;
  // Both legs are long, so both exits are sales of the full 150 units, each under the product it
  // is held in. The short call's original -75 would have called for a purchase of 75, so this also
  // shows that the exit uses the turned-over position.
  expect(sent.map((l) => [l['tradingsymbol'], l['transaction_type'], l['quantity'], l['product'], l['order_type']])).toEqual([
    [shortCall.tradingsymbol, 'SELL', 150, shortCall.product, 'LIMIT'],
    [misPut.tradingsymbol, 'SELL', 150, 'MIS', 'LIMIT'],
  ]);
  // A limit order needs a price, so each line must carry a positive one.
  expect(sent.every((l) => typeof l['price'] === 'number' && (l['price'] as number) > 0)).toBe(true);
  // The title is inside an iframe, which page-level locators don't reach into.
  await expect(page.frameLocator('[data-testid="basket-order-page"] iframe').getByTestId('order-window-title')).toHaveText('Review 2 orders');
});

test('a broker failure shows the positions error text in the panel', async ({ page }) => {
  // The broker's reply fails fifty times over, because the quick polls would soon replace a single
  // failure with a good reply. It is set before signing in so that no earlier read can fill the
  // list.
  await page.request.post('/__local/respond', { data: { method: 'GET', path: '/v1/compute/1/broker_data/user_positions_v2', status: 500, body: { message: 'down' }, times: 50 } });
  await signIn(page);
  // Opened step by step here, since `openBuilderPositions` waits for a list that a failed read
  // doesn't show.
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await page.getByTestId('trade-menu-tabs').getByText('Positions', { exact: true }).click();
  await expect(page.getByTestId('builder-positions-note')).toHaveText('Unable to fetch positions from your broker. Will retry shortly.');
});

test('Analyze opens the builder on the legs as the positions page showed them, not as the builder\'s positions held them at sign-in', async ({ page }) => {
  // after the close the prices hold, so a P&L changes only with the book; the builder's prices poll slowly
  await setMarketInstant(page, '2027-01-06T16:30:00+05:30');
  // The positions page has to notice the trade quickly, while the builder's slow price poll leaves
  // its opening figures alone long enough to be compared.
  await page.request.put('/__local/remote-config', { data: { positionsPollDuration: 2, computePositionsPollDuration: 1, builderLtpPollDuration: 30 } });
  await page.request.post('/__local/positions/seed', {
    data: { positions: [{ underlying: 'BANKNIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -35, average_price: 40 }] },
  });
  await signIn(page);
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Positions' }).click();
  const card = page.getByTestId('position-card-BANKNIFTY');
  await expect(card).toContainText('35x');
  // a trade made elsewhere makes the short call 2 lots (of 35); the positions page takes it at its next poll
  const book = (await (await page.request.get('/__local/positions/book?userId=ZK4821')).json()) as { rows: { tradingsymbol: string; underlying: string }[] };
  const call = book.rows.find((r) => r.underlying === 'BANKNIFTY')!;
  await page.request.post('/__local/positions/set', { data: { tradingsymbol: call.tradingsymbol, quantity: -70 } });
  // Waits until the page itself shows the new size. Opening the sheet earlier could hand the
  // builder the old 35.
  await expect(card).toContainText('70x');
  await card.getByText('Total P&L').click();
  const sheet = page.getByTestId('positions-sheet').getByTestId('expanded-position-BANKNIFTY');
  await expect(sheet).toContainText('70x');
  // The element's text includes its label, which is removed to leave the bare amount.
  const shownTotal = (await sheet.getByTestId('sheet-summary-Total P&L').innerText()).replace('Total P&L', '').trim();
  // Makes sure an amount was really read; an empty string would make the comparison at the end
  // meaningless.
  expect(shownTotal).toMatch(/^[+-]?[\d,.LCr ]+$/);
  const since = await lastSeq(page.request);
  await sheet.getByTestId('action-analyze').click();

  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  // the first payoff goes out before the page shows, with the lots the legs were opened with
  const first = await nextRequest(page, since, (r) => r.path.endsWith('/builder_v2'));
  // `nextRequest` returns only a number, so the record is looked up again by it to get at the
  // body.
  const payoff = (await requestsSince(page.request, since)).find((r) => r.seq === first)!;
  // The payoff counts lots, not units: 70 / 35 = 2. The book as it was at sign-in would have given
  // 1.
  expect((JSON.parse(payoff.body) as { trades: { quantity: number }[] }).trades.map((t) => t.quantity)).toEqual([2]);
  await expect(page.getByTestId('position-leg-size')).toHaveText('2 Lots');
  await expect(page.getByTestId('position-total-pnl')).toHaveText(shownTotal);
});

test('a builder opened from a position: the box\'s P&L moves with its prices and its total agrees with the trade menu\'s row', async ({ page }) => {
  // a running session; the page's raw poll at its own period, so the builder's poll starts just after the page's
  await setMarketInstant(page, '2027-01-11T12:00:00+05:30');
  await page.request.put('/__local/remote-config', { data: { builderLtpPollDuration: 3 } });
  await signIn(page);
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Positions' }).click();
  const card = page.getByTestId('position-card-BANKNIFTY');
  await card.getByText('Total P&L').click();
  await page.getByTestId('positions-sheet').getByTestId('expanded-position-BANKNIFTY').getByTestId('action-analyze').click();
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  const ltps = page.getByTestId('position-leg-ltp');
  const total = page.getByTestId('position-total-pnl');
  // Both legs must be there before the starting figures are read, since `allInnerTexts` takes
  // whatever exists at that moment without waiting.
  await expect(ltps).toHaveCount(2);
  const first = { ltps: await ltps.allInnerTexts(), total: await total.innerText() };
  // the box's header shows the underlying's price as the list's row of it does
  const listedPrice = page.locator('[data-testid="builder-position-item"][data-symbol="BANKNIFTY"]').getByTestId('ticker-price');
  const boxPrice = page.getByTestId('position-legs-price').getByTestId('ticker-price');
  // The count comes first because `innerText` on a missing element would wait instead of letting
  // the round fail. Both prices are read in one round, as either may move between rounds.
  await expect.poll(async () => (await boxPrice.count()) > 0 && (await boxPrice.innerText()) === (await listedPrice.innerText())).toBe(true);

  await page.request.post('/__local/market/move', { data: { symbol: 'BANKNIFTY', percent: 2 } });
  // Passes as soon as one of the two prices differs from its starting text.
  await expect.poll(() => ltps.allInnerTexts()).not.toEqual(first.ltps);
  const row = page.locator('[data-testid="builder-position-item"][data-symbol="BANKNIFTY"]').getByTestId('builder-position-pnl');
  await expect.poll(async () => {
    const [box, listed] = [await total.innerText(), await row.innerText()];
    // The box must both have left its starting total and equal the row. Agreement alone could be
    // the state before the move. The two texts are read one after the other, so a price landing in
    // between only costs another round.
    return box !== first.total && box === listed;
  }).toBe(true);
});
