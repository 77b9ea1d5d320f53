import { useCallback, useRef, type ReactNode } from 'react';
import type { ChartHost } from '../../../ui/charts';
import { DateTimeExtensions } from '../../../ui/dates';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartSettingsOIChangeOptions, ChartSettingsPCR } from '../../model/chart_settings';
import type { ChartDateTime } from '../../model/chart_date_time';
import type { IntraDayChart } from '../../model/intra_day_chart';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors } from '../common/idc_colors';
import { useIdcPage } from '../common/idc_page_context';
import { CustomStrikesRow, enabledExpiriesText, ExpiryLines, strikeRangeText } from '../common/strike_rows';
import { UpdateATMNudge } from '../common/update_atm_nudge';
import { useTrackballPosition } from '../headers/chart_header_frame';
import { MaxPainChartHeader, OptionsOiChartHeader, PCRChartHeader } from '../headers/oi_pcr_headers';
import { maxPainOption, optionsOiOption, pcrOption } from './oi_pcr_options';
import { SeriesCanvas } from './series_canvas';
import { useCanvasReload } from './use_canvas_reload';

/** A canvas's controller, its reload near the viewport, and the host it draws on. */
export function useKindCanvas(kind: IDCChartsType) {
  const { bloc } = useIdcPage();
  const host = useRef<ChartHost | null>(null);
  const getHost = useCallback(() => host.current, []);
  const rebuild = useCanvasReload(bloc, kind, getHost);
  const colors = idcColors(useBrandColors().dark);
  return { bloc, host, rebuild, colors, points: bloc.getVisibleChartData(), band: bloc.startOfDayIndex };
}

/** A strike window covers the whole chain only when it is "all" on both sides. */
function coversWholeChain(block: { strikesAboveAtm: string | null; strikesBelowAtm: string | null } | null | undefined): boolean {
  return (block?.strikesBelowAtm ?? '') === 'all' && (block?.strikesAboveAtm ?? '') === 'all';
}

/** Whether the ATM nudge is placed under a chart: a window around the ATM strike, not custom strikes. */
export function placesAtmNudge(block: { isCustom: boolean; strikesAboveAtm: string | null; strikesBelowAtm: string | null } | null | undefined): boolean {
  return !!block && !block.isCustom && !coversWholeChain(block);
}

function wrapper(testId: string, points: number, children: ReactNode, c: ReturnType<typeof idcColors>): ReactNode {
  return (
    <div data-testid={testId} data-points={points} style={{ background: c.surface, borderTop: `1px solid ${c.border}`, borderBottom: `1px solid ${c.border}` }}>
      {children}
    </div>
  );
}

function OptionsOiChart(props: { readonly chart: IntraDayChart | null; readonly change: boolean }): ReactNode {
  const kind: IDCChartsType = props.change ? 'oiChangeOptions' : 'oiOptions';
  const { bloc, host, rebuild, colors, points, band } = useKindCanvas(kind);
  const sub = props.change ? bloc.idcSettings.enabledSubCharts.oi_change_options : bloc.idcSettings.enabledSubCharts.oi_options;
  const flags = props.change
    ? { call: (sub as { call_oi_change: boolean }).call_oi_change, put: (sub as { put_oi_change: boolean }).put_oi_change, spot: sub.spot }
    : { call: (sub as { call_oi: boolean }).call_oi, put: (sub as { put_oi: boolean }).put_oi, spot: sub.spot };
  const pick = (chart: IntraDayChart | null | undefined): ChartSettingsOIChangeOptions | null =>
    (props.change ? chart?.chartSettings.oiChangeOptions : chart?.chartSettings.oiOptions) ?? null;
  const block = pick(props.chart);
  const current = pick(bloc.heldChart);
  const prefix = props.change ? 'oi-change-options' : 'oi-options';
  return wrapper(
    `chart-${prefix}`,
    points.length,
    <>
      <OptionsOiChartHeader bloc={bloc} change={props.change} onToggle={rebuild} />
      <SeriesCanvas kind={kind} option={optionsOiOption(props.change, { points, flags, colors, startOfDayIndex: band })} testId={`${prefix}-canvas`} hostRef={host} />
      <ExpiryLines
        testId={`${prefix}-expiry`}
        lines={[
          ['Expiries', current?.isCustom ? 'Custom' : enabledExpiriesText(block?.expiries ?? [])],
          ['Strike Range', current?.isCustom ? 'Custom' : strikeRangeText(block?.strikeRangeMin ?? null, block?.strikeRangeMax ?? null)],
        ]}
      />
      {block?.isCustom ? <CustomStrikesRow bloc={bloc} strikes={block.customStrikes} chartType={kind} testId={`${prefix}-custom-strikes`} /> : null}
      {placesAtmNudge(block) ? <UpdateATMNudge bloc={bloc} /> : null}
    </>,
    colors,
  );
}

export function OIOptionsChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  return <OptionsOiChart chart={props.chart} change={false} />;
}

export function OIChangeOptionsChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  return <OptionsOiChart chart={props.chart} change />;
}

const expiryText = (d: ChartDateTime | null | undefined): string => (d ? DateTimeExtensions.getIDCExpiryDate(d.toDateText()) : '');

/** The PCR chart's expiry lines: the expiry in use and the strike range. */
export function pcrExpiryLines(block: ChartSettingsPCR | null, selected: IntraDayChartsBloc['selectedChartDatum']): Array<[string, string]> {
  if (!block) return [['Expiries', ''], ['Strike Range', '']];
  if (block.isCustom) return [['Expiries', 'Custom'], ['Strike Range', 'Custom']];
  const expiries = block.automaticExpiry ? `${expiryText(selected?.pcr?.automaticExpiry)} (Automatic)` : enabledExpiriesText(block.expiries);
  return [['Expiries', expiries], ['Strike Range', strikeRangeText(block.strikeRangeMin, block.strikeRangeMax)]];
}

function PCRChartExpiry(props: { readonly bloc: IntraDayChartsBloc }): ReactNode {
  useTrackballPosition(props.bloc);
  return <ExpiryLines testId="pcr-expiry" lines={pcrExpiryLines(props.bloc.heldChart?.chartSettings.pcr ?? null, props.bloc.selectedChartDatum)} />;
}

export function PCRChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  const { bloc, host, rebuild, colors, points, band } = useKindCanvas('pcr');
  const sub = bloc.idcSettings.enabledSubCharts.pcr;
  const block = props.chart?.chartSettings.pcr ?? null;
  return wrapper(
    'chart-pcr',
    points.length,
    <>
      <PCRChartHeader bloc={bloc} onToggle={rebuild} />
      <SeriesCanvas kind="pcr" option={pcrOption({ points, flags: { pcr: sub.pcr, spot: sub.spot }, colors, startOfDayIndex: band })} testId="pcr-canvas" hostRef={host} />
      <PCRChartExpiry bloc={bloc} />
      {block?.isCustom ? <CustomStrikesRow bloc={bloc} strikes={block.customStrikes} chartType="pcr" testId="pcr-custom-strikes" /> : null}
      {placesAtmNudge(block) ? <UpdateATMNudge bloc={bloc} /> : null}
    </>,
    colors,
  );
}

function MaxPainChartExpiry(props: { readonly bloc: IntraDayChartsBloc }): ReactNode {
  useTrackballPosition(props.bloc);
  const block = props.bloc.heldChart?.chartSettings.maxPain ?? null;
  let used = '';
  if (block?.automaticExpiry) used = `${expiryText(props.bloc.selectedChartDatum?.maxPain?.automaticExpiry)} (Automatic)`;
  else if (block) used = expiryText([...block.expiries].sort((a, b) => a.date.ms - b.date.ms).filter((e) => e.enabled).at(-1)?.date);
  return <ExpiryLines testId="max-pain-expiry" lines={[['Expiry Used', used]]} />;
}

export function MaxPainChart(): ReactNode {
  const { bloc, host, rebuild, colors, points, band } = useKindCanvas('maxPain');
  const sub = bloc.idcSettings.enabledSubCharts.max_pain;
  return wrapper(
    'chart-max-pain',
    points.length,
    <>
      <MaxPainChartHeader bloc={bloc} onToggle={rebuild} />
      <SeriesCanvas kind="maxPain" option={maxPainOption({ points, flags: { maxPain: sub.max_pain, spot: sub.spot }, colors, startOfDayIndex: band })} testId="max-pain-canvas" hostRef={host} />
      <MaxPainChartExpiry bloc={bloc} />
    </>,
    colors,
  );
}
