import { expect, test, type Page } from '@playwright/test';
import { saveTheme, signIn } from './support';

interface Frame {
  readonly at: number;
  /** What the frame shows: the page's own splash, the app's splash, Home, or nothing. */
  readonly shows: 'boot-splash' | 'splash' | 'home' | 'blank';
  readonly background: string;
  /** Where the logo lies, as `x,y,width,height`. */
  readonly logo: string | null;
  /** Where the loading overlay's spinner lies, when one is up. */
  readonly spinner: string | null;
}

/**
 * Notes, in every animation frame from the document's first, what the page shows; read by
 * `frames()`. Runs before the page's own scripts.
 */
function watchFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { frames_: Frame[] }).frames_ = frames;
  const box = (el: Element | null | undefined): string | null => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map((n) => Math.round(n)).join(',');
  };
  const note = (): void => {
    // Nothing of the page's own is drawn before the parser has read its splash: a reload keeps the
    // last page's pixels until the new one paints content, and on a loaded machine a frame can
    // come between `<body>` and the splash.
    if (document.body && (document.getElementById('boot-splash') !== null || document.readyState !== 'loading')) {
      const boot = document.getElementById('boot-splash');
      const splash = document.querySelector('[data-testid="splash"]');
      const home = document.querySelector('[data-testid="home-page"]');
      const shows = home ? 'home' : splash ? 'splash' : boot ? 'boot-splash' : 'blank';
      const layer = shows === 'boot-splash' ? boot : shows === 'splash' ? document.querySelector('#root > div') : null;
      const logo = shows === 'boot-splash' ? [...(boot?.querySelectorAll('svg') ?? [])].find((s) => getComputedStyle(s).display !== 'none') : splash?.querySelector('img, [aria-label="Korvane"]');
      const spinner = document.querySelector('[data-testid="loading-overlay"] [role="progressbar"]');
      frames.push({ at: performance.now(), shows, background: layer ? getComputedStyle(layer).backgroundColor : '', logo: box(logo), spinner: box(spinner) });
      if (shows === 'home') return;
    }
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

async function reloadAt300ms(page: Page): Promise<Frame[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: -1, uploadThroughput: -1 });
  await page.addInitScript(watchFrames);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 60_000 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  return page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

const themes = [
  { dark: false, background: 'rgb(255, 255, 255)' },
  { dark: true, background: 'rgb(30, 33, 36)' },
];

for (const { dark, background } of themes) {
  test(`a signed-in reload at 300 ms shows the splash from its first frame until Home, without a jump (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    await signIn(page);
    await saveTheme(page, dark);
    // a start in that theme, which the next start's first bytes then draw in
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();

    const frames = await reloadAt300ms(page);
    const before = frames.filter((f) => f.shows !== 'home');
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((f) => f.shows === 'blank')).toEqual([]);
    expect(before[0].shows).toBe('boot-splash');
    // both splashes in the theme's page colour, the logo where the other had it
    for (const f of before) expect(f.background, `${f.shows} at ${Math.round(f.at)} ms`).toBe(background);
    const logos = new Set(before.map((f) => f.logo));
    expect([...logos]).toHaveLength(1);
    const [x, y, width, height] = [...logos][0]!.split(',').map(Number);
    expect([width, height]).toEqual([183, 32]);
    expect(Math.abs(x + width / 2 - 390 / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(y + height / 2 - 844 / 2)).toBeLessThanOrEqual(1);
  });
}

/** Whether two `x,y,width,height` boxes share any point. */
function overlap(a: string, b: string): boolean {
  const [ax, ay, aw, ah] = a.split(',').map(Number);
  const [bx, by, bw, bh] = b.split(',').map(Number);
  return ax < bx + bw && bx < ax + aw && ay < by + bh && by < ay + ah;
}

test("a signed-in reload at 300 ms turns the loading spinner clear of the splash's logo", async ({ page }) => {
  await signIn(page);
  const frames = await reloadAt300ms(page);
  // the start waits on the master list behind the loading overlay while the splash still shows
  const both = frames.filter((f) => f.shows !== 'home' && f.logo !== null && f.spinner !== null);
  expect(both.length).toBeGreaterThan(0);
  expect(both.filter((f) => overlap(f.logo!, f.spinner!)).map((f) => `${f.shows}: logo ${f.logo}, spinner ${f.spinner}`)).toEqual([]);
});
