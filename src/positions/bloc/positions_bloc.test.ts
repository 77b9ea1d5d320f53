/*
 * Drives real PositionsBloc controllers on a fake clock, with fake repositories that record each
 * request and can hold or fail its reply. A test adds events, moves the clock, then compares the
 * number and content of the requests with the state the controller shows. Several tests run two
 * controllers, the page's and the features one, over the same repositories and feed, to see which
 * reads they share and which they send themselves. Much of the arithmetic rests on two periods, 30
 * s for the raw book and 5 s for the computed summary, and on the poll gate that closes for one
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingSessionTokenError, UnauthorizedException } from '../../core/http/app_exception';
import { holdSession, resetSessionGuardForTests, setSessionConfirmation } from '../../core/session/session_guard';
import { RemoteConfigModel } from '../../core/remote_config/remote_config_model';
import { Remote } from '../../core/remote_config/remote';
import { FakeRemoteConfig } from '../../platform/remote_config/fake_remote_config';
import { Group } from '../models/group';
import { PositionSettings } from '../models/position_settings';
import { PositionsSortDir, PositionsToggleState } from '../models/positions_enums';
import { FakeGroupsRepository, FakePositionsRepository } from '../testing/fake_repositories';
import { option, position } from '../testing/fixtures';
import { PositionsFeed } from './positions_feed';
import { remotePollPeriods, type PollPeriods } from './poll_periods';
import { PositionsBloc, feedbackFailedText, type PositionsBlocOptions } from './positions_bloc';
import {
  CancelPositionsPagePoll,
  ExitSelectedPositions,
  ComputedGroupsPollTrigger,
  FeedbackSubmitPressed,
  GroupCheckboxToggled,
  GroupsPollTrigger,
  InitializePositionsPage,
  OnPulledToRefresh,
  PositionLegCheckboxToggled,
  PositionsGroupsToggled,
  PositionsPollTrigger,
  PositionsSettingsChanged,
  PositionsTypeChanged,
  PositionsUnderlyerCheckboxToggled,
  RebuildUI,
  ResumeGroupsPoll,
  ResumePositionsPoll,
  SelectPositionsExpiry,
} from './positions_event';
import { BrokerErrorState, LoadingPositionsPageState, type PositionsState } from './positions_state';

/**
 * The brokerId given here comes back in the recorded raw calls and in the exit basket, which is
 * how the tests see that it was passed on.
 */
const USER = { brokerDetails: { brokerId: 1 } };
/**
 * Whole seconds, served as promises, so a poll start has to wait for its period before it can set
 * a timer. The cancel tests below depend on that wait.
 */
const periods: PollPeriods = { positions: async () => 30, computePositions: async () => 5, groups: async () => 30, computedGroups: async () => 5 };

/**
 * Renewed before each test and handed to each controller made in it, so the request counts are
 * totals over the controllers of that test.
 */
let repo: FakePositionsRepository;
let groups: FakeGroupsRepository;
let feed: PositionsFeed;
const blocs: PositionsBloc[] = [];

/**
 * The controller is not initialised yet, which lets a test hold replies or set errors before the
 * first load. The options are spread last, so a test can replace the periods.
 */
function make(options: PositionsBlocOptions = {}): { bloc: PositionsBloc; states: PositionsState[] } {
  const bloc = new PositionsBloc({ positionsRepository: repo, groupsRepository: groups, periods, feed, ...options });
  const states: PositionsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Drops whatever subscribing itself delivered, so that states holds just what is emitted from
  // here on.
  states.length = 0;
  blocs.push(bloc);
  return { bloc, states };
}

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run while the clock
 * stands still, so the timings counted afterwards start from an exact moment.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function initialised(options: PositionsBlocOptions = {}) {
  const made = make(options);
  made.bloc.add(new InitializePositionsPage(USER));
  await settle();
  return made;
}

beforeEach(() => {
  // The fake clock also sets the date, three days before the 28 Nov expiry of the legs below.
  vi.useFakeTimers({ now: new Date('2024-11-25T04:00:00Z') });
  feed = new PositionsFeed();
  repo = new FakePositionsRepository();
  // Leg b has quantity 0 and so counts as closed; the tests on hidden closed legs expect exactly b
  // to disappear.
  repo.positions = [position('NIFTY', [option('a', '2024-11-28', 24500, 'CALL'), option('b', '2024-11-28', 24500, 'PUT', 0)])];
  groups = new FakeGroupsRepository();
});
afterEach(() => {
  // Emptying the list as it is walked keeps closed controllers out of the next test. They are
  // closed before real timers return, so their timers are cleared on the fake clock that started
  // them.
  for (const b of blocs.splice(0)) b.close();
  // Undoes the model set by the remote period tests, which would otherwise stay in place for later
  // tests.
  Remote.useModel(undefined);
  vi.useRealTimers();
});

describe('initialisation', () => {
  it('reads segments and settings, shows the loading state, loads positions and groups once and starts no timer', async () => {
    repo.segments = { equities: true, fno: false, holdings: true };
    repo.settings = new PositionSettings({ showGreeks: true });
    groups.computed = [new Group({ id: 'g1', data: [] })];
    const { bloc, states } = await initialised();
    expect(states[0]).toBeInstanceOf(LoadingPositionsPageState);
    // fno is saved as false and so is missing from the selected types; the raw request two lines
    // on must carry the same three flags.
    expect([...states[0].selectedPositionTypes]).toEqual(['equities', 'holdings']);
    expect(repo.rawCalls).toEqual([{ brokerId: 1, equities: true, fno: false, holdings: true }]);
    expect(bloc.state.positions).toHaveLength(1);
    expect(bloc.state.isLoadingPositionsFirstTime).toBe(false);
    expect(bloc.state.groups).toHaveLength(1);
    expect(bloc.state.positionSettings.showGreeks).toBe(true);
    expect(bloc.state.unusedMargin).toBe(1000);
    // Four raw periods pass without a second read: a first load that succeeds leaves polling to a
    // resume event.
    await after(120_000);
    expect(repo.rawCalls).toHaveLength(1);
  });

  // The saved values are chosen against the expected ones: fno is off in storage yet selected
  // here, and closed legs are hidden in storage yet both legs are listed.
  it('the features controller loads "fno" whatever is saved, yet carries the saved settings, and no groups', async () => {
    repo.segments = { equities: true, fno: false, holdings: true };
    repo.settings = new PositionSettings({ showClosedPositions: false });
    const { bloc } = await initialised({ ignoreGroups: true, ignoreSettings: true });
    expect([...bloc.state.selectedPositionTypes]).toEqual(['fno']);
    expect(bloc.state.positionSettings.showClosedPositions).toBe(false);
    // settings ignored: the closed leg is neither hidden nor left out of the compute
    expect(bloc.state.displayPositions[0].legs).toHaveLength(2);
    expect(repo.computeCalls[0].unselectedTrades).toEqual([]);
    expect(groups.rawCalls).toBe(0);
  });
});

describe('two-tier polling', () => {
  it('resume polls raw at once and computes at once; computes every 5 s; each raw tick restarts the compute timer without computing', async () => {
    const { bloc } = await initialised();
    // Setting the length to 0 empties the recording array in place, so the counts below leave out
    // the first load.
    repo.rawCalls.length = 0;
    repo.computeCalls.length = 0;
    bloc.add(new ResumePositionsPoll());
    await settle();
    expect(repo.rawCalls).toHaveLength(1);
    expect(repo.computeCalls).toHaveLength(1);
    await after(5_000);
    expect(repo.computeCalls).toHaveLength(2);
    // Computes at 10, 15, 20 and 25 s raise the count from 2 to 6, and the clock now stands 1 ms
    // before the raw tick.
    await after(24_999);
    expect(repo.computeCalls).toHaveLength(6);
    await after(1); // 30 s: the raw tick, no compute with it
    expect(repo.rawCalls).toHaveLength(2);
    expect(repo.computeCalls).toHaveLength(6);
    await after(4_999);
    expect(repo.computeCalls).toHaveLength(6);
    // The compute timer was restarted at 30 s, so its next compute falls at 35 s.
    await after(1);
    expect(repo.computeCalls).toHaveLength(7);
  });

  // A period of 0 counts as missing and gives the fallback, 30 s for raw and 5 s for computed,
  // while the other period keeps its remote value: 0 and 2 give 30,000 and 2,000 ms.
  it.each([
    [{ positionsPollDuration: 0, computePositionsPollDuration: 2 }, 30_000, 2_000],
    [{}, 30_000, 5_000],
    [{ positionsPollDuration: 12, computePositionsPollDuration: 0 }, 12_000, 5_000],
  ])('remote periods %j give %i ms and %i ms', async (values, rawMs, computeMs) => {
    const config = new FakeRemoteConfig(Date.now, values);
    await config.fetchAndActivate();
    Remote.useModel(new RemoteConfigModel({ config, isOnline: () => false }));
    const { bloc } = await initialised({ periods: remotePollPeriods });
    repo.rawCalls.length = 0;
    repo.computeCalls.length = 0;
    bloc.add(new ResumePositionsPoll());
    await settle();
    await after(computeMs - 1);
    // This one is the compute sent at once on resume; the timer's first follows a millisecond
    // later.
    expect(repo.computeCalls).toHaveLength(1);
    await after(1);
    expect(repo.computeCalls).toHaveLength(2);
    // One compute period has already passed, so this stops 1 ms short of the raw tick. For 12 s
    // and 5 s it adds 6,999 to 5,000 and stands at 11,999 ms.
    await after(rawMs - computeMs - 1);
    expect(repo.rawCalls).toHaveLength(1);
    await after(1);
    expect(repo.rawCalls).toHaveLength(2);
  });

  it('the groups periods fall back to 30 s and 5 s when the remote has none', async () => {
    const config = new FakeRemoteConfig(Date.now, {});
    Remote.useModel(new RemoteConfigModel({ config, isOnline: () => false }));
    expect(await remotePollPeriods.groups()).toBe(30);
    expect(await remotePollPeriods.computedGroups()).toBe(5);
  });

  // Counted from the resume, the raw tick at 30 s fails and the one at 60 s brings the empty book.
  // An empty book has nothing to compute, so no summary may go out until a later raw reply brings
  // a leg.
  it('an empty raw reply stops the compute timer, shows an empty list and clears the errors; a later one restarts it', async () => {
    const { bloc } = await initialised();
    bloc.add(new ResumePositionsPoll());
    await settle();
    repo.rawError = new Error('down');
    await after(30_000);
    expect(bloc.state.hasPositionsAPIError).toBe(true);
    repo.rawError = undefined;
    repo.raw = [];
    await after(30_000);
    expect(bloc.state.hasPositionsAPIError).toBe(false);
    expect(bloc.state.positions).toEqual([]);
    const computes = repo.computeCalls.length;
    // From 60 to 85 s five compute ticks would have fallen if the timer were still running.
    await after(25_000);
    expect(repo.computeCalls).toHaveLength(computes);
    repo.raw = [{ leg_identifier: 'a' }];
    // The raw tick at 90 s finds the leg and restarts the compute timer without computing; the
    // single new compute comes at 95 s.
    await after(5_000);
    await after(5_000);
    expect(repo.computeCalls).toHaveLength(computes + 1);
  });

  it('a failed margin request does not stop the raw poll', async () => {
    repo.marginError = new Error('margin down');
    const { bloc } = await initialised();
    expect(bloc.state.positions).toHaveLength(1);
    // The margin stays undefined instead of showing a made-up figure, and the positions load
    // without it.
    expect(bloc.state.unusedMargin).toBeUndefined();
  });
});

describe('one raw poll a second per book', () => {
  // The poll of a closes the gate at 0 ms, so b's at 200 ms sends no read of its own. The refresh
  // does not ask the gate, and by 1,200 ms the gate is open again for a.
  it('lets one raw poll start per second across controllers; pull to refresh bypasses it', async () => {
    const a = (await initialised()).bloc;
    const b = (await initialised()).bloc;
    repo.rawCalls.length = 0;
    a.add(new PositionsPollTrigger(false));
    await after(200);
    b.add(new PositionsPollTrigger(false));
    await settle();
    expect(repo.rawCalls).toHaveLength(1);
    b.add(new OnPulledToRefresh());
    await settle();
    expect(repo.rawCalls).toHaveLength(2);
    await after(1_000);
    a.add(new PositionsPollTrigger(false));
    await settle();
    expect(repo.rawCalls).toHaveLength(3);
  });

  // The features controller reads fno alone. In the first case that equals the page's read; in the
  // second the page also asks for holdings, so the page's reply is not the one the features
  // controller needs.
  it.each([
    ['its own segments', { equities: false, fno: true, holdings: false }],
    ['other segments than the page\'s', { equities: false, fno: true, holdings: true }],
  ])('a controller whose poll trails another\'s by under a second still follows the book, reading %s', async (_, saved) => {
    repo.segments = saved;
    const main = (await initialised()).bloc;
    const features = (await initialised({ ignoreGroups: true, ignoreSettings: true })).bloc;
    main.add(new ResumePositionsPoll());
    // 300 ms is inside the gate's closed second, so the features controller's immediate poll is
    // turned away, and with equal periods its later ticks would trail the page's in the same way.
    await after(300);
    // the builder's panel resumes the features controller just after the page's poll
    features.add(new ResumePositionsPoll());
    await settle();
    // Set after both first polls, so 555 can reach a controller only through a summary taken
    // later. The 40 s that follow cover a raw period of 30 s and a compute period after it.
    repo.totalProfit = 555;
    await after(40_000);
    expect(features.state.totalProfit).toBe(555);
    expect(main.state.totalProfit).toBe(555);
  });

  describe('the features controller resumed over the page more than a second after its poll', () => {
    /** One controller polls from 0 and the other resumes `lag` ms later, past the gate's second. */
    async function bothPolling(lag: number, first: 'page' | 'features' = 'page') {
      repo.segments = { equities: false, fno: true, holdings: false };
      const main = (await initialised()).bloc;
      const features = (await initialised({ ignoreGroups: true, ignoreSettings: true })).bloc;
      const [early, late] = first === 'page' ? [main, features] : [features, main];
      early.add(new ResumePositionsPoll());
      await after(lag);
      late.add(new ResumePositionsPoll());
      await settle();
      return { main, features };
    }

    /** The raw reads and summaries sent over the next `ms`. */
    async function readsOver(ms: number): Promise<[number, number]> {
      const [raws, computes] = [repo.rawCalls.length, repo.computeCalls.length];
      await after(ms);
      return [repo.rawCalls.length - raws, repo.computeCalls.length - computes];
    }

    // In 60 s there are two raw ticks, and each 30 s period has computes at 5, 10, 15, 20 and 25
    // s, which makes 2 and 10. Two controllers polling on their own would double both numbers.
    it.each([
      ['the builder from a position, 1.5 s behind the page', 1_500, 'page'],
      ['the builder\'s positions tab, 3.7 s behind the page', 3_700, 'page'],
      ['the page, 2.2 s behind the builder\'s positions', 2_200, 'features'],
    ] as const)('%s: one raw read a period and one summary every 5 s, which both take', async (_, lag, first) => {
      const { main, features } = await bothPolling(lag, first);
      // the first period after the second resume settles who follows whom
      await after(30_000);
      // every 5 s but at each raw tick, which restarts the compute timer
      expect(await readsOver(60_000)).toEqual([2, 10]);
      // Both still report a running compute poll, so the halved count comes from sharing and not
      // from one of them having stopped.
      expect(features.isPolling('computedPositions') && main.isPolling('computedPositions')).toBe(true);
    });

    // Following another controller must not make figures older than a controller's own periods
    // allow. The extra 300 ms leave room for the replies to be passed on.
    it('each controller shows a new figure within its compute period and a new book within its raw period', async () => {
      const { main, features } = await bothPolling(1_500);
      await after(30_000);
      repo.totalProfit = 321;
      await after(5_000 + 300);
      expect([main.state.totalProfit, features.state.totalProfit]).toEqual([321, 321]);
      repo.raw = [{ leg_identifier: 'a' }, { leg_identifier: 'c' }];
      await after(30_000 + 300);
      const last = repo.computeCalls[repo.computeCalls.length - 1];
      // The newest summary must be computed from the new book; had the controllers gone on with
      // the old raw list, leg c would be missing from this request.
      expect(last.raw).toEqual(repo.raw);
      expect(features.rawPositions).toEqual(repo.raw);
      expect(main.rawPositions).toEqual(repo.raw);
    });

    // The names in the last column pick the controller to cancel. Whichever remains must reach the
    // full 2 raw reads and 10 summaries a minute by itself, so a follower has to take over when
    // the one it follows goes quiet.
    it.each([
      ['the page stops: the features controller sends its own polls', 'main'],
      ['the builder stops following: it polls nothing more and the page', 'features'],
    ] as const)('once %s at their own periods', async (_, stopped) => {
      const both = await bothPolling(1_500);
      await after(30_000);
      both[stopped].add(new CancelPositionsPagePoll());
      // Gives the remaining controller one compute period to notice before the counting starts.
      await after(5_000);
      expect(await readsOver(60_000)).toEqual([2, 10]);
      expect(both[stopped].isPolling('positions') || both[stopped].isPolling('computedPositions')).toBe(false);
    });

    // The page leaves closed leg b out of its summary while the features controller ignores that
    // setting, so the two requests differ and one reply cannot serve both: 10 summaries each make
    // 20. The raw request does not depend on the setting and stays shared at 2.
    it('a summary of another body (the page hides closed legs) is computed by each controller; the book is still read once', async () => {
      repo.settings = new PositionSettings({ showClosedPositions: false });
      await bothPolling(1_500);
      await after(30_000);
      expect(await readsOver(60_000)).toEqual([2, 20]);
    });
  });

  // The first poll closes the gate at 0 ms and the resume comes at 300 ms. Its timer is set all
  // the same, so the second read falls at 30,300 ms.
  it('a resume right after another poll loses its immediate poll but keeps its timer', async () => {
    const { bloc } = await initialised();
    repo.rawCalls.length = 0;
    bloc.add(new PositionsPollTrigger(false));
    await after(300);
    bloc.add(new ResumePositionsPoll());
    await settle();
    expect(repo.rawCalls).toHaveLength(1);
    await after(30_000);
    expect(repo.rawCalls).toHaveLength(2);
  });
});

describe('the hash and timestamp rule', () => {
  it('drops a reply to an older request, even when it lands last', async () => {
    // With automatic replies off, each compute waits until the test resolves it, which lets
    // replies land in a chosen order.
    repo.autoCompute = false;
    const { bloc } = make();
    bloc.add(new InitializePositionsPage(USER));
    await settle();
    // The first load has to be answered before anything else, as it brings the positions and the
    // total that later replies are compared with.
    repo.computeCalls[0].resolve({ totalProfit: 1 });
    await settle();
    bloc.add(new ResumePositionsPoll());
    await settle();
    const [older] = repo.computeCalls.slice(-1);
    await after(5_000);
    const [newer] = repo.computeCalls.slice(-1);
    expect(newer.timestamp).toBeGreaterThan(older.timestamp);
    // The newer reply lands first with 2. The older one then arrives with 3, and taking it would
    // put a figure on screen that is 5 s behind.
    newer.resolve({ totalProfit: 2 });
    await settle();
    older.resolve({ totalProfit: 3 });
    await settle();
    expect(bloc.state.totalProfit).toBe(2);
  });

  it('drops a reply whose timestamp matches once a raw poll has brought a new hash; two requests in one millisecond differ', async () => {
    repo.autoCompute = false;
    const { bloc } = make();
    bloc.add(new InitializePositionsPage(USER));
    await settle();
    repo.computeCalls[0].resolve({ totalProfit: 1 });
    await settle();
    // The clock does not move between the two toggles, so a plain millisecond time would stamp
    // both requests alike, and their replies could not be told apart.
    bloc.add(new PositionsUnderlyerCheckboxToggled(bloc.state.positions[0], false));
    bloc.add(new PositionsUnderlyerCheckboxToggled(bloc.state.positions[0], true));
    await settle();
    const [first, second] = repo.computeCalls.slice(-2);
    expect(second.timestamp).not.toBe(first.timestamp);
    // The refresh brings the hash h2 while the second request, made for the earlier book, is still
    // out. Its total of 9 belongs to that earlier book, so the state keeps the 1 from the first
    // load.
    repo.hash = 'h2';
    bloc.add(new OnPulledToRefresh());
    await settle();
    second.resolve({ totalProfit: 9 });
    await settle();
    expect(bloc.state.totalProfit).toBe(1);
  });
});

describe('cancel and close', () => {
  it('a cancel that comes while a start is reading its period wins: no poll and no timer after it', async () => {
    let release!: (n: number) => void;
    // The period stays unread until release is called, which holds the start between its event and
    // its timer.
    const slow: PollPeriods = { ...periods, positions: () => new Promise<number>((r) => (release = r)) };
    const { bloc } = await initialised({ periods: slow });
    repo.rawCalls.length = 0;
    bloc.add(new ResumePositionsPoll());
    // Needed so that the resume has asked for its period; release is assigned at that moment and
    // is used below.
    await settle();
    bloc.add(new CancelPositionsPagePoll());
    release(30);
    await after(120_000);
    expect(repo.rawCalls).toHaveLength(0);
    expect(bloc.isPolling('positions')).toBe(false);
  });

  // The same promise holds back the raw replies of both repositories, so one body serves both
  // rows. The cancel comes before release, and the reply that follows must find the poll already
  // cancelled.
  it.each([
    ['positions', () => new ResumePositionsPoll(), 'computedPositions'],
    ['groups', () => new ResumeGroupsPoll(), 'computedGroups'],
  ] as const)('a cancel while a raw %s reply is out stays a cancel: the reply starts no compute poll', async (_, resume, computed) => {
    const { bloc } = await initialised();
    let release!: () => void;
    repo.holdRaw = groups.holdRaw = new Promise<void>((r) => (release = r));
    repo.computeCalls.length = 0;
    groups.computeCalls.length = 0;
    bloc.add(resume());
    await settle();
    bloc.add(new CancelPositionsPagePoll());
    release();
    await after(60_000);
    expect(bloc.isPolling(computed)).toBe(false);
    expect(repo.computeCalls.length + groups.computeCalls.length).toBe(0);
  });

  // The same object goes to both the resume and the cancel, which is how a cancel is matched to
  // the screen that resumed; events without one count as the page's.
  const chainWatch = { watch: 'chain' };
  // A screen counts once however often it resumes, so the first row needs a single cancel. The
  // poll stops when no resumed screen is left, and the third row's empty object matches no resumed
  // one and takes nothing away.
  it.each([
    ['the page resumed twice (the app back from the background), cancelled once: stopped', [undefined, undefined], [undefined], false],
    ['the page and the chain resumed, the page cancelled: the chain keeps the poll', [undefined, chainWatch], [undefined], true],
    ['the chain resumed, a screen that never resumed cancels: the chain keeps the poll', [chainWatch], [{}], true],
    ['the page and the chain resumed, both cancelled: stopped', [undefined, chainWatch], [chainWatch, undefined], false],
  ] as const)('%s', async (_, resumes, cancels, polling) => {
    const { bloc } = await initialised();
    for (const w of resumes) bloc.add(new ResumePositionsPoll(w));
    await settle();
    for (const w of cancels) bloc.add(new CancelPositionsPagePoll(w));
    await settle();
    expect([bloc.isPolling('positions'), bloc.isPolling('computedPositions')]).toEqual([polling, polling]);
  });

  it('a restart while a raw reply is out polls as the restart says', async () => {
    const { bloc } = await initialised();
    let release!: () => void;
    repo.holdRaw = new Promise<void>((r) => (release = r));
    bloc.add(new ResumePositionsPoll());
    await settle();
    // The reply that is out belongs to the first resume. When it lands it must go by the present
    // state, which is resumed again, and not by the cancel that came in between.
    bloc.add(new CancelPositionsPagePoll());
    bloc.add(new ResumePositionsPoll());
    await settle();
    release();
    await settle();
    expect(bloc.isPolling('computedPositions')).toBe(true);
  });

  it('a closed controller stops its timers', async () => {
    const { bloc } = await initialised();
    bloc.add(new ResumePositionsPoll());
    await settle();
    const raws = repo.rawCalls.length;
    const computes = repo.computeCalls.length;
    bloc.close();
    await after(120_000);
    expect(repo.rawCalls).toHaveLength(raws);
    expect(repo.computeCalls).toHaveLength(computes);
  });
});

describe('failures', () => {
  // The compute fails first, at 5 s, and the raw read at the 30 s tick, so each flag is tested by
  // its own failure. A refused or missing session is no connection fault, and neither flag may be
  // set for it.
  it.each([
    ['a lost connection', new Error('down'), true],
    ['a refused session', new UnauthorizedException('{"message":"Unauthorized"}'), false],
    ['no session left to send (signed out under the screen)', new MissingSessionTokenError(), false],
  ])('%s on the raw or compute poll: the connection banner shows only for the connection', async (_n, error, shown) => {
    const { bloc } = await initialised();
    bloc.add(new ResumePositionsPoll());
    await settle();
    repo.computeError = error;
    await after(5_000);
    expect(bloc.state.hasComputePositionsAPIError).toBe(shown);
    repo.rawError = error;
    await after(30_000);
    expect(bloc.state.hasPositionsAPIError).toBe(shown);
  });

  // The 403 alone does not settle the matter. The confirmation callback answers whether the
  // session is still known: true means this read was refused and the banner is due, false means
  // that sign-in follows and the banner stays off.
  it.each([
    ['the back end still knows the session: the refusal is the read\'s own, and the banner says the book is not live', true, true],
    ['the session is gone: the sign-in page follows, and nothing blames the connection meanwhile', false, false],
  ])('a raw or compute read refused (403) while users/me is asked: %s', async (_n, known, shown) => {
    holdSession('at-1');
    const asked: string[] = [];
    // The comma expression records the token it was asked about and then returns the row's answer.
    setSessionConfirmation(async (token) => (asked.push(token), known));
    try {
      const { bloc } = await initialised();
      bloc.add(new ResumePositionsPoll());
      await settle();
      repo.computeError = new UnauthorizedException('{"message":"Forbidden"}');
      await after(5_000);
      expect(bloc.state.hasComputePositionsAPIError).toBe(shown);
      repo.rawError = new UnauthorizedException('{"message":"Forbidden"}');
      await after(30_000);
      expect(bloc.state.hasPositionsAPIError).toBe(shown);
      expect(asked[0]).toBe('at-1');
    } finally {
      // The held session and its confirmation outlive the controller, so they are put back even
      // when an expectation fails.
      resetSessionGuardForTests();
    }
  });

  // Here the failed first load does start the raw timer, unlike one that succeeds. The error state
  // must carry the saved settings, because the positions that come back later are filtered and
  // sorted by them.
  it('a first-load compute failure gives the broker error with the saved settings; the raw timer retries and the positions come back with them', async () => {
    repo.settings = new PositionSettings({ showClosedPositions: false, sortDirection: PositionsSortDir.desc });
    repo.computeError = new Error('500');
    const { bloc, states } = await initialised();
    // Searches all the states, since the groups load that follows may already have replaced the
    // error state with another one.
    expect(states.some((s) => s instanceof BrokerErrorState && s.errorMessage === 'Exception: 500')).toBe(true);
    expect(bloc.state.hasComputePositionsAPIError).toBe(true);
    expect(bloc.state.errorMessage).toBe('Exception: 500');
    expect(bloc.state.positionSettings.showClosedPositions).toBe(false);
    repo.computeError = undefined;
    // The raw tick at 30 s reads the book but does not compute, so the list is still empty; the
    // positions come with the compute at 35 s.
    await after(30_000);
    expect(bloc.state.positions).toHaveLength(0);
    await after(5_000);
    expect(bloc.state.positions).toHaveLength(1);
    expect(bloc.state.hasComputePositionsAPIError).toBe(false);
    expect(bloc.state.positionSettings.sortDirection).toBe(PositionsSortDir.desc);
    expect(bloc.state.displayPositions[0].legs.map((l) => l.legIdentifier)).toEqual(['a']);
  });

  it('a toggle made in the broker error state saves onto the stored settings, not the defaults', async () => {
    repo.settings = new PositionSettings({ showGreeks: true });
    repo.computeError = new Error('500');
    const { bloc } = await initialised();
    // The change is built on the settings the state holds. Had the error state fallen back to
    // defaults, this save would overwrite the stored showGreeks with false.
    bloc.add(new PositionsSettingsChanged(bloc.state.positionSettings.copyWith({ showBreakeven: true })));
    await settle();
    expect(repo.savedSettings[0].showGreeks).toBe(true);
  });

  // With an empty book no compute follows, so the raw reply itself has to end the first-load state
  // and clear both error flags.
  it('an empty book after a failed first load shows the empty list, not the error', async () => {
    repo.rawError = new Error('broker down');
    const { bloc } = await initialised();
    expect(bloc.state.hasPositionsAPIError).toBe(true);
    repo.rawError = undefined;
    repo.raw = [];
    groups.groups = [];
    await after(30_000);
    expect(bloc.state.isLoadingPositionsFirstTime).toBe(false);
    expect(bloc.state.hasPositionsAPIError).toBe(false);
    expect(bloc.state.hasComputePositionsAPIError).toBe(false);
  });

  describe('the features controller beside the page', () => {
    /**
     * Both first loads fail, the features controller's first: its retry ticks land `featuresLead`
     * ms before each tick of the page's poll, which resumes as the page's first load fails.
     */
    async function bothFailed(featuresLead: number) {
      repo.rawError = new Error('broker down');
      const features = make({ ignoreGroups: true, ignoreSettings: true });
      features.bloc.add(new InitializePositionsPage(USER));
      await after(featuresLead);
      const main = make();
      main.bloc.add(new InitializePositionsPage(USER));
      await settle();
      main.bloc.add(new ResumePositionsPoll());
      await settle();
      return { main: main.bloc, features: features.bloc };
    }

    // The features controller's tick comes at 30 s and closes the gate, and the page's at 30.5 s
    // finds it closed. The page must still learn that the book is empty, or its banner and
    // skeleton would stay.
    it('an empty book read by the features controller\'s tick just before the page\'s clears the page\'s banner and skeleton', async () => {
      const { main } = await bothFailed(500);
      // the page's own resume failed too: the list shows the banner over the first-load skeleton
      expect([main.state.isLoadingPositionsFirstTime, main.state.hasPositionsAPIError]).toEqual([true, true]);
      repo.rawError = undefined;
      repo.raw = [];
      groups.groups = [];
      // the next raw ticks: the features controller's, then the page's half a second later
      await after(30_000);
      expect(main.state.isLoadingPositionsFirstTime).toBe(false);
      expect([main.state.hasPositionsAPIError, main.state.hasComputePositionsAPIError]).toEqual([false, false]);
      expect(main.state.positions).toEqual([]);
      // The earlier reads failed and this one is empty, so at no point was there a book to
      // summarise.
      expect(repo.computeCalls).toHaveLength(0);
    });

    // With a lead of 2 s the ticks do not meet at the gate. The features controller was not
    // resumed; it polls just to get past its failed load and has to stop once that is done.
    it('once its first load is in, the features controller\'s retry stops: one raw read a period and the page\'s summaries alone', async () => {
      const { main, features } = await bothFailed(2_000);
      repo.rawError = undefined;
      // both retries have read the book and computed it
      await after(40_000);
      expect(features.state.isLoadingPositionsFirstTime).toBe(false);
      expect(main.state.positions).toHaveLength(1);
      const raws = repo.rawCalls.length;
      const computes = repo.computeCalls.length;
      await after(60_000);
      // every 5 s but at each raw tick, which restarts the compute timer
      expect([repo.rawCalls.length - raws, repo.computeCalls.length - computes]).toEqual([2, 10]);
      expect(features.isPolling('positions') || features.isPolling('computedPositions')).toBe(false);
      expect(main.isPolling('computedPositions')).toBe(true);
    });
  });

  // Unlike a failed first load, there are figures to go on showing, so the flag is set beside them
  // and no error state takes their place.
  it('a later compute failure keeps the positions and sets the flag', async () => {
    const { bloc } = await initialised();
    bloc.add(new ResumePositionsPoll());
    await settle();
    repo.computeError = new Error('500');
    await after(5_000);
    expect(bloc.state.hasComputePositionsAPIError).toBe(true);
    expect(bloc.state.positions).toHaveLength(1);
  });
});

describe('events', () => {
  // The list of states is emptied first, so even an unchanged state emitted again would fail this
  // test.
  it('a controller without groups ignores the groups events and emits nothing', async () => {
    const { bloc, states } = await initialised({ ignoreGroups: true });
    states.length = 0;
    bloc.add(new GroupsPollTrigger(true));
    bloc.add(new GroupCheckboxToggled(new Group({ id: 'g1', data: [] }), false));
    bloc.add(new ComputedGroupsPollTrigger());
    await settle();
    expect(states).toEqual([]);
    expect(groups.rawCalls).toBe(0);
  });

  // No waiting is needed, as the states are emitted while the event is being added. They must be
  // different objects, because an equal reference could be taken for no change.
  it('RebuildUI emits a new state every time', async () => {
    const { bloc, states } = await initialised();
    states.length = 0;
    bloc.add(new RebuildUI());
    bloc.add(new RebuildUI());
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  // Sorting alters the order alone, so neither view asks for new totals. Hiding closed legs takes
  // b out of the groups summary, while the positions view on screen just drops b from its list
  // without a request.
  it('only a change of closed legs recomputes, and only the view not shown', async () => {
    const { bloc } = await initialised();
    const positionsComputes = repo.computeCalls.length;
    const groupComputes = groups.computeCalls.length;
    bloc.add(new PositionsSettingsChanged(bloc.state.positionSettings.copyWith({ sortDirection: PositionsSortDir.desc })));
    await settle();
    expect(repo.computeCalls).toHaveLength(positionsComputes);
    expect(groups.computeCalls).toHaveLength(groupComputes);
    bloc.add(new PositionsSettingsChanged(bloc.state.positionSettings.copyWith({ showClosedPositions: false })));
    await settle();
    expect(repo.computeCalls).toHaveLength(positionsComputes);
    expect(groups.computeCalls).toHaveLength(groupComputes + 1);
    expect(groups.computeCalls[groups.computeCalls.length - 1].unselectedTrades).toEqual(['b']);
    expect(bloc.state.displayPositions[0].legs.map((l) => l.legIdentifier)).toEqual(['a']);
    expect(repo.savedSettings).toHaveLength(2);
  });

  it('a segment change in the groups view restarts the groups poll and leaves the positions timers stopped', async () => {
    const { bloc } = await initialised();
    bloc.add(new ResumePositionsPoll());
    await settle();
    bloc.add(new PositionsGroupsToggled(PositionsToggleState.groups));
    bloc.add(new PositionsTypeChanged(new Set(['fno', 'holdings'])));
    await settle();
    // The flags are saved in the order equities, fno, holdings.
    expect(repo.savedSegments).toEqual([[false, true, true]]);
    expect(bloc.isPolling('positions')).toBe(false);
    expect(bloc.isPolling('computedPositions')).toBe(false);
    expect(bloc.isPolling('groups')).toBe(true);
    // The raw book is still read with the new segments although its timer is off, since the groups
    // are computed from the raw positions.
    expect(repo.rawCalls[repo.rawCalls.length - 1]).toEqual({ brokerId: 1, equities: false, fno: true, holdings: true });
  });

  // The group compute takes its hash from the latest raw reply. One compute goes out on resume and
  // the next comes 5 s later from the timer.
  it('groups resume computes the groups with the latest raw positions and hash', async () => {
    groups.computed = [new Group({ id: 'g1', data: [] })];
    const { bloc } = await initialised();
    groups.computeCalls.length = 0;
    bloc.add(new ResumeGroupsPoll());
    await settle();
    expect(groups.computeCalls).toHaveLength(1);
    expect(groups.computeCalls[0].hash).toBe('h1');
    await after(5_000);
    expect(groups.computeCalls).toHaveLength(2);
  });

  // Nothing is awaited between adding the event and the checks, so the checkbox changes at once
  // and does not wait for the held reply. With b still selected, a is stored as a single cleared
  // leg and not as a cleared parent.
  it('a selection emits the new filter before the compute with it is sent', async () => {
    repo.autoCompute = false;
    const { bloc, states } = make();
    bloc.add(new InitializePositionsPage(USER));
    await settle();
    repo.computeCalls[0].resolve();
    await settle();
    const p = bloc.state.positions[0];
    states.length = 0;
    bloc.add(new PositionLegCheckboxToggled(p.legs[0], p, false));
    expect(states[0].positionsFilter.unselectedTrades).toEqual(['a']);
    expect(repo.computeCalls[repo.computeCalls.length - 1].unselectedTrades).toEqual(['a']);
    bloc.add(new SelectPositionsExpiry('NIFTY', '2024-11-28', p));
    expect(bloc.state.positionsFilter.selectedExpiries).toEqual({ NIFTY: ['2024-11-28'] });
  });

  // The toggle throws ImpossibleSelectionError inside the selection code. The controller must
  // catch it and emit nothing, or one odd event would break the screen.
  it('a leg cleared in a cleared parent is not possible: logged, state kept', async () => {
    const { bloc, states } = await initialised();
    const p = bloc.state.positions[0];
    bloc.add(new PositionsUnderlyerCheckboxToggled(p, false));
    await settle();
    states.length = 0;
    bloc.add(new PositionLegCheckboxToggled(p.legs[0], p, false));
    await settle();
    expect(states).toEqual([]);
  });

  // A null answer counts as a failure, the same as false. Toasts and sheets are joined in one list
  // that must hold a single entry, so success and failure cannot both be shown.
  it.each([
    [true, 0, 'completed'],
    [false, 1, feedbackFailedText],
    [null, 1, feedbackFailedText],
  ])('feedback sent %s', async (sent, toasts, outcome) => {
    const shown: string[] = [];
    const { bloc } = make({ toast: (t) => shown.push(t) });
    const sheets: string[] = [];
    bloc.add(new FeedbackSubmitPressed('hi', { sendUserFeedback: async () => sent }, { showFeedbackCompletedSheet: () => sheets.push('completed') }));
    await settle();
    expect(shown).toHaveLength(toasts);
    expect([...shown, ...sheets]).toEqual([outcome]);
  });

  it('feedback that throws shows the error', async () => {
    const shown: string[] = [];
    const { bloc } = make({ toast: (t) => shown.push(t) });
    // A rejected request takes another path than a false answer: the toast carries the error's own
    // text and not the general failure message.
    bloc.add(new FeedbackSubmitPressed('hi', { sendUserFeedback: async () => Promise.reject(new Error('offline')) }, { showFeedbackCompletedSheet: () => undefined }));
    await settle();
    expect(shown).toEqual(['user feedback failed with Exception: offline']);
  });
});

describe('exit of selected legs', () => {
  it('sends the open selected legs as a basket and turns the buttons back on; only closed legs get the toast', async () => {
    const shown: string[] = [];
    const baskets: unknown[] = [];
    const { bloc, states } = await initialised({ toast: (t) => shown.push(t), actions: { openExitBasket: (b) => baskets.push(b) } });
    // The 2099 expiry lies well ahead of the fake clock. Leg a is long 75 at a last price of 10,
    // so its exit is a SELL of 75 at 10, and leg b with quantity 0 gets no line.
    const p = position('NIFTY', [option('a', '2099-12-31', 24000, 'CALL', 75, { last_price: 10, product: 'NRML', instrument_info: { expiry: '2099-12-31', strike: 24000, instrument_type: 'CALL', exchange: 'NFO' } }), option('b', '2099-12-31', 24100, 'CALL', 0)]);
    states.length = 0;
    bloc.add(new ExitSelectedPositions(p));
    await settle();
    expect(baskets).toEqual([{ brokerId: 1, feature: 'KV_POSITIONS', lines: [{ tradingsymbol: 'a', exchange: 'NFO', transactionType: 'SELL', quantity: 75, price: 10, product: 'NRML' }] }]);
    // The actions are disabled while the basket is being made, which blocks a second exit, and
    // then enabled again.
    expect(states.map((s) => s.areActionsDisabled)).toEqual([true, false]);

    // With closed legs alone there is nothing to send: the toast shows, the basket count stays at
    // 1, and the actions must be enabled on this path too.
    bloc.add(new ExitSelectedPositions(position('NIFTY', [option('c', '2099-12-31', 24000, 'CALL', 0)])));
    await settle();
    expect(shown).toEqual(['Please select a leg to exit']);
    expect(baskets).toHaveLength(1);
    expect(bloc.state.areActionsDisabled).toBe(false);
  });
});

describe('reads shared while in flight', () => {
  /** A slow network: every margin and raw reply waits for `release`, and computes wait for the test. */
  function slowNetwork(): () => void {
    let release!: () => void;
    repo.holdRaw = repo.holdMargin = new Promise<void>((r) => (release = r));
    repo.autoCompute = false;
    repo.rawCalls.length = 0;
    repo.computeCalls.length = 0;
    repo.marginCalls = 0;
    return release;
  }

  /** The page resuming and the features controller's first load, asked at once on a slow network. */
  async function pageAndFeaturesAtOnce(rawError?: Error) {
    const main = (await initialised()).bloc;
    const release = slowNetwork();
    repo.rawError = rawError;
    const features = make({ ignoreGroups: true, ignoreSettings: true }).bloc;
    main.add(new ResumePositionsPoll());
    features.add(new InitializePositionsPage(USER));
    await settle();
    release();
    await settle();
    return { main, features };
  }

  // The counts cover both controllers, so 1, 1, 1 means that the second asker sent nothing. The
  // one compute reply must then reach both states, and it must also end the features controller's
  // first load.
  it('the page resuming as the features controller first loads: one margin, one raw and one compute request, whose reply both take', async () => {
    const { main, features } = await pageAndFeaturesAtOnce();
    expect([repo.marginCalls, repo.rawCalls.length, repo.computeCalls.length]).toEqual([1, 1, 1]);
    repo.computeCalls[0].resolve({ totalProfit: 7 });
    await settle();
    expect([main.state.totalProfit, features.state.totalProfit]).toEqual([7, 7]);
    expect(features.state.isLoadingPositionsFirstTime).toBe(false);
    expect([main.state.unusedMargin, features.state.unusedMargin]).toEqual([1000, 1000]);
  });

  it('a raw poll while the first load reads the raw positions joins that read', async () => {
    const { bloc } = make();
    const release = slowNetwork();
    // Lets the margin through at once, so the raw read is the one request still waiting when the
    // resume arrives.
    repo.holdMargin = undefined;
    bloc.add(new InitializePositionsPage(USER));
    await settle();
    expect(repo.rawCalls).toHaveLength(1);
    bloc.add(new ResumePositionsPoll());
    await settle();
    release();
    await settle();
    expect(repo.rawCalls).toHaveLength(1);
  });

  it('a screen resuming as the controller first loads (the option chain opening) sends one summary, and the summary timer runs', async () => {
    const { bloc } = make({ ignoreGroups: true, ignoreSettings: true });
    const release = slowNetwork();
    // Turns automatic compute replies back on, which slowNetwork had switched off, so that the
    // first load can finish by itself.
    repo.autoCompute = true;
    bloc.add(new InitializePositionsPage(USER));
    bloc.add(new ResumePositionsPoll({}));
    await settle();
    release();
    await settle();
    expect([repo.marginCalls, repo.rawCalls.length, repo.computeCalls.length]).toEqual([1, 1, 1]);
    expect(bloc.state.isLoadingPositionsFirstTime).toBe(false);
    // Joining the first load's requests must not cost the resume its timer, so a second summary is
    // due one period later.
    await after(5_000);
    expect(repo.computeCalls).toHaveLength(2);
    expect(bloc.isPolling('positions')).toBe(true);
  });

  // One failed read gives two outcomes: the page already has positions and just sets its flag,
  // while the features controller has none to show and goes to the error state.
  it('a failed shared read fails each asker', async () => {
    const { main, features } = await pageAndFeaturesAtOnce(new Error('down'));
    expect(repo.rawCalls).toHaveLength(1);
    expect(main.state.hasPositionsAPIError).toBe(true);
    expect(features.state).toBeInstanceOf(BrokerErrorState);
  });
});

describe('a margin reply held back', () => {
  // Holds only the margin; raw and compute replies come at once, so whatever waits here is waiting
  // for the margin.
  function heldMargin(): () => void {
    let release!: () => void;
    repo.holdMargin = new Promise<void>((r) => (release = r));
    return release;
  }

  it.each([
    ['the first load', (bloc: PositionsBloc) => bloc.add(new InitializePositionsPage(USER))],
    ['a raw poll', (bloc: PositionsBloc) => bloc.add(new PositionsPollTrigger(true))],
  ])('%s reads and computes the positions meanwhile, and the margin shows when it comes', async (name, start) => {
    const { bloc } = make();
    if (name === 'a raw poll') {
      bloc.add(new InitializePositionsPage(USER));
      await settle();
      // Differs from the 1,000 of the first load, so the last check cannot pass on the figure
      // already shown.
      repo.margin = 2000;
    }
    const release = heldMargin();
    const raws = repo.rawCalls.length;
    const computes = repo.computeCalls.length;
    start(bloc);
    await settle();
    // One raw read and one compute have gone out with the margin still held, which shows that
    // neither is queued behind it.
    expect([repo.rawCalls.length - raws, repo.computeCalls.length - computes]).toEqual([1, 1]);
    expect(bloc.state.positions).toHaveLength(1);
    release();
    await settle();
    expect(bloc.state.unusedMargin).toBe(repo.margin);
  });

  it('a first load that fails meanwhile keeps its error page when the margin comes', async () => {
    const release = heldMargin();
    repo.rawError = new Error('down');
    // the features controller: no groups load follows to replace the error page
    const { bloc } = make({ ignoreGroups: true, ignoreSettings: true });
    bloc.add(new InitializePositionsPage(USER));
    await settle();
    expect(bloc.state).toBeInstanceOf(BrokerErrorState);
    // The late margin updates a state that is now the error page. Building an ordinary state from
    // it would wipe the error although no positions have come.
    release();
    await settle();
    expect(bloc.state).toBeInstanceOf(BrokerErrorState);
  });
});
