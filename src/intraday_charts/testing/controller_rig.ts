import { BehaviorSubject } from 'rxjs';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';

/** A chart request the test answers when it likes. */
export interface PendingReply<T> {
  request: Record<string, unknown>;
  resolve: (c: T) => void;
  reject: (e: unknown) => void;
}

/**
 * What a chart page's controller is made with in tests: a market-events feed the test flags and
 * whose holds it counts, a repository whose replies wait in `pending`, a memory store and a toast
 * list. Spread `deps` into the controller's own.
 */
export function chartControllerRig<T>(stored: Record<string, string> = {}) {
  const flags = new BehaviorSubject<boolean | null>(null);
  let holds = 0;
  const pending: Array<PendingReply<T>> = [];
  const store = new MemorySecureStore(stored);
  const toasts: string[] = [];
  const deps = {
    metacacheBloc: { instrumentTokenForTicker: () => 256265 },
    tickerBloc: { quotesUpdatedStream: flags, holdMarketEvents: () => (holds++, () => void holds--) },
    repository: {
      getIntraDayChartsData: (request: Record<string, unknown>) => new Promise<T>((resolve, reject) => pending.push({ request, resolve, reject })),
    },
    secureStore: store,
    random: () => 0.5,
    now: () => Date.now(),
    overlay: { show: () => ({ hide: () => undefined }) },
    toast: (t: string) => void toasts.push(t),
  };
  return { deps, flags, pending, store, toasts, holds: () => holds };
}
