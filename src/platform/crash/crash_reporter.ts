/**
 * Defines what a crash report carries, the calls a crash service answers, and a service that only
 * keeps those calls in memory. The error is unknown because JavaScript can throw a value of any
 * type. The recording service puts reports in one list and settings calls in another, so the order
 * between a report and a setting is lost.
 */
export interface CrashReport {
  readonly error: unknown;
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason?: string;
  /** A UI build or framework failure rather than an uncaught error. */
  readonly framework: boolean;
}

export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}

/** Keeps every call, for tests and for runs without a native crash service. */
export class RecordingCrashReporter implements CrashReporter {
  public readonly reports: CrashReport[] = [];
  /**
   * The arguments stay in call order: setCustomKey('a', 1) is kept with args ['a', 1].
   */
  public readonly calls: Array<{ op: string; args: unknown[] }> = [];

  public async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
  public async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ op: 'setCollectionEnabled', args: [enabled] });
  }
  public async setUserIdentifier(id: string): Promise<void> {
    this.calls.push({ op: 'setUserIdentifier', args: [id] });
  }
  public async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.calls.push({ op: 'setCustomKey', args: [key, value] });
  }
}

import { Token } from '../token';
export const CrashReporterPort = new Token<CrashReporter>('CrashReporter');
