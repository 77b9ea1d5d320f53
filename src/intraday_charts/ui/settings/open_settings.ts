import { navigatorKey } from '../../../core/navigator';
import { registerLazyRoutePage } from '../../../ui/navigation/lazy_route_page';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { SETTINGS_SHEET_KINDS, settingsRouteOf, type SettingsSheetKind } from '../../model/chart_kinds';
import type { SettingsSheetArgs } from './settings_route_pages';

export type { SettingsSheetKind };

let routesRegistered = false;

/**
 * The sheets' routes, registered as the first sheet opens: only the charts page opens them, so
 * the start-up code carries none of the chart kinds.
 */
function registerSheetRoutes(): void {
  if (routesRegistered) return;
  routesRegistered = true;
  for (const kind of SETTINGS_SHEET_KINDS) {
    registerLazyRoutePage(settingsRouteOf(kind), () => import('./settings_route_pages').then((m) => m.settingsRoutePage(kind)));
  }
}

/** Opens a chart's settings sheet on the controller's current chart; nothing while none is held. */
export function openChartSettings(kind: SettingsSheetKind, bloc: IntraDayChartsBloc): void {
  const chart = bloc.heldChart;
  if (!chart) return;
  registerSheetRoutes();
  const args: SettingsSheetArgs = { bloc, intraDayChart: chart };
  void navigatorKey.push(settingsRouteOf(kind), args, { kind: 'sheet' });
}
