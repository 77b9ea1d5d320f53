import { useEffect, useState } from 'react';
import { locator, type Key } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { afterFrameShown } from '../dom/after_paint';

const log = Logger.get('useLoadedSingleton');

/**
 * The locator's singleton under `key`, once it and the singletons `with` have loaded: undefined
 * until then. A first render does not wait for their code, whose load starts once that render has
 * painted, so it does not compete with what the frame needs. A load that fails leaves it undefined.
 */
export function useLoadedSingleton<T>(key: Key<T>, withKeys: ReadonlyArray<Key<unknown>> = []): T | undefined {
  const ready = (): T | undefined => (withKeys.every((k) => locator.isMade(k)) ? locator.maybe(key) : undefined);
  const [value, setValue] = useState(ready);
  useEffect(() => {
    if (value !== undefined || !locator.isRegistered(key)) return undefined;
    let live = true;
    const cancel = afterFrameShown(() => {
      Promise.all([locator.load(key), ...withKeys.map((k) => locator.load(k))]).then(
        ([loaded]) => {
          if (live) setValue(loaded);
        },
        (e: unknown) => log.info(failedWith(`loading ${String(key.name)}`, e)),
      );
    });
    return () => {
      live = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a key and its companions are fixed for a mount
  }, [key, value]);
  return value;
}
