import { Token } from '../core/locator/locator';
import type { FiiDiiBloc } from './bloc/fiidii_bloc';

/** The FII/DII controller's key: its code loads with the FII/DII page. */
export const FiiDiiBlocToken = new Token<FiiDiiBloc>('FiiDiiBloc');
