/*
 * Measures real layout at several screen sizes to catch what a narrow or wide screen does to a
 * page: content past an edge, controls that overlap or are cut short, and floating buttons that
 * lie over figures. The measuring helpers return a distance or a list of readable findings, and
 * the tests expect a minimum gap or an empty list. They read the page as it stands at that moment,
 * so each test first waits for its data and for overlays to go. The size loops register a separate
 * set of tests for each viewport.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LIVE_SESSION, seedNiftyPair, setMarketInstant, signIn, tab } from './support';

/** How far the element's right edge lies past its container's (0 or less: it fits). */
async function overhang(inner: Locator, outer: Locator): Promise<number> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  // A locator that is not visible has no box; failing here keeps a missing element from passing as
  // one that fits.
  if (!a || !b) throw new Error('not laid out');
  return a.x + a.width - (b.x + b.width);
}

/**
 * The body's right edge serves as the screen's edge in the overhang checks.
 */
const viewport = (page: Page) => page.locator('body');

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

for (const size of [{ width: 390, height: 844 }, { width: 800, height: 1280 }]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    // Set inside the describe block, so the size applies to this group alone and the page is laid
    // out at it from the start.
    test.use({ viewport: size });

    test('a leg with a long name keeps its P&L whole inside the card', async ({ page, request }) => {
      // A long symbol and a large quantity compete for the same row, which is the case where the
      // P&L would be pushed out.
      await request.post('/__local/positions/seed', {
        data: { positions: [{ tradingsymbol: 'NATURALGASMINI26JAN28000CE', quantity: 125000, average_price: 10, close_price: 95 }] },
      });
      await signIn(page);
      await tab(page, 'Positions').click();
      const card = page.locator('section[data-testid^="position-card-"]').first();
      await expect(card).toBeVisible();
      const pnl = card.getByTestId('positions-leg-pnl').first();
      // Requires a complete positive figure, such as "+1,06,250" or "+1.06Cr". This checks the
      // text alone; whether it fits is measured next.
      await expect(pnl).toHaveText(/^\+[\d,]+(\.\d+)?(L|Cr)?$/);
      // the row's own padding stays between the figure and the card's edge
      expect(await overhang(pnl, card)).toBeLessThanOrEqual(-8);
    });

    test('the multi straddle charts header keeps the settings button on the screen', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
      const gear = page.getByTestId('msc-settings');
      await expect(gear).toBeVisible();
      expect(await overhang(gear, viewport(page))).toBeLessThanOrEqual(-8);
      // Both right edges are compared here, not the gap between the boxes: with the gear ending at
      // 380, the picker must end at 304 or earlier.
      expect(await overhang(page.getByTestId('picker-box'), gear)).toBeLessThanOrEqual(-76);
    });
  });
}

/**
 * Every pair of visible controls whose boxes overlap, and every control that a container's side
 * cuts short, as the trader sees them now: each box clipped to the screen and to the containers
 * that clip it; a control inside another counts as part of it.
 */
async function coveredControls(page: Page): Promise<string[]> {
  // Works in two passes inside the browser: the first reduces each control to the part that can be
  // seen and notes those cut at a side, the second compares the remaining boxes pair by pair.
  return page.evaluate(() => {
    const roles = ['button', 'tab', 'switch', 'checkbox', 'slider', 'link', 'menuitem', 'radio', 'combobox', 'spinbutton'].map((r) => `[role="${r}"]`);
    const controls = [...document.querySelectorAll<HTMLElement>(['button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', '[tabindex="0"]', ...roles].join(', '))];
    const label = (e: HTMLElement) => (e.getAttribute('aria-label') ?? e.getAttribute('data-testid') ?? e.textContent ?? e.tagName).trim().slice(0, 40);
    type Box = { l: number; t: number; r: number; b: number };
    const shown: { e: HTMLElement; box: Box }[] = [];
    const cut: string[] = [];
    for (const e of controls) {
      const style = getComputedStyle(e);
      // Controls taken out of use by aria-hidden or inert on themselves or an ancestor are
      // skipped, so a page kept behind the current one adds no findings.
      if (style.visibility !== 'visible' || e.closest('[aria-hidden="true"], [inert]')) continue;
      const r = e.getBoundingClientRect();
      // The visible box starts limited to the screen, while the full box is kept in r for the side
      // test below.
      const box = { l: Math.max(r.left, 0), t: Math.max(r.top, 0), r: Math.min(r.right, innerWidth), b: Math.min(r.bottom, innerHeight) };
      let sides = false;
      for (let p = e.parentElement; p; p = p.parentElement) {
        const ps = getComputedStyle(p);
        // Opacity is not inherited in computed style, so a transparent ancestor has to be found on
        // the way up. Collapsing the width is enough: later steps can only shrink the box, and the
        // size test then drops it.
        if (ps.opacity === '0') box.r = box.l;
        const pr = p.getBoundingClientRect();
        if (ps.overflowX !== 'visible') {
          // Uses the unclipped box, because the clipped one would never reach past its container.
          // Only the horizontal axis sets the flag; a control cut at the top or bottom is ordinary
          // vertical scrolling.
          if (r.left < pr.left - 0.5 || r.right > pr.right + 0.5) sides = true;
          box.l = Math.max(box.l, pr.left);
          box.r = Math.min(box.r, pr.right);
        }
        if (ps.overflowY !== 'visible') {
          box.t = Math.max(box.t, pr.top);
          box.b = Math.min(box.b, pr.bottom);
        }
      }
      // Must come before the side report. In a container from 0 to 390, a control at 300 to 420
      // keeps 90 px and is reported, while one at 400 to 460 keeps nothing and is dropped as
      // scrolled aside.
      if (box.r - box.l < 1 || box.b - box.t < 1) continue;
      // partly shown across: a row too narrow for it, not one scrolled aside
      if (sides) cut.push(`"${label(e)}" is cut short at the side`);
      shown.push({ e, box });
    }
    const overlaps: string[] = [];
    for (let i = 0; i < shown.length; i++) {
      // Starting after i compares each pair once and never a control with itself.
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i], shown[j]];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        // The shared width is the smaller right edge less the larger left one: boxes at 10 to 60
        // and 50 to 90 share 10 px. Apart, they give a negative number; touching, they give 0.
        const w = Math.min(a.box.r, b.box.r) - Math.max(a.box.l, b.box.l);
        const h = Math.min(a.box.b, b.box.b) - Math.max(a.box.t, b.box.t);
        // Both directions must exceed half a pixel, so neighbours that meet at a rounded edge
        // don't count as overlapping.
        if (w > 0.5 && h > 0.5) overlaps.push(`"${label(a.e)}" and "${label(b.e)}" overlap by ${w.toFixed(1)} x ${h.toFixed(1)}`);
      }
    }
    return [...overlaps, ...cut];
  });
}

/** The builder's page with nothing opened over it: its busy overlay gone and the prices in. */
async function builderAtRest(page: Page): Promise<void> {
  await expect(page.getByTestId('strategy-builder')).toBeVisible();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // Waits for the overlay to leave the document altogether, not merely to turn invisible.
  await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
}

for (const size of [{ width: 390, height: 844 }, { width: 1024, height: 1366 }, { width: 820, height: 1180 }]) {
  test.describe(`the builder at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('no control covers another or is cut short: opened fresh, with a ready-made strategy, and opened from a position', async ({ page }, testInfo) => {
      // The market time and the positions are set up before signing in, so the app starts with
      // both; the NIFTY card opened later comes from this seed.
      await setMarketInstant(page, LIVE_SESSION);
      await seedNiftyPair(page.request);
      await signIn(page);
      // Collects across all states and is checked once at the end, so a fault in the first state
      // doesn't hide those in later ones.
      const found: string[] = [];
      const look = async (state: string) => {
        // Measured only at rest, since a control read in mid-load could be reported for a place it
        // doesn't keep.
        await builderAtRest(page);
        await page.screenshot({ path: testInfo.outputPath(`builder-${state}.png`) });
        found.push(...(await coveredControls(page)).map((f) => `${state}: ${f}`));
      };
      await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
      await look('fresh');
      await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
      // The strategy's legs and its graph both change the layout, so both are awaited before
      // looking.
      await expect(page.getByTestId('builder-leg')).toHaveCount(2);
      await expect(page.getByTestId('pnl-graph')).toBeVisible();
      await look('two legs');
      // the legs area's end, where the payoff table's last row lies
      await page.getByTestId('builder-footer').scrollIntoViewIfNeeded();
      await look('scrolled to the end');

      // Loading the root again leaves the builder, so the last states are reached from a position
      // rather than from the strategy chosen above.
      await page.goto('/');
      await tab(page, 'Positions').click();
      const card = page.getByTestId('position-card-NIFTY');
      await card.getByText('Total P&L').click();
      await page.getByTestId('positions-sheet').getByTestId('expanded-position-NIFTY').getByTestId('action-analyze').click();
      await expect(page.getByTestId('position-leg-ltp').first()).toBeVisible();
      await expect(page.getByTestId('pnl-graph')).toBeVisible();
      await look('from a position');
      // the P&L table's last row, at the end of the page
      await page.getByTestId('table-tabs').getByRole('tab', { name: 'P&L Table' }).click();
      await expect(page.getByTestId('pnl-table-row').first()).toBeVisible();
      await page.getByTestId('builder-footer').scrollIntoViewIfNeeded();
      await look('the P&L table, scrolled to the end');
      expect(found).toEqual([]);
    });
  });
}

/** The figures (text with a digit) a floating control lies over, as the trader sees them now. */
async function figuresUnder(control: Locator): Promise<string[]> {
  return control.evaluate((button) => {
    const over = button.getBoundingClientRect();
    const found: string[] = [];
    // Visits text nodes rather than elements, so each piece of text is judged by its own extent
    // and not by a wide parent box that is mostly empty.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const parent = n.parentElement;
      // The button's own label is excluded, as it would otherwise count as lying under itself.
      if (!/\d/.test(text) || !parent || button.contains(parent) || parent.closest('[aria-hidden="true"], [inert]')) continue;
      if (getComputedStyle(parent).visibility !== 'visible') continue;
      const range = document.createRange();
      // A range around the node gives one rectangle for each line the text wraps to. A figure
      // covered on two lines is therefore listed twice.
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        // what a scrolling or clipping container hides of it is not seen
        const seen = { l: r.left, t: r.top, r: r.right, b: r.bottom };
        // Begins at the text's own parent, because that element may itself clip the text.
        for (let p: Element | null = parent; p; p = p.parentElement) {
          const ps = getComputedStyle(p);
          if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
          const pr = p.getBoundingClientRect();
          seen.l = Math.max(seen.l, pr.left);
          seen.r = Math.min(seen.r, pr.right);
          seen.t = Math.max(seen.t, pr.top);
          seen.b = Math.min(seen.b, pr.bottom);
        }
        const w = Math.min(seen.r, over.right) - Math.max(seen.l, over.left);
        const h = Math.min(seen.b, over.bottom) - Math.max(seen.t, over.top);
        if (w > 0.5 && h > 0.5) found.push(text.trim());
      }
    }
    return found;
  });
}

/** The page scrolled by `scroller` from its top to its end, a screen at a time, checking each stop. */
async function figuresUnderWhileScrolling(page: Page, scroller: Locator, control: Locator): Promise<string[]> {
  const found: string[] = [];
  // The furthest scroll offset, read once before the walk; it is 0 when the content fits, and then
  // only the top is checked.
  const end = await scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
  // Moves 150 px at a time and clamps to the end: an end of 400 gives stops at 0, 150, 300 and
  // 400. Small steps bring a figure to several heights, so it can't jump past the button between
  // two stops unless the two together are shorter than a step.
  for (let top = 0; ; top = Math.min(end, top + 150)) {
    await scroller.evaluate((e, to) => e.scrollTo(0, to), top);
    // Two animation frames let scroll handlers run and their changes be drawn before anything is
    // measured.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    found.push(...(await figuresUnder(control)).map((f) => `at ${top}: ${f}`));
    // Tested after the check, so the last stop is measured too; the clamp makes sure that it is
    // reached.
    if (top >= end) return found;
  }
}

for (const size of [{ width: 360, height: 780 }, { width: 390, height: 844 }, { width: 430, height: 932 }, { width: 1024, height: 1366 }]) {
  test.describe(`floating buttons at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('the live charts\' "Jump to latest" and the multi straddle "+" lie over no figure, wherever the page is scrolled', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-page').getByText('Live Options Chart', { exact: true }).click();
      await expect(page.getByTestId('chart-multi-straddle')).toBeVisible();
      // Without a digit on the page the search would find nothing and pass for the wrong reason,
      // so a real figure is awaited first.
      await expect(page.getByTestId('ms-row-spot')).toContainText(/\d/);
      expect(await figuresUnderWhileScrolling(page, page.getByTestId('idc-scroll'), page.getByTestId('jump-to-latest'))).toEqual([]);
      await page.goBack();
      await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
      await expect(page.getByTestId('combined-canvas-box')).toBeVisible();
      expect(await figuresUnderWhileScrolling(page, page.getByTestId('msc-scroll'), page.getByTestId('msc-add'))).toEqual([]);
    });

    test('the alerts\' "+" lies over no card\'s figure, wherever the list is scrolled', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-page').getByText('Alerts', { exact: true }).first().click();
      // An empty list would pass trivially, hence the wait for a card.
      await expect(page.getByTestId('alerts-list').locator('[data-alert-id]').first()).toBeVisible();
      expect(await figuresUnderWhileScrolling(page, page.getByTestId('alerts-list'), page.getByTestId('alerts-add'))).toEqual([]);
    });
  });
}
