/*
 * Checks when the sheet's body is made inert: only for a docked sheet resting at the smallest of
 * several sizes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DraggableSheet } from './draggable_sheet';

describe('a draggable sheet', () => {
  // The second row has equal sizes, which leave one resting place. There is no larger size to
  // raise that sheet to, so its body must stay usable.
  it.each([
    ['docked, at its smallest of two sizes', true, { initial: 0.16, min: 0.16, max: 0.7 }, true],
    ['docked, at its one size', true, { initial: 0.125, min: 0.125, max: 0.125 }, false],
    ["a route's sheet at its smallest", false, { initial: 0.5, min: 0.5, max: 0.9 }, false],
  ])('%s: its body is out of reach (%#)', (_what, docked, sizes, inert) => {
    render(
      <DraggableSheet docked={docked} sizes={sizes} background="#fff" handleColor="#ccc" title="Picked legs" testId="s" header={<button type="button">Multiplier</button>} footer={<button type="button">Done</button>}>
        <input aria-label="Lots" />
      </DraggableSheet>,
    );
    // The attribute belongs on the body alone; an inert ancestor would disable the footer too.
    expect(screen.getByTestId('s-body').hasAttribute('inert')).toBe(inert);
    // the header and the footer stay in reach
    expect(screen.getByRole('button', { name: 'Done' }).closest('[inert]')).toBeNull();
  });
});
