/*
 * Flattens the nested master list, where the keys themselves carry data such as expiry, strike and
 * segment, into self-contained records. One walk handles contracts and the other underlyings; both
 * copy the keys they pass through into each record and fill in sizes the record leaves out. They
 * share no state, and the Maps they return keep the order of the input. An absent section gives an
 * empty map, whereas a value of the wrong shape throws and yields no partial result.
 */
import {
  asJsonObject,
  entriesOf,
  fieldOf,
  JsonReadError,
  parseExpiryDate,
  readIntOrDecimalText,
  type JsonObject,
} from '../models';

/** A contract in the form `Derivative.fromJson` reads, keys in the order the server's records are made. */
export type DerivativeRecordJson = Record<string, unknown>;
/** An underlying in the form `Underlying.fromJson` reads. */
export type UnderlyingRecordJson = Record<string, unknown>;

/**
 * These keys sit beside the segment names in the same object. One not listed here would be walked
 * as a segment and fail, because its value is a number.
 */
const UNDERLYER_DEFAULT_KEYS: ReadonlySet<string> = new Set(['default_lot_size', 'default_multiplier', 'default_tick_size']);
/**
 * Stricter than Number(), which would turn an empty string into 0 and "0x10" into 16. Accepts
 * forms such as 150, 152.5, .5 and 1e3.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Null and absent both take the fallback, but a 0 in the record is kept. With neither value the
 * result is null, never undefined.
 */
function orDefault(record: JsonObject, key: string, fallback: unknown): unknown {
  const v = fieldOf(record, key);
  return v === null || v === undefined ? (fallback ?? null) : v;
}

/**
 * An absent object becomes an empty one so that callers can loop over it; any other wrong shape
 * still throws.
 */
function objectOrEmpty(value: unknown, what: string): JsonObject {
  if (value === null || value === undefined) return new Map();
  return asJsonObject(value, what);
}

/**
 * Gives the same key for 900 and "900". Only the map key is normalised; the record keeps the token
 * as it arrived.
 */
function tokenKey(record: JsonObject, what: string): string {
  const token = readIntOrDecimalText(record, 'instrument_token');
  if (token === null) throw new JsonReadError(`${what}: "instrument_token" is missing`);
  return String(token);
}

/**
 * Trimming affects the test only; Number() ignores surrounding whitespace by itself, so both see
 * the same value.
 */
function strikeOf(text: string, what: string): number {
  if (!DECIMAL.test(text.trim())) throw new JsonReadError(`${what}: strike key is not a number: ${JSON.stringify(text)}`);
  return Number(text);
}

function contract(
  record: JsonObject,
  defaults: JsonObject,
  underlying: string,
  expiry: string,
  instrumentType: string,
  strike: number,
): DerivativeRecordJson {
  // Missing fields are written as null, so each contract has the same keys in the same order. The
  // tick default is spelled "default_ticksize" here, unlike "default_tick_size" in the underlying
  // list.
  return {
    exchange: fieldOf(record, 'exchange') ?? null,
    expiry,
    instrument_token: fieldOf(record, 'instrument_token') ?? null,
    instrument_type: instrumentType,
    lot_size: orDefault(record, 'lot_size', fieldOf(defaults, 'default_lot_size')),
    multiplier: orDefault(record, 'multiplier', fieldOf(defaults, 'default_multiplier')),
    segment: fieldOf(record, 'segment') ?? null,
    strike,
    tick_size: orDefault(record, 'tick_size', fieldOf(defaults, 'default_ticksize')),
    tradingsymbol: fieldOf(record, 'tradingsymbol') ?? null,
    underlying_instrument: underlying,
  };
}

/** Turns the server's compact master list into the model form. */
export class MetacacheHelper {
  private constructor() {}

  /**
   * The compact "derivatives" object -> underlying -> (token text -> contract JSON), in the
   * server's order: expiries, then the futures record and each options group's strikes and types.
   */
  public static parseDerivative(derivatives: unknown): Map<string, Map<string, DerivativeRecordJson>> {
    const out = new Map<string, Map<string, DerivativeRecordJson>>();
    if (derivatives === null || derivatives === undefined) return out;
    for (const [underlying, value] of entriesOf(asJsonObject(derivatives, '"derivatives"'))) {
      const u = asJsonObject(value, `"derivatives" of ${underlying}`);
      const contracts = new Map<string, DerivativeRecordJson>();
      for (const [expiryKey, expiryValue] of entriesOf(objectOrEmpty(fieldOf(u, 'derivatives'), `${underlying} "derivatives"`))) {
        const where = `${underlying} ${expiryKey}`;
        // Called only for its throw on a key that is no date; the record stores the key text
        // itself.
        parseExpiryDate(expiryKey, `${where} expiry key`);
        for (const [groupKey, group] of entriesOf(asJsonObject(expiryValue, where))) {
          // Must be tested before the strike loop: FUT holds a record directly, so its field names
          // would otherwise be read as strikes and rejected.
          if (groupKey === 'FUT') {
            const record = asJsonObject(group, `${where} FUT`);
            contracts.set(tokenKey(record, `${where} FUT`), contract(record, u, underlying, expiryKey, 'FUT', 0.0));
            continue;
          }
          // The group name, such as "weekly", appears only in error texts and is not kept in the
          // record.
          for (const [strikeKey, types] of entriesOf(asJsonObject(group, `${where} ${groupKey}`))) {
            const strike = strikeOf(strikeKey, `${where} ${groupKey}`);
            for (const [type, recordValue] of entriesOf(asJsonObject(types, `${where} ${strikeKey}`))) {
              const record = asJsonObject(recordValue, `${where} ${strikeKey} ${type}`);
              // For example, 2024-01-25, weekly, 152.5, PE gives key "902" with strike 152.5 and
              // type PE. A token repeated within an underlying replaces the earlier contract but
              // keeps its position.
              contracts.set(tokenKey(record, `${where} ${strikeKey} ${type}`), contract(record, u, underlying, expiryKey, type, strike));
            }
          }
        }
      }
      // Set even when no contracts were found, so the underlying is still listed, with an empty
      // map.
      out.set(underlying, contracts);
    }
    return out;
  }

  /** The reply's "underlyer_list" -> name -> underlying JSON; a later name overwrites an earlier one. */
  public static parseUnderlyer(reply: unknown, brokerId: number): Map<string, UnderlyingRecordJson> {
    const out = new Map<string, UnderlyingRecordJson>();
    const list = fieldOf(asJsonObject(reply, 'master list'), 'underlyer_list');
    if (list === null || list === undefined) return out;
    const root = asJsonObject(list, '"underlyer_list"');
    for (const [segment, bySegment] of entriesOf(root)) {
      if (UNDERLYER_DEFAULT_KEYS.has(segment)) continue;
      for (const [exchange, byExchange] of entriesOf(asJsonObject(bySegment, `"underlyer_list" ${segment}`))) {
        // The exchange key decides this, not the segment key above it.
        const isIndexGroup = exchange === 'CDS-INDICES';
        const groupKey = isIndexGroup ? 'INDEX' : 'EQ';
        const exchangeObject = asJsonObject(byExchange, `"underlyer_list" ${segment} ${exchange}`);
        const group = fieldOf(exchangeObject, groupKey);
        // An exchange without the expected group is skipped, not treated as an error; its other
        // groups are not read.
        if (group === null || group === undefined) continue;
        for (const [name, recordValue] of entriesOf(asJsonObject(group, `"underlyer_list" ${segment} ${exchange} ${groupKey}`))) {
          const record = asJsonObject(recordValue, `underlying ${name}`);
          // A missing token becomes null here and does not throw, since these records are keyed by
          // name.
          const json: UnderlyingRecordJson = {
            broker: String(brokerId),
            exchange,
            expiry: '',
            instrument_token: fieldOf(record, 'instrument_token') ?? null,
            instrument_type: groupKey,
            is_non_fno: fieldOf(record, 'is_non_fno') ?? null,
            is_underlying: true,
            lot_size: orDefault(record, 'lot_size', fieldOf(root, 'default_lot_size')),
            multiplier: orDefault(record, 'multiplier', fieldOf(root, 'default_multiplier')),
            tick_size: orDefault(record, 'tick_size', fieldOf(root, 'default_tick_size')),
            name,
            sectors: fieldOf(record, 'sectors') ?? null,
            segment,
            strike: 0,
            tradingsymbol: fieldOf(record, 'tradingsymbol') ?? null,
            underlying_instrument: name,
          };
          // Added after the literal so that it is the last key. An index record without a closest
          // future gets null, while an EQ record lacks the key altogether.
          if (isIndexGroup) json.closest_expiry = fieldOf(record, 'closest_future') ?? null;
          out.set(name, json);
        }
      }
    }
    return out;
  }
}

