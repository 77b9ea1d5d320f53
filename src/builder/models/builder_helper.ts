/** Shared little rules of the builder's views. */
export const BuilderHelper = {
  /** True when x has a fractional part at two decimals: strike labels print decimals only then. */
  showDouble(x: number): boolean {
    const frac = ((x % 1) + 1) % 1;
    return Math.round(frac * 100) !== 0;
  },
};
