/*
 * Checks that `pressOnKeys` presses once for Enter or Space on the control itself, and not for
 * another key or a key on a child.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { pressOnKeys } from './press_keys';

describe('pressOnKeys', () => {
  it.each([
    ['Enter on the card', 'card', 'Enter', 1],
    ['Space on the card', 'card', ' ', 1],
    ['another key on the card', 'card', 'a', 0],
    ['Space on a box inside the card', 'box', ' ', 0],
    ['Enter on a box inside the card', 'box', 'Enter', 0],
  ] as const)('%s', (_, target, key, presses) => {
    const onPress = vi.fn();
    render(
      <section data-testid="card" tabIndex={0} onKeyDown={pressOnKeys(onPress)}>
        <span data-testid="box" role="checkbox" aria-checked={false} tabIndex={0} />
      </section>,
    );
    // A key on the box bubbles to the card's handler, where `target` is the box and
    // `currentTarget` the card.
    fireEvent.keyDown(screen.getByTestId(target), { key });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
