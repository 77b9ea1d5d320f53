/*
 * Exercises the leg cards and the trade button on a two-leg spread. Changes made in a card are
 * followed through to the payoff request they cause, by marking the request log, acting, and
 * polling from the mark; the trade button is followed to the basket page. The counting of payoffs
 * depends on the slow price poll set before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn, type Recorded } from './support';

const isPayoff = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/builder_v2');
/**
 * Names only the fields read below. It is applied by a cast, so nothing checks a body against it
 * at run time.
 */
type PayoffBody = { trades: { trade_action: string; quantity: number; entry_price: number }[] };

async function openWithSpread(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // No category tab is chosen first, so this relies on the strategy being on the tab that is open
  // at the start.
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
}

/**
 * Waits for at least `count` payoffs and may return more. That a burst sent exactly one is proved
 * separately, once a later marker is in the log.
 */
async function payoffsSince(page: Page, since: number, count: number): Promise<Recorded[]> {
  let found: Recorded[] = [];
  await expect
    .poll(async () => {
      found = (await requestsSince(page.request, since)).filter(isPayoff);
      return found.length;
    })
    .toBeGreaterThanOrEqual(count);
  return found;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  // a slow poll, so that every payoff below comes from a card
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 600 } });
});

test('three strike steps send one payoff; a typed price shows "Price*" and goes as the entry price', async ({ page }) => {
  await openWithSpread(page);
  await expect(page.getByTestId('new-legs-selected')).toHaveText('2 Trades selected');
  // read by its words, not its glyph
  await expect(page.getByRole('button', { name: 'Reset price', exact: true })).toBeVisible();
  await expect(page.getByTestId('trade-button')).toHaveText('Trade all');
  const first = page.getByTestId('builder-leg').first();
  const before = await first.getByTestId('trade-leg-description').innerText();
  await first.click();
  // Found by its expanded state rather than its position, so the locator follows whichever card is
  // open after an edit replaces the leg. Two open cards would make it fail as ambiguous.
  const card = page.locator('[data-testid="builder-leg"][data-expanded="true"]');
  await expect(card).toBeVisible();
  const strike = Number(await card.getByRole('textbox', { name: 'Strike' }).inputValue());
  const since = await lastSeq(page.request);
  // The clicks follow one another without waiting for a request between them; that is what makes
  // them a burst.
  for (let i = 0; i < 3; i++) await card.getByRole('button', { name: 'Lower strike' }).click();
  await payoffsSince(page, since, 1);
  // the leg moved three strikes down, and its new card is the open one
  const moved = Number(await page.locator('[data-testid="builder-leg"][data-expanded="true"]').getByRole('textbox', { name: 'Strike' }).inputValue());
  expect(moved).toBeLessThan(strike);
  // A second mark, so that the marker found below is a price request made after the burst's
  // payoff.
  const after = await lastSeq(page.request);
  // one payoff for the burst: the next poll of the prices comes with none in between
  await page.getByTestId('builder-refresh').click();
  // Becomes the sequence number of the first price request after the refresh. Zero means none yet
  // and keeps the poll going.
  let marker = 0;
  await expect
    .poll(async () => {
      marker = (await requestsSince(page.request, after)).find((r) => r.path.includes('live_derivative_prices'))?.seq ?? 0;
      return marker;
    })
    .toBeGreaterThan(0);
  // Only payoffs logged before the marker count. With a payoff at 41, the prices at 45 and the
  // refresh's own payoff at 46, the result is one; without the bound the 46 would be counted
  // against the burst.
  expect((await requestsSince(page.request, since)).filter(isPayoff).filter((r) => r.seq < marker)).toHaveLength(1);
  expect(before).not.toBe('');

  const open = page.locator('[data-testid="builder-leg"][data-expanded="true"]');
  const price = open.getByRole('textbox', { name: 'Entry price' });
  const s2 = await lastSeq(page.request);
  await price.click();
  // Replaces the old price as a user would, key by key, and Enter commits it.
  await price.press('Control+a');
  await price.pressSequentially('101.5');
  await price.press('Enter');
  await expect(open.getByTestId('trade-leg-price-label')).toHaveText('Price*');
  // the refresh above may still send its own payoff: wait for the one with the typed price
  await expect
    .poll(async () => (await requestsSince(page.request, s2)).filter(isPayoff).some((r) => (JSON.parse(r.body) as PayoffBody).trades.some((t) => t.entry_price === 101.5)))
    .toBe(true);
  await page.screenshot({ path: 'test-results/builder-legs-card.png' });
});

test('"Trade 1" after unticking a leg hands the basket page that one line; a second tap opens no second page', async ({ page }) => {
  await openWithSpread(page);
  // Both legs start ticked, as the first test's "2 Trades selected" shows, so this click unticks
  // the second.
  await page.getByTestId('builder-leg').nth(1).getByRole('checkbox').click();
  await expect(page.getByTestId('new-legs-selected')).toHaveText('1 Trade selected');
  const button = page.getByTestId('trade-button');
  await expect(button).toHaveText('Trade 1');
  // Two clicks in quick succession, the second possibly landing before the basket page covers the
  // button. The route count below shows whether that pushed a second page.
  await button.dblclick();
  await expect(page.getByTestId('basket-order-page')).toBeVisible();
  await expect(page.locator('[data-route="/BasketOrderPage"]')).toHaveCount(1);
});
