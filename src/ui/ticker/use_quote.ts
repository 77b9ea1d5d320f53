import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Tick } from '../../market/ticker/tick';
import type { QuoteSource } from './quote_source';
import { TickDispatcher } from './tick_dispatcher';

/**
 * The latest quote of `token`: the token is held on the ticker while the caller is mounted and
 * released when it unmounts or the token changes. Re-renders only for quotes of that token, in the
 * task that delivers the quote: a render left to React's scheduler runs in a task of its own, and a
 * frame that begins between the two shows the quote a frame late.
 *
 * With `drawn` (what the caller shows of a quote, as one text), a quote that would show the same is
 * not handed over: the caller keeps the quote before it and does not render. Quotes come many times
 * a second and most move nothing a tile shows (its price to the paisa, its change to a tenth).
 */
export function useQuote(source: QuoteSource, token: number | null | undefined, drawn?: (tick: Tick) => string): Tick | null {
  const latest = useRef<{ token: number; tick: Tick; shows: string | null } | null>(null);
  const shows = useRef(drawn);
  shows.current = drawn;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (token === null || token === undefined) return () => undefined;
      source.addInstrument(token);
      const stop = TickDispatcher.of(source.tickStream).watch(token, (tick) => {
        const text = shows.current ? shows.current(tick) : null;
        const was = latest.current;
        if (text !== null && was !== null && was.token === token && was.shows === text) return;
        latest.current = { token, tick, shows: text };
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
