/** The names whose keyframes are in the page's styles. */
const inserted = new Set<string>();

/**
 * An animation's keyframes, put in the page's styles once under `name`, for an inline style's
 * `animation` to name: an inline style cannot hold keyframes itself, and a styling library's
 * keyframes object written into one names nothing the page has.
 */
export function keyframes(name: string, frames: string): string {
  if (!inserted.has(name) && typeof document !== 'undefined') {
    inserted.add(name);
    const style = document.createElement('style');
    style.setAttribute('data-keyframes', name);
    style.textContent = `@keyframes ${name} { ${frames} }`;
    document.head.appendChild(style);
  }
  return name;
}
