/*
 * Checks the functions that work out which points a chart page shows, in what order its charts
 * stand, when one reloads, and how ATM strikes and inverted strategies carry over. They take a
 * plain holder object, and the window functions write their results back into it, so the tests
 * read the holder after the call as well as the return value. Successive calls on one holder
 * therefore build on each other.
 */
import { chart, chartPayload, pageSettings } from '../testing/chart_fixtures';
import { IntraDayChart } from '../model/intra_day_chart';
import * as t from './chart_transforms';

function holder(held: IntraDayChart | null, patch: Partial<t.ChartWindowHolder> = {}): t.ChartWindowHolder {
  return {
    heldChart: held,
    idcSettings: pageSettings(),
    visibleStartIndex: 0,
    visibleEndIndex: 0,
    visibleDataCount: 25,
    currentChartDataIndex: 0,
    startOfDayIndex: 5,
    chartOrder: '',
    currentScrollOffSet: 0,
    // Noon IST on the day of the later points in the tests below, so "today" does not depend on
    // when or in which time zone they run.
    now: () => Date.parse('2025-01-20T12:00:00+05:30'),
    ...patch,
  };
}

describe('window arithmetic', () => {
  // The start is inclusive and the end exclusive, both taken down to whole points: 74.74 becomes
  // 74 and 99.99 becomes 99, which leaves 99 - 74 = 25 points. In this fixture point i has spot
  // 100 + i, so 174 and 198 identify points 74 and 98.
  it('a window of 74.74 to 99.99 over 101 points shows points 74 to 98', () => {
    const h = holder(chart(101), { visibleStartIndex: 74.74, visibleEndIndex: 99.99 });
    const v = t.getVisibleChartData(h);
    expect(v).toHaveLength(25);
    expect(v[0].spot).toBe(174);
    expect(v.at(-1)!.spot).toBe(198);
  });

  // With a chart held, the window's ends scale with the number of points: 75 * 101 / 100 = 75.75
  // and 100 * 101 / 100 = 101. The count is not scaled, so the second row spans 0 to 100 and still
  // has count 10. A first load caps the count at the points there are, 25 down to 10.
  it.each([
    // [held points, start, end, count, reply points, new start, new end, new count]
    ['first load of 10 points', null, 0, 0, 25, 10, 0, 10, 10],
    ['a full update of 100 after 10 keeps the fractions', 10, 0, 10, 10, 100, 0, 100, 10],
    ['75 to 100 of 100 with a reply of 101', 100, 75, 100, 25, 101, 75.75, 101, 25],
    ['an empty reply', 100, 75, 100, 25, 0, 0, 0, 0],
  ])('%s', (_name, held, s, e, count, n, s2, e2, count2) => {
    const h = holder(held === null ? null : chart(held as number), { visibleStartIndex: s as number, visibleEndIndex: e as number, visibleDataCount: count as number });
    t.updateChartTrackBarValues(h, chart(n as number));
    expect([h.visibleStartIndex, h.visibleEndIndex, h.visibleDataCount]).toEqual([s2, e2, count2]);
  });

  it('a window that ended at the newest point still ends there after a poll appends one', () => {
    const held = chart(374);
    const h = holder(held, { visibleStartIndex: 300, visibleEndIndex: 374 });
    held.chartData.push(chart(375).chartData[374]); // the held list itself grows, as a poll's append does
    // Held chart and reply are the same object here, already grown to 375 points, so their lengths
    // cannot show that anything was added. The 374 passed in is the length before the append,
    // against which an end of 374 counts as the newest point.
    t.updateChartTrackBarValues(h, held, 374);
    expect(h.visibleEndIndex).toBe(375);
  });

  it('with the 7:30 PM tick off its points leave the window, 19:15 stays, and today starts the band', () => {
    const keys = ['2025-01-17T19:15:00+05:30', '2025-01-17T19:30:00+05:30', '2025-01-20T09:15:00+05:30', '2025-01-20T09:30:00+05:30'];
    const c = IntraDayChart.fromJson({ ...chartPayload(0), chart_data: Object.fromEntries(keys.map((k) => [k, {}])) });
    const h = holder(c, { visibleStartIndex: 0, visibleEndIndex: 4 });
    expect(t.getVisibleChartData(h)).toHaveLength(4);
    expect(h.startOfDayIndex).toBe(2);
    h.idcSettings.show730PMTick = false;
    // Minutes of the IST day: 1155 is 19:15, 555 is 09:15 and 570 is 09:30. The start-of-day index
    // counts within the filtered points, so it moves from 2 to 1 once the 19:30 point before it is
    // gone.
    expect(t.getVisibleChartData(h).map((p) => p.date.istMinuteOfDay)).toEqual([1155, 555, 570]);
    expect(h.startOfDayIndex).toBe(1);
  });

  // The holder starts with `startOfDayIndex` 5, so null proves that the call cleared it rather
  // than left it alone.
  it('interval 1D never marks a start of day; no chart gives an empty window', () => {
    const h = holder(chart(3, { interval: '1D' }), { visibleEndIndex: 3 });
    t.getVisibleChartData(h);
    expect(h.startOfDayIndex).toBeNull();
    const empty = holder(null, { visibleEndIndex: 3 });
    expect(t.getVisibleChartData(empty)).toEqual([]);
    expect(empty.startOfDayIndex).toBeNull();
  });

  it('focus on today: from the first point after the intraday start to the newest; the index rule alternates', () => {
    const c = chart(10, { start: '2025-01-20T09:30:00+05:30' }); // points at 09:15, 09:20 ... : 09:35 is the first after
    const h = holder(c, { visibleDataCount: 25, currentChartDataIndex: 10 });
    // Points at 09:15, 09:20, 09:25 and 09:30 are indices 0 to 3. The start itself is excluded, so
    // the window opens at index 4 and holds 10 - 4 = 6 points.
    t.focusTodayData(h);
    expect([h.visibleStartIndex, h.visibleEndIndex, h.visibleDataCount, h.currentChartDataIndex]).toEqual([4, 10, 6, 4]);
    t.jumpToLatestData(h);
    expect([h.visibleStartIndex, h.visibleEndIndex, h.currentChartDataIndex]).toEqual([4, 10, 10]);
  });
});

describe('chart order and reload', () => {
  // Stored names come first, then the kinds not named, in default order. An unknown name is
  // skipped, while a repeated one is kept, so the last row yields 13 entries from 12 kinds.
  it.each([
    ['', ['rollingStraddle', 'multiStraddle', 'oiOptions', 'oiChangeOptions', 'pcr', 'maxPain', 'oiFutures', 'oiChangeFutures', 'iv', 'ivp', 'price', 'volume']],
    ['price,volume', ['price', 'volume', 'rollingStraddle', 'multiStraddle', 'oiOptions', 'oiChangeOptions', 'pcr', 'maxPain', 'oiFutures', 'oiChangeFutures', 'iv', 'ivp']],
    ['price,nope,price', ['price', 'price', 'rollingStraddle', 'multiStraddle', 'oiOptions', 'oiChangeOptions', 'pcr', 'maxPain', 'oiFutures', 'oiChangeFutures', 'iv', 'ivp', 'volume']],
  ])('stored order %j', (order, kinds) => {
    expect(t.getChartOrder({ chartOrder: order })).toEqual(kinds);
  });

  it('the first selected chart reloads while the scroll is below 464; an unselected kind never', () => {
    const h = holder(chart(1), { currentScrollOffSet: 463 });
    expect(t.shouldReload(h, 'price')).toBe(true);
    h.currentScrollOffSet = 464;
    expect(t.shouldReload(h, 'price')).toBe(false);
    expect(t.shouldReload(holder(chart(1)), 'volume')).toBe(false);
  });
});

describe('ATM changes and inversion', () => {
  it('no client ATM strikes count as changed; equal strikes do not', () => {
    const c = chart(1);
    expect(t.isNearestATMChanged(holder(c))).toBe(false);
    c.clientAtmStrikes = [];
    expect(t.isNearestATMChanged(holder(c))).toBe(true);
  });

  it('an inverted strategy stays inverted across a reply: its values negated once; a poll negates only the appended point', () => {
    const settings = {
      multi_strategy: { price_display: { ltp: true, vwap: true }, price_change_from: 'open', strategies: [{ id: 1, selection: 'straddle', strike_type: 'static', legs: [] }], expiries: [] },
    };
    const point = (ltp: number) => ({ multi_strategy: { '1': { ltp, ltp_change: 2, vwap: ltp - 1 }, '2': { ltp: 5, ltp_change: 1, vwap: 4 } } });
    const held = IntraDayChart.fromJson({ ...chartPayload(0), chart_settings: settings });
    // Set on the held chart only; the reply's settings come without it, so the flag has to be
    // carried over along with negating the values.
    held.chartSettings.multiStraddle!.strategies[0].invertPrice = true;
    const reply = IntraDayChart.fromJson({
      ...chartPayload(0),
      chart_settings: settings,
      chart_data: { '2025-01-20T09:15:00+05:30': point(10), '2025-01-20T09:20:00+05:30': point(20) },
    });
    t.applyInvertPriceIfNeeded(holder(held), reply);
    expect(reply.chartSettings.multiStraddle!.strategies[0].invertPrice).toBe(true);
    expect(reply.chartData[0].multiStraddle!.map((m) => [m.ltp, m.ltpChange, m.vwap])).toEqual([[-10, -2, -9], [5, 1, 4]]);
    const appended = IntraDayChart.fromJson({ ...chartPayload(0), chart_data: { '2025-01-20T09:25:00+05:30': point(30) } }).chartData[0];
    reply.chartData.push(appended);
    // The 2 is the index of the first new point. Points 0 and 1 were negated by the call above,
    // and doing them again would turn -10 back into 10.
    t.applyInvertPriceIfNeeded(holder(held), reply, 2);
    expect(reply.chartData.map((p) => p.multiStraddle![0].ltp)).toEqual([-10, -20, -30]);
  });

});
