type ExpiryMap = Readonly<Record<string, readonly string[]>>;

/** The selection of the positions view; empty means every leg is selected. */
export class PositionsFilter {
  public constructor(
    /** Symbols of positions cleared as a whole. */
    public readonly unselectedUnderlyers: readonly string[] = [],
    /** Per symbol, the picked expiries ("yyyy-MM-dd"); no entry means all. */
    public readonly selectedExpiries: ExpiryMap = {},
    /** Leg identifiers of cleared legs. */
    public readonly unselectedTrades: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  public copyWith(changes: { unselectedUnderlyers?: readonly string[]; selectedExpiries?: ExpiryMap; unselectedTrades?: readonly string[] }): PositionsFilter {
    return new PositionsFilter(
      changes.unselectedUnderlyers ?? this.unselectedUnderlyers,
      changes.selectedExpiries ?? this.selectedExpiries,
      changes.unselectedTrades ?? this.unselectedTrades,
    );
  }
}

/** The selection of the groups view, keyed by group id. */
export class GroupsFilter {
  /** Always empty: groups are cleared through `unselectedParentList`. */
  public readonly unselectedUnderlyers: Readonly<Record<string, never>> = Object.freeze({});

  public constructor(
    public readonly selectedExpiries: ExpiryMap = {},
    public readonly unselectedTrades: readonly string[] = [],
    /** Ids of groups cleared as a whole. */
    public readonly unselectedParentList: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  public copyWith(changes: { selectedExpiries?: ExpiryMap; unselectedTrades?: readonly string[]; unselectedParentList?: readonly string[] }): GroupsFilter {
    return new GroupsFilter(
      changes.selectedExpiries ?? this.selectedExpiries,
      changes.unselectedTrades ?? this.unselectedTrades,
      changes.unselectedParentList ?? this.unselectedParentList,
    );
  }
}
