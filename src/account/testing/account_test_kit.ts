/*
 * Builds an account controller on in-memory fakes and gives tests the handles to drive and inspect
 * it. makeAccountKit creates one plain fake for each facility, then wraps the ones logout touches
 * so that a call first adds a line to the shared `events` list. Assertions on order read that
 * list; assertions on state read the fakes beneath. Session references, host settings, analytics
 * and Google sign-in are set globally, so a second kit takes them over from the first, and
 * resetAccountKitGlobals clears them between tests. routedTransport supplies the replies, and
 * settle lets background work finish before anything is asserted.
 */
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { ApiBaseHelper } from '../../core/http/api_base_helper';
import { Navigator } from '../../core/navigator/navigator';
import { resetSessionRefsForTests } from '../../core/session/session_refs';
import { HiveHelper } from '../../core/stores/hive_helper';
import { KorvaneHiveDatabase } from '../../core/stores/korvane_hive_database';
import { accessTokenKey } from '../../core/stores/secure_keys';
import { setHostSettingsForTests } from '../../core/flavors/host_settings';
import { RecordingFirebaseAnalytics } from '../../platform/analytics/recording_firebase_analytics';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { FakePushMessaging } from '../../platform/push/fake_push_messaging';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { RecordingSupportChat } from '../../platform/support_chat/recording_support_chat';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { AccountBloc } from '../account_bloc';
import type { AccountDatabase, AccountHooks, WebDataCleaner } from '../account_deps';
import type { SecureStore } from '../../platform/secure/secure_store';
import type { SupportChatPort } from '../../platform/support_chat/support_chat_port';
import { AccountService } from '../service/account_service';
import { AccountURLs } from '../service/account_urls';
import { setGoogleSignIn, type GoogleAccount } from '../service/google_sign_in';

export const TEST_ORIGIN = 'https://app.korvane.test';
/**
 * The three bases share one origin, so in routedTransport they are told apart only by their path
 * prefix: /api, /web or /portal.
 */
export const API = `${TEST_ORIGIN}/api`;
export const WEB = `${TEST_ORIGIN}/web`;
export const PORTAL = `${TEST_ORIGIN}/portal`;

/** A users/me or sign-in "data" record with every field the crash reporter needs. */
export function userJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // A key in `over` replaces the default whole, nested records included: passing broker_details
  // with only broker_id: 2 drops broker_name as well.
  return {
    id: 7,
    name: 'Asha Rao',
    user_id: 'KV1001',
    email: 'asha@example.test',
    external_user_id: 'ZX1001',
    is_anon_user: false,
    created_at: '2024-03-01T09:30:00.000Z',
    broker_details: { broker_name: 'ZERODHA', broker_id: 1 },
    ...over,
  };
}

export const jsonResponse = (body: unknown, status = 200, setCookies: string[] = []): HttpResponse =>
  FakeHttpTransport.response(status, body as object, { 'content-type': 'application/json' }, setCookies);

export interface AccountKitOptions {
  readonly transport?: FakeHttpTransport;
  /** A real transport (the local back end); `transport` is then an empty fake. */
  readonly httpTransport?: HttpTransport;
  readonly urls?: AccountURLs;
  /**
   * What the secure store holds before the controller exists; an entry under accessTokenKey makes
   * the kit start with a stored session.
   */
  readonly secure?: Record<string, string>;
  /**
   * Spread after the kit's own hooks, so a showToast given here replaces the one that fills
   * `toasts`, which then stays empty.
   */
  readonly hooks?: AccountHooks;
  /**
   * Left out it becomes 300; an explicit 0 is kept, since the fallback applies only to null and
   * undefined.
   */
  readonly orderPollSeconds?: number;
}

/** Steps of logout and sign-in as the fakes saw them, in order. */
export type KitEvent = string;

/** An account controller over in-memory fakes of every facility it touches. */
export function makeAccountKit(options: AccountKitOptions = {}) {
  // References set by an earlier kit live in module state and would leak into this one, so they go
  // before anything is built.
  resetSessionRefsForTests();
  setHostSettingsForTests({ origin: TEST_ORIGIN, env: {} });
  const events: KitEvent[] = [];
  const transport = options.transport ?? new FakeHttpTransport();
  // When both transports are given the real one carries the traffic, and the `transport` handle in
  // the kit records nothing.
  const wire: HttpTransport = options.httpTransport ?? transport;
  const secure = new MemorySecureStore(options.secure);
  // Database and preferences share this one store, so `kv` shows what both of them wrote.
  const kv = new MemoryKeyValueStore();
  const database = new KorvaneHiveDatabase(kv);
  const preferences = new HiveHelper({ store: kv });
  const http = new ApiBaseHelper({ transport: wire, secureStore: secure });
  const urls = options.urls ?? new AccountURLs({ apiBaseUrl: API, webBaseUrl: WEB, portalBaseUrl: PORTAL });
  // A fixed platform and nonce keep the requests built from them the same from run to run.
  const service = new AccountService({ http, urls, preferences, platform: () => 'android', nonce: () => '12345678901234567890' });
  const crash = new RecordingCrashReporter();
  const push = new FakePushMessaging();
  push.token = 'push-token-1';
  const supportChat = new RecordingSupportChat();
  const launcher = new FakeLauncher();
  const webViews = new FakeWebViewHost();
  const navigator = new Navigator('root', { name: '/' });
  const masterList = {
    polling: true,
    // Names `masterList` instead of `this`, so the flag changes even when the method is called
    // detached from its object.
    cancelMetacachePolling: () => {
      masterList.polling = false;
      events.push('master list poll stopped');
    },
    // Logs the same text as recordingDatabase.deleteMetacache but goes to the plain database, so
    // one deletion gives one line, and the line does not tell which of the two routes was taken.
    deleteStoredCopy: () => (events.push('delete Metacache'), database.deleteMetacache()),
  };
  const analytics = new RecordingFirebaseAnalytics();
  FBAnalytics.configure(analytics);
  // `accounts` is a queue of answers: each sign-in takes the first, and an empty queue gives null.
  // With [null, a] the first sign-in yields null, the second a, the third null again.
  const google = { accounts: [] as Array<GoogleAccount | null>, signOuts: 0 };
  setGoogleSignIn({
    signIn: async () => google.accounts.shift() ?? null,
    signOut: async () => {
      google.signOuts++;
      events.push('google signed out');
    },
  });
  const toasts: string[] = [];
  // the facilities logout touches, each telling `events` when it is asked
  const recordingDatabase: AccountDatabase = {
    getBackendReferenceKey: () => database.getBackendReferenceKey(),
    addBackendReferenceKey: (r) => database.addBackendReferenceKey(r),
    getRecentSelectedUnderlying: () => database.getRecentSelectedUnderlying(),
    addRecentSelectedUnderlying: (r) => database.addRecentSelectedUnderlying(r),
    // The comma expression logs first and then returns the database's own promise. `events`
    // therefore holds the order in which steps were asked for, not the order in which they
    // finished, and a deletion that fails later is still listed.
    deleteBackendReferenceKey: () => (events.push('delete bkd_ref'), database.deleteBackendReferenceKey()),
    deleteMetacache: () => (events.push('delete Metacache'), database.deleteMetacache()),
    deleteRecentSelectedUnderlying: () => (events.push('delete recent_underlying'), database.deleteRecentSelectedUnderlying()),
  };
  const recordingSecure: SecureStore = {
    read: (k) => secure.read(k),
    // The line names the key but not the value; to check what was written, read the `secure` fake.
    write: (k, v) => (events.push(`secure write ${k}`), secure.write(k, v)),
    delete: (k) => (events.push(`secure delete ${k}`), secure.delete(k)),
  };
  const recordingChat: SupportChatPort = {
    init: (c) => supportChat.init(c),
    identifyUser: (u) => supportChat.identifyUser(u),
    showConversations: () => supportChat.showConversations(),
    resetUser: () => (events.push('support chat reset'), supportChat.resetUser()),
  };
  const recordingWebData: WebDataCleaner = {
    deleteAllCookies: () => (events.push('web cookies cleared'), webViews.deleteAllCookies()),
    clearWebStorage: () => (events.push('web storage cleared'), webViews.clearWebStorage()),
  };
  navigator.addObserver({ didPop: () => events.push('route popped') });
  const bloc = new AccountBloc({
    service,
    preferences,
    // Each getter returns the same object on every call, so what the controller changes is what
    // the test sees through the kit.
    database: () => recordingDatabase,
    secureStore: () => recordingSecure,
    crashReporter: () => crash,
    pushMessaging: () => push,
    supportChat: () => recordingChat,
    launcher: () => launcher,
    webData: () => recordingWebData,
    masterList: () => masterList,
    // No fake stands behind event tracking; the line in `events` is the only trace of a reset.
    eventTracking: () => ({ reset: () => events.push('tracking identity reset') }),
    navigator: () => navigator,
    orderPollSeconds: async () => options.orderPollSeconds ?? 300,
    platform: () => 'android',
    hooks: { showToast: (t) => toasts.push(t), ...options.hooks },
  });
  const accountEvents: unknown[] = [];
  bloc.accountStream.subscribe((e) => {
    // `accountEvents` keeps the published value itself, or the error wrapped in an object, while
    // `events` gets only a short text that places the publication among the logout and sign-in
    // steps.
    accountEvents.push(e.ok ? e.value : { error: e.error });
    events.push(e.ok ? (e.value ? 'user published' : 'null published') : 'error published');
  });
  // `database`, `secure`, `supportChat` and `webViews` are the plain fakes, not the recording
  // wrappers, so a test can prepare or inspect state through them without adding lines to
  // `events`.
  return { bloc, transport, secure, kv, database, preferences, service, crash, push, supportChat, launcher, webViews, navigator, masterList, analytics, google, toasts, events, accountEvents, urls };
}

export type AccountKit = ReturnType<typeof makeAccountKit>;

/** Names of the Firebase events logged, in order. */
export function eventNames(kit: AccountKit): string[] {
  return kit.analytics.events.map((e) => e.name);
}

export function eventParams(kit: AccountKit, name: string): Record<string, string | number> | undefined {
  // Looks at the first event of that name only; when the same event is logged twice, the later
  // parameters have to be read from `analytics.events`. Undefined means it was not logged.
  const event = kit.analytics.events.find((e) => e.name === name);
  return event ? Object.fromEntries(event.params) : undefined;
}

/** Lets started-but-not-awaited work run to its end. */
export async function settle(rounds = 20): Promise<void> {
  // Each round lets one more link of a promise chain run; the timer after the loop then waits for
  // a full turn of the event loop. Work that waits on a longer timer is still open afterwards, and
  // with a faked clock the last await ends only once that clock is advanced.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

export function resetAccountKitGlobals(): void {
  FBAnalytics.resetForTests();
  setGoogleSignIn(undefined);
  resetSessionRefsForTests();
  setHostSettingsForTests(undefined);
}

/**
 * A fixed response serves every request to its route; a function sees the request, so it can vary
 * its answer or hold it back with a promise.
 */
export type RouteAnswer = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/**
 * Answers by "METHOD /path" below the test origin (query left out); anything else is a 404.
 * Every request is kept on the transport for assertions.
 */
export function routedTransport(routes: Record<string, RouteAnswer>): FakeHttpTransport {
  return new FakeHttpTransport(async (request) => {
    const url = new URL(request.url);
    // The key is the method and path alone: a GET for /api/users/me?full=1 looks up "GET
    // /api/users/me". The host plays no part in the match.
    const answer = routes[`${request.method} ${url.pathname}`];
    // The body names the route that was asked for, so a forgotten entry shows up in the failure a
    // test prints.
    if (answer === undefined) return FakeHttpTransport.response(404, `no route ${request.method} ${url.pathname}`);
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

/** The stored session token, or undefined. */
export function storedToken(kit: AccountKit): string | undefined {
  return kit.secure.snapshot()[accessTokenKey];
}
