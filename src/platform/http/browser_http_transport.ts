import { Capacitor } from '@capacitor/core';
import { BridgeHttpTransport } from './bridge_http_transport';
import { CapacitorHttpTransport } from './capacitor_http_transport';
import type { HttpTransport } from './http_transport';

/** The app's client in a web view: native on a phone, the local back end's bridge in a desktop browser. */
export function createBrowserHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new CapacitorHttpTransport() : new BridgeHttpTransport();
}
