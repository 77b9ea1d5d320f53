/*
 * Answers device questions from public fields that can be changed between calls, and records
 * requests instead of carrying them out. Exits and restarts have fields of their own; the other
 * requests share one list of strings, which keeps their order.
 */
import type { DevicePlatform, DevicePort, ScreenMetrics, SystemBarStyle } from './device_port';

export class FakeDevicePort implements DevicePort {
  /**
   * An argument follows the name after a colon, as in "systemBar:dark".
   */
  public readonly calls: string[] = [];
  public exited = false;
  public restarts = 0;

  /**
   * The default screen's shortest side is 1080 / 2.75, about 393 logical pixels.
   */
  public constructor(
    public platform: DevicePlatform = 'android',
    public metrics: ScreenMetrics = { width: 1080, height: 2340, devicePixelRatio: 2.75 },
    public version = '1.0.0',
  ) {}

  public screen(): ScreenMetrics {
    return this.metrics;
  }
  public async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  public async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.calls.push(`systemBar:${style}`);
  }
  public async appVersion(): Promise<string> {
    return this.version;
  }
  public exitApp(): void {
    this.exited = true;
  }

  public restartApp(): void {
    this.restarts++;
  }

  public async installServiceWorkerPassThrough(): Promise<void> {
    this.calls.push('serviceWorkerPassThrough');
  }
  public async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`webContentsDebugging:${enabled}`);
  }
}
