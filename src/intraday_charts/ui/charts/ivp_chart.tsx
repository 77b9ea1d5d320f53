/*
 * Draws the IV percentile line against a dashed spot line, with a header that shows the newest
 * value and two legends that switch the lines. The component takes its points, theme and rebuild
 * callback from useKindCanvas and hands them to ivpOption, which returns null when nothing would
 * be drawn. A legend tap changes the shared settings object, saves it and then calls the rebuild,
 * after which the chart reads the same flags again. Value texts are formatted one way for the
 * header row and another way for the legend.
 */
import type { ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import type { ChartOption } from '../../../ui/charts';
import { doubleToString, toFlexDecimalString } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDatum } from '../../model/intra_day_chart';
import { ChartLegend, spotValue } from '../common/chart_legend';
import type { IdcColors } from '../common/idc_colors';
import { ChartHeaderFrame } from '../headers/chart_header_frame';
import { useKindCanvas } from './oi_pcr_charts';
import { useSteadyParts } from './use_canvas_reload';
import { SeriesCanvas } from './series_canvas';
import { seriesChartOption } from './series_chart_option';
import { ChartExpiry } from './chart_expiry';

const log = Logger.get('IVPercentileChart');

export const ivpInfoHtml = `<ul>
<li>This chart shows the Implied Volatility Percentile (IVP) for the ATM strike of a selected expiry</li>
<li>A high IVP (more than 80) indicates a relatively high IV, and a low IVP (less than 20) indicates a relatively low IV.</li>
<li>For single stocks, IVP works well for the current expiry. IVP is not reliable for next month options.</li>
</ul>`;

/**
 * Used for both the plotted line and its legend, so the two match in either theme.
 */
const straddleColor = (dark: boolean): string => (dark ? '#199A97' : '#1D7775');

export function ivpOption(input: { readonly points: readonly ChartDatum[]; readonly flags: { readonly ivp: boolean; readonly spot: boolean }; readonly colors: IdcColors; readonly dark: boolean; readonly startOfDayIndex: number | null }): ChartOption | null {
  const { points, flags } = input;
  // The loose comparison rejects null and undefined but accepts an IVP of 0. One point with a
  // value is enough for the line to count as present.
  const present = flags.ivp && points.some((p) => p.ivp?.ivp != null);
  // The switches alone do not decide: with spot off and IVP on, a window that holds no IVP value
  // still gives null.
  if (points.length === 0 || (!flags.spot && !present)) return null;
  // Points {ivp: 40} and {} give the data [40, null], so the series stays aligned with the point
  // index. Spot's axis shows labels only while the IVP line is absent; a line that is off keeps
  // its entry with empty data.
  return seriesChartOption({
    count: points.length,
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
    axes: [
      { id: 'yAxisSpot', showLabels: !present },
      { id: 'yAxisIVP', showLabels: true },
    ],
    series: [
      { id: 'ivp', type: 'line', axis: 'yAxisIVP', color: straddleColor(input.dark), data: present ? points.map((p) => p.ivp?.ivp ?? null) : [] },
      { id: 'spot', type: 'line', axis: 'yAxisSpot', color: input.colors.spot, dashed: true, data: flags.spot ? points.map((p) => p.spot) : [] },
    ],
  });
}

/** The value row: two decimals, trailing zeros dropped (45.68, 45.5, 45); empty without an IVP. */
export function ivpCurrentValue(newest: ChartDatum | null): string {
  // Both a missing point and a point without the part end up undefined here, while 0 is formatted
  // like any other number.
  const v = newest?.ivp?.ivp;
  return v === null || v === undefined ? '' : toFlexDecimalString(v, 2);
}

/** The legend: default decimal text (37.0); empty without a point or an IVP. */
export function ivpLegendValue(datum: ChartDatum | null): string {
  const v = datum?.ivp?.ivp;
  return v === null || v === undefined ? '' : doubleToString(v);
}

function IVPercentileChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly onToggle: () => void }): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  // This is the live settings object, not a copy; the chart below reads its flags from the same
  // place.
  const flags = bloc.idcSettings.enabledSubCharts.of('ivp');
  // The flag flips first, so the save and the rebuild both start from the new state. The save is
  // not awaited: a failure is logged and the flip stays in place.
  const flip = (key: 'ivp' | 'spot') => () => {
    flags[key] = !flags[key];
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    props.onToggle();
  };
  return (
    <ChartHeaderFrame
      testId="ivp-header"
      title="IV Percentile"
      infoHtml={ivpInfoHtml}
      currentValue={ivpCurrentValue(bloc.getLastChartDatum())}
      legends={[
        <ChartLegend key="ivp" testId="ivp-legend" title="IV Percentile" value={{ bloc, value: ivpLegendValue }} changePercent={0} color={straddleColor(dark)} legendType="line" isEnabled={flags.ivp} onTap={flip('ivp')} />,
        <ChartLegend key="spot" testId="ivp-legend-spot" title={bloc.idcSettings.selectedUnderlying} value={spotValue(bloc)} changePercent={0} color="#D256F1" legendType="dottedLine" isEnabled={flags.spot} onTap={flip('spot')} />,
      ]}
    />
  );
}

export function IVPercentileChart(props: Record<string, never>): ReactNode {
  const { bloc, host, rebuild, built, dark, colors, points, band } = useKindCanvas('ivp');
  // Read on each render, so a flag flipped in the header takes effect at the next one.
  const sub = bloc.idcSettings.enabledSubCharts.of('ivp');
  const header = useSteadyParts(() => <IVPercentileChartHeader bloc={bloc} onToggle={rebuild} />, props, built, dark);
  const rows = useSteadyParts(() => <ChartExpiry bloc={bloc} kind="ivp" />, props, built, dark);
  return (
    <div data-testid="chart-ivp" data-points={points.length} style={{ background: colors.surface, borderTop: `1px solid ${colors.border}`, borderBottom: `1px solid ${colors.border}` }}>
      {header}
      <SeriesCanvas kind="ivp" option={ivpOption({ points, flags: { ivp: sub.ivp, spot: sub.spot }, colors, dark, startOfDayIndex: band })} testId="ivp-canvas" hostRef={host} />
      {rows}
    </div>
  );
}
