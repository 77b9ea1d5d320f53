/*
 * Decides which actions a position's or a group's sheet may offer for the legs now selected. Each
 * rules object takes its selected legs and the time once, when built, and its getters answer from
 * those, so a changed filter or a later time needs a new object. The shared base holds the
 * questions about legs alone; the two subclasses add how expiry is judged and combine the answers
 * into the can... rules.
 */
import { marketDateAt } from '../../core/dates';
import { LoginProvider } from '../../core/constants/login_provider';
import type { Group } from './group';
import type { Position } from './position';
import type { PositionLeg } from './position_leg';
import { InstrumentType } from './positions_enums';

/** The filter lists of the view the rules are asked in. */
export interface SelectionFilter {
  readonly unselectedTrades: readonly string[];
  readonly unselectedParents: readonly string[];
}

/** A contract's trading ends at 15:30 in India on its expiry day, USDINR's at 17:00. */
export function isLegExpired(leg: PositionLeg, usdInr: boolean, nowMs: number): boolean {
  const expiry = leg.expiry;
  // A leg without an expiry, such as a stock, never expires.
  if (expiry === undefined || expiry === '') return false;
  const close = usdInr ? marketDateAt(expiry, 17, 0) : marketDateAt(expiry, 15, 30);
  // The comparison is strict: at 15:30:00 exactly the contract still counts as live, and a
  // millisecond later it has expired.
  return close.getTime() < nowMs;
}

const open = (s: readonly PositionLeg[]) => s.filter((l) => l.quantity !== 0);

/** What a sheet's rules ask of its selected legs, alike for a position and a group. */
abstract class SelectedLegRules {
  /**
   * On an empty selection each some() below answers false, so rules that need a leg must also
   * check the length.
   */
  protected constructor(protected readonly s: readonly PositionLeg[]) {}

  /**
   * Left to the subclasses because a position is USDINR or not as a whole, while a group can mix
   * both kinds.
   */
  public abstract get hasSelectedExpiredLeg(): boolean;

  public get selected(): readonly PositionLeg[] {
    return this.s;
  }
  public get hasSelectedSquaredOffLeg(): boolean {
    return this.s.some((l) => l.quantity === 0);
  }
  /**
   * A leg without instrument info counts as equity, which keeps unknown contracts out of analysis,
   * alerts and virtual trades.
   */
  public get hasEquityLegsSelected(): boolean {
    return this.s.some((l) => l.instrumentInfo === undefined || l.instrumentInfo.instrumentType === InstrumentType.STOCK);
  }
  public get hasBSELegsSelected(): boolean {
    return this.s.some((l) => l.instrumentInfo === undefined || l.instrumentInfo.exchange === 'BFO' || l.instrumentInfo.exchange === 'BSE');
  }
  public get hasMISLegsSelected(): boolean {
    return this.s.some((l) => (l.product ?? '').toUpperCase() === 'MIS');
  }
  /** Exactly one product among the legs; none at all counts as many. */
  public get hasMultipleProductTypes(): boolean {
    // Empty products are dropped before counting: NRML with a blank gives 1 and false, NRML with
    // MIS gives 2 and true, blanks alone give 0 and true, which blocks an exit.
    return new Set(this.s.map((l) => l.product ?? '').filter((p) => p !== '')).size !== 1;
  }
  public get hasOptionsLegsSelected(): boolean {
    return this.s.some((l) => l.instrumentInfo?.instrumentType === InstrumentType.CALL || l.instrumentInfo?.instrumentType === InstrumentType.PUT);
  }
}

/** The rules of one position's sheet, over its legs selected under the view's filter. */
export class PositionRules extends SelectedLegRules {
  public constructor(private readonly p: Position, f: SelectionFilter, private readonly nowMs: number = Date.now()) {
    super(p.selectedLegs(f.unselectedTrades, f.unselectedParents));
  }

  /**
   * Needs a known type other than STOCK, so a leg without instrument info is not counted here.
   */
  public get hasFNOLegsSelected(): boolean {
    return this.s.some((l) => l.instrumentInfo?.instrumentType !== undefined && l.instrumentInfo.instrumentType !== InstrumentType.STOCK);
  }
  public get hasSelectedExpiredLeg(): boolean {
    return this.s.some((l) => isLegExpired(l, this.p.isUSDINR, this.nowMs));
  }

  public canExit(provider: LoginProvider | undefined): boolean {
    // For ICICI a single MIS leg refuses the exit, even when the other legs could be closed.
    if (provider === LoginProvider.ICICI && this.hasMISLegsSelected) return false;
    // One open leg is enough: squared-off legs beside it do not stop an exit, though they do stop
    // alerts and virtual trades.
    return open(this.s).length > 0 && !this.p.isUntracked && !this.hasSelectedExpiredLeg && !this.hasMultipleProductTypes;
  }
  public get canAnalyze(): boolean {
    return !this.hasEquityLegsSelected && this.s.length > 0 && !this.hasSelectedExpiredLeg && !this.p.isUntracked;
  }
  public get canSetAlert(): boolean {
    return open(this.s).length > 0 && !this.hasSelectedSquaredOffLeg && !this.p.isUntracked && !this.hasSelectedExpiredLeg && !this.hasBSELegsSelected && !this.hasEquityLegsSelected;
  }
  /**
   * BSE and BFO legs are allowed here, unlike in canSetAlert; a USDINR position is refused.
   */
  public get canAddToVirtualTrades(): boolean {
    return !this.hasEquityLegsSelected && open(this.s).length > 0 && !this.p.isUSDINR && !this.hasSelectedSquaredOffLeg && !this.p.isUntracked && !this.hasSelectedExpiredLeg;
  }
  /**
   * Stock and squared-off legs may join a group, so only the untracked, expired and empty cases
   * refuse.
   */
  public get canAddToGroup(): boolean {
    return !this.p.isUntracked && this.s.length > 0 && !this.hasSelectedExpiredLeg;
  }
}

/** The rules of one group's sheet; a group holds tracked legs only. */
export class GroupRules extends SelectedLegRules {
  public constructor(private readonly g: Group, private readonly f: SelectionFilter, private readonly nowMs: number = Date.now()) {
    super(g.selectedLegs(f.unselectedTrades, f.unselectedParents));
  }

  /** The USDINR close applies to the legs of the group's USDINR position. */
  public get hasSelectedExpiredLeg(): boolean {
    // The selected legs are one flat list that no longer says which position each came from, so
    // the USDINR ones are recognised by leg identifier.
    const usd = new Set(this.g.data.filter((p) => p.isUSDINR).flatMap((p) => p.legs.map((l) => l.legIdentifier)));
    return this.s.some((l) => isLegExpired(l, usd.has(l.legIdentifier), this.nowMs));
  }
  /** More than one of its positions has selected legs. */
  public get hasCrossExpiry(): boolean {
    const id = this.g.id ?? '';
    // Counts positions rather than expiry dates: two positions with a selected leg each give true,
    // and two expiries within one position give false.
    return this.g.data.filter((p) => p.selectedLegs(this.f.unselectedTrades, this.f.unselectedParents, id).length > 0).length > 1;
  }

  public canExit(provider: LoginProvider | undefined): boolean {
    if (provider === LoginProvider.ICICI && this.hasMISLegsSelected) return false;
    return open(this.s).length > 0 && !this.hasSelectedExpiredLeg && !this.hasMultipleProductTypes;
  }
  public get canAnalyze(): boolean {
    return !this.hasEquityLegsSelected && this.s.length > 0 && !this.hasSelectedExpiredLeg;
  }
  public get canSetAlert(): boolean {
    return open(this.s).length > 0 && !this.hasSelectedSquaredOffLeg && !this.hasSelectedExpiredLeg && !this.hasBSELegsSelected && !this.hasEquityLegsSelected;
  }
  public get canAddToVirtualTrades(): boolean {
    return !this.hasEquityLegsSelected && open(this.s).length > 0 && !this.hasSelectedSquaredOffLeg;
  }
}
