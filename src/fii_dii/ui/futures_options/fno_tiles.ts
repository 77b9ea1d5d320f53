import { NumberExtension } from '../../../ui/format';
import { FiiDiiChartToggleState } from '../../bloc/fiidii_state';
import type { ChartDatum } from '../../models/fii_dii_data';
import { FiiDiiView } from '../../models/fii_dii_enums';
import { ChartViewBy, FiiDiiChartSettings, FiiFutChartType } from '../../models/future_oi_chart_settings';
import { participantTitle } from './fno_series';

export interface IndexTile {
  readonly label: string;
  readonly text: string;
  readonly view: FiiDiiView;
  /** The colour of the matching series; null for none (the other-indexes tile). */
  readonly color: 'fiiNiftyFut' | 'fiibankNiftyFut' | 'fiiCumulativeFut' | null;
}

/** The index tiles above the futures buy/sell chart; missing figures count as 0 with no view. */
export function indexTiles(datum: ChartDatum | null, p: FiiDiiChartToggleState, settings: FiiDiiChartSettings | null): IndexTile[] {
  const s = settings ?? FiiDiiChartSettings.defaultValue;
  if (p !== FiiDiiChartToggleState.fii) {
    const q = datum?.future?.[p].quantityWise;
    // these participants have quantities only, so their tile never takes " Cr"
    return [{ label: `${participantTitle(p)} NIFTY Futures`, text: NumberExtension.flexInteger(q?.netOi ?? 0), view: q?.netView ?? FiiDiiView.EMPTY, color: 'fiiNiftyFut' }];
  }
  const byAmount = s.viewBy === ChartViewBy.viewByAmount;
  const fii = datum?.future?.fii;
  const g = fii ? (byAmount ? fii.amountWise : fii.quantityWise) : null;
  const unit = byAmount ? ' Cr' : '';
  const nifty: IndexTile = { label: 'FII NIFTY Futures', text: NumberExtension.flexInteger(g?.niftyNetOi ?? 0) + unit, view: g?.niftyNetView ?? FiiDiiView.EMPTY, color: 'fiiNiftyFut' };
  const bank: IndexTile = { label: 'FII BANKNIFTY Futures', text: NumberExtension.flexInteger(g?.bankniftyNetOi ?? 0) + unit, view: g?.bankniftyNetView ?? FiiDiiView.EMPTY, color: 'fiibankNiftyFut' };
  const otherSum = (g?.midcpniftyNetOi ?? 0) + (g?.finniftyNetOi ?? 0);
  const other: IndexTile = { label: 'FII Other Index Futures', text: NumberExtension.smartNumber(otherSum) + unit, view: otherSum < 0 ? FiiDiiView.BEARISH : FiiDiiView.BULLISH, color: null };
  const net: IndexTile = { label: 'FII Index Futures', text: NumberExtension.flexInteger(g?.netOi ?? 0) + unit, view: g?.netView ?? FiiDiiView.EMPTY, color: 'fiiCumulativeFut' };
  switch (s.index) {
    case FiiFutChartType.banknifty:
      return [bank];
    case FiiFutChartType.allSeparate:
      return [nifty, bank, other];
    case FiiFutChartType.allCumulative:
      return [net];
    default:
      return [nifty];
  }
}

/** The participant's overall options view, for the options buy/sell title's tag. */
export function netViewFor(datum: ChartDatum | null, p: FiiDiiChartToggleState): FiiDiiView {
  return datum?.option?.[p].overallNetOiChangeView ?? FiiDiiView.EMPTY;
}

/** The net-change tile of calls or puts: its change, view and long and short changes; 0 when missing. */
export function netChange(datum: ChartDatum | null, p: FiiDiiChartToggleState, calls: boolean): { readonly change: string; readonly view: FiiDiiView; readonly long: string; readonly short: string } {
  const side = datum?.option?.[p][calls ? 'call' : 'put'];
  return {
    change: NumberExtension.flexInteger(side?.netOiChange ?? 0),
    view: side?.netOiChangeView ?? FiiDiiView.EMPTY,
    long: NumberExtension.flexInteger(side?.long.oiChange ?? 0),
    short: NumberExtension.flexInteger(side?.short.oiChange ?? 0),
  };
}
