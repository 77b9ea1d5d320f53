import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { allPoints, EChartView, hideTrackball, nextSent, setTrackballMarks, showTrackballAt, useTrackballLines, type ChartHost, type ChartOption, type ChartSent, type UpdatePacer } from '../../../ui/charts';
import { useBrandColors } from '../../../ui/theme';
import { DUAL_AXIS_PLOT, type DualAxisOption } from './dual_axis_chart_option';

export interface TrackedChartProps {
  readonly option: DualAxisOption;
  readonly caption: string;
  /** The trackball's kept position in pixels within the chart; negative for none. */
  readonly touchX: () => number;
  readonly setTouchX: (x: number) => void;
  readonly onIndex: (index: number) => void;
  /** When a new window is drawn: at the chart's turn, where the page's charts take turns. */
  readonly pacer?: UpdatePacer;
  /** The chart's box, for a view above that watches where the chart stands. */
  readonly box?: RefObject<HTMLDivElement | null>;
  readonly testId?: string;
}

/** Redraws rehearsed while idle once a chart shows, how many at most in one idle period, and the idle time each needs. */
const REHEARSALS = 30;
const REHEARSALS_AT_ONCE = 4;
const REHEARSAL_MS = 10;

/**
 * Redraws the chart's own points again a few times while the page is idle and the chart shows, until a
 * trackball is kept: the first windows a finger applies then find ECharts' update code compiled, and
 * paint within a frame (cold, that code takes about twice as long for the first dozen windows). The
 * canvas shows the same.
 */
function useRehearsedRedraw(host: RefObject<ChartHost | null>, drawn: RefObject<ChartOption>, shown: boolean, touchX: () => number): void {
  const left = useRef(REHEARSALS);
  useEffect(() => {
    if (!shown || typeof requestIdleCallback === 'undefined') return;
    let id = 0;
    const round = (deadline: IdleDeadline): void => {
      const h = host.current;
      if (!h || h.disposed || touchX() >= 0) return;
      const points = allPoints(drawn.current);
      if (!points) return;
      // a few to an idle period (the next comes up to 50 ms later), so that a touch waits for none long
      for (let n = 0; n < REHEARSALS_AT_ONCE && left.current > 0 && deadline.timeRemaining() >= REHEARSAL_MS; n++) {
        h.setOption(points);
        left.current -= 1;
      }
      if (left.current > 0) id = requestIdleCallback(round);
    };
    if (left.current > 0) id = requestIdleCallback(round);
    return () => cancelIdleCallback(id);
  }, [host, drawn, shown, touchX]);
}

/**
 * Whether `box` shows on screen (inside its scrolling parents and the window); true until first told.
 * A chart scrolled away or on a hidden tab need not redraw for each change it cannot show.
 */
export function useOnScreen(box: RefObject<HTMLElement | null>): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setOn(entries[entries.length - 1].isIntersecting));
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return on;
}

/**
 * A 201-pixel chart on a kept ECharts instance. A tap or a drag shows the trackball, a line over the
 * canvas on the day nearest the finger, and names that day; a move of 1 pixel or less is ignored;
 * 100 ms after each redraw the trackball comes back at its kept position (the timer dies with the chart). Off screen the chart keeps what it drew and takes the latest
 * option once it shows again. A new option of the look drawn sends ECharts its points alone.
 * Kept while its props stay: the header over it renders again at every trackball move.
 */
export const TrackedChart = memo(function TrackedChart(props: TrackedChartProps): ReactNode {
  const colors = useBrandColors();
  const host = useRef<ChartHost | null>(null);
  const { touchX, setTouchX, onIndex } = props;
  const ownBox = useRef<HTMLDivElement | null>(null);
  const box = props.box ?? ownBox;
  const onScreen = useOnScreen(box);
  const [drawn, setDrawn] = useState<{ readonly option: DualAxisOption; readonly sent: ChartSent }>(() => ({ option: props.option, sent: nextSent(props.option.full, null) }));
  if (onScreen && drawn.option !== props.option) setDrawn({ option: props.option, sent: nextSent(props.option.full, drawn.sent) });
  const drawnFull = useRef(drawn.option.full);
  drawnFull.current = drawn.option.full;
  const drawnMarks = useRef(drawn.option.marks);
  drawnMarks.current = drawn.option.marks;
  useRehearsedRedraw(host, drawnFull, onScreen, touchX);
  // The trackball line takes the theme's colour.
  const attachLine = useTrackballLines(DUAL_AXIS_PLOT, colors.primaryText);
  const onHost = useCallback(
    (h: ChartHost | null) => {
      host.current = h;
      if (!h) return;
      attachLine(h);
      setTrackballMarks(h, () => drawnMarks.current);
      const zr = h.chart.getZr();
      zr.on('click', (e: { offsetX: number }) => {
        if (Math.abs(e.offsetX - touchX()) > 1) setTouchX(e.offsetX);
        const index = showTrackballAt(h, e.offsetX);
        if (index !== null) onIndex(index);
      });
      // A drag moves the trackball with the finger; it stays where the finger lifts.
      let dragging = false;
      zr.on('mousedown', () => (dragging = true));
      zr.on('mouseup', () => (dragging = false));
      zr.on('globalout', () => (dragging = false));
      zr.on('mousemove', (e: { offsetX: number }) => {
        if (!dragging || Math.abs(e.offsetX - touchX()) <= 1) return;
        setTouchX(e.offsetX);
        const index = showTrackballAt(h, e.offsetX);
        // the header is written in the frame that shows the line, not a frame after it
        if (index !== null) flushSync(() => onIndex(index));
      });
    },
    [attachLine, touchX, setTouchX, onIndex],
  );
  // After a redraw the line stands again on the day nearest the kept position, and the header
  // follows that day; with no position kept (a moved window clears it) the line stays hidden.
  useEffect(() => {
    const id = setTimeout(() => {
      const h = host.current;
      const x = touchX();
      if (!h || h.disposed) return;
      if (x < 0) return hideTrackball(h);
      const index = showTrackballAt(h, x);
      if (index !== null) onIndex(index);
    }, 100);
    return () => clearTimeout(id);
  }, [drawn, touchX, onIndex]);
  return (
    <div ref={box} style={{ position: 'relative', height: 201, borderBottom: `1px solid ${colors.outlineGrey}` }}>
      <EChartView option={drawn.sent.option} replaceMerge={drawn.sent.whole ? 'series' : undefined} pacer={props.pacer} onHost={onHost} testId={props.testId} />
      <span style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%) rotate(-90deg)', fontSize: 10, color: colors.subText, pointerEvents: 'none' }}>{props.caption}</span>
    </div>
  );
});
