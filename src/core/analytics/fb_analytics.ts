import type { DeviceDetails, DeviceDetailsSource } from '../../platform/analytics/device_details';
import type { FirebaseAnalytics, FirebaseParams } from '../../platform/analytics/firebase_analytics';
import { Logger, failedWith } from '../log/logger';
import { isTokenKey, REDACTED, redactTokens } from '../log/redact';
import type { NavigatorObserver, RouteEntry } from '../navigator/navigator';
import type { AnalyticsUser } from './analytics_user';
import { DeviceUtils } from './device_utils';

const log = Logger.get('FBAnalytics');

/** Longest text Firebase takes as a parameter value, as the app sends it. */
export const firebaseValueLimit = 98;

export type AnalyticsParamsInput = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>;

function pairs(params: AnalyticsParamsInput | undefined): ReadonlyArray<readonly [string, unknown]> {
  if (!params) return [];
  return Array.isArray(params) ? (params as ReadonlyArray<readonly [string, unknown]>) : Object.entries(params);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The first `limit` UTF-16 units, one fewer when the cut would split a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/**
 * Same keys in the same order, every value as text ("null" for a missing one) cut to 98 characters;
 * one-time tokens never go out, as a member or inside an address.
 */
export function sanitizeParamsForFireBase(params: AnalyticsParamsInput | undefined): FirebaseParams {
  return pairs(params).map(([key, value]) => [key, cut(isTokenKey(key) ? REDACTED : redactTokens(textOf(value)), firebaseValueLimit)] as const);
}

/** Whole 24-hour days from `from` to `to`, truncated toward zero. */
function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 86_400_000);
}

/** Reports each page route that becomes current as the current screen. */
class ScreenObserver implements NavigatorObserver {
  public didPush(route: RouteEntry): void {
    this._report(route);
  }

  public didPop(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this._report(previous);
  }

  public didReplace(route: RouteEntry): void {
    this._report(route);
  }

  private _report(route: RouteEntry): void {
    if (route.kind !== 'page' || !route.name) return;
    void FBAnalytics.logCurrentScreen(route.name);
  }
}

/**
 * Firebase Analytics for the whole app. Every operation settles without throwing: a failing
 * analytics call is logged and never breaks the screen that made it.
 */
export class FBAnalytics {
  private static _client: FirebaseAnalytics | undefined;
  private static _deviceDetails: DeviceDetailsSource | undefined;

  /** The navigator observer for the root navigator. */
  public static readonly observer: NavigatorObserver = new ScreenObserver();

  /** Start-up hands over the service; calls before it are dropped. */
  public static configure(client: FirebaseAnalytics | undefined, deviceDetails?: DeviceDetailsSource): void {
    FBAnalytics._client = client;
    FBAnalytics._deviceDetails = deviceDetails;
  }

  public static logCustomEventWith(name: string, parameters?: AnalyticsParamsInput): Promise<void> {
    const params = sanitizeParamsForFireBase(parameters);
    return FBAnalytics._call('logCustomEventWith', (c) => c.logEvent(name, params));
  }

  public static logCurrentScreen(name: string): Promise<void> {
    return FBAnalytics._call('logCurrentScreen', (c) => c.setCurrentScreen(name));
  }

  public static setUserId(id: string): Promise<void> {
    return FBAnalytics._call('setUserId', (c) => c.setUserId(id));
  }

  /** Logout leaves the text "null" as the user id, not an absent one. */
  public static resetUserId(): Promise<void> {
    return FBAnalytics._call('resetUserId', (c) => c.setUserId('null'));
  }

  public static async logDeviceInfoAnalytics(): Promise<void> {
    const source = FBAnalytics._deviceDetails;
    let details: DeviceDetails | null = null;
    try {
      details = source ? await source.details() : null;
    } catch (e) {
      log.warning(failedWith('logDeviceInfoAnalytics', e));
      return;
    }
    const text = DeviceUtils.getDeviceDetails(details);
    await FBAnalytics._call('logDeviceInfoAnalytics', (c) => c.setUserProperty('device', text));
  }

  /** A user whose account is at most 13 whole days old (or of unknown age) counts as newly acquired. */
  public static logUserDataForAnalytics(user: AnalyticsUser | null | undefined, now: Date = new Date()): Promise<void> {
    const createdAt = user?.createdAt;
    const known = createdAt instanceof Date && !Number.isNaN(createdAt.getTime());
    if (known && wholeDaysBetween(createdAt, now) > 13) return Promise.resolve();
    return FBAnalytics.logCustomEventWith('new_user_acquired', [['broker', user?.brokerDetails?.brokerName ?? '']]);
  }

  /** Tests start each case without a service. */
  public static resetForTests(): void {
    FBAnalytics._client = undefined;
    FBAnalytics._deviceDetails = undefined;
  }

  private static async _call(operation: string, fn: (client: FirebaseAnalytics) => Promise<void>): Promise<void> {
    const client = FBAnalytics._client;
    if (!client) {
      log.fine(`${operation} dropped: analytics not configured`);
      return;
    }
    try {
      await fn(client);
    } catch (e) {
      log.warning(failedWith(operation, e));
    }
  }
}
