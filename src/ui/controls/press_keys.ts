import type { KeyboardEvent } from 'react';

/**
 * Enter and Space press a control that is no `<button>` (a tile, a card, a cell), as a tap does.
 * Only a key aimed at the control itself counts: Space on a checkbox inside a card ticks the box
 * and does not open the card too.
 */
export function pressOnKeys(onPress: (() => void) | undefined): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (!onPress || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onPress();
  };
}

/** A tap and Enter or Space doing the same, spread onto a control that is no `<button>`. */
export function pressable(onPress: () => void): { readonly onClick: () => void; readonly onKeyDown: (e: KeyboardEvent<HTMLElement>) => void } {
  return { onClick: onPress, onKeyDown: pressOnKeys(onPress) };
}
