import type { HttpTransport } from '../../platform/http/http_transport';
import type { ReachabilityProbe } from '../../platform/network/network_change_notifier';
import { startTimer, type TimerHandle } from '../errors/timers';

/**
 * An address counts as reachable when it answers 200 to 399 within the timeout. A probe that times
 * out is aborted through the transport, so no request is left open.
 */
export function httpReachabilityProbe(transport: HttpTransport, connectTimeoutMs = 5_000): ReachabilityProbe {
  return async (url: string): Promise<boolean> => {
    let timer: TimerHandle | undefined;
    const abort = new AbortController();
    const timedOut = new Promise<boolean>((resolve) => {
      timer = startTimer(connectTimeoutMs, () => {
        abort.abort();
        resolve(false);
      });
    });
    try {
      const answered = transport
        .send({ method: 'GET', url, headers: [], cookies: [], followRedirects: false, signal: abort.signal })
        .then(
          (response) => response.status >= 200 && response.status <= 399,
          () => false,
        );
      return await Promise.race([answered, timedOut]);
    } catch {
      return false;
    } finally {
      timer?.cancel();
    }
  };
}
