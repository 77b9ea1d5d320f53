/*
 * Drives the multi straddle bloc through events and decides by hand when, and in what order, its
 * chart requests are answered. Each request lands in `t.pending`; a test takes it out, resolves or
 * rejects it, flushes, and then reads the bloc's state or the stored texts. The shared `t` is
 * rebuilt before each test on a fake clock, and a test that needs stored texts or an overlay puts
 * its own in its place. `loaded` brings the page to its usual starting point, a held chart of 30
 * points with no request open.
 */
import { ChartFetchError } from '../../intraday_charts';
import { chartControllerRig } from '../../intraday_charts/testing/controller_rig';
import type { MultiStraddleChartModel } from '../model/multi_straddle_chart_model';
import { MultiStraddleChartModel as Model } from '../model/multi_straddle_chart_model';
import { msChart, msPayload, straddle } from '../testing/ms_fixtures';
import { MultiStraddleChartsBloc } from './multi_straddle_charts_bloc';
import type { MultiStraddleChartsEvent } from './multi_straddle_charts_event';
import type { MultiStraddleChartsState } from './multi_straddle_charts_state';
import { LoadingOverlay } from '../../core/overlay/loading_overlay';
import { OverlayLayer } from '../../core/overlay/overlay_layer';
import { msChartVisibilityKey, msChartVwapKey, msSettingsKey, msStrategiesKey } from './request_payload';

function setup(stored: Record<string, string> = {}) {
  const rig = chartControllerRig<MultiStraddleChartModel>(stored);
  const bloc = new MultiStraddleChartsBloc(rig.deps);
  const states: MultiStraddleChartsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { ...rig, bloc, states };
}

/**
 * Runs the timers due now and lets the chains of awaits settle. It is needed after each `add`,
 * since a handler may read or write stored settings before its request reaches `pending`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A reply whose only point comes `k` five-minute steps after 09:15. */
function onePoint(k: number): MultiStraddleChartModel {
  // The payload is built one point longer than `k` and only its last key is kept: for `k` = 30
  // that is the 31st point, at 11:45, the one right after the 30 points that `loaded` holds.
  const p = msPayload(k + 1);
  const keys = Object.keys(p.chart_data as object);
  return Model.fromJson({ ...p, chart_data: { [keys[k]]: (p.chart_data as Record<string, unknown>)[keys[k]] } });
}

let t: ReturnType<typeof setup>;
/**
 * Starts the page and answers its first request. It takes the head of `pending`, so it must run
 * while no other request is open.
 */
async function loaded(n = 30): Promise<void> {
  t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
  await flush();
  t.pending.shift()!.resolve(msChart(n));
  await flush();
}

beforeEach(() => {
  // The fake clock goes in before `setup`, so that the timers the bloc starts run on it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-20T12:00:00+05:30'));
  t = setup();
});
afterEach(() => {
  // A second dispose returns at once, so a test may dispose the bloc itself.
  t.bloc.dispose();
  vi.useRealTimers();
});

describe('MultiStraddleChartsBloc', () => {
  it('loads, holds the market events once and releases them on dispose', async () => {
    await loaded();
    expect(t.bloc.state.isLoading).toBe(false);
    expect(t.bloc.heldChart!.chartData).toHaveLength(30);
    expect(t.holds()).toBe(1);
    // A second start, as "Retry" sends it, asks to hold the events again; the count must stay at
    // 1, or one dispose would not release them all.
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
    await flush();
    expect(t.holds()).toBe(1);
    t.bloc.dispose();
    expect(t.holds()).toBe(0);
  });

  // A single new point is added to the 30 held, giving 31, while a reply of three points takes the
  // place of the whole series.
  it.each([
    [1, 31],
    [3, 3],
  ])('a poll reply of %i points leaves %i held', async (n, held) => {
    await loaded();
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    // A poll goes out with the held chart's offset; full fetches clear it first and so ask for the
    // whole series.
    expect(t.pending[0].request.offset).not.toBeNull();
    t.pending.shift()!.resolve(n === 1 ? onePoint(30) : msChart(n));
    await flush();
    expect(t.bloc.heldChart!.chartData).toHaveLength(held);
  });

  it('a poll with no points keeps the chart; a market event polls 0 to 9 s later, never before the page starts', async () => {
    // The page has not started, so `isPageActive` is still false and the event is ignored. Ten
    // seconds outlast the longest poll delay.
    t.flags.next(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.pending).toHaveLength(0);
    await loaded();
    const chart = t.bloc.heldChart;
    t.flags.next(true);
    // With the rig's random source the delay comes to exactly 5 s: nothing at 4,999 ms, the poll
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(t.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    t.pending.shift()!.resolve(msChart(0));
    await flush();
    // Compares identity: an empty reply must leave the very same chart object held, not an equal
    // copy.
    expect(t.bloc.heldChart).toBe(chart);
  });

  it('keeps the newest 60 % of a 1M reply', async () => {
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
    await flush();
    t.pending.shift()!.resolve(msChart(10, { interval: '1M' }));
    await flush();
    // Of ten points with spots 22500 to 22509, 60 % is six, so the oldest four go.
    expect(t.bloc.heldChart!.chartData.map((p) => p.spot)).toEqual([22504, 22505, 22506, 22507, 22508, 22509]);
  });

  it('a full fetch applies only if no later one started; a stale poll loses too', async () => {
    await loaded();
    t.bloc.add({ kind: 'PollChartData' });
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    // Three requests are open at once, and they are answered newest first. Only the 12 points of
    // the last full fetch may stay; the later replies of 40 and 50 points are out of date.
    const [poll, first, second] = t.pending.splice(0);
    second.resolve(msChart(12));
    await flush();
    first.resolve(msChart(40));
    poll.resolve(msChart(50));
    await flush();
    expect(t.bloc.heldChart!.chartData).toHaveLength(12);
  });

  it('a failed fetch shows the error view; a later successful poll clears it', async () => {
    await loaded();
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending.shift()!.reject(new ChartFetchError());
    await flush();
    expect(t.bloc.state).toMatchObject({ hasError: true, errorMessage: 'Oops! Something went wrong' });
    // The error view does not cost the page its chart: the old 30 points stay held, so the next
    // poll can build on them.
    expect(t.bloc.heldChart!.chartData).toHaveLength(30);
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    t.pending.shift()!.resolve(onePoint(30));
    await flush();
    expect(t.bloc.state.hasError).toBe(false);
  });

  it('a failed add says "Please try again!" and clears the picked legs; a good one says what it added', async () => {
    await loaded();
    t.bloc.add({ kind: 'AddNewStrategy', strategyType: 'strangle' });
    await flush();
    t.pending.shift()!.reject(new Error('socket'));
    await flush();
    t.bloc.add({ kind: 'AddNewStrategy', strategyType: 'strangle' });
    await flush();
    t.pending.shift()!.resolve(msChart(30));
    await flush();
    expect(t.toasts).toEqual(['Please try again!', '1 strangle added to chart']);
  });

  it('only full fetches consume a changed underlying; a poll never does', async () => {
    await loaded();
    // Only the flag is set and the underlying stays NIFTY, whose strategies the first load has
    // stored.
    t.bloc.underlyingChanged = true;
    t.bloc.add({ kind: 'PollChartData' });
    await flush();
    expect(t.bloc.underlyingChanged).toBe(true);
    expect(t.pending[0].request.use_default_strategies).toBeUndefined();
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    expect(t.bloc.underlyingChanged).toBe(false);
    // the stored strategies of the (new) underlying go out
    expect(t.pending[1].request.strategies).toHaveLength(1);
  });

  it('"Retry" after a failed change of underlying asks again for the new underlying\'s defaults', async () => {
    await loaded();
    t.bloc.underlyingChanged = true;
    t.bloc.chartSettings.selectedUnderlying = 'BANKNIFTY';
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    const failed = t.pending.shift()!;
    // Nothing is stored for BANKNIFTY, so the request asks for defaults. With no stored set to
    // drop, the refusal below goes straight to the error view.
    expect(failed.request).toMatchObject({ underlying: 'BANKNIFTY', use_default_strategies: true });
    failed.reject(new ChartFetchError('strategy 1 leg 0: no such contract'));
    await flush();
    expect(t.bloc.state.hasError).toBe(true);
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
    await flush();
    // Starting the page again reads the settings back from the store. BANKNIFTY survives that
    // because the recompute saved the settings before it sent its request.
    expect(t.pending[0].request).toEqual(failed.request);
    t.pending.shift()!.resolve(msChart(30));
    await flush();
    expect([t.bloc.state.hasError, t.bloc.underlyingChanged]).toEqual([false, false]);
  });

  it('one watchdog: it polls every tick once events have been quiet for 300 s', async () => {
    await loaded();
    // The page's start has already begun the watchdog, so these two calls must change nothing;
    // extra timers would show as extra requests at the end.
    t.bloc.startSocketTimer();
    t.bloc.startSocketTimer();
    t.flags.next(true);
    await vi.advanceTimersByTimeAsync(5_000);
    t.pending.shift()!.resolve(msChart(0));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(t.pending.length).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.pending.length).toBe(1);
  });

  it('a stored set the host refuses is dropped and the defaults asked for once; a lost connection drops nothing', async () => {
    const stored = JSON.stringify({ NIFTY: [straddle(4)], BANKNIFTY: [straddle(2)] });
    t = setup({ [msStrategiesKey]: stored });
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
    await flush();
    // A plain error stands for a lost connection and says nothing about the strategies, so the
    // stored text must stay as it was, character for character.
    t.pending.shift()!.reject(new Error('Please check your internet connection.'));
    await flush();
    expect(await t.store.read(msStrategiesKey)).toBe(stored);
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
    await flush();
    expect(t.pending[0].request.strategies).toBeDefined();
    // A `ChartFetchError` is the host's refusal: the request with defaults follows by itself, with
    // no further event.
    t.pending.shift()!.reject(new ChartFetchError());
    await flush();
    expect(t.pending[0].request).toMatchObject({ use_default_strategies: true });
    expect(t.pending[0].request.strategies).toBeUndefined();
    t.pending.shift()!.resolve(msChart(3));
    await flush();
    expect(t.bloc.state.hasError).toBe(false);
    // The order of the keys matters: NIFTY was first, and it comes last now because its entry was
    // deleted and then filed again from the reply. BANKNIFTY was never touched.
    expect(Object.keys(JSON.parse((await t.store.read(msStrategiesKey))!))).toEqual(['BANKNIFTY', 'NIFTY']);
  });

  it('unreadable settings give the defaults, written back; an interval in lower case reads as its code', async () => {
    t = setup({ [msSettingsKey]: '{"selectedUnderlying":"NIFTY"}' });
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage', interval: '15m', underlying: 'BANKNIFTY' });
    await flush();
    expect(t.pending[0].request).toMatchObject({ underlying: 'BANKNIFTY', interval: '15M' });
    // The defaults are turned into text before the event's interval and underlying are applied, so
    // the store holds 5M while the request already asks for 15M.
    expect(JSON.parse((await t.store.read(msSettingsKey))!)).toMatchObject({ chartInterval: '5M', todayDataInFocus: true });
  });
});

describe('stored line switches', () => {
  it('restores the switches of matching legs; VWAP stays hidden until the user has touched it', async () => {
    await loaded();
    const s = t.bloc.heldChart!.strategies[0];
    s.callOIEnabled = false;
    s.legs[0].isEnabled = true;
    await t.bloc.saveStrategiesChartVisibility();
    // Kept in a variable because the bloc holds this same object once it is the reply, so the
    // restored switches can be read from it.
    const fresh = msChart(3);
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending.shift()!.resolve(fresh);
    await flush();
    await t.bloc.setChartVisibilityStateStrategy(() => undefined);
    // VWAP was saved as on, yet comes back off as long as nothing is stored under its own key.
    expect([fresh.strategies[0].callOIEnabled, fresh.strategies[0].legs[0].isEnabled, fresh.strategies[0].vwapEnabled]).toEqual([false, true, false]);
    // Any text under the key counts as touched, even 'false'; from then on the saved VWAP switch
    // is followed.
    await t.bloc.disableVWAPDefaultHidden();
    expect(await t.store.read(msChartVwapKey)).toBe('false');
    await t.bloc.setChartVisibilityStateStrategy(() => undefined);
    expect(fresh.strategies[0].vwapEnabled).toBe(true);
  });

  // Legs of a dynamic straddle follow the ATM strike, so 22500 saved still matches 22550 charted.
  // A static leg at another strike is a different leg, and its straddle keeps its own switches.
  it.each([
    // [strike type, a visit after the ATM strike moved by 50 finds it hidden]
    ['dynamic', true],
    ['static', false],
  ] as const)('a hidden %s straddle, its strikes moved by the ATM strike on the next visit: hidden there %s', async (strikeType, hidden) => {
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
    await flush();
    t.pending.shift()!.resolve(msChart(3, { strategies: [straddle(2, strikeType, 22500)] }));
    await flush();
    t.bloc.heldChart!.strategies[0].isChartEnabled = false;
    await t.bloc.saveStrategiesChartVisibility();
    const moved = msChart(3, { strategies: [straddle(2, strikeType, 22550)] });
    t.bloc.add({ kind: 'ReComputeChartData' });
    await flush();
    t.pending.shift()!.resolve(moved);
    await flush();
    await t.bloc.setChartVisibilityStateStrategy(() => undefined);
    expect(moved.strategies[0].isChartEnabled).toBe(!hidden);
  });

  it('a delete is never undone by a save in flight; another underlying keeps its entry', async () => {
    t = setup({ [msChartVisibilityKey]: JSON.stringify({ BANKNIFTY: [straddle(2)] }) });
    t.bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
    await flush();
    t.pending.shift()!.resolve(msChart(3, { strategies: [straddle(1), straddle(2)] }));
    await flush();
    const chart = t.bloc.heldChart!;
    // Not awaited on purpose: the strategy is removed while the save is under way. The save reads
    // the chart's strategies only inside the lock, and the delete waits its turn behind it, so id
    // 2 cannot come back.
    const save = t.bloc.saveStrategies();
    chart.strategies = chart.strategies.filter((s) => s.id !== 2);
    const del = t.bloc.deleteSavedStrategy(2);
    await Promise.all([save, del]);
    await t.bloc.saveStrategiesChartVisibility();
    expect((JSON.parse((await t.store.read(msStrategiesKey))!) as Record<string, Array<{ id: number }>>).NIFTY.map((s) => s.id)).toEqual([1]);
    expect(Object.keys(JSON.parse((await t.store.read(msChartVisibilityKey))!))).toEqual(['BANKNIFTY', 'NIFTY']);
  });

  it('isSameLegsAdded: the same symbols and actions in any order and case', async () => {
    await loaded();
    const { LastPriceOptions } = await import('../../builder');
    const leg = (sym: string, action: string) => LastPriceOptions.fromJson({ tradingsymbol: sym, trade_action: action, instrument_type: 'CE', strike: 22500, expiry: '2025-01-23' });
    // The put comes first and one action is in mixed case; both sides are sorted by symbol and the
    // actions compared in lower case, so neither matters.
    const same = { strategyType: 'straddle' as const, strikeType: 'static' as const, expiry: '2025-01-23', legs: [leg('NIFTY2512322500PE', 'SELL'), leg('NIFTY2512322500CE', 'Sell')] };
    expect(t.bloc.isSameLegsAdded(same)).toBe(true);
    expect(t.bloc.isSameLegsAdded({ ...same, strikeType: 'dynamic' })).toBe(false);
    expect(t.bloc.isSameLegsAdded({ ...same, legs: [leg('NIFTY2512322500PE', 'BUY'), leg('NIFTY2512322500CE', 'SELL')] })).toBe(false);
  });
});

describe("the page's spinners", () => {
  it.each([
    ['Update all ATM under way while a strangle is added', [{ kind: 'UpdateATMStrike' }, { kind: 'AddNewStrategy', strategyType: 'strangle' }]],
    ['a strangle added whose reply comes after a newer one', [{ kind: 'AddNewStrategy', strategyType: 'strangle' }, { kind: 'AddNewStrategy', strategyType: 'straddle' }]],
  ] as [string, MultiStraddleChartsEvent[]][])('%s: it stays until the one that showed it ends, then goes', async (_name, events) => {
    const overlay = new LoadingOverlay(new OverlayLayer());
    // The overlay is given at construction, so the bloc from `beforeEach` is disposed and a new
    // one takes its place in `t`, where `loaded` and `afterEach` find it.
    t.bloc.dispose();
    const rig = chartControllerRig<MultiStraddleChartModel>();
    t = { ...rig, bloc: new MultiStraddleChartsBloc({ ...rig.deps, overlay }), states: [] };
    await loaded();
    for (const e of events) {
      t.bloc.add(e);
      await flush();
    }
    expect([t.pending.length, overlay.isShowing]).toEqual([2, true]);
    // the newer reply first: the older one, dropped, still ends its operation
    t.pending[1].resolve(msChart(30));
    await flush();
    // The newer operation has hidden its own handle only; the spinner stays up for the older one,
    // whose reply is still due.
    expect(overlay.isShowing).toBe(true);
    t.pending[0].resolve(msChart(30));
    await flush();
    expect(overlay.isShowing).toBe(false);
  });
});
