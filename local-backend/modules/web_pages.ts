import type { LocalContext, LocalResponse } from '../context';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { SimUnderlying } from '../market/universe';

/** The web site's pages that the Home and Analyse tiles, the help tile and the release notes open. */
export const webPageTitles: ReadonlyArray<readonly [path: string, title: string]> = [
  ['/daily-market', 'Daily Market Analysis'],
  ['/intraday-charts', 'Live Options Chart'],
  ['/multi-straddle-charts', 'Multi-Straddle-Strangle Charts'],
  ['/learn-options-trading', 'Free Options Training'],
  ['/trade-options-strategies', 'Strategy Wizard'],
  ['/option-strategy-builder', 'Strategy Builder'],
  ['/virtual-trade', 'Virtual Portfolios'],
  ['/verified-pnl/hall-of-fame', 'Verified By Korvane'],
  ['/expert-trading-advice/feed', 'Research'],
  ['/futures-options-data', 'Stock Data'],
  ['/option-chain', 'Option Chain'],
  ['/options-screener', 'Screener'],
  ['/candlestick-patterns', 'Technical Signals'],
  ['/fii-dii-data', 'FII DII Data'],
  ['/stock-market-calendar', 'Stock Market Calendar'],
  ['/support/solutions', 'Help & FAQ'],
  ['/tag/whats-new-in-korvane/', 'What’s new in Korvane'],
];

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export function htmlPage(title: string, body = ''): LocalResponse {
  const t = escapeHtml(title);
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1d2939;background:#fff}h1{font-size:20px;margin:0 0 8px}p{color:#667085;font-size:14px}</style>
</head><body><h1>${t}</h1>${body}</body></html>`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
}

function underlyingRecord(u: SimUnderlying, lastPrice: number): Record<string, unknown> {
  return {
    instrument_token: u.token,
    tradable: true,
    exchange: u.exchange,
    broker: null,
    mode: 'full',
    last_price: lastPrice,
    last_quantity: null,
    volume: null,
    oi: null,
    last_updated_at: null,
    last_traded_timestamp: null,
    expiry: '',
    name: u.symbol,
    tradingsymbol: u.symbol,
    lot_size: u.lotSize,
    multiplier: 1,
    is_underlying: true,
    is_non_fno: false,
    strike: 0,
    tick_size: u.tickSize,
    underlying_instrument: u.symbol,
    instrument_type: u.instrumentType,
    segment: u.segment,
    sectors: [u.sector],
    closest_expiry: null,
  };
}

/** The underlyings for which alerts can be set, in the `Underlying` record form, with today's prices. */
export function underlyingInstruments(now: Date = new Date()): Record<string, unknown>[] {
  const simulation = currentSimulation(now);
  return currentUniverse(now).underlyings.map((u) => underlyingRecord(u, simulation.spot(u.symbol)));
}

export function webPages(ctx: LocalContext): void {
  for (const [path, title] of webPageTitles) {
    ctx.route('GET', 'web', path, () => htmlPage(title), { public: true });
  }
  ctx.route(
    'GET',
    'web',
    '/open-interest',
    (req) => htmlPage(req.query.get('tab') === 'multistrike-oi' ? 'Multi Strike OI' : 'Open Interest'),
    { public: true },
  );
  // The maker's own price chart: the symbol comes from the address, so it is shown escaped.
  ctx.route(
    'GET',
    'web',
    '/chart',
    (req) => {
      const symbol = req.query.get('tradingSymbol') ?? '';
      return htmlPage('Chart', `<p>Price chart of <strong data-testid="chart-symbol">${escapeHtml(symbol)}</strong></p>`);
    },
    { public: true },
  );
  ctx.route('GET', 'compute', '/v1/compute/cache/underlying_instruments', () => ({ body: { status: true, data: underlyingInstruments() } }));
}
