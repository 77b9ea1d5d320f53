import { describe, expect, it } from 'vitest';
import type { ChartOption } from './echarts_setup';
import { nextSent, pointsUpdate, withPoints, type ChartSent } from './points_update';

type Series = ReadonlyArray<readonly [string, readonly unknown[]]>;
/** A whole option of one look drawing `series`, known by its points; `band` marks the first series from there. */
const drawing = (series: Series, look = 'look', band?: number | null): ChartOption => {
  const count = Math.max(0, ...series.map(([, d]) => d.length));
  const list = series.map(([id, data]) => ({ id, data }));
  return withPoints({ series: list } as ChartOption, { look, count, series: list, band: band === undefined ? undefined : { from: band, markArea: { data: [band] } } });
};
const drawn = drawing([['a', [1, 2]], ['b', [3, 4]]]);

describe('a points-only update', () => {
  // points under ids the chart lacks would make ECharts add unstyled series; a drawing's series left out would keep old points
  it.each<[string, ChartOption, unknown]>([
    ['another id in the same place', drawing([['a', [1, 2]], ['c', [3, 5]]]), null],
    ['the same ids in another order', drawing([['b', [3, 4]], ['a', [1, 2]]]), null],
    ['a series fewer', drawing([['a', [1, 3]]]), null],
    ['another look', drawing([['a', [1, 2]], ['b', [3, 4]]], 'other'), null],
    ['every series moved', drawing([['a', [2, 3]], ['b', [4, 5]]]), { series: [{ id: 'a', data: [2, 3] }, { id: 'b', data: [4, 5] }] }],
    ['the last series moved', drawing([['a', [1, 2]], ['b', [4, 4]]]), { series: [{ id: 'b', data: [4, 4] }] }],
    ['a point more, without a band', drawing([['a', [1, 2, 3]], ['b', [3, 4, 5]]]), { xAxis: { data: [0, 1, 2] }, series: [{ id: 'a', data: [1, 2, 3] }, { id: 'b', data: [3, 4, 5] }] }],
  ])('%s', (_name, next, want) => {
    expect(pointsUpdate(next, drawn)).toEqual(want);
  });

  it('carries the band on the first series when it moves, even with its points unchanged', () => {
    expect(pointsUpdate(drawing([['a', [1, 2]], ['b', [3, 5]]], 'look', 1), drawing([['a', [1, 2]], ['b', [3, 4]]], 'look', 0))).toEqual({
      series: [{ id: 'a', data: [1, 2], markArea: { data: [1] } }, { id: 'b', data: [3, 5] }],
    });
  });
});

describe('what a chart view is handed', () => {
  // each option is told apart from the one drawn last, not the first, and a same drawing hands over the object already applied
  it('goes whole, then by points, then holds, then by points from the latest drawing', () => {
    const steps: Array<[ChartOption, (s: ChartSent, before: ChartSent | null) => void]> = [
      [drawn, (s) => expect(s).toMatchObject({ option: drawn, whole: true })],
      [drawing([['a', [1, 9]], ['b', [3, 4]]]), (s) => expect(s).toMatchObject({ option: { series: [{ id: 'a', data: [1, 9] }] }, whole: false })],
      [drawing([['a', [1, 9]], ['b', [3, 4]]]), (s, before) => expect(s.option).toBe(before!.option)],
      [drawing([['a', [1, 2]], ['b', [3, 4]]]), (s) => expect(s).toMatchObject({ option: { series: [{ id: 'a', data: [1, 2] }] }, whole: false })],
      [drawing([['c', [1, 2]]]), (s) => expect(s.whole).toBe(true)],
    ];
    let sent: ChartSent | null = null;
    for (const [next, check] of steps) {
      const before: ChartSent | null = sent;
      sent = nextSent(next, before);
      check(sent, before);
      expect(sent.from).toBe(next);
    }
  });
});
