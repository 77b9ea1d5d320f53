import { KorvaneHiveDatabase } from '../../core/stores/korvane_hive_database';
import { carriedError, workerScope } from '../../core/workers/request_worker';
import { IdbKeyValueStore } from '../../platform/kv/idb_key_value_store';
import { transferablesOf, type WorkerAnswer, type WorkerCall } from './master_list_channel';
import { MasterListWorkerCore } from './master_list_worker_core';

// The stored copy lives in the page's IndexedDB box "Metacache", which a worker can open too.
const core = new MasterListWorkerCore(new KorvaneHiveDatabase(new IdbKeyValueStore()));
const scope = workerScope<WorkerCall, WorkerAnswer>();

// One request at a time, in the order sent, so a write and a later delete land in that order.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (e: MessageEvent<WorkerCall>) => {
  const { id, request } = e.data;
  queue = queue.then(async () => {
    let answer: WorkerAnswer;
    let transfer: Transferable[] = [];
    try {
      let value = await core.handle(request);
      // a list read from an answer stays here too (to be stored as it is): hand over a copy of it
      if (request.op === 'load' || request.op === 'loadTree' || request.op === 'fetchList') value = structuredClone(value);
      transfer = transferablesOf(value);
      answer = { id, ok: true, value };
    } catch (err) {
      answer = { id, ok: false, ...carriedError(err) };
    }
    scope.postMessage(answer, transfer);
  });
});
