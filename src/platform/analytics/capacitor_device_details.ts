/*
 * Turns Capacitor's device information into the app's own device details, copying only chosen
 * fields and giving null for platforms other than Android and iOS.
 */
import { Device, type DeviceInfo } from '@capacitor/device';
import type { DeviceDetails, DeviceDetailsSource } from './device_details';

/** "iPhone13,4" is an iPhone: the model family is the machine identifier's leading letters. */
function modelFamily(machine: string): string {
  // "iPhone15,2" gives "iPhone"; a text that does not begin with a letter is returned whole.
  return /^[A-Za-z]+/.exec(machine)?.[0] ?? machine;
}

export function deviceDetailsFromInfo(info: DeviceInfo): DeviceDetails | null {
  if (info.platform === 'android') {
    // The SDK level becomes text, 34 to "34", and an absent one becomes an empty string.
    return {
      platform: 'android',
      osRelease: info.osVersion,
      sdkLevel: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
      manufacturer: info.manufacturer,
      model: info.model,
    };
  }
  if (info.platform === 'ios') {
    return { platform: 'ios', systemName: 'iOS', systemVersion: info.osVersion, model: modelFamily(info.model), machine: info.model };
  }
  return null;
}

export class CapacitorDeviceDetails implements DeviceDetailsSource {
  /**
   * The default is a function, so the device is not queried until details() runs, and tests can
   * pass their own.
   */
  public constructor(private readonly _getInfo: () => Promise<DeviceInfo> = () => Device.getInfo()) {}

  public async details(): Promise<DeviceDetails | null> {
    return deviceDetailsFromInfo(await this._getInfo());
  }
}
