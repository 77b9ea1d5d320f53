import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OptionChainQtySelector } from './option_chain_qty_selector';

describe('the chain quantity field', () => {
  it.each([
    ['9'.repeat(400), 'Enter at most 11250'],
    ['11325', 'Enter at most 11250'],
    ['1e3', 'Enter a number of 0 or more'],
    ['-150', 'Enter a number of 0 or more'],
  ])('refuses %j: it keeps its lots, says why and reports nothing', (text, why) => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={75} onChange={onChange} dark={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
    expect(onChange).not.toHaveBeenCalled();
    expect([input.value, screen.getByRole('alert').textContent]).toEqual(['150', why]);
    fireEvent.change(input, { target: { value: '225' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.blur(input);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('as a multiplier, refuses a typed "1e3" rather than scaling the legs back to 1', () => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={1} max={75} onChange={onChange} dark />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: '1e3' } });
    fireEvent.blur(input);
    expect([onChange.mock.calls.length, input.value, screen.getByRole('alert').textContent]).toEqual([0, '2', 'Enter a number of 0 or more']);
  });

  it('a cleared field gives one lot', () => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={75} onChange={onChange} dark={false} />);
    const input = screen.getByLabelText<HTMLInputElement>('Quantity');
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.blur(input);
    expect([onChange.mock.calls, input.value, screen.queryByRole('alert')]).toEqual([[[1]], '75', null]);
  });

  it('as a multiplier, refuses a choice above its ceiling', () => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={1} max={75} onChange={onChange} dark />);
    fireEvent.change(screen.getByLabelText('Pick quantity'), { target: { value: '75' } });
    expect([onChange.mock.calls.length, screen.getByRole('alert').textContent]).toEqual([0, 'Enter at most 75']);
    fireEvent.change(screen.getByLabelText('Pick quantity'), { target: { value: '74' } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(75);
  });
});
