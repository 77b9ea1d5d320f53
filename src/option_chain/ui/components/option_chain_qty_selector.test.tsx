/*
 * Pins down how the quantity field treats typed and picked values. A typed value is sent as a
 * change and then a blur, because the field applies its text only when it loses the focus. The
 * cases compare what the field shows, whether an alert is up and what `onChange` received, which
 * is in lots even where the field shows quantities.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OptionChainQtySelector } from './option_chain_qty_selector';

/**
 * The ceiling is 150 lots of 75: 150 × 75 = 11250.
 */
const QTY = 'Enter 75 to 11250 in steps of 75';

describe('the chain quantity field', () => {
  // 11325 is 151 lots, one over the ceiling; 400 nines exceed what a number can hold; "1e3" would
  // pass as 1000 if the text were simply converted.
  it.each([
    ['9'.repeat(400), QTY],
    ['11325', QTY],
    ['112', QTY], // 1.49 lots: never snapped to 2 in silence
    ['0', QTY],
    ['1e3', QTY],
    ['-150', QTY],
  ])('refuses %j: it keeps its lots and the typed text, says what to type and reports nothing', (text, why) => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={75} onChange={onChange} dark={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    expect(onChange).not.toHaveBeenCalled();
    expect([input.value, screen.getByRole('alert').textContent, input.getAttribute('aria-invalid')]).toEqual([text, why, 'true']);
    // Typing clears the alert before any blur. 225 / 75 = 3 lots, and the single call also shows
    // that the refused text was never reported.
    fireEvent.change(input, { target: { value: '225' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.blur(input);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(3);
  });

  // The comma is accepted and then dropped from the field: 1500 / 75 = 20 lots. With unit 1 the
  // typed number is itself the lots.
  it.each([
    [75, '1,500', 20, '1500'],
    [1, '12', 12, '12'],
  ])('unit %i takes %j as typed: %i lots', (unit, text, lots, after) => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={unit} onChange={onChange} dark={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    expect([onChange.mock.calls, input.value, screen.queryByRole('alert')]).toEqual([[[lots]], after, null]);
  });

  it('in lots, refuses "2.5" and "0" rather than taking 2 or 1', () => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={3} unit={1} onChange={onChange} dark={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    // Both texts go into the same field, so the second is also a refusal that follows a refusal.
    for (const text of ['2.5', '0']) {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.blur(input);
      expect([input.value, screen.getByRole('alert').textContent]).toEqual([text, 'Enter whole lots, 1 to 150']);
    }
    expect(onChange).not.toHaveBeenCalled();
  });

  it('as a multiplier, refuses a typed "1e3" in its words rather than scaling the legs back to 1', () => {
    const onChange = vi.fn();
    // `max` lowers the ceiling and `ask` replaces the standard wording of the refusal.
    render(<OptionChainQtySelector lots={2} unit={1} max={75} ask="Enter a whole multiplier, 1 to 75" onChange={onChange} dark />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: '1e3' } });
    fireEvent.blur(input);
    expect([onChange.mock.calls.length, input.value, screen.getByRole('alert').textContent]).toEqual([0, '1e3', 'Enter a whole multiplier, 1 to 75']);
  });

  it('a cleared field gives one lot', () => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={75} onChange={onChange} dark={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.blur(input);
    // One lot differs from the 2 given, so it is reported, and the field shows 1 × 75.
    expect([onChange.mock.calls, input.value, screen.queryByRole('alert')]).toEqual([[[1]], '75', null]);
  });

  it('a new value from outside ends a refusal and shows the value', () => {
    const { rerender } = render(<OptionChainQtySelector lots={2} unit={75} onChange={() => undefined} dark={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: '112' } });
    fireEvent.blur(input);
    expect(screen.getByRole('alert')).toBeTruthy();
    // The refusal ends because the shown value moves from 2 × 75 = 150 to 4 × 75 = 300; drawing
    // again with the same lots would leave it standing.
    rerender(<OptionChainQtySelector lots={4} unit={75} onChange={() => undefined} dark={false} />);
    expect([input.value, screen.queryByRole('alert')]).toEqual(['300', null]);
  });

  it('as a multiplier, refuses a choice above its ceiling', () => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={1} max={75} ask="Enter a whole multiplier, 1 to 75" onChange={onChange} dark />);
    // The list's values count from 0, so "75" stands for 76 lots, one above the ceiling, and "74"
    // below for exactly 75.
    fireEvent.change(screen.getByLabelText('Pick quantity'), { target: { value: '75' } });
    expect([onChange.mock.calls.length, screen.getByRole('alert').textContent]).toEqual([0, 'Enter a whole multiplier, 1 to 75']);
    fireEvent.change(screen.getByLabelText('Pick quantity'), { target: { value: '74' } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(75);
  });
});
