import { navigatorKey } from '../../../../core/navigator';
import type { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import type { Strategy } from '../../../model/chart_strategy';
import type { IDCChartsType } from '../../../settings/intra_day_chart_settings';
import { showLimitExceedPopupDialog } from '../../common/limit_exceed_popup_dialog';
import { idcLtpSelectorRouteName } from '../../common/strike_rows';
import { MAX_STRATEGIES } from './selector_rules';

/** What the strike selector is opened with. */
export interface IDCLtpSelectorArgs {
  readonly bloc: IntraDayChartsBloc;
  readonly isEdit: boolean;
  readonly strategy?: Strategy | null;
  readonly chartType: IDCChartsType;
}

/**
 * Opens the strike selector over the charts page. Adding to a multi straddle chart that holds six
 * strategies shows the limit popup instead; editing a strategy loads its legs first.
 */
export function openLtpSelector(bloc: IntraDayChartsBloc, args: Omit<IDCLtpSelectorArgs, 'bloc'>): Promise<unknown> {
  if (args.chartType === 'multiStraddle' && !args.isEdit && bloc.chartedStrategiesCount >= MAX_STRATEGIES) return showLimitExceedPopupDialog(false);
  if (args.isEdit && args.strategy) bloc.loadEditStrategy(args.strategy);
  return navigatorKey.push(idcLtpSelectorRouteName, { bloc, ...args } satisfies IDCLtpSelectorArgs, { kind: 'page' });
}
