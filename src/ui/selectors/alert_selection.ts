import type { Observable } from 'rxjs';
import type { Result } from '../../core/bloc/result';
import type { InstruementType } from '../../core/constants/instruement_type';
import { Token } from '../../core/locator/locator';
import type { Derivative, Underlying } from '../../market/models';

/** What the alert form's selectors read and call on the alerts controller (`AlertsBloc` has this shape). */
export interface AlertSelection {
  readonly instrumentType: InstruementType | null;
  /** None until an expiry is chosen. */
  readonly selectedExpiry: Derivative | null;
  readonly selectedStrike: Derivative | null;
  /** The underlyings offered for alerts. */
  readonly underlyings: readonly Underlying[];
  /** The strikes of the chosen underlying, expiry and option type; the latest replayed. */
  readonly strikesStream: Observable<Result<readonly Derivative[]>>;
  onStrikeSelected(derivative: Derivative, updateTarget?: boolean): void;
  onUnderlyingSelect(underlying: Underlying): Promise<void>;
}

/** The alerts controller is registered under this key as well as its class. */
export const AlertSelectionToken = new Token<AlertSelection>('AlertSelection');
