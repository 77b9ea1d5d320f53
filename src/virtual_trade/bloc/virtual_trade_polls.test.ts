/*
 * Drives the bloc's portfolio and strategy polls on fake timers and checks them by counting
 * repository loads. Time moves only when a test advances it, so a count after each step shows
 * exactly which ticks fired. The poll period comes either from a function that answers at once or
 * from `heldPeriod`, which leaves the read open so that a cancel or a second start can fall in
 * between. The last test leaves the polls aside and checks where the period itself comes from.
 */
import { VirtualTradeBloc } from './virtual_trade_bloc';
import { VirtualTradeRepository } from '../repository/virtual_trade_repo';
import { PortfolioModel } from '../models/portfolio_model';
import { PortfolioDetailsModel } from '../models/portfolio_detail_model';
import { defaultVTStrategySettings } from '../models/settings_model';
import { detailsPayload, portfolioListPayload } from '../testing/vt_fixtures';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { InitializeVirtualTrade } from './virtual_trade_event';

/** A repository that counts the two loads and answers at once. */
class CountingRepository extends VirtualTradeRepository {
  public lists = 0;
  public details = 0;
  public constructor() {
    // The HTTP client is five bare stubs, because both loads counted here are overridden and do
    // not reach it.
    super({ get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() });
  }
  public override async getPortfolioList(): Promise<PortfolioModel> {
    this.lists++;
    return PortfolioModel.fromJson(portfolioListPayload());
  }
  public override async getPortfolioDetail(): Promise<PortfolioDetailsModel> {
    this.details++;
    return PortfolioDetailsModel.fromJson(detailsPayload());
  }
}

/** A poll period read that the test answers by hand. */
function heldPeriod() {
  // Holds the resolvers in the order the period was asked for. `answer` takes the oldest first, so
  // two overlapping starts can be given different periods; calling it with no read open throws.
  const pending: Array<(s: number) => void> = [];
  return {
    read: () => new Promise<number>((resolve) => pending.push(resolve)),
    answer: (seconds: number) => pending.shift()!(seconds),
    get waiting() {
      return pending.length;
    },
  };
}

function makeBloc(period: () => Promise<number>) {
  const repository = new CountingRepository();
  const bloc = new VirtualTradeBloc({ repository, secureStore: () => new MemorySecureStore(), pollPeriodSeconds: period, showToast: () => {}, loadingOverlay: () => undefined, userId: () => '' });
  // The settings and the portfolio id are set by hand because the details load reads both, and the
  // poll tests do not open a portfolio first.
  bloc.vtStrategySettingsModel = defaultVTStrategySettings();
  bloc.selectedPortfolioID = 'pf_1';
  return { bloc, repository };
}

/**
 * Lets chains of resolved promises run on without moving the fake clock. Each round gives one more
 * link of a chain its turn, so a load with more awaits in a row than this may need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('virtual-trading polls', () => {
  it('loads the list once on initialise, then once per period', async () => {
    const { bloc, repository } = makeBloc(async () => 30);
    await bloc.add(new InitializeVirtualTrade());
    await flush();
    expect(repository.lists).toBe(1);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(repository.lists).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(repository.lists).toBe(2);
    // The 60 seconds cover the ticks at 60 s and 90 s, which takes the count from 2 to 4.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.lists).toBe(4);
    bloc.cancelPortfolioPoll();
  });

  it('resumes with one load at once and then one per period; the strategy poll always loads at once', async () => {
    const { bloc, repository } = makeBloc(async () => 10);
    // Neither start is awaited, so both polls are under way together and the flush lets both first
    // loads finish.
    void bloc.startOrResetPortfolioPoll(true);
    void bloc.startOrResetStrategyPoll();
    await flush();
    expect([repository.lists, repository.details]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([repository.lists, repository.details]).toEqual([2, 2]);
    // Stopping one poll must leave the other running: at 20 s only the details count rises, from 2
    // to 3.
    bloc.cancelPortfolioPoll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([repository.lists, repository.details]).toEqual([2, 3]);
    bloc.cancelStrategyPoll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([repository.lists, repository.details]).toEqual([2, 3]);
  });

  it('installs nothing when cancelled while the period is read', async () => {
    const period = heldPeriod();
    const { bloc, repository } = makeBloc(period.read);
    const start = bloc.startOrResetStrategyPoll();
    // The cancel falls while the period is still unanswered, so there is no timer yet to clear.
    // The start has to notice by itself, once the period arrives, that it was cancelled.
    bloc.cancelStrategyPoll();
    period.answer(5);
    await start;
    // A 5 second timer would have fired 12 times in this span. The count of 0 also shows that the
    // load at once is skipped, not just the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.details).toBe(0);
    expect(bloc.strategyPollTimer).toBeNull();
  });

  it('lets only the newest of two overlapping starts install a timer', async () => {
    const period = heldPeriod();
    const { bloc, repository } = makeBloc(period.read);
    const first = bloc.startOrResetPortfolioPoll(true);
    const second = bloc.startOrResetPortfolioPoll(true);
    // The first start gets 5 seconds and the second 20, so the moment of the next load tells whose
    // timer was installed.
    period.answer(5);
    period.answer(20);
    await Promise.all([first, second]);
    await flush();
    expect(repository.lists).toBe(1);
    // The older start's timer would have fired at 5, 10 and 15 s by now. The second load comes
    // only at 20 s, which is the newer start's period.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(repository.lists).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(repository.lists).toBe(2);
    bloc.cancelPortfolioPoll();
  });

  it('keeps the poll off when it is cancelled while the initial list loads', async () => {
    const period = heldPeriod();
    const { bloc, repository } = makeBloc(period.read);
    const init = bloc.add(new InitializeVirtualTrade());
    // the user left (or the app paused) before the list came back
    bloc.cancelPortfolioPoll();
    await init;
    await flush();
    // No read is answered in this test, so 0 waiting means that the period was not even asked for
    // after the cancel.
    expect(period.waiting).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    // The single load is the one made by initialising; 120 seconds add none.
    expect(repository.lists).toBe(1);
    expect(bloc.portfolioPollTimer).toBeNull();
  });

  it('reads the period from the remote value, 30 seconds when it is 0', async () => {
    const { Remote } = await import('../../core/remote_config');
    const { RemoteConfigModel } = await import('../../core/remote_config/remote_config_model');
    // The fake config reads this record on each call, so changing the value mid-test shows that
    // the period is looked up anew and not kept from the first read.
    const values: Record<string, number> = { virtualTradePollDuration: 0 };
    const config = {
      getNumber: async (k: string) => values[k] ?? 0,
      fetchAndActivate: async () => true,
    } as unknown as ConstructorParameters<typeof RemoteConfigModel>[0]['config'];
    Remote.useModel(new RemoteConfigModel({ config, isOnline: () => false }));
    try {
      expect(await Remote.virtualTradePollDuration).toBe(30);
      values.virtualTradePollDuration = 7;
      expect(await Remote.virtualTradePollDuration).toBe(7);
    } finally {
      // The model is held by `Remote` itself, so it is taken out even when an expectation fails;
      // otherwise the fake would outlive this test.
      Remote.useModel(undefined);
    }
  });
});
