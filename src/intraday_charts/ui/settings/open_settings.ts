import { navigatorKey } from '../../../core/navigator';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { IntraDayChart } from '../../model/intra_day_chart';

/** The settings sheets, each a sheet route given the controller and the chart it was opened with. */
export const settingsSheetRoutes = {
  pcr: 'PCRSetting',
  oiOptions: 'OIOptionsSetting',
  oiChangeOptions: 'OIChangeOptionsSetting',
  iv: 'OptionIVSetting',
  ivp: 'IVPercentileSetting',
  maxPain: 'MaxPainSetting',
  volume: 'VolumeSetting',
  rollingStraddle: 'RollingStraddleSetting',
} as const;
export type SettingsSheetKind = keyof typeof settingsSheetRoutes;

export interface SettingsSheetArgs {
  readonly bloc: IntraDayChartsBloc;
  readonly intraDayChart: IntraDayChart;
}

/** Opens a chart's settings sheet on the controller's current chart; nothing while none is held. */
export function openChartSettings(kind: SettingsSheetKind, bloc: IntraDayChartsBloc): void {
  const chart = bloc.heldChart;
  if (!chart) return;
  const args: SettingsSheetArgs = { bloc, intraDayChart: chart };
  void navigatorKey.push(settingsSheetRoutes[kind], args, { kind: 'sheet' });
}
