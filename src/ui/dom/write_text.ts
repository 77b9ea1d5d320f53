/**
 * Writes `text` into the element's own text node where it has one: an update then changes a
 * text's characters alone, not the element's children (no node made and dropped, less to lay out
 * again). For values that follow a stream faster than React should redraw them.
 */
export function writeText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (el.textContent !== text) el.textContent = text;
}

// The colour last written per element, as given: the style reads back another form ("rgb(…)").
const colors = new WeakMap<HTMLElement, string>();

/** Sets the element's text colour, when it differs from the one last written. */
export function writeColor(el: HTMLElement | null, color: string): void {
  if (!el || colors.get(el) === color) return;
  colors.set(el, color);
  el.style.color = color;
}
