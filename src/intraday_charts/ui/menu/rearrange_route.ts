/*
 * Names the rearrange route, types its args and pushes it with the bloc and two callbacks.
 */
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { DashboardBloc } from '../../../home';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';

export const rearrangeChartsRouteName = '/IDCRearrangeCharts';

export interface RearrangeChartsArgs {
  readonly bloc: IntraDayChartsBloc;
  /**
   * Runs shortly after a chart is shown or hidden.
   */
  readonly onRecompute: () => void;
  /**
   * Runs after "Done" has waited for its stores, just before the page closes.
   */
  readonly onRebuild: () => void;
}

/** Opens the rearrange page full screen, above the tab shell; settles when it closes. */
export async function openRearrangeCharts(bloc: IntraDayChartsBloc, onRecompute: () => void, onRebuild: () => void): Promise<void> {
  const route = { name: rearrangeChartsRouteName, args: { bloc, onRecompute, onRebuild } satisfies RearrangeChartsArgs, options: { kind: 'page' as const } };
  // With no dashboard registered, the root navigator takes the same route instead.
  const dashboard = locator.maybe(DashboardBloc);
  if (dashboard) await dashboard.pushFullScreenRoute(route);
  else await navigatorKey.push(route.name, route.args, route.options);
}
