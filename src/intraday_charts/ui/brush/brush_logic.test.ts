/*
 * Pins down how a drag moves the visible window and which index it publishes, with the expected
 * bounds written out as numbers.
 */
import { applyBrushStep, dragTo } from './brush_logic';

describe('brush', () => {
  it('dragging the lower handle alone still notifies: the published index alternates between start and end', () => {
    const w = { visibleStartIndex: 50, visibleEndIndex: 100, currentChartDataIndex: 100 };
    const published: number[] = [];
    // The end stays at 100: the first step publishes 49 because 100 is already out, the second
    // 100, the third 47.
    for (const l of [49, 48, 47]) {
      applyBrushStep(w, l, 100);
      published.push(w.currentChartDataIndex);
    }
    expect(published).toEqual([49, 100, 47]);
    expect([w.visibleStartIndex, w.visibleEndIndex]).toEqual([47, 100]);
  });

  it.each([
    // handle, to, start, end, n, gap → window
    ['lower', 90.4, 50, 100, 120, 25, [75, 100]],
    ['lower', -5, 50, 100, 120, 25, [0, 100]],
    ['upper', 60, 50, 100, 120, 25, [50, 75]],
    ['upper', 500, 50, 100, 120, 25, [50, 120]],
    ['band', 100, 50, 100, 120, 25, [70, 120]],
    ['band', -3, 50, 100, 120, 25, [0, 50]],
    ['upper', 1, 0, 10, 10, 25, [0, 10]],
  ] as const)('%s to %s over %s..%s of %s with gap %s', (handle, to, start, end, n, gap, expected) => {
    // A lower handle sent to 90.4 stops at 75, the end at 100 less the gap of 25.
    expect(dragTo(handle, to, start, end, n, gap)).toEqual(expected);
  });
});
