/*
 * Checks when the hook moves the focus to its target and when it holds back, by redrawing one page
 * with its row and menu switched on or off.
 */
import { render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { useFocusOnOpen } from './use_focus_on_open';

/** A page whose target row is drawn only once `rows` is set, with a menu portaled over it while `menu`. */
function Page(props: { readonly rows: boolean; readonly menu: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Gives null until the row exists, which leaves the hook pending for a later draw.
  useFocusOnOpen(box, () => box.current?.querySelector<HTMLElement>('[data-atm] button') ?? null);
  return (
    <div ref={box}>
      {props.rows && (
        <div data-atm="">
          <button type="button">ATM call</button>
        </div>
      )}
      {props.menu &&
        createPortal(
          <div role="menu">
            <div role="switch" aria-checked="false" tabIndex={0} aria-label="Show IV" />
          </div>,
          document.body,
        )}
    </div>
  );
}

describe('useFocusOnOpen', () => {
  it('takes the focus to its target once drawn', () => {
    const { rerender } = render(<Page rows={false} menu={false} />);
    rerender(<Page rows menu={false} />);
    expect(screen.getByRole('button', { name: 'ATM call' })).toHaveFocus();
  });

  it('leaves the focus in a menu open over the page while the page draws anew, and takes it once the menu is gone', () => {
    const { rerender } = render(<Page rows={false} menu />);
    screen.getByRole('switch', { name: 'Show IV' }).focus();
    // The portal puts the menu outside the page box in the DOM, so the hook finds the focus under
    // a menu role and returns while still pending.
    rerender(<Page rows menu />);
    expect(screen.getByRole('switch', { name: 'Show IV' })).toHaveFocus();
    // Removing the menu removes the focused switch, so nothing holds the keyboard and this draw
    // completes the postponed focus.
    rerender(<Page rows menu={false} />);
    expect(screen.getByRole('button', { name: 'ATM call' })).toHaveFocus();
  });
});
