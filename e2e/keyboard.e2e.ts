/*
 * Drives the app by keyboard in a real browser and checks that Tab meets controls in reading
 * order, that Enter and Space act on them, and that focus moves into what opens and returns to the
 * opener when it closes. The back end is reset before each test, so a test may save, delete or
 * seed data without affecting the next. A test signs in, goes to its page, then hands tables of
 * controls to the Tab-order helper, seeks a single control with the Tab-until-focused helper, or
 * runs the open-and-Escape round trip. Tests that need a particular book of positions set the
 * market instant and seed the book before signing in, so the app loads with both in place. The
 * last tests measure what is drawn: the computed focus outline and the place of a card under a
 * pinned header.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LIVE_SESSION, saveTheme, setMarketInstant, signIn, tab } from './support';
import { openChartsPage } from './intraday_support';
import { atmStrike as multiStraddleAtm, openCharts as openMultiStraddle, openSelector as openMultiStraddleSelector, selector as multiStraddleSelector, shownView } from './multi_straddle_support';

/**
 * Pairs of a label and a locator, in the expected Tab order. The label serves only the failure
 * messages, so it need not match any text on the page.
 */
type Controls = ReadonlyArray<readonly [string, Locator]>;

/**
 * Tabs from the first control of the table through the page: each control must take the focus in
 * the table's order, none of them before the one it follows, within `maxPresses` presses.
 */
async function expectTabOrder(page: Page, controls: Controls, maxPresses = 160): Promise<void> {
  // The locators are resolved to fixed elements once, before the first Tab. A control that the
  // page redraws during the walk is then a different element and no longer counts as its entry.
  // The catch turns a timeout, or a locator that matches several elements, into an error that
  // names the control.
  const handles = await Promise.all(controls.map(async ([name, at]) => {
    const handle = await at.elementHandle({ timeout: 10_000 }).catch(() => null);
    if (!handle) throw new Error(`no control "${name}" on the page`);
    return handle;
  }));
  // The first control is focused directly, so the walk proves the order from there on, not that
  // Tab reaches the first one. The table needs at least one entry.
  await controls[0][1].focus();
  let presses = 0;
  // There is no step in the loop header: next moves on only when the expected control has taken
  // the focus, so one entry may use up many presses.
  for (let next = 1; next < controls.length; ) {
    await page.keyboard.press('Tab');
    // The limit covers the whole walk, not each gap. With 160, the focus is looked at after
    // presses 1 to 160, and press 161 throws, naming the pair of controls between which the walk
    // stuck.
    if (++presses > maxPresses) throw new Error(`Tab never reached "${controls[next][0]}" after "${controls[next - 1][0]}"`);
    // Handles passed to evaluate arrive as the page's own elements, so indexOf compares by
    // identity. The result is -1 when the focus is on something outside the table.
    const at = await page.evaluate((els) => els.indexOf(document.activeElement as (typeof els)[number]), handles);
    // Stops that the table leaves out give -1 and are passed over, so a table may list a selection
    // of the controls. Entries already met are passed over too, as when Tab wraps round. With next
    // at 3, landing on 1 is ignored, 3 moves the walk on, and 5 fails the expectation below as
    // having come too early.
    if (at < 0 || at < next) continue;
    expect(at, `"${controls[at][0]}" came before "${controls[next][0]}"`).toBe(next);
    next++;
  }
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, maxPresses = 160): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab. The
  // focus after the last press is not looked at: with maxPresses 5, the target must be at most
  // four Tabs away.
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/** Opens what `opener` opens with `key`, closes it with Escape, and expects the focus back on the opener. */
async function opensAndEscapes(page: Page, opener: Locator, key: 'Enter' | ' ', opened: Locator): Promise<void> {
  // Focusing the opener first gives the key its target and sets the place to which the focus must
  // come back after Escape.
  await opener.focus();
  await page.keyboard.press(key);
  await expect(opened).toBeVisible();
  // the keyboard is on what opened (or the route or menu that holds it), not on the page below it
  await expect.poll(() => opened.evaluate((e) => (e.closest('[data-route-panel], [role="menu"]') ?? e).contains(document.activeElement))).toBe(true);
  // Sent only once the focus is known to be inside what opened, since a key press goes to
  // whichever element has the focus at that moment.
  await page.keyboard.press('Escape');
  await expect(opened).toBeHidden();
  // The locator is looked up afresh here, so an opener that was redrawn in the meantime still
  // passes if the new element has the focus.
  await expect(opener).toBeFocused();
}

// Tests here save strategies, delete alerts and seed positions on the back end. Without the reset,
// counts and prefilled names would depend on which tests ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test('pages and dialogs take the focus: a tile\'s page and the Analyse tab start on themselves, back gives it to the tile again; "Save new strategy" opened from the menu takes the typed name and gives the focus back to the menu\'s button', async ({ page }) => {
  await signIn(page);
  const tile = page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first();
  // The tile is focused and opened by key rather than clicked, because the end of this test
  // expects the focus back on this tile.
  await tile.focus();
  await page.keyboard.press('Enter');
  const builder = page.locator('[data-route="/StrategyBuilder"]');
  // The focus is on the route element itself, not on a control inside it. Its accessible name is
  // checked next, as that is what a screen reader has to announce for it.
  await expect(builder).toBeFocused();
  await expect(builder).toHaveAccessibleName('Strategy Builder');

  // The spot shows "--" until a price has arrived. The ready-made strategy is picked after that,
  // so its legs are built on a loaded page.
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
  const more = page.getByTestId('legs-more-actions');
  await more.focus();
  await page.keyboard.press('Enter');
  // The menu must put the focus on Save by itself. The Enter that follows has no target of its own
  // and relies on this.
  await expect(page.getByRole('menuitem', { name: 'Save', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  const name = page.getByTestId('name-strategy-modal').getByRole('textbox', { name: 'Strategy name' });
  await expect(name).toBeFocused();
  // Selects whatever the field holds, so the typed name replaces it whether or not the dialog
  // preselected it. The next test covers the preselection.
  await page.keyboard.press('Control+a');
  await page.keyboard.type('Iron fly');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('strategy-name')).toHaveText('Iron fly');
  // Two layers have closed by now, the menu and then the dialog opened from it. The menu item that
  // opened the dialog is gone, so the focus has to land on the button that opened the menu.
  await expect(more).toBeFocused();
  // the saved list the save brings loads under the loading overlay, which swallows a back until it has gone
  await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);

  // the builder replaced Home in its tab: the focus comes back to the same tile of Home drawn anew
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first()).toBeFocused();

  await tab(page, 'Analyse').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Analyze Options' })).toBeFocused();
});

test('"More actions" → "Save" opens with the prefilled name selected: what is typed replaces it and Enter saves it', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await page.getByTestId('legs-more-actions').click();
  // A string name matches by substring unless exact is set, so without it another item with "save"
  // in its name could match as well.
  await page.getByRole('menuitem', { name: 'Save', exact: true }).click();
  const name = page.getByTestId('name-strategy-modal').getByRole('textbox', { name: 'Strategy name' });
  await expect(name).toBeFocused();
  // Checks the prefilled text before typing. No select-all is sent here: if the text were not
  // already selected, the typing would be joined to "New strategy" and the value check below would
  // fail.
  await expect(name).toHaveValue('New strategy');
  await page.keyboard.type('Kbd test');
  await expect(name).toHaveValue('Kbd test');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('strategy-name')).toHaveText('Kbd test');
});

test('the builder: Tab reaches every control in reading order; keys press them; its settings, the leg picker and the picker menu close and give the focus back', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  const ticker = page.getByTestId('instrument-ticker');
  // The tabs of a tab list appear as separate entries, such as Positions, Saved and Ready-made, so
  // each must be a Tab stop in its own right. Arrow keys play no part in this walk.
  await expectTabOrder(page, [
    ['underlying search', ticker.getByRole('button', { name: 'Search underlying' })],
    ['Open Chart', ticker.getByRole('button', { name: 'Open Chart' })],
    ['More Info', ticker.getByRole('button', { name: 'More Info' })],
    ['Builder settings', page.getByRole('button', { name: 'Builder settings' })],
    ['Positions', page.getByRole('tab', { name: 'Positions' })],
    ['Saved', page.getByRole('tab', { name: 'Saved' })],
    ['Ready-made', page.getByRole('tab', { name: 'Ready-made' })],
    ['Close the trade menu', page.getByRole('button', { name: 'Close the trade menu' })],
    ['Bullish', page.getByRole('tab', { name: 'Bullish' })],
    ['Others', page.getByRole('tab', { name: 'Others' })],
    ['expiry', page.getByTestId('builder-expiry-picker')],
    ['Buy Call', page.getByTestId('ready-made-BUY_CALL')],
    ['Build a new custom strategy', page.getByRole('button', { name: 'Build a new custom strategy' })],
    ['Refresh prices', page.getByRole('button', { name: 'Refresh prices' })],
  ]);

  // Enter on the search glyph opens the tile's search with the typing in its field
  await ticker.getByRole('button', { name: 'Search underlying' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Underlying search' })).toBeFocused();
  // Enter with nothing typed closes the search again, which clears the way for the tab presses
  // below.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Underlying search' })).toHaveCount(0);

  // Saved comes first because the ready-made list is the one shown at the start, as the table
  // above relies on its controls. Each press therefore changes the selection, and the loop ends
  // with the ready-made list back in view. One tab is pressed with Space and the other with Enter,
  // which covers both keys.
  for (const [name, key] of [['Saved', ' '], ['Ready-made', 'Enter']] as const) {
    await page.getByRole('tab', { name }).focus();
    await page.keyboard.press(key);
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    // the saved list loads under the loading overlay, which swallows every key until it has gone
    if (name === 'Saved') await expect(page.getByTestId('saved-strategies')).not.toContainText('Loading..');
    // The next key would be swallowed while the overlay is up, so each round ends by waiting until
    // it has gone.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
  await opensAndEscapes(page, page.getByRole('button', { name: 'Builder settings' }), 'Enter', page.getByTestId('builder-settings'));

  const build = page.getByRole('button', { name: 'Build a new custom strategy' });
  await build.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ltp-selector')).toBeVisible();
  const settings = page.getByRole('button', { name: 'Picker settings' });
  // Reaches the button by Tab from wherever the picker put the focus, which shows that it can be
  // reached inside the picker. The helper on the next line then focuses it directly.
  await tabTo(page, settings);
  await opensAndEscapes(page, settings, 'Enter', page.getByTestId('picker-settings-menu'));
  // The picker is left by the browser's back, not by Escape, and the focus must still return to
  // the button that opened it.
  await page.goBack();
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  await expect(build).toBeFocused();
});

test('the option chain: Tab reaches every control in reading order down to the price cells; the settings and the strike sheet open by key and close on Escape', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(page.getByTestId('new-option-chain')).toBeVisible();
  const atm = page.getByTestId('oc-rows').locator('[data-atm="true"]');
  await expect(atm).toBeVisible();
  const header = page.getByTestId('oc-header');
  // The last two entries are in the at-the-money row. Cells of rows above it are stops that the
  // table does not list, so they are passed over but still use up presses from the limit.
  await expectTabOrder(page, [
    ['underlying search', header.getByRole('button', { name: 'Search underlying' })],
    ['Open Chart', header.getByRole('button', { name: 'Open Chart' })],
    ['More Info', header.getByRole('button', { name: 'More Info' })],
    ['Open Interest', page.getByTestId('oc-open-interest')],
    ['Live Charts', page.getByTestId('oc-live-charts')],
    ['Demo', page.getByTestId('oc-demo-icon')],
    ['expiry', page.getByTestId('expiry-picker')],
    ['LTP', page.getByRole('tab', { name: 'LTP' })],
    ['Greeks', page.getByRole('tab', { name: 'Greeks' })],
    ['Settings', page.getByTestId('oc-settings-button')],
    ['Strike sort', page.getByTestId('strike-sort')],
    ['ATM call', atm.getByTestId('call-ltp')],
    ['ATM put', atm.getByTestId('put-ltp')],
  ]);

  await opensAndEscapes(page, page.getByTestId('oc-settings-button'), 'Enter', page.getByTestId('oc-settings-frame'));
  // The call cell is opened with Enter and the put cell with Space, so both keys are tried on the
  // price cells. Both open the same sheet frame, so it must be hidden after the first before the
  // second is meaningful.
  await opensAndEscapes(page, atm.getByTestId('call-ltp'), 'Enter', page.getByTestId('oc-sheet-frame'));
  await opensAndEscapes(page, atm.getByTestId('put-ltp'), ' ', page.getByTestId('oc-sheet-frame'));

  // Space on the strike title turns the order of the rows round
  const firstRow = async () => page.getByTestId('oc-rows').locator('[data-testid^="ltp-row-"]').first().getAttribute('data-testid');
  // The test id of the top row stands for the current order. The rows are redrawn some time after
  // the key press, which is why the comparison below polls instead of reading once.
  const before = await firstRow();
  await page.getByTestId('strike-sort').focus();
  await page.keyboard.press(' ');
  await expect.poll(firstRow).not.toBe(before);
});

test('positions: Tab reaches every control in reading order; a card opens its sheet by key, which Escape closes; Space ticks a card\'s box without opening it', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Positions').click();
  await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
  const card = page.getByTestId('position-card-NIFTY');
  const box = card.getByRole('checkbox', { name: 'select NIFTY' });
  // The card is a Tab stop and so is the checkbox inside it, with the card first. The walk then
  // goes on to the next card.
  await expectTabOrder(page, [
    ['Positions', page.getByRole('tab', { name: 'Positions' })],
    ['Groups', page.getByRole('tab', { name: 'Groups' })],
    ['Orders', page.getByRole('tab', { name: 'Orders' })],
    ['Share Verified P&L', page.getByTestId('share-verified-pnl')],
    ['Charges', page.getByTestId('brokerage-charges-button')],
    ['Futures & Options', page.getByTestId('positions-type-selector')],
    ['View settings', page.getByTestId('positions-settings-button')],
    ['Watch Demo', page.getByTestId('positions-demo')],
    ['NIFTY card', card],
    ['select NIFTY', box],
    ['BANKNIFTY card', page.getByTestId('position-card-BANKNIFTY')],
  ]);

  await opensAndEscapes(page, card, 'Enter', page.getByTestId('positions-sheet'));
  await opensAndEscapes(page, page.getByTestId('position-card-BANKNIFTY'), ' ', page.getByTestId('positions-sheet'));

  const was = await box.getAttribute('aria-checked');
  await box.focus();
  await page.keyboard.press(' ');
  await expect(box).not.toHaveAttribute('aria-checked', was ?? '');
  // The checkbox sits inside a card that opens on Space too. This shows that the key press on the
  // box did not also act on the card around it.
  await expect(page.getByTestId('positions-sheet')).toHaveCount(0);
});

test('alerts: Tab reaches the search, the switch, every card and "Add alert"; Space switches, Enter opens a card, Delete asks before deleting and Escape keeps the alert', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-page').getByText('Alerts', { exact: true }).first().click();
  await expect(page.getByTestId('alerts-page')).toBeVisible();
  const cards = page.locator('[data-alert-id]');
  await expect(cards.first()).toBeVisible();
  const first = cards.first().getByRole('button').first();
  const active = page.getByTestId('alerts-page').getByRole('switch').first();
  // The list needs at least two alerts. With one, the first and last entries would be the same
  // element, indexOf would report the earlier index for both, and the walk would never get to the
  // later one.
  await expectTabOrder(page, [
    ['search', page.getByTestId('alerts-search')],
    ['Active', active],
    ['first alert', first],
    ['last alert', cards.last().getByRole('button').first()],
    ['Add alert', page.getByTestId('alerts-add')],
  ]);

  // The switch must start off: the first Space has to give true and the second false. It is off
  // again before the cards are counted below.
  await active.focus();
  await page.keyboard.press(' ');
  await expect(active).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press(' ');
  await expect(active).toHaveAttribute('aria-checked', 'false');

  const count = await cards.count();
  await first.focus();
  // The Delete key on a focused card opens the dialog and removes nothing yet. The count taken
  // before is compared after Escape to prove that the alert was kept.
  await page.keyboard.press('Delete');
  await expect(page.getByTestId('delete-alert-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-alert-dialog')).toBeHidden();
  await expect(first).toBeFocused();
  await expect(cards).toHaveCount(count);

  // Goes to the first card without a new focus call, because the focus was just shown to have
  // returned there.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-form-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('alert-form-page')).toHaveCount(0);
  await expect(first).toBeFocused();
});

test('live charts legend rows: Tab reaches each row\'s name before its menu; Enter and Space on the name do what a tap on the row does', async ({ page }) => {
  await signIn(page);
  await openChartsPage(page, 'chart-multi-straddle');
  const spot = page.getByTestId('ms-row-spot');
  const strategy = page.getByTestId('ms-row-1');
  const spotName = spot.getByRole('button', { name: 'NIFTY', exact: true });
  // Matched by the end of the name, so whatever stands before "ATM Straddle" may vary.
  const strategyName = strategy.getByRole('button', { name: /ATM Straddle$/ });
  await expectTabOrder(page, [
    ['Clear All', page.getByTestId('ms-clear-all')],
    ['spot row', spotName],
    ['strategy row', strategyName],
    ['strategy menu', page.getByTestId('ms-row-1-menu')],
  ]);

  // Each key is paired with the number of hidden marks expected after it. The row starts shown, so
  // Enter hides it and gives 1, and Space shows it again and gives 0.
  for (const [key, hidden] of [['Enter', 1], [' ', 0]] as const) {
    await spotName.focus();
    await page.keyboard.press(key);
    await expect(spot.getByTestId('legend-hidden')).toHaveCount(hidden);
  }

  // The strategy row is hidden through its menu first, so that Enter on its name has a hidden row
  // to bring back.
  await page.getByTestId('ms-row-1-menu').click();
  await page.getByRole('menuitem', { name: 'Hide' }).click();
  await expect(strategy.getByTestId('legend-hidden')).toBeVisible();
  await strategyName.focus();
  await page.keyboard.press('Enter');
  await expect(strategy.getByTestId('legend-hidden')).toHaveCount(0);
});

test('multi straddle legends: Tab reaches a row\'s details toggle, the eye and the menu; Enter and Space open and shut the details as a tap on the row does', async ({ page }) => {
  await signIn(page);
  await openMultiStraddle(page);
  const legend = page.getByTestId('legend-1');
  const toggle = legend.getByTestId('details-toggle');
  // The details toggle comes after the eye and the menu in Tab order, although it belongs to the
  // same row.
  await expectTabOrder(page, [
    ['eye', legend.getByTestId('legend-eye')],
    ['more', legend.getByTestId('legend-more')],
    ['details', toggle],
  ]);
  // The details start shut: Enter opens them, Space shuts them. The tap after the loop opens them
  // once more, which the VWAP checks below need.
  for (const [key, open] of [['Enter', 'true'], [' ', 'false']] as const) {
    await toggle.focus();
    await page.keyboard.press(key);
    await expect(toggle).toHaveAttribute('aria-expanded', open);
  }
  await legend.getByTestId('legend-line').click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // The details' VWAP chip and its info are two controls, one after the other, not one inside the other.
  const vwap = page.getByTestId('chip-vwap');
  const info = page.getByRole('button', { name: 'VWAP info' });
  await expectTabOrder(page, [
    ['VWAP chip', vwap],
    ['VWAP info', info],
  ]);
  await expect(vwap).toHaveAccessibleName(/^VWAP /);
  // The handle arrives in the page as the info button's element, so contains looks at the real
  // nesting. A button within a button would give a reader one muddled control.
  expect(await vwap.evaluate((chip, i) => chip.contains(i), await info.elementHandle())).toBe(false);
  // The state is read first and the check asks only for a change, so it holds whether the chip
  // starts on or off.
  const enabled = await vwap.getAttribute('data-enabled');
  await vwap.focus();
  await page.keyboard.press(' ');
  await expect(vwap).not.toHaveAttribute('data-enabled', enabled ?? '');
  await opensAndEscapes(page, info, 'Enter', page.getByTestId('msc-chart-info'));
  // A tap on the info opens the sheet and leaves the chip as it was.
  const now = await vwap.getAttribute('data-enabled');
  await info.click();
  await expect(page.getByTestId('msc-chart-info')).toBeVisible();
  await page.keyboard.press('Escape');
  // If the tap on the info also reached the chip, data-enabled would have flipped and would differ
  // from the value read just before.
  await expect(vwap).toHaveAttribute('data-enabled', now ?? '');
});

test('multi straddle strike selector: Tab reaches each strike, Enter or Space picks its straddle; with Custom, each side and each Greeks row take the keys', async ({ page }) => {
  await signIn(page);
  await openMultiStraddle(page);
  // The strike comes back as text. It is used as it is inside test ids and turned into a number
  // where 50 is added for the next strike: "25000" + 50 would give "2500050", while Number gives
  // 25050.
  const atm = await multiStraddleAtm(page);
  await openMultiStraddleSelector(page);
  // Looks only in the view on show, and finds the radio by its full spoken name, so a wrong label
  // on a strike fails the test as well.
  const strikeOf = (at: number) => shownView(page).getByTestId(`strike-row-${at}`).getByRole('radio', { name: `${at} straddle, call and put` });
  // one straddle at a time, as a tap picks it
  for (const [key, at, other] of [['Enter', Number(atm), Number(atm) + 50], [' ', Number(atm) + 50, Number(atm)]] as const) {
    await tabTo(page, strikeOf(at));
    await page.keyboard.press(key);
    await expect(strikeOf(at)).toHaveAttribute('aria-checked', 'true');
    // In the second round this is the strike picked in the first, so it proves that a new pick
    // releases the old one.
    await expect(strikeOf(other)).toHaveAttribute('aria-checked', 'false');
  }
  await multiStraddleSelector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Custom' }).click();
  // Choosing Custom raises a question, which has to be answered before the strikes can be used.
  // The name has a typographic apostrophe and would not match a straight one.
  await page.getByRole('dialog').getByRole('button', { name: 'Don’t Add' }).click();
  const call = shownView(page).getByTestId(`strike-row-${atm}`).getByTestId('call-side');
  await call.focus();
  // Calling focus on an element that cannot take it does nothing and raises no error, so this line
  // is what proves that the side is focusable.
  await expect(call).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shownView(page).getByTestId(`strike-row-${atm}`)).toHaveAttribute('data-selected', 'true');
  await multiStraddleSelector(page).getByRole('tab', { name: 'Greeks' }).click();
  await expect(shownView(page).getByTestId(`greeks-panel-${atm}`)).toBeVisible();
  // The row next to the at-the-money one is used because the at-the-money strike was selected a
  // moment ago and would show data-selected without any key press.
  const next = shownView(page).getByTestId(`greeks-row-${Number(atm) + 50}`);
  await next.focus();
  await expect(next).toBeFocused();
  await page.keyboard.press(' ');
  await expect(next).toHaveAttribute('data-selected', 'true');
});

test('positions view settings: Tab reaches each setting\'s switch, Space toggles it, and a tap on the row\'s label still does', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Positions').click();
  await page.getByTestId('positions-settings-button').click();
  const sheet = page.getByTestId('positions-user-settings');
  await expect(sheet).toBeVisible();
  const greeks = sheet.getByRole('switch', { name: 'Show greeks' });
  await expectTabOrder(page, [
    ['Show breakeven', sheet.getByRole('switch', { name: 'Show breakeven' })],
    ['Show max profit and max loss', sheet.getByRole('switch', { name: 'Show max profit and max loss' })],
    ['Show greeks', greeks],
  ]);
  const was = await greeks.getAttribute('aria-checked');
  await greeks.focus();
  await page.keyboard.press(' ');
  await expect(greeks).not.toHaveAttribute('aria-checked', was ?? '');
  // Must bring the switch back to its first value, so the tap has to toggle exactly once. If both
  // the row and the switch handled it, the two changes would cancel out and this would fail.
  await sheet.getByText('Show greeks', { exact: true }).click();
  await expect(greeks).toHaveAttribute('aria-checked', was ?? '');
});

/** A short NIFTY strangle: two open legs, none closed. */
const STRANGLE = [
  { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
  { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: -75, average_price: 80 },
];

test('positions groups: Tab reaches a group card, named by its group, and Enter opens its sheet, whose pages out of sight are out of the tree and of Tab\'s way', async ({ page, request }) => {
  // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
  await setMarketInstant(page, LIVE_SESSION);
  // The numbers in legs are positions in the seeded array: the two strangle legs are 0 and 1, and
  // the BANKNIFTY call after them is 2.
  await request.post('/__local/positions/seed', {
    data: { positions: [...STRANGLE, { underlying: 'BANKNIFTY', expiry: 0, kind: 'CE', strikeSteps: 1, quantity: 35, average_price: 200 }], groups: [{ name: 'Short strangle', legs: [0, 1] }, { name: 'Bank call', legs: [2] }] },
  });
  await signIn(page);
  await tab(page, 'Positions').click();
  // a position card's stop: a role and its underlying's name, not the card's whole text
  await expect(page.getByTestId('position-card-NIFTY')).toHaveRole('group');
  await expect(page.getByTestId('position-card-NIFTY')).toHaveAccessibleName('NIFTY');
  await page.getByRole('tab', { name: 'Groups' }).click();
  const strangle = page.getByRole('group', { name: 'Short strangle', exact: true });
  await expect(strangle).toBeVisible();
  await tabTo(page, strangle);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('positions-sheet');
  // Several group pages can be in the sheet at once, so the page is chosen by the group's name in
  // its text.
  const shown = sheet.locator('[data-testid^="expanded-group-"]').filter({ hasText: 'Short strangle' });
  await expect(shown).toBeVisible();
  // Both legs of the group, 0 and 1 in the seed, are open and selected, hence 2 of 2.
  await expect(shown.getByTestId('sheet-count-line')).toHaveText('2 of 2 positions selected');

  // the next group's page is drawn beside it for the swipe, but a reader and Tab meet only the page shown
  const next = sheet.locator('[data-testid^="expanded-group-"]').filter({ hasText: 'Bank call' });
  // The neighbour page must be in the document first. Otherwise the checks that it is absent from
  // the accessibility tree and from the Tab order would pass without testing anything.
  await expect(next).toBeAttached();
  expect(await sheet.ariaSnapshot()).not.toContain('Bank call');
  await expect.poll(() => sheet.evaluate((e) => e.closest('[data-route-panel]')!.contains(document.activeElement))).toBe(true);
  // Checked after every press, not once at the end, since the focus could enter the hidden page
  // and leave it again within the 30 presses.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    expect(await next.evaluate((e) => e.contains(document.activeElement))).toBe(false);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(strangle).toBeFocused();
});

test('positions: a page opened from the sheet takes the focus as it opens, and gives it back as it closes', async ({ page, request }) => {
  // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
  await setMarketInstant(page, LIVE_SESSION);
  await request.post('/__local/positions/seed', { data: { positions: STRANGLE } });
  await signIn(page);
  await tab(page, 'Positions').click();
  await page.getByTestId('position-card-NIFTY').focus();
  await page.keyboard.press('Enter');
  const alert = page.getByTestId('positions-sheet').getByTestId('action-alert');
  await tabTo(page, alert);
  await page.keyboard.press('Enter');
  const form = page.getByTestId('alert-positions-form');
  // Waits until the form is filled in before looking at where the focus is.
  await expect(form.getByTestId('alert-name-input')).toHaveValue('My Alert 1');
  await expect.poll(() => form.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  await expect(form.getByRole('textbox', { name: 'Alert name' })).toBeVisible();
  await tabTo(page, form.getByRole('button', { name: 'Cancel' }));
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  // Closing the form uncovers the sheet it was opened from, so the focus belongs on the sheet's
  // alert action and not on the card behind it.
  await expect(alert).toBeFocused();
});

test('alerts: the search and the name field are named; the form opens with the focus in it and Escape closes it; Tab reaches a card\'s delete, Enter deletes, and the focus lands on the next card', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-page').getByText('Alerts', { exact: true }).first().click();
  const cards = page.locator('[data-alert-id]');
  // A second card is required, because the focus has to land on it once the first is deleted.
  await expect(cards.nth(1)).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search Alerts' })).toBeVisible();

  const add = page.getByTestId('alerts-add');
  await add.focus();
  await page.keyboard.press('Enter');
  const form = page.getByTestId('alert-form-page');
  await expect(form).toBeVisible();
  await expect.poll(() => form.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  const name = form.getByRole('textbox', { name: 'Alert name' });
  await expect(name).toHaveValue(/^My Alert \d+$/);
  // The form opens with the focus somewhere inside it, and a single Tab must then land on the
  // name, which makes the name the first stop.
  await page.keyboard.press('Tab');
  await expect(name).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(add).toBeFocused();

  const count = await cards.count();
  // The ids are kept because nth(0) is looked up anew each time: after the deletion it means what
  // was the second card.
  const [first, second] = [await cards.nth(0).getAttribute('data-alert-id'), await cards.nth(1).getAttribute('data-alert-id')];
  const firstName = (await cards.nth(0).getByTestId('alert-name').textContent()) ?? '';
  await cards.nth(0).getByTestId('alert-name').focus();
  const remove = cards.nth(0).getByRole('button', { name: `Delete ${firstName}` });
  // The small limit demands that the delete button follows closely on the card's name, within four
  // Tabs.
  await tabTo(page, remove, 5);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('delete-alert-dialog');
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByRole('button', { name: 'Delete' }), 5);
  await page.keyboard.press('Enter');
  await expect(page.locator(`[data-alert-id="${first}"]`)).toHaveCount(0);
  await expect(cards).toHaveCount(count - 1);
  // The focused element went away with its card. Without a deliberate move the focus would fall to
  // the document body and a keyboard user would lose their place.
  await expect(page.locator(`[data-alert-id="${second}"]`).getByTestId('alert-name')).toBeFocused();
});

/** The keyboard's ring on the focused control, as drawn: its style, width and colour. */
const ringOf = (at: Locator) => at.evaluate((e) => {
  const s = getComputedStyle(e);
  // The style comes first, so a test can match "none" at the start whatever width and colour
  // follow. A drawn ring reads, for example, "solid 2px rgb(0, 108, 230)".
  return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
});

// Registers one test per theme, each with the accent as the browser reports it in a computed
// style. The texts are compared whole, so the spacing inside rgb() matters.
for (const [dark, accent] of [[false, 'rgb(0, 108, 230)'], [true, 'rgb(104, 165, 234)']] as const) {
  test(`a ring in the accent shows on the control the keyboard reaches, a filled button and a borderless field among them, and not on a tapped field, ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
    await page.goto('/');
    await saveTheme(page, dark);
    await signIn(page);
    await page.getByTestId('home-page').getByText('Alerts', { exact: true }).first().click();
    const search = page.getByTestId('alerts-search');
    await expect(page.locator('[data-alert-id]').first()).toBeVisible();
    // a finger on the field: drawn as it always was
    await search.click();
    await expect(search).toBeFocused();
    expect(await ringOf(search)).toMatch(/^none /);
    // Leaves the field and returns to it by key. The field is the same one that was tapped, so the
    // ring that now appears comes from how it was reached.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(search).toBeFocused();
    expect(await ringOf(search)).toBe(`solid 2px ${accent}`);

    await page.getByTestId('alerts-add').click();
    const form = page.getByTestId('alert-form-page');
    const save = form.getByRole('button', { name: 'SAVE' });
    await expect(form.getByTestId('alert-target-input')).toHaveValue(/^\d+$/);
    await tabTo(page, save);
    expect(await ringOf(save)).toBe(`solid 2px ${accent}`);
    // Kept with the test's output for looking at. It is not compared with anything, so the outline
    // checks decide the result.
    await page.screenshot({ path: test.info().outputPath(`focus-ring-button-${dark ? 'dark' : 'light'}.png`) });
    // on the accent's header the name field's ring takes the page's colour, which shows there
    const name = form.getByRole('textbox', { name: 'Alert name' });
    // Tab goes forward only, and the name is the form's first stop, so the focus passes the end
    // and comes round to it.
    await tabTo(page, name);
    expect(await ringOf(name)).toBe(`solid 2px ${dark ? 'rgb(30, 33, 36)' : 'rgb(255, 255, 255)'}`);
    await page.screenshot({ path: test.info().outputPath(`focus-ring-field-${dark ? 'dark' : 'light'}.png`) });
  });
}

test('positions: a card Shift+Tab brings back into view stands below the pinned summary, not under it', async ({ page, request }) => {
  // three cards of four legs each: a list longer than the screen
  // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
  await setMarketInstant(page, LIVE_SESSION);
  // Four call legs per underlying, with strikeSteps 1 to 4. Mapped over three underlyings this
  // gives 12 positions in one flat array.
  const legs = (underlying: string) => [1, 2, 3, 4].map((strikeSteps) => ({ underlying, expiry: 0, kind: 'CE', strikeSteps, quantity: 75, average_price: 100 }));
  await request.post('/__local/positions/seed', { data: { positions: ['NIFTY', 'BANKNIFTY', 'FINNIFTY'].flatMap(legs) } });
  await signIn(page);
  await tab(page, 'Positions').click();
  const cards = page.locator('section[data-testid^="position-card-"]');
  await expect(cards.nth(1)).toBeVisible();
  // down the list until the first card is scrolled out of sight
  const list = page.getByTestId('positions-list');
  // Stops at 80 presses or at a scroll of 200 pixels, whichever comes first. The expectation after
  // it tells the two apart, so the way back up does not start from an unscrolled list.
  for (let i = 0; i < 80 && (await list.evaluate((e) => e.scrollTop)) < 200; i++) await page.keyboard.press('Tab');
  expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThanOrEqual(200);
  // back up, card by card past their checkboxes, to the first one
  for (let i = 0; i < 60 && !(await cards.nth(0).evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Shift+Tab');
  await expect(cards.nth(0)).toBeFocused();
  // boundingBox gives null for an element that is not visible, which the assertion here rules out.
  // Both boxes are measured from the viewport, so they can be compared directly.
  const header = (await page.getByTestId('positions-header').boundingBox())!;
  const card = (await cards.nth(0).boundingBox())!;
  // With a header at y 50 and 120 high, the card's top must be at 170 or lower down. Being focused
  // is not enough, as a focused card can still lie under a pinned header.
  expect(card.y).toBeGreaterThanOrEqual(header.y + header.height);
});
