/*
 * Gets the day's charges in two steps: it loads the order book, then posts the orders to the
 * compute host and parses the answer. One timeout spans both steps. Failed orders, an empty reply
 * and a refused calculation all surface as a thrown error, so a caller that gets a response can go
 * straight to its payload.
 */
import { appUrls } from '../../core/constants/general';
import { ApiBaseHelper } from '../../core/http';
import { Logger } from '../../core/log/logger';
import { asJsonObject, fieldOf } from '../../market/models';
import { OrderBookRepository } from '../book/order_book_repository';
import { BasketOrderError } from '../basket/basket_order_repository';
import { BrokerageChargesResponse } from './brokerage_charges';

export const brokerageChargesPath = '/v1/compute/1/broker_data/user_order_charges';

/**
 * Built on demand, so the base URL is read at the time of the call and not when the module loads.
 */
export function brokerageChargesForDay(): string {
  return `${appUrls.computeBaseUrl}${brokerageChargesPath}`;
}

/** A charges request never waits longer than this: a hung one must not disable "Charges" for good. */
export const CHARGES_TIMEOUT_MS = 20_000;

const log = Logger.get('BrokerageChargesRepository');

export class ChargesTimeoutError extends Error {
  public constructor() {
    super('charges request timed out');
    this.name = 'ChargesTimeoutError';
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ChargesTimeoutError()), ms);
  });
  // The race ends the waiting, not the work: a late result is simply ignored. Clearing the timer
  // in `finally` leaves none pending when the work settles first.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export class BrokerageChargesRepository {
  public constructor(
    private readonly _client: ApiBaseHelper = new ApiBaseHelper(),
    private readonly _orders: OrderBookRepository = new OrderBookRepository(new ApiBaseHelper()),
    private readonly _timeoutMs: number = CHARGES_TIMEOUT_MS,
  ) {}

  public getbrokerageChargesForDay(): Promise<BrokerageChargesResponse> {
    return withTimeout(this._fetch(), this._timeoutMs);
  }

  private async _fetch(): Promise<BrokerageChargesResponse> {
    const orders = await this._orders.getorders();
    // Stops before the post, so charges aren't worked out from an order book that failed to load.
    if (orders.status !== true) {
      log.info('fetch orders failed for brokerage calculation');
      throw new BasketOrderError();
    }
    // Orders are sent whatever their status; nothing is filtered here. An empty order book is
    // still posted, as an empty `trades` list.
    const body = JSON.stringify({ trades: orders.data.map((o) => o.formattedJson) });
    const reply = await this._client.post(brokerageChargesForDay(), body);
    if (reply === null || reply === undefined) throw new BasketOrderError();
    const o = asJsonObject(reply, 'charges reply');
    const success = fieldOf(o, 'success');
    // A missing flag or a text such as "true" is rejected here, so the test below sees a real
    // boolean.
    if (typeof success !== 'boolean') throw new BasketOrderError();
    if (!success) {
      log.info('brokerage calculation api failed');
      throw new BasketOrderError();
    }
    return BrokerageChargesResponse.fromJson(o);
  }
}
