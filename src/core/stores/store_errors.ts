/** A stored entry whose value is not of the kind its key holds. */
export class StoreValueTypeError extends Error {
  public constructor(box: string, key: string, expected: string, actual: unknown) {
    super(`"${key}" in box "${box}" should hold ${expected} but holds ${describe(actual)}`);
    this.name = 'StoreValueTypeError';
  }
}

/** An argument a store helper cannot take. */
export class StoreArgumentError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'StoreArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
