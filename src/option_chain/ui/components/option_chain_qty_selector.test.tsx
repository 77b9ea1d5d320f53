import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OptionChainQtySelector } from './option_chain_qty_selector';

describe('the chain quantity field', () => {
  it.each([
    ['9'.repeat(400), 'Enter at most 11250'],
    ['11325', 'Enter at most 11250'],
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

  it('as a multiplier, refuses a choice above its ceiling', () => {
    const onChange = vi.fn();
    render(<OptionChainQtySelector lots={2} unit={1} max={75} onChange={onChange} dark />);
    fireEvent.change(screen.getByLabelText('Pick quantity'), { target: { value: '75' } });
    expect([onChange.mock.calls.length, screen.getByRole('alert').textContent]).toEqual([0, 'Enter at most 75']);
    fireEvent.change(screen.getByLabelText('Pick quantity'), { target: { value: '74' } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(75);
  });
});
