/*
 * Answers each posted reply text with its parts or error, transferring the points' buffer rather
 * than copying it.
 */
import { workerScope } from '../../core/workers/request_worker';
import { answerChartReplyCall, type ChartReplyAnswer, type ChartReplyCall } from './chart_reply_reader';

const scope = workerScope<ChartReplyCall, ChartReplyAnswer>();

scope.addEventListener('message', (e: MessageEvent<ChartReplyCall>) => {
  const { answer, transfer } = answerChartReplyCall(e.data);
  scope.postMessage(answer, transfer);
});
