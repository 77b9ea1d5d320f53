export type DevicePlatform = 'android' | 'ios' | 'web';

export interface ScreenMetrics {
  /** Physical pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export type SystemBarStyle = 'light' | 'dark';

/** What the app asks of the device itself. */
export interface DevicePort {
  readonly platform: DevicePlatform;
  screen(): ScreenMetrics;
  lockPortrait(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
  /** The installed app's version, "major.minor.patch". */
  appVersion(): Promise<string>;
  exitApp(): void;
  /** Starts the app afresh from its first page, as it would be opened now (the web document reloads). */
  restartApp(): void;
  /** Android: service-worker requests of the in-app web views go to the network unchanged. */
  installServiceWorkerPassThrough(): Promise<void>;
  /** Android: remote debugging of the in-app web views' contents. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}

/** Shortest side in logical pixels, NaN when the size is not a number. */
export function shortestSide(m: ScreenMetrics): number {
  return Math.min(m.width, m.height) / m.devicePixelRatio;
}

import { Token } from '../token';
export const DevicePortToken = new Token<DevicePort>('DevicePort');
