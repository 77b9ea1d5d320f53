import type { LocalContext, LocalResponse, Session } from '../context';

/**
 * Stand-ins of the maker's web app as the session-sharing web container shows it: each page
 * answers the app's page functions (`korvaneCustomMethods.navigateTo`, `reloadUser`) and has one
 * button per script channel, so a test can drive every channel from inside the page.
 */
export const makerAppPages: ReadonlyArray<readonly [path: string, title: string]> = [
  ['/home', 'Home'],
  ['/loading_page', 'Loading'],
  ['/orders', 'Orders'],
  ['/stocks-watchlist', 'Watchlist'],
  ['/call-option-put-option', 'Call or Put'],
  ['/ivchart', 'IV Chart'],
  ['/coveredcall', 'Covered Call'],
  ['/trading-contest', 'Trading Contest'],
  ['/verified-pnl/new-user', 'Verified P&L'],
  ['/mobile-app-notification', 'Notifications'],
];

/** The channels the page may post to, each with the message its button sends. */
export function channelMessages(origin: string): ReadonlyArray<readonly [channel: string, message: string]> {
  return [
    ['mini_order_window_close', ''],
    ['flutter_open_native_mobile_positions_page', ''],
    ['flutter_copy_to_clipboard', 'NIFTY 22500 CE'],
    ['mobile_app_add_alert', JSON.stringify({ instrumentSymbol: 'NIFTY', instrumentType: 'CE', strike: '22500' })],
    ['mobile_app_add_web_view', `${origin}/web/daily-market`],
    ['mobile_app_open_virtual_trade_new_window', ''],
    ['flutter_open_app_home', ''],
    ['flutter_donwload_link_on_chrome', `${origin}/web/report.pdf`],
    ['share_verified_pnl_to_twitter', JSON.stringify({ wordHash: 'w1', screenshotId: 's1', isNoTradeDay: false })],
    ['share_hof_to_twitter', JSON.stringify({ link: `${origin}/web/verified-pnl/hall-of-fame`, isFeaturedUser: true })],
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A JSON value safe inside an inline script. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

// Everything the page shows of what it is given goes in through textContent.
const pageScript = `
var seen = { navigateTo: [], reloads: 0, posted: [] };
window.__makerPage = seen;
function show(id, text) { document.getElementById(id).textContent = text; }
function log(text) { var li = document.createElement('li'); li.textContent = text; document.getElementById('log').appendChild(li); }
window.korvaneCustomMethods = {
  navigateTo: function (path) {
    seen.navigateTo.push(String(path));
    try { history.pushState(null, '', String(path)); } catch (e) { log('navigateTo refused: ' + e); }
    show('path', String(path));
    log('navigateTo ' + path);
  },
  reloadUser: function () { seen.reloads += 1; show('reloads', String(seen.reloads)); log('reloadUser'); }
};
show('path', location.pathname + location.search);
var messages = JSON.parse(document.getElementById('channel-messages').textContent);
messages.forEach(function (entry) {
  var button = document.createElement('button');
  button.type = 'button';
  button.textContent = entry[0];
  button.setAttribute('data-channel', entry[0]);
  button.onclick = function () {
    var channel = window[entry[0]];
    if (!channel || typeof channel.postMessage !== 'function') { log('no channel ' + entry[0]); return; }
    channel.postMessage(entry[1]);
    seen.posted.push(entry[0]);
    log('posted ' + entry[0]);
  };
  document.getElementById('channels').appendChild(button);
});
`;

export function makerAppPage(title: string, origin: string, session: Session | undefined): LocalResponse {
  const who = session ? `${session.userId} (${session.broker})` : 'nobody';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1d2939;background:#fff}h1{font-size:20px;margin:0 0 8px}
p{color:#667085;font-size:13px;margin:4px 0}#channels{display:flex;flex-wrap:wrap;gap:6px;margin:12px 0}
button{font-size:12px;padding:6px 8px;border:1px solid #d0d5dd;border-radius:6px;background:#f9fafb}ol{font-size:12px;color:#475467}</style>
</head><body>
<h1 data-testid="maker-title">${escapeHtml(title)}</h1>
<p>Signed in as <span data-testid="maker-user">${escapeHtml(who)}</span></p>
<p>Path <span id="path" data-testid="maker-path"></span> · reloads <span id="reloads" data-testid="maker-reloads">0</span></p>
<div id="channels"></div>
<ol id="log" data-testid="maker-log"></ol>
<script type="application/json" id="channel-messages">${scriptJson(channelMessages(origin))}</script>
<script>${pageScript}</script>
</body></html>`;
  // the page is framed by the app and reads the session cookie the app had its origin set: never cached
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body: html };
}

export function makerPages(ctx: LocalContext): void {
  for (const [path, title] of makerAppPages) {
    ctx.route('GET', 'web', path, (req) => makerAppPage(title, ctx.pagesOrigin(), req.session), { public: true });
  }
  ctx.route('GET', 'web', '/profile', (req) => makerAppPage('Profile', ctx.pagesOrigin(), req.session), { public: true });
}
