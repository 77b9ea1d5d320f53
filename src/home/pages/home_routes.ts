/** Route names of the pages the Home and Analyse destinations open. */
export const HomeRoutes = Object.freeze({
  alerts: '/AlertsPage',
  easyOptions: '/EasyOptionPage',
  strategyBuilder: '/StrategyBuilder',
  virtualTrade: '/VirtualTradePage',
  intraDayCharts: '/IntraDayChartsPage',
  multiStraddleCharts: '/MultiStraddleChartsPage',
  optionChain: '/NewOptionChain',
  fiiDii: '/FiiDiiPage',
  /** App bar over the support options page. */
  support: 'Support',
  /** The in-app browser on the help centre. */
  helpAndFaq: 'Help&Faq',
  profile: '/ProfilePage',
});

/** What a trader reads on each destination's page (the names of the tiles that open them). */
export const homeRouteTitles: ReadonlyMap<string, string> = new Map([
  [HomeRoutes.alerts, 'Alerts'],
  [HomeRoutes.easyOptions, 'Easy Options'],
  [HomeRoutes.strategyBuilder, 'Strategy Builder'],
  [HomeRoutes.virtualTrade, 'Virtual Portfolios'],
  [HomeRoutes.intraDayCharts, 'Live Options Chart'],
  [HomeRoutes.multiStraddleCharts, 'Multi-Straddle-Strangle Charts'],
  [HomeRoutes.optionChain, 'Option Chain'],
  [HomeRoutes.fiiDii, 'FII DII Data'],
  [HomeRoutes.support, 'Support'],
  [HomeRoutes.helpAndFaq, 'Help & FAQ'],
  [HomeRoutes.profile, 'Profile'],
]);

/** Arguments of the easy options and alerts roots: their back action. */
export interface BackToHomeArgs {
  readonly onBack: () => void;
}

/** Arguments of the live intraday charts root. */
export interface IntraDayChartsArgs {
  /** Its footer action that opens the multi straddle charts on the current strategies. */
  readonly onOpenMultiStraddle: (strategies: readonly unknown[], selectedUnderlyer: string, timeInterval: string) => void;
}

/** Arguments of the multi straddle charts root; each absent unless handed over from the intraday charts. */
export interface MultiStraddleChartsArgs {
  readonly strategies?: readonly unknown[];
  readonly selectedUnderlyer?: string;
  readonly timeInterval?: string;
}

/** A builder redirect read from the launch parameters. */
export interface BuilderRedirect {
  readonly builderRedirectId: string;
  readonly instrumentSymbol: string;
  /** The token the builder's ticker follows: the underlying's, or the nearest currency future's for USDINR. */
  readonly underlyingToken: number | null;
}

/** Arguments of the strategy builder root. */
export interface StrategyBuilderArgs {
  /** True whenever launch parameters came with the destination. */
  readonly preselected: boolean;
  /** Opened from positions analyse: always false from here. */
  readonly fromPositionsAnalyse: false;
  readonly redirect?: BuilderRedirect;
  readonly onAnalyzeItemsClicked: (destination: unknown, launchParams?: Readonly<Record<string, unknown>>) => Promise<void>;
}

/** Arguments of the option chain root. */
export interface OptionChainArgs {
  readonly underlying?: string;
  /** Calendar date "YYYY-MM-DD". */
  readonly expiry?: string;
}

/** Arguments of the in-app browser page. */
export interface WebPageArgs {
  readonly url: string;
}
