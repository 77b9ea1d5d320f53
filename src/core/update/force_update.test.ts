/*
 * Drives the forced-update rule from the remote minimum to the store page, with fakes for device,
 * launcher and remote config but a real navigator and logger. A test puts a minimum into `remote`,
 * runs the rule, then looks at the navigator's stack for the dialog and at `logs` for a refusal.
 * `calls` and `toasts` gather what the injected callbacks receive. Remote and Logger hold
 * process-wide state, so what beforeEach installs there is taken out again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePort } from '../../platform/device/fake_device_port';
import type { DevicePlatform } from '../../platform/device/device_port';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { FakeRemoteConfig } from '../../platform/remote_config/fake_remote_config';
import { Logger, type LogRecord } from '../log/logger';
import { Navigator } from '../navigator/navigator';
import { Remote, fetchRemoteConfig } from '../remote_config/remote';
import { RemoteConfigModel } from '../remote_config/remote_config_model';
import { ForceUpdate, couldNotLaunchText, forceUpdateEvent, forceUpdateRoute, type ForceUpdateDialogArgs } from './force_update';

let navigator: Navigator;
let launcher: FakeLauncher;
let remote: FakeRemoteConfig;
let calls: string[];
let toasts: string[];
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(async () => {
  navigator = new Navigator('test', { name: '/' });
  launcher = new FakeLauncher();
  remote = new FakeRemoteConfig();
  await fetchRemoteConfig({ config: remote, isOnline: () => false });
  Remote.useModel(new RemoteConfigModel({ config: remote, isOnline: () => true }));
  calls = [];
  toasts = [];
  logs = [];
  stopLogs = Logger.onRecord((r) => logs.push(r));
});
afterEach(() => {
  Remote.useModel(undefined);
  // The listener pushes to whatever array `logs` then names, so one left behind would double the
  // records of later tests.
  stopLogs();
});

/**
 * No minimumVersion is passed, so the rule takes its default path through Remote. Event and logout
 * share one list, which lets a test check their order.
 */
function forceUpdate(platform: DevicePlatform = 'android', installed = '1.4.2'): ForceUpdate {
  return new ForceUpdate({
    device: new FakeDevicePort(platform, undefined, installed),
    launcher,
    logEvent: (name) => calls.push(`event ${name}`),
    logout: () => calls.push('logout'),
    showToast: (text) => toasts.push(text),
    navigator,
  });
}

describe('isAppVersionOutdated', () => {
  // Installed is 1.4.2 in each row. Android's minimum also governs the web build, while iOS
  // ignores it: 9.0.0 for Android next to 1.4.1 for iOS is not outdated.
  it.each<[DevicePlatform, Record<string, unknown>, boolean]>([
    ['android', {}, false],
    ['android', { minimumAndroidVersion: '1.4.3' }, true],
    ['android', { minimumAndroidVersion: '1.4.2', minimumIosVersion: '9.0.0' }, false],
    ['web', { minimumAndroidVersion: '2.0.0' }, true],
    ['ios', { minimumAndroidVersion: '9.0.0', minimumIosVersion: '1.4.1' }, false],
    ['ios', { minimumIosVersion: '1.5.0' }, true],
  ])('on %s with remote %j: outdated %s', async (platform, values, outdated) => {
    for (const [k, v] of Object.entries(values)) remote.remote.set(k, v);
    expect(await forceUpdate(platform).isAppVersionOutdated()).toBe(outdated);
    expect(navigator.stack.some((r) => r.name === forceUpdateRoute)).toBe(outdated);
  });

  it('shows one undismissable dialog, however often the rule runs', async () => {
    remote.remote.set('minimumAndroidVersion', '3.0.0');
    const rule = forceUpdate();
    expect(await rule.isAppVersionOutdated()).toBe(true);
    // The second run finds the route already on the stack and pushes nothing, yet still answers
    // true.
    expect(await rule.isAppVersionOutdated()).toBe(true);
    const dialogs = navigator.stack.filter((r) => r.name === forceUpdateRoute);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    // maybePop consults onWillPop, which answers false, so going back leaves the dialog on top.
    await navigator.maybePop();
    expect(navigator.current?.name).toBe(forceUpdateRoute);
  });

  // 2.0 and 2.0.0-rc1 would both outrank 1.4.2 under a lenient parser; here they throw inside the
  // rule, which turns that into false. The empty text takes a separate branch whose message has
  // the same beginning.
  it.each<[string, unknown]>([
    ['missing', ''],
    ['not three numbers', '2.0'],
    ['with a suffix', '2.0.0-rc1'],
    ['not a text', { major: 2 }],
  ])('a remote minimum that is %s means not outdated, and is logged', async (_what, value) => {
    remote.remote.set('minimumAndroidVersion', value);
    expect(await forceUpdate().isAppVersionOutdated()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
    expect(logs.some((r) => r.loggerName === 'ForceUpdate' && r.message.startsWith('isAppVersionOutdated failed with'))).toBe(true);
  });

  it('a remote minimum that cannot be read at all means not outdated', async () => {
    remote.getString = () => Promise.reject(new Error('plugin gone'));
    expect(await forceUpdate().isAppVersionOutdated()).toBe(false);
    expect(logs.some((r) => r.loggerName === 'ForceUpdate' && r.message.includes('plugin gone'))).toBe(true);
  });
});

describe('"Update"', () => {
  it.each<[DevicePlatform, RegExp]>([
    ['android', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.korvane\.mobile&hl=en$/],
    ['ios', /^https:\/\/apps\.apple\.com\//],
  ])('on %s logs the event, starts logout and opens the store page', async (platform, url) => {
    remote.remote.set(platform === 'ios' ? 'minimumIosVersion' : 'minimumAndroidVersion', '9.0.0');
    await forceUpdate(platform).isAppVersionOutdated();
    const args = navigator.current?.args as ForceUpdateDialogArgs;
    args.onUpdate();
    // onUpdate drops the promise of update(), so there is nothing to await; the test polls until
    // the launcher has been called.
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(url);
    expect(calls).toEqual([`event ${forceUpdateEvent}`, 'logout']);
    expect(toasts).toEqual([]);
    expect(navigator.current?.name).toBe(forceUpdateRoute);
  });

  it('tells "Could not launch" when the store page cannot be opened, and a failing logout does not stop it', async () => {
    launcher.canOpen = false;
    // A synchronous throw and a rejected promise are caught separately in update(), so neither
    // keeps it from reaching the launcher.
    const rule = new ForceUpdate({
      device: new FakeDevicePort('android'),
      launcher,
      logEvent: () => {
        throw new Error('analytics down');
      },
      logout: () => Promise.reject(new Error('server down')),
      showToast: (text) => toasts.push(text),
      navigator,
    });
    await rule.update();
    expect(toasts).toEqual([couldNotLaunchText]);
  });
});
