import Menu, { type MenuProps } from '@mui/material/Menu';
import type { ReactNode } from 'react';
import { useBackCloses } from '../hooks/use_back_closes';

/**
 * The app's pop-up menu: MUI's menu (Escape and a tap outside close it, the focus goes back to its
 * button) that the phone's back closes too, leaving the page under it where it was.
 */
export function PopupMenu(props: MenuProps): ReactNode {
  const { onClose } = props;
  useBackCloses(props.open, () => onClose?.({}, 'escapeKeyDown'));
  return <Menu {...props} />;
}
