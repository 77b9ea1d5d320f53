import { navigatorKey } from '../../core/navigator';
import { focusKey } from '../../ui/hooks/use_focus_return';
import type { BuilderBloc } from '../bloc/builder_bloc';

export const ltpSelectorRoute = '/LtpSelectorScreen';

/** Spread on each builder control that opens the leg picker: the one standing as it closes takes the focus back. */
export const legPickerOpener = focusKey('leg-picker');

/** What the leg picker is opened with: the opener's controller, which outlives the picker. */
export interface LtpSelectorArgs {
  readonly builderBloc: BuilderBloc;
  readonly goToAnalyze?: () => void;
}

/**
 * Opens the leg picker over the page for `bloc`. The builder's own openers log the action and
 * rebuild the strike table from the latest prices first.
 */
export function openLegPicker(bloc: BuilderBloc, options: { readonly goToAnalyze?: () => void; readonly logOpen?: boolean; readonly refresh?: boolean } = {}): Promise<unknown> {
  if (options.logOpen ?? true) bloc.logMixPanelBuilderUserAction('OpenLegPicker');
  if (options.refresh ?? true) bloc.refreshLtpListSource({ force: true });
  const args: LtpSelectorArgs = { builderBloc: bloc, goToAnalyze: options.goToAnalyze };
  return navigatorKey.push(ltpSelectorRoute, args);
}
