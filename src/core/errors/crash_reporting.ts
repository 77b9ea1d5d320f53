import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { redactTokens } from '../log/redact';

let _reporter: CrashReporter | undefined;
const _pending: Array<{ error: unknown; reason?: string }> = [];

/** Sets the crash reporter that every uncaught error is sent to; errors seen before it are flushed to it. */
export function setCrashReporter(reporter: CrashReporter | undefined): void {
  _reporter = reporter;
  if (reporter) {
    for (const p of _pending.splice(0)) void send(reporter, p.error, p.reason, false);
  }
}

export function crashReporter(): CrashReporter | undefined {
  return _reporter;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * What leaves the device: an error's text can hold an address with a one-time token or a session
 * secret (a failed exchange, a logged request), so its message, stack and reason go redacted.
 */
function redacted(error: unknown): unknown {
  if (typeof error === 'string') return redactTokens(error);
  if (!(error instanceof Error)) return error;
  const copy = new Error(redactTokens(error.message));
  copy.name = error.name;
  copy.stack = redactTokens(stackOf(error));
  return copy;
}

async function send(reporter: CrashReporter, error: unknown, reason: string | undefined, framework: boolean): Promise<void> {
  try {
    const reported = redacted(error);
    await reporter.recordError({ error: reported, stack: stackOf(reported), fatal: false, reason: reason === undefined ? undefined : redactTokens(reason), framework });
  } catch {
    // the crash reporter itself failing has nowhere left to go
  }
}

/** Sends an uncaught error to the crash reporter as a non-fatal report; the app keeps running. */
export function reportError(error: unknown, reason?: string): void {
  if (_reporter) void send(_reporter, error, reason, false);
  else if (_pending.length < 50) _pending.push({ error, reason });
}

/** A UI build failure, reported as a framework error. */
export function reportFrameworkError(error: unknown, reason?: string): void {
  if (_reporter) void send(_reporter, error, reason, true);
}

/** Runs fn and reports what it throws instead of letting it escape. */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown, reason?: string): (...args: A) => void {
  return (...args: A) => {
    try {
      const result = fn(...args);
      if (result instanceof Promise) result.catch((e: unknown) => reportError(e, reason));
    } catch (e) {
      reportError(e, reason);
    }
  };
}

/** The top-level error handler: window errors and unhandled rejections reach the crash reporter. */
export function installGlobalErrorHooks(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onError = (event: ErrorEvent): void => {
    reportError(event.error ?? new Error(event.message), 'window.onerror');
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    reportError(event.reason, 'unhandledrejection');
  };
  target.addEventListener('error', onError as EventListener);
  target.addEventListener('unhandledrejection', onRejection as EventListener);
  return () => {
    target.removeEventListener('error', onError as EventListener);
    target.removeEventListener('unhandledrejection', onRejection as EventListener);
  };
}
