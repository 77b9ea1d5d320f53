/*
 * Drives the charts controller through its events and checks what it holds, emits and stores as
 * replies arrive in different orders. The rig keeps outgoing requests in `pending`, where a test
 * resolves or rejects them by hand, so a late or overtaken reply is produced simply by the order
 * of those calls. Time is faked: `flush` lets started work proceed, and longer advances reach the
 * polls and the saves that nobody awaits. The usual path is `initialised`, then an event, a flush,
 * a settled request and another flush before the assertions. The tests share `t`, which is built
 * anew before each of them.
 */
import { IntraDayChart } from '../model/intra_day_chart';
import { ChartFetchError } from '../repository/intra_day_charts_repository';
import { chartPayload, defaultSettingsText } from '../testing/chart_fixtures';
import { chartControllerRig } from '../testing/controller_rig';
import { priceExpiries, tapPriceExpiry } from '../ui/charts/spot_chart';
import { tickFuturesExpiry } from '../ui/charts/futures_oi_charts';
import { IntraDayChartsBloc } from './intra_day_charts_bloc';
import type { IntraDayChartsEvent } from './intra_day_charts_event';
import type { IntraDayChartsState } from './intra_day_charts_state';
import { LoadingOverlay } from '../../core/overlay/loading_overlay';
import { OverlayLayer } from '../../core/overlay/overlay_layer';

/**
 * Seeds the device store with `stored` and records the emitted states in `states`, so a test can
 * count emissions as well as look at the last state.
 */
function setup(stored: Record<string, string> = {}) {
  const rig = chartControllerRig<IntraDayChart>(stored);
  const bloc = new IntraDayChartsBloc({ ...rig.deps, loadDefaultSettings: async () => defaultSettingsText });
  const states: IntraDayChartsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { ...rig, bloc, states };
}

/**
 * Advancing by zero milliseconds runs the pending promise callbacks and the timers already due
 * without moving the clock. It is needed after `add` before a request shows up in `pending`, and
 * again after a reply before its effect can be read.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const reply = (n: number, options: Parameters<typeof chartPayload>[1] = {}) => IntraDayChart.fromJson(chartPayload(n, options));

/** A reply whose only point comes `k` five-minute steps after 09:15. */
function onePoint(k: number, spot = 500): IntraDayChart {
  // Starts from a reply without points so that the chart's other fields are those of an ordinary
  // payload; only the series is then replaced.
  const c = reply(0);
  // The 19,800,000 ms are the 5.5 hours of the India offset: added before `toISOString`, they make
  // the UTC text show India wall-clock time, to which the real offset is then attached. For `k` =
  // 10 this is 09:15 plus 50 minutes, giving `2025-01-20T10:05:00+05:30`, the step right after a
  // ten-point series.
  c.chartData = [IntraDayChart.fromJson({ ...chartPayload(0), chart_data: { [new Date(Date.parse('2025-01-20T09:15:00+05:30') + k * 300_000 + 19_800_000).toISOString().slice(0, 19) + '+05:30']: { spot } } }).chartData[0]];
  return c;
}

let t: ReturnType<typeof setup>;
beforeEach(() => {
  vi.useFakeTimers();
  t = setup();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so the timers the controller started are
  // cleared on the clock that made them.
  t.bloc.dispose();
  vi.useRealTimers();
});

/**
 * Answers the opening request with `n` points and leaves `pending` empty, so the tests that follow
 * can take the next request from the front of the queue.
 */
async function initialised(n = 10): Promise<void> {
  t.bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: null });
  await flush();
  t.pending.shift()!.resolve(reply(n));
  await flush();
}

describe('IntraDayChartsBloc', () => {
  it('initialises from the default settings, holds the market events once, and shows the chart', async () => {
    t.bloc.startSocketTimer();
    await initialised(10);
    const last = t.states.at(-1)!;
    expect([last.isLoading, last.hasError, last.intraDayChart?.chartData.length]).toEqual([false, false, 10]);
    // The end index is exclusive: ten points are shown by the window 0 to 10.
    expect([t.bloc.visibleStartIndex, t.bloc.visibleEndIndex, t.bloc.visibleDataCount]).toEqual([0, 10, 10]);
    expect(t.holds()).toBe(1);
    t.bloc.add({ kind: 'InitializeIntraDayChartsPage' }); // a retry takes no second hold
    await flush();
    expect(t.holds()).toBe(1);
  });

  it('RebuildUI emits a new state though nothing changed', async () => {
    await initialised();
    const before = t.states.length;
    t.bloc.add({ kind: 'RebuildUI' });
    // There is no flush before this check, so the new state has to be emitted within `add` itself.
    expect(t.states).toHaveLength(before + 1);
    expect(t.states.at(-1)).not.toBe(t.states.at(-2));
  });

  it('a poll of one point appends it, the window keeps ending at the newest point; a repeated point replaces rather than repeats', async () => {
    await initialised(10);
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    // The offset is the time of the newest held point in UTC: the tenth five-minute point after
    // 09:15 is 10:00 India time, which is 04:30 UTC.
    expect(t.pending[0].request.offset).toBe('2025-01-20 04:30:00.000Z');
    t.pending.shift()!.resolve(onePoint(10));
    await flush();
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(11);
    // The window covered 0 to 10 of 10 points, and `updateChartTrackBarValues` keeps the same
    // fractions of the new length, so its end moves to 11. The length from before the merge is
    // passed to it as `heldLength`.
    expect(t.bloc.visibleEndIndex).toBe(11);
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    // Same time as the point just appended but another spot, so the length must stay 11 while the
    // last value becomes 600.
    t.pending.shift()!.resolve(onePoint(10, 600));
    await flush();
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(11);
    expect(t.bloc.getLastChartDatum()!.spot).toBe(600);
  });

  it('an empty poll keeps the chart; several points replace the series; a poll failure changes nothing', async () => {
    await initialised(10);
    const held = t.bloc.state.intraDayChart;
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    t.pending.shift()!.resolve(reply(0));
    await flush();
    // Compared by identity: an empty poll only emits `isLoading: false`, and the held chart object
    // is carried on untouched.
    expect(t.bloc.state.intraDayChart).toBe(held);
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    const states = t.states.length;
    t.pending.shift()!.reject(new Error('offline'));
    await flush();
    // A failed poll is logged and emits nothing, unlike a failed whole-series request, which sets
    // the error state.
    expect(t.states).toHaveLength(states);
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    t.pending.shift()!.resolve(reply(3));
    await flush();
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(3);
  });

  it('only the newest request applies: a late poll or an older recompute never overwrites a newer chart', async () => {
    await initialised(10);
    t.bloc.add({ kind: 'PollChartData' }); // asked of the 10-point chart
    await flush();
    // The underlying is switched directly on the settings, so both recomputes ask for BANKNIFTY
    // while the poll already under way was asked of the NIFTY chart.
    t.bloc.idcSettings.selectedUnderlying = 'BANKNIFTY';
    t.bloc.underlyingChanged = true;
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    // Takes all three requests out in the order they were made; they are then answered newest
    // first.
    const [poll, older, newer] = t.pending.splice(0);
    expect([older.request.underlying, newer.request.underlying]).toEqual(['BANKNIFTY', 'BANKNIFTY']);
    newer.resolve(reply(20, { underlying: 'BANKNIFTY' }));
    await flush();
    // Five points against the twenty already held: had this reply or the poll been applied, the
    // length below would not be 20.
    older.resolve(reply(5, { underlying: 'BANKNIFTY' }));
    poll.resolve(onePoint(10));
    await flush();
    expect(t.bloc.state.intraDayChart!.underlying).toBe('BANKNIFTY');
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(20);
    // A poll asked while a whole-series request is under way is dropped too.
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    const [full, late] = t.pending.splice(0);
    // This poll is answered before the whole-series request, so dropping it cannot depend on the
    // newer chart having arrived already; having been asked during that request is enough to make
    // it stale.
    late.resolve(onePoint(30));
    await flush();
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(20);
    full.resolve(reply(21, { underlying: 'BANKNIFTY' }));
    await flush();
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(21);
  });

  it('a settings choice made while a whole-series reply is on its way is not undone by that reply', async () => {
    await initialised(10);
    t.bloc.add({ kind: 'ReComputeChartData' }); // asked with the settings before the choice
    await flush();
    const [before] = t.pending.splice(0);
    // the choice is written into the held chart's settings, as the settings sheets do
    const chosen = t.bloc.heldChart!;
    // Makes the request under way no longer the newest, so its twelve points are dropped when they
    // land. No new request is made here.
    t.bloc.loads.supersedeFullReplies();
    before.resolve(reply(12));
    await flush();
    // The identity matters: a replaced chart object would take with it the settings the choice was
    // written into.
    expect(t.bloc.heldChart).toBe(chosen);
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(10);
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    const [after] = t.pending.splice(0);
    // The second recompute gets a number of its own after the superseding, so its reply applies as
    // usual.
    after.resolve(reply(13));
    await flush();
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(13);
  });

  // Both handlers write the choice into the held chart and ask for a fresh series themselves, so
  // no recompute event is added after `choose`.
  it.each([
    ['a price chart expiry tapped', (bloc: IntraDayChartsBloc) => tapPriceExpiry(bloc, priceExpiries(bloc.heldChart), priceExpiries(bloc.heldChart)[1])],
    ['a futures OI expiry ticked', (bloc: IntraDayChartsBloc) => tickFuturesExpiry(bloc, priceExpiries(bloc.heldChart)[1])],
  ])('%s while a whole-series reply is on its way is kept, and the next request asks with it', async (_, choose) => {
    await initialised(10);
    t.bloc.add({ kind: 'ReComputeChartData' }); // asked before the choice
    await flush();
    const [before] = t.pending.splice(0);
    const chosen = t.bloc.heldChart!;
    choose(t.bloc);
    before.resolve(reply(12));
    await flush();
    expect(t.bloc.heldChart).toBe(chosen);
    // The choice's own request need not go out at once; 100 ms on, it must be waiting in
    // `pending`.
    await vi.advanceTimersByTimeAsync(100);
    const [after] = t.pending.splice(0);
    // The chosen expiry, the second in the list, must be in the request as enabled. This shows
    // that the request was built from the chart that kept the choice and not from the reply that
    // was dropped.
    expect(JSON.stringify(after.request)).toContain('"2025-02-27":{"enabled":true}');
    after.resolve(reply(13));
    await flush();
    expect(t.bloc.state.intraDayChart!.chartData).toHaveLength(13);
  });

  it('a failed recompute shows the error and deletes no stored document; a failed strategy edit empties the legs and says so', async () => {
    await initialised(10);
    // The saves after a whole-series reply are started without being awaited; this gives them time
    // to be written before the snapshot is taken.
    await vi.advanceTimersByTimeAsync(10);
    const storedBefore = t.store.snapshot();
    expect(Object.keys(storedBefore)).toEqual(expect.arrayContaining(['idc_chart_settings']));
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending.shift()!.reject(new ChartFetchError());
    await flush();
    expect([t.bloc.state.hasError, t.bloc.state.errorMessage]).toEqual([true, 'Oops! Something went wrong']);
    expect(Object.keys(t.store.snapshot())).toEqual(expect.arrayContaining(Object.keys(storedBefore)));
    // The failure toast belongs to the strategy and custom-strike events; a plain recompute
    // reports its failure through the state alone.
    expect(t.toasts).toEqual([]);
    let closed = false;
    t.bloc.add({ kind: 'EditStrategy', context: { close: () => (closed = true) }, strategyId: 1 });
    await flush();
    t.pending.shift()!.reject(new Error('down'));
    await flush();
    // On failure the selector's `close` is not called, so the sheet stays open while the toast
    // asks for another try.
    expect([t.toasts, closed]).toEqual([['Please try again!'], false]);
  });

  it('after a failed recompute the polls go on: the next one asks the whole series and its reply is held, the error view staying', async () => {
    await initialised(10);
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending.shift()!.reject(new ChartFetchError());
    await flush();
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    const poll = t.pending.shift()!;
    // With no offset the poll asks for the whole series rather than the points after the newest
    // one.
    expect(poll.request.offset).toBeNull();
    poll.resolve(reply(4));
    await flush();
    // The failed request was settled in the `catch` branch, so this poll does not count as
    // overlapping it and its four points are applied. The poll's state change does not mention the
    // error, which therefore remains.
    expect([t.bloc.state.intraDayChart!.chartData.length, t.bloc.state.hasError]).toEqual([4, true]);
  });

  it('per-underlying saves interleaved from two underlyings keep both entries, each under the own underlying of its chart', async () => {
    await initialised(10);
    await vi.advanceTimersByTimeAsync(10);
    t.bloc.idcSettings.selectedUnderlying = 'BANKNIFTY';
    // Selected and held underlying differ at this moment. `saveChartSettings` files the entry
    // under the chart's own underlying, otherwise NIFTY's settings would land under BANKNIFTY.
    const a = t.bloc.saveChartSettings(); // the held chart is still NIFTY's
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending.shift()!.resolve(reply(4, { underlying: 'BANKNIFTY' }));
    await flush();
    const b = t.bloc.saveChartSettings();
    await Promise.all([a, b]);
    await vi.advanceTimersByTimeAsync(10);
    const doc = JSON.parse(t.store.snapshot().idc_chart_settings) as Record<string, unknown>;
    // Both saves change the same stored document, so a save that wrote back a copy read before the
    // other one finished would lose an entry.
    expect(Object.keys(doc)).toEqual(['NIFTY', 'BANKNIFTY']);
  });

  it('an entry that does not decode is rewritten by the next save', async () => {
    // Replaces the controller from `beforeEach` with one whose stored chart settings are not valid
    // JSON; the save that follows the first reply starts the document afresh.
    t = setup({ idc_chart_settings: '{broken' });
    await initialised(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(JSON.parse(t.store.snapshot().idc_chart_settings).NIFTY.price).toBeTruthy();
  });

  it('a market event polls 0 to 9 seconds later; the watchdog polls only after an event and five quiet minutes; dispose ends the waits', async () => {
    await initialised(10);
    t.bloc.startSocketTimer();
    t.bloc.startSocketTimer(); // one watchdog per page
    await vi.advanceTimersByTimeAsync(600_000);
    // Ten minutes without a market event bring no poll, although the watchdog is running.
    expect(t.pending).toHaveLength(0);
    t.flags.next(true);
    // In this rig the wait after an event comes out at exactly five seconds: nothing at 4,999 ms,
    // one request a millisecond later.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(t.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.pending).toHaveLength(1);
    // An empty reply ends the poll without changing the chart, so the quiet time that follows is
    // measured on an idle page.
    t.pending.shift()!.resolve(reply(0));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(t.pending).toHaveLength(0);
    // The watchdog's poll is not yet there at 300 seconds but has come by 330. Exactly one request
    // also proves that the second `startSocketTimer` call added no second watchdog.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.pending).toHaveLength(1); // one watchdog, one poll
    // The event has started its wait when the controller is disposed; the count staying at 1 shows
    // that neither that wait nor the watchdog outlives it.
    t.flags.next(true);
    t.bloc.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.pending).toHaveLength(1);
    expect(t.holds()).toBe(0);
  });

  it('the 1M interval keeps the newest 60 % of a whole series', async () => {
    t.bloc.add({ kind: 'InitializeIntraDayChartsPage' });
    await flush();
    t.pending.shift()!.resolve(reply(9, { interval: '1M' }));
    await flush();
    // Nine points with spots 100 to 108 come in. The three oldest are dropped and six are kept,
    // since 60 % of nine is 5.4 and the part point counts as a whole one.
    expect(t.bloc.state.intraDayChart!.chartData.map((p) => p.spot)).toEqual([103, 104, 105, 106, 107, 108]);
  });

  it('chartXPosition selects the visible point under it and leaves the selection for a position outside', async () => {
    await initialised(10);
    // The position falls within the fourth visible point, index 3, whose spot is 103. Position 12
    // lies beyond the ten visible points.
    t.bloc.chartXPosition = 3.7;
    expect(t.bloc.selectedChartDatum!.spot).toBe(103);
    t.bloc.chartXPosition = 12;
    expect(t.bloc.selectedChartDatum!.spot).toBe(103);
  });

  it('stored page settings that do not read are replaced by the defaults, which are written back', async () => {
    // This text lacks so much that it does not read even with the defaults filling in, unlike a
    // document that misses only a newer kind's group.
    t = setup({ idc_settings: '{"selectedUnderlying":"X"}' });
    await initialised(1);
    expect(t.bloc.idcSettings.selectedUnderlying).toBe('NIFTY');
    expect(JSON.parse(t.store.snapshot().idc_settings).selectedUnderlying).toBe('NIFTY');
  });
});

describe('deleting a strategy', () => {
  const strategy = (id: number) => ({ id, selection: 'straddle', strike_type: 'static', legs: [{ instrument_symbol: `S${id}`, expiry: '2025-01-23', strike: 22500, instrument_type: 'Call', action: 'Sell', num_lots: 1 }] });
  // The ids decide which strategies the reply holds; the symbols are derived from them, so a
  // strategy looks the same in every reply built here.
  const withStrategies = (ids: number[]) =>
    IntraDayChart.fromJson({
      ...chartPayload(2),
      chart_settings: { multi_strategy: { price_display: { ltp: true, vwap: false }, price_change_from: 'open', strategies: ids.map(strategy), expiries: [] } },
    });
  const idsOf = (c: IntraDayChart | null) => c?.chartSettings.multiStraddle?.strategies.map((s) => s.id);

  it('a reply to a request made before the delete is applied without it, and the save after it keeps it gone', async () => {
    t.bloc.add({ kind: 'InitializeIntraDayChartsPage' });
    await flush();
    t.pending[0].resolve(withStrategies([1, 2]));
    await flush();
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    expect(t.pending).toHaveLength(2);
    // The recompute is already on its way, so its reply still lists strategy 2. `_dropDeleted`
    // removes it because the deletion was noted with a request number not below that of the reply.
    t.bloc.deleteStrategy(t.bloc.heldChart!.chartSettings.multiStraddle!.strategies[1]);
    expect(idsOf(t.bloc.heldChart)).toEqual([1]);
    t.pending[1].resolve(withStrategies([1, 2]));
    await flush();
    expect(idsOf(t.bloc.state.intraDayChart)).toEqual([1]);
    // The save is not awaited by the controller, so the stored text is read again until it agrees.
    // It must list strategy 1 alone, or the next request would bring the deleted one back.
    await vi.waitFor(async () => expect(JSON.parse((await t.store.read('idc_strategies'))!).NIFTY.strategies.map((s: { id: number }) => s.id)).toEqual([1]));
    // A strategy added later under the freed id comes back with the newer request's reply.
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending[2].resolve(withStrategies([1, 2]));
    await flush();
    expect(idsOf(t.bloc.state.intraDayChart)).toEqual([1, 2]);
  });

  it.each([
    // [strike type, shown after the ATM strike moved]
    ['dynamic', false],
    ['static', true],
  ])('a hidden %s strategy whose strike the ATM strike moved: shown %s', async (strikeType, shown) => {
    // Builds the same strategy on a given strike: the strike and symbol change between replies
    // while the distance from ATM stays 0.
    const at = (strike: number) =>
      IntraDayChart.fromJson({
        ...chartPayload(2),
        chart_settings: {
          multi_strategy: {
            price_display: { ltp: true, vwap: false }, price_change_from: 'open', expiries: [],
            strategies: [{ id: 1, selection: 'straddle', strike_type: strikeType, legs: [{ distance_from_atm: 0, instrument_symbol: `NIFTY${strike}CE`, expiry: '2025-01-23', strike, instrument_type: 'Call', action: 'Sell', num_lots: 1 }] }],
          },
        },
      });
    t.bloc.add({ kind: 'InitializeIntraDayChartsPage' });
    await flush();
    t.pending[0].resolve(at(22500));
    await flush();
    t.bloc.heldChart!.chartSettings.multiStraddle!.strategies[0].isChartEnabled = false;
    // Awaited, because the next reply takes its flags from the stored text and not from the held
    // chart.
    await t.bloc.saveStrategiesChartVisibility();
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending[1].resolve(at(22550));
    await flush();
    // The flag was saved for strike 22500 and the reply has 22550. The dynamic strategy still
    // matches its stored leg and stays hidden; the static one is now another contract, so the
    // stored flag does not apply and it shows.
    expect(t.bloc.state.intraDayChart!.chartSettings.multiStraddle!.strategies[0].isChartEnabled).toBe(shown);
  });

  it('the stored visibility is applied to every whole-series reply, so a recompute keeps hidden strategies hidden', async () => {
    t.bloc.add({ kind: 'InitializeIntraDayChartsPage' });
    await flush();
    t.pending[0].resolve(withStrategies([1, 2]));
    await flush();
    t.bloc.heldChart!.chartSettings.multiStraddle!.strategies[0].isChartEnabled = false;
    await t.bloc.saveStrategiesChartVisibility();
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending[1].resolve(withStrategies([1, 2]));
    await flush();
    // The second reply is a fresh object in which both strategies start as shown, so the `false`
    // can only come from the stored flags.
    expect(t.bloc.state.intraDayChart!.chartSettings.multiStraddle!.strategies.map((s) => s.isChartEnabled)).toEqual([false, true]);
  });
});

describe('hidden custom IV strikes', () => {
  const customIv = (n: number) =>
    reply(n, {
      extra: {
        chart_settings: {
          iv: { selection: 'custom', automatic_expiry: true, expiries: {}, custom_strikes: [22500, 22600].map((strike) => ({ instrument_symbol: `NIFTY${strike}CE`, expiry: '2025-01-23', strike, option_type: 'CALL' })) },
        },
      },
    });
  const hidden = () => t.bloc.heldChart!.chartSettings.iv!.customStrikes.map((s) => s.isHidden);

  it('a hidden strike stays hidden across polls, one point or several, and shows again after a whole-series fetch', async () => {
    t.bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: null });
    await flush();
    t.pending.shift()!.resolve(customIv(10));
    await flush();
    t.bloc.heldChart!.chartSettings.iv!.customStrikes[1].isHidden = true;
    // The first poll is merged into the ten held points, the second replaces the series with
    // twelve. In both cases the reply takes over the held chart's settings, as the underlying is
    // the same, and the hidden flag with them.
    for (const polled of [onePoint(10), customIv(12)]) {
      t.bloc.add({ kind: 'PollChartData' });
      await flush();
      t.pending.shift()!.resolve(polled);
      await flush();
      expect(hidden()).toEqual([false, true]);
    }
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending.shift()!.resolve(customIv(12));
    await flush();
    // A whole-series reply brings its own settings, and the hidden flags are carried over for
    // polls only, so the strike shows again.
    expect(hidden()).toEqual([false, false]);
  });
});

describe("the chart page's spinners", () => {
  const context = { close: () => undefined };
  it.each([
    ['Update all ATM under way while custom strikes are added', [{ kind: 'UpdateATMStrike' }, { kind: 'AddCustomStrikes', context }]],
    ['a strategy added whose reply comes after a newer request', [{ kind: 'AddNewStrategy', context, strategyType: 'straddle' }, { kind: 'AddCustomStrikes', context }]],
  ] as [string, IntraDayChartsEvent[]][])('%s: it stays until the one that showed it ends, then goes', async (_name, events) => {
    // Uses a rig of its own with a real overlay, so that the spinner's handles are exercised and
    // not a stand-alone count.
    const rig = chartControllerRig<IntraDayChart>();
    const overlay = new LoadingOverlay(new OverlayLayer());
    const bloc = new IntraDayChartsBloc({ ...rig.deps, overlay, loadDefaultSettings: async () => defaultSettingsText });
    bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: null });
    await flush();
    rig.pending.shift()!.resolve(reply(10));
    await flush();
    for (const e of events) {
      bloc.add(e);
      await flush();
    }
    // Both requests are under way, but only the first event shows a spinner; `AddCustomStrikes`
    // has none of its own.
    expect([rig.pending.length, overlay.isShowing]).toEqual([2, true]);
    // the newer reply first: the older one, dropped, still ends its operation
    rig.pending[1].resolve(reply(10));
    await flush();
    // The newer event finishing must not take away a spinner it did not show, which is why a
    // handle hides its own operation only.
    expect(overlay.isShowing).toBe(true);
    rig.pending[0].resolve(reply(10));
    await flush();
    // The older reply is dropped without touching the chart, yet its operation has ended and its
    // spinner must go; for an added strategy the `finally` block sees to that.
    expect(overlay.isShowing).toBe(false);
    // `afterEach` disposes only the shared controller, so this one is ended here.
    bloc.dispose();
  });
});
