export type MessageCommand = 'subscribe' | 'unsubscribe';
export type DataSource = 'quote-binary' | 'option-chain' | 'underlying-stats' | 'nse-events';

export interface UnderlyingExpiry {
  readonly underlying: number;
  /** "YYYY-MM-DD". */
  readonly expiry: string;
}

export class SubscriptionMessageError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'SubscriptionMessageError';
  }
}

const EXPIRY = /^\d{4}-\d{2}-\d{2}$/;

function checkToken(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new SubscriptionMessageError(`${what} must be a whole number, got ${value}`);
}

/**
 * The one text frame the client sends: a JSON object with exactly these six keys, in this order
 * (the relay reads them by name, but the order is part of the message as agreed).
 */
export function subscriptionMessage(
  msgCommand: MessageCommand,
  dataSource: DataSource,
  brokerId: number,
  tokens: readonly number[] = [],
  underlyingExpiry: readonly UnderlyingExpiry[] = [],
): string {
  checkToken(brokerId, 'brokerId');
  for (const t of tokens) checkToken(t, 'token');
  for (const u of underlyingExpiry) {
    checkToken(u.underlying, 'underlying');
    if (!EXPIRY.test(u.expiry)) throw new SubscriptionMessageError(`expiry must be YYYY-MM-DD, got "${u.expiry}"`);
  }
  return JSON.stringify({
    msgCommand,
    dataSource,
    brokerId,
    tokens: [...tokens],
    underlyingExpiry: underlyingExpiry.map((u) => ({ underlying: u.underlying, expiry: u.expiry })),
    uniqueId: '',
  });
}
