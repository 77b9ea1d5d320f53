/*
 * Records analytics calls in memory in place of a real client. Each method appends one entry to
 * `calls`, so the list holds the order in which they were made. `identify` and `reset` also change
 * the current user and traits; `track` and `screen` stamp their entries with the user id of that
 * moment, and `getContext` reads the traits back.
 */
import { mergeTraits, type EventProperties, type EventTracking, type EventTrackingConfig, type EventTrackingContext, type EventValue } from './event_tracking';

export type EventTrackingCall =
  | { readonly op: 'setLogLevel'; readonly level: number }
  | { readonly op: 'initialize'; readonly dataPlaneUrl: string; readonly writeKeySet: boolean }
  | { readonly op: 'identify'; readonly userId: string; readonly traits: EventProperties | undefined }
  | { readonly op: 'track'; readonly event: string; readonly properties: EventProperties; readonly userId: string }
  | { readonly op: 'screen'; readonly name: string; readonly properties: EventProperties; readonly userId: string }
  | { readonly op: 'reset' };

/**
 * New outer list and new pairs, so a caller that later reuses its list can't alter an entry
 * already recorded.
 */
const copy = (p: EventProperties): EventProperties => p.map(([k, v]) => [k, v] as const);

/** Browser runs and tests: keeps every call (the write key only as set or not) and the context a client would. */
export class RecordingEventTracking implements EventTracking {
  public readonly calls: EventTrackingCall[] = [];
  public config: EventTrackingConfig | undefined;
  private _userId = '';
  private _traits: Map<string, EventValue> | undefined;

  public setLogLevel(level: number): void {
    this.calls.push({ op: 'setLogLevel', level });
  }

  public initialize(config: EventTrackingConfig): void {
    this.config = config;
    this.calls.push({ op: 'initialize', dataPlaneUrl: config.dataPlaneUrl, writeKeySet: config.writeKey !== '' });
  }

  public identify(userId: string, traits?: EventProperties): void {
    // Must run before the next line: the merge is given the previous user id beside the new one,
    // and after the assignment both would be the same.
    this._traits = mergeTraits(this._traits, this._userId, userId, traits);
    this._userId = userId;
    this.calls.push({ op: 'identify', userId, traits: traits ? copy(traits) : undefined });
  }

  public track(event: string, properties: EventProperties): void {
    this.calls.push({ op: 'track', event, properties: copy(properties), userId: this._userId });
  }

  public screen(name: string, properties: EventProperties): void {
    this.calls.push({ op: 'screen', name, properties: copy(properties), userId: this._userId });
  }

  public reset(): void {
    this._userId = '';
    this._traits = undefined;
    this.calls.push({ op: 'reset' });
  }

  public async getContext(): Promise<EventTrackingContext> {
    // Hands out a copy of the map, so a reader can't change the traits held here. After a `reset`
    // there are none and the context is empty.
    return this._traits ? { traits: new Map(this._traits) } : {};
  }

  public ofOp<K extends EventTrackingCall['op']>(op: K): Array<Extract<EventTrackingCall, { op: K }>> {
    return this.calls.filter((c): c is Extract<EventTrackingCall, { op: K }> => c.op === op);
  }

  /**
   * Forgets the entries only, emptying the array in place so references to `calls` stay good.
   * User, traits and config remain: after `identify('u1')` and `clear()`, a `track` is still
   * recorded with userId 'u1'.
   */
  public clear(): void {
    this.calls.length = 0;
  }
}
