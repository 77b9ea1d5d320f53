/*
 * Turns the JSON of an alert into typed records and back. Alert.fromJson reads its keys with
 * readers that throw on a wrong type, and descends through ResourceGroups into Meta, and through a
 * list of Position into PositionMeta, so one bad value at any depth fails the whole alert. Absent
 * keys become null, and toJson writes them as null instead of dropping them. The records are
 * mutable and do not check fields against each other, so whatever is assigned to a field goes out
 * with the next toJson. Dates are held as instants, but their written form differs from field to
 * field.
 */
import {
  asJsonObject,
  localDateJson,
  readBool,
  readDouble,
  readInt,
  readKeptDate,
  readLocalDate,
  readLocalDateOrEmpty,
  readObject,
  readObjectList,
  readRealOrNumericText,
  readText,
  readTextList,
  readTruncatedInt,
  type JsonObject,
  type KeptDate,
} from './alert_json';
import { writeCalendarDate } from './local_date_text';

/** Kind of an alert: on one instrument's last price, or on the P&L of a set of position legs. */
export enum AlertType {
  /**
   * These values are not the texts that alert_type carries. Alert.alertType gives PNL for
   * 'USER_PNL', whereas an alert_type of 'PNL' would read as LTP, so an enum value must not be
   * stored in that field.
   */
  LTP = 'LTP',
  PNL = 'PNL',
}

/** The condition of an alert: its value going above or below the target. */
export enum AlertOn {
  ABOVE = 'ABOVE',
  BELOW = 'BELOW',
}

/**
 * Only ABOVE is tested, so a member added to AlertOn would become LESS_THAN without a compile
 * error. Alert.operation is a plain string and is not checked against these two texts when an
 * alert is read.
 */
export const alertOperation = (on: AlertOn): 'GREATER_THAN' | 'LESS_THAN' => (on === AlertOn.ABOVE ? 'GREATER_THAN' : 'LESS_THAN');

/** The instrument of a price alert as it stood when the alert was saved. */
export class Meta {
  public mode: string | null = null;
  public name: string | null = null;
  public broker: string | null = null;
  /**
   * Kept as the text that came, with no date check, and written back unchanged. The expiry of
   * PositionMeta is parsed instead, so the two cannot be swapped.
   */
  public expiry: string | null = null;
  public strike: number | null = null;
  public sectors: string[] | null = null;
  public segment: string | null = null;
  public exchange: string | null = null;
  public lot_size: number | null = null;
  public tradable: boolean | null = null;
  public tick_size: number | null = null;
  public is_non_fno: boolean | null = null;
  public last_price: number | null = null;
  public multiplier: number | null = null;
  public is_underlying: boolean | null = null;
  public tradingsymbol: string | null = null;
  public instrument_type: string | null = null;
  public last_updated_at: Date | null = null;
  public instrument_token: number | null = null;
  public underlying_instrument: string | null = null;

  /**
   * Stricter about numbers than PositionMeta: a strike of '100' fails here but is accepted there,
   * and lot_size goes through the plain integer reader, where PositionMeta cuts off a fraction.
   */
  public static fromJson(json: unknown): Meta {
    const o = asJsonObject(json, 'Meta');
    const m = new Meta();
    m.mode = readText(o, 'mode');
    m.name = readText(o, 'name');
    m.broker = readText(o, 'broker');
    m.expiry = readText(o, 'expiry');
    m.strike = readDouble(o, 'strike');
    // The list is copied here and again in toJson, so changing the record's sectors alters neither
    // the JSON it was read from nor JSON already written.
    const sectors = readTextList(o, 'sectors');
    m.sectors = sectors === null ? null : [...sectors];
    m.segment = readText(o, 'segment');
    m.exchange = readText(o, 'exchange');
    m.lot_size = readInt(o, 'lot_size');
    m.tradable = readBool(o, 'tradable');
    m.tick_size = readDouble(o, 'tick_size');
    m.is_non_fno = readBool(o, 'is_non_fno');
    m.last_price = readDouble(o, 'last_price');
    m.multiplier = readInt(o, 'multiplier');
    m.is_underlying = readBool(o, 'is_underlying');
    m.tradingsymbol = readText(o, 'tradingsymbol');
    m.instrument_type = readText(o, 'instrument_type');
    // Only the instant is kept, not the zone it was written in. '2024-06-12T20:00:00Z' goes out as
    // '2024-06-13T01:30:00.000', which reads back as the same instant because a text without a
    // zone is market time.
    m.last_updated_at = readLocalDate(o, 'last_updated_at');
    m.instrument_token = readInt(o, 'instrument_token');
    m.underlying_instrument = readText(o, 'underlying_instrument');
    return m;
  }

  /**
   * The name is toJson, not toJSON, so JSON.stringify does not call it by itself and has to be
   * given this method's result. Stringifying the record directly would write its dates through
   * Date's own toJSON, in UTC with a Z, instead of India time.
   */
  public toJson(): Record<string, unknown> {
    return {
      mode: this.mode,
      name: this.name,
      broker: this.broker,
      expiry: this.expiry,
      strike: this.strike,
      sectors: this.sectors === null ? null : [...this.sectors],
      segment: this.segment,
      exchange: this.exchange,
      lot_size: this.lot_size,
      tradable: this.tradable,
      tick_size: this.tick_size,
      is_non_fno: this.is_non_fno,
      last_price: this.last_price,
      multiplier: this.multiplier,
      is_underlying: this.is_underlying,
      tradingsymbol: this.tradingsymbol,
      instrument_type: this.instrument_type,
      last_updated_at: localDateJson(this.last_updated_at),
      instrument_token: this.instrument_token,
      underlying_instrument: this.underlying_instrument,
    };
  }
}

/** The named resource the back end keeps for each alert. */
export class ResourceGroups {
  public id: number | null = null;
  public created_at: Date | null = null;
  public updated_at: Date | null = null;
  public reference_id: string | null = null;
  public resource_type: string | null = null;
  public user_id: number | null = null;
  public name: string | null = null;
  public description: string | null = null;
  public meta: Meta | null = null;
  public is_archived: boolean | null = null;

  public static fromJson(json: unknown): ResourceGroups {
    const o = asJsonObject(json, 'ResourceGroups');
    const g = new ResourceGroups();
    g.id = readInt(o, 'id');
    g.created_at = readLocalDate(o, 'created_at');
    g.updated_at = readLocalDate(o, 'updated_at');
    g.reference_id = readText(o, 'reference_id');
    g.resource_type = readText(o, 'resource_type');
    g.user_id = readInt(o, 'user_id');
    g.name = readText(o, 'name');
    g.description = readText(o, 'description');
    const meta = readObject(o, 'meta');
    // The null check keeps "no meta" apart from a Meta whose fields are all null, which is what an
    // empty object gives.
    g.meta = meta === null ? null : Meta.fromJson(meta);
    g.is_archived = readBool(o, 'is_archived');
    return g;
  }

  /**
   * The optional call on meta yields undefined when there is none, and the fallback turns that
   * into null; JSON.stringify would drop an undefined key altogether.
   */
  public toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: localDateJson(this.created_at),
      updated_at: localDateJson(this.updated_at),
      reference_id: this.reference_id,
      resource_type: this.resource_type,
      user_id: this.user_id,
      name: this.name,
      description: this.description,
      meta: this.meta?.toJson() ?? null,
      is_archived: this.is_archived,
    };
  }
}

/** The instrument of one leg of a P&L alert. */
export class PositionMeta {
  public oi: number | null = null;
  public mode: string | null = null;
  public name: string | null = null;
  public broker: string | null = null;
  public expiry: Date | null = null;
  public strike: number | null = null;
  public volume: number | null = null;
  public segment: string | null = null;
  public exchange: string | null = null;
  public lot_size: number | null = null;
  public tradable: boolean | null = null;
  public tick_size: number | null = null;
  public is_non_fno: boolean | null = null;
  public last_price: number | null = null;
  public multiplier: number | null = null;
  public scrip_name: string | null = null;
  public is_underlying: boolean | null = null;
  public last_quantity: number | null = null;
  public tradingsymbol: string | null = null;
  public instrument_type: string | null = null;
  /**
   * Unlike the plain Date fields, this one remembers whether its text had a zone, so toJson can
   * give a UTC time back in UTC and a zoneless time back as market time.
   */
  public last_updated_at: KeptDate | null = null;
  public instrument_token: number | null = null;
  public last_traded_timestamp: number | null = null;
  public underlying_instrument: string | null = null;

  public static fromJson(json: unknown): PositionMeta {
    const o = asJsonObject(json, 'PositionMeta');
    const m = new PositionMeta();
    m.oi = readInt(o, 'oi');
    m.mode = readText(o, 'mode');
    m.name = readText(o, 'name');
    m.broker = readText(o, 'broker');
    // An empty text counts as no expiry here, where the ordinary date reader would try to parse
    // it. Both an absent key and '' end up as null, and null is what toJson writes for either.
    m.expiry = readLocalDateOrEmpty(o, 'expiry');
    // Takes a number or a numeric text, so '22000.5' becomes 22000.5 and is later written as a
    // number. A blank text throws instead of becoming 0.
    m.strike = readRealOrNumericText(o, 'strike');
    m.volume = readInt(o, 'volume');
    m.segment = readText(o, 'segment');
    m.exchange = readText(o, 'exchange');
    // Drops any fraction instead of refusing it: 50.9 gives 50. The other whole-number fields of
    // this record use the ordinary integer reader.
    m.lot_size = readTruncatedInt(o, 'lot_size');
    m.tradable = readBool(o, 'tradable');
    m.tick_size = readDouble(o, 'tick_size');
    m.is_non_fno = readBool(o, 'is_non_fno');
    m.last_price = readDouble(o, 'last_price');
    m.multiplier = readInt(o, 'multiplier');
    m.scrip_name = readText(o, 'scrip_name');
    m.is_underlying = readBool(o, 'is_underlying');
    m.last_quantity = readInt(o, 'last_quantity');
    m.tradingsymbol = readText(o, 'tradingsymbol');
    m.instrument_type = readText(o, 'instrument_type');
    m.last_updated_at = readKeptDate(o, 'last_updated_at');
    m.instrument_token = readInt(o, 'instrument_token');
    m.last_traded_timestamp = readInt(o, 'last_traded_timestamp');
    m.underlying_instrument = readText(o, 'underlying_instrument');
    return m;
  }

  /**
   * This getter and the next three have the same names as those of InstrumentData, so code can
   * read a saved alert leg and a broker leg alike. They sit on the prototype and are not written
   * by toJson.
   */
  public get instrumentType(): string | null {
    return this.instrument_type;
  }

  public get instrumentToken(): number | null {
    return this.instrument_token;
  }

  public get lastPrice(): number | null {
    return this.last_price;
  }

  public get lotSize(): number | null {
    return this.lot_size;
  }

  /** The display name without its leading underlying and space ("NIFTY 27 JUN 22000 CE" gives "27 JUN 22000 CE"). */
  public get scriptNameWithoutUnderlying(): string {
    // A leg loads without a scrip_name, so this getter can throw on a record that was read
    // successfully; check scrip_name first where it may be absent.
    if (this.scrip_name === null) throw new TypeError('PositionMeta: no scrip_name');
    // With a string pattern, replace removes the first match only, wherever it stands. The
    // trailing space is part of the match, and a name that does not contain the underlying
    // followed by a space comes back whole.
    return this.scrip_name.replace(`${this.underlying_instrument ?? ''} `, '');
  }

  /**
   * Expiry is reduced to its calendar day in India, so a time of day read with it is lost: 20:00
   * UTC on 26 June is written as 27 June.
   */
  public toJson(): Record<string, unknown> {
    return {
      oi: this.oi,
      mode: this.mode,
      name: this.name,
      broker: this.broker,
      expiry: this.expiry === null ? null : writeCalendarDate(this.expiry),
      strike: this.strike,
      volume: this.volume,
      segment: this.segment,
      exchange: this.exchange,
      lot_size: this.lot_size,
      tradable: this.tradable,
      tick_size: this.tick_size,
      is_non_fno: this.is_non_fno,
      last_price: this.last_price,
      multiplier: this.multiplier,
      scrip_name: this.scrip_name,
      is_underlying: this.is_underlying,
      last_quantity: this.last_quantity,
      tradingsymbol: this.tradingsymbol,
      instrument_type: this.instrument_type,
      last_updated_at: this.last_updated_at?.toJson() ?? null,
      instrument_token: this.instrument_token,
      last_traded_timestamp: this.last_traded_timestamp,
      underlying_instrument: this.underlying_instrument,
    };
  }
}

/** One leg of a P&L alert (the alerts' own leg record, apart from the positions feature's). */
export class Position {
  public id: number | null = null;
  public average_price: number | null = null;
  public quantity: number | null = null;
  public tradingsymbol: string | null = null;
  public meta: PositionMeta | null = null;

  public static fromJson(json: unknown): Position {
    const o = asJsonObject(json, 'Position');
    const p = new Position();
    p.id = readInt(o, 'id');
    p.average_price = readDouble(o, 'average_price');
    // No rounding takes place here, unlike in Instrument, where a quantity of 2.5 becomes 3. The
    // sign is kept as it came.
    p.quantity = readInt(o, 'quantity');
    p.tradingsymbol = readText(o, 'tradingsymbol');
    const meta = readObject(o, 'meta');
    p.meta = meta === null ? null : PositionMeta.fromJson(meta);
    return p;
  }

  public toJson(): Record<string, unknown> {
    return { id: this.id, average_price: this.average_price, quantity: this.quantity, tradingsymbol: this.tradingsymbol, meta: this.meta?.toJson() ?? null };
  }
}

/** One alert as the back end keeps it. */
export class Alert {
  public id: number | null = null;
  public created_at: Date | null = null;
  public updated_at: Date | null = null;
  public resource_groups: ResourceGroups | null = null;
  public resource_id: number | null = null;
  /**
   * Holds the raw text, so a kind this code does not know survives a read and a write; alertType
   * gives the interpreted kind.
   */
  public alert_type: string | null = null;
  public status: string | null = null;
  public enabled: boolean | null = null;
  public target_date: Date | null = null;
  public target_value: number | null = null;
  public operation: string | null = null;
  public tradingsymbol: string | null = null;
  public user_id: number | null = null;
  public positions: Position[] | null = null;

  /**
   * No key is required: an empty object gives an alert with every field null. Code that needs an
   * id, a target or legs has to test for null itself.
   */
  public static fromJson(json: unknown): Alert {
    const o: JsonObject = asJsonObject(json, 'Alert');
    const a = new Alert();
    a.id = readInt(o, 'id');
    a.created_at = readLocalDate(o, 'created_at');
    a.updated_at = readLocalDate(o, 'updated_at');
    const g = readObject(o, 'resource_groups');
    a.resource_groups = g === null ? null : ResourceGroups.fromJson(g);
    a.resource_id = readInt(o, 'resource_id');
    a.alert_type = readText(o, 'alert_type');
    a.status = readText(o, 'status');
    a.enabled = readBool(o, 'enabled');
    a.target_date = readLocalDate(o, 'target_date');
    a.target_value = readDouble(o, 'target_value');
    a.operation = readText(o, 'operation');
    a.tradingsymbol = readText(o, 'tradingsymbol');
    a.user_id = readInt(o, 'user_id');
    // The static method is passed unbound, which works because Position.fromJson names its class
    // and does not use "this". An absent list stays null and an empty one stays empty, and toJson
    // keeps that difference.
    a.positions = readObjectList(o, 'positions', Position.fromJson);
    return a;
  }

  public get alertType(): AlertType {
    // Anything but the exact text 'USER_PNL' counts as a price alert, including null, unknown
    // kinds and 'user_pnl'. A new kind would therefore be treated as LTP until it is given a case
    // here.
    return this.alert_type === 'USER_PNL' ? AlertType.PNL : AlertType.LTP;
  }

  public toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: localDateJson(this.created_at),
      updated_at: localDateJson(this.updated_at),
      resource_groups: this.resource_groups?.toJson() ?? null,
      resource_id: this.resource_id,
      alert_type: this.alert_type,
      status: this.status,
      enabled: this.enabled,
      target_date: localDateJson(this.target_date),
      target_value: this.target_value,
      operation: this.operation,
      tradingsymbol: this.tradingsymbol,
      user_id: this.user_id,
      positions: this.positions === null ? null : this.positions.map((p) => p.toJson()),
    };
  }
}
