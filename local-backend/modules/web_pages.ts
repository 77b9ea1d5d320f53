import { escapeHtml } from '../html';
import type { LocalContext, LocalResponse } from '../context';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { SimUnderlying } from '../market/universe';
import { takeRedirectToken } from './account';
import { linkTwitterProfile } from './verified_pnl';
import { clockNow } from '../market/session_clock';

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

/** The site's mark, also its favicon. */
export const siteIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
<rect width="32" height="32" rx="8" fill="#FF5722"/>
<g fill="none" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
<path d="M11 8.5v15" stroke="#FFFFFF"/><path d="M21.5 8.5 13.5 16" stroke="#FFFFFF"/><path d="M15.5 16 22 23.5" stroke="#7FF0E0"/>
</g></svg>`;

export const siteIconPath = '/web/favicon.svg';

/** The head every page of the site shares: its favicon and the top bar's look. */
export const siteHead = `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" type="image/svg+xml" href="${siteIconPath}">
<style>body{font-family:system-ui,sans-serif;margin:0;color:#1d2939;background:#fff}
.site-bar{display:flex;align-items:center;gap:10px;height:52px;padding:0 12px;border-bottom:1px solid #eaecf0;background:#fff;position:sticky;top:0}
.site-bar a,.site-bar button{display:flex;align-items:center;justify-content:center;width:36px;height:36px;border:0;border-radius:18px;background:none;color:#1d2939;font-size:22px;text-decoration:none;cursor:pointer}
.site-bar img{width:24px;height:24px}.site-bar .brand{font-weight:700;font-size:16px}
main{padding:16px 20px}h1{font-size:20px;margin:0 0 8px}p{color:#667085;font-size:14px}</style>`;

/**
 * The site's top bar: its way back (to the web app's home, where the site's pages lead back to),
 * the mark and the name. `back` is the bar's back control; a page may put a button of its own.
 */
export function siteBar(back = '<a href="/web/home" aria-label="Back" data-testid="site-back">&#8592;</a>'): string {
  return `<header class="site-bar">${back}<img src="${siteIconPath}" alt=""><span class="brand">Korvane</span></header>`;
}

/** A plain page of the site: the top bar, the page's title and what it holds. */
export function htmlPage(title: string, body = ''): LocalResponse {
  const t = escapeHtml(title);
  const html = `<!doctype html>
<html lang="en"><head>${siteHead}<title>${t}</title></head>
<body>${siteBar()}<main><h1 data-testid="site-title">${t}</h1>${body}</main></body></html>`;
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
export function underlyingInstruments(now: Date = clockNow()): Record<string, unknown>[] {
  const simulation = currentSimulation(now);
  return currentUniverse(now).underlyings.map((u) => underlyingRecord(u, simulation.spot(u.symbol)));
}

export function webPages(ctx: LocalContext): void {
  for (const [path, title] of webPageTitles) {
    ctx.route('GET', 'web', path, () => htmlPage(title, `<p>${escapeHtml(title)} on the Korvane web site.</p>`), { public: true });
  }
  ctx.route('GET', 'web', siteIconPath.slice('/web'.length), () => ({ status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' }, body: siteIconSvg }), {
    public: true,
  });
  // the site's root, which the app's connectivity check also asks for
  ctx.route('GET', 'web', '/', () => htmlPage('Korvane', '<p>Options analytics for traders.</p>'), { public: true });
  ctx.route('GET', 'web', '/terms-and-conditions', () => htmlPage('Terms and Conditions', '<p>The terms of use of Korvane.</p>'), { public: true });
  // The Google hand-off: the browser arrives with a one-time token and gets the session it stands for.
  ctx.route(
    'GET',
    'web',
    '/validate_ssb',
    (req) => {
      const token = req.query.get('ssbtk') ?? '';
      const target = req.query.get('target_location') ?? 'home';
      const holder = token ? takeRedirectToken(ctx, token) : undefined;
      // the Verified P&L hand-off is where the social profile gets linked
      const linked = holder && target.startsWith('verified-pnl') ? linkTwitterProfile(ctx, holder.userId) : undefined;
      const body = holder
        ? `<p>Signed in in this browser as <strong data-testid="ssb-user">${escapeHtml(holder.userId)}</strong> (${escapeHtml(holder.broker)}).</p><p>Next: <span data-testid="ssb-target">${escapeHtml(target)}</span></p>` +
          (linked ? `<p>Twitter account linked: <strong data-testid="ssb-twitter-linked">@${escapeHtml(linked)}</strong>. Go back to the app to share your Verified P&amp;L.</p>` : '')
        : '<p data-testid="ssb-expired">This sign-in link has expired or was already used. Sign in again from the app.</p>';
      return htmlPage(holder ? 'Signed in' : 'Link expired', body);
    },
    { public: true },
  );
  // The social network's post intent, as the app opens it after a publish: it shows what would be posted.
  ctx.route(
    'GET',
    'web',
    '/twitter/intent/tweet',
    (req) =>
      htmlPage(
        'Post to Twitter',
        `<p>Text: <span data-testid="intent-text">${escapeHtml(req.query.get('text') ?? '')}</span></p><p>Link: <span data-testid="intent-url">${escapeHtml(req.query.get('url') ?? '')}</span></p>`,
      ),
    { public: true },
  );
  ctx.route(
    'GET',
    'web',
    '/open-interest',
    (req) => {
      // The symbol comes from the address: shown escaped, so "M&M" can be seen arriving whole.
      const symbol = req.query.get('tradingsymbol');
      return htmlPage(req.query.get('tab') === 'multistrike-oi' ? 'Multi Strike OI' : 'Open Interest', symbol === null ? undefined : `<p>Open interest of <strong data-testid="oi-symbol">${escapeHtml(symbol)}</strong></p>`);
    },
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
