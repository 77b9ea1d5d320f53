import { reportError } from '../errors/crash_reporting';

/**
 * One place where the phone's back button and the browser's back arrive. Handlers are asked
 * newest first; the first that returns true has consumed the press.
 */
export type BackHandler = () => boolean | Promise<boolean>;

export class BackDispatcher {
  private readonly _handlers: BackHandler[] = [];
  private _fallback: (() => void) | undefined;
  private _blocked: () => boolean = () => false;

  public register(handler: BackHandler): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.lastIndexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  /** What happens when no handler consumes the press (on a phone: leave the app). */
  public setFallback(fallback: (() => void) | undefined): void {
    this._fallback = fallback;
  }

  /** While this holds, back presses do nothing at all (a blocking overlay shows). */
  public setBlocker(blocked: () => boolean): void {
    this._blocked = blocked;
  }

  public async dispatch(): Promise<boolean> {
    if (this._blocked()) return true;
    for (const handler of [...this._handlers].reverse()) {
      try {
        if (await handler()) return true;
      } catch (e) {
        reportError(e, 'back handler');
      }
    }
    this._fallback?.();
    return false;
  }
}

export const backDispatcher = new BackDispatcher();
