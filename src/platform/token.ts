/** A key to register and read an implementation of an interface by (interfaces vanish at run time). */
export class Token<T> {
  declare private readonly _type: T;
  public constructor(public readonly name: string) {}
}
