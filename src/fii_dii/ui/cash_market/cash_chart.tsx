/*
 * Draws one cash chart under a header whose date, FII and DII figures and Nifty reading come from
 * a single selected point. CashChart holds the selected index in state, turns it into a point with
 * selectedPoint and hands that point to the title, both tiles and the legend, so they agree on the
 * day or month. TrackedChart reports a new index through onIndex, which re-renders the header. The
 * trackball position is kept by the caller behind touchX and setTouchX, and the toggle and brush
 * arrive as ready-made nodes.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme';
import { InfoMark } from '../components/fii_dii_icons';
import { openFiiDiiSheet } from '../components/fii_dii_sheet';
import { cardBackground } from '../components/fii_dii_view';
import { TrackedChart } from '../components/tracked_chart';
import { FiiDiiCashInfoSheet, cashInfoSheetRouteName } from '../info_sheets/fii_dii_info_sheets';
import { cashChartOption } from './cash_chart_option';
import { cashTileText, legendChangeText, selectedPoint, titleDateText, type CashPoint } from './cash_texts';

/** The frame a chart shows before its first load. */
export function ChartPlaceHolder(): ReactNode {
  const colors = useBrandColors();
  return <div data-testid="fii-dii-chart-placeholder" style={{ height: 144, margin: 8, border: `1px solid ${colors.outlineGrey}`, borderRadius: 4, background: cardBackground(colors.dark) }} />;
}

/**
 * Without a point or a date titleDateText returns an empty string; the 16 px minimum height on
 * that line keeps the header from shrinking and moving the chart below it.
 */
function TitleWidget(props: { readonly point: CashPoint | null; readonly monthly: boolean }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ padding: '10px 12px 8px', borderBottom: `1px solid ${colors.outlineGrey}`, background: cardBackground(colors.dark) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, fontWeight: 600, color: colors.primaryText }}>
        Cash Market Activity - Long Term View
        <button type="button" aria-label="About this chart" data-testid="fii-dii-cash-info" onClick={() => void openFiiDiiSheet(cashInfoSheetRouteName, <FiiDiiCashInfoSheet />)} style={{ border: 'none', background: 'transparent', padding: 2, cursor: 'pointer', lineHeight: 0 }}>
          <InfoMark color={colors.blue500primary} />
        </button>
      </div>
      <div data-testid="fii-dii-cash-title-date" style={{ fontSize: 12, color: colors.subText, minHeight: 16 }}>
        {titleDateText(props.point?.date ?? null, props.monthly)}
      </div>
    </div>
  );
}

function CashTile(props: { readonly fii: boolean; readonly point: CashPoint | null }): ReactNode {
  const colors = useBrandColors();
  // A null point makes this undefined, while a point that lacks the figure gives null. The tile
  // tells them apart by testing the point itself: no point prints "--", a missing figure goes
  // through cashTileText and prints "0 Cr".
  const value = props.fii ? props.point?.fiiNet : props.point?.diiNet;
  return (
    <div data-testid={props.fii ? 'fii-dii-cash-tile-fii' : 'fii-dii-cash-tile-dii'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 10px', fontSize: 12, color: colors.primaryText }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 8, height: 8, background: props.fii ? colors.fiiNiftyFut : colors.diiCash }} />
        {props.fii ? 'FII' : 'DII'}
      </span>
      {/* a window without points has no day to read: "--" rather than a made-up 0 */}
      <span>{props.point === null ? '--' : cashTileText(value ?? null)}</span>
    </div>
  );
}

function NiftyLegend(props: { readonly point: CashPoint | null }): ReactNode {
  const colors = useBrandColors();
  // Null covers both a missing point and a missing change. The colour test gives green for null,
  // which does not show because legendChangeText returns an empty string then; a change of 0 is
  // green too, and -0.35 is red.
  const change = props.point?.niftyChangePercent ?? null;
  return (
    <div data-testid="fii-dii-cash-nifty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 10px', fontSize: 12, color: colors.primaryText }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 12, height: 2, background: colors.fiiChartPink }} />
        Nifty
      </span>
      <span style={{ display: 'flex', gap: 6 }}>
        <span>{props.point?.nifty == null ? '' : NumberExtension.flexDecimal2(props.point.nifty)}</span>
        <span style={{ color: change !== null && change < 0 ? colors.redText : colors.greenText }}>{legendChangeText(change)}</span>
      </span>
    </div>
  );
}

export interface CashChartProps {
  readonly points: readonly CashPoint[];
  readonly monthly: boolean;
  readonly toggle: ReactNode;
  readonly brush: ReactNode;
  /** The trackball's kept position, in pixels within the chart; negative for none. */
  readonly touchX: () => number;
  readonly setTouchX: (x: number) => void;
}

/**
 * One cash chart with its header: the header follows the point under the trackball (the window's
 * oldest until touched, its newest when the index is outside); the chart itself redraws only when
 * its points or the palette change.
 */
export function CashChart(props: CashChartProps): ReactNode {
  const colors = useBrandColors();
  // The index outlives a change of window. With 9 selected and a brush that leaves 5 points,
  // selectedPoint finds 9 out of range and the header falls back to the point at 4.
  const [index, setIndex] = useState<number | null>(0);
  // Both dependencies are compared by reference, so the caller must pass a memoized points array.
  // Moving the trackball changes index and re-renders the header while the option object stays the
  // same; a fresh array on each render would rebuild the option on every move.
  const option = useMemo(() => cashChartOption(props.points, colors), [props.points, colors]);
  const point = selectedPoint(props.points, index);
  const { touchX, setTouchX } = props;

  return (
    <div data-testid={props.monthly ? 'fii-dii-monthly-chart' : 'fii-dii-daily-chart'} style={{ marginTop: 8, background: cardBackground(colors.dark) }}>
      <TitleWidget point={point} monthly={props.monthly} />
      {props.toggle}
      <div style={{ display: 'flex', borderTop: `1px solid ${colors.outlineGrey}`, borderBottom: `1px solid ${colors.outlineGrey}` }}>
        <div style={{ flex: 1 }}>
          <CashTile fii point={point} />
          <CashTile fii={false} point={point} />
        </div>
        <div style={{ width: 1, background: colors.outlineGrey }} />
        <NiftyLegend point={point} />
      </div>
      <TrackedChart option={option} caption="Amount" touchX={touchX} setTouchX={setTouchX} onIndex={setIndex} testId="fii-dii-cash-echart" />
      {props.brush}
    </div>
  );
}
