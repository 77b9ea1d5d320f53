import { Token } from '../token';

/** The four parts of the device description each phone system gives. */
export type DeviceDetails =
  | { readonly platform: 'android'; readonly osRelease: string; readonly sdkLevel: string; readonly manufacturer: string; readonly model: string }
  | { readonly platform: 'ios'; readonly systemName: string; readonly systemVersion: string; readonly model: string; readonly machine: string };

export interface DeviceDetailsSource {
  /** Null on platforms other than Android and iOS. */
  details(): Promise<DeviceDetails | null>;
}

export const DeviceDetailsPort = new Token<DeviceDetailsSource>('DeviceDetails');

/** Browser runs (null) and tests (what they give). */
export class StaticDeviceDetails implements DeviceDetailsSource {
  public constructor(private readonly _details: DeviceDetails | null = null) {}

  public async details(): Promise<DeviceDetails | null> {
    return this._details;
  }
}
