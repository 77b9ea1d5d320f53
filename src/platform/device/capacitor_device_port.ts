import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DevicePort, ScreenMetrics, SystemBarStyle } from './device_port';

export class CapacitorDevicePort implements DevicePort {
  public readonly platform = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const);

  public screen(): ScreenMetrics {
    const dpr = window.devicePixelRatio || 1;
    return { width: window.innerWidth * dpr, height: window.innerHeight * dpr, devicePixelRatio: dpr };
  }

  public async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  public async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    // Style.Dark means light text, for the dark appearance
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
  }

  public async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  public exitApp(): void {
    void App.exitApp();
  }

  public restartApp(): void {
    // the app is its web document: a reload starts it again in the same web view
    window.location.reload();
  }

  // The web views' native settings belong to the app's Android project (WebView defaults already
  // pass service-worker requests through, and release builds turn contents debugging off).
  public async installServiceWorkerPassThrough(): Promise<void> {}

  public async setWebContentsDebuggingEnabled(_enabled: boolean): Promise<void> {}
}
