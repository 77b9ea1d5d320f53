import { useCallback, type MutableRefObject, type ReactNode } from 'react';
import { EChartView, type ChartHost, type ChartOption } from '../../../ui/charts';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors } from '../common/idc_colors';
import { useIdcPage } from '../common/idc_page_context';
import { ChartPlaceHolder } from './chart_placeholder';
import { useTrackballWiring } from './spot_chart';

/**
 * The canvas of a chart kind (144 high unless told), on the page's trackball; the placeholder when
 * there is nothing to draw. A chart whose series come and go replaces them by id ("series").
 */
export function SeriesCanvas(props: {
  readonly kind: IDCChartsType;
  readonly option: ChartOption | null;
  readonly testId: string;
  readonly hostRef: MutableRefObject<ChartHost | null>;
  readonly height?: number;
  readonly replaceMerge?: 'series';
}): ReactNode {
  const { bloc } = useIdcPage();
  const c = idcColors(useBrandColors().dark);
  const hostRef = props.hostRef;
  const wire = useTrackballWiring(bloc, props.kind);
  const onHost = useCallback(
    (host: ChartHost | null) => {
      hostRef.current = host;
      wire(host);
    },
    [wire, hostRef],
  );
  if (props.option === null) return <ChartPlaceHolder />;
  // The series drawn, by id: what a reader of the page (or a test) can tell without the canvas.
  const drawn = ((props.option as { series?: Array<{ id?: string; data?: unknown[] }> }).series ?? []).filter((s) => (s.data?.length ?? 0) > 0).map((s) => s.id).join(' ');
  return (
    <div data-series={drawn} style={{ height: props.height ?? 144, background: c.surface, borderBottom: `1px solid ${c.border}` }}>
      <EChartView option={props.option} replaceMerge={props.replaceMerge} onHost={onHost} testId={props.testId} />
    </div>
  );
}
