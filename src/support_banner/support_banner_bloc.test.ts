/*
 * Drives the bloc through its events and a fake ticker on a fake clock, and checks when it
 * fetches, which banners it publishes and what it remembers as dismissed. A fresh source, store,
 * ticker and bloc are made before each case; cases steer them by changing the source's response or
 * the drawn random number, then move the clock and count the fetches. The clock has to be faked
 * before the bloc is built, because the bloc takes the current time in its construction and starts
 * its timers from the faked functions.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveHelper, kKorvaneDismissedBaners, kKorvaneHiveBox } from '../core/stores';
import { MemoryKeyValueStore } from '../platform/kv/memory_key_value_store';
import type { BannerUser } from './banner_user';
import { SupportBanner, SupportBannerResponse } from './support_banner';
import { SupportBannerBloc, type BannerSource } from './support_banner_bloc';
import { DismissMarketingBanner, PollBannerData, StopPolling } from './support_banner_event';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Zero point of the clock: times given to the at helper are milliseconds after this instant.
 */
const START = new Date(2025, 0, 10, 10, 0, 0);

/**
 * Sets the three things chooseSupportBanner asks for, so only the start date decides between two
 * of these.
 */
const support = (message: string, start: string): SupportBanner =>
  SupportBanner.fromJson({ priority: 0, dismissable: false, message, start_date: start });
/**
 * Derives both pictures from the checksum, so the banner qualifies for the card until its checksum
 * is in the dismissed list.
 */
const marketing = (checksum: string): SupportBanner =>
  SupportBanner.fromJson({ checksum, marketing_image_url_mobile: `https://cdn.test/${checksum}-m.svg`, marketing_image_url_tablet: `https://cdn.test/${checksum}-t.svg` });

/** Answers every fetch with the response set last; counts the fetches and the users asked for. */
class FakeBannerSource implements BannerSource {
  /**
   * Set to undefined, it plays a failed fetch.
   */
  public response: SupportBannerResponse | undefined = new SupportBannerResponse(true, []);
  public readonly users: Array<BannerUser | undefined> = [];
  public async getBanners(user: BannerUser | undefined): Promise<SupportBannerResponse | undefined> {
    // A visitor is recorded as undefined, so visitor fetches count in the length too.
    this.users.push(user);
    return this.response;
  }
  public get fetches(): number {
    return this.users.length;
  }
}

let source: FakeBannerSource;
let store: MemoryKeyValueStore;
let ticker: { bannerStatsStream: BehaviorSubject<string | null> };
let random: number;
let bloc: SupportBannerBloc;

/**
 * The user and the random number are read through closures at the time of use, so a case can
 * change either after the bloc exists.
 */
function makeBloc(account: { user?: BannerUser } = { user: undefined }): SupportBannerBloc {
  return new SupportBannerBloc({
    user: () => account.user,
    hiveHelper: new HiveHelper({ store, dateFormat: 'yyyy-MM-dd' }),
    newRepository: () => source,
    random: () => random,
  });
}

/**
 * Moves to an absolute time after START, not by a step. Asking for the time already reached
 * advances by zero, which still lets due timers and pending promises run.
 */
const at = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms - (Date.now() - START.getTime()));
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: START });
  source = new FakeBannerSource();
  store = new MemoryKeyValueStore();
  ticker = { bannerStatsStream: new BehaviorSubject<string | null>(null) };
  random = 0;
  bloc = makeBloc();
});

afterEach(() => {
  // Closed while the fake clock is still in place, so its timers are cancelled by the same
  // functions that made them.
  bloc.close();
  vi.useRealTimers();
});

describe('polling', () => {
  it('fetches at once and every 900 s until stopped', async () => {
    bloc.add(new PollBannerData());
    await at(0);
    expect(source.fetches).toBe(1);
    await at(899_999);
    expect(source.fetches).toBe(1);
    await at(900_000);
    // The bloc's last socket refetch time begins at START, and START plus 900 s is not later than
    // now, so the very first tick is allowed to fetch.
    expect(source.fetches).toBe(2);
    await at(1_800_000);
    expect(source.fetches).toBe(3);
    bloc.add(new StopPolling());
    await at(4_000_000);
    expect(source.fetches).toBe(3);
  });

  it('restarts the timer and fetches at once on a second start', async () => {
    bloc.add(new PollBannerData());
    await at(500_000);
    bloc.add(new PollBannerData());
    await at(500_000);
    expect(source.fetches).toBe(2);
    await at(900_000);
    expect(source.fetches).toBe(2); // the first timer is gone
    // The second start came at 500 s, so its first tick falls at 500 + 900 = 1,400 s.
    await at(1_400_000);
    expect(source.fetches).toBe(3);
  });

  it('skips the tick after a refetch announced by the ticker, and fetches at the next', async () => {
    bloc.tickerBloc = ticker;
    bloc.listenForWebSocketETag();
    bloc.add(new PollBannerData());
    await at(850_000);
    // The random number is 0, so the refetch starts without delay and is timed at 850 s. The tick
    // at 900 s is skipped because 850 + 900 = 1,750 is still ahead; the one at 1,800 s is past it
    // and fetches.
    ticker.bannerStatsStream.next('v2');
    await at(850_000);
    expect(source.fetches).toBe(2);
    await at(900_000);
    expect(source.fetches).toBe(2);
    await at(1_800_000);
    expect(source.fetches).toBe(3);
  });

  it('starts no timer after close', async () => {
    bloc.add(new PollBannerData());
    await at(0);
    bloc.close();
    await at(3_600_000);
    expect(source.fetches).toBe(1);
    // Counting timers catches a leftover interval even if its callback would no longer fetch.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('announced etags', () => {
  // Leaves each case with one fetch made, the etag v1 held and polling stopped, so later fetches
  // can come only from announcements or direct calls.
  beforeEach(async () => {
    source.response = new SupportBannerResponse(true, [], 'v1|gz');
    bloc.add(new PollBannerData());
    await at(0);
    bloc.add(new StopPolling());
    expect(bloc.bannerEtag).toBe('v1');
    bloc.tickerBloc = ticker;
    bloc.listenForWebSocketETag();
  });

  // The held etag is the part before the bar, so announcing "v1|gz" differs from the held "v1" and
  // refetches.
  it.each([
    ['no etag', null, 0],
    ['an empty etag', '', 0],
    ['the first part of the etag held', 'v1', 0],
    ['the whole etag header, which is not what the socket compares with', 'v1|gz', 1],
    ['another etag', 'v2', 1],
  ])('%s: %s gives %i refetches', async (_what, etag, refetches) => {
    ticker.bannerStatsStream.next(etag);
    // Ten seconds outlast the longest delay of nine, so a missing refetch is not merely a late
    // one.
    await at(10_000);
    expect(source.fetches - 1).toBe(refetches);
  });

  // The delay is the drawn number times ten, rounded down: 0.5 gives 5 and 0.999 gives 9, so ten
  // seconds are never reached.
  it.each([
    [0, 0],
    [0.5, 5],
    [0.999, 9],
  ])('random %d waits %i s', async (drawn, seconds) => {
    random = drawn;
    ticker.bannerStatsStream.next('v2');
    // With no delay there is no earlier moment at which to check that the fetch has not happened
    // yet.
    if (seconds > 0) {
      await at(seconds * 1000 - 1);
      expect(source.fetches).toBe(1);
    }
    await at(seconds * 1000);
    expect(source.fetches).toBe(2);
  });

  // The draw of 0.9 sets the timer to 9 s. The direct fetch at 1 s already brings v2, so the timer
  // finds its etag held and does nothing.
  it('compares with the etag held when the delay ends, not when the announcement came', async () => {
    random = 0.9;
    ticker.bannerStatsStream.next('v2');
    await at(1_000);
    source.response = new SupportBannerResponse(true, [], 'v2|gz');
    await bloc.fetchBanner();
    const before = source.fetches;
    await at(10_000);
    expect(source.fetches).toBe(before);
  });

  // The setup has subscribed once already. Were the two further calls to subscribe again, this one
  // announcement would set three timers and cause three refetches.
  it('keeps one subscription however often the strip hands the ticker over', async () => {
    bloc.listenForWebSocketETag();
    bloc.listenForWebSocketETag();
    ticker.bannerStatsStream.next('v3');
    await at(10_000);
    expect(source.fetches).toBe(2);
  });

  it('keeps the etag when a fetch fails, so the next announcement refetches', async () => {
    source.response = undefined;
    ticker.bannerStatsStream.next('v2');
    await at(1_000);
    expect(bloc.bannerEtag).toBe('v1');
    // Each announcement has its own timer and comparison: v1 is still held and is ignored, while
    // v3 brings the third fetch.
    ticker.bannerStatsStream.next('v1');
    ticker.bannerStatsStream.next('v3');
    await at(2_000);
    expect(source.fetches).toBe(3);
  });
});

describe('chosen banners', () => {
  it('publishes one support and one marketing banner, and none after a failed fetch', async () => {
    const today = support('today', '2025-01-10T09:00:00+05:30');
    source.response = new SupportBannerResponse(true, [support('yesterday', '2025-01-09T09:00:00+05:30'), today, marketing('m1'), marketing('m2')]);
    await bloc.fetchBanner();
    expect(bloc.state.supportBanner).toBe(today);
    // Both marketing banners qualify, and the first in list order wins, unlike the support choice,
    // which goes by start date.
    expect(bloc.state.marketingBanner?.checksum).toBe('m1');
    // A failed fetch is treated as an empty list, so the banners shown before are cleared rather
    // than kept.
    source.response = undefined;
    await bloc.fetchBanner();
    expect(bloc.state.supportBanner).toBeUndefined();
    expect(bloc.state.marketingBanner).toBeUndefined();
  });

  it('applies only the latest fetch when an earlier one answers last', async () => {
    const answers: Array<(r: SupportBannerResponse) => void> = [];
    // The clean-up after each case closes only the bloc held in the variable, so the one from the
    // setup is closed before it is replaced.
    bloc.close();
    bloc = new SupportBannerBloc({
      user: () => undefined,
      hiveHelper: new HiveHelper({ store }),
      newRepository: () => ({ getBanners: () => new Promise((resolve) => answers.push(resolve)) }),
    });
    // Each call runs as far as its request before returning, so the visitor's resolver is at index
    // 0 and the signed-in user's at index 1.
    const visitor = bloc.fetchBanner();
    const signedIn = bloc.fetchBanner();
    answers[1](new SupportBannerResponse(true, [support('user', '2025-01-10')], 'u|x'));
    await signedIn;
    answers[0](new SupportBannerResponse(true, [support('visitor', '2025-01-10')], 'a|x'));
    await visitor;
    expect(bloc.state.supportBanner?.message).toBe('user');
    // The outdated answer is dropped before its etag is stored; otherwise "a" would be held beside
    // the other user's banners.
    expect(bloc.bannerEtag).toBe('u');
  });

  it('asks for the user the app’s source holds at each fetch', async () => {
    const account: { user?: BannerUser } = { user: undefined };
    bloc.close();
    bloc = makeBloc(account);
    await bloc.fetchBanner();
    const user = { isAnonUser: false, brokerDetails: { brokerName: 'ZERODHA' } } as BannerUser;
    account.user = user;
    await bloc.fetchBanner();
    expect(source.users).toEqual([undefined, user]);
  });
});

describe('dismissals', () => {
  // Reads the stored list directly, so that the saved form of an entry is checked and not only its
  // effect on the choice.
  const dismissedList = (): Promise<unknown> => store.boxSync(kKorvaneHiveBox).get(kKorvaneDismissedBaners);

  it('hides the closed card at once and keeps it filtered on the next fetch', async () => {
    source.response = new SupportBannerResponse(true, [marketing('m1'), marketing('m2')]);
    await bloc.fetchBanner();
    bloc.add(new DismissMarketingBanner());
    expect(bloc.state.isMarketingBannerDismissed).toBe(true);
    expect(bloc.state.shouldShowMobileMarketingBanner).toBe(false);
    // Closing sets a flag and leaves the banner in the state; the card is hidden by the flag
    // alone.
    expect(bloc.state.marketingBanner?.checksum).toBe('m1');
    // The state changes at once, but the store is written asynchronously and needs this turn to
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await dismissedList()).toEqual(['m1:=2025-01-10']);
    await bloc.fetchBanner();
    // An update from a fetch resets the flag, so m1 stays away only because its checksum is now in
    // the stored list.
    expect(bloc.state.isMarketingBannerDismissed).toBe(false);
    expect(bloc.state.marketingBanner?.checksum).toBe('m2');
  });

  it('stores nothing when no card is shown', async () => {
    bloc.add(new DismissMarketingBanner());
    await vi.advanceTimersByTimeAsync(0);
    expect(await dismissedList()).toBeUndefined();
    // The flag is set even without a card; just the write to the store is skipped.
    expect(bloc.state.isMarketingBannerDismissed).toBe(true);
  });

  it.each([
    ['stays hidden', 89, undefined, true],
    ['shows again', 91, 'm1', false],
  ])('a card closed %s when closed %i days before the 200th fetch', async (_what, daysAgo, shownAfter, kept) => {
    const closedOn = new Date(START.getTime() - daysAgo * DAY);
    // Built from local date parts, since toISOString would give the UTC day, which can differ from
    // the local one.
    const day = `${closedOn.getFullYear()}-${String(closedOn.getMonth() + 1).padStart(2, '0')}-${String(closedOn.getDate()).padStart(2, '0')}`;
    // The entry without a readable date is there to show that pruning leaves it alone.
    await store.boxSync(kKorvaneHiveBox).put(kKorvaneDismissedBaners, [`m1:=${day}`, 'old:=not-a-date']);
    source.response = new SupportBannerResponse(true, [marketing('m1')]);
    for (let i = 0; i < 199; i++) await bloc.fetchBanner();
    expect(bloc.state.marketingBanner).toBeUndefined(); // the 100th fetch does not prune
    await bloc.fetchBanner(); // the 200th prunes, started alongside its own read
    // the prune loads its date code first, so it lands a little after the read it started beside
    await vi.waitFor(async () => expect(await dismissedList()).toEqual(kept ? [`m1:=${day}`, 'old:=not-a-date'] : ['old:=not-a-date']));
    // The 200th fetch may have read the list before the prune changed it, so one more fetch is
    // needed to see the result.
    await bloc.fetchBanner();
    expect(bloc.state.marketingBanner?.checksum).toBe(shownAfter);
  });
});
