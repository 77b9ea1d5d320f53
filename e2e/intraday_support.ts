/** What the live charts' end-to-end files share: opening the charts page and reading its chart requests and replies. */
import { expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { requestsSince, type Recorded } from './support';

export const CHART_PATH = '/v1/compute/compute_intraday';

/** The chart requests recorded after `since`, each with its body parsed. */
export async function chartRequests<T = Record<string, unknown>>(request: APIRequestContext, since: number): Promise<Array<Recorded & { payload: T }>> {
  const all = await requestsSince(request, since);
  return all.filter((r) => r.host === 'compute' && r.path === CHART_PATH).map((r) => ({ ...r, payload: JSON.parse(r.body) as T }));
}

export const isChartReply = (r: Response): boolean => r.url().includes('/__bridge/http') && (r.request().postData() ?? '').includes('compute_intraday');

/** A chart reply's payload, unwrapped from the bridge. */
export async function payloadOf<T>(answer: Response): Promise<T> {
  const text = await answer.text();
  let body = text;
  try {
    const wrapped = JSON.parse(text) as { bodyBase64?: string };
    if (typeof wrapped.bodyBase64 === 'string') body = Buffer.from(wrapped.bodyBase64, 'base64').toString('utf8');
  } catch {
    // the raw body itself
  }
  return (JSON.parse(body) as { payload: T }).payload;
}

/**
 * Opens the charts from Home, waits for `chart` (shown, or only in the page where `attached`) and
 * watches the demo from the banner, so the ten-second nudge stays away on this visit.
 */
export async function openChartsPage(page: Page, chart: string, { attached = false } = {}): Promise<void> {
  await page.getByTestId('home-page').getByText('Live Options Chart', { exact: true }).click();
  if (attached) await expect(page.getByTestId(chart)).toBeAttached();
  else await expect(page.getByTestId(chart)).toBeVisible();
  await page.getByTestId('watch-demo').click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Watch Demo Videos')).toBeHidden();
}

/** The chart reply the page receives first once `open` has opened the charts. */
export async function firstChartReply<T>(page: Page, open: () => Promise<void>): Promise<T> {
  const replied = page.waitForResponse(isChartReply);
  await open();
  return payloadOf<T>(await replied);
}
