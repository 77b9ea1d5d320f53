import type { Derivative } from '../models';
import type { MetacacheBloc } from './metacache_bloc';

/** The shared lookups on the master list, by the names features know them by. */
export const MetacacheHelpers = {
  getNearestExpirySymbolForUSDINR: (bloc: MetacacheBloc): string => bloc.getNearestExpirySymbolForUSDINR,
  getNearestExpiryTokenForUSDINR: (bloc: MetacacheBloc): number => bloc.getNearestExpiryTokenForUSDINR,
  derivativesWith: (bloc: MetacacheBloc, underlying: string, tokens: Iterable<string>): Derivative[] => bloc.derivativesWith(underlying, tokens),
  instrumentTokenForTicker: (bloc: MetacacheBloc, symbol: string): number | null => bloc.instrumentTokenForTicker(symbol),
} as const;
