/*
 * Tests the strategy builder through the page and through the requests it sends. Each test signs
 * in and opens the builder from its Home tile, then reads the request log from a sequence number
 * noted earlier, so older traffic doesn't count. Calls to `/__local/` paths set the stage: a
 * canned reply, a delayed one or a moved market. Such a call must come before the click or page
 * load whose request it is meant to affect.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, setMarketInstant, signIn, type Recorded } from './support';

const LIVE = '/v1/compute/cache/live_derivative_prices/';
const isLive = (r: Recorded) => r.host === 'compute' && r.path.startsWith(LIVE);
const isPayoff = (r: Recorded) => r.host === 'compute' && r.path.endsWith('/builder_v2');

async function openBuilder(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
}

/** Waits until the request log holds `count` requests matching `pick` after `since`. */
async function waitForRequests(page: Page, since: number, pick: (r: Recorded) => boolean, count: number): Promise<Recorded[]> {
  // Replaced on every poll, so the caller gets the log as it stood when the count was reached. It
  // may hold more than `count` entries.
  let found: Recorded[] = [];
  await expect
    .poll(async () => {
      found = (await requestsSince(page.request, since)).filter(pick);
      return found.length;
    })
    .toBeGreaterThanOrEqual(count);
  return found;
}

/**
 * Joins the leg tags in request order, so legs `a` and `b` give `a,b`. Tests compare this with the
 * graph's `data-trade-tags` to tell which payoff is drawn.
 */
const tagsOf = (r: Recorded) => (JSON.parse(r.body) as { trades: { tag: string }[] }).trades.map((t) => t.tag).join(',');

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.put('/__local/remote-config', { data: { builderLtpPollDuration: 1 } });
});

test('the Home tile opens NIFTY; polls carry a nonce and the last tag, and a 304 asks for no payoff', async ({ page }) => {
  // Noted before the builder opens, so that `polls[0]` is its very first poll, the one that has no
  // tag to send yet.
  const since = await lastSeq(page.request);
  await openBuilder(page);
  await expect(page.getByTestId('builder-underlying')).toContainText('NIFTY');
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  const polls = await waitForRequests(page, since, isLive, 3);
  const nonces = polls.map((p) => p.query['_']);
  expect(nonces.every((n) => /^\d{20}$/.test(n))).toBe(true);
  // A repeated nonce would make the set smaller than the list.
  expect(new Set(nonces).size).toBe(nonces.length);
  expect(polls[0].headers['if-none-match']).toBeUndefined();
  // Asks for the same path with the poll's own access token to learn the tag of the current
  // snapshot. The second poll must send that tag, which holds while the snapshot is unchanged. The
  // logged path lacks the `/compute` prefix, so it is put back here.
  const first = await page.request.get(`/compute${polls[0].path}`, { headers: { cookie: `access_token=${polls[0].cookies['access_token']}` } });
  expect(polls[1].headers['if-none-match']).toBe(first.headers()['etag']);
  // The snapshot holds for a few seconds: the second and third polls are answered 304, and
  // between them (and up to the third) no payoff request goes out for lack of legs or of change.
  const between = (await requestsSince(page.request, polls[1].seq)).filter((r) => r.seq < polls[2].seq);
  expect(between.filter(isPayoff)).toHaveLength(0);
});

test('"Bull Call Spread" loads two legs and draws with SD lines; a market move shows in the next reply', async ({ page }) => {
  await openBuilder(page);
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  const since = await lastSeq(page.request);
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  const graph = page.getByTestId('pnl-graph');
  await expect(graph).toBeVisible();
  await expect(graph).toHaveAttribute('data-sd-lines', /-1SD.*1SD/);
  const [payoff] = await waitForRequests(page, since, isPayoff, 1);
  const body = JSON.parse(payoff.body) as Record<string, unknown> & { trades: { trade_action: string; quantity: number; tag: string }[]; flags: Record<string, boolean> };
  // `JSON.parse` keeps the order of these keys as sent, so this checks the order of the fields in
  // the request as well as their names.
  expect(Object.keys(body).slice(0, 5)).toEqual(['underlying_token', 'current_underlying_price', 'target_underlying_price', 'target_interval', 'target_datetime']);
  expect(body['fixed_sd_days']).toBe(7);
  expect(body.trades.map((t) => [t.trade_action, t.quantity])).toEqual([['Buy', 1], ['Sell', 1]]);
  expect(body.trades.every((t) => t.tag.startsWith('leg:'))).toBe(true);
  expect(body.flags).toMatchObject({ enable_trade_details: true, enable_payoff_chart: true, enable_payoff_table: false });
  await page.screenshot({ path: 'test-results/builder-bull-call-spread.png' });

  // The thousands commas must go first: `Number('24,000.50')` is NaN, while `Number('24000.50')`
  // is 24000.5.
  const before = Number((await page.getByTestId('builder-spot').innerText()).replace(/,/g, ''));
  // The threshold leaves some room below the full 2 percent: from 24000 the move gives 24480, and
  // the poll below passes above 24360.
  await page.request.post('/__local/market/move', { data: { symbol: 'NIFTY', percent: 2 } });
  await expect
    .poll(async () => Number((await page.getByTestId('builder-spot').innerText()).replace(/,/g, '')))
    .toBeGreaterThan(before * 1.015);
  // Compares just the three leading digits, so small differences don't matter: 24000 becomes
  // 24480, and the label must contain `244`.
  await expect(page.getByTestId('pnl-current-price')).toContainText(String(Math.floor(before * 1.02)).slice(0, 3));
});

test('a failed settings fetch keeps the defaults, the page works and the fetch is tried again', async ({ page }) => {
  // Set before the builder opens, and for one reply, so the first settings fetch fails and the
  // next is answered normally. The path here starts with `/api`, whereas the log splits that off
  // as the host.
  await page.request.post('/__local/respond', { data: { method: 'GET', path: '/api/v1/builder_settings', status: 500, body: { message: 'down' }, times: 1 } });
  const since = await lastSeq(page.request);
  await openBuilder(page);
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
  // Two requests are needed: the one that failed and the repeat.
  const settings = await waitForRequests(page, since, (r) => r.host === 'api' && r.path === '/v1/builder_settings' && r.method === 'GET', 2);
  expect(settings.length).toBeGreaterThanOrEqual(2);
});

test('a payoff answered success false shows the popup and stops the poll; Retry starts it again and reloads the saved strategies', async ({ page }) => {
  await openBuilder(page);
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // The status is 200 and the failure is told in the body alone, so this covers a different case
  // from an HTTP error.
  await page.request.post('/__local/respond', { data: { method: 'POST', path: '/compute/v1/compute/1/builder_v2', status: 200, body: { success: false, payload: null, errors: 'no' }, times: 1 } });
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  const popup = page.getByTestId('builder-error-popup');
  await expect(popup).toContainText('Oops! Something went wrong');
  await expect(page.getByTestId('pnl-graph')).toHaveCount(0);
  // Noted after the popup shows and before Retry, so the poll and the strategies request awaited
  // below can't be ones from the first opening.
  const since = await lastSeq(page.request);
  await popup.getByRole('button', { name: 'Retry' }).click();
  await expect(popup).toHaveCount(0);
  await waitForRequests(page, since, isLive, 1);
  await waitForRequests(page, since, (r) => r.host === 'api' && r.method === 'GET' && r.path.endsWith('/v1/builder_profile/strategies'), 1);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
});

test('a held-back older payoff never replaces the newer one', async ({ page }) => {
  await openBuilder(page);
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // With `times: 1` the delay is spent on the first payoff, and later ones go out unhindered.
  await page.request.post('/__local/delay', { data: { method: 'POST', path: '/compute/v1/compute/1/builder_v2', ms: 2500, times: 1 } });
  const since = await lastSeq(page.request);
  // Starts listening before the click and is awaited further down, so the reply can't slip by in
  // between.
  const held = page.waitForResponse((r) => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('builder_v2'));
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  // The second strategy is chosen once this request is in the log. That makes sure the older legs
  // took the delay, and gives their tags for telling the two payoffs apart.
  const [older] = await waitForRequests(page, since, isPayoff, 1);
  await page.getByTestId('ready-made-SELL_PUT_SPREAD').click();
  const graph = page.getByTestId('pnl-graph');
  await expect(graph).toBeVisible();
  await held;
  // The held-back reply has come; the newer legs' payoff goes out after their OI refresh.
  const [newest] = await waitForRequests(page, since, (r) => isPayoff(r) && tagsOf(r) !== tagsOf(older), 1);
  await expect(graph).toHaveAttribute('data-trade-tags', tagsOf(newest));
});

test('after a failed payoff, Retry computes it again at once, though the prices are unchanged, and the out-of-date notice goes', async ({ page }) => {
  // after the close the prices hold: every poll after the first is answered 304 and asks for no payoff
  await setMarketInstant(page, '2027-01-06T16:30:00+05:30');
  await openBuilder(page);
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  const graph = page.getByTestId('pnl-graph');
  await expect(graph).toBeVisible();
  // Set after the first graph is drawn, so the failure hits the second strategy while figures from
  // the first exist. Those are what the notice calls out of date.
  await page.request.post('/__local/respond', { data: { method: 'POST', path: '/compute/v1/compute/1/builder_v2', status: 500, body: { message: 'down' }, times: 1 } });
  await page.getByTestId('ready-made-SELL_PUT_SPREAD').click();
  const popup = page.getByTestId('builder-error-popup');
  await expect(popup).toContainText('Oops! Something went wrong');
  const notice = page.getByText('These figures are out of date: the latest change could not be computed.');
  await expect(notice).toBeVisible();

  const since = await lastSeq(page.request);
  await popup.getByRole('button', { name: 'Retry' }).click();
  await expect(popup).toHaveCount(0);
  // The canned failure is used up by now, so this request can succeed. The graph must then carry
  // its tags, not those of the first strategy.
  const [retried] = await waitForRequests(page, since, isPayoff, 1);
  await expect(notice).toHaveCount(0);
  await expect(graph).toHaveAttribute('data-trade-tags', tagsOf(retried));
  // what Retry restarted besides: the price poll and the saved strategies
  await waitForRequests(page, since, isLive, 1);
  await waitForRequests(page, since, (r) => r.host === 'api' && r.method === 'GET' && r.path.endsWith('/v1/builder_profile/strategies'), 1);
});
