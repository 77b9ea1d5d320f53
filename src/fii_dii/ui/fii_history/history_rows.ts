import { formatMarketDate } from '../../../ui/dates';
import { NumberExtension } from '../../../ui/format';
import type { ChartDatum } from '../../models/fii_dii_data';
import { FiiDiiView } from '../../models/fii_dii_enums';
import { monthKeyLabel, shortMonthLabel } from '../../models/month_keys';
import type { FiiDiiData } from '../../models/fii_dii_data';
import { toMarketTime } from '../../../core/dates';

export interface HistoryCell {
  readonly text: string;
  readonly view?: FiiDiiView;
}

/** "dd MMM"; "--" for a day without a date. */
export function historyDateText(datum: ChartDatum): string {
  return datum.date ? formatMarketDate(datum.date, 'dd MMM') : '--';
}

/** The NIFTY close and its change; the change is red only when negative. */
export function historyNiftyCell(datum: ChartDatum): { readonly price: string; readonly change: string; readonly negative: boolean } {
  const change = datum.niftyChangePercent;
  return { price: NumberExtension.decimal2(datum.nifty), change: `${NumberExtension.decimal2WithPlus(change)}%`, negative: change !== null && change < 0 };
}

const missing: HistoryCell = { text: '--', view: FiiDiiView.EMPTY };

export function optionsCells(datum: ChartDatum): readonly [HistoryCell, HistoryCell] {
  const fii = datum.option?.fii;
  if (!fii) return [missing, missing];
  return [
    { text: NumberExtension.flexInteger(fii.call.netOiChange), view: fii.call.netOiChangeView },
    { text: NumberExtension.flexInteger(fii.put.netOiChange), view: fii.put.netOiChangeView },
  ];
}

/** Amount, quantity, view, outstanding OI. */
export function futuresCells(datum: ChartDatum): readonly [HistoryCell, HistoryCell, HistoryCell, HistoryCell] {
  const fii = datum.future?.fii;
  if (!fii) return [{ text: '--' }, { text: '--' }, { text: '', view: FiiDiiView.EMPTY }, { text: '--' }];
  return [
    { text: NumberExtension.flexInteger(fii.amountWise.netOi) },
    { text: NumberExtension.flexInteger(fii.quantityWise.netOi) },
    { text: '', view: fii.quantityWise.netView },
    { text: NumberExtension.flexInteger(fii.futuresOutstandingOi) },
  ];
}

export function cashCells(datum: ChartDatum): readonly [HistoryCell, HistoryCell] {
  const fii = datum.cash.get('fii');
  const dii = datum.cash.get('dii');
  return [fii ? { text: NumberExtension.flexInteger(fii.buySellDifference), view: fii.netView } : missing, { text: dii ? NumberExtension.flexInteger(dii.buySellDifference) : '--' }];
}

export interface MonthChoice {
  readonly value: string;
  readonly label: string;
}

/** The months the picker offers, in the server's order, and the one shown as chosen. */
export function monthChoices(data: FiiDiiData | null, now: Date = new Date()): { readonly items: readonly MonthChoice[]; readonly value: string } {
  const items = (data?.keyList ?? []).map((key) => ({ value: key, label: monthKeyLabel(key) }));
  const current = toMarketTime(now);
  // without a loaded month the current month's label stands in; it matches no key, so none shows chosen
  const value = data?.yearMonth ?? shortMonthLabel({ year: current.getFullYear(), month: current.getMonth() + 1 });
  return { items, value };
}
