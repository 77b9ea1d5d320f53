/** Layout and rules of the page indicator's arrows and dot strip. */
export const indicatorStripWidth = 82;
export const indicatorBarMargin = 2;

export function canGoPrevious(index: number, itemCount: number): boolean {
  return index >= 1 && itemCount !== 1;
}

export function canGoNext(index: number, itemCount: number): boolean {
  return index < itemCount - 1 && itemCount !== 1;
}

/** Width of each bar: wide for one or two pages, narrower as there are more. */
export function indicatorBarWidth(itemCount: number): number {
  if (itemCount <= 2) return 36;
  if (itemCount === 3) return 23;
  return 18;
}

/** Alignment of the bar scrolled to when the page changes. */
export function scrollAlignmentFor(index: number): number {
  return index === 0 ? 0 : 0.36;
}

/** Alignment of the first jump, once the strip has been laid out. */
export function initialAlignmentFor(itemCount: number): number {
  return itemCount > 2 ? 0.36 : 0.25;
}

/**
 * Scroll offset that puts the leading edge of bar `index` at `alignment` of the strip's width,
 * clamped to the strip's ends.
 */
export function indicatorScrollOffset(index: number, itemCount: number, alignment: number, stripWidth = indicatorStripWidth): number {
  const item = indicatorBarWidth(itemCount) + indicatorBarMargin * 2;
  const content = item * itemCount;
  const max = Math.max(0, content - stripWidth);
  const wanted = index * item - alignment * stripWidth;
  return Math.max(0, Math.min(max, wanted));
}
