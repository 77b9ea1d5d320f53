/*
 * Runs one routine, `toggleThenEscape`, over menus and sheets of the live charts, the multi
 * straddle charts and the builder. Each test brings its page to a state where the openers are
 * ready, then describes a menu by functions that locate its opener, its opened content and, where
 * there is one, a switch inside. The routine leaves the menu closed, which is what lets several
 * run in a row on the same page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openChartsPage } from './intraday_support';
import { openCharts as openMultiStraddle } from './multi_straddle_support';
import { signIn } from './support';

/**
 * Every pop-up menu, drop-down and sheet of the app that holds a control acting in place (a switch),
 * and those that hold none: opened by a tap, that control toggled by a tap, then Escape. Each closes,
 * the focus is back on its opener, and the next tap reaches the page again (no barrier left behind).
 */
interface Menu {
  /**
   * Goes into the assertion messages, so a failure in a loop over several menus says which one
   * broke.
   */
  readonly name: string;
  /**
   * Must find the focusable element itself, not a wrapper, as it is both tapped and later expected
   * to hold the focus.
   */
  readonly opener: (page: Page) => Locator;
  readonly opened: (page: Page) => Locator;
  /** What the trader toggles inside it, if it holds anything. */
  readonly toggle?: (opened: Locator) => Locator;
}

/**
 * Expects the menu to be closed at the start and leaves it closed. The switch is tapped once and
 * not set back, so later steps on the same page run with its new state.
 */
async function toggleThenEscape(page: Page, menu: Menu): Promise<void> {
  const opener = menu.opener(page);
  const opened = menu.opened(page);
  await opener.click();
  await expect(opened, menu.name).toBeVisible();
  if (menu.toggle) {
    const control = menu.toggle(opened);
    // `isChecked` throws for a control that has no checked state; null then skips the comparison.
    // A switch that reads false before the tap must read true after it.
    const before = await control.isChecked().catch(() => null);
    await control.click();
    if (before !== null) await expect(control, `${menu.name}: the switch took the tap`).toBeChecked({ checked: !before });
    // Has to come before Escape: a menu closed by the switch itself would otherwise pass as closed
    // by the key.
    await expect(opened, `${menu.name}: the switch keeps it open`).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(opened, `${menu.name}: closed by Escape`).toBeHidden();
  // Checked before the opener is tapped again, because that tap could move the focus there by
  // itself.
  await expect(opener, `${menu.name}: the focus is back on its opener`).toBeFocused();
  // the next tap is the page's: it opens the same again
  await opener.click();
  await expect(opened, `${menu.name}: opens again on the next tap`).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(opened).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test('the live charts: the strategy and expiry rows\' menus with "Invert Price" toggled, and the chart menu with a switch toggled, close on Escape', async ({ page }) => {
  await signIn(page);
  await openChartsPage(page, 'chart-multi-straddle');
  // Serves both the strategy row and the expiry row, recognising their menu by its "Edit" item.
  const rowMenu = (page: Page) => page.getByRole('menu').filter({ has: page.getByRole('menuitem', { name: 'Edit' }) });
  const menus: Menu[] = [
    { name: 'strategy row menu', opener: (p) => p.getByTestId('ms-row-1-menu'), opened: rowMenu, toggle: (m) => m.getByRole('switch', { name: 'Invert Price switch' }) },
    { name: 'expiry row menu', opener: (p) => p.getByTestId('chart-rolling-straddle').getByRole('button', { name: 'Strategy menu' }).first(), opened: rowMenu, toggle: (m) => m.getByRole('switch', { name: 'Invert Price switch' }) },
    { name: 'chart menu', opener: (p) => p.getByTestId('go-to'), opened: (p) => p.getByTestId('go-to-charts'), toggle: (m) => m.getByRole('switch', { name: 'Show 7:30 PM tick' }) },
  ];
  for (const menu of menus) await toggleThenEscape(page, menu);
});

test('the multi straddle charts: a strategy\'s sheet with "Invert Price" toggled closes on Escape', async ({ page }) => {
  await signIn(page);
  await openMultiStraddle(page);
  await toggleThenEscape(page, {
    name: 'strategy sheet',
    opener: (p) => p.getByTestId('legend-1').getByTestId('legend-more'),
    opened: (p) => p.getByTestId('more-menu'),
    // Taken without `first()`, so the sheet must hold exactly one switch; Playwright refuses to
    // tap a locator that matches several.
    toggle: (m) => m.getByRole('switch'),
  });
});

test('the builder: its settings with a switch toggled, the legs\' "More actions" menu and the picker\'s settings menu with a switch toggled close on Escape', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  // The loading overlay must be gone, or it could catch the tap meant for the settings button.
  await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
  await toggleThenEscape(page, {
    name: 'builder settings',
    opener: (p) => p.getByRole('button', { name: 'Builder settings' }),
    opened: (p) => p.getByTestId('builder-settings'),
    toggle: (m) => m.getByRole('switch').first(),
  });
  await page.getByRole('button', { name: 'Build a new custom strategy' }).click();
  await expect(page.getByTestId('ltp-selector')).toBeVisible();
  await toggleThenEscape(page, {
    name: 'picker settings',
    opener: (p) => p.getByRole('button', { name: 'Picker settings' }),
    opened: (p) => p.getByTestId('picker-settings-menu'),
    toggle: (m) => m.getByRole('switch').first(),
  });
  // Leaves the picker without choosing a leg, so the two legs counted below come from the
  // ready-made spread.
  await page.goBack();
  await expect(page.getByTestId('ltp-selector')).toHaveCount(0);
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  // No toggle is given here, so Escape follows directly on the opening.
  await toggleThenEscape(page, {
    name: 'more actions',
    opener: (p) => p.getByTestId('legs-more-actions'),
    opened: (p) => p.getByRole('menu').filter({ has: p.getByRole('menuitem', { name: 'Save', exact: true }) }),
  });
});
