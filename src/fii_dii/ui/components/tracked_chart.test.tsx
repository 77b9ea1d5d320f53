import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allPoints } from '../../../ui/charts';
import { drawnTrackball, recordTrackballCanvases } from '../../../ui/charts/fake_trackball_canvas';
import { brandColorsFor } from '../../../ui/theme';
import { dualAxisChartOption } from './dual_axis_chart_option';
import { TrackedChart } from './tracked_chart';

// The chart itself is a stand-in: what is asked of it is what is tested. Its plot runs from 6 to
// 295 px of its 390 with seven days' bands, as ECharts lays out a window of seven days.
const band = 289 / 7;
const dayCentre = (i: number) => 6 + (i + 0.5) * band;
const zrHandlers = new Map<string, (e: { offsetX: number }) => void>();
const makeHost = () => ({
  disposed: false,
  setOption: vi.fn(),
  chart: {
    getDom: () => dom,
    getWidth: () => 390,
    getHeight: () => 201,
    convertFromPixel: (_: unknown, x: number) => Math.round((x - 6) / band - 0.5) || 0,
    convertToPixel: (_: unknown, i: number) => dayCentre(i),
    getZr: () => ({ on: (name: string, f: (e: { offsetX: number }) => void) => zrHandlers.set(name, f) }),
  },
});
let dom = document.createElement('div');
let host = makeHost();
let handed: { option?: unknown; replaceMerge?: unknown } = {};
vi.mock('../../../ui/charts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../ui/charts')>()),
  EChartView: (props: { onHost?: (h: unknown) => void; option?: unknown; replaceMerge?: unknown }) => {
    handed = props;
    props.onHost?.(host);
    return null;
  },
}));

const option = dualAxisChartOption(
  { columns: [{ id: 'callOIChange', color: '#0a0', width: 0.4, values: [1, 2] }], line: { id: 'niftyPrice', color: '#a0a', values: [22000, 22100] }, quantityAxis: 'yAxisOIChange' },
  brandColorsFor(false),
);

let idle: Array<(d: IdleDeadline) => void> = [];
/** Runs the idle callbacks queued so far, each given `ms` of idle time. */
const runIdle = (ms: number) =>
  act(() => {
    const queued = idle;
    idle = [];
    for (const cb of queued) cb({ didTimeout: false, timeRemaining: () => ms });
  });

beforeEach(() => {
  dom = document.createElement('div');
  zrHandlers.clear();
  host = makeHost();
  vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => (idle = []));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  idle = [];
});

function chart(touch: { x: number }, onIndex: (i: number) => void = () => {}, shown = option) {
  return render(<TrackedChart option={shown} caption="" touchX={() => touch.x} setTouchX={(x) => (touch.x = x)} onIndex={onIndex} />);
}

describe('TrackedChart rehearsal', () => {
  it('redraws its own points while idle a bounded number of times, skipping moments too short', () => {
    chart({ x: -1 });
    runIdle(2);
    expect(host.setOption).not.toHaveBeenCalled();
    for (let i = 0; i < 100 && idle.length; i++) runIdle(50);
    expect(host.setOption.mock.calls.length).toBeGreaterThan(1);
    expect(host.setOption.mock.calls.length).toBeLessThanOrEqual(30);
    // the same points merged in: the canvas shows what it showed
    for (const [sent, opts] of host.setOption.mock.calls) {
      expect(sent).toEqual(allPoints(option.full));
      expect(opts).toBeUndefined();
    }
  });

  it.each([
    ['a trackball is kept', (t: { x: number }) => (t.x = 40), 0],
    ['the chart goes', () => {}, 1],
  ])('stops once %s', (_, then, unmount) => {
    const touch = { x: -1 };
    const view = chart(touch);
    runIdle(50);
    const before = host.setOption.mock.calls.length;
    then(touch);
    if (unmount) view.unmount();
    for (let i = 0; i < 5; i++) runIdle(50);
    expect(host.setOption.mock.calls.length).toBe(before);
  });
});

// A window that brings the points drawn merges nothing: ECharts would redraw the whole chart for it.
describe('TrackedChart updates', () => {
  const of = (calls: number[], axis = 'yAxisOIChange') =>
    dualAxisChartOption({ columns: [{ id: 'callOIChange', color: '#0a0', width: 0.4, values: calls }], line: { id: 'niftyPrice', color: '#a0a', values: [22000, 22100] }, quantityAxis: axis }, brandColorsFor(false));
  type Option = ReturnType<typeof of>;
  it.each<[string, Option, (first: Option, next: Option) => { option: unknown; replaceMerge: unknown }]>([
    ['the same points', of([1, 2]), (first) => ({ option: first.full, replaceMerge: 'series' })],
    ['one series moved', of([1, 3]), () => ({ option: { series: [{ id: 'callOIChange', data: [1, 3] }] }, replaceMerge: undefined })],
    ['another look', of([1, 2], 'yAxisOI'), (_, next) => ({ option: next.full, replaceMerge: 'series' })],
  ])('%s: hands the chart only what changed', (_name, next, want) => {
    const touch = { x: -1 };
    const first = of([1, 2]);
    const view = chart(touch, () => {}, first);
    view.rerender(<TrackedChart option={next} caption="" touchX={() => touch.x} setTouchX={(x) => (touch.x = x)} onIndex={() => {}} />);
    const { option: wanted, replaceMerge } = want(first, next);
    expect(handed.option).toStrictEqual(wanted);
    // the form ECharts takes either way: a name or a list of names
    expect([handed.replaceMerge ?? []].flat()).toEqual([replaceMerge ?? []].flat());
  });
});

describe('TrackedChart trackball', () => {
  beforeEach(recordTrackballCanvases);
  const standsOn = (day: number) => expect(drawnTrackball(dom)?.x).toBe(dayCentre(day));

  it.each([
    ['a tap on a day', [['click', 100]], 2, 100],
    ['a drag, from where it went down to where it is', [['mousedown', 30], ['mousemove', 30], ['mousemove', 200], ['mouseup', 200]], 4, 200],
    ['a tap on the axes\' labels, on the newest day', [['click', 360]], 6, 360],
  ] as const)('%s: the line stands on the day nearest the finger, which the header names', (_, events, day, kept) => {
    const touch = { x: -1 };
    const onIndex = vi.fn();
    chart(touch, onIndex);
    for (const [name, x] of events) act(() => zrHandlers.get(name)?.({ offsetX: x }));
    standsOn(day);
    expect(onIndex).toHaveBeenLastCalledWith(day);
    expect(touch.x).toBe(kept);
  });

  it.each([
    ['a kept position: the line comes back on the day under it, and the header follows', 200, 4],
    ['none kept (a moved window cleared it): the line stays hidden', -1, null],
  ] as const)('100 ms after a redraw with %s', (_, kept, day) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const touch = { x: -1 };
      const onIndex = vi.fn();
      const view = chart(touch, onIndex);
      act(() => zrHandlers.get('click')?.({ offsetX: 60 }));
      onIndex.mockClear();
      touch.x = kept;
      const next = dualAxisChartOption(
        { columns: [{ id: 'callOIChange', color: '#0a0', width: 0.4, values: [3, 4] }], line: { id: 'niftyPrice', color: '#a0a', values: [22200, 22300] }, quantityAxis: 'yAxisOIChange' },
        brandColorsFor(false),
      );
      view.rerender(<TrackedChart option={next} caption="" touchX={() => touch.x} setTouchX={(x) => (touch.x = x)} onIndex={onIndex} />);
      act(() => vi.advanceTimersByTime(100));
      if (day === null) {
        expect(drawnTrackball(dom)).toBeNull();
        expect(onIndex).not.toHaveBeenCalled();
      } else {
        standsOn(day);
        expect(onIndex).toHaveBeenLastCalledWith(day);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
