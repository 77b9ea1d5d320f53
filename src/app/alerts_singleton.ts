import { AlertsBloc } from '../alerts';

/** The alerts controller, in a chunk of its own that loads with its first page, form or hand-off. */
export function makeAlertsBloc(): AlertsBloc {
  return new AlertsBloc();
}
