/*
 * Turns user actions and page views into ordered property lists and hands them to the
 * event-tracking wrapper, with some also logged to Firebase. Each track method pushes its pairs in
 * sending order, leaves out options that were not given, and names an event group. `setUpInstance`
 * should run first, since events sent before it carry no user id.
 */
import type { EventValue } from '../../platform/analytics/event_tracking';
import { locator } from '../locator/locator';
import type { AnalyticsContext } from './analytics_user';
import { FBAnalytics } from './fb_analytics';
import { RudderStackService } from './rudder_stack_service';

/** Instrument types of the alert form, as the alerts page names them. */
export type AlertInstrumentType = 'EQUITY' | 'CALL' | 'PUT' | 'FUTURES';

/**
 * Typing the map as a Record over the union makes a newly added instrument type a compile error
 * until it has an entry here.
 */
const ALERT_INSTRUMENT_PARAM: Record<AlertInstrumentType, string> = {
  EQUITY: 'EquityAlert',
  CALL: 'CallAlert',
  PUT: 'PutAlert',
  FUTURES: 'FuturesAlert',
};

/**
 * Raised when an alert's instrument type has no entry in the map above, which can happen only when
 * a value gets past the type checker.
 */
export class AnalyticsInputError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'AnalyticsInputError';
  }
}

/**
 * Pairs rather than an object, because order is significant and a list may hold both `user_action`
 * and `sub_event`, which end up under one key.
 */
type Props = Array<readonly [string, EventValue]>;

/**
 * Rejects only null and undefined. False, 0 and '' count as given, so `isSliced: false` and a lot
 * size of 0 are still sent.
 */
const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** One operation per kind of user action; features call these rather than the services. */
export class AnalyticService {
  private _context: AnalyticsContext | undefined;

  /**
   * The event-tracking wrapper is registered after this service, so it is looked up at each call.
   */
  public constructor(private readonly _rudder: () => RudderStackService = () => locator.get(RudderStackService)) {}

  public get context(): AnalyticsContext | undefined {
    return this._context;
  }

  /**
   * Set-up comes before identify because it hands the wrapper the context from which the user is
   * read. Calling this again replaces the stored context and identifies anew, as after a later
   * sign-in.
   */
  public setUpInstance(context: AnalyticsContext): void {
    this._context = context;
    const rudder = this._rudder();
    rudder.setUpRudderStack(context);
    rudder.identifyRudderStackUser();
  }

  public trackPageView(screenName: string, options: { tradingSymbol?: string } = {}): void {
    const tradingSymbol = options.tradingSymbol ?? '';
    this._rudder().screenRudder(screenName, { properties: tradingSymbol !== '' ? [['underlying', tradingSymbol]] : [] });
    void FBAnalytics.logCurrentScreen(screenName);
  }

  /**
   * `sub_event` is pushed after `user_action` so that it wins when the wrapper merges the two:
   * 'ButtonClicked' with sub event 'PlaceOrder' is sent as 'PlaceOrder'. Without a sub event the
   * user action stands.
   */
  public trackTradeButtonClick(
    userAction: string,
    sourcePage: string,
    underlying?: string | null,
    options: { isSliced?: boolean; subEvent?: string } = {},
  ): void {
    const props: Props = [];
    if (given(underlying)) props.push(['underlying', underlying]);
    props.push(['source_page', sourcePage], ['user_action', userAction]);
    if (given(options.isSliced)) props.push(['param_2', options.isSliced ? 'SlicedTrue' : 'SlicedFalse']);
    if (given(options.subEvent)) props.push(['sub_event', options.subEvent]);
    this._rudder().trackRudder('TradeButtonClicked', props);
    // Compares the original user action, so a sub event does not suppress the Firebase log. The
    // underlying is passed even when missing, and the call is not awaited.
    if (userAction === 'ButtonClicked') void FBAnalytics.logCustomEventWith('trade_button_clicked', [['underlying', underlying]]);
  }

  /** A saved alert of the positions form: its kind, the contract type of an LTP alert, the condition. */
  public trackSavePositionPnLAlertUserAction(condition: 'ABOVE' | 'BELOW', kind: 'PLAlert' | 'LTPAlert', instrumentType?: string): void {
    const props: Props = [['user_action', 'SaveAlertsClick'], ['source_page', 'stock-alerts'], ['param_1', kind]];
    // Keyed by contract codes, not by the names used in the alert form, yet giving the same output
    // texts. A code without an entry, such as 'XX', leaves `param_2` out instead of throwing.
    const types: Readonly<Record<string, string>> = { EQ: 'EquityAlert', CE: 'CallAlert', PE: 'PutAlert', FUT: 'FuturesAlert' };
    if (instrumentType !== undefined && types[instrumentType]) props.push(['param_2', types[instrumentType]]);
    props.push(['param_3', condition === 'ABOVE' ? 'AlertAbove' : 'AlertBelow']);
    this._rudder().trackRudder('AlertsPageUserAction', props);
  }

  public trackAlertUserAction(
    userAction: string,
    options: { alertOn?: string; alertType?: string; instrumentType?: AlertInstrumentType } = {},
  ): void {
    const props: Props = [
      ['user_action', userAction],
      ['source_page', 'stock-alerts'],
    ];
    if (given(options.alertType)) props.push(['param_1', options.alertType]);
    if (given(options.instrumentType)) {
      const param = ALERT_INSTRUMENT_PARAM[options.instrumentType];
      // Throws before anything is tracked, so an unknown type sends no partial event.
      if (!param) throw new AnalyticsInputError(`unknown alert instrument type: ${String(options.instrumentType)}`);
      props.push(['param_2', param]);
    }
    if (given(options.alertOn)) props.push(['param_3', options.alertOn]);
    this._rudder().trackRudder('AlertsPageUserAction', props);
  }

  /**
   * Takes the sub event directly, with no `user_action` to override, and places it after the
   * parameters.
   */
  public trackFiiDiiUserAction(param1: string, subEvent: string, options: { param2?: string } = {}): void {
    const props: Props = [['param_1', param1]];
    if (given(options.param2)) props.push(['param_2', options.param2]);
    props.push(['sub_event', subEvent]);
    this._rudder().trackRudder('FiiDiiUserAction', props);
  }

  public trackOptionChainUserAction(userAction: string, options: { lotSize?: number } = {}): void {
    const props: Props = [
      ['user_action', userAction],
      ['source_page', 'option-chain'],
    ];
    if (given(options.lotSize)) props.push(['numeric_param_1', options.lotSize]);
    this._rudder().trackRudder('OptionChainUserAction', props);
  }

  /** One strategy-builder action; `param_3` only for a strategy type, blanks removed. */
  public trackBuilderUserAction(subEvent: string, mode: string, strategyType: string, tableMode: string, underlying: string): void {
    const props: Props = [
      ['user_action', subEvent],
      ['param_1', `BuilderMode${mode}`],
      ['param_2', `TableMode${tableMode}`],
      ['source_page', 'option-strategy-builder'],
      ['underlying', underlying],
    ];
    // Removes all whitespace, inner runs included: 'Iron Condor' becomes 'StrategyTypeIronCondor'.
    // An empty type omits the key, whereas an empty mode would still send the bare 'BuilderMode'
    // prefix.
    if (strategyType !== '') props.push(['param_3', `StrategyType${strategyType.replace(/\s+/g, '')}`]);
    this._rudder().trackRudder('BuilderUserAction', props);
  }
}
