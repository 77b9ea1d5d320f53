/*
 * Drives the alerts list and the alert form in a browser through Playwright, against a local
 * server whose state the tests change over its `/__local` routes. A test usually puts the server
 * in the wanted state, signs in, acts on the page, then checks both what is shown and what was
 * sent. Sent requests are read from a log: `lastSeq` marks a place in it and `requestsSince`
 * returns what came after, so the mark has to be taken before the action being counted. Server
 * state outlives a page, which is why both groups post a reset before each test. Helpers at the
 * top open the pages, find a card by its name and swipe it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LIVE_SESSION, holdChunk, lastSeq, requestsSince, setMarketInstant, signIn, type Recorded } from './support';

const json = { 'content-type': 'application/json' };
/**
 * The log keeps host and path apart, while `/__local/respond` takes them joined, as
 * `/portal/user/alerts/retrieve`. A change to this route has to be made in both forms.
 */
const retrieve = (r: Recorded) => r.host === 'portal' && r.path === '/user/alerts/retrieve';

/** The phone's notification tray as the browser build sees it: each notification kept, so a test can tap it. */
async function installNotificationTray(page: Page): Promise<void> {
  // An init script runs in a page before the page's own scripts, and only on navigations that
  // follow, so this has to be called before `signIn`. The function is sent to the browser as text
  // and can use nothing from the test file's scope. A reload runs it again and starts with an
  // empty tray.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; onclick: ((e: Event) => void) | null }> = [];
    class TrayNotification {
      /**
       * The property and the method below give the same answer, so code that reads the permission
       * and code that asks for it both go on without a browser prompt.
       */
      public static readonly permission = 'granted';
      public static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      public onclick: ((e: Event) => void) | null = null;
      /**
       * Only the title is kept. Further constructor arguments, such as an options object, are
       * dropped, so a test can tell notifications apart by title alone.
       */
      public constructor(public readonly title: string) {
        shown.push(this);
      }
      /**
       * Does nothing on purpose of the tray: a notification the app closes stays in `shown` and
       * can still be found and tapped.
       */
      public close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: TrayNotification, configurable: true, writable: true });
    // The same array object is exposed, not a copy, so notifications made later show up in
    // `__tray` too.
    (window as unknown as { __tray: typeof shown }).__tray = shown;
  });
}

async function openAlerts(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByText('Alerts', { exact: true }).first().click();
  await expect(page.getByTestId('alerts-page')).toBeVisible();
}

/** A new alert's form, its target filled in by the app, with `name` typed into it. */
async function openNamedForm(page: Page, name: string): Promise<Locator> {
  await signIn(page);
  await openAlerts(page);
  await expect(page.getByTestId('alerts-list')).toBeVisible();
  await page.getByTestId('alerts-add').click();
  const form = page.getByTestId('alert-form-page');
  // The wait is for digits alone, so a caller gets the form only after its target has arrived and
  // not while the field is still blank.
  await expect(form.getByTestId('alert-target-input')).toHaveValue(/^\d+$/);
  await form.getByTestId('alert-name-input').fill(name);
  return form;
}

/** The next back leaves the form for the alerts list. */
async function backLeavesForm(page: Page, form: Locator): Promise<void> {
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('alerts-list')).toBeVisible();
}

/**
 * The exact match matters because names can begin alike: "NIFTY breakout" must not also find
 * "NIFTY breakout 2". The locator is looked up anew at each use, so it still works after the list
 * is drawn again.
 */
const card = (page: Page, name: string) => page.locator('[data-alert-id]').filter({ has: page.getByTestId('alert-name').getByText(name, { exact: true }) });

/** A swipe from the card's right edge most of the way to its left. */
async function swipeLeft(page: Page, name: string): Promise<void> {
  // the card is back in its place (a swipe answered earlier springs back)
  await expect(card(page, name).getByTestId('alert-card-panel')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  // The box is measured once, so it has to be read after the card has settled. `boundingBox` gives
  // null for an element that is not visible, and the `!` relies on the check above having passed.
  const box = (await card(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The pointer moves in eight small steps, so the page sees a drag and not one jump. On a card
  // 400 wide the press is at 390 from its left edge, each step is 40, and the release comes at 390
  // - 320 = 70.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 10 - (i * box.width * 0.8) / 8, y);
  await page.mouse.up();
}

test.describe('alerts', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('the swipe hint plays once; cards show live prices, search and "Active" filter, a swipe deletes', async ({ page, request }) => {
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-swipe-hint')).toBeVisible();
    await expect(page.getByText('SWIPE LEFT TO DELETE')).toBeVisible();
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await expect(page.getByTestId('alerts-swipe-hint')).toHaveCount(0);

    // the seeded alerts: live first, then the one that hit, then the expired one
    const names = page.getByTestId('alert-name');
    // `allTextContents` reads what is there at that moment and does not wait, so a first name has
    // to be visible before it is called.
    await expect(names.first()).toBeVisible();
    const all = await names.allTextContents();
    expect(all.indexOf('NIFTY dip bought')).toBeGreaterThan(all.indexOf('NIFTY breakout'));
    expect(all.at(-1)).toBe("Last week's level");
    await expect(card(page, 'NIFTY dip bought').getByTestId('alert-tag-hit')).toBeVisible();
    await expect(card(page, "Last week's level").getByTestId('alert-tag-expired')).toBeVisible();
    // the price line ticks: a change in percent appears once the first quote came
    await expect(card(page, 'NIFTY breakout').getByTestId('alert-price-line')).toContainText(/NIFTY\s*[\d,]+\.\d\d/);
    await expect(card(page, 'NIFTY breakout').getByTestId('alert-price-line')).toContainText('%');

    await page.getByTestId('alerts-search').fill('nifty b');
    // An array in `toHaveText` demands exactly these elements, so this also proves the other cards
    // are gone. The search ignores case, and its text must match in one piece: "nifty b" is in
    // "NIFTY breakout" but not in "NIFTY dip bought", though that name has both parts.
    await expect(names).toHaveText(['NIFTY breakout']);
    await page.getByTestId('alerts-search').fill('');
    await page.getByTestId('alerts-active-switch').locator('[role="switch"], button, div').first().click();
    // The filter takes away the alerts that were hit, but not the expired ones, as the next check
    // shows.
    await expect(page.getByTestId('alert-tag-hit')).toHaveCount(0);
    await expect(card(page, "Last week's level")).toBeVisible();

    // a swipe asks first; "Cancel" keeps the alert, "Delete" removes it once the list comes back without it
    await swipeLeft(page, 'BANKNIFTY support');
    await expect(page.getByText('Delete Alert?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the next swipe, or the pointer would land on it and not on
    // the card.
    await expect(page.getByTestId('delete-alert-dialog')).toHaveCount(0);
    await expect(card(page, 'BANKNIFTY support')).toBeVisible();
    // The mark is taken after the cancelled swipe, so the count below covers the confirmed one
    // alone.
    const since = await lastSeq(request);
    await swipeLeft(page, 'BANKNIFTY support');
    await expect(page.getByText('This alert will be permanently deleted.')).toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    // Waiting for the card to go also makes sure the delete has been sent before the log is read.
    await expect(card(page, 'BANKNIFTY support')).toHaveCount(0);
    const deletes = (await requestsSince(request, since)).filter((r) => r.path === '/user/alerts/delete');
    expect(deletes).toHaveLength(1);

    // the hint is remembered: the next visit shows the list at once
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await expect(page.getByTestId('alerts-swipe-hint')).toHaveCount(0);
  });

  test('polls at the remote period while shown and not after leaving; a failed load spins until the next success', async ({ page, request }) => {
    // The value is in seconds, as the time bounds below show. It is set before signing in, so it
    // is already there when the app reads its config.
    await request.put('/__local/remote-config', { headers: json, data: { alertsPollingDuration: 2 } });
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    let since = await lastSeq(request);
    // The mark was taken after the list had loaded, so these three loads come from polling and not
    // from the opening.
    await expect.poll(async () => (await requestsSince(request, since)).filter(retrieve).length).toBeGreaterThanOrEqual(3);
    const times: number[] = [];
    const start = Date.now();
    since = await lastSeq(request);
    // Reads the log every 100 ms and notes the time whenever the count has grown, at most one time
    // per pass. The 15 second cap ends the loop when polling has stopped, and the length check
    // after it then fails.
    while (times.length < 3 && Date.now() - start < 15_000) {
      const got = (await requestsSince(request, since)).filter(retrieve);
      if (got.length > times.length) times.push(Date.now());
      await page.waitForTimeout(100);
    }
    expect(times).toHaveLength(3);
    // at most one timer: about one load per period, not two
    expect(times[2] - times[0]).toBeGreaterThan(2_500);

    // a failed load: the spinner shows until the next load succeeds
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: '/portal/user/alerts/retrieve', status: 500, body: { message: 'down' }, times: 1 } });
    await expect(page.getByTestId('alerts-loading')).toBeVisible();
    await expect(page.getByTestId('alerts-list')).toBeVisible();

    // after leaving, no poll is left running
    await page.clock.install();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The mark is taken once the home page shows, so a load sent just before leaving is not
    // counted against it.
    const after = await lastSeq(request);
    // Twenty seconds of page time cover ten of the two-second periods, passed without really
    // waiting for them.
    await page.clock.runFor(20_000);
    expect((await requestsSince(request, after)).filter(retrieve)).toEqual([]);
    // the marker: the page again loads at once
    await openAlerts(page);
    // Counting from the same mark shows that the log and the filter do catch a load. Without this,
    // the empty result above could also come from a filter that matches nothing.
    await expect.poll(async () => (await requestsSince(request, after)).some(retrieve)).toBe(true);
  });

  test('a list opened again at once shows what the server holds now, not the earlier opening\'s list', async ({ page, request }) => {
    // no poll comes while the test looks: only the openings read the list
    await request.put('/__local/remote-config', { headers: json, data: { alertsPollingDuration: 3600 } });
    await signIn(page);
    // a first visit plays the swipe hint; the next ones show the list at once
    await openAlerts(page);
    await expect(card(page, 'NIFTY breakout')).toBeVisible();
    await page.goBack();
    await openAlerts(page);
    await expect(card(page, 'NIFTY breakout')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // a change made elsewhere, then the page again, inside the earlier opening's two seconds
    await request.post('/__local/alerts', { headers: json, data: { userId: 'ZK4821', name: 'Set elsewhere' } });
    const since = await lastSeq(request);
    await openAlerts(page);
    await expect(card(page, 'Set elsewhere')).toBeVisible();
    // Exactly one load: none would mean an old list was reused, and two would mean the opening
    // asked twice.
    expect((await requestsSince(request, since)).filter(retrieve)).toHaveLength(1);
  });

  test('a reply none of whose records can be read (every number as text) is told as a failure with Retry, never as an empty book', async ({ page, request }) => {
    await request.put('/__local/remote-config', { headers: json, data: { alertsPollingDuration: 3600 } });
    await signIn(page);
    // a first visit plays the swipe hint; the next ones show the list at once
    await openAlerts(page);
    await expect(card(page, 'NIFTY breakout')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The ids and the target are text where numbers are expected. `asText(1)` gives id "1", target
    // "24500" and group id "101".
    const asText = (id: number) => ({ id: String(id), target_value: '24500', status: 'ACTIVE', updated_at: '2026-12-31T04:00:00Z', resource_groups: { id: String(id + 100), name: `Alert ${id}` } });
    // The reply has status 200 and `success: true`, so nothing but the records themselves can tell
    // the page that something is wrong. It is used once, which leaves the real list for Retry.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: '/portal/user/alerts/retrieve', status: 200, body: { success: true, data: [asText(1), asText(2)] }, times: 1 } });
    await openAlerts(page);
    const failed = page.getByTestId('alerts-failed');
    await expect(failed).toContainText('Your alerts could not be read');
    // Failed, empty and loading have to exclude each other. An empty page here would tell users
    // that they have no alerts.
    await expect(page.getByTestId('alerts-empty')).toHaveCount(0);
    await expect(page.getByTestId('alerts-loading')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 'NIFTY breakout')).toBeVisible();
    await expect(page.getByTestId('alerts-left-out')).toHaveCount(0);
  });

  test('an alert the engine triggers arrives as a push whose tap shows its card tagged "Hit"', async ({ page, request }) => {
    await installNotificationTray(page);
    // With the engine paused, a pass happens when the test posts `step`, so the alert cannot be
    // judged before the price has been moved.
    await request.post('/__local/alerts/engine', { headers: json, data: { action: 'pause' } });
    await signIn(page);
    // A move of 0 percent leaves the price where it is and serves to read the current spot.
    const { spot } = (await (await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 0 } })).json()) as { spot: number };
    // The target lies 0.2 percent above spot and the move below is 0.6 percent. With a spot of
    // 25000 the target is 25050 and the price goes to 25150, past it.
    await request.post('/__local/alerts', { headers: json, data: { userId: 'ZK4821', name: 'Engine test', tradingsymbol: 'NIFTY', target_value: Math.round(spot * 1.002), operation: 'GREATER_THAN' } });
    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 0.6 } });
    await request.post('/__local/alerts/engine', { headers: json, data: { action: 'step' } });
    // The push arrives at a time of its own, so the tray is read again until the title is there.
    // Only titles are returned, since handlers cannot be passed out of the browser.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tray: Array<{ title: string }> }).__tray.map((n) => n.title))).toContain('Engine test');
    await page.evaluate(() => {
      const tray = (window as unknown as { __tray: Array<{ title: string; onclick: ((e: Event) => void) | null }> }).__tray;
      // Calls the handler the app put on the notification, which is what a tap does. If there is
      // no such notification or no handler, nothing happens here and the next check fails.
      tray.find((n) => n.title === 'Engine test')?.onclick?.(new Event('click'));
    });
    await expect(page.getByTestId('alerts-page')).toBeVisible();
    await expect(card(page, 'Engine test').getByTestId('alert-tag-hit')).toBeVisible();
  });

  test('after logout another user sees none of the first user\'s alerts', async ({ page, request }) => {
    await request.post('/__local/alerts', { headers: json, data: { userId: 'ZK4821', name: 'Only Asha' } });
    await signIn(page);
    await openAlerts(page);
    await expect(card(page, 'Only Asha')).toBeVisible();
    // The search text is left in place on purpose: the end of the test checks that it is not
    // carried over to the next user.
    await page.getByTestId('alerts-search').fill('Only');
    await page.goBack();
    await page.getByTestId('home-profile-tile').click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await page.getByTestId('broker-grid').getByText('Upstox', { exact: true }).click();
    // The broker's sign-in page sits in an iframe, which page locators do not look into, so the
    // button is reached through `frameLocator`.
    await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await expect(page.getByTestId('alerts-search')).toHaveValue('');
    // A card that must be there is checked before the one that must not. On a list still loading,
    // the absence alone would prove nothing.
    await expect(card(page, 'NIFTY breakout')).toBeVisible();
    await expect(card(page, 'Only Asha')).toHaveCount(0);
  });
});

test.describe('the alert form', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('"+" opens the next default name on NIFTY EQUITY; a call alert saved from it shows as a card', async ({ page, request }) => {
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await page.getByTestId('alerts-add').click();
    const form = page.getByTestId('alert-form-page');
    await expect(form.getByTestId('alert-name-input')).toHaveValue('My Alert 1');
    await expect(form.getByTestId('alert-kind-chips').getByRole('button', { name: 'EQUITY' })).toHaveAttribute('aria-pressed', 'true');
    await expect(form.getByTestId('alert-target-input')).toHaveValue(/^\d+$/);

    // a wrong target is refused at the field, before anything is sent, and stays there to be mended
    const field = form.getByTestId('alert-target-input');
    // The comma does not group thousands here, so the text is refused and not read as 120.
    await field.fill('1,20');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByRole('alert')).toHaveText('Enter a price above 0');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // The message has to be tied to the field as its description as well, so that a screen reader
    // reads it out with the field.
    await expect(field).toHaveAccessibleDescription('Enter a price above 0');
    await expect(field).toHaveValue('1,20');
    await field.fill('1,200');
    // Typing alone clears the message, before another save is tried.
    await expect(form.getByRole('alert')).toHaveCount(0);

    await form.getByTestId('alert-kind-chips').getByRole('button', { name: 'CALL' }).click();
    await form.getByTestId('alert-expiry-chips').getByRole('button').nth(1).click();
    await expect(form.getByLabel('Strike')).toBeVisible();
    // Read after the kind and the expiry are chosen, then typed back after the refused entry, so
    // the request can be compared with it.
    const target = await form.getByTestId('alert-target-input').inputValue();
    expect(Number(target)).toBeGreaterThan(0);
    // Taken before the two refused saves, so finding a single create at the end also proves that
    // neither of them sent anything.
    const since = await lastSeq(request);
    // 400 nines once left as a target of null, which the host took for 0; a blank name is no name
    await form.getByTestId('alert-target-input').fill('9'.repeat(400));
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByRole('alert')).toHaveText('Enter a price above 0');
    await form.getByTestId('alert-target-input').fill(target);
    await form.getByTestId('alert-name-input').fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Alert name cannot be empty')).toBeVisible();
    // The spaces around the name are there to be trimmed: the request below has to carry "Call
    // watch".
    await form.getByTestId('alert-name-input').fill('  Call watch ');
    // Enter in the target saves, as the button does
    await form.getByTestId('alert-target-input').press('Enter');
    await expect(form).toHaveCount(0);
    const creates = (await requestsSince(request, since)).filter((r) => r.path === '/user/alerts/create');
    expect(creates).toHaveLength(1);
    const created = creates[0];
    const body = JSON.parse(created!.body) as Array<{ resource_groups: { name: string; meta: { instrument_type: string; is_underlying: boolean } }; target_value: number }>;
    // CALL on the chip goes out as `CE`, and the target goes out as a number, not as the field's
    // text. `toMatchObject` lets the body hold further fields.
    expect(body[0]).toMatchObject({ resource_groups: { name: 'Call watch', meta: { instrument_type: 'CE', is_underlying: false } }, target_value: Number(target) });
    await expect(card(page, 'Call watch')).toBeVisible();
    await expect(card(page, 'Call watch').getByTestId('alert-price-line')).toContainText('CALL');
  });

  test('the form opens with a clean console, and its target field\'s pattern takes a signed decimal and nothing else', async ({ page }) => {
    const errors: string[] = [];
    // The listeners are set before signing in, so errors from the first load count too. Logged
    // errors and uncaught exceptions come as two separate events, and both are gathered.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await page.getByTestId('alerts-add').click();
    const input = page.getByTestId('alert-target-input');
    await expect(input).toHaveValue(/^\d+$/);
    // a pattern the browser cannot compile is ignored, and every text passes it
    for (const [text, mismatch] of [['-12.5', false], ['+3', false], ['', false], ['1,200', false], ['\u22123,000', false], ['12a', true]] as const) {
      await input.fill(text);
      // The browser's own verdict is read from the field, so no save is needed. The text is passed
      // as the message, to name the failing case.
      expect(await input.evaluate((el: HTMLInputElement) => el.validity.patternMismatch), text).toBe(mismatch);
    }
    expect(errors).toEqual([]);
  });

  // Makes two tests out of one body, since both ways of closing have to leave the form in the same
  // state.
  for (const close of ['back', 'Escape'] as const) {
    test(`${close} with the underlying search open closes the search alone: the form stays, with what was typed in it`, async ({ page }) => {
      const form = await openNamedForm(page, 'Kept through the search');
      await form.getByTestId('underlying-selector').click();
      const field = form.getByRole('textbox', { name: 'Underlying', exact: true });
      await expect(field).toBeFocused();
      await field.fill('bank');
      await expect(form.getByRole('listbox')).toContainText('BANKNIFTY');

      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      await expect(field).toHaveCount(0);
      await expect(form.getByRole('listbox')).toHaveCount(0);
      await expect(form.getByTestId('underlying-selector')).toContainText('NIFTY');
      await expect(form.getByTestId('alert-name-input')).toHaveValue('Kept through the search');
      // Focus goes back to the button that opens the search, so a keyboard user is not sent to the
      // top of the page.
      await expect(form.getByRole('button', { name: 'Search underlying' })).toBeFocused();

      // One more back is enough to leave. This holds after Escape too, so closing the search by
      // key leaves no extra step in the history.
      await backLeavesForm(page, form);
    });
  }

  test('back with the strike drop-down open closes the drop-down alone: the form stays, with what was typed, and the next back leaves it', async ({ page }) => {
    const form = await openNamedForm(page, 'Kept through the drop-down');
    await form.getByTestId('alert-kind-chips').getByRole('button', { name: 'CALL' }).click();
    await form.getByTestId('alert-expiry-chips').getByRole('button').nth(1).click();
    const strike = form.getByRole('combobox', { name: 'Strike' });
    // the strike, apart from its live price
    const strikeText = strike.locator('span > span').first();
    // `innerText` reads once, so the strike has to be there before it is kept for the comparison
    // below.
    await expect(strikeText).toHaveText(/^\d+$/);
    const picked = await strikeText.innerText();
    await strike.click();
    const options = page.getByRole('listbox');
    await expect(options.getByRole('option').first()).toBeVisible();

    await page.goBack();
    await expect(options).toHaveCount(0);
    await expect(form.getByTestId('alert-name-input')).toHaveValue('Kept through the drop-down');
    await expect(form.getByTestId('alert-kind-chips').getByRole('button', { name: 'CALL' })).toHaveAttribute('aria-pressed', 'true');
    // Closing the list by going back must not count as a choice, so the strike has to be the one
    // read before.
    await expect(strikeText).toHaveText(picked);
    await expect(strike).toBeFocused();

    await backLeavesForm(page, form);
  });

  test('the description pop-up\'s field is named "Alert description", apart from its hint, with and without text in it', async ({ page }) => {
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await page.getByTestId('alerts-add').click();
    await page.getByTestId('alert-form-page').getByTestId('alert-add-description').click();
    const popup = page.getByTestId('alert-description-popup');
    const field = popup.getByRole('textbox', { name: 'Alert description', exact: true });
    await expect(field).toHaveAttribute('placeholder', 'Description');
    await field.fill('Watch the open');
    // Asked again with text in the field, because a placeholder is no longer shown then and a name
    // borrowed from it would be a poor label.
    await expect(field).toHaveAccessibleName('Alert description');
    await popup.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('alert-description')).toContainText('Watch the open');
  });

  test('an alert saved through the form, above NIFTY, is hit by the engine once NIFTY rises past it, and its card says so', async ({ page, request }) => {
    // a session that runs: the engine marks hits only on a live market
    await setMarketInstant(page, LIVE_SESSION);
    await request.post('/__local/alerts/engine', { headers: json, data: { action: 'pause' } });
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await page.getByTestId('alerts-add').click();
    const form = page.getByTestId('alert-form-page');
    await expect(form.getByTestId('alert-kind-chips').getByRole('button', { name: 'EQUITY' })).toHaveAttribute('aria-pressed', 'true');
    const { spot } = (await (await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 0 } })).json()) as { spot: number };
    // Just above spot, so the first pass finds it unmet and the 0.6 percent move carries the price
    // past it. A spot of 24000 gives a target of 24048 and then a price of 24144.
    const target = Math.round(spot * 1.002);
    await form.getByTestId('alert-name-input').fill('Form to hit');
    await form.getByRole('button', { name: 'ABOVE', exact: true }).click();
    await form.getByTestId('alert-target-input').fill(String(target));
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(form).toHaveCount(0);
    await expect(card(page, 'Form to hit')).toBeVisible();
    await expect(card(page, 'Form to hit').getByTestId('alert-tag-hit')).toHaveCount(0);

    // Reads the alert as the server stores it, apart from what the page shows. The name is
    // searched for in the record's whole JSON text, so it is found at any depth, and the result is
    // undefined when no record holds it.
    const statusOf = async (): Promise<unknown> => {
      const stored = (await (await request.get('/__local/alerts?userId=ZK4821')).json()) as Array<Record<string, unknown>>;
      return stored.find((a) => JSON.stringify(a).includes('Form to hit'))?.['status'];
    };
    // not reached yet: a pass of the engine leaves it armed
    await request.post('/__local/alerts/engine', { headers: json, data: { action: 'step' } });
    expect(await statusOf()).not.toBe('EXIT');
    await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 0.6 } });
    const { hits } = (await (await request.post('/__local/alerts/engine', { headers: json, data: { action: 'step' } })).json()) as { hits: number };
    // At least one and not exactly one, since the same move may also reach other alerts.
    expect(hits).toBeGreaterThanOrEqual(1);
    expect(await statusOf()).toBe('EXIT');
    // the list's next load shows it hit
    await page.goBack();
    await openAlerts(page);
    await expect(card(page, 'Form to hit').getByTestId('alert-tag-hit')).toBeVisible();
  });

  test('on a phone an option alert\'s price line shows its whole name, CALL included, apart from its price', async ({ page }) => {
    await signIn(page);
    await openAlerts(page);
    const line = card(page, 'NIFTY call premium').getByTestId('alert-price-line');
    // The change shows up only with a quote. Measuring before that would give the layout of a line
    // that is still going to grow.
    await expect(line.getByTestId('ticker-change')).toBeVisible();
    const name = line.locator('[data-testid="ticker-component"] > div > span').first();
    await expect(name).toHaveText(/^NIFTY \d\d [A-Z]{3} \d+ CALL\s*$/);
    // A name cut off by styling still has its full text in the page, so the text check above
    // cannot see it. Content wider than its box does show it.
    const fits = await name.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
    const [n, p] = [(await name.boundingBox())!, (await line.getByTestId('ticker-price').boundingBox())!];
    // the price sits after the name on its line, or on the next line
    expect(p.x >= n.x + n.width || p.y >= n.y + n.height - 1).toBe(true);
  });

  test('editing a price alert updates its card at once; a refused create keeps the form', async ({ page, request }) => {
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await card(page, 'NIFTY breakout').getByTestId('alert-name').click();
    const form = page.getByTestId('alert-form-page');
    await expect(form.getByTestId('alert-summary')).toContainText('Equity');
    // `Number('')` is 0, so reading the field before it is filled would quietly make the new
    // target 100.
    await expect(form.getByTestId('alert-target-input')).not.toHaveValue('');
    const current = Number(await form.getByTestId('alert-target-input').inputValue());
    await form.getByTestId('alert-name-input').fill('NIFTY breakout 2');
    await form.getByTestId('alert-target-input').fill(String(current + 100));
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(form).toHaveCount(0);
    await expect(card(page, 'NIFTY breakout 2').getByTestId('alert-target')).toContainText(`Above ${current + 100}`);

    // The refusal comes with status 200 and is told only by `success: false`, so the form has to
    // look at the body and not just at the status.
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: '/portal/user/alerts/create', status: 200, body: { success: false, errors: ['refused'] }, times: 1 } });
    await page.getByTestId('alerts-add').click();
    await expect(form.getByTestId('alert-target-input')).toHaveValue(/^\d+$/);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(form).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toHaveCount(0);
  });

  test('an alert saved elsewhere with a name past 50 characters updates with its name left as it was; a changed one is held to the bound', async ({ page, request }) => {
    const long = 'Set elsewhere, with a name longer than the form lets one type';
    // Stored straight on the server, which goes round the form's limit. The name is 61 characters
    // long.
    await request.post('/__local/alerts', { headers: json, data: { userId: 'ZK4821', name: long } });
    await signIn(page);
    await openAlerts(page);
    await card(page, long).getByTestId('alert-name').click();
    const form = page.getByTestId('alert-form-page');
    const name = form.getByTestId('alert-name-input');
    await expect(name).toHaveValue(long);
    await expect(form.getByTestId('alert-target-input')).not.toHaveValue('');
    const current = Number(await form.getByTestId('alert-target-input').inputValue());
    await form.getByTestId('alert-target-input').fill(String(current + 100));
    const since = await lastSeq(request);
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(form).toHaveCount(0);
    await expect(card(page, long).getByTestId('alert-target')).toContainText(`Above ${current + 100}`);
    const updates = (await requestsSince(request, since)).filter((r) => r.path === '/user/alerts/update');
    expect(updates).toHaveLength(1);
    // The name is compared with its JSON quotes on, so a name cut to 50 characters would not
    // match.
    expect(updates[0].body).toContain(JSON.stringify(long));

    await card(page, long).getByTestId('alert-name').click();
    await expect(name).toHaveValue(long);
    await name.press('End');
    // One character less leaves 60, still past the limit. The name now differs from the stored
    // one, so the limit applies even though it became shorter.
    await name.press('Backspace');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Alert name can be at most 50 characters')).toBeVisible();
    await expect(form).toBeVisible();
  });

  test('a P&L alert opens with its legs and total; its update succeeds though an underlying has no future', async ({ page, request }) => {
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    await card(page, 'NIFTY strangle stop').getByTestId('alert-name').click();
    const form = page.getByTestId('alert-form-page');
    await expect(form.getByText('Selected Positions')).toBeVisible();
    await expect(form.getByTestId('alert-pnl-leg')).toHaveCount(2);
    await expect(form.getByTestId('alert-pnl-total')).toHaveText(/^-?[\d,.]+[LCr]*$/);
    await expect(form.getByTestId('alert-kind-chips')).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'BELOW' })).toHaveAttribute('aria-pressed', 'true');
    // the details name NIFTY with token 0 and no listed future
    await request.post('/__local/respond', {
      headers: json,
      data: { method: 'POST', path: '/compute/v1/compute/cache/instrument_details', status: 200, body: { success: true, payload: { NIFTY: JSON.stringify({ instrument_token: 0, last_price: 1, per_expiry_data: {} }) } }, times: 1 },
    });
    // Far below any likely total, so an alert set to BELOW is not refused as already met.
    await form.getByTestId('alert-target-input').fill('-999999');
    const since = await lastSeq(request);
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(form).toHaveCount(0);
    const update = (await requestsSince(request, since)).find((r) => r.path === '/user/alerts/pnl/update');
    const body = JSON.parse(update!.body) as { positions: Array<{ pnl: number }>; target_value: number };
    expect(body.target_value).toBe(-999999);
    // The legs have to go out with the number 0 as their P&L, not with null and not left out.
    expect(body.positions.map((p) => p.pnl)).toEqual([0, 0]);
    await expect(card(page, 'NIFTY strangle stop').getByTestId('alert-target')).toHaveText('Below -999999');
  });

  test('a target the market already meets is refused at the field in the form\'s words, the text kept and nothing sent', async ({ page, request }) => {
    await signIn(page);
    await openAlerts(page);
    await expect(page.getByTestId('alerts-list')).toBeVisible();
    const form = page.getByTestId('alert-form-page');
    const field = form.getByTestId('alert-target-input');
    const since = await lastSeq(request);
    // Each text is met at once by the alert's own direction: NIFTY is already above 1, and the P&L
    // is already below 999999. The two kinds of alert have their own wording.
    for (const [name, typed, said] of [
      ['NIFTY breakout', '1', 'Condition already met. Please change your target price'],
      ['NIFTY strangle stop', '999999', 'Condition already met. Please change your P&L target'],
    ] as const) {
      await card(page, name).getByTestId('alert-name').click();
      // The saved target has to be in the field before typing, or it could arrive late and replace
      // the typed one.
      await expect(field).not.toHaveValue('');
      await field.fill(typed);
      await page.getByRole('button', { name: 'Update' }).click();
      await expect(form.getByRole('alert')).toHaveText(said);
      await expect(field).toHaveAccessibleDescription(said);
      await expect(field).toHaveValue(typed);
      await expect(page.getByTestId('text-toast')).toHaveCount(0);
      // "1" becomes "10", which the market meets just as well, yet the message goes. The condition
      // is judged on saving, not while typing.
      await field.fill(typed + '0');
      await expect(form.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(form).toHaveCount(0);
    }
    // Price and P&L alerts are updated on different paths, `/user/alerts/update` and
    // `/user/alerts/pnl/update`. Testing the start and the end of the path covers both.
    expect((await requestsSince(request, since)).filter((r) => r.path.startsWith('/user/alerts/') && r.path.endsWith('update'))).toEqual([]);
  });

  test("the list is asked while the page's code is still on its way, and its opening asks share one request", async ({ page, request }) => {
    // no poll of its own comes while the test counts
    await request.put('/__local/remote-config', { headers: json, data: { alertsPollingDuration: 3600 } });
    await signIn(page);
    // the page's chunk is held: only a request sent without it can be seen
    const release = await holdChunk(page, 'alerts_page');
    const since = await lastSeq(request);
    await page.getByTestId('home-page').getByText('Alerts', { exact: true }).first().click();
    await expect.poll(async () => (await requestsSince(request, since)).filter(retrieve).length).toBe(1);
    // The page is not there yet, so the request just counted cannot have come from it.
    await expect(page.getByTestId('alerts-page')).toHaveCount(0);

    // the list answered before the code came: the first frame's load and the replayed "online" take that one reply
    release();
    await expect(page.getByTestId('alerts-page')).toBeVisible();
    const quotes = (r: Recorded) => r.host === 'compute' && r.path === '/v1/compute/cache/quotes_v2';
    // Quotes are asked for once the page is at work with its alerts. Waiting for that gives a
    // second list request the time to appear before the final count.
    await expect.poll(async () => (await requestsSince(request, since)).filter(quotes).length).toBeGreaterThan(0);
    const sent = await requestsSince(request, since);
    expect(sent.filter(retrieve)).toHaveLength(1);
  });
});
