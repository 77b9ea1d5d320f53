import { createHash, randomBytes } from 'node:crypto';
import { moduleState, type LocalContext, type LocalRequest, type LocalResponse, type Session } from '../context';
import { brokerStandIns, googleStandInAccounts, issueBrokerToken, takeIssuedBrokerToken, type BrokerStandIn } from './broker_login_pages';
import { clockNow } from '../market/session_clock';

/** Broker name as users/me gives it, with the broker id of the app's broker-specific rules. */
const BROKERS: ReadonlyMap<string, { readonly id: number; readonly trades: boolean }> = new Map([
  ['ZERODHA', { id: 1, trades: true }],
  ['5PAISA', { id: 3, trades: true }],
  ['MOSL', { id: 5, trades: true }],
  ['ICICI', { id: 6, trades: true }],
  ['IIFL', { id: 7, trades: true }],
  ['UPSTOX', { id: 8, trades: true }],
  ['ANGELBROKING', { id: 9, trades: true }],
  ['GOOGLE', { id: 0, trades: false }],
]);

/** Names tests may give a session for its broker, as the app's providers spell them. */
const BROKER_ALIASES: ReadonlyMap<string, string> = new Map([
  ['FIVEPAISA', '5PAISA'],
  ['ANGEL_BROKING', 'ANGELBROKING'],
]);

function brokerNameOf(broker: string): string {
  const upper = broker.toUpperCase();
  return BROKER_ALIASES.get(upper) ?? upper;
}

/** Which stand-in login pages issue the tokens each exchange accepts. */
interface Exchange {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly standIns: readonly string[];
}

const EXCHANGES: readonly Exchange[] = [
  { method: 'GET', path: '/v1/login_redirect', standIns: ['kite'] },
  { method: 'GET', path: '/v1/motilal_oswal_login_redirect', standIns: ['motilal'] },
  { method: 'GET', path: '/v1/iifl_login_redirect', standIns: ['iifl'] },
  { method: 'GET', path: '/v1/angel_broking_login_redirect', standIns: ['angel', 'angel-uat'] },
  { method: 'GET', path: '/v1/upstox_login_redirect', standIns: ['upstox'] },
  { method: 'POST', path: '/v1/get_5paisa_access_token', standIns: ['fivepaisa'] },
  { method: 'POST', path: '/v1/icici_validate_login', standIns: ['icici'] },
];

interface Holder {
  readonly userId: string;
  readonly broker: string;
}

/** What this module keeps per back end: one-time tokens, user-field overrides, registered push tokens. */
interface AccountState {
  /** One-time tokens that hand a session to the web site or back to the app. */
  readonly redirectTokens: Map<string, Holder>;
  userFields: Record<string, unknown>;
  readonly deviceTokens: Array<{ userId: string; deviceType: string; token: string; targetApp: string }>;
  readonly feedback: Array<{ userId: string; body: Record<string, unknown> }>;
}

const stateOf = moduleState<AccountState>(() => ({ redirectTokens: new Map(), userFields: {}, deviceTokens: [], feedback: [] }));

function numericId(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) % 1_000_000;
}

function displayName(userId: string, broker: string): string {
  const standIn = brokerStandIns.find((b) => b.userId === userId);
  if (standIn) return standIn.userName;
  const google = googleStandInAccounts.find((a) => googleUserId(a.email) === userId);
  return google?.displayName ?? `Local User ${userId} (${broker})`;
}

function googleUserId(email: string): string {
  return `G${numericId(email)}`;
}

/** The user record of a session, as users/me and every sign-in give it. */
export function userRecord(ctx: LocalContext, holder: Holder): Record<string, unknown> {
  const brokerName = brokerNameOf(holder.broker);
  const broker = BROKERS.get(brokerName) ?? { id: 0, trades: false };
  const google = googleStandInAccounts.find((a) => googleUserId(a.email) === holder.userId);
  return {
    id: numericId(holder.userId),
    name: displayName(holder.userId, brokerName),
    user_type: 1,
    user_id: `kv_${holder.userId.toLowerCase()}`,
    email: google?.email ?? `${holder.userId.toLowerCase()}@example.com`,
    password: null,
    auth_scheme: 1,
    validity: true,
    created_at: '2024-01-15T04:30:00.000Z',
    last_login_at: clockNow().toISOString(),
    meta_data: null,
    whatsapp_number: null,
    is_first_time_login: false,
    enabled_advice_whatsapp_alerts: false,
    external_user_id: holder.userId,
    is_anon_user: false,
    broker_details: {
      broker_name: brokerName,
      broker_id: broker.id,
      trade_supported: broker.trades,
      redis_db: 0,
      broker_id_for_database: broker.id,
      positions_supported: broker.trades,
      orders_supported: broker.trades,
    },
    linked_social_account: google?.email ?? '',
    enabled_mobile_notifications: true,
    enabled_web_notifications: false,
    a_b_c_group: 'A',
    cohort_user_tag: 'local',
    external_graph_service: 'TRADINGVIEW_BY_KORVANE',
    ...stateOf(ctx).userFields,
  };
}

function sessionCookies(session: Session): string[] {
  return [`access_token=${session.accessToken}; Path=/; HttpOnly; SameSite=Lax`, `bkd_ref=${session.bkdRef}; Path=/; SameSite=Lax`];
}

function signedIn(ctx: LocalContext, holder: Holder): LocalResponse {
  const session = ctx.sessions.create(holder.userId, brokerNameOf(holder.broker));
  return { status: 200, headers: { 'set-cookie': sessionCookies(session) }, body: { status: true, data: userRecord(ctx, holder) } };
}

function refused(status: number, errors: string): LocalResponse {
  return { status, body: { status: false, errors } };
}

function jsonBody(req: LocalRequest): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(req.body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The holder of a token this back end issued, through a stand-in the exchange serves; it is used up
 * (also by a refused try at another broker's exchange), as a real broker's token is.
 */
function takeBrokerToken(ctx: LocalContext, exchange: Exchange, token: string): Holder | undefined {
  const issued = takeIssuedBrokerToken(ctx, token);
  return issued && exchange.standIns.includes(issued.standIn.key) ? { userId: issued.userId, broker: issued.standIn.brokerName } : undefined;
}

function issueRedirectToken(ctx: LocalContext, holder: Holder): string {
  const token = `local-ssb-${randomBytes(12).toString('base64url')}`;
  stateOf(ctx).redirectTokens.set(token, holder);
  return token;
}

/** The holder of a one-time redirect token, which is then used up; for the web host's hand-off page too. */
export function takeRedirectToken(ctx: LocalContext, token: string): Holder | undefined {
  const tokens = stateOf(ctx).redirectTokens;
  const holder = tokens.get(token);
  tokens.delete(token);
  return holder;
}

function requireText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The account endpoints: the user record, the sign-in exchanges of every broker, of the app's own
 * redirect token and of Google, logout, the push token, the keep-alive order fetch and feedback.
 * Exchanges accept only tokens the stand-in login pages issued, each once, and answer with the
 * `access_token` and `bkd_ref` cookies of a new session.
 */
export function account(ctx: LocalContext): void {
  ctx.route('GET', 'api', '/v1/users/me', (req) => {
    const session = req.session as Session;
    return { body: { status: true, data: userRecord(ctx, session) } };
  });

  // where the app's sign-in starts: the back end sends it on to the broker's page
  ctx.route('GET', 'api', '/v1/login', () => ({ status: 302, headers: { location: `${ctx.pagesOrigin()}/web/broker-login/kite` } }), { public: true });
  ctx.route('GET', 'api', '/v1/login_via_upstox', () => ({ status: 302, headers: { location: `${ctx.pagesOrigin()}/web/broker-login/upstox` } }), { public: true });

  for (const exchange of EXCHANGES) {
    ctx.route(
      exchange.method,
      'api',
      exchange.path,
      (req) => {
        let token: string | undefined;
        if (exchange.method === 'GET') token = req.query.get('request_token') ?? undefined;
        else {
          const body = jsonBody(req);
          if (!body) return refused(400, 'request body must be a JSON object');
          token = typeof body['request_token'] === 'string' ? body['request_token'] : undefined;
        }
        if (!token) return refused(400, 'request_token is required');
        const holder = takeBrokerToken(ctx, exchange, token);
        return holder ? signedIn(ctx, holder) : refused(401, 'Invalid or expired request token');
      },
      { public: true },
    );
  }

  // the app's own one-time token: minted for a signed-in session, exchanged (once) by a link into the app
  ctx.route('POST', 'api', '/v1/redirect_token', (req) => {
    const session = req.session as Session;
    return { body: { status: true, redirect_token: issueRedirectToken(ctx, session) } };
  });
  ctx.route(
    'GET',
    'api',
    '/v1/redirect_token',
    (req) => {
      const token = req.query.get('request_token');
      if (!token) return refused(400, 'request_token is required');
      const holder = takeRedirectToken(ctx, token);
      return holder ? signedIn(ctx, holder) : refused(401, 'Invalid or expired redirect token');
    },
    { public: true },
  );

  ctx.route(
    'POST',
    'api',
    '/v1/login_with_mobile_google',
    (req) => {
      const idToken = jsonBody(req)?.['id_token'];
      const account = googleStandInAccounts.find((a) => a.idToken === idToken);
      if (!account) return refused(401, 'Invalid Google id token');
      return signedIn(ctx, { userId: googleUserId(account.email), broker: 'GOOGLE' });
    },
    { public: true },
  );

  ctx.route('DELETE', 'api', '/v1/logout', (req) => {
    ctx.sessions.end((req.session as Session).accessToken);
    return { headers: { 'set-cookie': ['access_token=; Path=/; Max-Age=0', 'bkd_ref=; Path=/; Max-Age=0'] }, body: { status: true } };
  });

  // the user's orders (also the keep-alive poll of some brokers) come from the orders module

  ctx.route('POST', 'portal', '/user/device-token/firebase', (req) => {
    const body = jsonBody(req);
    const token = body && requireText(body, 'token');
    const deviceType = body?.['device_type'];
    if (!body || !token || (deviceType !== 'android' && deviceType !== 'ios') || body['target_app'] !== 'platform') {
      return { status: 422, body: { success: false, errors: 'device_type (android or ios), token and target_app "platform" are required' } };
    }
    const session = req.session as Session;
    const tokens = stateOf(ctx).deviceTokens;
    if (!tokens.some((t) => t.userId === session.userId && t.token === token)) tokens.push({ userId: session.userId, deviceType, token, targetApp: 'platform' });
    return { body: { success: true } };
  });

  ctx.route('POST', 'portal', '/user/feedback', (req) => {
    const body = jsonBody(req);
    if (!body || !requireText(body, 'subject') || !requireText(body, 'description') || !Array.isArray(body['tags'])) {
      return { status: 422, body: { success: false, errors: 'subject, description and tags are required' } };
    }
    stateOf(ctx).feedback.push({ userId: (req.session as Session).userId, body });
    return { body: { success: true } };
  });

  // test controls
  ctx.control('PUT', 'account/user-fields', (body) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('user-fields takes a JSON object');
    stateOf(ctx).userFields = { ...(body as Record<string, unknown>) };
    return stateOf(ctx).userFields;
  });
  ctx.control('POST', 'account/broker-token', (body) => {
    const b = (body ?? {}) as { broker?: string; userId?: string };
    const standIn: BrokerStandIn | undefined = brokerStandIns.find((s) => s.key === b.broker);
    if (!standIn) throw new Error(`broker must be one of ${brokerStandIns.map((s) => s.key).join(', ')}`);
    return { token: issueBrokerToken(ctx, standIn, b.userId || undefined) };
  });
  ctx.control('POST', 'account/redirect-token', (body) => {
    const b = (body ?? {}) as { userId?: string; broker?: string };
    return { token: issueRedirectToken(ctx, { userId: b.userId ?? 'U1001', broker: b.broker ?? 'ZERODHA' }) };
  });
  ctx.control('GET', 'account/device-tokens', () => stateOf(ctx).deviceTokens);
  ctx.control('GET', 'account/feedback', () => stateOf(ctx).feedback);
}
