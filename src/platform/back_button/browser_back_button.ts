import type { BackButtonPort } from './back_button_port';

interface GuardState {
  readonly korvaneGuard: true;
}

const guardState: GuardState = Object.freeze({ korvaneGuard: true });
const startState = Object.freeze({ korvaneStart: true });

// Chrome keeps at most this many entries; past it a new entry no longer grows the length.
const historyCap = 50;

/**
 * The browser's back arrives as popstate. A guard entry is kept on top of the history, so every
 * back press comes to the app (which pops its own routes) instead of leaving the page.
 *
 * A framed page that navigates by itself (a form, a redirect, its own pushState) adds an entry of
 * the joint history above the guard; a back press would then move only that frame, or nothing at
 * all once the frame is gone. So whenever the history has grown behind the app's back, a fresh
 * guard goes on top: the frame's entry stays below and the next press reaches the app.
 *
 * A hash typed into the address bar also arrives as popstate, but on a new entry, the only kind
 * without a state (the app gives its first entry one): it is handed to the address listeners,
 * never taken for a back press.
 */
export class BrowserBackButton implements BackButtonPort {
  private readonly _handlers = new Set<() => void>();
  private readonly _addressHandlers = new Set<(route: string) => void>();
  private readonly _startRoute: string | null;
  private _installed = false;
  private _length = 0;

  public constructor(
    private readonly _window: Window = window,
    private readonly _checkEveryMs: number = 250,
  ) {
    this._startRoute = routeOf(_window.location.hash);
  }

  public onBack(handler: () => void): () => void {
    this._install();
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }

  public pushed(): void {
    // the single guard entry serves every depth of the app's own stack
  }

  public onAddress(handler: (route: string) => void): () => void {
    this._install();
    this._addressHandlers.add(handler);
    return () => this._addressHandlers.delete(handler);
  }

  public startAddress(): string | null {
    return this._startRoute;
  }

  public showAddress(route: string | null): void {
    const { history, location } = this._window;
    const url = `${location.pathname}${location.search}${route ? `#${route}` : ''}`;
    history.replaceState(history.state, '', url);
  }

  private _install(): void {
    if (this._installed) return;
    this._installed = true;
    // every entry the app has seen carries a state, so an entry without one is new: a typed address
    if (this._window.history.state === null) this._window.history.replaceState(startState, '');
    this._guard();
    this._window.addEventListener('popstate', (e) => this._onPopState(e));
    // a frame's load is the moment its navigation has made (or not) a history entry; an element's
    // load never reaches the window, so the document listens
    this._window.document.addEventListener('load', (e) => {
      if ((e.target as Element | null)?.tagName === 'IFRAME') this._guardIfGrown();
    }, true);
    // a framed page's own pushState fires nothing here: a message it posts is the next best sign,
    // and a short check catches the rest
    this._window.addEventListener('message', () => this._guardIfGrown());
    if (this._checkEveryMs > 0) this._window.setInterval(() => this._guardIfGrown(), this._checkEveryMs);
  }

  private _onPopState(e: PopStateEvent): void {
    const { history, location } = this._window;
    if (e.state === null) {
      // a typed address: its entry becomes the guard
      history.replaceState(guardState, '');
      this._length = history.length;
      const route = routeOf(location.hash);
      for (const h of [...this._addressHandlers]) h(route ?? '');
      return;
    }
    this._guard();
    for (const h of [...this._handlers]) h();
  }

  private _guard(): void {
    const { history } = this._window;
    history.pushState(guardState, '');
    this._length = history.length;
  }

  /**
   * At the cap the length cannot tell, and a long session gets there: a frame's own entry (a move
   * of its hash or its pushState, which fire no load) would then take a back press unseen. So at
   * the cap every check puts a guard on top; one too many costs nothing.
   */
  private _guardIfGrown(): void {
    const length = this._window.history.length;
    if (length > this._length || length >= historyCap) this._guard();
    else this._length = length;
  }
}

function routeOf(hash: string): string | null {
  const route = hash.replace(/^#/, '');
  return route.length > 0 ? route : null;
}
