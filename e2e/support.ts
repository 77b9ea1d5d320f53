import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** What the local back end recorded of one request (or, for the relay, one text frame). */
export interface Recorded {
  readonly seq: number;
  readonly method: string;
  readonly host: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly cookies: Record<string, string>;
  readonly body: string;
}

export interface RelayState {
  readonly connections: ReadonlyArray<{ readonly brokerId: number; readonly quotes: readonly number[]; readonly chains: readonly string[] }>;
}

export const bar = (page: Page) => page.getByTestId('bottom-nav-bar');
export const tab = (page: Page, label: string) => bar(page).getByRole('button', { name: label });
/** The maker's web app in the dashboard's web layer. */
export const webLayer = (page: Page) => page.frameLocator('[data-testid="dashboard-layer-web"] iframe');

/** Signs in through a broker's stand-in login page, as a user would, and waits for the dashboard. */
export async function signIn(page: Page, broker = 'Zerodha'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  await page.getByTestId('broker-grid').getByText(broker, { exact: true }).click();
  await expect(page.getByTestId('login-webview')).toBeVisible();
  await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/**
 * The stored session in a fresh page: the sign-in page's web view leaves an entry of its own in the
 * browser's history, which a back test must not start from.
 */
export async function openSignedIn(context: BrowserContext, page: Page, broker = 'Zerodha'): Promise<Page> {
  await signIn(page, broker);
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expect(fresh.getByTestId('dashboard')).toBeVisible();
  await expect(fresh.getByTestId('home-page')).toBeVisible();
  // the start's connectivity check clears its loading overlay, which holds back presses, a moment after its work
  await expect(fresh.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
  return fresh;
}

export async function requestsSince(request: APIRequestContext, since: number): Promise<Recorded[]> {
  return (await (await request.get(`/__local/requests?since=${since}`)).json()) as Recorded[];
}

/**
 * A NIFTY book of two legs on the nearest expiry the back end has not settled, so the builder
 * opens on it from the positions page at any instant.
 */
export async function seedNiftyPair(request: APIRequestContext): Promise<void> {
  await request.post('/__local/positions/seed', {
    data: {
      positions: [
        { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
        { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: 150, average_price: 80 },
      ],
    },
  });
}

export async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = await requestsSince(request, 0);
  return all.length ? all[all.length - 1].seq : 0;
}

export async function relayState(request: APIRequestContext): Promise<RelayState> {
  return (await (await request.get('/__local/relay/state')).json()) as RelayState;
}

/**
 * The origin of the maker's web pages: the local back end's second port (the app's port + 1 unless
 * KORVANE_PAGES_PORT says otherwise), so framed pages are cross-origin as on phones.
 */
export function pagesOrigin(baseURL: string | undefined): string {
  const url = new URL(baseURL ?? 'http://127.0.0.1:5179');
  url.port = process.env.KORVANE_PAGES_PORT || String(Number(url.port) + 1);
  return url.origin;
}

/**
 * An outside site for a test page to move to: https://outside.example, answered with the back end's
 * own pages from its main port (so without the pages' shim). The app frames other origins only over
 * https, and never its own.
 */
export async function routeOutsideSite(page: Page, baseURL: string | undefined): Promise<string> {
  const outside = 'https://outside.example';
  const own = new URL(baseURL ?? 'http://127.0.0.1:5179').origin;
  await page.route(`${outside}/**`, async (route) => route.fulfill({ response: await route.fetch({ url: route.request().url().replace(outside, own) }) }));
  return outside;
}

/**
 * Turns the maker page in the given frame into the maker test page (the same page with a button
 * per script channel), as a page that reloads itself: the app offers its channels again.
 */
export async function asMakerTestPage(page: Page, iframe: string): Promise<void> {
  const frame = await (await page.locator(iframe).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no frame at ${iframe}`);
  await frame.evaluate(() => {
    location.href = `${location.pathname}${location.search}${location.search ? '&' : '?'}korvane_test=channels`;
  });
  await expect(page.frameLocator(iframe).locator('button[data-channel]').first()).toBeVisible();
}

/** Stores the dark-mode flag as the app keeps it; the app reads it when it next starts. */
export async function saveTheme(page: Page, dark: boolean): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('korvane_kv', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(JSON.stringify(value), ['kKorvaneHiveBox', 'kKorvaneDarkModeState']);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    dark,
  );
}

/** A value the app has stored (as `saveTheme` writes one), or undefined when it has none. */
export async function storedValue(page: Page, box: string, key: string): Promise<unknown> {
  const text = await page.evaluate(
    ([boxName, entryKey]) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('korvane_kv', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries', 'readonly').objectStore('entries').get([boxName, entryKey]);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result as string | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [box, key] as const,
  );
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/**
 * A value the app has put in its browser secure store, opened with the store's own key (usable in the
 * page, never readable); null while it has none.
 */
export async function storedSecret(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (entryKey) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('korvane_secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    const get = <T,>(store: string, k: string): Promise<T | undefined> =>
      new Promise((resolve, reject) => {
        const req = db.transaction(store, 'readonly').objectStore(store).get(k);
        req.onsuccess = () => resolve(req.result as T | undefined);
        req.onerror = () => reject(req.error);
      });
    try {
      const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', entryKey);
      const master = await get<CryptoKey>('keys', 'master');
      if (!sealed || !master) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(entryKey) }, master, sealed.data);
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }, key);
}

/**
 * Makes each write of the app's browser secure store take `ms` longer from the moment the returned
 * setter is called (0 ends it), as a busy phone may: a reload as soon as a change shows then lands
 * while its write is still on its way, unless the app showed the change only once it was stored.
 * Call before the app loads; a reload starts without the hold.
 */
export async function holdSecureWrites(page: Page): Promise<(ms: number) => Promise<void>> {
  await page.addInitScript(() => {
    const held = globalThis as unknown as { __secureWriteHoldMs?: number };
    const encrypt = SubtleCrypto.prototype.encrypt;
    // the store seals a value before it puts it: the seal held is the write held
    SubtleCrypto.prototype.encrypt = async function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
      const ms = held.__secureWriteHoldMs ?? 0;
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      return encrypt.apply(this, args);
    };
  });
  return (ms) => page.evaluate((m) => void ((globalThis as unknown as { __secureWriteHoldMs?: number }).__secureWriteHoldMs = m), ms);
}

/** A settings document the app keeps as JSON text in its preference box; undefined when it has none. */
export async function storedSettings(page: Page, key: string): Promise<unknown> {
  const text = await storedValue(page, 'kKorvaneHiveBox', key);
  return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
}

/** Waits until the leg picker's strike list has come to rest at the money (it glides there once its rows arrive). */
export async function pickerAtMoney(page: Page): Promise<void> {
  await expect(page.getByTestId('strike-row').first()).toBeVisible();
  const rows = page.getByTestId('picker-rows');
  await expect(rows).toHaveAttribute('data-at-rest', 'true');
  expect(await rows.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
}

/**
 * Playwright's fake `Date` answers `new` with a plain date whatever class asked, so a subclass of
 * `Date` (the app's zoned dates are one) loses its own methods and the app fails as it starts. This
 * `Date` reads the same fake clock but builds an instance of the class that `new` names, as the
 * real one does. Run after the clock's own script, in every document of the context.
 */
const SUBCLASSABLE_DATE = `(() => {
  const Fake = globalThis.Date;
  if (!Fake || !Fake.isFake || Fake.subclassable) return;
  const Native = Fake.prototype.constructor;
  function Date(...args) {
    if (!new.target) return Fake();
    return Reflect.construct(Native, args.length === 0 ? [Fake.now()] : args, new.target);
  }
  Date.prototype = Native.prototype;
  Date.now = () => Fake.now();
  Date.parse = Native.parse;
  Date.UTC = Native.UTC;
  Date.toString = () => Native.toString();
  Date.isFake = true;
  Date.subclassable = true;
  globalThis.Date = Date;
})();`;

const clocked = new WeakSet<BrowserContext>();

/** An instant as the back end's control takes it: ISO-8601 with its zone. */
function instantText(at: string | Date | number): string {
  const ms = typeof at === 'string' ? Date.parse(at) : typeof at === 'number' ? at : at.getTime();
  if (!Number.isFinite(ms)) throw new Error(`not an instant: ${String(at)}`);
  return new Date(ms).toISOString();
}

/**
 * The app's timers and dates on the test's clock, from `time` (the machine's now by default), which
 * flows as usual until the test holds or moves it; the back end keeps its own. Before the page loads the app.
 */
export async function installClock(page: Page, time?: Date): Promise<void> {
  const context = page.context();
  if (page.url() !== 'about:blank') throw new Error('installClock: install the clock before the page loads the app');
  await page.clock.install(time ? { time } : undefined);
  await context.addInitScript(SUBCLASSABLE_DATE);
  clocked.add(context);
}

/**
 * A mid-week session, far from any close or settlement: for a test whose contracts must stay live
 * throughout, e.g. a book seeded on the nearest expiry that would settle under it at an expiry
 * day's close, or virtual trading, which takes no settled contract.
 */
export const LIVE_SESSION = '2027-01-13T11:00:00+05:30';

/**
 * One "now" for a test: the app in the page's context and the local back end (its session clock
 * and everything it stamps) both run on from `at`, e.g. "2027-01-11T16:30:00+05:30". Call it first,
 * after any `/__local/reset` (which puts the back end back on the machine's clock) and before the
 * page loads the app: the market is built afresh for that day, and a page already showing the app
 * would keep dates it read before. Called again in the same test, it moves both clocks to the new instant.
 */
export async function setMarketInstant(page: Page, at: string | Date | number): Promise<void> {
  const text = instantText(at);
  if (clocked.has(page.context())) await page.clock.setSystemTime(new Date(text));
  else await installClock(page, new Date(text));
  const answer = await page.request.post('/__local/market/at', { data: { at: text } });
  if (!answer.ok()) throw new Error(`/__local/market/at ${text}: ${answer.status()} ${await answer.text()}`);
}

/**
 * Moves the local back end's market (and its clock) on by whole minutes, and a page clock set by
 * `setMarketInstant` by as much, firing the page's timers that fall due on the way.
 */
export async function advanceMarket(page: Page, minutes: number): Promise<void> {
  const answer = await page.request.post('/__local/market/advance', { data: { minutes } });
  if (!answer.ok()) throw new Error(`/__local/market/advance ${minutes}: ${answer.status()} ${await answer.text()}`);
  if (clocked.has(page.context())) await page.clock.fastForward(minutes * 60_000);
}

/**
 * A drag from the middle of `el` (or `at` pixels below its top) by `dy` pixels, in steps slow enough
 * to be a drag and not a fling (under 0.4 px/ms); `fling` moves in two quick steps and lets go at
 * `speed` px/ms (1.5 by default: past a sheet's fling, short of the throw that sends it away). By
 * mouse, or with `touch` a drag by a finger, whose drag the browser may take for a scroll of what
 * lies under it.
 */
export async function dragBy(page: Page, el: Locator, dy: number, options: { fling?: boolean; speed?: number; at?: number; touch?: boolean } = {}): Promise<void> {
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, options.at ?? box.height / 2);
  if (options.fling) {
    await fling(page, x, y, dy, options.speed ?? 1.5, options.touch ?? false);
    return;
  }
  const finger = options.touch ? await page.context().newCDPSession(page) : null;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    finger!.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  if (finger) await touch('touchStart', y);
  else {
    await page.mouse.move(x, y);
    await page.mouse.down();
  }
  const steps = Math.ceil(Math.abs(dy) / 12);
  for (let i = 1; i <= steps; i++) {
    const at = y + (dy * i) / steps;
    if (finger) await touch('touchMove', at);
    else await page.mouse.move(x, at);
    // each move waits for the last one to be taken: a busy machine only makes the drag slower
    await page.waitForTimeout(40);
  }
  if (finger) {
    await touch('touchEnd');
    await finger.detach();
  } else await page.mouse.up();
}

/**
 * A press, two moves and a release where the last move was. A fling is told from a drag by the times
 * its events carry, so they carry their own: delivered as late as a busy machine delivers them, they
 * are still a fling of that speed. With `touch` it is a finger's, which the browser also takes for a
 * fling of its own (a scroll that glides on after the finger is lifted) unless the page holds it.
 */
async function fling(page: Page, x: number, y: number, dy: number, speed: number, touch: boolean): Promise<void> {
  if (!touch) await page.mouse.move(x, y);
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const step = Math.abs(dy) / 2 / speed / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number) =>
    touch
      ? cdp.send('Input.dispatchTouchEvent', {
          type: type === 'mousePressed' ? 'touchStart' : type === 'mouseMoved' ? 'touchMove' : 'touchEnd',
          touchPoints: type === 'mouseReleased' ? [] : [{ x, y: y + (dy * at) / 2 }],
          timestamp: start + at * step,
        })
      : cdp.send('Input.dispatchMouseEvent', { type, x, y: y + (dy * at) / 2, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, timestamp: start + at * step });
  try {
    await send('mousePressed', 0);
    await send('mouseMoved', 1);
    await send('mouseMoved', 2);
    await send('mouseReleased', 2);
  } finally {
    await cdp.detach();
  }
  // Playwright's own mouse moves on from where the finger was lifted
  if (!touch) await page.mouse.move(x, y + dy);
}

/**
 * Holds the app's code chunks named `name` (e.g. "fii_dii_page") until the returned
 * release is called: what a page sends before its code has come can be seen alone.
 */
export async function holdChunk(page: Page | BrowserContext, name: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A chart's trackball as its canvas shows it: the line's left edge and each circle's centre, in logical pixels from the chart's corner. */
export interface TrackballOnScreen {
  readonly x: number;
  readonly marks: ReadonlyArray<{ readonly x: number; readonly y: number }>;
}

/**
 * Reads the trackball drawn over `chart` (the chart's element) from its canvas's pixels: the line
 * is the one column run that spans most of the plot's height, each circle a run of rows that is
 * wider than the line. Null while nothing is drawn.
 */
export async function trackballOnScreen(chart: Locator): Promise<TrackballOnScreen | null> {
  return chart.locator('canvas[data-trackball]').evaluate((canvas: HTMLCanvasElement) => {
    const w = canvas.width;
    const h = canvas.height;
    if (!w || !h) return null;
    const ratio = w / canvas.getBoundingClientRect().width;
    const alpha = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
    const at = (col: number, row: number): number => alpha[(row * w + col) * 4 + 3];
    const filled = (row: number): number[] => Array.from({ length: w }, (_, col) => col).filter((col) => at(col, row) > 0);
    // the line's columns: those lit in more than half of all rows
    const lineCols = Array.from({ length: w }, (_, col) => col).filter((col) => Array.from({ length: h }, (_, row) => row).filter((row) => at(col, row) > 0).length > h / 2);
    if (lineCols.length === 0) return null;
    // a row with the line alone: its lit columns weighted by cover give the line's middle
    const plain = Array.from({ length: h }, (_, row) => row).find((row) => filled(row).every((col) => lineCols.includes(col)) && filled(row).length > 0)!;
    let sum = 0;
    let mass = 0;
    for (const col of filled(plain)) {
      sum += (col + 0.5) * at(col, plain);
      mass += at(col, plain);
    }
    const x = (sum / mass - ratio / 2) / ratio;
    const marks: Array<{ x: number; y: number }> = [];
    let run: number[] = [];
    const close = (): void => {
      if (run.length === 0) return;
      const mid = run[Math.floor(run.length / 2)];
      const cols = filled(mid);
      marks.push({ x: (cols[0] + cols[cols.length - 1] + 1) / 2 / ratio, y: (run[0] + run[run.length - 1] + 1) / 2 / ratio });
      run = [];
    };
    for (let row = 0; row < h; row++) {
      if (filled(row).some((col) => !lineCols.includes(col))) run.push(row);
      else close();
    }
    close();
    return { x, marks };
  });
}

/** The address of a page that starts with `url` as its link: the local back end's nonce makes it count, once. */
export async function startLinkAddress(request: APIRequestContext, url: string): Promise<string> {
  const answer = await request.post('/__local/app-link', { data: { url, start: true } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { address: string }).address;
}
