/*
 * Draws the payoff chart with its legend, settings, zoom button and projected figure. The outer
 * component checks that there is a payoff with a range and passes it on with the zoom flag; the
 * graph then gathers its inputs from the payload and the controller on each render. Work is split
 * by how often it changes: curves and axis ranges are memoised per reply or zoom, the marker lines
 * are patched into the living chart, and the projected line is a plain element moved over it. The
 * latest inputs travel through a ref, so the memoised parts and chart callbacks can read them
 * without depending on them.
 */
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { EChartView, type ChartHost } from '../../ui/charts';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme';
import { Glyph } from '../../ui/widgets/icons';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { PayoffRange, type BuilderPayoff } from '../models/builder_payoff_model';
import { calculateRatioRange, verticalLines } from '../graph/pnl_graph_model';
import { oiExtent, strikeOiMap } from '../bloc/builder_oi';
import { BuilderOiData } from '../models/builder_oi_model';
import { OiDetailWidget, OiOverlayGraph } from './analysis/oi_overlay';
import { BuilderOiSettingsWidget, BuilderSDSettingsWidget } from './analysis/sd_oi_settings';
import { EXPIRY_LEGEND_COLOR, GRID, markLinesOption, pnlGraphData, pnlGraphOption, signColor, TARGET_COLOR, type PnlGraphColors, type PnlGraphInputs } from '../graph/pnl_graph_option';
import { useEmission } from './builder_context';

const PROJECTED_TIP =
  'The Projected P/L is calculated from the theoretical option price from the Black 76 calculator. The last traded price of In The Money options need not match the theoretical option price. This is because In The Money options may be illiquid, among other reasons. Hence, the Projected P/L might not match the actual P/L at times.';

/**
 * Both samples are equally wide: two 7 px bars with a 2 px gap make 16 px, the width of the solid
 * one.
 */
function LegendItem(props: { color: string; label: string; dashed: boolean }): ReactNode {
  const bar = (w: number) => <span style={{ display: 'inline-block', width: w, height: 3, borderRadius: 2, background: props.color }} />;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
      {props.dashed ? (
        <span style={{ display: 'inline-flex', gap: 2 }}>
          {bar(7)}
          {bar(7)}
        </span>
      ) : (
        bar(16)
      )}
      {props.label}
    </span>
  );
}

/** Zoom in to the range the OI overlay uses, or out to the whole payoff. */
export function zoomFlag(bloc: BuilderBloc): boolean {
  // A flag not set yet counts as zoomed out.
  return bloc.isPayoffZoomed ?? false;
}

/**
 * Keeps no state of its own: a click assigns the opposite of `zoomed` to the controller, and the
 * label names what the click will do, not the present state.
 */
export function BuilderGraphZoomWidget(props: { bloc: BuilderBloc; zoomed: boolean }): ReactNode {
  const c = useBrandColors();
  return (
    <button
      data-testid="payoff-zoom"
      onClick={() => (props.bloc.setZoomStatus = !props.zoomed)}
      style={{ border: `1px solid ${c.outlineTable}`, background: 'transparent', color: c.primaryText, fontSize: 12, padding: '4px 8px', borderRadius: 4, cursor: 'pointer' }}
    >
      {props.zoomed ? '⊖ Zoom Out' : '⊕ Zoom in'}
    </button>
  );
}

interface PnlGraphProps {
  readonly bloc: BuilderBloc;
  readonly payoff: BuilderPayoff;
  readonly zoomed: boolean;
}

/** The payoff at expiry and at the target date, with SD, current-price and projected lines. */
export function PNLGraph({ bloc, payoff, zoomed }: PnlGraphProps): ReactNode {
  const c = useBrandColors();
  // Kept as one object while the theme stays the same, because the chart option and the line
  // effect below depend on its identity.
  const colors: PnlGraphColors = useMemo(() => ({ greenText: c.greenText, redText: c.redText, subText: c.subText, primaryText: c.primaryText }), [c]);
  // Rests on the caller's check: `BuilderPayoffGraph` renders this only with a payload.
  const payload = payoff.payload!;
  // The caller lets a payoff through when either range is there, so the one the zoom asks for can
  // still be null; an empty range then takes its place.
  const range = (zoomed ? payload.oiPayoffRange : payload.payoffRange) ?? new PayoffRange(null, null);
  // Without a live price this is 0, and the target price falls back to it when no target is set.
  const currentPrice = bloc.livePrices?.underlyingPrice ?? 0;
  const inputs: PnlGraphInputs = {
    payoffsAtTarget: payload.payoffsAtTarget ?? [],
    payoffsAtExpiry: payload.payoffsAtExpiry ?? [],
    payoffRange: range,
    stdDevPrices: bloc.stdDevPrices(),
    projectedPayoff: payload.projectedPayoff ?? 0,
    targetPrice: bloc.targetPrice ?? currentPrice,
    currentPrice,
    targetDate: bloc.targetDateSelected,
    isUSDINR: (bloc.underlying?.name ?? '').toUpperCase() === 'USDINR',
    shortestSide: typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, window.innerHeight),
  };
  // Written during render, so that effects and chart callbacks running later see this render's
  // values even when they were created by an earlier one.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  // The curves change only with a reply or the zoom; a moved target only moves the lines.
  const oiData = payload.oiData instanceof BuilderOiData ? payload.oiData : null;
  // Strikes sorted once per reply: a touch only looks the nearest one up.
  const oi = useMemo(() => {
    const base = pnlGraphData(inputsRef.current);
    // Without open interest the payoff keeps its own y range, and the null map leaves out both the
    // overlay and its detail row.
    if (!oiData || oiData.data.length === 0) return { data: base, map: null, oiMin: 0, oiMax: 0 };
    const map = strikeOiMap(bloc.strikesToShowOnOiOverlay, oiData, base.xMin, base.xMax);
    const e = oiExtent(map);
    // Mind the order: the arguments go minimum, minimum, maximum, maximum, but the result is the
    // payoff's pair first and then the open interest's pair.
    const [a, c2, b, d] = calculateRatioRange(base.minY, e.min, base.maxY, e.max);
    return { data: { ...base, minY: a, maxY: c2 }, map, oiMin: b, oiMax: d };
  }, [payload, range, oiData, bloc]); // eslint-disable-line react-hooks/exhaustive-deps
  const data = oi.data;
  // The target is read through the ref and is no dependency, so moving it does not rebuild the
  // option.
  const option = useMemo(() => pnlGraphOption(inputsRef.current, data, colors, (p) => bloc.setSelectedOiStrike(p)), [data, colors, bloc]);
  const host = useRef<ChartHost | null>(null);
  const projectedLine = useRef<HTMLDivElement | null>(null);
  // A string compares by content, so the effect below does not run again for a new map with the
  // same prices. Prices 22000 and 23000 at a current price of 22500 give "22000,23000|22500".
  const sdKey = [...inputs.stdDevPrices.values()].join(',') + `|${currentPrice}`;
  // The SD and current-price lines change with the live price only.
  useLayoutEffect(() => {
    // ECharts merges this into the series with the same id, so the curve's data stays as it is.
    // Before the chart exists the call is skipped.
    host.current?.setOption({ series: [{ id: 'target', markLine: markLinesOption(inputsRef.current, data, colors) }] });
  }, [sdKey, data, colors]);
  // The projected line follows every drag of the target: moved over the chart, before paint.
  const placeProjected = () => {
    const line = projectedLine.current;
    const chart = host.current?.chart;
    if (!line) return;
    const x = inputsRef.current.targetPrice;
    // Hidden while there is no chart, when the target lies outside the x range, or when that range
    // has no width and so gives no usable position.
    const inside = chart !== undefined && x >= data.xMin && x <= data.xMax && data.xMax > data.xMin;
    line.style.display = inside ? 'block' : 'none';
    if (!inside) return;
    // The line is 2 px wide, so shifting it by 1 centres it on the price: at pixel 200 it covers
    // 199 to 201.
    const px = chart.convertToPixel({ xAxisIndex: 0 }, x) as number;
    line.style.transform = `translateX(${px - 1}px)`;
    line.style.background = signColor(inputsRef.current.projectedPayoff, colors);
  };
  // Has no dependency list on purpose: it runs after every render, since the target, the range or
  // the colours may each have changed.
  useLayoutEffect(placeProjected);

  const projected = inputs.projectedPayoff;
  // A projection of exactly 0 counts as profit, in the colour here and in the badge's wording.
  const badgeColor = projected < 0 ? c.redText : c.greenText;
  return (
    <div
      data-testid="pnl-graph"
      data-sd-lines={verticalLines(inputs.stdDevPrices, data.xMin, data.xMax, currentPrice, inputs.targetPrice)
        .filter((l) => l.kind === 'sd')
        .map((l) => l.label)
        .join(',')}
      data-trade-tags={(payload.perTradeDetails ?? []).map((d) => d.tag ?? '').join(',')}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px', color: c.primaryText }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ display: 'flex', gap: 6 }}>
          <BuilderSDSettingsWidget bloc={bloc} />
          <BuilderOiSettingsWidget bloc={bloc} />
        </div>
        <BuilderGraphZoomWidget bloc={bloc} zoomed={zoomed} />
      </div>
      {oi.map && oiData && <OiDetailWidget map={oi.map} bloc={bloc} debugText={oiData.debug} atmStrike={oiData.atmStrike} isOiChange={bloc.oiRequest.oiChangeVsStrike} />}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <LegendItem color={EXPIRY_LEGEND_COLOR} label="On expiry" dashed />
        <LegendItem color={TARGET_COLOR} label="On target date" dashed={false} />
      </div>
      <div style={{ alignSelf: 'flex-start', border: `1px solid ${c.outlineGrey}`, fontSize: 12, padding: '2px 6px', borderRadius: 4 }}>
        {' Current price : '}
        <b style={{ fontWeight: 600 }} data-testid="pnl-current-price">
          {NumberExtension.flexDecimal2(currentPrice)}{' '}
        </b>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div style={{ writingMode: 'vertical-rl', transform: 'rotate(180deg)', fontSize: 11, color: c.subText, textAlign: 'center' }}>Profit/loss</div>
        <div style={{ flex: 1, height: 320, minWidth: 0, position: 'relative', isolation: 'isolate' }}>
          {oi.map && <OiOverlayGraph map={oi.map} oiMin={oi.oiMin} oiMax={oi.oiMax} inset={GRID} />}
          <EChartView
            option={option}
            replaceMerge="series"
            onHost={(h) => {
              // The host is stored first because placing the line reads it from the ref; until
              // this runs the line stays hidden.
              host.current = h;
              placeProjected();
            }}
            onUpdated={placeProjected}
            testId="pnl-chart"
          />
          <div
            ref={projectedLine}
            data-testid="projected-line"
            style={{ position: 'absolute', left: 0, top: GRID.top, bottom: GRID.bottom, width: 2, pointerEvents: 'none', display: 'none' }}
          />
        </div>
      </div>
      <div data-testid="projected-badge" title={PROJECTED_TIP} style={{ alignSelf: 'center', display: 'inline-flex', alignItems: 'center', gap: 4, background: badgeColor, color: c.dark ? c.deepBlackLight : '#FFFFFF', fontSize: 12, padding: '4px 10px', borderRadius: 4 }}>
        {`Projected ${projected < 0 ? 'loss' : 'profit'} : ${NumberExtension.flexInteger(projected)} `}
        <Glyph name="helpOutline" size={14} color={c.dark ? c.deepBlackLight : '#FFFFFF'} style={{ verticalAlign: 'middle' }} />
      </div>
    </div>
  );
}

/** Feeds the graph from the controller's last payoff and its zoom flag. */
export function BuilderPayoffGraph({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const zoomed = useEmission(bloc.payoffZoomStatus, zoomFlag(bloc));
  // Read straight from the controller, not from a stream, so a new payoff appears when the parent
  // renders this again or the zoom flag emits.
  const payoff = bloc.builderPayoff;
  // Nothing is drawn without at least one range to span the x axis; the graph's non-null payload
  // depends on this check.
  if (!payoff?.payload || (!payoff.payload.payoffRange && !payoff.payload.oiPayoffRange)) return null;
  return <PNLGraph bloc={bloc} payoff={payoff} zoomed={zoomed} />;
}
