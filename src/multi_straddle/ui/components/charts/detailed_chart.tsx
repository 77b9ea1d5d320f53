/*
 * Draws one strategy's card: a legend row that is there at all times and, while expanded, the
 * chips, price chart and OI chart below it. The open part reads the visible window from the bloc
 * and is drawn again as the window moves, while a trackball move reaches only the texts wrapped in
 * `AtTrackball`. Chip taps change the shared `Strategy` object in place, so local counters force
 * the redraw before the new visibility is stored through the bloc.
 */
import { useReducer, useRef, type ReactNode, type RefObject } from 'react';
import { ButtonBase } from '@mui/material';
import { logFailure, Logger } from '../../../../core/log/logger';
import { flexIntegerString, toFlexDecimalString } from '../../../../ui/format';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { ChartDatum, Strategy } from '../../../model/multi_straddle_chart_model';
import { msColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';
import { AtTrackball, ChartLegend, ChartPlaceHolder, pointTimeText, showChartInfo } from '../common_widgets/common_widgets';
import { MsChartLegendLong, type LegendActions } from '../legend/ms_chart_legend_long';
import { legGroups, legTitle, legValue } from '../legend/legend_texts';
import { detailedLines, oiAxisLabel, oiLines } from './chart_options';
import { strategyDetailsBody, vwapBody } from './info_texts';
import { MsLineChart } from './ms_line_chart';
import { useMsPage } from './ms_page_context';
import { AtmRow, JumpToLatest, useWindowRedrawWhereShown } from './multi_straddle_chart';

const log = Logger.get('DetailedChart');

/**
 * Null and undefined both read "--", while a price of 0 is a real value and is formatted.
 */
const priceValue = (v: number | null | undefined): string => (v === null || v === undefined ? '--' : toFlexDecimalString(v, 2));
const oiValue = (v: number | null | undefined): string => (v === null || v === undefined ? '--' : flexIntegerString(v));

/**
 * Each row is a tenth of the viewport's width (50vw / 5), so 39 px on a screen 390 px wide. The
 * rows are added as chips come, so a strategy with more legs simply makes the grid taller.
 */
function ChipGrid(props: { readonly children: ReactNode; readonly testId: string }): ReactNode {
  const c = msColors(useBrandColors().dark);
  return (
    <div data-testid={props.testId} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 'calc(50vw / 5)', background: c.surface, borderBottom: `1px solid ${c.border}` }}>
      {props.children}
    </div>
  );
}

/** The open strategy's header: title and time, the ATM row, a chip per line; a trackball move redraws their texts alone. */
function DetailedChartHeader(props: { readonly bloc: MultiStraddleChartsBloc; readonly strategy: Strategy; readonly onChanged: () => void }): ReactNode {
  const { bloc, strategy } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  // The flags are changed on the same strategy object, which React cannot notice; raising this
  // counter is what redraws the chips.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const at = (text: (point: ChartDatum | null) => string): ReactNode => <AtTrackball bloc={bloc}>{text}</AtTrackball>;
  // Without a point under the trackball, or without an entry for this strategy at that point, this
  // is null and the chip shows "--".
  const entry = (point: ChartDatum | null) => point?.entryOf(strategy.id) ?? null;
  // The order matters: the flag changes first, so both redraws and the save read its new value.
  // `bump` redraws this header, but the chart is its sibling, so `onChanged` is needed for the
  // parent to build the lines again. Tapping VWAP while it is on sets the flag to false, and
  // `detailedLines` then leaves the `vwap` line out.
  const flip = (change: () => void, vwap = false) => () => {
    change();
    bump();
    props.onChanged();
    // The save is not awaited, so the tap redraws at once. A failed save is logged and the flag
    // keeps its new value on screen.
    void bloc.saveStrategiesChartVisibility().catch(logFailure(log, 'saveStrategiesChartVisibility'));
    // Runs on a VWAP tap in either direction; the price and leg chips leave `vwap` false and skip
    // it.
    if (vwap) void bloc.disableVWAPDefaultHidden().catch(logFailure(log, 'disableVWAPDefaultHidden'));
  };
  // `detailedLines` groups the legs with the same call and picks colours by the same index, which
  // is what ties a chip to its line. Hidden legs keep their place: with the first call off, the
  // second is still `call1` in the second colour. Filtering or sorting the legs here alone would
  // break that match.
  const { calls, puts } = legGroups(strategy);
  return (
    <div data-testid="detailed-header">
      <div style={{ height: 36, display: 'flex', alignItems: 'center', padding: '0 12px', borderBottom: `1px solid ${c.border}`, background: c.surface, color: c.primaryText }}>
        <span style={{ fontSize: 14, fontWeight: 500 }}>Strategy Details</span>
        <ButtonBase aria-label="Strategy Details info" onClick={() => void showChartInfo('Strategy Details', strategyDetailsBody)} sx={{ width: 36, height: 36 }}>
          <MsIcon name="info" size={16} color={c.accent} />
        </ButtonBase>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 12 }}>{at((point) => pointTimeText(point, bloc.chartSettings.chartInterval === 'oneDay'))}</span>
      </div>
      {!bloc.isAllStrategiesAreStatic() && strategy.strikeType !== 'rolling' && <AtmRow bloc={bloc} c={c} />}
      <ChipGrid testId="detailed-chips">
        <ChartLegend title="Price" color={c.price} value={at((point) => priceValue(entry(point)?.ltp))} isEnabled={strategy.straddleLtpEnabled} onTap={flip(() => (strategy.straddleLtpEnabled = !strategy.straddleLtpEnabled))} testId="chip-price" />
        <ChartLegend title="VWAP" color={c.vwap} value={at((point) => priceValue(entry(point)?.vwap))} isEnabled={strategy.vwapEnabled} showInfo infoText={vwapBody} onTap={flip(() => (strategy.vwapEnabled = !strategy.vwapEnabled), true)} testId="chip-vwap" />
        {calls.map((leg, i) => (
          <ChartLegend key={`c${i}`} title={at((point) => legTitle(point, strategy, leg))} color={bloc.callLegColors[i]} value={at((point) => priceValue(legValue(point, strategy, leg)))} isEnabled={leg.isEnabled} onTap={flip(() => (leg.isEnabled = !leg.isEnabled))} testId={`chip-call-${i}`} />
        ))}
        {puts.map((leg, i) => (
          <ChartLegend key={`p${i}`} title={at((point) => legTitle(point, strategy, leg))} color={bloc.putLegColors[i]} value={at((point) => priceValue(legValue(point, strategy, leg)))} isEnabled={leg.isEnabled} onTap={flip(() => (leg.isEnabled = !leg.isEnabled))} testId={`chip-put-${i}`} />
        ))}
      </ChipGrid>
    </div>
  );
}

/** The open strategy's call and put OI: two chips, the chart, "Jump to Latest". */
function CallPutOIChart(props: { readonly index: number; readonly strategy: Strategy }): ReactNode {
  const page = useMsPage();
  const { bloc } = page;
  const c = msColors(useBrandColors().dark);
  // One counter is enough here, as the chips and their chart are drawn by this same component and
  // no parent has to be told.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const { strategy } = props;
  const oiAt = (side: 'callOi' | 'putOi'): ReactNode => <AtTrackball bloc={bloc}>{(point) => oiValue(point?.entryOf(strategy.id)?.[side])}</AtTrackball>;
  // Read afresh at each render. This component does not follow the window itself; it is redrawn
  // because `OpenDetails`, its parent, is.
  const points = bloc.getVisibleChartData();
  const flip = (change: () => void) => () => {
    change();
    bump();
    void bloc.saveStrategiesChartVisibility().catch(logFailure(log, 'saveStrategiesChartVisibility'));
  };
  // The placeholder stands for a strategy switched off or an empty window. With both OI chips off
  // the chart is still drawn, only without lines. The chips show the whole number, while the axis
  // shortens it through `oiAxisLabel`.
  return (
    <div style={{ background: c.surface, borderTop: `1px solid ${c.border}` }} data-testid="oi-card">
      <ChipGrid testId="oi-chips">
        <ChartLegend title="Call OI" color={c.callOi} value={oiAt('callOi')} isEnabled={strategy.callOIEnabled} onTap={flip(() => (strategy.callOIEnabled = !strategy.callOIEnabled))} testId="chip-call-oi" />
        <ChartLegend title="Put OI" color={c.putOi} value={oiAt('putOi')} isEnabled={strategy.putOIEnabled} onTap={flip(() => (strategy.putOIEnabled = !strategy.putOIEnabled))} testId="chip-put-oi" />
      </ChipGrid>
      {!strategy.isChartEnabled || points.length === 0 ? (
        <ChartPlaceHolder />
      ) : (
        <MsLineChart trackKey={`oi:${props.index}`} height={104} lines={oiLines(points, strategy, c)} pointCount={points.length} axes={['yAxis']} labelledAxis="yAxis" format={oiAxisLabel} testId="oi-canvas-box" />
      )}
      <div style={{ height: 40, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '0 16px 0 12px', borderBottom: `1px solid ${c.border}` }}>
        <JumpToLatest onTap={() => page.jumpToLatest()} c={c} />
      </div>
    </div>
  );
}

/** An open strategy's header, chart and OI chart: drawn again at each move of the window. */
function OpenDetails(props: { readonly index: number; readonly strategy: Strategy; readonly card: RefObject<HTMLDivElement | null> }): ReactNode {
  const page = useMsPage();
  const { bloc } = page;
  const c = msColors(useBrandColors().dark);
  // The card's element belongs to `DetailedChart`, so its ref is passed down for this hook to know
  // which card the redraw is for.
  useWindowRedrawWhereShown(bloc, props.card);
  // Handed to the header as `onChanged`. Raising it renders this whole part again, so the lines
  // are rebuilt from the changed flags, and the OI chart is rendered along with them.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const { strategy } = props;
  // The same points feed the lines and `pointCount`, so the two cannot disagree within one render.
  const points = bloc.getVisibleChartData();
  // The track keys keep the two charts of a card apart: the card at index 0 uses `detail:0` for
  // prices and `oi:0` for OI.
  return (
    <>
      <DetailedChartHeader bloc={bloc} strategy={strategy} onChanged={bump} />
      {!strategy.isChartEnabled || points.length === 0 ? (
        <ChartPlaceHolder />
      ) : (
        <MsLineChart trackKey={`detail:${props.index}`} height={260} lines={detailedLines(points, strategy, c, bloc.callLegColors, bloc.putLegColors)} pointCount={points.length} axes={['yAxis']} labelledAxis="yAxis" testId="detailed-canvas-box" />
      )}
      <div style={{ height: 40, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '0 16px 0 12px', borderTop: `1px solid ${c.border}` }}>
        <JumpToLatest onTap={() => page.jumpToLatest()} c={c} />
      </div>
      <CallPutOIChart index={props.index} strategy={strategy} />
    </>
  );
}

/** One strategy's card: its legend row, and while its details are open the header, chart and OI chart. */
export function DetailedChart(props: { readonly index: number; readonly strategy: Strategy; readonly color: string; readonly isExpanded: boolean; readonly actions: LegendActions }): ReactNode {
  const { bloc } = useMsPage();
  const c = msColors(useBrandColors().dark);
  const { strategy } = props;
  // Set on the outer box, which stays in place as the details open and close, so the ref keeps
  // pointing at the same element.
  const card = useRef<HTMLDivElement | null>(null);
  // Closing the card unmounts `OpenDetails` with its counters. Nothing is lost, since the chip
  // flags live on the strategy, and opening it again shows the same lines.
  return (
    <div ref={card} data-testid={`strategy-card-${strategy.id}`} data-expanded={props.isExpanded}>
      <div style={{ background: c.surface }}>
        <MsChartLegendLong bloc={bloc} strategy={strategy} strategyColor={props.color} isExpanded={props.isExpanded} actions={props.actions} />
        {props.isExpanded && <OpenDetails index={props.index} strategy={strategy} card={card} />}
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}
