/**
 * Orders that fill here change the user's positions: the positions book listens. One small bus
 * so the two modules do not import each other.
 */
export interface OrderFill {
  readonly userId: string;
  readonly tradingsymbol: string;
  readonly exchange: string;
  readonly instrumentToken: number | null;
  /** Signed units: positive for a buy. */
  readonly quantity: number;
  readonly price: number;
  readonly product: string;
}

const listeners = new Set<(fill: OrderFill) => void>();

export function onOrderFill(listener: (fill: OrderFill) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitOrderFill(fill: OrderFill): void {
  for (const l of listeners) l(fill);
}
