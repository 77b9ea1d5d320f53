import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn, tab } from './support';

const json = { 'content-type': 'application/json' };

interface LocalOrders {
  readonly books: Record<string, Array<Record<string, unknown>>>;
  readonly baskets: Array<{ id: string; trades: Array<Record<string, unknown>>; placed: boolean }>;
}

async function localOrders(request: APIRequestContext): Promise<LocalOrders> {
  return (await (await request.get('/__local/orders')).json()) as LocalOrders;
}

const orderWindow = (page: Page) => page.frameLocator('[data-testid="basket-order-page"] iframe');

/** The developer page by address: it opens before the stored session is read, the dashboard below it. */
async function openOrders(page: Page): Promise<void> {
  await page.goto('/#/dev/orders');
  // Going to an address that differs only in its hash does not reload the document, so the reload
  // makes the app start afresh at this one.
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeAttached();
  await expect(page.locator('[data-testid="orders-dev-page"][data-ready="true"]')).toBeVisible();
  await expect(page.getByTestId('order-card').first()).toBeVisible();
}

async function sendBasket(page: Page, line: { symbol: string; qty: number; price?: number }, side: 'Buy' | 'Sell' = 'Buy'): Promise<void> {
  const form = page.getByTestId('test-basket');
  await form.getByLabel('Symbol').fill(line.symbol);
  await form.getByLabel('Qty').fill(String(line.qty));
  // Without a price the field is emptied, so a price left from an earlier basket is not sent
  // along.
  await form.getByLabel('Price').fill(line.price === undefined ? '' : String(line.price));
  await form.getByRole('button', { name: side, exact: true }).click();
}

test.describe('orders', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a basket reaches the broker window, "Place" opens the order, the market fills it, and it can be cancelled', async ({ page, request }) => {
    await signIn(page);
    await openOrders(page);
    // the seeded book: orders placed outside the app, one of an instrument the app does not know
    await expect(page.getByTestId('order-card')).toHaveCount(4);
    await expect(page.getByRole('button', { name: 'Order flag UNSUPPORTED' })).toBeVisible();
    const seeded = Object.values((await localOrders(request)).books)[0];
    // The symbol, lot and price come from a seeded order, so none of them is written into the
    // test. Its quantity is used as one lot.
    const future = seeded.find((o) => o.order_id === 'OUT1001')!;
    const symbol = String(future.tradingsymbol);
    const lot = Number(future.quantity);
    // Half a percent under the average price, rounded to steps of 0.05 by way of twentieths. For
    // 24301: 24179.495 × 20 = 483589.9, rounded 483590, and divided by 20 gives 24179.50.
    const price = Math.round(Number(future.average_price) * 0.995 * 20) / 20;

    await sendBasket(page, { symbol, qty: 2 * lot, price });
    await expect(orderWindow(page).getByTestId('order-window-title')).toHaveText('Review 1 order');
    await expect(page.getByRole('heading', { name: 'Basket Order' })).toBeVisible();
    const line = orderWindow(page).getByTestId('order-line');
    await expect(line).toContainText(symbol);
    await expect(line).toContainText(String(2 * lot));
    const basket = (await localOrders(request)).baskets[0];
    expect(basket.trades).toEqual([{ tradingsymbol: symbol, exchange: 'NFO', transaction_type: 'BUY', order_type: 'LIMIT', quantity: 2 * lot, price, product: 'NRML', validity: 'DAY' }]);

    await orderWindow(page).getByRole('button', { name: 'Place' }).click();
    await expect(page.getByTestId('basket-order-page')).toBeHidden();
    await page.getByRole('tab', { name: 'Open Orders' }).click();
    const open = page.getByTestId('order-card').filter({ hasText: 'OPEN' });
    await expect(open).toHaveCount(1);
    // While the order is unfilled, the card shows its limit under "Avg. Price".
    await expect(open.getByTestId('order-Avg. Price')).toHaveText(price.toFixed(2));

    // the market falls through the limit: the next poll shows it filled
    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: -3 } });
    // Opening the page again reloads it, so the tab has to be chosen anew afterwards.
    await openOrders(page);
    await page.getByRole('tab', { name: 'Executed Orders' }).click();
    // The quantity tells this order apart from completed ones that were in the book before.
    await expect(page.getByTestId('order-card').filter({ hasText: 'COMPLETE' }).filter({ hasText: String(2 * lot) })).toHaveCount(1);

    // a second order to modify and cancel
    await sendBasket(page, { symbol, qty: lot, price: Math.round(price * 0.9 * 20) / 20 });
    await orderWindow(page).getByRole('button', { name: 'Place' }).click();
    await page.getByRole('tab', { name: 'Open Orders' }).click();
    // The first order is complete by now, which leaves this filter a single match. It is evaluated
    // at each use, so it still finds the card after its price changes.
    const second = page.getByTestId('order-card').filter({ hasText: 'OPEN' });
    await expect(second).toHaveCount(1);
    await second.getByRole('button', { name: 'Order actions' }).click();
    await page.getByRole('menuitem', { name: 'Modify' }).click();
    await expect(page.getByRole('heading', { name: 'Modify Order' })).toBeVisible();
    // Still far below the market, so the modified buy does not fill before it is cancelled.
    await orderWindow(page).getByTestId('modify-price').fill('1.05');
    await orderWindow(page).getByRole('button', { name: 'Modify' }).click();
    await expect(page.getByTestId('basket-order-page')).toBeHidden();
    await expect(second.getByTestId('order-Avg. Price')).toHaveText('1.05');
    await second.getByRole('button', { name: 'Order actions' }).click();
    await page.getByRole('menuitem', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Cancel Order' })).toBeVisible();
    await orderWindow(page).getByRole('button', { name: 'Cancel order' }).click();
    await expect(page.getByTestId('basket-order-page')).toBeHidden();
    // The card must leave the open list as well as turn up as cancelled among the executed ones.
    await expect(page.getByTestId('order-card').filter({ hasText: 'OPEN' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Executed Orders' }).click();
    await expect(page.getByTestId('order-card').filter({ hasText: 'CANCELLED' })).toHaveCount(1);
  });

  test('an outside order cannot be changed from the app, and its details show', async ({ page }) => {
    await signIn(page);
    await openOrders(page);
    await page.getByRole('tab', { name: 'Open Orders' }).click();
    const card = page.getByTestId('order-card').filter({ hasText: 'TRIGGER PENDING' });
    await card.getByRole('button', { name: 'Order actions' }).click();
    await page.getByRole('menuitem', { name: 'Cancel' }).click();
    await expect(page.getByText('Order Cancellation is supported only for orders placed through Korvane.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await card.getByRole('button', { name: 'Order actions' }).click();
    await page.getByRole('menuitem', { name: 'Info' }).click();
    const info = page.getByTestId('user-order-info');
    await expect(info.getByTestId('order-info-row').filter({ hasText: /^Order ID/ })).toContainText('OUT1004');
    await info.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(info).toBeHidden();
  });

  test('a refused basket shows "Error!" and opens no window', async ({ page, request }) => {
    await signIn(page);
    await openOrders(page);
    // Again a refusal under HTTP status 200, told only by `success: false`. As the answer is fixed
    // in advance, the symbol sent below need not exist.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: '/portal/user/order_v2/kite', status: 200, body: { success: false, error: '' } } });
    await sendBasket(page, { symbol: 'ANY', qty: 1, price: 1 });
    await expect(page.getByRole('heading', { name: 'Error!' }).or(page.getByText('Error!'))).toBeVisible();
    await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
    await expect(page.locator('[data-testid="basket-order-page"] iframe')).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('basket-order-page')).toBeHidden();
    expect((await localOrders(request)).baskets).toEqual([]);
  });

  test('the ladder shows the best bid and offer of a contract as its depth moves', async ({ page, request }) => {
    await signIn(page);
    await openOrders(page);
    const bid = page.getByTestId('dev-ladder').getByTestId('best-bid');
    // Waits for a real price before reading it. Otherwise a placeholder could be taken as the
    // first value, and the first price to arrive would count as a change.
    await expect(bid).toHaveText(/^[\d,]+\.\d\d$/);
    const first = await bid.textContent();
    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 1 } });
    await expect(bid).not.toHaveText(first ?? '');
    await expect(page.getByTestId('dev-ladder').getByTestId('bid-offer-daily')).toContainText('Volume');
  });

  test('"Charges" shows the day\'s charges of the completed orders', async ({ page }) => {
    await signIn(page);
    await openOrders(page);
    await page.getByTestId('brokerage-charges-button').click();
    const sheet = page.getByTestId('brokerage-charges-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('charges-row')).toHaveCount(6);
    await expect(sheet.getByTestId('charges-total')).toHaveText(/^₹ \d/);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
  });
});

test.describe('orders tab of the positions page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('an order-book answer held back while the trader leaves the Orders tab leaves no poll running', async ({ page, request }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await expect(page.getByTestId('positions-page')).toBeVisible();
    // timers made from here on run on the test's clock
    await page.clock.install();
    await request.post('/__local/delay', { headers: json, data: { method: 'GET', path: '/api/v1/user_orders', ms: 5_000, times: 3 } });
    // the app's requests go through the bridge: count the order-book answers that reach the page
    let answered = 0;
    // Attached before the Orders tab is opened, so that no answer slips by uncounted. Bridge
    // requests share one address, so the target is looked for in the posted body.
    page.on('response', (r) => {
      if (r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('/v1/user_orders')) answered++;
    });
    const since = await lastSeq(request);
    await page.getByRole('tab', { name: 'Orders' }).click();
    // At least one request must be under way before the trader leaves, or there would be no held
    // answer to test.
    await expect.poll(async () => (await requestsSince(request, since)).some((r) => r.path === '/v1/user_orders')).toBe(true);
    // leave while the answers are still held back, then wait until every one has landed
    await page.getByRole('tab', { name: 'Positions' }).click();
    const asked = (await requestsSince(request, since)).filter((r) => r.path === '/v1/user_orders').length;
    // Each held answer has to land first, since its arrival is the moment at which a poll could be
    // started again.
    await expect.poll(() => answered).toBe(asked);
    const after = await lastSeq(request);
    // Runs the page's timers through 95 s without waiting that long, so a poll left behind would
    // fire and be recorded.
    await page.clock.runFor(95_000);
    const orders = (await requestsSince(request, after)).filter((r) => r.path === '/v1/user_orders');
    expect(orders).toEqual([]);
    // the marker: Orders again polls at once
    await page.getByRole('tab', { name: 'Orders' }).click();
    // Also shows that the recording and the path filter work, so the empty list above means real
    // silence.
    await expect.poll(async () => (await requestsSince(request, after)).some((r) => r.path === '/v1/user_orders')).toBe(true);
  });
});
