/*
 * Drives the option chain page in a browser: live rows, expiry and underlying switches,
 * server-kept settings, the per-strike sheet, position markers, alerts and theme. The local
 * server's request log holds both HTTP calls and the messages sent to the live feed, so one
 * sequence number taken before an action bounds what the action sent. Tests sign in first, then
 * open the chain and wait for its ATM row, since the page appears before its rows do. Delays,
 * forced replies and the market clock are set up before the step they are meant to affect, and a
 * reset precedes each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, setMarketInstant, signIn, tab, type Recorded } from './support';

/**
 * The body of a log entry under the host `relay`, that is, a message to the live feed. The cast
 * checks nothing, so a relay entry of another shape would fail where its fields are used.
 */
interface Frame {
  readonly msgCommand: string;
  readonly dataSource: string;
  readonly tokens: readonly number[];
  readonly underlyingExpiry: ReadonlyArray<{ underlying: number; expiry: string }>;
}

const SETTINGS = '/v1/option_chain_settings';
const frames = (log: readonly Recorded[]) => log.filter((r) => r.host === 'relay').map((r) => JSON.parse(r.body) as Frame);
/**
 * Turns the chain's feed messages into short strings in log order, such as `subscribe
 * 7:2027-01-05`, with commas between several pairs. Messages for other data sources are dropped.
 * Comparing these lists checks the order and the number of messages at once.
 */
const chainFrames = (log: readonly Recorded[]) =>
  frames(log)
    .filter((f) => f.dataSource === 'option-chain')
    .map((f) => `${f.msgCommand} ${f.underlyingExpiry.map((u) => `${u.underlying}:${u.expiry}`).join(',')}`);

/**
 * Waits for the page itself, not for its rows, so that a test can look at what happens before they
 * are drawn. It needs a signed-in page with the tabs in reach.
 */
async function openChain(page: Page): Promise<void> {
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(page.getByTestId('new-option-chain')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('oc-rows');
/**
 * The locator is resolved anew at each use, so after a switch of expiry or underlying it finds the
 * new chain's ATM row.
 */
const atmRow = (page: Page) => rows(page).locator('[data-atm="true"]');

/**
 * Asks the server for its stored settings directly, past whatever the page holds. The session
 * token comes from the latest logged `api` request, so this works only after sign-in; with no such
 * request it throws.
 */
async function settingsDoc(page: Page): Promise<Record<string, unknown>> {
  const log = await requestsSince(page.request, 0);
  const cookie = log.filter((r) => r.host === 'api').at(-1)!.cookies['access_token'];
  return (await (await page.request.get(`/api${SETTINGS}`, { headers: { cookie: `access_token=${cookie}` } })).json()) as Record<string, unknown>;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.post('/__local/relay/timings', { data: { optionChainMs: 300 } });
});

test('NIFTY opens on its nearest expiry, live, scrolled to the money; switches re-subscribe in order, also after a drop', async ({ page }) => {
  await signIn(page);
  const since = await lastSeq(page.request);
  await openChain(page);
  await expect(page.getByTestId('oc-header')).toContainText('NIFTY');
  await expect(atmRow(page)).toBeVisible();
  // about a second after the first packet the ATM row sits some five rows below the top
  await expect
    .poll(async () => {
      // Counts the distance in rows of 37 pixels: an ATM row 185 pixels below the table's top
      // gives 5. While either box is absent the result is -1, so the poll goes on instead of
      // throwing.
      const table = await page.getByTestId('oc-table').boundingBox();
      const atm = await atmRow(page).boundingBox();
      return atm && table ? Math.round((atm.y - table.y) / 37) : -1;
    })
    .toBeGreaterThanOrEqual(5);
  await expect(atmRow(page)).toBeInViewport();

  const first = await rows(page).innerText();
  await page.request.post('/__local/market/move', { data: { symbol: 'NIFTY', percent: 1 } });
  await expect.poll(() => rows(page).innerText()).not.toBe(first);

  const expiries = await page.getByTestId('expiry-picker').locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  expect(expiries.length).toBeGreaterThan(1);
  // `sort()` reorders in place, hence the copy. Dates written year first sort as text in date
  // order, so an unchanged list proves that the earliest expiry comes first.
  expect([...expiries].sort()).toEqual(expiries);
  const opened = chainFrames(await requestsSince(page.request, since));
  // Takes the feed's number for the underlying from the first message: `subscribe 7:2027-01-05`
  // yields `7`. The expected messages below are built from it, so no number has to be written into
  // the test.
  const nifty = opened[0].split(' ')[1].split(':')[0];
  expect(opened).toEqual([`subscribe ${nifty}:${expiries[0]}`]);

  await page.getByTestId('expiry-picker').selectOption(expiries[1]);
  // The loader has to be seen first. The old chain's ATM row would otherwise satisfy the next wait
  // before the new expiry is drawn.
  await expect(page.getByTestId('oc-loader')).toBeVisible();
  await expect(atmRow(page)).toBeVisible();
  await expect(page.getByTestId('expiry-shown')).not.toHaveText('');

  await page.getByTestId('oc-header').click();
  await page.getByTestId('oc-search').fill('BANKNI');
  // The text is matched from start to end, so a suggestion that merely contains the name is not
  // picked.
  await page.getByTestId('oc-suggestion').filter({ hasText: /^BANKNIFTY$/ }).click();
  await expect(page.getByTestId('oc-header')).toContainText('BANKNIFTY');
  await expect(atmRow(page)).toBeVisible();
  const switched = chainFrames(await requestsSince(page.request, since));
  // The old chain has to be given up before the next one is requested. The list starts from before
  // the page opened, so it holds the whole sequence, including the first subscription.
  expect(switched.slice(0, 4)).toEqual([
    `subscribe ${nifty}:${expiries[0]}`,
    `unsubscribe ${nifty}:${expiries[0]}`,
    `subscribe ${nifty}:${expiries[1]}`,
    `unsubscribe ${nifty}:${expiries[1]}`,
  ]);
  // Nothing here knows the number or nearest expiry of BANKNIFTY, so just the form of the fifth
  // message is checked. The length of five then rules out a repeated or leftover subscription.
  expect(switched[4]).toMatch(/^subscribe \d+:\d{4}-\d{2}-\d{2}$/);
  expect(switched).toHaveLength(5);

  const beforeDrop = await lastSeq(page.request);
  await page.request.post('/__local/relay/drop');
  // After the connection drops, the page must ask again for the chain on show, and not replay the
  // two NIFTY expiries it has already left.
  await expect.poll(async () => chainFrames(await requestsSince(page.request, beforeDrop))).toEqual([switched[4]]);
  await expect(atmRow(page)).toBeVisible();
});

/**
 * Where the ATM row stood each time the chain's rows came into the page (after the loader), read as
 * the DOM is when the task that drew them ends, before the browser paints that frame.
 */
const FIRST_ROWS_PROBE = `(() => {
  const seen = [];
  window.__chainRowsShown = seen;
  let shown = false;
  new MutationObserver(() => {
    const rows = document.querySelector('[data-testid="oc-rows"]');
    if (!rows) { shown = false; return; }
    if (shown) return;
    shown = true;
    const table = document.querySelector('[data-testid="oc-table"]').getBoundingClientRect();
    const atm = rows.querySelector('[data-atm="true"]');
    const box = atm ? atm.getBoundingClientRect() : null;
    seen.push({ tableTop: table.top, tableBottom: table.bottom, atmTop: box ? box.top : null, atmBottom: box ? box.bottom : null });
  }).observe(document, { childList: true, subtree: true });
})()`;
const rowsShown = (page: Page) => page.evaluate(() => (window as unknown as { __chainRowsShown: Array<Record<string, number | null>> }).__chainRowsShown);

test('the first rows drawn already show the ATM row: on opening and after another expiry, never the top strikes first', async ({ page }) => {
  // Init scripts run in documents loaded after they are added, so the probe goes in before sign-in
  // loads the app. A reload would start its list afresh.
  await page.addInitScript(FIRST_ROWS_PROBE);
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  await page.getByTestId('expiry-picker').selectOption({ index: 1 });
  await expect(page.getByTestId('oc-loader')).toBeVisible();
  await expect(atmRow(page)).toBeVisible();
  const shown = await rowsShown(page);
  // One entry for the opening and one for the new expiry. The second exists because the loader
  // removes the rows, which makes the probe ready to record again.
  expect(shown).toHaveLength(2);
  for (const [i, s] of shown.entries()) {
    // The position is null when rows came in without a marked ATM row. With a table from 200 to
    // 700 pixels, the row must begin at 385 or lower down and end by 700.
    expect(s.atmTop, `rows shown ${i + 1}`).not.toBeNull();
    // some five rows below the table's top, within its visible height
    expect(s.atmTop! - s.tableTop!, `rows shown ${i + 1}`).toBeGreaterThanOrEqual(5 * 37);
    expect(s.atmBottom!, `rows shown ${i + 1}`).toBeLessThanOrEqual(s.tableBottom!);
  }
});

test('settings are kept by the server: a change survives a reload; a failed fetch shows the defaults and saves nothing', async ({ page }) => {
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  await expect(page.getByTestId('ltp-header')).not.toContainText('POP');
  await page.getByTestId('oc-settings-button').click();
  await page.getByTestId('oc-setting-POP (Probability of Profit)').getByRole('switch').click();
  await page.getByTestId('oc-strikes-above-10').click();
  await expect(page.getByTestId('ltp-header')).toContainText('POP');
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByTestId('oc-settings')).toHaveCount(0);
  // The save may reach the server after the sheet has gone, so this is polled. The strike count is
  // then read once, which relies on both changes arriving in the same saved document.
  await expect.poll(async () => (await settingsDoc(page))['pop']).toBe(true);
  expect((await settingsDoc(page))['showNstrikesAboveATM']).toBe(10);

  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await openChain(page);
  await expect(page.getByTestId('ltp-header')).toContainText('POP');
  await expect(atmRow(page)).toBeVisible();
  // 10 strikes above the money: the ATM row is the eleventh or nearer the top
  expect(await rows(page).locator('[data-testid^="ltp-row-"]').evaluateAll((rs) => rs.findIndex((r) => r.getAttribute('data-atm') === 'true'))).toBeLessThanOrEqual(10);

  // Read before the 401 is set up: `settingsDoc` fetches the same path, so a call in between could
  // use up the one forced reply that is meant for the page.
  const stored = await settingsDoc(page);
  await page.goBack();
  await page.request.post('/__local/respond', { data: { method: 'GET', path: `/api${SETTINGS}`, status: 401, body: { message: 'no' }, times: 1 } });
  const since = await lastSeq(page.request);
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(atmRow(page)).toBeVisible();
  // The server still holds POP as on. Its absence shows that the page fell back to the defaults
  // and did not reuse the settings from the earlier visit.
  await expect(page.getByTestId('ltp-header')).not.toContainText('POP');
  await page.getByTestId('oc-settings-button').click();
  await expect(page.getByTestId('oc-settings')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('oc-settings')).toHaveCount(0);
  // the close is marked by a later request; no POST of the settings went out before it
  await page.getByTestId('oc-settings-button').click();
  await page.goBack();
  const marker = await lastSeq(page.request);
  // The sheet was opened and closed without a change while the page showed defaults. A save at
  // that point would overwrite the user's stored choices, so both the log and the stored document
  // are checked.
  expect((await requestsSince(page.request, since)).filter((r) => r.seq <= marker && r.method === 'POST' && r.path === SETTINGS)).toEqual([]);
  expect(await settingsDoc(page)).toEqual(stored);
});

test('the per-strike sheet fills the basket and opens the builder with its leg', async ({ page }) => {
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  await atmRow(page).getByTestId('call-ltp').click();
  const sheet = page.getByTestId('oc-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('oc-sheet-pop')).toHaveText(/^\d+%$/);
  const buyPop = Number((await page.getByTestId('oc-sheet-pop').innerText()).replace('%', ''));
  await sheet.getByRole('tab', { name: 'Sell' }).click();
  // The seller profits where the buyer doesn't, so the two chances add up to 100: a buy side of
  // 37% must turn into 63%.
  await expect(page.getByTestId('oc-sheet-pop')).toHaveText(`${100 - buyPop}%`);
  await sheet.getByRole('textbox', { name: 'Quantity' }).fill('2');
  await sheet.getByRole('button', { name: 'Add to Basket' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('new-option-chain')).toHaveAttribute('data-basket-count', '1');

  // the same contract again opens on its basket entry: two lots, on the sell side
  await atmRow(page).getByTestId('call-ltp').click();
  await expect(sheet.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  await expect(sheet.getByRole('tab', { name: 'Sell' })).toHaveAttribute('aria-selected', 'true');
  // The title reads like `NIFTY 24000 CALL 05 JAN`, so the second word is the strike. It is taken
  // before "Analyse" leads on to the builder, where the leg must name that same strike.
  const title = await page.getByTestId('oc-sheet-title').innerText();
  await sheet.getByRole('button', { name: 'Analyse' }).click();
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect(page.getByTestId('builder-leg')).toHaveCount(1);
  const strike = title.split(' ')[1];
  await expect(page.getByTestId('builder-leg')).toContainText(strike);
});

test('a lots text the sheet cannot take as typed is refused at the field and holds "Add to Basket" until mended', async ({ page }) => {
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  await atmRow(page).getByTestId('call-ltp').click();
  const sheet = page.getByTestId('oc-sheet');
  const lots = sheet.getByRole('textbox', { name: 'Quantity' });
  // One value is not whole and the other lies below the minimum of 1. The field must keep what was
  // typed and show the error; rounding 2.5 or raising 0 to 1 would add lots the user didn't enter.
  for (const typed of ['2.5', '0']) {
    await lots.fill(typed);
    await sheet.getByRole('button', { name: 'Add to Basket' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Enter whole lots, 1 to 150');
    await expect(lots).toHaveValue(typed);
    await expect(lots).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByTestId('new-option-chain')).toHaveAttribute('data-basket-count', '0');
  }
  await lots.fill('3');
  // The alert goes as soon as the text is valid, before another tap on the button. Reopening the
  // sheet at the end shows that the basket received the mended 3.
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Add to Basket' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('new-option-chain')).toHaveAttribute('data-basket-count', '1');
  await atmRow(page).getByTestId('call-ltp').click();
  await expect(lots).toHaveValue('3');
});

test('while one underlying\'s contracts are held back, picking another keeps the second chain', async ({ page }) => {
  // With BANKNIFTY left out of the master list, picking it needs a metadata request, and that is
  // the request held back below. The list is cut before sign-in, so the app starts without the
  // symbol.
  await page.request.post('/__local/master-list/omit', { data: { symbols: ['BANKNIFTY'] } });
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  // Set up once the first chain is drawn, because the delay applies to a single request and one
  // made during opening could use it up.
  await page.request.post('/__local/delay', { data: { method: 'POST', path: '/api/v1/instrument_metadata/', ms: 3_000, times: 1 } });
  const since = await lastSeq(page.request);
  // The wait begins before the pick, since it sees just the responses that arrive from then on.
  // The page's calls go through a bridge, so the target is found in the posted body and not in the
  // URL.
  const held = page.waitForResponse((r) => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('instrument_metadata'));
  await page.getByTestId('oc-header').click();
  await page.getByTestId('oc-search').fill('BANKNIFTY');
  await page.getByTestId('oc-suggestion').filter({ hasText: /^BANKNIFTY$/ }).click();
  await expect(page.getByTestId('oc-header')).toContainText('BANKNIFTY');
  await page.getByTestId('oc-header').click();
  await page.getByTestId('oc-search').fill('FINNIFTY');
  await page.getByTestId('oc-suggestion').filter({ hasText: /^FINNIFTY$/ }).click();
  await expect(page.getByTestId('oc-header')).toContainText('FINNIFTY');
  await expect(atmRow(page)).toBeVisible();
  // the held reply lands after the second pick; then the chain moves on, still FINNIFTY's
  await held;
  await page.request.post('/__local/market/move', { data: { symbol: 'FINNIFTY', percent: 0.5 } });
  const text = await rows(page).innerText();
  await expect.poll(() => rows(page).innerText()).not.toBe(text);
  await expect(page.getByTestId('oc-header')).toContainText('FINNIFTY');
  const subs = chainFrames(await requestsSince(page.request, since)).filter((f) => f.startsWith('subscribe'));
  // Both picks fall after `since`, yet one subscription is allowed: the late BANKNIFTY reply must
  // not start a chain the user has already left.
  expect(subs).toHaveLength(1);
});

test('the user\'s live legs are marked on their strikes, and a marker tells the position', async ({ page }) => {
  // a session day before the expiries: the chain opens on the nearest expiry, which the seeded book
  // holds only until it settles
  await setMarketInstant(page, '2027-01-06T12:00:00+05:30');
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  // the seeded book holds on NIFTY's nearest expiry a short put two strikes below the money and two calls above it
  const puts = rows(page).getByTestId('put-position');
  await expect(puts).toHaveCount(1);
  await expect(rows(page).getByTestId('call-position')).toHaveCount(2);
  await expect(rows(page).getByTestId('put-position-blank').first()).toBeVisible();
  await expect(puts).toHaveAttribute('src', /position_sell\.svg$/);
  await puts.click();
  const callout = page.getByTestId('position-callout');
  await expect(callout).toBeVisible();
  await expect(callout).toContainText('Existing Position:');
  // The sold leg is told as a plain quantity without a minus sign; the icon checked above carries
  // the direction. One lot here is 75.
  await expect(callout).toContainText('75 Qty (1 Lot)');
});

// The two cases differ in both underlying and side, so the form can't pass by falling back to one
// fixed underlying or kind. `as const` keeps `side` and `kind` as literal types.
for (const [underlying, side, kind] of [
  ['NIFTY', 'call-ltp', 'CALL'],
  ['BANKNIFTY', 'put-ltp', 'PUT'],
] as const) {
  test(`"Set Alerts" on a ${underlying} ${kind} opens the alert form named and on that contract`, async ({ page }) => {
    // a session day before the expiries: the alerts' contract list still holds the chain's first expiry
    await setMarketInstant(page, '2027-01-06T12:00:00+05:30');
    await signIn(page);
    await openChain(page);
    await expect(atmRow(page)).toBeVisible();
    // The chain opens on NIFTY, so just the other case has to search. The strike is read after the
    // switch, because it must come from the new chain.
    if (underlying !== 'NIFTY') {
      await page.getByTestId('oc-header').click();
      await page.getByTestId('oc-search').fill(underlying);
      await page.getByTestId('oc-suggestion').filter({ hasText: new RegExp(`^${underlying}$`) }).click();
      await expect(page.getByTestId('oc-header')).toContainText(underlying);
      await expect(atmRow(page)).toBeVisible();
    }
    const strike = (await atmRow(page).getAttribute('data-testid'))!.replace('ltp-row-', '');
    await atmRow(page).getByTestId(side).click();
    await expect(page.getByTestId('oc-sheet-title')).toContainText(`${underlying} ${strike} ${kind}`);
    // Cuts the title at the kind: `NIFTY 24000 CALL 05 JAN` leaves `05 JAN`. The chip is later
    // compared without regard to case, since the form may write the month as `Jan`.
    const expiry = (await page.getByTestId('oc-sheet-title').innerText()).split(` ${kind} `)[1];
    await page.getByTestId('oc-sheet').getByRole('button', { name: 'Set Alerts' }).click();
    const form = page.locator('[data-route="/AlertsFormPage"]');
    await expect(form.getByTestId('alert-form-page')).toBeVisible();
    await expect(form.getByTestId('alert-name-input')).toHaveValue(/^My Alert \d+$/);
    await expect(form.getByTestId('underlying-selector')).toContainText(underlying);
    await expect(form.getByTestId('alert-kind-chips').getByRole('button', { name: kind, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(form.getByTestId('alert-expiry-chips').locator('[aria-pressed="true"]')).toHaveText(new RegExp(`^${expiry}$`, 'i'));
    await expect(form.getByTestId('strike-selector').getByRole('combobox')).toContainText(strike);
  });
}

for (const [at, moment] of [
  ['2027-01-05T15:20:00+05:30', 'before the close'],
  ['2027-01-05T16:00:00+05:30', 'after the close'],
] as const) {
  test(`"Set Alerts" on a NIFTY call of the day's expiry ${moment}`, async ({ page }) => {
    // a Tuesday, NIFTY's weekly expiry: the chain opens on it either side of 15:30 in India
    await setMarketInstant(page, at);
    await signIn(page);
    await openChain(page);
    await expect(atmRow(page)).toBeVisible();
    const strike = (await atmRow(page).getAttribute('data-testid'))!.replace('ltp-row-', '');
    await atmRow(page).getByTestId('call-ltp').click();
    // The full title is checked on both sides of the close, so the day's expiry is known to be the
    // one in hand. The difference that follows then comes from the time and not from another
    // contract.
    await expect(page.getByTestId('oc-sheet-title')).toHaveText(`NIFTY ${strike} CALL 05 JAN`);
    await page.getByTestId('oc-sheet').getByRole('button', { name: 'Set Alerts' }).click();
    const form = page.locator('[data-route="/AlertsFormPage"]');
    if (moment === 'after the close') {
      // the alert form offers only contracts still trading: the sheet says so and stays
      await expect(page.getByTestId('text-toast')).toHaveText('Alerts are not supported for expired contracts');
      await expect(page.getByTestId('oc-sheet')).toBeVisible();
      await expect(form).toHaveCount(0);
      // After the close there is no form to examine, so the test ends here; the checks below
      // belong to the 15:20 case.
      return;
    }
    await expect(form.getByTestId('alert-form-page')).toBeVisible();
    await expect(form.getByTestId('alert-kind-chips').getByRole('button', { name: 'CALL', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(form.getByTestId('alert-expiry-chips').locator('[aria-pressed="true"]')).toHaveText(/^05 Jan$/i);
    await expect(form.getByTestId('strike-selector').getByRole('combobox')).toContainText(strike);
  });
}

test('the demo sheet\'s language switch is drawn at its height, and "Hindi" shows the Hindi recordings', async ({ page }) => {
  await signIn(page);
  await openChain(page);
  // The demo is opened from a button or from an icon, whichever the header shows. `first()` keeps
  // the tap valid if both are there, as a locator that matches two elements would be refused.
  await page.getByTestId('oc-demo').or(page.getByTestId('oc-demo-icon')).first().click();
  const list = page.getByTestId('demo-video-list');
  const hindi = list.getByRole('tab', { name: 'Hindi' });
  await expect(hindi).toBeVisible();
  // A visible tab can still sit in a squashed bar, so the height of the whole switch is measured
  // as well.
  expect((await list.getByRole('tablist').boundingBox())!.height).toBeGreaterThanOrEqual(36);
  await hindi.click();
  await expect(list.getByText('Korvane Option Chain का इस्तेमाल कैसे करें ?')).toBeVisible();
  await expect(list.getByText('How to use Korvane Option Chain?')).toHaveCount(0);
});

test('with an optional column on, the LTP table opens at its offset, not only after a tap on "LTP"', async ({ page }) => {
  const scrollLeft = () => page.getByTestId('oc-table').evaluate((el) => el.scrollLeft);
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  // With no optional column on, the table starts at its left edge. POP adds one column, so the
  // expected offset goes from 0 to 100.
  expect(await scrollLeft()).toBe(0);
  await page.getByTestId('oc-settings-button').click();
  await page.getByTestId('oc-setting-POP (Probability of Profit)').getByRole('switch').click();
  await expect(page.getByTestId('ltp-header')).toContainText('POP');
  // the change lays the table out at the new offset at once: 100 per optional column
  await expect.poll(scrollLeft).toBe(100);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByTestId('oc-settings')).toHaveCount(0);
  // The reload must not overtake the save: the page opened after it takes POP, and with it the
  // offset, from the server.
  await expect.poll(async () => (await settingsDoc(page))['pop']).toBe(true);

  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  await expect.poll(scrollLeft).toBe(100);
  await page.getByRole('tab', { name: 'OI' }).click();
  await page.getByRole('tab', { name: 'LTP' }).click();
  await expect.poll(scrollLeft).toBe(100);
});

test('a first open sends its reads without waiting on one another: the positions with the margin held, the settings with the page\'s code held', async ({ page }) => {
  const MARGIN = '/v1/get_user_margin_balance';
  const RAW = '/v1/compute/1/broker_data/user_positions_v2';
  const SUMMARY = '/v1/compute/1/positions/summary';
  const start = await lastSeq(page.request);
  await signIn(page);
  // the dashboard's own first load is done: what follows is the chain's
  await expect.poll(async () => (await requestsSince(page.request, start)).some((r) => r.path === SUMMARY)).toBe(true);
  // A minute is far longer than the polls below wait. If the positions were asked for after the
  // margin's reply, their requests would not appear in time.
  await page.request.post('/__local/delay', { data: { method: 'GET', path: MARGIN, ms: 60_000, times: 1 } });
  // A promise runs its function at once, so `release` is set before it is used; the `!` tells the
  // compiler so. Calling it lets the held script go on to the browser.
  let release!: () => void;
  const code = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/new_option_chain-[^/]*\.js$/, async (route) => {
    await code;
    await route.continue();
  });
  // Taken after the dashboard's own positions read, as the same paths would otherwise be found in
  // the log without the chain having asked for them.
  const since = await lastSeq(page.request);
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  const paths = async () => (await requestsSince(page.request, since)).map((r) => r.path);
  // The page's script is still held here, so a settings request in the log must have been sent
  // without waiting for that code.
  await expect.poll(paths).toContain(SETTINGS);
  release();
  await expect(atmRow(page)).toBeVisible();
  // the read sent with the code is the page's own, not one more
  expect((await paths()).filter((p) => p === SETTINGS)).toHaveLength(1);
  // The order of the three reads doesn't matter, and other paths may stand among them. The margin
  // counts although its reply is held, because the log shows the request itself.
  await expect.poll(paths).toEqual(expect.arrayContaining([MARGIN, RAW, SUMMARY]));
});

test('the open settings sheet follows its own "Dark mode" switch at once, and the help it opens takes the theme then in force', async ({ page }) => {
  await signIn(page);
  await openChain(page);
  await expect(atmRow(page)).toBeVisible();
  await page.getByTestId('oc-settings-button').click();
  const sheet = page.getByTestId('oc-settings-frame');
  // Gives background and text colour as one string, such as `rgb(255, 255, 255) rgb(0, 0, 0)`. The
  // patterns below end in a space and so test just the background; the label's text colour is
  // checked separately.
  const look = (el: ReturnType<Page['getByTestId']>) => el.evaluate((e) => `${getComputedStyle(e).backgroundColor} ${getComputedStyle(e).color}`);
  const darkMode = page.getByTestId('oc-setting-Dark mode');
  const label = darkMode.getByText('Dark mode');
  await expect(sheet).toBeVisible();
  expect(await look(sheet)).toMatch(/^rgb\(255, 255, 255\) /);
  expect(await label.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(52, 64, 84)');

  await darkMode.getByRole('switch').click();
  await expect(darkMode).toHaveAttribute('data-value', 'true');
  await expect.poll(() => look(sheet)).toMatch(/^rgb\(30, 33, 36\) /);
  // Checked apart from the sheet, because a label that kept its light-theme colour would be hard
  // to read on the dark background. The screenshot is saved for looking at; no check compares it.
  expect(await label.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(208, 209, 210)');
  await page.screenshot({ path: 'test-results/oc-settings-dark.png' });

  await darkMode.getByRole('switch').click();
  await expect(darkMode).toHaveAttribute('data-value', 'false');
  await expect.poll(() => look(sheet)).toMatch(/^rgb\(255, 255, 255\) /);
  await page.screenshot({ path: 'test-results/oc-settings-light.png' });

  // switched to dark again, the help opened from the sheet is dark too
  await darkMode.getByRole('switch').click();
  await expect.poll(() => look(sheet)).toMatch(/^rgb\(30, 33, 36\) /);
  await page.getByTestId('oc-how-it-works').click();
  await expect(page.getByTestId('oc-help')).toBeVisible();
  // Read once, as soon as the help is visible, so it must open dark and not turn dark a moment
  // later. The chain page was opened in the light theme, so a theme remembered from then would
  // fail.
  expect(await look(page.getByTestId('oc-help-frame'))).toMatch(/^rgb\(30, 33, 36\) /);
});
