import type { EasyOptionBloc } from '../../bloc/easy_option_bloc';
import type { EasyOptionMove } from '../../model/easy_option_models';

/** What a caller hands to Add to Virtual. */
export interface AddToVirtualArgs {
  /** The caller's controller; without one the flow makes its own and closes it at the end. */
  readonly bloc?: EasyOptionBloc;
  readonly move: EasyOptionMove;
  /** "trade-options", "positions" or "option-chain"; every order carries it. */
  readonly origin: string;
  /** true: each leg's `quantity` is in units; false: every leg gets `quantity` lots. */
  readonly isPositions?: boolean;
  readonly quantity?: number | null;
  /** The button sits on a full-screen page that "Open Full Virtual Portfolio" also closes. */
  readonly isfullView?: boolean;
  /** The button sits in a sheet or dialog that "Open Full Virtual Portfolio" also closes. */
  readonly shouldPopDExistingDialogue?: boolean;
}

/** The start-up switch between the current virtual-trading back end and the legacy one; the app sets it. */
export const addToVirtualSettings = {
  isNewVTEnabled: (): boolean => false,
};

export function configureAddToVirtual(settings: { readonly isNewVTEnabled: () => boolean }): void {
  addToVirtualSettings.isNewVTEnabled = settings.isNewVTEnabled;
}
