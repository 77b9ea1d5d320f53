import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { TickerBloc } from '../../market/ticker';

type Factory = () => TickerBloc;

const TickerContext = createContext<(() => TickerBloc) | null>(null);

/** Provides the one ticker controller, made on its first read. */
export function TickerProvider({ create, children }: { create: Factory; children: ReactNode }): ReactNode {
  const instance = useRef<TickerBloc | null>(null);
  const read = useRef<() => TickerBloc>(() => (instance.current ??= create()));
  return <TickerContext.Provider value={read.current}>{children}</TickerContext.Provider>;
}

export function useTickerBloc(): TickerBloc {
  return useTickerReader()();
}

/** The provider's read, for a view that takes the controller only once its code has loaded. */
export function useTickerReader(): () => TickerBloc {
  const read = useContext(TickerContext);
  if (!read) throw new Error('useTickerBloc() outside TickerProvider');
  return read;
}
