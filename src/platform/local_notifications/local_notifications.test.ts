/*
 * Checks the browser and Capacitor adapters of LocalNotifications against fakes of the platform
 * APIs. fakeNotificationApi records each system notification built and whether it was closed;
 * StubNotificationsPlugin records channels, schedules and permission requests, and lets a test
 * fire actions. Tests about taps subscribe to taps$ before they tap, because taps are not
 * replayed, and then compare what was emitted.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { BrowserLocalNotifications, type NotificationBanner, type WebNotificationApi, type WebNotificationLike } from './browser_local_notifications';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import { LocalNotificationError, type LocalNotificationRequest, type LocalNotificationTap } from './local_notifications';

/**
 * A complete, valid request. over replaces whole top-level fields, so a given channel is not
 * merged with this one. The id stays 0 unless overridden, which makes two shows in a row a
 * replacement.
 */
const request = (over: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest => ({
  id: 0,
  title: 'NIFTY crossed 22500',
  body: 'Your price alert fired',
  payload: '{"screen":"alerts"}',
  channel: { id: '1', name: 'Korvane', description: 'Korvane Notification', importance: 'max' },
  android: { priority: 'high', accentColor: { alpha: 0, red: 255, green: 80, blue: 0 }, audioUsage: 'notification' },
  ...over,
});

function fakeNotificationApi(permission: string) {
  const created: Array<{ title: string; options?: { body?: string; tag?: string }; closed: boolean; n: WebNotificationLike }> = [];
  const Api = class implements WebNotificationLike {
    /**
     * permission and requestPermission are static because the adapter reads them from the
     * constructor itself, as with the Web Notification API.
     */
    public static permission = permission;
    public static requests = 0;
    public static async requestPermission(): Promise<string> {
      Api.requests++;
      // Asking leaves the permission as it was, so a 'default' fake stays 'default' and only the
      // count moves.
      return Api.permission;
    }
    public onclick: ((event: Event) => void) | null = null;
    public constructor(title: string, options?: { body?: string; tag?: string }) {
      // The instance is kept so that a test can call the onclick the adapter set on it, and close
      // can find its own entry.
      created.push({ title, options, closed: false, n: this });
    }
    public close(): void {
      const entry = created.find((c) => c.n === this);
      if (entry) entry.closed = true;
    }
  };
  return { Api: Api as unknown as WebNotificationApi & { requests: number }, created };
}

describe('BrowserLocalNotifications', () => {
  it('uses system notifications when allowed: a new one with the same id replaces the old, a click delivers once', async () => {
    const { Api, created } = fakeNotificationApi('granted');
    const local = new BrowserLocalNotifications({ api: Api });
    const taps: LocalNotificationTap[] = [];
    local.taps$.subscribe((t) => taps.push(t));
    await local.show(request({ title: 'first' }));
    // Same id 0: show runs the closer kept for the first notification before it builds this one,
    // hence closed is true, then false.
    await local.show(request({ title: 'second', payload: '{"screen":"positions"}' }));
    expect(created.map((c) => [c.title, c.options?.body, c.closed])).toEqual([
      ['first', 'Your price alert fired', true],
      ['second', 'Your price alert fired', false],
    ]);
    created[1].n.onclick?.(new Event('click'));
    // The handler runs again, but the adapter has marked this notification as delivered, so no
    // second tap comes out.
    created[1].n.onclick?.(new Event('click'));
    expect(taps).toEqual([{ id: 0, payload: '{"screen":"positions"}' }]);
    expect(created[1].closed).toBe(true);
  });

  it('falls back to an in-page banner whose tap delivers once; a replaced banner delivers nothing', async () => {
    // Only 'granted' leads to a system notification; with 'denied' the adapter draws a banner
    // although an API is present.
    const { Api } = fakeNotificationApi('denied');
    const banners: NotificationBanner[] = [];
    const local = new BrowserLocalNotifications({ api: Api, onBanner: (b) => banners.push(b) });
    const taps: LocalNotificationTap[] = [];
    local.taps$.subscribe((t) => taps.push(t));
    await local.show(request({ title: 'first', payload: 'p1' }));
    await local.show(request({ title: 'second', payload: 'p2' }));
    // Showing the second request marked this banner as dismissed, so 'p1' is not delivered.
    banners[0].tap();
    banners[1].tap();
    // Not dismissed but already delivered, so the repeat is dropped.
    banners[1].tap();
    expect(taps).toEqual([{ id: 0, payload: 'p2' }]);
  });

  // All three request flags are on in each case, so the permission alone decides: once the user
  // has answered either way, initialize does not ask.
  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('asks for permission at set-up only while the answer is %s (%i asks)', async (permission, asks) => {
    const { Api } = fakeNotificationApi(permission);
    await new BrowserLocalNotifications({ api: Api }).initialize({
      androidSmallIcon: 'ic_notification_icon',
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
    });
    expect(Api.requests).toBe(asks);
  });

  // 2 ** 31 is 2147483648, one above the largest 32-bit signed integer; the other two are not
  // integers. show is async, so the check's error arrives as a rejection.
  it.each([1.5, 2 ** 31, Number.NaN])('rejects the id %s by name', async (id) => {
    await expect(new BrowserLocalNotifications({ api: null }).show(request({ id }))).rejects.toThrow(LocalNotificationError);
  });
});

class StubNotificationsPlugin {
  public readonly scheduled: LocalNotificationSchema[] = [];
  public readonly created: unknown[] = [];
  /**
   * What the device already has. createChannel adds to it, so a later listChannels finds the new
   * channel.
   */
  public channels: Array<{ id: string; name: string }> = [];
  public permissionRequests = 0;
  private readonly _tapListeners: Array<(a: unknown) => void> = [];

  public readonly plugin = {
    schedule: async (o: { notifications: LocalNotificationSchema[] }) => {
      this.scheduled.push(...o.notifications);
      return { notifications: o.notifications.map((n) => ({ id: n.id })) };
    },
    createChannel: async (c: { id: string; name: string }) => {
      this.created.push(c);
      this.channels.push(c);
    },
    listChannels: async () => ({ channels: this.channels }),
    requestPermissions: async () => {
      this.permissionRequests++;
      return { display: 'granted' as const };
    },
    // The listener is stored before the promise is returned, so a tap fired right after
    // subscribing reaches it without an await. remove does nothing, so a listener stays after
    // unsubscribing.
    addListener: async (_name: string, fn: (a: unknown) => void): Promise<PluginListenerHandle> => {
      this._tapListeners.push(fn);
      return { remove: async () => undefined };
    },
  };

  public tap(action: unknown): void {
    for (const fn of this._tapListeners) fn(action);
  }
}

describe('CapacitorLocalNotifications', () => {
  const setup = { androidSmallIcon: 'ic_notification_icon', requestAlertPermission: true, requestSoundPermission: true, requestBadgePermission: true };

  it('on Android creates the channel once when missing and schedules with icon, colour and payload', async () => {
    const stub = new StubNotificationsPlugin();
    const local = new CapacitorLocalNotifications({ plugin: stub.plugin as never, platform: 'android' });
    await local.initialize(setup);
    await local.show(request());
    // The adapter remembers channel '1' from the first show, so two notifications are scheduled
    // but one channel is created.
    await local.show(request({ title: 'again' }));
    expect(stub.created).toEqual([{ id: '1', name: 'Korvane', description: 'Korvane Notification', importance: 5 }]);
    // The colour is alpha first: 0, 255, 80 and 0 become 00, FF, 50 and 00, which gives
    // '#00FF5000'. The icon is the one passed to initialize.
    expect(stub.scheduled[0]).toEqual({
      id: 0,
      title: 'NIFTY crossed 22500',
      body: 'Your price alert fired',
      channelId: '1',
      smallIcon: 'ic_notification_icon',
      iconColor: '#00FF5000',
      extra: { payload: '{"screen":"alerts"}' },
    });
    // Three flags, one request.
    expect(stub.permissionRequests).toBe(1);
  });

  it('leaves an existing channel as it is, and iOS without channels', async () => {
    const android = new StubNotificationsPlugin();
    // No description or importance here: the id is enough for the adapter to leave the channel
    // alone.
    android.channels = [{ id: '1', name: 'Korvane' }];
    await new CapacitorLocalNotifications({ plugin: android.plugin as never, platform: 'android' }).show(request());
    const ios = new StubNotificationsPlugin();
    await new CapacitorLocalNotifications({ plugin: ios.plugin as never, platform: 'ios' }).show(request());
    // On iOS the channel step is skipped entirely, so nothing is created even though its channel
    // list is empty.
    expect([android.created, ios.created]).toEqual([[], []]);
    expect(ios.scheduled).toHaveLength(1);
  });

  it('turns taps into payloads and ignores dismissals', () => {
    const stub = new StubNotificationsPlugin();
    const local = new CapacitorLocalNotifications({ plugin: stub.plugin as never, platform: 'ios' });
    const taps: LocalNotificationTap[] = [];
    local.taps$.subscribe((t) => taps.push(t));
    stub.tap({ actionId: 'tap', notification: { id: 0, extra: { payload: 'p' } } });
    stub.tap({ actionId: 'dismiss', notification: { id: 0, extra: { payload: 'p' } } });
    // Without extra the tap still counts, with a null payload.
    stub.tap({ actionId: 'tap', notification: { id: 7 } });
    expect(taps).toEqual([
      { id: 0, payload: 'p' },
      { id: 7, payload: null },
    ]);
  });
});
