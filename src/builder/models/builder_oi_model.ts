/*
 * Holds the open-interest settings and reads the service's two replies, one with the expiries on
 * offer and one with the figures per strike. The expiry items go into a BuilderOiRequest, where
 * their flags decide which dates are sent. Between sessions of use the settings shrink to one mode
 * text, which oiModeOf writes and oiRequestForMode turns back into a request. Replies are read
 * strictly: a missing required field throws a JsonReadError naming its key.
 */
import { calendarDateTextOf } from '../../core/dates';
import { asJsonObject, fieldOf, JsonReadError, readBool, readDouble, readList, readText, type JsonObject } from '../../market/models';

/**
 * Rejects null alone, so false, 0 and an empty text pass as real values.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonReadError(`"${key}" is required`);
  return value;
}

/** One expiry the OI service offers, with whether it is used for the overlay. */
export class OiExpiryItem {
  /**
   * Just the selection flag can change after reading; updateExpirySelection writes it in place.
   */
  public constructor(
    public readonly expiryText: string,
    /** "yyyy-MM-dd". */
    public readonly expiry: string,
    public readonly isWeekly: boolean,
    public isDefaultSelected: boolean,
  ) {}

  public static fromJson(json: unknown): OiExpiryItem {
    const o = asJsonObject(json, 'OiExpiryItem');
    const raw = required(readText(o, 'expiry'), 'expiry');
    // The date is brought to one text form before it is kept, because updateExpirySelection
    // compares these texts for equality.
    const expiry = calendarDateTextOf(raw);
    if (expiry === null) throw new JsonReadError(`"expiry": not a date: ${raw}`);
    return new OiExpiryItem(required(readText(o, 'expiry_text'), 'expiry_text'), expiry, required(readBool(o, 'is_weekly'), 'is_weekly'), required(readBool(o, 'is_default_selected'), 'is_default_selected'));
  }

  public toJson(): Record<string, unknown> {
    return { expiry_text: this.expiryText, expiry: this.expiry, is_weekly: this.isWeekly, is_default_selected: this.isDefaultSelected };
  }
}

/** The OI expiries reply. */
export class ExpiryReponse {
  public constructor(
    public readonly success: boolean,
    public readonly data: OiExpiryItem[],
  ) {}

  /**
   * The payload is read whatever `success` says, so a failed reply must still carry its list or
   * reading throws. BuilderOiResponse treats failure differently.
   */
  public static fromJson(json: unknown): ExpiryReponse {
    const o = asJsonObject(json, 'ExpiryReponse');
    const payload = asJsonObject(fieldOf(o, 'payload'), 'payload');
    const data = required(readList(payload, 'data'), 'data').map(OiExpiryItem.fromJson);
    return new ExpiryReponse(required(readBool(o, 'success'), 'success'), data);
  }
}

/** The OI settings, and the body of the OI request. */
export class BuilderOiRequest {
  /**
   * The symbol and the items are not constructor arguments. They start empty in a request from
   * oiRequestForMode too, and must be filled in before toJson can name an underlying or any
   * expiry.
   */
  public underlyingSymbol = '';
  public expiryItems: OiExpiryItem[] = [];

  public constructor(
    public oiVsStrike: boolean,
    public oiChangeVsStrike: boolean,
    public isOiEnabled: boolean,
  ) {}

  public get selectedExpiries(): string[] {
    return this.expiryItems.filter((i) => i.isDefaultSelected).map((i) => i.expiry);
  }

  /** Gives every item of the same expiry date the item's flag. */
  public updateExpirySelection(item: OiExpiryItem): void {
    // Matches by date, not by object, so a copy of an item works and duplicate dates stay in step.
    for (const i of this.expiryItems) if (i.expiry === item.expiry) i.isDefaultSelected = item.isDefaultSelected;
  }

  /**
   * The show flag is not part of the body; it survives only through oiModeOf.
   */
  public toJson(): Record<string, unknown> {
    return { oi_vs_strike: this.oiVsStrike, oi_change_vs_strike: this.oiChangeVsStrike, underlying_symbol: this.underlyingSymbol, expiries: this.selectedExpiries };
  }
}

export function defaultbuilderOiRequest(): BuilderOiRequest {
  return new BuilderOiRequest(true, false, true);
}

/** The stored form of the OI settings: the show flag wins over the mode, open interest over its change. */
export function oiModeOf(request: BuilderOiRequest): string {
  // Later lines overwrite earlier ones, which sets the precedence. With both mode flags off and
  // the overlay shown, the result is an empty text.
  let mode = '';
  if (request.oiChangeVsStrike) mode = 'change in oi';
  if (request.oiVsStrike) mode = 'oi';
  if (!request.isOiEnabled) mode = 'disabled';
  return mode;
}

/** The request a payoff cycle starts from, rebuilt from the stored mode. */
export function oiRequestForMode(mode: string): BuilderOiRequest {
  // Hiding loses the choice of mode: change in OI with the overlay off is stored as 'disabled' and
  // comes back as plain open interest, still hidden. An unknown mode gives a shown overlay with
  // both mode flags off.
  return new BuilderOiRequest(mode === 'oi' || mode === 'disabled', mode === 'change in oi', mode !== 'disabled');
}

/** One strike: the call side's and the put side's OI (or its change). */
export class Datum {
  public constructor(
    public readonly at: number,
    public readonly ce: number,
    public readonly pe: number,
  ) {}

  /**
   * A strike without its price is rejected, while a missing side counts as 0.
   */
  public static fromJson(json: unknown): Datum {
    const o = asJsonObject(json, 'Datum');
    return new Datum(required(readDouble(o, 'at'), 'at'), readDouble(o, 'CE') ?? 0, readDouble(o, 'PE') ?? 0);
  }
}

export class BuilderOiData {
  public constructor(
    public readonly data: Datum[],
    public readonly atmStrike: number,
    public readonly debug: string,
  ) {}

  public static fromJson(json: unknown): BuilderOiData {
    const o: JsonObject = asJsonObject(json, 'BuilderOiData');
    const data = required(readList(o, 'data'), 'data').map(Datum.fromJson);
    // An `atmStrike` of 0 can mean that the reply named none.
    return new BuilderOiData(data, readDouble(o, 'atm_strike') ?? 0, readText(o, 'debug') ?? '');
  }
}

export class BuilderOiResponse {
  public constructor(
    public readonly success: boolean,
    public readonly payload: BuilderOiData,
  ) {}

  public static fromJson(json: unknown): BuilderOiResponse {
    const o = asJsonObject(json, 'BuilderOiResponse');
    const success = required(readBool(o, 'success'), 'success');
    // On failure the payload is not looked at, so callers get an empty data object rather than
    // null.
    if (!success) return new BuilderOiResponse(false, new BuilderOiData([], 0, ''));
    return new BuilderOiResponse(true, BuilderOiData.fromJson(fieldOf(o, 'payload')));
  }
}
