import { err } from '../../core/bloc/result';
import { PeriodPoll } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import type { LastPriceOptions } from '../models/last_price_options';
import type { FutureData, LivePricesModel, PerExpiryDatum } from '../models/live_prices_model';
import { readOnPage, type LivePricesViewReply } from '../service/builder_service';
import type { LivePricesChannel } from '../service/live_prices_channel';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import { lastRefreshText } from './builder_targets';

export const SOMETHING_WENT_WRONG = 'Oops! Something went wrong.';

const log = Logger.get('BuilderBloc');

export function optionsOf(datum: PerExpiryDatum | undefined): FutureData[] {
  return datum?.options ?? [];
}

/** A quote's live figures copied onto a leg's record. */
export function applyLiveFigures(o: LastPriceOptions, q: FutureData): void {
  o.lastPrice = q.lastPrice;
  o.ltpChange = q.ltpChange;
  o.lastTradeTime = q.lastTradeTime;
  o.oiChange = q.oiChange;
  o.isLiquid = q.isLiquid;
  o.liquidityWarnings = [...q.liquidityWarnings];
  o.greeksWithIv = q.greeksWithIv === null ? null : q.greeksWithIv.copy();
}

export interface LivePricesDeps extends BuilderPartDeps {
  /** The poll period in seconds. */
  readonly pollSeconds: () => Promise<number>;
  /** Where the poll's replies are fetched and read (the live-prices worker); without one, on the page. */
  readonly livePricesChannel?: LivePricesChannel;
  /** A first reply already asked for (as the page was pushed), taken by the first poll step; else `send`. */
  readonly openingPrices?: (token: number, send: () => Promise<LivePricesViewReply>) => Promise<LivePricesViewReply>;
}

/**
 * The live prices of the underlying: the poll (its timer and ETag), each reply read and handed to
 * the leg picker's rows and the legs, and the refresh time.
 */
export class BuilderLivePrices {
  public eTag: string | null = null;
  public lastRefreshTime: Date | null = null;
  /** Every `pollSeconds` seconds. */
  private readonly _poll = new PeriodPoll(
    () => this._pollMs(),
    () => this._h.fetchLastPricedata(),
  );
  private readonly _fetchPrices: (token: number, etag: string) => Promise<LivePricesViewReply>;

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: LivePricesDeps,
  ) {
    const { service, livePricesChannel: channel } = _deps;
    if (channel) {
      // the worker loads while the page opens, not when the first reply comes
      channel.start();
      this._fetchPrices = (token, etag) => service.fetchLivePricesView(token, etag, channel);
    } else {
      this._fetchPrices = async (token, etag) => readOnPage(await service.fetchLiveDerivativePrices(token, etag));
    }
  }

  public async pollingLastPriceData(sessionToken: string, options: { resetPrice?: boolean }): Promise<void> {
    const h = this._h;
    const resetPrice = options.resetPrice ?? false;
    await this._poll.start({
      first: () => {
        if (resetPrice) {
          this.eTag = null;
          h.isInitialLoad = true;
        }
        h.sessionToken = sessionToken;
        void h.fetchLastPricedata({ resetPrice });
      },
    });
  }

  private async _pollMs(): Promise<number> {
    return (await this._deps.pollSeconds()) * 1000;
  }

  public cancelLastPricePolling(): void {
    this._poll.cancel();
  }

  public get isPolling(): boolean {
    return this._poll.timer !== null;
  }

  public async fetchLastPricedata(options: { resetPrice?: boolean }): Promise<void> {
    const h = this._h;
    const resetPrice = options.resetPrice ?? false;
    h.retryPendingSettings();
    try {
      h.getFormattedExpiry();
      h.updatePositionsList();
      const token = h.underlying?.instrumentToken;
      if (token === null || token === undefined) throw new Error('no underlying');
      const send = () => this._fetchPrices(token, this.eTag ?? '');
      const opening = this._deps.openingPrices;
      const reply = await (this.eTag === null && opening ? opening(token, send) : send());
      if (h.isClosed) return;
      if (reply.etag !== null) this.eTag = reply.etag;
      if (reply.status === 304 || reply.prices === null) {
        h.isInitialLoad = false;
        // unchanged prices, but the position legs may have moved with the positions poll
        if (h.builderLegs.positionTrades.length > 0) h.pushLegs();
        return;
      }
      // every expiry is held: a quote that did not decode, in any of them, fails the poll here
      const prices = reply.prices.read().whole();
      if (prices.perExpiryData === null) throw new Error('per_expiry_data is missing');
      // A reply for an underlying switched away from meanwhile is not applied.
      if (prices.underlyingToken !== null && prices.underlyingToken !== h.underlying?.instrumentToken) return;
      h.livePrices = prices;
      const entry = h.selectedExpiry ? prices.perExpiryData.get(h.formattedExpiry()) : undefined;
      const quotes = optionsOf(entry);
      h.maxOi = entry?.maxOi ?? 0;
      this._fetchLastUpdatedDate(prices);
      h.updatePositionsList();
      h.pushLegs();
      if (h.lastPriceModel.strikeRows.size === 0) h.getLtpForExpiry(prices, quotes);
      else h.updateExistingPrices(quotes, resetPrice);
    } catch (e) {
      log.info(failedWith('fetchLastPricedata', e));
      if (!h.isClosed) {
        h.pushPicker(err(SOMETHING_WENT_WRONG));
        h.errorPopupdialog();
      }
    }
  }

  public async updatePriceForSelectedUnderlyer(): Promise<void> {
    const h = this._h;
    if (!h.livePrices || h.livePrices.underlyingToken !== h.underlying?.instrumentToken) {
      h.showLoader(true);
      await h.fetchLastPricedata();
    }
  }

  private _fetchLastUpdatedDate(prices: LivePricesModel): void {
    try {
      if (prices.lastUpdatedAt === null) return;
      this.lastRefreshTime = new Date(Math.floor(prices.lastUpdatedAt.getTime() / 1000) * 1000);
    } catch (e) {
      log.info(failedWith('_fetchLastUpdatedDate', e));
    }
  }

  public get lastUpdatedText(): string {
    try {
      return lastRefreshText(this.lastRefreshTime, this._deps.now());
    } catch (e) {
      log.info(failedWith('_lastUpdatedTeXt', e));
      return 'Auto-refreshes every 30 sec. ';
    }
  }

  public dispose(): void {
    this.cancelLastPricePolling();
  }
}
