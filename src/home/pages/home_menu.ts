import { PAGES } from './bottom_bar_url';
// Small enough that the build writes them into the code: Home's tiles draw them with no request,
// in the page's own first frame as in the app's.
import easyOptionsIcon from './pictures/ez_option.svg';
import strategyWizardIcon from './pictures/sw.svg';
import strategyBuilderIcon from './pictures/strategy_builder.svg';
import liveChartsIcon from './pictures/idc_menu_icon.svg';
import multiStraddleIcon from './pictures/msc_menu_icon.svg';
import virtualTradeIcon from './pictures/vt.svg';
import verifiedPnlIcon from './pictures/verified_pnl.svg';
import alertsIcon from './pictures/alert.svg';
import learnIcon from './pictures/learn.svg';
import supportIcon from './pictures/support.svg';
import faqIcon from './pictures/faq.svg';

export type HomeTileAction =
  | { readonly kind: 'key'; readonly key: PAGES }
  | { readonly kind: 'verifiedPnl' }
  | { readonly kind: 'support' }
  | { readonly kind: 'helpAndFaq' };

export interface HomeMenuItem {
  readonly title: string;
  /** Empty when the tile has none. */
  readonly subtitle: string;
  readonly icon: string;
  readonly action: HomeTileAction;
  readonly padTextOnPhone?: boolean;
}

export interface AnalyseMenuItem {
  readonly title: string;
  readonly icon: string;
  readonly key: PAGES;
}

const key = (k: PAGES): HomeTileAction => ({ kind: 'key', key: k });

/** The Home tab's list tiles, top to bottom. */
export function homeMenuItems(tablet: boolean): readonly HomeMenuItem[] {
  return [
    { title: 'Easy Options', subtitle: 'Just guess up or down', icon: easyOptionsIcon, action: key(PAGES.EASY_OPTIONS) },
    { title: 'Strategy Wizard', subtitle: 'Give a target, get a trade', icon: strategyWizardIcon, action: key(PAGES.STRATEGIES_WIZARD) },
    { title: 'Strategy Builder', subtitle: 'Create and analyze trades', icon: strategyBuilderIcon, action: key(PAGES.STRATEGY_BUILDER) },
    { title: 'Live Options Chart', subtitle: 'Live OI, IV, PCR, IVP Charts', icon: liveChartsIcon, action: key(PAGES.INTRA_DAY_CHARTS) },
    { title: 'Multi-Straddle-Strangle\nCharts', subtitle: '', icon: multiStraddleIcon, action: key(PAGES.MULTI_STRADDLE_CHARTS) },
    {
      title: 'Virtual Portfolios',
      subtitle: tablet ? 'Trade without real money' : 'Learn trading. Track your portfolios.',
      icon: virtualTradeIcon,
      action: key(PAGES.VIRTUAL_TRADE),
    },
    {
      title: 'Verified By Korvane',
      subtitle: 'Share your Verified P&L. Or follow verified profitable traders',
      icon: verifiedPnlIcon,
      action: { kind: 'verifiedPnl' },
      padTextOnPhone: true,
    },
    { title: 'Alerts', subtitle: 'Get P&L and LTP alerts', icon: alertsIcon, action: key(PAGES.ALERTS) },
    { title: 'Free Options Training', subtitle: 'Learn from free video courses', icon: learnIcon, action: key(PAGES.LEARN_OPTIONS) },
    { title: 'Support', subtitle: 'Get in touch with us', icon: supportIcon, action: { kind: 'support' } },
    { title: 'Help & FAQ', subtitle: '', icon: faqIcon, action: { kind: 'helpAndFaq' } },
  ];
}

/** The Analyse tab's tiles, top to bottom. */
export const analyseMenuItems: readonly AnalyseMenuItem[] = Object.freeze([
  { title: 'Stock Data', icon: 'assets/images/search.svg', key: PAGES.STOCK_DATA },
  { title: 'Option Chain', icon: 'assets/images/oc.svg', key: PAGES.OPTION_CHAIN },
  { title: 'Open Interest', icon: 'assets/images/oi.svg', key: PAGES.OPEN_INTEREST },
  { title: 'Multi Strike OI', icon: 'assets/images/multi_strike_oi.svg', key: PAGES.MULTI_STRIKE_OI },
  { title: 'Screener', icon: 'assets/images/screener.svg', key: PAGES.SCREENER },
  { title: 'Technical Signals', icon: 'assets/images/tech_signals.svg', key: PAGES.TECHNICAL_SIGNALS },
  { title: 'FII DII Data', icon: 'assets/images/fii_dii.svg', key: PAGES.FII_DII_DATA },
  { title: 'Stock Market Calendar', icon: 'assets/images/event.svg', key: PAGES.EVENTS },
]);

/** The picture behind the Analyse tab's heading. */
export const analyseBackground = 'assets/images/analyze_bg.svg';

/** What the Analyse tab draws as it opens: its background and its tiles' icons. */
export const analysePictures: readonly string[] = Object.freeze([analyseBackground, ...analyseMenuItems.map((item) => item.icon)]);

/** Grid cells are wider on a tablet held wider than tall. */
export function gridCellRatio(width: number, height: number): number {
  return width > height ? 5 : 3.5;
}

/** Shortest side over 600: 600 itself is a phone. */
export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) > 600;
}
