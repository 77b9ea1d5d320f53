/*
 * Drives PushNotificationService through fake messaging, notification and support-chat ports, and
 * checks where messages, taps and tokens end up. A test builds its own set with setUp, sets up the
 * service, feeds events into a fake, lets pending promises run and then reads what the fakes and
 * callbacks recorded. Platform decides much of the routing, so several cases run on both Android
 * and iOS. Values the service asks for during init, such as the initial message or the token, have
 * to be set on the fake first.
 */
import type { DevicePlatform } from '../../platform/device/device_port';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake_local_notifications';
import { FakePushMessaging } from '../../platform/push/fake_push_messaging';
import type { PushMessage } from '../../platform/push/push_messaging';
import { PushNotificationService } from './push_notification_service';
import type { SupportChatPush } from './support_chat_push';

/**
 * The service handles messages in promise chains, so their effects are not there yet when the
 * fake's call returns. Ten microtask turns let those chains finish without timers; a longer chain
 * in the service may need more turns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Judges a message by its source value alone and records what it is given, so a test can tell a
 * handed-over message from one shown or delivered as a payload.
 */
class FakeSupportChat implements SupportChatPush {
  public readonly handled: Array<Readonly<Record<string, unknown>>> = [];
  public readonly tokens: string[] = [];
  public async isSupportChatMessage(data: Readonly<Record<string, unknown>>): Promise<boolean> {
    return data['source'] === 'support-chat';
  }
  public async handlePushNotification(data: Readonly<Record<string, unknown>>): Promise<void> {
    this.handled.push(data);
  }
  public async setPushRegistrationToken(token: string): Promise<void> {
    this.tokens.push(token);
  }
}

/**
 * The returned init passes callbacks that write to payloads and tokens; calling it again reaches
 * the same service, which is how the tests check repeated set-up.
 */
function setUp(platform: DevicePlatform = 'android') {
  const messaging = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const supportChat = new FakeSupportChat();
  const payloads: string[] = [];
  const tokens: string[] = [];
  const service = new PushNotificationService({ messaging, notifications, platform, supportChat });
  const init = () => service.init({ onPayload: (p) => payloads.push(p), onToken: (t) => tokens.push(t) });
  return { messaging, notifications, supportChat, payloads, tokens, service, init };
}

/**
 * Key order matters here: the tests compare the exact JSON text, which keeps the order these keys
 * are written in.
 */
const alertMessage: PushMessage = {
  data: { screen: 'alerts', url: '' },
  notification: { title: 'NIFTY crossed 22500', body: 'Your price alert fired' },
};
/**
 * It carries a title and a body, so when Android shows nothing the cause is the hand-over to
 * support chat, not an empty notification.
 */
const chatMessage: PushMessage = { data: { source: 'support-chat', conv: '9' }, notification: { title: 'Support', body: 'New reply' } };

describe('foreground messages', () => {
  it('show as one local notification with the fixed id and channel, and a tap hands the payload over once', async () => {
    const { messaging, notifications, payloads, init } = setUp();
    init();
    init(); // set up twice, still one listener per road
    messaging.receiveInForeground(alertMessage);
    await flush();
    expect(notifications.visible).toEqual([
      {
        id: 0,
        title: 'NIFTY crossed 22500',
        body: 'Your price alert fired',
        payload: '{"screen":"alerts","url":""}',
        channel: { id: '1', name: 'Korvane', description: 'Korvane Notification', importance: 'max' },
        android: { priority: 'high', accentColor: { alpha: 0, red: 255, green: 80, blue: 0 }, audioUsage: 'notification' },
        ios: { presentAlert: true, presentBadge: true, presentSound: true },
      },
    ]);
    expect(payloads).toEqual([]);
    expect(notifications.tap(0)).toBe(true);
    expect(notifications.tap(0)).toBe(false);
    expect(payloads).toEqual(['{"screen":"alerts","url":""}']);
  });

  it('two in a row leave the second one on screen', async () => {
    const { messaging, notifications, init } = setUp();
    init();
    messaging.receiveInForeground(alertMessage);
    // Sent before the first is handled: the foreground queue shows them in arrival order, and the
    // shared id 0 makes the second replace the first. Both requests are recorded, but one stays
    // visible.
    messaging.receiveInForeground({ data: { screen: 'positions' }, notification: { title: 'Positions', body: 'P&L update' } });
    await flush();
    expect(notifications.requests.map((r) => r.id)).toEqual([0, 0]);
    expect(notifications.visible.map((r) => r.title)).toEqual(['Positions']);
  });

  // A missing title or body becomes empty text, and nothing is shown only when both are empty: the
  // body "b" alone gives one notification.
  it.each<[string, PushMessage, number]>([
    ['no notification part', { data: { screen: 'alerts' } }, 0],
    ['an empty notification part', { data: { screen: 'alerts' }, notification: {} }, 0],
    ['only a body', { data: { screen: 'alerts' }, notification: { body: 'b' } }, 1],
  ])('a message with %s shows %i notifications', async (_name, message, shown) => {
    const { messaging, notifications, init } = setUp();
    init();
    messaging.receiveInForeground(message);
    await flush();
    expect(notifications.requests).toHaveLength(shown);
  });

  // Both platforms recognise the message, but only Android hands it over; iOS shows it like any
  // other foreground message.
  it.each<[DevicePlatform, number, number]>([
    ['android', 0, 1],
    ['ios', 1, 0],
  ])('a support-chat message on %s: %i local notifications, %i handed to support chat', async (platform, shown, handed) => {
    const { messaging, notifications, supportChat, init } = setUp(platform);
    init();
    messaging.receiveInForeground(chatMessage);
    await flush();
    expect(notifications.requests).toHaveLength(shown);
    expect(supportChat.handled).toHaveLength(handed);
  });
});

describe('messages that open the app', () => {
  it('a cold start reaches the payload handler once, through the initial message', async () => {
    const { messaging, payloads, init } = setUp();
    messaging.initialMessage = alertMessage;
    init();
    init(); // a second set-up adds no listeners and asks for nothing again
    await flush();
    expect(payloads).toEqual(['{"screen":"alerts","url":""}']);
  });

  it.each<[DevicePlatform, string[], number]>([
    ['android', [], 1],
    ['ios', ['{"source":"support-chat","conv":"9"}'], 0],
  ])('a support-chat message opening the app on %s', async (platform, payloads, handed) => {
    const s = setUp(platform);
    s.init();
    s.messaging.openFromBackground(chatMessage);
    await flush();
    expect(s.payloads).toEqual(payloads);
    expect(s.supportChat.handled).toHaveLength(handed);
  });

  it('any other message opening the app hands its data over as JSON text', async () => {
    const { messaging, payloads, init } = setUp();
    init();
    messaging.openFromBackground({ data: { screen: 'browser', url: 'https://example.com/x?a=1' } });
    await flush();
    expect(payloads).toEqual(['{"screen":"browser","url":"https://example.com/x?a=1"}']);
  });
});

describe('background handler', () => {
  it.each<[DevicePlatform, PushMessage, number]>([
    ['android', chatMessage, 1],
    ['android', alertMessage, 0],
    ['ios', chatMessage, 0],
  ])('on %s hands only support-chat messages to support chat', async (platform, message, handed) => {
    const s = setUp(platform);
    s.init();
    await s.messaging.receiveInBackground(message);
    expect(s.supportChat.handled).toHaveLength(handed);
    expect(s.payloads).toEqual([]);
    expect(s.notifications.requests).toEqual([]);
  });
});

describe('token and permission', () => {
  it('on Android gives support chat the token and each refresh, asks for permission, and forwards tokens', async () => {
    const s = setUp('android');
    s.messaging.token = 'tok-1';
    s.init();
    await flush();
    // The flush above lets the answer of getToken arrive first; a refresh sent earlier could be
    // recorded ahead of tok-1.
    s.messaging.refreshToken('tok-2');
    await flush();
    expect(s.supportChat.tokens).toEqual(['tok-1', 'tok-2']);
    expect(s.tokens).toEqual(['tok-1', 'tok-2']);
    expect(s.messaging.permissionRequests).toBe(1);
  });

  // A missing token turns into empty text. Support chat is still given it, while the onToken
  // callback is skipped for empty tokens.
  it('on Android with no token gives support chat empty text and forwards nothing', async () => {
    const s = setUp('android');
    s.init();
    await flush();
    expect(s.supportChat.tokens).toEqual(['']);
    expect(s.tokens).toEqual([]);
  });

  it('on iOS leaves support chat and permission alone but still forwards tokens', async () => {
    const s = setUp('ios');
    s.messaging.token = 'apns-1';
    s.init();
    await flush();
    // No flush follows, because a refreshed token is forwarded within the same call, unlike the
    // first one, which waits for a promise.
    s.messaging.refreshToken('apns-2');
    expect(s.supportChat.tokens).toEqual([]);
    expect(s.messaging.permissionRequests).toBe(0);
    expect(s.tokens).toEqual(['apns-1', 'apns-2']);
  });
});

describe('local notification set-up', () => {
  it('initialises the service once with the app icon and permission requests', async () => {
    const { notifications, service, init } = setUp();
    init();
    // init has already started this set-up, so the call returns the kept promise and setups holds
    // a single entry.
    await service.configLocalNotification();
    expect(notifications.setups).toEqual([
      { androidSmallIcon: 'ic_notification_icon', requestAlertPermission: true, requestSoundPermission: true, requestBadgePermission: true },
    ]);
  });

  it('a payload handler that fails is reported and the next tap still arrives', async () => {
    const { messaging, notifications, service } = setUp();
    const seen: string[] = [];
    service.init({
      onPayload: (p) => {
        seen.push(p);
        // Only the first call fails, and by a rejected promise rather than a throw: the service
        // must catch the result's rejection, not just errors thrown during the call.
        if (seen.length === 1) return Promise.reject(new Error('not a JSON object'));
        return undefined;
      },
    });
    messaging.receiveInForeground(alertMessage);
    await flush();
    notifications.tap(0);
    // A tap uses up its notification, so a second message is needed before id 0 can be tapped
    // again.
    messaging.receiveInForeground(alertMessage);
    await flush();
    notifications.tap(0);
    await flush();
    expect(seen).toHaveLength(2);
  });
});
