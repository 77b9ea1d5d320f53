/*
 * Derives the app's state from page visibility. The current state is read from the document on
 * demand, so it is right without subscribers, while the change stream listens only as long as
 * someone is subscribed.
 */
import { Observable, distinctUntilChanged, map, share } from 'rxjs';
import type { AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

function stateOf(doc: VisibilitySource): AppLifecycleState {
  // Any visibility other than hidden counts as resumed.
  return doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** A page in a hidden tab or a minimised window counts as paused, a visible one as resumed. */
export class BrowserAppLifecycle implements AppLifecyclePort {
  public readonly changes$: Observable<AppLifecycleState>;

  public constructor(private readonly _doc: VisibilitySource = document) {
    this.changes$ = new Observable<void>((subscriber) => {
      const onChange = (): void => subscriber.next();
      this._doc.addEventListener('visibilitychange', onChange);
      // Because of share, subscribers use one listener, and this removes it when the last one
      // leaves.
      return () => this._doc.removeEventListener('visibilitychange', onChange);
    }).pipe(
      map(() => stateOf(this._doc)),
      distinctUntilChanged(),
      share(),
    );
  }

  public get state(): AppLifecycleState {
    return stateOf(this._doc);
  }
}
