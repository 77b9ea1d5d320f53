/*
 * Drives the session watch through a whole account kit over a fake transport, checking when a
 * session is ended, kept, or makes the app restart. A helper signs in through the session check
 * with the watch already running; each case then changes what users/me answers or what the secure
 * store holds. Outcomes are read from request counts per path, restart calls, the stored token and
 * the bloc's state. The watch reacts in later tasks, so cases settle before asserting that
 * something did not happen.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiBaseHelper } from '../../core/http/api_base_helper';
import { SessionChangedError } from '../../core/session/session_guard';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { setSessionNoticeChannelForTests } from '../../core/session/stored_session';
import {
  eventNames,
  jsonResponse,
  makeAccountKit,
  resetAccountKitGlobals,
  routedTransport,
  settle,
  storedToken,
  userJson,
  type AccountKit,
} from '../testing/account_test_kit';

afterEach(resetAccountKitGlobals);

const POSITIONS = 'https://app.korvane.test/api/v1/positions';
const refused = () => FakeHttpTransport.response(401, '{"message":"Unauthorized"}');

/** Signed in through the session check, the watch running; `server.knows` says what users/me answers from then on. */
async function signedIn(positions: () => ReturnType<typeof refused>) {
  // The users/me route reads `knows` at each request, so a case can flip it after the sign-in
  // without building another transport.
  const server = { knows: true, restarts: 0 };
  const transport = routedTransport({
    'GET /api/v1/users/me': () => (server.knows ? jsonResponse({ status: true, data: userJson() }) : refused()),
    'GET /api/v1/positions': positions,
    'POST /portal/user/device-token/firebase': jsonResponse({ success: true }),
    'DELETE /api/v1/logout': () => refused(),
  });
  const kit = makeAccountKit({ transport, secure: { accessToken: 'at-1' }, hooks: { restartApp: () => void server.restarts++ } });
  // The returned stop runs when the test finishes: the signal subscription and the confirmation
  // hook live outside the kit and would otherwise still answer during the next case.
  onTestFinished(kit.bloc.watchSession());
  expect(await kit.bloc.checkLogin()).toBeNull();
  await settle();
  // a feature's own client, as every repository has
  const api = new ApiBaseHelper({ transport, secureStore: kit.secure });
  // Counts by exact path, ignoring method and query, over the whole test, so the requests of the
  // sign-in itself are included.
  const sent = (path: string) => transport.requests.filter((r) => new URL(r.url).pathname === path).length;
  return { kit, api, server, sent };
}

describe('a session refused by the back end', () => {
  it('ends once, app-wide, when users/me no longer knows it, and the sign-in page is told why', async () => {
    const { kit, api, server, sent } = await signedIn(refused);
    server.knows = false;
    // Sent together so that three refusals of the same token overlap. Each caller still receives
    // its own rejection, hence allSettled rather than all.
    const asks = await Promise.allSettled([api.get(POSITIONS), api.get(POSITIONS), api.get(POSITIONS)]);
    expect(asks.map((a) => a.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The end takes several steps after the refusals: a zero-delay timer, the users/me answer,
    // then a read of the stored token.
    await vi.waitFor(() => expect(kit.bloc.user).toBeUndefined());
    await settle();
    // One read from the sign-in plus one shared by the three refusals. Reads are shared per token,
    // so a check for each request would make this 4.
    expect(sent('/api/v1/users/me')).toBe(2);
    // The logout route answers 401 as well. That refusal starts no second round, because a signal
    // whose token is no longer held is dropped.
    expect(sent('/api/v1/logout')).toBe(1);
    expect(eventNames(kit).filter((n) => n === 'session_logout_called_on_refused_session')).toHaveLength(1);
    expect(kit.bloc.sessionExpired).toBe(true);
    expect(kit.accountEvents).toEqual([expect.objectContaining({ userId: 'KV1001' }), null]);
    expect(storedToken(kit)).toBeUndefined();
  });

  it('is kept when users/me still knows it: one request refused at this hour is that request\'s answer', async () => {
    const { kit, api, sent } = await signedIn(refused);
    await expect(api.get(POSITIONS)).rejects.toThrow('Unauthorized');
    // Two rounds give the deferred check time to start and its answer time to come back; asserting
    // earlier could miss a logout still on its way.
    await settle();
    await settle();
    expect(sent('/api/v1/users/me')).toBe(2);
    expect(sent('/api/v1/logout')).toBe(0);
    expect([kit.bloc.user?.userId, kit.bloc.sessionExpired, storedToken(kit)]).toEqual(['KV1001', false, 'at-1']);
  });

  it('a return after a while away finds a session ended on the server', async () => {
    const { kit, server } = await signedIn(refused);
    server.knows = false;
    // No feature request is needed here: the recheck asks users/me about the held token itself,
    // and its promise covers the ending too.
    await kit.bloc.recheckSession();
    await settle();
    expect([kit.bloc.user, kit.bloc.sessionExpired]).toEqual([undefined, true]);
  });
});

describe('a session replaced under the page', () => {
  // Each change goes straight to the secure store, behind the bloc's back, so the page still holds
  // at-1 while the store has another token or none.
  it.each([
    ['another account signed in elsewhere', async (s: { write(k: string, v: string): Promise<void> }) => s.write('accessToken', 'at-other')],
    ['signed out elsewhere', async (s: { delete(k: string): Promise<void> }) => s.delete('accessToken')],
  ])('%s: nothing is sent with the stored session and the app restarts once', async (_n, change) => {
    const { kit, api, server, sent } = await signedIn(() => jsonResponse({ status: true, data: [] }));
    await change(kit.secure);
    await expect(api.get(POSITIONS)).rejects.toBeInstanceOf(SessionChangedError);
    // A post reports the stop by resolving to null where a get rejects, so a caller cannot rely on
    // an exception for both.
    expect(await api.post(POSITIONS, '{}')).toBeNull();
    expect(sent('/api/v1/positions')).toBe(0);
    // Two calls ran into the change, yet the restart is asked for once.
    expect(server.restarts).toBe(1);
  });

  it('a logout of this page is no change under it: its own requests go and nothing restarts', async () => {
    const { kit, server, sent } = await signedIn(() => jsonResponse({ status: true, data: [] }));
    await kit.bloc.logout();
    expect(sent('/api/v1/logout')).toBe(1);
    expect(server.restarts).toBe(0);
  });
});

describe('a refusal that comes back after another page stored its own session', () => {
  /** users/me sent with at-1 and held until `answer`; meanwhile another page signs in as at-2. */
  async function heldMe() {
    const { kit, api, server, sent } = await signedIn(() => jsonResponse({ status: true, data: [] }));
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    server.knows = false;
    const logouts: string[] = [];
    // Swapped in only after the sign-in, whose own users/me has to be answered straight away. From
    // here each users/me waits for `answer` and is then refused, while the other paths succeed.
    kit.transport.setHandler(async (request) => {
      const path = new URL(request.url).pathname;
      // Records which token each logout carried, so a failing case shows whether the old or the
      // new session was about to be ended.
      if (path === '/api/v1/logout') logouts.push(request.cookies.find(([n]) => n === 'access_token')?.[1] ?? '');
      if (path === '/api/v1/users/me') {
        await held;
        return refused();
      }
      return jsonResponse({ status: true });
    });
    return { kit, api, server, sent, logouts, answer };
  }

  it.each([
    ['a return after a while away', (kit: AccountKit) => kit.bloc.recheckSession()],
    ['a session check', (kit: AccountKit) => kit.bloc.checkLogin()],
  ])('%s ends nothing: no logout goes with either token, the new session stays stored, the page restarts', async (_n, ask) => {
    const { kit, server, logouts, answer } = await heldMe();
    const asking = ask(kit);
    // Lets users/me leave with at-1 before the store changes; the case is about an answer that
    // arrives late, not a request stopped before sending.
    await settle();
    await kit.secure.write('accessToken', 'at-2');
    answer();
    await asking;
    await settle();
    await settle();
    // For the recheck, the refusal marks at-1 as gone, but the store is read again before ending:
    // at-2 is not the held at-1, so the change is signalled and no logout is sent.
    expect(logouts).toEqual([]);
    expect(storedToken(kit)).toBe('at-2');
    expect(kit.bloc.sessionExpired).toBe(false);
    expect(server.restarts).toBe(1);
  });
});

describe('another page of the browser storing a session', () => {
  it('restarts this page at once, before it sends or shows anything', async () => {
    // A bare event target is enough for the channel: notices from this page go nowhere, and a
    // notice from another page is dispatched by hand. It is installed before the sign-in so that
    // the watch subscribes to it.
    const channel = new EventTarget() as EventTarget & { postMessage(m: unknown): void };
    channel.postMessage = () => undefined;
    setSessionNoticeChannelForTests(channel as never);
    onTestFinished(() => setSessionNoticeChannelForTests(undefined));
    const { kit, server, sent } = await signedIn(() => jsonResponse({ status: true, data: [] }));
    const before = kit.transport.requests.length;
    // The store changes before the notice goes out, because the watch answers a notice by
    // comparing the stored token with the held one; in the other order it could still find at-1.
    await kit.secure.write('accessToken', 'at-2');
    channel.dispatchEvent(new MessageEvent('message', { data: 'stored' }));
    await settle();
    expect(server.restarts).toBe(1);
    expect(kit.transport.requests.length).toBe(before);
    expect(sent('/api/v1/logout')).toBe(0);
  });

  it('a notice that the same session is stored changes nothing', async () => {
    const channel = new EventTarget() as EventTarget & { postMessage(m: unknown): void };
    channel.postMessage = () => undefined;
    setSessionNoticeChannelForTests(channel as never);
    onTestFinished(() => setSessionNoticeChannelForTests(undefined));
    const { server } = await signedIn(() => jsonResponse({ status: true, data: [] }));
    // The store still holds at-1, the held token, so the comparison finds no change and the notice
    // ends there.
    channel.dispatchEvent(new MessageEvent('message', { data: 'stored' }));
    await settle();
    expect(server.restarts).toBe(0);
  });
});
