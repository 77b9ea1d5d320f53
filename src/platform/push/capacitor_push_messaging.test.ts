/*
 * Runs the Capacitor push adapter against in-memory plugins, with no native code involved. A test
 * subscribes or asks for a token, which makes the adapter add its listeners to the stub's map,
 * then fires native events by name and checks what comes out. App-state and push events share that
 * one map, so a test can move the app to the background between two messages. Adding listeners is
 * asynchronous, so tests that fire events straight after subscribing flush first.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorPushMessaging, type AppStatePlugin } from './capacitor_push_messaging';
import type { PushMessage } from './push_messaging';

type Listener = (event: never) => void;

/** Stands in for the native plugins: a test fires their events. */
class StubPlugins {
  public readonly listeners = new Map<string, Listener[]>();
  public registerCalls = 0;
  /**
   * Runs inside `register()`, before its promise settles, so a token or error fired from here
   * reaches the adapter while `getToken` is still awaiting the call.
   */
  public onRegister: () => void = () => undefined;

  public readonly plugin = {
    addListener: async (name: string, fn: Listener): Promise<PluginListenerHandle> => {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
      // The list is read again at removal time, so listeners added since then stay in place.
      return { remove: async () => void this.listeners.set(name, (this.listeners.get(name) ?? []).filter((f) => f !== fn)) };
    },
    register: async () => {
      this.registerCalls++;
      this.onRegister();
    },
    requestPermissions: async () => ({ receive: 'prompt-with-rationale' as const }),
  };

  public readonly app: AppStatePlugin = {
    addListener: (name, fn) => this.plugin.addListener(name, fn as Listener),
  };

  public fire(name: string, event: unknown): void {
    for (const fn of this.listeners.get(name) ?? []) (fn as (e: unknown) => void)(event);
  }
}

/**
 * Lets pending promise callbacks run without a timer. The adapter adds its receive listeners one
 * after the other, each behind an await, and the stub drops an event that has no listener yet.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The 50 ms timeout keeps the case without any answer short, since it waits on the real timer.
 */
function setUp() {
  const stub = new StubPlugins();
  const push = new CapacitorPushMessaging({ plugin: stub.plugin as never, app: stub.app, tokenTimeoutMs: 50 });
  return { stub, push };
}

describe('CapacitorPushMessaging', () => {
  it('answers the registered token, then reports only changed tokens as refreshes', async () => {
    const { stub, push } = setUp();
    stub.onRegister = () => stub.fire('registration', { value: 'fcm-1' });
    const refreshes: string[] = [];
    push.onTokenRefresh$.subscribe((t) => refreshes.push(t));
    expect(await push.getToken()).toBe('fcm-1');
    // The same token again is no change, so only `fcm-2` below counts as a refresh.
    stub.fire('registration', { value: 'fcm-1' });
    stub.fire('registration', { value: 'fcm-2' });
    expect(refreshes).toEqual(['fcm-2']);
    expect(await push.getToken()).toBe('fcm-2');
    // The second `getToken` is answered from the stored token, without registering again.
    expect(stub.registerCalls).toBe(1);
  });

  it.each([
    ['a registration error', (s: StubPlugins) => s.fire('registrationError', { error: 'no play services' })],
    ['no answer at all', () => undefined],
  ])('answers null on %s', async (_name, answer) => {
    const { stub, push } = setUp();
    stub.onRegister = () => answer(stub);
    expect(await push.getToken()).toBeNull();
  });

  it('sends messages received in the foreground out, and those received in the background to the handler', async () => {
    const { stub, push } = setUp();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage$.subscribe((m) => foreground.push(m));
    push.setBackgroundMessageHandler((m) => void background.push(m));
    await flush();
    stub.fire('pushNotificationReceived', { id: '1', title: 'T', body: 'B', data: { screen: 'alerts' } });
    stub.fire('appStateChange', { isActive: false });
    // Without a title or body the message carries no `notification` key at all.
    stub.fire('pushNotificationReceived', { id: '2', data: { screen: 'positions' } });
    await flush();
    expect(foreground).toEqual([{ data: { screen: 'alerts' }, notification: { title: 'T', body: 'B' } }]);
    expect(background).toEqual([{ data: { screen: 'positions' } }]);
    // Subscribing and setting the handler both start receiving, yet they share one native
    // listener; a second one would deliver each message twice.
    expect(stub.listeners.get('pushNotificationReceived')).toHaveLength(1);
  });

  it('delivers a tapped message (the cold-start one too) as an opened message, and has no initial message', async () => {
    const { stub, push } = setUp();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp$.subscribe((m) => opened.push(m));
    await flush();
    stub.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3', data: { screen: 'builder' } } });
    expect(opened).toEqual([{ data: { screen: 'builder' } }]);
    expect(await push.getInitialMessage()).toBeNull();
    // The stub answers `prompt-with-rationale`, which the adapter folds into `prompt`.
    expect(await push.requestPermission()).toBe('prompt');
  });
});
