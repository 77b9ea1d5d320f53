import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Tick } from '../../market/ticker/tick';
import type { QuoteSource } from './quote_source';
import { TickDispatcher } from './tick_dispatcher';

/**
 * The latest quote of `token`: the token is held on the ticker while the caller is mounted and
 * released when it unmounts or the token changes. Re-renders only for quotes of that token, in the
 * task that delivers the quote: a render left to React's scheduler runs in a task of its own, and a
 * frame that begins between the two shows the quote a frame late.
 */
export function useQuote(source: QuoteSource, token: number | null | undefined): Tick | null {
  const latest = useRef<{ token: number; tick: Tick } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (token === null || token === undefined) return () => undefined;
      source.addInstrument(token);
      const stop = TickDispatcher.of(source.tickStream).watch(token, (tick) => {
        latest.current = { token, tick };
        onChange();
      });
      return () => {
        stop();
        source.removeInstrument(token);
      };
    },
    [source, token],
  );
  const current = (): Tick | null => (latest.current !== null && latest.current.token === token ? latest.current.tick : null);
  return useSyncExternalStore(subscribe, current, current);
}
