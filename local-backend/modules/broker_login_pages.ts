import { randomBytes } from 'node:crypto';
import { escapeHtml } from '../html';
import { moduleState, type LocalContext, type LocalResponse } from '../context';

/** One broker's stand-in login: its page under /web/broker-login/<key>, and where it sends the user back. */
export interface BrokerStandIn {
  readonly key: string;
  readonly title: string;
  /** The broker name the back end gives this broker's users. */
  readonly brokerName: string;
  /** The maker's return address on the web host (below /web) that the app's login web view intercepts. */
  readonly returnPath: string;
  /** The query key of the one-time token in the return address. */
  readonly tokenKey: string;
  readonly userId: string;
  readonly userName: string;
}

export const brokerStandIns: readonly BrokerStandIn[] = [
  { key: 'kite', title: 'Zerodha Kite', brokerName: 'ZERODHA', returnPath: '/login_redirect', tokenKey: 'request_token', userId: 'ZK4821', userName: 'Asha Raman' },
  { key: 'upstox', title: 'Upstox', brokerName: 'UPSTOX', returnPath: '/upstox_login_redirect', tokenKey: 'code', userId: 'UP7713', userName: 'Vikram Shah' },
  { key: 'angel', title: 'Angel One', brokerName: 'ANGELBROKING', returnPath: '/validate_angel_broking_login', tokenKey: 'request_token', userId: 'AO5520', userName: 'Meera Iyer' },
  { key: 'angel-uat', title: 'Angel One (test)', brokerName: 'ANGELBROKING', returnPath: '/validate_angel_broking_login', tokenKey: 'request_token', userId: 'AO5521', userName: 'Meera Iyer' },
  { key: 'icici', title: 'ICICI Direct', brokerName: 'ICICI', returnPath: '/validate_icici_login', tokenKey: 'identifier', userId: 'IC3307', userName: 'Rohan Das' },
  { key: 'fivepaisa', title: '5paisa', brokerName: '5PAISA', returnPath: '/validate_5paisa_login', tokenKey: 'request_token', userId: 'FP9034', userName: 'Kavya Nair' },
  { key: 'iifl', title: 'IIFL', brokerName: 'IIFL', returnPath: '/validate_iifl_login', tokenKey: 'redirect_token', userId: 'IF6642', userName: 'Arjun Mehta' },
  { key: 'motilal', title: 'Motilal Oswal', brokerName: 'MOSL', returnPath: '/validate_motilal_oswal_login', tokenKey: 'redirect_token', userId: 'MO2218', userName: 'Sneha Kulkarni' },
];

/** Where the Zerodha web login completes on the maker's host (the app intercepts it as well). */
export const zerodhaWebLoginPath = '/broker-login/zerodha';

/** The stand-in Google accounts of the chooser, with the id tokens the back end's check accepts. */
export const googleStandInAccounts: ReadonlyArray<{ readonly email: string; readonly displayName: string; readonly idToken: string }> = [
  { email: 'priya.trader@example.com', displayName: 'Priya Sen', idToken: 'local-google-id-token.priya' },
  { email: 'dev.investor@example.com', displayName: 'Dev Kapoor', idToken: 'local-google-id-token.dev' },
];

/** A broker's one-time token as a stand-in handed it out: which stand-in, for whom. */
export interface IssuedBrokerToken {
  readonly standIn: BrokerStandIn;
  readonly userId: string;
}

/** Tokens handed out and not yet exchanged, per back end: each works once, and no other does. */
const issuedOf = moduleState(() => new Map<string, IssuedBrokerToken>());

/**
 * A fresh one-time token, as the broker would issue it (in this stand-in's own format, so no
 * broker's is copied), for the stand-in's own user unless a test names another.
 */
export function issueBrokerToken(ctx: LocalContext, standIn: BrokerStandIn, userId = standIn.userId): string {
  const token = `local-${standIn.key}-${randomBytes(9).toString('base64url')}`;
  issuedOf(ctx).set(token, { standIn, userId });
  return token;
}

/** What a token was issued as, once: taking it uses it up. Undefined for one this back end never issued. */
export function takeIssuedBrokerToken(ctx: LocalContext, token: string): IssuedBrokerToken | undefined {
  const tokens = issuedOf(ctx);
  const issued = tokens.get(token);
  tokens.delete(token);
  return issued;
}

function page(title: string, body: string, script = ''): LocalResponse {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1d2939;background:#fff}
h1{font-size:20px;margin:0 0 4px}p{color:#667085;font-size:14px}
label{display:block;font-size:13px;margin:16px 0 4px}
input{box-sizing:border-box;width:100%;padding:10px;border:1px solid #d0d5dd;border-radius:6px;font-size:15px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:6px;background:#2e6be6;color:#fff;font-size:16px}
button.secondary{background:#f2f4f7;color:#1d2939}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
  // the page is framed by the app and must not be cached between sign-ins
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body: html };
}

function loginPage(broker: BrokerStandIn): LocalResponse {
  const t = escapeHtml(broker.title);
  return page(
    `${broker.title} login`,
    `<h1>${t}</h1><p>Stand-in login page of the local back end. Nothing you type leaves this machine.</p>
<form method="post" action="/web/broker-login/${escapeHtml(broker.key)}" autocomplete="off">
<label for="user_id">User ID</label><input id="user_id" name="user_id" value="${escapeHtml(broker.userId)}" readonly>
<label for="password">Password</label><input id="password" name="password" type="password" value="local">
<button type="submit">Sign in</button>
</form>`,
  );
}

function returnPage(): LocalResponse {
  return page('Signing you in', '<h1>Signing you in…</h1><p>You can return to the app.</p>');
}

function chooserPage(): LocalResponse {
  const buttons = googleStandInAccounts
    .map((a, i) => `<button type="button" data-account="${i}">${escapeHtml(a.displayName)}<br><small>${escapeHtml(a.email)}</small></button>`)
    .join('');
  const accounts = JSON.stringify(googleStandInAccounts).replace(/</g, '\\u003c');
  return page(
    'Choose an account',
    `<h1>Choose an account</h1><p>to continue to Korvane (stand-in Google chooser)</p>${buttons}<button type="button" class="secondary" data-cancel>Cancel</button>`,
    `const accounts=${accounts};
const answer=(m)=>parent.postMessage(m,window.korvaneAppOrigin||location.origin);
document.querySelectorAll('[data-account]').forEach((b)=>b.addEventListener('click',()=>answer({korvaneGoogleSignIn:'account',account:accounts[Number(b.dataset.account)]})));
document.querySelector('[data-cancel]').addEventListener('click',()=>answer({korvaneGoogleSignIn:'cancel'}));`,
  );
}

/**
 * Stand-ins for the brokers' login pages and Google's account chooser, on the web host, so that
 * every sign-in runs end to end in a browser. "Sign in" sends the user to the maker's return
 * address with a fresh token under the broker's query key, as the broker would.
 */
export function brokerLoginPages(ctx: LocalContext): void {
  for (const broker of brokerStandIns) {
    ctx.route('GET', 'web', `/broker-login/${broker.key}`, () => loginPage(broker));
    ctx.route('POST', 'web', `/broker-login/${broker.key}`, () => {
      const query = new URLSearchParams({ [broker.tokenKey]: issueBrokerToken(ctx, broker) });
      return { status: 302, headers: { location: `/web${broker.returnPath}?${query}`, 'cache-control': 'no-store' } };
    });
  }
  const returnPaths = new Set([...brokerStandIns.map((b) => b.returnPath), zerodhaWebLoginPath]);
  for (const path of returnPaths) ctx.route('GET', 'web', path, () => returnPage());
  // the maker's own start of an ICICI Direct login, which hands over to the broker's page
  ctx.route('GET', 'web', '/icici_login_redirect', () => ({ status: 302, headers: { location: "/web/broker-login/icici" } }));
  ctx.route('GET', 'web', '/google-sign-in', () => chooserPage());
}
