/*
 * Posts orders to the portal and reduces its JSON replies to one response type. Both requests put
 * the broker's code at the end of the path, so an unknown broker fails before anything is sent.
 * Replies are read strictly: a missing or mistyped field throws instead of passing on a
 * half-filled response. A refused basket comes back as a value with an error text, while a refused
 * modification or cancellation throws.
 */
import { appUrls, basketOrderBrokerId, basketOrderDeviceName } from '../../core/constants/general';
import { ApiBaseHelper } from '../../core/http';
import { asJsonObject, fieldOf, JsonReadError, readBool, readObject, type JsonObject } from '../../market/models';
import type { UserOrder } from '../model/user_order';
import type { BasketOrderTrade } from './basket_order_trade';

/**
 * Used in three places: the default message of `BasketOrderError`, the text for a refusal without
 * one, and what the bloc shows for a thrown error.
 */
export const GENERIC_ORDER_ERROR = 'Oops! Something went wrong';

/**
 * Both paths must keep their closing slash, since the broker code is appended directly.
 */
export const basketOrderTokenPath = '/user/order_v2/';
export const modifyOrCancelOrderPath = '/user/modify_or_cancel_order_init/';

export function getBasketOrderTokenURL(): string {
  return `${appUrls.portalBaseUrl}${basketOrderTokenPath}`;
}

export function orderModifyOrCancelKite(): string {
  return `${appUrls.portalBaseUrl}${modifyOrCancelOrderPath}`;
}

/**
 * An empty `error` means the portal accepted the request. A basket leaves `orderId` empty, which
 * keeps `bo` out of a window address.
 */
export class BasketOrderResponse {
  public constructor(
    public readonly basketOrderId: string,
    public readonly redirectToken: string,
    public readonly orderId: string,
    public readonly error: string,
    public readonly isOrderSliced: boolean,
  ) {}
}

export class BasketOrderError extends Error {
  public constructor(message: string = GENERIC_ORDER_ERROR) {
    super(message);
    this.name = 'BasketOrderError';
  }
}

/**
 * An id with no code, or an empty one, throws; otherwise the post would go to a path without a
 * broker.
 */
function brokerCode(brokerId: number): string {
  const code = basketOrderBrokerId[String(brokerId)];
  if (!code) throw new BasketOrderError(`no broker code for broker id ${brokerId}`);
  return code;
}

/**
 * An empty string passes; a missing field, null or a number throws, so the text "undefined" can't
 * end up in a window address.
 */
function requiredText(o: JsonObject, key: string): string {
  const v = fieldOf(o, key);
  if (typeof v !== 'string') throw new JsonReadError(`"${key}": expected text`);
  return v;
}

/**
 * Null from `readBool` means no usable boolean. Throwing keeps a malformed reply from being taken
 * for false, which for `success` would mean a refusal.
 */
function requiredBool(o: JsonObject, key: string): boolean {
  const v = readBool(o, key);
  if (v === null) throw new JsonReadError(`"${key}": expected a boolean`);
  return v;
}

/** Posts a basket, a modification or a cancellation and gets back the order window's one-time token. */
export class BasketOrderRepository {
  public constructor(private readonly _client: ApiBaseHelper = new ApiBaseHelper()) {}

  public async getBasketOrderTokens(trades: readonly BasketOrderTrade[], brokerId: number, feature: string): Promise<BasketOrderResponse> {
    const url = getBasketOrderTokenURL() + encodeURIComponent(brokerCode(brokerId));
    const body = JSON.stringify({ trades: trades.map((t) => t.toJson()), device: basketOrderDeviceName(), feature });
    const reply = await this._client.post(url, body);
    // Nothing came back, so it is unknown what became of the request; the caller gets an error
    // rather than an empty response.
    if (reply === null || reply === undefined) throw new BasketOrderError();
    const o = asJsonObject(reply, 'basket reply');
    if (requiredBool(o, 'success')) {
      const data = readObject(o, 'data');
      if (data === null) throw new JsonReadError('"data": missing');
      return new BasketOrderResponse(requiredText(data, 'basket_order_id'), requiredText(data, 'redirect_token'), '', '', requiredBool(data, 'is_order_sliced'));
    }
    // A refusal is a refusal whatever its text: an empty one gets the generic message.
    const error = requiredText(o, 'error');
    // An `error` of "" becomes the generic text, because the bloc would read an empty one as
    // success and build an address without id or token.
    return new BasketOrderResponse('', '', '', error === '' ? GENERIC_ORDER_ERROR : error, false);
  }

  /**
   * Any refusal text in the reply is dropped: the throw carries the generic message.
   */
  public async getModifyorCancelOrderTokens(order: UserOrder, brokerId: number): Promise<BasketOrderResponse> {
    const url = orderModifyOrCancelKite() + encodeURIComponent(brokerCode(brokerId));
    const reply = await this._client.post(url, JSON.stringify(order.toJson()));
    if (reply === null || reply === undefined) throw new BasketOrderError();
    const o = asJsonObject(reply, 'order window reply');
    // Strict comparison: a missing `success`, or the text "true", counts as a refusal.
    if (fieldOf(o, 'success') !== true) throw new BasketOrderError();
    const data = readObject(o, 'data');
    if (data === null) throw new JsonReadError('"data": missing');
    // The window id takes the place of the basket id, so the bloc builds addresses from the same
    // field in both cases. Slicing isn't read from this reply and is reported as false.
    return new BasketOrderResponse(requiredText(data, 'mini_order_window_id'), requiredText(data, 'redirect_token'), requiredText(data, 'order_id'), '', false);
  }
}
