/*
 * Checks when a chart slot lets its chart be made: during the mount if the slot's box touches the
 * screen, otherwise only after the frame has painted. Boxes, animation frames and timers are all
 * faked, so the test itself decides when that frame ends. Charts made are counted through
 * `onHost`, once before that point and once after it.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EChartView, type ChartHost } from '../../../ui/charts';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { ChartSlot } from './chart_slot';

// jsdom has no canvas and lays nothing out: the SVG renderer draws, and each slot's box is given.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const frames: Array<() => void> = [];
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  frames.length = 0;
});

/** The slots of a page 844 px high, each 300 px tall from `top`. */
function laidOut(tops: Readonly<Record<string, number>>): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element whose slot name is not in `tops`, or that has none, is placed at 0.
    const top = tops[this.dataset.chartSlot ?? ''] ?? 0;
    return { top, bottom: top + 300, left: 0, right: 390, width: 390, height: 300, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
}

const KIND: IDCChartsType = 'price';
const option = { xAxis: { type: 'value' as const }, yAxis: { type: 'value' as const }, series: [{ type: 'line' as const, data: [[0, 1]] }] };

describe("a chart slot's first draw", () => {
  // With 300 px boxes, top 700 ends at 1000 but starts above 844, so it counts as on the screen;
  // top 900 starts past 844 and has to wait.
  it.each([
    ['on the screen', 400, true],
    ['partly on the screen', 700, true],
    ['below the screen', 900, false],
  ])('a chart %s (top %i of 844): made in the mount %s, and made once the frame has painted in any case', (_what, top, atOnce) => {
    vi.useFakeTimers();
    vi.stubGlobal('innerHeight', 844);
    // Held instead of run; `push` returns the new length, which serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    laidOut({ price: top });
    const made: Array<ChartHost | null> = [];
    const draw = (): ReactNode => <EChartView option={option} renderer="svg" onHost={(h) => made.push(h)} />;
    const page = render(
      <div>
        <ChartSlot kind={KIND} live={1} later={1} render={draw} />
      </div>,
    );
    expect(made).toHaveLength(atOnce ? 1 : 0);
    act(() => {
      // `splice(0)` empties the queue first, so a frame requested by a callback is not run in this
      // same pass.
      frames.splice(0).forEach((f) => f());
      vi.runAllTimers();
    });
    // Still one for the slots drawn at once: the painted frame must not make their chart a second
    // time.
    expect(made).toHaveLength(1);
    page.unmount();
  });
});
