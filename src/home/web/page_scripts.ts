import { scriptString } from '../../ui/webview/page_script_text';

export { scriptString, localStorageSetItemScript } from '../../ui/webview/page_script_text';
// the one device-id script, shared with the in-app browser pages
export { deviceIdScript, deviceIdStorageKey } from '../../ui/webview/device_id_web_storage';

/** The web app's global object that answers the app. */
export const pageMethodsObject = 'window.korvaneCustomMethods';

export const reloadUserScript = `${pageMethodsObject}.reloadUser()`;

/** Moves the web app to `path` (path and query) without reloading it. */
export function navigateToScript(path: string): string {
  return `${pageMethodsObject}.navigateTo(${scriptString(path)})`;
}
