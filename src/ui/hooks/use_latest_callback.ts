import { useCallback, useRef } from 'react';

/**
 * A callback of one identity for the caller's life that runs the latest `f` it was rendered with:
 * a memoised child given it is not drawn again for a handler built afresh at each render.
 */
export function useLatestCallback<A extends unknown[], R>(f: (...args: A) => R): (...args: A) => R {
  const latest = useRef(f);
  latest.current = f;
  return useCallback((...args: A) => latest.current(...args), []);
}
