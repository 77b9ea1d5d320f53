/*
 * Drives the virtual trading screens in a browser against the local back end, and checks both what
 * the page shows and which portfolio-details requests it sends. Before each test the back end is
 * reset and two portfolios are seeded, so expected numbers such as 3 legs or 11 strategies follow
 * from the seed. Request checks work from a mark: `lastSeq` is read before an action, and
 * `detailsBodies` or `requestsSince` then returns what was recorded after it. The mark therefore
 * has to be taken before the click it observes. Within one test the steps share a page and build
 * on each other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, saveTheme, setMarketInstant, signIn, tab } from './support';

const DETAILS = '/v1/compute/vt/portfolio_details';
/**
 * The seeded portfolios belong to this id, so `signIn` has to end up as the same user for
 * `openPortfolio` to find them.
 */
const USER = 'ZK4821';
/**
 * Matches on part of the text, so a toast with more words around it still counts, and other toasts
 * on screen at the same time are passed over.
 */
const toast = (page: Page, text: string) => page.getByTestId('text-toast').filter({ hasText: text });
/**
 * Compares the whole name through the attribute, so "S1" would not pick up "S11" as a text match
 * could. The name goes into the selector unescaped, so it must not hold a double quote.
 */
const card = (page: Page, name: string) => page.locator(`[data-testid="vt-strategy-card"][data-strategy="${name}"]`);

/**
 * `expiry` tells expiries apart rather than holding a date: the seed uses 0 and 1, which come out
 * as two expiry chips. A negative `quantity` shows in the leg's label with its sign, as in "-75
 * x".
 */
type Order = { underlying: string; expiry: number; kind: 'CE' | 'PE' | 'FUT'; strikeSteps?: number; quantity: number };

/** Two portfolios: "Weekly" with eleven strategies (the first two holding NIFTY legs over two expiries), and "Monthly". */
async function seed(request: APIRequestContext): Promise<void> {
  // Order and split matter to the tests: the -75 call comes first and is the leg whose label is
  // checked, and two legs share expiry 0 while one has expiry 1, so the first expiry chip must
  // narrow 3 rows to 2.
  const legs: Order[] = [
    { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75 },
    { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: -75 },
    { underlying: 'NIFTY', expiry: 1, kind: 'CE', strikeSteps: 4, quantity: 75 },
  ];
  // Two named strategies plus nine generated ones, where i runs from 0 to 8 and gives S3 to S11.
  // Eleven is one more than the ten cards a page shows, which leaves S11 alone on page 2.
  const strategies = [
    { name: 'Iron Fly', orders: legs },
    { name: 'Strangle', orders: legs.slice(0, 2) },
    ...Array.from({ length: 9 }, (_, i) => ({ name: `S${i + 3}` })),
  ];
  const res = await request.post('/__local/vt/seed', { data: { userId: USER, portfolios: [{ name: 'Weekly', strategies }, { name: 'Monthly' }] } });
  // Playwright's `post` resolves on a 4xx or 5xx as well, so without this check a refused seed
  // would only show up later as missing cards.
  expect(res.ok()).toBe(true);
}

/**
 * Needs a signed-in page, and starts from the Home tab. It returns once the portfolio's name
 * shows, so callers can take a request mark or look for cards straight after it.
 */
async function openPortfolio(page: Page, name: string): Promise<void> {
  await tab(page, 'Home').click();
  await page.getByTestId('home-page').getByText('Virtual Portfolios', { exact: true }).first().click();
  await page.locator(`[data-testid="vt-portfolio-card"][data-portfolio="${name}"]`).click();
  await expect(page.getByTestId('vt-portfolio-box-name')).toHaveText(name);
}

/**
 * Call it after `signIn`: the reload makes the app start again with the saved theme, and the wait
 * for the dashboard needs a session that is still signed in.
 */
async function setDarkTheme(page: Page): Promise<void> {
  await saveTheme(page, true);
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/**
 * Keeps the recorded order, so callers take `.at(-1)` as the latest body. It reads the record once
 * and does not wait, which is why callers wrap it in `expect.poll` when the request may still be
 * on its way. A matching request with an empty body would make `JSON.parse` throw.
 */
async function detailsBodies(request: APIRequestContext, since: number): Promise<Array<Record<string, unknown>>> {
  return (await requestsSince(request, since)).filter((r) => r.path.startsWith(DETAILS)).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

test.describe('virtual trading: strategies and a strategy', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
    await setMarketInstant(page, LIVE_SESSION);
    // A details request sent by polling would be recorded beside those caused by a click, so a
    // short poll duration could upset the checks that expect exactly one request or none.
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true, virtualTradePollDuration: 600 } });
    await seed(request);
  });

  // Later steps lean on earlier ones: Iron Fly stays expanded from the first step, which the
  // paging check and the greeks check both need, and the new strategy is counted on top of the
  // seeded eleven. Moving a step means checking what it leaves behind.
  test('the strategy list: expand, untick a leg, page with no request, create, table settings, closed positions, switch portfolio, back', async ({ page, request }) => {
    await signIn(page);
    await openPortfolio(page, 'Weekly');
    // Ten cards against a count of eleven: the count covers the whole portfolio, the cards only
    // the current page.
    await expect(page.getByTestId('vt-strategy-card')).toHaveCount(10);
    await expect(page.getByTestId('vt-strategies-count')).toHaveText('11 of 11 Strategies');

    // expand: the legs show with their labels and the live price line
    let since = await lastSeq(request);
    await card(page, 'Iron Fly').getByTestId('vt-show-more').click();
    await expect(card(page, 'Iron Fly').getByTestId('vt-leg')).toHaveCount(3);
    // the card opens at once (the filters change in place); the request carries the expansion
    await expect.poll(async () => ((await detailsBodies(request, since)).at(-1)?.expanded_groups as unknown[] | undefined)?.length).toBe(1);
    const firstLeg = card(page, 'Iron Fly').getByTestId('vt-leg').first();
    // The day must have two digits and a suffix, then a three-letter month and the strike: "-75 x
    // 05th Jun 24500 CE" would match, "5th" would not.
    await expect(firstLeg.getByTestId('vt-leg-label')).toHaveText(/^-75 x \d\d(st|nd|rd|th) \w{3} \d+ CE$/);
    await expect(card(page, 'Iron Fly').getByTestId('vt-underlying-count')).toHaveText('3 of 3 Positions selected');
    await expect(card(page, 'Iron Fly').getByTestId('ticker-component')).toBeVisible();

    // untick a leg: the next request carries it, the strategy box goes partly ticked
    const symbol = (await firstLeg.getAttribute('data-symbol')) ?? '';
    // The mark moves forward here so that the request sent by the expansion is not taken for the
    // one sent by the untick.
    since = await lastSeq(request);
    await firstLeg.getByRole('checkbox').click();
    await expect(card(page, 'Iron Fly').getByTestId('vt-underlying-count')).toHaveText('2 of 3 Positions selected');
    await expect.poll(async () => (await detailsBodies(request, since)).length).toBeGreaterThan(0);
    const sent = (await detailsBodies(request, since)).at(-1) as { unchecked_positions_per_group: Record<string, string[]> };
    // The group's key is made by the back end, so only the values are compared. One inner list
    // with one symbol means that no other group and no other leg was sent as unticked.
    expect(Object.values(sent.unchecked_positions_per_group)).toEqual([[symbol]]);
    // The first checkbox in the card is the strategy's own, ahead of those of its legs; with 2 of
    // 3 legs ticked it must be neither "true" nor "false".
    await expect(card(page, 'Iron Fly').getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'mixed');
    await page.screenshot({ path: 'test-results/vt-strategy-list.png' });

    // the eleventh strategy on page 2, with no request
    since = await lastSeq(request);
    await page.getByTestId('vt-page-next').click();
    await expect(page.getByTestId('vt-strategy-card')).toHaveCount(1);
    await expect(page.getByTestId('vt-strategy-name')).toHaveText('S11');
    await page.getByTestId('vt-page-previous').click();
    await expect(page.getByTestId('vt-strategy-card')).toHaveCount(10);
    await expect(card(page, 'Iron Fly')).toHaveAttribute('data-expanded', 'true');
    // A single read, not a poll, as an empty list would satisfy a poll at once. It has to stay
    // after the waits for both page moves, so that a request from either would have had its chance
    // to be recorded.
    expect(await detailsBodies(request, since)).toEqual([]);

    // table settings: greeks and break-evens show at once, reset takes them away; stored when the sheet closes
    await page.getByTestId('vt-table-settings-button').click();
    await page.getByTestId('settings-row-Show Greeks').click();
    await page.getByTestId('settings-row-Show Breakeven').click();
    await expect(card(page, 'Iron Fly').getByTestId('vt-strategy-greeks')).toBeVisible();
    await expect(card(page, 'Iron Fly').getByTestId('vt-breakeven-box')).toBeVisible();
    await page.screenshot({ path: 'test-results/vt-table-settings.png' });
    await page.getByTestId('vt-table-settings').getByRole('button', { name: 'Reset' }).click();
    await expect(card(page, 'Iron Fly').getByTestId('vt-strategy-greeks')).toHaveCount(0);
    // Browser back closes the sheet and leaves the strategy list open behind it, where the next
    // step carries on.
    await page.goBack();
    await expect(page.getByTestId('vt-table-settings')).toHaveCount(0);

    // closed positions: stored, and the next request asks to hide them
    since = await lastSeq(request);
    await page.getByTestId('vt-strategy-summary').getByRole('switch').first().click();
    // Looks through all bodies since the mark instead of the last one, so it passes as soon as one
    // of them carries `true`, whatever else was sent around it.
    await expect.poll(async () => (await detailsBodies(request, since)).map((b) => b.hide_closed_positions)).toContain(true);

    // create a strategy
    await page.getByTestId('vt-add-strategy').click();
    await page.getByTestId('vt-name-field').fill('Butterfly');
    await page.getByTestId('vt-create-rename').getByRole('button', { name: 'Create' }).click();
    await expect(toast(page, 'Successfully created strategy')).toBeVisible();
    // Only the total is fixed, 11 seeded plus 1 created. The number before "of" is left open
    // because closed positions are still being hidden from the step before.
    await expect(page.getByTestId('vt-strategies-count')).toHaveText(/ of 12 Strategies$/);

    // switch portfolio: a first visit, with empty lists
    since = await lastSeq(request);
    await page.getByTestId('vt-portfolio-box').click();
    await expect(page.getByTestId('vt-switcher-row')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/vt-switcher.png' });
    await page.getByTestId('vt-switcher-row').filter({ hasText: 'Monthly' }).click();
    await expect(page.getByTestId('vt-portfolio-box-name')).toHaveText('Monthly');
    const switched = await detailsBodies(request, since);
    expect(switched).toHaveLength(1);
    // Iron Fly was expanded and had a leg unticked in Weekly, so the empty lists show that this
    // state stays with its own portfolio. `toMatchObject` lets the body hold further fields, such
    // as `hide_closed_positions`.
    expect(switched[0]).toMatchObject({ is_initial_load: true, expanded_groups: [], unchecked_groups: [], unchecked_positions_per_group: {} });

    // back: to the portfolio list, then out of virtual trading stays in the app
    await page.goBack();
    await expect(page.getByTestId('vt-portfolio-page')).toBeVisible();
  });

  test('a strategy: the pager, an expiry chip, deleting selected positions, a failed delete, rename and delete, back through the levels', async ({ page, request }) => {
    await signIn(page);
    await openPortfolio(page, 'Weekly');
    await card(page, 'Iron Fly').getByTestId('vt-strategy-name').click();
    await expect(page.getByTestId('vt-detail-name')).toHaveText('Iron Fly');
    await expect(page.getByTestId('vt-position-row')).toHaveCount(3);
    await expect(page.getByTestId('vt-action-line')).toHaveText('3 of 3 Positions selected');
    await expect(page.getByTestId('vt-action-analyse')).toHaveText('Analyse (3)');
    // One bar for each of the 11 strategies: the pager runs over the whole portfolio, not over the
    // ten cards of a list page.
    await expect(page.getByTestId('page-indicator-bar')).toHaveCount(11);
    await page.screenshot({ path: 'test-results/vt-strategy-details.png', fullPage: true });

    // the pager: the next strategy becomes the open one; its expansion goes out once
    let since = await lastSeq(request);
    await page.getByTestId('vt-pager-indicator').getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('vt-detail-name')).toHaveText('Strangle');
    await expect(page.getByTestId('vt-position-row')).toHaveCount(2);
    // Awaited before Previous is clicked, so that a request caused by going back cannot fall into
    // this count.
    await expect.poll(async () => (await detailsBodies(request, since)).length).toBe(1);
    await page.getByTestId('vt-pager-indicator').getByRole('button', { name: 'Previous' }).click();
    await expect(page.getByTestId('vt-detail-name')).toHaveText('Iron Fly');

    // an expiry chip narrows to its positions, ticked; the others are unticked
    const chips = page.getByTestId('vt-expiry-chip');
    // Show All plus one chip for each of the two expiries among the three legs.
    await expect(chips).toHaveCount(3);
    await expect(chips.first()).toHaveText('Show All');
    await expect(chips.first()).toHaveAttribute('data-chosen', 'true');
    // Index 1 is the first real expiry, since index 0 is Show All. It holds two of Iron Fly's
    // three legs, and the total in the action line drops with the rows: "2 of 2", not "2 of 3".
    await chips.nth(1).click();
    await expect(page.getByTestId('vt-position-row')).toHaveCount(2);
    await expect(page.getByTestId('vt-action-line')).toHaveText('2 of 2 Positions selected');
    await chips.first().click();
    await expect(page.getByTestId('vt-position-row')).toHaveCount(3);
    await expect(page.getByTestId('vt-action-line')).toHaveText('3 of 3 Positions selected');

    // a scripted 500 on the delete keeps the rows
    const firstRow = page.getByTestId('vt-position-row').first();
    // All three rows start ticked, so unticking the second and third leaves the first as the only
    // one to delete.
    await page.getByTestId('vt-position-row').nth(1).getByRole('checkbox').click();
    await page.getByTestId('vt-position-row').nth(2).getByRole('checkbox').click();
    await expect(page.getByTestId('vt-action-line')).toHaveText('1 of 3 Positions selected');
    // `times: 1` limits the failure to one DELETE, so the same action further down reaches the
    // normal handler without any clean-up.
    await request.post('/__local/respond', { data: { method: 'DELETE', path: '/v1/compute/vt/position', status: 500, body: {}, times: 1 } });
    await page.getByTestId('vt-action-delete').click();
    await expect(page.getByTestId('vt-confirm-question')).toHaveText('Are you sure you want to delete selected position?');
    await page.getByTestId('vt-confirm-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(toast(page, 'Please try again')).toBeVisible();
    await expect(page.getByTestId('vt-position-row')).toHaveCount(3);

    // now it goes through: the one selected position leaves
    const symbol = await firstRow.getAttribute('data-symbol');
    // The selection survived the failed delete, so nothing is ticked again. The symbol is read
    // before this click because `firstRow` is looked up anew at each use and would afterwards name
    // the row that moved up.
    await page.getByTestId('vt-action-delete').click();
    await page.getByTestId('vt-confirm-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(toast(page, '1 Position deleted')).toBeVisible();
    await expect(page.getByTestId('vt-position-row')).toHaveCount(2);
    await expect(page.locator(`[data-testid="vt-position-row"][data-symbol="${symbol}"]`)).toHaveCount(0);

    // rename and delete the strategy
    await page.getByTestId('vt-rename-strategy').click();
    await page.getByTestId('vt-name-field').fill('Iron Condor');
    await page.getByTestId('vt-create-rename').getByRole('button', { name: 'Update' }).click();
    // The new name has to show before the delete dialog opens, as the dialog's message quotes it.
    await expect(page.getByTestId('vt-detail-name')).toHaveText('Iron Condor');
    await page.getByTestId('vt-delete-strategy').click();
    await expect(page.getByTestId('vt-delete-message')).toHaveText('This will delete “Iron Condor” strategy and any orders associated with it');
    await page.getByTestId('vt-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(toast(page, 'Strategy deleted successfully')).toBeVisible();
    await expect(page.getByTestId('vt-strategy-level')).toBeVisible();
    await expect(card(page, 'Iron Condor')).toHaveCount(0);

    // back through the levels: details, strategy list, portfolio list
    since = await lastSeq(request);
    await card(page, 'Strangle').getByTestId('vt-strategy-name').click();
    await expect(page.getByTestId('vt-detail-name')).toHaveText('Strangle');
    await page.goBack();
    await expect(page.getByTestId('vt-strategy-level')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('vt-portfolio-page')).toBeVisible();
    // Counts requests on any path, not just the details one, from opening Strangle to arriving
    // back at the portfolio list.
    expect((await requestsSince(request, since)).length).toBeGreaterThan(0);
  });

  test('a position menu: delete one position, and the closed rules', async ({ page }) => {
    await signIn(page);
    await openPortfolio(page, 'Weekly');
    await card(page, 'Strangle').getByTestId('vt-strategy-name').click();
    await expect(page.getByTestId('vt-position-row')).toHaveCount(2);
    await page.getByTestId('vt-position-more').first().click();
    const menu = page.getByTestId('vt-position-menu');
    await expect(menu.getByTestId('vt-position-menu-label')).toHaveText(/^SNIFTY \d\d(st|nd|rd|th) \w{3} \d+ CE$/);
    await expect(menu.getByTestId('vt-menu-Exit')).toHaveAttribute('aria-disabled', 'false');
    await page.screenshot({ path: 'test-results/vt-position-menu.png' });
    await menu.getByTestId('vt-menu-Delete').click();
    await expect(page.getByTestId('vt-confirm-question')).toHaveText('Are you sure you want to delete?');
    await page.getByTestId('vt-confirm-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    // Strangle has two legs, and the menu deletes the one it was opened on without regard to
    // ticked rows, so one is left.
    await expect(page.getByTestId('vt-position-row')).toHaveCount(1);
  });

  test('deleting the open portfolio from the switcher leaves with no details request after it', async ({ page, request }) => {
    await signIn(page);
    await openPortfolio(page, 'Monthly');
    await page.getByTestId('vt-portfolio-box').click();
    await page.getByTestId('vt-portfolio-switcher').getByText('Delete Portfolio').click();
    await expect(page.getByTestId('vt-delete-message')).toHaveText('This will delete “Monthly” portfolio and all the strategies and orders inside it.');
    // Taken with the dialog already open, so requests made while opening Monthly and the switcher
    // stay out of the list.
    const since = await lastSeq(request);
    await page.getByTestId('vt-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(toast(page, 'Portfolio deleted successfully')).toBeVisible();
    await expect(page.getByTestId('vt-portfolio-page')).toBeVisible();
    await expect(page.locator('[data-testid="vt-portfolio-card"][data-portfolio="Monthly"]')).toHaveCount(0);
    const after = await requestsSince(request, since);
    const deleted = after.findIndex((r) => r.method === 'DELETE');
    // `findIndex` gives -1 when no DELETE was sent, and `slice(-1)` would then look at the last
    // request only and could pass for the wrong reason.
    expect(deleted).toBeGreaterThanOrEqual(0);
    // Only what follows the delete is judged: details, DELETE, list passes, while DELETE, details
    // fails.
    expect(after.slice(deleted).filter((r) => r.path.startsWith(DETAILS))).toEqual([]);
  });

  test('the dark theme leaves both levels light', async ({ page }) => {
    await signIn(page);
    await setDarkTheme(page);
    await openPortfolio(page, 'Weekly');
    await card(page, 'Iron Fly').getByTestId('vt-show-more').click();
    await expect(card(page, 'Iron Fly').getByTestId('vt-leg')).toHaveCount(3);
    await expect(page.getByTestId('vt-strategy-summary')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: 'test-results/vt-strategy-list-dark.png' });
    await card(page, 'Iron Fly').getByTestId('vt-strategy-name').click();
    await expect(page.getByTestId('vt-position-row')).toHaveCount(3);
    await expect(page.getByTestId('vt-detail-summary')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: 'test-results/vt-strategy-details-dark.png' });
    // Scrolls by one page width, as a swipe would, which moves from Iron Fly at index 0 to
    // Strangle at index 1.
    await page.getByTestId('vt-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.getByTestId('vt-detail-name')).toHaveText('Strangle');
    // Pages of the pager scroll on their own, so the second one is moved to its end, not the
    // window, before the picture is taken.
    await page.getByTestId('vt-pager-page').nth(1).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.screenshot({ path: 'test-results/vt-action-bar-dark.png' });
  });
});
