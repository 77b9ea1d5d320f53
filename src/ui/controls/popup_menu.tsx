import Menu, { type MenuProps } from '@mui/material/Menu';
import type { MouseEvent, ReactNode } from 'react';
import { useBackCloses } from '../hooks/use_back_closes';

/**
 * The app's pop-up menu: MUI's menu (Escape and a tap outside close it, the focus goes back to its
 * button) that the phone's back closes too, leaving the page under it where it was.
 *
 * A chosen item hands the focus back to the menu's button before its own action runs, and the menu
 * does not pull the focus back into itself while it closes: an item that opens a dialog or a page
 * then has the button as its opener, so the dialog keeps the focus it takes and gives it back to the
 * button as it closes. A control inside an item (a switch) acts in place and the menu stays open, so
 * the focus stays in the menu, where Escape closes it.
 */
/** A control of an item's own, which acts without choosing the item. */
const IN_PLACE_CONTROL = 'input, button, select, textarea, [role="switch"], [role="checkbox"]';

export function PopupMenu(props: MenuProps): ReactNode {
  const { onClose, anchorEl, onClickCapture } = props;
  useBackCloses(props.open, () => onClose?.({}, 'escapeKeyDown'));
  const handBack = (e: MouseEvent<HTMLDivElement>): void => {
    onClickCapture?.(e);
    const item = (e.target as Element).closest('[role="menuitem"]');
    if (!item || item.getAttribute('aria-disabled') === 'true') return;
    const control = (e.target as Element).closest(IN_PLACE_CONTROL);
    if (control && control !== item && item.contains(control)) return;
    if (anchorEl instanceof HTMLElement && anchorEl.isConnected) anchorEl.focus({ preventScroll: true });
  };
  return <Menu disableEnforceFocus {...props} onClickCapture={handBack} />;
}
