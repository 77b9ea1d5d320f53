import { useCallback, useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { EChartView, nextSent, type ChartHost, type ChartOption, type ChartSent } from '../../../ui/charts';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors } from '../common/idc_colors';
import { useIdcPage } from '../common/idc_page_context';
import { ChartPlaceHolder } from './chart_placeholder';
import { useTrackballWiring } from './spot_chart';
import { markLines } from './use_canvas_reload';

/**
 * The canvas of a chart kind (144 high unless told), on the page's trackball; the placeholder when
 * there is nothing to draw. A whole option replaces the drawn series by id, so a series a new view
 * no longer has goes with it (its band too); an option of the look drawn sends its points alone.
 */
export function SeriesCanvas(props: {
  readonly kind: IDCChartsType;
  readonly option: ChartOption | null;
  readonly testId: string;
  readonly hostRef: MutableRefObject<ChartHost | null>;
  readonly height?: number;
}): ReactNode {
  const page = useIdcPage();
  const { bloc } = page;
  const c = idcColors(useBrandColors().dark);
  const hostRef = props.hostRef;
  const wire = useTrackballWiring(bloc, props.kind);
  const own = useRef<ChartHost | null>(null);
  // What was handed to the chart for the whole option applied last (that option is what it shows).
  const sent = useRef<ChartSent | null>(null);
  const onHost = useCallback(
    (host: ChartHost | null) => {
      own.current = host;
      if (!host) sent.current = null;
      hostRef.current = host;
      wire(host);
      if (host) markLines(host, () => (sent.current?.from as { series?: ChartOption['series'] } | undefined)?.series);
    },
    [wire, hostRef],
  );
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const inView = useInView(box);
  // Away from the screen a new option waits, so a poll redraws only the charts a trader can see.
  const applied = useRef<ChartOption | null>(null);
  if (props.option === null) applied.current = null;
  else if (inView || applied.current === null) applied.current = props.option;
  const stale = applied.current !== props.option;
  // A chart drawing older points stays out of the shared trackball until it is drawn again.
  useEffect(() => {
    const host = stale ? null : own.current;
    hostRef.current = host;
    page.registerTrackball(props.kind, host);
  }, [stale, page, props.kind, hostRef]);
  if (props.option === null) return <ChartPlaceHolder />;
  const shown = applied.current ?? props.option;
  // A chart already drawing this look takes the new points alone, and nothing when they are the same.
  sent.current = nextSent(shown, own.current ? sent.current : null);
  // The series drawn, by id: what a reader of the page (or a test) can tell without the canvas.
  const drawn = ((props.option as { series?: Array<{ id?: string; data?: unknown[] }> }).series ?? []).filter((s) => (s.data?.length ?? 0) > 0).map((s) => s.id).join(' ');
  return (
    <div ref={setBox} data-series={drawn} style={{ height: props.height ?? 144, background: c.surface, borderBottom: `1px solid ${c.border}` }}>
      <EChartView option={sent.current.option} replaceMerge={sent.current.whole ? 'series' : undefined} pacer={page.pacer} onHost={onHost} testId={props.testId} />
    </div>
  );
}

/** Whether a box is on the screen or within 300 px of it; always true where the browser cannot tell. */
function useInView(box: HTMLElement | null): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    if (!box || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)), { rootMargin: '300px 0px' });
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);
  return inView;
}
