/*
 * Drives the dialogs that copy option legs into a virtual portfolio, starting from Easy Options,
 * positions, the builder and the option chain. Each test resets the local back end, sets its clock
 * and the switch between new and legacy virtual trading, and signs in; what a test seeds is in
 * place before the sign-in. It then walks the chain from portfolio to strategy to confirmation. To
 * check what was sent, a test notes the last request's sequence number just before a click, waits
 * for the dialog that follows, and reads the requests recorded since.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, saveTheme, setMarketInstant, signIn, type Recorded } from './support';

const json = { 'content-type': 'application/json' };
const nifty = (page: Page) => page.locator('[data-testid="easy-option-card"][data-symbol="NIFTY"]');
/**
 * The step's name completes the test id: `portfolio-list` becomes `atv-portfolio-list`.
 */
const dialog = (page: Page, id: string) => page.getByTestId(`atv-${id}`);
/**
 * A string name matches any part of a radio's label, in any letter case, so the names seeded side
 * by side must not contain one another.
 */
const row = (page: Page, id: string, name: string) => dialog(page, id).getByRole('radio', { name });

/**
 * The reply gives ids, not names, and the tests find them by position: the second strategy seeded
 * in the first portfolio is `portfolios[0].strategies[1]`.
 */
async function seed(request: APIRequestContext, portfolios: unknown[]): Promise<{ portfolios: Array<{ id: string; strategies: string[] }> }> {
  const r = await request.post('/__local/vt/seed', { headers: json, data: { userId: 'ZK4821', portfolios } });
  // A refused seed fails here, rather than later as a portfolio missing from the list.
  expect(r.ok()).toBe(true);
  // `never` fits the declared return type, so the shape is stated by the signature alone and
  // nothing checks it at run time.
  return (await r.json()) as never;
}

/** The first NIFTY Up move, with its legs loaded. */
async function firstMove(page: Page) {
  // Needs a signed-in Home on screen.
  await page.getByTestId('home-page').getByText('Easy Options', { exact: true }).click();
  await expect(nifty(page)).toBeVisible();
  // Without `exact`, `Up` would also match a longer button name that holds those letters.
  await nifty(page).getByRole('button', { name: 'Up', exact: true }).click();
  // A locator is looked up anew at each use, so what this returns is whichever move stands first
  // at that moment, not a fixed element.
  const move = nifty(page).getByTestId('easy-option-move').first();
  await expect(move.getByTestId('move-title')).toBeVisible();
  return move;
}

/**
 * Takes the first matching POST, so the caller's mark must be taken after any earlier order of the
 * same test. Paths are as recorded, without the leading `/compute` or `/api` that the
 * `/__local/respond` and `/__local/delay` calls put before them.
 */
function orderBody(sent: readonly Recorded[], path = '/v1/compute/vt/order'): Record<string, unknown> {
  const r = sent.find((x) => x.path === path && x.method === 'POST');
  // Fails with the path in the message when nothing was sent, and makes the `!` on the next line
  // hold.
  expect(r, `a request to ${path}`).toBeDefined();
  return JSON.parse(r!.body) as Record<string, unknown>;
}

/**
 * Only writes a picture, compared with nothing. The name is the whole difference between paths, so
 * two shots of one name would overwrite each other.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/add-to-virtual-${name}.png` });
}

test.describe('Add to Virtual', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    await setMarketInstant(page, LIVE_SESSION);
    // With the switch on, orders go to `/v1/compute/vt/order`; with it off, to
    // `/v1/paper_trade_order_multi`, which the legacy tests below cover.
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true } });
  });

  test('an Easy Options move into an existing strategy, then virtual trading opens on it', async ({ page, request }) => {
    // `Carry` is second in its portfolio, so an order that reaches it shows that the marked
    // strategy was used and not simply the first.
    const seeded = await seed(request, [{ name: 'Weekly', strategies: [{ name: 'Hedge' }, { name: 'Carry' }] }, { name: 'Swing' }]);
    await signIn(page);
    const move = await firstMove(page);
    // One press takes the move from one lot to two. The quantities checked at the end rest on it:
    // with a lot of 75, a SELL leg would have to be sent as -150.
    await move.getByRole('button', { name: 'More lots' }).click();
    await move.getByTestId('add-to-virtual').click();

    await expect(row(page, 'portfolio-list', 'Weekly')).toBeVisible();
    await expect(row(page, 'portfolio-list', 'Swing')).toBeVisible();
    // No portfolio is marked yet, so there is nothing to go on with.
    await expect(dialog(page, 'portfolio-list').getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');
    // Marking one and then the other shows that a single mark is kept: `Weekly` takes it from
    // `Swing`.
    await row(page, 'portfolio-list', 'Swing').click();
    await row(page, 'portfolio-list', 'Weekly').click();
    await expect(row(page, 'portfolio-list', 'Swing')).toHaveAttribute('aria-checked', 'false');
    await shoot(page, 'portfolio-list');
    await dialog(page, 'portfolio-list').getByRole('button', { name: 'Next' }).click();

    const strategies = dialog(page, 'strategy-list');
    // The strategy step names the portfolio marked in the step before, which shows the choice was
    // carried over.
    await expect(strategies.getByTestId('atv-marked-portfolio')).toHaveText('Weekly');
    await expect(row(page, 'strategy-list', 'Carry')).toBeVisible();
    await row(page, 'strategy-list', 'Carry').click();
    await shoot(page, 'strategy-list');
    await strategies.getByRole('button', { name: 'Done' }).click();

    const confirm = dialog(page, 'confirmation');
    await expect(confirm).toContainText('The following trades will be added');
    const cards = confirm.getByTestId('atv-leg-card');
    // `count()` reads at once and does not retry; the text awaited above is what gives the dialog
    // time to appear. The number is kept to compare with the orders sent.
    const legs = await cards.count();
    expect(legs).toBeGreaterThan(0);
    // The shape is underlying, day, month, year, strike and kind, as in `NIFTY 07 Jan 2027 24000
    // CE`.
    await expect(cards.first().getByTestId('atv-leg-description')).toHaveText(/^NIFTY \d{2} \w{3} \d{4} \d+ [CP]E$/);
    await expect(cards.first().getByTestId('atv-leg-qty')).toHaveText(/^Qty:\d+$/);
    await shoot(page, 'confirmation');

    // Taken before the click, so that the requests which loaded the dialogs are left out and the
    // order is not.
    const since = await lastSeq(request);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    const added = dialog(page, 'orders-added');
    await expect(added).toContainText('Trades added to Virtual Portfolio');
    await shoot(page, 'orders-added');
    const body = orderBody(await requestsSince(request, since));
    const carry = seeded.portfolios[0].strategies[1];
    // `toEqual` on the keys compares their order too, and parsing keeps the order in the body, so
    // this pins both which fields are sent and their sequence.
    expect(Object.keys(body)).toEqual(['orders', 'paper_trade_group_id']);
    expect(body.paper_trade_group_id).toBe(carry);
    const orders = body.orders as Array<{ quantity: number; action: string; lot_size: number; origin: string; timestamp: string }>;
    expect(orders).toHaveLength(legs);
    for (const o of orders) {
      expect(o.origin).toBe('trade-options');
      // two lots of each leg, signed by the action
      expect(o.quantity).toBe((o.action === 'SELL' ? -2 : 2) * o.lot_size);
      // The time goes out in UTC here, unlike the legacy order's, which carries no zone.
      expect(o.timestamp).toMatch(/Z$/);
    }

    await added.getByRole('button', { name: 'Open Full Virtual Portfolio' }).click();
    await expect(page.getByTestId('virtual-trade-page')).toBeVisible();
    // The link back to the list and the strategy's name together show that the page opened inside
    // the strategy.
    await expect(page.getByTestId('virtual-trade-page')).toContainText('Back to Strategy List');
    await expect(page.getByTestId('virtual-trade-page')).toContainText('Carry');
  });

  test('a new portfolio with its first strategy from the full view; the full view closes and virtual trading opens on the new portfolio', async ({ page, request }) => {
    await seed(request, [{ name: 'Weekly' }]);
    await signIn(page);
    const move = await firstMove(page);
    await move.getByRole('button', { name: 'Details' }).click();
    const full = page.getByTestId('easy-option-full-view');
    await full.getByTestId('full-view-move').first().getByTestId('add-to-virtual').click();
    // A portfolio is marked on purpose before `Create New`: in this dialog the button still makes
    // a portfolio, while the one in the strategy list makes a strategy.
    await row(page, 'portfolio-list', 'Weekly').click();
    await dialog(page, 'portfolio-list').getByRole('button', { name: 'Create New' }).click();

    const create = dialog(page, 'create-portfolio');
    const createButton = create.getByRole('button', { name: 'Create' });
    await expect(createButton).toHaveAttribute('aria-disabled', 'true');
    // The spaces around the name must not hide the duplicate: it is compared trimmed, as `Weekly`.
    await create.getByTestId('atv-portfolio-name').fill(' Weekly ');
    await expect(create).toContainText('Portfolio already exists');
    await expect(createButton).toHaveAttribute('aria-disabled', 'true');
    // The 34 characters typed are cut to the first 20, the last of which is the space after
    // "long".
    await create.getByTestId('atv-portfolio-name').fill('An exceedingly long portfolio name');
    await expect(create.getByTestId('atv-portfolio-name')).toHaveValue('An exceedingly long ');
    // `fill` replaces the whole value, so the earlier names leave nothing behind. The spaces are
    // gone from the name sent: `Monthly`.
    await create.getByTestId('atv-portfolio-name').fill('  Monthly ');
    await expect(create).not.toContainText('Portfolio already exists');
    await shoot(page, 'create-portfolio');
    // The portfolio is created by this dialog's `Create`, before the orders are confirmed, so the
    // mark belongs here.
    const since = await lastSeq(request);
    await createButton.click();

    const confirm = dialog(page, 'confirmation');
    // `Confirm` is offered once the creation has succeeded; after a failed one it is absent, as
    // the next test shows. Waiting for it means the creation request has been recorded.
    await expect(confirm.getByRole('button', { name: 'Confirm' })).toBeVisible();
    const sent = await requestsSince(request, since);
    // No strategy name was typed, so `My Strategy 1` is the one the app gives the first strategy
    // itself.
    expect(orderBody(sent, '/v1/compute/vt/portfolio')).toEqual({ name: 'Monthly', group_name: 'My Strategy 1' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    const added = dialog(page, 'orders-added');
    await expect(added).toContainText('Trades added to Virtual Portfolio');
    await added.getByRole('button', { name: 'Open Full Virtual Portfolio' }).click();
    // The full view lay under the dialogs and has to go as well, or it would stay between the user
    // and virtual trading.
    await expect(full).toBeHidden();
    const vt = page.getByTestId('virtual-trade-page');
    await expect(vt).toBeVisible();
    // the new portfolio's strategy is the one shown, with the legs just added
    await expect(vt).toContainText('My Strategy 1');
    await expect(vt).toContainText('Back to Strategy List');
  });

  test('a new strategy in the marked portfolio; a failed creation shows its error and sends no orders', async ({ page, request }) => {
    await seed(request, [{ name: 'Weekly', strategies: [{ name: 'Hedge' }] }]);
    await signIn(page);
    const move = await firstMove(page);
    await move.getByTestId('add-to-virtual').click();
    await row(page, 'portfolio-list', 'Weekly').click();
    await dialog(page, 'portfolio-list').getByRole('button', { name: 'Next' }).click();
    await expect(row(page, 'strategy-list', 'Hedge')).toBeVisible();
    await dialog(page, 'strategy-list').getByRole('button', { name: 'Create New' }).click();

    const create = dialog(page, 'create-strategy');
    await create.getByTestId('atv-strategy-name').fill('Hedge');
    await expect(create).toContainText('Strategy already exists');
    // Only the letter case differs from `Hedge`, and that is enough to make it a new name: the
    // body checked below carries `hedge`.
    await create.getByTestId('atv-strategy-name').fill('hedge');
    await shoot(page, 'create-strategy');
    // The HTTP status is 200 and only `success: false` tells of the failure, so the app has to
    // read the body to notice it. The reply is set up before `Create` is pressed.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: '/compute/v1/compute/vt/group', status: 200, body: { success: false, message: 'busy' } } });
    const since = await lastSeq(request);
    await create.getByRole('button', { name: 'Create' }).click();

    const confirm = dialog(page, 'confirmation');
    await expect(confirm.getByTestId('atv-failure')).toContainText('Something went wrong');
    // With no strategy to add to, the confirmation leaves only the way out.
    await expect(confirm.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await shoot(page, 'creation-failed');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // Read after the dialog has closed, so an order sent on the way out would be among the
    // requests too.
    const sent = await requestsSince(request, since);
    expect(JSON.parse(sent.find((r) => r.path === '/v1/compute/vt/group')!.body)).toMatchObject({ name: 'hedge' });
    expect(sent.some((r) => r.path === '/v1/compute/vt/order')).toBe(false);
  });

  test('details of an earlier portfolio held back while another is marked never stand for it', async ({ page, request }) => {
    const seeded = await seed(request, [{ name: 'Weekly', strategies: [{ name: 'Hedge' }] }, { name: 'Swing', strategies: [{ name: 'Scalp' }] }]);
    const weekly = seeded.portfolios[0].id;
    await signIn(page);
    const move = await firstMove(page);
    await move.getByTestId('add-to-virtual').click();
    // Holds back up to three answers about `Weekly` by 2.5 seconds each, long enough for `Swing`
    // to be marked and opened first.
    await request.post('/__local/delay', { headers: json, data: { method: 'POST', path: `/compute/v1/compute/vt/portfolio_details/${weekly}`, ms: 2_500, times: 3 } });
    // The wait is set up before the click, or the answer could pass unseen, and is awaited only
    // later so that the test can go on meanwhile. The app's calls go through one bridge address,
    // so the portfolio is recognised by the request's body, not its URL.
    const weeklyAnswered = page.waitForResponse((r) => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes(`portfolio_details/${weekly}`));
    await row(page, 'portfolio-list', 'Weekly').click();
    await row(page, 'portfolio-list', 'Swing').click();
    await dialog(page, 'portfolio-list').getByRole('button', { name: 'Next' }).click();
    await expect(dialog(page, 'strategy-list').getByTestId('atv-marked-portfolio')).toHaveText('Swing');
    await expect(row(page, 'strategy-list', 'Scalp')).toBeVisible();
    // The checks below mean something only once the late answer is in: `toHaveCount(0)` passes at
    // once, and would pass too early without this wait.
    await weeklyAnswered;
    await expect(row(page, 'strategy-list', 'Scalp')).toBeVisible();
    await expect(row(page, 'strategy-list', 'Hedge')).toHaveCount(0);
  });
});

/** Through the flow into the first strategy of the only portfolio. */
async function intoFirstStrategy(page: Page, portfolio: string, strategy: string): Promise<void> {
  // Expects the portfolio list to be open, and stops at the confirmation with nothing ordered yet,
  // so a caller can take its mark before confirming.
  await row(page, 'portfolio-list', portfolio).click();
  await dialog(page, 'portfolio-list').getByRole('button', { name: 'Next' }).click();
  await row(page, 'strategy-list', strategy).click();
  await dialog(page, 'strategy-list').getByRole('button', { name: 'Done' }).click();
}

test.describe('Add to Virtual from positions and the option chain', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    await setMarketInstant(page, LIVE_SESSION);
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true, positionsPollDuration: 2, computePositionsPollDuration: 1 } });
    // Comes after the reset and before any sign-in; the tests of this group that place orders pass
    // `Paper` and `Main` to `intoFirstStrategy`.
    await seed(request, [{ name: 'Paper', strategies: [{ name: 'Main' }] }]);
  });

  test('a position\'s legs go with their own signed units; virtual trading opens and the sheet closes', async ({ page, request }) => {
    await request.post('/__local/positions/seed', {
      data: {
        positions: [
          { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
          { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: 150, average_price: 80 },
        ],
      },
    });
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Positions' }).click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const sheet = page.getByTestId('positions-sheet');
    await sheet.getByTestId('expanded-position-NIFTY').getByTestId('action-virtual').click();
    await intoFirstStrategy(page, 'Paper', 'Main');
    const cards = dialog(page, 'confirmation').getByTestId('atv-leg-qty');
    // A list of texts demands exactly that many cards in that order. The cards show sizes without
    // a sign: the short leg of -75 reads `Qty:75`.
    await expect(cards).toHaveText(['Qty:75', 'Qty:150']);
    const since = await lastSeq(request);
    await dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page, 'orders-added')).toContainText('Trades added to Virtual Portfolio');
    const orders = orderBody(await requestsSince(request, since)).orders as Array<{ quantity: number; action: string; origin: string; price: number }>;
    // The sign decides the action, and the price is the position's average price: -75 at 120
    // becomes a SELL of -75 at 120. The units go as held, not multiplied by lots.
    expect(orders.map((o) => [o.action, o.quantity, o.origin, o.price])).toEqual([
      ['SELL', -75, 'positions', 120],
      ['BUY', 150, 'positions', 80],
    ]);
    await dialog(page, 'orders-added').getByRole('button', { name: 'Open Full Virtual Portfolio' }).click();
    await expect(page.getByTestId('virtual-trade-page')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });

  test('the builder\'s spread: the sold leg goes negative, both read as the builder names them', async ({ page, request }) => {
    await signIn(page);
    await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
    // `--` stands in the spot's place until a price has arrived; the ready-made spread is picked
    // after that.
    await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
    await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
    await expect(page.getByTestId('builder-leg')).toHaveCount(2);
    await page.getByTestId('add-to-virtual').click();
    await intoFirstStrategy(page, 'Paper', 'Main');
    await expect(dialog(page, 'confirmation').getByTestId('atv-leg-description')).toHaveText([/^NIFTY \d{2} \w{3} \d{4} \d+ CE$/, /^NIFTY \d{2} \w{3} \d{4} \d+ CE$/]);
    const since = await lastSeq(request);
    await dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page, 'orders-added')).toContainText('Trades added to Virtual Portfolio');
    const orders = orderBody(await requestsSince(request, since)).orders as Array<{ quantity: number; action: string; lot_size: number; origin: string }>;
    // Dividing by the lot size gives lots, so the check holds whatever the contract's size: -75
    // units in lots of 75 come out as -1.
    expect(orders.map((o) => [o.action, o.quantity / o.lot_size, o.origin])).toEqual([
      ['BUY', 1, 'trade-options'],
      ['SELL', -1, 'trade-options'],
    ]);
  });

  test('a SENSEX position (BFO) gets the not-supported dialog, with its SENSEX line for a Zerodha sign-in', async ({ page, request }) => {
    await request.post('/__local/positions/seed', { data: { positions: [{ underlying: 'SENSEX', expiry: 0, kind: 'CE', strikeSteps: 1, quantity: 20, average_price: 300 }] } });
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Positions' }).click();
    await page.getByTestId('position-card-SENSEX').getByText('Total P&L').click();
    await page.getByTestId('positions-sheet').getByTestId('expanded-position-SENSEX').getByTestId('action-virtual').click();
    const refused = dialog(page, 'not-supported');
    await expect(refused).toContainText('Virtual Portfolios does not support the following');
    // Exactly these four lines, in this order. Playwright folds white space when it compares with
    // a string, so the line break in the last one matches a space as well.
    await expect(refused.getByTestId('atv-unsupported-kind')).toHaveText(['Equity', 'Expired futures and options', 'Futures and options on USDINR', 'Futures and options on SENSEX,\nBANKEX']);
    await shoot(page, 'not-supported');
    // a tap outside closes it
    await page.mouse.click(10, 10);
    await expect(refused).toHaveCount(0);
    // The refusal stands in place of the chain, so closing it must not uncover a portfolio list.
    await expect(dialog(page, 'portfolio-list')).toHaveCount(0);
  });

  test('the option chain: a sheet SELL of 2 lots and a basket SELL leg both go negative', async ({ page, request }) => {
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Analyse' }).click();
    await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
    const atm = page.getByTestId('oc-rows').locator('[data-atm="true"]');
    await expect(atm).toBeVisible();

    await atm.getByTestId('call-ltp').click();
    const sheet = page.getByTestId('oc-sheet');
    await sheet.getByRole('tab', { name: 'Sell' }).click();
    // The box counts lots, not units, so 2 on the Sell tab has to come out as -2 times the lot
    // size.
    await sheet.getByRole('textbox', { name: 'Quantity' }).fill('2');
    await sheet.getByRole('button', { name: 'Add to Virtual' }).click();
    await intoFirstStrategy(page, 'Paper', 'Main');
    let since = await lastSeq(request);
    await dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page, 'orders-added')).toContainText('Trades added to Virtual Portfolio');
    let orders = orderBody(await requestsSince(request, since)).orders as Array<{ quantity: number; action: string; lot_size: number; origin: string }>;
    // The origin names where the legs came from: `option-chain` here, `positions` and
    // `trade-options` in the tests above.
    expect(orders.map((o) => [o.action, o.quantity / o.lot_size, o.origin])).toEqual([['SELL', -2, 'option-chain']]);
    await dialog(page, 'orders-added').getByRole('button', { name: 'Close' }).click();

    // the basket holds its legs with positive quantities; the order still goes negative
    // the sheet stays open under the dialogs; a tap above it closes it
    await page.getByTestId('route-barrier').last().click({ position: { x: 10, y: 10 } });
    // The sheet has to be gone before the put price is tapped, since it would otherwise cover the
    // chain.
    await expect(sheet).toHaveCount(0);
    await atm.getByTestId('put-ltp').click();
    await sheet.getByRole('tab', { name: 'Sell' }).click();
    await sheet.getByRole('button', { name: 'Add to Basket' }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('oc-basket-footer').getByRole('button', { name: 'Add to Virtual' }).click();
    await intoFirstStrategy(page, 'Paper', 'Main');
    // A new mark is needed for the second order: `orderBody` takes the first match, so the old
    // mark would give back the sheet's order of -2 lots.
    since = await lastSeq(request);
    await dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page, 'orders-added')).toContainText('Trades added to Virtual Portfolio');
    orders = orderBody(await requestsSince(request, since)).orders as typeof orders;
    expect(orders.map((o) => [o.action, o.quantity / o.lot_size])).toEqual([['SELL', -1]]);
  });
});

test.describe('Add to Virtual on the legacy paper-trade back end', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    await setMarketInstant(page, LIVE_SESSION);
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: false } });
  });

  test('with the switch off, a new paper portfolio gets the move as legacy orders', async ({ page, request }) => {
    await signIn(page);
    const move = await firstMove(page);
    await move.getByTestId('add-to-virtual').click();
    const list = dialog(page, 'portfolio-list');
    await expect(list).toContainText('Select Portfolio');
    await list.getByRole('button', { name: 'Create New' }).click();
    const create = dialog(page, 'create-portfolio');
    await create.getByTestId('atv-portfolio-name').fill('Paper One');
    // The legacy form takes the strategy's name along with the portfolio's. The spaces around it
    // are dropped before it is sent as `group_name`.
    await create.getByTestId('atv-strategy-name').fill('  Swing  ');
    let since = await lastSeq(request);
    await create.getByRole('button', { name: 'Create' }).click();
    const confirm = dialog(page, 'confirmation');
    await expect(confirm.getByRole('button', { name: 'Confirm' })).toBeVisible();
    expect(orderBody(await requestsSince(request, since), '/v1/paper_trade_portfolio')).toEqual({ name: 'Paper One', has_group: true, group_name: 'Swing' });
    // Moved past the creation, so that the next reading starts with the orders.
    since = await lastSeq(request);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page, 'orders-added')).toContainText('Trades added to Virtual Portfolio');
    const body = orderBody(await requestsSince(request, since), '/v1/paper_trade_order_multi');
    expect(Object.keys(body)).toEqual(['group_id', 'orders']);
    for (const o of body.orders as Array<Record<string, unknown>>) {
      // Key order counts here as well. Each legacy order repeats the `group_id` that also stands
      // at the top of the body, and the next check holds the two equal.
      expect(Object.keys(o)).toEqual(['tradingsymbol', 'quantity', 'lot_size', 'price', 'ltp', 'action', 'origin', 'product_type', 'group_id', 'timestamp']);
      expect(o).toMatchObject({ ltp: 0, group_id: body.group_id, origin: 'trade-options', product_type: 'NRML' });
      // The pattern takes hours from 01 to 12 only: `02:05:00` passes and `14:05:00` fails.
      expect(String(o.timestamp)).toMatch(/^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):\d{2}:\d{2}$/);
    }

    // the next opening lists it; its strategy takes the next move
    await dialog(page, 'orders-added').getByRole('button', { name: 'Close' }).click();
    await move.getByTestId('add-to-virtual').click();
    await intoFirstStrategy(page, 'Paper One', 'Swing');
    since = await lastSeq(request);
    await dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page, 'orders-added')).toContainText('Trades added to Virtual Portfolio');
    // The same id as the first time shows that the second move joined the existing strategy rather
    // than a new one.
    expect(orderBody(await requestsSince(request, since), '/v1/paper_trade_order_multi').group_id).toBe(body.group_id);
  });

  test('a refused legacy order shows the reply\'s errors and no way on', async ({ page, request }) => {
    await signIn(page);
    const move = await firstMove(page);
    await move.getByTestId('add-to-virtual').click();
    await dialog(page, 'portfolio-list').getByRole('button', { name: 'Create New' }).click();
    await dialog(page, 'create-portfolio').getByTestId('atv-portfolio-name').fill('Paper');
    await dialog(page, 'create-portfolio').getByRole('button', { name: 'Create' }).click();
    // Set up before `Confirm`, for the order call alone. As with the failed creation, the HTTP
    // status is 200 and the refusal is in the body, here as `status: false` with the text in
    // `errors`.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: '/api/v1/paper_trade_order_multi', status: 200, body: { status: false, errors: 'Market closed' } } });
    await dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' }).click();
    const added = dialog(page, 'orders-added');
    await expect(added.getByTestId('atv-failure')).toHaveText('Something went wrong \nException: Market closed');
    // Nothing was added, so the button that leads to virtual trading is not offered.
    await expect(added.getByRole('button', { name: 'Open Full Virtual Portfolio' })).toHaveCount(0);
    await shoot(page, 'orders-failed');
  });
});


test.describe('Add to Virtual dialogs in both themes', () => {
  // The tests are declared as the loop runs, one for each theme, with the theme in the title and
  // in the names of the shots to keep them apart.
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    test(`every dialog of the chain draws in the ${theme} theme`, async ({ page, request }) => {
      await request.post('/__local/reset');
      await setMarketInstant(page, LIVE_SESSION);
      await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true } });
      await seed(request, [{ name: 'Weekly', strategies: [{ name: 'Hedge' }] }]);
      // Serves the last step alone: a SENSEX position is what brings up the refusal, which the
      // NIFTY move cannot.
      await request.post('/__local/positions/seed', { data: { positions: [{ underlying: 'SENSEX', expiry: 0, kind: 'CE', strikeSteps: 1, quantity: 20, average_price: 300 }] } });
      await page.goto('/');
      // Saved while still signed out, so the theme is chosen before any of the dialogs is opened.
      await saveTheme(page, dark);
      await signIn(page);
      const move = await firstMove(page);
      await move.getByTestId('add-to-virtual').click();
      await row(page, 'portfolio-list', 'Weekly').click();
      await shoot(page, `${theme}-1-portfolios`);
      await dialog(page, 'portfolio-list').getByRole('button', { name: 'Next' }).click();
      await expect(row(page, 'strategy-list', 'Hedge')).toBeVisible();
      await shoot(page, `${theme}-2-strategies`);
      await dialog(page, 'strategy-list').getByRole('button', { name: 'Create New' }).click();
      await dialog(page, 'create-strategy').getByTestId('atv-strategy-name').fill('Hedge');
      await expect(dialog(page, 'create-strategy')).toContainText('Strategy already exists');
      await shoot(page, `${theme}-3-create-strategy`);
      // Replaces the duplicate, whose error has just been shot, with a free name, so that the
      // chain can go on to its confirmation.
      await dialog(page, 'create-strategy').getByTestId('atv-strategy-name').fill('Roll');
      await dialog(page, 'create-strategy').getByRole('button', { name: 'Create' }).click();
      await expect(dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' })).toBeVisible();
      await shoot(page, `${theme}-4-confirmation`);
      await dialog(page, 'confirmation').getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog(page, 'orders-added')).toContainText('Trades added to Virtual Portfolio');
      await shoot(page, `${theme}-5-orders-added`);
      await dialog(page, 'orders-added').getByRole('button', { name: 'Close' }).click();
      // a new opening fetches the list again: its records start unmarked
      await move.getByTestId('add-to-virtual').click();
      await expect(row(page, 'portfolio-list', 'Weekly')).toHaveAttribute('aria-checked', 'false');
      await row(page, 'portfolio-list', 'Weekly').click();
      await dialog(page, 'portfolio-list').getByRole('button', { name: 'Create New' }).click();
      await dialog(page, 'create-portfolio').getByTestId('atv-portfolio-name').fill('Weekly');
      await expect(dialog(page, 'create-portfolio')).toContainText('Portfolio already exists');
      await shoot(page, `${theme}-6-create-portfolio`);
      await dialog(page, 'create-portfolio').getByRole('button', { name: 'Cancel' }).click();
      // "Cancel" goes back to the list, its mark kept
      await expect(row(page, 'portfolio-list', 'Weekly')).toHaveAttribute('aria-checked', 'true');
      // The list is closed before the bottom bar is used, as the way to the position starts from
      // the page beneath.
      await dialog(page, 'portfolio-list').getByRole('button', { name: 'Close' }).click();

      await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Positions' }).click();
      await page.getByTestId('position-card-SENSEX').getByText('Total P&L').click();
      await page.getByTestId('positions-sheet').getByTestId('expanded-position-SENSEX').getByTestId('action-virtual').click();
      await expect(dialog(page, 'not-supported')).toBeVisible();
      await shoot(page, `${theme}-7-not-supported`);
    });
  }
});
