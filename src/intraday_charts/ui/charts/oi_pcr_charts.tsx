/*
 * Renders the options OI, OI change, PCR and max pain charts, and supplies the hook that connects
 * a chart kind to its canvas. Each chart calls useKindCanvas for its points, colors and rebuild
 * callback, reads its switches from the bloc's settings, and passes both to an option builder.
 * Headers receive the rebuild callback so that a toggle can refresh the canvas. The rows under the
 * canvas depend on the settings block that came with the chart: custom strikes bring a strike row,
 * and a window around the ATM strike brings the nudge.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import type { ChartHost } from '../../../ui/charts';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { ChartSettingsOIChangeOptions } from '../../model/chart_settings';
import type { IntraDayChart } from '../../model/intra_day_chart';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors } from '../common/idc_colors';
import { useIdcPage } from '../common/idc_page_context';
import { CustomStrikesRow, enabledExpiriesText, ExpiryLines, strikeRangeText } from '../common/strike_rows';
import { UpdateATMNudge } from '../common/update_atm_nudge';
import { MaxPainChartHeader, OptionsOiChartHeader, PCRChartHeader } from '../headers/oi_pcr_headers';
import { maxPainOption, optionsOiOption, pcrOption } from './oi_pcr_options';
import { SeriesCanvas } from './series_canvas';
import { ChartExpiry } from './chart_expiry';
import { openChartSettings } from '../settings/open_settings';
import { useCanvasReload, useSteadyParts } from './use_canvas_reload';

/** A canvas's controller, its reload near the viewport, and the host it draws on. */
export function useKindCanvas(kind: IDCChartsType) {
  const { bloc } = useIdcPage();
  // Shared in two directions: SeriesCanvas receives this ref as hostRef, and the reload hook
  // reaches the host through the getter below.
  const host = useRef<ChartHost | null>(null);
  // Reads the ref when called, not when created, so the callback can keep one identity while the
  // host changes from null to a real one.
  const getHost = useCallback(() => host.current, []);
  const { rebuild, built } = useCanvasReload(bloc, kind, getHost);
  const dark = useBrandColors().dark;
  const colors = idcColors(dark);
  // Points and band are read from the bloc on each render and are not held as React state, so a
  // change in them shows only once something renders the component again.
  return { bloc, host, rebuild, built, dark, colors, points: bloc.getVisibleChartData(), band: bloc.startOfDayIndex };
}

/** A strike window covers the whole chain only when it is "all" on both sides. */
function coversWholeChain(block: { strikesAboveAtm: string | null; strikesBelowAtm: string | null } | null | undefined): boolean {
  // A null side is not "all", so a block with unset strikes counts as a window and not as the
  // whole chain.
  return (block?.strikesBelowAtm ?? '') === 'all' && (block?.strikesAboveAtm ?? '') === 'all';
}

/** Whether the ATM nudge is placed under a chart: a window around the ATM strike, not custom strikes. */
export function placesAtmNudge(block: { isCustom: boolean; strikesAboveAtm: string | null; strikesBelowAtm: string | null } | null | undefined): boolean {
  // No block means no nudge. Ten strikes above with "all" below still places one, because only one
  // side is unbounded.
  return !!block && !block.isCustom && !coversWholeChain(block);
}

/**
 * The common frame of these charts; the point count is exposed as a data attribute.
 */
function wrapper(testId: string, points: number, children: ReactNode, c: ReturnType<typeof idcColors>): ReactNode {
  return (
    <div data-testid={testId} data-points={points} style={{ background: c.surface, borderTop: `1px solid ${c.border}`, borderBottom: `1px solid ${c.border}` }}>
      {children}
    </div>
  );
}

function OptionsOiChart(props: { readonly chart: IntraDayChart | null; readonly change: boolean }): ReactNode {
  const kind: IDCChartsType = props.change ? 'oiChangeOptions' : 'oiOptions';
  const { bloc, host, rebuild, built, dark, colors, points, band } = useKindCanvas(kind);
  const sub = props.change ? bloc.idcSettings.enabledSubCharts.of('oiChangeOptions') : bloc.idcSettings.enabledSubCharts.of('oiOptions');
  // The level and change settings use different key names, so the casts bring both into the one
  // call/put/spot shape that the option builder takes.
  const flags = props.change
    ? { call: (sub as { call_oi_change: boolean }).call_oi_change, put: (sub as { put_oi_change: boolean }).put_oi_change, spot: sub.spot }
    : { call: (sub as { call_oi: boolean }).call_oi, put: (sub as { put_oi: boolean }).put_oi, spot: sub.spot };
  const pick = (chart: IntraDayChart | null | undefined): ChartSettingsOIChangeOptions | null =>
    (props.change ? chart?.chartSettings.oiChangeOptions : chart?.chartSettings.oiOptions) ?? null;
  // Two sources are read on purpose-built paths: block comes from the chart passed in and supplies
  // the expiries, range, strikes and nudge, while current comes from the chart the bloc holds now
  // and decides only whether the two lines read Custom.
  const block = pick(props.chart);
  const current = pick(bloc.heldChart);
  const prefix = props.change ? 'oi-change-options' : 'oi-options';
  const header = useSteadyParts(() => <OptionsOiChartHeader bloc={bloc} change={props.change} onToggle={rebuild} />, props, built, dark);
  // With no block the lines fall back to an empty expiry list and null bounds, and neither the
  // strike row nor the nudge is placed.
  const rows = useSteadyParts(
    () => (
      <>
        <ExpiryLines
          testId={`${prefix}-expiry`}
          lines={[
            ['Expiries', current?.isCustom ? 'Custom' : enabledExpiriesText(block?.expiries ?? [])],
            ['Strike Range', current?.isCustom ? 'Custom' : strikeRangeText(block?.strikeRangeMin ?? null, block?.strikeRangeMax ?? null)],
          ]}
        />
        {block?.isCustom ? <CustomStrikesRow bloc={bloc} strikes={block.customStrikes} chartType={kind} testId={`${prefix}-custom-strikes`} onMore={() => openChartSettings(props.change ? 'oiChangeOptions' : 'oiOptions', bloc)} /> : null}
        {placesAtmNudge(block) ? <UpdateATMNudge bloc={bloc} /> : null}
      </>
    ),
    props,
    built,
    dark,
  );
  // The option is built on every render, outside useSteadyParts, so it follows the latest points
  // and flags.
  return wrapper(
    `chart-${prefix}`,
    points.length,
    <>
      {header}
      <SeriesCanvas kind={kind} option={optionsOiOption(props.change, { points, flags, colors, startOfDayIndex: band })} testId={`${prefix}-canvas`} hostRef={host} />
      {rows}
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

export function PCRChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  const { bloc, host, rebuild, built, dark, colors, points, band } = useKindCanvas('pcr');
  const sub = bloc.idcSettings.enabledSubCharts.of('pcr');
  // A null block, as when no chart has arrived, leaves just the expiry row under the canvas.
  const block = props.chart?.chartSettings.pcr ?? null;
  const header = useSteadyParts(() => <PCRChartHeader bloc={bloc} onToggle={rebuild} />, props, built, dark);
  // Custom strikes and the nudge exclude each other, since placesAtmNudge returns false for a
  // custom block.
  const rows = useSteadyParts(
    () => (
      <>
        <ChartExpiry bloc={bloc} kind="pcr" />
        {block?.isCustom ? <CustomStrikesRow bloc={bloc} strikes={block.customStrikes} chartType="pcr" testId="pcr-custom-strikes" onMore={() => openChartSettings('pcr', bloc)} /> : null}
        {placesAtmNudge(block) ? <UpdateATMNudge bloc={bloc} /> : null}
      </>
    ),
    props,
    built,
    dark,
  );
  return wrapper(
    'chart-pcr',
    points.length,
    <>
      {header}
      <SeriesCanvas kind="pcr" option={pcrOption({ points, flags: { pcr: sub.pcr, spot: sub.spot }, colors, startOfDayIndex: band })} testId="pcr-canvas" hostRef={host} />
      {rows}
    </>,
    colors,
  );
}

/**
 * Takes no chart: the points and flags come from the bloc, and the only row below the canvas is
 * the expiry, with no strike row or nudge.
 */
export function MaxPainChart(props: Record<string, never>): ReactNode {
  const { bloc, host, rebuild, built, dark, colors, points, band } = useKindCanvas('maxPain');
  const sub = bloc.idcSettings.enabledSubCharts.of('maxPain');
  const header = useSteadyParts(() => <MaxPainChartHeader bloc={bloc} onToggle={rebuild} />, props, built, dark);
  const rows = useSteadyParts(() => <ChartExpiry bloc={bloc} kind="maxPain" />, props, built, dark);
  return wrapper(
    'chart-max-pain',
    points.length,
    <>
      {header}
      <SeriesCanvas kind="maxPain" option={maxPainOption({ points, flags: { maxPain: sub.max_pain, spot: sub.spot }, colors, startOfDayIndex: band })} testId="max-pain-canvas" hostRef={host} />
      {rows}
    </>,
    colors,
  );
}
