// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ChartHost } from './chart_host';
import { useTrackballLines } from './use_trackball_lines';

function fakeHost(): ChartHost & { disposed: boolean } {
  const box = document.createElement('div');
  return { chart: { getDom: () => box }, disposed: false } as unknown as ChartHost & { disposed: boolean };
}

const PLOT = { top: 8, bottom: 8, left: 0, right: 55 };
const lineColor = (host: ChartHost) => host.chart.getDom().querySelector<HTMLElement>('[data-trackball]')!.style.background;

describe('useTrackballLines', () => {
  it('draws each chart taken on in the colour of the moment, and recolours those still standing when it changes', () => {
    const { result, rerender } = renderHook(({ color }) => useTrackballLines(PLOT, color), { initialProps: { color: '#344054' } });
    const first = result.current;
    const [kept, gone] = [fakeHost(), fakeHost()];
    result.current(kept);
    result.current(gone);
    expect([lineColor(kept), lineColor(gone)]).toEqual(['rgb(52, 64, 84)', 'rgb(52, 64, 84)']);

    gone.disposed = true;
    rerender({ color: '#D0D1D2' });
    expect(result.current).toBe(first);
    expect([lineColor(kept), lineColor(gone)]).toEqual(['rgb(208, 209, 210)', 'rgb(52, 64, 84)']);

    const later = fakeHost();
    result.current(later);
    expect(lineColor(later)).toBe('rgb(208, 209, 210)');
    rerender({ color: '#101828' });
    expect([lineColor(kept), lineColor(later)]).toEqual(['rgb(16, 24, 40)', 'rgb(16, 24, 40)']);
  });
});
