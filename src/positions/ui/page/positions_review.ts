import { BrokerErrorState, LoadingPositionsPageState, type PositionsState } from '../../bloc/positions_state';
import { POSITIONS_BOTTOM_BAR_INDEX } from '../common/positions_shell';

/** What the review check reads and asks. */
export interface PositionsReviewDeps {
  /** The dashboard's own positions controller (reading it starts its first load). */
  readonly featuresPositions: () => { readonly state: PositionsState } | undefined;
  readonly selectedBottomBarIndex: () => number;
  readonly positionPageVisited: (notInLoss: boolean) => Promise<boolean>;
}

/**
 * The once-per-page review check. The totals of the dashboard's controller are used since it
 * ignores the user's segments and view settings; a total of 0 is not a loss. True: ask now.
 */
export async function reviewCheck(deps: PositionsReviewDeps): Promise<boolean> {
  const bloc = deps.featuresPositions();
  if (!bloc || deps.selectedBottomBarIndex() !== POSITIONS_BOTTOM_BAR_INDEX) return false;
  const state = bloc.state;
  if (state instanceof LoadingPositionsPageState || state instanceof BrokerErrorState) return false;
  if (state.totalProfit === undefined) return false;
  return deps.positionPageVisited(!(state.totalProfit < 0));
}
