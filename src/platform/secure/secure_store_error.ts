/** A key or value the secure store cannot take, or a stored value it cannot open. */
export class SecureStoreError extends Error {
  public constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

export function checkSecureKey(key: unknown): string {
  if (typeof key !== 'string' || key.length === 0) throw new SecureStoreError(`secure store key must be a non-empty string, got ${String(key)}`);
  return key;
}

export function checkSecureValue(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new SecureStoreError(`secure store value for "${key}" must be a string, got ${typeof value}`);
  return value;
}
