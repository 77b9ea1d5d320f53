/*
 * Answers each posted option-chain body with its parts or its carried error, keeping one differ
 * for the worker's whole life, so that a body can be told against the last one split before it.
 */
import { carriedError, workerScope } from '../../core/workers/request_worker';
import { decodeWorkerRequest, OptionChainDiffer, type OptionChainWorkerAnswer, type OptionChainWorkerRequest } from './option_chain_decoder';

const scope = workerScope<OptionChainWorkerRequest, OptionChainWorkerAnswer>();
const differ = new OptionChainDiffer();

// Synchronous per body, so answers leave in the order the bodies came.
scope.addEventListener('message', (e: MessageEvent<OptionChainWorkerRequest>) => {
  let answer: OptionChainWorkerAnswer;
  try {
    answer = { ok: true, parts: decodeWorkerRequest(differ, e.data) };
  } catch (err) {
    answer = { ok: false, ...carriedError(err) };
  }
  scope.postMessage(answer, []);
});
