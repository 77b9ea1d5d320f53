import { Subscription } from 'rxjs';
import type { DevicePlatform } from '../../platform/device/device_port';
import type { LocalNotifications } from '../../platform/local_notifications/local_notifications';
import type { PushMessage, PushMessaging } from '../../platform/push/push_messaging';
import { listen } from '../bloc/streams';
import { reportError } from '../errors/crash_reporting';
import { Logger, failedWith } from '../log/logger';
import { inAppNotificationRequest, localNotificationsSetup } from './in_app_notification_settings';
import type { SupportChatPush } from './support_chat_push';

const log = Logger.get('PushNotification');

export interface PushNotificationDeps {
  readonly messaging: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly platform: DevicePlatform;
  /** Without it no message counts as a support-chat message. */
  readonly supportChat?: SupportChatPush;
}

export interface PushWiring {
  /** Where every payload ends (the account controller's payload handler); it gets the data map as JSON text. */
  readonly onPayload: (payload: string) => unknown;
  /** The device token, then each refreshed one (empty tokens are not passed on). */
  readonly onToken?: (token: string) => unknown;
}

/** The JSON text of a message's data map: the one payload every road hands over. */
export function payloadOf(message: PushMessage): string {
  return JSON.stringify(message.data);
}

/**
 * Wires every road a push message takes into the app to the payload handler or the support-chat
 * service, and shows foreground messages as local notifications whose taps come back as payloads.
 */
export class PushNotificationService {
  private readonly _subscriptions = new Subscription();
  private _wiring: PushWiring | undefined;
  private _localSetup: Promise<void> | undefined;
  /** Messages of one road are handled in arrival order, so the latest notification is the one left on screen. */
  private _foregroundQueue: Promise<void> = Promise.resolve();
  private _openedQueue: Promise<void> = Promise.resolve();

  public constructor(private readonly _deps: PushNotificationDeps) {}

  private get _isAndroid(): boolean {
    return this._deps.platform === 'android';
  }

  /** Runs once for the process and returns at once; later calls change nothing. */
  public init(wiring: PushWiring): void {
    if (this._wiring) {
      log.warning('push notifications are already set up');
      return;
    }
    this._wiring = wiring;
    const { messaging, notifications } = this._deps;

    // Taps are wired before anything can show a notification.
    this._subscriptions.add(
      listen(notifications.taps$, (tap) => {
        if (tap.payload !== null) this._deliver(tap.payload);
      }),
    );
    void this.configLocalNotification();

    messaging.getInitialMessage().then(
      (message) => {
        if (message) this._deliverMessage(message);
      },
      (e: unknown) => log.warning(failedWith('getInitialMessage', e)),
    );

    this._subscriptions.add(
      listen(messaging.onMessage$, (message) => {
        this._foregroundQueue = this._foregroundQueue.then(() => this._onForeground(message));
      }),
    );

    this._subscriptions.add(
      listen(messaging.onMessageOpenedApp$, (message) => {
        this._openedQueue = this._openedQueue.then(() => this._onOpened(message));
      }),
    );

    messaging.setBackgroundMessageHandler(this.backgroundHandler);

    if (this._isAndroid) {
      messaging.requestPermission().catch((e: unknown) => log.warning(failedWith('requestPermission', e)));
    }

    messaging.getToken().then(
      (token) => this._onToken(token ?? ''),
      (e: unknown) => log.warning(failedWith('getToken', e)),
    );

    this._subscriptions.add(listen(messaging.onTokenRefresh$, (token) => this._onToken(token)));
  }

  /** Sets up the local-notification service (icon, permissions); started by `init`, runs once. */
  public configLocalNotification(): Promise<void> {
    this._localSetup ??= this._deps.notifications
      .initialize(localNotificationsSetup)
      .catch((e: unknown) => log.warning(failedWith('configLocalNotification', e)));
    return this._localSetup;
  }

  /** Shows one foreground message; a message without a notification part, or with neither title nor body, shows nothing. */
  public async inAppNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    const title = part.title ?? '';
    const body = part.body ?? '';
    if (title === '' && body === '') return;
    await this._deps.notifications.show(inAppNotificationRequest(title, body, payloadOf(message)));
  }

  /** For messages received in the background or while the app is not running. */
  public readonly backgroundHandler = async (message: PushMessage): Promise<void> => {
    try {
      if (this._isAndroid && (await this._isSupportChat(message))) {
        await this._deps.supportChat?.handlePushNotification(message.data);
      }
    } catch (e) {
      reportError(e, 'push background handler');
    }
  };

  /** Tests end the process life of the listeners. */
  public dispose(): void {
    this._subscriptions.unsubscribe();
  }

  private async _onForeground(message: PushMessage): Promise<void> {
    try {
      if (await this._isSupportChat(message)) {
        if (this._isAndroid) await this._deps.supportChat?.handlePushNotification(message.data);
        else await this.inAppNotification(message);
        return;
      }
      await this.inAppNotification(message);
    } catch (e) {
      reportError(e, 'foreground push');
    }
  }

  private async _onOpened(message: PushMessage): Promise<void> {
    try {
      if (this._isAndroid && (await this._isSupportChat(message))) {
        await this._deps.supportChat?.handlePushNotification(message.data);
        return;
      }
      this._deliverMessage(message);
    } catch (e) {
      reportError(e, 'opened push');
    }
  }

  private async _isSupportChat(message: PushMessage): Promise<boolean> {
    const chat = this._deps.supportChat;
    if (!chat) return false;
    try {
      return await chat.isSupportChatMessage(message.data);
    } catch (e) {
      log.warning(failedWith('isSupportChatMessage', e));
      return false;
    }
  }

  private _onToken(token: string): void {
    if (this._isAndroid && this._deps.supportChat) {
      this._deps.supportChat.setPushRegistrationToken(token).catch((e: unknown) => log.warning(failedWith('setPushRegistrationToken', e)));
    }
    if (token !== '' && this._wiring?.onToken) this._call(this._wiring.onToken, token, 'push token');
  }

  private _deliverMessage(message: PushMessage): void {
    let payload: string;
    try {
      payload = payloadOf(message);
    } catch (e) {
      reportError(e, 'push payload');
      return;
    }
    this._deliver(payload);
  }

  private _deliver(payload: string): void {
    if (this._wiring) this._call(this._wiring.onPayload, payload, 'push payload');
  }

  private _call(fn: (value: string) => unknown, value: string, reason: string): void {
    try {
      const result = fn(value);
      if (result instanceof Promise) result.catch((e: unknown) => reportError(e, reason));
    } catch (e) {
      reportError(e, reason);
    }
  }
}
