import { showAdaptiveDialog } from '../../../../ui/feedback/adaptive_dialog';
import { showLimitExceedPopupDialog } from '../common_widgets/common_widgets';
import type { Refusal } from './selection_rules';

export const legLimitText = 'You can add a maximum of 6 legs in a strategy';

/** Tells the trader why a pick was refused: six strategies charted, or six legs picked. */
export function refuse(r: Refusal): void {
  if (r === 'strategyLimit') void showLimitExceedPopupDialog();
  else if (r === 'legLimit') void showAdaptiveDialog({ content: legLimitText });
}
