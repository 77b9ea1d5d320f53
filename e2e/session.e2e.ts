import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn, startLinkAddress, storedSecret, tab } from './support';

/** The Home tab's profile tile names the user on screen: the name, then the broker and its user id. */
async function expectSignedInAs(page: Page, name: string, brokerAndId: string): Promise<void> {
  const tile = page.getByTestId('home-profile-tile');
  await expect(tile.getByText(name, { exact: true })).toBeVisible();
  await expect(tile.getByTestId('profile-subtitle')).toHaveText(brokerAndId);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test('a session ended on the server takes the app to the sign-in page, which says it expired', async ({ page, request }) => {
  await signIn(page);
  // the dashboard's first reads are in, so the next one is the tab's
  await expect.poll(async () => (await requestsSince(request, 0)).some((r) => r.path.startsWith('/v1/user_trade_groups_v2'))).toBe(true);
  const token = await storedSecret(page, 'accessToken');
  expect(token).toBeTruthy();
  // nothing may blame the connection while the session is being confirmed, not even for a frame
  await page.evaluate(() => {
    const seen = window as unknown as { sawConnectionText?: boolean };
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Unable to establish connection')) seen.sawConnectionText = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // signed out elsewhere: the back end forgets the session
  expect((await request.delete('/api/v1/logout', { headers: { cookie: `access_token=${token}` } })).ok()).toBe(true);

  // a read still under way may meet the refusal before the tap does
  await tab(page, 'Positions').click({ timeout: 5_000 }).catch(() => undefined);
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Your session has expired. Please sign in again.' })).toBeVisible();
  await expect(page.getByText('Unable to establish connection. Will retry shortly.')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sawConnectionText?: boolean }).sawConnectionText ?? false)).toBe(false);
});

test('a link signing another account in asks first; the tab that still shows the first account starts again as it at once, with no tap', async ({ context, page, request }) => {
  await signIn(page);
  await expectSignedInAs(page, 'Asha Raman', 'ZERODHA ZK4821');

  const { token } = (await (await request.post('/__local/account/redirect-token', { data: { userId: 'UP7713', broker: 'UPSTOX' } })).json()) as { token: string };
  const inner = `${new URL(page.url()).origin}/api/v1/redirect_token?request_token=${token}`;
  const other = await context.newPage();
  await other.goto(await startLinkAddress(request, `https://korvane.test/open?link=${encodeURIComponent(inner)}`));
  const question = other.getByTestId('account-switch-dialog');
  await expect(question).toHaveText(/You are signed in as Asha Raman \(ZERODHA ZK4821\)\. Sign in as Vikram Shah \(UPSTOX UP7713\) instead\?/);
  await question.getByRole('button', { name: 'Yes' }).click();
  await expectSignedInAs(other, 'Vikram Shah', 'UPSTOX UP7713');

  // the first tab named Asha: told of the new session by the other tab, it starts again as Vikram untouched
  await expectSignedInAs(page, 'Vikram Shah', 'UPSTOX UP7713');
});

test('a late refusal of the session another tab replaced ends nothing: no logout goes with the new session, which stays signed in', async ({ context, page, request }) => {
  await signIn(page);
  const first = await storedSecret(page, 'accessToken');
  // the first tab's start asks after its session, and the answer is held while the other tab replaces it
  await request.post('/__local/delay', { data: { method: 'GET', path: '/api/v1/users/me', ms: 6_000, times: 1 } });
  const since = (await requestsSince(request, 0)).at(-1)?.seq ?? 0;
  await page.reload();
  await expect.poll(async () => (await requestsSince(request, since)).some((r) => r.path === '/v1/users/me')).toBe(true);

  const { token } = (await (await request.post('/__local/account/redirect-token', { data: { userId: 'UP7713', broker: 'UPSTOX' } })).json()) as { token: string };
  const inner = `${new URL(page.url()).origin}/api/v1/redirect_token?request_token=${token}`;
  const other = await context.newPage();
  await other.goto(await startLinkAddress(request, `https://korvane.test/open?link=${encodeURIComponent(inner)}`));
  await other.getByTestId('account-switch-dialog').getByRole('button', { name: 'Yes' }).click();
  await expectSignedInAs(other, 'Vikram Shah', 'UPSTOX UP7713');
  const second = await storedSecret(other, 'accessToken');
  expect(second).not.toBe(first);

  // the held answer (401: the first session was ended by the switch) comes back to the first tab
  await page.waitForTimeout(7_000);
  const logouts = (await requestsSince(request, since)).filter((r) => r.method === 'DELETE' && r.path === '/v1/logout');
  expect(logouts.map((r) => r.cookies['access_token'])).not.toContain(second);
  expect(await storedSecret(other, 'accessToken')).toBe(second);
  expect((await request.get('/api/v1/users/me', { headers: { cookie: `access_token=${second}` } })).status()).toBe(200);
  await tab(other, 'Positions').click();
  await expect(other.getByTestId('login-options-page')).toHaveCount(0);
});

test('a start link from the address counts only with the local back end\'s nonce, once, and leaves the address when read', async ({ page, request, baseURL }) => {
  const { token } = (await (await request.post('/__local/account/redirect-token', { data: { userId: 'UP7713', broker: 'UPSTOX' } })).json()) as { token: string };
  const link = `https://korvane.test/open?link=${encodeURIComponent(`${new URL(baseURL ?? '').origin}/api/v1/redirect_token?request_token=${token}`)}`;
  // any site can make this address: a signed-out browser is not signed in by it
  await page.goto(`/?applink=${encodeURIComponent(link)}`);
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect((await requestsSince(request, 0)).filter((r) => r.path === '/v1/redirect_token')).toEqual([]);

  // with the nonce it signs in, and a reload of the address it came with delivers nothing again
  const address = await startLinkAddress(request, link);
  await page.goto(address);
  await expectSignedInAs(page, 'Vikram Shah', 'UPSTOX UP7713');
  await expect.poll(() => new URL(page.url()).search).toBe('');
  const exchanges = async () => (await requestsSince(request, 0)).filter((r) => r.path === '/v1/redirect_token').length;
  expect(await exchanges()).toBe(1);
  await page.goto(address);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect(await exchanges()).toBe(1);
});

test('a positions read refused (403) while users/me confirms the session shows the banner over the kept book, and the session stays', async ({ page, request }) => {
  const RAW = '/v1/compute/1/broker_data/user_positions_v2';
  await request.put('/__local/remote-config', { data: { positionsPollDuration: 2, computePositionsPollDuration: 1 } });
  const since = await lastSeq(request);
  await signIn(page);
  await tab(page, 'Positions').click();
  await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
  // the page's own poll is running once three reads are in (its first load, the dashboard's, the poll)
  await expect.poll(async () => (await requestsSince(request, since)).filter((r) => r.path === RAW).length).toBeGreaterThanOrEqual(3);
  await request.post('/__local/respond', { data: { method: 'GET', path: RAW, status: 403, body: { message: 'Forbidden' }, times: 30 } });
  await expect(page.getByTestId('positions-failure-banner')).toBeVisible();
  await expect(page.getByTestId('login-options-page')).toHaveCount(0);
  await expect(page.getByTestId('position-card-NIFTY')).toBeVisible();
});
