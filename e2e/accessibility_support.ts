import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { openCharts as openMultiStraddle, openSelector as openMultiStraddleSelector } from './multi_straddle_support';
import { openChartsPage } from './intraday_support';
import { saveTheme, setMarketInstant, signIn, tab } from './support';

/** The audit's rule set: WCAG 2.0 and 2.1 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Text and background pairs the app's palette gives by design, below 4.5:1, accepted as they stand
 * (foreground, background, as axe reports them). A pair not listed here fails the scan.
 */
export const PALETTE_PAIRS: ReadonlyArray<readonly [string, string]> = [
  // dark
  ['#868c98', '#2c333b'], // subText on outlineTable
  ['#707984', '#1e2124'], // ghostGrey on the page
  ['#1e2124', '#486280'], // the page colour on blue50
  ['#a170f5', '#2e273f'], // nrmlText on nrmlBg, the NRML product tag
  ['#68a5ea', '#314256'], // blue500primary on blue25, a selected tab or chip
  ['#486280', '#68a5ea'], // blue50 on blue500primary
  ['#868c98', '#25282b'], // subText on lightGrey
  ['#868c98', '#262e37'], // subText on blue10
  ['#d0d1d2', '#486280'], // the option chain's text on its ATM strike chip, in view as the chain opens at the ATM
  // light
  ['#039855', '#ffffff'], // greenText on the page
  ['#039855', '#f9f9f9'], // greenText on lightGrey
  ['#71c79f', '#ffffff'], // green75 on the page
  ['#8f959f', '#ffffff'], // subText on the page
  ['#8f959f', '#e9ecf0'], // subText on outlineTable
  ['#8f959f', '#f1faff'], // subText on blue10
  ['#8f959f', '#f9f9f9'], // subText on lightGrey
  ['#8f959f', '#fbfbfb'], // subText on tableGrey
  ['#006ce6', '#e5effb'], // blue500primary on blue25, a selected tab or chip
  ['#006ce6', '#f4f4f4'], // blue500primary on bgGrey
  ['#bfd7f2', '#006ce6'], // blue50 on blue500primary
  ['#8f959f', '#f4f4f4'], // subText on bgGrey
  ['#864deb', '#f2edfd'], // nrmlText on nrmlBg, the NRML product tag
  ['#039855', '#fbfbfb'], // greenText on tableGrey
  ['#ffffff', '#039855'], // the page colour on greenText
  ['#a3aab7', '#ffffff'], // ghostGrey on the page
  ['#ffffff', '#bfd7f2'], // the page colour on blue50
  ['#ff5722', '#ffffff'], // vtPrimary on the page
  ['#ffffff', '#ff5722'], // the page colour on vtPrimary, virtual trading's accent bars and buttons
  ['#9e9e9e', '#ffffff'], // the bottom bar's grey of an unselected tab on its white
];

const pairKey = (fg: string, bg: string): string => `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
const accepted = new Set(PALETTE_PAIRS.map(([fg, bg]) => pairKey(fg, bg)));

export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
  readonly targets: readonly string[];
  /** For contrast, every foreground and background pair found. */
  readonly pairs?: readonly string[];
}

type AxeNode = { readonly any: ReadonlyArray<{ readonly id: string; readonly data?: unknown }> };

function contrastPair(node: AxeNode): string | undefined {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor ? pairKey(data.fgColor, data.bgColor) : undefined;
}

/** A contrast node is accepted when its colours are one of the palette's own pairs. */
function isAcceptedContrast(node: AxeNode): boolean {
  const pair = contrastPair(node);
  return pair !== undefined && accepted.has(pair);
}

/** Every violation axe finds on what the page shows now; contrast nodes of the palette's pairs left out. */
export async function scan(page: Page, screen: string): Promise<Finding[]> {
  // A colour on its way (a tab's label fading out) is no colour the screen shows: let transitions end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !isAcceptedContrast(n)) : v.nodes;
    const palette = v.nodes.length - nodes.length;
    // counted for the record, never failing the scan
    if (palette > 0) findings.push({ screen, rule: 'color-contrast', impact: 'accepted palette pair', nodes: palette, targets: [] });
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: nodes.length,
      targets: nodes.slice(0, 6).map((n) => {
        const pair = contrastPair(n);
        return `${n.target.join(' ')}${pair ? ` (${pair})` : ''}`;
      }),
      ...(v.id === 'color-contrast' ? { pairs: [...new Set(nodes.map(contrastPair).filter((p): p is string => p !== undefined))] } : {}),
    });
  }
  return findings;
}

export interface Screen {
  readonly name: string;
  /** Opens the screen from a freshly loaded, signed-in Home. */
  readonly open: (page: Page) => Promise<void>;
}

const home = (page: Page) => page.getByTestId('home-page');

async function openBuilderWithTwoLegs(page: Page): Promise<void> {
  await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
  await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
  await page.getByTestId('ready-made-BUY_CALL_SPREAD').click();
  await expect(page.getByTestId('builder-leg')).toHaveCount(2);
  await expect(page.getByTestId('pnl-graph')).toBeVisible();
}

async function openChain(page: Page): Promise<void> {
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
  await expect(page.getByTestId('oc-rows').locator('[data-atm="true"]')).toBeVisible();
}

async function openFiiDii(page: Page, name: string): Promise<void> {
  await tab(page, 'Analyse').click();
  await page.getByTestId('analyse-page').getByText('FII DII Data', { exact: true }).click();
  await page.getByTestId('fii-dii-tab-bar').getByRole('tab', { name }).click();
  await expect(page.getByTestId(`fii-dii-tab-${name.replace(' ', '')}`)).toBeVisible();
}

async function openVirtualTrading(page: Page): Promise<void> {
  await home(page).getByText('Virtual Portfolios', { exact: true }).first().click();
  await expect(page.getByTestId('vt-portfolio-card').first()).toBeVisible();
}

async function openAlerts(page: Page): Promise<void> {
  await home(page).getByText('Alerts', { exact: true }).first().click();
  await expect(page.getByTestId('alerts-list')).toBeVisible();
}

/** The signed-in screens of the audit, each opened from Home as a trader reaches it. */
const SCREENS: readonly Screen[] = [
  { name: 'Home', open: async (page) => await expect(home(page).getByText('Strategy Builder').first()).toBeVisible() },
  {
    name: 'Watchlist tab',
    open: async (page) => {
      await tab(page, 'Watchlist').click();
      await expect(page.locator('[data-testid="dashboard-layer-web"] iframe')).toBeVisible();
    },
  },
  {
    name: 'Positions tab',
    open: async (page) => {
      await tab(page, 'Positions').click();
      await expect(page.getByTestId('share-verified-pnl')).toBeVisible();
    },
  },
  {
    name: 'Positions groups',
    open: async (page) => {
      await tab(page, 'Positions').click();
      await page.getByRole('tab', { name: 'Groups' }).click();
      await expect(page.locator('section[data-testid^="group-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'Analyse tab',
    open: async (page) => {
      await tab(page, 'Analyse').click();
      await expect(page.getByTestId('analyse-page')).toBeVisible();
    },
  },
  { name: 'Builder, two legs', open: openBuilderWithTwoLegs },
  {
    name: 'Builder, Analyze',
    open: async (page) => {
      await openBuilderWithTwoLegs(page);
      await page.getByTestId('analysis-tabs').getByRole('tab', { name: 'Analyze' }).click();
      await expect(page.getByTestId('target-price-input')).toBeVisible();
    },
  },
  {
    name: 'Leg picker',
    open: async (page) => {
      await page.getByTestId('home-list-tile').filter({ hasText: 'Strategy Builder' }).first().click();
      await expect(page.getByTestId('builder-spot')).not.toHaveText('--');
      await page.getByTestId('open-leg-picker').click();
      await expect(page.getByTestId('picker-rows')).toHaveAttribute('data-at-rest', 'true');
      // the seeded short strangle marks two of the rows in view
      await expect(page.getByTestId('live-position').first()).toBeVisible();
    },
  },
  { name: 'Option chain', open: openChain },
  {
    name: 'Option chain, strike sheet',
    open: async (page) => {
      await openChain(page);
      await page.getByTestId('oc-rows').locator('[data-atm="true"]').getByTestId('call-ltp').click();
      await expect(page.getByTestId('oc-sheet-pop')).toHaveText(/^\d+%$/);
    },
  },
  { name: 'Live charts', open: (page) => openChartsPage(page, 'chart-price') },
  { name: 'Multi straddle charts', open: openMultiStraddle },
  {
    name: 'Multi straddle strike selector',
    open: async (page) => {
      await openMultiStraddle(page);
      await openMultiStraddleSelector(page);
    },
  },
  { name: 'Virtual trading', open: openVirtualTrading },
  {
    name: 'Virtual portfolio',
    open: async (page) => {
      await openVirtualTrading(page);
      await page.locator('[data-testid="vt-portfolio-card"][data-portfolio="Paper"]').click();
      await expect(page.getByTestId('vt-strategy-level')).toBeVisible();
    },
  },
  { name: 'Alerts', open: openAlerts },
  {
    name: 'Alert form',
    open: async (page) => {
      await openAlerts(page);
      await page.getByTestId('alerts-add').click();
      await expect(page.getByTestId('alert-form-page').getByTestId('alert-target-input')).toHaveValue(/^\d+$/);
    },
  },
  {
    name: 'Easy Options',
    open: async (page) => {
      await home(page).getByText('Easy Options', { exact: true }).click();
      await expect(page.getByTestId('easy-option-card').first()).toBeVisible();
    },
  },
  ...['Summary', 'Cash', 'FnO', 'FII History'].map((name) => ({ name: `FII/DII ${name}`, open: (page: Page) => openFiiDii(page, name) })),
  {
    name: 'Verified P&L',
    open: async (page) => {
      await tab(page, 'Positions').click();
      await page.getByTestId('share-verified-pnl').click();
      await expect(page.getByTestId('preview-publish')).toHaveAttribute('data-ready', 'true');
    },
  },
  {
    name: 'Profile',
    open: async (page) => {
      await page.getByTestId('home-profile-tile').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
      await expect(page.locator('[data-overlay-group="loading_overlay_key"]')).toHaveCount(0);
    },
  },
];

/**
 * The screens in four parts of about the same length, two to a file, so that no test runs long and
 * the suite's shards can share them.
 */
export const SCREEN_PARTS: ReadonlyArray<readonly Screen[]> = [SCREENS.slice(0, 5), SCREENS.slice(5, 10), SCREENS.slice(10, 17), SCREENS.slice(17)];

/** A weekday's evening: the market's day is whole and the verified P&L window is open. */
const EVENING = '2027-01-06T16:30:00+05:30';

/** The back end's fixtures the screens read: a portfolio to open, and a book with a group. */
export async function seed(page: Page): Promise<void> {
  const r = page.request;
  await r.post('/__local/reset');
  await setMarketInstant(page, EVENING);
  await r.put('/__local/remote-config', { data: { isNewVirtualTradeEnabled: true } });
  await r.post('/__local/verified-pnl', { data: { window: 'open' } });
  await r.post('/__local/fii-dii', { data: { asOf: '2026-12-31' } });
  const orders = [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75 }];
  await r.post('/__local/vt/seed', { data: { userId: 'ZK4821', portfolios: [{ name: 'Paper', strategies: [{ name: 'My Strategy', orders }] }] } });
  await r.post('/__local/positions/seed', {
    data: {
      positions: [
        { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
        { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: -75, average_price: 80 },
      ],
      groups: [{ name: 'Short strangle', legs: [0, 1] }],
    },
  });
}

/**
 * Scans the sign-in page signed out, signs in once, and scans each screen from a fresh load of Home,
 * all in one theme; fails on any critical or serious finding once every screen is scanned.
 */
export async function auditScreens(page: Page, testInfo: TestInfo, dark: boolean, screens: readonly Screen[], signedOut: boolean): Promise<void> {
  await seed(page);
  await page.goto('/');
  await expect(page.getByTestId('login-options-page')).toBeVisible();
  await saveTheme(page, dark);
  const findings: Finding[] = [];
  if (signedOut) {
    await page.reload();
    await expect(page.getByTestId('broker-grid')).toBeVisible();
    findings.push(...(await scan(page, 'Sign-in page')));
  }
  const theme = dark ? 'dark' : 'light';
  // written after each screen, so a run stopped by a screen that fails to open still tells what it found
  const record = (): void => {
    const byRule: Record<string, number> = {};
    for (const f of findings) byRule[`${f.impact} ${f.rule}`] = (byRule[`${f.impact} ${f.rule}`] ?? 0) + f.nodes;
    writeFileSync(testInfo.outputPath(`axe-${theme}.json`), JSON.stringify({ byRule, findings }, null, 2));
  };
  record();
  await signIn(page);
  for (const screen of screens) {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await screen.open(page);
    findings.push(...(await scan(page, screen.name)));
    record();
  }
  const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  expect(blocking, `${theme}: ${blocking.map((f) => `\n${f.screen}: ${f.impact} ${f.rule} (${f.nodes}) ${f.targets.join(', ')}`).join('')}`).toEqual([]);
}
