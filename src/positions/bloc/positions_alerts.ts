import { Token } from '../../core/locator/locator';
import type { Derivative, Underlying } from '../../market/models';
import type { PositionLeg } from '../models/position_leg';

export type AlertCondition = 'ABOVE' | 'BELOW';
export const AlertOn = { ABOVE: 'ABOVE', BELOW: 'BELOW' } as const;

/** What the form needs of the alerts controller; the app hands it over (alerts reach positions the other way). */
export interface PositionsAlerts {
  createNewAlertName(): string;
  /** The condition the alert forms share. */
  selectedCondition: AlertCondition;
  resetSelectedAlertOn(): void;
  addPnlAlert(args: {
    readonly alertOn: AlertCondition;
    readonly description: string | null;
    readonly isGroup: boolean;
    readonly legSymbols: ReadonlyMap<string, string> | null;
    readonly name: string;
    readonly legs: readonly PositionLeg[];
    readonly targetDate: Date;
    readonly targetValue: number;
    readonly tradingsymbol: string;
  }): Promise<boolean>;
  addLTPAlert(alertOn: AlertCondition, description: string | null, name: string, date: Date, targetValue: number, underlying: Underlying | null, options: { instrument?: Derivative | null; isEquity?: boolean }): Promise<boolean>;
}
export const PositionsAlertsToken = new Token<PositionsAlerts>('PositionsAlerts');
