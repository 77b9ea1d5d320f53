import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DraggableSheet } from './draggable_sheet';

const twoSizes = { initial: 0.16, min: 0.16, max: 0.7 };

function docked(): void {
  render(
    <DraggableSheet docked sizes={twoSizes} background="#fff" handleColor="#ccc" title="Picked legs" testId="s" header={<button type="button">Multiplier</button>} footer={<button type="button">Done</button>}>
      <input aria-label="Lots" />
    </DraggableSheet>,
  );
}

describe('a draggable sheet', () => {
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
    expect(screen.getByTestId('s-body').hasAttribute('inert')).toBe(inert);
    // the header and the footer stay in reach
    expect(screen.getByRole('button', { name: 'Done' }).closest('[inert]')).toBeNull();
  });

  it('docked, its handle is a button named by the sheet: Enter raises it and takes its body out of inert, Space lowers it again', async () => {
    docked();
    const user = userEvent.setup();
    const sheet = screen.getByTestId('s');
    const handle = screen.getByRole('button', { name: 'Picked legs' });
    const body = screen.getByTestId('s-body');
    expect(handle).toHaveAttribute('aria-expanded', 'false');
    // the first stop of the sheet, before its header
    await user.tab();
    expect(handle).toHaveFocus();

    await user.keyboard('{Enter}');
    expect(sheet).toHaveAttribute('data-snap', '0.700');
    expect(handle).toHaveAttribute('aria-expanded', 'true');
    expect(body).not.toHaveAttribute('inert');
    expect(handle).toHaveFocus();

    await user.keyboard(' ');
    expect(sheet).toHaveAttribute('data-snap', '0.160');
    expect(body).toHaveAttribute('inert');
    expect(handle).toHaveFocus();
  });

  it('docked, the arrows move it a size, and no further than its largest or smallest', () => {
    docked();
    const sheet = screen.getByTestId('s');
    const handle = screen.getByRole('button', { name: 'Picked legs' });
    for (const [key, snap] of [
      ['ArrowDown', '0.160'],
      ['ArrowUp', '0.700'],
      ['ArrowUp', '0.700'],
      ['ArrowDown', '0.160'],
    ] as const) {
      fireEvent.keyDown(handle, { key });
      expect(sheet).toHaveAttribute('data-snap', snap);
    }
  });

  it.each([
    ['docked, at its one size', true, { initial: 0.125, min: 0.125, max: 0.125 }],
    ["a route's sheet", false, { initial: 0.5, min: 0.5, max: 0.9 }],
  ])('%s: its handle is drawn only, not a stop of Tab', (_what, isDocked, sizes) => {
    render(
      <DraggableSheet docked={isDocked} sizes={sizes} background="#fff" handleColor="#ccc" title="Basket" testId="s">
        <span>legs</span>
      </DraggableSheet>,
    );
    expect(screen.getByTestId('s-handle').tagName).toBe('DIV');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
