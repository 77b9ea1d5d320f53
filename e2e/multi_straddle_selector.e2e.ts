/*
 * Drives the strike selector of the multi straddle charts in a browser, while `/__local/` routes
 * set the market, the poll interval and reply delays on the local server. The support helpers sign
 * in, open the charts, read the ATM strike from the combined header and look rows up in the view
 * that is shown. That strike is then the key to the rows a test taps or watches. Where the outcome
 * is a chart request, the test notes the log's last sequence number before the tap on send and
 * afterwards reads the strategies posted since then.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { atmStrike, CHART_PATH, openCharts, openSelector, selector, shownView } from './multi_straddle_support';
import { lastSeq, requestsSince, setMarketInstant, signIn } from './support';

const json = { 'content-type': 'application/json' };

/**
 * The part of a posted strategy that the checks below read. Legs name their side `Call` or `Put`
 * here, while the illiquid route takes `CE` for the call, so the two spellings can't be swapped.
 */
type Strategy = { id: number; selection: string; strike_type: string; legs: Array<{ action: string; num_lots: number; strike: number; instrument_type: string }> };

/**
 * Gives one list of strategies per chart request logged after `since`, in log order, so the first
 * element belongs to the first such request. A body without a `strategies` array is dropped, and
 * one that isn't JSON throws. With nothing sent the result is empty and a caller's `sent` is
 * undefined, so take `since` before the tap and call this once the page has confirmed the send.
 */
async function strategyRequests(request: APIRequestContext, since: number): Promise<Strategy[][]> {
  const all = await requestsSince(request, since);
  return all
    .filter((r) => r.host === 'compute' && r.path === CHART_PATH)
    .map((r) => (JSON.parse(r.body) as { strategies?: Strategy[] }).strategies)
    .filter((s): s is Strategy[] => Array.isArray(s));
}

/** The selector open on the ATM row, polling every second, once its call side shows a price. */
async function openPolledAtmRow(page: Page, request: APIRequestContext): Promise<{ atm: string; row: Locator; call: Locator }> {
  // The poll interval is set before signing in, so it is already in place when the app starts; the
  // tests built on this row wait for polls to bring them new prices.
  await request.put('/__local/remote-config', { headers: json, data: { mscLtpPollDuration: 1 } });
  await signIn(page);
  await openCharts(page);
  const atm = await atmStrike(page);
  await openSelector(page);
  const row = shownView(page).getByTestId(`strike-row-${atm}`);
  const call = row.getByTestId('call-side');
  // Callers read the price with `innerText()`, which doesn't retry, so the wait for a digit has to
  // happen here.
  await expect(call).toHaveText(/\d/);
  return { atm, row, call };
}

// The tests leave illiquid strikes, moved prices and a changed poll interval on the shared server,
// so a reset comes before each of them.
test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test('an illiquid call shows its icon; a tap on it explains why and picks nothing', async ({ page, request }) => {
  await signIn(page);
  await openCharts(page);
  const atm = await atmStrike(page);
  // Marked before the selector opens, so the row is already illiquid when it is first looked at.
  // Just the call is marked, which is why the put side must show no icon.
  await request.post('/__local/market/illiquid', { headers: json, data: { underlying: 'NIFTY', strike: Number(atm), instrument_type: 'CE' } });
  await openSelector(page);
  // The 80-wide expiry box holds its whole date, never a clipped one.
  await expect(selector(page).getByTestId('expiry-picker-value')).toHaveText(/^\d{2} \w{3}\s*▼$/);
  // Text wider than its box makes `scrollWidth` exceed `clientWidth`, even when the overflow is
  // cut off from sight. The text check above can't notice that.
  expect(await selector(page).getByTestId('expiry-picker-value').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  const row = shownView(page).getByTestId(`strike-row-${atm}`);
  await expect(row.getByTestId('call-illiquid')).toBeVisible();
  await expect(row.getByTestId('put-illiquid')).toHaveCount(0);
  await row.getByTestId('call-illiquid').click();
  await expect(page.getByTestId('illiquid-popup')).toContainText('Low liquidity');
  // The icon lies inside a row whose sides pick a strike when tapped, so its tap must not count as
  // a pick: the row stays unselected and the leg count stays blank.
  await expect(row).toHaveAttribute('data-selected', 'false');
  await expect(selector(page).getByTestId('legs-count')).toHaveText('');
});

test('"Auto" sells the ATM straddle and charts it as an Auto straddle', async ({ page, request }) => {
  await signIn(page);
  await openCharts(page);
  const atm = await atmStrike(page);
  await openSelector(page);
  await selector(page).getByTestId('strike-types').getByText('Auto', { exact: true }).click();
  await expect(shownView(page).getByTestId(`strike-row-${atm}`)).toHaveAttribute('data-selected', 'true');
  await expect(selector(page).getByTestId('legs-count')).toHaveText('Add selected straddle to chart');
  // Taken just before sending, so the chart requests made while the page opened are left out and
  // the first one found is the one this tap caused.
  const since = await lastSeq(request);
  await selector(page).getByTestId('send-strategy').click();
  await expect(page.getByText('1 straddle added to chart')).toBeVisible();
  const [sent] = await strategyRequests(request, since);
  // The charts start with strategies 1 and 2, and the request carries the whole list, so the new
  // straddle is the last entry and gets id 3.
  expect(sent.at(-1)).toMatchObject({ id: 3, selection: 'straddle', strike_type: 'rolling' });
  expect(sent.at(-1)!.legs.map((l) => [l.action, l.instrument_type])).toEqual([['Sell', 'Call'], ['Sell', 'Put']]);
  await selector(page).getByTestId('back-to-charts').click();
  await expect(page.getByTestId('legend-3')).toBeVisible();
});

test('"Edit" saves the changed strategy in place under its id; the selector closes once the reply is in', async ({ page, request }) => {
  await signIn(page);
  await openCharts(page);
  const atm = await atmStrike(page);
  await page.getByTestId('legend-1').getByTestId('legend-more').click();
  await page.getByTestId('more-menu').getByRole('button', { name: 'Edit' }).click();
  await expect(shownView(page).getByTestId('strike-rows')).toBeVisible();
  await expect(shownView(page).getByTestId(`strike-row-${atm}`)).toHaveAttribute('data-selected', 'true');
  // The next strike is 50 higher: an ATM of 24000 gives 24050. One tap on its call side moves both
  // legs, because a straddle keeps call and put on one strike; the last check expects that strike
  // twice.
  const next = String(Number(atm) + 50);
  await shownView(page).getByTestId(`strike-row-${next}`).getByTestId('call-side').click();
  await expect(selector(page).getByTestId('send-strategy')).toHaveText('Save Changes');
  const since = await lastSeq(request);
  // The reply comes late: the selector stays until it is in.
  await request.post('/__local/delay', { headers: json, data: { method: 'POST', path: `/compute${CHART_PATH}`, ms: 1500, times: 1 } });
  await selector(page).getByTestId('send-strategy').click();
  // Checked while the reply is held for 1.5 seconds, so a selector that closed on the tap itself
  // would fail here. The count of zero further down then waits for it to leave the page.
  await expect(selector(page)).toBeVisible();
  await expect(page.getByText('Successfully updated 1 strategy')).toBeVisible();
  await expect(selector(page)).toHaveCount(0);
  const [sent] = await strategyRequests(request, since);
  // Ids 1 and 2 in that order show that the edit replaced the first strategy where it stood;
  // adding it as a new one would give a third id.
  expect(sent.map((s) => s.id)).toEqual([1, 2]);
  expect(sent[0].legs.map((l) => [l.action, l.strike])).toEqual([['Sell', Number(next)], ['Sell', Number(next)]]);
});

test('in the Greeks tab a custom row opens its Call / Put panel; its picks show on the LTP rows and are charted', async ({ page, request }) => {
  await signIn(page);
  await openCharts(page);
  const atm = await atmStrike(page);
  await openSelector(page);
  await selector(page).getByTestId('kind-tabs').getByRole('button', { name: 'Custom' }).click();
  await selector(page).getByRole('tab', { name: 'Greeks' }).click();
  await shownView(page).getByTestId(`greeks-row-${atm}`).click();
  const panel = shownView(page).getByTestId(`greeks-panel-${atm}`);
  await expect(panel.getByTestId('custom-panel-call')).toContainText('Call');
  await expect(panel.getByTestId('custom-panel-put')).toContainText('Put');
  await panel.getByTestId('custom-panel-call').getByRole('button', { name: 'Sell' }).click();
  await panel.getByTestId('custom-panel-put').getByRole('button', { name: 'Buy' }).click();
  await panel.getByTestId('custom-panel-put').getByLabel('Lots').selectOption({ label: '2' });
  await expect(panel.getByTestId('custom-panel-call').getByRole('button', { name: 'Sell' })).toHaveAttribute('aria-pressed', 'true');
  // The count is of legs, not of distinct strikes: the sold call and the bought put are both on
  // the ATM strike and still make two.
  await expect(selector(page).getByTestId('legs-count')).toHaveText('2 strikes selected');
  await selector(page).getByRole('tab', { name: 'LTP' }).click();
  const ltpPanel = shownView(page).getByTestId(`strike-row-${atm}`).getByTestId('custom-panel');
  // The LTP row has its own panel with one-letter buttons. Finding the same sides pressed there
  // shows that the picks are shared between the views and not kept by the Greeks panel.
  await expect(ltpPanel.getByTestId('custom-panel-call').getByRole('button', { name: 'S' })).toHaveAttribute('aria-pressed', 'true');
  await expect(ltpPanel.getByTestId('custom-panel-put').getByRole('button', { name: 'B' })).toHaveAttribute('aria-pressed', 'true');
  const since = await lastSeq(request);
  await selector(page).getByTestId('send-strategy').click();
  await expect(page.getByText('1 custom strategy added to chart')).toBeVisible();
  const [sent] = await strategyRequests(request, since);
  expect(sent.at(-1)!.legs.map((l) => [l.action, l.num_lots, l.instrument_type])).toEqual([['Sell', 1, 'Call'], ['Buy', 2, 'Put']]);
});

test('each view draws only the rows in view, opens with the ATM row fourth from the top, and the views keep one offset', async ({ page }) => {
  await signIn(page);
  await openCharts(page);
  const atm = await atmStrike(page);
  await openSelector(page);
  const list = shownView(page).getByTestId('strike-rows');
  const atmRow = shownView(page).getByTestId(`strike-row-${atm}`);
  await expect(atmRow).toBeInViewport();
  // The scroll to the ATM row settles with three rows above it.
  await expect
    .poll(async () => {
      // Rows are 40 pixels high, so three rows above the ATM row put its top 120 pixels below the
      // top of the list.
      const [r, l] = await Promise.all([atmRow.boundingBox(), list.boundingBox()]);
      return Math.round(r!.y - l!.y);
    })
    .toBe(120);
  const { drawn, height } = await list.evaluate((el) => ({ drawn: el.querySelectorAll('[data-testid^="strike-row-"]').length, height: el.scrollHeight }));
  expect(drawn).toBeLessThan(40);
  // The scroll height covers the whole list, the count just the rows in the page. With 20 rows
  // drawn the list must be taller than 1600 pixels, thus hold more than twice the rows drawn.
  expect(height).toBeGreaterThan(2 * drawn * 40);

  // Far from the ATM strike: the rows there are built as they scroll in, in every view.
  await list.evaluate((el) => (el.scrollTop = 2000));
  // A scroll of 2000 pixels over rows of 40 brings index 50 to the top edge. Its strike is read
  // from the test id, so that the Greeks view can be checked for the same row.
  const at = shownView(page).locator('[data-index="50"] [data-testid^="strike-row-"]');
  const strike = (await at.getAttribute('data-testid'))!.replace('strike-row-', '');
  await expect(at).toBeInViewport();
  await selector(page).getByRole('tab', { name: 'Greeks' }).click();
  await expect(shownView(page).getByTestId('strike-rows')).toHaveJSProperty('scrollTop', 2000);
  await expect(shownView(page).getByTestId(`greeks-row-${strike}`)).toBeInViewport();
  await shownView(page).getByTestId('strike-rows').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await selector(page).getByRole('tab', { name: 'OI' }).click();
  // The browser limits `scrollTop` to the scroll height less the visible height, so the sum
  // reaches the full height at the bottom; one pixel is allowed for fractional offsets. This is
  // read once, so the OI view must already be there when it is shown.
  const bottom = await shownView(page).getByTestId('strike-rows').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  expect(bottom).toBe(true);
  await expect(shownView(page).locator('[data-testid^="strike-row-"]').last()).toBeInViewport();
  await expect(shownView(page).getByTestId(`strike-row-${atm}`)).toHaveCount(0);
});

test('the open rows follow the polls: a side turned illiquid shows its icon, the prices move with the market, and the OI view shows the latest once chosen', async ({ page, request }) => {
  const { atm, row, call } = await openPolledAtmRow(page, request);
  await expect(row.getByTestId('call-illiquid')).toHaveCount(0);
  await request.post('/__local/market/illiquid', { headers: json, data: { underlying: 'NIFTY', strike: Number(atm), instrument_type: 'CE' } });
  await expect(row.getByTestId('call-illiquid')).toBeVisible();
  const before = (await call.innerText()).trim();
  await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 2 } });
  await expect(call).not.toHaveText(before);
  // the OI view waited hidden through those polls; chosen, it shows what a fresh selector shows
  await selector(page).getByRole('tab', { name: 'OI' }).click();
  const oi = shownView(page).getByTestId(`strike-row-${atm}`).getByTestId('call-side');
  const shown = (await oi.innerText()).trim();
  // Accepts a number with one decimal, alone or with a change, such as `12.3 (-4.5%)`. The text
  // was read once right after the tab was chosen, so an empty or placeholder cell fails.
  expect(shown).toMatch(/^\d+\.\d( \(-?\d+\.\d%\))?$/);
  await selector(page).getByTestId('back-to-charts').click();
  await openSelector(page);
  await selector(page).getByRole('tab', { name: 'OI' }).click();
  await expect(shownView(page).getByTestId(`strike-row-${atm}`).getByTestId('call-side')).toHaveText(shown);
});

test('a row drawn again for a side turned illiquid shows the price of that poll, though it equals the one the row was first drawn with', async ({ page, request }) => {
  // after the close, so only the moves below change the prices
  await setMarketInstant(page, '2027-01-06T16:30:00+05:30');
  const { atm, row, call } = await openPolledAtmRow(page, request);
  const first = (await call.innerText()).trim();
  // a step toward the ATM strike, so it stays the ATM and only the prices change
  const { spot } = (await (await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: 0 } })).json()) as { spot: number };
  // The move of 0 percent above serves to read the spot. With a spot of 24010 and an ATM of 24000
  // the factor is 0.9997, which gives about 24002.8; a spot at or below the strike is moved up
  // instead.
  const factor = spot > Number(atm) ? 0.9997 : 1.0003;
  // The route takes a percentage: 0.9997 becomes -0.03. The way back divides by the factor,
  // because a plain +0.03 percent would end slightly below the first spot and might not restore
  // the first text.
  await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: (factor - 1) * 100 } });
  await expect(call).not.toHaveText(first);
  // back to the first spot, and the side illiquid in the same poll: the row is drawn again with its first text
  await request.post('/__local/market/move', { headers: json, data: { symbol: 'NIFTY', percent: (1 / factor - 1) * 100 } });
  await request.post('/__local/market/illiquid', { headers: json, data: { underlying: 'NIFTY', strike: Number(atm), instrument_type: 'CE' } });
  await expect(row.getByTestId('call-illiquid')).toBeVisible();
  // Read without a retry, so the icon and the restored price must arrive together. A redraw that
  // skipped the text because it matched the row's first one would leave the moved price standing.
  expect((await call.innerText()).trim()).toBe(first);
});
