/*
 * Turns one page event into one repository request, and the outcome into a state the page can
 * draw. The broker's web host is looked up first, then the repository fetches a window id and a
 * one-time token, and a URL builder joins the three into the address kept in the state. A refused
 * basket and a thrown error both end as a state with `hasError` set. The builders are plain
 * functions that touch no state.
 */
import { Bloc } from '../../core/bloc';
import { AnalyticService } from '../../core/analytics';
import { appUrls } from '../../core/constants/general';
import { locator } from '../../core/locator/locator';
import { Logger, failedWith } from '../../core/log/logger';
import type { UserOrder } from '../model/user_order';
import { BasketOrderError, BasketOrderRepository, GENERIC_ORDER_ERROR, type BasketOrderResponse } from './basket_order_repository';
import type { BasketOrderTrade } from './basket_order_trade';

/**
 * A new state is loading, and `copyWith` clears that, so the first emission of either outcome ends
 * the spinner. `hasError` decides whether `errorMessage` matters.
 */
export class BasketOrderState {
  public constructor(
    public readonly isLoading: boolean = true,
    public readonly hasError: boolean = false,
    public readonly errorMessage: string | undefined = undefined,
    public readonly basketOrderUrl: string | undefined = undefined,
    public readonly isModify: boolean = false,
    public readonly isCancel: boolean = false,
  ) {}

  /**
   * Omitted fields keep their old value through `??`, so undefined can't clear one but an empty
   * string can. After `copyWith(true, { errorMessage: 'x' })`, a later `copyWith(false)` still
   * carries 'x' with `hasError` false.
   */
  public copyWith(
    hasError: boolean,
    f: { basketOrderUrl?: string; errorMessage?: string; isCancel?: boolean; isModify?: boolean } = {},
  ): BasketOrderState {
    return new BasketOrderState(
      false,
      hasError,
      f.errorMessage ?? this.errorMessage,
      f.basketOrderUrl ?? this.basketOrderUrl,
      f.isModify ?? this.isModify,
      f.isCancel ?? this.isCancel,
    );
  }
}

export class InitializeBasketOrderPage {
  /**
   * Must equal the string given to `on` in the bloc's constructor, or the event finds no handler
   * there.
   */
  public readonly kind = 'InitializeBasketOrderPage';
  public constructor(
    public readonly brokerId: number,
    public readonly trades: readonly BasketOrderTrade[],
    public readonly feature: string,
    public readonly underlying: string,
  ) {}
}
export class InitializeModifyOrderPage {
  public readonly kind = 'InitializeModifyOrderPage';
  public constructor(
    public readonly brokerId: number,
    public readonly order: UserOrder,
  ) {}
}
export class InitializeCancelOrderPage {
  public readonly kind = 'InitializeCancelOrderPage';
  public constructor(
    public readonly brokerId: number,
    public readonly order: UserOrder,
  ) {}
}

export type BasketOrderEvent = InitializeBasketOrderPage | InitializeModifyOrderPage | InitializeCancelOrderPage;

/**
 * Each entry may be left out; the bloc's constructor then supplies its default.
 */
export interface BasketOrderBlocDeps {
  readonly repository?: BasketOrderRepository;
  /** The web app's base on a broker's host, ending in "/"; undefined for a broker without one. */
  readonly webHostOf?: (brokerId: number) => string | undefined;
  readonly isDarkTheme?: () => boolean;
  readonly analytics?: () => AnalyticService | undefined;
}

const log = Logger.get('BasketOrderBloc');

/**
 * The host table is keyed by text, so id 7 is looked up as "7"; an id without an entry is left for
 * `_base` to reject.
 */
function webHostOf(brokerId: number): string | undefined {
  return appUrls.brokerWebHosts.get(String(brokerId));
}

/** The order window's address for a basket: the ids are encoded, so no reply can reshape the address. */
export function basketWindowUrl(base: string, reply: BasketOrderResponse): string {
  // With base "B/", id "a/b" and token "x&y" this gives "B/a%2Fb?rt=x%26y", so the slash adds no
  // path segment and the ampersand starts no new parameter.
  return `${base}${encodeURIComponent(reply.basketOrderId)}?rt=${encodeURIComponent(reply.redirectToken)}`;
}

/**
 * Unlike a basket, the path names the action and optional parameters follow the token. Base "B/",
 * id "w1", token "t", order id "7", no tag, modify and dark give
 * "B/modify/w1?rt=t&bo=7&theme=dark".
 */
export function modifyOrCancelWindowUrl(base: string, reply: BasketOrderResponse, order: UserOrder, isModify: boolean, dark: boolean): string {
  let url = `${base}${isModify ? 'modify/' : 'cancel/'}${encodeURIComponent(reply.basketOrderId)}?rt=${encodeURIComponent(reply.redirectToken)}`;
  if (reply.orderId !== '') url += `&bo=${encodeURIComponent(reply.orderId)}`;
  // A missing tag and an empty one are treated alike: the parameter is left out, not sent blank.
  const tag = order.tag ?? '';
  if (tag !== '') url += `&ot=${encodeURIComponent(tag)}`;
  if (dark) url += '&theme=dark';
  return url;
}

/** One request for one page: a basket, a modification or a cancellation. */
export class BasketOrderBloc extends Bloc<BasketOrderEvent, BasketOrderState> {
  private readonly _repository: BasketOrderRepository;
  private readonly _webHostOf: (brokerId: number) => string | undefined;
  private readonly _isDark: () => boolean;
  private readonly _analytics: () => AnalyticService | undefined;

  public constructor(deps: BasketOrderBlocDeps = {}) {
    super(new BasketOrderState());
    this._repository = deps.repository ?? new BasketOrderRepository();
    this._webHostOf = deps.webHostOf ?? webHostOf;
    this._isDark = deps.isDarkTheme ?? (() => false);
    // The locator is asked at each call, not at construction, so a service registered later is
    // still found.
    this._analytics = deps.analytics ?? (() => locator.maybe(AnalyticService));
    this.on('InitializeBasketOrderPage', (e) => this._basket(e));
    // Modify and cancel share one handler; the flag picks the path segment, the log text and the
    // flags in the state.
    this.on('InitializeModifyOrderPage', (e) => this._modifyOrCancel(e.brokerId, e.order, true));
    this.on('InitializeCancelOrderPage', (e) => this._modifyOrCancel(e.brokerId, e.order, false));
  }

  /**
   * Without an analytics service the optional call does nothing, so tracking is no precondition
   * for the order flow.
   */
  public logMixPanelBasketResponse(isSliced: boolean, underlying: string): void {
    this._analytics()?.trackTradeButtonClick('RecievedBasketResponse', 'basket-order', underlying, { isSliced });
  }

  /**
   * Rejects an empty host as well as a missing one. Both handlers call it inside their `try`, so
   * the throw becomes an error state.
   */
  private _base(brokerId: number): string {
    const base = this._webHostOf(brokerId);
    if (!base) throw new BasketOrderError(`no web host for broker id ${brokerId}`);
    return base;
  }

  /**
   * Failures take two ways out: a refusal shows the text in the reply, while anything thrown shows
   * the generic message and goes to the log.
   */
  private async _basket(e: InitializeBasketOrderPage): Promise<void> {
    try {
      // Resolved before the request, so a broker without a host fails before a basket is posted.
      const base = this._base(e.brokerId);
      const reply = await this._repository.getBasketOrderTokens(e.trades, e.brokerId, e.feature);
      // An empty `error` marks success. This relies on the repository replacing an empty refusal
      // text with the generic message.
      if (reply.error === '') {
        const url = basketWindowUrl(base, reply);
        this.logMixPanelBasketResponse(reply.isOrderSliced, e.underlying);
        this.emit(this.state.copyWith(false, { basketOrderUrl: url }));
      } else {
        // The empty address is passed on purpose: leaving it out would keep an earlier one through
        // `copyWith`.
        this.emit(this.state.copyWith(true, { basketOrderUrl: '', errorMessage: reply.error }));
      }
    } catch (error) {
      log.info(failedWith('basket order', error));
      this.emit(this.state.copyWith(true, { errorMessage: GENERIC_ORDER_ERROR }));
    }
  }

  /**
   * There is no refusal branch here because `getModifyorCancelOrderTokens` throws on a refusal,
   * which lands in the `catch`.
   */
  private async _modifyOrCancel(brokerId: number, order: UserOrder, isModify: boolean): Promise<void> {
    try {
      const base = this._base(brokerId);
      const reply = await this._repository.getModifyorCancelOrderTokens(order, brokerId);
      // The theme is asked for after the reply has arrived, when the address is built.
      const url = modifyOrCancelWindowUrl(base, reply, order, isModify, this._isDark());
      this.emit(this.state.copyWith(false, { basketOrderUrl: url, isModify, isCancel: !isModify }));
    } catch (error) {
      log.info(failedWith(isModify ? 'modify order' : 'cancel order', error));
      this.emit(this.state.copyWith(true, { errorMessage: GENERIC_ORDER_ERROR }));
    }
  }
}
