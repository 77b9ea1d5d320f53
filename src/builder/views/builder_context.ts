import { createContext, useContext, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { BuilderBloc } from '../bloc/builder_bloc';

export const BuilderBlocContext = createContext<BuilderBloc | null>(null);

export function useBuilderBloc(): BuilderBloc {
  const bloc = useContext(BuilderBlocContext);
  if (!bloc) throw new Error('useBuilderBloc() outside a builder page');
  return bloc;
}

/**
 * The latest value of a stream, re-rendering on every emission: the builder pushes the same
 * mutable legs and models again after changing them in place. `stream` must keep its identity from
 * one render to the next: a new observable each render subscribes again, and one that replays its
 * latest value would re-render the view for ever.
 */
export function useEmission<T>(stream: Observable<T>, initial: T): T {
  const [state, setState] = useState<{ value: T; n: number }>({ value: initial, n: 0 });
  useEffect(() => {
    const s = stream.subscribe((value) => setState((prev) => ({ value, n: prev.n + 1 })));
    return () => s.unsubscribe();
  }, [stream]);
  return state.value;
}
