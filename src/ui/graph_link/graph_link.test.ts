/*
 * Checks which chart address results from each mix of broker, preferred service, symbol and
 * derivative flag, and how the two outside hosts are read from settings. Most cases go through one
 * helper that passes the user, hosts and web base explicitly, so neither the locator nor the
 * build's settings decide the result. One case leaves the user out to exercise the locator lookup,
 * and that shared registry is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/locator/locator';
import { ChartUserSourceToken, type ChartUser } from './chart_user';
import { ChartHostsError, readChartHosts } from './chart_hosts';
import { GraphLink } from './graph_link';

/**
 * With the web base below, three different hosts, so the start of an address already tells which
 * chart was chosen.
 */
const hosts = { kiteWebHost: 'https://kite.test', tradingViewWebHost: 'https://tv.test' };
const webBaseUrl = 'https://web.test';
/**
 * Broker id 1 is the value getGraphLink tests for before it considers Kite. Without a service the
 * preference is undefined, which ends in the TradingView default.
 */
const zerodha = (service?: string): ChartUser => ({ brokerDetails: { brokerId: 1 }, externalGraphService: service });
/**
 * Any id other than 1 would do: it skips the Kite branch whatever the service says.
 */
const other = (service?: string): ChartUser => ({ brokerDetails: { brokerId: 3 }, externalGraphService: service });

/**
 * A null user stays null, since getGraphLink asks the locator only when user is undefined; that is
 * how the signed-out case stays independent of any registration.
 */
const link = (symbol: string, user: ChartUser | null, isDerivative = false, token = '256265'): string =>
  GraphLink.getGraphLink(symbol, token, { user, hosts, webBaseUrl, isDerivative });

describe('GraphLink.getGraphLink', () => {
  // The Kite rows pin the order of the segment rules. SENSEX is in the index set, so it starts as
  // INDICES and is then overridden to BFO-OPT. BANKEX24DEC58000CE is not in the set, which matches
  // whole symbols, but the later substring rule still moves it from NFO-OPT to BFO-OPT.
  it.each([
    ['Zerodha KITE index', zerodha('KITE'), 'NIFTY', false, 'https://kite.test/chart/ext/ciq/INDICES/NIFTY/256265'],
    ['Zerodha KITE SENSEX', zerodha('KITE'), 'SENSEX', false, 'https://kite.test/chart/ext/ciq/BFO-OPT/SENSEX/256265'],
    ['Zerodha KITE BANKEX option', zerodha('KITE'), 'BANKEX24DEC58000CE', false, 'https://kite.test/chart/ext/ciq/BFO-OPT/BANKEX24DEC58000CE/256265'],
    ['Zerodha KITE USDINR', zerodha('KITE'), 'USDINR', false, 'https://kite.test/chart/ext/ciq/CDS-FUT/USDINR/256265'],
    ['Zerodha KITE stock option', zerodha('KITE'), 'RELIANCE24DEC1300CE', false, 'https://kite.test/chart/ext/ciq/NFO-OPT/RELIANCE24DEC1300CE/256265'],
    ['Zerodha TRADINGVIEW', zerodha('TRADINGVIEW'), 'NIFTY', false, 'https://kite.test/chart/ext/tvc/INDICES/NIFTY/256265'],
    ['Zerodha own chart', zerodha('TRADINGVIEW_BY_KORVANE'), 'NIFTY', false, 'https://web.test/chart?tradingSymbol=NIFTY'],
    ['Zerodha own chart, BANKEX goes to Kite', zerodha('TRADINGVIEW_BY_KORVANE'), 'BANKEX', false, 'https://kite.test/chart/ext/tvc/BFO-OPT/BANKEX/256265'],
    ['Zerodha own chart, USDINR goes to Kite', zerodha('TRADINGVIEW_BY_KORVANE'), 'USDINR', false, 'https://kite.test/chart/ext/tvc/CDS-FUT/USDINR/256265'],
    ['Zerodha without preference', zerodha(), 'NIFTY', false, 'https://tv.test/chart/?symbol=NSE:NIFTY'],
    ['Zerodha, derivative flag ignored', zerodha(), 'NIFTY', true, 'https://tv.test/chart/?symbol=NSE:NIFTY'],
    ['other broker without preference', other(), 'NIFTY', false, 'https://tv.test/chart/?symbol=NSE:NIFTY'],
    ['other broker, USDINR', other(), 'USDINR', false, 'https://tv.test/chart/?symbol=FX_IDC:USDINR'],
    ['other broker from the option chain', other(), 'NIFTY', true, 'https://web.test/chart?tradingSymbol=NIFTY'],
    ['other broker own chart', other('TRADINGVIEW_BY_KORVANE'), 'NIFTY', false, 'https://web.test/chart?tradingSymbol=NIFTY'],
    ['other broker own chart, USDINR', other('TRADINGVIEW_BY_KORVANE'), 'USDINR24DECFUT', false, 'https://tv.test/chart/?symbol=FX_IDC:USDINR24DECFUT'],
    ['other broker, KITE means nothing', other('KITE'), 'NIFTY', false, 'https://tv.test/chart/?symbol=NSE:NIFTY'],
    ['no broker details', { externalGraphService: 'TRADINGVIEW_BY_KORVANE' }, 'NIFTY', false, 'https://web.test/chart?tradingSymbol=NIFTY'],
    ['no signed-in user', null, 'NIFTY', false, 'https://tv.test/chart/?symbol=NSE:NIFTY'],
  ])('%s', (_name, user, symbol, isDerivative, expected) => {
    expect(link(symbol, user, isDerivative)).toBe(expected);
  });
});

describe('GraphLink symbols in addresses', () => {
  // Only the symbol is encoded, so the colon after NSE stays literal while M&M becomes M%26M. In
  // the Kite path a raw slash would add a segment and a raw question mark would start a query.
  it.each([
    ['own chart', other('TRADINGVIEW_BY_KORVANE'), 'M&M', 'https://web.test/chart?tradingSymbol=M%26M'],
    ['TradingView', other(), 'M&M', 'https://tv.test/chart/?symbol=NSE:M%26M'],
    ['Kite path', zerodha('KITE'), 'M&M', 'https://kite.test/chart/ext/ciq/NFO-OPT/M%26M/256265'],
    ['own chart, query breakers', other('TRADINGVIEW_BY_KORVANE'), 'A#B=C D', 'https://web.test/chart?tradingSymbol=A%23B%3DC%20D'],
    ['Kite, path breakers', zerodha('KITE'), 'A/B?C', 'https://kite.test/chart/ext/ciq/NFO-OPT/A%2FB%3FC/256265'],
  ])('%s', (_name, user, symbol, expected) => {
    expect(link(symbol, user)).toBe(expected);
  });

  // Parses the address as a browser would. With a raw ampersand the symbol would read back as "M"
  // and a second key "M" would appear, which the check on the keys catches.
  it('gives the chart page its own symbol back', () => {
    const address = new URL(link('M&M', other('TRADINGVIEW_BY_KORVANE')));
    expect(address.searchParams.get('tradingSymbol')).toBe('M&M');
    expect([...address.searchParams.keys()]).toEqual(['tradingSymbol']);
  });

  it('encodes the token as a path segment', () => {
    expect(link('NIFTY', zerodha('KITE'), false, '12/34')).toBe('https://kite.test/chart/ext/ciq/INDICES/NIFTY/12%2F34');
  });
});

describe('GraphLink user source', () => {
  // The locator is shared by the whole module, so a registration left behind would reach later
  // tests.
  afterEach(() => locator.resetForTests());

  it('reads the signed-in user from the registered account', () => {
    locator.registerSingleton(ChartUserSourceToken, { user: zerodha('KITE') });
    // The options carry no user key at all, which is what sends getGraphLink to the registered
    // account.
    expect(GraphLink.getGraphLink('NIFTY', '1', { hosts, webBaseUrl })).toBe('https://kite.test/chart/ext/ciq/INDICES/NIFTY/1');
  });
});

describe('readChartHosts', () => {
  // Paths are appended with their own leading slash, so a host that kept its slash would give
  // "//chart".
  it('takes set hosts without their trailing slash and defaults the others', () => {
    const h = readChartHosts({ KORVANE_KITE_WEB_HOST: 'https://kite.example/' });
    expect(h.kiteWebHost).toBe('https://kite.example');
    expect(h.tradingViewWebHost).toBe('https://www.tradingview.com');
  });

  // The second value does parse as a URL, so this also pins that parsing alone is not enough.
  it.each(['not a url', 'javascript:alert(1)'])('rejects %s', (value) => {
    expect(() => readChartHosts({ KORVANE_TRADINGVIEW_WEB_HOST: value })).toThrow(ChartHostsError);
  });
});
