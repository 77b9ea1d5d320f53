/*
 * Drives the strategy builder's leg picker in a browser through Playwright, against a local back
 * end whose /__local endpoints reset it, set its remote config and make chosen replies fail or
 * come late. Tests sign in, wait for the builder's spot price and then open the picker, by tap
 * through openPicker or step by step where a theme or the keyboard matters. Rows are tracked by
 * their data-strike attribute. Where traffic matters, a test notes lastSeq before the action and
 * filters requestsSince after it, so earlier requests cannot satisfy the check.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, pickerAtMoney, requestsSince, saveTheme, signIn, type Recorded } from './support';

/**
 * Matches on the end of the path, so the API prefix before builder_v2 does not matter, while the
 * host check keeps out the same path on another host.
 */
const isPayoff = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/builder_v2');

/**
 * Leaves the page with the picker open and its selector visible, but promises nothing about rows:
 * a test that reads strikes must first wait for one or call pickerAtMoney. The builder's spot must
 * have replaced its "--" placeholder before the picker is opened.
 */
async function openPicker(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('open-leg-picker').click();
  await expect(page.getByTestId('ltp-selector')).toBeVisible();
}

// The poll setting is sent after the reset, so nothing the reset clears can take it away. At one
// second per poll, the tests that wait for several price polls or for a failed one finish quickly.
test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 1 } });
});

test('the picker opens at the money; two strikes and a future picked, one resized and one flipped, "Done" sends one payoff', async ({ page }) => {
  await openPicker(page);
  const rows = page.getByTestId('strike-row');
  // scrolled so the at-the-money strike is the fourth row in view, and at rest there before a row is read
  await pickerAtMoney(page);
  await expect(page.getByTestId('added-trades-selected')).toHaveText('No trades selected');

  // the search offers BANKNIFTY for "BANK" while no legs lock the underlying; done picks nothing
  await page.getByTestId('ltp-selector').getByTestId('instrument-ticker').click({ position: { x: 20, y: 20 } });
  const search = page.getByRole('textbox', { name: 'Underlying search' });
  await search.fill('BANK');
  await expect(page.getByTestId('underlying-suggestions')).toContainText('BANKNIFTY');
  await search.press('Enter');
  await expect(search).toHaveCount(0);

  // getAttribute can give null, so the type guard drops missing and empty values and leaves a
  // plain string array for the locators below.
  const strikes = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-strike')))).filter((x): x is string => !!x);
  // The fifth and seventh rendered rows, two strikes apart. The locators below are bound to the
  // strike value and not to the position, so they keep pointing at the same contracts if the table
  // renders other rows later.
  const [first, second] = [strikes[4], strikes[6]];
  const atm = page.locator(`[data-testid="strike-row"][data-strike="${first}"]`);
  const next = page.locator(`[data-testid="strike-row"][data-strike="${second}"]`);
  await atm.getByTestId('call-cell').click();
  await atm.getByTestId('call-buy').click();
  await next.getByTestId('put-cell').click();
  await next.getByTestId('put-buy').click();
  await expect(page.getByRole('tab', { name: 'Options (2)' })).toBeVisible();

  // 3 lots on the call, typed; "S" flips the put
  const lots = atm.getByTestId('leg-lots-input');
  // Control+a selects the lots already in the field, so the typed 3 replaces them. Without it the
  // digit would join the old text, and 1 could become 13 or 31. Enter then commits the value.
  await lots.click();
  await lots.press('Control+a');
  await lots.pressSequentially('3');
  await lots.press('Enter');
  await next.getByTestId('put-sell').click();

  // The pattern matches the tab whatever count its label carries, since the label itself changes
  // to "Futures (1)" once the future is bought.
  await page.getByTestId('options-futures-tabs').getByText(/Futures/).click();
  await page.getByTestId('future-row').first().getByTestId('buy').click();
  await expect(page.getByTestId('options-futures-tabs').getByText('Futures (1)')).toBeVisible();
  await expect(page.getByTestId('added-trades-selected')).toHaveText('3 trades selected');

  // Taken just before "Done", so that payoff requests sent earlier are not counted as the result
  // of closing the picker.
  const since = await lastSeq(page.request);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  await expect(page.getByTestId('builder-leg')).toHaveCount(3);
  // Declared outside the poll so the list from its last, successful round is still at hand for the
  // body check below.
  let payoffs: Recorded[] = [];
  await expect
    .poll(async () => {
      payoffs = (await requestsSince(page.request, since)).filter(isPayoff);
      return payoffs.length;
    })
    .toBeGreaterThanOrEqual(1);
  // The trades come in the order the legs were added: the call with its 3 typed lots, the put
  // flipped to Sell with its single lot, then the future with one. toEqual fails on a missing,
  // extra or reordered trade.
  const trades = (JSON.parse(payoffs[0].body) as { trades: { trade_action: string; quantity: number }[] }).trades;
  expect(trades.map((t) => [t.trade_action, t.quantity])).toEqual([
    ['Buy', 3],
    ['Sell', 1],
    ['Buy', 1],
  ]);
});

test('a failed price poll shows the error in the body while the title and tabs stay', async ({ page }) => {
  await openPicker(page);
  await expect(page.getByTestId('strike-row').first()).toBeVisible();
  // The failure is in the body, status false under an HTTP 200, so the picker has to look past the
  // response code. With 50 replies prepared and a poll each second, the error lasts through the
  // checks below and a good reply does not replace it.
  await page.request.post('/__local/respond', { data: { method: 'GET', path: '/compute/v1/compute/cache/live_derivative_prices/256265', status: 200, body: { status: false }, times: 50 } });
  await expect(page.getByTestId('picker-error')).toHaveText('Oops! Something went wrong.');
  await expect(page.getByTestId('options-futures-tabs').locator('button')).toHaveCount(2);
  await expect(page.getByTestId('ltp-selector').getByTestId('instrument-ticker')).toBeVisible();
});

test('another expiry empties the table and refills it with its own strikes', async ({ page }) => {
  await openPicker(page);
  const rows = page.getByTestId('strike-row');
  await expect(rows.first()).toBeVisible();
  const picker = page.getByTestId('ltp-selector').getByTestId('builder-expiry-picker');
  const values = await picker.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  // With a single expiry the last entry would also be the only one, and selecting it would change
  // nothing.
  expect(values.length).toBeGreaterThan(1);
  await picker.selectOption(values[values.length - 1]);
  // The order matters: the old expiry's rows would satisfy the visibility check straight away, so
  // the test first sees the body gone and only then waits for rows.
  await expect(page.getByTestId('picker-body')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  await expect(picker).toHaveValue(values[values.length - 1]);
});

test('a NIFTY reply held back past a switch to BANKNIFTY never fills the rows', async ({ page }) => {
  await openPicker(page);
  await expect(page.getByTestId('strike-row').first()).toBeVisible();
  const niftyStrike = Number(await page.getByTestId('strike-row').first().getAttribute('data-strike'));
  // Set before the switch, so NIFTY polls already on their way when BANKNIFTY is chosen are
  // answered up to 3 seconds later, after the underlying has changed. Only the path ending in
  // 256265 is delayed; BANKNIFTY's replies come at normal speed.
  await page.request.post('/__local/delay', { data: { method: 'GET', path: '/compute/v1/compute/cache/live_derivative_prices/256265', ms: 3000, times: 5 } });
  const since = await lastSeq(page.request);
  await page.getByTestId('ltp-selector').getByTestId('instrument-ticker').click({ position: { x: 20, y: 20 } });
  await page.getByRole('textbox', { name: 'Underlying search' }).fill('BANKNIFTY');
  // The exact match is needed because a looser text search would also accept longer entries that
  // contain the name.
  await page.getByTestId('underlying-suggestions').getByText('BANKNIFTY', { exact: true }).click();
  // four BANKNIFTY polls a second apart: the NIFTY replies held 3 s have come meanwhile
  await expect
    .poll(async () => (await requestsSince(page.request, since)).filter((r) => r.path.includes('live_derivative_prices/') && !r.path.includes('/256265')).length)
    .toBeGreaterThanOrEqual(4);
  // At least one row must be there before the strikes are read: Math.min with no arguments gives
  // Infinity, which would pass the comparison below on an empty table.
  await expect(page.getByTestId('strike-row').first()).toBeVisible();
  const strikes = await page.getByTestId('strike-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-strike'))));
  // BANKNIFTY's strikes lie far above NIFTY's: no NIFTY row came back
  expect(Math.min(...strikes)).toBeGreaterThan(niftyStrike * 1.5);
});

test('the info dialog shows live statistics and gives its feeds back on close', async ({ page }) => {
  await openPicker(page);
  await expect(page.getByTestId('strike-row').first()).toBeVisible();
  // Taken before the dialog opens, so the window covers both the subscribe frame sent on opening
  // and the unsubscribe frame sent on closing.
  const since = await lastSeq(page.request);
  await page.getByRole('button', { name: 'More Info' }).click();
  const dialog = page.getByTestId('info-modal');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('info-ATM strike')).not.toHaveText('--');
  // Accepts "Today", "1 day left" and "12 days left" alike, so the check does not depend on the
  // day it runs.
  await expect(dialog.getByTestId('info-expiry-left')).toContainText(/Expiry : (Today|\d+ days? left)/);
  await expect(dialog.getByTestId('info-price')).toContainText('%');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  let frames: Recorded[] = [];
  await expect
    .poll(async () => {
      // Relay frames are recorded beside the HTTP requests, with the frame text as body. Filtering
      // on underlying-stats leaves out the other feeds, whose own unsubscribe frames would prove
      // nothing about the dialog.
      frames = (await requestsSince(page.request, since)).filter((r) => r.host === 'relay' && r.body.includes('underlying-stats'));
      return frames.some((f) => f.body.includes('"unsubscribe"'));
    })
    .toBe(true);
  // The opening quote is part of the search text: "unsubscribe" in quotes does not contain
  // "subscribe" in quotes, so the two checks cannot be met by the same word. No poll is needed, as
  // the subscription comes before the unsubscribe frame already seen.
  expect(frames.some((f) => f.body.includes('"subscribe"'))).toBe(true);
});

test('"Option Chain" in the info dialog opens the chain at the dialog\'s underlying and the expiry picked in it, under the picker', async ({ page }) => {
  await openPicker(page);
  await expect(page.getByTestId('strike-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'More Info' }).click();
  const dialog = page.getByTestId('info-modal');
  await expect(dialog.getByTestId('info-ATM strike')).not.toHaveText('--');
  // the second expiry: the chain would open on the nearest one by itself
  await dialog.getByRole('tab').nth(1).click();
  // The selection has to be in effect before the chain is opened, because the chain takes over the
  // expiry chosen in the dialog at that moment.
  await expect(dialog.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await dialog.getByText('Option Chain', { exact: true }).click();
  // the chain opens in the Analyse tab under the picker, which stays until closed
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  await expect(page.getByTestId('oc-rows').locator('[data-atm="true"]')).toBeVisible();
  // The chain's own list is read and its second value compared, which matches the dialog's second
  // tab as long as both list the expiries in the same order.
  const expiries = await page.getByTestId('expiry-picker').locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  await expect(page.getByTestId('expiry-picker')).toHaveValue(expiries[1]);
  await expect(page.getByTestId('oc-header')).toContainText('NIFTY');
});

/** Sets the saved theme as the app keeps it and reloads, so the app starts with it. */
async function useTheme(page: Page, dark: boolean): Promise<void> {
  // The reload is what applies the theme, since the app reads it at start. It also drops whatever
  // was open, so this belongs before the walk to the picker.
  await saveTheme(page, dark);
  await page.reload();
}

// Gives one test per theme, with the theme in the test title and in each screenshot name, so the
// two runs do not overwrite each other's images.
for (const dark of [false, true]) {
  test(`the four tables and the info dialog (${dark ? 'dark' : 'light'} theme)`, async ({ page }) => {
    await signIn(page);
    // The theme goes in between sign-in and opening the builder, which is why the steps of
    // openPicker are written out here. The dashboard coming back shows that the session outlived
    // the reload.
    await useTheme(page, dark);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
    await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
    await page.getByTestId('open-leg-picker').click();
    const rows = page.getByTestId('strike-row');
    await pickerAtMoney(page);
    const theme = dark ? 'dark' : 'light';
    const strike = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-strike'))))[5];
    const row = page.locator(`[data-testid="strike-row"][data-strike="${strike}"]`);
    await row.getByTestId('call-cell').click();
    await row.getByTestId('call-buy').click();
    // page.screenshot writes an image and compares it with nothing. What can fail here are the
    // visibility checks before each shot, which also keep a half-switched table out of the
    // picture.
    await page.screenshot({ path: `test-results/leg-picker-ltp-${theme}.png` });
    await page.getByRole('tab', { name: 'OI' }).click();
    await expect(page.getByTestId('oi-header')).toBeVisible();
    await page.screenshot({ path: `test-results/leg-picker-oi-${theme}.png` });
    await page.getByRole('tab', { name: 'Greeks' }).click();
    await expect(page.getByTestId('greeks-header')).toBeVisible();
    await page.screenshot({ path: `test-results/leg-picker-greeks-${theme}.png` });
    await page.getByTestId('options-futures-tabs').getByText(/Futures/).click();
    await expect(page.getByTestId('fut-header')).toBeVisible();
    await page.screenshot({ path: `test-results/leg-picker-futures-${theme}.png` });
    await page.getByRole('button', { name: 'More Info' }).click();
    // Waits for the live figure to replace the placeholder, so the screenshot shows a filled
    // dialog.
    await expect(page.getByTestId('info-ATM strike')).not.toHaveText('--');
    await page.screenshot({ path: `test-results/leg-picker-info-${theme}.png` });
  });
}

/** The ways a trader leaves the settings menu, each right after a switch in it was toggled. */
const menuClosers: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap outside', (page) => page.mouse.click(195, 780)],
  ['back', async (page) => void (await page.goBack())],
];

test('the settings menu closes on Escape, a tap outside and back after a switch in it was toggled; the picker stays and takes taps again', async ({ page }) => {
  await openPicker(page);
  await pickerAtMoney(page);
  // with a leg, every toggle saves the settings and prices the payoff again behind the picker
  const strike = (await page.getByTestId('strike-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-strike'))))[5];
  const row = page.locator(`[data-testid="strike-row"][data-strike="${strike}"]`);
  await row.getByTestId('call-cell').click();
  await row.getByTestId('call-buy').click();
  await expect(page.getByRole('tab', { name: 'Options (1)' })).toBeVisible();

  const menu = page.getByTestId('picker-settings-menu');
  const settings = page.getByRole('button', { name: 'Picker settings' });
  // Three ways to close times three switches makes nine rounds on the same page. Switch states
  // carry over from round to round, so each round reads the current state and expects a change
  // from it, not a fixed on or off.
  for (const [how, close] of menuClosers) {
    for (const [i, label] of ['Multiply by Lot Size', 'Show Delta', 'Show IV'].entries()) {
      await settings.click();
      await expect(menu).toBeVisible();
      // The switch is found by position, while the label only serves the failure messages. The
      // list of labels must therefore follow the order of the switches in the menu.
      const toggle = menu.getByRole('switch').nth(i);
      const was = await toggle.getAttribute('aria-checked');
      await toggle.click();
      await expect(toggle, `${label} toggled`).not.toHaveAttribute('aria-checked', was ?? '');
      await close(page);
      await expect(menu, `closed by ${how} after "${label}"`).toBeHidden();
      await expect(page.getByTestId('ltp-selector')).toBeVisible();
      await expect(settings, `${how} gives the focus back to the menu's button`).toBeFocused();
    }
  }
  // nothing is left over the picker: its tabs take the next tap
  await page.getByRole('tab', { name: 'Greeks' }).click();
  await expect(page.getByTestId('greeks-header')).toBeVisible();
});

// Both ways of closing must leave the same history behind. After Escape, a single goBack has to
// close the picker, so the search may not leave a back step of its own that would swallow it.
for (const close of ['back', 'Escape'] as const) {
  test(`${close} with the underlying search open over the picker closes the search alone; the next back closes the picker`, async ({ page }) => {
    await openPicker(page);
    const ticker = page.getByTestId('ltp-selector').getByTestId('instrument-ticker');
    // Playwright clicks the centre of an element by default; the position puts this tap 20 pixels
    // in from the ticker's top left corner instead.
    await ticker.click({ position: { x: 20, y: 20 } });
    const search = page.getByRole('textbox', { name: 'Underlying search' });
    await expect(search).toBeFocused();
    await search.fill('BANK');
    await expect(page.getByTestId('underlying-suggestions')).toContainText('BANKNIFTY');

    if (close === 'back') await page.goBack();
    else await page.keyboard.press('Escape');
    await expect(search).toHaveCount(0);
    await expect(page.getByTestId('ltp-selector')).toBeVisible();
    await expect(ticker).toContainText('NIFTY');
    // The focus returns to the search button inside the ticker, not to the ticker element that was
    // tapped.
    await expect(ticker.getByRole('button', { name: 'Search underlying' })).toBeFocused();

    await page.goBack();
    await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
    await expect(page.getByTestId('builder-underlying')).toContainText('NIFTY');
  });
}

/** The cell the focus is on: its strike and side, or null when it is on anything else. */
const focusedCell = (page: Page) =>
  page.evaluate(() => {
    // The pattern captures the side from the test id, and the strike comes from the enclosing row.
    // With call-cell-button focused in the row of strike 24000 the result is "24000 call"; a
    // focused "B" button or lots field gives null.
    const el = document.activeElement;
    const side = el?.getAttribute('data-testid')?.match(/^(call|put)-cell-button$/)?.[1];
    return side ? `${el!.closest('[data-testid="strike-row"]')?.getAttribute('data-strike')} ${side}` : null;
  });

test('by keyboard alone: the picker opens on the ATM row, the table is one stop of Tab with the arrows between strikes, Enter or Space opens a side, its "B" or "S" adds the leg, and "Done" is a few keys on', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('open-leg-picker').focus();
  await page.keyboard.press('Enter');
  await pickerAtMoney(page);
  const rows = page.getByTestId('strike-row');
  const strikes = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-strike')))).filter((x): x is string => !!x);
  // The data-atm mark sits on an element around the row, not on the row itself, hence the
  // descendant selector.
  const atm = await page.locator('[data-atm="true"] [data-testid="strike-row"]').getAttribute('data-strike');
  // The next rendered row in document order, where ArrowDown is expected to land. This needs a row
  // rendered after the at-the-money one, which the scroll in pickerAtMoney brings into view.
  const below = strikes[strikes.indexOf(atm!) + 1];

  // it opens with the focus on the ATM row's call, as the chain does
  await expect.poll(() => focusedCell(page)).toBe(`${atm} call`);
  // Tab from the settings enters the table there, not at its first rendered row
  await page.getByRole('button', { name: 'Picker settings' }).focus();
  await page.keyboard.press('Tab');
  expect(await focusedCell(page)).toBe(`${atm} call`);
  await page.keyboard.press('ArrowDown');
  expect(await focusedCell(page)).toBe(`${below} call`);
  // past a position's mark in the row, if it has one
  for (let i = 0; i < 3 && (await focusedCell(page)) !== `${below} put`; i++) await page.keyboard.press('Tab');
  expect(await focusedCell(page)).toBe(`${below} put`);
  await page.keyboard.press('ArrowUp');
  // The arrow keeps the side: going up from the put lands on the put above, not on the call where
  // the walk began.
  expect(await focusedCell(page)).toBe(`${atm} put`);

  // each cell is named by its contract and the figure it shows
  const row = (strike: string) => page.locator(`[data-testid="strike-row"][data-strike="${strike}"]`);
  const call = row(atm!).getByTestId('call-cell-button');
  const figure = (await row(atm!).getByTestId('call-figure').innerText()).trim();
  // Digits with optional thousands commas and exactly two decimals, such as 1,234.50. A "--"
  // placeholder fails here, before it could be accepted as part of the cell's name.
  expect(figure).toMatch(/^[\d,]+\.\d{2}$/);
  await expect(call).toHaveAccessibleName(`${atm} call, ${figure}`);

  // Enter opens the call side; Tab reaches its "B" in the same row, and Space on it adds the leg
  await call.focus();
  await page.keyboard.press('Enter');
  await expect(call).toHaveAttribute('aria-expanded', 'true');
  await expect(call).toBeFocused();
  const buy = row(atm!).getByTestId('call-buy');
  await expect(buy).toHaveAccessibleName(`Buy ${atm} call`);
  // Presses Tab at most three times and stops as soon as the button has the focus, so controls in
  // between are allowed but a lost focus cannot loop forever. The assertion after the loop decides
  // the outcome.
  for (let i = 0; i < 3 && !(await buy.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(buy).toBeFocused();
  await page.keyboard.press(' ');
  await expect(buy).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('tab', { name: 'Options (1)' })).toBeVisible();

  // back to the row's put, and the arrow goes down to the next strike's; Space opens that put side; Enter on its "S" sells it
  await page.keyboard.press('Shift+Tab');
  // The focus is on the at-the-money row's put after Shift+Tab, so ArrowDown reaches the put one
  // strike below, the contract sold next.
  await page.keyboard.press('ArrowDown');
  const put = row(below).getByTestId('put-cell-button');
  await expect(put).toBeFocused();
  await page.keyboard.press(' ');
  await expect(put).toHaveAttribute('aria-expanded', 'true');
  const sell = row(below).getByTestId('put-sell');
  for (let i = 0; i < 6 && !(await sell.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(sell).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Options (2)' })).toBeVisible();
  await expect(page.getByTestId('added-trades-selected')).toHaveText('2 trades selected');

  // Tab leaves the table past the row's own lots; the panel, collapsed, offers its multiplier, "Clear" and "Done" alone
  const done = page.getByRole('button', { name: 'Done' });
  // Counts the presses from the "S" button to "Done". The loop may run to 12, but the walk passes
  // only at 8 or fewer, so a focus that never arrives and a path that is too long fail on
  // different checks.
  let tabs = 0;
  for (; tabs < 12 && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== 'Done'; tabs++) {
    await page.keyboard.press('Tab');
    // the panel is away while a row's lots field has the focus
    expect(await page.evaluate(() => document.querySelector('[data-testid="added-trades-body"]')?.contains(document.activeElement) ?? false)).toBe(false);
  }
  await expect(done).toBeFocused();
  expect(tabs).toBeLessThanOrEqual(8);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  const legs = page.getByTestId('builder-leg');
  await expect(legs).toHaveCount(2);
  // Legs appear in the order they were added, the bought call first and the sold put second, with
  // CE and PE as the exchange's suffixes for calls and puts.
  await expect(legs.first()).toContainText(`${atm} CE`);
  await expect(legs.nth(1)).toContainText(`${below} PE`);
});

test('the Greeks table by keyboard: one stop of Tab at the ATM strike, the arrows go from strike to strike, Enter or Space opens its row as a tap does, and "B" adds the call', async ({ page }) => {
  await openPicker(page);
  await pickerAtMoney(page);
  const greeks = page.getByRole('tab', { name: 'Greeks' });
  await greeks.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('greeks-header')).toBeVisible();
  const rows = page.getByTestId('greeks-row');
  await expect(rows.first()).toBeVisible();
  const strikes = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-strike')))).filter((x): x is string => !!x);
  const atm = await page.locator('[data-atm="true"] [data-testid="greeks-row"]').getAttribute('data-strike');
  // Gives the strike only when its own strike button has the focus, and null for anything else.
  // The trailing ?? null turns the undefined of a missing row into null, so the comparison in the
  // Tab loop below holds.
  const at = () => page.evaluate(() => (document.activeElement?.getAttribute('data-testid') === 'strike-button' ? document.activeElement.closest('[data-testid="greeks-row"]')?.getAttribute('data-strike') : null) ?? null);

  await page.getByRole('button', { name: 'Picker settings' }).focus();
  for (let i = 0; i < 3 && (await at()) === null; i++) await page.keyboard.press('Tab');
  expect(await at()).toBe(atm);
  // Rows of the Greeks table are read anew, since they carry a different test id from those of the
  // price table.
  const next = strikes[strikes.indexOf(atm!) + 1];
  await page.keyboard.press('ArrowDown');
  expect(await at()).toBe(next);

  const row = page.locator(`[data-testid="greeks-row"][data-strike="${next}"]`);
  const strike = row.getByTestId('strike-button');
  await expect(strike).toHaveAccessibleName(`${next} strike`);
  // One strike button opens the whole row here, call and put together, unlike the price table
  // where each side has its own button. That leaves more stops before "B", hence the larger limit
  // of 8 on the loop below.
  await page.keyboard.press(' ');
  await expect(strike).toHaveAttribute('aria-expanded', 'true');
  const buy = row.getByTestId('call-buy');
  for (let i = 0; i < 8 && !(await buy.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(buy).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Options (1)' })).toBeVisible();
});

test('opened and closed by keyboard, the picker gives the focus back to the builder\'s picker button, which the new legs have replaced', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('open-leg-picker').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ltp-selector')).toBeVisible();
  await pickerAtMoney(page);
  // The strike is stored and the row found by it, because nth(4) would be looked up again on each
  // use and could mean another row after a scroll.
  const strike = await page.getByTestId('strike-row').nth(4).getAttribute('data-strike');
  const row = page.locator(`[data-testid="strike-row"][data-strike="${strike}"]`);
  await row.getByTestId('call-cell').click();
  await row.getByTestId('call-buy').click();
  await expect(page.getByRole('tab', { name: 'Options (1)' })).toBeVisible();

  // Noted before "Done" is pressed, so the payoff awaited further down is one requested after the
  // picker was told to close.
  const since = await lastSeq(page.request);
  await page.getByRole('button', { name: 'Done' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  await expect(page.getByTestId('builder-leg')).toHaveCount(1);
  // A locator looks its element up again at each use, so this finds the button that stands in the
  // builder now. The "Add / Edit" text is checked first to make sure the version for a builder
  // with legs is drawn before the focus is tested.
  const opener = page.getByTestId('open-leg-picker');
  await expect(opener).toHaveText('Add / Edit');
  await expect(opener).toBeFocused();
  // and keeps it once the payoff the new leg asks for is drawn
  await expect.poll(async () => (await requestsSince(page.request, since)).filter(isPayoff).length).toBeGreaterThanOrEqual(1);
  // The projected figure appears once the payoff reply has been drawn. Checking the focus again
  // after it catches a redraw that replaces the button and drops the focus to the page body.
  await expect(page.getByText(/^Projected (loss|profit)/)).toBeVisible();
  await expect(opener).toBeFocused();
});
