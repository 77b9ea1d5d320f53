/*
 * Names the full view's route and types its arguments, which carry the caller's own controller
 * along with the moves to show.
 */
import type { EasyOptionBloc } from '../bloc/easy_option_bloc';
import type { EasyOptionMove, EzOptionDirection } from '../model/easy_option_models';

export const easyOptionFullViewRouteName = '/EasyOptionMoveFullViewPage';

export interface EasyOptionFullViewArgs {
  readonly moves: EasyOptionMove[];
  readonly initialIndex: number;
  readonly direction: EzOptionDirection;
  readonly bloc: EasyOptionBloc;
  readonly expiryText: string;
}
