import type { BackButtonPort } from './back_button_port';

/**
 * The browser's back arrives as popstate. One guard entry is kept on top of the history, so every
 * back press comes to the app (which pops its own routes) instead of leaving the page.
 */
export class BrowserBackButton implements BackButtonPort {
  private readonly _handlers = new Set<() => void>();
  private _installed = false;

  public onBack(handler: () => void): () => void {
    this._install();
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }

  public pushed(): void {
    // the single guard entry serves every depth of the app's own stack
  }

  private _install(): void {
    if (this._installed) return;
    this._installed = true;
    history.pushState({ korvaneGuard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ korvaneGuard: true }, '');
      for (const h of [...this._handlers]) h();
    });
  }
}
