/*
 * Maps a settings sheet kind to the page component a route can render. The kind is fixed when the
 * page is created; the controller and chart arrive later in the route's arguments and are handed
 * on to the sheet as props. A route that lacks either argument renders nothing.
 */
import type { ComponentType, ReactNode } from 'react';
import type { RoutePageProps } from '../../../ui/navigation/view_registry';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { IntraDayChart } from '../../model/intra_day_chart';
import { IVPercentileSetting, MaxPainSetting, OptionIVSetting } from './expiry_settings';
import { OIChangeOptionsSetting, OIOptionsSetting, PCRSetting } from './oi_pcr_settings';
import type { SettingsSheetKind } from '../../model/chart_kinds';
import { RollingStraddleSetting, VolumeSetting } from './volume_rolling_settings';

/** What a settings sheet's route is pushed with. */
export interface SettingsSheetArgs {
  readonly bloc: IntraDayChartsBloc;
  readonly intraDayChart: IntraDayChart;
}

type Sheet = ComponentType<{ readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }>;

/**
 * The Record type makes a kind without an entry a compile error.
 */
const SHEETS: Record<SettingsSheetKind, Sheet> = {
  pcr: PCRSetting,
  oiOptions: OIOptionsSetting,
  oiChangeOptions: OIChangeOptionsSetting,
  iv: OptionIVSetting,
  ivp: IVPercentileSetting,
  maxPain: MaxPainSetting,
  volume: VolumeSetting,
  rollingStraddle: RollingStraddleSetting,
};

/** The route page of a settings sheet: the sheet of its kind over the controller and chart it was pushed with. */
export function settingsRoutePage(kind: SettingsSheetKind): ComponentType<RoutePageProps> {
  // Each call returns a new component type, so calling this during a render would make React
  // remount the sheet and lose its local state.
  const Sheet = SHEETS[kind];
  return function SettingsRoutePage({ route }: RoutePageProps): ReactNode {
    const args = route.args as Partial<SettingsSheetArgs> | undefined;
    if (!args?.bloc || !args.intraDayChart) return null;
    return <Sheet bloc={args.bloc} chart={args.intraDayChart} />;
  };
}
