/*
 * Checks what reaches Firebase when the app calls the static FBAnalytics class. A recording client
 * stands in for the service, so each case makes its calls and then compares the recorded list,
 * order included. The client is static state shared by the whole class, which is why it is set
 * before each case and cleared after it; some cases configure it again midway. The sanitizer is
 * also called directly, without a client.
 */
import { StaticDeviceDetails, type DeviceDetails } from '../../platform/analytics/device_details';
import type { FirebaseAnalytics } from '../../platform/analytics/firebase_analytics';
import { RecordingFirebaseAnalytics } from '../../platform/analytics/recording_firebase_analytics';
import { Navigator } from '../navigator/navigator';
import { FBAnalytics, sanitizeParamsForFireBase } from './fb_analytics';

let fb: RecordingFirebaseAnalytics;
// Leaving out the second argument also clears the device details source, so a case that needs one
// has to configure again.
beforeEach(() => {
  fb = new RecordingFirebaseAnalytics();
  FBAnalytics.configure(fb);
});
afterEach(() => FBAnalytics.resetForTests());

describe('sanitizeParamsForFireBase', () => {
  // The limit is 98, so 98 characters pass whole and 99 is the first length to lose one.
  it.each([
    [97, 97],
    [98, 98],
    [99, 98],
    [250, 98],
  ])('a text of %i characters reaches Firebase with %i', (length, expected) => {
    const [[, value]] = sanitizeParamsForFireBase({ note: 'x'.repeat(length) });
    expect(value).toBe('x'.repeat(expected));
  });

  // A missing value keeps its place as the text "null" instead of being dropped, and the list goes
  // through JSON.stringify.
  it('keeps keys in order and turns every value into text', () => {
    expect(
      sanitizeParamsForFireBase([
        ['z_last_alphabetically', 1.5],
        ['missing', undefined],
        ['none', null],
        ['flag', false],
        ['count', 12],
        ['list', ['a', 2]],
      ]),
    ).toEqual([
      ['z_last_alphabetically', '1.5'],
      ['missing', 'null'],
      ['none', 'null'],
      ['flag', 'false'],
      ['count', '12'],
      ['list', '["a",2]'],
    ]);
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    // The emoji takes two UTF-16 units, at indexes 97 and 98. A plain cut at 98 would keep only
    // the first of them, so cut() sees a high surrogate in the last kept place and stops at 97.
    const text = 'a'.repeat(97) + '😀' + 'b';
    const [[, value]] = sanitizeParamsForFireBase({ text });
    expect(value).toBe('a'.repeat(97));
  });
});

describe('FBAnalytics operations', () => {
  it('sends custom events sanitized, screens, and the user id, with "null" as the reset id', async () => {
    await FBAnalytics.logCustomEventWith('builder_strike_iv_text_action');
    // 120 characters come out as 98, which shows that the event path runs the sanitizer.
    await FBAnalytics.logCustomEventWith('session_logout_called_on_get_order_failure', { exception: 'E'.repeat(120) });
    await FBAnalytics.logCurrentScreen('/ProfilePage');
    await FBAnalytics.setUserId('KV123');
    await FBAnalytics.resetUserId();
    expect(fb.calls).toEqual([
      { op: 'logEvent', name: 'builder_strike_iv_text_action', params: [] },
      { op: 'logEvent', name: 'session_logout_called_on_get_order_failure', params: [['exception', 'E'.repeat(98)]] },
      { op: 'setCurrentScreen', name: '/ProfilePage' },
      { op: 'setUserId', id: 'KV123' },
      { op: 'setUserId', id: 'null' },
    ]);
  });

  it('settles without throwing when the service fails, and drops calls before start-up configures it', async () => {
    // Every operation rejects, so whichever one is called has to be caught inside _call for the
    // promise to resolve.
    const failing: FirebaseAnalytics = {
      logEvent: () => Promise.reject(new Error('bridge down')),
      setUserId: () => Promise.reject(new Error('bridge down')),
      setUserProperty: () => Promise.reject(new Error('bridge down')),
      setCurrentScreen: () => Promise.reject(new Error('bridge down')),
      setAnalyticsCollectionEnabled: () => Promise.reject(new Error('bridge down')),
    };
    FBAnalytics.configure(failing);
    await expect(FBAnalytics.logCustomEventWith('x', { a: 1 })).resolves.toBeUndefined();
    // With the client gone, _call returns before it reaches the callback.
    FBAnalytics.resetForTests();
    await expect(FBAnalytics.logCurrentScreen('home')).resolves.toBeUndefined();
  });
});

describe('logUserDataForAnalytics', () => {
  // A fixed clock is passed in, so the ages don't depend on when the tests run.
  const now = new Date('2025-01-20T10:00:00+05:30');
  const daysAgo = (days: number, extraHours = 0) => new Date(now.getTime() - (days * 24 + extraHours) * 3_600_000);

  // Age is truncated to whole days: 13 days 23 hours is about 13.96, counts as 13 and is still
  // logged, while exactly 14 exceeds 13 and is not. An undefined date skips the age check
  // altogether.
  it.each([
    ['13 days old', daysAgo(13), true],
    ['13 days and 23 hours old', daysAgo(13, 23), true],
    ['14 days old', daysAgo(14), false],
    ['a year old', daysAgo(365), false],
    ['of unknown age', undefined, true],
  ])('an account %s: logged = %s', async (_name, createdAt, logged) => {
    await FBAnalytics.logUserDataForAnalytics({ createdAt, brokerDetails: { brokerName: 'upstox' } }, now);
    expect(fb.events).toEqual(logged ? [{ name: 'new_user_acquired', params: [['broker', 'upstox']] }] : []);
  });
});

describe('logDeviceInfoAnalytics', () => {
  // The padded ' 14 ' and 'Google ' show that each part is trimmed before joining. With null
  // details the property is still sent, with null as its value.
  it.each<[string, DeviceDetails | null, string | null]>([
    ['android', { platform: 'android', osRelease: ' 14 ', sdkLevel: '34', manufacturer: 'Google ', model: 'Pixel 8' }, '14-34-Google-Pixel 8'],
    ['ios', { platform: 'ios', systemName: 'iOS', systemVersion: '17.4', model: 'iPhone', machine: 'iPhone15,2' }, 'iOS-17.4-iPhone-iPhone15,2'],
    ['another platform', null, null],
  ])('%s sets the "device" user property', async (_name, details, expected) => {
    FBAnalytics.configure(fb, new StaticDeviceDetails(details));
    await FBAnalytics.logDeviceInfoAnalytics();
    expect(fb.calls).toEqual([{ op: 'setUserProperty', name: 'device', value: expected }]);
  });
});

describe('FBAnalytics.observer', () => {
  // The observer doesn't await its calls, yet the list can be read at once, because _call runs up
  // to the client call synchronously. The root '/' is absent, as the observer is added after the
  // navigator is created with it.
  it('reports each page route that becomes current, never a dialog or sheet', async () => {
    const nav = new Navigator('root', { name: '/' });
    nav.addObserver(FBAnalytics.observer);
    void nav.push('/ProfilePage');
    void nav.push('/confirm-logout', undefined, { kind: 'dialog' });
    // Popping the dialog reports the route beneath it, hence '/ProfilePage' twice in a row.
    nav.pop(); // the profile page is current again
    void nav.push('/AlertsFormPage');
    void nav.push('/picker', undefined, { kind: 'sheet' });
    void nav.pushReplacement('/LtpSelectorScreen');
    nav.pop(); // replaced the sheet; back to the alerts form
    nav.pop();
    // The predicate accepts no route, and the whole step adds one entry, the new page.
    void nav.pushAndRemoveUntil('/loginFallback', () => false);
    expect(fb.screens).toEqual(['/ProfilePage', '/ProfilePage', '/AlertsFormPage', '/LtpSelectorScreen', '/AlertsFormPage', '/ProfilePage', '/loginFallback']);
  });
});

describe('one-time tokens in analytics', () => {
  it('go out neither as a member nor inside an address', () => {
    // The first value is replaced whole because of its key. The second has an ordinary key, so
    // only the code inside the address is replaced and x=1 stays.
    expect(sanitizeParamsForFireBase({ request_token: 'secret', url: 'https://w.test/upstox_login_redirect?code=secret&x=1', screen: 'home' })).toEqual([
      ['request_token', '[redacted]'],
      ['url', 'https://w.test/upstox_login_redirect?code=[redacted]&x=1'],
      ['screen', 'home'],
    ]);
  });
});
