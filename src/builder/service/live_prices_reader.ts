import { responseText } from '../../core/http/response_decoding';
import { carriedError, type CarriedError } from '../../core/workers/request_worker';
import type { HttpResponse } from '../../platform/http/http_transport';
import { packLivePricesJson, type PackedLivePrices } from '../models/live_prices_columns';

/** A live-prices body the service refuses (not JSON, no boolean `status`, or a false one). */
export class LivePricesReplyError extends Error {
  public constructor(
    message: string,
    /** The start of a body whose `status` was false, for the failure's analytics. */
    public readonly refusedBody: string | null = null,
  ) {
    super(message);
    this.name = 'LivePricesReplyError';
  }
}

/** A live-prices body's `data` (null without one); a body the service refuses throws `LivePricesReplyError`. */
export function livePricesData(body: string): unknown {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body) as unknown;
  } catch (e) {
    throw new LivePricesReplyError(e instanceof Error ? e.message : String(e));
  }
  const status = (decoded as { status?: unknown } | null)?.status;
  if (typeof status !== 'boolean') throw new LivePricesReplyError('"status" is not a bool');
  if (!status) throw new LivePricesReplyError('Server side error', body.slice(0, 200));
  return (decoded as { data?: unknown }).data ?? null;
}

/**
 * What reading a live-prices answer gave: nothing to read (304, an empty body); a body the service
 * refused; or its `data`, decoded whole (every expiry's every quote) and packed, or why that failed.
 */
export type LivePricesRead =
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused'; readonly message: string; readonly refusedBody: string | null }
  | { readonly kind: 'data'; readonly prices: PackedLivePrices | null; readonly failure: CarriedError | null };

/** Reads a live-prices answer as the strike selector needs it; never throws. */
export function readLivePricesAnswer(response: HttpResponse): LivePricesRead {
  if (response.status === 304 || response.body.length === 0) return { kind: 'empty' };
  let data: unknown;
  try {
    data = livePricesData(responseText(response));
  } catch (e) {
    return { kind: 'refused', message: e instanceof Error ? e.message : String(e), refusedBody: e instanceof LivePricesReplyError ? e.refusedBody : null };
  }
  if (data === null) return { kind: 'data', prices: null, failure: null };
  try {
    return { kind: 'data', prices: packLivePricesJson(data), failure: null };
  } catch (e) {
    return { kind: 'data', prices: null, failure: carriedError(e) };
  }
}
