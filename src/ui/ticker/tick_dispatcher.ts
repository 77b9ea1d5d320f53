import type { Observable, Subscription } from 'rxjs';
import { reportError } from '../../core/errors/crash_reporting';
import type { Tick } from '../../market/ticker/tick';

export type TickListener = (tick: Tick) => void;

/**
 * Hands each quote of a tick stream to the listeners of its token only, so a screen with many
 * live tiles wakes one tile per quote instead of every tile. One dispatcher per stream; it listens
 * to the stream only while it has listeners.
 */
export class TickDispatcher {
  private static readonly _byStream = new WeakMap<Observable<Tick | null>, TickDispatcher>();

  private readonly _listeners = new Map<number, Set<TickListener>>();
  private _subscription: Subscription | undefined;

  private constructor(private readonly _stream: Observable<Tick | null>) {}

  public static of(stream: Observable<Tick | null>): TickDispatcher {
    let d = TickDispatcher._byStream.get(stream);
    if (!d) {
      d = new TickDispatcher(stream);
      TickDispatcher._byStream.set(stream, d);
    }
    return d;
  }

  /** Number of tokens with listeners (tests read it). */
  public get watchedTokens(): number {
    return this._listeners.size;
  }

  /** Calls `listener` with every quote of `token`; the returned function stops it. */
  public watch(token: number, listener: TickListener): () => void {
    let set = this._listeners.get(token);
    if (!set) {
      set = new Set();
      this._listeners.set(token, set);
    }
    // Wrapped so the same function can watch twice and be stopped once per watch.
    const entry: TickListener = (tick) => listener(tick);
    set.add(entry);
    this._subscription ??= this._stream.subscribe((tick) => this._dispatch(tick));
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      const current = this._listeners.get(token);
      current?.delete(entry);
      if (current && current.size === 0) this._listeners.delete(token);
      if (this._listeners.size === 0) {
        this._subscription?.unsubscribe();
        this._subscription = undefined;
      }
    };
  }

  private _dispatch(tick: Tick | null): void {
    if (!tick) return;
    const set = this._listeners.get(tick.instrumentToken);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(tick);
      } catch (e) {
        reportError(e, 'tick listener');
      }
    }
  }
}
