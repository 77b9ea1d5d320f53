/** A two-way table between JSON texts and the members of one enumeration. */
export class EnumValues<T> {
  private readonly _map: ReadonlyMap<string, T>;
  private _reverse: ReadonlyMap<T, string> | undefined;

  public constructor(map: Readonly<Record<string, T>>) {
    this._map = new Map(Object.entries(map));
  }

  public get map(): ReadonlyMap<string, T> {
    return this._map;
  }

  /** Value to text, built on first use and kept. */
  public get reverse(): ReadonlyMap<T, string> {
    if (!this._reverse) {
      const reverse = new Map<T, string>();
      for (const [text, value] of this._map) reverse.set(value, text);
      this._reverse = reverse;
    }
    return this._reverse;
  }

  /** No value for a text outside the table; that is not an error. */
  public read(text: string | null | undefined): T | null {
    if (text === null || text === undefined) return null;
    return this._map.get(text) ?? null;
  }

  /** Null for no value or a value without a text. */
  public write(value: T | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    return this.reverse.get(value) ?? null;
  }
}
