/*
 * Drives the signed-in app in a real browser to check back navigation, typed addresses, pushes,
 * the relay socket, theme contrast, tablet layout and the web pages shown in or beside the shell.
 * Groups post a reset to the local back end before their tests, and most tests then go through
 * `signIn` and act from Home. The back-press tests are generated: `paths` is combined with two
 * ways of starting, and `expectLanding` judges what each press reached. Listeners and request
 * holds are set up before the sign-in or tap that triggers them, because browser events are not
 * replayed to late listeners.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE_SESSION, saveTheme, setMarketInstant, signIn, tab, webLayer } from './support';

/** Sets the saved theme as the app keeps it, then reopens the page so the app starts with it. */

const homePage = (page: Page) => page.getByTestId('home-page');
const exitPrompt = (page: Page) => page.getByText('Do you want to exit the app?');

type Start = 'fresh sign-in' | 'reload';
/**
 * A landing is a state `expectLanding` can recognise. A new value needs its own case there, since
 * the switch has no default and an unhandled landing would pass without checking anything.
 */
type Landing = 'Home page' | 'Analyse page' | 'exit prompt';

interface BackCase {
  readonly path: string;
  readonly start: Start;
  /** Opens the path from the signed-in dashboard and checks it shows. */
  readonly open: (page: Page) => Promise<void>;
  /** Where each back press lands, in order. */
  readonly presses: readonly Landing[];
}

/**
 * Each `open` must wait until its page shows, because the first back press follows immediately.
 * Every `presses` list ends in the exit prompt, so each path is followed back to the point where
 * the app has nothing left to close.
 */
const paths: ReadonlyArray<Omit<BackCase, 'start'>> = [
  {
    path: 'Home tab root',
    open: async (page) => {
      await expect(homePage(page)).toBeVisible();
      // the start's connectivity check clears its loading overlay, which holds back presses, a moment after its work
      await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
    },
    presses: ['exit prompt'],
  },
  {
    path: 'feature page (Alerts)',
    // The exact match keeps other text that merely contains the word from matching, which would
    // make the click ambiguous.
    open: async (page) => {
      await homePage(page).getByText('Alerts', { exact: true }).click();
      await expect(page.getByTestId('alerts-page')).toBeVisible();
    },
    presses: ['Home page', 'exit prompt'],
  },
  {
    path: 'web tile (Daily Market Analysis)',
    open: async (page) => {
      await page.getByTestId('daily-market-tile').click();
      await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    },
    presses: ['Home page', 'exit prompt'],
  },
  {
    path: 'Support',
    open: async (page) => {
      await homePage(page).getByText('Support', { exact: true }).click();
      await expect(page.getByText('Get in touch', { exact: true })).toBeVisible();
    },
    presses: ['Home page', 'exit prompt'],
  },
  {
    path: 'Profile',
    open: async (page) => {
      await page.getByTestId('home-profile-tile').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
      // the page blocks back with its loading overlay until the web profile has loaded
      await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
    },
    presses: ['Home page', 'exit prompt'],
  },
  {
    path: 'Analyse tab, then Option Chain',
    // The only path that leaves the Home tab. Its first back press closes the chain and lands on
    // Analyse, and the second asks to exit straight from there, without passing through Home.
    open: async (page) => {
      await tab(page, 'Analyse').click();
      await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
      await expect(page.getByTestId('new-option-chain')).toBeVisible();
    },
    presses: ['Analyse page', 'exit prompt'],
  },
];

/**
 * Crosses both starts with the six paths, giving 12 cases: the six after a fresh sign-in come
 * first, then the same six after a reload.
 */
const backCases: readonly BackCase[] = (['fresh sign-in', 'reload'] as const).flatMap((start) => paths.map((p) => ({ ...p, start })));

async function expectLanding(page: Page, landing: Landing): Promise<void> {
  switch (landing) {
    case 'exit prompt':
      // Cancelling is part of the check: it proves the prompt can be dismissed, and leaves the
      // dashboard uncovered for whatever follows.
      await expect(exitPrompt(page)).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(exitPrompt(page)).toHaveCount(0);
      return;
    case 'Home page':
      // Playwright counts an element as visible even when another one covers it, so seeing Home is
      // not enough. The checks after it rule out the web layer, Profile, Support and the exit
      // prompt still lying on top.
      await expect(homePage(page)).toBeVisible();
      await expect(page.getByTestId('dashboard-layer-web')).toBeHidden();
      await expect(page.getByTestId('profile-page')).toHaveCount(0);
      await expect(page.getByText('Get in touch', { exact: true })).toHaveCount(0);
      await expect(exitPrompt(page)).toHaveCount(0);
      return;
    case 'Analyse page':
      await expect(page.getByTestId('analyse-page')).toBeVisible();
      await expect(exitPrompt(page)).toHaveCount(0);
  }
}

test.describe('browser back', () => {
  // A hook applies only to the describe block it stands in, which is why the other groups repeat
  // this reset. A new group needs its own.
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  // Registers one test per case while the file loads. Playwright refuses two tests with the same
  // title in a group, so start, path and presses together must stay unique, as in "after a reload:
  // Support, then 2 back press(es): Home page, exit prompt".
  for (const c of backCases) {
    test(`after a ${c.start}: ${c.path}, then ${c.presses.length} back press(es): ${c.presses.join(', ')}`, async ({ page }) => {
      await signIn(page);
      // The reload comes before the path is opened, so the back presses run against the history an
      // already signed-in app sets up when it starts again.
      if (c.start === 'reload') {
        await page.reload();
        await expect(homePage(page)).toBeVisible();
      }
      await c.open(page);
      for (const landing of c.presses) {
        await page.goBack();
        await expectLanding(page, landing);
      }
    });
  }

  test('a hash typed into the address opens a developer page; back closes it; an unknown one is put right, never the exit prompt', async ({ page }) => {
    await signIn(page);
    // Assigning the hash adds a history entry without loading the document, just as typing it
    // does. That entry is what the `goBack` below takes away.
    await page.evaluate(() => (location.hash = '#/dev/market'));
    await expect(page.getByTestId('dev-market')).toBeVisible();
    await expect(exitPrompt(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('dev-market')).toHaveCount(0);
    await expect(homePage(page)).toBeVisible();
    await expect(exitPrompt(page)).toHaveCount(0);
    // `hash` is empty when the address has no fragment, so this shows that going back removed the
    // developer route from the address as well as from the screen.
    expect(new URL(page.url()).hash).toBe('');

    // One address names no known page, and the other names a page that must not open by address.
    // Both have to end the same way: an empty hash, Home showing, and neither a placeholder nor
    // Profile above it.
    for (const typed of ['#/dev/nope', '#/ProfilePage']) {
      await page.evaluate((h) => (location.hash = h), typed);
      await expect.poll(() => new URL(page.url()).hash).toBe('');
      await expect(homePage(page)).toBeVisible();
      await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
      await expect(page.getByTestId('profile-page')).toHaveCount(0);
      await expect(exitPrompt(page)).toHaveCount(0);
    }
    // the typed entries left no back press behind: the next one asks to exit
    await page.goBack();
    await expect(exitPrompt(page)).toBeVisible();
  });
});

test.describe('in-page notifications', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a real pointer tap on the notification at the top of the page routes its push', async ({ page, request }) => {
    await signIn(page);
    // The `data` part carries the destination. Screen `option_chain` with instrument NIFTY should
    // select the Analyse tab and open the chain, which the checks after the tap confirm.
    await request.post('/__local/push', { data: { notification: { title: 'NIFTY chain', body: 'Tap to open' }, data: { screen: 'option_chain', instrument: 'NIFTY' } } });
    const banner = page.getByTestId('notification-banner');
    await expect(banner).toContainText('NIFTY chain');
    // a pointer click at the banner's centre: it fails if the page below takes the tap
    await banner.click();
    await expect(banner).toHaveCount(0);
    await expect(tab(page, 'Analyse')).toHaveClass(/Mui-selected/);
    await expect(page.getByTestId('new-option-chain')).toBeVisible();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
  });
});

test.describe('placeholders and unknown routes', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  // Add to Virtual was the last placeholder a tap reached; the placeholder itself is covered by the navigator view's tests.
  test('the option chain sheet\'s Add to Virtual opens its own dialog, never a placeholder; its close returns to the sheet', async ({ page }) => {
    // virtual trading refuses a contract settling today, where the chain starts on an expiry day:
    // a mid-week session keeps the nearest expiry live
    await setMarketInstant(page, LIVE_SESSION);
    await signIn(page);
    await tab(page, 'Analyse').click();
    await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
    // A click needs exactly one matching element, so the row marked `data-atm` narrows the many
    // call prices in the chain down to one.
    await page.getByTestId('oc-rows').locator('[data-atm="true"]').getByTestId('call-ltp').click();
    await page.getByTestId('oc-sheet').getByRole('button', { name: 'Add to Virtual' }).click();
    const list = page.getByTestId('atv-portfolio-list');
    await expect(list).toContainText('Select Portfolio');
    await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
    await list.getByRole('button', { name: 'Close' }).click();
    await expect(list).toHaveCount(0);
    // The sheet must still be there once the dialog has gone: Close takes away the top layer only.
    await expect(page.getByTestId('oc-sheet')).toBeVisible();
  });

  test('an unknown route at start opens Home and puts the address right; pictures load under any path', async ({ page }) => {
    await signIn(page);
    // The last address also has a deep path, under which a relative picture address would resolve
    // below `/some/deep/`. The picture check after the loop depends on it coming last.
    for (const address of ['/#/dev/nope', '/#/NoSuchPage', '/some/deep/path#/dev/nope']) {
      await page.goto(address);
      await expect(homePage(page)).toBeVisible();
      await expect.poll(() => new URL(page.url()).hash).toBe('');
      await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
    }
    // still on /some/deep/path: the tiles' icons come from the app's own base
    const icons = homePage(page).getByTestId('home-list-tile').locator('img');
    await expect(icons.first()).toBeVisible();
    // `complete` is also true for a picture that failed to load, so a width above zero is needed
    // to show that it really arrived.
    const loaded = await icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    // `every` is true for an empty list, so the count has to be checked first or a page with no
    // pictures would pass.
    expect(loaded.length).toBe(11);
    expect(loaded.every(Boolean)).toBe(true);
  });
});

test.describe('one ticker connection per sign-in', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a sign-in and a reload each open the relay socket once and keep it', async ({ page }) => {
    // Each entry is pushed once and then changed in place by its socket's listeners, so later
    // reads of this array see the current `closed` and `heard` flags.
    const sockets: Array<{ url: string; closed: boolean; heard: boolean }> = [];
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/relay/')) return;
      const entry = { url: ws.url(), closed: false, heard: false };
      sockets.push(entry);
      ws.on('close', () => (entry.closed = true));
      ws.on('framereceived', () => (entry.heard = true));
    });
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (/closed before the connection is established/.test(m.text())) warnings.push(m.text());
    });

    for (const step of ['sign-in', 'reload'] as const) {
      // Marks where this step's sockets begin. With one socket made by the sign-in, `before` is 1
      // at the reload, and `slice(1)` leaves only the new one. The first socket's closing during
      // the reload is therefore not counted against the app.
      const before = sockets.length;
      if (step === 'sign-in') await signIn(page);
      else await page.reload();
      await expect(homePage(page)).toBeVisible();
      // a socket the relay has spoken on is established: one dropped and made again would be the second
      await expect.poll(() => sockets.slice(before).some((s) => s.heard)).toBe(true);
      const made = sockets.slice(before);
      // Comparing the whole list checks the number and the address together: a second socket fails
      // the test even if its address is right.
      expect(made.map((s) => s.url)).toEqual([expect.stringMatching(/\/relay\/broker\/1$/)]);
      expect(made.every((s) => !s.closed)).toBe(true);
    }
    // The browser logs this warning when a page closes a socket that is still connecting, so an
    // empty list also rules out an attempt abandoned before it opened.
    expect(warnings).toEqual([]);
  });
});

test.describe('bars in both themes', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  for (const dark of [false, true]) {
    test(`the questions page's back arrow and every page bar's icons stand out (${dark ? 'dark' : 'light'} theme)`, async ({ page }) => {
      await page.goto('/');
      await saveTheme(page, dark);
      await expect(page.getByTestId('login-options-page')).toBeVisible();
      await page.getByText('Is it safe to login with my broker').click();
      const faq = page.getByTestId('login-faq-page');
      await expect(faq).toBeVisible();
      const contrast = await faq.getByRole('button', { name: 'Back' }).evaluate((button) => {
        // Takes the first three numbers of a computed colour and drops any alpha: `rgba(33, 33,
        // 33, 0.9)` becomes 33, 33, 33.
        const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        let bar: Element | null = button;
        let background = 'rgba(0, 0, 0, 0)';
        // The button itself may have no background, so this climbs through its ancestors to the
        // first one that paints a colour. The starting value is transparent so that the loop runs
        // at least once, and it stops at the root if nothing paints.
        while (bar && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
          background = getComputedStyle(bar).backgroundColor;
          bar = bar.parentElement;
        }
        const icon = rgb(getComputedStyle(button).color);
        const back = rgb(background);
        // The result is the largest difference in any one channel, not a standard contrast ratio.
        // A white icon on 25, 118, 210 differs by 230, 137 and 45, which gives 230 and passes the
        // limit of 100.
        return Math.max(...icon.map((v, i) => Math.abs(v - back[i])));
      });
      expect(contrast).toBeGreaterThan(100);
    });
  }
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('Home and Analyse tiles stand in two columns of cells 3.5 times as wide as high, with 57-wide pictures; broker marks grow with their cells', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    const cell = await page.getByTestId('broker-login-button').first().boundingBox();
    const mark = await page.getByTestId('broker-login-button').first().locator('img').boundingBox();
    expect(cell && mark).toBeTruthy();
    // The mark must pass both a relative and an absolute limit. In a cell 120 high it has to
    // exceed 30; in one 80 high a quarter is only 20, so the fixed limit of 25 decides.
    expect((mark?.height ?? 0) / (cell?.height ?? 1)).toBeGreaterThan(0.25);
    expect(mark?.height ?? 0).toBeGreaterThan(25);

    await signIn(page);
    for (const [tabName, pageId, count] of [
      ['Home', 'home-page', 11],
      ['Analyse', 'analyse-page', 8],
    ] as const) {
      await tab(page, tabName).click();
      const tiles = page.getByTestId(pageId).getByTestId('home-list-tile');
      await expect(tiles).toHaveCount(count);
      // A DOMRect keeps its values in getters that do not survive the trip out of the browser, so
      // `toJSON` turns it into a plain object first.
      const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      // Tiles in one column share a left edge, so the number of distinct rounded x values is the
      // number of columns.
      expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(2);
      // One digit of precision accepts a difference below 0.05, so a cell 490 by 140 is exact and
      // one 490 by 130, about 3.77, fails.
      for (const b of boxes) expect(b.width / b.height).toBeCloseTo(3.5, 1);
      const picture = await tiles.first().locator('img').boundingBox();
      expect(picture?.width).toBeCloseTo(57, 0);
    }
  });
});

test.describe('developer market page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('fits a phone: tables scroll inside the page, figures in the shared formats, a spaced chip, "Connected" while ticks arrive', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => (location.hash = '#/dev/market'));
    const dev = page.getByTestId('dev-market');
    await expect(dev).toBeVisible();
    const status = page.getByTestId('dev-master-list-status');
    // The list may or may not have loaded by now, so the button is pressed only when the status
    // does not yet say so. The check that follows waits for either route to finish.
    if (!/^Loaded/.test((await status.textContent()) ?? '')) await page.getByTestId('dev-fetch-master-list').click();
    await expect(status).toHaveText(/^Loaded · /);

    const chain = page.getByTestId('dev-option-chain');
    await expect(chain).toBeVisible();
    // OI in Indian grouping, prices with two decimals
    await expect(chain.getByRole('cell').first()).toHaveText(/^\d{1,2}(,\d{2})*,\d{3}$|^\d{1,3}$/);
    // the page never scrolls sideways; the table does, inside it
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }));
    expect(widths.page).toBeLessThanOrEqual(widths.view);
    // The table's direct parent is the scrolling box, so wrapping the table in another element
    // would make this measure the wrong one.
    const scroller = await chain.evaluate((t) => {
      const box = t.parentElement as HTMLElement;
      return { overflow: getComputedStyle(box).overflowX, inside: box.getBoundingClientRect().right <= window.innerWidth };
    });
    expect(scroller).toEqual({ overflow: 'auto', inside: true });

    const chip = page.getByTestId('dev-ticker-tile').getByTestId('ticker-component');
    await expect(chip).toContainText(/NIFTY\s+\d/);
    // Measures the drawn space between name and price. The range ends before any trailing blanks,
    // so "NIFTY " is measured over its first 5 characters, and a blank that takes no width cannot
    // pass as a gap. A name ending at 60 with a price starting at 66 gives 6.
    const gap = await chip.evaluate((c) => {
      const name = c.firstElementChild?.firstElementChild as HTMLElement;
      const text = name.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, text.data.trimEnd().length);
      const price = c.querySelector('[data-testid="ticker-price"]') as HTMLElement;
      return price.getBoundingClientRect().left - range.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThan(2);
    await expect(page.getByTestId('dev-ticker-status')).toHaveText(/^Connected/);
  });
});

test.describe('stand-in pages of the maker\'s site', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('each web tile opens a plain page titled after its destination, with the site\'s bar, a way back and a favicon, and no test buttons', async ({ page }) => {
    let cookieWrites = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/__web-data/cookies')) cookieWrites++;
    });
    await signIn(page);
    const maker = webLayer(page);
    // The web app moves in place only once its home has finished loading, which the container marks by
    // writing the cookies again; a tap before that loads the address itself (the test below).
    await expect.poll(() => cookieWrites).toBeGreaterThanOrEqual(2);
    // Each `open` is a function so that its taps happen on its turn in the loop, not while the
    // list is being built.
    const cases: ReadonlyArray<{ open: () => Promise<void>; title: string }> = [
      { open: () => page.getByTestId('daily-market-tile').click(), title: 'Daily Market Analysis' },
      { open: () => homePage(page).getByText('Strategy Wizard', { exact: true }).click(), title: 'Strategy Wizard' },
      {
        // The Screener tile is on the Analyse tab, so this case changes tab first. The others
        // start from Home, where the loop returns after each case.
        open: async () => {
          await tab(page, 'Analyse').click();
          await page.getByTestId('analyse-page').getByText('Screener', { exact: true }).click();
        },
        title: 'Screener',
      },
      { open: () => tab(page, 'Watchlist').click(), title: 'Watchlist' },
    ];
    for (const c of cases) {
      await c.open();
      await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
      await expect(maker.getByTestId('maker-title')).toHaveText(c.title);
      await expect(maker.getByTestId('site-back')).toBeVisible();
      await expect(maker.locator('link[rel="icon"]')).toHaveAttribute('href', '/web/favicon.svg');
      await expect(maker.locator('button[data-channel]')).toHaveCount(0);
      await tab(page, 'Home').click();
    }
    // the web app's own back: the page it moved from, here the loading page before the watchlist
    await tab(page, 'Watchlist').click();
    await expect(maker.getByTestId('maker-title')).toHaveText('Watchlist');
    await maker.getByTestId('site-back').click();
    await expect(maker.getByTestId('maker-title')).not.toHaveText('Watchlist');
  });

  test('a tile tapped while the web app\'s home is still loading opens its destination\'s own page', async ({ page }) => {
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` already holds the real resolver before the
    // route below can be reached.
    const held = new Promise<void>((r) => (release = r));
    // Holds back the web app's home request until `release` is called. It must be in place before
    // the sign-in, or the request could slip through and the tile would be tapped with home
    // already loaded.
    await page.route(/\/web\/home\?is_mobile_first_load=true$/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await page.getByTestId('daily-market-tile').click();
    await expect(page.getByTestId('dashboard-layer-web')).toBeVisible();
    await expect(webLayer(page).getByTestId('site-title')).toHaveText('Daily Market Analysis');
    // Called only after the title check, which proves the destination opened without waiting for
    // home. It then lets the held request go on, so the handler is not left pending.
    release();
  });

  test('Terms and Conditions, Help & FAQ and What\'s new are pages of their own; the connectivity check\'s address answers', async ({ page, context, request }) => {
    expect((await request.get('/web/')).status()).toBe(200);
    await page.goto('/');
    await expect(page.getByTestId('login-options-page')).toBeVisible();
    // The wait starts before the tap and is awaited after it. Awaiting it here would block the
    // tap, and starting it afterwards could miss the new page.
    const terms = context.waitForEvent('page');
    await page.getByText('Terms and Conditions', { exact: true }).click();
    const termsPage = await terms;
    await expect(termsPage.getByTestId('site-title')).toHaveText('Terms and Conditions');
    await termsPage.close();

    await signIn(page);
    await homePage(page).getByText('Help & FAQ', { exact: true }).click();
    // Unlike the terms and the release notes, Help & FAQ opens in a frame inside the app, so it is
    // looked up by its route and closed with back.
    await expect(page.frameLocator('[data-route="Help&Faq"] iframe').getByTestId('site-title')).toHaveText('Help & FAQ');
    await page.goBack();
    await expect(homePage(page)).toBeVisible();

    const notes = context.waitForEvent('page');
    await homePage(page).getByText('See what’s new').click();
    const notesPage = await notes;
    await expect(notesPage.getByTestId('site-title')).toHaveText('What’s new in Korvane');
    // The icon's address is built from the notes page's own origin, so the request goes to the
    // host that served that page.
    const icon = await notesPage.request.get(new URL('/web/favicon.svg', notesPage.url()).href);
    // The match is exact, so a type with a charset added after it would fail.
    expect(icon.headers()['content-type']).toBe('image/svg+xml');
  });
});
