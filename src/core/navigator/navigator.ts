import { BehaviorSubject, first, firstValueFrom, type Observable } from 'rxjs';
import { reportError } from '../errors/crash_reporting';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface RouteOptions {
  /** A page, or a dialog/sheet/pop-up drawn over the page below it. */
  readonly kind?: RouteKind;
  /**
   * The page to show, for routes pushed with a page of their own (the view layer gives its meaning).
   * Without it the name is looked up in the route table.
   */
  readonly page?: unknown;
  /** Asked before a back press or a barrier tap pops this route; false keeps it. */
  readonly onWillPop?: () => boolean | Promise<boolean>;
  /** A tap outside a dialog or sheet closes it (default true). */
  readonly barrierDismissible?: boolean;
  /** A sheet that may take the whole height (others stop at nine tenths). */
  readonly fullHeight?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly page?: unknown;
  readonly barrierDismissible: boolean;
  readonly onWillPop?: () => boolean | Promise<boolean>;
  readonly fullHeight?: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(route: RouteEntry, old: RouteEntry): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export class NavigatorError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'NavigatorError';
  }
}

export type RouteStart = (route: RouteEntry) => void;

const _starts = new Map<string, RouteStart[]>();

/**
 * Work a route begins the moment it is pushed (or made a navigator's first route), before its page
 * is drawn: its code, and the first requests of a page whose code comes in a chunk of its own, so
 * those requests go out together with the chunk rather than after it. A start runs in start-up
 * code: it reaches only what is already loaded (or loads what it needs itself), and hands what it
 * began to the page through a shared read (`SharedReads`) or the controller the page reads.
 * Returns the removal.
 */
export function onRoutePush(name: string, start: RouteStart): () => void {
  const list = _starts.get(name) ?? [];
  list.push(start);
  _starts.set(name, list);
  return () => {
    const i = list.indexOf(start);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Runs the starts of `route`; one that throws is reported and does not keep the route from opening. */
export function startRoute(route: RouteEntry): void {
  for (const start of [...(_starts.get(route.name) ?? [])]) {
    try {
      start(route);
    } catch (e) {
      reportError(e, `route start of ${route.name}`);
    }
  }
}

const _goneHandlers = new Map<number, Array<() => void>>();

/**
 * Calls `gone` once `route` has left its navigator (popped, removed or replaced), so what its start
 * still waits on (a request held until the master list is in) ends with it: a page that has gone
 * asks nothing more. Registered while the route stands, as a start does. Returns the removal.
 */
export function onRouteGone(route: RouteEntry, gone: () => void): () => void {
  const list = _goneHandlers.get(route.id) ?? [];
  list.push(gone);
  _goneHandlers.set(route.id, list);
  return () => {
    const i = list.indexOf(gone);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0 && _goneHandlers.get(route.id) === list) _goneHandlers.delete(route.id);
  };
}

function routeGone(route: RouteEntry): void {
  const list = _goneHandlers.get(route.id);
  _goneHandlers.delete(route.id);
  for (const gone of list ?? []) {
    try {
      gone();
    } catch (e) {
      reportError(e, `route gone of ${route.name}`);
    }
  }
}

/** A stack of named routes. Each push resolves with the result given to the pop that removes it. */
export class Navigator {
  private static _nextId = 1;
  private readonly _stack$: BehaviorSubject<readonly RouteEntry[]>;
  private readonly _resolvers = new Map<number, (result: unknown) => void>();
  private readonly _observers: NavigatorObserver[] = [];

  public constructor(public readonly label: string, initialRoute?: { name: string; args?: unknown; page?: unknown }) {
    const first = initialRoute ? [this._entry(initialRoute.name, initialRoute.args, { page: initialRoute.page })] : [];
    first.forEach(startRoute);
    this._stack$ = new BehaviorSubject<readonly RouteEntry[]>(first);
  }

  public get stack(): readonly RouteEntry[] {
    return this._stack$.getValue();
  }

  public get stack$(): Observable<readonly RouteEntry[]> {
    return this._stack$.asObservable();
  }

  public get current(): RouteEntry | undefined {
    const s = this.stack;
    return s[s.length - 1];
  }

  public canPop(): boolean {
    return this.stack.length > 1;
  }

  /** While a route named `name` is on the stack, when the last of them has gone; none when there is none. */
  public whenGone(name: string): Promise<void> | undefined {
    const isOn = (stack: readonly RouteEntry[]): boolean => stack.some((r) => r.name === name);
    if (!isOn(this.stack)) return undefined;
    return firstValueFrom(this._stack$.pipe(first((stack) => !isOn(stack)))).then(() => undefined);
  }

  public addObserver(observer: NavigatorObserver): () => void {
    this._observers.push(observer);
    return () => {
      const i = this._observers.indexOf(observer);
      if (i >= 0) this._observers.splice(i, 1);
    };
  }

  public push<R = unknown>(name: string, args?: unknown, options: RouteOptions = {}): Promise<R | undefined> {
    const entry = this._entry(name, args, options);
    const previous = this.current;
    return new Promise<R | undefined>((resolve) => {
      this._resolvers.set(entry.id, resolve as (r: unknown) => void);
      startRoute(entry);
      this._stack$.next([...this.stack, entry]);
      this._notify((o) => o.didPush?.(entry, previous));
    });
  }

  /** Replaces the top route; the old route's push resolves with `result`. */
  public pushReplacement<R = unknown>(name: string, args?: unknown, options: RouteOptions = {}, result?: unknown): Promise<R | undefined> {
    const old = this.current;
    if (!old) return this.push<R>(name, args, options);
    const entry = this._entry(name, args, options);
    return new Promise<R | undefined>((resolve) => {
      this._resolvers.set(entry.id, resolve as (r: unknown) => void);
      startRoute(entry);
      this._stack$.next([...this.stack.slice(0, -1), entry]);
      this._settle(old, result);
      this._notify((o) => o.didReplace?.(entry, old));
    });
  }

  /** Pushes `name` and removes every route below it until `keep` holds (all of them when keep never holds). */
  public pushAndRemoveUntil<R = unknown>(name: string, keep: (route: RouteEntry) => boolean, args?: unknown, options: RouteOptions = {}): Promise<R | undefined> {
    const kept: RouteEntry[] = [];
    const removed: RouteEntry[] = [];
    const stack = this.stack;
    let i = stack.length - 1;
    for (; i >= 0 && !keep(stack[i]); i--) removed.push(stack[i]);
    for (let j = 0; j <= i; j++) kept.push(stack[j]);
    const entry = this._entry(name, args, options);
    return new Promise<R | undefined>((resolve) => {
      this._resolvers.set(entry.id, resolve as (r: unknown) => void);
      startRoute(entry);
      this._stack$.next([...kept, entry]);
      for (const r of removed) {
        this._settle(r, undefined);
        this._notify((o) => o.didRemove?.(r, kept[kept.length - 1]));
      }
      this._notify((o) => o.didPush?.(entry, kept[kept.length - 1]));
    });
  }

  /** Pops the top route (never the last one). Returns whether a route was popped. */
  public pop(result?: unknown): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    this._stack$.next(stack.slice(0, -1));
    this._settle(top, result);
    this._notify((o) => o.didPop?.(top, this.current));
    return true;
  }

  /** Pops a given route wherever it stands (a dialog closing itself under a newer one). */
  public remove(id: number, result?: unknown): boolean {
    const stack = this.stack;
    const i = stack.findIndex((r) => r.id === id);
    if (i < 0) return false;
    if (i === stack.length - 1) return stack.length > 1 ? this.pop(result) : false;
    const entry = stack[i];
    this._stack$.next([...stack.slice(0, i), ...stack.slice(i + 1)]);
    this._settle(entry, result);
    this._notify((o) => o.didRemove?.(entry, stack[i - 1]));
    return true;
  }

  public popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.current as RouteEntry)) this.pop();
  }

  /** Back to the first route. */
  public popToRoot(): void {
    this.popUntil(() => false);
  }

  /**
   * The navigator is dropped with its routes (a tab given a new root): every push resolves with
   * no result, and what each route's start still waits on ends, the first route's too.
   */
  public dispose(): void {
    this.popToRoot();
    for (const route of this.stack) routeGone(route);
  }

  /**
   * The phone's or browser's back: asks the top route, then pops it. Returns false when nothing
   * was popped (the route refused, or this is the last route), so an outer handler may act.
   */
  public async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (top.onWillPop) {
      let allowed = false;
      try {
        allowed = await top.onWillPop();
      } catch (e) {
        reportError(e, 'onWillPop');
      }
      if (!allowed) return true; // handled: the route stays
    }
    if (this.current !== top) return true;
    return this.pop(result);
  }

  private _entry(name: string, args: unknown, options: RouteOptions): RouteEntry {
    if (!name) throw new NavigatorError('A route needs a name');
    return Object.freeze({
      id: Navigator._nextId++,
      name,
      args,
      kind: options.kind ?? 'page',
      page: options.page,
      barrierDismissible: options.barrierDismissible ?? true,
      onWillPop: options.onWillPop,
      fullHeight: options.fullHeight,
    });
  }

  private _settle(entry: RouteEntry, result: unknown): void {
    const resolve = this._resolvers.get(entry.id);
    this._resolvers.delete(entry.id);
    routeGone(entry);
    resolve?.(result);
  }

  private _notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this._observers]) {
      try {
        fn(o);
      } catch (e) {
        reportError(e, 'navigator observer');
      }
    }
  }
}
