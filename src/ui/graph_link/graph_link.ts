import { appUrls } from '../../core/flavors/fixed_app_urls';
import { locator } from '../../core/locator/locator';
import { readChartHosts, type ChartHosts } from './chart_hosts';
import { ChartUserSourceToken, type ChartUser } from './chart_user';

const ZERODHA_BROKER_ID = 1;
const USDINR = 'USDINR';
const KITE_INDICES = new Set(['SENSEX', 'NIFTY', 'BANKNIFTY', 'FINNIFTY', 'MIDCPNIFTY', 'BANKEX']);

export interface GraphLinkOptions {
  /** The option chain's per-strike sheet asks for a derivative's chart. */
  readonly isDerivative?: boolean;
  /** Defaults to the signed-in user of the registered account. */
  readonly user?: ChartUser | null;
  /** Defaults to the build's settings. */
  readonly hosts?: ChartHosts;
  /** Defaults to the flavour's web site base. */
  readonly webBaseUrl?: string;
}

let _hosts: ChartHosts | undefined;

function defaultHosts(): ChartHosts {
  return (_hosts ??= readChartHosts());
}

function signedInUser(): ChartUser | null {
  return locator.maybe(ChartUserSourceToken)?.user ?? null;
}

/** The maker's own chart page: the web base + "/chart?tradingSymbol=". */
export function chartUrl(webBaseUrl: string = appUrls.webBaseUrl): string {
  return `${webBaseUrl}/chart?tradingSymbol=`;
}

/**
 * Chooses the web page that charts an instrument: the maker's own, Kite's or TradingView's.
 * Symbols such as "M&M" are percent-encoded wherever they go into an address, so they reach the
 * chart page whole instead of breaking the query or the path.
 */
export class GraphLink {
  private constructor() {}

  public static getGraphLink(symbol: string, instrumentToken: string, options: GraphLinkOptions = {}): string {
    return GraphLink._createLink(symbol, instrumentToken, options);
  }

  private static _createLink(symbol: string, instrumentToken: string, options: GraphLinkOptions): string {
    const user = options.user === undefined ? signedInUser() : options.user;
    const hosts = options.hosts ?? defaultHosts();
    const own = (): string => chartUrl(options.webBaseUrl) + encodeURIComponent(symbol);
    const tradingView = (): string =>
      `${hosts.tradingViewWebHost}/chart/?symbol=${symbol.includes(USDINR) ? 'FX_IDC:' : 'NSE:'}${encodeURIComponent(symbol)}`;
    const service = user?.externalGraphService ?? null;

    if (user?.brokerDetails?.brokerId === ZERODHA_BROKER_ID) {
      const kite = (kind: 'ciq' | 'tvc'): string =>
        `${hosts.kiteWebHost}/chart/ext/${kind}/${GraphLink._kiteSegment(symbol)}/${encodeURIComponent(symbol)}/${encodeURIComponent(instrumentToken)}`;
      switch (service) {
        case 'TRADINGVIEW_BY_KORVANE':
          return [USDINR, 'SENSEX', 'BANKEX'].some((s) => symbol.includes(s)) ? kite('tvc') : own();
        case 'TRADINGVIEW':
          return kite('tvc');
        case 'KITE':
          return kite('ciq');
        default:
          return tradingView();
      }
    }
    if (service === 'TRADINGVIEW_BY_KORVANE' || options.isDerivative === true) {
      return symbol.includes(USDINR) ? tradingView() : own();
    }
    return tradingView();
  }

  /** Later rules override earlier ones, so SENSEX and BANKEX always chart on the BSE segment. */
  private static _kiteSegment(symbol: string): string {
    let segment = KITE_INDICES.has(symbol) ? 'INDICES' : 'NFO-OPT';
    if (symbol.includes(USDINR)) segment = 'CDS-FUT';
    if (symbol.includes('SENSEX') || symbol.includes('BANKEX')) segment = 'BFO-OPT';
    return segment;
  }
}
