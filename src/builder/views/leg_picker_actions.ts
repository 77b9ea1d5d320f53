import type { BuilderBloc } from '../bloc/builder_bloc';
import type { CallPutLtp } from '../models/call_put_ltp';
import type { LastPriceOptions } from '../models/last_price_options';
import type { PerExpiryDatum } from '../models/live_prices_model';
import { nextTradeAction } from './leg_picker_rules';

export type RowSide = 'call' | 'put';

/**
 * "B" or "S" on a side of a strike row: adds the side as a new leg with that action, switches the
 * leg's action, or removes it when it already has that action. The row is the picker's own object.
 */
export function tapStrikeSide(bloc: BuilderBloc, row: CallPutLtp, which: RowSide, tapped: 'BUY' | 'SELL', datum: PerExpiryDatum | null): void {
  const side = row[which];
  if (!side) return;
  const other = which === 'call' ? row.put : row.call;
  const action = nextTradeAction(side.tradeAction, tapped);
  side.tradeAction = action;
  if (action === '') {
    bloc.deleteTrades(side, { clear: true });
    if (!other?.tradeAction) row.isExpanded = false;
  } else {
    row.isExpanded = true;
    bloc.addToTrades(side, datum);
  }
  bloc.updateOptPricesStreamModel(row);
}

/** A lots choice (lots less one) on a side; ignored on a side that is not a leg. */
export function chooseStrikeSideLots(bloc: BuilderBloc, row: CallPutLtp, which: RowSide, index: number, datum: PerExpiryDatum | null): void {
  const side = row[which];
  if (!side?.tradeAction) return;
  const next = bloc.updateQty(side, index);
  row[which] = next;
  bloc.addToTrades(next, datum);
  bloc.updateOptPricesStreamModel(row);
}

/** Flips a row's expanded part open or shut (a row without the tapped side does nothing). */
export function toggleStrikeRow(bloc: BuilderBloc, row: CallPutLtp, which: RowSide): void {
  if (!row[which]) return;
  row.isExpanded = !row.isExpanded;
  bloc.updateOptPricesStreamModel(row);
}

/** "B" or "S" on a futures row. */
export function tapFuture(bloc: BuilderBloc, future: LastPriceOptions, tapped: 'BUY' | 'SELL', datum: PerExpiryDatum | null): void {
  const action = nextTradeAction(future.tradeAction, tapped);
  future.tradeAction = action;
  if (action === '') {
    future.isFutExpanded = false;
    bloc.deleteTrades(future, { clear: true });
  } else {
    future.isFutExpanded = true;
    bloc.addToTrades(future, datum);
  }
  bloc.updateFutPricesStreamModel(future);
}

export function chooseFutureLots(bloc: BuilderBloc, future: LastPriceOptions, index: number, datum: PerExpiryDatum | null): void {
  if (!future.tradeAction) return;
  future.selectedQuantity = index;
  bloc.addToTrades(future, datum);
  bloc.updateFutPricesStreamModel(future);
}
