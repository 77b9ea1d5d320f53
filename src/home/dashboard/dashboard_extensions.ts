import type { DashboardPayloadRouting } from './dashboard_shell_deps';
import type { WebLayerView } from './web_layer';

/** What other parts of the app lend the dashboard once they exist. */
export interface DashboardExtensions {
  /** Routes the account's payloads (screen keys) while a dashboard runs. */
  readonly payloadRouting?: DashboardPayloadRouting;
  /** The view of the web layer (the signed-in web container); a plain web view by default. */
  readonly webLayer?: WebLayerView;
  /** Told the remote virtual-trading switch each time a dashboard starts. */
  readonly onVirtualTradeStatus?: (enabled: boolean) => void;
}

let _extensions: DashboardExtensions = {};

/** Adds to (or replaces members of) what dashboards made from now on use. */
export function configureDashboard(extensions: DashboardExtensions): void {
  _extensions = { ..._extensions, ...extensions };
}

export function dashboardExtensions(): DashboardExtensions {
  return _extensions;
}

export function resetDashboardExtensionsForTests(): void {
  _extensions = {};
}
