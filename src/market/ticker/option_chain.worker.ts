import { carriedError, workerScope } from '../../core/workers/request_worker';
import { splitOptionChainPacket, type OptionChainWorkerAnswer } from './option_chain_decoder';

const scope = workerScope<Uint8Array, OptionChainWorkerAnswer>();

// Synchronous per body, so answers leave in the order the bodies came.
scope.addEventListener('message', (e: MessageEvent<Uint8Array>) => {
  let answer: OptionChainWorkerAnswer;
  try {
    answer = { ok: true, parts: splitOptionChainPacket(e.data) };
  } catch (err) {
    answer = { ok: false, ...carriedError(err) };
  }
  scope.postMessage(answer, []);
});
