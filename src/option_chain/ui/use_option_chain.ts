import { useEffect, useState } from 'react';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';
import type { OptionChainSettingsModel } from '../models/option_chain_settings_model';

/** The settings in force, drawn again with each publication. */
export function useSettings(bloc: OptionChainBloc): OptionChainSettingsModel | null {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const sub = bloc.settings.subscribe(() => setVersion((v) => v + 1));
    return () => sub.unsubscribe();
  }, [bloc]);
  return bloc.currentSettings;
}

/** Re-renders on every value of a stream; returns the latest. */
export function useEach<T>(source: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }, initial: T): T {
  const [state, setState] = useState<{ v: T }>({ v: initial });
  useEffect(() => {
    const sub = source.subscribe((v) => setState({ v }));
    return () => sub.unsubscribe();
  }, [source]);
  return state.v;
}

/** Re-renders on every value of a stream; returns how many have come (a value may repeat). */
export function usePublications(source: { subscribe(fn: () => void): { unsubscribe(): void } }): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const sub = source.subscribe(() => setCount((n) => n + 1));
    return () => sub.unsubscribe();
  }, [source]);
  return count;
}
