/** A box name, key or value that the key-value store cannot take, or a stored entry it cannot read back. */
export class KeyValueStoreError extends Error {
  public constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyValueStoreError';
  }
}
