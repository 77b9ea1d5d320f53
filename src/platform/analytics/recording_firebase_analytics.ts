/*
 * Stands in for the Firebase client by appending each call to one list, tagged by `op`, with
 * nothing sent. The getters derive their views from that list on every read, so they follow its
 * order and are empty again after `clear`.
 */
import type { FirebaseAnalytics, FirebaseParams } from './firebase_analytics';

export type FirebaseAnalyticsCall =
  | { readonly op: 'logEvent'; readonly name: string; readonly params: FirebaseParams }
  | { readonly op: 'setUserId'; readonly id: string | null }
  | { readonly op: 'setUserProperty'; readonly name: string; readonly value: string | null }
  | { readonly op: 'setCurrentScreen'; readonly name: string }
  | { readonly op: 'setAnalyticsCollectionEnabled'; readonly enabled: boolean };

/** Browser runs and tests: keeps every call in order. */
export class RecordingFirebaseAnalytics implements FirebaseAnalytics {
  public readonly calls: FirebaseAnalyticsCall[] = [];

  public async logEvent(name: string, params: FirebaseParams): Promise<void> {
    // Copies the pairs, so an event keeps the parameters it was logged with even if the caller's
    // array changes later.
    this.calls.push({ op: 'logEvent', name, params: params.map(([k, v]) => [k, v] as const) });
  }
  public async setUserId(id: string | null): Promise<void> {
    this.calls.push({ op: 'setUserId', id });
  }
  public async setUserProperty(name: string, value: string | null): Promise<void> {
    this.calls.push({ op: 'setUserProperty', name, value });
  }
  public async setCurrentScreen(name: string): Promise<void> {
    this.calls.push({ op: 'setCurrentScreen', name });
  }
  public async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ op: 'setAnalyticsCollectionEnabled', enabled });
  }

  public get events(): Array<{ name: string; params: FirebaseParams }> {
    // An empty array drops an entry and a one-element array keeps it, which filters and maps in
    // one pass: logEvent 'a', setUserId, logEvent 'b' gives 'a' and 'b'.
    return this.calls.flatMap((c) => (c.op === 'logEvent' ? [{ name: c.name, params: c.params }] : []));
  }

  public get screens(): string[] {
    return this.calls.flatMap((c) => (c.op === 'setCurrentScreen' ? [c.name] : []));
  }

  public clear(): void {
    this.calls.length = 0;
  }
}
