// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ChartHost } from './chart_host';
import { showTrackballAt } from './chart_trackball';
import { drawnTrackball, recordTrackballCanvases } from './fake_trackball_canvas';
import { useTrackballLines } from './use_trackball_lines';

function fakeHost(): ChartHost & { disposed: boolean } {
  const box = document.createElement('div');
  // The two conversions undo each other at multiples of 10: pixel 100 becomes index 10, and index
  // 10 becomes pixel 100 again.
  const chart = { getDom: () => box, getWidth: () => 390, getHeight: () => 144, convertFromPixel: (_: unknown, x: number) => Math.round(x / 10), convertToPixel: (_: unknown, i: number) => i * 10 };
  return { chart, disposed: false } as unknown as ChartHost & { disposed: boolean };
}

const PLOT = { top: 8, bottom: 8, left: 0, right: 55 };
/** The colour the line is drawn in, once placed. */
const lineColor = (host: ChartHost) => {
  showTrackballAt(host, 100);
  return drawnTrackball(host.chart.getDom())?.color;
};

beforeEach(recordTrackballCanvases);

describe('useTrackballLines', () => {
  it('draws each chart taken on in the colour of the moment, and recolours those still standing when it changes', () => {
    const { result, rerender } = renderHook(({ color }) => useTrackballLines(PLOT, color), { initialProps: { color: '#344054' } });
    // Kept to check below that a colour change leaves the returned function the same, so callers
    // holding it need not take their charts on again.
    const first = result.current;
    const [kept, gone] = [fakeHost(), fakeHost()];
    result.current(kept);
    result.current(gone);
    expect([lineColor(kept), lineColor(gone)]).toEqual(['#344054', '#344054']);

    // Disposed before the colour changes, so the hook lets this chart go instead of recolouring
    // it, and its line keeps the old colour.
    gone.disposed = true;
    rerender({ color: '#D0D1D2' });
    expect(result.current).toBe(first);
    expect([lineColor(kept), lineColor(gone)]).toEqual(['#D0D1D2', '#344054']);

    const later = fakeHost();
    // Taken on through the unchanged function, which still has to use the newest colour, not the
    // one it was created with.
    result.current(later);
    expect(lineColor(later)).toBe('#D0D1D2');
    // Both charts are recoloured without being passed in again: the hook holds on to those not
    // disposed.
    rerender({ color: '#101828' });
    expect([lineColor(kept), lineColor(later)]).toEqual(['#101828', '#101828']);
  });
});
