import { expect, test } from '@playwright/test';
import { signIn } from './support';

const offline = /It seems you are offline/;

test.describe('several pages of one browser', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  // A browser keeps six connections to a host for all of its pages together: each page's held
  // streams come out of that pool, and a page left with none never hears from the host.
  test('three pages of one browser each reach Home, and none says it is offline', async ({ context, page: first }) => {
    await signIn(first);
    await expect(first.getByTestId('home-page')).toBeVisible();
    const pages = [first];
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      await page.goto('/');
      pages.push(page);
    }
    for (const page of pages) {
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByText(offline)).toHaveCount(0);
    }
    // a page asks the host afresh on its own (here, a reload), and the others still answer
    await pages[2].reload();
    await expect(pages[2].getByTestId('home-page')).toBeVisible();
    for (const page of pages) await expect(page.getByText(offline)).toHaveCount(0);
  });

  test('seven pages of one browser, more than its connections to a host, each reach Home and hear a link', async ({ context, page: first, request }) => {
    await signIn(first);
    const pages = [first];
    for (let i = 0; i < 6; i++) {
      const page = await context.newPage();
      await page.goto('/');
      pages.push(page);
    }
    for (const page of pages) {
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByText(offline)).toHaveCount(0);
    }
    // the pages' one stream reaches them all: a link opens its screen in each
    await request.post('/__local/app-link', { data: { url: 'https://korvane.test/open?screen=orders&utm_source=tabs' } });
    for (const page of pages) {
      await expect(page.frameLocator('[data-route="/WebviewJsCookie"] iframe').getByTestId('maker-path')).toHaveText('/web/orders?utm_source=tabs');
    }
  });
});
