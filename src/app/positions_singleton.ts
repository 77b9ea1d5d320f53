import { PositionsBloc } from '../positions';
import { positionsActions } from './positions_actions';

/** The positions page's controller, with the analyses and exits it hands to other features. */
export function makePositionsBloc(): PositionsBloc {
  return new PositionsBloc({ actions: positionsActions() });
}

/** The features' positions controller: their legs only, no groups and no view settings. */
export function makeFeaturesPositionsBloc(): PositionsBloc {
  return new PositionsBloc({ ignoreGroups: true, ignoreSettings: true });
}
