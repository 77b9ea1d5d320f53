/*
 * Defines the messages that ask the virtual-trade controller for a load or a change. Each class
 * holds a literal kind and read-only data, with no behaviour, and the union at the end lets a test
 * on kind narrow an event to its class. Some events carry their whole input, while others rely on
 * fields the controller must already hold.
 */
import type { Position } from '../models/portfolio_detail_model';

/** The events of the virtual-trade controller, in the order it tests them. */
export class InitializeVirtualTrade {
  public readonly kind = 'InitializeVirtualTrade';
}
export class FetchPortfolio {
  public readonly kind = 'FetchPortfolio';
}
/**
 * Without kind this would have the same shape as CreateStrategy, and the compiler would accept one
 * for the other.
 */
export class CreatePortfolio {
  public readonly kind = 'CreatePortfolio';
  public constructor(public readonly name: string) {}
}
export class RenamePortfolio {
  public readonly kind = 'RenamePortfolio';
  public constructor(
    public readonly name: string,
    public readonly portfolioId: string,
  ) {}
}
/** The ids are in `portfolioIdsToDelete`. */
export class DeletePortfolio {
  public readonly kind = 'DeletePortfolio';
}
export class FetchPortfolioDetails {
  public readonly kind = 'FetchPortfolioDetails';
}
/**
 * Holds no portfolio id; VirtualTradeChanges.createStrategy takes it from selectedPortfolioID.
 */
export class CreateStrategy {
  public readonly kind = 'CreateStrategy';
  public constructor(public readonly name: string) {}
}
export class RenameStrategy {
  public readonly kind = 'RenameStrategy';
  public constructor(
    public readonly name: string,
    public readonly strategyId: string,
  ) {}
}
/** The ids are in `strategyIdsToDelete`. */
export class DeleteStrategy {
  public readonly kind = 'DeleteStrategy';
}
/**
 * Carries the text alone; createNote finds the strategy and notes group in the host's selection
 * and state.
 */
export class CreateNote {
  public readonly kind = 'CreateNote';
  public constructor(public readonly note: string) {}
}
export class EditNote {
  public readonly kind = 'EditNote';
  public constructor(
    public readonly note: string,
    /** "yyyy-MM-dd". */
    public readonly recordDate: string,
    public readonly noteId: number,
  ) {}
}
export class DeleteNote {
  public readonly kind = 'DeleteNote';
  public constructor(public readonly noteId: number) {}
}
/**
 * Unlike the portfolio and strategy deletions, the ids travel in the event itself.
 */
export class DeleteOrder {
  public readonly kind = 'DeleteOrder';
  public constructor(public readonly orderIds: readonly string[]) {}
}
export class FetchAllOrder {
  public readonly kind = 'FetchAllOrder';
}
export class FetchAllNotes {
  public readonly kind = 'FetchAllNotes';
}
export class UpdateOrder {
  public readonly kind = 'UpdateOrder';
  /** {"order_id", "quantity", "price", "action"}. */
  public constructor(public readonly order: Readonly<Record<string, unknown>>) {}
}
/** One symbol, or none for the selected positions. */
export class DeletePosition {
  public readonly kind = 'DeletePosition';
  /**
   * The default makes an argument-free event mean the selection. The test is against null, so an
   * empty string would still count as a symbol.
   */
  public constructor(public readonly tradingSymbol: string | null = null) {}
}
/**
 * The exit orders are built from the quantities and last prices in these objects.
 */
export class ExitPosition {
  public readonly kind = 'ExitPosition';
  public constructor(public readonly positions: readonly Position[]) {}
}
export class FetchLTP {
  public readonly kind = 'FetchLTP';
  public constructor(public readonly tradingSymbol: string) {}
}
/** The legs are in `pendingLegs`. */
export class AddPosition {
  public readonly kind = 'AddPosition';
}

/**
 * A new event class must be added here before it is accepted as a VirtualTradeEvent.
 */
export type VirtualTradeEvent =
  | InitializeVirtualTrade
  | FetchPortfolio
  | CreatePortfolio
  | RenamePortfolio
  | DeletePortfolio
  | FetchPortfolioDetails
  | CreateStrategy
  | RenameStrategy
  | DeleteStrategy
  | CreateNote
  | EditNote
  | DeleteNote
  | DeleteOrder
  | FetchAllOrder
  | FetchAllNotes
  | UpdateOrder
  | DeletePosition
  | ExitPosition
  | FetchLTP
  | AddPosition;
