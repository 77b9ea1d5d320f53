import { makerHosts } from '../../core/flavors';
import { Uuid } from '../../core/http/uuid';
import { failedWith, Logger } from '../../core/log/logger';
import { originOfUrl, type WebViewPage } from '../../platform/webview/web_view_host';
import { localStorageSetItemScript, scriptString } from './page_script_text';

const log = Logger.get('setDeviceIdInWebStorage');

/** The local-storage key under which the maker's pages find the device id. */
export const deviceIdStorageKey = 'korvane_device_id';

// A device id is a UUID; anything else must not be spliced into script text.
const safeDeviceId = /^[0-9A-Za-z-]{1,64}$/;

/** The exact origins of the maker's own hosts of the configured flavour. */
export function makerOrigins(): ReadonlySet<string> {
  return makerHosts().origins;
}

export interface DeviceIdWriteOptions {
  /** Pages of these origins get the device id; others never do. The maker's hosts by default. */
  readonly allowedOrigins?: Iterable<string>;
  /** The persisted device id. */
  readonly deviceId?: () => Promise<string>;
}

/**
 * The one script that stores the device id in a page's local storage, in a page of `origin` only:
 * the view may hold another document by the time the script runs (a redirect, a page that moved
 * itself, the short wait on iOS). A text that is no device id, or no origin, is refused.
 */
export function deviceIdScript(deviceId: string, origin: string): string {
  if (!safeDeviceId.test(deviceId)) throw new Error(`Not a device id: "${deviceId}"`);
  if (originOfUrl(origin) !== origin) throw new Error(`Not an origin: "${origin}"`);
  return `if (location.origin === ${scriptString(origin)}) ${localStorageSetItemScript(deviceIdStorageKey, deviceId)}`;
}

/**
 * The load-start step of the in-app browser views: writes the persisted device id into the local
 * storage of the page starting at `url` (the page's current address when not given), but only when
 * that page is one of the maker's own; a third party's page never learns it. Never throws.
 */
export async function setDeviceIdInWebStorage(page: WebViewPage, url?: string, options: DeviceIdWriteOptions = {}): Promise<void> {
  try {
    const address = url ?? (await page.currentUrl());
    const origin = originOfUrl(address);
    const allowed = options.allowedOrigins ? new Set(options.allowedOrigins).has(origin ?? '') : makerHosts().isMakerUrl(address);
    if (!origin || !allowed) return;
    const deviceId = await (options.deviceId ?? (() => new Uuid().getUuidV4()))();
    await page.evaluateJavascript(deviceIdScript(deviceId, origin));
  } catch (e) {
    log.warning(failedWith('setDeviceIdInWebStorage', e));
  }
}

/** Gives every page that starts in this view the device id (the maker's pages only). */
export function writeDeviceIdOnEveryLoad(page: WebViewPage): void {
  page.addListener((event) => {
    if (event.type === 'loadStart') void setDeviceIdInWebStorage(page, event.url);
  });
}
