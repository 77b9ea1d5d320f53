/*
 * Draws the multi-strategy chart and the Auto ATM straddle chart, along with the rows of controls
 * under them. On each render both read the settings from the bloc's held chart, gather them with
 * the visible points into one StrategyChartInput, and pass the resulting option to a shared frame
 * that stacks header, canvas and rows. The settings objects are shared and changed in place, so a
 * change shows only after a rebuild is asked for. Controls therefore call rebuild first and leave
 * the slower work, recomputing or placing the trackball, to a short delay.
 */
import { ButtonBase, Checkbox, IconButton } from '@mui/material';
import { useEffect, type MutableRefObject, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { startTimer } from '../../../core/errors/timers';
import { navigatorKey } from '../../../core/navigator';
import type { ChartHost, ChartOption } from '../../../ui/charts';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { PriceDisplay } from '../../model/chart_settings';
import type { IntraDayChart } from '../../model/intra_day_chart';
import { showChartInfoSheet } from '../common/chart_info_model';
import type { IdcColors } from '../common/idc_colors';
import { IdcIcon } from '../common/idc_icons';
import { showLimitExceedPopupDialog } from '../common/limit_exceed_popup_dialog';
import { idcLtpSelectorRouteName } from '../common/strike_rows';
import { UpdateATMNudge } from '../common/update_atm_nudge';
import { MultiStraddleChartHeader, RollingStraddleChartHeader } from '../headers/strategy_headers';
import { useKindCanvas } from './oi_pcr_charts';
import { SeriesCanvas } from './series_canvas';
import {
  multiStrategyHasPrices,
  multiStrategyLines,
  rollingHasPrices,
  rollingLines,
  strategyChartOption,
  type StrategyChartInput,
} from './strategy_chart_option';
import { placeTrackball, useSteadyParts } from './use_canvas_reload';
import { recomputeSoon } from '../settings/settings_logic';

const log = Logger.get('StrategyCharts');

export const vwapInfoHtml = `<ul>
<li>Volume Weighted Average Price (VWAP) is a technical analysis tool used
to measure the average price weighted by volume.</li>
<li>VWAP is typically used with intraday charts to determine the general direction of intraday prices.</li>
<li>Prices are expected to rise while the price is above VWAP, and to fall while it is below VWAP.</li>
<li>Why is the VWAP shown here different from the VWAP in my broker's graph?<ul>
<li>There are several ways to calculate VWAP.</li>
<li>The numbers differ by method but stay broadly in the same range, and the difference is not significant.</li>
<li>The most common method takes a candle's (High + Low + Close)/3 as the price of that period.</li>
<li>We use the close price itself as the price of that period.</li>
</ul></li>
</ul>`;

export const rollingStraddleSettingRouteName = 'RollingStraddleSetting';

/**
 * Used twice below: for the look of the add button and for the check made when it is tapped.
 */
const STRATEGY_LIMIT = 6;

function showVwapInfo(): void {
  void showChartInfoSheet('VWAP', vwapInfoHtml);
}

/**
 * A small legend mark: one 12-pixel bar stands for the solid line, and a 3-pixel bar beside a
 * 12-pixel one for the dash-dot VWAP line.
 */
function Swatch(props: { readonly vwap: boolean; readonly color: string }): ReactNode {
  if (!props.vwap) return <span style={{ display: 'inline-block', width: 12, height: 2, borderRadius: 1, background: props.color }} />;
  return (
    <span style={{ display: 'inline-flex', gap: 3, alignItems: 'center' }}>
      <span style={{ width: 3, height: 2, background: props.color }} />
      <span style={{ width: 12, height: 2, background: props.color }} />
    </span>
  );
}

/** "Price Display": the LTP and VWAP switches, flipped in place and recomputed 100 ms later. */
function PriceDisplayRow(props: {
  readonly bloc: IntraDayChartsBloc;
  /**
   * A getter rather than a value, so a tap works on the settings held at that moment, even when
   * the held chart was replaced after this row was rendered.
   */
  readonly display: () => PriceDisplay | null;
  /**
   * Called right after the switch is flipped and before the recompute is scheduled, so the new
   * state can show without waiting for it.
   */
  readonly onFlip: () => void;
  readonly colors: IdcColors;
  readonly testId: string;
  readonly trailing?: ReactNode;
}): ReactNode {
  const { bloc, colors: c } = props;
  const display = props.display();
  const flip = (key: 'ltp' | 'vwap'): void => {
    // Read again here instead of using the `display` of the render, which may belong to an older
    // chart. With no settings nothing flips, but the rebuild and the recompute still run.
    const d = props.display();
    if (d) d[key] = !d[key];
    props.onFlip();
    recomputeSoon(bloc);
  };
  const toggle = (key: 'ltp' | 'vwap', label: string): ReactNode => (
    // The check box is the control and its label the tap target around it: a button around a check box would be two controls in one.
    <label data-testid={`${props.testId}-${key}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, paddingRight: 8, fontSize: 12, color: c.primaryText, cursor: 'pointer', userSelect: 'none' }}>
      <Checkbox checked={display?.[key] ?? false} onChange={() => flip(key)} disableRipple size="small" sx={{ width: 30, height: 30, p: 0, color: c.subText, '&.Mui-checked': { color: c.accent } }} />
      {label}
      <Swatch vwap={key === 'vwap'} color={c.primaryText} />
    </label>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 12px', borderBottom: `1px solid ${c.border}`, background: c.surface }} data-testid={props.testId}>
      <span style={{ fontSize: 12, color: c.subText, marginRight: 8 }}>Price Display</span>
      {toggle('ltp', 'LTP')}
      {toggle('vwap', 'VWAP')}
      <IconButton aria-label="About VWAP" onClick={showVwapInfo} sx={{ width: 36, height: 36 }}>
        <IdcIcon name="info" size={16} color={c.primaryText} />
      </IconButton>
      <span style={{ flex: 1 }} />
      {props.trailing}
    </div>
  );
}

/** A strategy chart's box: its header, the canvas of the window, and the rows under it. */
function frame(p: {
  /**
   * A plain function that uses no hooks; the charts call it directly, so it adds no component of
   * its own to the tree. The kind picks the canvas's chart, while testId only names the elements.
   */
  readonly kind: 'multiStraddle' | 'rollingStraddle';
  readonly testId: string;
  readonly points: number;
  readonly colors: IdcColors;
  /**
   * Null when there is nothing to draw. The canvas is still rendered then, and the header and rows
   * stay usable, so the user can switch a line back on.
   */
  readonly option: ChartOption | null;
  /**
   * The same ref the chart component holds, so its delayed trackball placing can reach the chart
   * host through it.
   */
  readonly host: MutableRefObject<ChartHost | null>;
  readonly header: ReactNode;
  readonly rows: ReactNode;
}): ReactNode {
  const c = p.colors;
  return (
    <div data-testid={`chart-${p.testId}`} data-points={p.points} style={{ background: c.surface, borderTop: `1px solid ${c.border}`, borderBottom: `1px solid ${c.border}` }}>
      {p.header}
      <SeriesCanvas kind={p.kind} option={p.option} testId={`${p.testId}-canvas`} hostRef={p.host} height={268} />
      {p.rows}
    </div>
  );
}

/** Restores the stored shown/hidden strategies when the page has not placed its trackballs yet. */
function useVisibilityRestore(bloc: IntraDayChartsBloc, rebuild: () => void): void {
  useEffect(() => {
    // Tells the callback whether the component is still mounted. The cleanup clears it, so a
    // restore that finishes later no longer asks for a rebuild; the restore itself is not
    // cancelled.
    let shown = true;
    // A touch position of -1 means no trackball x has been set yet. Once a touch has set one,
    // mounting the chart again skips the restore. A failure is logged and leaves the chart as it
    // is.
    if (bloc.chartTouchX === -1) void bloc.setChartVisibilityStateStrategy(() => shown && rebuild()).catch(logFailure(log, 'setChartVisibilityStateStrategy'));
    return () => {
      shown = false;
    };
    // Once, when the canvas is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface MultiStraddleChartProps {
  /**
   * The lines are not built from this: they come from the bloc's held chart. It only reaches
   * useSteadyParts as part of the props.
   */
  readonly chart: IntraDayChart | null;
  /** The page's rebuild, after the strike selector closes. */
  readonly onRebuild: () => void;
  /** Hands the charted strategies, underlying and interval to the multi straddle charts. */
  readonly openMultiStraddleCharts: () => void;
}

/** The multi-strategy chart: a line per shown strategy (and its VWAP), the spot line, the price display row and "+ Add Strategy". */
export function MultiStraddleChart(props: MultiStraddleChartProps): ReactNode {
  const { bloc, host, rebuild, built, dark, colors: c, points, band } = useKindCanvas('multiStraddle');
  useVisibilityRestore(bloc, rebuild);
  // The held chart may be null, or lack these settings; the fallbacks then give no strategies and
  // no VWAP, and the chart can still show the spot line.
  const multi = bloc.heldChart?.chartSettings.multiStraddle ?? null;
  const strategies = multi?.strategies ?? [];
  const spot = bloc.idcSettings.enabledSubCharts.of('multiStraddle').spot;
  const anyShown = strategies.some((s) => s.isChartEnabled);
  // No option is built when the window is empty, or when the spot line is off and every strategy
  // is hidden. With spot on and all strategies hidden, one is built with the spot line alone, and
  // showSpotAxis puts the labels on the spot's axis. hasPrices looks at the points of hidden
  // strategies too, so anyShown is passed separately.
  const input: StrategyChartInput | null =
    (!spot && !anyShown) || points.length === 0
      ? null
      : {
          points,
          lines: multiStrategyLines(points, strategies, dark),
          vwap: multi?.priceDisplay.vwap ?? false,
          spot,
          hasPrices: multiStrategyHasPrices(points),
          anyShown,
          colors: c,
          startOfDayIndex: band,
        };
  // The canvas sends a drawn chart only the points that changed.
  const option = input ? strategyChartOption(input) : null;
  const count = strategies.length;
  // With 5 strategies the button keeps the accent colour; with 6 it takes the muted one. It is not
  // disabled, because a tap at the limit has to open the popup.
  const full = count >= STRATEGY_LIMIT;
  const addColor = full ? (dark ? '#486280' : '#BFD7F2') : c.accent;
  const onChange = (): void => {
    rebuild();
    // The host is read when the timer fires, not now, so the trackball goes to whichever chart the
    // ref holds after the rebuild.
    startTimer(100, () => placeTrackball(bloc, host.current));
  };
  const addStrategy = (): void => {
    // Counts the strategies at the time of the tap instead of using `full`, which was worked out
    // during a render and may be out of date if this handler is kept. Missing settings count as 0.
    if ((bloc.heldChart?.chartSettings.multiStraddle?.strategies.length ?? 0) >= STRATEGY_LIMIT) {
      void showLimitExceedPopupDialog(false, () => undefined);
      return;
    }
    // The rebuild waits for the selector route to finish, and runs whatever the route returned, so
    // closing it without a choice also rebuilds.
    void navigatorKey.push(idcLtpSelectorRouteName, { bloc, isEdit: false, chartType: 'multiStraddle' }, { kind: 'page' }).then(() => props.onRebuild());
  };
  const header = useSteadyParts(
    () => <MultiStraddleChartHeader bloc={bloc} onChange={onChange} onSelectorClosed={props.onRebuild} onPriceInverted={rebuild} />,
    props,
    built,
    dark,
  );
  // The handlers inside may come from an earlier render when the rows are reused. That is why they
  // look the settings up through the bloc at the time of the tap.
  const rows = useSteadyParts(
    () => (
      <>
        <PriceDisplayRow bloc={bloc} display={() => bloc.heldChart?.chartSettings.multiStraddle?.priceDisplay ?? null} onFlip={rebuild} colors={c} testId="ms-price-display" />
        <div style={{ padding: '12px', borderBottom: `1px solid ${c.border}` }}>
          <ButtonBase
            onClick={addStrategy}
            data-testid="ms-add-strategy"
            data-full={full}
            sx={{ width: '100%', height: 40, border: `1px solid ${addColor}`, borderRadius: 1, color: addColor, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}
          >
            + Add Strategy
          </ButtonBase>
        </div>
        <div style={{ padding: '10px 12px', fontSize: 12 }}>
          <div style={{ color: c.subText }}>See Call/Put price, OI, VWAP and more</div>
          <ButtonBase onClick={props.openMultiStraddleCharts} data-testid="ms-go-to-multi-straddle" sx={{ mt: 0.5, gap: 0.5, color: c.accent, fontSize: 12, fontWeight: 500, fontFamily: 'inherit' }}>
            <img src="assets/images/external_link.svg" width={16} height={16} alt="" style={{ filter: dark ? 'brightness(1.6)' : undefined }} />
            Go to Multi Straddles/Strangles
          </ButtonBase>
        </div>
        <UpdateATMNudge bloc={bloc} chartType="multiStraddle" />
      </>
    ),
    props,
    built,
    dark,
  );
  return frame({ kind: 'multiStraddle', testId: 'multi-straddle', points: points.length, colors: c, option, host, header, rows });
}

/** The Auto ATM straddle chart: a line per enabled and shown expiry (and its VWAP), the spot line, the price display row with the settings button. */
export function RollingStraddleChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  const { bloc, host, rebuild, built, dark, colors: c, points, band } = useKindCanvas('rollingStraddle');
  useVisibilityRestore(bloc, rebuild);
  const rolling = bloc.heldChart?.chartSettings.rollingStraddle ?? null;
  const expiries = rolling?.expiries ?? [];
  const spot = bloc.idcSettings.enabledSubCharts.of('rollingStraddle').spot;
  // Counts hidden or shown alone, whether or not the expiry is enabled. It decides only if an
  // option is built; the input's own anyShown also asks for `enabled`, the same pair of conditions
  // rollingLines uses to draw a line. With one expiry shown but disabled and spot on, the option
  // holds just the spot line and the labels go to its axis.
  const anyShown = expiries.some((x) => x.isChartEnabled);
  // This sorts the settings' own expiry array by date during the render, and `expiries` above is
  // that same array. Repeating it changes nothing, but code that keeps an index into the list must
  // not expect the order it was stored in.
  const lines = rolling ? rollingLines(points, rolling.expiries, dark) : [];
  const input: StrategyChartInput | null =
    (!spot && !anyShown) || points.length === 0
      ? null
      : {
          points,
          lines,
          vwap: rolling?.priceDisplay.vwap ?? false,
          spot,
          hasPrices: rollingHasPrices(points),
          anyShown: expiries.some((x) => x.isChartEnabled && x.enabled),
          colors: c,
          startOfDayIndex: band,
        };
  // The canvas sends a drawn chart only the points that changed.
  const option = input ? strategyChartOption(input) : null;
  // Reached from both the header's edit action and the button in the price row. It hands over the
  // chart from the props, not the held one, and does nothing while that is null.
  const openSettings = (): void => {
    if (props.chart) void navigatorKey.push(rollingStraddleSettingRouteName, { bloc, intraDayChart: props.chart }, { kind: 'sheet' });
  };
  const onChange = (): void => {
    // As in the multi-strategy chart, the rebuild comes first and the trackball is placed 100 ms
    // later on the host then in the ref.
    rebuild();
    startTimer(100, () => placeTrackball(bloc, host.current));
  };
  const header = useSteadyParts(() => <RollingStraddleChartHeader bloc={bloc} onChange={onChange} onEdit={openSettings} onPriceInverted={rebuild} />, props, built, dark);
  // The same price row as the other chart, bound to this chart's own PriceDisplay, so flipping
  // VWAP here leaves the multi-strategy setting alone. The settings button goes in the trailing
  // slot, pushed to the right edge by the row's flexible spacer.
  const rows = useSteadyParts(
    () => (
      <PriceDisplayRow
        bloc={bloc}
        display={() => bloc.heldChart?.chartSettings.rollingStraddle?.priceDisplay ?? null}
        onFlip={rebuild}
        colors={c}
        testId="rs-price-display"
        trailing={
          <ButtonBase onClick={openSettings} aria-label="Auto ATM Straddle settings" data-testid="rs-settings" sx={{ width: 55, height: 32, border: `1px solid ${c.border}`, borderRadius: 1, gap: 0.25 }}>
            <IdcIcon name="settings" size={15} color={c.primaryText} />
            <IdcIcon name="expandMore" size={15} color={c.primaryText} />
          </ButtonBase>
        }
      />
    ),
    props,
    built,
    dark,
  );
  return frame({ kind: 'rollingStraddle', testId: 'rolling-straddle', points: points.length, colors: c, option, host, header, rows });
}
