/*
 * Checks the daily and monthly slicing helpers with tables of sizes, then drives the controller
 * through its events against a hand-controlled repository. Daily replies stay pending until a test
 * resolves them, which lets the tests answer requests in any order and see which reply wins. A
 * typical test adds events, resolves a reply, waits for the queued work and then reads the state
 * or the window members.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyDatum } from '../models/fii_dii_cash_data';
import { FiiDiiData } from '../models/fii_dii_data';
import { FiiDiiSummarySettings } from '../models/fii_dii_summary_settings';
import { FiiDiiChartSettings } from '../models/future_oi_chart_settings';
import type { FiiDiiRepository } from '../repository/fii_dii_repo';
import type { FiiDiiSettingsStore } from '../repository/fii_dii_settings_store';
import { monthJson, weekdaysOf } from '../testing/fixtures';
import { FiiDiiBloc } from './fiidii_bloc';
import { FetchData, FetchMonthlyData, MonthlyDataChanged, RebuildUI, SelectedMonthChange, SetHistoryToggleState, SummaryDateChanged, SummarySettingsChanged, ThemeChanged } from './fiidii_event';
import { FiiDiiHistoryToggleState } from './fiidii_state';
import { dailyDataPages, dailyWindowFor, monthlyDataPages, monthlyWindowFor, slicedMonthlyData, windowOf } from './fiidii_slices';

/**
 * Builds n consecutive months, inserted newest first. With n = 40 from January 2021 the first pass
 * has i = 39: 39 / 12 floors to 3 and 39 % 12 is 3, which gives 2024-04-01. The index is also
 * stored in the datum.
 */
function months(n: number, from = { year: 2021, month: 1 }): Map<string, MonthlyDatum> {
  const map = new Map<string, MonthlyDatum>();
  for (let i = n - 1; i >= 0; i--) {
    const y = from.year + Math.floor((from.month - 1 + i) / 12);
    const m = ((from.month - 1 + i) % 12) + 1;
    const key = `${y}-${String(m).padStart(2, '0')}-01`;
    map.set(key, new MonthlyDatum(key, i, null, null, null, null, null, null, null));
  }
  return map;
}

const keysOf = (list: readonly MonthlyDatum[]): (string | null)[] => list.map((m) => m.date);

describe('pages and windows', () => {
  it.each([
    [22, [12, 10], { start: 15, end: 22 }],
    [3, [3], { start: 0, end: 3 }],
    [0, [], { start: 0, end: 0 }],
    [12, [12], { start: 5, end: 12 }],
  ])('a month of %i days gives pages %j and the window %j', (n, pages, window) => {
    // Taking the first n weekdays sets the size of the month; n = 0 gives a month without days.
    const data = FiiDiiData.fromJson(monthJson('2024-January', weekdaysOf(2024, 1, 1, 31).slice(0, n)));
    const built = dailyDataPages(data.data);
    expect(built.map((p) => p.length)).toEqual(pages);
    // Pages run newest first, so the first row must be later than the second. The guard is needed
    // because an empty month has no built[0].
    if (n) expect(built[0][0].date?.getTime()).toBeGreaterThan(built[0][1]?.date?.getTime() ?? 0);
    expect(dailyWindowFor(n)).toEqual(window);
  });

  // Columns are series length, chosen month, slice size, last month of the slice, window and page
  // sizes. Choosing 2021-03-01 leaves the three months from January to March 2021, so the window
  // is 0 to 3. A month outside the series, 2030-01-01, gives an empty slice, while the pages still
  // cover all 40 months as 12 + 12 + 12 + 4.
  it.each([
    [40, null, 12, '2024-04-01', { start: 6, end: 12 }, [12, 12, 12, 4]],
    [40, '2021-03-01', 3, '2021-03-01', { start: 0, end: 3 }, [12, 12, 12, 4]],
    [40, '2030-01-01', 0, undefined, { start: 0, end: 0 }, [12, 12, 12, 4]],
    [5, null, 5, '2021-05-01', { start: 0, end: 5 }, [5]],
  ])('a series of %i months with %s chosen: a slice of %i ending %s, window %j', (n, chosen, size, last, window, pages) => {
    const newest = n === 40 ? '2024-04-01' : '2021-05-01';
    const series = months(n);
    const slice = slicedMonthlyData(series, chosen);
    expect(slice).toHaveLength(size);
    expect(keysOf(slice).at(-1) ?? undefined).toBe(last);
    // The keys are zero-padded year-month-day strings, so a plain text sort is also date order;
    // the slice must run oldest first although the series was inserted newest first.
    expect(keysOf(slice)).toEqual([...keysOf(slice)].sort());
    expect(monthlyWindowFor(slice.length)).toEqual(window);
    expect(monthlyDataPages(series).map((p) => p.length)).toEqual(pages);
    expect(monthlyDataPages(series)[0][0].date).toBe(newest);
  });

  // The end is exclusive and fractions are cut off: 1.9 to 3.7 becomes 1 to 3 and yields entries 1
  // and 2. A negative, reversed or too long range gives an empty list rather than a clamped one.
  it.each([
    [0, 3, [0, 1, 2]],
    [1.9, 3.7, [1, 2]],
    [-1, -1, []],
    [2, 1, []],
    [0, 9, []],
  ])('the window %s to %s of five entries is %j', (start, end, expected) => {
    expect(windowOf([0, 1, 2, 3, 4], start, end)).toEqual(expected);
  });
});

interface Pending {
  month: string | null;
  resolve: (data: FiiDiiData | null) => void;
}

/**
 * Builds a controller on fake dependencies. Each daily request is queued with its month and its
 * resolve function, so h.pending[k] is the request made k-th, counting from 0. Toasts and saved
 * settings are collected in arrays for the assertions.
 */
function harness() {
  const pending: Pending[] = [];
  const toasts: string[] = [];
  const saved: FiiDiiSummarySettings[] = [];
  let stored = FiiDiiSummarySettings.defaultValue;
  let monthly = new Map<string, MonthlyDatum>();
  const repository = {
    getDailyData: (month: string | null) => new Promise<FiiDiiData | null>((resolve) => pending.push({ month, resolve })),
    // Reads the variable at call time, so setMonthly must run before the FetchMonthlyData event
    // whose reply it should shape.
    getMonthlyData: async () => monthly,
  } as unknown as FiiDiiRepository;
  const settings = {
    readChartSettings: async () => FiiDiiChartSettings.defaultValue,
    readSummarySettings: async () => stored,
    saveSummarySettings: (s: FiiDiiSummarySettings) => {
      saved.push(s);
      stored = s;
    },
  } as unknown as FiiDiiSettingsStore;
  const bloc = new FiiDiiBloc({ repository, settings, toast: (t) => toasts.push(t) });
  // A zero timeout fires after the pending promise callbacks, which covers the controller's chain
  // of the reply and two settings reads. Without this wait the assertions would see the loading
  // state.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const month = (key: string, dates: string[]) => FiiDiiData.fromJson(monthJson(key, dates, ['2024-January', '2023-December']));
  return { bloc, pending, toasts, saved, settle, month, setMonthly: (m: Map<string, MonthlyDatum>) => (monthly = m) };
}

const jan = weekdaysOf(2024, 1, 1, 31);
const dec = weekdaysOf(2023, 12, 1, 29);

describe('FiiDiiBloc', () => {
  it('loads the latest month: the summary follows it, on its newest day, with the stored settings', async () => {
    const h = harness();
    expect(h.bloc.state.isLoading).toBe(true);
    h.bloc.add(new FetchData());
    h.pending[0].resolve(h.month('2024-January', jan));
    await h.settle();
    const s = h.bloc.state;
    expect([s.isLoading, s.dataFetched, s.data?.yearMonth, s.summaryData?.yearMonth]).toEqual([false, true, '2024-January', '2024-January']);
    expect(s.summaryDataIndex).toBe(jan.length - 1);
    expect(s.summaryDatum?.date?.getDate()).toBe(31);
    expect(s.summarySettings?.fii).toBe(true);
    // The window covers the last seven days, with the end index one past the newest day.
    expect([h.bloc.dailyWindowStart, h.bloc.dailyWindowEnd]).toEqual([jan.length - 7, jan.length]);
    expect(h.bloc.visibleChartData).toHaveLength(7);
  });

  it('a chosen month changes the data but not the summary or its day', async () => {
    const h = harness();
    h.bloc.add(new FetchData());
    h.pending[0].resolve(h.month('2024-January', jan));
    await h.settle();
    // Moves the summary off its default newest day, so the test can tell a kept index from one
    // that was reset.
    h.bloc.add(new SummaryDateChanged(6));
    h.bloc.add(new SelectedMonthChange('2023-December'));
    expect(h.pending[1].month).toBe('2023-December');
    expect(h.bloc.state.isLoading).toBe(true);
    h.pending[1].resolve(h.month('2023-December', dec));
    await h.settle();
    expect(h.bloc.state.data?.yearMonth).toBe('2023-December');
    expect(h.bloc.state.summaryData?.yearMonth).toBe('2024-January');
    expect(h.bloc.state.summaryDataIndex).toBe(6);
  });

  // What separates the two failures is whether a month is already held: the toast appears just
  // when there is older data left on screen.
  it('a failed first load ends loading without data and without a toast; a failed later one keeps the month and toasts', async () => {
    const h = harness();
    h.bloc.add(new FetchData());
    h.pending[0].resolve(null);
    await h.settle();
    expect([h.bloc.state.dataFetched, h.bloc.state.isLoading, h.bloc.state.data]).toEqual([true, false, null]);
    expect(h.toasts).toEqual([]);
    h.bloc.add(new FetchData());
    h.pending[1].resolve(h.month('2024-January', jan));
    await h.settle();
    h.bloc.add(new SelectedMonthChange('2023-December'));
    h.pending[2].resolve(null);
    await h.settle();
    expect(h.bloc.state.data?.yearMonth).toBe('2024-January');
    expect(h.bloc.state.isLoading).toBe(false);
    expect(h.toasts).toEqual(['Something went wrong.']);
  });

  // Request 2 (January, cut to five days) is answered before request 1 (December). The late
  // December reply must leave the state alone.
  it('applies only the newest reply: an earlier month answering last changes nothing, and loading ends with the newest', async () => {
    const h = harness();
    h.bloc.add(new FetchData());
    h.pending[0].resolve(h.month('2024-January', jan));
    await h.settle();
    h.bloc.add(new SelectedMonthChange('2023-December'));
    h.bloc.add(new SelectedMonthChange('2024-January'));
    h.pending[2].resolve(h.month('2024-January', jan.slice(0, 5)));
    await h.settle();
    expect(h.bloc.state.isLoading).toBe(false);
    const shown = h.bloc.state.data;
    h.pending[1].resolve(h.month('2023-December', dec));
    await h.settle();
    // Compares identity, not content, so even an equal replacement object would fail.
    expect(h.bloc.state.data).toBe(shown);
    expect(h.bloc.state.data?.data.size).toBe(5);
    // an older failure is not reported either
    h.bloc.add(new SelectedMonthChange('2023-December'));
    h.bloc.add(new SelectedMonthChange('2024-January'));
    // The newer request succeeds first; the older one then fails with null, which must not raise a
    // toast.
    h.pending[4].resolve(h.month('2024-January', jan));
    h.pending[3].resolve(null);
    await h.settle();
    expect(h.toasts).toEqual([]);
  });

  // Two requests are open: number 0 without a month and number 1 for December. December's reply
  // fills the data but not the summary. The January reply is then too old for the data, yet it is
  // still the newest one without a month, so it fills the summary alone.
  it('the summary follows the newest fetch without a month even when a month was chosen after it', async () => {
    const h = harness();
    h.bloc.add(new FetchData());
    h.bloc.add(new SelectedMonthChange('2023-December'));
    h.pending[1].resolve(h.month('2023-December', dec));
    await h.settle();
    expect(h.bloc.state.summaryData).toBeNull();
    h.pending[0].resolve(h.month('2024-January', jan));
    await h.settle();
    expect(h.bloc.state.data?.yearMonth).toBe('2023-December');
    expect(h.bloc.state.summaryData?.yearMonth).toBe('2024-January');
    expect(h.bloc.state.summaryDataIndex).toBe(jan.length - 1);
  });

  // The other events copy the state, so isLoading survives them. The themeChanged flag is the
  // exception: the next copy clears it, as the second RebuildUI shows.
  it('a toggle, a rebuild or the theme switch during a load keeps it loading; themeChanged lasts one state', async () => {
    const h = harness();
    h.bloc.add(new FetchData());
    h.bloc.add(new RebuildUI());
    h.bloc.add(new SetHistoryToggleState(FiiDiiHistoryToggleState.cash));
    h.bloc.add(new ThemeChanged());
    expect(h.bloc.state.isLoading).toBe(true);
    expect(h.bloc.state.themeChanged).toBe(true);
    h.bloc.add(new RebuildUI());
    expect(h.bloc.state.themeChanged).toBe(false);
    h.pending[0].resolve(h.month('2024-January', jan));
    await h.settle();
    expect(h.bloc.state.isLoading).toBe(false);
    expect(h.bloc.state.historyToggleState).toBe(FiiDiiHistoryToggleState.cash);
  });

  it('every event emits a new state, also an unchanged copy', () => {
    const h = harness();
    const seen: unknown[] = [];
    const sub = h.bloc.stream.subscribe((s) => seen.push(s));
    h.bloc.add(new RebuildUI());
    h.bloc.add(new RebuildUI());
    sub.unsubscribe();
    // One state arrives on subscribing and one for each of the two events.
    expect(seen).toHaveLength(3);
  });

  it('an empty month has no pages, a zero window and no summary day', async () => {
    const h = harness();
    h.bloc.add(new FetchData());
    h.pending[0].resolve(h.month('2024-January', []));
    await h.settle();
    expect(h.bloc.state.chartData).toEqual([]);
    expect(h.bloc.state.dailyTablePages).toEqual([]);
    expect([h.bloc.dailyWindowStart, h.bloc.dailyWindowEnd]).toEqual([0, 0]);
    // The index is the size minus one, so zero days give -1, which stands for no day.
    expect(h.bloc.state.summaryDataIndex).toBe(-1);
    expect(h.bloc.state.summaryDatum).toBeNull();
    expect(h.bloc.defaultChartDatum).toBeNull();
  });

  // There is no wait here: both the save and the new state must be in place as soon as add
  // returns.
  it('stores settings at once and publishes them', () => {
    const h = harness();
    const settings = FiiDiiSummarySettings.defaultValue.copyWith({ dii: true });
    h.bloc.add(new SummarySettingsChanged(settings));
    expect(h.saved).toEqual([settings]);
    expect(h.bloc.state.summarySettings).toBe(settings);
  });

  it('slices the monthly series and moves its window to a chosen month', async () => {
    const h = harness();
    // Choosing a month before the series has loaded is ignored, so the slice stays empty.
    h.bloc.add(new MonthlyDataChanged('2021-03-01'));
    expect(h.bloc.state.monthlyDataSlice).toEqual([]);
    h.setMonthly(months(40));
    h.bloc.add(new FetchMonthlyData());
    await h.settle();
    expect(h.bloc.state.cashDataFetched).toBe(true);
    expect(h.bloc.state.monthlyDataSlice).toHaveLength(12);
    expect([h.bloc.monthlyWindowStart, h.bloc.monthlyWindowEnd]).toEqual([6, 12]);
    expect(h.bloc.defaultMonthlyChartDatum?.date).toBe('2024-04-01');
    h.bloc.add(new MonthlyDataChanged('2021-03-01'));
    // The slice ends at the chosen month and reaches back to the start of the series, just three
    // months here. The four table pages below are unaffected by the choice.
    expect(keysOf(h.bloc.state.monthlyDataSlice)).toEqual(['2021-01-01', '2021-02-01', '2021-03-01']);
    expect([h.bloc.monthlyWindowStart, h.bloc.monthlyWindowEnd]).toEqual([0, 3]);
    expect(h.bloc.state.monthlyTablePages).toHaveLength(4);
  });
});
