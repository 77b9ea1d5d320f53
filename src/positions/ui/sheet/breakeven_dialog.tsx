/*
 * Shows a fixed breakeven explanation in an adaptive dialog, discarding the call's result.
 */
import { showAdaptiveDialog } from '../../../ui/feedback/adaptive_dialog';

export const openBreakevenDialog = (): void =>
  void showAdaptiveDialog({ title: 'Breakeven', content: <span>You will make neither a profit nor loss on nearest expiry</span> });
