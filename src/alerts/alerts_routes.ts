/*
 * Registers the alerts list, the alert form and the bench page, each behind a dynamic import, so
 * importing this module does not by itself load their code.
 */
import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { AlertSelectionToken } from '../ui/selectors/alert_selection';
import { AlertsBlocToken } from './alerts_bloc_token';
import { startAlertsFirstReads } from './service/alerts_first_reads';

/**
 * One list shared by all three registrations.
 */
const needs = [AlertsBlocToken, AlertSelectionToken];
import { alertFormPageRouteName, alertsBenchRoute, alertsPageRouteName } from './alerts_route_names';

export { alertFormPageRouteName, alertsBenchRoute, alertsPageRouteName };

/** Puts the alerts page into the route table; its code loads when first shown, its list asked with it. */
export function registerAlertsRoutes(): void {
  // `startAlertsFirstReads` is imported statically, so it can run without waiting for the page's
  // own chunk. The other two routes pass no `start`.
  registerLazyRoutePage(alertsPageRouteName, () => import('./views/alerts_page').then((m) => m.AlertsRoutePage), { needs, code: [pageCode('./views/alerts_page')], start: () => startAlertsFirstReads() });
  registerLazyRoutePage(alertFormPageRouteName, () => import('./views/form/alert_form_page').then((m) => m.AlertFormRoutePage), { needs });
  registerLazyRoutePage(alertsBenchRoute, () => import('./views/alerts_bench_page').then((m) => m.AlertsBenchPage), { needs });
}
