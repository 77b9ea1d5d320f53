/*
 * Checks the two adapters between the app's analytics interfaces and Capacitor without a device: a
 * recording plugin stands in for the native one, and plain objects stand in for the device
 * information.
 */
import type { DeviceInfo } from '@capacitor/device';
import { deviceDetailsFromInfo } from './capacitor_device_details';
import { CapacitorFirebaseAnalytics, type FirebaseAnalyticsPlugin } from './capacitor_firebase_analytics';

describe('CapacitorFirebaseAnalytics', () => {
  it('passes each call in the plugin option shapes', async () => {
    const calls: Array<[string, unknown]> = [];
    // Builds one fake plugin method that notes its name and options. The void operator discards
    // the number push returns, so the promise resolves to undefined as the interface asks.
    const record = (op: string) => async (options: unknown) => void calls.push([op, options]);
    const plugin: FirebaseAnalyticsPlugin = {
      logEvent: record('logEvent'),
      setUserId: record('setUserId'),
      setUserProperty: record('setUserProperty'),
      setCurrentScreen: record('setCurrentScreen'),
      setEnabled: record('setEnabled'),
    };
    const fb = new CapacitorFirebaseAnalytics(plugin);
    await fb.logEvent('new_user_acquired', [['broker', 'zerodha']]);
    // The text 'null' and the real null on the next line must both arrive unchanged; neither may
    // be turned into the other.
    await fb.setUserId('null');
    await fb.setUserProperty('device', null);
    await fb.setCurrentScreen('/ProfilePage');
    await fb.setAnalyticsCollectionEnabled(false);
    // Comparing the whole list also checks the order of the calls and that no extra ones were
    // made.
    expect(calls).toEqual([
      ['logEvent', { name: 'new_user_acquired', params: { broker: 'zerodha' } }],
      ['setUserId', { userId: 'null' }],
      ['setUserProperty', { key: 'device', value: null }],
      ['setCurrentScreen', { screenName: '/ProfilePage' }],
      ['setEnabled', { enabled: false }],
    ]);
  });
});

describe('deviceDetailsFromInfo', () => {
  // The device name is in each input and in no expected result, so copying it into the details
  // would fail the comparison.
  const base = { operatingSystem: 'android', isVirtual: false, webViewVersion: '120', name: "Asha's phone" } as const;
  it.each([
    [
      'android',
      { ...base, platform: 'android', osVersion: '14', androidSDKVersion: 34, manufacturer: 'Google', model: 'Pixel 8' },
      { platform: 'android', osRelease: '14', sdkLevel: '34', manufacturer: 'Google', model: 'Pixel 8' },
    ],
    [
      'ios',
      { ...base, operatingSystem: 'ios', platform: 'ios', osVersion: '17.4', manufacturer: 'Apple', model: 'iPhone15,2' },
      { platform: 'ios', systemName: 'iOS', systemVersion: '17.4', model: 'iPhone', machine: 'iPhone15,2' },
    ],
    ['web', { ...base, platform: 'web', osVersion: '', manufacturer: '', model: '' }, null],
  ])('%s, never the user-given device name', (_name, info, expected) => {
    expect(deviceDetailsFromInfo(info as DeviceInfo)).toEqual(expected);
  });
});
