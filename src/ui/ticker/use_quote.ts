import { useEffect, useState } from 'react';
import type { Tick } from '../../market/ticker/tick';
import type { QuoteSource } from './quote_source';
import { TickDispatcher } from './tick_dispatcher';

/**
 * The latest quote of `token`: the token is held on the ticker while the caller is mounted and
 * released when it unmounts or the token changes. Re-renders only for quotes of that token.
 */
export function useQuote(source: QuoteSource, token: number | null | undefined): Tick | null {
  const [latest, setLatest] = useState<{ token: number; tick: Tick } | null>(null);

  useEffect(() => {
    if (token === null || token === undefined) return undefined;
    source.addInstrument(token);
    const stop = TickDispatcher.of(source.tickStream).watch(token, (tick) => setLatest({ token, tick }));
    return () => {
      stop();
      source.removeInstrument(token);
    };
  }, [source, token]);

  return latest !== null && latest.token === token ? latest.tick : null;
}
