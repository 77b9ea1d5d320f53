import { expect, test } from '@playwright/test';
import { openSignedIn } from './support';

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
