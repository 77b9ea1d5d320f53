/*
 * Fetches the user's orders and separates a failed fetch from a book that is really empty.
 */
import { appUrls } from '../../core/constants/general';
import { ApiBaseHelper, RequestUtils } from '../../core/http';

import { asJsonObject, fieldOf, JsonReadError } from '../../market/models';
import { UserOrdersResponse } from '../model/user_order';

export const ordersPath = '/v1/user_orders';

export function ordersURL(): string {
  return `${appUrls.apiBaseUrl}${ordersPath}`;
}

export class OrderBookRepository {
  public constructor(private readonly _client: ApiBaseHelper = new ApiBaseHelper()) {}

  public async getorders(): Promise<UserOrdersResponse> {
    // The nonce changes the address from one call to the next, so a cached reply isn't reused.
    const body = await this._client.get(`${ordersURL()}?_=${RequestUtils.getNonce()}`);
    const reply = asJsonObject(body, 'orders reply');
    // A refusal (a 422 comes back as data) carries no orders: it is a failed fetch, not an empty book.
    const data = fieldOf(reply, 'data');
    // Both conditions are needed: `status` true without data passes on to `fromJson`, as does a
    // false `status` with `data` of [], while a false `status` without data throws.
    if ((data === undefined || data === null) && fieldOf(reply, 'status') !== true) {
      throw new JsonReadError('orders reply without data');
    }
    return UserOrdersResponse.fromJson(reply);
  }
}
