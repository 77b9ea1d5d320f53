/*
 * Builds the volume chart's header: a title, an info text and two or three legends that each
 * switch a series on or off. The small functions turn the view from volumeViewOf and the point
 * under the trackball into legend texts, and VolumeChartHeader joins them to the stored flags. A
 * tap changes a flag in place, redraws this header, starts the save and then tells the parent
 * through onToggle.
 */
import { useReducer, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDatum, IntraDayChart } from '../../model/intra_day_chart';
import { volumeColors, volumeViewOf, type VolumeView } from '../charts/volume_options';
import { ChartLegend, spotValue } from '../common/chart_legend';
import { idcColors } from '../common/idc_colors';
import { ChartHeaderFrame } from './chart_header_frame';

const log = Logger.get('VolumeChartHeader');

export const volumeInfoHtml = `<ul>
<li>This shows the quantity of a stock or its futures contract traded in a
time interval.</li>
<li>For example, the volume bar at 10:00 AM with 5m interval is the quantity
traded from 10:00:00 to 10:04:59.</li>
<li>Using the settings, you can see spot and futures volumes combined or
separately</li>
<li>For indices like NIFTY and BANKNIFTY, we show only futures volumes. This
is because they are not traded directly</li>
</ul>`;

export function volumeTitle(isIndex: boolean): string {
  return isIndex ? 'Futures Volume' : 'Spot / Futures Volume';
}

export function futureLegendText(view: VolumeView): string {
  return view.cumulative ? 'Total Volume' : 'Futures Vol.';
}

/**
 * With no point the text is empty, while a point lacking this figure reads "--". A volume of 0 is
 * a real value and goes through flexInteger, since the check is against null and not for
 * falsiness.
 */
const volumeText = (datum: ChartDatum | null, key: 'cumulative' | 'future' | 'spot'): string => {
  if (!datum) return '';
  const v = datum.volume?.[key] ?? null;
  return v === null ? '--' : NumberExtension.flexInteger(v);
};

/** The first legend's value: the total or the futures volume under the trackball. */
export function futureLegendValue(view: VolumeView, datum: ChartDatum | null): string {
  return volumeText(datum, view.cumulative ? 'cumulative' : 'future');
}

export function spotVolumeValue(datum: ChartDatum | null): string {
  return volumeText(datum, 'spot');
}

/** A stock's separate view alone has a spot volume to show. */
export function showSpotVolumeLegend(view: VolumeView): boolean {
  return !view.isIndex && !view.cumulative;
}

export function VolumeChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart | null; readonly onToggle: () => void }): ReactNode {
  const { bloc } = props;
  // A flip shows on the item at once, then the chart redraws.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const own = volumeColors(dark);
  const isIndex = props.chart?.isIndex ?? false;
  // The view comes from the held chart's settings, whereas the flags below come from the bloc's.
  // Until a chart arrives, isIndex is false and the title reads "Spot / Futures Volume".
  const view = volumeViewOf(props.chart?.chartSettings.volume, isIndex);
  const flags = bloc.idcSettings.enabledSubCharts.of('volume');
  const flip = (key: keyof typeof flags) => () => {
    // The flag object is mutated, which React cannot notice, so bump forces the redraw. The save
    // is not awaited: if it fails, the error is logged and the flipped flag stays.
    flags[key] = !flags[key];
    bump();
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    props.onToggle();
  };
  // The first legend serves two flags. In a cumulative view it reads "Total Volume" and flips
  // totalVolume, leaving futureVolume as it was; otherwise the reverse.
  const firstKey = view.cumulative ? 'totalVolume' : 'futureVolume';
  const legends = [
    <ChartLegend key="future" testId="volume-legend" title={futureLegendText(view)} value={{ bloc, value: (d) => futureLegendValue(view, d) }} changePercent={0} color={view.cumulative ? own.total : c.future} legendType="square" isEnabled={flags[firstKey]} onTap={flip(firstKey)} />,
    <ChartLegend key="spot" testId="volume-legend-spot" title={bloc.idcSettings.selectedUnderlying} value={spotValue(bloc)} changePercent={0} color={c.spot} legendType="dottedLine" isEnabled={flags.spot} onTap={flip('spot')} />,
  ];
  // For example, an index with cumulative off keeps two legends, and a stock with cumulative off
  // gets this third one.
  if (showSpotVolumeLegend(view)) {
    legends.push(<ChartLegend key="spotVolume" testId="volume-legend-spot-volume" title="Spot Vol." value={{ bloc, value: spotVolumeValue }} changePercent={0} color={own.spotVolume} legendType="square" isEnabled={flags.spotVolume} onTap={flip('spotVolume')} />);
  }
  return <ChartHeaderFrame testId="volume-header" title={volumeTitle(isIndex)} infoHtml={volumeInfoHtml} legends={legends} />;
}
