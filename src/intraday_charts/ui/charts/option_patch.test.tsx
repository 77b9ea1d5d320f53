/*
 * Checks that optionPatch sends only what changed between two options, and that merging its patch
 * into a real chart gives the same drawing as applying the whole new option. Options are built by
 * seriesChartOption from short line specs, applied in order to one ChartHost, then read back from
 * ECharts. The last cases cover changes a patch cannot express, where the answer must be null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartHost, type ChartOption } from '../../../ui/charts';
import { idcColors } from '../common/idc_colors';
import { optionPatch } from './option_patch';
import { seriesChartOption, type SeriesSpec } from './series_chart_option';

beforeEach(() => {
  // The charts here render to SVG, so no 2D canvas context is needed.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const colors = idcColors(false);
const line = (id: string, data: Array<number | null>, extra: Partial<SeriesSpec> = {}): SeriesSpec => ({ id, type: 'line', axis: 'yAxisIV', color: '#123456', data, ...extra });
/**
 * The point count comes from the first series, so each series given should have that same length.
 */
const option = (series: SeriesSpec[], labelValues?: number[]): ChartOption =>
  seriesChartOption({ count: series[0].data.length, colors, startOfDayIndex: 1, axes: [{ id: 'yAxisIV', showLabels: true, labelValues }], series });

type Drawn = { series: Array<{ id: string; data: unknown[]; lineStyle?: { color: string }; markArea?: { data: unknown[] } }>; xAxis: Array<{ data: unknown[] }>; yAxis: Array<{ axisLabel: { show: boolean } }> };

/**
 * Applies the options in order to one chart and returns ECharts' merged result. 'series' marks a
 * whole option, which drops series it no longer lists; undefined is a plain merge, as a patch
 * needs.
 */
function drawn(...options: Array<[ChartOption, 'series' | undefined]>): Drawn {
  const el = document.createElement('div');
  // A test DOM does no layout and would report a size of 0, so the element is given one by hand.
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 144 });
  document.body.appendChild(el);
  const host = new ChartHost(el, { renderer: 'svg', autoResize: false });
  for (const [o, replaceMerge] of options) host.setOption(o, replaceMerge ? { replaceMerge } : {});
  // The merged option must be read before dispose, which empties the chart.
  const got = host.chart.getOption() as unknown as Drawn;
  host.dispose();
  return got;
}

describe('an option sent as what changed', () => {
  const before = option([line('strike0', [1, 2, 3]), line('spot', [10, 11, 12])]);

  it('carries the new points alone, and the chart then draws what the whole option draws', () => {
    const after = option([line('strike0', [1, 2, 4, 5]), line('spot', [10, 11, 12, 13])]);
    const patch = optionPatch(before, after) as unknown as { series: unknown[]; grid?: unknown; tooltip?: unknown; xAxis: unknown };
    expect(patch.grid).toBeUndefined();
    expect(patch.tooltip).toBeUndefined();
    // The index axis is a single object, not a list, so its patch is one too: going from three
    // points to four sends 0 to 3 and no other axis key.
    expect(patch.xAxis).toEqual({ data: [0, 1, 2, 3] });
    // The id stays in the patch because ECharts matches series by it. The first series is not
    // compared this strictly, since it also carries the band, whose end moves from 2 to 3.
    expect((patch.series[1] as { id: string; data: unknown; lineStyle?: unknown })).toEqual({ id: 'spot', data: [10, 11, 12, 13] });
    const patched = drawn([before, 'series'], [optionPatch(before, after)!, undefined]);
    const whole = drawn([before, 'series'], [after, 'series']);
    expect(patched.series.map((s) => [s.id, s.data, s.lineStyle?.color, s.markArea?.data])).toEqual(whole.series.map((s) => [s.id, s.data, s.lineStyle?.color, s.markArea?.data]));
    expect(patched.xAxis[0].data).toEqual(whole.xAxis[0].data);
  });

  it('carries a changed style with the points, and nothing of an unchanged series', () => {
    const after = option([line('strike0', [1, 2, 3], { color: '#654321' }), line('spot', [10, 11, 12])]);
    const patch = optionPatch(before, after) as unknown as { series: Array<Record<string, unknown>> };
    // An unchanged series still sends its bare id, which keeps the patch list as long as the
    // series list.
    expect(patch.series[1]).toEqual({ id: 'spot' });
    expect(patch.series[0].data).toBeUndefined();
    expect(drawn([before, 'series'], [optionPatch(before, after)!, undefined]).series[0].lineStyle?.color).toBe('#654321');
  });

  // The first two cases change the number of series, the third keeps two but has another id in
  // first place, and the last changes the keys of an axis.
  it.each([
    ['a series comes', option([line('strike0', [1, 2, 3]), line('strike1', [4, 5, 6]), line('spot', [10, 11, 12])])],
    ['a series goes', option([line('spot', [10, 11, 12])])],
    ['a series is another', option([line('strike1', [1, 2, 3]), line('spot', [10, 11, 12])])],
    ['an axis gains its own label values', option([line('strike0', [1, 2, 3]), line('spot', [10, 11, 12])], [1, 2])],
  ])('is whole when %s', (_what, after) => {
    expect(optionPatch(before, after)).toBeNull();
  });
});
