/*
 * Shares a day's Verified P&L in a real page against a local server, from the preview and its
 * settings sheet to publishing, discarding, refusal, account linking and the meme for a day
 * without trades. Every test starts from a reset server, and the page's clock is fixed before
 * sign-in, as the time decides whether sharing is live. To check what was sent, a test takes the
 * last sequence number as a marker, acts, and then filters the requests recorded since that
 * marker.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { dragBy, lastSeq, requestsSince, signIn, tab, type Recorded } from './support';

const USER = 'ZK4821';
const json = { 'content-type': 'application/json' };
/** 16:30 India time: inside the sharing window. */
const EVENING = new Date('2026-12-24T11:00:00Z');

// The page runs on India time whatever the machine's zone, and the clipboard permissions let a
// test read back the link the app copied.
test.use({ timezoneId: 'Asia/Kolkata', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The settings path begins with the same text as the snapshots path, so without the second check a
 * settings save would count as a snapshot request.
 */
const snapshots = (r: Recorded) => r.host === 'api' && r.path.startsWith('/v1/positions_snapshots') && !r.path.startsWith('/v1/positions_snapshots_settings');
const deletes = (r: Recorded) => snapshots(r) && r.method === 'DELETE';

async function verifiedPnl(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  await request.post('/__local/verified-pnl', { headers: json, data });
}

/**
 * Leaves the page on Positions with the share button showing, which the preview helpers need. With
 * no time given it is 16:30 in India.
 */
async function openPositions(page: Page, at: Date = EVENING): Promise<void> {
  // Set before sign-in, so the app never sees the real date. Only the time read by the page stands
  // still; its timers keep running, so polls go on.
  await page.clock.setFixedTime(at);
  await signIn(page);
  await tab(page, 'Positions').click();
  await expect(page.getByTestId('share-verified-pnl')).toBeVisible();
}

async function openPreview(page: Page): Promise<void> {
  await page.getByTestId('share-verified-pnl').click();
  await expect(page.getByTestId('verified-pnl-preview')).toBeVisible();
  // The preview can be visible before it can be published, so callers may tap publish as soon as
  // this returns.
  await expect(page.getByTestId('preview-publish')).toHaveAttribute('data-ready', 'true');
}

/** A share tap again: one within a second of the last accepted tap is ignored, so it is tried until the preview opens. */
async function openPreviewAgain(page: Page): Promise<void> {
  // Each round taps only while the preview is hidden, so one that opened late, after the previous
  // round gave up, is not tapped through. The short timeouts inside keep one blocked step from
  // using up all the retries.
  await expect(async () => {
    if (await page.getByTestId('verified-pnl-preview').isHidden()) await page.getByTestId('share-verified-pnl').click({ timeout: 2_000 });
    await expect(page.getByTestId('verified-pnl-preview')).toBeVisible({ timeout: 3_000 });
  }).toPass();
  await expect(page.getByTestId('preview-publish')).toHaveAttribute('data-ready', 'true');
}

/** The settings sheet at rest at `fraction` of the screen's height: its size, and its top there. */
async function settingsSheetAt(page: Page, fraction: number): Promise<void> {
  const sheet = page.getByTestId('verified-pnl-settings-sheet');
  // The attribute has three decimals, so 0.41 is compared as "0.410" and 1 as "1.000".
  await expect(sheet).toHaveAttribute('data-snap', fraction.toFixed(3));
  const height = page.viewportSize()!.height;
  // The box is measured from the top of the screen: at a height of 844, a sheet at 0.41 has its
  // top near 498, and 1 - 498 / 844 gives 0.41. Polling waits for the slide to end. Two digits
  // allow a difference below 0.005, about 4 pixels here, which is tight enough to tell 0.41 from
  // 0.40.
  await expect.poll(async () => 1 - (await sheet.boundingBox())!.y / height).toBeCloseTo(fraction, 2);
}

test.describe('Verified P&L', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
    await verifiedPnl(request, { window: 'open' });
  });

  test('a linked Zerodha user previews, publishes through the post intent and copies the link; a second share that day is refused', async ({ page, context }) => {
    await openPositions(page);
    await openPreview(page);
    await expect(page.getByTestId('preview-title')).toHaveText('New Verified P&L');
    const cards = page.getByTestId('pnl-card');
    await expect(cards.first()).toHaveAttribute('data-symbol', 'NIFTY');
    await expect(cards.nth(1)).toHaveAttribute('data-symbol', 'BANKNIFTY');
    // closed trades come after the open ones of their card
    const closed = await cards.first().getByTestId('pnl-trade').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-closed')));
    // For rows false, false, true this compares 2 with 1. The card must hold a closed trade:
    // without one indexOf gives -1 and the check fails.
    expect(closed.indexOf('true')).toBeGreaterThan(closed.lastIndexOf('false'));
    await expect(page.getByTestId('preview-roi')).toBeVisible();

    await page.getByTestId('preview-settings').click();
    const sheet = page.getByTestId('verified-pnl-settings-sheet');
    await expect(sheet.getByText('Display ROI & Capital in Verified P&L')).toBeVisible();
    await sheet.getByText('... more').first().click();
    await expect(sheet.getByText('Show less')).toBeVisible();
    // a tap on the barrier above the sheet, once nothing (a toast) lies over that spot
    await page.getByTestId('route-barrier').last().click({ position: { x: 195, y: 80 } });
    await expect(sheet).toBeHidden();

    // The wait begins before the tap; begun after it, a page that opens at once could be missed.
    const intent = context.waitForEvent('page');
    await page.getByTestId('preview-publish').click();
    const tweet = await intent;
    await expect(tweet.getByTestId('intent-text')).toHaveText('Say no to fake screenshots! Check out my P&L - #VerifiedByKorvane');
    const url = await tweet.getByTestId('intent-url').textContent();
    expect(url).toMatch(/\/portal\/ps\/korvane_zk4821\/[\w-]+$/);
    await tweet.close();

    const success = page.getByTestId('pnl-success-dialog');
    await expect(success).toContainText('You have successfully published your Verified P&L via Korvane');
    await success.getByTestId('pnl-copy-link').click();
    await expect(page.getByText('A link to the Verified P&L has been copied to your clipboard!')).toBeVisible();
    // The copied link must be exactly the one handed to the post intent.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await success.getByTestId('pnl-dialog-close').click();
    await expect(success).toBeHidden();

    // the day's snapshot exists: the next share is refused with the dialog
    await page.getByTestId('share-verified-pnl').click();
    await expect(page.getByTestId('pnl-already-shared-dialog')).toContainText('It seems you have already created a Verified P&L for today.');
  });

  test('back from a preview deletes its snapshot; after a publish, positions again and the Home tile open nothing and delete nothing', async ({ page, request }) => {
    await openPositions(page);
    await openPreview(page);
    // Taken once the preview is open, so only what the back tap causes is counted.
    const since = await lastSeq(request);
    await page.getByTestId('preview-back').click();
    await expect(page.getByTestId('verified-pnl-preview')).toBeHidden();
    // The delete may be recorded after the preview has gone from the screen, hence the poll.
    await expect.poll(async () => (await requestsSince(request, since)).filter(deletes).length).toBe(1);

    await openPreviewAgain(page);
    // Flipped from the state in which the first test gets its post intent; here no new page is
    // awaited before the success dialog.
    await page.getByTestId('share-twitter').getByRole('switch').click();
    await page.getByTestId('preview-publish').click();
    await expect(page.getByTestId('pnl-success-dialog')).toBeVisible();
    await page.getByTestId('pnl-dialog-close').click();

    // A new marker leaves out the delete already counted above, so the list at the end can be
    // expected empty.
    const after = await lastSeq(request);
    await tab(page, 'Home').click();
    await tab(page, 'Positions').click();
    await tab(page, 'Home').click();
    await page.getByText('#VerifiedByKorvane').click();
    // the tile's profile check answered: the Verified P&L web page opens
    await expect.poll(async () => (await requestsSince(request, after)).some((r) => r.path === '/v1/twitter_profile')).toBe(true);
    await tab(page, 'Positions').click();
    await expect(page.getByTestId('share-verified-pnl')).toBeVisible();
    await expect(page.getByTestId('verified-pnl-preview')).toHaveCount(0);
    // Checked last, after the profile request and the return to Positions, so the earlier tab
    // changes have had time to send a delete.
    expect((await requestsSince(request, after)).filter(deletes)).toEqual([]);
  });

  test('outside the window the dialog shows and nothing is sent', async ({ page, request }) => {
    // a quick positions poll gives the later marker below
    await request.put('/__local/remote-config', { headers: json, data: { positionsPollDuration: 2, computePositionsPollDuration: 1 } });
    // This is 15:29:59 in India, one second before the window named in the dialog opens. The
    // server still has its window set to open, as in the other tests; the clock is what differs.
    await openPositions(page, new Date('2026-12-24T09:59:59Z'));
    await expect(page.getByTestId('share-verified-pnl')).toHaveAttribute('data-live', 'false');
    const since = await lastSeq(request);
    await page.getByTestId('share-verified-pnl').click();
    await expect(page.getByTestId('pnl-sharing-disabled')).toHaveText(
      'Verified P&L can be shared only on trading days between 3.30 PM and 11 PM IST. Please make sure you have positions available and enabled only F&O positions.',
    );
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('pnl-sharing-disabled')).toBeHidden();
    // a later marker: the positions poll goes on, no profile or snapshot request came before it
    await expect.poll(async () => (await requestsSince(request, since)).some((r) => r.path.includes('user_positions'))).toBe(true);
    // The log is read again after the poll, so it holds everything up to that positions request.
    // An empty result is then no mere sign of reading too early.
    const sent = await requestsSince(request, since);
    expect(sent.filter((r) => snapshots(r) || r.path === '/v1/twitter_profile')).toEqual([]);
  });

  test('an unlinked user links through the browser hand-off and then shares', async ({ page, context, request }) => {
    // Added to the setting made before each test. With no linked account the share tap brings up
    // the prompt instead of the preview.
    await verifiedPnl(request, { userId: USER, linked: false });
    await openPositions(page);
    await page.getByTestId('share-verified-pnl').click();
    const prompt = page.getByTestId('adaptive-dialog');
    await expect(prompt).toContainText('Add your Twitter account to share Verified P&L. Linking can be done only from a browser window');
    const browser = context.waitForEvent('page');
    await prompt.getByTestId('link-twitter-now').click();
    const handOff = await browser;
    await expect(handOff.getByTestId('ssb-twitter-linked')).toHaveText('@korvane_zk4821');
    await handOff.close();
    await expect(prompt).toBeHidden();

    // The earlier share tap went to the prompt and this one may follow within the ignored second,
    // so the retrying helper is used.
    await openPreviewAgain(page);
  });

  test('a no-trade day publishes a meme', async ({ page, context, request }) => {
    await request.post('/__local/positions/seed', { headers: json, data: { fixture: 'empty' } });
    await verifiedPnl(request, { userId: USER, emptyBook: true });
    // The steps of openPositions are written out here because that helper waits for the usual
    // share button, while a day without positions is shared from another one.
    await page.clock.setFixedTime(EVENING);
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('share-no-trade-day').click();
    await expect(page.getByTestId('preview-title')).toHaveText('#NoTradeDay');
    const meme = page.getByTestId('preview-meme');
    await expect(meme.getByTestId('meme-image')).toBeVisible();
    await expect(page.getByTestId('preview-publish')).toHaveAttribute('data-ready', 'true');
    // Read while the preview is still open, to compare with the published body later.
    const memeId = await meme.getAttribute('data-meme');
    const since = await lastSeq(request);
    const intent = context.waitForEvent('page');
    await page.getByTestId('preview-publish').click();
    const tweet = await intent;
    await expect(tweet.getByTestId('intent-text')).toHaveText('No positions today. Can I interest you in a meme? #NoTradeDay #VerifiedByKorvane');
    await tweet.close();
    await expect(page.getByTestId('pnl-success-dialog')).toContainText('You have successfully published your Verified #NoTradeDay via Korvane');
    const publish = (await requestsSince(request, since)).find((r) => r.path.endsWith('/publish'));
    // The body must name the meme that was shown and carry no other key.
    expect(JSON.parse(publish!.body)).toEqual({ no_tradeday_meme_id: memeId });
  });

  test('a meme list that fails twice frees the day; a failed settings save keeps the stored switch', async ({ page, request }) => {
    // Only the book is emptied and the positions are not seeded empty, so the usual share button
    // stays, yet sharing asks for the meme list.
    await verifiedPnl(request, { userId: USER, emptyBook: true });
    // Two failures cover the first request and one repeat; a third gets the normal answer, which
    // the second share below relies on. The path has /api in front here, whereas recorded requests
    // have the host "api" and a path from /v1.
    await request.post('/__local/respond', { headers: json, data: { method: 'GET', path: '/api/v1/no_tradeday_memes', status: 500, body: { message: 'down' }, times: 2 } });
    await openPositions(page);
    const since = await lastSeq(request);
    await page.getByTestId('share-verified-pnl').click();
    await expect(page.getByText('Something went wrong. Please try again in sometime.')).toBeVisible();
    // The failed share must remove its snapshot. If it stayed, the day would count as shared and
    // the next tap would be refused, as at the end of the first test.
    await expect.poll(async () => (await requestsSince(request, since)).filter(deletes).length).toBe(1);
    await expect(page.getByTestId('verified-pnl-preview')).toHaveCount(0);

    // the next tap shares the day
    await openPreviewAgain(page);
    await page.getByTestId('preview-settings').click();
    await request.post('/__local/respond', { headers: json, data: { method: 'POST', path: '/api/v1/positions_snapshots_settings', status: 500, body: { message: 'down' }, times: 1 } });
    const row = page.getByTestId('setting-full-name');
    await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await row.getByRole('switch').click();
    await expect(page.getByText('Something went wrong. Please try again in sometime.')).toBeVisible();
    // The matcher retries, so a switch that flips at the tap and returns once the save has failed
    // passes as well.
    await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  test('the settings sheet at the full screen comes down by a finger on its list, and opened again there it has its close button', async ({ page }) => {
    await openPositions(page);
    await openPreview(page);
    await page.getByTestId('preview-settings').click();
    const sheet = page.getByTestId('verified-pnl-settings-sheet');
    const handle = page.getByTestId('verified-pnl-settings-sheet-handle');
    const list = page.getByTestId('verified-pnl-settings');
    const height = page.viewportSize()!.height;
    // Needs the sheet open below full height, and leaves it closed after resting at the full
    // screen, the state the reopening checks start from.
    const upAndClosed = async (): Promise<void> => {
      // A negative distance is upwards. Half the screen from 0.41 reaches 0.91, and from there the
      // sheet must settle at 1 by itself.
      await dragBy(page, handle, -0.5 * height, { touch: true });
      await settingsSheetAt(page, 1);
      await page.getByTestId('settings-sheet-close').click();
      await expect(sheet).toHaveCount(0);
    };
    await settingsSheetAt(page, 0.41);

    await dragBy(page, handle, -0.5 * height, { touch: true });
    await settingsSheetAt(page, 1);
    // With the list at its top there is nothing to scroll back, so the downward drag that follows
    // moves the sheet.
    expect(await page.getByTestId('verified-pnl-settings-sheet-body').evaluate((e) => e.scrollTop)).toBe(0);
    // Half the screen down from 1 reaches 0.5, and the sheet goes on to the size it first opened
    // at.
    await dragBy(page, list, 0.5 * height, { at: 30, touch: true });
    await settingsSheetAt(page, 0.41);

    // left at the full screen, it opens there again with its close button in view
    await upAndClosed();
    await page.getByTestId('preview-settings').click();
    await settingsSheetAt(page, 1);
    // A ratio of 1 asks for the whole button in view; a partly cut one fails.
    await expect(page.getByTestId('settings-sheet-close')).toBeInViewport({ ratio: 1 });
    // opened at the full screen it rests there and at its smallest size
    await dragBy(page, list, 0.5 * height, { at: 30, touch: true });
    // The same drag ended at 0.41 before. The lower resting size depends on the size the sheet was
    // opened at, so this must be 0.4.
    await settingsSheetAt(page, 0.4);
    await upAndClosed();
    // Closing the sheet must not close the preview beneath it.
    await expect(page.getByTestId('verified-pnl-preview')).toBeVisible();
  });
});
