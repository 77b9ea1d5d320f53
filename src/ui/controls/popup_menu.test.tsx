/*
 * Checks where the focus goes when something in a `PopupMenu` is clicked: it stays in the menu for
 * a switch inside an item, and returns to the opening button for a plain item. Both run on one
 * fixture, whose menu can hold either MUI's switch or the app's own.
 */
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { SwitchCustom } from './switch_custom';
import { PopupMenu } from './popup_menu';

/** A button and its menu: an item whose switch acts in place, a plain item that closes it. */
function Fixture(props: { readonly control: 'mui' | 'custom' }): ReactNode {
  // The anchor doubles as the open state: null means closed, so the item handlers close the menu
  // by clearing it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [on, setOn] = useState(false);
  return (
    <>
      <button type="button" onClick={(e) => setAnchor(e.currentTarget)}>
        Row menu
      </button>
      <PopupMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => setAnchor(null)}>
          {props.control === 'mui' ? (
            <Switch checked={on} onClick={(e) => e.stopPropagation()} onChange={() => setOn(!on)} slotProps={{ input: { 'aria-label': 'Invert' } }} />
          ) : (
            <span onClick={(e) => e.stopPropagation()}>
              <SwitchCustom label="Invert" value={on} onToggle={setOn} />
            </span>
          )}
          Invert
        </MenuItem>
        <MenuItem onClick={() => setAnchor(null)}>Edit</MenuItem>
      </PopupMenu>
    </>
  );
}

describe('PopupMenu', () => {
  it.each(['mui', 'custom'] as const)('keeps the focus in the menu when a switch of an item is tapped, so Escape closes it and gives the focus back (%s switch)', async (control) => {
    const user = userEvent.setup();
    render(<Fixture control={control} />);
    const opener = screen.getByRole('button', { name: 'Row menu' });
    await user.click(opener);
    await user.click(screen.getByRole('switch', { name: 'Invert' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // Were the focus handed to the opener here, Escape would be pressed outside the menu and not
    // reach it, as `disableEnforceFocus` keeps the menu from pulling the focus back.
    expect(screen.getByRole('menu').contains(document.activeElement)).toBe(true);
    await user.keyboard('{Escape}');
    await screen.findByRole('button', { name: 'Row menu' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('hands the focus back to its button as a chosen item acts', async () => {
    const user = userEvent.setup();
    render(<Fixture control="mui" />);
    const opener = screen.getByRole('button', { name: 'Row menu' });
    await user.click(opener);
    // `fireEvent` moves no focus of its own, and the check follows at once, without waiting for
    // the menu to finish closing.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(opener).toHaveFocus();
  });
});
