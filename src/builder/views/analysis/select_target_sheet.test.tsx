/*
 * Drives the custom target field of the payoff table's sheet through focus, change and blur
 * against a stub controller. Text that is accepted must reach the controller once, as a number;
 * text that is refused must stay in the field beside an alert and reach the controller not at all.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import { SelectTargetAndIntervalSheet } from './payoff_table';

function sheet() {
  const payload = { targetIntervalDefaults: new Map([['100', [24400, 24500]]]), selectedTargetInterval: 100, isStock: false };
  const bloc = {
    targetPrice: 24480,
    builderData: new Subject(),
    lastBuilderData: { ok: true, value: { payload } },
    builderPayoff: { payload },
    targetPriceRangeMin: 22030,
    targetPriceRangeMax: 26930,
    // The refusal message quotes these two strikes, 20,000 to 29,000, and not targetPriceRangeMin
    // and targetPriceRangeMax (22030 and 26930). Keeping the two ranges different lets the test
    // tell which one the field uses.
    underlyingContracts: () => [{ strike: 20000 }, { strike: 29000 }],
    updateDataForTargetPriceText: vi.fn(),
    setSelectedTargetfromTable: vi.fn(),
    setSelectedTargetInterval: vi.fn(),
  };
  render(<SelectTargetAndIntervalSheet bloc={bloc as unknown as BuilderBloc} />);
  return { bloc, input: screen.getByRole<HTMLInputElement>('textbox', { name: 'Custom target' }) };
}

function typeAndLeave(input: HTMLInputElement, text: string): void {
  fireEvent.focus(input);
  // The change event alone is not the whole entry: the blur that follows stands for the user
  // leaving the field.
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}

describe('the custom target of the payoff table', () => {
  it('takes a target typed as the app writes it', () => {
    const { bloc, input } = sheet();
    typeAndLeave(input, '24,500');
    expect(bloc.updateDataForTargetPriceText).toHaveBeenCalledExactlyOnceWith(24500);
  });

  it.each(['99999999', '1e5', 'abc'])('refuses %j at the field, keeping it to be mended, and sends nothing', (text) => {
    const { bloc, input } = sheet();
    typeAndLeave(input, text);
    expect(bloc.updateDataForTargetPriceText).not.toHaveBeenCalled();
    expect([input.value, screen.getByRole('alert').textContent, input.getAttribute('aria-invalid')]).toEqual([text, 'Enter a target from 20,000 to 29,000', 'true']);
  });
});
