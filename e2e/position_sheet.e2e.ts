/*
 * Drives the positions sheet in a browser: opening it from the NIFTY card, exiting, analysing and
 * setting alerts on the selected legs, and moving it by finger and by mouse. The back end is reset
 * and the same five positions are seeded before each test, and the leg counts, lots and order
 * sides expected later follow from that seed. Where a request matters, a test acts on the page and
 * then reads the orders or alerts the local back end recorded, so both ends are checked. The leg
 * selection carries over from step to step inside a test, so its steps cannot be freely reordered.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { LIVE_SESSION, setMarketInstant, signIn, tab } from './support';

/**
 * Low poll durations, put into the remote config before sign-in, so that polled positions and
 * computes come round quickly while the assertions wait.
 */
const FAST = { positionsPollDuration: 2, computePositionsPollDuration: 1, groupsPollDuration: 2, computedGroupsPollDuration: 1 };

/**
 * Fetches the recorded orders afresh on each call, which lets `expect.poll` call it again until a
 * basket turns up. The cast checks nothing at run time: an answer without `baskets` would surface
 * as an error on `.length` in the caller.
 */
async function baskets(request: APIRequestContext): Promise<Array<{ trades: Array<Record<string, unknown>> }>> {
  return ((await (await request.get('/__local/orders')).json()) as { baskets: Array<{ trades: Array<Record<string, unknown>> }> }).baskets;
}

test.describe('position sheet', () => {
  test.beforeEach(async ({ page, request }) => {
    // The reset has to come before the config and the seed, or it could undo them. The tests also
    // rely on it for their exact counts, such as one basket or one alert named 'My Alert 1'.
    await request.post('/__local/reset');
    // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
    await setMarketInstant(page, LIVE_SESSION);
    await request.put('/__local/remote-config', { data: FAST });
    // NIFTY gets a short call, a long put and a leg of quantity 0, which is the closed one: three
    // legs to select but two to exit. BANKNIFTY is the page beside it when the sheet is moved
    // sideways. `strikeSteps` and `expiry` are relative, so the tests never name a fixed strike or
    // date.
    await request.post('/__local/positions/seed', {
      data: {
        positions: [
          { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
          { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: 150, average_price: 80 },
          { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -4, quantity: 0, average_price: 60, realised_pnl: 500 },
          { underlying: 'BANKNIFTY', expiry: 0, kind: 'CE', strikeSteps: 1, quantity: 35, average_price: 200 },
          { underlying: 'RELIANCE', expiry: 0, kind: 'FUT', quantity: 500, average_price: 1200, product: 'NRML' },
        ],
      },
    });
  });

  // One selection runs through the whole test: all three legs, then none for the refusal, then all
  // again for the exit. The sheet stays open beneath the basket page, so going back returns to it
  // for the sideways step.
  test('a card opens its sheet; it pages sideways; two legs exit as a basket; a refused action explains itself', async ({ page, request }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const sheet = page.getByTestId('positions-sheet');
    await expect(sheet.getByTestId('expanded-position-NIFTY')).toBeVisible();
    const nifty = sheet.getByTestId('expanded-position-NIFTY');
    await expect(nifty.getByTestId('sheet-count-line')).toHaveText('3 of 3 positions selected');
    // Three legs are selected but the button counts two, because the leg of quantity 0 has nothing
    // to exit.
    await expect(nifty.getByTestId('action-exit')).toHaveText('Exit Position (2)');
    await expect(nifty.getByTestId('info-grid-Max Profit')).toBeVisible();
    await page.screenshot({ path: 'test-results/position-sheet.png' });

    // the refusal: the closed leg alone cannot be exited
    await nifty.getByLabel('select all').click();
    // The 'select all' box toggles: with all three legs selected, the click clears them, so the
    // exit below is asked for with no leg selected.
    await expect(nifty.getByTestId('sheet-count-line')).toHaveText('0 of 3 positions selected');
    await nifty.getByTestId('action-exit').click();
    await expect(page.getByTestId('adaptive-dialog')).toContainText('Exit positions failed');
    await expect(page.getByTestId('refusal-message')).toHaveText('Please make sure you have not selected any Equity, Squared off Expired or Untracked legs and that there is at least one leg selected');
    await page.getByTestId('adaptive-dialog').getByRole('button', { name: 'Okay' }).click();

    // From none selected, the same box selects all three again, the closed leg included. The
    // basket checked below must therefore leave that leg out by itself.
    await nifty.getByLabel('select all').click();
    await expect(nifty.getByTestId('sheet-count-line')).toHaveText('3 of 3 positions selected');
    await nifty.getByTestId('action-exit').click();
    await expect(page.getByTestId('basket-order-page')).toBeVisible();
    // The basket page can show before the order is recorded, so the count is polled. Only once it
    // is 1 can the next line take element 0.
    await expect.poll(async () => (await baskets(request)).length).toBe(1);
    const lines = (await baskets(request))[0].trades;
    // An exit reverses each side and keeps the size: the short call of -75 becomes BUY 75, the
    // long put of 150 becomes SELL 150. Sorting by side makes the comparison independent of the
    // order in which the legs were sent.
    const summary = lines.map((l) => [l.transaction_type, l.quantity, l.order_type, l.validity, l.product]).sort((x, y) => String(x[0]).localeCompare(String(y[0])));
    expect(summary).toEqual([
      ['BUY', 75, 'LIMIT', 'DAY', 'NRML'],
      ['SELL', 150, 'LIMIT', 'DAY', 'NRML'],
    ]);
    expect(lines).toHaveLength(2);
    await page.goBack();
    await expect(page.getByTestId('basket-order-page')).toBeHidden();

    // sideways to the next position
    await sheet.getByRole('button', { name: 'Next' }).click();
    // Checks the viewport and not mere visibility, since Playwright also counts an element
    // scrolled off to the side as visible.
    await expect(sheet.getByTestId('expanded-position-BANKNIFTY')).toBeInViewport();
  });

  test('two selected legs open in the builder as position legs, at their lots', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const nifty = page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY');
    // leave the closed leg out: two legs remain
    await nifty.locator('[data-testid^="positions-leg-expanded-"][data-closed="true"]').getByRole('checkbox').click();
    await expect(nifty.getByTestId('sheet-count-line')).toHaveText('2 of 3 positions selected');
    await nifty.getByTestId('action-analyze').click();
    await expect(page.getByTestId('positions-sheet')).toBeHidden();
    const legs = page.getByTestId('position-leg');
    await expect(legs).toHaveCount(2);
    // Sizes are shown in lots and without a sign: at 75 to a lot, the put's 150 gives 2 Lots and
    // the call's -75 gives 1 Lot. The long put comes first here although it was seeded second.
    await expect(legs.nth(0).getByTestId('position-leg-size')).toHaveText('2 Lots');
    await expect(legs.nth(1).getByTestId('position-leg-size')).toHaveText('1 Lot');
    await page.screenshot({ path: 'test-results/positions-analyse.png' });
  });

  // Goes from refusal to form to saved alert to the alerts list. The first tap on the alert action
  // is made with the closed leg still selected, which is what brings up the refusal; clearing that
  // leg lets the form open.
  test('a P&L alert on two legs reaches the alerts service once, however often SAVE is tapped; the closed leg refuses it', async ({ page, request }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const nifty = page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY');
    await nifty.getByTestId('action-alert').click();
    await expect(page.getByTestId('adaptive-dialog')).toContainText('Set P&L alert failed');
    await page.getByTestId('adaptive-dialog').getByRole('button', { name: 'Okay' }).click();

    await nifty.locator('[data-testid^="positions-leg-expanded-"][data-closed="true"]').getByRole('checkbox').click();
    await nifty.getByTestId('action-alert').click();
    const form = page.getByTestId('alert-positions-form');
    // The proposed name is left as it is, because the saved alert and its card are both looked up
    // by it further down.
    await expect(form.getByTestId('alert-name-input')).toHaveValue('My Alert 1');
    await expect(form.getByText('Selected Positions')).toBeVisible();
    // the form writes its button in capitals, as the shared button would not
    await expect(form.getByRole('button', { name: 'SAVE', exact: true })).toHaveText('SAVE');
    await page.screenshot({ path: 'test-results/alert-positions-form.png' });
    // The form proposes BELOW when the legs' P&L is negative, which the day's market decides.
    await form.getByRole('button', { name: 'ABOVE' }).click();
    // refused at the field in the words of a P&L amount; grouped as the app writes it, it goes
    await form.getByTestId('alert-target-input').fill('9,99,99');
    // '9,99,99' ends in a group of two digits, where the accepted '9,99,999' ends in three. The
    // field keeps the refused text so that it can be corrected.
    await form.getByRole('button', { name: 'SAVE' }).click();
    await expect(form.getByRole('alert')).toHaveText('Enter an amount such as -3000');
    await expect(form.getByTestId('alert-target-input')).toHaveValue('9,99,99');
    // a target the P&L already meets is refused there too, in the words of a P&L target
    await form.getByTestId('alert-target-input').fill('-9,99,999');
    // With ABOVE chosen, a target of -999999 is met by any P&L over that loss, so the alert would
    // have nothing to wait for.
    await form.getByRole('button', { name: 'SAVE' }).click();
    await expect(form.getByRole('alert')).toHaveText('Condition already met. Please change your P&L target');
    await expect(form.getByTestId('alert-target-input')).toHaveValue('-9,99,999');
    // Both refusals belong at the field; neither may raise a toast as well.
    await expect(page.getByTestId('text-toast')).toHaveCount(0);
    await form.getByTestId('alert-target-input').fill('9,99,999');
    // Must be set before the taps. Holding the create request for 1500 ms keeps the first save
    // pending when the second tap lands; a quick answer could close the form first and leave the
    // double tap untested.
    await request.post('/__local/delay', { data: { method: 'POST', path: '/user/alerts/pnl/create', ms: 1500, times: 1 } });
    // two taps in a row while the request is held back
    await form.getByRole('button', { name: 'SAVE' }).dblclick();
    // The alerts are read only after the form has gone, as a read during the held request could
    // miss the new one.
    await expect(form).toBeHidden();
    const all = (await (await request.get('/__local/alerts')).json()) as Record<string, Array<Record<string, unknown>>>;
    // The answer holds lists under several keys, so they are flattened into one before filtering.
    // Two saved copies would both carry the name and fail the length check.
    const saved = Object.values(all).flat().filter((a) => (a['resource_groups'] as { name?: string }).name === 'My Alert 1');
    expect(saved).toHaveLength(1);
    // ABOVE is sent as GREATER_THAN, and the typed '9,99,999' as the plain number 999999.
    expect(saved[0]).toMatchObject({ alert_type: 'USER_PNL', operation: 'GREATER_THAN', target_value: 999999, tradingsymbol: 'NIFTY' });
    expect((saved[0]['positions'] as unknown[]).length).toBe(2);

    // the alerts list reads it back: its card names both legs, beside the alerts that were there
    await page.goBack();
    await expect(page.getByTestId('positions-sheet')).toBeHidden();
    await tab(page, 'Home').click();
    await page.getByTestId('home-page').getByText('Alerts', { exact: true }).first().click();
    // The exact match keeps out cards whose name merely contains this one, such as 'My Alert 10'.
    const card = page.locator('[data-alert-id]').filter({ has: page.getByTestId('alert-name').getByText('My Alert 1', { exact: true }) });
    // Strikes and expiries follow the seeded market, so only their shape is checked, as in '07 AUG
    // 24500 PE, 07 AUG 24900 CE'. The two alternatives accept either order of the legs.
    await expect(card.getByTestId('alert-legs')).toHaveText(/^\d\d [A-Z]{3} \d+ PE, \d\d [A-Z]{3} \d+ CE$|^\d\d [A-Z]{3} \d+ CE, \d\d [A-Z]{3} \d+ PE$/);
    await expect(page.getByTestId('alert-name').getByText('NIFTY breakout', { exact: true })).toBeVisible();
  });

  test('an LTP alert: the picked contract, its proposal, BELOW and a description reach the alerts service', async ({ page, request }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const nifty = page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY');
    await nifty.locator('[data-testid^="positions-leg-expanded-"][data-closed="true"]').getByRole('checkbox').click();
    await nifty.getByTestId('action-alert').click();
    const form = page.getByTestId('alert-positions-form');
    await form.getByRole('button', { name: 'LTP' }).click();
    await form.getByRole('combobox', { name: 'Instrument' }).click();
    const second = page.getByRole('option').nth(1);
    // The label is read before the click, while the option is still on the page.
    const label = (await second.textContent()) ?? '';
    // Takes the last price out of the option's own text, so the expected proposal follows the
    // market. Without a match this is NaN, and the check of the proposed target fails.
    const ltp = Number(/LTP: ([\d.]+)/.exec(label)?.[1]);
    await second.click();
    // The proposal is the last price plus one, rounded to a whole number: 120.4 gives 121, 120.5
    // gives 122.
    await expect(form.getByTestId('alert-target-input')).toHaveValue(String(Math.round(ltp + 1)));
    await form.getByRole('button', { name: 'BELOW' }).click();
    // below a price over the last price is met already: refused at the field, the text kept
    await form.getByTestId('alert-target-input').fill(String(Math.round(ltp + 1000)));
    await form.getByRole('button', { name: 'SAVE' }).click();
    await expect(form.getByRole('alert')).toHaveText('Condition already met. Please change your target price');
    await expect(form.getByTestId('alert-target-input')).toHaveValue(String(Math.round(ltp + 1000)));
    await expect(page.getByTestId('text-toast')).toHaveCount(0);
    // 0.05 lies under the contract's last price, so BELOW is not yet met. The error has to go on
    // typing alone, before SAVE is tapped again.
    await form.getByTestId('alert-target-input').fill('0.05');
    await expect(form.getByRole('alert')).toHaveCount(0);
    await form.getByTestId('alert-add-description').click();
    await page.getByTestId('alert-description-input').fill('hedge check');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(form.getByTestId('alert-description')).toContainText('hedge check');
    await form.getByRole('button', { name: 'SAVE' }).click();
    await expect(form).toBeHidden();
    const all = (await (await request.get('/__local/alerts')).json()) as Record<string, Array<Record<string, unknown>>>;
    const saved = Object.values(all).flat().filter((a) => (a['resource_groups'] as { name?: string }).name === 'My Alert 1');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ operation: 'LESS_THAN', target_value: 0.05 });
    // Name and description travel together inside `resource_groups`, apart from the operation and
    // the target.
    expect((saved[0]['resource_groups'] as { description?: string }).description).toBe('hedge check');
  });

  test('a finger on the content moves the sheet too', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const sheet = page.getByTestId('positions-sheet');
    await expect(sheet.getByTestId('expanded-position-NIFTY')).toBeVisible();
    const box = await sheet.locator('[data-testid^="positions-leg-expanded-"]').first().boundingBox();
    if (!box) throw new Error('no leg row');
    // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events over
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten steps of 40 px make a drag of 400 px upwards; one single jump would not resemble a
    // moving finger.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 40 }] });
    // The protocol wants an empty list of touch points on `touchEnd`: no finger is left down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toHaveAttribute('data-extent', '1.00');
    await expect(sheet.getByRole('button', { name: 'Back to positions' })).toBeVisible();
  });

  test('dragging the content moves the sheet up to the full height before it scrolls, and back down', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const sheet = page.getByTestId('positions-sheet');
    await expect(sheet.getByTestId('expanded-position-NIFTY')).toBeVisible();
    // `data-extent` is the sheet's share of the full height, as text with two decimals. It opens
    // at 0.65, and the back button shows only once the sheet has been raised.
    await expect(sheet).toHaveAttribute('data-extent', '0.65');
    const back = sheet.getByRole('button', { name: 'Back to positions' });
    await expect(back).toBeHidden();

    // a drag that starts on a leg row, well below the top row
    const row = sheet.locator('[data-testid^="positions-leg-expanded-"]').first();
    const box = await row.boundingBox();
    if (!box) throw new Error('no leg row');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 40);
    await page.mouse.up();
    await expect(sheet).toHaveAttribute('data-extent', '1.00');
    await expect(back).toBeVisible();
    const box2 = await sheet.boundingBox();
    expect(box2?.height).toBeGreaterThan(800);
    // the release was no tap on the row under it
    await expect(sheet.getByTestId('sheet-count-line').first()).toHaveText('3 of 3 positions selected');

    // down again: the content the drag scrolled comes back to its top first, then the sheet follows
    const row2 = await row.boundingBox();
    if (!row2) throw new Error('no leg row');
    // The upward drag may have scrolled the row past the top edge. The floor of 60 keeps the press
    // on the screen: a row at -120 would give -110, and 60 is used instead.
    const y2 = Math.max(60, row2.y + 10);
    await page.mouse.move(x, y2);
    await page.mouse.down();
    // 600 px down against 400 px up, because part of the way is spent scrolling the content back
    // to its top before the sheet moves.
    for (let i = 1; i <= 15; i++) await page.mouse.move(x, y2 + i * 40);
    await page.mouse.up();
    await expect(back).toBeHidden();
    // Only a bound is checked, as the resting height depends on how much of the drag went into
    // scrolling. This read does not retry, so the wait for the back button to hide comes first.
    expect(Number(await sheet.getAttribute('data-extent'))).toBeLessThan(0.9);
  });
  test('a swipe on the content pages sideways, by finger and by mouse', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
    const sheet = page.getByTestId('positions-sheet');
    const nifty = sheet.getByTestId('expanded-position-NIFTY');
    await expect(nifty).toBeInViewport();
    const box = await nifty.locator('[data-testid^="positions-leg-expanded-"]').first().boundingBox();
    if (!box) throw new Error('no leg row');
    const y = box.y + box.height / 2;
    // Gives the page position as a number: 0 for the first position, 1 for the second, a fraction
    // in between. Polling for exactly 1 or 0 therefore also waits until the pager has come to
    // rest.
    const shownPage = () => sheet.getByTestId('sheet-pager').evaluate((el) => el.scrollLeft / el.clientWidth);

    // a finger from right to left: the next position
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    // The finger goes from 330 to 80 at a constant height. With no vertical travel the sheet must
    // keep its 0.65, which is checked after the page has turned.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - i * 25, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(shownPage).toBe(1);
    await expect(sheet.getByTestId('expanded-position-BANKNIFTY')).toBeInViewport();
    await expect(sheet).toHaveAttribute('data-extent', '0.65');

    // a mouse from left to right: back to the first
    await page.mouse.move(60, y);
    await page.mouse.down();
    // The mouse covers the same 250 px the other way, from 60 to 310.
    for (let i = 1; i <= 10; i++) await page.mouse.move(60 + i * 25, y);
    await page.mouse.up();
    await expect.poll(shownPage).toBe(0);
    // Once the mouse drag is over, the pager's inline style must hold its snapping. It is polled,
    // since it may be set a little after the page position settles.
    await expect.poll(() => sheet.getByTestId('sheet-pager').evaluate((el) => el.style.scrollSnapType)).toBe('x mandatory');
    await expect(sheet).toHaveAttribute('data-extent', '0.65');
    // the release was no tap on the row under it
    await expect(nifty.getByTestId('sheet-count-line')).toHaveText('3 of 3 positions selected');
  });
});
