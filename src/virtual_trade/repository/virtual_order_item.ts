/** One element of "orders" in a create-order body; keys in the order they are written. */
export interface VirtualOrderItem {
  readonly timestamp: string;
  readonly tradingsymbol: string;
  /** Units, not lots: negative for a sell. */
  readonly quantity: number;
  readonly lot_size: number;
  readonly price: number;
  readonly action: string;
  readonly origin: string;
  readonly product_type: 'NRML';
}

/** Where an order was made: the virtual-trading screens and the builder's virtual mode. */
export const PAPER_NEW = 'PAPER_NEW';

export interface VirtualOrderFields {
  readonly tradingsymbol: string;
  readonly quantity: number;
  readonly lot_size: number;
  readonly price: number;
  readonly action: string;
  readonly origin?: string;
}

/** The item, stamped now in UTC ("2024-06-12T09:15:00.123Z"). */
export function virtualOrderItem(fields: VirtualOrderFields, now: Date = new Date()): VirtualOrderItem {
  return {
    timestamp: now.toISOString(),
    tradingsymbol: fields.tradingsymbol,
    quantity: fields.quantity,
    lot_size: fields.lot_size,
    price: fields.price,
    action: fields.action,
    origin: fields.origin ?? PAPER_NEW,
    product_type: 'NRML',
  };
}
