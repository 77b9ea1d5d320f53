import type { LocalContext, LocalResponse, Session } from '../context';
import { escapeHtml, scriptJson } from '../html';
import { siteBar, siteHead, webPageTitles } from './web_pages';

/**
 * Stand-ins of the maker's web app as the session-sharing web container shows it: each page
 * answers the app's page functions (`korvaneCustomMethods.navigateTo`, `reloadUser`); the maker
 * test page (any of them opened with `channelTestQuery`) also drives every script channel.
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

/** Where a path of the web app leads, by title: its own pages and the site's pages it moves to in place. */
function pageTitles(): Record<string, string> {
  const titles: Record<string, string> = { '/profile': 'Profile', '/open-interest': 'Open Interest' };
  for (const [path, title] of [...webPageTitles, ...makerAppPages]) titles[path] = title;
  return titles;
}

/** The query that turns a page into the maker test page, with one button per script channel. */
export const channelTestQuery = 'korvane_test=channels';

// Everything the page shows of what it is given goes in through textContent.
const pageScript = `
var seen = { navigateTo: [], reloads: 0, posted: [] };
window.__makerPage = seen;
var titles = JSON.parse(document.getElementById('page-titles').textContent);
var visited = [location.pathname + location.search];
var testing = location.search.indexOf(${JSON.stringify(channelTestQuery)}) >= 0;
function show(id, text) { document.getElementById(id).textContent = text; }
function log(text) { var li = document.createElement('li'); li.textContent = text; document.getElementById('log').appendChild(li); }
function titleOf(path) {
  var p = String(path).split('?')[0].replace(/^\\/web(?=\\/)/, '').replace(/\\/+$/, '') || '/';
  if (p === '/open-interest' && String(path).indexOf('multistrike-oi') >= 0) return 'Multi Strike OI';
  return titles[p] || titles[p + '/'] || document.getElementById('title').getAttribute('data-home');
}
function render(path) {
  var title = titleOf(path);
  show('title', title);
  document.title = title;
  show('path', String(path));
}
window.korvaneCustomMethods = {
  navigateTo: function (path) {
    seen.navigateTo.push(String(path));
    try { history.pushState(null, '', String(path)); } catch (e) { log('navigateTo refused: ' + e); }
    visited.push(String(path));
    render(path);
    log('navigateTo ' + path);
  },
  reloadUser: function () { seen.reloads += 1; show('reloads', String(seen.reloads)); log('reloadUser'); }
};
// the web app's own back: the page it moved from, else its home
document.getElementById('back').onclick = function () {
  if (visited.length > 1) {
    visited.pop();
    var previous = visited[visited.length - 1];
    history.replaceState(null, '', previous);
    render(previous);
  } else {
    location.href = '/web/home';
  }
};
render(location.pathname + location.search);
if (testing) {
  document.getElementById('test').hidden = false;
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
}
`;

/**
 * A page of the maker's web app as a user reaches it: the site's top bar with the app's own back,
 * the title of the page it shows (it moves in place, so the title follows), and who is signed in.
 * Opened with the test query it is the maker test page: the same, plus a button per script channel
 * and a log of what the app asked of it.
 */
export function makerAppPage(title: string, origin: string, session: Session | undefined): LocalResponse {
  const who = session ? `${session.userId} (${session.broker})` : 'nobody';
  const html = `<!doctype html>
<html lang="en"><head>${siteHead}
<title>${escapeHtml(title)}</title>
<style>#channels{display:flex;flex-wrap:wrap;gap:6px;margin:12px 0}
#channels button{font-size:12px;padding:6px 8px;border:1px solid #d0d5dd;border-radius:6px;background:#f9fafb}ol{font-size:12px;color:#475467}.muted{font-size:13px}</style>
</head><body>
${siteBar('<button type="button" id="back" aria-label="Back" data-testid="site-back">&#8592;</button>')}
<main>
<h1 id="title" data-testid="maker-title" data-home="${escapeHtml(title)}">${escapeHtml(title)}</h1>
<p class="muted">Signed in as <span data-testid="maker-user">${escapeHtml(who)}</span></p>
<section id="test" hidden>
<p class="muted">Path <span id="path" data-testid="maker-path"></span> · reloads <span id="reloads" data-testid="maker-reloads">0</span></p>
<div id="channels"></div>
<ol id="log" data-testid="maker-log"></ol>
</section>
</main>
<script type="application/json" id="page-titles">${scriptJson(pageTitles())}</script>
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
