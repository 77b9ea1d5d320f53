/*
 * Drives the signed-in shell in a real browser: switching tabs, going back from pages opened
 * inside a tab, the exit question, and a reload. Each test starts from a reset back end and signs
 * in for itself, so none relies on another's session. The tests of the browser's back button work
 * on the page that `openSignedIn` returns, not on the fixture's first page.
 */
import { expect, test } from '@playwright/test';
import { bar, openSignedIn, signIn, tab } from './support';

test.describe('signed-in shell', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a signed-in user lands on the dashboard with its bar and four tabs, and tabs switch', async ({ page }) => {
    await signIn(page);
    // Given a list, `toHaveText` checks number and order too: a fifth button or two swapped tabs
    // would fail here.
    await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Analyse', 'Positions', 'Watchlist']);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await tab(page, 'Analyse').click();
    await expect(page.getByTestId('analyse-page')).toBeVisible();
    // A count of 0 means the page has left the DOM; being merely covered or hidden would not pass.
    await expect(page.getByTestId('home-page')).toHaveCount(0);

    await tab(page, 'Positions').click();
    await expect(page.getByTestId('tab-navigator-positions')).toBeVisible();
    await expect(page.getByTestId('analyse-page')).toHaveCount(0);

    await tab(page, 'Watchlist').click();
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    // `toBeHidden` is looser than a count of 0: it passes whether the layer is still mounted but
    // not visible, or absent.
    await expect(page.getByTestId('dashboard-layer-native')).toBeHidden();

    await tab(page, 'Home').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(bar(page)).toBeVisible();
  });

  test('the browser back returns a tab from a feature page to its root, keeping the bar', async ({ context, page: first }) => {
    const page = await openSignedIn(context, first);
    // `exact` keeps a longer text that merely contains "Alerts" from matching, since a click on
    // two matches fails.
    await page.getByTestId('home-page').getByText('Alerts', { exact: true }).click();
    await expect(page.getByTestId('alerts-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await expect(bar(page)).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('alerts-page')).toHaveCount(0);
    await expect(bar(page)).toBeVisible();

    await tab(page, 'Analyse').click();
    await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
    await expect(page.getByTestId('new-option-chain')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('analyse-page')).toBeVisible();
    // The root page alone would not show which tab is current, so the bar's selected mark is
    // checked as well.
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
    // Nothing was opened since sign-in, so this back acts on the Home tab's root.
    await page.goBack();
    await expect(page.getByText('Do you want to exit the app?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Do you want to exit the app?')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a stored session opens on the dashboard after a reload', async ({ page }) => {
    await signIn(page);
    // A reload drops everything held in memory, so the dashboard must come from what the browser
    // kept, with no second sign-in.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(tab(page, 'Home')).toBeVisible();
  });
});
