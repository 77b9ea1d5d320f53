// @vitest-environment jsdom
import { attachTrackball, type ChartHost } from '../../../../ui/charts';
import { drawnTrackball, recordTrackballCanvases } from '../../../../ui/charts/fake_trackball_canvas';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { MS_PLOT, placeTrackball, trackballShown } from './ms_page_context';

// With no strategy open the index is -1, which matches no position in these cases, so `oi:0` stays
// hidden; `combined` shows whatever the index.
describe('trackballShown', () => {
  it.each([
    ['the combined chart', 'combined', 1, true],
    ['the open strategy\'s chart', 'detail:1', 1, true],
    ['the open strategy\'s OI chart', 'oi:1', 1, true],
    ['a closed strategy\'s chart', 'detail:0', 1, false],
    ['any strategy\'s OI chart with none open', 'oi:0', -1, false],
  ] as const)('%s', (_, key, open, shown) => {
    expect(trackballShown(key, open)).toBe(shown);
  });
});

describe('placeTrackball', () => {
  // A chart 390 px wide whose plot ends at 334, with points 10 px apart from its left edge.
  beforeEach(recordTrackballCanvases);
  // `line` reads back the x at which the trackball was last drawn in this chart's own box, or
  // undefined when nothing was drawn there.
  function chart(): { readonly host: ChartHost; readonly line: () => number | undefined } {
    const box = document.createElement('div');
    // The two conversions set the expected numbers. Pixel 123 gives index 12, drawn at 120. Pixel
    // 339 gives index 34 at 340, beyond the right inset of 55 (390 - 55 = 335), so the line has to
    // fall back to index 33 at 330.
    const chart = { getDom: () => box, getWidth: () => 390, getHeight: () => 200, convertFromPixel: (_: unknown, x: number) => Math.round(x / 10), convertToPixel: (_: unknown, i: number) => i * 10 };
    const host = { chart, disposed: false } as unknown as ChartHost;
    attachTrackball(host, MS_PLOT, '#fff');
    return { host, line: () => drawnTrackball(box)?.x };
  }
  // A null `chartXPosition` differs from any index, so the first successful placement is bound to
  // write it.
  const bloc = (x: number) => ({ trackballPixelX: x, isClosed: false, chartXPosition: null }) as unknown as MultiStraddleChartsBloc;

  it.each([
    ['a touch over the plot: the nearest point', 123, 12, 120],
    ['a jump to the newest, beyond the plot: the last point on it', 339, 33, 330],
  ])('%s', (_, x, index, at) => {
    const { host, line } = chart();
    const b = bloc(x);
    placeTrackball(b, host);
    expect(b.chartXPosition).toBe(index);
    expect(line()).toBe(at);
  });

  // -1 is negative, so `placeTrackball` returns before it touches the chart or the controller, and
  // both keep their initial state.
  it('places nothing before the page first places the trackballs', () => {
    const { host, line } = chart();
    const b = bloc(-1);
    placeTrackball(b, host);
    expect(b.chartXPosition).toBeNull();
    expect(line()).toBeUndefined();
  });
});
