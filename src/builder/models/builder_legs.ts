import type { LastPriceOptions } from './last_price_options';
import type { PerExpiryDatum } from './live_prices_model';
import { newUuidV4 } from './uuid';

/** One leg of a strategy, as every feature that hands legs to the builder builds it. */
export interface BuilderLeg {
  lastPriceData: LastPriceOptions;
  expiryData: PerExpiryDatum | null;
  /** "leg:", "position" or "vt:" followed by a UUID; sent with the leg in the payoff request. */
  tag: string;
}

export type LegKind = 'new' | 'position' | 'virtual';

export const NEW_LEG_TAG_PREFIX = 'leg:';
/** No colon: position tags have always been written this way and are matched by prefix. */
export const POSITION_LEG_TAG_PREFIX = 'position';
export const VIRTUAL_LEG_TAG_PREFIX = 'vt:';

export function newLegTag(): string {
  return NEW_LEG_TAG_PREFIX + newUuidV4();
}

export function positionLegTag(): string {
  return POSITION_LEG_TAG_PREFIX + newUuidV4();
}

export function virtualLegTag(): string {
  return VIRTUAL_LEG_TAG_PREFIX + newUuidV4();
}

export function legKindOfTag(tag: string): LegKind | null {
  if (tag.startsWith(NEW_LEG_TAG_PREFIX)) return 'new';
  if (tag.startsWith(VIRTUAL_LEG_TAG_PREFIX)) return 'virtual';
  if (tag.startsWith(POSITION_LEG_TAG_PREFIX)) return 'position';
  return null;
}

/*
 * The lots convention. A new leg stores its lot count less one in `selectedQuantity` (1 lot is 0);
 * a position or virtual leg stores the lot count itself, unsigned, with the direction in
 * `tradeAction`. Every reader and writer goes through these helpers so the two never mix.
 */

/** The lot count a new leg stores for `lots` lots. */
export function storedNewLegQuantity(lots: number): number {
  return lots - 1;
}

/** Lots of a leg stored under `kind`'s rule. */
export function lotsOfStored(kind: LegKind, selectedQuantity: number): number {
  return kind === 'new' ? selectedQuantity + 1 : selectedQuantity;
}

/** Lots of a leg, by its tag's kind (a tag of no kind counts as a new leg). */
export function legLots(leg: BuilderLeg): number {
  return lotsOfStored(legKindOfTag(leg.tag) ?? 'new', leg.lastPriceData.selectedQuantity);
}

/** Units (lots × lot size) of a leg, as orders and margin send them. */
export function legUnits(leg: BuilderLeg): number {
  return legLots(leg) * (leg.lastPriceData.lotSize ?? 0);
}

/** A new leg of `lots` lots around a contract (the record is used as given). */
export function makeNewLeg(contract: LastPriceOptions, lots: number, tradeAction: 'BUY' | 'SELL', expiryData: PerExpiryDatum | null = null): BuilderLeg {
  contract.tradeAction = tradeAction;
  contract.selectedQuantity = storedNewLegQuantity(lots);
  return { lastPriceData: contract, expiryData, tag: newLegTag() };
}

/** The legs of one strategy in three lists: built here, loaded from positions, loaded from a virtual portfolio. */
export class BuilderLegs {
  public newTrades: BuilderLeg[] = [];
  public positionTrades: BuilderLeg[] = [];
  public virtualTrades: BuilderLeg[] = [];

  /** Empties all three lists (new list objects). */
  public init(): void {
    this.newTrades = [];
    this.positionTrades = [];
    this.virtualTrades = [];
  }

  public get isEmpty(): boolean {
    return this.newTrades.length === 0 && this.positionTrades.length === 0 && this.virtualTrades.length === 0;
  }

  public get hasLegs(): boolean {
    return !this.isEmpty;
  }

  /** Every leg, new ones first, then position, then virtual. */
  public all(): BuilderLeg[] {
    return [...this.newTrades, ...this.positionTrades, ...this.virtualTrades];
  }
}
