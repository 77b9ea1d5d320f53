export { AlertsBloc, AlertsFormError, conditionMet, defaultTargetText, filterAlertList, CONDITION_MET, CONDITION_MET_PNL, type AlertsBlocOptions, type PnlAlertLeg } from './bloc/alerts_bloc';
export { AlertsBlocToken } from './alerts_bloc_token';
export { readAlertTexts } from './bloc/alerts_rules';
export { Alert, AlertOn, AlertType, Meta, Position, PositionMeta, ResourceGroups, alertOperation } from './models/alert';
export { Instrument, InstrumentData, PositionUnderlying } from './models/position_underlying';
export { InstruementType } from '../core/constants/instruement_type';
export { AlertsService, AlertsServiceException, firstFutureToken, type AlertsHttp } from './service/alerts_service';
export {
  RoundedButton,
  AlertAboveBelowWidget,
  AlertPriceInputWidget,
  AlertNameWidget,
  AlertDescriptionWidget,
  AlertDescriptionPopup,
  AlertBottomBarButtonsWidget,
} from './views/form/alert_form_fields';
export type { AlertFormArgs } from './views/alert_form_args';
// the pages stay out of this face: they load on demand
export { registerAlertsRoutes, alertsPageRouteName, alertFormPageRouteName } from './alerts_routes';

/**
 * The path has no scheme or host, so a caller has to join it to a base address before requesting
 * it. It begins with a slash, so a base that also ends in one gives a double slash when the two
 * are simply concatenated.
 */
export const underlyingsPath = '/v1/compute/cache/underlying_instruments';
