import { useLayoutEffect, useRef, type RefObject } from 'react';
import { isOpeningFocus } from './use_focus_return';

const HOLDS_KEYBOARD = '[role="menu"], [role="listbox"], [role="dialog"], [data-route-panel]';

/**
 * The keyboard and a screen reader start where the eye does as a page opens (a table's ATM row),
 * rather than on the page as a whole. `target` finds that control once its rows are drawn, or gives
 * null until then. Once per opening, and never off a control the trader has reached in the page
 * meanwhile, nor off a menu or panel open over the page (its toggles redraw the page); a page not
 * shown yet, or covered by a sheet, takes no focus, and a later draw tries again.
 */
export function useFocusOnOpen(pageBox: RefObject<HTMLElement | null>, target: () => HTMLElement | null): void {
  const pending = useRef(true);
  useLayoutEffect(() => {
    const box = pageBox.current;
    if (!pending.current || !box) return;
    const active = box.ownerDocument.activeElement;
    if (active && active !== box && box.contains(active) && !isOpeningFocus(active)) {
      pending.current = false;
      return;
    }
    // a menu or panel opened over the page holds the keyboard: the page waits until it gives it back
    if (active && !box.contains(active) && active.closest(HOLDS_KEYBOARD)) return;
    if (box.closest('[inert]')) return;
    const el = target();
    if (!el) return;
    pending.current = false;
    el.focus({ preventScroll: true });
  });
}
