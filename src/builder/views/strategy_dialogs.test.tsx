/*
 * Renders the name dialog and drives it from the keyboard, because focus and text selection are
 * what is being tested. Each test finds the field by its role and label, types, presses Enter and
 * reads the outcome from the name passed to `onDone`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NameStrategyModal } from './strategy_dialogs';

describe('NameStrategyModal', () => {
  // An undefined default makes the dialog fall back to 'New strategy', so the first case covers
  // that fallback.
  it.each([
    ['the default name', undefined, 'Kbd test'],
    ['a copy\'s name', 'Copy of My fly', 'Fly two'],
  ])('opens with %s selected, so what is typed replaces it and Enter saves what was typed', async (_name, defaultName, typed) => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<NameStrategyModal onDone={onDone} defaultName={defaultName} isUpdate={false} title="Save new strategy" />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Strategy name' });
    expect(field).toHaveFocus();
    // A selection from 0 to the text's length is what makes the first key replace the name instead
    // of adding to it.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
    await user.keyboard(`${typed}{Enter}`);
    expect(onDone).toHaveBeenCalledWith(typed);
  });

  it('leaves the caret where the trader puts it once the name has been reached', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<NameStrategyModal onDone={onDone} isUpdate={false} title="Save new strategy" />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Strategy name' });
    await user.keyboard('{End} 2');
    field.blur();
    field.focus();
    // Equal start and end mean nothing is selected, so a second focus did not select the name
    // again.
    expect(field.selectionStart).toBe(field.selectionEnd);
    await user.keyboard('{Enter}');
    expect(onDone).toHaveBeenCalledWith('New strategy 2');
  });
});
