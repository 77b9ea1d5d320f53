import { expect, test, type Page } from '@playwright/test';
import { saveTheme, signIn, storedSecret } from './support';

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

const themes = [{ dark: false }, { dark: true }];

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

/** What a frame of a start shows: the frame index.html drew, the app's sign-in page or Home, a splash, or nothing. */
type SignInShows = 'first-frame' | 'sign-in' | 'home' | 'boot-splash' | 'splash' | 'blank';

/**
 * Notes, in every animation frame from the document's first, what a start shows, and
 * the layout shifts of the page; read by `takeover()`. Runs before the page's own scripts.
 */
function watchTakeover(): void {
  const seen: SignInShows[] = [];
  const shifts: number[] = [];
  (window as unknown as { takeover_: { seen: SignInShows[]; shifts: number[] } }).takeover_ = { seen, shifts };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
  const note = (): void => {
    // from the frame the parser has read the app's root in: until then a reload keeps the last page's pixels
    if (document.getElementById('root')) {
      const shows: SignInShows = document.getElementById('first-frame')
        ? 'first-frame'
        : document.querySelector('[data-testid="login-options-page"]')
          ? 'sign-in'
          : document.querySelector('[data-testid="home-page"]')
            ? 'home'
            : document.querySelector('[data-testid="splash"]')
              ? 'splash'
              : document.getElementById('boot-splash')
                ? 'boot-splash'
                : 'blank';
      if (seen[seen.length - 1] !== shows) seen.push(shows);
    }
    if (performance.now() < 20_000) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

async function takeover(page: Page): Promise<{ seen: SignInShows[]; shifts: number[] }> {
  return page.evaluate(() => (window as unknown as { takeover_: { seen: SignInShows[]; shifts: number[] } }).takeover_);
}

/**
 * The pixels in which two screenshots differ by more than the rasteriser's own spread: the same
 * page drawn twice may differ by a few levels in a pixel at an anti-aliased edge (seen: three, on
 * the curve of a rounded corner in two runs of five).
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([pngA, pngB]) => {
        const pixels = async (base64: string): Promise<Uint8ClampedArray> => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [x, y] = await Promise.all([pixels(pngA), pixels(pngB)]);
        if (x.length !== y.length) return Math.max(x.length, y.length) / 4;
        let differing = 0;
        for (let i = 0; i < x.length; i += 4) {
          if (Math.abs(x[i] - y[i]) > 4 || Math.abs(x[i + 1] - y[i + 1]) > 4 || Math.abs(x[i + 2] - y[i + 2]) > 4) differing++;
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await blank.close();
  }
}

/** The sign-in page once the app's start has settled: its loading overlay gone, its pictures in. */
async function signInSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  await expect(page.locator('[data-overlay-group]')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

for (const { dark } of themes) {
  test(`a signed-out start shows the sign-in page's own frame from its first frame, and the app takes it over pixel for pixel (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    await saveTheme(page, dark);
    // a start in that theme, which the next start's first bytes then draw in
    await page.reload();
    await signInSettled(page);

    // the frame alone, as the page's first bytes draw it: no script of the app runs
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    await expect(page.locator('#first-frame')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    const frame = await page.screenshot();
    await page.unroute('**/*.js');

    await page.addInitScript(watchTakeover);
    await page.reload();
    await signInSettled(page);
    const { seen, shifts } = await takeover(page);
    expect(seen).toEqual(['first-frame', 'sign-in']);
    expect(shifts).toEqual([]);
    expect(await page.locator('#first-frame, template').count()).toBe(0);
    expect(await differingPixels(page, frame, await page.screenshot()), 'pixels of the app\'s page not as the frame drew them').toBe(0);
  });
}

/**
 * Home once the app's start has settled: its loading overlay gone, its pictures in. Its first
 * frame is drawn before the trader's record is read; what the record brings (the name, the
 * initials, the broker and id) the screenshots leave out, as the frame leaves them blank.
 */
async function homeSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('[data-overlay-group]')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

// the initials (a figure while the name is unknown) and the name's lines
const TRADER_TEXT = '.MuiAvatar-root > svg { display: none; } .MuiAvatar-root { font-size: 0 !important; } .MuiAvatar-root + span > span { color: transparent !important; }';

// the phone of the page-load audit too, where the analysis card's type and heading scale otherwise
for (const { dark, viewport } of [...themes.map((t) => ({ ...t, viewport: { width: 390, height: 844 } })), { dark: false, viewport: { width: 412, height: 823 } }]) {
  test(`a signed-in reload at 300 ms shows Home's own frame from its first frame until Home, with no jump, and the app takes it over pixel for pixel (${dark ? 'dark' : 'light'}, ${viewport.width}x${viewport.height})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    await saveTheme(page, dark);
    // a start in that theme, which the next start's first bytes then draw in
    await page.reload();
    await homeSettled(page);

    // the frame alone, as the page's first bytes draw it: no script of the app runs
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    await expect(page.locator('#first-frame[data-page="home"]')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    const frame = await page.screenshot({ style: TRADER_TEXT });
    await page.unroute('**/*.js');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: -1, uploadThroughput: -1 });
    await page.addInitScript(watchTakeover);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 60_000 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await homeSettled(page);
    const { seen, shifts } = await takeover(page);
    expect(seen).toEqual(['first-frame', 'home']);
    expect(shifts).toEqual([]);
    expect(await page.locator('#first-frame, template').count()).toBe(0);
    // the trader's own lines came with the app's Home, drawn where the frame kept their place
    await expect(page.getByTestId('home-profile-tile')).toContainText('Asha Raman');
    expect(await differingPixels(page, frame, await page.screenshot({ style: TRADER_TEXT })), "pixels of the app's Home not as the frame drew them").toBe(0);
  });
}

test("a signed-in start whose session the server has ended goes from Home's frame to the sign-in page, with nothing of Home between", async ({ page, request }) => {
  await signIn(page);
  await page.reload();
  await homeSettled(page);
  const token = await storedSecret(page, 'accessToken');
  expect(token).toBeTruthy();
  // signed out elsewhere: the back end forgets the session
  expect((await request.delete('/api/v1/logout', { headers: { cookie: `access_token=${token}` } })).ok()).toBe(true);

  await page.addInitScript(watchTakeover);
  await page.reload();
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  const { seen } = await takeover(page);
  expect(seen).toEqual(['first-frame', 'sign-in']);
  await expect(page.locator('#first-frame')).toHaveCount(0);
});

test('a tap on the sign-in frame before the app runs is not taken, and the page takes taps once the app has it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  // the app's code held back until the tap is made
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  const opened: string[] = [];
  page.on('popup', (p) => opened.push(p.url()));
  await page.reload({ waitUntil: 'commit' });
  const tile = page.locator('#first-frame').getByText('Zerodha', { exact: true });
  await expect(tile).toHaveCount(1);
  const box = (await tile.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Enter');
  release();

  await signInSettled(page);
  await expect(page.getByTestId('login-webview')).toHaveCount(0);
  expect(opened).toEqual([]);
  await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
  await expect(page.getByTestId('login-webview')).toBeVisible();
});

test("a tap on Home's frame before the app runs is not taken, and Home takes taps once the app has it", async ({ page }) => {
  await signIn(page);
  await page.reload();
  await homeSettled(page);
  // the app's code held back until the tap is made
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const tile = page.locator('#first-frame[data-page="home"]').getByText('Strategy Builder', { exact: true });
  await expect(tile).toHaveCount(1);
  const box = (await tile.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Enter');
  release();

  await homeSettled(page);
  await expect(page.locator('[data-route="/StrategyBuilder"]')).toHaveCount(0);
  await page.getByTestId('home-page').getByText('Strategy Builder', { exact: true }).click();
  await expect(page.locator('[data-route="/StrategyBuilder"]')).toBeVisible();
});

test('a start the frame was drawn for that ends on Home gives the screen to Home', async ({ page }) => {
  await signIn(page);
  // the page the last start showed unknown, as on a first start: the frame is drawn
  await page.evaluate(() => localStorage.removeItem('korvane.firstPage'));
  await page.addInitScript(watchTakeover);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const { seen } = await takeover(page);
  expect(seen[0]).toBe('first-frame');
  await expect(page.locator('#first-frame')).toHaveCount(0);
});

for (const { name, viewport, signedIn } of [
  { name: 'a tablet-sized signed-out start', viewport: { width: 1024, height: 1366 }, signedIn: false },
  { name: 'a phone held sideways', viewport: { width: 844, height: 390 }, signedIn: false },
  { name: 'a tablet-sized signed-in start', viewport: { width: 1024, height: 1366 }, signedIn: true },
  { name: 'a signed-in start on a phone held sideways', viewport: { width: 844, height: 390 }, signedIn: true },
]) {
  test(`${name} shows the splash from its first frame, with no frame of a page`, async ({ page }) => {
    await page.setViewportSize(viewport);
    if (signedIn) await signIn(page);
    else {
      await page.goto('/');
      await expect(page.getByTestId('login-options-page')).toBeVisible();
    }
    await page.addInitScript(watchTakeover);
    await page.reload();
    await expect(page.getByTestId(signedIn ? 'home-page' : 'login-options-page')).toBeVisible();
    const { seen } = await takeover(page);
    expect(seen[0]).toBe('boot-splash');
    expect(seen).not.toContain('first-frame');
    expect(await page.locator('template').count()).toBe(0);
  });
}
