/*
 * Shows notifications through the Capacitor plugin and turns its action events into taps.
 * initialize keeps the icon that later show calls send along, so a show before it goes out without
 * one. show checks the request, makes sure of the channel on Android, then schedules with no time
 * given. taps$ holds one plugin listener for all its subscribers, added with the first and removed
 * with the last.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin, type LocalNotificationsPlugin as Plugin } from '@capacitor/local-notifications';
import { Observable, share } from 'rxjs';
import {
  argbHex,
  checkNotificationRequest,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationsSetup,
  type LocalNotificationTap,
  type NotificationImportance,
} from './local_notifications';

type NotificationsPlugin = Pick<Plugin, 'schedule' | 'createChannel' | 'listChannels' | 'requestPermissions' | 'addListener'>;

/**
 * Android's channel importance as a number, so max becomes 5.
 */
const IMPORTANCE: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

export interface CapacitorLocalNotificationsOptions {
  readonly plugin?: NotificationsPlugin;
  readonly platform?: string;
}

/**
 * The local-notifications plugin. iOS shows notifications in the foreground as the app's
 * Capacitor configuration says (LocalNotifications.presentationOptions), not per notification.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  public readonly taps$: Observable<LocalNotificationTap>;

  private readonly _plugin: NotificationsPlugin;
  private readonly _platform: string;
  /**
   * Channel ids already found or created by this instance; show does not list channels again for
   * these.
   */
  private readonly _channels = new Set<string>();
  private _smallIcon: string | undefined;

  public constructor(options: CapacitorLocalNotificationsOptions = {}) {
    this._plugin = options.plugin ?? LocalNotificationsPlugin;
    this._platform = options.platform ?? Capacitor.getPlatform();
    this.taps$ = new Observable<LocalNotificationTap>((subscriber) => {
      const handle = this._plugin.addListener('localNotificationActionPerformed', (action) => {
        // A dismissal arrives as an action too and must not count as a tap; other action ids do.
        if (action.actionId === 'dismiss') return;
        // extra is untyped: a missing or non-text payload becomes null, so a notification with id
        // 7 and no extra gives { id: 7, payload: null }.
        const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        subscriber.next({ id: action.notification.id, payload: typeof payload === 'string' ? payload : null });
      });
      // addListener promises its handle, so removal waits for it even when the last subscriber
      // leaves before registration is done.
      return () => void handle.then((h) => h.remove());
    }).pipe(share());
  }

  public async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this._smallIcon = setup.androidSmallIcon;
    // Any one flag is enough, and one plugin request covers all three.
    if (setup.requestAlertPermission || setup.requestSoundPermission || setup.requestBadgePermission) {
      await this._plugin.requestPermissions();
    }
  }

  public async show(request: LocalNotificationRequest): Promise<void> {
    checkNotificationRequest(request);
    const android = this._platform === 'android';
    // Awaited before scheduling: Android does not show a notification whose channel is missing.
    if (android) await this._ensureChannel(request);
    await this._plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          ...(this._smallIcon ? { smallIcon: this._smallIcon } : {}),
          ...(request.android ? { iconColor: argbHex(request.android.accentColor) } : {}),
          extra: request.payload !== undefined ? { payload: request.payload } : undefined,
        },
      ],
    });
  }

  private async _ensureChannel(request: LocalNotificationRequest): Promise<void> {
    const { channel } = request;
    if (this._channels.has(channel.id)) return;
    const existing = await this._plugin.listChannels();
    // Matched by id alone; an existing channel keeps its name and importance even where the
    // request differs.
    if (!existing.channels.some((c) => c.id === channel.id)) {
      await this._plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
      });
    }
    // Reached only when listing and creating succeeded, so after a failure the next show tries
    // again.
    this._channels.add(channel.id);
  }
}
