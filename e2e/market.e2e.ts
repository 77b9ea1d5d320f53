import { expect, test, type Locator, type Page } from '@playwright/test';
import { lastSeq, relayState, requestsSince, signIn, type Recorded } from './support';

const MASTER_LIST = /^\/v1\/compute\/cache\/instrument_metacache\/(\d+)$/;

/** The quote subscriptions the relay received, as their token lists. */
function quoteSubscriptions(recorded: readonly Recorded[]): number[][] {
  return recorded
    .filter((r) => r.host === 'relay' && r.method === 'WS')
    .map((r) => JSON.parse(r.body) as { msgCommand: string; dataSource: string; tokens: number[] })
    .filter((m) => m.msgCommand === 'subscribe' && m.dataSource === 'quote-binary')
    .map((m) => m.tokens);
}

/**
 * Loads the developer page by address. It opens before the stored session is read; the signed-in
 * page then appears below it (kept mounted, hidden), which tells the user is known.
 */
async function openMarketDevPage(page: Page): Promise<void> {
  await page.goto('/#/dev/market');
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeAttached();
  await expect(page.getByTestId('dev-market')).toBeVisible();
}

const niftyLtp = (page: Page): Locator =>
  page.getByRole('row').filter({ has: page.getByRole('cell', { name: 'NIFTY', exact: true }) }).getByTestId('dev-quote-ltp');

const unquoted = (tag: string | undefined): string | undefined => tag?.replace(/^"(.*)"$/, '$1');

/** A price in the shared format, Indian grouping included ("23,955.60"). */
const PRICE = /^\d{1,3}(,\d{2})*(,\d{3})?\.\d{2}$|^\d{1,3}\.\d{2}$/;

async function ltpOf(locator: Locator): Promise<number> {
  const text = (await locator.textContent()) ?? '';
  return PRICE.test(text) ? Number(text.replace(/,/g, '')) : Number.NaN;
}

/** Waits for a price on the row that differs from `previous` (a new quote reached the page). */
async function expectNewPrice(locator: Locator, previous: number): Promise<number> {
  await expect.poll(async () => {
    const v = await ltpOf(locator);
    return Number.isFinite(v) && v !== previous;
  }).toBe(true);
  return ltpOf(locator);
}

test.describe('market data on the developer page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('master list, live quotes through a dropped connection and a bad frame, and the stored list after a reload', async ({ page, request }) => {
    test.slow();
    const start = await lastSeq(request);
    await signIn(page);
    await openMarketDevPage(page);
    const status = page.getByTestId('dev-master-list-status');

    // 1. the master list: a full download, shown as loaded
    await page.getByTestId('dev-fetch-master-list').click();
    await expect(status).toHaveText(/^Loaded · broker \d+ · [1-9]\d* underlyings · [1-9]\d* contracts · tag ml-[0-9a-f]+$/);
    const firstStatus = (await status.textContent()) ?? '';
    const shownTag = /tag (ml-[0-9a-f]+)$/.exec(firstStatus)?.[1];
    const first = (await requestsSince(request, start)).find((r) => r.method === 'GET' && r.host === 'compute' && MASTER_LIST.test(r.path));
    expect(first, 'a master-list request').toBeDefined();
    expect(first?.headers['if-none-match']).toBeUndefined();

    // The answer is not recorded: ask for the same list as the same session to read its ETag.
    const answer = await request.get(`/compute${first!.path}`, { headers: { cookie: `access_token=${first!.cookies['access_token']}` } });
    expect(answer.status()).toBe(200);
    const etag = answer.headers()['etag'];
    expect(etag).toMatch(/^"ml-[0-9a-f]+"$/);
    expect(`"${shownTag}"`).toBe(etag);

    // 2. live quotes of an index
    // the dashboard, where it is up below this page, may have connected already
    const connect = page.getByTestId('dev-connect-ticker');
    if ((await connect.count()) > 0) await connect.click();
    await expect(page.getByTestId('dev-ticker-status')).toHaveText(/^Connected \(broker \d+\)$/);
    const ltp = niftyLtp(page);
    await expect(ltp).toHaveText(PRICE);
    const firstPrice = await ltpOf(ltp);
    await expectNewPrice(ltp, firstPrice);
    const niftyToken = Number((await page.getByRole('row').filter({ has: page.getByRole('cell', { name: 'NIFTY', exact: true }) }).getAttribute('data-testid'))?.replace('dev-quote-', ''));
    expect(Number.isSafeInteger(niftyToken)).toBe(true);
    // sent on the one connection of the sign-in, which may have been up before this page asked
    expect(quoteSubscriptions(await requestsSince(request, start)).some((tokens) => tokens.includes(niftyToken))).toBe(true);
    // the page's option chain, asked for before there was a connection, arrives once it is up
    const chain = page.getByTestId('dev-option-chain');
    await expect(chain.getByRole('row').nth(1)).toBeVisible();

    // 3. the relay drops the connection: the page reconnects, subscribes again and quotes resume
    const beforeDrop = await lastSeq(request);
    const dropped = (await (await request.post('/__local/relay/drop')).json()) as { closed: number };
    expect(dropped.closed).toBe(1);
    const priceAtDrop = await ltpOf(ltp);
    await expect.poll(async () => quoteSubscriptions(await requestsSince(request, beforeDrop)).some((tokens) => tokens.includes(niftyToken))).toBe(true);
    await expect.poll(async () => (await relayState(request)).connections.map((c) => c.quotes.includes(niftyToken) && c.chains.some((k) => k.startsWith(`${niftyToken}|`)))).toEqual([true]);
    await expectNewPrice(ltp, priceAtDrop);

    // 4. a frame the client cannot read is dropped; the connection stays and quotes go on
    const beforeBadFrame = await lastSeq(request);
    for (const hex of ['07deadbeef', '03000001003230323430313235ffff', '']) {
      const sent = (await (await request.post('/__local/relay/bad-frame', { data: { hex } })).json()) as { sent: number };
      expect(sent.sent).toBe(1);
    }
    const priceAtBadFrame = await ltpOf(ltp);
    const afterBad = await expectNewPrice(ltp, priceAtBadFrame);
    await expectNewPrice(ltp, afterBad);
    // no reconnect came of it: still one connection, and nothing subscribed again
    expect((await relayState(request)).connections).toHaveLength(1);
    expect(quoteSubscriptions(await requestsSince(request, beforeBadFrame))).toEqual([]);

    // 5. a reload takes the stored copy through a conditional request
    const beforeReload = await lastSeq(request);
    await openMarketDevPage(page);
    await page.getByTestId('dev-fetch-master-list').click();
    await expect(status).toHaveText(firstStatus);
    const conditional = (await requestsSince(request, beforeReload)).filter((r) => r.method === 'GET' && r.host === 'compute' && MASTER_LIST.test(r.path));
    expect(conditional.length).toBeGreaterThanOrEqual(1);
    expect(conditional.map((r) => r.path)).toEqual(conditional.map(() => first!.path));
    // The stored copy keeps the tag as the list's body names it, without the header's quotes.
    expect(conditional.map((r) => unquoted(r.headers['if-none-match']))).toEqual(conditional.map(() => unquoted(etag)));
  });
});
