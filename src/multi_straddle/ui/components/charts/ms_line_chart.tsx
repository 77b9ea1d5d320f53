import { useCallback, useRef, type ReactNode } from 'react';
import { EChartView, type ChartHost } from '../../../../ui/charts';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { msColors } from '../../ms_colors';
import { lineChartOption, type LineSpec } from './chart_options';
import { showTrackballAt, trackballShown, useMsPage } from './ms_page_context';

export interface MsLineChartProps {
  readonly trackKey: string;
  readonly height: number;
  readonly lines: readonly LineSpec[];
  readonly pointCount: number;
  readonly axes: readonly string[];
  readonly labelledAxis: string;
  readonly format?: (v: number) => string;
  readonly testId: string;
}

/**
 * One chart of the page: its lines over the window, merged into the kept chart (series replaced
 * whole), and its touches handed to the page's shared trackball. Under the strike selector the
 * page is hidden: a poll's drawing waits until it shows again, rather than taking a task the
 * selector's own replies may need.
 */
export function MsLineChart(props: MsLineChartProps): ReactNode {
  const page = useMsPage();
  const { bloc } = page;
  const c = msColors(useBrandColors().dark);
  const hostRef = useRef<ChartHost | null>(null);
  const points = bloc.getVisibleChartData();
  const startOfDayIndex = bloc.startOfDayIndex;
  // A new option each drawing (new data or a switched line); the kept chart merges it in.
  const option = lineChartOption({ points, colors: c, startOfDayIndex, lines: props.lines, axes: props.axes, labelledAxis: props.labelledAxis, format: props.format });
  const onHost = useCallback(
    (host: ChartHost | null) => {
      hostRef.current = host;
      page.registerTrackball(props.trackKey, host);
      if (!host) return;
      const zr = host.chart.getZr();
      zr.on('mousedown', (e: { offsetX: number }) => page.touchAt(e.offsetX));
      zr.on('mousemove', (e: { offsetX: number; which?: number; event?: { buttons?: number } }) => {
        if (Math.abs(bloc.trackballPixelX - e.offsetX) <= 1) return;
        page.touchAt(e.offsetX, props.trackKey);
      });
      // The trackball stays where the finger left it.
      zr.on('globalout', () => {
        requestAnimationFrame(() => page.showAllTrackball());
      });
      host.chart.on('updateAxisPointer', (e: unknown) => {
        const info = (e as { axesInfo?: Array<{ axisDim?: string; value?: unknown }> }).axesInfo?.find((a) => a.axisDim === 'x');
        const index = typeof info?.value === 'number' ? info.value : Number(info?.value);
        if (Number.isFinite(index) && !bloc.isClosed && index !== bloc.chartXPosition) bloc.chartXPosition = index;
      });
    },
    [bloc, page, props.trackKey],
  );
  // A merged option hides the trackball: it goes back where it was.
  const onUpdated = useCallback(
    (host: ChartHost) => {
      if (trackballShown(props.trackKey, bloc.trackballChartIndex)) showTrackballAt(host, bloc.trackballPixelX);
    },
    [bloc, props.trackKey],
  );
  return (
    <div style={{ height: props.height, background: c.surface, borderBottom: `1px solid ${c.border}` }} data-testid={props.testId} data-points={props.pointCount}>
      <EChartView option={option} replaceMerge={['series']} holdWhileHidden onHost={onHost} onUpdated={onUpdated} testId={`${props.testId}-canvas`} />
    </div>
  );
}
