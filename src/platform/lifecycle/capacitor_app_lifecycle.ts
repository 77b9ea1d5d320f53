import { App } from '@capacitor/app';
import { Subject, type Observable } from 'rxjs';
import type { AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';

/** The native app's foreground state through @capacitor/app: active is resumed, inactive is paused. */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  private _state: AppLifecycleState = 'resumed';
  private readonly _changes = new Subject<AppLifecycleState>();
  public readonly changes$: Observable<AppLifecycleState> = this._changes.asObservable();

  public constructor() {
    // One listener for the process, so `state` is right whether or not anyone watches the changes.
    void App.addListener('appStateChange', ({ isActive }) => this._set(isActive ? 'resumed' : 'paused'));
    void App.getState()
      .then(({ isActive }) => {
        this._state = isActive ? 'resumed' : 'paused';
      })
      .catch(() => undefined);
  }

  public get state(): AppLifecycleState {
    return this._state;
  }

  private _set(next: AppLifecycleState): void {
    if (next === this._state) return;
    this._state = next;
    this._changes.next(next);
  }
}
