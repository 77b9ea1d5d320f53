/*
 * Builds the header of the price chart from the bloc's settings and its last point. Legends for
 * futures, spot and, where it adds something, NIFTY show the values under the trackball and switch
 * their lines on or off. A tap flips the flag, starts a save and calls onToggle, which leaves the
 * redraw to the owner.
 */
import type { ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { doubleToString } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { ChartLegend, spotValue } from '../common/chart_legend';
import { idcColors } from '../common/idc_colors';
import { ChartHeaderFrame } from './chart_header_frame';

const log = Logger.get('SpotChartHeader');

export const priceInfoHtml = '<ul><li>This chart shows the price of a stock or index and its Futures contract</li></ul>';

/** The price chart's header: the newest futures price, and the values under the trackball as legend switches. */
export function SpotChartHeader(props: { readonly bloc: IntraDayChartsBloc; readonly onToggle: () => void }): ReactNode {
  const { bloc } = props;
  const c = idcColors(useBrandColors().dark);
  const flags = bloc.idcSettings.enabledSubCharts.of('price');
  const underlying = bloc.idcSettings.selectedUnderlying;
  // Feeds only the current value, read once per render. The legends ignore it and work from the
  // point passed to their callbacks.
  const newest = bloc.getLastChartDatum();
  // Returns the tap handler for one line. The flag changes before the save starts, and onToggle
  // runs without waiting for the save; a failure is only logged.
  const toggle = (flag: 'spot' | 'future' | 'nifty') => () => {
    flags[flag] = !flags[flag];
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    props.onToggle();
  };
  // The futures callback returns blank text without a point or price part, and its change
  // percentage falls back to 0.
  const legends = [
    <ChartLegend
      key="future"
      testId="legend-future"
      title="Futures"
      value={{ bloc, value: (d) => (d?.price ? doubleToString(d.price.future) : ''), changePercent: (d) => d?.price?.futureChangePercent ?? 0 }}
      changePercent={0}
      color={c.future}
      legendType="line"
      isEnabled={flags.future}
      onTap={toggle('future')}
    />,
    <ChartLegend
      key="spot"
      testId="legend-spot"
      title={underlying}
      value={spotValue(bloc)}
      changePercent={0}
      color={c.spot}
      legendType="dottedLine"
      isEnabled={flags.spot}
      onTap={toggle('spot')}
    />,
  ];
  // With NIFTY as the underlying, the spot legend above already carries that name, so a second one
  // would repeat it. For another underlying, NIFTY is added last as a comparison line.
  if (underlying !== 'NIFTY') {
    legends.push(
      <ChartLegend
        key="nifty"
        testId="legend-nifty"
        title="NIFTY"
        value={{ bloc, value: (d) => (d ? doubleToString(d.nifty) : ''), changePercent: (d) => d?.niftyChangePercent ?? 0 }}
        changePercent={0}
        color={c.nifty}
        legendType="dottedLine"
        isEnabled={flags.nifty}
        onTap={toggle('nifty')}
      />,
    );
  }
  return (
    <ChartHeaderFrame
      testId="price-header"
      title="Stock and Futures Prices"
      infoHtml={priceInfoHtml}
      currentValue={newest?.price ? doubleToString(newest.price.future) : ''}
      legends={legends}
    />
  );
}
