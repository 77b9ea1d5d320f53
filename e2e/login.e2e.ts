import { expect, test, type Page } from '@playwright/test';

/** The broker's page inside the login web view (an iframe in the browser build). */
const webView = (page: Page) => page.frameLocator('[data-testid="login-webview"] iframe');

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-options-page')).toBeVisible();
}

async function signInWith(page: Page, broker: string): Promise<void> {
  await page.getByTestId('broker-grid').getByText(broker, { exact: true }).click();
  await expect(page.getByTestId('login-webview')).toBeVisible();
  await webView(page).getByRole('button', { name: 'Sign in' }).click();
}

/** The dashboard opened for this user: the Home tab's profile tile shows the name, the broker and its user id. */
async function expectSignedInAs(page: Page, name: string, brokerAndId: string): Promise<void> {
  await expect(page.getByTestId('dashboard')).toBeVisible();
  const tile = page.getByTestId('home-profile-tile');
  await expect(tile.getByText(name, { exact: true })).toBeVisible();
  await expect(tile.getByTestId('profile-subtitle')).toHaveText(brokerAndId);
}

/** The maker's web app in the dashboard's web layer, which opens with the session cookies of the sign-in. */
const webLayer = (page: Page) => page.frameLocator('[data-testid="dashboard-layer-web"] iframe');

test.describe('sign-in', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('without a stored session the app shows the sign-in options page with six brokers', async ({ page }) => {
    await openApp(page);
    const grid = page.getByTestId('broker-grid');
    await expect(grid.getByTestId('broker-login-button')).toHaveText(['Zerodha', 'Upstox', 'Angel One', 'ICICI Direct', '5 Paisa', 'IIFL']);
    await expect(page.getByText('Is it safe to login with my broker')).toBeVisible();
    await expect(page.getByText('Sign in with Google')).toBeVisible();

    // back on the signed-out root leaves the app (a browser cannot), never back to the splash
    await page.goBack();
    await expect(page.getByTestId('broker-grid')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeHidden();
  });

  test('Zerodha signs in through its login page end to end, and logout returns to the options page', async ({ page, request }) => {
    await openApp(page);
    await signInWith(page, 'Zerodha');
    await expectSignedInAs(page, 'Asha Raman', 'ZERODHA ZK4821');

    // the start address came from the back end, and the exchange used the token of the return address
    const requests = (await (await request.get('/__local/requests')).json()) as Array<{ host: string; path: string; query: Record<string, string> }>;
    expect(requests.some((r) => r.host === 'api' && r.path === '/v1/login')).toBe(true);
    const exchange = requests.find((r) => r.host === 'api' && r.path === '/v1/login_redirect');
    expect(exchange?.query['request_token']).toMatch(/^local-kite-/);

    // logout is on the profile page, which shows the web profile as this user, and asks first
    await page.getByTestId('home-profile-tile').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await expect(page.frameLocator('[data-testid="profile-page"] iframe').getByTestId('maker-user')).toHaveText('ZK4821 (ZERODHA)');
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await expect(page.getByTestId('broker-grid')).toBeVisible();
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
  });

  test('Upstox signs in end to end, and the stored session survives a reload and opens on the dashboard', async ({ page }) => {
    await openApp(page);
    await signInWith(page, 'Upstox');
    await expectSignedInAs(page, 'Vikram Shah', 'UPSTOX UP7713');
    await page.reload();
    await expectSignedInAs(page, 'Vikram Shah', 'UPSTOX UP7713');
    await expect(page.getByTestId('login-options-page')).toHaveCount(0);
  });

  // the tile names broker id 9 "Angel One" whatever the broker name; the web app sees the session's broker name
  for (const [broker, name, brokerAndId, webUser] of [
    ['ICICI Direct', 'Rohan Das', 'ICICI IC3307', 'IC3307 (ICICI)'],
    ['5 Paisa', 'Kavya Nair', '5PAISA FP9034', 'FP9034 (5PAISA)'],
    ['IIFL', 'Arjun Mehta', 'IIFL IF6642', 'IF6642 (IIFL)'],
    ['Angel One', 'Meera Iyer', 'Angel One AO5520', 'AO5520 (ANGELBROKING)'],
  ] as const) {
    test(`${broker} signs in end to end`, async ({ page }) => {
      await openApp(page);
      await signInWith(page, broker);
      await expectSignedInAs(page, name, brokerAndId);
      await expect(webLayer(page).getByTestId('maker-user')).toHaveText(webUser);
    });
  }

  test('leaving the broker page with back keeps the options page, and a new tap starts a new sign-in', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('broker-grid').getByText('IIFL', { exact: true }).click();
    await expect(page.getByTestId('login-webview')).toBeVisible();
    await page.getByTestId('login-webview').getByLabel('Back').click();
    await expect(page.getByTestId('login-webview')).toHaveCount(0);
    await expect(page.getByTestId('broker-grid')).toBeVisible();
    await signInWith(page, '5 Paisa');
    await expectSignedInAs(page, 'Kavya Nair', '5PAISA FP9034');
  });

  test('Google verifies the account, explains, and hands the session to the browser while the app stays signed out', async ({ page, context }) => {
    await openApp(page);
    await page.getByText('Sign in with Google').click();
    await expect(page.getByTestId('google-login-view')).toBeVisible();
    await page.getByTestId('google-login-view').getByText('Sign in with Google').click();
    await page.frameLocator('[data-testid="google-account-chooser"] iframe').getByText('priya.trader@example.com').click();
    await expect(page.getByTestId('google-hand-off-text')).toBeVisible();
    const browserTab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Ok' }).click();
    const tab = await browserTab;
    expect(new URL(tab.url()).pathname).toBe('/web/validate_ssb');
    expect(new URL(tab.url()).searchParams.get('target_location')).toBe('home');
    // the stand-in page shows the browser session the one-time token handed over
    await expect(tab.getByTestId('site-title')).toHaveText('Signed in');
    await expect(tab.getByTestId('ssb-user')).not.toBeEmpty();
    await expect(tab.getByTestId('ssb-target')).toHaveText('home');
    await expect(page.getByTestId('broker-grid')).toBeVisible();
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
  });
});
