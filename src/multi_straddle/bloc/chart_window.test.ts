/*
 * Exercises the chart window functions on a plain holder object, which they change in place: the
 * tests call a function, then read the track bounds, visible count and indexes back from the
 * holder. Later groups check price inversion, which rewrites a chart's entries, and the ATM tests,
 * which compare a chart's client and server values by expiry.
 */
import { MultiStraddleChartSettings } from '../settings/multi_straddle_chart_settings';
import { EXPIRY, msChart, msPayload, straddle } from '../testing/ms_fixtures';
import { MultiStraddleChartModel } from '../model/multi_straddle_chart_model';
import * as w from './chart_window';

type Holder = w.WindowHolder & { heldChart: MultiStraddleChartModel | null };

function holder(chart: MultiStraddleChartModel | null, fields: Partial<w.WindowHolder> = {}, today = '2025-01-20'): Holder {
  const settings = MultiStraddleChartSettings.defaults();
  return {
    heldChart: chart,
    chartSettings: settings,
    visibleDataCount: 25,
    trackStart: 0,
    trackEnd: 0,
    startOfDayIndex: null,
    currentChartDataIndex: 0,
    // Midnight in India is 18:30 UTC of the day before; adding the 5.5-hour offset back gives a
    // whole day number, 20108 for 2025-01-20.
    todayDay: () => Math.floor(Date.parse(`${today}T00:00:00+05:30`) / 86_400_000 + 19_800_000 / 86_400_000),
    ...fields,
  };
}

describe('the chart window', () => {
  // The third row keeps the window's proportions: growing from 100 to 120 points takes 75 to 90
  // and 100 to 120, while the visible count stays 25. With nothing held the window is the last 25
  // points, or all 10 when the reply has no more.
  it.each([
    // held points, window before, reply points, window after, visible count after
    [null, [0, 0], 100, [75, 100], 25],
    [null, [0, 0], 10, [0, 10], 10],
    [100, [75, 100], 120, [90, 120], 25],
    [100, [75, 100], 100, [75, 100], 25],
  ])('held %s with window %j, a reply of %i: window %j', (held, [start, end], fresh, [s2, e2], count) => {
    const h = holder(held === null ? null : msChart(held), { trackStart: start, trackEnd: end });
    w.updateChartTrackBarValues(h, msChart(fresh));
    expect([h.trackStart, h.trackEnd]).toEqual([s2, e2]);
    expect(h.visibleDataCount).toBe(count);
  });

  it('jumps to the latest points, and tells the brush even when the end did not move', () => {
    const h = holder(msChart(100), { trackStart: 10, trackEnd: 35 });
    w.jumpToLatestData(h);
    expect([h.trackStart, h.trackEnd, h.currentChartDataIndex]).toEqual([75, 100, 100]);
    // The end is already at 100 here, so the index takes the window's start, 75, instead; its
    // value changes and the repeated jump is still noticed.
    w.jumpToLatestData(h);
    expect(h.currentChartDataIndex).toBe(75);
  });

  it("focuses today's points and narrows the window to them", () => {
    // Eighty earlier points followed by twenty of the holder's today put the first of today at
    // index 80 of 100.
    const yesterday = msPayload(80, { day: '2025-01-17' });
    const today = msPayload(20, { day: '2025-01-20' });
    const chart = MultiStraddleChartModel.fromJson({ ...today, chart_data: { ...(yesterday.chart_data as object), ...(today.chart_data as object) } });
    const h = holder(chart, { trackStart: 0, trackEnd: 25 });
    w.focusTodayData(h);
    expect([h.trackStart, h.trackEnd, h.visibleDataCount]).toEqual([80, 100, 20]);
    h.trackStart = 70;
    // This read also sets startOfDayIndex, so it must come before the next check. The index counts
    // from the window's start: 80 - 70 = 10.
    expect(w.getVisibleChartData(h)).toHaveLength(30);
    expect(h.startOfDayIndex).toBe(10);
  });

  it('drops only the 19:30 point while that tick is hidden; no start of day on 1D or without today', () => {
    const p = msPayload(1, { day: '2025-01-17' });
    const data = { '2025-01-17T09:30:00+05:30': { spot: 1 }, '2025-01-17T15:30:00+05:30': { spot: 2 }, '2025-01-17T19:30:00+05:30': { spot: 3 } };
    // The points are of the 17th while the holder's today is the 20th, hence no start of day.
    const h = holder(MultiStraddleChartModel.fromJson({ ...p, chart_data: data }), { trackStart: 0, trackEnd: 3 });
    expect(w.getVisibleChartData(h).map((x) => x.spot)).toEqual([1, 2, 3]);
    expect(h.startOfDayIndex).toBeNull();
    h.chartSettings.show730PMTick = false;
    expect(w.getVisibleChartData(h).map((x) => x.spot)).toEqual([1, 2]);
    const daily = holder(msChart(3, { interval: '1D' }), { trackStart: 0, trackEnd: 3 });
    // Called only for its effect on startOfDayIndex; the returned points are not needed.
    w.getVisibleChartData(daily);
    expect(daily.startOfDayIndex).toBeNull();
  });
});

describe('inversion', () => {
  it('negates prices but never OI, twice gives them back, and a new reply takes the held inversion', () => {
    const chart = msChart(2);
    w.invertMultiStrategyPrice(chart, 1);
    const e = chart.chartData[0].entryOf(1)!;
    expect([e.ltp, e.vwap, e.ltpChange, e.callOi, e.putOi, e.instrumentData![0].price]).toEqual([-100, -99, -1, 1000, 2000, -50]);
    // Inversion works on the chart itself, so a second call restores the first price from -100 to
    // 100.
    w.invertMultiStrategyPrice(chart, 1);
    expect(chart.chartData[0].entryOf(1)!.ltp).toBe(100);
    // Only the flag is set; the held prices stay positive. The reply's -101 therefore comes from
    // the flag being carried over, not from copied prices.
    chart.strategies[0].invertPrice = true;
    const reply = msChart(2);
    w.applyInvertPriceIfNeeded(chart, reply);
    expect(reply.strategies[0].invertPrice).toBe(true);
    expect(reply.chartData[1].entryOf(1)!.ltp).toBe(-101);
  });

  it('takes the handed-over flags, and refuses a hand-over without them', () => {
    const reply = msChart(1, { strategies: [straddle(1), straddle(2)] });
    w.applyInvertPriceFromIDC(reply, [{ id: 1, invertPrice: false }, { id: 2, invertPrice: true }]);
    expect(reply.chartData[0].data!.map((d) => d.ltp)).toEqual([100, -100]);
    // A missing invertPrice must throw rather than pass as false.
    expect(() => w.applyInvertPriceFromIDC(msChart(1), [{ id: 1 }])).toThrow();
  });
});

describe('the ATM tests', () => {
  const dynamic = (client: Record<string, number>, server: Record<string, number>, kind = 'dynamic') => msChart(1, { strategies: [straddle(1, kind)], client, server });
  // A static or rolling strategy ignores a move from 22500 to 22600. For a dynamic one, an expiry
  // missing on either side counts as changed, just like a different value.
  it.each([
    ['all static', dynamic({ [EXPIRY]: 22500 }, { [EXPIRY]: 22600 }, 'static'), false, false],
    ['rolling counts as static', dynamic({ [EXPIRY]: 22500 }, { [EXPIRY]: 22600 }, 'rolling'), false, false],
    ['dynamic, unchanged', dynamic({ [EXPIRY]: 22500 }, { [EXPIRY]: 22500 }), false, false],
    ['dynamic, moved', dynamic({ [EXPIRY]: 22500 }, { [EXPIRY]: 22600 }), true, true],
    ['dynamic, no client list', dynamic({}, { [EXPIRY]: 22500 }), true, true],
    ['dynamic, the server lacks the date', dynamic({ [EXPIRY]: 22500 }, { '2025-01-30': 22500 }), true, true],
  ])('%s', (_what, chart, multi, nearest) => {
    expect(w.isMultiStraddleATMChanged(chart)).toBe(multi);
    expect(w.isNearestATMChanged(chart)).toBe(nearest);
  });

  // Without a selected expiry nothing counts as changed; with one, a client list lacking that date
  // does.
  it.each([
    [null, { [EXPIRY]: 22500 }, { [EXPIRY]: 22500 }, false],
    [EXPIRY, { [EXPIRY]: 22500 }, { [EXPIRY]: 22500 }, false],
    [EXPIRY, { [EXPIRY]: 22500 }, { [EXPIRY]: 22550 }, true],
    [EXPIRY, { '2025-01-30': 22500 }, { [EXPIRY]: 22500 }, true],
  ])('the selector expiry %s: changed is %s', (expiry, client, server, changed) => {
    expect(w.isLtpATMChanged(msChart(1, { client, server }), expiry)).toBe(changed);
  });
});
