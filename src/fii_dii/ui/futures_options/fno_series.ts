/*
 * Turns a window of days into the columns, price line, axis name and caption of one derivatives
 * chart. `fnoChart` builds three of the kinds itself and hands the fourth to `futuresChange`, the
 * only one that reads the settings. Every value array holds one entry per day in the order given,
 * so a position means the same day in the columns and in the line. Nothing is kept between calls.
 */
import type { BrandColors } from '../../../ui/theme';
import { FiiDiiChartToggleState } from '../../bloc/fiidii_state';
import type { ChartDatum } from '../../models/fii_dii_data';
import { ChartViewBy, FiiDiiChartSettings, FiiFutChartType } from '../../models/future_oi_chart_settings';
import type { DualAxisChart } from '../components/dual_axis_chart_option';

export type FnoChartKind = 'optionsChange' | 'futuresChange' | 'optionsOi' | 'futuresOi';

export interface FnoChart extends DualAxisChart {
  /** The vertical caption at the chart's right edge. */
  readonly caption: 'Qty' | 'Amount' | 'Index Qty';
}

/** "FII", "DII", "PRO", "CLIENT": titles and tiles upper-case the participant. */
export function participantTitle(p: FiiDiiChartToggleState): string {
  // The enum's value is also the key into a day's `option` and `future` blocks, so changing it
  // would change both the titles and the lookups.
  return p.toUpperCase();
}

/**
 * The series of one of the four FnO charts for the window's days. Missing blocks plot as 0, except
 * that the cumulative FII futures view has no point on a day without the FII futures block.
 */
export function fnoChart(kind: FnoChartKind, days: readonly ChartDatum[], p: FiiDiiChartToggleState, settings: FiiDiiChartSettings | null, colors: BrandColors): FnoChart {
  // A null close stays null and leaves a gap in the line, while the columns of that day fall back
  // to 0.
  const nifty = { id: 'niftyPrice', color: colors.fiiChartPink, values: days.map((d) => d.nifty) };
  // There is no default branch on purpose of typing: under strict null checks, a kind added to the
  // union without a case here fails to compile.
  switch (kind) {
    case 'optionsChange':
      return {
        columns: [
          { id: 'callOIChange', color: colors.fiiChartGreen, width: 0.4, values: days.map((d) => d.option?.[p].call.netOiChange ?? 0) },
          { id: 'putOIChange', color: colors.fiiChartRed, width: 0.4, values: days.map((d) => d.option?.[p].put.netOiChange ?? 0) },
        ],
        line: nifty,
        quantityAxis: 'yAxisOIChange',
        caption: 'Qty',
      };
    case 'optionsOi':
      return {
        columns: [
          { id: 'callOI', color: colors.fiiChartGreen, width: 0.4, values: days.map((d) => d.option?.[p].call.netOi ?? 0) },
          { id: 'putOI', color: colors.fiiChartRed, width: 0.4, values: days.map((d) => d.option?.[p].put.netOi ?? 0) },
        ],
        line: nifty,
        quantityAxis: 'yAxisOI',
        caption: 'Index Qty',
      };
    case 'futuresOi':
      return {
        columns: [{ id: 'futuresOI', color: colors.fiiNiftyFut, width: 0.2, values: days.map((d) => d.future?.[p].futuresOutstandingOi ?? 0) }],
        line: nifty,
        quantityAxis: 'yAxisOI',
        caption: 'Index Qty',
      };
    case 'futuresChange':
      return futuresChange(days, p, settings ?? FiiDiiChartSettings.defaultValue, colors);
  }
}

function futuresChange(days: readonly ChartDatum[], p: FiiDiiChartToggleState, settings: FiiDiiChartSettings, colors: BrandColors): FnoChart {
  const indexLine = { id: 'indexPrice', color: colors.fiiChartPink, values: days.map((d) => d.nifty) };
  // Other participants leave here with their net quantity, whatever the settings say: DII with
  // Amount and separate indexes still gets one "Qty" column.
  if (p !== FiiDiiChartToggleState.fii) {
    return {
      columns: [{ id: 'indexOIChange1', color: colors.fiiNiftyFut, width: 0.2, values: days.map((d) => d.future?.[p].quantityWise.netOi ?? 0) }],
      line: indexLine,
      quantityAxis: 'yAxisOIChange',
      caption: 'Qty',
    };
  }
  const byAmount = settings.viewBy === ChartViewBy.viewByAmount;
  // Null on a day without futures; the fallback at each use then decides whether that day plots as
  // 0 or as a gap.
  const block = (d: ChartDatum) => (d.future ? (byAmount ? d.future.fii.amountWise : d.future.fii.quantityWise) : null);
  const caption = byAmount ? 'Amount' : 'Qty';
  // `as const` keeps the caption a literal type; widened to string, it would no longer fit
  // `FnoChart` when spread below.
  const base = { quantityAxis: 'yAxisOIChange', caption } as const;
  switch (settings.index) {
    // The line changes to the Bank Nifty close together with the columns; the other choices keep
    // the Nifty line.
    case FiiFutChartType.banknifty:
      return {
        ...base,
        columns: [{ id: 'indexOIChange1', color: colors.fiibankNiftyFut, width: 0.2, values: days.map((d) => block(d)?.bankniftyNetOi ?? 0) }],
        line: { id: 'indexPrice', color: colors.fiiChartOrange, values: days.map((d) => d.banknifty) },
      };
    case FiiFutChartType.allSeparate:
      return {
        ...base,
        columns: [
          { id: 'indexOIChange1', color: colors.fiiNiftyFut, width: 0.4, values: days.map((d) => block(d)?.niftyNetOi ?? 0) },
          { id: 'indexOIChange2', color: colors.fiibankNiftyFut, width: 0.4, values: days.map((d) => block(d)?.bankniftyNetOi ?? 0) },
        ],
        line: indexLine,
      };
    // A 0 here would read as a day whose buying and selling cancelled out, so a missing block
    // gives null.
    case FiiFutChartType.allCumulative:
      return {
        ...base,
        columns: [{ id: 'indexOIChange1', color: colors.fiiCumulativeFut, width: 0.2, values: days.map((d) => block(d)?.netOi ?? null) }],
        line: indexLine,
      };
    // Serves the plain Nifty choice: a day with a Nifty net quantity of 1400 plots 1400 by
    // quantity, and its amount figure by amount.
    default:
      return {
        ...base,
        columns: [{ id: 'indexOIChange1', color: colors.fiiNiftyFut, width: 0.2, values: days.map((d) => block(d)?.niftyNetOi ?? 0) }],
        line: indexLine,
      };
  }
}
