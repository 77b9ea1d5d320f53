/*
 * Checks that the option chain and the builder can share one positions controller without either
 * stopping the other's polling. Both screens watch the same features controller, whose fake
 * repository records each raw read and each summary request. One screen is disposed and the reads
 * are counted over a minute of fake time, then the other goes and the counting is repeated. The
 * poll has to outlive the first watcher and end with the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuilderBloc } from '../builder';
import type { BuilderService } from '../builder/service/builder_service';
import { MetacacheModel } from '../market/models';
import { OptionChainBloc } from '../option_chain';
import { FakeMetacache, FakeTicker } from '../option_chain/testing/option_chain_fixtures';
import { OptionChainSettingsModel } from '../option_chain/models/option_chain_settings_model';
import { CancelPositionsPagePoll, InitializePositionsPage, PositionsBloc, PositionsFeed, ResumePositionsPoll } from '../positions';
import { FakeGroupsRepository, FakePositionsRepository } from '../positions/testing/fake_repositories';
import { option, position } from '../positions/testing/fixtures';

const USER = { brokerDetails: { brokerId: 1 } };
/**
 * Seconds between polls: raw positions every 30, summaries every 5. The counts expected below
 * follow from these two.
 */
const periods = { positions: async () => 30, computePositions: async () => 5, groups: async () => 30, computedGroups: async () => 5 };

let repo: FakePositionsRepository;
let features: PositionsBloc;

beforeEach(async () => {
  // Timers are faked before the controller exists, so its polls run on this clock; the fixed date
  // also keeps the leg's expiry three days ahead.
  vi.useFakeTimers({ now: new Date('2024-11-25T04:00:00Z') });
  repo = new FakePositionsRepository();
  repo.positions = [position('NIFTY', [option('a', '2024-11-28', 24500, 'CALL')])];
  features = new PositionsBloc({ ignoreGroups: true, ignoreSettings: true, positionsRepository: repo, groupsRepository: new FakeGroupsRepository(), periods, feed: new PositionsFeed() });
  features.add(new InitializePositionsPage(USER));
  // Advancing by 0 lets the pending promises of the initial load settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  // Closed while the fake timers are still installed, since its poll timers were created on them.
  features.close();
  vi.useRealTimers();
});

/** The option chain over the features' positions, showing existing positions as it does by default. */
function chain(): OptionChainBloc {
  // The watcher is passed on into both events, which lets the controller tell whose interest is
  // starting or ending.
  const bloc = new OptionChainBloc(new FakeMetacache(), features, new FakeTicker(), {
    resumePoll: (watcher) => new ResumePositionsPoll(watcher),
    cancelPoll: (watcher) => new CancelPositionsPagePoll(watcher),
  });
  bloc.currentSettings = Object.assign(OptionChainSettingsModel.fromDefaults(), { showExistingPositions: true });
  return bloc;
}

/** A builder whose box polls the features' positions (its positions tab shown). */
function builder(): BuilderBloc {
  // Live prices and builder data never resolve, so nothing that waits on them runs during the
  // test.
  const service = {
    fetchLiveDerivativePrices: vi.fn(() => new Promise(() => undefined)),
    getBuilderData: vi.fn(() => new Promise(() => undefined)),
    getOIExpiries: vi.fn(async () => ({ data: [] })),
    getMarginAndFundsRequired: vi.fn(),
  };
  const metacache = { metacache: new MetacacheModel(1, new Map(), new Map(), null), underlyers: [], fetchIndividualMetadata: vi.fn(async () => null) };
  const bloc = new BuilderBloc({ token: 't', user: USER }, metacache, {
    service: service as unknown as BuilderService,
    analytics: () => ({ trackBuilderUserAction: vi.fn(), trackPageView: vi.fn() }) as never,
    pollSeconds: async () => 30,
    toast: vi.fn(),
    // The same controller the chain was given; with separate ones the test would show nothing
    // about sharing.
    positions: () => features,
  });
  bloc.initBuilderBloc();
  return bloc;
}

/** The raw reads and summaries sent over the next `ms`. */
async function readsOver(ms: number): Promise<[number, number]> {
  // Counts are taken first and subtracted afterwards, so reads from the set-up are left out.
  const [raws, computes] = [repo.rawCalls.length, repo.computeCalls.length];
  await vi.advanceTimersByTimeAsync(ms);
  return [repo.rawCalls.length - raws, repo.computeCalls.length - computes];
}

describe('screens watching the features\' positions', () => {
  it.each([
    ['the builder opened over the option chain closes', 'builder'],
    ['the option chain under the builder goes', 'chain'],
  ] as const)('%s: the other keeps the positions poll', async (_, closed) => {
    const screens = { chain: chain(), builder: builder() };
    await screens.chain.listenToPostionsPolling();
    // Two seconds is less than the shortest period, so the second screen joins between ticks of a
    // poll already running.
    await vi.advanceTimersByTimeAsync(2_000);
    screens.builder.subscribeToPostionsList();
    await vi.advanceTimersByTimeAsync(2_000);
    screens[closed].dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(features.isPolling('positions')).toBe(true);
    // one raw read a period and a summary every 5 s but at each raw tick
    expect(await readsOver(60_000)).toEqual([2, 10]);
    screens[closed === 'chain' ? 'builder' : 'chain'].dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Joined with ||, so the expected false means that both polls have stopped.
    expect(features.isPolling('positions') || features.isPolling('computedPositions')).toBe(false);
    expect(await readsOver(60_000)).toEqual([0, 0]);
  });
});
