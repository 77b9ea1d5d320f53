import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brandColorsFor } from '../../../ui/theme';
import { dualAxisChartOption } from './dual_axis_chart_option';
import { TrackedChart } from './tracked_chart';

// The chart itself is a stand-in: what is asked of it is what is tested.
const host = { disposed: false, setOption: vi.fn(), chart: { on: vi.fn(), dispatchAction: vi.fn(), convertFromPixel: vi.fn(), getZr: () => ({ on: vi.fn() }) } };
vi.mock('../../../ui/charts', () => ({
  EChartView: (props: { onHost?: (h: unknown) => void }) => {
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
  host.setOption.mockClear();
  vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => (idle = []));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  idle = [];
});

function chart(touch: { x: number }) {
  return render(<TrackedChart option={option} caption="" touchX={() => touch.x} setTouchX={(x) => (touch.x = x)} onIndex={() => {}} />);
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
      expect(sent).toBe(option.points);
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
