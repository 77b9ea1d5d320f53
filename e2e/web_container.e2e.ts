import { expect, test } from '@playwright/test';
import { asMakerTestPage, bar, pagesOrigin, signIn, webLayer } from './support';

test.describe('session-sharing web container', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('the web layer shows the maker page as the signed-in user, moves it in place, and a channel opens the native positions', async ({ page }) => {
    await signIn(page);
    const maker = webLayer(page);
    // the first-load home page of the web app, opened with the session cookie the container wrote
    await expect(maker.getByTestId('maker-title')).toHaveText('Home');
    await expect(maker.getByTestId('maker-user')).not.toHaveText('nobody');
    // the channels are in the page once it has finished loading
    const frame = () => page.frames().find((f) => f.url().includes('/web/home'));
    await expect.poll(async () => frame()?.evaluate(() => typeof (window as unknown as Record<string, unknown>)['flutter_open_app_home'])).toBe('object');

    await bar(page).getByRole('button', { name: 'Watchlist' }).click();
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    // the watchlist address reaches the loaded web app through navigateTo, not a reload
    await expect(maker.getByTestId('maker-path')).toHaveText('/web/stocks-watchlist');
    await expect(maker.getByTestId('maker-log')).toContainText('navigateTo /web/stocks-watchlist');
    // moved in place, the web app shows the page it moved to
    await expect(maker.getByTestId('maker-title')).toHaveText('Watchlist');
    await expect(maker.getByRole('button', { name: 'flutter_open_native_mobile_positions_page' })).toHaveCount(0);

    await asMakerTestPage(page, '[data-testid="dashboard-layer-web"] iframe');
    await maker.getByRole('button', { name: 'flutter_open_native_mobile_positions_page' }).click();
    await expect(page.getByTestId('tab-navigator-positions')).toBeVisible();
    await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
  });
});

test.describe('profile page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('shows the web profile as the signed-in user; LOGOUT and "Yes" end on the sign-in page', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('home-profile-tile').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    const profile = page.frameLocator('[data-testid="profile-page"] iframe');
    await expect(profile.getByTestId('maker-title')).toHaveText('Profile');
    await expect(profile.getByTestId('maker-user')).not.toHaveText('nobody');

    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
  });
});

test.describe('app links', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a screen link moves the signed-in dashboard to its destination', async ({ page, request }) => {
    await signIn(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await request.post('/__local/app-link', { data: { url: 'https://korvane.test/open?screen=orders&utm_source=mail' } });
    const orders = page.frameLocator('[data-route="/WebviewJsCookie"] iframe');
    await expect(orders.getByTestId('maker-title')).toHaveText('Orders');
    await expect(orders.getByTestId('maker-path')).toHaveText('/web/orders?utm_source=mail');
  });

  test('a link may open only the maker pages inside the app', async ({ page, request, baseURL }) => {
    await signIn(page);
    const open = (url: string) => request.post('/__local/app-link', { data: { url: `https://korvane.test/open?screen=in_app_webview&url=${encodeURIComponent(url)}` } });
    await open('https://evil.example/login');
    // the app's own origin stands in for a maker host in local runs, yet no web view holds it
    await open(`${baseURL}/__local/health`);
    await open(`${pagesOrigin(baseURL)}/web/daily-market`);
    // links are handled in order: once the last one shows, the others were refused
    const views = page.locator('[data-route="InAppWebView"]');
    await expect(views).toHaveCount(1);
    await expect(views.frameLocator('iframe').getByRole('heading')).toHaveText('Daily Market Analysis');
  });
});
