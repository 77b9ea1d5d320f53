import { Subject, type Observable } from 'rxjs';
import {
  checkNotificationRequest,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationsSetup,
  type LocalNotificationTap,
} from './local_notifications';

/** Keeps what is on screen (one notification per id) and lets a test tap it. */
export class FakeLocalNotifications implements LocalNotifications {
  public readonly setups: LocalNotificationsSetup[] = [];
  /** Every request, in order. */
  public readonly requests: LocalNotificationRequest[] = [];
  private readonly _visible = new Map<number, LocalNotificationRequest>();
  private readonly _taps = new Subject<LocalNotificationTap>();
  public readonly taps$: Observable<LocalNotificationTap> = this._taps.asObservable();

  public async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setups.push(setup);
  }

  public async show(request: LocalNotificationRequest): Promise<void> {
    checkNotificationRequest(request);
    this.requests.push(request);
    this._visible.delete(request.id); // a replacement goes to the end of the shade
    this._visible.set(request.id, request);
  }

  public get visible(): readonly LocalNotificationRequest[] {
    return [...this._visible.values()];
  }

  /** A tap opens the app and dismisses the notification; a gone notification cannot be tapped. */
  public tap(id: number): boolean {
    const request = this._visible.get(id);
    if (!request) return false;
    this._visible.delete(id);
    this._taps.next({ id, payload: request.payload ?? null });
    return true;
  }
}
