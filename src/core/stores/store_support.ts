import type { KeyValueStore } from '../../platform/kv/key_value_store';
import { KeyValueStorePort } from '../../platform/kv/key_value_store';
import { locator } from '../locator/locator';
import { failedWith, type Logger } from '../log/logger';
import { reportError } from '../errors/crash_reporting';

/** The store given for tests, else the one start-up registered. */
export function keyValueStore(explicit: KeyValueStore | undefined): KeyValueStore {
  return explicit ?? locator.get(KeyValueStorePort);
}

/**
 * A store operation its callers start and do not wait for. The promise settles when the operation
 * has, and never rejects: a failure is logged and sent to the crash reporter.
 */
export function startStoreWrite(log: Logger, operation: string, work: () => Promise<void>): Promise<void> {
  return work().catch((e: unknown) => {
    log.warning(failedWith(operation, e), e);
    reportError(e, operation);
  });
}
