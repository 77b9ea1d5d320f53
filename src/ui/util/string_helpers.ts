export class StringHelpers {
  private constructor() {}

  /** The first character upper-cased and the rest lower-cased: "BUY more" gives "Buy more". */
  public static toFirstUpperCase(text: string): string {
    if (text === '') return text;
    const [first, ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('').toLowerCase();
  }
}
