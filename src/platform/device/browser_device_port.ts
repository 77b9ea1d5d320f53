import type { DevicePort, ScreenMetrics, SystemBarStyle } from './device_port';

/** The browser build: the window is the screen; there is no orientation lock or app to exit. */
export class BrowserDevicePort implements DevicePort {
  public readonly platform = 'web' as const;

  public constructor(private readonly _version: string = import.meta.env?.KORVANE_APP_VERSION ?? '1.0.0') {}

  public screen(): ScreenMetrics {
    const dpr = window.devicePixelRatio || 1;
    return { width: window.innerWidth * dpr, height: window.innerHeight * dpr, devicePixelRatio: dpr };
  }

  public async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // browsers allow the lock only in full screen; the layout is portrait-first anyway
    }
  }

  public async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style === 'dark' ? '#1E2124' : '#FFFFFF';
  }

  public async appVersion(): Promise<string> {
    return this._version;
  }

  public exitApp(): void {
    // a web page cannot close itself
  }

  public restartApp(): void {
    window.location.reload();
  }

  public async installServiceWorkerPassThrough(): Promise<void> {}

  public async setWebContentsDebuggingEnabled(_enabled: boolean): Promise<void> {}
}
