import { expect, test, type BrowserContext, type Page } from '@playwright/test';

const bar = (page: Page) => page.getByTestId('bottom-nav-bar');
const tab = (page: Page, label: string) => bar(page).getByRole('button', { name: label });

/** Signs in with Zerodha through its stand-in login page, as a user would. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-options-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
  await expect(page.getByTestId('login-webview')).toBeVisible({ timeout: 15_000 });
  await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
}

/**
 * The stored session in a fresh page: the sign-in page's web view leaves an entry of its own in the
 * browser's history, which a back test must not start from.
 */
async function openSignedIn(context: BrowserContext, page: Page): Promise<Page> {
  await signIn(page);
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expect(fresh.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
  await expect(fresh.getByTestId('home-page')).toBeVisible();
  return fresh;
}

test.describe('signed-in shell', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a signed-in user lands on the dashboard with its bar and four tabs, and tabs switch', async ({ page }) => {
    await signIn(page);
    await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Analyse', 'Positions', 'Watchlist']);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await tab(page, 'Analyse').click();
    await expect(page.getByTestId('analyse-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);

    await tab(page, 'Positions').click();
    await expect(page.getByTestId('tab-navigator-positions')).toBeVisible();
    await expect(page.getByTestId('analyse-page')).toHaveCount(0);

    await tab(page, 'Watchlist').click();
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    await expect(page.getByTestId('dashboard-layer-native')).toBeHidden();

    await tab(page, 'Home').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(bar(page)).toBeVisible();
  });

  test('the browser back returns a tab from a feature page to its root, keeping the bar', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await page.getByTestId('home-page').getByText('Alerts', { exact: true }).click();
    await expect(page.getByTestId('placeholder-page')).toContainText('/AlertsPage');
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await expect(bar(page)).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
    await expect(bar(page)).toBeVisible();

    await tab(page, 'Analyse').click();
    await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
    await expect(page.getByTestId('placeholder-page')).toContainText('/NewOptionChain');
    await page.goBack();
    await expect(page.getByTestId('analyse-page')).toBeVisible();
    await expect(tab(page, 'Analyse')).toHaveClass(/Mui-selected/);
  });

  test('the browser back on a Home web page returns to the Home tab\'s page', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await page.getByTestId('home-page').getByText('Strategy Wizard', { exact: true }).click();
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
  });

  test('back on the Home tab\'s own page asks before leaving; Cancel stays', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    await page.goBack();
    await expect(page.getByText('Do you want to exit the app?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Do you want to exit the app?')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a stored session opens on the dashboard after a reload', async ({ page }) => {
    await signIn(page);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 20_000 });
    await expect(tab(page, 'Home')).toBeVisible();
  });
});
