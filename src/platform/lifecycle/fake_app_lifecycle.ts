/*
 * Keeps a current state and a stream of later changes, both moved by set; a late subscriber gets
 * no replay.
 */
import { Subject } from 'rxjs';
import type { AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';

/** A lifecycle a test moves by hand. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly _changes = new Subject<AppLifecycleState>();
  public readonly changes$ = this._changes.asObservable();

  public constructor(private _state: AppLifecycleState = 'resumed') {}

  public get state(): AppLifecycleState {
    return this._state;
  }

  public set(state: AppLifecycleState): void {
    // Stored before emitting, so a subscriber that reads state in its handler sees the new value.
    this._state = state;
    this._changes.next(state);
  }
}
