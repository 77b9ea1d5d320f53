import { VirtualTradeBloc } from '../virtual_trade';

/** The virtual-trading controller, in a chunk of its own that loads with its first screen or hand-off. */
export function makeVirtualTradeBloc(): VirtualTradeBloc {
  return new VirtualTradeBloc();
}
