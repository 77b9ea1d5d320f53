/*
 * Loads, creates, updates and deletes alerts over HTTP, and turns the replies into models or
 * exceptions. A read checks the reply's success flag, takes its data and parses the records; a
 * write builds a body and goes through one shared method that posts it, discards held reads and
 * checks the answer. The P&L update is the longest path: it loads the broker positions, which need
 * an instrument token for each underlying, before it can fill in the legs. Held list reads live in
 * a module-level object shared by every instance, while quote reads are held per instance.
 */
import { addDays } from 'date-fns';
import { calendarDateText, utcIsoText } from '../../core/dates';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { ApiBaseHelper } from '../../core/http/api_base_helper';
import { accessTokenKey } from '../../core/stores/secure_keys';
import { SharedReads } from '../../core/http/shared_reads';
import { locator } from '../../core/locator/locator';
import { errorText, Logger } from '../../core/log/logger';
import { Derivative, Underlying, asJsonObject, entriesOf, fieldOf, isJsonObject, type JsonObject } from '../../market/models';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { QuotesInstrument } from '../../virtual_trade';
import { Alert, alertOperation, type AlertOn } from '../models/alert';
import { PositionUnderlying } from '../models/position_underlying';
import { alertsEarlyReads, alertsListBody } from './alerts_first_reads';

/**
 * Narrowed to the two calls the service makes, so a plain object with get and post can stand in
 * for the helper.
 */
export type AlertsHttp = Pick<ApiBaseHelper, 'get' | 'post'>;

/** A failure the server reported: its `errors` (or `error`) as they came. */
export class AlertsServiceException extends Error {
  /**
   * A string becomes the message as it is and anything else becomes JSON text, so ['no session']
   * reads ["no session"]. A missing value gives "null", because JSON.stringify(undefined) would
   * not return a string.
   */
  public constructor(public readonly details: unknown) {
    super(typeof details === 'string' ? details : JSON.stringify(details ?? null));
    this.name = 'AlertsServiceException';
  }
}

/** A list reply that held records, none of which this app could read: told as a failure, never as an empty book. */
export class AlertsUnreadableError extends Error {
  /**
   * The number of records the reply held, which here is also the number that failed.
   */
  public constructor(public readonly records: number) {
    super(`none of the ${records} alert records could be read`);
    this.name = 'AlertsUnreadableError';
  }
}

/** How many records of a loaded list's reply were left out as unreadable (kept beside the list it came with). */
const leftOut = new WeakMap<readonly Alert[], number>();

/**
 * The lookup is by array identity. A filtered or copied list gives 0, just as a fully read one
 * does, so ask with the array getAlerts returned.
 */
export function alertsLeftOut(list: readonly Alert[]): number {
  return leftOut.get(list) ?? 0;
}

/**
 * Only the token has been checked. The price stays as it came and is handed on to
 * PositionUnderlying.fromJson.
 */
export interface TokenAndPrice {
  readonly token: number;
  readonly lastPrice: unknown;
}

/**
 * Each part can be replaced on its own. The store is given as a function so that it is looked up
 * when a session token is needed, not when the service is built.
 */
export interface AlertsServiceDeps {
  readonly api?: AlertsHttp;
  readonly secureStore?: () => Pick<SecureStore, 'read'>;
  readonly now?: () => Date;
}

/**
 * Replies arrive as unknown, so each one passes through here before a field is read from it.
 */
function envelope(reply: unknown): JsonObject {
  return asJsonObject(reply, 'reply');
}

/** The tested key must be a JSON boolean; a missing one fails. */
function said(reply: JsonObject, key: 'success' | 'status'): boolean {
  // A false flag is returned, not raised, because the callers differ in which field of the reply
  // explains the refusal.
  const v = fieldOf(reply, key);
  if (typeof v !== 'boolean') throw new AlertsServiceException(`"${key}" is not a bool`);
  return v;
}

/**
 * Cuts an enum-style prefix: "InstrumentType.INDEX" gives "INDEX", while "CE", which has no dot,
 * comes back whole.
 */
function lastSegment(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const i = text.lastIndexOf('.');
  return i < 0 ? text : text.slice(i + 1);
}

/**
 * Gives null, not undefined, because JSON.stringify drops undefined members and the key would
 * vanish from the body.
 */
function utcOrNull(d: Date | null | undefined): string | null {
  return d ? utcIsoText(d) : null;
}

/**
 * Rejects just null and undefined, so 0 and blank text pass. The write methods call it while
 * building the body, so a missing part stops the write before anything is posted.
 */
function required<T>(v: T | null | undefined, what: string): T {
  if (v === null || v === undefined) throw new AlertsServiceException(`${what} is missing`);
  return v;
}

/** The alerts feature's one client of the back end. Keeps no state but its reads in flight; raises on every failure. */
export class AlertsService {
  private static readonly _log = Logger.get('AlertsService');

  private readonly _api: AlertsHttp;
  private readonly _store: () => Pick<SecureStore, 'read'>;
  private readonly _now: () => Date;
  // the page's first frame and the connection's replayed "online" each load the list's quotes at once
  private readonly _reads = new SharedReads();

  public constructor(deps: AlertsServiceDeps = {}) {
    this._api = deps.api ?? new ApiBaseHelper();
    this._store = deps.secureStore ?? (() => locator.get(SecureStorePort));
    this._now = deps.now ?? (() => new Date());
  }

  /**
   * A refused or malformed reply fails the call, while a single bad record costs only itself.
   * Order follows the server's list.
   */
  public async getAlerts(): Promise<Alert[]> {
    const url = appUrls.getAlerts;
    // The key is the same address startAlertsFirstReads uses, which lets a request sent while the
    // page was loading answer this call. Both send the same body constant; a change to one side's
    // key or body would break that match.
    const reply = envelope(await alertsEarlyReads.read(url, () => this._api.post(url, alertsListBody)));
    if (!said(reply, 'success')) throw new AlertsServiceException(fieldOf(reply, 'errors'));
    const data = fieldOf(reply, 'data');
    if (!Array.isArray(data)) throw new AlertsServiceException('"data" is not a list');
    const alerts: Alert[] = [];
    for (const [i, a] of data.entries()) {
      try {
        alerts.push(Alert.fromJson(a));
      } catch (e) {
        // a record this app cannot read is left out (and logged); the trader keeps every other alert
        AlertsService._log.info(`getAlerts: record ${i} left out: ${errorText(e)}`);
      }
    }
    // The length test keeps a truly empty book apart from an unreadable one: no records gives an
    // empty list, two records with none readable raises.
    if (data.length > 0 && alerts.length === 0) throw new AlertsUnreadableError(data.length);
    // Stored only when something is missing, for example 4 received and 2 read stores 2; otherwise
    // alertsLeftOut falls back to 0.
    if (alerts.length < data.length) leftOut.set(alerts, data.length - alerts.length);
    return alerts;
  }

  /** Forgets the list read held from the page's opening, so the next ask reads what the server holds now (a retry). */
  public dropHeldReads(): void {
    // Quote reads are left alone here; a write clears both.
    alertsEarlyReads.clear();
  }

  /**
   * Quotes come back as an object keyed by symbol and leave as a list in that object's order,
   * which need not be the order asked for.
   */
  public async getTickers(tradingSymbols: readonly (string | null)[]): Promise<QuotesInstrument[]> {
    const url = `${appUrls.computeBaseUrl}/v1/compute/cache/quotes_v2`;
    const body = JSON.stringify({ trading_symbols: tradingSymbols });
    // The body is part of the key, so two calls share a request only when they ask for the same
    // symbols in the same order.
    const reply = envelope(await this._reads.read(`${url} ${body}`, () => this._api.post(url, body)));
    if (fieldOf(reply, 'success') !== true) throw new AlertsServiceException('Server side error');
    const payload = asJsonObject(fieldOf(reply, 'payload'), 'payload');
    const quotes: QuotesInstrument[] = [];
    for (const [key, value] of entriesOf(payload)) {
      const member = asJsonObject(value, key) as Record<string, unknown>;
      // The title is set after the spread, so the payload's key wins over any title the member
      // carries itself.
      quotes.push(QuotesInstrument.fromJson({ ...member, title: key }));
    }
    return quotes;
  }

  /**
   * This reply's flag is "status", not "success". Records are parsed without a catch of their own,
   * so one that throws fails the whole call, unlike in getAlerts.
   */
  public async getUnderlyings(): Promise<Underlying[]> {
    const reply = envelope(await this._api.get(appUrls.underlyings));
    if (!said(reply, 'status')) throw new AlertsServiceException(fieldOf(reply, 'errors'));
    return this._list(reply).map((u) => Underlying.fromJson(u));
  }

  public async getUnderlyingDerivatives(underlying: string): Promise<Derivative[]> {
    // Encoding keeps a name such as "M&M" in one path segment, as "M%26M".
    const reply = envelope(await this._api.get(`${appUrls.underlyingInstruments}${encodeURIComponent(underlying)}`));
    if (!said(reply, 'status')) throw new AlertsServiceException(fieldOf(reply, 'errors'));
    return this._list(reply).map((d) => Derivative.fromJson(d));
  }

  /**
   * The isEquity flag decides which of the two nullable sources is used; the other is ignored and
   * may be null. Resolves to true or raises, never false.
   */
  public async addLTPAlert(args: {
    readonly alertOn: AlertOn;
    readonly description: string | null;
    readonly instrument: Derivative | null;
    readonly isEquity: boolean;
    readonly name: string;
    readonly targetDate: string;
    readonly targetValue: number;
    readonly underlying: Underlying | null;
  }): Promise<true> {
    const source = args.isEquity ? required(args.underlying, 'the underlying') : required(args.instrument, 'the contract');
    // An underlying gets a date 30 days from now, so 12 June gives 12 July. A contract must bring
    // its own expiry, and a missing one raises before the request.
    const expiry = args.isEquity ? calendarDateText(addDays(this._now(), 30)) : calendarDateText(required((source as Derivative).expiry, 'the contract\'s expiry'));
    // Creation sends a list holding one object, whereas the updates send the bare object.
    const body = [
      {
        resource_groups: {
          resource_type: 'ALERT',
          description: args.description ?? '',
          meta: {
            is_non_fno: source.isNonFno,
            last_price: source.lastPrice,
            last_updated_at: utcOrNull(source.lastUpdatedAt),
            instrument_token: source.instrumentToken,
            tick_size: source.tickSize,
            underlying_instrument: source.underlyingInstrument,
            name: source.name,
            lot_size: source.lotSize,
            instrument_type: lastSegment(source.instrumentType),
            is_underlying: args.isEquity,
            strike: source.strike,
            expiry,
            tradingsymbol: source.tradingsymbol,
          },
          name: args.name,
        },
        alert_type: 'USER_LTP',
        target_date: args.targetDate,
        instrument_token: source.instrumentToken,
        tradingsymbol: source.tradingsymbol,
        id: 0,
        target_value: args.targetValue,
        operation: alertOperation(args.alertOn),
      },
    ];
    return this._write(appUrls.createLTPAlert, body, 'errors');
  }

  /**
   * Rebuilds the full record from the loaded alert; the condition, name, description and target
   * value come from the arguments. The stored status is sent back unchanged, so an alert in EXIT
   * stays there, while the P&L update always sends ACTIVE.
   */
  public async updateLTPAlert(alert: Alert, alertOn: AlertOn, description: string | null, name: string, targetValue: number): Promise<true> {
    const g = required(alert.resource_groups, 'the resource group');
    // The meta is copied field by field, so a new meta field reaches the server only once it is
    // added to the body below.
    const m = required(g.meta, 'the meta');
    const body = {
      enabled: true,
      target_value: targetValue,
      resource_groups: {
        meta: {
          last_price: m.last_price,
          last_updated_at: utcIsoText(required(m.last_updated_at, 'the meta\'s last update')),
          instrument_token: m.instrument_token,
          tick_size: m.tick_size,
          underlying_instrument: m.underlying_instrument,
          name: m.name,
          lot_size: m.lot_size,
          instrument_type: lastSegment(m.instrument_type),
          is_underlying: m.is_underlying,
          strike: m.strike,
          expiry: m.expiry,
          tradingsymbol: m.tradingsymbol,
        },
        resource_type: 'ALERT',
        name,
        user_id: g.user_id,
        id: g.id,
        description: description ?? '',
      },
      operation: alertOperation(alertOn),
      created_at: utcIsoText(required(alert.created_at, 'created_at')),
      resource_id: alert.resource_id,
      is_expired: false,
      status: alert.status,
      tradingsymbol: alert.tradingsymbol,
      id: alert.id,
      target_date: utcIsoText(required(alert.target_date, 'target_date')),
      alert_type: alert.alert_type,
    };
    return this._write(appUrls.updateLTPAlert, body, 'errors');
  }

  /** The body is the controller's: a list holding one P&L-alert object. */
  public async addPNLAlert(body: readonly unknown[]): Promise<true> {
    // This write reads its failure from "error", while the others pass "errors"; with the wrong
    // key the exception would lose the server's explanation.
    return this._write(appUrls.createPnLAlert, body, 'error');
  }

  /**
   * The stored legs hold no current P&L, so it is looked up from the broker positions by
   * instrument token. A failure in that lookup stops the update before it is posted.
   */
  public async updatePNLAlert(alert: Alert, alertOn: AlertOn, description: string | null, name: string, targetValue: number): Promise<true> {
    const positions = await this.getPositions();
    const legs = alert.positions ?? [];
    // Without a session no leg's P&L can be known, and going on would send 0 for each of them. An
    // empty list is different: the session exists and nothing is held, so 0 is right.
    if (positions === null && legs.length > 0) throw new AlertsServiceException('no broker positions');
    const pnlByToken = new Map<number, number>();
    for (const leg of legs) {
      for (const u of positions ?? []) {
        // Matches are sought across all underlyings. If a token occurs more than once, the last
        // P&L found is kept.
        for (const i of u.instruments) if (i.instrument_token === leg.meta?.instrument_token) pnlByToken.set(i.instrument_token, i.pnl);
      }
    }
    const g = required(alert.resource_groups, 'the resource group');
    const body = {
      enabled: true,
      target_value: targetValue,
      resource_groups: {
        meta: {},
        created_at: utcOrNull(alert.created_at),
        resource_type: 'ALERT',
        name,
        user_id: g.user_id,
        reference_id: g.reference_id,
        updated_at: utcOrNull(g.updated_at),
        is_archived: false,
        id: g.id,
        description,
      },
      operation: alertOperation(alertOn),
      positions: legs.map((leg) => {
        // One leg without meta or expiry fails the whole update, so a partial set of legs is never
        // sent. Inside the leg, the last price comes from this stored meta and the P&L from the
        // broker; an unmatched token gives 0.
        const meta = required(leg.meta, 'a leg\'s meta');
        return {
          last_price: meta.last_price ?? 0,
          meta: {
            scrip_name: meta.scrip_name,
            underlying_instrument: meta.underlying_instrument,
            tradingsymbol: meta.tradingsymbol,
            expiry: calendarDateText(required(meta.expiry, 'a leg\'s expiry')),
            strike: meta.strike,
            instrument_type: meta.instrument_type,
          },
          average_price: leg.average_price,
          quantity: leg.quantity,
          pnl: (meta.instrument_token !== null ? pnlByToken.get(meta.instrument_token) : undefined) ?? 0,
          tradingsymbol: leg.tradingsymbol,
          id: leg.id,
          selected: true,
        };
      }),
      resource_id: alert.resource_id,
      status: 'ACTIVE',
      tradingsymbol: alert.tradingsymbol,
      id: alert.id,
      target_date: utcOrNull(alert.target_date),
      alert_type: 'USER_PNL',
    };
    return this._write(appUrls.updatePnLAlert, body, 'errors');
  }

  /** False, with nothing sent, when either id is missing. */
  public async deleteAlert(alertId: number | null | undefined, resourceGroupId: number | null | undefined): Promise<boolean> {
    // Compared with null and undefined explicitly, not by truthiness, so an id of 0 would still be
    // sent.
    if (alertId === null || alertId === undefined || resourceGroupId === null || resourceGroupId === undefined) return false;
    return this._write(appUrls.deleteAlert, { id: alertId, resource_groups: { id: resourceGroupId } }, 'errors');
  }

  /** The user's F&O broker positions by underlying; null without a session. An underlying that cannot be read is logged and left out. */
  public async getPositions(): Promise<PositionUnderlying[] | null> {
    // Read here just to learn whether there is a session; the value is not passed to the request
    // below.
    const token = await this._store().read(accessTokenKey);
    if (!token) return null;
    const reply = envelope(await this._api.get(`${appUrls.positionsUrl}?&equities=false&fno=true&holdings=false`));
    if (fieldOf(reply, 'status') !== true) throw new AlertsServiceException('Server side error');
    const data = asJsonObject(fieldOf(reply, 'data'), 'data');
    // Kept as an array because it is walked twice, first for the names to look up and then for the
    // legs.
    const entries = [...entriesOf(data)];
    // One request covers all the names, so a failure of the request itself fails the call, while a
    // single name without a token is handled in the loop.
    const tokens = await this.getInstrumentTokens(entries.map(([name]) => name));
    const out: PositionUnderlying[] = [];
    for (const [name, legs] of entries) {
      try {
        const entry = tokens.get(name);
        // Thrown into the catch just below, so an underlying without a token is dropped in the
        // same way as one whose legs can't be parsed.
        if (!entry) throw new Error('Error getting token');
        out.push(PositionUnderlying.fromJson({ token: entry.token, underlying: name, lastPrice: entry.lastPrice, instruments: legs }));
      } catch (e) {
        AlertsService._log.info(`getpostions failed with exception ${errorText(e)}`);
      }
    }
    return out;
  }

  /**
   * The token whose price stands for each underlying, and its last price. A name the details lack,
   * or whose details give token 0 and no listed future, is logged and left out, so the others still
   * come back.
   */
  public async getInstrumentTokens(underlyings: readonly string[]): Promise<Map<string, TokenAndPrice>> {
    const reply = envelope(await this._api.post(appUrls.instruments, JSON.stringify({ underlyings })));
    if (fieldOf(reply, 'success') !== true) throw new AlertsServiceException('Unexpected response from server');
    const payload = asJsonObject(fieldOf(reply, 'payload'), 'payload');
    const out = new Map<string, TokenAndPrice>();
    // Walks the names asked for, not the payload, so extra entries in the reply are ignored. An
    // absent or null entry is passed over without a log line here; getPositions logs it when its
    // lookup finds nothing.
    for (const name of underlyings) {
      const text = fieldOf(payload, name);
      if (text === null || text === undefined) continue;
      try {
        // Details may arrive as JSON text or as an object already parsed; text that does not parse
        // costs just this name.
        const details = asJsonObject(typeof text === 'string' ? JSON.parse(text) : text, name);
        const own = fieldOf(details, 'instrument_token');
        // Exactly 0 means the underlying has no token of its own, so the nearest future's is
        // taken. A null or missing token is not replaced and fails the check that follows.
        const token = own === 0 ? firstFutureToken(details) : own;
        // Fractions, NaN and integers too large to be held exactly are refused, since a token is
        // later compared by equality.
        if (typeof token !== 'number' || !Number.isSafeInteger(token)) throw new Error('no instrument token');
        out.set(name, { token, lastPrice: fieldOf(details, 'last_price') });
      } catch (e) {
        AlertsService._log.info(`getInstrumentTokens: ${name} skipped: ${errorText(e)}`);
      }
    }
    return out;
  }

  /**
   * Raises when the data is not an array, so a changed reply shape is not mistaken for an empty
   * result.
   */
  private _list(reply: JsonObject): unknown[] {
    const data = fieldOf(reply, 'data');
    if (!Array.isArray(data)) throw new AlertsServiceException('"data" is not a list');
    return data;
  }

  /**
   * The single path for writes. Held reads are dropped even when the post fails, because the
   * server may have applied the change before the failure; they are dropped after the post
   * settles, so a read begun meanwhile is covered too.
   */
  private async _write(url: string, body: unknown, errorKey: 'errors' | 'error'): Promise<true> {
    let answer: unknown;
    try {
      answer = await this._api.post(url, JSON.stringify(body));
    } finally {
      // a list read before the write, held or in flight, is not handed to the reload after it
      this._reads.clear();
      alertsEarlyReads.clear();
    }
    const reply = envelope(answer);
    // Reached only when the post itself succeeded; a network failure passes through unchanged, and
    // a refusal becomes an exception with the field named by the caller.
    if (!said(reply, 'success')) throw new AlertsServiceException(fieldOf(reply, errorKey));
    return true;
  }
}

/** The nearest listed future's token (by whole days to expiry); fails when none is listed. */
export function firstFutureToken(details: JsonObject): number {
  // Anything other than an object here leaves the rows empty and ends in the RangeError below.
  const perExpiry = fieldOf(details, 'per_expiry_data');
  const rows: { days: number; token: unknown }[] = [];
  if (isJsonObject(perExpiry)) {
    for (const [, v] of entriesOf(perExpiry)) {
      if (!isJsonObject(v)) continue;
      const symbol = fieldOf(v, 'future_symbol');
      // Skipped before distances are compared, so a nearer entry without a symbol can't win.
      if (typeof symbol !== 'string' || symbol === '') continue;
      // Whole days make 3.9 and 3.2 equal at 3. The sort is stable, so between those two the one
      // listed first is taken.
      rows.push({ days: Math.floor(Number(fieldOf(v, 'daysToExpiry'))), token: fieldOf(v, 'future_instrument_token') });
    }
  }
  rows.sort((a, b) => a.days - b.days);
  const first = rows[0];
  if (!first) throw new RangeError('no listed future');
  // Only the nearest future is tried; if its token is not a number the call fails and does not
  // move on to the next expiry.
  if (typeof first.token !== 'number') throw new Error('the future has no token');
  return first.token;
}
