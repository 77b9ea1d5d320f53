/*
 * Fetches the broker's raw positions, posts them back for computing, reads the unused margin, and
 * keeps two small view documents in the secure store. A caller passes the hash and rows of one
 * getPositions reply on to getComputedPositions, with a timestamp from requestTimestampNow, and
 * can later match the reply by those two values. Network failures and malformed replies reject the
 * promise, whereas failures of the stored documents are logged and replaced by defaults.
 */
import { ApiBaseHelper } from '../../core/http';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { asJsonObject, fieldOf, readDouble, readObject } from '../../market/models';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { PositionSettings } from '../models/position_settings';
import { ComputedPositionsResponse, PositionsResponse } from '../models/positions_responses';
import { computedPositionsUrl, positionsUrl, unusedMarginUrl } from './positions_urls';

export const positionSettingsKey = 'positionSettings';
export const positionSegmentsKey = 'positionSegments';

export type SegmentsDocument = Readonly<Record<string, unknown>>;

/**
 * Frozen because this same object is handed to each caller that gets the default.
 */
export const defaultSegments: SegmentsDocument = Object.freeze({ equities: false, fno: true, holdings: false });

/** The client calls the repositories make; `ApiBaseHelper` has this shape. */
export type PositionsHttpClient = Pick<ApiBaseHelper, 'get' | 'post'>;

export interface RepositoryPorts {
  readonly client?: PositionsHttpClient;
  readonly secureStore?: () => SecureStore;
}

/** Microseconds since the epoch, strictly increasing in this process, so no two requests share one. */
let lastTimestamp = 0;
/**
 * Date.now() counts milliseconds, so two calls within one would collide: after 5000000 the second
 * returns 5000001. A clock set back also cannot lower the value. The numbers stay well below 2^53,
 * so they survive JSON exactly.
 */
export function requestTimestampNow(): number {
  lastTimestamp = Math.max(Date.now() * 1000, lastTimestamp + 1);
  return lastTimestamp;
}

/**
 * Both compute replies wrap their content in "payload"; the reply must be an object, and the
 * payload itself is checked by the fromJson that receives it.
 */
export function payloadOf(reply: unknown): unknown {
  return fieldOf(asJsonObject(reply, 'compute reply'), 'payload');
}

/** The broker positions (raw and computed), the unused margin, and the stored view settings and segments. */
export class PositionsRepository {
  private static readonly _log = Logger.get('PositionsRepository');
  private readonly _client: PositionsHttpClient;
  private readonly _store: () => SecureStore;

  public constructor(ports: RepositoryPorts = {}) {
    this._client = ports.client ?? new ApiBaseHelper();
    // The store is looked up at each use, not at construction, so the repository can be built
    // before the port is registered.
    this._store = ports.secureStore ?? (() => locator.get(SecureStorePort));
  }

  /**
   * Segments left out count as wanted, unlike in defaultSegments, where only fno is on.
   */
  public async getPositions(brokerId: number, { equities = true, fno = true, holdings = true } = {}): Promise<PositionsResponse> {
    return PositionsResponse.fromJson(await this._client.get(positionsUrl(brokerId, equities, fno, holdings)));
  }

  public async getComputedPositions(
    hash: string | undefined,
    rawPositions: readonly unknown[],
    requestTimestamp: number,
    brokerId: number,
    selectedExpiries: Readonly<Record<string, readonly string[]>>,
    unselectedTrades: readonly string[],
    unselectedUnderlyers: readonly string[],
  ): Promise<ComputedPositionsResponse> {
    // The rows are sent exactly as received, so they still belong to the hash beside them. A
    // missing hash is sent as null, since undefined would be dropped from the JSON.
    const body = {
      position_filters: { unselected_underlyers: unselectedUnderlyers, selected_expiries: selectedExpiries, unselected_trades: unselectedTrades },
      data: rawPositions,
      hash: hash ?? null,
      request_timestamp: requestTimestamp,
    };
    const reply = await this._client.post(computedPositionsUrl(brokerId), JSON.stringify(body));
    return ComputedPositionsResponse.fromJson(payloadOf(reply));
  }

  public async getUnusedMargin(): Promise<number | undefined> {
    const reply = asJsonObject(await this._client.get(unusedMarginUrl()), 'margin reply');
    const data = readObject(reply, 'data');
    // No data or no net_margin gives undefined, meaning unknown; a margin of 0 or below is kept as
    // a real value.
    return data === null ? undefined : (readDouble(data, 'net_margin') ?? undefined);
  }

  /**
   * Nothing stored, unreadable JSON and a failing store all end in default settings, so this does
   * not reject for them. Only the failures are logged.
   */
  public async getPositionSettings(): Promise<PositionSettings> {
    try {
      const text = await this._store().read(positionSettingsKey);
      if (text === null) return new PositionSettings();
      return PositionSettings.fromMap(JSON.parse(text));
    } catch (e) {
      PositionsRepository._log.info(failedWith('getPositionSettings', e));
      return new PositionSettings();
    }
  }

  public async savePositionSettings(settings: PositionSettings): Promise<void> {
    try {
      await this._store().write(positionSettingsKey, JSON.stringify(settings.toMap()));
    } catch (e) {
      // A failed write is logged and the promise still resolves, so callers are not told that the
      // settings were not kept.
      PositionsRepository._log.info(failedWith('savePositionSettings', e));
    }
  }

  /** The stored document as it is; nothing is merged with the default. */
  public async getPositionSegments(): Promise<SegmentsDocument> {
    try {
      const text = await this._store().read(positionSegmentsKey);
      if (text === null) return defaultSegments;
      const value: unknown = JSON.parse(text);
      // Valid JSON that is not an object, such as a list, is refused here and falls through to the
      // default below.
      return asJsonObject(value, positionSegmentsKey) as SegmentsDocument;
    } catch (e) {
      PositionsRepository._log.info(failedWith('getPositionSegments', e));
      return defaultSegments;
    }
  }

  /**
   * Writes the three flags together, replacing the whole document, so callers must pass the
   * unchanged ones as well.
   */
  public async savePositionSegments(equities: boolean, fno: boolean, holdings: boolean): Promise<void> {
    try {
      await this._store().write(positionSegmentsKey, JSON.stringify({ equities, fno, holdings }));
    } catch (e) {
      PositionsRepository._log.info(failedWith('savePositionSegments', e));
    }
  }
}
