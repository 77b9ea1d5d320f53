/*
 * Answers each call posted to the live-prices worker, moving a good answer's buffers instead of
 * copying them.
 */
import { carriedError, workerScope } from '../../core/workers/request_worker';
import { answerBuffers, answerLivePricesCall, type LivePricesAnswer, type LivePricesCall } from './live_prices_channel';

const scope = workerScope<LivePricesCall, LivePricesAnswer>();

scope.addEventListener('message', (e: MessageEvent<LivePricesCall>) => {
  const call = e.data;
  // Calls are not queued, so answers may leave out of order; the id pairs them.
  answerLivePricesCall(call).then(
    (value) => scope.postMessage({ id: call.id, ok: true, value }, answerBuffers(value)),
    (err: unknown) => scope.postMessage({ id: call.id, ok: false, ...carriedError(err) }, []),
  );
});
