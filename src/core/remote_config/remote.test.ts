/*
 * Exercises the static getters of Remote and the start-up routine fetchRemoteConfig against an
 * in-memory config service, with clock and connectivity held in plain variables. Each test starts
 * with its own model installed through useModel and the defaults registered but nothing fetched,
 * so the first read while online triggers a fetch. Values put into config.remote show up only once
 * such a fetch has run, and the fetch counter and captured log records reveal what a read did
 * besides returning a value.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRemoteConfig } from '../../platform/remote_config/fake_remote_config';
import { RemoteConfigPort } from '../../platform/remote_config/remote_config_port';
import { locator } from '../locator/locator';
import { Logger, type LogRecord } from '../log/logger';
import { AppToAppLogin } from './app_to_app_login';
import { Remote, fetchRemoteConfig } from './remote';
import { builtInVTDemoYoutubeIDEnglish, builtInVTDemoYoutubeIDHindi } from './remote_config_defaults';
import { RemoteConfigModel } from './remote_config_model';

/**
 * The closures handed to the model read these variables at call time, so assigning to them in
 * mid-test moves the clock or cuts the connection.
 */
let now: number;
let online: boolean;
let config: FakeRemoteConfig;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(async () => {
  // Months count from 0 here, so 4 is May; a fixed instant keeps the staleness arithmetic exact.
  now = Date.UTC(2024, 4, 10, 4, 0, 0);
  online = true;
  config = new FakeRemoteConfig(() => now);
  Remote.useModel(new RemoteConfigModel({ config, isOnline: () => online, now: () => now }));
  logs = [];
  stopLogs = Logger.onRecord((r) => logs.push(r));
  // Registers the defaults without fetching: this call has its own offline answer, although
  // `online` is already true for the model.
  await fetchRemoteConfig({ config, isOnline: () => false });
});
afterEach(() => {
  // The override lives in a module variable of remote.ts and would otherwise reach the next test.
  Remote.useModel(undefined);
  stopLogs();
});

type Getter = keyof typeof Remote;
/**
 * Accessing the property already runs the getter and starts the read; the cast is needed because
 * the keys also include ordinary static methods.
 */
const read = (name: Getter): Promise<unknown> => Remote[name] as Promise<unknown>;

// every getter: with only the registered defaults, and with the service giving 0 or nothing usable
const getters: ReadonlyArray<[Getter, unknown, unknown]> = [
  ['metacachePollDuration', 15, 15],
  ['userOrderPollDuration', 300, 300],
  ['alertsPollingDuration', 30, 30],
  ['positionsPollDuration', 30, 30],
  ['computePositionsPollDuration', 5, 5],
  ['groupsPollDuration', 30, 30],
  ['computedGroupsPollDuration', 5, 5],
  ['virtualTradePollDuration', 30, 30],
  ['builderLtpPollDuration', 30, 30],
  ['idcLtpPollDuration', 30, 30],
  ['mscLtpPollDuration', 30, 30],
  ['fiiDiiDeployed', true, true],
  ['isNewVirtualTradeEnabled', false, false],
  ['showNewVTDemoButton', false, false],
  ['newVTDemoYoutubeIDEnglish', builtInVTDemoYoutubeIDEnglish, builtInVTDemoYoutubeIDEnglish],
  ['newVTDemoYoutubeIDHindi', builtInVTDemoYoutubeIDHindi, builtInVTDemoYoutubeIDHindi],
  ['loginViaKite', new AppToAppLogin(false, true), new AppToAppLogin(false, true)],
  ['loginViaAngel', new AppToAppLogin(true, true), new AppToAppLogin(false, true)],
];
// what the service gives for "nothing usable": 0 for numbers, an unreadable text for the rest
const unusable: Partial<Record<Getter, unknown>> = {
  fiiDiiDeployed: 'sometimes',
  isNewVirtualTradeEnabled: 'sometimes',
  showNewVTDemoButton: 'sometimes',
  newVTDemoYoutubeIDEnglish: '',
  newVTDemoYoutubeIDHindi: '',
  loginViaKite: 'not json',
  loginViaAngel: '{"ios": "yes"}',
};

describe('Remote getters', () => {
  // Keys with no registered default, such as groupsPollDuration, get their value here from the
  // getter's own constant.
  it.each(getters)('%s offline with only the defaults gives %o', async (name, withDefaults) => {
    online = false;
    expect(await read(name)).toEqual(withDefaults);
    expect(config.fetchCount).toBe(0);
  });

  it.each(getters)('%s with 0 or an unreadable remote value gives its fallback', async (name, _d, fallback) => {
    // Only getters missing from `unusable` get 0, since ?? keeps an empty string. The
    // loginViaAngel text is valid JSON, but its "yes" is not a boolean, so fromJson throws and the
    // model falls back.
    config.remote.set(name, unusable[name] ?? 0);
    expect(await read(name)).toEqual(fallback);
    expect(config.fetchCount).toBe(1);
  });

  // 2.5 fails the whole-number check; -30 passes that one and is stopped by the check for values
  // below zero. Both then give the getter's fallback, 30.
  it.each<[unknown, number]>([
    [45, 45],
    ['45', 45],
    [2.5, 30],
    [-30, 30],
    ['soon', 30],
  ])('positionsPollDuration of %j reads as %d', async (value, expected) => {
    config.remote.set('positionsPollDuration', value);
    expect(await Remote.positionsPollDuration).toBe(expected);
  });

  it('reads fetched values and JSON sign-in switches', async () => {
    config.remote.set('isNewVirtualTradeEnabled', true);
    config.remote.set('loginViaKite', '{"ios": true}');
    config.remote.set('newVTDemoYoutubeIDHindi', 'abcDEF12345');
    expect(await Remote.isNewVirtualTradeEnabled).toBe(true);
    expect(await Remote.loginViaKite).toEqual(new AppToAppLogin(true, undefined));
    // An absent switch is undefined in the object but null in its JSON form.
    expect((await Remote.loginViaKite).toJson()).toEqual({ ios: true, android: null });
    expect(await Remote.newVTDemoYoutubeIDHindi).toBe('abcDEF12345');
  });

  it('logs an unreadable sign-in switch with its broker', async () => {
    config.remote.set('loginViaKite', '{oops');
    await Remote.loginViaKite;
    expect(logs.some((r) => r.loggerName === 'RemoteConfigModel' && r.message.startsWith('remote config parsing for login with kite failed with '))).toBe(true);
  });

  it('a minimum version has no fallback: a failing read reaches the caller', async () => {
    config.remote.set('minimumAndroidVersion', '2.1.0');
    expect(await Remote.minimumAndroidVersion).toBe('2.1.0');
    // The model calls getString on this same object, so the replacement takes effect for the next
    // read; readRequiredText has no catch around it.
    config.getString = () => Promise.reject(new Error('plugin gone'));
    await expect(Remote.minimumIosVersion).rejects.toThrow('plugin gone');
  });
});

describe('Remote over the registered service', () => {
  afterEach(() => locator.resetForTests());

  it('reads the registered service and fetches nothing while no connectivity service says online', async () => {
    Remote.useModel(undefined);
    const registered = new FakeRemoteConfig(() => now, { alertsPollingDuration: 60 });
    locator.registerSingleton(RemoteConfigPort, registered);
    await fetchRemoteConfig();
    // With no ConnectivityService in the locator, isOnline answers false, so the 60 is never
    // fetched and the registered default is read.
    expect(await Remote.alertsPollingDuration).toBe(30);
    expect(registered.fetchCount).toBe(0);
  });
});

describe('Remote without a registered service', () => {
  it('gives the defaults and fallbacks', async () => {
    Remote.useModel(undefined);
    expect(await Remote.positionsPollDuration).toBe(30);
    expect(await Remote.groupsPollDuration).toBe(30);
    expect(await Remote.fiiDiiDeployed).toBe(true);
    // This is the registered default, not the fallback, which would have ios false.
    expect(await Remote.loginViaAngel).toEqual(new AppToAppLogin(true, true));
    expect(await Remote.minimumAndroidVersion).toBe('0.0.0');
  });
});

describe('staleness', () => {
  it('fetches when never fetched, again only after 30 minutes, and never while offline', async () => {
    await Remote.fiiDiiDeployed;
    expect(config.fetchCount).toBe(1);
    // Exactly 30 minutes is still fresh, because the model compares with a strict less-than; one
    // more millisecond makes the values stale.
    now += 1_800_000;
    await Remote.fiiDiiDeployed;
    expect(config.fetchCount).toBe(1);
    now += 1;
    online = false;
    await Remote.fiiDiiDeployed;
    expect(config.fetchCount).toBe(1);
    online = true;
    await Remote.fiiDiiDeployed;
    expect(config.fetchCount).toBe(2);
  });

  it('a failed fetch is logged, swallowed and retried on the next read', async () => {
    config.fetchError = new Error('service down');
    config.remote.set('positionsPollDuration', 12);
    // The failed fetch activated nothing, so the default 30 is read instead of 12.
    expect(await Remote.positionsPollDuration).toBe(30);
    expect(logs.filter((r) => r.loggerName === 'RemoteConfigModel' && r.message.includes('service down'))).toHaveLength(1);
    config.fetchError = undefined;
    // The clock has not moved: a last status other than success is enough to make the values
    // stale.
    expect(await Remote.positionsPollDuration).toBe(12);
    expect(config.fetchCount).toBe(2);
  });

  it('concurrent reads of stale values share one fetch', async () => {
    // All three getters run before any refresh can settle, so they join the one held under the
    // model's single refresh key.
    await Promise.all([Remote.positionsPollDuration, Remote.groupsPollDuration, Remote.fiiDiiDeployed]);
    expect(config.fetchCount).toBe(1);
  });
});

describe('fetchRemoteConfig', () => {
  it.each([
    [false, ['setSettings', 'ensureInitialized', 'setDefaults']],
    [true, ['setSettings', 'ensureInitialized', 'setDefaults', 'fetchAndActivate']],
  ])('online %s: settings, defaults and a fetch only when online', async (isOnline, calls) => {
    // A new instance, because the setup has already recorded calls on `config`.
    const fresh = new FakeRemoteConfig(() => now);
    await fetchRemoteConfig({ config: fresh, isOnline: () => isOnline });
    expect(fresh.calls).toEqual(calls);
    expect(fresh.settings).toEqual({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 1_800_000 });
  });

  it('a failure is logged on FetchRemoteConfig and start-up goes on', async () => {
    const broken = new FakeRemoteConfig(() => now);
    broken.fetchError = new Error('no network');
    await expect(fetchRemoteConfig({ config: broken, isOnline: () => true })).resolves.toBeUndefined();
    const record = logs.find((r) => r.loggerName === 'FetchRemoteConfig');
    expect(record?.message).toMatch(/^failed with exception .*no network/);
    // the defaults were registered before the fetch failed
    expect(await broken.getString('minimumIosVersion')).toBe('0.0.0');
  });
});

describe('fetchRemoteConfig while the first probe has not answered', () => {
  it('refreshes once a probe says online, not before; a getter meanwhile joins that fetch', async () => {
    const statuses = new Subject<boolean>();
    online = false;
    await fetchRemoteConfig({ config, isOnline: () => false, connectivity: statuses });
    // The subscription waits for the first true, so a false passes by and leaves it listening.
    statuses.next(false);
    await Promise.resolve();
    expect(config.fetchCount).toBe(0);

    config.remote.set('minimumAndroidVersion', '3.0.0');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound to keep its receiver, since the wrapper below calls it as a bare function.
    const fetchAndActivate = config.fetchAndActivate.bind(config);
    let asked = 0;
    config.fetchAndActivate = async () => {
      asked++;
      await held;
      return fetchAndActivate();
    };
    // Must come before the status is emitted: the model asks its own isOnline and would skip the
    // fetch if that still said false.
    online = true;
    statuses.next(true);
    // the fetch goes out with the probe's answer, before anything reads a value
    await vi.waitFor(() => expect(asked).toBe(1));
    // what the forced-update rule reads waits for the fetch under way, and sees its value
    const minimum = Remote.minimumAndroidVersion;
    // Released only after the getter has been called, so 3.0.0 proves that the read waited for the
    // pending fetch.
    release();
    expect(await minimum).toBe('3.0.0');
    expect(config.fetchCount).toBe(1);
    // later online statuses fetch nothing more while the values are fresh
    statuses.next(false);
    // The subscription ended with the first true, so this one reaches no listener.
    statuses.next(true);
    await Remote.fiiDiiDeployed;
    expect(config.fetchCount).toBe(1);
    expect(asked).toBe(1);
  });
});
