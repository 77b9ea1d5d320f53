/*
 * Draws the two futures open interest charts, the level and its change, with one component that a
 * boolean steers. The points, theme and rebuild callback come from useKindCanvas, and the canvas
 * option is worked out from them on every render. The header and the expiry grid go through
 * useSteadyParts with the values they depend on. Ticking an expiry mutates the chart's own
 * settings record and schedules a recompute, so a local counter is needed to make the grid show
 * the new tick.
 */
import { type ReactNode, useState } from 'react';
import { ThemedCheckbox } from '../../../ui/controls';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { Expiry } from '../../model/chart_settings';
import type { IntraDayChart } from '../../model/intra_day_chart';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { expiryDayLabel } from '../common/strategy_names';
import { FuturesOiChartHeader } from '../headers/futures_oi_headers';
import { futuresOiOption } from './futures_oi_options';
import { SeriesCanvas } from './series_canvas';
import { useKindCanvas } from './oi_pcr_charts';
import { useSteadyParts } from './use_canvas_reload';
import { recomputeSoon } from '../settings/settings_logic';

/** A futures OI chart's expiries in date order (the response's own records, sorted in place). */
export function futuresExpiries(chart: IntraDayChart | null, change: boolean): Expiry[] {
  // The optional chaining covers a missing chart as well as a missing settings block.
  const list = (change ? chart?.chartSettings.oiChangeFutures : chart?.chartSettings.oiFutures)?.expiries;
  // The returned array is the one the chart holds, so the records a row receives are the same
  // objects that a tick changes.
  return list ? list.sort((a, b) => a.date.ms - b.date.ms) : [];
}

/** A tick flips its expiry at once; the whole series is asked for 100 ms later, and no earlier reply undoes the tick. Unticking the last is allowed. */
export function tickFuturesExpiry(bloc: IntraDayChartsBloc, expiry: Expiry): void {
  expiry.enabled = !expiry.enabled;
  recomputeSoon(bloc);
}

function FuturesOiChart(props: { readonly chart: IntraDayChart | null; readonly change: boolean }): ReactNode {
  const kind: IDCChartsType = props.change ? 'oiChangeFutures' : 'oiFutures';
  const { bloc, host, rebuild, built, dark, colors, points, band } = useKindCanvas(kind);
  const c = colors;
  // A tick mutates a record without changing any reference React could notice, so this counter
  // both triggers the render and enters the grid's key below.
  const [ticked, setTick] = useState(0);
  const sub = props.change ? bloc.idcSettings.enabledSubCharts.of('oiChangeFutures') : bloc.idcSettings.enabledSubCharts.of('oiFutures');
  // The two kinds name their own switch differently, hence the casts; from here on both are just
  // the series flag.
  const series = props.change ? (sub as { future_oi_change: boolean }).future_oi_change : (sub as { future_oi: boolean }).future_oi;
  const expiries = futuresExpiries(props.chart, props.change);
  const prefix = props.change ? 'oi-change-futures' : 'oi-futures';
  const header = useSteadyParts(() => <FuturesOiChartHeader bloc={bloc} change={props.change} onToggle={rebuild} />, props, built, dark);
  // The last argument joins theme and tick count: after one tick in light mode it goes from
  // "false|0" to "false|1". A state update leaves props and built as they were, so without the
  // count nothing passed here would differ.
  const rows = useSteadyParts(
    () => (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }} data-testid={`${prefix}-expiries`}>
        {expiries.map((e) => {
          const label = expiryDayLabel(e.date);
          const tap = (): void => {
            tickFuturesExpiry(bloc, e);
            setTick((n) => n + 1);
          };
          // The row and its checkbox share one handler. The span around the checkbox stops the
          // click from bubbling; otherwise one click would flip the expiry twice and leave it
          // unchanged.
          return (
            <div key={label} onClick={tap} style={{ aspectRatio: '3 / 1', display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: c.primaryText, cursor: 'pointer' }}>
              <span onClick={(ev) => ev.stopPropagation()}>
                <ThemedCheckbox value={e.enabled} onChanged={tap} width={28} height={28} aria-label={label} />
              </span>
              {label}
            </div>
          );
        })}
      </div>
    ),
    props,
    built,
    `${dark}|${ticked}`,
  );
  return (
    <div data-testid={`chart-${prefix}`} data-points={points.length} style={{ background: c.surface, borderTop: `1px solid ${c.border}`, borderBottom: `1px solid ${c.border}` }}>
      {header}
      <SeriesCanvas kind={kind} option={futuresOiOption(props.change, { points, flags: { series, spot: sub.spot }, colors, startOfDayIndex: band })} testId={`${prefix}-canvas`} hostRef={host} />
      {rows}
    </div>
  );
}

export function OIFuturesChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  return <FuturesOiChart chart={props.chart} change={false} />;
}

export function OIChangeFuturesChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  return <FuturesOiChart chart={props.chart} change />;
}
