/*
 * Stands in for the push service in memory: a test sets the answers as public fields, pushes
 * messages or tokens through the driver methods, and reads the request counters afterwards.
 * Messages and tokens travel through private subjects to the observables that the app subscribes
 * to. The subjects do not replay, so the app must be subscribed before a test emits.
 */
import { Subject, type Observable } from 'rxjs';
import type { BackgroundMessageHandler, PushMessage, PushMessaging, PushPermission } from './push_messaging';

/** Tests drive every road a message can take and read what the app asked for. */
export class FakePushMessaging implements PushMessaging {
  public initialMessage: PushMessage | null = null;
  public token: string | null = null;
  public permission: PushPermission = 'granted';
  public permissionRequests = 0;
  public tokenRequests = 0;
  public backgroundHandler: BackgroundMessageHandler | undefined;

  /**
   * These must stay above the observables below, whose initialisers read them.
   */
  private readonly _foreground = new Subject<PushMessage>();
  private readonly _opened = new Subject<PushMessage>();
  private readonly _refresh = new Subject<string>();

  public readonly onMessage$: Observable<PushMessage> = this._foreground.asObservable();
  public readonly onMessageOpenedApp$: Observable<PushMessage> = this._opened.asObservable();
  public readonly onTokenRefresh$: Observable<string> = this._refresh.asObservable();

  public async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null; // the service answers with it once
    return message;
  }

  public setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  public async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  public async getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.token;
  }

  public receiveInForeground(message: PushMessage): void {
    this._foreground.next(message);
  }

  public openFromBackground(message: PushMessage): void {
    this._opened.next(message);
  }

  /**
   * Resolves when the handler has finished, so a test can await its effects, and a handler's
   * failure rejects here. Without a handler it does nothing.
   */
  public async receiveInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  public refreshToken(token: string): void {
    // Stored before emitting, so a subscriber that calls `getToken` in response gets the new
    // token. Each call emits, even when the token is unchanged.
    this.token = token;
    this._refresh.next(token);
  }

  /**
   * True while at least one subscriber is on `onMessage$`, which lets a test check that the app
   * unsubscribes.
   */
  public get hasForegroundListener(): boolean {
    return this._foreground.observed;
  }
}
