/*
 * Drives the bloc with events against an in-memory repository and checks the requests it sends,
 * the states it emits and the share intents it opens. setup records all three as plain lists; a
 * test adds events, lets pending promises run with settle, then compares the lists or the current
 * state. Overrides replace a request's answer with a failure, another value or a promise the test
 * resolves by hand, which is how out-of-order answers are produced. The state class is also tested
 * alone for its copying rule and share link.
 */
import { describe, expect, it, vi } from 'vitest';
import { RateLimitException, UnauthorizedException } from '../../core/http/app_exception';
import { NoTradeMeme, PnlSnapShot, SnapShotSettings, SnapshotResponse, TwitterInfo } from '../models/verified_pnl_models';
import { VerifiedPnlFailure } from '../repository/verified_pnl_repository';
import { VerifiedPnlBloc, type VerifiedPnlRequests } from './verified_pnl_bloc';
import { DeletePnlSnapShot, FetchPnlPreview, FetchTwitterLinkedStatus, SetPnlSettings, SharePnlSnapShot, ToggleTwitterShare } from './verified_pnl_events';
import { VerifiedPnlState } from './verified_pnl_state';

/**
 * The short ids abc and ntd appear in the logged calls, so a test can tell which snapshot a
 * request was for.
 */
const tradingDay = PnlSnapShot.fromJson({ id: 1, short_id: 'abc', created_at: '2024-01-25T10:00:00Z', is_archived: false, positions_data: { total_profit: 100, data: [] } });
const noTradeDay = PnlSnapShot.fromJson({ id: 2, short_id: 'ntd', created_at: '2024-01-25T10:00:00Z', is_archived: false, positions_data: { is_no_tradeday: true } });
const meme = new NoTradeMeme('calm', 'calm.svg', 'meme-1', true);
const profile = new TwitterInfo('1', 'Trader', 'trader', undefined, 'hash');

/**
 * Builds a repository whose methods log their name and arguments and then answer from the
 * override, or else from the default. The call is logged before the answer is made, so a request
 * that is refused still appears in the list. A request without arguments is logged by its bare
 * name, one with them as in shareSnapShot(abc,meme-1).
 */
function fake(overrides: Partial<Record<keyof VerifiedPnlRequests, () => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  const impl: Record<keyof VerifiedPnlRequests, (...a: unknown[]) => Promise<unknown>> = {
    getTwitterInfo: async () => profile,
    fetchPnLSnapShot: async () => tradingDay,
    fetchNoTradeDayMemes: async () => [meme],
    fetchSnapShotSettings: async () => new SnapShotSettings(true, true),
    setSnapShotSettings: async (s) => s,
    shareSnapShot: async (id) => new SnapshotResponse(String(id), true),
    deleteSnapShot: async (id) => new SnapshotResponse(String(id), true),
  };
  const repository = {} as VerifiedPnlRequests;
  for (const key of Object.keys(impl) as (keyof VerifiedPnlRequests)[]) {
    (repository as Record<string, unknown>)[key] = (...args: unknown[]) => {
      calls.push(args.length ? `${key}(${args.map(String).join(',')})` : key);
      return (overrides[key] ?? (() => impl[key](...args)))();
    };
  }
  return { repository, calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * a chain of immediately resolved requests has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The wait before success is reported resolves at once by default; a test passes its own to hold
 * or count it. The state list is filled by a subscription made before any event is added, so it
 * also catches states that are soon replaced.
 */
function setup(overrides: Parameters<typeof fake>[0] = {}, wait = () => Promise.resolve()) {
  const { repository, calls } = fake(overrides);
  const intents: [string, boolean][] = [];
  const bloc = new VerifiedPnlBloc({
    repository,
    shares: () => ({ sharePnlOnTwitter: async (link, ntd) => void intents.push([link, ntd]) }),
    shareBase: () => 'https://share.test/ps',
    wait,
  });
  const states: VerifiedPnlState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, calls, states, intents };
}

describe('VerifiedPnlState.copywith', () => {
  it('clears the six one-shot flags unless given, keeps the rest, and cannot clear a record', () => {
    // The one-shot flags all start true and shareToTwitter starts false, the opposite of its fresh
    // value, so a reset and a kept value can be told apart.
    const s = new VerifiedPnlState({
      userLinked: true, pnlFetched: true, twitterInfo: profile, pnlSnapShot: tradingDay, userFetched: true, sharedPnlExists: true, outsideSharingWindow: true,
      fetchInProgress: true, fetchedPnlSettings: true, snapShotSettings: new SnapShotSettings(), shareToTwitter: false, sharedPnl: true, showGenericError: true,
      fromHomeMenu: true, noTradeMemes: [meme],
    });
    // Passing undefined counts as not given, so the trading day is still there afterwards.
    const c = s.copywith({ pnlSnapShot: undefined });
    expect([c.sharedPnlExists, c.outsideSharingWindow, c.fetchInProgress, c.sharedPnl, c.showGenericError, c.fromHomeMenu]).toEqual([false, false, false, false, false, false]);
    expect([c.userLinked, c.pnlFetched, c.userFetched, c.fetchedPnlSettings, c.shareToTwitter]).toEqual([true, true, true, true, false]);
    expect([c.twitterInfo, c.pnlSnapShot, c.noTradeMemes?.length]).toEqual([profile, tradingDay, 1]);
    expect(VerifiedPnlState.fresh().shareToTwitter).toBe(true);
  });

  it.each([
    [undefined, 'abc', ''],
    [new TwitterInfo(undefined, undefined, undefined, undefined, ''), 'abc', ''],
    [profile, undefined, ''],
    [profile, 'abc', 'https://share.test/ps/hash/abc'],
  ])('linkToShare with profile %o and short id %s is "%s"', (info, shortId, link) => {
    // The short id column only decides whether a snapshot is present; the abc in the link comes
    // from the fixture. The link is base, profile hash and short id joined by slashes, and needs
    // both records.
    const snap = shortId ? tradingDay : undefined;
    expect(new VerifiedPnlState({ twitterInfo: info, pnlSnapShot: snap }).linkToShare('https://share.test/ps')).toBe(link);
  });
});

describe('VerifiedPnlBloc', () => {
  it('runs a share flow: fresh state, profile, snapshot, settings, in order', async () => {
    const { bloc, calls, states } = setup();
    bloc.add(new FetchPnlPreview());
    await settle();
    expect(calls).toEqual(['getTwitterInfo', 'fetchPnLSnapShot', 'fetchSnapShotSettings']);
    const s = bloc.state;
    expect([s.userLinked, s.pnlFetched, s.fetchedPnlSettings, s.pnlSnapShot, s.noTradeMemes]).toEqual([true, true, true, tradingDay, undefined]);
    // The in-progress flag does not survive a copy, so it is looked for in the history rather than
    // in the final state.
    expect(states.some((x) => x.fetchInProgress)).toBe(true);
    // Taking the preview request uses it up, so the same flow cannot be claimed twice.
    expect(bloc.takePreviewRequest()).toBe(true);
    expect(bloc.takePreviewRequest()).toBe(false);
  });

  // A check that is not for sharing is marked as coming from the home menu and stops after the
  // profile.
  it.each([true, false])('a profile check with forSharing %s asks for a snapshot only when sharing', async (forSharing) => {
    const { bloc, calls } = setup();
    bloc.add(new FetchTwitterLinkedStatus(forSharing));
    await settle();
    expect(calls.includes('fetchPnLSnapShot')).toBe(forSharing);
    expect(bloc.state.fromHomeMenu).toBe(!forSharing);
  });

  it('an unlinked profile ends the flow with userFetched and no snapshot request', async () => {
    const { bloc, calls } = setup({ getTwitterInfo: () => Promise.reject(new VerifiedPnlFailure('no profile')) });
    bloc.add(new FetchPnlPreview());
    await settle();
    expect(calls).toEqual(['getTwitterInfo']);
    // Here userFetched with userLinked false means the check was answered but found no profile.
    expect([bloc.state.userFetched, bloc.state.userLinked, bloc.state.fromHomeMenu]).toEqual([true, false, false]);
  });

  // The type of the exception picks the flag, not its message; the last row expects neither flag.
  it.each([
    ['429', new RateLimitException('exists'), 'sharedPnlExists'],
    ['401', new UnauthorizedException('window'), 'outsideSharingWindow'],
    ['other', new VerifiedPnlFailure('boom'), undefined],
  ] as const)('a snapshot refused with %s sets its flag once and asks for no settings', async (_n, error, flag) => {
    const { bloc, calls, states } = setup({ fetchPnLSnapShot: () => Promise.reject(error) });
    bloc.add(new FetchPnlPreview());
    await settle();
    expect(calls).not.toContain('fetchSnapShotSettings');
    // Filtered before the toggle below, because pnlFetched survives copying and a later state
    // could match as well.
    const fetched = states.filter((s) => s.pnlFetched);
    expect(fetched).toHaveLength(1);
    expect(fetched[0].sharedPnlExists).toBe(flag === 'sharedPnlExists');
    expect(fetched[0].outsideSharingWindow).toBe(flag === 'outsideSharingWindow');
    bloc.add(new ToggleTwitterShare());
    expect([bloc.state.sharedPnlExists, bloc.state.outsideSharingWindow]).toEqual([false, false]);
  });

  it('a no-trade day carries the memes with its snapshot', async () => {
    const { bloc } = setup({ fetchPnLSnapShot: async () => noTradeDay });
    bloc.add(new FetchPnlPreview());
    await settle();
    expect(bloc.state.pnlSnapShot).toBe(noTradeDay);
    expect(bloc.state.noTradeMemes).toEqual([meme]);
  });

  it('a meme list that fails once is asked again; failing twice deletes the snapshot and tells the user', async () => {
    let memeCalls = 0;
    // The counter makes only the first meme request fail, so the retry gets the list.
    const once = setup({ fetchPnLSnapShot: async () => noTradeDay, fetchNoTradeDayMemes: async () => (++memeCalls === 1 ? Promise.reject(new VerifiedPnlFailure('x')) : [meme]) });
    once.bloc.add(new FetchPnlPreview());
    await settle();
    expect(once.bloc.state.noTradeMemes).toEqual([meme]);

    const twice = setup({ fetchPnLSnapShot: async () => noTradeDay, fetchNoTradeDayMemes: () => Promise.reject(new VerifiedPnlFailure('x')) });
    twice.bloc.add(new FetchPnlPreview());
    await settle();
    expect(twice.calls).toEqual(['getTwitterInfo', 'fetchPnLSnapShot', 'fetchNoTradeDayMemes', 'fetchNoTradeDayMemes', 'deleteSnapShot(ntd)']);
    expect(twice.states.filter((s) => s.showGenericError)).toHaveLength(1);
    expect(twice.bloc.state.pnlSnapShot).toBeUndefined();
  });

  it('a toggled setting shows the server copy; a failed save keeps the stored one and sets the error once', async () => {
    let fail = false;
    // The fail variable is read when a request is made, so one bloc can meet a successful save and
    // then a refused one. The success answer is fixed whatever is sent, which plays the server's
    // copy.
    const { bloc, states } = setup({ setSnapShotSettings: async () => (fail ? Promise.reject(new VerifiedPnlFailure('x')) : new SnapShotSettings(false, true)) });
    bloc.add(new FetchPnlPreview());
    await settle();
    const stored = bloc.state.snapShotSettings!;
    bloc.add(new SetPnlSettings(stored.copyWith({ showFullName: false })));
    await settle();
    expect(bloc.state.snapShotSettings).toEqual(new SnapShotSettings(false, true));
    fail = true;
    const before = bloc.state.snapShotSettings;
    bloc.add(new SetPnlSettings(before!.copyWith({ showROI: false })));
    await settle();
    expect(bloc.state.snapShotSettings).toBe(before);
    expect(states.filter((s) => s.showGenericError)).toHaveLength(1);
  });

  it('applies only the newest settings answer', async () => {
    const answers: ((s: SnapShotSettings) => void)[] = [];
    const { bloc } = setup({ setSnapShotSettings: () => new Promise((r) => answers.push(r)) });
    bloc.add(new SetPnlSettings(new SnapShotSettings(false, true)));
    bloc.add(new SetPnlSettings(new SnapShotSettings(true, true)));
    // The second answer arrives first; applying the older one after it would put back (false,
    // true). Indexing both without a settle also relies on the bloc sending each request within
    // add.
    answers[1](new SnapShotSettings(true, true));
    answers[0](new SnapShotSettings(false, true));
    await settle();
    expect(bloc.state.snapShotSettings).toEqual(new SnapShotSettings(true, true));
  });

  it('ToggleTwitterShare twice gives the first value again; a fresh flow turns it back on', async () => {
    const { bloc } = setup();
    bloc.add(new ToggleTwitterShare());
    expect(bloc.state.shareToTwitter).toBe(false);
    bloc.add(new ToggleTwitterShare());
    expect(bloc.state.shareToTwitter).toBe(true);
    bloc.add(new ToggleTwitterShare());
    bloc.add(new FetchPnlPreview());
    expect(bloc.state.shareToTwitter).toBe(true);
  });

  it('publishes, opens the post intent with the link, and reports success only after the wait', async () => {
    let release!: () => void;
    // The release function is set only when the bloc calls wait, so it can be called only after
    // the settle that follows the share event.
    const { bloc, calls, intents } = setup({}, () => new Promise<void>((r) => (release = r)));
    bloc.add(new FetchPnlPreview());
    await settle();
    bloc.add(new SharePnlSnapShot('meme-1'));
    await settle();
    expect(calls).toContain('shareSnapShot(abc,meme-1)');
    expect(intents).toEqual([['https://share.test/ps/hash/abc', false]]);
    expect(bloc.state.sharedPnl).toBe(false);
    release();
    await settle();
    expect(bloc.state.sharedPnl).toBe(true);
  });

  it('with the share switch off reports success at once and opens no intent', async () => {
    const wait = vi.fn(() => Promise.resolve());
    const { bloc, intents } = setup({}, wait);
    bloc.add(new FetchPnlPreview());
    await settle();
    bloc.add(new ToggleTwitterShare());
    bloc.add(new SharePnlSnapShot());
    await settle();
    expect([intents.length, wait.mock.calls.length, bloc.state.sharedPnl]).toEqual([0, 0, true]);
  });

  it('a refused publish sets the error flag', async () => {
    const { bloc, calls } = setup({ shareSnapShot: () => Promise.reject(new VerifiedPnlFailure('Something went wrong')) });
    bloc.add(new SharePnlSnapShot());
    await settle();
    expect(calls).toEqual(['shareSnapShot(,)']);
    expect(bloc.state.showGenericError).toBe(true);
  });

  it('deletes: without a snapshot emits a fresh state and sends nothing; a failed delete emits nothing', async () => {
    const none = setup();
    none.bloc.add(new DeletePnlSnapShot());
    // Checked without settle, so both states must be emitted while setup and add run.
    expect([none.calls.length, none.states.length]).toEqual([0, 2]);

    const failing = setup({ deleteSnapShot: () => Promise.reject(new VerifiedPnlFailure('x')) });
    failing.bloc.add(new FetchPnlPreview());
    await settle();
    // Counted after the preview, so any growth can only come from the delete; the request is still
    // logged although it fails.
    const count = failing.states.length;
    failing.bloc.add(new DeletePnlSnapShot());
    await settle();
    expect(failing.states.length).toBe(count);
    expect(failing.calls).toContain('deleteSnapShot(abc)');
  });

  it('never deletes a snapshot it published', async () => {
    const { bloc, calls } = setup();
    bloc.add(new FetchPnlPreview());
    await settle();
    // The default wait resolves at once, so publishing is complete before the delete event, which
    // then sends nothing and keeps the snapshot.
    bloc.add(new SharePnlSnapShot());
    await settle();
    bloc.add(new DeletePnlSnapShot());
    await settle();
    expect(calls.filter((c) => c.startsWith('deleteSnapShot'))).toEqual([]);
    expect(bloc.state.pnlSnapShot).toBe(tradingDay);
  });

  it('drops a profile answer of a flow that a newer one replaced', async () => {
    const answers: ((t: TwitterInfo) => void)[] = [];
    // Each request leaves its resolver here, in order, so the test chooses when each flow's
    // profile arrives.
    const { bloc, calls } = setup({ getTwitterInfo: () => new Promise((r) => answers.push(r)) });
    bloc.add(new FetchPnlPreview());
    bloc.add(new FetchPnlPreview());
    answers[0](profile);
    await settle();
    // The first flow's answer comes after the second flow began, so it leads to no snapshot
    // request; only the second flow's answer does.
    expect(calls.filter((c) => c === 'fetchPnLSnapShot')).toHaveLength(0);
    answers[1](profile);
    await settle();
    expect(calls.filter((c) => c === 'fetchPnLSnapShot')).toHaveLength(1);
  });
});
