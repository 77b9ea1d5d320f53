/** Destination keys of the Home and Analyse tiles. */
export enum PAGES {
  ALERTS = 'ALERTS',
  TAVRO = 'TAVRO',
  INTRA_DAY_CHARTS = 'INTRA_DAY_CHARTS',
  MULTI_STRADDLE_CHARTS = 'MULTI_STRADDLE_CHARTS',
  LEARN_OPTIONS = 'LEARN_OPTIONS',
  EASY_OPTIONS = 'EASY_OPTIONS',
  STRATEGIES_WIZARD = 'STRATEGIES_WIZARD',
  STRATEGY_BUILDER = 'STRATEGY_BUILDER',
  VIRTUAL_TRADE = 'VIRTUAL_TRADE',
  VERIFIED_PNL = 'VERIFIED_PNL',
  RESEARCH = 'RESEARCH',
  HELP_AND_FAQ = 'HELP_AND_FAQ',
  STOCK_DATA = 'STOCK_DATA',
  OPTION_CHAIN = 'OPTION_CHAIN',
  OPEN_INTEREST = 'OPEN_INTEREST',
  MULTI_STRIKE_OI = 'MULTI_STRIKE_OI',
  SCREENER = 'SCREENER',
  TECHNICAL_SIGNALS = 'TECHNICAL_SIGNALS',
  FII_DII_DATA = 'FII_DII_DATA',
  EVENTS = 'EVENTS',
}

export enum DashboardTab {
  HOME = 'HOME',
  ANALYZE = 'ANALYZE',
}

/** Web-only pages reached by screen keys. */
export enum MiscellaneousPageUrls {
  ORDERS = 'ORDERS',
  CALL_OR_PUT = 'CALL_OR_PUT',
  IV_CHART = 'IV_CHART',
  QORVI = 'QORVI',
  RA_CONTEST = 'RA_CONTEST',
}

/** One destination of the shell: a native page, a page of the web site, or both. */
export class BottomBarURL {
  public readonly id: PAGES;
  public readonly tab: DashboardTab;
  /** Empty for a destination that exists only as a native page. */
  public readonly url: string;
  public readonly underlying: string | undefined;
  /** Calendar date "YYYY-MM-DD". */
  public readonly expiry: string | undefined;

  public constructor(fields: { id: PAGES; tab: DashboardTab; url?: string; underlying?: string; expiry?: string }) {
    this.id = fields.id;
    this.tab = fields.tab;
    this.url = fields.url ?? '';
    this.underlying = fields.underlying;
    this.expiry = fields.expiry;
    Object.freeze(this);
  }

  public copyWith(changes: Partial<Pick<BottomBarURL, 'url' | 'underlying' | 'expiry'>>): BottomBarURL {
    return new BottomBarURL({ ...this, ...changes });
  }
}
