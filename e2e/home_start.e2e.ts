import { expect, test } from '@playwright/test';
import { openSignedIn, signIn } from './support';

/** The chunks of the pages Home's tiles and tabs open, by the name their file starts with. */
const HOME_LEAD_CHUNKS = ['strategy_builder_page', 'positions_page', 'intra_day_charts_page', 'multi_straddle_charts_page', 'virtual_trade_page', 'alerts_page', 'easy_option_page', 'profile_page'];

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test('once Home is idle, the code of the pages Home leads to is fetched without a tap', async ({ context, page: first }) => {
  const chunks = new Set<string>();
  context.on('request', (r) => {
    const file = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname);
    if (file) chunks.add(file[1]);
  });
  const page = await openSignedIn(context, first);
  await expect.poll(() => HOME_LEAD_CHUNKS.filter((c) => !chunks.has(c))).toEqual([]);
  // nothing was opened: Home is still what shows
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('[data-route="/StrategyBuilder"]')).toHaveCount(0);
});

test('a signed-in start fetches its code in a few chunks, and none of the pages Home leads to', async ({ context, page: first }) => {
  await signIn(first);
  const page = await context.newPage();
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="home-page"]')) return;
      (window as unknown as { homeAt: number }).homeAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // what the page asked for before Home first showed, as its own resource timings tell
  const chunks = await page.evaluate(() => {
    const homeAt = (window as unknown as { homeAt: number }).homeAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < homeAt)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /^\/assets\/[^/]+\.js$/.test(path))
      .map((path) => path.slice('/assets/'.length));
  });
  // A browser fetches six files from one host at once: over a phone network each chunk beyond
  // those is a round trip more, and the start's own requests wait behind them.
  expect(chunks.length, chunks.join(' ')).toBeLessThanOrEqual(8);
  expect(chunks.filter((file) => HOME_LEAD_CHUNKS.some((c) => file.startsWith(`${c}-`)))).toEqual([]);
});
