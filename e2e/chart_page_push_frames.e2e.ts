import { expect, test, type Page } from '@playwright/test';
import { holdChunk, openSignedIn } from './support';

/** What each animation frame from the tap on showed of the pushed route. */
interface PushFrame {
  readonly shows: 'none' | 'spinner' | 'blank' | 'skeleton' | 'page';
  /** Every chart sketch's picture decoded, so the frame drew it. */
  readonly drawn: boolean;
}

/** Starts noting each frame's view of `route` until `until` shows in it; `pushFrames` reads them. */
async function watchPush(page: Page, route: string, skeleton: string, until: string): Promise<void> {
  await page.evaluate(
    ({ route, skeleton, until }) => {
      const frames: PushFrame[] = [];
      (window as unknown as { pushFrames: PushFrame[] }).pushFrames = frames;
      const note = (): void => {
        const el = document.querySelector(`[data-route="${route}"]`);
        const sketch = el?.querySelector(`[data-testid="${skeleton}"]`);
        const shows = !el ? 'none' : el.querySelector(`[data-testid="${until}"]`) ? 'page' : sketch ? 'skeleton' : el.querySelector('[data-testid="page-loading"]') ? 'spinner' : 'blank';
        const images = [...(sketch?.querySelectorAll('img') ?? [])];
        frames.push({ shows, drawn: images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0) });
        if (shows !== 'page') requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    },
    { route, skeleton, until },
  );
}

/** The page's code chunk and its sketch's picture have both come. */
function fetchedAhead(page: Page, chunk: string): Promise<boolean> {
  return page.evaluate(({ chunk, picture }) => {
    const names = performance.getEntriesByType('resource').map((e) => e.name);
    return names.some((n) => n.includes(`/assets/${chunk}-`)) && names.some((n) => n.endsWith(`/${picture}`));
  }, { chunk, picture: GHOST_PICTURE });
}

const GHOST_PICTURE = 'assets/images/idc_ghost_loader.svg';

const chartPages = [
  { name: 'live charts', tile: /^Live Options Chart$/, route: '/IntraDayChartsPage', chunk: 'intra_day_charts_page', skeleton: 'idc-loading', until: 'idc-scroll' },
  { name: 'multi straddle charts', tile: /^Multi-Straddle-Strangle\s+Charts$/, route: '/MultiStraddleChartsPage', chunk: 'multi_straddle_charts_page', skeleton: 'msc-loading', until: 'msc-scroll' },
];

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

for (const { name, tile, route, chunk, skeleton, until } of chartPages) {
  for (const codeIn of [false, true]) {
    test(`the ${name} push at 300 ms draws the page's skeleton from its first frame (${codeIn ? 'code fetched ahead' : 'code still coming'})`, async ({ context, page: first }) => {
      const page = await openSignedIn(context, first);
      // the prefetch has fetched the page's code, or the code is held until the page is pushed
      const release = codeIn ? () => undefined : await holdChunk(page, chunk);
      // fetched ahead means the page's pictures too: on a busy host they can come after its code
      if (codeIn) await expect.poll(() => fetchedAhead(page, chunk)).toBe(true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: -1, uploadThroughput: -1 });
      await watchPush(page, route, skeleton, until);
      await page.getByTestId('home-page').getByText(tile).click();
      await expect(page.locator(`[data-route="${route}"] [data-testid="${skeleton}"]`).first()).toBeVisible();
      release();
      await expect(page.locator(`[data-route="${route}"] [data-testid="${until}"]`).first()).toBeVisible({ timeout: 60_000 });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

      const frames = await page.evaluate(() => (window as unknown as { pushFrames: PushFrame[] }).pushFrames);
      const pushed = frames.filter((f) => f.shows !== 'none');
      expect(pushed.length).toBeGreaterThan(1);
      // from the route's first frame to the page's: the skeleton, its pictures drawn
      const before = pushed.filter((f) => f.shows !== 'page');
      expect(before.map((f) => f.shows).filter((s) => s !== 'skeleton')).toEqual([]);
      // its pictures come with the prefetched code; a tap before that draws the sketches' frame first
      if (codeIn) expect(before.filter((f) => !f.drawn)).toEqual([]);
    });
  }
}

test("Home fetches the chart pages' picture ahead without the browser warning that it goes unused", async ({ context, page: first }) => {
  const unused: string[] = [];
  context.on('console', (m) => {
    if (/preloaded .*not used/.test(m.text())) unused.push(m.text());
  });
  const page = await openSignedIn(context, first);
  await expect.poll(() => page.evaluate((p) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${p}`)), GHOST_PICTURE)).toBe(true);
  // the browser looks for unused preloads a few seconds after a page's load, and again every few seconds
  await page.waitForTimeout(8_000);
  expect(unused).toEqual([]);
});
