/*
 * Turns the callbacks of the native push and app plugins into the app's push-messaging port.
 * Native listeners are added lazily, on the first subscription, handler or token request, and two
 * memoised promises keep the receive and registration listeners from being added twice. A received
 * message is routed by the last known app state, either to a subject behind `onMessage$` or to the
 * background handler. A token arrives as an event rather than as the result of `register()`, so
 * `getToken` parks a waiter that the event, an error or a timeout settles.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Observable, Subject, share } from 'rxjs';
import type { BackgroundMessageHandler, PushMessage, PushMessaging, PushPermission } from './push_messaging';

type PushPlugin = Pick<PushNotificationsPlugin, 'addListener' | 'register' | 'requestPermissions'>;

/** What the adapter needs of the app plugin: whether the app is in the foreground. */
export interface AppStatePlugin {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

export interface CapacitorPushOptions {
  readonly plugin?: PushPlugin;
  readonly app?: AppStatePlugin;
  /** How long `getToken` waits for the service to register before answering null. */
  readonly tokenTimeoutMs?: number;
}

/** The plugin's message, as the app reads one. */
export function pushMessageFromSchema(n: PushNotificationSchema): PushMessage {
  const data = typeof n.data === 'object' && n.data !== null && !Array.isArray(n.data) ? { ...(n.data as Record<string, unknown>) } : {};
  const title = typeof n.title === 'string' ? n.title : undefined;
  const body = typeof n.body === 'string' ? n.body : undefined;
  if (title === undefined && body === undefined) return { data };
  // Missing parts are left out rather than set to undefined, so a check for the key itself works.
  return { data, notification: { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) } };
}

/**
 * Cloud Messaging through the push-notifications plugin. The plugin keeps the tap that started the
 * app until a listener takes it, so a cold-start tap arrives on `onMessageOpenedApp$` and
 * `getInitialMessage` has nothing of its own to give (answering it twice would route it twice).
 */
export class CapacitorPushMessaging implements PushMessaging {
  public readonly onMessage$: Observable<PushMessage>;
  public readonly onMessageOpenedApp$: Observable<PushMessage>;
  public readonly onTokenRefresh$: Observable<string>;

  private readonly _plugin: PushPlugin;
  private readonly _app: AppStatePlugin;
  private readonly _tokenTimeoutMs: number;
  private readonly _foreground = new Subject<PushMessage>();
  private readonly _refresh = new Subject<string>();
  /**
   * Until the first `appStateChange` arrives, messages count as foreground ones.
   */
  private _isActive = true;
  private _backgroundHandler: BackgroundMessageHandler | undefined;
  /**
   * Set on the first start and kept, so later callers get the same promise and no second set of
   * listeners.
   */
  private _receiving: Promise<void> | undefined;
  private _registering: Promise<void> | undefined;
  private _token: string | null = null;
  private _tokenWaiters: Array<(token: string | null) => void> = [];

  public constructor(options: CapacitorPushOptions = {}) {
    this._plugin = options.plugin ?? PushNotifications;
    this._app = options.app ?? App;
    this._tokenTimeoutMs = options.tokenTimeoutMs ?? 30_000;
    this.onMessage$ = new Observable<PushMessage>((subscriber) => {
      const sub = this._foreground.subscribe(subscriber);
      void this._startReceiving();
      // Only the subscriber leaves; the native listener stays, because the background handler
      // depends on it too.
      return () => sub.unsubscribe();
    });
    // Sharing gives all subscribers one native listener, added with the first and removed with the
    // last.
    this.onMessageOpenedApp$ = new Observable<PushMessage>((subscriber) => {
      const handle = this._plugin.addListener('pushNotificationActionPerformed', (action) =>
        subscriber.next(pushMessageFromSchema(action.notification)),
      );
      // The handle arrives asynchronously, so removal is chained on its promise; unsubscribing
      // before it arrives still removes the listener.
      return () => void handle.then((h) => h.remove());
    }).pipe(share());
    this.onTokenRefresh$ = new Observable<string>((subscriber) => {
      const sub = this._refresh.subscribe(subscriber);
      void this._startRegistrationListeners();
      return () => sub.unsubscribe();
    });
  }

  public async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /**
   * A later handler replaces the earlier one. It is looked up when a message arrives, so the
   * replacement needs no new listener; a background message with no handler set is dropped.
   */
  public setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this._backgroundHandler = handler;
    void this._startReceiving();
  }

  public async requestPermission(): Promise<PushPermission> {
    const status = await this._plugin.requestPermissions();
    if (status.receive === 'granted') return 'granted';
    if (status.receive === 'denied') return 'denied';
    return 'prompt';
  }

  /**
   * Answers the stored token at once, otherwise registers and waits for the event. A null answer
   * is not stored, so the next call registers again, unless a late `registration` event has filled
   * the token meanwhile.
   */
  public async getToken(): Promise<string | null> {
    if (this._token !== null) return this._token;
    // The listeners must be in place before `register()`, or its answer could come with nobody
    // listening.
    await this._startRegistrationListeners();
    const answer = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => settle(null), this._tokenTimeoutMs);
      // Settles one waiter: it stops the timer and leaves the list, so a later event does not
      // reach it again.
      const settle = (token: string | null): void => {
        clearTimeout(timer);
        this._tokenWaiters = this._tokenWaiters.filter((w) => w !== settle);
        resolve(token);
      };
      // Queued before `register()` is called, because the event may fire while that call is still
      // running.
      this._tokenWaiters.push(settle);
    });
    await this._plugin.register();
    return answer;
  }

  /** One listener for received messages: the foreground ones go out, the rest to the background handler. */
  private _startReceiving(): Promise<void> {
    this._receiving ??= (async () => {
      // App state is followed before messages are taken, so the first message is not routed
      // without it.
      await this._app.addListener('appStateChange', (state) => {
        this._isActive = state.isActive;
      });
      await this._plugin.addListener('pushNotificationReceived', (n) => {
        const message = pushMessageFromSchema(n);
        if (this._isActive) this._foreground.next(message);
        // the app's handler reports its own failures
        else void Promise.resolve(this._backgroundHandler?.(message)).catch(() => undefined);
      });
    })();
    return this._receiving;
  }

  private _startRegistrationListeners(): Promise<void> {
    this._registering ??= (async () => {
      await this._plugin.addListener('registration', (token) => this._onToken(token.value));
      await this._plugin.addListener('registrationError', () => {
        // Iterates over a copy, since each waiter replaces the list as it settles.
        for (const waiter of [...this._tokenWaiters]) waiter(null);
      });
    })();
    return this._registering;
  }

  /**
   * Stores the token first, then answers the waiters, then reports a refresh only when a known
   * token changed. From null, `a` is no refresh; `a` again is none; `b` after `a` emits `b`.
   */
  private _onToken(value: string): void {
    const previous = this._token;
    this._token = value;
    for (const waiter of [...this._tokenWaiters]) waiter(value);
    if (previous !== null && previous !== value) this._refresh.next(value);
  }
}
