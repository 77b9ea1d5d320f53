import type { DevicePlatform } from '../../platform/device/device_port';

export const androidApplicationId = 'com.korvane.mobile';

interface StoreEnv {
  readonly KORVANE_ANDROID_STORE_URL?: string;
  readonly KORVANE_IOS_STORE_URL?: string;
}

/** The app's page in the Play Store (in English) and in the App Store; both are build settings. */
export function storePageUrl(platform: DevicePlatform, env: StoreEnv = (import.meta.env ?? {}) as StoreEnv): string {
  if (platform === 'ios') {
    return env.KORVANE_IOS_STORE_URL?.trim() || 'https://apps.apple.com/in/search?term=Korvane';
  }
  return env.KORVANE_ANDROID_STORE_URL?.trim() || `https://play.google.com/store/apps/details?id=${androidApplicationId}&hl=en`;
}
