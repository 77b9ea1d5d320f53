/*
 * Browser tests for the maker pages that the app shows in an iframe, and for the wall between the
 * two. They check that the frame runs on its own origin with no way into the app's DOM, storage or
 * databases, and what happens when the framed page moves itself elsewhere. Scripts are run inside
 * the frame through webFrame, while visible content is read through webLayer.
 */
import { expect, test, type Page } from '@playwright/test';
import { pagesOrigin, routeOutsideSite, signIn, tab, webLayer } from './support';

/**
 * Gives no frame when the iframe holds none, hence the optional calls in the tests. The frame
 * object outlives a navigation, so one taken earlier still tells the current address.
 */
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
      // The browser throws when a script touches a parent of another origin, so a caught error
      // counts as "blocked" and a plain return as "reached".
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
    // The app must own databases itself, or the empty list seen from the frame would prove
    // nothing.
    expect(appDatabases.length).toBeGreaterThan(0);
    expect(reach).toEqual({ dom: 'blocked', storage: 'blocked', databases: [] });
    // the session cookies are the site's, unreadable by scripts, and never in the app's own cookie text
    expect(await page.evaluate(() => document.cookie)).not.toContain('access_token');
    expect(await frame?.evaluate(() => document.cookie)).not.toContain('access_token');
  });

  test('a page that moved itself to another origin is not the maker’s: the next address is loaded in full', async ({ page, baseURL }) => {
    // an outside site, whose pages report nothing
    const foreign = `${await routeOutsideSite(page, baseURL)}/web/daily-market`;
    await signIn(page);
    await expect(webLayer(page).getByTestId('maker-title')).toHaveText('Home');
    await (await webFrame(page))?.evaluate((url) => {
      location.href = url;
    }, foreign);
    // Setting location.href only starts the move, so the address is polled until the outside page
    // is really there.
    await expect.poll(async () => (await webFrame(page))?.url()).toBe(foreign);

    await tab(page, 'Analyse').click();
    await page.getByTestId('analyse-page').getByText('Stock Data', { exact: true }).first().click();
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    await expect.poll(async () => (await webFrame(page))?.url()).toBe(`${pagesOrigin(baseURL)}/web/futures-options-data`);
    await expect(webLayer(page).getByRole('heading')).toHaveText('Stock Data');
  });

  test('a page that moves itself to the app’s own origin is stopped: no document of the app’s is framed', async ({ page, baseURL }) => {
    await signIn(page);
    await expect(webLayer(page).getByTestId('maker-title')).toHaveText('Home');
    const frame = await webFrame(page);
    // Taken before the move, so that the poll below can tell when the frame has left the maker's
    // page.
    const from = frame?.url();
    await frame?.evaluate((url) => {
      location.href = url;
    }, `${baseURL}/__local/health`);
    await expect.poll(() => frame?.url()).not.toBe(from);
    expect(new URL(frame?.url() ?? '').origin).not.toBe(new URL(baseURL as string).origin);
    expect(
      await frame?.evaluate(() => {
        try {
          // A length is never negative, so "reached" comes back whenever the read does not throw.
          return parent.localStorage.length >= 0 ? 'reached' : 'blocked';
        } catch {
          return 'blocked';
        }
      }),
    ).toBe('blocked');
  });
});
