import { expect, test, type Page, type Request } from '@playwright/test';
import { openSignedIn, signIn, tab } from './support';

/** The chunks of the pages Home's tiles and tabs open, by the name their file starts with. */
const HOME_LEAD_CHUNKS = ['strategy_builder_page', 'positions_page', 'intra_day_charts_page', 'multi_straddle_charts_page', 'virtual_trade_page', 'alerts_page', 'easy_option_page', 'profile_page'];

/** The Analyse tab's own pages: the option chain and the FII/DII data. */
const ANALYSE_LEAD_CHUNKS = ['new_option_chain', 'fii_dii_page'];

/** What the Analyse tab draws as it opens, and the option chain's header and table-head icons. */
const ANALYSE_PICTURES = ['analyze_bg', 'search', 'oc', 'oi', 'multi_strike_oi', 'screener', 'tech_signals', 'fii_dii', 'event'].map((n) => `/assets/images/${n}.svg`);
const CHAIN_PICTURES = ['demo_video/demo', 'option_chain/open_interest', 'option_chain/live_options_chart', 'option_chain/settings', 'option_chain/oc_down_arrow'].map((n) => `/assets/images/${n}.svg`);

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
  // nor the controllers its start reads, which come once its first frame has painted
  expect(chunks.filter((file) => file.startsWith('after_first_frame-'))).toEqual([]);
});

test("Home's prefetch fetches its and the Analyse tab's leads' code without running it; a tap then runs it from the cache", async ({ context, page: first }) => {
  // each lead's chunk, and the charts library they bring, notes when its module runs
  const watched = [...HOME_LEAD_CHUNKS, ...ANALYSE_LEAD_CHUNKS, 'vendor-charts'];
  const fetchedBy = new Map<Page, Map<string, number>>();
  await context.route(/\/assets\/[\w-]+\.js$/, async (route) => {
    const name = watched.find((c) => new RegExp(`/assets/${c}-[\\w-]+\\.js$`).test(route.request().url()));
    if (!name) return route.continue();
    const byPage = fetchedBy.get(route.request().frame().page()) ?? new Map<string, number>();
    fetchedBy.set(route.request().frame().page(), byPage);
    byPage.set(name, (byPage.get(name) ?? 0) + 1);
    const response = await route.fetch();
    const body = `${await response.text()}\n;(globalThis.__ranModules ??= []).push(${JSON.stringify(name)});\n`;
    await route.fulfill({ response, body, headers: { ...response.headers(), 'content-encoding': '', 'content-length': String(Buffer.byteLength(body)) } });
  });
  const page = await openSignedIn(context, first);
  // what the signed-in page itself asked for (the sign-in page before it had a Home of its own)
  const fetched = { get: (name: string) => fetchedBy.get(page)?.get(name), has: (name: string) => fetchedBy.get(page)?.has(name) === true };
  await expect.poll(() => watched.filter((c) => !fetched.has(c))).toEqual([]);
  const ran = () => page.evaluate(() => (globalThis as unknown as { __ranModules?: string[] }).__ranModules ?? []);
  // the idle prefetch has had its turn: the files came in, no module of theirs ran
  await page.waitForTimeout(500);
  expect(await ran()).toEqual([]);

  await page.getByTestId('home-page').getByText('Live Options Chart', { exact: true }).click();
  await expect(page.locator('[data-route="/IntraDayChartsPage"]')).toBeVisible();
  await expect.poll(ran).toEqual(expect.arrayContaining(['intra_day_charts_page', 'vendor-charts']));
  // the page ran from the files already in, not fetched again
  expect(fetched.get('intra_day_charts_page')).toBe(1);
  expect(fetched.get('vendor-charts')).toBe(1);
  expect(await ran()).not.toContain('new_option_chain');
});

test("Home's cards and tiles stay where they are drawn while their pictures come in", async ({ context, page: first }) => {
  await signIn(first);
  const page = await context.newPage();
  // the pictures well after the page, as on a slow network
  await page.route('**/assets/images/**', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.addInitScript(() => {
    const shifts: Array<{ value: number; nodes: string[] }> = [];
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ value: number; sources: Array<{ node?: Node }> }>) {
        shifts.push({ value: e.value, nodes: e.sources.map((s) => (s.node as HTMLElement | undefined)?.dataset?.testid ?? s.node?.nodeName ?? '?') });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('daily-market-tile')).toBeVisible();
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shifts = await page.evaluate(() => (window as unknown as { shifts: Array<{ value: number; nodes: string[] }> }).shifts);
  expect(shifts).toEqual([]);
});

test("the Analyse tab and the option chain it opens find their pictures in from Home's prefetch, so the chain's reads have the connections to themselves", async ({ context, page: first }) => {
  const page = await openSignedIn(context, first);
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  await expect.poll(async () => {
    const paths = await fetched();
    return [...ANALYSE_PICTURES, ...CHAIN_PICTURES].filter((p) => !paths.includes(p));
  }).toEqual([]);

  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // as a trader goes: the tab, then its tile as soon as it shows
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(page.locator('[data-testid="oc-rows"] [data-atm="true"]').first()).toContainText(/\d/);
  // a browser sends six requests to a host at once: pictures asked at the taps held the chain's reads back a round trip each
  expect(asked.filter((p) => ANALYSE_PICTURES.includes(p) || CHAIN_PICTURES.includes(p))).toEqual([]);
  expect(asked.filter((p) => p === '/__bridge/http').length).toBeGreaterThan(0);
});

test("a signed-in start fetches Home's first pictures beside the entry, a signed-out one does not, and nothing stored makes the page fetch another picture", async ({ context, page: first }) => {
  const timings = (page: Page) =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, host: new URL(e.name).host, by: (e as PerformanceResourceTiming).initiatorType, start: e.startTime, end: e.startTime + e.duration })),
    );
  // signed out: the sign-in page's largest paint is text, and no picture of Home's is asked for
  await first.goto('/');
  await expect(first.getByTestId('login-options-page')).toBeVisible();
  await first.reload();
  await expect(first.getByTestId('login-options-page')).toBeVisible();
  const signedOut = await timings(first);

  const page = await openSignedIn(context, first);
  // Home's largest pictures, files of the build whose names change with their content
  const pictures = await Promise.all(
    ['verified-pnl-tile', 'daily-market-tile'].map(async (id) => new URL((await page.getByTestId(id).locator('img').first().getAttribute('src'))!, page.url()).pathname),
  );
  for (const p of pictures) expect(p).toMatch(/^\/assets\/[\w]+-[\w-]+\.png$/);
  expect(signedOut.filter((t) => pictures.includes(t.path))).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('verified-pnl-tile').locator('img')).toBeVisible();
  const all = await timings(page);
  const firstRead = all.find((t) => t.path === '/__bridge/http');
  for (const p of pictures) {
    const asked = all.filter((t) => t.path === p);
    expect(asked, p).toHaveLength(1);
    // asked by the page's first bytes, not by Home's render once the start-up's reads are done
    expect(asked[0].by, p).toBe('link');
    expect(asked[0].start, p).toBeLessThan(firstRead!.start);
  }

  // what the page finds stored names a page, never a picture: nothing else is fetched
  for (const [key, stored] of [
    ['korvane.bootPicture', 'https://elsewhere.example/x.png'],
    ['korvane.bootPicture', 'assets/images/../../x.png'],
    ['korvane.firstPage', 'constructor'],
    ['korvane.firstPage', '__proto__'],
  ]) {
    const asked: string[] = [];
    const watch = (r: Request) => asked.push(r.url());
    page.on('request', watch);
    // set before the page's first bytes run: Home stores its own page again as it shows
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, stored]);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    page.off('request', watch);
    const links = await page.evaluate(() => [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => new URL(l.getAttribute('href')!, location.href).pathname));
    expect(links.filter((h) => !pictures.includes(h) && !/^\/assets\/images\/logo(_dark)?\.svg$/.test(h)), stored).toEqual([]);
    expect(asked.filter((u) => u.includes('elsewhere') || u.endsWith('/x.png') || u.endsWith('/undefined')), stored).toEqual([]);
  }
});

test("Home's first frame is drawn before the dashboard's start opens the ticker's socket", async ({ context, page: first }) => {
  const page = await openSignedIn(context, first);
  await page.addInitScript(() => {
    const w = window as unknown as { framed?: boolean; socketAfterFrame?: boolean };
    // a frame's callbacks run once the tile is in: the work after them is the next task's
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="verified-pnl-tile"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.framed = true));
    }).observe(document, { childList: true, subtree: true });
    const Native = WebSocket;
    window.WebSocket = class extends Native {
      public constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        if (String(url).includes('/relay/')) w.socketAfterFrame ??= w.framed === true;
      }
    };
  });
  await page.reload();
  await expect(page.getByTestId('verified-pnl-tile')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { socketAfterFrame?: boolean }).socketAfterFrame ?? null)).toBe(true);
});

test("a start fetches the code of the first page it shows, not the other's: none of the dashboard's signed out, none of the sign-in page's signed in", async ({ context, page: first }) => {
  const chunksOf = (page: Page) =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(new URL(e.name).pathname)?.[1]).filter((c): c is string => c !== undefined));
  const HOME_CODE = ['home_start'];
  const SIGN_IN_CODE = ['sign_in_start'];
  await first.goto('/');
  await expect(first.getByTestId('login-options-page')).toBeVisible();
  await first.reload();
  await expect(first.getByTestId('login-options-page')).toBeVisible();
  await first.waitForLoadState('networkidle');
  const signedOut = await chunksOf(first);
  expect(signedOut.filter((c) => HOME_CODE.includes(c))).toEqual([]);
  expect(signedOut).toEqual(expect.arrayContaining(SIGN_IN_CODE));

  // signing in from there loads the dashboard's code as it is drawn
  const page = await openSignedIn(context, first);
  await page.reload();
  await expect(page.getByTestId('verified-pnl-tile')).toBeVisible();
  const signedIn = await chunksOf(page);
  expect(signedIn.filter((c) => SIGN_IN_CODE.includes(c))).toEqual([]);
  expect(signedIn).toEqual(expect.arrayContaining(HOME_CODE));
});
