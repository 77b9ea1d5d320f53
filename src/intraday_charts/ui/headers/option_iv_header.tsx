/*
 * Builds the header of the implied volatility chart, whose legend list depends on the chart the
 * bloc holds. The ATM legend appears only outside custom mode, then comes one legend per custom
 * strike, then historical volatility, India VIX and spot. The exported functions format a point's
 * values as callbacks for the legends. Taps change either a settings flag or a strike's isHidden,
 * and both routes end in the same step that redraws the header, starts a save and notifies the
 * owner.
 */
import { useReducer, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { doubleToString, strikeText, toFlexDecimalString } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { CustomStrike } from '../../model/chart_settings';
import type { ChartDatum, IntraDayChart } from '../../model/intra_day_chart';
import { customStrikeIv, isCustomIv, ivColors, ivStrikeColor } from '../charts/option_iv_options';
import { ChartLegend, spotValue } from '../common/chart_legend';
import { idcColors } from '../common/idc_colors';
import { legendDate } from '../common/strategy_names';
import { ChartHeaderFrame } from './chart_header_frame';

const log = Logger.get('OptionIVChartHeader');

export const optionIvInfoHtml = `<ul>
<li>This chart shows the implied volatility (IV) for selected option strikes</li>
<li>A high IV indicates that the option premium is high, and a low IV indicates that the option premium is low</li>
<li>In Automatic and Manual modes, the chart shows the IV for the at-the-money (ATM) strike at any given point in time.</li>
<li>You can add your own custom strikes to this chart and see their IVs</li>
</ul>`;

/**
 * Null and undefined become blank text, while 0 is a valid reading and is still formatted.
 */
const oneDecimal = (v: number | null | undefined): string => (v === null || v === undefined ? '' : toFlexDecimalString(v, 1));

/** "Current Value: " from the newest point: two decimals trimmed, "--" without an ATM IV. */
export function ivCurrentValue(newest: ChartDatum | null): string {
  // A missing point, IV part or ATM value all collapse to undefined or null here, so a single test
  // yields "--".
  const v = newest?.iv?.atmIv;
  return v === null || v === undefined ? '--' : toFlexDecimalString(v, 2);
}

/** ATM IV and India VIX under the trackball: one decimal trimmed, empty when absent. */
export function ivLegendValue(datum: ChartDatum | null, key: 'atmIv' | 'indiavixIv'): string {
  return oneDecimal(datum?.iv?.[key]);
}

/** A custom strike's IV under the trackball in default decimal text; "--" before a trackball or without a value. */
export function customStrikeLegendValue(datum: ChartDatum | null, strike: CustomStrike): string {
  const v = customStrikeIv(datum, strike);
  return v === null ? '--' : doubleToString(v);
}

export function historicalVolatilityValue(interval: string | null | undefined, datum: ChartDatum | null): string {
  // Any interval but '1D' gives blank text even if the point carries a value. On '1D', no point is
  // blank too, and a point without the value gives "--".
  if (interval !== '1D' || !datum) return '';
  const v = datum.iv?.historicalVolatility;
  return v === null || v === undefined ? '--' : toFlexDecimalString(v, 1);
}

/** "dd MMM strike" of a custom strike, the strike dropping only a trailing ".0". */
export function customStrikeLabel(strike: CustomStrike): string {
  return `${legendDate(strike.expiry)} ${strikeText(strike.strike)}`;
}

export function OptionIVChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart | null; readonly onToggle: () => void }): ReactNode {
  const { bloc } = props;
  // A flip shows on the item at once, then the chart redraws.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const own = ivColors(dark);
  const flags = bloc.idcSettings.enabledSubCharts.of('iv');
  // Legends are built from the chart held by the bloc, so a tap on a strike changes the strike
  // object in that chart. It may be null, in which case the ATM legend's test receives undefined
  // and no strike legends are added.
  const current = bloc.heldChart;
  const daily = current?.interval === '1D';
  // Expects the flag or isHidden to be changed already. The save is not awaited, and a failed one
  // is logged without undoing the change.
  const done = (): void => {
    bump();
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    props.onToggle();
  };
  // The key type comes from the flags object itself, so a misspelled flag name fails to compile.
  const flip = (key: keyof typeof flags) => () => {
    flags[key] = !flags[key];
    done();
  };
  const legends: ReactNode[] = [];
  // In custom mode the strikes replace the ATM line, so its legend is left out, just as the
  // header's current value is below.
  if (!isCustomIv(current?.chartSettings.iv)) {
    legends.push(<ChartLegend key="atm" testId="iv-legend-atm" title="ATM IV" value={{ bloc, value: (d) => ivLegendValue(d, 'atmIv') }} changePercent={0} color={own.atmIv} legendType="line" isEnabled={flags.atm_iv} onTap={flip('atm_iv')} />);
  }
  // Position drives both the key and the numbering. The first strike has i = 0, so it gets key
  // strike0, test id iv-legend-strike-1 and colour number 1; reordering the strikes therefore
  // moves their colours too.
  (current?.chartSettings.iv?.customStrikes ?? []).forEach((s, i) => {
    legends.push(
      <ChartLegend
        key={`strike${i}`}
        testId={`iv-legend-strike-${i + 1}`}
        title={customStrikeLabel(s)}
        value={{ bloc, value: (d) => customStrikeLegendValue(d, s) }}
        changePercent={0}
        color={ivStrikeColor(bloc.ivColors, i + 1, c.accent)}
        legendType="line"
        isEnabled={!s.isHidden}
        onTap={() => {
          // Held in memory only: polls keep it, a whole-series fetch shows the strike again.
          s.isHidden = !s.isHidden;
          done();
        }}
      />,
    );
  });
  // These three legends are added in every mode. Historical volatility stays in the list when the
  // interval is not '1D', but with a title naming the needed mode, a disabled look and a tap that
  // does nothing, so its flag cannot be flipped there.
  legends.push(
    <ChartLegend
      key="hv"
      testId="iv-legend-hv"
      title={daily ? 'Hist Volatility' : 'Hist. Vol(only on 1d mode)'}
      value={{ bloc, value: (d) => historicalVolatilityValue(current?.interval, d) }}
      changePercent={0}
      color={own.historical}
      legendType="line"
      isEnabled={flags.historical_volatility}
      isDisabled={!daily}
      onTap={daily ? flip('historical_volatility') : () => undefined}
    />,
    <ChartLegend key="vix" testId="iv-legend-vix" title="INDIAVIX" value={{ bloc, value: (d) => ivLegendValue(d, 'indiavixIv') }} changePercent={0} color={own.indiaVix} legendType="line" isEnabled={flags.indiavix_iv} onTap={flip('indiavix_iv')} />,
    <ChartLegend key="spot" testId="iv-legend-spot" title={bloc.idcSettings.selectedUnderlying} value={spotValue(bloc)} changePercent={0} color={c.spot} legendType="dottedLine" isEnabled={flags.spot} onTap={flip('spot')} />,
  );
  // In custom mode currentValue is undefined, not "--", which keeps "no current value applies"
  // distinct from "the ATM value is missing".
  return (
    <ChartHeaderFrame
      testId="iv-header"
      title="Option IV"
      infoHtml={optionIvInfoHtml}
      currentValue={isCustomIv(props.chart?.chartSettings.iv) ? undefined : ivCurrentValue(bloc.getLastChartDatum())}
      legends={legends}
    />
  );
}
