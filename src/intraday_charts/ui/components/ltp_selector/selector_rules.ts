import type { BuilderLeg, CallPutLtp, LastPriceOptions, PerExpiryDatum } from '../../../../builder';
import type { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import type { IntraDayChartsEvent, SelectorContext } from '../../../bloc/intra_day_charts_event';
import { strategyComplete, strategyLegsText, strikesSelectedText, type StrategyType } from '../../../model/chart_strategy';
import { takesCustomStrikes, type IDCChartsType } from '../../../model/chart_kinds';

export const MAX_STRATEGIES = 6;

/** What the rows and the panel need of the charts controller. */
export type SelectorBloc = Pick<
  IntraDayChartsBloc,
  'selector' | 'tradeLegs' | 'selectorChartType' | 'selectorStrategyType' | 'selectorStrikeType' | 'isSelectionChanged' | 'chartedStrategiesCount' | 'heldChart' | 'maxLegs' | 'add' | 'selectorSnapshot'
>;

/** A refused tap: which limit popup to show ("Strike Limit Reached!" for the IV wording). */
export type Refusal = { readonly isIv: boolean } | null;

const refusal = (bloc: SelectorBloc): Refusal => ({ isIv: bloc.selectorChartType === 'iv' });

function legs(bloc: SelectorBloc): readonly BuilderLeg[] {
  return bloc.tradeLegs.newTrades;
}

/** A row's strike: its call's, else its put's, else 0. */
export function rowStrike(row: CallPutLtp): number {
  return row.call?.strike ?? row.put?.strike ?? 0;
}

/** Seven strategies are never charted: adding refuses while six are; an edit replaces one and stays allowed. */
export function chartIsFull(bloc: SelectorBloc, isEdit: boolean): boolean {
  return !isEdit && bloc.chartedStrategiesCount >= MAX_STRATEGIES;
}

function pick(bloc: SelectorBloc, row: CallPutLtp, side: LastPriceOptions, datum: PerExpiryDatum | null): void {
  side.tradeAction = 'SELL';
  row.isExpanded = true;
  bloc.selector.addToTrades(side, datum);
}

/** A tap on a straddle row: on the multi straddle chart the strike's call and put become the two sold legs; on the IV chart the call toggles. */
export function straddleTap(bloc: SelectorBloc, row: CallPutLtp, datum: PerExpiryDatum | null, isEdit: boolean): Refusal {
  if (bloc.selectorChartType === 'multiStraddle') {
    if (chartIsFull(bloc, isEdit)) return refusal(bloc);
    // A strike listed for one option type cannot form a straddle.
    if (!row.call || !row.put) return null;
    bloc.isSelectionChanged = true;
    bloc.selector.deleteExistingTrade(true);
    bloc.selector.deleteExistingTrade(false);
    pick(bloc, row, row.call, datum);
    pick(bloc, row, row.put, datum);
    bloc.selector.updateOptPricesStreamModel(row);
    return null;
  }
  if (bloc.selectorChartType === 'iv') {
    bloc.isSelectionChanged = true;
    if (row.isExpanded) {
      if (row.call) {
        row.call.tradeAction = '';
        bloc.selector.deleteTrades(row.call);
      }
      row.isExpanded = false;
    } else {
      if (legs(bloc).length >= bloc.maxLegs) return refusal(bloc);
      if (!row.call) return null;
      pick(bloc, row, row.call, datum);
    }
    bloc.selector.updateOptPricesStreamModel(row);
  }
  return null;
}

/** A tap on a strangle half: on the multi straddle chart one sold call and one sold put of one expiry; on the OI and PCR charts each side toggles. */
export function strangleTap(bloc: SelectorBloc, row: CallPutLtp, isCall: boolean, datum: PerExpiryDatum | null, isEdit: boolean): Refusal {
  const side = isCall ? row.call : row.put;
  if (bloc.selectorChartType === 'multiStraddle') {
    if (chartIsFull(bloc, isEdit)) return refusal(bloc);
    if (!side) return null;
    bloc.isSelectionChanged = true;
    const wasSold = side.tradeAction === 'SELL';
    bloc.selector.deleteExistingTrade(isCall);
    if (!wasSold) pick(bloc, row, side, datum);
    bloc.selector.verifyExpiriesOfAddedTrades();
    bloc.selector.updateOptPricesStreamModel(row);
    return null;
  }
  if (!side) return null;
  bloc.isSelectionChanged = true;
  if (side.tradeAction === 'SELL') {
    side.tradeAction = '';
    bloc.selector.deleteTrades(side);
  } else {
    pick(bloc, row, side, datum);
  }
  bloc.selector.updateOptPricesStreamModel(row);
  return null;
}

/** A tap on a custom half opens or closes the strike's buttons; from six legs it is refused. */
export function customSideTap(bloc: SelectorBloc, row: CallPutLtp, isCall: boolean): Refusal {
  if (legs(bloc).length >= bloc.maxLegs) return refusal(bloc);
  if (!(isCall ? row.call : row.put)) return null;
  row.isExpanded = !row.isExpanded;
  bloc.selector.updateOptPricesStreamModel(row);
  return null;
}

/**
 * "B" or "S" on a custom side: an unpicked side takes the action, the other action flips the leg
 * in place, the same action drops it. A seventh leg is refused like a seventh strike.
 */
export function customAction(bloc: SelectorBloc, row: CallPutLtp, side: LastPriceOptions, action: 'BUY' | 'SELL', datum: PerExpiryDatum | null): Refusal {
  if (side.tradeAction === '' && legs(bloc).length >= bloc.maxLegs) return refusal(bloc);
  bloc.isSelectionChanged = true;
  if (side.tradeAction === '') {
    side.tradeAction = action;
    row.isExpanded = true;
    bloc.selector.addToTrades(side, datum);
  } else if (side.tradeAction !== action) {
    side.tradeAction = action;
    bloc.selector.addToTrades(side, datum);
  } else {
    const other = side === row.call ? row.put : row.call;
    side.tradeAction = '';
    bloc.selector.deleteTrades(side);
    side.selectedQuantity = 0;
    if (!other?.tradeAction) row.isExpanded = false;
  }
  bloc.selector.updateOptPricesStreamModel(row);
  return null;
}

/** The lots picker of a picked custom side: lots less one. */
export function customLots(bloc: SelectorBloc, row: CallPutLtp, side: LastPriceOptions, lotsLessOne: number, datum: PerExpiryDatum | null): void {
  if (side.tradeAction === '') return;
  bloc.isSelectionChanged = true;
  // Changed in place: the row's side stays the record the price refresh writes to.
  side.selectedQuantity = lotsLessOne;
  bloc.selector.addToTrades(side, datum);
  bloc.selector.updateOptPricesStreamModel(row);
}

/** From the sixth leg, custom rows without a picked leg at their strike are dimmed. */
export function shouldDimCustom(bloc: SelectorBloc, row: CallPutLtp): boolean {
  if (bloc.selectorStrategyType !== 'custom') return false;
  const strike = rowStrike(row);
  if (legs(bloc).some((l) => l.lastPriceData.strike === strike)) return false;
  return legs(bloc).length >= bloc.maxLegs;
}

/** On the multi straddle chart, once a call (put) is picked every other call (put) half is dimmed. */
export function shouldDimStrangle(bloc: SelectorBloc, row: CallPutLtp, isCall: boolean): boolean {
  if (bloc.selectorStrategyType !== 'strangle' || bloc.selectorChartType !== 'multiStraddle') return false;
  const type = isCall ? 'CE' : 'PE';
  if (!legs(bloc).some((l) => l.lastPriceData.instrumentType === type)) return false;
  const side = isCall ? row.call : row.put;
  return !(row.isExpanded && side?.tradeAction === 'SELL');
}

// --- the panel ---

/** The panel's count line. */
export function legsCountText(chart: IDCChartsType | null, kind: StrategyType, n: number): string {
  return chart === 'multiStraddle' ? strategyLegsText(kind, n) : strikesSelectedText(n);
}

export interface SaveInput {
  readonly chart: IDCChartsType | null;
  readonly kind: StrategyType;
  readonly n: number;
  readonly isEdit: boolean;
  readonly changed: boolean;
  readonly callAndPut: boolean;
}

/** Would the save button send (the strategy limit aside)? Its fill says so. */
export function canSave(i: SaveInput): boolean {
  switch (i.chart) {
    case 'multiStraddle':
      return strategyComplete(i.kind, i.n);
    case 'pcr':
      return i.callAndPut && (!i.isEdit || i.changed);
    case 'oiOptions':
    case 'oiChangeOptions':
    case 'iv':
      return i.n > 0 && (!i.isEdit || i.changed);
    default:
      return false;
  }
}

export function saveInput(bloc: SelectorBloc, isEdit: boolean): SaveInput {
  return {
    chart: bloc.selectorChartType,
    kind: bloc.selectorStrategyType,
    n: legs(bloc).length,
    isEdit,
    changed: bloc.isSelectionChanged,
    callAndPut: bloc.selector.isContainsBothCEAndPE(),
  };
}

export type SaveOutcome = 'sent' | 'strategyLimit' | 'nothing';

/**
 * The save action: the picked legs become an add or an edit of the chart. Custom strikes mark
 * their chart's settings custom first. Six charted strategies refuse every add.
 */
export function addSaveButtonOnTap(bloc: SelectorBloc, isEdit: boolean, strategyId: number | null, context: SelectorContext): SaveOutcome {
  const chart = bloc.selectorChartType;
  if (!canSave(saveInput(bloc, isEdit))) return 'nothing';
  const selection = bloc.selectorSnapshot();
  if (chart === 'multiStraddle') {
    if (isEdit) {
      if (strategyId === null) return 'nothing';
      bloc.add({ kind: 'EditStrategy', context, strategyId, selection });
      return 'sent';
    }
    if (chartIsFull(bloc, false)) return 'strategyLimit';
    bloc.add({ kind: 'AddNewStrategy', context, strategyType: bloc.selectorStrategyType, selection });
    return 'sent';
  }
  if (chart) bloc.heldChart?.chartSettings.useCustomStrikes(chart);
  const event: IntraDayChartsEvent = isEdit ? { kind: 'EditCustomStrikes', context, selection } : { kind: 'AddCustomStrikes', context, selection };
  bloc.add(event);
  return 'sent';
}

// --- leaving ---

export const strategyUnsavedText = 'There are unsaved changes in a strategy you were working on';
export const customUnsavedText = 'There are unsaved changes in custom strike selection you were working on';

export type BackDecision =
  | { readonly kind: 'close' }
  | { readonly kind: 'popup'; readonly message: string; readonly primary: 'Add to Chart' | 'Save Changes' | 'Continue Editing'; readonly secondary: 'Don’t Add' | 'Discard Changes' };

/** What "Back to Charts" does with the picked legs. */
export function backDecision(bloc: SelectorBloc, isEdit: boolean): BackDecision {
  const n = legs(bloc).length;
  const chart = bloc.selectorChartType;
  const close: BackDecision = { kind: 'close' };
  if (chart === 'multiStraddle') {
    const oneLegStrangle = bloc.selectorStrategyType === 'strangle' && n === 1;
    if (n > 0 && !isEdit) {
      if (bloc.chartedStrategiesCount >= MAX_STRATEGIES) return close;
      return oneLegStrangle
        ? { kind: 'popup', message: strategyUnsavedText, primary: 'Continue Editing', secondary: 'Discard Changes' }
        : { kind: 'popup', message: strategyUnsavedText, primary: 'Add to Chart', secondary: 'Don’t Add' };
    }
    if (n > 0 && isEdit && bloc.isSelectionChanged) {
      return { kind: 'popup', message: strategyUnsavedText, primary: oneLegStrangle ? 'Continue Editing' : 'Save Changes', secondary: 'Discard Changes' };
    }
    return close;
  }
  if (chart && takesCustomStrikes(chart)) {
    const incompletePcr = chart === 'pcr' && !bloc.selector.isContainsBothCEAndPE();
    if (n > 0 && !isEdit) return { kind: 'popup', message: customUnsavedText, primary: incompletePcr ? 'Continue Editing' : 'Add to Chart', secondary: 'Don’t Add' };
    if (isEdit && bloc.isSelectionChanged) return { kind: 'popup', message: customUnsavedText, primary: incompletePcr ? 'Continue Editing' : 'Save Changes', secondary: 'Discard Changes' };
    return close;
  }
  return close;
}

// --- quick select ---

export interface QuickChip {
  readonly n: number;
  /** "50 pt"; null while the chip cannot pick (the ATM strike unlisted, too few strikes, a side missing). */
  readonly label: string | null;
}

/** The four chips: each measures n strikes up from the ATM strike. */
export function quickSelectChips(rows: readonly CallPutLtp[], atmIndex: number, strikeText: (x: number) => string): QuickChip[] {
  return [1, 2, 3, 4].map((n) => {
    const at = rows[atmIndex]?.call?.strike;
    const up = rows[atmIndex + n]?.call?.strike;
    const below = rows[atmIndex - n];
    const above = rows[atmIndex + n];
    if (atmIndex < 0 || at === null || at === undefined || up === null || up === undefined || !below?.call || !above?.put) return { n, label: null };
    // Rounded to cents: 24050 - 24000 is 50 exactly, 2.5-point steps stay 2.5.
    return { n, label: `${strikeText(Math.round((up - at) * 100) / 100)} pt` };
  });
}

/**
 * A chip: the call n strikes below and the put n strikes above the ATM strike, both sold, replace
 * the call and the put picked before. Six charted strategies refuse it, also while editing. It
 * leaves `isSelectionChanged` as it was.
 */
export function quickSelectTap(bloc: SelectorBloc, rows: readonly CallPutLtp[], atmIndex: number, n: number): Refusal {
  if (bloc.chartedStrategiesCount >= MAX_STRATEGIES) return refusal(bloc);
  const below = rows[atmIndex - n];
  const above = rows[atmIndex + n];
  if (atmIndex < 0 || !below?.call || !above?.put) return null;
  bloc.selector.deleteExistingTrade(true);
  pick(bloc, below, below.call, null);
  bloc.selector.verifyExpiriesOfAddedTrades();
  bloc.selector.updateOptPricesStreamModel(below);
  bloc.selector.deleteExistingTrade(false);
  pick(bloc, above, above.put, null);
  bloc.selector.verifyExpiriesOfAddedTrades();
  bloc.selector.updateOptPricesStreamModel(above);
  return null;
}
