/*
 * Builds the header above the futures open interest chart and its change variant, with one
 * component serving both through the change flag. That flag picks the settings group, titles, help
 * text and legend style, and is handed to futuresOiValue to read a point. The value row shows the
 * newest point, while the series legend gets a reader function that is given the point under the
 * trackball. A legend tap edits the bloc's settings in place, starts storing them and then tells
 * the parent.
 */
import type { ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDatum } from '../../model/intra_day_chart';
import { futuresOiValue } from '../charts/futures_oi_options';
import { ChartLegend, spotValue } from '../common/chart_legend';
import { idcColors } from '../common/idc_colors';
import { ChartHeaderFrame } from './chart_header_frame';

const log = Logger.get('FuturesOiChartHeader');

export const oiFuturesInfoHtml = `<ul>
      <li>
        This chart shows the open interest in futures contracts of a stock or
        index
      </li>
      <li>
        If multiple expiry dates are selected, we add the open interest of
        futures contracts of selected expiry dates and show the sum
      </li>
    </ul>`;

export const oiChangeFuturesInfoHtml = `<ul>
      <li>
        This chart shows the change in open interest of futures contracts in a
        time interval
      </li>
      <li>
        For example, a Futures OI change of +10.1L at 2:15 PM, with 15-minute
        time interval selected means that 10.1L futures OI was added from
        2:15:01 to 2:29:59
      </li>
    </ul>`;

/** The value row: "--" when the newest point lacks the value. */
export function futuresOiCurrentValue(change: boolean, newest: ChartDatum | null): string {
  // No newest point and a point without the value both end as "--". The test is for null alone, so
  // an open interest change of 0 is still formatted as a number.
  const v = newest ? futuresOiValue(change, newest) : null;
  return v === null ? '--' : NumberExtension.flexInteger(v);
}

/** The series legend: empty before a trackball, "--" when the point lacks the value. */
export function futuresOiLegendValue(change: boolean, datum: ChartDatum | null): string {
  // Before the trackball is placed there is no point to describe, so the text stays blank; "--" is
  // kept for a point that exists but has no figure.
  if (!datum) return '';
  const v = futuresOiValue(change, datum);
  return v === null ? '--' : NumberExtension.flexInteger(v);
}

export function FuturesOiChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly change: boolean; readonly onToggle: () => void }): ReactNode {
  const { bloc, change } = props;
  const c = idcColors(useBrandColors().dark);
  const sub = bloc.idcSettings.enabledSubCharts;
  // A reference into the bloc's own settings, not a copy, so writing to it changes what the bloc
  // stores. The cast allows lookup by a key held in a variable.
  const flags = (change ? sub.oi_change_futures : sub.oi_futures) as unknown as Record<string, boolean>;
  const seriesKey = change ? 'future_oi_change' : 'future_oi';
  // Returns the tap handler for one line. The flag flips first, so both the stored settings and
  // the parent's redraw see the new value.
  const flip = (key: string) => () => {
    flags[key] = !flags[key];
    // Not awaited: a failed write is logged, and the line stays switched for the current session.
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    props.onToggle();
  };
  const prefix = change ? 'oi-change-futures' : 'oi-futures';
  return (
    <ChartHeaderFrame
      testId={`${prefix}-header`}
      title={change ? 'Open Interest Change - Futures' : 'Open Interest - Futures'}
      infoHtml={change ? oiChangeFuturesInfoHtml : oiFuturesInfoHtml}
      currentValue={futuresOiCurrentValue(change, bloc.getLastChartDatum())}
      legends={[
        <ChartLegend key="series" testId={`${prefix}-legend`} title={change ? 'FUT OI Chg' : 'Futures OI'} value={{ bloc, value: (d) => futuresOiLegendValue(change, d) }} changePercent={0} color={c.future} legendType={change ? 'square' : 'line'} isEnabled={flags[seriesKey]} onTap={flip(seriesKey)} />,
        <ChartLegend key="spot" testId={`${prefix}-legend-spot`} title={bloc.idcSettings.selectedUnderlying} value={spotValue(bloc)} changePercent={0} color={c.spot} legendType="dottedLine" isEnabled={flags.spot} onTap={flip('spot')} />,
      ]}
    />
  );
}
