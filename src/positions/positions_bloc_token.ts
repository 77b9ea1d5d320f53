import { Token } from '../core/locator/locator';
import type { PositionsBloc } from './bloc/positions_bloc';

/** The positions page's controller: its code loads with the dashboard, the positions pages and the builder. */
export const PositionsBlocToken = new Token<PositionsBloc>('PositionsBloc');

/** Makes the features' own positions controller (no groups, no settings); loads like the one above. */
export const FeaturesPositionsFactoryToken = new Token<() => PositionsBloc>('FeaturesPositionsFactory');
