/*
 * Sends crash reports and settings to the native plugin, packing the arguments of each call into
 * the one options object the plugin takes. The error is first turned into text by messageOf, while
 * the stack goes over as the report gives it. The plugin's promises are returned directly, so a
 * native failure reaches the caller.
 */
import { registerPlugin } from '@capacitor/core';
import type { CrashReport, CrashReporter } from './crash_reporter';

/**
 * The native half, "FirebaseCrashlytics", added by the phone projects over the Crashlytics SDK. The
 * bridge carries plain JSON, so the error travels as its message and stack text.
 */
export interface FirebaseCrashlyticsPlugin {
  recordException(options: { message: string; stacktrace: string; fatal: boolean; reason?: string; framework: boolean }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setCustomKey(options: { key: string; value: string | number | boolean }): Promise<void>;
}

function messageOf(error: unknown): string {
  // Needs its own branch: name and message are not enumerable on a plain Error, so JSON would give
  // "{}".
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    // JSON.stringify gives undefined for undefined, a function or a symbol; String() then supplies
    // the text.
    return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
  } catch {
    // JSON.stringify throws on a cyclic object or a BigInt.
    return String(error);
  }
}

export class CapacitorCrashReporter implements CrashReporter {
  public constructor(private readonly _plugin: FirebaseCrashlyticsPlugin = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics')) {}

  public recordError(report: CrashReport): Promise<void> {
    return this._plugin.recordException({
      message: messageOf(report.error),
      stacktrace: report.stack,
      fatal: report.fatal,
      reason: report.reason,
      framework: report.framework,
    });
  }

  public setCollectionEnabled(enabled: boolean): Promise<void> {
    return this._plugin.setEnabled({ enabled });
  }

  public setUserIdentifier(id: string): Promise<void> {
    return this._plugin.setUserId({ userId: id });
  }

  public setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    return this._plugin.setCustomKey({ key, value });
  }
}
