import { Token } from '../../core/locator/locator';
import type { TickerBloc } from './ticker_bloc';

/**
 * The one ticker controller's key. Its code (the protocol, the gzip reader) is not needed for the
 * splash screen: it loads right after the first paint, and the sign-in page, the dashboard and a
 * page opened from the address wait for it.
 */
export const TickerBlocToken = new Token<TickerBloc>('TickerBloc');
