import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ChartHost } from './chart_host';
import { EChartView } from './echart_view';

// jsdom has no canvas; the SVG renderer measures text without one.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

function sized(): HTMLDivElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 300 });
  document.body.appendChild(el);
  return el;
}

describe('ChartHost', () => {
  it('merges options into what is drawn, and replaces series only when asked', () => {
    const host = new ChartHost(sized(), { renderer: 'svg' });
    host.setOption({ xAxis: { type: 'value' }, yAxis: { type: 'value' }, series: [{ type: 'line', id: 'a', data: [[1, 2]] }, { type: 'line', id: 'b', data: [] }] });
    host.setOption({ series: [{ id: 'a', data: [[1, 3]] }] });
    const merged = host.chart.getOption() as { series: { id: string; data: number[][] }[] };
    expect(merged.series.map((s) => s.id)).toEqual(['a', 'b']);
    expect(merged.series[0].data).toEqual([[1, 3]]);
    host.setOption({ series: [{ type: 'line', id: 'c', data: [] }] }, { replaceMerge: 'series' });
    expect((host.chart.getOption() as { series: { id: string }[] }).series.map((s) => s.id)).toEqual(['c']);
    host.dispose();
    expect(host.chart.isDisposed()).toBe(true);
    expect(() => host.setOption({})).not.toThrow();
  });
});

describe('EChartView', () => {
  it('makes one chart for its life and disposes it when it goes', () => {
    const onHost = vi.fn();
    const option = { xAxis: { type: 'value' as const }, yAxis: { type: 'value' as const }, series: [{ type: 'line' as const, data: [[0, 1]] }] };
    const view = render(<EChartView option={option} renderer="svg" onHost={onHost} />);
    const host = onHost.mock.calls[0][0] as ChartHost;
    view.rerender(<EChartView option={{ ...option }} renderer="svg" onHost={onHost} />);
    expect(onHost).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(onHost).toHaveBeenLastCalledWith(null);
    expect(host.disposed).toBe(true);
  });
});
