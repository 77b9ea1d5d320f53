import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { reportError } from '../errors/crash_reporting';

/** An event is a value with a `kind` that handlers are registered for. */
export interface BlocEvent {
  readonly kind: string;
}

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>, state: () => S) => void | Promise<void>;

export interface BlocOptions<S> {
  /**
   * When two states count as the same, so the second is dropped. By default only the very same
   * object: a large state is never deep-compared, and a controller that changes a record in
   * place still redraws. A controller with small states may pass `valueEquals`.
   */
  readonly equals?: (next: S, current: S) => boolean;
}

const sameObject = (next: unknown, current: unknown): boolean => next === current;

export class BlocClosedError extends Error {
  public constructor(what: string) {
    super(`Cannot ${what} after close()`);
    this.name = 'BlocClosedError';
  }
}

/**
 * Event-to-state controller. States are immutable values; an emit of the state already held is
 * dropped (see `BlocOptions.equals`). A handler that throws is reported and the bloc keeps running.
 */
export abstract class Bloc<E extends BlocEvent, S> {
  private readonly _state$: BehaviorSubject<S>;
  private readonly _handlers = new Map<string, EventHandler<E, S>>();
  private readonly _subscriptions: Subscription[] = [];
  private readonly _equals: (next: S, current: S) => boolean;
  private _closed = false;

  protected constructor(initialState: S, options: BlocOptions<S> = {}) {
    this._state$ = new BehaviorSubject<S>(initialState);
    this._equals = options.equals ?? sameObject;
  }

  public get state(): S {
    return this._state$.getValue();
  }

  /** The current state first, then each new one. */
  public get stream(): Observable<S> {
    return this._state$.asObservable();
  }

  public get isClosed(): boolean {
    return this._closed;
  }

  protected on<K extends E['kind']>(kind: K, handler: EventHandler<Extract<E, { kind: K }>, S>): void {
    if (this._handlers.has(kind)) throw new Error(`Handler for "${kind}" registered twice`);
    this._handlers.set(kind, handler as EventHandler<E, S>);
  }

  public add(event: E): void {
    if (this._closed) throw new BlocClosedError(`add ${event.kind}`);
    const handler = this._handlers.get(event.kind);
    if (!handler) {
      reportError(new Error(`No handler registered for "${event.kind}" in ${this.constructor.name}`));
      return;
    }
    const emit: Emitter<S> = (s) => this.emit(s);
    try {
      const result = handler(event, emit, () => this.state);
      if (result instanceof Promise) result.catch((e: unknown) => this.onError(e));
    } catch (e) {
      this.onError(e);
    }
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (this._equals(state, this._state$.getValue())) return;
    this._state$.next(state);
  }

  protected onError(error: unknown): void {
    reportError(error, `${this.constructor.name} handler`);
  }

  /** Keeps a subscription for release at close(). */
  protected own(subscription: Subscription): Subscription {
    this._subscriptions.push(subscription);
    return subscription;
  }

  public close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    this._state$.complete();
  }
}
