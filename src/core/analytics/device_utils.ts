import type { DeviceDetails } from '../../platform/analytics/device_details';

export class DeviceUtils {
  /** The four parts trimmed and joined by "-"; null off Android and iOS. */
  public static getDeviceDetails(details: DeviceDetails | null): string | null {
    if (!details) return null;
    const parts =
      details.platform === 'android'
        ? [details.osRelease, details.sdkLevel, details.manufacturer, details.model]
        : [details.systemName, details.systemVersion, details.model, details.machine];
    return parts.map((p) => p.trim()).join('-');
  }
}
