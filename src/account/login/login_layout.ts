import type { DevicePlatform } from '../../platform/device/device_port';

/** Tablets have a shortest side over 600 logical pixels; 600 itself is a phone. */
export function isTabletSize(size: { readonly width: number; readonly height: number }): boolean {
  return Math.min(size.width, size.height) > 600;
}

export function isLandscape(size: { readonly width: number; readonly height: number }): boolean {
  return size.width > size.height;
}

/** Columns and cell shape (width to height) of the broker grid. */
export function brokerGridShape(platform: DevicePlatform, landscape: boolean): { readonly columns: number; readonly aspectRatio: number } {
  if (platform === 'ios') return { columns: landscape ? 3 : 2, aspectRatio: 2.0 };
  return { columns: 3, aspectRatio: landscape ? 2.8 : 1.5 };
}

/** The card margins of the sign-in column on a tablet. */
export function tabletCardMargins(platform: DevicePlatform, landscape: boolean): { readonly vertical: number; readonly horizontal: number } {
  if (!landscape) return { vertical: 150, horizontal: 200 };
  return { vertical: platform === 'android' ? 10 : 80, horizontal: 200 };
}
