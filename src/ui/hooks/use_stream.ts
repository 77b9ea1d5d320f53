import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A value source with a current value, such as a BehaviorSubject or a bloc's state. */
export interface ValueSource<T> {
  getValue(): T;
  subscribe(next: (value: T) => void): { unsubscribe(): void };
}

/** Reads a source with a current value; re-renders only when it emits. */
export function useValue<T>(source: ValueSource<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = source.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => source.getValue(), () => source.getValue());
}

/** Reads a bloc's state (anything with `state` and `stream`). */
export function useBlocState<S>(bloc: { readonly state: S; readonly stream: Observable<S> }): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = bloc.stream.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state, () => bloc.state);
}

/** The latest value of a stream without a current value; `initial` until it emits. */
export function useLatest<T>(stream: Observable<T>, initial: T): T {
  const latest = useRef<{ stream: Observable<T>; value: T }>({ stream, value: initial });
  if (latest.current.stream !== stream) latest.current = { stream, value: initial };
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = stream.subscribe((v) => {
        latest.current = { stream, value: v };
        onChange();
      });
      return () => s.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, () => latest.current.value, () => latest.current.value);
}
