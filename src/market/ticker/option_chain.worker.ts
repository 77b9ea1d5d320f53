import { splitOptionChainPacket, type OptionChainWorkerAnswer } from './option_chain_decoder';

interface WorkerScope {
  addEventListener(type: 'message', listener: (e: MessageEvent<Uint8Array>) => void): void;
  postMessage(message: OptionChainWorkerAnswer): void;
}
const scope = self as unknown as WorkerScope;

// Synchronous per body, so answers leave in the order the bodies came.
scope.addEventListener('message', (e: MessageEvent<Uint8Array>) => {
  let answer: OptionChainWorkerAnswer;
  try {
    answer = { ok: true, parts: splitOptionChainPacket(e.data) };
  } catch (err) {
    answer = { ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) };
  }
  scope.postMessage(answer);
});
