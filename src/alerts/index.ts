import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { AnalyticService } from '../core/analytics/analytic_service';
import type { Result } from '../core/bloc/result';
import { InstruementType } from '../core/constants/instruement_type';
import { reportError } from '../core/errors/crash_reporting';
import { appUrls } from '../core/flavors/fixed_app_urls';
import { ApiBaseHelper } from '../core/http/api_base_helper';
import { locator } from '../core/locator/locator';
import { failedWith, Logger } from '../core/log/logger';
import { Exchange, Underlying, type Derivative } from '../market/models';

export const underlyingsPath = '/v1/compute/cache/underlying_instruments';

export class AlertsReplyError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'AlertsReplyError';
  }
}

/**
 * Holds the app-wide state of price and P&L alerts. Minimal until that feature lands: the
 * underlyings offered for alerts and the instrument choice the shared selectors read and set.
 */
export class AlertsBloc {
  private static readonly _log = Logger.get('AlertsBloc');

  public instrumentType: InstruementType | null = null;
  public selectedUnderlying: Underlying | null = null;
  public selectedExpiry: Derivative | null = null;
  public selectedStrike: Derivative | null = null;
  public underlyings: readonly Underlying[] = [];

  private readonly _api: Pick<ApiBaseHelper, 'get'>;
  private readonly _strikes$ = new ReplaySubject<Result<readonly Derivative[]>>(1);
  private readonly _underlying$ = new Subject<Underlying>();
  private _closed = false;

  public constructor(options: { api?: Pick<ApiBaseHelper, 'get'> } = {}) {
    this._api = options.api ?? new ApiBaseHelper();
  }

  public get strikesStream(): Observable<Result<readonly Derivative[]>> {
    return this._strikes$.asObservable();
  }

  /** The underlying chosen in the alert form. */
  public get underlyingStream(): Observable<Underlying> {
    return this._underlying$.asObservable();
  }

  public get isClosed(): boolean {
    return this._closed;
  }

  /** The underlyings for which alerts can be set, BSE ones left out; never raises (a failure gives none). */
  public async getUnderlyings(): Promise<readonly Underlying[]> {
    try {
      const reply = await this._api.get<unknown>(`${appUrls.computeBaseUrl}${underlyingsPath}`);
      if (typeof reply !== 'object' || reply === null) throw new AlertsReplyError('the reply is not a JSON object');
      const { status, data } = reply as { status?: unknown; data?: unknown };
      if (typeof status !== 'boolean') throw new AlertsReplyError('"status" is not a bool');
      if (!status) throw new AlertsReplyError('"status" is false');
      if (!Array.isArray(data)) throw new AlertsReplyError('"data" is not a list');
      this.underlyings = Object.freeze(data.map((d) => Underlying.fromJson(d)).filter((u) => u.exchange !== Exchange.BSE));
      return this.underlyings;
    } catch (e) {
      AlertsBloc._log.info(failedWith('getUnderlyings', e));
      return [];
    }
  }

  public onStrikeSelected(derivative: Derivative, _updateTarget = true): void {
    try {
      locator.maybe(AnalyticService)?.trackAlertUserAction('InstrumentChange');
    } catch (e) {
      reportError(e, 'alerts analytics');
    }
    this.selectedStrike = derivative;
  }

  public async onUnderlyingSelect(underlying: Underlying): Promise<void> {
    this.selectedExpiry = null;
    this.selectedUnderlying = underlying;
    const currency = underlying.tradingsymbol === 'USDINR' || underlying.name === 'USDINR';
    this.instrumentType = currency ? InstruementType.FUTURES : InstruementType.EQUITY;
    this._underlying$.next(underlying);
  }

  public close(): void {
    this._closed = true;
    this._strikes$.complete();
    this._underlying$.complete();
  }
}
