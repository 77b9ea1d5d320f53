/*
 * Takes one virtual trade through its life on the developer page: portfolio, buy, price and P&L
 * following a market move, a failed exit, a good exit and the list of portfolios. The market
 * instant is set before sign-in, and the developer page is opened only with a session in place.
 * The screen is checked against the requests the local server recorded, and the market is moved
 * and an order failed through that server.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, setMarketInstant, signIn } from './support';

/** Opens the developer page over a signed-in session (the dashboard stays mounted beneath it). */
async function openVirtualTradeDevPage(page: Page): Promise<void> {
  await page.goto('/#/dev/virtual-trade');
  // Going to an address that differs only after the # does not load the document again, so the
  // reload makes the app start at that route.
  await page.reload();
  // Attached rather than visible, because the developer page covers the dashboard.
  await expect(page.getByTestId('dashboard')).toBeAttached();
  await expect(page.getByTestId('dev-vt')).toBeVisible();
}

const toast = (page: Page, text: string) => page.getByTestId('text-toast').filter({ hasText: text });

test.describe('virtual trading on the developer page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    // A short poll lets the moved price arrive while the matcher below is still waiting.
    await request.put('/__local/remote-config', { data: { virtualTradePollDuration: 2 } });
  });

  test('create a portfolio, buy a NIFTY option at its simulated price, follow its P&L with the market, exit it', async ({ page, request }) => {
    // a session day before the expiries: the page's ATM call is on the nearest expiry, which must
    // still trade to follow the market
    await setMarketInstant(page, '2027-01-06T12:00:00+05:30');
    await signIn(page);
    await openVirtualTradeDevPage(page);

    await page.getByTestId('dev-vt-new-portfolio').fill('E2E Weekly');
    await page.getByTestId('dev-vt-create-portfolio').click();
    await expect(toast(page, 'Successfully created portfolio')).toBeVisible();
    await expect(page.getByTestId('dev-vt-portfolio-name')).toHaveText('E2E Weekly');
    // A list asks for exactly one chip with this text, so a new portfolio starts with a single
    // strategy.
    await expect(page.getByTestId('dev-vt-strategy-chip')).toHaveText(['My Strategy']);

    await page.getByTestId('dev-vt-atm-ce').click();
    await expect(page.getByTestId('dev-vt-symbol')).toHaveValue(/^NIFTY\w+CE$/);
    const symbol = await page.getByTestId('dev-vt-symbol').inputValue();
    // Taken before the buy, so both the quote request and the order fall after it.
    const since = await lastSeq(request);
    await page.getByTestId('dev-vt-buy').click();
    await expect(toast(page, 'Added new order')).toBeVisible();
    const row = page.getByTestId('dev-vt-position-row');
    await expect(row.getByTestId('dev-vt-pos-symbol')).toHaveText(symbol);
    await expect(row.getByTestId('dev-vt-pos-qty')).toHaveText('75');

    // the order went out at the price the quotes gave
    const sent = await requestsSince(request, since);
    const quote = sent.find((r) => r.path === '/v1/compute/cache/quotes_v2')!;
    // The price is asked for the bought symbol alone.
    expect(JSON.parse(quote.body)).toEqual({ trading_symbols: [symbol] });
    const order = sent.find((r) => r.path === '/v1/compute/vt/order')!;
    const item = (JSON.parse(order.body) as { orders: Array<{ quantity: number; price: number; action: string }> }).orders[0];
    expect(item).toMatchObject({ quantity: 75, action: 'BUY' });
    expect(item.price).toBeGreaterThan(0);

    // the market moves up: the call's price and P&L follow on the next poll
    const ltpBefore = Number(await row.getByTestId('dev-vt-pos-ltp').textContent());
    await request.post('/__local/market/move', { data: { symbol: 'NIFTY', percent: 1.5 } });
    // On an index at 20000, 1.5 percent is 300 points. An at-the-money call gains roughly half of
    // that, so a rise of 50 is well within reach but too large for a small drift.
    await expect.poll(async () => Number(await row.getByTestId('dev-vt-pos-ltp').textContent())).toBeGreaterThan(ltpBefore + 50);
    await expect(row.getByTestId('dev-vt-pos-pnl')).toHaveText(/^\+/);
    await expect(page.getByTestId('dev-vt-strategy-pnl')).toHaveText(/^\+/);
    await page.screenshot({ path: 'test-results/virtual-trade-dev-open.png' });

    // a failing order is told, and nothing changes
    await request.post('/__local/respond', { data: { method: 'POST', path: '/v1/compute/vt/order', status: 500, body: { message: 'down' } } });
    await page.getByTestId('dev-vt-exit').click();
    await expect(toast(page, 'Please try again')).toBeVisible();
    await expect(row.getByTestId('dev-vt-pos-qty')).toHaveText('75');

    // The same tap now goes through, so the failure set above answered a single order.
    await page.getByTestId('dev-vt-exit').click();
    await expect(toast(page, 'Exited successfully')).toBeVisible();
    // An exited position keeps its row at quantity 0, and with nothing left to exit the button is
    // disabled.
    await expect(row.getByTestId('dev-vt-pos-qty')).toHaveText('0');
    await expect(page.getByTestId('dev-vt-exit')).toBeDisabled();

    await page.getByTestId('dev-vt-back').click();
    await expect(page.getByTestId('dev-vt-portfolio-row')).toHaveCount(1);
    await expect(page.getByTestId('dev-vt-portfolio-row')).toContainText('E2E Weekly');
  });
});
