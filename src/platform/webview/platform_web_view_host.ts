import { Capacitor } from '@capacitor/core';
import { CapacitorWebViewHost } from './capacitor_web_view_host';
import { IframeWebViewHost, type IframeWebViewHostOptions } from './iframe_web_view_host';
import type { WebViewHost } from './web_view_host';

/** The web-view host for where the app runs: the native plugin in the phone shell, iframes in a browser. */
export function platformWebViewHost(browser: IframeWebViewHostOptions = {}): WebViewHost {
  return Capacitor.isNativePlatform() ? new CapacitorWebViewHost() : new IframeWebViewHost(window, undefined, browser);
}
