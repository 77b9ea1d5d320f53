import { addDays, addMinutes } from 'date-fns';
import { InstruementType } from '../../core/constants/instruement_type';
import { calendarDateText, calendarDateTextOf, startOfMarketDay, utcIsoText } from '../../core/dates';
import { failedWith, Logger } from '../../core/log/logger';
import { Exchange, type Derivative, type Underlying } from '../../market/models';
import type { QuotesInstrument } from '../../virtual_trade';
import { alertOperation, type Alert, type AlertOn } from '../models/alert';
import type { AlertsService } from '../service/alerts_service';
import { AlertsFormError, CONDITION_MET, CONDITION_MET_PNL, conditionMet, isPriceTarget, legKindCode, legScripName, PLEASE_TRY_AGAIN, readAlertTexts, SOMETHING_WRONG, TARGET_NOT_VALID, type PnlAlertLeg, type StoredAlertTexts } from './alerts_rules';

const log = Logger.get('AlertsBloc');

/** The name and description as they are sent, whoever calls (the forms have told the trader why first). */
function keptTexts(name: string, description: string | null, stored?: StoredAlertTexts | null): { readonly name: string; readonly description: string | null } {
  const texts = readAlertTexts(name, description, stored);
  if (!texts.ok) throw new AlertsFormError(texts.refusal);
  return texts;
}

/** Where a form tells a refusal of its target: beside the target field. */
export type TargetRefused = (text: string) => void;

/** What saving needs of the controller: the form's selection, the loaded list and the toast. */
export interface AlertSavingHost {
  readonly alertsService: AlertsService;
  readonly selectedStockType: InstruementType | null;
  readonly selectedUnderlying: Underlying | null;
  readonly selectedExpiry: Derivative | null;
  readonly selectedStrike: Derivative | null;
  readonly alertOn: AlertOn;
  allAlerts: readonly Alert[];
  filteredAlerts: readonly Alert[];
  /** Publishes the whole loaded list again. */
  publishAlerts(): void;
  toast(text: string): void;
  now(): Date;
}

/**
 * Saving the alert form: a price alert from the selection or a P&L alert on position legs, and
 * an update of either, each refused (with its toast) when the market already meets the target.
 */
export class AlertSaving {
  /** Quotes of the P&L legs, for `calculateTotalPNL`. */
  public pnlQuotes: readonly QuotesInstrument[] = [];

  public constructor(private readonly _h: AlertSavingHost) {}

  /**
   * Creates a price alert from the form's selection; refusals and failures are told by toast, a
   * target the market already meets to `targetRefused` where the form has one (beside its field).
   */
  public async saveAlert(targetValue: number, description: string | null, name: string, targetRefused?: TargetRefused): Promise<boolean> {
    const kind = this._h.selectedStockType;
    if (kind === null) return false;
    const underlying = this._h.selectedUnderlying;
    let reference: number | null | undefined;
    let date: Date;
    let instrument: Derivative | null = null;
    if (kind === InstruementType.EQUITY) {
      if (!underlying) return this._refuse(PLEASE_TRY_AGAIN);
      reference = underlying.lastPrice;
      date = addDays(this._h.now(), 30);
    } else if (kind === InstruementType.FUTURES) {
      if (!this._h.selectedExpiry) return this._refuse('Please select an Expiry');
      instrument = this._h.selectedExpiry;
      reference = instrument.lastPrice;
      date = startOfMarketDay(instrument.expiry!);
    } else {
      if (!this._h.selectedStrike) return this._refuse('Please select a strike price');
      instrument = this._h.selectedStrike;
      reference = instrument.lastPrice;
      date = startOfMarketDay(instrument.expiry!);
    }
    // the contract is told first, then the target
    if (!isPriceTarget(targetValue)) return this._refuse(TARGET_NOT_VALID);
    // never saved unchecked: without a known price there is nothing to test an equity target against
    if (kind === InstruementType.EQUITY && !Number.isFinite(reference ?? Number.NaN)) return this._refuse(PLEASE_TRY_AGAIN);
    if (conditionMet(this._h.alertOn, targetValue, reference)) return this._refuse(CONDITION_MET, targetRefused);
    const saved = await this.addLTPAlert(this._h.alertOn, description, name, date, targetValue, underlying, { instrument, isEquity: kind === InstruementType.EQUITY });
    if (!saved) this._h.toast(SOMETHING_WRONG);
    return saved;
  }

  public async addLTPAlert(
    alertOn: AlertOn,
    description: string | null,
    name: string,
    date: Date,
    targetValue: number,
    underlying: Underlying | null,
    options: { instrument?: Derivative | null; isEquity?: boolean } = {},
  ): Promise<boolean> {
    try {
      // the positions sheet calls this directly: nothing leaves with a target the form would refuse
      if (!isPriceTarget(targetValue)) throw new AlertsFormError(`target ${targetValue} is no price`);
      const texts = keptTexts(name, description);
      const exchange = underlying?.exchange ?? Exchange.NSE;
      const targetDate = utcIsoText(this.dateTimewithExpiryHours(date, exchange === Exchange.CDS));
      return await this._h.alertsService.addLTPAlert({
        alertOn, description: texts.description, instrument: options.instrument ?? null, isEquity: options.isEquity ?? true, name: texts.name, targetDate, targetValue, underlying,
      });
    } catch (e) {
      log.info(failedWith('addLTPAlert', e));
      return false;
    }
  }

  /** A date plus 15 h 30 min (12 h 30 min for a currency underlying). */
  public dateTimewithExpiryHours(date: Date, isCds: boolean): Date {
    return addMinutes(date, isCds ? 12 * 60 + 30 : 15 * 60 + 30);
  }

  public async updateAlert(alert: Alert, targetValue: number, description: string | null, name: string, isPnl: boolean, targetRefused?: TargetRefused): Promise<boolean> {
    if (isPnl) return this.updatePNLAlert(alert, targetValue, description, name, targetRefused);
    const kind = this._h.selectedStockType;
    if (kind === null) return false;
    let reference: number | null | undefined;
    if (kind === InstruementType.EQUITY) {
      if (!this._h.selectedUnderlying) return this._refuse('Underlying not selected.');
      reference = this._h.selectedUnderlying.lastPrice;
    } else if (kind === InstruementType.FUTURES) {
      if (!this._h.selectedExpiry) return this._refuse('Expiry not selected');
      reference = this._h.selectedExpiry.lastPrice;
    } else {
      if (!this._h.selectedStrike) return this._refuse('Strike not selected');
      reference = this._h.selectedStrike.lastPrice;
    }
    if (!isPriceTarget(targetValue)) return this._refuse(TARGET_NOT_VALID);
    if (conditionMet(this._h.alertOn, targetValue, reference)) return this._refuse(CONDITION_MET, targetRefused);
    const updated = await this._updated(alert, targetValue, description, name, (n, d) => this._h.alertsService.updateLTPAlert(alert, this._h.alertOn, d, n, targetValue));
    if (!updated) this._h.toast(SOMETHING_WRONG);
    return updated;
  }

  public async updatePNLAlert(alert: Alert, targetValue: number, description: string | null, name: string, targetRefused?: TargetRefused): Promise<boolean> {
    const pnl = this.calculateTotalPNL(alert);
    if (alert.status === 'EXIT') return this._refuse('Alert already hit. Please create a new one.');
    // a P&L target may be negative, never Infinity: JSON would send it as null
    if (!Number.isFinite(targetValue)) return this._refuse(TARGET_NOT_VALID);
    if (conditionMet(this._h.alertOn, targetValue, pnl)) return this._refuse(CONDITION_MET_PNL, targetRefused);
    const updated = await this._updated(alert, targetValue, description, name, (n, d) => this._h.alertsService.updatePNLAlert(alert, this._h.alertOn, d, n, targetValue));
    if (!updated) this._h.toast(SOMETHING_WRONG);
    return updated;
  }

  /** The legs' P&L at the quotes `getLastPrice` loaded (USDINR legs times the quote's multiplier). */
  public calculateTotalPNL(alert: Alert): number {
    let total = 0;
    for (const leg of alert.positions ?? []) {
      const quote = this.pnlQuotes.find((q) => q.tradingsymbol === leg.tradingsymbol);
      if (!quote) continue;
      const pnl = (quote.last_price - (leg.average_price ?? 0)) * (leg.quantity ?? 0);
      total += quote.underlying_instrument === 'USDINR' ? pnl * quote.multiplier : pnl;
    }
    return total;
  }

  /** Quotes of P&L legs, kept for `calculateTotalPNL`; a failure gives none (logged). */
  public async getLastPrice(symbols: readonly (string | null)[]): Promise<readonly QuotesInstrument[]> {
    if (symbols.length === 0) return [];
    try {
      this.pnlQuotes = await this._h.alertsService.getTickers(symbols);
      return this.pnlQuotes;
    } catch (e) {
      log.info(failedWith('getLastPrice', e));
      return [];
    }
  }

  /** Creates a P&L alert on position legs (the caller has tested target and condition). */
  public async addPnlAlert(args: {
    readonly alertOn: AlertOn;
    readonly description: string | null;
    readonly isGroup: boolean;
    readonly legSymbols?: ReadonlyMap<string, string> | null;
    readonly name: string;
    readonly legs: readonly PnlAlertLeg[];
    readonly targetDate: Date;
    readonly targetValue: number;
    readonly tradingsymbol: string;
  }): Promise<boolean> {
    try {
      if (!Number.isFinite(args.targetValue)) throw new AlertsFormError(`target ${args.targetValue} is no number`);
      const texts = keptTexts(args.name, args.description);
      const body = [
        {
          id: 0,
          resource_groups: { name: texts.name, description: texts.description, resource_type: 'ALERT', meta: {} },
          alert_type: 'USER_PNL',
          operation: alertOperation(args.alertOn),
          target_value: args.targetValue,
          target_date: utcIsoText(args.targetDate),
          tradingsymbol: args.tradingsymbol,
          positions: args.legs.map((leg) => {
            if (leg.quantity === undefined || leg.quantity === null || !Number.isFinite(leg.quantity)) throw new AlertsFormError('a leg has no quantity');
            const info = leg.instrumentInfo;
            const underlying = args.isGroup ? (args.legSymbols?.get(leg.legIdentifier ?? '') ?? '') : args.tradingsymbol;
            const expiry = info?.expiry ? calendarDateTextOf(info.expiry) : calendarDateText(addDays(this._h.now(), 30));
            const strike = info ? (info.strike ?? null) : null;
            const type = info ? legKindCode(info.instrumentType) : null;
            return {
              average_price: leg.averagePrice,
              quantity: Math.trunc(leg.quantity) + 0,
              tradingsymbol: leg.tradingSymbol,
              selected: true,
              id: 0,
              meta: {
                underlying_instrument: underlying,
                tradingsymbol: leg.tradingSymbol,
                expiry,
                strike,
                instrument_type: type,
                // what the list and an update read back: the card names each leg by its scrip name,
                // and an update finds the leg's current P&L among the broker's positions by its token
                scrip_name: legScripName(underlying, expiry, strike, type, leg.tradingSymbol),
                instrument_token: leg.instrumentToken ?? null,
              },
            };
          }),
        },
      ];
      return await this._h.alertsService.addPNLAlert(body);
    } catch (e) {
      log.info(failedWith('addPnlAlert', e));
      return false;
    }
  }

  private _refuse(text: string, told?: TargetRefused): false {
    if (told) told(text);
    else this._h.toast(text);
    return false;
  }

  /** Sends an update; once accepted the loaded alert shows it at once (the whole list is published). */
  private async _updated(alert: Alert, targetValue: number, description: string | null, name: string, send: (name: string, description: string | null) => Promise<boolean>): Promise<boolean> {
    let ok_: boolean;
    let texts: { readonly name: string; readonly description: string | null };
    try {
      texts = keptTexts(name, description, alert.resource_groups);
      ok_ = await send(texts.name, texts.description);
    } catch (e) {
      log.info(failedWith('updateAlert', e));
      return false;
    }
    if (ok_) {
      const held = this._h.allAlerts.find((a) => a.id === alert.id);
      if (held) {
        held.target_value = targetValue;
        if (held.resource_groups) {
          held.resource_groups.name = texts.name;
          held.resource_groups.description = texts.description;
        }
        held.operation = alertOperation(this._h.alertOn);
        // a new list object, so views that compare by identity redraw
        this._h.allAlerts = [...this._h.allAlerts];
        this._h.filteredAlerts = this._h.allAlerts;
        this._h.publishAlerts();
      }
    }
    return ok_;
  }
}
