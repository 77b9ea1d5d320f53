// @vitest-environment jsdom
import type { ChartHost } from './chart_host';
import { attachTrackball, hideTrackball, setTrackballMarks, showTrackballAt } from './chart_trackball';
import { drawnTrackball, recordTrackballCanvases } from './fake_trackball_canvas';

/**
 * A chart 390 px wide whose plot starts 6 px in and ends 95 px from its right (at x 294), with ten
 * bars 30 px apart, the first band's centre at 15; `axis: false` for a chart that has no axis yet.
 */
function fakeHost(axis = true): ChartHost & { readonly box: HTMLDivElement } {
  // The trackball's drawing is read back from this element, so each fake host needs its own.
  const box = document.createElement('div');
  const chart = {
    getDom: () => box,
    getWidth: () => 390,
    getHeight: () => 144,
    // A touch at 100 gives (100 - 15) / 30 = 2.83, so index 3. At the left edge (6 - 15) / 30
    // rounds to -0, which `|| 0` turns into 0, because `toBe(0)` tells the two apart.
    convertFromPixel: (_: unknown, x: number) => (axis ? Math.round((x - 15) / 30) || 0 : undefined),
    // a series' value v lies at 100 - v px from the top
    convertToPixel: (_: unknown, at: number | [number, number]) => (Array.isArray(at) ? [15 + 30 * at[0], 100 - at[1]] : 15 + 30 * at),
  };
  return { box, chart, disposed: false } as unknown as ChartHost & { readonly box: HTMLDivElement };
}

/**
 * The last x still inside the plot is 390 - 95 - 1 = 294. A touch at 360 is moved there, (294 -
 * 15) / 30 = 9.3 gives index 9, and the line stands at that band's centre, 285.
 */
const PLOT = { top: 12, bottom: 8, left: 6, right: 95 };
const drawn = (host: { readonly box: HTMLDivElement }) => drawnTrackball(host.box);

beforeEach(recordTrackballCanvases);

describe('showTrackballAt', () => {
  it.each([
    ['a touch between two bars, on the nearer', 100, 3, 105],
    ['a touch on the value axes\' labels, on the newest', 360, 9, 285],
    ['a touch left of the plot, on the oldest', 0, 0, 15],
  ])('%s', (_, x, index, at) => {
    const host = fakeHost();
    attachTrackball(host, PLOT, '#344054');
    expect(showTrackballAt(host, x)).toBe(index);
    expect(drawn(host)).toMatchObject({ x: at, color: '#344054' });
  });

  it('spans the plot alone, and a chart with no axis yet tells no point and shows no line', () => {
    const host = fakeHost();
    attachTrackball(host, PLOT, '#344054');
    showTrackballAt(host, 100);
    expect(drawn(host)).toMatchObject({ top: 12, height: 144 - 12 - 8 });
    // Here the conversion gives undefined, so the index check returns null before the line is ever
    // placed.
    const bare = fakeHost(false);
    attachTrackball(bare, PLOT, '#344054');
    expect(showTrackballAt(bare, 100)).toBeNull();
    expect(drawn(bare)).toBeNull();
  });

  it('hides the line, and a move draws the canvas again with nothing of the place before', () => {
    const host = fakeHost();
    attachTrackball(host, PLOT, '#344054');
    setTrackballMarks(host, () => [{ seriesId: 'a', values: [10, 20, 30, 40], color: '#f00', size: 10 }]);
    showTrackballAt(host, 75);
    showTrackballAt(host, 105);
    // The second move lands on index 3, whose value 40 lies at 100 - 40 = 60. The circle from x 75
    // must be gone, hence a list of exactly one.
    expect(drawn(host)).toMatchObject({ x: 105, marks: [{ x: 105, y: 60 }] });
    hideTrackball(host);
    expect(drawn(host)).toBeNull();
  });

  it('tells nothing for a chart gone or never taken onto a trackball', () => {
    // The copy is a host of its own and does get a trackball, so the null comes from its
    // `disposed` flag and not from a failed lookup.
    const gone = { ...fakeHost(), disposed: true } as unknown as ChartHost;
    attachTrackball(gone, PLOT, '#344054');
    expect(showTrackballAt(gone, 100)).toBeNull();
    expect(showTrackballAt(fakeHost(), 100)).toBeNull();
    expect(showTrackballAt(null, 100)).toBeNull();
  });

  it('a second attach recolours the one line and keeps its plot', () => {
    const host = fakeHost();
    attachTrackball(host, PLOT, '#344054');
    // The zero insets must be ignored: with them a touch at 360 would give index 12 instead of 9.
    attachTrackball(host, { top: 0, bottom: 0, left: 0, right: 0 }, '#D0D1D2');
    expect(host.box.querySelectorAll('[data-trackball]')).toHaveLength(1);
    expect(showTrackballAt(host, 360)).toBe(9);
    expect(drawn(host)).toMatchObject({ x: 285, top: 12, color: '#D0D1D2' });
  });
});

describe('the trackball\'s circles', () => {
  it.each([
    ['marks given after the line', true],
    ['marks given before the line', false],
  ])('ring each marked series\' point under the line, none where a series has a gap, and go with the line: %s', (_, lineFirst) => {
    const host = fakeHost();
    // The null at index 1 is the gap that the second touch lands on.
    const values = { a: [10, 20, 30, 40], b: [5, null, 15, 25] };
    const mark = (): void =>
      setTrackballMarks(host, () => [
        { seriesId: 'a', values: values.a, color: '#f00', size: 10 },
        { seriesId: 'b', values: values.b, color: '#0f0', fill: '#fff', size: 6 },
      ]);
    if (lineFirst) attachTrackball(host, PLOT, '#344054');
    mark();
    if (!lineFirst) attachTrackball(host, PLOT, '#344054');
    // x 75 is index 2: a's 30 lies at y 70 and b's 15 at y 85. Series a names no fill, so its
    // circle is filled with its own colour.
    showTrackballAt(host, 75);
    expect(drawn(host)?.marks).toEqual([
      { x: 75, y: 70, size: 10, color: '#f00', fill: '#f00' },
      { x: 75, y: 85, size: 6, color: '#0f0', fill: '#fff' },
    ]);
    // x 45 is index 1, where b has no value and so gets no circle.
    showTrackballAt(host, 45);
    expect(drawn(host)?.marks).toEqual([{ x: 45, y: 80, size: 10, color: '#f00', fill: '#f00' }]);
  });
});
