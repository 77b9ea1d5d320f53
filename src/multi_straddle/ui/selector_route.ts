import { navigatorKey } from '../../core/navigator';
import { routePage } from '../../ui/navigation/view_registry';
import type { MultiStraddleChartsBloc } from '../bloc/multi_straddle_charts_bloc';
import type { Strategy } from '../model/multi_straddle_chart_model';

export const msLtpSelectorRouteName = '/MSLtpSelectorScreen';

/** What the strike selector is opened with: the page's controller, and the strategy being edited. */
export interface MSLtpSelectorArgs {
  readonly bloc: MultiStraddleChartsBloc;
  readonly isEdit: boolean;
  readonly strategy: Strategy | null;
}

/** Loads the strike selector's code ahead of its first opening. */
export function preloadStrikeSelector(): void {
  void (routePage(msLtpSelectorRouteName) as { preload?: () => Promise<void> } | undefined)?.preload?.();
}

/** Opens the strike selector on the root navigator, to add a strategy or edit one. */
export function openStrikeSelector(bloc: MultiStraddleChartsBloc, options: { readonly isEdit: boolean; readonly strategy?: Strategy | null }): Promise<unknown> {
  const strategy = options.strategy ?? null;
  if (options.isEdit && strategy) bloc.loadEditStrategy(strategy);
  const args: MSLtpSelectorArgs = { bloc, isEdit: options.isEdit, strategy };
  const closed = navigatorKey.push(msLtpSelectorRouteName, args);
  const first = strategy?.legs[0];
  if (options.isEdit && first) bloc.setSelectedExpiry(first.expiry.toDateText());
  return closed;
}
