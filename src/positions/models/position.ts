/*
 * Turns the JSON of one underlying into a frozen record and derives ordered, filtered or selected
 * leg lists from it on request. Data enters through fromJson, and the constructor freezes the
 * result, so a change means building a new record. Methods that list legs begin with a copy of the
 * stored array and can sort it in place. Selection is not stored here: callers pass in the cleared
 * legs, cleared parents and picked expiries, and the functions at the end evaluate them against a
 * plain leg list.
 */
import { readDouble, readInt, readObject, readText, type ExpiryDate } from '../../market/models';
import { Greeks } from './greeks';
import { Insights } from './insights';
import { orUndefined, pickedExpiriesOf, readNumberList, readObjectList, requireField, asJsonObject, type JsonObject } from './json_fields';
import { compareLegs, compareTexts, PositionLeg } from './position_leg';
import { InstrumentType, PositionsSortBy, PositionsSortDir } from './positions_enums';

type PositionFields = { -readonly [K in keyof Position as Position[K] extends (...args: never[]) => unknown ? never : K]?: Position[K] };

/** What of the view settings orders and filters a position's legs. */
export interface LegViewSettings {
  readonly sortBy: PositionsSortBy;
  readonly sortDirection: PositionsSortDir;
  readonly showClosedPositions: boolean;
}

export const UNTRACKED_SYMBOL = 'UNTRACKED';

const PRIORITY_SYMBOLS = ['NIFTY', 'BANKNIFTY'];

/** One underlying the user holds at the broker, with its legs and what the compute host adds. */
export class Position {
  public readonly underlyingToken?: number;
  public readonly trades?: readonly PositionLeg[];
  public readonly futureToken?: number;
  public readonly underlyingPrice?: number;
  public readonly tradingSymbol?: string;
  public readonly totalProfit?: number;
  public readonly totalDecay?: number;
  public readonly totalGreeks?: Greeks;
  public readonly debug?: string;
  public readonly maxProfit?: number;
  public readonly maxLoss?: number;
  public readonly breakevenAtExpiry: readonly number[] = [];
  public readonly insights!: Insights;
  public readonly currencyFutureSymbol?: string;
  public readonly currencyFutureToken?: number;

  public constructor(fields: PositionFields & { insights: Insights }) {
    // Assignment must come before the freeze, as a frozen object rejects writes. The freeze is
    // shallow: the trades array itself is not frozen by it. An explicit undefined in fields also
    // overwrites the empty breakevenAtExpiry default.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): Position {
    // Insights are required, so a record without them fails here before the other fields are read,
    // whereas an absent price or total becomes undefined.
    const insights = Insights.fromJson(asJsonObject(requireField(json, 'insights'), '"insights"'));
    const greeks = readObject(json, 'total_greeks');
    return new Position({
      underlyingToken: orUndefined(readInt(json, 'underlying_token')),
      trades: readObjectList(json, 'trades', PositionLeg.fromJson),
      futureToken: orUndefined(readInt(json, 'future_token')),
      underlyingPrice: orUndefined(readDouble(json, 'underlying_price')),
      tradingSymbol: orUndefined(readText(json, 'trading_symbol')),
      totalProfit: orUndefined(readDouble(json, 'total_profit')),
      totalDecay: orUndefined(readDouble(json, 'total_decay')),
      totalGreeks: greeks === null ? undefined : Greeks.fromJson(greeks),
      debug: orUndefined(readText(json, 'debug')),
      maxProfit: orUndefined(readDouble(json, 'max_profit')),
      maxLoss: orUndefined(readDouble(json, 'max_loss')),
      breakevenAtExpiry: readNumberList(json, 'breakeven_at_expiry'),
      insights,
      currencyFutureSymbol: orUndefined(readText(json, 'currency_future_symbol')),
      currencyFutureToken: orUndefined(readInt(json, 'currency_future_token')),
    });
  }

  /** A copy of the legs. */
  public get legs(): PositionLeg[] {
    return [...(this.trades ?? [])];
  }

  public get isUntracked(): boolean {
    return (this.tradingSymbol ?? '').toUpperCase() === UNTRACKED_SYMBOL;
  }

  public get isUSDINR(): boolean {
    return this.tradingSymbol === 'USDINR';
  }

  public get isFNO(): boolean {
    // A leg without instrument details counts as a derivative here, so the answer is false only
    // when every leg is a known stock or there are no legs.
    return this.legs.some((l) => l.instrumentInfo === undefined || l.instrumentInfo.instrumentType !== InstrumentType.STOCK);
  }

  /** The builder's positions list shows only positions with such legs. */
  public get hasTrackedFNOLegs(): boolean {
    // Stricter than isFNO: the type must be known and a derivative, so a leg without details does
    // not count, nor does an untracked one.
    return this.legs.some((l) => {
      const type = l.instrumentInfo?.instrumentType;
      return !l.untracked && (type === InstrumentType.CALL || type === InstrumentType.PUT || type === InstrumentType.FUTURE);
    });
  }

  /** Distinct expiries in the order of their first leg. */
  public get uniqueExpiries(): ExpiryDate[] {
    return uniqueExpiriesOf(this.legs);
  }

  public hasPhysicalDelivery(token: number): boolean {
    return this.insights.physicalSettlement?.includes(token) ?? false;
  }

  public hasMargitShortfall(token: number): boolean {
    return this.insights.marginShortfall?.includes(token) ?? false;
  }

  public copyWithNewLegs(legs: readonly PositionLeg[]): Position {
    // The spread copies the stored fields and not the getters, which live on the prototype.
    // Totals, greeks, breakevens and insights are carried over unchanged and not recomputed for
    // the new legs.
    return new Position({ ...this, trades: legs });
  }

  /** Natural order of positions (inside a group): NIFTY, BANKNIFTY, then by symbol. */
  public compareTo(other: Position): number {
    const a = this.tradingSymbol ?? '';
    const b = other.tradingSymbol ?? '';
    // BANKNIFTY against RELIANCE gives 1 - 2 = -1, so BANKNIFTY goes first; two symbols outside
    // the list give 0 and fall through to the text comparison.
    const p = priorityOf(a) - priorityOf(b);
    return p !== 0 ? p : compareTexts(a, b);
  }

  public sortLegsByDefaultOrder(): PositionLeg[] {
    const legs = this.legs;
    // Legs of an untracked position are ordered by symbol alone, so closed ones are not moved to
    // the end as compareLegs would do.
    if (this.isUntracked) return legs.sort((a, b) => compareTexts(a.tradingSymbol ?? '', b.tradingSymbol ?? ''));
    return legs.sort(compareLegs);
  }

  /** Biggest loss first; a leg without figures counts them as 0. */
  public sortLegsByPnL(): PositionLeg[] {
    const pnl = (l: PositionLeg) => (l.bookedProfitLoss ?? 0) + (l.unbookedPnl ?? 0);
    return this.legs.sort((a, b) => pnl(a) - pnl(b));
  }

  public getSortedAndFilteredLegs(settings: LegViewSettings): PositionLeg[] {
    let legs = settings.sortBy === PositionsSortBy.pnl ? this.sortLegsByPnL() : this.sortLegsByDefaultOrder();
    if (!settings.showClosedPositions) legs = legs.filter((l) => l.quantity !== 0);
    // Reversing the finished list also turns round what compareLegs put last, so closed legs then
    // come first, and legs that compare equal swap places too.
    if (settings.sortDirection === PositionsSortDir.desc) legs.reverse();
    return legs;
  }

  // selection, read side: the lists are those of the filter of the view in question

  public unselectedLegs(unselectedTrades: readonly string[]): PositionLeg[] {
    return unselectedLegsOf(this.legs, unselectedTrades);
  }

  public isEverythingSelected(unselectedTrades: readonly string[]): boolean {
    return this.unselectedLegs(unselectedTrades).length === 0;
  }

  public isSomeSelected(unselectedTrades: readonly string[]): boolean {
    return isSomeSelectedOf(this.legs, unselectedTrades);
  }

  /** `key` is the position's symbol, or the group's id for a position inside a group. */
  public selectedLegs(unselectedTrades: readonly string[], unselectedParents: readonly string[], key: string = this.tradingSymbol ?? ''): PositionLeg[] {
    return selectedLegsOf(this.legs, unselectedTrades, unselectedParents, key);
  }

  public selectedLegsNotSquaredOff(unselectedTrades: readonly string[], unselectedParents: readonly string[], key?: string): PositionLeg[] {
    // An undefined key makes selectedLegs apply its own default, the trading symbol.
    return this.selectedLegs(unselectedTrades, unselectedParents, key).filter((l) => l.quantity !== 0);
  }

  /** True, false, or undefined for the mixed state. */
  public getCheckboxValue(unselectedTrades: readonly string[], unselectedUnderlyings: readonly string[]): boolean | undefined {
    return checkboxValueOf(this.legs, this.tradingSymbol ?? '', unselectedTrades, unselectedUnderlyings);
  }

  public legsFilteredByExpiry(selectedExpiries: Readonly<Record<string, readonly string[]>>, key: string = this.tradingSymbol ?? ''): PositionLeg[] {
    return legsFilteredByExpiryOf(this.legs, selectedExpiries, key);
  }
}

function priorityOf(symbol: string): number {
  const i = PRIORITY_SYMBOLS.indexOf(symbol);
  // The rank 2 must stay above the last index of PRIORITY_SYMBOLS; the raw -1 would put unlisted
  // symbols ahead of NIFTY.
  return i < 0 ? 2 : i;
}

export function uniqueExpiriesOf(legs: readonly PositionLeg[]): ExpiryDate[] {
  const seen: ExpiryDate[] = [];
  for (const l of legs) {
    const e = l.expiry;
    if (e !== undefined && e !== '' && !seen.includes(e)) seen.push(e);
  }
  return seen;
}

export function unselectedLegsOf(legs: readonly PositionLeg[], unselectedTrades: readonly string[]): PositionLeg[] {
  return legs.filter((l) => unselectedTrades.includes(l.legIdentifier ?? ''));
}

export function isSomeSelectedOf(legs: readonly PositionLeg[], unselectedTrades: readonly string[]): boolean {
  const n = unselectedLegsOf(legs, unselectedTrades).length;
  // With three legs, one or two cleared gives true; none or all three gives false, as does an
  // empty list.
  return n > 0 && n < legs.length;
}

export function selectedLegsOf(legs: readonly PositionLeg[], unselectedTrades: readonly string[], unselectedParents: readonly string[], key: string): PositionLeg[] {
  // A cleared parent wins over the leg list: nothing is selected even if no leg is cleared by
  // itself.
  if (unselectedParents.includes(key)) return [];
  if (unselectedLegsOf(legs, unselectedTrades).length === 0) return [...legs];
  return legs.filter((l) => !unselectedTrades.includes(l.legIdentifier ?? ''));
}

export function checkboxValueOf(legs: readonly PositionLeg[], key: string, unselectedTrades: readonly string[], unselectedParents: readonly string[]): boolean | undefined {
  if (unselectedParents.includes(key)) return false;
  // Tested before the mixed state, and also the branch an empty leg list takes, so a position
  // without legs shows as checked.
  if (unselectedLegsOf(legs, unselectedTrades).length === 0) return true;
  // Of two legs with one cleared this gives undefined; with both cleared it falls through to
  // false.
  if (isSomeSelectedOf(legs, unselectedTrades)) return undefined;
  return false;
}

export function legsFilteredByExpiryOf(legs: readonly PositionLeg[], selectedExpiries: Readonly<Record<string, readonly string[]>>, key: string): PositionLeg[] {
  const picked = pickedExpiriesOf(selectedExpiries, key);
  if (picked === undefined) return [...legs];
  // Once a filter exists, a leg without an expiry is dropped. PositionLeg.getCheckboxValue
  // differs: there a leg without an expiry passes the expiry test.
  return legs.filter((l) => l.expiry !== undefined && picked.includes(l.expiry));
}
