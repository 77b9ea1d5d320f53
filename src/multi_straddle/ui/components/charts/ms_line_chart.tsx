import { useCallback, useRef, type ReactNode } from 'react';
import { EChartView, nextSent, setTrackballMarks, type ChartHost, type ChartSent } from '../../../../ui/charts';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { msColors } from '../../ms_colors';
import { lineChartOption, type LineSpec } from './chart_options';
import { placeTrackball, trackballShown, useMsPage } from './ms_page_context';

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

/** A point's circle under the trackball: 8 across with its 2 px border, filled in the line's colour. */
const MARK_SIZE = 10;

/**
 * One chart of the page: its lines over the window, and its touches handed to the page's shared
 * trackball. A new look (another line, axis or theme) replaces the drawn series whole; a new
 * window or poll of the look drawn sends ECharts the points that changed alone. Under the strike
 * selector the page is hidden: a poll's drawing waits until it shows again, rather than taking a
 * task the selector's own replies may need, and is then drawn whole.
 */
export function MsLineChart(props: MsLineChartProps): ReactNode {
  const page = useMsPage();
  const { bloc } = page;
  const c = msColors(useBrandColors().dark);
  const hostRef = useRef<ChartHost | null>(null);
  const points = bloc.getVisibleChartData();
  const startOfDayIndex = bloc.startOfDayIndex;
  // A new option each drawing (new data or a switched line); the kept chart merges it in.
  // The trackball marks the lines as they stand at its placement.
  const lines = useRef(props.lines);
  lines.current = props.lines;
  const option = lineChartOption({ points, colors: c, startOfDayIndex, lines: props.lines, axes: props.axes, labelledAxis: props.labelledAxis, format: props.format });
  // What was handed to the chart for the whole option it shows; while the page is hidden only a whole option is held.
  const sent = useRef<ChartSent | null>(null);
  const host = hostRef.current;
  sent.current = nextSent(option, host && !host.hidden ? sent.current : null);
  const onHost = useCallback(
    (host: ChartHost | null) => {
      hostRef.current = host;
      page.registerTrackball(props.trackKey, host);
      if (!host) return void (sent.current = null);
      setTrackballMarks(host, () => lines.current.map((l) => ({ seriesId: l.id, values: l.data, color: l.color, size: MARK_SIZE })));
      const zr = host.chart.getZr();
      zr.on('mousedown', (e: { offsetX: number }) => page.touchAt(e.offsetX));
      zr.on('mousemove', (e: { offsetX: number }) => {
        if (Math.abs(bloc.trackballPixelX - e.offsetX) <= 1) return;
        page.touchAt(e.offsetX);
      });
    },
    [bloc, page, props.trackKey],
  );
  // A merged option may move the points under the line: it stands again on the one nearest its x.
  const onUpdated = useCallback(
    (host: ChartHost) => {
      if (trackballShown(props.trackKey, bloc.trackballChartIndex)) placeTrackball(bloc, host);
    },
    [bloc, props.trackKey],
  );
  return (
    <div style={{ height: props.height, background: c.surface, borderBottom: `1px solid ${c.border}` }} data-testid={props.testId} data-points={props.pointCount}>
      <EChartView option={sent.current.option} replaceMerge={sent.current.whole ? ['series'] : undefined} pacer={page.pacer} holdWhileHidden onHost={onHost} onUpdated={onUpdated} testId={`${props.testId}-canvas`} />
    </div>
  );
}
