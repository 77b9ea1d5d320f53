/*
 * Covers what the Positions page raises beside its list: warnings that open insights, the pull to
 * refresh, the review prompt and the demo link. The warnings depend on the seeded book and on the
 * weekday, so those tests fix the clock before they seed. The refresh test holds replies back to
 * show that the pull does not wait for them. The review test keeps coming back to the page until
 * the prompt appears, then follows the answer "No" to the feedback request.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, setMarketInstant, signIn, tab } from './support';

const RAW = '/v1/compute/1/broker_data/user_positions_v2';
const FAST = { positionsPollDuration: 2, computePositionsPollDuration: 1, groupsPollDuration: 2, computedGroupsPollDuration: 1 };

/**
 * The card to wait for is a parameter because the tests seed different books.
 */
async function openPositions(page: Page, card: string): Promise<void> {
  await signIn(page);
  await tab(page, 'Positions').click();
  await expect(page.getByTestId(`position-card-${card}`)).toBeVisible();
}

test.describe('positions warnings, pull to refresh and the review prompt', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    await request.put('/__local/remote-config', { data: FAST });
  });

  test('a card warning opens its insights; the negative unused margin opens its penalties', async ({ page, request }) => {
    // A Friday: the weekend ahead brings its decay.
    await setMarketInstant(page, '2027-01-08T12:00:00+05:30');
    // The margin is negative on purpose: its sign brings up the shortfall warning, and its size
    // gives the figures checked at the end.
    await request.post('/__local/positions/seed', { data: { fixture: 'insights', margin: -123_456 } });
    await openPositions(page, 'TATAMOTORS');
    const card = page.getByTestId('position-card-TATAMOTORS');
    await card.getByTestId('positions-warning-delivery').click();
    const modal = page.getByTestId('insights-modal');
    await expect(modal.getByText('Your warnings')).toBeVisible();
    // A list of patterns demands exactly these tabs in this order, so a missing or an extra one
    // fails.
    await expect(modal.getByRole('tab')).toHaveText([/Delivery/, /Stoploss/, /Decay/]);
    await expect(modal.getByText('Physical settlements')).toBeVisible();
    await modal.getByRole('tab', { name: /Stoploss/ }).click();
    await expect(modal.getByText('You have call options bought exposing you to a large premium loss. Try reducing the premium buy selling higher calls')).toBeVisible();
    await modal.getByText('Go Back').click();
    await expect(modal).toBeHidden();

    await page.getByTestId('position-card-RELIANCE').getByTestId('positions-warning-event').click();
    await expect(page.getByTestId('insights-modal').getByText('Upcoming Event')).toBeVisible();
    // Closed before the next step, as the margin warning lies on the page beneath the modal.
    await page.getByTestId('insights-modal').getByRole('button', { name: 'Close' }).click();

    // -123,456 divided by 100,000 is -1.23456, shown with two decimals.
    await expect(page.getByTestId('positions-unused-margin')).toHaveText('-1.23L');
    await page.getByTestId('positions-unused-margin-warning').click();
    const margin = page.getByTestId('insights-unused-margin-modal');
    await expect(margin.getByText(/You currently have a margin shortfall of Rs\. -1\.23L\./)).toBeVisible();
    // 0.5% of 123,456 is 617.28 and 5% is 6,172.8. The text shows 617 and 6172, so the fraction is
    // dropped, not rounded.
    await expect(margin.getByText(/0\.5% \(Rs\. 617\).*5% \(Rs\. 6172\)/)).toBeVisible();
  });

  test('on a Monday, with a session tomorrow, the insights name no decay', async ({ page, request }) => {
    await setMarketInstant(page, '2027-01-11T12:00:00+05:30');
    await request.post('/__local/positions/seed', { data: { fixture: 'insights' } });
    await openPositions(page, 'TATAMOTORS');
    await page.getByTestId('position-card-TATAMOTORS').getByTestId('positions-warning-delivery').click();
    const modal = page.getByTestId('insights-modal');
    // The same fixture as on the Friday. Exactly two tabs are allowed, so a Decay tab would fail
    // here.
    await expect(modal.getByRole('tab')).toHaveText([/Delivery/, /Stoploss/]);
  });

  test('a pull to refresh whose replies are held back still ends after a second', async ({ page, request }) => {
    // Opened before the delay is set, so the first load is answered at once and there is a list to
    // pull.
    await openPositions(page, 'NIFTY');
    // held back past every wait of the test, so a pull that waited for them could not end in it
    await request.post('/__local/delay', { data: { method: 'GET', path: RAW, ms: 60_000, times: 5 } });
    // every raw poll in the next seconds is held back, the pull's own among them
    let heldBackArrived = false;
    const since = await lastSeq(request);
    page.on('response', (r) => {
      // The text is the tail of the raw positions path, so any answer to such a read while the
      // test runs sets the flag.
      if (r.url().includes('user_positions_v2')) heldBackArrived = true;
    });
    const list = page.getByTestId('positions-list');
    const box = (await page.getByTestId('positions-toggle-bar').boundingBox())!;
    // The drag starts 4 px below the toggle bar, at the top of the list, and ends 196 px lower.
    // Eight steps send moves along the way, as a finger would, in place of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 4);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200, { steps: 8 });
    await page.mouse.up();
    await expect(list).toHaveAttribute('data-refreshing', 'true');
    // ended while the replies, a minute late, are still on their way
    await expect(list).toHaveAttribute('data-refreshing', 'false');
    // A refresh that ended because a reply came in would also read "false" above; this rules that
    // out.
    expect(heldBackArrived).toBe(false);
    const sent = await requestsSince(request, since);
    expect(sent.some((r) => r.path === RAW)).toBe(true);
    // The pull asks for the orders too, although their tab is not open.
    expect(sent.some((r) => r.path === '/v1/user_orders')).toBe(true);
  });

  test('the review prompt comes on a later visit; "No" leads to the feedback sheet and the thank-you sheet', async ({ page, request }) => {
    // a bought future far below the market: the day is in profit, on a contract live for the app and the back end alike
    await setMarketInstant(page, LIVE_SESSION);
    // Bought at 1, the 75 units gain 75 times the price less 1, a profit at any price above 1.
    await request.post('/__local/positions/seed', { data: { positions: [{ underlying: 'NIFTY', expiry: 0, kind: 'FUT', quantity: 75, average_price: 1 }] } });
    await openPositions(page, 'NIFTY');
    const ask = page.getByTestId('ask-feedback-sheet');
    // Each round leaves for Home and returns, which makes one visit. isVisible looks once without
    // waiting, so the loop stops as soon as the sheet is seen, and after nine rounds at the
    // latest.
    for (let visit = 0; visit < 9 && !(await ask.isVisible()); visit += 1) {
      await tab(page, 'Home').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await tab(page, 'Positions').click();
      await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
      // the answer comes after the storage reads: wait for either the sheet or the next tick of the list
      await expect.poll(async () => (await ask.isVisible()) || (await page.getByTestId('positions-total-pnl').isVisible())).toBe(true);
    }
    // If no visit brought the prompt, the test fails here, after the loop.
    await expect(ask).toBeVisible();
    await expect(ask.getByText('Are you happy with Korvane?')).toBeVisible();
    await ask.getByRole('button', { name: 'No' }).click();
    const sheet = page.getByTestId('feedback-sheet');
    // Sent empty first: the sheet stays open with its message and can still be filled in.
    await sheet.getByText('Submit').click();
    await expect(sheet.getByText('Feedback is empty')).toBeVisible();
    await sheet.getByLabel('Feedback').fill('The cards are clear');
    // Set after the empty attempt, so the request found below comes from the filled one.
    const since = await lastSeq(request);
    await sheet.getByText('Submit').click();
    await expect(page.getByTestId('feedback-completed-sheet').getByText('Thank you for your feedback. We will look into it very soon.')).toBeVisible();
    // Looked up once the thank-you sheet is showing, by which time the feedback has been sent.
    expect((await requestsSince(request, since)).some((r) => r.path === '/user/feedback')).toBe(true);
    await page.getByTestId('feedback-completed-sheet').getByText('Done').click();
    await expect(page.getByTestId('feedback-completed-sheet')).toBeHidden();
  });

  test('Watch Demo opens the demo videos', async ({ page }) => {
    await openPositions(page, 'NIFTY');
    await page.getByTestId('positions-demo').click();
    await expect(page.getByText("Korvane's Positions Page Explained")).toBeVisible();
  });
});
