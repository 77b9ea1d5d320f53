/*
 * Gathers what the rest of the app may import from the positions feature and registers its two
 * pages. Apart from one route constant and registerPositionsRoutes, the module only passes on
 * names from its own folders. Importing it registers no page: the app has to call
 * registerPositionsRoutes with the name of the root route. The page classes are reached through
 * import() inside callbacks, so no static import here names them. Three tokens come in a second
 * time under short aliases, because an export with a from clause gives the function below no local
 * name to use.
 */
import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { PositionsAlertsToken as AlertsKey } from './bloc/positions_alerts';
import { PositionsShellToken as ShellKey } from './ui/common/positions_shell';
import { PositionsBlocToken as BlocKey } from './positions_bloc_token';
import { VerifiedPnlBlocToken } from '../verified_pnl';

export { PositionsBlocToken, FeaturesPositionsFactoryToken } from './positions_bloc_token';

// The positions feature's public face: the controller, its state and events, and the records.
export { PositionsBloc, feedbackFailedText, selectLegToExitText, exitFailedText, type PositionsBlocOptions, type PositionsActions, type ExitBasket } from './bloc/positions_bloc';
export { exitLines, exitProduct, type ExitLine } from './models/exit_lines';
export { PositionRules, GroupRules, isLegExpired, type SelectionFilter } from './models/action_rules';
export * from './bloc/positions_event';
export { PositionsState, LoadingPositionsPageState, BrokerErrorState, SEGMENT_EQUITIES, SEGMENT_FNO, SEGMENT_HOLDINGS } from './bloc/positions_state';
export type { PositionsStateChanges, PositionSegments } from './bloc/positions_state';
export { PositionsFeed, positionsFeed, type PositionsFeedOptions } from './bloc/positions_feed';
export { remotePollPeriods, type PollPeriods } from './bloc/poll_periods';
export { getStateOnLegSelectionToggled, ImpossibleSelectionError, type SelectionParts } from './bloc/leg_selection';
export { PositionSettings, PositionSettingsFormatError } from './models/position_settings';
export { Position, UNTRACKED_SYMBOL, type LegViewSettings } from './models/position';
export { PositionLeg } from './models/position_leg';
export { InstrumentInfo } from './models/instrument_info';
export { Greeks, PerLotDelta } from './models/greeks';
export { Insights, ThetaBleed } from './models/insights';
export { Group } from './models/group';
export { PositionsFilter, GroupsFilter } from './models/positions_filter';
export { PositionsResponse, ComputedPositionsResponse, ComputedGroupsResponse, sortPositionsForDisplay } from './models/positions_responses';
export {
  InstrumentType,
  instrumentTypeCode,
  instrumentTypeFromText,
  PositionsSortBy,
  PositionsSortDir,
  PositionsToggleState,
  InsightsTabs,
  GroupModalUIState,
} from './models/positions_enums';
export { PositionsRepository, positionSettingsKey, positionSegmentsKey, defaultSegments } from './repository/positions_repository';
export { GroupsRepository } from './repository/groups_repository';

/** The positions developer page's address (#/dev/positions), off the user's path. */
export const positionsDevRoute = '/dev/positions';

/** The Positions tab's root page (the home shell names it) and the developer page. */
export function registerPositionsRoutes(positionsRootRouteName: string): void {
  // the pages read the app's order book, alert form and Add to Virtual as they draw
  // the list's share widget reads the Verified P&L controller
  const needs = [BlocKey, ShellKey, AlertsKey, VerifiedPnlBlocToken];
  // The import() stands inside a callback, so registering the route does not itself start loading
  // the page; the then picks the page class out of the loaded module. The page's path is written
  // twice, for import() and for pageCode, so a move of the page must change both.
  registerLazyRoutePage(positionsRootRouteName, () => import('./ui/page/positions_page').then((m) => m.PositionsPage), { needs, code: [pageCode('./ui/page/positions_page')] });
  // Shares the same needs array as the root page, so a token added for one page is asked for by
  // both. It passes no code entry, unlike the registration above.
  registerLazyRoutePage(positionsDevRoute, () => import('./ui/page/positions_dev_page').then((m) => m.PositionsDevPage), { needs });
}

export { PositionsShellToken, type PositionsShell } from './ui/common/positions_shell';
export { PositionsPolling } from './ui/list/positions_polling';
export { SettingsRow } from './ui/common/settings_row';
export { LegActionChip, ProductChip } from './ui/leg/leg_chips';
export { PositionsAlertsToken, type PositionsAlerts } from './bloc/positions_alerts';
