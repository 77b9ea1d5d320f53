import { answerBuffers, answerLivePricesCall, type LivePricesAnswer, type LivePricesCall } from './live_prices_channel';

interface WorkerScope {
  addEventListener(type: 'message', listener: (e: MessageEvent<LivePricesCall>) => void): void;
  postMessage(message: LivePricesAnswer, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (e: MessageEvent<LivePricesCall>) => {
  const call = e.data;
  answerLivePricesCall(call).then(
    (value) => scope.postMessage({ id: call.id, ok: true, value }, answerBuffers(value)),
    (err: unknown) => scope.postMessage({ id: call.id, ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) }, []),
  );
});
