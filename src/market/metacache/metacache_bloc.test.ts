/*
 * Drives a `MetacacheBloc` through fetching, polling, single-underlying requests, lookups and
 * deletion, with a scripted HTTP client and a JSON text box in place of the network and the
 * database. A test queues its answers, signs the bloc in or starts the poll, awaits the fetch,
 * then compares the recorded requests, published lists, stored text and failure logs. Time is
 * faked, and the order of steps matters: pending timers are run before the stored text is
 * examined, and the clock moves 10 seconds before another request is expected. The collected logs
 * and the fake clock are renewed around each test.
 */
import { encodeJsonText } from '../../core/stores/json_text';
import { Logger, type LogRecord } from '../../core/log/logger';
import { Remote } from '../../core/remote_config/remote';
import { RemoteConfigModel } from '../../core/remote_config/remote_config_model';
import { FakeRemoteConfig } from '../../platform/remote_config/fake_remote_config';
import type { GetHttpResponseOptions, HttpResponse } from '../../core/http';
import { MetacacheModel } from '../models';
import { MetacacheBloc, type MetacacheStore } from './metacache_bloc';
import { MetacacheService, type MetacacheHttpClient } from './metacache_service';
import { compactDerivativesText, compactListText, type CompactUnderlying } from './testing/compact_list';

/**
 * The tokens are out of numeric order on purpose. A plain JS object would iterate them as 9001,
 * 9002, 9003, 9010, so a step that passes the contracts through one loses the order 9003, 9002,
 * 9001, 9010 that the tests expect.
 */
const NIFTY: CompactUnderlying = {
  symbol: 'NIFTY',
  token: 256265,
  segment: 'NSE-INDICES',
  exchange: 'NSE',
  contracts: [
    { token: 9003, type: 'FUT', expiry: '2024-01-25' },
    { token: 9002, type: 'CE', expiry: '2024-01-25', strike: 22450 },
    { token: 9001, type: 'PE', expiry: '2024-01-25', strike: 22450 },
    { token: 9010, type: 'CE', expiry: '2024-02-29', strike: 22500 },
  ],
};
/**
 * The underlying's own token (1010) differs from its closest future's (2020), so a lookup that
 * returns the wrong one of the two shows up.
 */
const USDINR: CompactUnderlying = {
  symbol: 'USDINR',
  token: 1010,
  segment: 'CDS-INDICES',
  exchange: 'CDS-INDICES',
  closestFuture: { expiry: '2024-01-29', token: 2020, tradingsymbol: 'USDINR24JANFUT' },
  contracts: [{ token: 2020, type: 'FUT', expiry: '2024-01-29', exchange: 'CDS', segment: 'CDS-FUT' }],
};
/**
 * Flagged non-F&O and without contracts: the entry that the bloc is expected to drop from both the
 * published list and the stored copy.
 */
const TINY: CompactUnderlying = { symbol: 'TINYCO', token: 77, segment: 'NSE', exchange: 'NSE', isNonFno: true, contracts: [] };

const encoder = new TextEncoder();

function answer(status: number, body = '', headers: Record<string, string> = {}): HttpResponse {
  return { status, headers, setCookies: [], body: encoder.encode(body) };
}

/** Answers the master-list request from a script and records what was asked. */
class FakeHttp implements MetacacheHttpClient {
  public readonly gets: Array<{ url: string; eTag: string }> = [];
  public readonly posts: Array<{ url: string; body: string }> = [];
  /**
   * Taken from the front, one per request. An entry may be a promise still pending, which holds
   * that request open until the test resolves it.
   */
  public next: Array<HttpResponse | Promise<HttpResponse>> = [];
  /**
   * Given to every post and not used up; null plays the part of a failed request.
   */
  public postReply: unknown = null;

  public async getHttpResponse(url: string, options: GetHttpResponseOptions = {}): Promise<HttpResponse> {
    // Recorded before the script is consulted, so a request that finds no answer queued still
    // counts in `gets`.
    this.gets.push({ url, eTag: options.eTag ?? '' });
    const r = this.next.shift();
    if (!r) throw new Error('no scripted answer');
    return r;
  }

  public async post(url: string, body = ''): Promise<unknown> {
    this.posts.push({ url, body });
    return this.postReply;
  }
}

/** The box as the app's store keeps it: JSON text, decoded by the caller's reader. */
class FakeStore implements MetacacheStore {
  public text: string | null = null;
  public reads = 0;
  public decodes = 0;
  public writes = 0;
  public deletes = 0;

  public async getMetacache<T>(decode: (json: unknown, text: string) => T): Promise<T | null> {
    // Counted before the null check, while `decodes` rises only when there is text. Reading an
    // empty box therefore gives one read and no decode, and a decoder that throws has already been
    // counted.
    this.reads++;
    if (this.text === null) return null;
    this.decodes++;
    // The reader gets the text beside the parsed value because parsing into a JS object loses the
    // order of integer-like token keys.
    return decode(JSON.parse(this.text), this.text);
  }
  public async addMetacache(value: unknown): Promise<void> {
    // Kept as text, so what a test reads back has been through encoding and shares no objects with
    // the bloc's list.
    this.text = encodeJsonText(value);
    this.writes++;
  }
  public updateMetacache(value: unknown): Promise<void> {
    // Goes through `addMetacache`, so `writes` counts both ways of storing.
    return this.addMetacache(value);
  }
  public async deleteMetacache(): Promise<void> {
    this.text = null;
    this.deletes++;
  }
  public get stored(): MetacacheModel | null {
    // Decodes afresh on each access and leaves `reads` and `decodes` alone, so a test can look at
    // the copy without disturbing the counts it checks.
    return this.text === null ? null : MetacacheModel.fromJsonText(this.text);
  }
}

const user = (brokerId: number | null) => ({ brokerDetails: { brokerId } });
/**
 * The tag stands bare in the body and quoted in the header; the tests expect the bare form, such
 * as v1, in the stored copy and in the next request.
 */
const listOf = (etag: string, underlyings = [NIFTY, USDINR, TINY]) => answer(200, compactListText(underlyings, etag), { etag: `"${etag}"` });

let logs: LogRecord[];
let stopLogs: () => void;

/** `pollMinutes` undefined reads the remote period. */
function setUp(options: { pollMinutes?: (() => number | Promise<number>) | undefined } = { pollMinutes: () => 15 }) {
  const http = new FakeHttp();
  const store = new FakeStore();
  // The default options apply only when `setUp` gets no argument. Passing `{ pollMinutes:
  // undefined }` keeps the undefined, which is how the polling test reaches the remote period.
  const bloc = new MetacacheBloc({
    service: new MetacacheService(http, { metacacheUrl: () => 'https://compute.test/v1/compute/cache/instrument_metacache/', metadataUrl: () => 'https://api.test/v1/instrument_metadata/' }),
    store,
    pollMinutes: options.pollMinutes,
  });
  const published: MetacacheModel[] = [];
  const loaded: boolean[] = [];
  // Subscribed before any fetch, so both arrays hold the full history: tests expect `loaded` to
  // open with false and `published` to stay empty until a list is applied.
  bloc.metacacheStream.subscribe((m) => published.push(m));
  bloc.loadedStream.subscribe((l) => loaded.push(l));
  return { http, store, bloc, published, loaded };
}

/** Signs the bloc in without starting its poll. */
function signIn(bloc: MetacacheBloc, brokerId: number | null = 1, token: string | null = 'at-1'): void {
  // Writes private fields through a cast, so the compiler will not notice if the bloc renames
  // them; the fetches would then be refused as if nobody had signed in. Using `pollingMetacache`
  // instead would send a request at once and use up a scripted answer.
  (bloc as unknown as { _user: unknown })._user = user(brokerId);
  (bloc as unknown as { _sessionToken: unknown })._sessionToken = token;
}

async function storedCopy(underlyings: CompactUnderlying[], brokerId: number, etag: string): Promise<string> {
  // A separate bloc, client and store produce the text, so the counters of the test's own fakes
  // stay at zero.
  const { http, store, bloc } = setUp();
  signIn(bloc, brokerId);
  http.next.push(listOf(etag, underlyings));
  await bloc.fetchMetacache();
  // The copy cannot be counted on to be written when the fetch resolves, so pending timers run
  // before the bloc is disposed of and the text is read.
  await vi.runOnlyPendingTimersAsync();
  bloc.dispose();
  return store.text!;
}

/**
 * The words after the operation name keep an operation from matching another whose name merely
 * begins the same way.
 */
const failures = (op: string) => logs.filter((r) => r.loggerName === 'MetacacheBloc' && r.message.startsWith(`${op} failed with `));

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  // The listener reads the variable `logs` on each record, not a captured array, so records land
  // in the array made for the current test.
  stopLogs = Logger.onRecord((r) => logs.push(r));
});
afterEach(() => {
  // Without this, listeners would pile up from test to test and one record would be pushed several
  // times, breaking the exact failure counts.
  stopLogs();
  vi.useRealTimers();
});

describe('MetacacheBloc.fetchMetacache', () => {
  it('on 200 publishes the list without non-F&O underlyings and stores it with its tag', async () => {
    const { http, store, bloc, published, loaded } = setUp();
    signIn(bloc, 3);
    http.next.push(listOf('v1'));
    await bloc.fetchMetacache();
    await vi.runOnlyPendingTimersAsync();

    expect(http.gets).toEqual([{ url: 'https://compute.test/v1/compute/cache/instrument_metacache/3', eTag: '' }]);
    expect(bloc.isLoaded).toBe(true);
    expect(loaded).toEqual([false, true]);
    expect(published).toHaveLength(1);
    expect(bloc.underlyers).toEqual(['NIFTY', 'USDINR']);
    expect(bloc.metacache!.underlyerList!.has('TINYCO')).toBe(false);
    expect([...bloc.metacache!.derivatives!.get('NIFTY')!.keys()]).toEqual(['9003', '9002', '9001', '9010']);
    const stored = store.stored!;
    expect(stored).toMatchObject({ brokerId: 3, etag: 'v1' });
    expect([...stored.underlyerList!.keys()]).toEqual(['NIFTY', 'USDINR']);
    expect([...stored.derivatives!.get('NIFTY')!.keys()]).toEqual(['9003', '9002', '9001', '9010']);
  });

  it('on 304 keeps the list in memory: no second decode of the stored text and nothing published again', async () => {
    const { http, store, bloc, published } = setUp();
    // Put in place directly, not through the store's methods, so the later check that `writes` is
    // 0 speaks for this bloc alone.
    store.text = await storedCopy([NIFTY, USDINR], 1, 'v1');
    signIn(bloc, 1);

    http.next.push(answer(304));
    await bloc.fetchMetacache();
    expect(http.gets[0].eTag).toBe('v1');
    // The one publication is the stored list itself, which was not yet in memory when the first
    // 304 came.
    expect(published).toHaveLength(1);
    expect(bloc.isLoaded).toBe(true);
    expect(store.decodes).toBe(1);

    await vi.advanceTimersByTimeAsync(10_000);
    http.next.push(answer(304));
    await bloc.fetchMetacache();
    expect(http.gets[1].eTag).toBe('v1');
    expect(store.decodes).toBe(1);
    expect(store.reads).toBe(1);
    expect(published).toHaveLength(1);
    expect(store.writes).toBe(0);
  });

  it('after a 200, a 304 needs no read of the store at all', async () => {
    const { http, store, bloc, published } = setUp();
    signIn(bloc);
    http.next.push(listOf('v1'));
    await bloc.fetchMetacache();
    await vi.advanceTimersByTimeAsync(10_000);
    http.next.push(answer(304));
    await bloc.fetchMetacache();
    expect(http.gets.map((g) => g.eTag)).toEqual(['', 'v1']);
    // Decodes are what is counted here: a look at the empty box before the first request would
    // raise `reads` but not this number.
    expect(store.decodes).toBe(0);
    expect(published).toHaveLength(1);
  });

  // The 500 row carries a JSON body with a tag of its own, so the status has to decide before the
  // body is considered. The last row is valid JSON whose contracts are an array where an object
  // keyed by token belongs.
  it.each([
    ['500', answer(500, '{"derivatives": {}, "etag": "broken"}')],
    ['404', answer(404, 'Not found')],
    ['204', answer(204)],
    ['200 with a body that is not JSON', answer(200, '<html>')],
    ['200 with a list that does not read', answer(200, '{"derivatives": {"X": []}, "etag": "bad"}')],
  ])('on %s changes nothing: list, stored copy and tag stay', async (_name, reply) => {
    const { http, store, bloc, published } = setUp();
    signIn(bloc);
    http.next.push(listOf('v1'));
    await bloc.fetchMetacache();
    await vi.advanceTimersByTimeAsync(10_000);
    // Taken after the 10 seconds have passed, so the first list's write is already included and
    // any later change comes from the bad answer.
    const before = { model: bloc.metacache, text: store.text, writes: store.writes };

    http.next.push(reply);
    await bloc.fetchMetacache();
    // Gives a wrongly scheduled write time to land before the checks, and also opens the way for
    // the third request.
    await vi.advanceTimersByTimeAsync(10_000);
    // Compares identity: an equal list rebuilt from the store would fail here.
    expect(bloc.metacache).toBe(before.model);
    expect(store.text).toBe(before.text);
    expect(store.writes).toBe(before.writes);
    expect(published).toHaveLength(1);
    expect(failures('fetchMetacache')).toHaveLength(1);

    http.next.push(answer(304));
    await bloc.fetchMetacache();
    // The third request still carries v1, so neither "broken" nor "bad" was taken over from a
    // rejected answer.
    expect(http.gets[2].eTag).toBe('v1');
  });

  it('ignores a stored copy of another broker: no tag is sent and the reply replaces the copy', async () => {
    const { http, store, bloc } = setUp();
    store.text = await storedCopy([NIFTY], 1, 'broker-1');
    signIn(bloc, 3);
    http.next.push(listOf('broker-3', [USDINR]));
    await bloc.fetchMetacache();
    await vi.runOnlyPendingTimersAsync();
    // Sending broker 1's tag could bring a 304 for a list that is not broker 3's, so the tag must
    // go unused along with the copy.
    expect(http.gets[0].eTag).toBe('');
    expect(store.stored).toMatchObject({ brokerId: 3, etag: 'broker-3' });
    expect(bloc.underlyers).toEqual(['USDINR']);
  });

  it('deletes a stored copy that no longer decodes and fetches without a tag', async () => {
    const { http, store, bloc, published } = setUp();
    // Parses as JSON but fails in decoding, because the token is the word "one" where a number is
    // needed.
    store.text = JSON.stringify({ brokerId: 1, derivatives: { NIFTY: { '1': { instrument_token: 'one' } } }, etag: 'old' });
    signIn(bloc);
    http.next.push(listOf('v2'));
    await bloc.fetchMetacache();
    expect(store.deletes).toBe(1);
    expect(http.gets[0].eTag).toBe('');
    expect(published).toHaveLength(1);
    await vi.runOnlyPendingTimersAsync();
    expect(store.stored!.etag).toBe('v2');
  });

  it('on 304 without a stored copy logs the failure and publishes nothing', async () => {
    const { http, bloc, published, loaded } = setUp();
    signIn(bloc);
    http.next.push(answer(304));
    await bloc.fetchMetacache();
    // A 304 has no list in its body, so with neither memory nor store to fall back on there is
    // nothing to show.
    expect(published).toHaveLength(0);
    expect(loaded).toEqual([false]);
    expect(failures('fetchMetacache')[0].message).toContain('304 without a stored copy');
  });

  it.each([
    ['no broker details', null, 'at-1'],
    ['no session token', 1, null],
  ])('with %s sends nothing and logs the failure', async (_name, brokerId, token) => {
    const { http, bloc } = setUp();
    signIn(bloc, brokerId, token);
    await bloc.fetchMetacache();
    expect(http.gets).toHaveLength(0);
    expect(failures('fetchMetacache')).toHaveLength(1);
  });

  it('starts at most one request per 10 seconds, whatever the outcome', async () => {
    const { http, bloc } = setUp();
    signIn(bloc);
    http.next.push(answer(500), answer(500));
    // Two calls at the same instant: the second is dropped, not queued, so one of the two scripted
    // answers remains for the later request.
    await Promise.all([bloc.fetchMetacache(), bloc.fetchMetacache()]);
    expect(http.gets).toHaveLength(1);
    // The limit is exact: at 9,999 ms a fetch is still refused, and one millisecond later, at
    // 10,000, it goes out. The first answer was a 500, so a failure does not shorten the wait.
    await vi.advanceTimersByTimeAsync(9_999);
    await bloc.fetchMetacache();
    expect(http.gets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.fetchMetacache();
    expect(http.gets).toHaveLength(2);
  });

  it('of two overlapping fetches, applies the one started last even when the first answers later', async () => {
    const { http, bloc } = setUp();
    signIn(bloc);
    let answerFirst!: (r: HttpResponse) => void;
    // The promise constructor runs its callback at once, so `answerFirst` is set before it is
    // used; the `!` on its declaration tells the compiler so.
    http.next.push(new Promise<HttpResponse>((resolve) => (answerFirst = resolve)));
    const first = bloc.fetchMetacache();
    // The interval runs from the start of a request, so a second one may begin while the first is
    // open. By now the first has taken the pending entry, leaving the next one for the second.
    await vi.advanceTimersByTimeAsync(10_000);
    http.next.push(listOf('new'));
    await bloc.fetchMetacache();
    answerFirst(listOf('old'));
    await first;
    expect(bloc.metacache!.etag).toBe('new');
  });
});

describe('MetacacheBloc polling', () => {
  it.each([
    ['the remote period', 5, 5],
    ['15 minutes when the remote period is 0', 0, 15],
    ['15 minutes when the remote period cannot be read', 'soon', 15],
  ])('fetches now and every %s', async (_name, remote, minutes) => {
    Remote.useModel(new RemoteConfigModel({ config: new FakeRemoteConfig(Date.now, { metacachePollDuration: remote }), isOnline: () => true }));
    // The model is global to `Remote`; resetting it here happens even when an assertion fails, so
    // the period does not leak into later tests.
    onTestFinished(() => Remote.useModel(undefined));
    const { http, bloc } = setUp({ pollMinutes: undefined });
    // Failing answers show that the poll carries on after an error.
    for (let i = 0; i < 3; i++) http.next.push(answer(500));
    await bloc.pollingMetacache(user(1), 'at-1');
    expect(http.gets).toHaveLength(1);
    // For a period of 5 this stops at 299,999 ms, just short of the tick; the next millisecond
    // must bring the second request.
    await vi.advanceTimersByTimeAsync(minutes * 60_000 - 1);
    expect(http.gets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.gets).toHaveLength(2);
    bloc.cancelMetacachePolling();
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    expect(http.gets).toHaveLength(2);
  });

  it.each([
    ['before any user', (_bloc: MetacacheBloc) => undefined],
    ['without a session token', (bloc: MetacacheBloc) => signIn(bloc, 1, null)],
  ])('a fetch asked for %s sends nothing and holds off none of the poll\'s fetches: the poll loads the list at once', async (_what, before) => {
    const { http, bloc, loaded } = setUp();
    before(bloc);
    // a feature tapped as Home shows, before the dashboard's start gives the poll the user
    await bloc.fetchMetacache();
    expect(http.gets).toHaveLength(0);
    http.next.push(listOf('v1'));
    // The clock has not moved since the refused fetch. Had that fetch claimed the 10-second slot,
    // this one would be dropped and the list would wait for the next poll period.
    await bloc.pollingMetacache(user(1), 'at-1');
    expect(http.gets).toHaveLength(1);
    expect(loaded).toEqual([false, true]);
  });

  it('starts no timer when polling is cancelled while the period is being read', async () => {
    let givePeriod!: (n: number) => void;
    const { http, bloc } = setUp({ pollMinutes: () => new Promise<number>((resolve) => (givePeriod = resolve)) });
    http.next.push(answer(500), answer(500));
    const polling = bloc.pollingMetacache(user(1), 'at-1');
    bloc.cancelMetacachePolling();
    // Nothing is awaited since the poll began, so `givePeriod` exists only because
    // `pollingMetacache` asks for the period before it first suspends.
    givePeriod(1);
    await polling;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // The one request is the poll's immediate fetch. A timer started despite the cancellation
    // would have ticked five times in these five minutes at a period of 1.
    expect(http.gets).toHaveLength(1);
  });
});

describe('MetacacheBloc.fetchIndividualMetadata', () => {
  it('adds the underlying to the list, publishes and stores it, and returns its contracts', async () => {
    const { http, store, bloc, published } = setUp();
    signIn(bloc);
    http.next.push(listOf('v1', [NIFTY]));
    await bloc.fetchMetacache();
    // Each underlying's contracts arrive as JSON text inside the reply, not as a nested object.
    // Token 5 comes before 4 so that a loss of order is visible, as with NIFTY.
    http.postReply = { status: true, derivatives: { CRUDE: compactDerivativesText({ ...NIFTY, symbol: 'CRUDE', contracts: [{ token: 5, type: 'FUT', expiry: '2024-01-25' }, { token: 4, type: 'CE', expiry: '2024-01-25', strike: 100 }] }) } };

    const added = await bloc.fetchIndividualMetadata('CRUDE');
    expect(JSON.parse(http.posts[0].body)).toEqual({ underlyer_list: ['CRUDE'] });
    expect([...added!.get('CRUDE')!.keys()]).toEqual(['5', '4']);
    expect(added!.get('CRUDE')!.get('4')).toMatchObject({ strike: 100, underlyingInstrument: 'CRUDE' });
    expect([...bloc.metacache!.derivatives!.keys()]).toEqual(['NIFTY', 'CRUDE']);
    // One publication for the fetched list and one for the list with CRUDE added.
    expect(published).toHaveLength(2);
    expect(bloc.index!.derivativeByToken(5)).toBeDefined();
    await vi.runOnlyPendingTimersAsync();
    expect([...store.stored!.derivatives!.keys()]).toEqual(['NIFTY', 'CRUDE']);
  });

  // The last row's reply is a good one, so the missing list is the only thing that can make the
  // result null.
  it.each([
    ['a reply without status true', { status: false, errors: ['unknown symbol'] }, true],
    ['a failed request', null, true],
    ['no list loaded yet', { status: true, derivatives: {} }, false],
  ])('gives none on %s', async (_name, reply, load) => {
    const { http, bloc } = setUp();
    signIn(bloc);
    if (load) {
      http.next.push(listOf('v1', [NIFTY]));
      await bloc.fetchMetacache();
    }
    http.postReply = reply;
    expect(await bloc.fetchIndividualMetadata('CRUDE')).toBeNull();
    expect(failures('fetchIndividualMetadata')).toHaveLength(1);
  });
});

describe('MetacacheBloc lookups', () => {
  async function loaded() {
    const s = setUp();
    signIn(s.bloc);
    s.http.next.push(listOf('v1', [NIFTY, USDINR]));
    await s.bloc.fetchMetacache();
    return s.bloc;
  }

  it('before the first list give 0 and the empty text, and log why', () => {
    const { bloc } = setUp();
    // These are getters that log when they fail, so each is read exactly once to match the single
    // failure expected below.
    expect(bloc.getNearestExpiryTokenForUSDINR).toBe(0);
    expect(bloc.getNearestExpirySymbolForUSDINR).toBe('');
    expect(failures('getNearestExpiryTokenForUSDINR')).toHaveLength(1);
    expect(failures('getNearestExpirySymbolForUSDINR')).toHaveLength(1);
    expect(bloc.derivativesWith('NIFTY', ['9001'])).toEqual([]);
    expect(bloc.instrumentTokenForTicker('NIFTY')).toBeNull();
  });

  it('find USDINR\'s nearest future and the tokens of underlyings', async () => {
    const bloc = await loaded();
    expect(bloc.getNearestExpiryTokenForUSDINR).toBe(2020);
    expect(bloc.getNearestExpirySymbolForUSDINR).toBe('JAN');
    // USDINR resolves to its closest future, 2020, and not to its own token 1010; NIFTY, which has
    // no closest future here, resolves to its own.
    expect(bloc.instrumentTokenForTicker('USDINR')).toBe(2020);
    expect(bloc.instrumentTokenForTicker('NIFTY')).toBe(256265);
    expect(bloc.instrumentTokenForTicker('MISSING')).toBeNull();
  });

  it('derivativesWith gives the contracts of the tokens in list order, for the upper-cased underlying', async () => {
    const bloc = await loaded();
    // The list's order wins over the order asked for: 9010, 9001, 9003 come back as 9003, 9001,
    // 9010. The unknown token is skipped and the repeated 9001 appears once.
    expect(bloc.derivativesWith('nifty', ['9010', '9001', 'nope', '9003', '9001']).map((d) => d.instrumentToken)).toEqual([9003, 9001, 9010]);
    expect(bloc.derivativesWith('BANKNIFTY', ['9001'])).toEqual([]);
  });

  it('index by token and by underlying and expiry', async () => {
    const index = (await loaded()).index!;
    expect(index.derivativeByToken(9002)).toMatchObject({ strike: 22450, expiry: '2024-01-25' });
    expect(index.underlyingByToken(256265)!.name).toBe('NIFTY');
    // Three contracts share the January date, yet it is listed once.
    expect(index.expiriesOf('NIFTY')).toEqual(['2024-01-25', '2024-02-29']);
    expect(index.derivativesOf('NIFTY', '2024-01-25').map((d) => d.instrumentToken)).toEqual([9003, 9002, 9001]);
    expect(index.derivativesOf('NIFTY', '2030-01-01')).toEqual([]);
  });
});

describe('MetacacheBloc.deleteStoredCopy', () => {
  it('forgets the copy in memory too, so the next request asks for the whole list', async () => {
    const { http, store, bloc } = setUp();
    signIn(bloc);
    http.next.push(listOf('v1'));
    await bloc.fetchMetacache();
    await bloc.deleteStoredCopy();
    // Besides allowing the next request, this lets any write left over from the fetch run, so the
    // check that follows shows the deleted copy does not come back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.text).toBeNull();
    http.next.push(listOf('v2'));
    await bloc.fetchMetacache();
    expect(http.gets[1].eTag).toBe('');
  });
});
