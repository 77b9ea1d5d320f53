/*
 * Walks the app's screens on a phone with an emulated notch and fails if a control can be seen
 * inside the status bar's strip. The screens are tables of names and opening steps; the first test
 * opens each in turn, asks the page which controls start too high, and gathers the answers by
 * screen name so that one run reports them all. Table order matters, since a screen may be opened
 * from the one before it. The second test checks the opposite need: the dashboard's background
 * must reach under the strip while Home's content starts below it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dragBy, signIn, tab } from './support';

/** A phone with a notch: the status bar takes the top 47 px and the home indicator the bottom 34. */
const TOP = 47;

/** 16:30 India time: the verified P&L's sharing window is open. */
const EVENING = new Date('2026-12-24T11:00:00Z');

/**
 * Joined into one selector list, so an element that matches several parts, such as a button with
 * role="tab", is still returned once by querySelectorAll.
 */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  ...['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'slider', 'combobox', 'option', 'textbox', 'searchbox'].map((r) => `[role="${r}"]`),
].join(',');

/**
 * The controls drawn above `top`, each named by its test id, label or text: only what a finger can
 * see counts, so a control scrolled out of a box that clips it, or hidden, is left out.
 */
async function controlsAbove(page: Page, top: number): Promise<string[]> {
  // The callback runs in the browser and can't reach this module's constants, so the selector and
  // the limit are passed in as arguments.
  return page.evaluate(
    ([selector, limit]) => {
      // the boxes that clip `el`: those that hold it by its containing blocks and hide their overflow
      const shown = (el: Element): DOMRect | null => {
        // Starts from the element's whole box and shrinks it at each clipping ancestor. A button
        // from 20 to 80 in a scroller whose top is at 60 ends as 60 to 80: its hidden upper part
        // doesn't count against a limit of 47.
        const r = el.getBoundingClientRect();
        let box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        // Tracks the position value of the last box in the containing chain, because that value
        // decides which ancestor can hold, and so clip, the next step.
        let position = getComputedStyle(el).position;
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          // These styles make an ancestor the containing block even of fixed descendants, which
          // otherwise belong to the viewport and escape the overflow of everything around them.
          const holdsFixed = s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none' || /paint|layout|strict|content/.test(s.contain);
          // A fixed box is held only by such an ancestor, an absolute one also by a positioned
          // ancestor, and any other box by its parent.
          const holds = position === 'fixed' ? holdsFixed : position === 'absolute' ? s.position !== 'static' || holdsFixed : true;
          // An ancestor that doesn't hold the box can't clip it, so it is passed over without
          // changing the tracked position. Clipping by it anyway would hide controls that are in
          // fact drawn.
          if (!holds) continue;
          position = s.position;
          // Read after the position is updated: an ancestor that clips nothing is still a link in
          // the chain and decides who holds it in turn.
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          box = { top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom), left: Math.max(box.left, c.left), right: Math.min(box.right, c.right) };
        }
        // Less than a pixel left in either direction counts as unseen, as does a box wholly above
        // or beside the screen. One below the screen needs no test here, because the caller drops
        // whatever starts at or under the limit.
        if (box.bottom - box.top < 1 || box.right - box.left < 1 || box.bottom <= 0 || box.right <= 0 || box.left >= innerWidth) return null;
        return new DOMRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
      };
      const out: string[] = [];
      for (const el of document.querySelectorAll(selector)) {
        const s = getComputedStyle(el);
        // Visibility is inherited, so this also catches a control inside a hidden parent.
        if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue;
        const r = shown(el);
        // Half a pixel of slack absorbs fractional layout: with a limit of 47, a control starting
        // at 46.6 passes and one at 46.4 is reported.
        if (!r || r.top >= (limit as number) - 0.5) continue;
        // The first attribute that is present wins; the text is the last resort, cut to 30
        // characters to keep the failure message readable.
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        out.push(`${el.tagName.toLowerCase()} "${name}" at ${Math.round(r.top)}`);
      }
      return out;
    },
    [CONTROLS, top] as const,
  );
}

/** A sheet that has eased to its resting place, its top at `fraction` of the screen's height. */
async function restsAt(page: Page, sheet: Locator, fraction: number): Promise<void> {
  // Polling waits out the easing, since the box is read afresh on each try. Two digits means
  // within 0.005 of the fraction: on a screen 800 px high, less than 4 px from the target.
  const height = page.viewportSize()!.height;
  await expect.poll(async () => (await sheet.boundingBox())!.y / height).toBeCloseTo(fraction, 2);
}

/**
 * One row of the tables below. Its open step has to wait for something drawn on the target screen,
 * because the controls are measured as soon as it resolves.
 */
interface Screen {
  readonly name: string;
  /** From the signed-in Home page (or the sign-in page for those before it) to the screen, drawn. */
  readonly open: (page: Page) => Promise<void>;
  /** Opened from the screen before it instead. */
  readonly onPrevious?: boolean;
}

const home = (page: Page) => page.getByTestId('home-page');

/**
 * Each of these starts from a fresh load of the root page, as the test reloads it after every
 * check; none may sign in, or the following rows would not find the sign-in page.
 */
const signedOut: readonly Screen[] = [
  { name: 'sign-in options', open: async (page) => void (await expect(page.getByTestId('login-options-page')).toBeVisible()) },
  {
    name: 'broker login',
    open: async (page) => {
      await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
      await expect(page.getByTestId('login-webview')).toBeVisible();
    },
  },
  {
    name: 'sign-in questions',
    open: async (page) => {
      await page.getByText('Is it safe to login with my broker', { exact: true }).click();
      await expect(page.getByTestId('login-faq-page')).toBeVisible();
    },
  },
];

/**
 * Each of these starts from a freshly loaded Home, except a row marked as opened from the previous
 * one, which must stay directly after the row it depends on.
 */
const signedIn: readonly Screen[] = [
  { name: 'Home', open: async (page) => void (await expect(home(page)).toBeVisible()) },
  {
    name: 'profile',
    open: async (page) => {
      await page.getByTestId('home-profile-tile').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
      await expect(page.getByText('LOGOUT')).toBeVisible();
    },
  },
  {
    name: 'Support',
    open: async (page) => {
      await home(page).getByText('Support', { exact: true }).click();
      await expect(page.getByText('Get in touch', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'Help & FAQ',
    open: async (page) => {
      await home(page).getByText('Help & FAQ', { exact: true }).click();
      // The help text lives in an iframe, so its title has to be looked up through the frame;
      // seeing it proves the embedded document has loaded, not just its container.
      await expect(page.frameLocator('[data-route="Help&Faq"] iframe').getByTestId('site-title')).toHaveText('Help & FAQ');
    },
  },
  {
    name: 'leg picker',
    open: async (page) => {
      await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
      // The dashes are the placeholder before a price arrives, so this holds the picker back until
      // the spot figure is in.
      await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
      await page.getByTestId('open-leg-picker').click();
      await expect(page.getByTestId('strike-row').first()).toBeVisible();
    },
  },
  {
    name: 'option chain settings at its largest',
    open: async (page) => {
      await tab(page, 'Analyse').click();
      await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
      await expect(page.getByTestId('new-option-chain')).toBeVisible();
      await page.getByTestId('oc-settings-button').click();
      const sheet = page.getByTestId('oc-settings-frame');
      // risen to its opening size before the drag
      await restsAt(page, sheet, 0.4);
      await dragBy(page, page.getByTestId('oc-settings-frame-handle'), -400);
      // The attribute tells which size the sheet has chosen, the next line that it has got there:
      // a sheet filling 0.9 of the height has its top at 0.1.
      await expect(sheet).toHaveAttribute('data-snap', '0.900');
      await restsAt(page, sheet, 0.1);
    },
  },
  {
    name: 'alert form from a strike',
    open: async (page) => {
      await tab(page, 'Analyse').click();
      await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
      const atm = page.getByTestId('oc-rows').locator('[data-atm="true"]');
      await expect(atm).toBeVisible();
      await atm.getByTestId('call-ltp').click();
      await page.getByTestId('oc-sheet').getByRole('button', { name: 'Set Alerts' }).click();
      // Scoped to the form's own route.
      await expect(page.locator('[data-route="/AlertsFormPage"]').getByTestId('alert-form-page')).toBeVisible();
    },
  },
  {
    name: 'position warnings',
    open: async (page) => {
      await tab(page, 'Positions').click();
      // Depends on the position seeded before each test, whose missing stop-loss is what puts this
      // warning on the NIFTY card.
      await page.getByTestId('position-card-NIFTY').getByTestId('positions-warning-stoploss').click();
      await expect(page.getByTestId('insights-modal').getByText('Your warnings')).toBeVisible();
    },
  },
  {
    name: 'position sheet at the full height',
    open: async (page) => {
      await tab(page, 'Positions').click();
      await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
      const sheet = page.getByTestId('positions-sheet');
      await expect(sheet.getByTestId('expanded-position-NIFTY')).toBeVisible();
      await dragBy(page, sheet.locator('[data-testid^="positions-leg-expanded-"]').first(), -400);
      // The drag starts on a leg inside the sheet rather than on a handle, and the sheet must
      // answer it by growing to its full extent before the controls are measured.
      await expect(sheet).toHaveAttribute('data-extent', '1.00');
    },
  },
  {
    name: 'verified P&L preview',
    open: async (page) => {
      await tab(page, 'Positions').click();
      await page.getByTestId('share-verified-pnl').click();
      await expect(page.getByTestId('verified-pnl-preview')).toBeVisible();
      // The preview can be visible before it is ready, so readiness is awaited separately. The
      // next row starts from this finished state.
      await expect(page.getByTestId('preview-publish')).toHaveAttribute('data-ready', 'true');
    },
  },
  {
    name: 'verified P&L settings at the full screen',
    onPrevious: true,
    open: async (page) => {
      await page.getByTestId('preview-settings').click();
      // a drag begun while the sheet still rises starts off its handle on a busy machine
      const sheet = page.getByTestId('verified-pnl-settings-sheet');
      // Remembers the top seen by the previous poll. Readings of 500, 420, 400 and 400, taken 100
      // ms apart, succeed at the fourth, the first to equal the one before it.
      let last = -1;
      await expect.poll(async () => {
        const y = (await sheet.boundingBox())?.y ?? -1;
        const still = y === last;
        last = y;
        return still;
      }, { intervals: [100] }).toBe(true);
      // The distance is half the viewport's height, so the gesture keeps its proportion on any
      // screen size.
      await dragBy(page, page.getByTestId('verified-pnl-settings-sheet-handle'), -0.5 * page.viewportSize()!.height, { touch: true });
      await expect(page.getByTestId('verified-pnl-settings-sheet')).toHaveAttribute('data-snap', '1.000');
      // A fraction of 0 puts the sheet's top at the screen's very top, the case where its close
      // button could land under the status bar.
      await restsAt(page, page.getByTestId('verified-pnl-settings-sheet'), 0);
      await expect(page.getByTestId('settings-sheet-close')).toBeVisible();
    },
  },
];

// The touch drag needs a context with touch enabled, and the time zone makes the page read the
// fixed instant as Indian local time.
test.use({ timezoneId: 'Asia/Kolkata', hasTouch: true });

// The data lives on the server and outlasts a browser page, so each test begins with a reset. It
// has to come first, ahead of the sharing window and the position that the screens rely on.
test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
  await request.post('/__local/verified-pnl', { data: { window: 'open' } });
  // a short call with no stop-loss: its card carries a warning
  await request.post('/__local/positions/seed', {
    data: { positions: [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 }] },
  });
});

test('with a notch, no full-screen page or full-size sheet puts a control under the status bar', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Sent before the app is loaded, so the first layout already has the insets. This goes through
  // the DevTools protocol, which ties the test to Chromium.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, topMax: TOP, bottom: 34, bottomMax: 34, left: 0, leftMax: 0, right: 0, rightMax: 0 } });
  // Only the date is frozen; timers keep running, so animations and polling still make progress.
  await page.clock.setFixedTime(EVENING);
  // Holds only the screens with a finding, so an empty object at the end means that each one
  // passed.
  const under: Record<string, string[]> = {};
  const check = async (screen: Screen): Promise<void> => {
    await screen.open(page);
    const found = await controlsAbove(page, TOP);
    if (found.length > 0) under[screen.name] = found;
  };

  await page.goto('/');
  for (const screen of signedOut) {
    await check(screen);
    await page.goto('/');
  }
  await signIn(page);
  for (const screen of signedIn) {
    // Reloading here would close the screen that the row is meant to start from.
    if (!screen.onPrevious) {
      await page.goto('/');
      await expect(home(page)).toBeVisible();
    }
    await check(screen);
    // Runs of other characters become one dash, so "Help & FAQ" is saved as safe-area-Help-FAQ.png
    // and no name adds a space or a slash to the path.
    await page.screenshot({ path: `test-results/safe-area-${screen.name.replace(/\W+/g, '-')}.png` });
  }
  expect(under).toEqual({});
});

test("with a notch, the shell's own grey runs under the status bar above Home", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, topMax: TOP, bottom: 34, bottomMax: 34, left: 0, leftMax: 0, right: 0, rightMax: 0 } });
  await signIn(page);
  await expect(home(page)).toBeVisible();
  // what lies under the status bar is the dashboard itself, not the app's white behind a page set lower
  const under = await page.evaluate((y) => Boolean(document.elementFromPoint(195, y)?.closest('[data-testid="dashboard"]')), TOP / 2);
  expect(under).toBe(true);
  // The other half of the rule: the background goes under the strip, but Home's box must begin at
  // 47 px or lower.
  expect((await home(page).boundingBox())!.y).toBeGreaterThanOrEqual(TOP);
});
