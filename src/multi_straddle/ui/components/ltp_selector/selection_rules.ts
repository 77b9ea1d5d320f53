import type { CallPutLtp, LastPriceOptions, PerExpiryDatum } from '../../../../builder';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { MAX_LEGS_PER_STRATEGY, MAX_STRATEGIES } from '../../../bloc/request_payload';

export type Refusal = 'strategyLimit' | 'legLimit' | null;

/** Seven strategies are never charted: adding is refused while six are; editing replaces and stays allowed. */
export function chartIsFull(bloc: MultiStraddleChartsBloc, isEdit: boolean): boolean {
  return !isEdit && (bloc.heldChart?.strategies.length ?? 0) >= MAX_STRATEGIES;
}

/** A straddle tap: the strike's call and put become the two sold legs. */
export function straddleTap(bloc: MultiStraddleChartsBloc, row: CallPutLtp, expiryData: PerExpiryDatum | null, isEdit: boolean, atm: number): Refusal {
  if (chartIsFull(bloc, isEdit)) return 'strategyLimit';
  const strike = row.put?.strike ?? row.call?.strike ?? null;
  if (bloc.selectedStrikeType === 'rolling' && strike !== atm) return null;
  if (!row.call || !row.put) return null;
  bloc.selectionEdited = true;
  bloc.selector.deleteExistingTrade(true);
  bloc.selector.deleteExistingTrade(false);
  for (const side of [row.call, row.put]) {
    side.tradeAction = 'SELL';
    row.isExpanded = true;
    bloc.selector.addToTrades(side, expiryData);
  }
  bloc.selector.updateOptPricesStreamModel(row);
  return null;
}

/** A strangle side tap: at most one sold call and one sold put; the chosen side again unchooses it. */
export function strangleTap(bloc: MultiStraddleChartsBloc, row: CallPutLtp, isCall: boolean, expiryData: PerExpiryDatum | null, isEdit: boolean): Refusal {
  if (chartIsFull(bloc, isEdit)) return 'strategyLimit';
  const side = isCall ? row.call : row.put;
  if (!side) return null;
  bloc.selectionEdited = true;
  const wasSold = side.tradeAction === 'SELL';
  bloc.selector.deleteExistingTrade(isCall);
  if (!wasSold) {
    side.tradeAction = 'SELL';
    row.isExpanded = true;
    bloc.selector.addToTrades(side, expiryData);
  }
  bloc.selector.verifyExpiriesOfAddedTrades();
  bloc.selector.updateOptPricesStreamModel(row);
  return null;
}

/** A custom half tap opens or closes the strike; with six legs it is refused with the leg limit. */
export function customToggle(bloc: MultiStraddleChartsBloc, row: CallPutLtp, isCall: boolean): Refusal {
  if (bloc.tradeLegs.newTrades.length >= MAX_LEGS_PER_STRATEGY) return 'legLimit';
  if (!(isCall ? row.call : row.put)) return null;
  row.isExpanded = !row.isExpanded;
  bloc.selector.updateOptPricesStreamModel(row);
  return null;
}

/**
 * "B" or "S" on a custom side: no leg becomes that action, the other action switches, the same
 * action removes the leg. A seventh leg is refused.
 */
export function customAction(bloc: MultiStraddleChartsBloc, row: CallPutLtp, side: LastPriceOptions, action: 'BUY' | 'SELL', expiryData: PerExpiryDatum | null): Refusal {
  if (side.tradeAction === '' && bloc.tradeLegs.newTrades.length >= MAX_LEGS_PER_STRATEGY) return 'legLimit';
  bloc.selectionEdited = true;
  if (side.tradeAction === '') {
    side.tradeAction = action;
    row.isExpanded = true;
    bloc.selector.addToTrades(side, expiryData);
  } else if (side.tradeAction !== action) {
    side.tradeAction = action;
    bloc.selector.addToTrades(side, expiryData);
  } else {
    bloc.selector.deleteTrades(side);
    const other = side === row.call ? row.put : row.call;
    row.isExpanded = !!other?.tradeAction || row.isExpanded;
  }
  bloc.selector.updateOptPricesStreamModel(row);
  return null;
}

export function customLots(bloc: MultiStraddleChartsBloc, row: CallPutLtp, side: LastPriceOptions, lotsLessOne: number, expiryData: PerExpiryDatum | null): void {
  if (side.tradeAction === '') return;
  bloc.selectionEdited = true;
  side.selectedQuantity = lotsLessOne;
  bloc.selector.addToTrades(side, expiryData);
  bloc.selector.updateOptPricesStreamModel(row);
}

export type BackDecision = 'close' | 'continueOrDiscard' | 'addOrDontAdd' | 'saveOrDiscard';

/** What "Back to Charts" does with picked legs. */
export function backDecision(input: { readonly isEdit: boolean; readonly legs: number; readonly sameLegs: boolean; readonly strategies: number; readonly kind: MultiStraddleChartsBloc['selectedStrategyType']; readonly edited: boolean }): BackDecision {
  const oneLeggedStrangle = input.kind === 'strangle' && input.legs === 1;
  if (input.legs === 0 || input.sameLegs) return 'close';
  if (!input.isEdit) {
    if (input.strategies >= MAX_STRATEGIES) return 'close';
    return oneLeggedStrangle ? 'continueOrDiscard' : 'addOrDontAdd';
  }
  if (!input.edited) return 'close';
  return oneLeggedStrangle ? 'continueOrDiscard' : 'saveOrDiscard';
}
