/*
 * Exercises the virtual trading portfolio list: opening it, paging, sorting, selecting, naming,
 * deleting and polling. Each test starts from a reset back end with no portfolios and seeds what
 * it needs, then reaches the page through its Home tile. Many checks are on list requests, not
 * just on what is drawn: a sequence number is taken, the user's step is made, and the list
 * requests logged since are counted or their bodies read. The poll period in the remote config
 * decides how many of those to expect, so tests that count requests set it themselves.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { LIVE_SESSION, bar, holdChunk, lastSeq, requestsSince, saveTheme, setMarketInstant, signIn, tab } from './support';

/**
 * This is the path as the request log gives it, with the host held apart. The delay rule further
 * down wants the host name in front, hence `/compute${LIST}` there.
 */
const LIST = '/v1/compute/vt/portfolio_list';
const toast = (page: Page, text: string) => page.getByTestId('text-toast').filter({ hasText: text });
const cards = (page: Page) => page.getByTestId('vt-portfolio-card');
/**
 * The attribute has to match in full and in the same case, so looking for "A" does not also find
 * "Alpha".
 */
const card = (page: Page, name: string) => page.locator(`[data-testid="vt-portfolio-card"][data-portfolio="${name}"]`);

/** Opens virtual trading from its Home tile, as a user does. */
async function openFromHome(page: Page): Promise<void> {
  // Going by the Home tab first lets this be called from inside virtual trading as well as after a
  // reload.
  await tab(page, 'Home').click();
  await page.getByTestId('home-page').getByText('Virtual Portfolios', { exact: true }).first().click();
  await expect(page.getByTestId('virtual-trade-page')).toBeVisible();
}

/**
 * Stands in for sending the browser tab to the background. The tab really stays in front, so its
 * timers keep their pace, and a poll that stops was stopped by the app.
 */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // The override sits on the document object and hides the browser's own getter until the next
    // reload. It must be `configurable`, or the second call, which makes the page visible again,
    // would throw when redefining it.
    Object.defineProperty(document, 'visibilityState', { value: shown ? 'visible' : 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    // The event goes last because listeners read the two properties when it fires, and they would
    // still find the old state if it came sooner.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.describe('virtual trading: the portfolio page', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
    await setMarketInstant(page, LIVE_SESSION);
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true } });
  });

  test('after the strategy builder opened and closed on its own, virtual trading opens on its portfolio list', async ({ page, request }) => {
    const orders = [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75 }];
    expect((await request.post('/__local/vt/seed', { data: { userId: 'ZK4821', portfolios: [{ name: 'Paper', strategies: [{ name: 'My Strategy', orders }] }] } })).ok()).toBe(true);
    await signIn(page);
    await openFromHome(page);
    // This leaves virtual trading one level down, inside "Paper". The final check is that a fresh
    // opening from Home does not come back to this level.
    await card(page, 'Paper').click();
    await expect(page.getByTestId('vt-strategy-level')).toBeVisible();

    await tab(page, 'Home').click();
    await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
    await expect(page.getByTestId('strategy-builder')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('strategy-builder')).toHaveCount(0);

    await openFromHome(page);
    await expect(card(page, 'Paper')).toBeVisible();
    await expect(page.getByTestId('vt-strategy-level')).toHaveCount(0);
  });

  test('one back leaves virtual trading after its polls, and after a return from a portfolio\'s strategies', async ({ page, request }) => {
    const orders = [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75 }];
    expect((await request.post('/__local/vt/seed', { data: { userId: 'ZK4821', portfolios: [{ name: 'Paper', strategies: [{ name: 'My Strategy', orders }] }] } })).ok()).toBe(true);
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true, virtualTradePollDuration: 1 } });
    await signIn(page);
    const since = await lastSeq(request);
    await openFromHome(page);
    // The opening load and at least two polls have to happen first. Had each poll added a history
    // entry, the single backs below would no longer be enough.
    await expect.poll(async () => (await requestsSince(request, since)).filter((r) => r.path === LIST).length).toBeGreaterThanOrEqual(3);
    await card(page, 'Paper').click();
    await expect(page.getByTestId('vt-strategy-level')).toBeVisible();
    // The first back only climbs from the strategies to the list, and the second leaves virtual
    // trading.
    await page.goBack();
    await expect(page.getByTestId('vt-strategy-level')).toHaveCount(0);
    await expect(card(page, 'Paper')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('before the list comes the totals show "--" and no count, never zeros that read as figures; then the reply\'s', async ({ page, request }) => {
    const orders = [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, price: 100 }];
    expect((await request.post('/__local/vt/seed', { data: { userId: 'ZK4821', portfolios: [{ name: 'Paper', strategies: [{ name: 'My Strategy', orders }] }] } })).ok()).toBe(true);
    await signIn(page);
    // Holding the first list reply for two and a half seconds gives time to see the page before
    // its figures. The rule must be in place before the page opens, and with `times: 1` later list
    // requests are not slowed.
    await request.post('/__local/delay', { data: { method: 'POST', path: `/compute${LIST}`, ms: 2_500, times: 1 } });
    await openFromHome(page);
    const summary = page.getByTestId('vt-portfolios-summary');
    await expect(summary).toBeVisible();
    for (const figure of ['total', 'unrealised', 'realised']) await expect(page.getByTestId(`vt-portfolios-${figure}`)).toHaveText('--');
    await expect(page.getByTestId('vt-selected-count')).toHaveText('');
    // Until the reply arrives the list is unknown, not empty, so the invitation to create a first
    // portfolio must not appear.
    await expect(page.getByTestId('vt-empty-portfolio')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/vt-before-list.png' });

    await expect(card(page, 'Paper')).toBeVisible();
    // The number selected is left open to any single digit. The total is what the test fixes: one
    // portfolio, with the word in the singular.
    await expect(page.getByTestId('vt-selected-count')).toHaveText(/^\d of 1 Portfolio$/);
    await expect(page.getByTestId('vt-portfolios-total')).not.toHaveText('--');
  });

  test('a new user: the frame, the empty state, creating with the name rules, renaming and deleting', async ({ page }) => {
    await signIn(page);
    await openFromHome(page);
    await expect(page.getByTestId('vt-frame')).toBeVisible();
    await expect(page.getByTestId('vt-mode-band')).toHaveText('Virtual Mode');
    await expect(page.getByTestId('vt-empty-portfolio')).toContainText('Hey there, you haven’t created any portfolios yet.');
    // None and one both take the singular word, while eleven in a later test take the plural.
    await expect(page.getByTestId('vt-selected-count')).toHaveText('0 of 0 Portfolio');
    await expect(bar(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/vt-empty.png' });

    await page.getByRole('button', { name: 'Create New Portfolio' }).click();
    const dialog = page.getByTestId('vt-create-rename');
    const createButton = dialog.getByRole('button', { name: 'Create' });
    await expect(dialog).toContainText('Create New Portfolio');
    await page.getByTestId('vt-name-field').fill('   ');
    // Spaces alone are not a name, so Create stays disabled.
    await expect(createButton).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('vt-name-field').fill('An exceedingly long portfolio name');
    // Names are cut to 20 characters. The space after "long" is the twentieth and stays in the
    // field.
    await expect(page.getByTestId('vt-name-field')).toHaveValue('An exceedingly long ');
    await page.getByTestId('vt-name-field').fill('Alpha');
    await createButton.click();
    await expect(toast(page, 'Successfully created portfolio')).toBeVisible();
    // a new portfolio opens at once; back to the list
    await expect(page.getByTestId('vt-strategy-level')).toBeVisible();
    // A new portfolio comes with one strategy of this name, which accounts for the "1 Strategy" on
    // its card below.
    await expect(page.getByTestId('vt-strategy-name')).toHaveText(['My Strategy']);
    await page.getByTestId('vt-go-portfolios').click();
    await expect(card(page, 'Alpha')).toContainText('1 Strategy');

    await page.getByTestId('vt-add-portfolio').click();
    await page.getByTestId('vt-name-field').fill('Alpha');
    await expect(page.getByTestId('vt-name-error')).toBeVisible();
    await expect(page.getByTestId('vt-name-error')).toHaveText('Another Portfolio exists with this name');
    await expect(createButton).toHaveAttribute('aria-disabled', 'true');
    // Duplicate names are compared with their case, so "alpha" is allowed beside "Alpha". The
    // dialog is then discarded, which leaves one portfolio for the renaming.
    await page.getByTestId('vt-name-field').fill('alpha');
    await expect(page.getByTestId('vt-name-error')).toBeHidden();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(dialog).toHaveCount(0);

    await card(page, 'Alpha').getByTestId('vt-portfolio-more').click();
    await page.getByTestId('vt-portfolio-menu').getByText('Rename Portfolio').click();
    await expect(dialog).toContainText('Rename Portfolio');
    // The field still holds the present name, and Update stays disabled until it is changed.
    await expect(dialog.getByRole('button', { name: 'Update' })).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('vt-name-field').fill('Beta');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page, 'Successfully updated portfolio name')).toBeVisible();
    await expect(card(page, 'Beta')).toBeVisible();

    await card(page, 'Beta').getByTestId('vt-portfolio-more').click();
    await page.getByTestId('vt-portfolio-menu').getByText('Delete Portfolio').click();
    await expect(page.getByTestId('vt-delete-message')).toHaveText('This will delete “Beta” portfolio and all the strategies and orders inside it.');
    await page.getByTestId('vt-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(toast(page, 'Portfolio deleted successfully')).toBeVisible();
    // This was the only portfolio, so deleting it has to bring back the empty state.
    await expect(page.getByTestId('vt-empty-portfolio')).toBeVisible();

    // the dark theme leaves virtual trading light
    await saveTheme(page, true);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openFromHome(page);
    await expect(page.getByTestId('vt-empty-portfolio')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('vt-frame')).toHaveCSS('background-color', 'rgb(255, 229, 220)');
    await page.screenshot({ path: 'test-results/vt-empty-dark.png' });
  });

  test('eleven portfolios: paging, a typed page, select-all, deleting the checked ones and a sort that survives a reload', async ({ page, request }) => {
    const names = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon', 'Zeta', 'Eta', 'Theta', 'Iota', 'Kappa', 'Lambda'];
    await signIn(page);
    // The list shows the newest first, so the names appear in reverse: "Lambda" heads page 1 and
    // "Alpha" falls alone on page 2.
    await request.post('/__local/vt/seed', { data: { userId: 'ZK4821', portfolios: names.map((name) => ({ name })) } });
    await openFromHome(page);
    // A page holds ten, so eleven portfolios make two pages.
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByTestId('vt-pagination')).toContainText('of 2');
    await expect(page.getByTestId('vt-page-first')).toHaveAttribute('data-dimmed', 'true');
    // Portfolios start out ticked, and the count covers both pages, not just the ten in view.
    await expect(page.getByTestId('vt-selected-count')).toHaveText('11 of 11 Portfolios');
    await page.screenshot({ path: 'test-results/vt-portfolios.png' });

    // newest first: page 2 holds the first made
    const since = await lastSeq(request);
    await page.getByTestId('vt-page-next').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'Alpha')).toBeVisible();
    await expect(page.getByTestId('vt-page-number')).toHaveValue('2');
    // Page 2 is the last, so a further step forward has nowhere to go.
    await page.getByTestId('vt-page-next').click();
    await page.getByTestId('vt-page-number').fill('9');
    await page.getByTestId('vt-page-number').press('Enter');
    // A typed page beyond the end is brought back to the last one, 9 to 2. Below, 0 is raised to 1
    // in the same way.
    await expect(page.getByTestId('vt-page-number')).toHaveValue('2');
    await page.getByTestId('vt-page-number').fill('0');
    await page.getByTestId('vt-page-number').press('Enter');
    await expect(page.getByTestId('vt-page-number')).toHaveValue('1');
    await expect(cards(page)).toHaveCount(10);
    // The field counts pages from 1 while `page_index` counts from 0, so page 2 is sent as 1.
    const pages = (await requestsSince(request, since)).filter((r) => r.path === LIST).map((r) => (JSON.parse(r.body) as { page_index: number }).page_index);
    // Four moves give three requests: the first step asks for index 1, the step past the end and
    // the typed 9 together ask for it once more, and the typed 0 asks for index 0. `slice` leaves
    // out list requests that come afterwards.
    expect(pages.slice(0, 3)).toEqual([1, 1, 0]);

    // select-all of the page: untick it, the count follows the server
    await page.getByRole('checkbox', { name: 'Select all portfolios' }).click();
    await expect(page.getByTestId('vt-selected-count')).toHaveText('1 of 11 Portfolios');
    await expect(page.getByRole('checkbox', { name: 'Select all portfolios' })).toHaveAttribute('aria-checked', 'false');
    await card(page, 'Lambda').getByRole('checkbox').click();
    // One of the page's ten is ticked again, so the box is neither on nor off. The total becomes
    // 2: "Lambda" here and "Alpha" out of sight.
    await expect(page.getByRole('checkbox', { name: 'Select all portfolios' })).toHaveAttribute('aria-checked', 'mixed');
    await expect(page.getByTestId('vt-selected-count')).toHaveText('2 of 11 Portfolios');

    // delete the two checked (one on page 2)
    await page.getByTestId('vt-delete-checked').click();
    await expect(page.getByTestId('vt-delete-message')).toHaveText('This will delete 2 selected portfolios and any strategies associated with those portfolios.');
    await page.getByTestId('vt-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(toast(page, 'Portfolios deleted successfully')).toBeVisible();
    await expect(cards(page)).toHaveCount(9);
    // 11 - 2 = 9 fit on one page, so the paging controls go away altogether.
    await expect(page.getByTestId('vt-pagination')).toHaveCount(0);

    // back with the sort list open closes the list alone, then sort by name, and it is still so after a reload
    const sort = page.getByRole('combobox', { name: 'Sort by:' });
    await sort.click();
    await expect(page.getByRole('option', { name: 'Name' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(9);
    // Closing the list must hand focus back to its control, or a keyboard user would lose their
    // place.
    await expect(sort).toBeFocused();
    await sort.click();
    await page.getByRole('option', { name: 'Name' }).click();
    // With "Alpha" deleted, "Beta" comes first by name. In the newest-first order it would be
    // "Kappa", so this tells the two sorts apart.
    await expect(cards(page).first()).toHaveAttribute('data-portfolio', 'Beta');
    const reloadedAt = await lastSeq(request);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openFromHome(page);
    await expect(cards(page).first()).toHaveAttribute('data-portfolio', 'Beta');
    const after = (await requestsSince(request, reloadedAt)).filter((r) => r.path === LIST);
    // Every list request since the reload has to ask for the name sort. A first load in the
    // default order, corrected afterwards, would end with the same cards but fail here.
    expect(after.map((r) => (JSON.parse(r.body) as { sort_field: string }).sort_field)).toEqual(after.map(() => 'name'));
  });

  test('background stops the list poll, return loads once at once; a failed create says "Please try again"; deleting the last of page 2 shows page 1', async ({ page, request }) => {
    // Holds the list requests that have left the page and not yet ended. The listeners are
    // attached before signing in so that none goes uncounted.
    const listsOnTheirWay = new Set<Request>();
    page.on('request', (r) => {
      // Calls to the back end go out through one bridge address with the real path inside the
      // body, so the URL alone does not tell a list request from others.
      if (r.url().includes('/__bridge/http') && (r.postData() ?? '').includes(LIST)) listsOnTheirWay.add(r);
    });
    page.on('requestfinished', (r) => listsOnTheirWay.delete(r));
    // Failed requests have to be removed as well, or one of them would keep the set from ever
    // emptying and the wait below would time out.
    page.on('requestfailed', (r) => listsOnTheirWay.delete(r));
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true, virtualTradePollDuration: 1 } });
    await signIn(page);
    // The list is newest first, so seeding in reverse puts A to J on page 1 in that order and
    // leaves "Kappa", the first made, alone on page 2.
    await request.post('/__local/vt/seed', { data: { userId: 'ZK4821', portfolios: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'Kappa'].reverse().map((name) => ({ name })) } });
    await openFromHome(page);
    await expect(cards(page)).toHaveCount(10);

    await setPageVisible(page, false);
    // a list request already on its way when the page was hidden reaches the back end after it
    await expect.poll(() => listsOnTheirWay.size).toBe(0);
    // The mark is taken only once nothing is in flight, since a request sent before hiding could
    // otherwise be logged after it and look like a poll.
    const hiddenAt = await lastSeq(request);
    // three poll periods without a list request
    await page.evaluate(() => new Promise((r) => setTimeout(r, 3000)));
    expect((await requestsSince(request, hiddenAt)).filter((r) => r.path === LIST)).toHaveLength(0);
    await setPageVisible(page, true);
    // "At least one" is as much as can be asked: with a one-second period, ordinary polls may
    // follow the load on return before the log is read.
    await expect.poll(async () => (await requestsSince(request, hiddenAt)).filter((r) => r.path === LIST).length).toBeGreaterThanOrEqual(1);
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true } });

    await request.post('/__local/respond', { data: { method: 'POST', path: '/v1/compute/vt/portfolio', status: 500, body: { message: 'down' } } });
    await page.getByTestId('vt-add-portfolio').click();
    await page.getByTestId('vt-name-field').fill('Lost');
    await page.getByTestId('vt-create-rename').getByRole('button', { name: 'Create' }).click();
    // The user sees the app's own wording and not the "down" from the reply's body.
    await expect(toast(page, 'Please try again')).toBeVisible();

    // "Kappa" is the only card on the last page, so deleting it takes that page away while the
    // user is on it.
    await page.getByTestId('vt-page-last').click();
    await expect(card(page, 'Kappa')).toBeVisible();
    await card(page, 'Kappa').getByTestId('vt-portfolio-more').click();
    await page.getByTestId('vt-portfolio-menu').getByText('Delete Portfolio').click();
    await page.getByTestId('vt-delete').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(toast(page, 'Portfolio deleted successfully')).toBeVisible();
    // The page has to move to page 1 and show its ten portfolios. Staying on page 2 would show no
    // cards, as if none were left.
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByTestId('vt-pagination')).toHaveCount(0);
    await expect(page.getByTestId('vt-empty-portfolio')).toHaveCount(0);
  });

  test("the portfolio list is asked while the page's code is still on its way, and the page takes that reply", async ({ page, request }) => {
    expect((await request.post('/__local/vt/seed', { data: { userId: 'ZK4821', portfolios: [{ name: 'Paper' }] } })).ok()).toBe(true);
    // no poll of its own comes while the test counts
    await request.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true, virtualTradePollDuration: 3600 } });
    await signIn(page);
    // From here the page's script is held back until `release` is called. It has to be set up
    // before the tile is clicked, or the script could load first.
    const release = await holdChunk(page, 'virtual_trade_page');
    const since = await lastSeq(request);
    const lists = async () => (await requestsSince(request, since)).filter((r) => r.host === 'compute' && r.path === LIST);
    // `openFromHome` can't be used here, because it waits for the page to be visible and that
    // can't happen while its script is held.
    await page.getByTestId('home-page').getByText('Virtual Portfolios', { exact: true }).first().click();
    await expect.poll(async () => (await lists()).length).toBe(1);
    // The single list request is already logged while the page itself is not there yet, so
    // something other than the page asked for it.
    await expect(page.getByTestId('virtual-trade-page')).toHaveCount(0);

    release();
    await expect(card(page, 'Paper')).toBeVisible();
    // The count is still one with the card on show, so the page took the early reply and did not
    // ask again.
    expect(await lists()).toHaveLength(1);
  });
});
