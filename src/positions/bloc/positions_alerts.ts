import type { ComponentType } from 'react';
import { Token } from '../../core/locator/locator';
import type { Derivative, Underlying } from '../../market/models';
import type { PositionLeg } from '../models/position_leg';

export type AlertCondition = 'ABOVE' | 'BELOW';
export const AlertOn = { ABOVE: 'ABOVE', BELOW: 'BELOW' } as const;

/** The alerts feature's own form pieces, so this form looks and behaves as the general one. */
export interface PositionsAlertWidgets {
  readonly RoundedButton: ComponentType<{ readonly label: string; readonly isSelected: boolean; readonly onTap?: () => void; readonly height?: number }>;
  /** "Alert on" over ABOVE and BELOW; it keeps the shared condition itself. */
  readonly AboveBelow: ComponentType<{ readonly alertOn: AlertCondition; readonly onChanged: (on: AlertCondition) => void }>;
  /** "At" over the signed decimal target field; `refusal` under it says what to type; Enter is `onSubmit`. */
  readonly PriceInput: ComponentType<{ readonly value: string; readonly onChange: (text: string) => void; readonly hint?: string; readonly refusal?: string | null; readonly onSubmit?: () => void }>;
  readonly Name: ComponentType<{ readonly value: string; readonly onChange: (text: string) => void }>;
  /** The description line and its editor. */
  readonly Description: ComponentType<{ readonly description: string | null; readonly onChanged: (text: string) => void }>;
}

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
  readonly widgets: PositionsAlertWidgets;
  /** The name and description as the alerts keep them (trimmed, bounded, bidi controls cleared), or why they are refused. */
  readAlertTexts(name: string, description: string | null): { readonly ok: true; readonly name: string; readonly description: string | null } | { readonly ok: false; readonly refusal: string };
  addLTPAlert(alertOn: AlertCondition, description: string | null, name: string, date: Date, targetValue: number, underlying: Underlying | null, options: { instrument?: Derivative | null; isEquity?: boolean }): Promise<boolean>;
}
export const PositionsAlertsToken = new Token<PositionsAlerts>('PositionsAlerts');
