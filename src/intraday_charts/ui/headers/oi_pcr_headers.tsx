/*
 * Builds the headers of four charts: options OI, options OI change, PCR and max pain. Each passes
 * a title, help text and a row of legends that double as on/off switches to a common frame, and
 * PCR and max pain add a current value. The exported text functions turn a chart point into
 * display text: legends receive them as callbacks along with the bloc, while current values are
 * computed from the bloc's last point during render. A tap flips a flag in the settings object,
 * starts a save and then calls the owner's onToggle.
 */
import type { ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { doubleToString, NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDatum } from '../../model/intra_day_chart';
import { CALL_OI_COLOR, PUT_OI_COLOR } from '../charts/oi_pcr_options';
import { ChartLegend, spotValue } from '../common/chart_legend';
import { idcColors } from '../common/idc_colors';
import { ChartHeaderFrame } from './chart_header_frame';

const log = Logger.get('OptionsOiChartHeader');

export const oiOptionsInfoHtml = `<ul>
<li>This chart shows the Open Interest (OI) in options contracts of a stock
        or index</li>
<li>When put OI increases, option sellers are selling puts, so the market may not go down</li>
<li>When call OI increases, option sellers are selling calls, so the market may not go up</li>
<li>Therefore:<ul><li>Rising call OI is bearish and falling call OI is bullish</li><li>Rising put OI is bullish and falling put OI is bearish</li></ul></li>
<li>OI analysis works best in NIFTY weekly options and may not work for BANKNIFTY, FINNIFTY, single stocks and others without significant OI</li>
<li>When several expiry dates are selected, the OI of the options of the selected expiries is added and the sum is shown</li>
<li>You can select a custom strike range in this chart. In this case, we include the OI of only the strikes in the range for showing data and for calculations.</li>
</ul>`;

export const oiChangeOptionsInfoHtml = `<ul>
      <li>
        This chart shows the change in open interest in options in a time
        interval
      </li>
      <li>
        For example, a call OI change of +2.1L at 2:15 PM, with 15-minute time
        interval selected means that 2.1L call OI was added from 2:15:01 to
        2:29:59
      </li>
    </ul>`;

export const pcrInfoHtml = `<ul>
<li>PCR is the number of puts divided by the number of calls.</li>
<li>A high amount of puts means option sellers are not afraid to sell puts, so the market may not go down</li>
<li>A high amount of calls means option sellers are not afraid to sell calls, so the market may not go up</li>
<li>When puts are more than calls PCR is above 1, and when calls are more than puts it is below 1. A PCR above 1 is considered bullish and one below 0.7 bearish</li>
<li>A very low PCR, around 0.4, may indicate oversold conditions (the stock or index can go up); a very high one, around 1.5, overbought conditions (it may go down)</li>
<li>PCR works best in NIFTY weekly options and may not work for single stocks without significant OI</li>
<li>In Automatic mode PCR is computed for all the strikes available in the expiry used</li>
<li>In Manual mode you can see the PCR of a continuous strike range above and below the at-the-money (ATM) strike</li>
<li>You can select a custom strike range; PCR is then computed using only the calls and puts within that range</li>
</ul>`;

export const maxPainInfoHtml = `<ul>
<li>Max pain theory says that a stock or index will expire at a price where the option sellers get the least loss. This price is called max pain price.</li>
<li>This theory is expected to work because option sellers are big players and are usually right. Although it is widely used, there is no evidence that this is reliable</li>
</ul>`;

const flex = (v: number | null): string => NumberExtension.flexInteger(v);

/** Call or put value of the options OI headers: empty before a trackball, "--" when the point lacks it. */
export function optionsOiLegendValue(change: boolean, side: 'call' | 'put', datum: ChartDatum | null): string {
  if (!datum) return '';
  if (change) {
    // Only a missing part gives "--" in this branch. Once the part exists, its field goes straight
    // to flexInteger with no null test of its own, unlike the plain OI branch below.
    const part = datum.oiChangeOptions;
    if (!part) return '--';
    return flex(side === 'call' ? part.callOiChange : part.putOiChange);
  }
  const part = datum.oiOptions;
  // Optional chaining folds a missing part into the same undefined as a missing side, so one test
  // on the next line covers both.
  const v = side === 'call' ? part?.callOi : part?.putOi;
  // Tests for null and undefined instead of truthiness, so a real zero stays a number: callOi 0 is
  // formatted by flex, while callOi null gives "--".
  return v === null || v === undefined ? '--' : flex(v);
}

/**
 * A missing point, a missing PCR part and a missing ratio all end as blank text here, not "--". A
 * ratio of 0 is still printed, because only null and undefined are filtered out.
 */
export function pcrCurrentValue(newest: ChartDatum | null): string {
  const v = newest?.pcr?.pcr;
  return v === null || v === undefined ? '' : doubleToString(v);
}

/**
 * Keeps apart two cases that pcrCurrentValue merges: with no point the text is blank, while a
 * point that has no ratio gives "--".
 */
export function pcrLegendValue(datum: ChartDatum | null): string {
  if (!datum) return '';
  const v = datum.pcr?.pcr;
  return v === null || v === undefined ? '--' : doubleToString(v);
}

/**
 * Here the placeholder is "--" for both a missing point and a missing max pain part. The test is
 * on the part, not the number, so a max pain of 0 would still be formatted.
 */
export function maxPainCurrentValue(newest: ChartDatum | null): string {
  return newest?.maxPain ? flex(newest.maxPain.maxPain) : '--';
}

/**
 * Three outcomes besides a number: no point gives blank, a point without a max pain part gives
 * "--", and a part whose value is null gives blank again.
 */
export function maxPainLegendValue(datum: ChartDatum | null): string {
  if (!datum) return '';
  if (!datum.maxPain) return '--';
  return datum.maxPain.maxPain === null ? '' : flex(datum.maxPain.maxPain);
}

/**
 * Works in two steps so it can be used inline in JSX: flip(flags, 'spot') changes nothing during
 * render, and only the function it returns toggles flags.spot when the legend is tapped.
 */
type Flip = (flags: Record<string, boolean>, key: string) => () => void;

function useFlip(bloc: IntraDayChartsBloc, onToggle: () => void): Flip {
  return (flags, key) => () => {
    // Written before the save because updateChartSettings takes no arguments and so has to find
    // the new value already in place. A key that is absent reads as undefined and becomes true on
    // the first tap.
    flags[key] = !flags[key];
    // The save is started but not awaited, so onToggle does not wait for it to finish. A rejected
    // promise goes to the failure logger, and the flag keeps its flipped value.
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    onToggle();
  };
}

/**
 * The spot switch shared by the headers in this module. The caller supplies both the flag and the
 * tap handler, so the spot line is switched separately for each chart's own flags object.
 */
function SpotLegend(props: { readonly bloc: IntraDayChartsBloc; readonly enabled: boolean; readonly onTap: () => void; readonly testId: string }): ReactNode {
  return (
    <ChartLegend
      testId={props.testId}
      title={props.bloc.idcSettings.selectedUnderlying}
      value={spotValue(props.bloc)}
      changePercent={0}
      color="#D256F1"
      legendType="dottedLine"
      isEnabled={props.enabled}
      onTap={props.onTap}
    />
  );
}

/** The header of the options OI chart, or of its OI change twin. */
export function OptionsOiChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly change: boolean; readonly onToggle: () => void }): ReactNode {
  const { bloc, change } = props;
  const flip = useFlip(bloc, props.onToggle);
  const sub = bloc.idcSettings.enabledSubCharts;
  // The cast changes only the type, so a tap writes to the very object picked here. It also
  // removes key checking: the strings below must match the settings' field names exactly, or the
  // legend reads undefined.
  const flags = (change ? sub.oi_change_options : sub.oi_options) as unknown as Record<string, boolean>;
  // One flag decides the settings object, the keys, the test ids and the marker together. With
  // change true, the call legend reads oi_change_options.call_oi_change and is drawn with a square
  // marker.
  const callKey = change ? 'call_oi_change' : 'call_oi';
  const putKey = change ? 'put_oi_change' : 'put_oi';
  const prefix = change ? 'oi-change-options' : 'oi-options';
  const marker = change ? 'square' : 'line';
  return (
    <ChartHeaderFrame
      testId={`${prefix}-header`}
      title={change ? 'Open Interest Change - Options' : 'Open Interest - Options'}
      infoHtml={change ? oiChangeOptionsInfoHtml : oiOptionsInfoHtml}
      legends={[
        <ChartLegend key="call" testId={`${prefix}-legend-call`} title={change ? 'Call OI Chg' : 'Call OI'} value={{ bloc, value: (d) => optionsOiLegendValue(change, 'call', d) }} changePercent={0} color={CALL_OI_COLOR} legendType={marker} isEnabled={flags[callKey]} onTap={flip(flags, callKey)} />,
        <SpotLegend key="spot" bloc={bloc} testId={`${prefix}-legend-spot`} enabled={flags.spot} onTap={flip(flags, 'spot')} />,
        <ChartLegend key="put" testId={`${prefix}-legend-put`} title={change ? 'Put OI Chg' : 'Put OI'} value={{ bloc, value: (d) => optionsOiLegendValue(change, 'put', d) }} changePercent={0} color={PUT_OI_COLOR} legendType={marker} isEnabled={flags[putKey]} onTap={flip(flags, putKey)} />,
      ]}
    />
  );
}

export function PCRChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly onToggle: () => void }): ReactNode {
  const { bloc } = props;
  // The PCR legend takes the theme's primary text colour, so its colour is looked up again on each
  // render for the dark or light palette.
  const c = idcColors(useBrandColors().dark);
  const flip = useFlip(bloc, props.onToggle);
  const flags = bloc.idcSettings.enabledSubCharts.of('pcr') as unknown as Record<string, boolean>;
  return (
    <ChartHeaderFrame
      testId="pcr-header"
      title="Put-Call Ratio"
      infoHtml={pcrInfoHtml}
      currentValue={pcrCurrentValue(bloc.getLastChartDatum())}
      legends={[
        <ChartLegend key="pcr" testId="pcr-legend" title="PCR" value={{ bloc, value: pcrLegendValue }} changePercent={0} color={c.primaryText} legendType="line" isEnabled={flags.pcr} onTap={flip(flags, 'pcr')} />,
        <SpotLegend key="spot" bloc={bloc} testId="pcr-legend-spot" enabled={flags.spot} onTap={flip(flags, 'spot')} />,
      ]}
    />
  );
}

export function MaxPainChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly onToggle: () => void }): ReactNode {
  const { bloc } = props;
  const c = idcColors(useBrandColors().dark);
  const flip = useFlip(bloc, props.onToggle);
  // Two spellings are in play: the chart is looked up as 'maxPain', while its flag is 'max_pain'.
  // The cast hides a mix-up from the compiler.
  const flags = bloc.idcSettings.enabledSubCharts.of('maxPain') as unknown as Record<string, boolean>;
  return (
    <ChartHeaderFrame
      testId="max-pain-header"
      title="Max Pain"
      infoHtml={maxPainInfoHtml}
      currentValue={maxPainCurrentValue(bloc.getLastChartDatum())}
      legends={[
        <ChartLegend key="max" testId="max-pain-legend" title="Max Pain" value={{ bloc, value: maxPainLegendValue }} changePercent={0} color={c.future} legendType="line" isEnabled={flags.max_pain} onTap={flip(flags, 'max_pain')} />,
        <SpotLegend key="spot" bloc={bloc} testId="max-pain-legend-spot" enabled={flags.spot} onTap={flip(flags, 'spot')} />,
      ]}
    />
  );
}
