import { FBAnalytics } from '../../core/analytics';
import { ApiBaseHelper, RequestUtils, responseText } from '../../core/http';
import type { HttpRequest } from '../../platform/http/http_transport';
import { BuilderOiResponse, ExpiryReponse, type BuilderOiRequest } from '../models/builder_oi_model';
import { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderRedirectResponse, type BuilderRedirectPayload } from '../models/builder_redirect_model';
import type { BuilderRequestModel } from '../models/builder_request_model';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { ReadyMadeStrategyResponse, type ReadyMadeStrategyRequest } from '../models/ready_made_strategy';
import { PackedLivePricesView } from '../models/live_prices_columns';
import { LivePricesModel, type SelectorPrices } from '../models/live_prices_model';
import { BuilderUrls } from './builder_urls';
import type { FetchedLivePrices, LivePricesChannel } from './live_prices_channel';
import { livePricesData, LivePricesReplyError, type LivePricesRead } from './live_prices_reader';

export class BuilderServiceError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'BuilderServiceError';
  }
}

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A live-price reply as the poll needs it: a 304 or empty body carries no data. */
export interface LivePricesReply {
  /** The body's `data` text, or null for 304 or an empty body (nothing to parse). */
  readonly dataText: unknown;
  readonly etag: string | null;
  readonly status: number;
}

/**
 * A live-price reply read by a channel. `prices` is null for 304, an empty body or one without
 * `data`; its `read` gives the snapshot, or throws what made the snapshot unreadable (the whole
 * snapshot was read before the reply was given).
 */
export interface LivePricesViewReply {
  readonly prices: { read(): SelectorPrices } | null;
  readonly etag: string | null;
  readonly status: number;
}

/** A reply fetched and decoded on the page (`fetchLiveDerivativePrices`), read as a channel's reply is. */
export function readOnPage(reply: LivePricesReply): LivePricesViewReply {
  const data = reply.dataText;
  return { status: reply.status, etag: reply.etag, prices: data === null ? null : { read: () => LivePricesModel.fromJson(data) } };
}

/** An error read off the other side of a channel, under its own name. */
class ReadError extends Error {
  public constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The builder's REST client. */
export class BuilderService {
  public constructor(public readonly api: ApiBaseHelper = new ApiBaseHelper()) {}

  /**
   * With the tag sent as "if-none-match" when not empty; a fresh nonce keeps caches from answering.
   * The chart selectors also ask for the exchange feed's fields (`getNseFeed`).
   */
  public async fetchLiveDerivativePrices(token: number, eTag = '', options: { readonly getNseFeed?: boolean } = {}): Promise<LivePricesReply> {
    try {
      const response = await this.api.getHttpResponse(BuilderService._livePricesUrl(token, options), { eTag });
      const etag = response.headers['etag'] ?? null;
      const body = responseText(response);
      if (response.status === 304 || body.length === 0) return { dataText: null, etag, status: response.status };
      let data: unknown;
      try {
        data = livePricesData(body);
      } catch (e) {
        if (e instanceof LivePricesReplyError) BuilderService._logRefused(e.refusedBody);
        throw e;
      }
      return { dataText: data, etag, status: response.status };
    } catch (e) {
      void FBAnalytics.logCustomEventWith('builder_live_price_failed', { exception: text(e) });
      throw new BuilderServiceError(`fetchInstrument ${text(e)}`);
    }
  }

  /**
   * The live prices as `fetchLiveDerivativePrices` fetches them, read by `channel`: where the
   * transport allows, its worker makes the request too, so the snapshot's bytes never reach the page.
   */
  public async fetchLivePricesView(token: number, eTag: string, channel: LivePricesChannel, options: { readonly getNseFeed?: boolean; readonly sendOnPage?: boolean } = {}): Promise<LivePricesViewReply> {
    try {
      const fetched: { value: FetchedLivePrices | null } = { value: null };
      const sendInWorker = async (request: HttpRequest, workerUrl: string) => (fetched.value = await channel.fetch(request, workerUrl)).response;
      // `sendOnPage`: the request goes at once, while the worker (which reads the answer) may still be loading
      const response = await this.api.getHttpResponse(BuilderService._livePricesUrl(token, options), { eTag, sendInWorker: options.sendOnPage ? undefined : sendInWorker });
      const etag = response.headers['etag'] ?? null;
      const unread: LivePricesRead | null = response.status === 304 || response.body.length === 0 ? { kind: 'empty' } : null;
      const read = fetched.value?.read ?? unread ?? (await channel.read(response));
      if (read.kind === 'empty') return { prices: null, etag, status: response.status };
      if (read.kind === 'refused') {
        BuilderService._logRefused(read.refusedBody);
        throw new LivePricesReplyError(read.message);
      }
      if (read.prices === null && read.failure === null) return { prices: null, etag, status: response.status };
      const { prices, failure } = read;
      const view = prices === null ? null : new PackedLivePricesView(prices);
      return {
        prices: {
          read: () => {
            if (view === null) throw new ReadError(failure?.name ?? 'Error', failure?.message ?? 'unreadable live prices');
            return view;
          },
        },
        etag,
        status: response.status,
      };
    } catch (e) {
      void FBAnalytics.logCustomEventWith('builder_live_price_failed', { exception: text(e) });
      throw new BuilderServiceError(`fetchInstrument ${text(e)}`);
    }
  }

  private static _livePricesUrl(token: number, options: { readonly getNseFeed?: boolean }): string {
    const feed = options.getNseFeed ? '&get_nse_feed=true' : '';
    return `${BuilderUrls.liveDerivativePrices()}${token}?_=${RequestUtils.getNonce()}${feed}`;
  }

  /** A body whose status is false is logged with its start, before the failure itself is. */
  private static _logRefused(body: string | null): void {
    if (body !== null) void FBAnalytics.logCustomEventWith('builder_live_price_failed', { exception: body });
  }

  /** The payoff; a reply whose `success` is not true fails. */
  public async getBuilderData(brokerId: number, payoffChart: boolean, payoffTable: boolean, request: BuilderRequestModel, settings: BuilderSettingsModel): Promise<BuilderPayoff> {
    const body = {
      ...request.toJson(),
      flags: { ...settings.toRequestJson(), enable_trade_details: true, enable_payoff_chart: payoffChart, enable_payoff_table: payoffTable },
    };
    const reply = await this.api.post<unknown>(BuilderUrls.builderPath(brokerId), JSON.stringify(body));
    const payoff = BuilderPayoff.fromJson(reply);
    if (payoff.success === false) {
      void FBAnalytics.logCustomEventWith('builder_payoff_failed', { errors: payoff.errors ?? '' });
      throw new BuilderServiceError(payoff.errors ?? 'null');
    }
    if (payoff.success !== true) throw new BuilderServiceError('the payoff reply has no success');
    return payoff;
  }

  public async getBuilderSettings(): Promise<BuilderSettingsModel> {
    try {
      return BuilderSettingsModel.fromJson(await this.api.get<unknown>(BuilderUrls.builderSettings()));
    } catch (e) {
      throw new BuilderServiceError(`getBuilderSettings ${text(e)}`);
    }
  }

  public async saveBuilderSettings(settings: BuilderSettingsModel): Promise<void> {
    try {
      const reply = await this.api.post<unknown>(BuilderUrls.builderSettings(), JSON.stringify(settings.toJson()));
      if (reply === null) throw new BuilderServiceError('no reply');
    } catch (e) {
      throw new BuilderServiceError(`saveBuilderSettings ${text(e)}`);
    }
  }

  public async getReadyMadeStrategy(brokerId: number, request: ReadyMadeStrategyRequest): Promise<ReadyMadeStrategyResponse> {
    const reply = await this.api.post<unknown>(BuilderUrls.presetStrategiesPath(brokerId), JSON.stringify(request.toJson()));
    const response = ReadyMadeStrategyResponse.fromJson(reply);
    if (!response.success) throw new BuilderServiceError(response.errors ?? 'null');
    return response;
  }

  /** Margin and funds of the legs: broker 1 answers {success, payload}, the others {status, total_margin}. */
  public async getMarginAndFundsRequired(brokerId: number, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const reply = await this.api.post<unknown>(BuilderUrls.fundsRequired(brokerId), JSON.stringify(body));
    const o = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
    const flag = brokerId === 1 ? o['success'] : o['status'];
    const result = brokerId === 1 ? o['payload'] : o['total_margin'];
    if (flag === true && typeof result === 'object' && result !== null && !Array.isArray(result)) return result as Record<string, unknown>;
    void FBAnalytics.logCustomEventWith('builder_margin_fund_required_failed', { data: JSON.stringify(reply) });
    throw new BuilderServiceError(JSON.stringify(reply));
  }

  public async getOIExpiries(brokerId: number, symbol: string): Promise<ExpiryReponse> {
    const reply = ExpiryReponse.fromJson(await this.api.get<unknown>(BuilderUrls.expiryUrl(brokerId, symbol)));
    if (!reply.success) throw new BuilderServiceError('Unable to fetch OI expiry data');
    return reply;
  }

  public async getOIGraphData(request: BuilderOiRequest): Promise<BuilderOiResponse> {
    const reply = await this.api.post<unknown>(BuilderUrls.builderOI(), JSON.stringify(request.toJson()));
    const response = BuilderOiResponse.fromJson(reply);
    if (!response.success) throw new BuilderServiceError('Unable to fetch OI data');
    return response;
  }

  // ---- saved strategies: every reply carries `status` ----

  private static _data(reply: unknown): unknown {
    const o = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
    if (o['status'] !== true) throw new BuilderServiceError('Server side error');
    return o['data'];
  }

  public async fetchAllSavedStrategies(): Promise<unknown[]> {
    const data = BuilderService._data(await this.api.get<unknown>(BuilderUrls.getAllSavedStrategies()));
    if (!Array.isArray(data)) throw new BuilderServiceError('Server side error');
    return data as unknown[];
  }

  public async getTradeDetails(id: string): Promise<unknown> {
    return BuilderService._data(await this.api.get<unknown>(BuilderUrls.renameSavedStrategy(id)));
  }

  /** The new strategy's id. */
  public async saveNewStrategy(body: Record<string, unknown>): Promise<string> {
    const reply = await this.api.post<unknown>(BuilderUrls.getAllSavedStrategies(), JSON.stringify(body));
    const o = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
    if (o['status'] !== true || (typeof o['data'] !== 'string' && typeof o['data'] !== 'number')) {
      void FBAnalytics.logCustomEventWith('builder_save_strategy_failed', { exception: 'false' });
      throw new BuilderServiceError(reply === null ? 'Your strategy could not be saved. Please try again' : JSON.stringify(reply));
    }
    return String(o['data']);
  }

  public async editStrategy(body: Record<string, unknown>, id: string): Promise<true> {
    BuilderService._data(await this.api.patch<unknown>(BuilderUrls.renameSavedStrategy(id), JSON.stringify(body)));
    return true;
  }

  public async renameStrategy(name: string, id: string): Promise<true> {
    BuilderService._data(await this.api.patch<unknown>(BuilderUrls.renameSavedStrategy(id), JSON.stringify({ name })));
    return true;
  }

  /** Archives it: the server keeps it out of the list. */
  public async deleteStrategy(id: string): Promise<true> {
    BuilderService._data(await this.api.patch<unknown>(BuilderUrls.renameSavedStrategy(id), JSON.stringify({ is_archived: true })));
    return true;
  }

  // ---- redirects ----

  /** The legs kept under a redirect id (one path segment). */
  public async fetchBuilderRedirectData(id: string): Promise<BuilderRedirectPayload> {
    const reply = await this.api.get<unknown>(`${BuilderUrls.builderRedirectUrl()}${encodeURIComponent(id)}`);
    const response = BuilderRedirectResponse.fromJson(reply);
    if (!response.success || response.payload === null) {
      void FBAnalytics.logCustomEventWith('builder_fetch_redirect_failed', { data: JSON.stringify(reply) });
      throw new BuilderServiceError('Server side error');
    }
    return response.payload;
  }
}
