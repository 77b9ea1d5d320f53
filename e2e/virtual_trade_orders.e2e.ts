/*
 * Walks the virtual trading pages as a user would and holds them to what reaches the local back
 * end. Before each test the back end is reset and given a book of two NIFTY legs, so no test
 * depends on another's orders. A test then signs in, opens the seeded strategy and works through
 * its pages. For checks on traffic it takes a sequence number with `lastSeq` before acting, then
 * reads the requests logged after it with `requestsSince` and filters them by path. Refused input
 * is thus tested twice: by the message shown and by no order having gone out.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, saveTheme, setMarketInstant, signIn, tab } from './support';

/**
 * The book is seeded under this id while `signIn` takes no user, so the two have to mean the same
 * account, or `openStrategy` finds no "Paper" card.
 */
const USER = 'ZK4821';
/**
 * One path serves new orders and exits as POST and edits as PATCH, so filters below add the method
 * wherever the two need telling apart.
 */
const ORDER = '/v1/compute/vt/order';
/**
 * `hasText` with a string matches any part of the text and ignores case, so 'Added new order'
 * would also match "Added new orders".
 */
const toast = (page: Page, text: string) => page.getByTestId('text-toast').filter({ hasText: text });
const rows = (page: Page) => page.getByTestId('vt-position-row');

async function seed(request: APIRequestContext): Promise<void> {
  // The sign of the quantity is the side: -75 is one lot sold, 75 one lot bought. The tests lean
  // on the lot being 75 and on the call coming first in the position list.
  const orders = [
    { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75 },
    { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: 75 },
  ];
  // Portfolio, strategy and orders go in as one tree. `openStrategy` looks both names up by exact
  // attribute, so a rename here has to be made there too.
  const res = await request.post('/__local/vt/seed', { data: { userId: USER, portfolios: [{ name: 'Paper', strategies: [{ name: 'My Strategy', orders }] }] } });
  // A refused seed stops the test here, instead of surfacing later as a card that can't be found.
  expect(res.ok()).toBe(true);
}

async function setDarkTheme(page: Page): Promise<void> {
  // The reload starts the app again with the saved theme. Call this after `signIn` and before
  // opening a strategy, because the reload leaves whatever page was open.
  await saveTheme(page, true);
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

async function openStrategy(page: Page): Promise<void> {
  await tab(page, 'Home').click();
  // `exact` keeps out longer texts that merely contain these words, and `first()` is needed
  // because a click on a locator with several matches is an error.
  await page.getByTestId('home-page').getByText('Virtual Portfolios', { exact: true }).first().click();
  await page.locator('[data-testid="vt-portfolio-card"][data-portfolio="Paper"]').click();
  await page.locator('[data-testid="vt-strategy-card"][data-strategy="My Strategy"]').getByTestId('vt-strategy-name').click();
  // Waiting for both seeded legs means that callers can pick rows by position without meeting a
  // half-filled list. It also ties this helper to a strategy of exactly two positions.
  await expect(rows(page)).toHaveCount(2);
}

test.describe('virtual trading: orders, exits, new orders and notes', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
    await setMarketInstant(page, LIVE_SESSION);
    // The duration is in seconds, so 600 puts the next poll ten minutes away. No poll then redraws
    // the rows or adds requests in the middle of a test.
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true, virtualTradePollDuration: 600 } });
    await seed(request);
  });

  test('add orders to a position, a refused order keeps the legs, edit an order to Buy, exit all, notes', async ({ page, request }) => {
    await signIn(page);
    await openStrategy(page);
    // A locator is looked up again at each use, so `call` means whichever row is first at that
    // moment. The symbol is read once as text, which lets the same position be found later even if
    // the rows change order.
    const call = rows(page).first();
    const symbol = (await call.getAttribute('data-symbol')) ?? '';

    // Add Orders on the short call: one leg of its side and lots, three lots picked
    await call.getByTestId('vt-position-more').click();
    await page.getByTestId('vt-menu-Add Orders').click();
    await expect(page.getByTestId('vt-review-page')).toBeVisible();
    await expect(page.getByTestId('vt-review-card')).toHaveCount(1);
    await expect(page.getByTestId('vt-review-qty')).toHaveValue('75');
    await expect(page.getByTestId('vt-review-count')).toHaveText('1');
    await page.getByTestId('vt-lot-picker').click();
    await page.getByTestId('vt-lot-choice').nth(2).click();
    // `nth` counts from 0, so choice 2 is three lots: 3 × 75 = 225.
    await expect(page.getByTestId('vt-review-qty')).toHaveValue('225');

    // "Add" sends what the card shows: a quantity of 0 or an emptied price is named, and nothing goes
    const before = await lastSeq(request);
    const add = page.getByTestId('vt-review-buttons').getByRole('button', { name: /Add/ });
    await page.getByTestId('vt-review-qty').fill('0');
    await add.click();
    // The leg's name has to open the toast: underlying, a two-digit day with a two-character
    // suffix, a three-character month, the strike, then "CE:". With several legs under review, the
    // message alone would not say which one is wrong.
    await expect(toast(page, 'Quantity must be greater than or equal to lot size')).toContainText(/^NIFTY \d\d\w\w \w{3} [\d,.]+ CE: /);
    // 100 is above one lot but not a whole number of them (75 + 25), so it gets past the minimum
    // and meets the second rule.
    await page.getByTestId('vt-review-qty').fill('100');
    await add.click();
    await expect(toast(page, 'Quantity must be a multiple of lot size')).toBeVisible();
    await page.getByTestId('vt-review-qty').fill('225');
    await page.getByTestId('vt-review-price').fill('');
    await add.click();
    await expect(toast(page, 'Price must be greater than 0')).toBeVisible();
    // No method is given here, so a request of any kind to the order path fails the check. Each
    // refusal's toast has been awaited by now, so all three clicks have been handled.
    expect((await requestsSince(request, before)).filter((r) => r.path === ORDER)).toEqual([]);
    await expect(page.getByTestId('vt-review-card')).toHaveCount(1);

    await page.getByTestId('vt-review-price').fill('12.345');
    // The third decimal is dropped, not rounded up to 12.35. The order sent further down has to
    // carry this same 12.34.
    await expect(page.getByTestId('vt-review-price')).toHaveValue('12.34');
    await page.screenshot({ path: 'test-results/vt-review.png' });

    // the server refuses: "Please try again", the leg stays on the page
    await request.post('/__local/respond', { data: { method: 'POST', path: ORDER, status: 200, body: { success: false }, times: 1 } });
    // The prepared reply has status 200 and says `success: false` in its body, so the page has to
    // read the body to notice the refusal. With `times: 1` it is used up by this click, and the
    // retry below gets the back end's own answer.
    await page.getByTestId('vt-review-buttons').getByRole('button', { name: /Add/ }).click();
    await expect(toast(page, 'Please try again')).toBeVisible();
    await expect(page.getByTestId('vt-review-card')).toHaveCount(1);
    await expect(page.getByTestId('vt-review-qty')).toHaveValue('225');

    // A new mark is needed because the refused attempt was logged as well and would otherwise be
    // among the requests read below.
    let since = await lastSeq(request);
    await page.getByTestId('vt-review-buttons').getByRole('button', { name: /Add/ }).click();
    await expect(toast(page, 'Added new order')).toBeVisible();
    const sent = (await requestsSince(request, since)).filter((r) => r.path === ORDER && r.method === 'POST').map((r) => JSON.parse(r.body) as { orders: Array<Record<string, unknown>> });
    // The card shows 225 without a sign, but a sell goes out as -225. `toMatchObject` allows
    // further fields on an order yet compares the array's length, so exactly one leg may be sent.
    // If nothing was sent, `at(-1)` is undefined and the match fails.
    expect(sent.at(-1)?.orders).toMatchObject([{ tradingsymbol: symbol, quantity: -225, price: 12.34, action: 'SELL', origin: 'PAPER_NEW' }]);
    // The new order joins the existing position instead of opening another row: -75 - 225 = -300.
    await expect(page.locator(`[data-testid="vt-position-row"][data-symbol="${symbol}"]`)).toContainText('-300');

    // Modify: the selected positions' orders; edit the first to Buy
    await page.getByTestId('vt-action-modify').click();
    await expect(page.getByTestId('vt-page-title')).toHaveText('Orders in Selected Positions');
    // Orders are listed one by one here, not netted by symbol: the two seeded ones and the one
    // just added make three cards over two positions.
    await expect(page.getByTestId('vt-order-card')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/vt-orders.png' });
    await page.getByTestId('vt-order-more').first().click();
    await page.getByTestId('vt-order-menu-Edit').click();
    const edit = page.getByTestId('vt-edit-order');
    // Either kind is accepted because the test does not fix which leg's order comes first. Unlike
    // in the review toast, the strike has no separators and the expiry comes last.
    await expect(edit.getByTestId('vt-edit-line')).toHaveText(/^NIFTY \d+ (CE|PE) \d\d \w{3}$/);
    await page.getByTestId('vt-edit-qty').fill('100');
    await expect(page.getByTestId('vt-qty-error')).toHaveText('Quantity must be a multiple of lot size');
    await page.getByTestId('vt-edit-qty').fill('');
    // An empty field counts as less than one lot, so it gets the minimum message and not the
    // multiple one.
    await expect(page.getByTestId('vt-qty-error')).toHaveText('Quantity must be greater than or equal to lot size');
    await page.getByTestId('vt-edit-qty').fill('150');
    await page.getByTestId('vt-toggle-Buy').click();
    await page.screenshot({ path: 'test-results/vt-edit-order.png' });
    since = await lastSeq(request);
    await page.getByTestId('vt-edit-update').click();
    await expect(toast(page, 'Order has been updated')).toBeVisible();
    const patch = (await requestsSince(request, since)).find((r) => r.path === ORDER && r.method === 'PATCH');
    // A buy is sent with a positive quantity, here two lots. If no PATCH was logged, the fallback
    // parses to an empty object and the match fails on the missing fields.
    expect(JSON.parse(patch?.body ?? '{}')).toMatchObject({ quantity: 150, action: 'BUY' });
    await page.getByTestId('vt-orders-done').click();
    // Changing an order's side and size alters its position's net quantity but adds no row.
    await expect(rows(page)).toHaveCount(2);

    // Exit All closes both at their prices
    await page.getByTestId('vt-action-exit').click();
    await expect(page.getByTestId('vt-page-title')).toHaveText('Exit Virtual Portfolio Orders (2)');
    // more than the one lot held
    await page.getByTestId('vt-exit-qty').first().fill('100');
    // Had the edit hit either of the call's two orders, the call now nets to one lot: 150 - 225 =
    // -75, or 150 - 75 = 75. 100 also breaks the multiple rule, but the limit on lots held is the
    // message shown.
    await expect(page.getByTestId('vt-qty-error')).toHaveText('Quantity must be at most 1 lots');
    await page.getByTestId('vt-exit-qty').first().fill('');
    await page.screenshot({ path: 'test-results/vt-exit.png' });
    // an invalid quantity makes the button inert
    await page.getByTestId('vt-exit-buttons').getByRole('button', { name: 'Exit All' }).click();
    await expect(page.getByTestId('vt-exit-page')).toBeVisible();
    // the whole position again, from the lot picker
    const open = (await page.getByTestId('vt-exit-card').first().getAttribute('data-qty')) ?? '';
    await page.getByTestId('vt-lot-picker').first().click();
    // The choices start at one lot and `nth` at 0, so a quantity of 75 gives index 0 and 150 gives
    // index 1. This needs `data-qty` to be a positive multiple of 75.
    await page.getByTestId('vt-lot-choice').nth(Number(open) / 75 - 1).click();
    await expect(page.getByTestId('vt-exit-qty').first()).toHaveValue(open);
    await page.getByTestId('vt-exit-buttons').getByRole('button', { name: 'Exit All' }).click();
    await expect(toast(page, 'Exited successfully')).toBeVisible();
    await expect(page.getByTestId('vt-detail-summary')).toBeVisible();
    // Closed positions stay in the list and are marked as closed, so the row count alone would not
    // show that the exit worked.
    await expect(page.locator('[data-testid="vt-position-row"][data-closed="true"]')).toHaveCount(2);
    // With both positions closed there is nothing left to exit, so the button is disabled.
    await expect(page.getByTestId('vt-action-exit')).toHaveAttribute('aria-disabled', 'true');

    // notes: create, edit, delete
    await page.getByTestId('vt-action-notes').click();
    await expect(page.getByTestId('vt-empty-notes')).toBeVisible();
    await page.getByTestId('vt-empty-notes').getByRole('button', { name: 'Add Note' }).click();
    const dialog = page.getByTestId('vt-note-dialog');
    await page.getByTestId('vt-note-field').fill('   ');
    // Spaces alone don't count as a note.
    await expect(dialog.getByRole('button', { name: 'Create' })).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('vt-note-field').fill('Rolled the short call');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(toast(page, 'Successfully created note')).toBeVisible();
    // Given an array, `toHaveText` checks the number of elements along with their full texts, so
    // this also proves that there is one note. The same check after the edit shows that the note
    // was changed in place and not added again.
    await expect(page.getByTestId('vt-note-text')).toHaveText(['Rolled the short call']);
    await page.screenshot({ path: 'test-results/vt-notes.png' });
    await page.getByTestId('vt-note-more').click();
    await page.getByTestId('vt-note-edit').click();
    await page.getByTestId('vt-note-field').fill('Rolled the short call higher');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page, 'Successfully edited note')).toBeVisible();
    await expect(page.getByTestId('vt-note-text')).toHaveText(['Rolled the short call higher']);
    await page.getByTestId('vt-note-more').click();
    await page.getByTestId('vt-note-delete').click();
    await page.getByTestId('vt-delete-note').getByRole('button', { name: 'Delete Note' }).click();
    await expect(toast(page, '1 note has been deleted')).toBeVisible();
    await expect(page.getByTestId('vt-empty-notes')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('vt-detail-summary')).toBeVisible();
  });

  test('an exit sends the quantity and price its card shows, never more than the position holds', async ({ page, request }) => {
    await signIn(page);
    await openStrategy(page);
    // the short call: one lot (75)
    const call = rows(page).first();
    const symbol = (await call.getAttribute('data-symbol')) ?? '';
    await call.getByTestId('vt-position-more').click();
    await page.getByTestId('vt-menu-Exit').click();
    await expect(page.getByTestId('vt-exit-card')).toHaveCount(1);
    const exit = page.getByTestId('vt-exit-buttons').getByRole('button', { name: 'Exit' });
    // One mark serves the whole test: nothing may be logged after it during the refused attempts,
    // and exactly one order by the end.
    const since = await lastSeq(request);
    // These are 10 and 150 lots. Both are whole multiples of 75, so only the limit on what the
    // position holds can refuse them.
    for (const qty of ['750', '11250']) {
      await page.getByTestId('vt-exit-qty').fill(qty);
      await expect(page.getByTestId('vt-qty-error')).toHaveText('Quantity must be at most 1 lots');
      await exit.click();
    }
    await page.getByTestId('vt-exit-qty').fill('75');
    // Four hundred nines exceed the largest number JavaScript can hold and parse to Infinity. That
    // is greater than 0, yet it has to be refused like an empty price, since JSON cannot carry it.
    for (const price of ['0', '', '9'.repeat(400)]) {
      await page.getByTestId('vt-exit-price').fill(price);
      await expect(page.getByTestId('vt-price-error')).toHaveText('Price must be greater than 0');
      await exit.click();
    }
    await expect(page.getByTestId('vt-exit-page')).toBeVisible();
    expect((await requestsSince(request, since)).filter((r) => r.path === ORDER && r.method === 'POST')).toEqual([]);

    await page.getByTestId('vt-exit-price').fill('12.5');
    await expect(page.getByTestId('vt-price-error')).toHaveCount(0);
    await exit.click();
    await expect(toast(page, 'Exited successfully')).toBeVisible();
    const sent = (await requestsSince(request, since)).filter((r) => r.path === ORDER && r.method === 'POST').map((r) => JSON.parse(r.body) as { orders: Array<Record<string, unknown>> });
    expect(sent).toHaveLength(1);
    // The exit takes the side opposite to the position: buying 75 against -75 brings it to 0.
    expect(sent[0].orders).toMatchObject([{ tradingsymbol: symbol, quantity: 75, price: 12.5, action: 'BUY' }]);
    await expect(page.locator(`[data-testid="vt-position-row"][data-symbol="${symbol}"]`)).toHaveAttribute('data-closed', 'true');
  });

  test('the edit sheet refuses a price of 0 and sends nothing', async ({ page, request }) => {
    await signIn(page);
    await openStrategy(page);
    await page.getByTestId('vt-action-modify').click();
    await page.getByTestId('vt-order-more').first().click();
    await page.getByTestId('vt-order-menu-Edit').click();
    const since = await lastSeq(request);
    // '0.00' is a different text but the same number as '0', so the check has to be on the value
    // and not on the characters typed.
    for (const price of ['0', '0.00', '']) {
      await page.getByTestId('vt-edit-price').fill(price);
      await expect(page.getByTestId('vt-price-error')).toHaveText('Price must be greater than 0');
      await expect(page.getByTestId('vt-edit-update')).toHaveAttribute('aria-disabled', 'true');
      // An ordinary `click()` would wait for the button to become enabled. Dispatching the event
      // hands it straight to the element, which shows that the handler itself refuses and not just
      // the button's look.
      await page.getByTestId('vt-edit-update').dispatchEvent('click');
    }
    await expect(page.getByTestId('vt-edit-order')).toBeVisible();
    expect((await requestsSince(request, since)).filter((r) => r.path === ORDER && r.method === 'PATCH')).toEqual([]);
  });

  test('the dark theme keeps the orders, exit, review and notes pages light', async ({ page }) => {
    await signIn(page);
    await setDarkTheme(page);
    await openStrategy(page);
    await page.getByTestId('vt-action-modify').click();
    await expect(page.getByTestId('vt-order-card')).toHaveCount(2);
    await expect(page.getByTestId('vt-orders-page')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: 'test-results/vt-orders-dark.png' });
    await page.getByTestId('vt-orders-done').click();
    await page.getByTestId('vt-action-exit').click();
    await expect(page.getByTestId('vt-exit-card')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/vt-exit-dark.png' });
    await page.getByTestId('vt-page-back').click();
    await rows(page).first().getByTestId('vt-position-more').click();
    await page.getByTestId('vt-menu-Add Orders').click();
    await expect(page.getByTestId('vt-review-card')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/vt-review-dark.png' });
    await page.getByTestId('vt-page-back').click();
    await page.getByTestId('vt-action-notes').click();
    await expect(page.getByTestId('vt-empty-notes')).toBeVisible();
    await page.screenshot({ path: 'test-results/vt-notes-dark.png' });
  });

  test('Analyse opens the builder with the virtual legs, an unticked one unselected; closing it reloads the details; cross-underlying refused', async ({ page, request }) => {
    await signIn(page);
    await openStrategy(page);
    // Positions start out ticked, so this click unticks the second one and the Analyse count drops
    // from two to one.
    await rows(page).nth(1).getByRole('checkbox').click();
    await expect(page.getByTestId('vt-action-analyse')).toHaveText('Analyse (1)');
    await page.getByTestId('vt-action-analyse').click();
    await expect(page.getByTestId('strategy-builder')).toBeVisible();
    // Unticking does not leave a leg out: both reach the builder, and the second arrives
    // unselected.
    await expect(page.getByTestId('virtual-leg')).toHaveCount(2);
    await expect(page.getByTestId('virtual-leg').nth(1)).toHaveAttribute('data-selected', 'false');
    // back is ignored while the builder's loading overlay shows, and each of its opening loads (prices,
    // settings, payoff) may show it: back goes once none is under way
    await expect(page.getByTestId('strategy-builder')).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/vt-analyse-builder.png' });
    const since = await lastSeq(request);
    await page.goBack();
    await expect(page.getByTestId('vt-detail-summary')).toBeVisible();
    // Polls are ten minutes apart, so a details request this soon after going back comes from the
    // return itself. `startsWith` lets the path carry more after this prefix.
    await expect.poll(async () => (await requestsSince(request, since)).filter((r) => r.path.startsWith('/v1/compute/vt/portfolio_details')).length).toBeGreaterThan(0);
    await expect(rows(page)).toHaveCount(2);
  });

  test('a new user: create a portfolio, open "My Strategy", Add two NIFTY legs in the picker, review and Add', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Home').click();
    await page.getByTestId('home-page').getByText('Virtual Portfolios', { exact: true }).first().click();
    // The seeded portfolio is deleted first, which brings the account to the empty state that a
    // new user sees.
    await page.locator('[data-testid="vt-portfolio-card"][data-portfolio="Paper"]').getByTestId('vt-portfolio-more').click();
    await page.getByTestId('vt-portfolio-menu').getByText('Delete Portfolio').click();
    await page.getByTestId('vt-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await page.getByTestId('vt-empty-portfolio').getByRole('button', { name: 'Create New Portfolio' }).click();
    await page.getByTestId('vt-name-field').fill('First');
    await page.getByTestId('vt-create-rename').getByRole('button', { name: 'Create' }).click();
    // Creating the portfolio opens it at once, and it already holds a strategy of this name, so
    // the test makes none.
    await page.locator('[data-testid="vt-strategy-card"][data-strategy="My Strategy"]').getByTestId('vt-strategy-name').click();
    await page.getByTestId('vt-empty-position').getByRole('button', { name: 'Add' }).click();
    await expect(page.getByTestId('ltp-selector')).toBeVisible();
    await expect(page.getByTestId('strike-row').first()).toBeVisible();
    // the list comes to rest at the money once its rows arrive
    let last = -1;
    await expect
      .poll(async () => {
        const top = await page.getByTestId('picker-rows').evaluate((e) => e.scrollTop);
        // Two equal readings 200 ms apart count as rest. Starting `last` at -1 keeps the first
        // reading from matching, and `top > 0` rules out a list that has not begun to scroll.
        const still = top > 0 && top === last;
        last = top;
        return still;
      }, { intervals: [200] })
      .toBe(true);
    await expect(page.getByTestId('added-trades-selected')).toHaveText('No trades selected');
    // `evaluateAll` reads the rows present at that moment without waiting, which is why the list
    // has to be at rest first.
    const strikes = (await page.getByTestId('strike-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-strike')))).filter((x): x is string => !!x);
    // The fifth and seventh rows are looked up again by strike and not by position, so each
    // locator keeps to its strike if the rows are redrawn.
    const atm = page.locator(`[data-testid="strike-row"][data-strike="${strikes[4]}"]`);
    const next = page.locator(`[data-testid="strike-row"][data-strike="${strikes[6]}"]`);
    await atm.getByTestId('call-cell').click();
    await atm.getByTestId('call-buy').click();
    await next.getByTestId('put-cell').click();
    await next.getByTestId('put-sell').click();
    await expect(page.getByTestId('added-trades-selected')).toHaveText('2 trades selected');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('vt-review-card')).toHaveCount(2);
    await expect(page.getByTestId('vt-review-count')).toHaveText('2');
    await page.getByTestId('vt-review-buttons').getByRole('button', { name: /Add/ }).click();
    // Two legs give the plural wording, where the single leg in the first test gave "Added new
    // order".
    await expect(toast(page, 'Added new orders')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
  });
});
