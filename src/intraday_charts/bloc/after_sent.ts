import { failedWith, type Logger } from '../../core/log/logger';

/**
 * What a chart page does once its chart request is on its way, run at most once: right after the
 * send, or when the fetch fails before it. Its own failure is logged, never taken for the chart's.
 */
export function afterChartRequest(run: (() => void) | undefined, log: Logger): () => void {
  let pending = run;
  return () => {
    const now = pending;
    pending = undefined;
    try {
      now?.();
    } catch (e) {
      log.warning(failedWith('after the chart request', e));
    }
  };
}
