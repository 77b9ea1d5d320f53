import { Token } from '../core/locator/locator';
import type { VirtualTradeBloc } from './bloc/virtual_trade_bloc';

/** The virtual-trading controller's key: its code loads with the first virtual-trading screen or hand-off. */
export const VirtualTradeBlocToken = new Token<VirtualTradeBloc>('VirtualTradeBloc');
