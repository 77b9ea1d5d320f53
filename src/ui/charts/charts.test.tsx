/*
 * Runs real ECharts instances, drawn as SVG, through ChartHost and EChartView, and checks the
 * options they hold, the calls to the host callback and the number of layouts. Size changes and
 * frames come from the tests themselves: `resize` reports a box to the watches made so far, and
 * stubbed frame callbacks wait in a list until a test runs them. Those lists outlive a single
 * test, so they are emptied after each one together with the stubbed globals.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChartHost } from './chart_host';
import { ChartDrawsLater, EChartView } from './echart_view';

// jsdom has no canvas; the SVG renderer measures text without one.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * jsdom does no layout and would report a size of 0, so the element carries fixed sizes of its
 * own, which ECharts reads as 390 by 300.
 */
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
    // The id alone finds the series to change: a keeps its type and takes the new data, and b, not
    // named here, stays.
    host.setOption({ series: [{ id: 'a', data: [[1, 3]] }] });
    const merged = host.chart.getOption() as { series: { id: string; data: number[][] }[] };
    expect(merged.series.map((s) => s.id)).toEqual(['a', 'b']);
    expect(merged.series[0].data).toEqual([[1, 3]]);
    // Naming "series" removes those whose id is not in the new option, so a and b go.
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
    // The copy has a new identity, so it is merged again, but the effect that makes the chart
    // depends on the renderer alone.
    view.rerender(<EChartView option={{ ...option }} renderer="svg" onHost={onHost} />);
    expect(onHost).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(onHost).toHaveBeenLastCalledWith(null);
    expect(host.disposed).toBe(true);
  });
});

/** A size watch the test drives: each call tells every watched element its new box. */
const watches: Array<(width: number, height: number) => void> = [];
class DrivenResizeObserver {
  public constructor(private readonly _callback: (entries: Array<{ contentRect: DOMRectReadOnly }>) => void) {
    watches.push((width, height) => this._callback([{ contentRect: { width, height } as DOMRectReadOnly }]));
  }
  /**
   * Unlike a real watch, this one sends no first report, so a test has to send it.
   */
  public observe(): void {}
  public disconnect(): void {}
}
const resize = (width: number, height: number): void => act(() => watches.forEach((w) => w(width, height)));

describe('ChartHost following its size', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    watches.length = 0;
  });

  // The sizes are compared with the chart's own 390 by 300. A box of 0 by 0 differs, which costs
  // one layout, and coming back from hidden costs another even though the size matches again.
  it.each([
    ['the size it was made at (the watch\'s first report)', [[390, 300]], 0],
    ['a new size', [[390, 300], [360, 300]], 1],
    ['hidden, then shown again at its size', [[0, 0], [390, 300]], 2],
  ])('reported %s, it lays the chart out again %i times', (_what, boxes, times) => {
    // Must come before the host is made, because its constructor looks for the global.
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    const host = new ChartHost(sized(), { renderer: 'svg' });
    const layouts = vi.spyOn(host.chart, 'resize');
    for (const [width, height] of boxes) resize(width, height);
    expect(layouts).toHaveBeenCalledTimes(times);
    host.dispose();
  });
});

describe('EChartView told it may draw later', () => {
  const frames: Array<() => void> = [];
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    frames.length = 0;
  });
  const option = { xAxis: { type: 'value' as const }, yAxis: { type: 'value' as const }, series: [{ type: 'line' as const, data: [[0, 1]] }] };
  const view = (later: boolean, onHost: (h: ChartHost | null) => void, o = option) => (
    <ChartDrawsLater.Provider value={() => later}>
      <EChartView option={o} renderer="svg" onHost={onHost} />
    </ChartDrawsLater.Provider>
  );

  it.each([
    [false, 'with its first option, at once'],
    [true, 'once the frame due has painted, with the latest option'],
  ])('later %s: made %s', (later, _what) => {
    vi.useFakeTimers();
    // Frames are kept rather than run, and the new length of the list serves as the frame's id.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const onHost = vi.fn();
    const shown = render(view(later, onHost));
    expect(onHost).toHaveBeenCalledTimes(later ? 0 : 1);
    const latest = { ...option, series: [{ type: 'line' as const, data: [[0, 2]] }] };
    // With no chart yet there is nothing to merge into; the option is picked up when the chart is
    // made. Otherwise it is merged at once, as no pacer is given.
    shown.rerender(view(later, onHost, latest));
    act(() => {
      // Emptying the list first keeps a callback that asks for another frame from being run in the
      // same pass.
      frames.splice(0).forEach((f) => f());
      vi.runAllTimers();
    });
    expect(onHost).toHaveBeenCalledTimes(1);
    const host = onHost.mock.calls[0][0] as ChartHost;
    expect((host.chart.getOption() as { series: { data: number[][] }[] }).series[0].data).toEqual([[0, 2]]);
    shown.unmount();
    expect(host.disposed).toBe(true);
  });

  it('gone before its frame, it makes no chart', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    // Cancelling drops whatever waits, which is enough with a single view.
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
    const onHost = vi.fn();
    // No chart was made by then, so the cleanup does not report null to `onHost` either.
    render(view(true, onHost)).unmount();
    act(() => {
      frames.splice(0).forEach((f) => f());
      vi.runAllTimers();
    });
    expect(onHost).not.toHaveBeenCalled();
  });
});

describe('EChartView holding its option while hidden', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    watches.length = 0;
  });
  // Every option is whole, as holding requires: the one with 2 can be passed over without losing
  // anything.
  const line = (y: number) => ({ xAxis: { type: 'value' as const }, yAxis: { type: 'value' as const }, series: [{ type: 'line' as const, id: 'a', data: [[0, y]] }] });
  const drawn = (host: ChartHost): unknown => (host.chart.getOption() as { series: { data: number[][] }[] }).series[0].data;

  // A held option is not marked as applied, so showing the chart merges the latest, 3. Without
  // holding, 3 was already merged while hidden, and showing finds nothing new.
  it.each([
    { hold: true, whileHidden: [[0, 1]] },
    { hold: false, whileHidden: [[0, 3]] },
  ])('hold $hold: a new option while hidden draws $whileHidden, and the latest once shown', ({ hold, whileHidden }) => {
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    const onHost = vi.fn();
    const view = render(<EChartView option={line(1)} renderer="svg" holdWhileHidden={hold} onHost={onHost} />);
    const host = onHost.mock.calls[0][0] as ChartHost;
    resize(390, 300);
    resize(0, 0);
    view.rerender(<EChartView option={line(2)} renderer="svg" holdWhileHidden={hold} onHost={onHost} />);
    view.rerender(<EChartView option={line(3)} renderer="svg" holdWhileHidden={hold} onHost={onHost} />);
    expect(drawn(host)).toEqual(whileHidden);
    // The host clears its hidden flag before it calls the listeners, so the view's merge is no
    // longer held back.
    resize(390, 300);
    expect(drawn(host)).toEqual([[0, 3]]);
    view.unmount();
  });
});
