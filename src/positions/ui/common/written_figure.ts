import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { PositionsState } from '../../bloc/positions_state';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { writeFigure } from './far_figures';

/**
 * A figure of the controller's state kept on an element by writing it there: each new state whose
 * figure differs writes it (text, colour) straight to the element, so a computed reply that moves a
 * figure draws no component. The element's own markup leaves the written parts out, so nothing
 * React draws later puts an older value back; after each drawing the figure is written again, for
 * a change in how it is written (a leg closed, the theme). A card out of the list's view takes its
 * figures once the frame has painted those in view (`far_figures`).
 */
export function useWrittenFigure<T, E extends HTMLElement = HTMLSpanElement>(bloc: Pick<PositionsBloc, 'state' | 'stream'>, figure: (state: PositionsState) => T, write: (el: E, value: T) => void): RefObject<E | null> {
  const el = useRef<E | null>(null);
  const latest = useRef({ figure, write });
  latest.current = { figure, write };
  useLayoutEffect(() => {
    const at = el.current;
    if (!at) return;
    const value = latest.current.figure(bloc.state);
    writeFigure(at, () => latest.current.write(at, value));
  });
  useLayoutEffect(() => {
    let last: { readonly value: T } | null = null;
    const s = bloc.stream.subscribe((state) => {
      const value = latest.current.figure(state);
      if (last !== null && Object.is(last.value, value)) return;
      last = { value };
      const at = el.current;
      if (at) writeFigure(at, () => latest.current.write(at, value));
    });
    return () => s.unsubscribe();
  }, [bloc]);
  return el;
}
