import { configureDashboard } from '../dashboard/dashboard_extensions';
import { registerProfileRoutes } from '../profile/profile_routes';
import { setSplashLinkHandler } from '../splash/splash_deps';
import { WebviewJsCookieWebLayer } from '../web/web_container_layer';
import { registerWebContainerRoutes } from '../web/web_container_routes';
import { installPayloadRouter, locatorAppLinkRouter, locatorScreenKeyRouter } from './routing_setup';

/**
 * Puts the web container, the profile page and payload and link routing into the app: call once
 * the locator is filled and before the root view renders.
 */
export function installHomeRouting(): void {
  registerWebContainerRoutes();
  registerProfileRoutes();
  installPayloadRouter();
  configureDashboard({ webLayer: WebviewJsCookieWebLayer, payloadRouting: locatorScreenKeyRouter() });
  setSplashLinkHandler(locatorAppLinkRouter().handler);
}
