/*
 * Counts renders to show which changes reach a chart's memoized parts. A small component uses
 * `useCanvasReload` and `useSteadyParts` over stubbed notifiers; one counter rises with the chart,
 * the other with its header. The counters only ever grow, so the steps must run in this order.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { useCanvasReload, useSteadyParts } from './use_canvas_reload';

/** The controller's part a canvas listens to: the window's notices and the scroll. */
function windowOwner() {
  return {
    chartDataIndexNotifier: new BehaviorSubject(0),
    scrollOffsetNotifier: new BehaviorSubject(0),
    shouldReload: () => true,
    chartXPosition: null,
    chartTouchX: 0,
  };
}

describe('a chart canvas and its steady parts', () => {
  it('a window step draws the chart again but not its steady parts; a rebuild and new props draw both', () => {
    const owner = windowOwner();
    let charts = 0;
    let headers = 0;
    let rebuild = (): void => undefined;
    function Header(): null {
      headers++;
      return null;
    }
    function Chart(props: { readonly label: string }) {
      charts++;
      const reload = useCanvasReload(owner as unknown as IntraDayChartsBloc, 'price', () => null);
      rebuild = reload.rebuild;
      const header = useSteadyParts(() => <Header />, props, reload.built, false);
      return (
        <div data-testid="chart" data-index={owner.chartDataIndexNotifier.value}>
          {header}
          {props.label}
        </div>
      );
    }
    const { rerender } = render(<Chart label="a" />);
    expect([charts, headers]).toEqual([1, 1]);
    // The step bumps a counter other than `built`, so the memo returns the same header element and
    // React skips rendering it: charts go to 2, headers stay at 1.
    act(() => owner.chartDataIndexNotifier.next(7));
    expect(screen.getByTestId('chart').dataset.index).toBe('7');
    expect([charts, headers]).toEqual([2, 1]);
    act(() => rebuild());
    expect([charts, headers]).toEqual([3, 2]);
    // The label is equal but the props object is new, and the memo compares by identity.
    rerender(<Chart label="a" />);
    expect([charts, headers]).toEqual([4, 3]);
  });
});
