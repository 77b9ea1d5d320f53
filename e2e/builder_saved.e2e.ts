/*
 * Drives the saved-strategy side of the strategy builder and its push redirects through a real
 * browser, while control requests under /__local/ set the back end's state. The small helpers sign
 * in, load a two-leg spread and fill the name dialog, and the tests chain them before checking
 * both the page and the logged requests. A test notes the last sequence number before an action
 * and then reads the requests logged after it. Redirect tests also replace the browser's
 * Notification class, so a pushed message can be clicked from code.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, setMarketInstant, signIn } from './support';

/** The stand-in's Zerodha user, whom a redirect is made for. */
const ZERODHA_USER = 'ZK4821';
const STRATEGIES = '/v1/builder_profile/strategies';
/**
 * Covers just the fields the assertions read. JSON.parse is cast to it with no check at run time,
 * so a wrong shape shows up as a failed expectation.
 */
type SaveBody = { name: string; underlying: string; legs: { quantity: number; lot_size: number; expiry: string }[]; social_sharing_meta: Record<string, string> };

/**
 * Expects the home list to be on screen. It returns once the spot no longer reads '--', so callers
 * start with a price in place.
 */
async function openBuilder(page: Page): Promise<void> {
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
}

/**
 * Leaves the page signed in, with an unsaved strategy of two legs and its graph drawn. The first
 * test's 'and 1 more' and the third test's two-leg 'Spread' both depend on that count.
 */
async function openWithSpread(page: Page): Promise<void> {
  await signIn(page);
  await openBuilder(page);
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
}

/**
 * Names match by substring by default, so without exact the name 'Save' would also find 'Save as'
 * and strict mode would reject the locator.
 */
const menuItem = (page: Page, name: 'Save' | 'Save as') => page.getByRole('menuitem', { name, exact: true });

/**
 * Works for a strategy not saved yet: the dialog has to say 'Save new strategy' and offer the
 * default name. It returns right after Done without waiting for an outcome, which lets the same
 * helper serve both accepted and refused saves. Callers wait for the result themselves.
 */
async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByTestId('legs-more-actions').click();
  await menuItem(page, 'Save').click();
  const modal = page.getByTestId('name-strategy-modal');
  await expect(modal).toContainText('Save new strategy');
  await expect(modal.getByRole('textbox', { name: 'Strategy name' })).toHaveValue('New strategy');
  await modal.getByRole('textbox', { name: 'Strategy name' }).fill(name);
  await modal.getByRole('button', { name: 'Done' }).click();
}

async function openSavedTab(page: Page): Promise<void> {
  await page.getByTestId('trade-menu-tabs').getByText('Saved', { exact: true }).click();
  await expect(page.getByTestId('saved-strategies')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__local/reset');
  // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
  await setMarketInstant(page, LIVE_SESSION);
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 600 } });
});

test('save as "My fly", find it after a reload, rename, open and delete it', async ({ page }) => {
  await openWithSpread(page);
  // Taken before the save, so that the search below sees no earlier request.
  const since = await lastSeq(page.request);
  await saveAs(page, 'My fly');
  await expect(page.getByTestId('strategy-name')).toHaveText('My fly');
  // The log is read once, without polling. That relies on the wait above: by the time the header
  // shows 'My fly', the POST has to be in the log.
  const posted = (await requestsSince(page.request, since)).find((r) => r.method === 'POST' && r.path === STRATEGIES);
  const body = JSON.parse(posted!.body) as SaveBody;
  expect([body.name, body.underlying, body.legs.length]).toEqual(['My fly', 'NIFTY', 2]);
  // Quantity travels in units, not lots. With a lot size of 75, one lot is 75 % 75 = 0, whereas a
  // bare lot count of 1 would leave 1 and fail.
  expect(body.legs[0].quantity % body.legs[0].lot_size).toBe(0);
  // Month and day carry no leading zero: 2030-1-5 matches, 2030-01-05 does not.
  expect(body.legs[0].expiry).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
  // Comparing the key list pins the order as well as the names, and an extra key fails too.
  expect(Object.keys(body.social_sharing_meta)).toEqual(['max_profit', 'max_loss', 'capital_required']);
  // saved now: "Save as" offers a copy
  await page.getByTestId('legs-more-actions').click();
  await menuItem(page, 'Save as').click();
  await expect(page.getByRole('textbox', { name: 'Strategy name' })).toHaveValue('Copy of My fly');
  await page.getByTestId('name-strategy-modal').getByRole('button', { name: 'Close' }).click();

  // A reload drops the page's in-memory state, so the row found below can't be a leftover of the
  // save.
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await openBuilder(page);
  await openSavedTab(page);
  // hasText matches substrings, so a stored 'Copy of My fly' would be counted here as well. A
  // count of one therefore also shows that closing the copy dialog stored nothing.
  const row = page.getByTestId('saved-strategy').filter({ hasText: 'My fly' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('and 1 more');

  await row.getByRole('button', { name: 'Rename My fly' }).click();
  const modal = page.getByTestId('name-strategy-modal');
  await expect(modal).toContainText('Update strategy name');
  await modal.getByRole('textbox', { name: 'Strategy name' }).fill('Fly & co');
  // The field drops '&' as it is filled and keeps the spaces on both sides of it, hence two spaces
  // in the expected value.
  await expect(modal.getByRole('textbox', { name: 'Strategy name' })).toHaveValue('Fly  co');
  await modal.getByRole('textbox', { name: 'Strategy name' }).fill('Fly two');
  await modal.getByRole('button', { name: 'Update' }).click();
  const renamed = page.getByTestId('saved-strategy').filter({ hasText: 'Fly two' });
  await expect(renamed).toHaveCount(1);

  await renamed.click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await expect(page.getByTestId('strategy-name')).toHaveText('Fly two');
  await openSavedTab(page);
  // Weight 700 marks the row of the strategy now open in the builder.
  await expect(page.getByTestId('saved-strategy').filter({ hasText: 'Fly two' }).getByTestId('saved-strategy-name')).toHaveCSS('font-weight', '700');

  await page.getByRole('button', { name: 'Delete Fly two' }).click();
  await expect(page.getByTestId('delete-confirmation')).toContainText('Are you sure to delete Fly two');
  await page.getByTestId('delete-confirmation').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('saved-strategies-message')).toHaveText("You don't have any saved strategies");
});

test('a refused save leaves the strategy unsaved; a failed delete keeps its row', async ({ page, request }) => {
  await openWithSpread(page);
  // The refusal comes as HTTP 200 with status false in the body, so the app has to read the body
  // and not just the code. The path here carries the /api prefix, which logged paths lack. With
  // times: 1 the later save of 'Kept' gets the ordinary answer.
  await request.post('/__local/respond', { data: { method: 'POST', path: `/api${STRATEGIES}`, status: 200, body: { status: false, message: 'nope' }, times: 1 } });
  await saveAs(page, 'Refused');
  await expect(page.getByText('{"status":false,"message":"nope"}')).toBeVisible();
  await page.getByTestId('legs-more-actions').click();
  await expect(menuItem(page, 'Save as')).toHaveAttribute('aria-disabled', 'true');
  // greyed, and a tap does nothing
  await menuItem(page, 'Save as').click({ force: true });
  // The menu staying open and the dialog staying absent together show that the forced click had no
  // effect. Force is needed because a normal click waits for the item to become enabled.
  await expect(menuItem(page, 'Save as')).toBeVisible();
  await expect(page.getByTestId('name-strategy-modal')).toHaveCount(0);
  // Closes the menu, since saveAs begins by opening it.
  await page.keyboard.press('Escape');

  // Going through saveAs again is a check in itself: it insists on the 'Save new strategy' title
  // and the default name, so the refused attempt must not have left 'Refused' behind.
  await saveAs(page, 'Kept');
  await expect(page.getByTestId('strategy-name')).toHaveText('Kept');
  await openSavedTab(page);
  await expect(page.getByTestId('saved-strategy')).toHaveCount(1);
  // The failing answer below is bound to one strategy's path, so the id has to be read from the
  // row first.
  const id = await page.getByTestId('saved-strategy').getAttribute('data-strategy-id');
  // Deleting is sent as a PATCH on the strategy, so that is the method to fail.
  await request.post('/__local/respond', { data: { method: 'PATCH', path: `/api${STRATEGIES}/${id}`, status: 500, body: { status: false }, times: 1 } });
  await page.getByRole('button', { name: 'Delete Kept' }).click();
  await page.getByTestId('delete-confirmation').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('delete-confirmation')).toHaveCount(0);
  await expect(page.getByTestId('saved-strategy')).toHaveCount(1);
});

// Two details requests overlap. Spread's is asked for first but held for 2500 ms, so Single's can
// finish before it. The leg counts differ, two against one, which makes a late overwrite visible.
test("strategy A's details held back while B is opened never replace B's legs", async ({ page, request }) => {
  await openWithSpread(page);
  await saveAs(page, 'Spread');
  await expect(page.getByTestId('strategy-name')).toHaveText('Spread');
  // a second strategy of one leg
  await page.getByTestId('builder-leg').nth(1).getByRole('button', { name: /^Delete \d{2} \w{3} \d+ (CE|PE)$/ }).click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(1);
  await page.getByTestId('legs-more-actions').click();
  await menuItem(page, 'Save as').click();
  await page.getByRole('textbox', { name: 'Strategy name' }).fill('Single');
  await page.getByTestId('name-strategy-modal').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('strategy-name')).toHaveText('Single');

  await openSavedTab(page);
  const spreadRow = page.getByTestId('saved-strategy').filter({ hasText: 'Spread' });
  await expect(spreadRow).toHaveCount(1);
  // Spread's details come after Single's
  const spreadId = await spreadRow.getAttribute('data-strategy-id');
  // Has to be set before the row is clicked. It holds one GET of Spread's own path, and Single's
  // details are not slowed.
  await request.post('/__local/delay', { data: { method: 'GET', path: `/api${STRATEGIES}/${spreadId}`, ms: 2500, times: 1 } });
  const since = await lastSeq(request);
  // Nothing waits for Spread's legs here: the test goes straight back to the list to open Single
  // while the first request is still held.
  await spreadRow.click();
  await openSavedTab(page);
  await page.getByTestId('saved-strategy').filter({ hasText: 'Single' }).click();
  await expect(page.getByTestId('strategy-name')).toHaveText('Single');
  // both details answered: the late one too
  await expect.poll(async () => (await requestsSince(request, since)).filter((r) => r.method === 'GET' && r.path.startsWith(`${STRATEGIES}/`)).length).toBe(2);
  // Two legs here would mean that Spread's late answer had been applied over Single.
  await expect(page.getByTestId('builder-leg')).toHaveCount(1);
  await expect(page.getByTestId('strategy-name')).toHaveText('Single');
});

/**
 * Operating system notifications can't be clicked from a page test, so this class collects them
 * instead. An init script runs in every new document before the page's own scripts, so it must be
 * added before the app loads.
 */
async function installNotificationTray(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Created afresh with each document, so a reload starts with an empty tray.
    const shown: Array<{ onclick: ((e: Event) => void) | null }> = [];
    class TrayNotification {
      public static readonly permission = 'granted';
      public static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      public onclick: ((e: Event) => void) | null = null;
      public constructor() {
        // Stores the object itself, so an onclick the app assigns after construction is seen by
        // whoever reads the tray.
        shown.push(this);
      }
      public close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: TrayNotification, configurable: true, writable: true });
    (window as unknown as { __tray: typeof shown }).__tray = shown;
  });
}

/**
 * Needs the replaced Notification class, as it reads window.__tray. It counts the tray, sends the
 * push, waits for one more entry and clicks the newest: from an empty tray it waits for length 1
 * and clicks index 0.
 */
async function pushBuilderRedirect(page: Page, id: string, symbol = 'NIFTY'): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as { __tray: unknown[] }).__tray.length);
  // Just the id is encoded; symbol goes in as it is and must be fit for a query string.
  const params = `https://korvane.test/builder?builder_redirect_id=${encodeURIComponent(id)}&instrument_symbol=${symbol}`;
  await page.request.post('/__local/push', { data: { notification: { title: 'Builder', body: 'Open' }, data: { screen: 'builder', redirect_params: params } } });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tray: unknown[] }).__tray.length)).toBe(before + 1);
  // This callback runs in the browser and can't reach variables of the test, so it reads the tray
  // from window again. With no handler assigned, the click does nothing.
  await page.evaluate(() => {
    const tray = (window as unknown as { __tray: Array<{ onclick: ((e: Event) => void) | null }> }).__tray;
    tray[tray.length - 1].onclick?.(new Event('click'));
  });
}

test.describe('builder redirects', () => {
  // Runs after the outer beforeEach and before the test body, so the tray class is registered
  // before any of these tests signs in.
  test.beforeEach(async ({ context }) => installNotificationTray(context));

  test('a push with screen "builder" opens the builder with the redirected legs', async ({ page, request }) => {
    await signIn(page);
    // The redirect has to be stored before the push that names it, and for the signed-in user; the
    // test with 'U2002' shows what happens otherwise.
    await request.post('/__local/builder/redirect', { data: { id: 'r-1', userId: ZERODHA_USER, source: 'kite', symbol: 'NIFTY', legs: niftyLegs() } });
    await pushBuilderRedirect(page, 'r-1');
    await expect(page.getByTestId('strategy-builder')).toBeVisible();
    await expect(page.getByTestId('builder-leg')).toHaveCount(2);
    await expect(page.getByTestId('trade-leg-description').first()).toContainText('2 X ');
    await expect(page.getByTestId('pnl-graph')).toBeVisible();
    // the trade button hands the basket the two lines, in units
    const since = await lastSeq(request);
    await page.getByTestId('trade-button').click();
    await expect(page.getByTestId('basket-order-page')).toBeVisible();
    // Filled inside the poll and read after it. Until the order request is logged the poll yields
    // 0, then the number of trades, so sent is set once the wait for 2 has passed.
    let sent: { trades: Array<Record<string, unknown>>; feature: string } | undefined;
    await expect
      .poll(async () => {
        const r = (await requestsSince(request, since)).find((x) => x.path === '/user/order_v2/kite');
        sent = r ? (JSON.parse(r.body) as typeof sent) : undefined;
        return sent?.trades.length ?? 0;
      })
      .toBe(2);
    expect(sent!.feature).toBe('KV_STRATEGY_BUILDER');
    expect(sent!.trades.map((t) => [t.transaction_type, t.order_type])).toEqual([
      ['BUY', 'LIMIT'],
      ['SELL', 'LIMIT'],
    ]);
    // The legs were 2 lots and 1 lot. Comparing the ratio, such as 150 against 75, keeps the check
    // free of the lot size.
    expect(Number(sent!.trades[0].quantity)).toBe(2 * Number(sent!.trades[1].quantity));
  });

  test('a redirect of positions takes its legs only as far as the book holds them, and its exit sends no more', async ({ page, request }) => {
    // the book holds one lot (75) of the call short
    await request.post('/__local/positions/seed', { data: { userId: ZERODHA_USER, positions: [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 0, quantity: -75, average_price: 100, product: 'NRML' }] } });
    await signIn(page);
    // Asks for far more than the book has: 1000 against the 75 held. The leg must come out as one
    // lot.
    const leg = { instrumentType: 'CE', expiry: 0, strikeSteps: 0, quantity: 1000, action: 'SELL', product: 'NRML', multiplier: 1, pnl: 0, entryPrice: 100 };
    await request.post('/__local/builder/redirect', { data: { id: 'r-pos', userId: ZERODHA_USER, source: 'positions', symbol: 'NIFTY', legs: [leg] } });
    await pushBuilderRedirect(page, 'r-pos');
    await expect(page.getByTestId('strategy-builder')).toBeVisible();
    await expect(page.getByTestId('position-leg-size')).toHaveText(/^1 Lots?$/);
    const since = await lastSeq(request);
    await page.getByTestId('exit-positions').click();
    await expect(page.getByTestId('basket-order-page')).toBeVisible();
    let sent: { trades: Array<Record<string, unknown>> } | undefined;
    await expect
      .poll(async () => {
        const r = (await requestsSince(request, since)).find((x) => x.path === '/user/order_v2/kite');
        sent = r ? (JSON.parse(r.body) as typeof sent) : undefined;
        return sent?.trades.length ?? 0;
      })
      .toBe(1);
    // Closing a short means buying it back, so the seeded -75 gives one BUY of 75 and not of 1000.
    expect(sent!.trades.map((t) => [t.transaction_type, Number(t.quantity)])).toEqual([['BUY', 75]]);
  });

  test('a redirect of positions whose book is never read fails with "Positions Api failed" and takes its spinner away', async ({ page, request }) => {
    // every positions read is held unanswered, so the book's first load never ends
    await page.route('**/__bridge/http', async (route) => {
      // Returning without fulfilling, continuing or aborting leaves the request pending. The match
      // is on the body because the route's URL doesn't tell one call from another; other calls go
      // on through fallback.
      if ((route.request().postData() ?? '').includes('/broker_data/user_positions_v2')) return;
      await route.fallback();
    });
    await signIn(page);
    const leg = { instrumentType: 'CE', expiry: 0, strikeSteps: 0, quantity: 1, action: 'SELL', product: 'NRML', multiplier: 1, pnl: 0, entryPrice: 100 };
    await request.post('/__local/builder/redirect', { data: { id: 'r-held', userId: ZERODHA_USER, source: 'positions', symbol: 'NIFTY', legs: [leg] } });
    await pushBuilderRedirect(page, 'r-held');
    await expect(page.getByTestId('strategy-builder')).toBeVisible();
    await expect(page.getByText('Positions Api failed')).toBeVisible();
    await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
    await expect(page.getByTestId('builder-leg')).toHaveCount(0);
  });

  test('a redirect made for another user answers as an unknown one', async ({ page, request }) => {
    // The id exists but belongs to a different user, and the outcome expected is the same message
    // as for an id never stored.
    await request.post('/__local/builder/redirect', { data: { id: 'r-other', userId: 'U2002', source: 'kite', symbol: 'NIFTY', legs: niftyLegs() } });
    await signIn(page);
    await pushBuilderRedirect(page, 'r-other');
    await expect(page.getByTestId('strategy-builder')).toBeVisible();
    await expect(page.getByText('Server side error')).toBeVisible();
    await expect(page.getByTestId('builder-leg')).toHaveCount(0);
  });

  test('a redirect the portal answers without success shows "Server side error"', async ({ page }) => {
    await signIn(page);
    await pushBuilderRedirect(page, 'unknown');
    await expect(page.getByTestId('strategy-builder')).toBeVisible();
    await expect(page.getByText('Server side error')).toBeVisible();
    await expect(page.getByTestId('builder-leg')).toHaveCount(0);
  });

  test('a redirect for an underlying the master list lacks leaves no spinner over the builder: its popup answers and back closes it', async ({ page }) => {
    await signIn(page);
    // No redirect is stored under 'r-1' in this test, yet the expected text is not the 'Server
    // side error' of an unknown id. The symbol 'ZZZ' is what decides the outcome.
    await pushBuilderRedirect(page, 'r-1', 'ZZZ');
    await expect(page.getByText('Sorry, something went wrong. Please try again')).toBeVisible();
    const popup = page.locator('[data-route="BuilderErrorPopup"]');
    await expect(popup).toBeVisible();
    await expect(page.getByTestId('strategy-builder')).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toHaveCount(0);
    // The popup has to be gone first, so that this step back leaves the builder itself.
    await page.goBack();
    await expect(page.getByTestId('strategy-builder')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});

/** Two legs of NIFTY's nearest expiry at the money, picked by the stand-in. */
function niftyLegs(): Record<string, unknown>[] {
  // Quantities count lots. The 2 to 1 split gives the '2 X ' label and the doubled order quantity
  // that the first redirect test expects.
  return [
    { instrumentType: 'CE', expiry: 0, strikeSteps: 0, quantity: 2, action: 'BUY', product: 'NRML', multiplier: 1 },
    { instrumentType: 'PE', expiry: 0, strikeSteps: 0, quantity: 1, action: 'SELL', product: 'NRML', multiplier: 1 },
  ];
}
