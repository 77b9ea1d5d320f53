/*
 * Reads saved strategies from JSON, writes them back, and converts their legs to and from the
 * builder's leg records. The listed strategy and the open one share nine leading fields, which a
 * single reader and a single writer handle for both. Legs change form on the way: a saved leg
 * holds units and an unpadded expiry, while a leg record holds a lot count and a padded expiry.
 * The records have readonly fields, so a change such as a new name gives a new object. The last
 * functions sort, search and summarise the list for display.
 */
import { asJsonObject, instrumentTypeValues, InstrumentType, parseExpiryDate, readBool, readDouble, readInt, readList, readObject, readText, type JsonObject } from '../../market/models';
import { parseInstant } from '../../core/dates';
import { LastPriceOptions } from './last_price_options';
import { newUuidV4 } from './uuid';

/**
 * A leg that is not text is kept as its JSON text instead of being dropped or failing the read; a
 * missing list gives an empty one.
 */
function textList(o: JsonObject, key: string): string[] {
  return (readList(o, key) ?? []).map((x) => (typeof x === 'string' ? x : JSON.stringify(x)));
}

/**
 * The result is a shallow copy in a plain object, whichever of the two forms the reader returned,
 * and is empty when the key has no object.
 */
function mapOf(o: JsonObject, key: string): Record<string, unknown> {
  const m = readObject(o, key);
  if (m === null) return {};
  return m instanceof Map ? Object.fromEntries(m) : { ...(m as Record<string, unknown>) };
}

/**
 * The comparison depends on key order: {a: 1, b: 2} and {b: 2, a: 1} differ. The fixed fields
 * compare well because one function writes them in one order, but meta keeps the order it arrived
 * in.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** What a listed strategy and the one open in the builder both hold, in constructor and wire order. */
type StrategyHead = [
  id: string | null,
  name: string | null,
  user: number | null,
  underlying: string | null,
  meta: Readonly<Record<string, unknown>>,
  isArchived: boolean | null,
  createdAt: string | null,
  isSharedStrategy: boolean | null,
  tags: readonly unknown[],
];

/**
 * The values are taken by position, by destructuring in one class and by spreading into the
 * constructor in the other. A new field must therefore go into the tuple type, this list and both
 * constructors at the same place.
 */
function readStrategyHead(o: JsonObject): StrategyHead {
  return [
    readText(o, 'id'),
    readText(o, 'name'),
    readInt(o, 'user'),
    readText(o, 'underlying'),
    mapOf(o, 'meta'),
    readBool(o, 'is_archived'),
    readText(o, 'created_at'),
    readBool(o, 'is_shared_strategy'),
    [...(readList(o, 'tags') ?? [])],
  ];
}

/**
 * Both classes fit this shape; the listed strategy's createdAt, which cannot be null, is simply
 * the narrower case.
 */
type StrategyHeadFields = Pick<SelectedStrategyDetails, 'id' | 'name' | 'user' | 'underlying' | 'meta' | 'isArchived' | 'createdAt' | 'isSharedStrategy' | 'tags'>;

/**
 * Meta and tags are copied one level deep, so adding to or removing from the output leaves the
 * record unchanged.
 */
function strategyHeadJson(s: StrategyHeadFields): Record<string, unknown> {
  return {
    id: s.id,
    name: s.name,
    user: s.user,
    underlying: s.underlying,
    meta: { ...s.meta },
    is_archived: s.isArchived,
    created_at: s.createdAt,
    is_shared_strategy: s.isSharedStrategy,
    tags: [...s.tags],
  };
}

/** One saved strategy of the list; only `created_at` is required (the list is sorted on it). */
export class SavedStrategyModel {
  public constructor(
    public readonly id: string | null,
    public readonly name: string | null,
    public readonly user: number | null,
    public readonly underlying: string | null,
    public readonly meta: Readonly<Record<string, unknown>>,
    public readonly isArchived: boolean | null,
    public readonly createdAt: string,
    public readonly isSharedStrategy: boolean | null,
    public readonly tags: readonly unknown[],
    /** The legs as display texts, as the list reply gives them. */
    public readonly legs: readonly string[],
  ) {}

  public static fromJson(json: unknown): SavedStrategyModel {
    const o = asJsonObject(json, 'SavedStrategyModel');
    const [id, name, user, underlying, meta, isArchived, createdAt, isSharedStrategy, tags] = readStrategyHead(o);
    // Only null is refused, and the text is not parsed here; a time that cannot be read is dealt
    // with when the list is sorted.
    if (createdAt === null) throw new Error('SavedStrategyModel: "created_at" is missing');
    return new SavedStrategyModel(id, name, user, underlying, meta, isArchived, createdAt, isSharedStrategy, tags, textList(o, 'legs'));
  }

  public toJson(): Record<string, unknown> {
    return { ...strategyHeadJson(this), legs: [...this.legs] };
  }

  /**
   * The new record shares its meta, tags and legs with the old one, which is fine as long as
   * neither is written to.
   */
  public withName(name: string): SavedStrategyModel {
    return new SavedStrategyModel(this.id, name, this.user, this.underlying, this.meta, this.isArchived, this.createdAt, this.isSharedStrategy, this.tags, this.legs);
  }

  /**
   * Every written field counts, including the legs and their order.
   */
  public equals(other: SavedStrategyModel): boolean {
    return sameJson(this.toJson(), other.toJson());
  }

  public toString(): string {
    return `SavedStrategy(id: ${this.id}, name: ${this.name}, underlying: ${this.underlying}, created_at: ${this.createdAt})`;
  }
}

/** The strategy open in the builder; a fresh builder holds an empty one. */
export class SelectedStrategyDetails {
  public constructor(
    public readonly id: string | null = null,
    public readonly name: string | null = null,
    public readonly user: number | null = null,
    public readonly underlying: string | null = null,
    public readonly meta: Readonly<Record<string, unknown>> = {},
    public readonly isArchived: boolean | null = null,
    public readonly createdAt: string | null = null,
    public readonly isSharedStrategy: boolean | null = null,
    public readonly tags: readonly unknown[] = [],
    public readonly isOwner: boolean | null = null,
  ) {}

  public static fromJson(json: unknown): SelectedStrategyDetails {
    const o = asJsonObject(json, 'SelectedStrategyDetails');
    // The nine head values fill the first nine constructor parameters, so isOwner has to stay the
    // tenth.
    return new SelectedStrategyDetails(...readStrategyHead(o), readBool(o, 'is_owner'));
  }

  public toJson(): Record<string, unknown> {
    return { ...strategyHeadJson(this), is_owner: this.isOwner };
  }

  /**
   * An absent key keeps the present value, while null clears it: passing {name: null} removes the
   * name. That is why the test is for undefined and not done with ??.
   */
  public copyWith(changes: { readonly id?: string | null; readonly name?: string | null }): SelectedStrategyDetails {
    return new SelectedStrategyDetails(
      changes.id !== undefined ? changes.id : this.id,
      changes.name !== undefined ? changes.name : this.name,
      this.user,
      this.underlying,
      this.meta,
      this.isArchived,
      this.createdAt,
      this.isSharedStrategy,
      this.tags,
      this.isOwner,
    );
  }
}

/** "2024-1-4": the expiry's year, month and day without leading zeros. */
export function savedExpiryText(expiry: string): string {
  // Going through Number drops the leading zeros, so '2024-01-04' becomes 2024, 1, 4 and then
  // '2024-1-4'.
  const [y, m, d] = parseExpiryDate(expiry).split('-').map(Number);
  return `${y}-${m}-${d}`;
}

/** The expiry of a saved leg, padded or not ("2024-1-4", "2024-01-04", or a date-time). */
export function readSavedExpiry(text: string): string {
  // Only a bare date matches and is padded, '2024-1-4' to '2024-01-04'. A date-time does not match
  // and goes to parseExpiryDate as it came.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return parseExpiryDate(m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : text, '"expiry"');
}

/** One new leg as a saved leg: quantity in units, the price it stands at now. */
export function savedLegJson(o: LastPriceOptions): Record<string, unknown> {
  if (o.lotSize === null || o.lotSize === undefined) throw new Error(`${o.tradingsymbol ?? 'A leg'} has no lot size`);
  // The test is for null and undefined, not for zero, because a selectedQuantity of 0 is valid and
  // stands for one lot.
  if (o.selectedQuantity === null || o.selectedQuantity === undefined) throw new Error(`${o.tradingsymbol ?? 'A leg'} has no quantity`);
  if (!o.expiry) throw new Error(`${o.tradingsymbol ?? 'A leg'} has no expiry`);
  // A leg record counts one lot less than it means, so selectedQuantity 2 with a lot size of 50 is
  // saved as (2 + 1) * 50 = 150 units. An instrument type other than CE or PE, null included, is
  // written as 'FUT'.
  return {
    trading_symbol: o.tradingsymbol,
    quantity: (o.selectedQuantity + 1) * o.lotSize,
    lot_size: o.lotSize,
    expiry: savedExpiryText(o.expiry),
    action: o.tradeAction,
    instrument_type: o.instrumentType === InstrumentType.CE ? 'CE' : o.instrumentType === InstrumentType.PE ? 'PE' : 'FUT',
    strike: o.strike,
    initial_price: o.lastPrice,
  };
}

/** The body of a save or an edit. */
export function saveStrategyBody(
  underlying: string,
  name: string,
  legs: readonly LastPriceOptions[],
  sharing: { readonly maxProfit: string; readonly maxLoss: string; readonly capitalRequired: string },
): Record<string, unknown> {
  // Meta is written empty and is_archived false whatever the strategy held before. A leg without
  // lot size, quantity or expiry throws, so no partial body is built.
  return {
    underlying,
    name,
    meta: {},
    is_archived: false,
    social_sharing_meta: { max_profit: sharing.maxProfit, max_loss: sharing.maxLoss, capital_required: sharing.capitalRequired },
    legs: legs.map(savedLegJson),
  };
}

/**
 * A leg of the details reply as a leg record, lot count as saved (the caller applies the new-leg
 * convention): `selected_quantity` when the reply has it, else quantity over lot size.
 */
export function lastPriceOptionsFromStrategy(json: unknown, underlying: string | null): LastPriceOptions {
  const o = asJsonObject(json, 'saved leg');
  const expiry = readText(o, 'expiry');
  const lotSize = readDouble(o, 'lot_size');
  const quantity = readDouble(o, 'quantity');
  const multiplier = readDouble(o, 'multiplier');
  const stored = readInt(o, 'selected_quantity');
  // A stored count wins even when it is 0. Otherwise 120 units at a lot size of 50 give 2.4, cut
  // to 2, and a missing or zero lot size gives 0 instead of a division by zero. The result is the
  // full lot count, one more than savedLegJson expects, so the caller has to take one off before
  // the leg is saved again.
  const lots = stored !== null ? stored : lotSize && quantity !== null ? Math.trunc(quantity / lotSize) : 0;
  // Each read makes a new id, so reading the same saved leg twice gives two distinct records. The
  // saved initial price becomes the record's last price.
  return new LastPriceOptions({
    tradingsymbol: readText(o, 'trading_symbol'),
    lotSize: lotSize === null ? null : Math.trunc(lotSize),
    multiplier: multiplier === null ? null : Math.trunc(multiplier),
    tradeAction: readText(o, 'action') ?? '',
    expiry: expiry === null ? null : readSavedExpiry(expiry),
    instrumentType: instrumentTypeValues.read(readText(o, 'instrument_type')),
    strike: readDouble(o, 'strike'),
    lastPrice: readDouble(o, 'initial_price'),
    selectedQuantity: lots,
    underlyingInstrument: underlying,
    isLegSelected: true,
    isPriceEdited: false,
    isExpired: false,
    liquidityWarnings: [],
    id: newUuidV4(),
  });
}

/** Strategies newest first by `created_at`; one that does not read sorts last. */
export function newestFirst(list: readonly SavedStrategyModel[]): SavedStrategyModel[] {
  const time = (s: SavedStrategyModel): number => {
    try {
      return parseInstant(s.createdAt).getTime();
    } catch {
      // Zero is the start of 1970, which puts the entry behind later dates; letting the error out
      // would lose the whole list to one bad time.
      return 0;
    }
  };
  // Sort works in place, so the copy protects the caller's list. Entries with equal times keep
  // their order.
  return [...list].sort((a, b) => time(b) - time(a));
}

/** The search of the saved panel: the name, else any leg text, holds the query (case ignored). */
export function searchSavedStrategies(list: readonly SavedStrategyModel[], query: string): SavedStrategyModel[] {
  const q = query.toLowerCase();
  if (q === '') return [...list];
  // A nameless strategy is searched as if its name were empty, so it can still be found through
  // its legs.
  return list.filter((s) => (s.name ?? '').toLowerCase().includes(q) || s.legs.some((l) => l.toLowerCase().includes(q)));
}

/** The row's second line: "A", or "A and 2 more". */
export function savedLegsText(legs: readonly string[]): string {
  if (legs.length === 0) return '';
  // The count leaves out the leg already shown: three legs give 'A and 2 more'.
  return legs.length === 1 ? legs[0] : `${legs[0]} and ${legs.length - 1} more`;
}
