import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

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

/**
 * Reads a source with a current value like `useValue`, but draws each new value as a transition:
 * a value that brings in a whole page (a start's first page) is rendered in slices that yield to
 * the browser, where a store read draws at once in one task however long the page takes.
 */
export function useTransitionValue<T>(source: ValueSource<T>): T {
  const [held, setHeld] = useState(() => ({ source, value: source.getValue() }));
  useEffect(() => {
    const take = (value: T): void =>
      startTransition(() => setHeld((was) => (was.source === source && Object.is(was.value, value) ? was : { source, value })));
    const s = source.subscribe(take);
    // a value published between the render and this subscription, by a source that does not replay
    take(source.getValue());
    return () => s.unsubscribe();
  }, [source]);
  return held.source === source ? held.value : source.getValue();
}

/** Reads a bloc's state (anything with `state` and `stream`). */
export function useBlocState<S>(bloc: { readonly state: S; readonly stream: Observable<S> }): S {
  const subscribe = useBlocSubscribe(bloc);
  return useSyncExternalStore(subscribe, () => bloc.state, () => bloc.state);
}

function useBlocSubscribe<S>(bloc: { readonly stream: Observable<S> }): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      const s = bloc.stream.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    [bloc],
  );
}

/**
 * A part of a bloc's state: re-renders only when a new state gives a part unlike the last by
 * `equal` (identity unless given), so a view of a few figures is left alone by states that move
 * others. `select` may change between renders.
 */
export function useBlocSelector<S, T>(bloc: { readonly state: S; readonly stream: Observable<S> }, select: (state: S) => T, equal?: (a: T, b: T) => boolean): T {
  const subscribe = useBlocSubscribe(bloc);
  const current = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStoreWithSelector(subscribe, current, current, select, equal);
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

/**
 * A stream's latest value kept as the component's state: `initial` until it publishes, and a
 * publication `same` as the value held (identity unless given) keeps it and draws nothing. Unlike
 * `useLatest`, whose reads draw at once, its draws are batched with the screen's other state
 * updates. `same` is a fixed rule of the caller.
 */
export function useStream<T>(stream: Pick<ValueSource<T>, 'subscribe'>, initial: T, same: (a: T, b: T) => boolean = Object.is): T {
  // Boxed, so that a publication of the object held, changed in place, can still draw.
  const [box, setBox] = useState<{ readonly value: T }>({ value: initial });
  useEffect(() => {
    const s = stream.subscribe((next) => setBox((was) => (same(was.value, next) ? was : { value: next })));
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `same` is a fixed rule of the caller
  }, [stream]);
  return box.value;
}

/** `useStream`'s rule for a stream that publishes one object changed in place: every publication draws. */
export const everyPublication = (): boolean => false;
