/*
 * Drives one strike's IV row through typing, leaving the field and stepping, then checks what
 * reaches the bloc and what the field shows. Each case renders a fresh row over two spies, so the
 * IV prop stays at 14 whatever the row asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import { IVItem } from './greeks_iv_view';

const KEY = '24500_26 Dec';

function item(iv = 14) {
  const bloc = { setIVForTrade: vi.fn(), logMixPanelBuilderUserAction: vi.fn() };
  render(<IVItem bloc={bloc as unknown as BuilderBloc} ivKey={KEY} iv={iv} />);
  return { bloc, input: screen.getByTestId<HTMLInputElement>(`iv-input-${KEY}`) };
}

function typeAndLeave(input: HTMLInputElement, text: string): void {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}

const refusal = () => screen.queryByRole('alert')?.textContent ?? null;

describe("a strike's typed IV", () => {
  it.each([
    ['18.5', 18.5],
    ['100', 100],
    ['0', 0],
  ])('%j is taken: %d', (text, want) => {
    const { bloc, input } = item();
    typeAndLeave(input, text);
    expect(bloc.setIVForTrade).toHaveBeenCalledExactlyOnceWith(KEY, want);
  });

  it.each(['abc', '-5', '500', '100.5', '1e2', '0x10'])('%j is refused beside the field, within what the steppers reach, and stays to be mended', (text) => {
    const { bloc, input } = item();
    typeAndLeave(input, text);
    expect(bloc.setIVForTrade).not.toHaveBeenCalled();
    expect([input.value, refusal(), input.getAttribute('aria-invalid')]).toEqual([text, 'Enter an IV of 0 to 100', 'true']);
    fireEvent.click(screen.getByRole('button', { name: /^Raise the IV/ }));
    // The spy changes no IV, so the step counts from the prop, 14 to 15, and not from the refused
    // text; the refusal goes because the step itself clears it.
    expect([bloc.setIVForTrade.mock.calls, refusal()]).toEqual([[[KEY, 15]], null]);
  });

  it('an emptied field keeps the IV, silently', () => {
    const { bloc, input } = item();
    typeAndLeave(input, '');
    // Dropping the draft lets the prop show again, in one decimal.
    expect([bloc.setIVForTrade.mock.calls.length, input.value, refusal()]).toEqual([0, '14.0', null]);
  });
});
