import { logFailure, Logger } from '../../../core/log/logger';
import { RECENTS_LABEL } from '../../../ui/selectors';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';

const log = Logger.get('InstrumentPicker');

/** Underlyings the live charts cannot draw, never offered by the picker. */
export const NOT_CHARTED: readonly string[] = ['USDINR', 'SENSEX', 'BANKEX'];
export const INDEX_SUGGESTIONS: readonly string[] = ['NIFTY', 'BANKNIFTY', 'FINNIFTY'];

type PickerBloc = Pick<IntraDayChartsBloc, 'fnoUnderlyings' | 'accountBloc' | 'idcSettings' | 'setSelectedUnderlyer' | 'add' | 'underlyingChanged'>;

/** The names a search runs over: the master list's F&O underlyings, in its order, less those never charted. */
export function searchCandidates(bloc: Pick<PickerBloc, 'fnoUnderlyings'>): string[] {
  return bloc.fnoUnderlyings.filter((n) => !NOT_CHARTED.includes(n));
}

/** What an empty field offers: the three indices, then the recents; nothing without an account. */
export async function recentSuggestions(bloc: Pick<PickerBloc, 'accountBloc'>): Promise<string[]> {
  const account = bloc.accountBloc;
  if (!account) return [];
  try {
    return await account.updateRecentSuggestion(true, true, true, []);
  } catch {
    return [];
  }
}

/**
 * Switches the page to the picked underlying; the shown one and the "Recents" heading choose
 * nothing. Returns whether a fetch was asked for.
 */
export function chooseUnderlying(bloc: PickerBloc, name: string): boolean {
  if (name === bloc.idcSettings.selectedUnderlying || name === RECENTS_LABEL || name === '') return false;
  bloc.underlyingChanged = true;
  bloc.idcSettings.selectedUnderlying = name;
  bloc.setSelectedUnderlyer(name);
  bloc.add({ kind: 'ReComputeChartData' });
  void bloc.accountBloc?.saveRecentUnderlyingSelection(name).catch(logFailure(log, 'saveRecentUnderlyingSelection'));
  return true;
}
