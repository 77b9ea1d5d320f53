/*
 * Pins down the shared lookups and the names that depend on the platform, first with the platform
 * passed in, then with it read through the locator. The locator is shared by these tests, so it is
 * reset after each one; a port left behind would change the fallback case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevicePortToken, type DevicePort } from '../../platform/device/device_port';
import { locator } from '../locator/locator';
import { basketOrderDeviceName, customUserAgent, InstruementType, instrumentTypeMapper, LoginProvider, ParseToString } from './general';

afterEach(() => locator.resetForTests());

describe('shared constants', () => {
  it('short form of a login provider is its name alone', () => {
    expect(String(LoginProvider.ANGEL_BROKING)).toBe('LoginProvider.ANGEL_BROKING');
    expect(ParseToString.toShortString(LoginProvider.ANGEL_BROKING)).toBe('ANGEL_BROKING');
    // With no dot, `lastIndexOf` gives -1 and the slice starts at 0, so the whole text comes back.
    expect(ParseToString.toShortString('plain')).toBe('plain');
  });

  it.each([
    ['ios', 'APP_IOS', 'korvane.mobile.ios'],
    ['android', 'APP_ANDROID', 'korvane.mobile.android'],
    ['web', 'APP_ANDROID', 'korvane.mobile.android'],
  ] as const)('on %s the device name is %s and the user agent %s', (platform, device, agent) => {
    expect(basketOrderDeviceName(platform)).toBe(device);
    expect(customUserAgent(platform)).toBe(agent);
  });

  it('reads the platform from the device port when none is given', () => {
    // Must run before the port is registered: the default argument is evaluated at each call, and
    // an empty locator yields 'web'.
    expect(basketOrderDeviceName()).toBe('APP_ANDROID');
    locator.registerSingleton(DevicePortToken, { platform: 'ios' } as DevicePort);
    expect(basketOrderDeviceName()).toBe('APP_IOS');
    expect(customUserAgent()).toBe('korvane.mobile.ios');
  });

  it('maps only the four instrument codes', () => {
    expect(instrumentTypeMapper['CE']).toBe(InstruementType.CALL);
    expect(instrumentTypeMapper['FUT']).toBe(InstruementType.FUTURES);
    expect(instrumentTypeMapper['XX']).toBeUndefined();
  });
});
