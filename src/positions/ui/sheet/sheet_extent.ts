export const OPEN_EXTENT = 0.65;
export const MIN_EXTENT = 0.4;

/** Where the page indicator stands: centred up to the opening height, at the right edge at full height. */
export function indicatorSlide(extent: number | undefined, baseSlide: number): number {
  if (extent === undefined || extent < OPEN_EXTENT) return baseSlide;
  return ((1 - extent) * baseSlide) / (1 - OPEN_EXTENT);
}

/**
 * One step of a vertical drag over the sheet's content, `rise` the finger's move up as a share of
 * the height: the sheet grows until full height before its content scrolls, and shrinks down to
 * its least height only once its content is back at the top. Untaken steps scroll the content.
 */
export function sheetDragStep(extent: number, rise: number, contentAtTop: boolean): { readonly extent: number; readonly taken: boolean } {
  if (rise > 0 && extent < 1) return { extent: Math.min(1, extent + rise), taken: true };
  if (rise < 0 && contentAtTop && extent > MIN_EXTENT) return { extent: Math.max(MIN_EXTENT, extent + rise), taken: true };
  return { extent, taken: false };
}

/** The opening page, and later the kept page clamped to a list that shrank. */
export function pageIndexOf(ids: readonly string[], selectedId: string): number {
  return Math.max(0, ids.indexOf(selectedId));
}
