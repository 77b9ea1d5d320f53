import { expect, test, type Page } from '@playwright/test';
import { pagesOrigin, signIn, tab, webLayer } from './support';

const webFrame = async (page: Page) => (await page.locator('[data-testid="dashboard-layer-web"] iframe').elementHandle())?.contentFrame();

test.describe('framed maker pages', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('come from their own origin: the page cannot reach the app’s DOM or storage, and its session cookies are its own', async ({ page, baseURL }) => {
    await signIn(page);
    await expect(webLayer(page).getByTestId('maker-title')).toHaveText('Home');
    // the cookies the app had the pages' origin set carry the session there
    await expect(webLayer(page).getByTestId('maker-user')).not.toHaveText('nobody');
    const frame = await webFrame(page);
    expect(new URL(frame?.url() ?? '').origin).toBe(pagesOrigin(baseURL));

    const reach = await frame?.evaluate(async () => {
      const attempt = (f: () => unknown): string => {
        try {
          f();
          return 'reached';
        } catch {
          return 'blocked';
        }
      };
      return {
        dom: attempt(() => parent.document.title),
        storage: attempt(() => parent.localStorage.length),
        databases: (await indexedDB.databases()).map((d) => d.name),
      };
    });
    const appDatabases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(appDatabases.length).toBeGreaterThan(0);
    expect(reach).toEqual({ dom: 'blocked', storage: 'blocked', databases: [] });
    // the session cookies are the site's, unreadable by scripts, and never in the app's own cookie text
    expect(await page.evaluate(() => document.cookie)).not.toContain('access_token');
    expect(await frame?.evaluate(() => document.cookie)).not.toContain('access_token');
  });

  test('a page that moved itself to another origin is not the maker’s: the next address is loaded in full', async ({ page, baseURL }) => {
    await signIn(page);
    await expect(webLayer(page).getByTestId('maker-title')).toHaveText('Home');
    // the same back end under another host name is another origin, and its pages report nothing
    const foreign = `${(baseURL as string).replace('127.0.0.1', 'localhost')}/web/daily-market`;
    await (await webFrame(page))?.evaluate((url) => {
      location.href = url;
    }, foreign);
    await expect.poll(async () => (await webFrame(page))?.url()).toBe(foreign);

    await tab(page, 'Analyse').click();
    await page.getByTestId('analyse-page').getByText('Stock Data', { exact: true }).first().click();
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    await expect.poll(async () => (await webFrame(page))?.url()).toBe(`${pagesOrigin(baseURL)}/web/futures-options-data`);
    await expect(webLayer(page).getByRole('heading')).toHaveText('Stock Data');
  });
});
