import type { BrandColors } from './brand_colors';

/**
 * The custom property a part drawn on the accent (the alert form's coloured header) sets to a colour
 * that stands out there; everywhere else the ring takes the accent.
 */
export const focusRingColorProperty = '--korvane-focus-ring';

/** Set on the root element while the last way the focus moved was a finger or a mouse. */
export const pointerFocusAttribute = 'data-pointer-focus';

/**
 * The ring every control shows when the keyboard brings it the focus. Many controls are drawn with
 * `outline: none` inline (text fields without a border, material buttons), so the ring is important.
 * A container focused by code to hold the keyboard (tabindex -1: a route's panel, a page) gets none.
 * A text field matches `:focus-visible` on a tap too; the root's pointer mark keeps a tapped field as
 * it was drawn before, so touch screens look as they always did.
 */
export function focusRingStyles(colors: BrandColors): Record<string, Record<string, string>> {
  return {
    ':root': { [focusRingColorProperty]: colors.blue500primary },
    [`html:not([${pointerFocusAttribute}]) :focus-visible:not([tabindex="-1"])`]: {
      outline: `2px solid var(${focusRingColorProperty}) !important`,
      outlineOffset: '2px',
    },
  };
}

/** The keys that move the focus from control to control, as against typing into a field. */
const NAVIGATION_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/**
 * Keeps the root's pointer mark: set by a press of a finger or a mouse, cleared by a key that moves
 * the focus. Returns the uninstaller.
 */
export function trackFocusSource(doc: Document = document): () => void {
  const root = doc.documentElement;
  // written only when it changes: a write to the root, even of the same value, can restyle the page
  const onPointer = (): void => {
    if (!root.hasAttribute(pointerFocusAttribute)) root.setAttribute(pointerFocusAttribute, '');
  };
  const onKey = (e: KeyboardEvent): void => {
    if (NAVIGATION_KEYS.has(e.key) && root.hasAttribute(pointerFocusAttribute)) root.removeAttribute(pointerFocusAttribute);
  };
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('keydown', onKey, true);
  return () => {
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('keydown', onKey, true);
    root.removeAttribute(pointerFocusAttribute);
  };
}
