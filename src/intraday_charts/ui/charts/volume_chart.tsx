/*
 * Renders the volume chart: a header, the canvas with the columns and spot line, and the expiry
 * rows with the settings button. The canvas hook supplies points, colours and the rebuild, the
 * chart's settings are reduced to a view, and `volumeOption` joins these into what the canvas
 * draws. Header and rows are memoized, so a window step gives the canvas a new option while they
 * stay.
 */
import type { ReactNode } from 'react';
import type { IntraDayChart } from '../../model/intra_day_chart';
import { ExpiryLines, enabledExpiriesText } from '../common/strike_rows';
import { ChartSettingsButton, ExpiryRowWithSettings } from '../common/settings_button';
import { VolumeChartHeader } from '../headers/volume_header';
import { openChartSettings } from '../settings/open_settings';
import { useKindCanvas } from './oi_pcr_charts';
import { useSteadyParts } from './use_canvas_reload';
import { SeriesCanvas } from './series_canvas';
import { volumeOption, volumeViewOf } from './volume_options';

/** The volume chart's lines under it: the enabled futures expiries in date order and the selection mode. */
export function volumeExpiryLines(chart: IntraDayChart | null): Array<[string, string]> {
  // A null chart and one without volume settings end the same way: an empty expiry text and
  // "Manual".
  const settings = chart?.chartSettings.volume ?? null;
  return [
    ['Expiries', enabledExpiriesText(settings?.expiries ?? [])],
    ['Selection', settings?.automaticExpiry ? 'Automatic' : 'Manual'],
  ];
}

export function VolumeChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  const { bloc, host, rebuild, built, dark, colors, points, band } = useKindCanvas('volume');
  const view = volumeViewOf(props.chart?.chartSettings.volume, props.chart?.isIndex ?? false);
  const flags = bloc.idcSettings.enabledSubCharts.of('volume');
  // A toggle in the header calls `rebuild`; the risen `built` then makes the header and rows stale
  // as well, so they show the switch's new state.
  const header = useSteadyParts(() => <VolumeChartHeader bloc={bloc} chart={props.chart} onToggle={rebuild} />, props, built, dark);
  const rows = useSteadyParts(
    () => (
      <ExpiryRowWithSettings
        button={<ChartSettingsButton testId="volume-settings" label="Volume settings" disabled={!bloc.heldChart} onTap={() => openChartSettings('volume', bloc)} />}
      >
        <ExpiryLines testId="volume-expiry" lines={volumeExpiryLines(props.chart)} />
      </ExpiryRowWithSettings>
    ),
    props,
    built,
    dark,
  );
  return (
    <div data-testid="chart-volume" data-points={points.length} style={{ background: colors.surface, borderTop: `1px solid ${colors.border}`, borderBottom: `1px solid ${colors.border}` }}>
      {header}
      <SeriesCanvas kind="volume" option={volumeOption({ view, points, flags, colors, dark, startOfDayIndex: band })} testId="volume-canvas" hostRef={host} />
      {rows}
    </div>
  );
}
