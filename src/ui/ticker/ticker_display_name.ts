/** The tile's name: "USDINR" (with or without " FUT") names the nearest currency future, e.g. "USDINR DEC FUT". */
export function tickerDisplayName(name: string | null | undefined, nearestUsdinrExpiryMonth: () => string): string {
  if (name === null || name === undefined) return '';
  if (name.replaceAll(' FUT', '') === 'USDINR') return `USDINR ${nearestUsdinrExpiryMonth()} FUT`;
  return name;
}

/** " +2.0%", " -1.3%": a zero change reads as rising. */
export function changeText(change: number, decimal1: (value: number) => string): string {
  return ` ${change >= 0 ? '+' : ''}${decimal1(change)}%`;
}
