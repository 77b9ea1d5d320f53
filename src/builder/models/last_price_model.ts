import type { CallPutLtp } from './call_put_ltp';
import type { LastPriceOptions } from './last_price_options';
import type { PerExpiryDatum } from './live_prices_model';

/** The leg picker's model of one expiry. */
export class LastPriceModel {
  /** Strike to row, filled in ascending strike order. */
  public strikeRows = new Map<number, CallPutLtp>();
  /** One per future of the underlying, every expiry. */
  public futures: LastPriceOptions[] = [];
  public expiryDatum: PerExpiryDatum | null = null;
}
