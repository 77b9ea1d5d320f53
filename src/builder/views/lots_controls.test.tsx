/*
 * Renders three number controls with a recording callback, types into them and checks the two
 * outcomes a text can have: a call with the parsed value, or no call and an alert saying what to
 * type. Except in the last case the value prop stays fixed, so what a field shows comes from its
 * own draft and its remounts. Lots are reported as an index, lots less one, while multipliers and
 * IV offsets are reported as they are.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MetacacheModel, Underlying } from '../../market/models';
import { BuilderBloc } from '../bloc/builder_bloc';
import { LastPriceOptions } from '../models/last_price_options';
import type { BuilderService } from '../service/builder_service';
import { BuilderBlocContext } from './builder_context';
import { BuilderLegQtySelector, IVOffsetWidget, LotStepperWidget } from './lots_controls';

/**
 * A controller with one underlying and an empty service object, enough for the selector to read
 * its settings; calling a service method here would throw.
 */
function bloc(): BuilderBloc {
  const metacache = { metacache: new MetacacheModel(1, new Map(), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null), underlyers: ['NIFTY'], fetchIndividualMetadata: async () => null };
  return new BuilderBloc({ token: 't' }, metacache, { service: {} as BuilderService, analytics: () => ({ trackBuilderUserAction: () => undefined }) as never });
}

/** Types `text` into the field and leaves it, as a trader does. */
function typeAndLeave(input: HTMLElement, text: string): void {
  // The field only stores a draft on change and applies it on blur, so a change without the blur
  // would report nothing.
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}

const refusal = () => screen.queryByRole('alert')?.textContent ?? null;

/**
 * `selectedQuantity` is lots less one here: 1 shows as 2 lots. The leg is not updated after a
 * report.
 */
function legQty(onChanged: (i: number) => void, selectedQuantity = 1) {
  return render(
    <BuilderBlocContext.Provider value={bloc()}>
      <BuilderLegQtySelector lastPriceData={new LastPriceOptions({ lotSize: 75, selectedQuantity })} onChanged={onChanged} />
    </BuilderBlocContext.Provider>,
  );
}

describe('typed lots, multipliers and IV offsets', () => {
  it.each([
    ['151'],
    ['9'.repeat(400)],
    ['1e6'],
    ['0x10'],
    ['\u22123'],
    ['0'],
    ['2.5'],
    ['1,0'],
  ])('a leg\'s lots field refuses %j: it keeps its lots and the text typed, says what to type and reports nothing', (text) => {
    const onChanged = vi.fn();
    legQty(onChanged);
    const input = screen.getByTestId<HTMLInputElement>('leg-lots-input');
    typeAndLeave(input, text);
    expect(onChanged).not.toHaveBeenCalled();
    expect([input.value, refusal(), input.getAttribute('aria-invalid')]).toEqual([text, 'Enter whole lots, 1 to 150', 'true']);
    expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Enter whole lots, 1 to 150');
    // the next edit clears it, and a number within the ceiling goes
    typeAndLeave(input, '150');
    // 150 lots are index 149; the single call also covers the refused text before it.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(149);
    expect([refusal(), input.getAttribute('aria-invalid')]).toEqual([null, null]);
  });

  // The leg already holds index 1, so choosing 2 changes no prop. Only the selector's count of
  // choices gives the field a new key, which drops the draft 2.5 and shows 2 again.
  it('a choice from the list replaces a refused text', () => {
    const onChanged = vi.fn();
    legQty(onChanged);
    const input = screen.getByTestId<HTMLInputElement>('leg-lots-input');
    typeAndLeave(input, '2.5');
    fireEvent.click(screen.getByRole('button', { name: 'Choose lots' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '2' }));
    expect([onChanged.mock.calls, screen.getByTestId<HTMLInputElement>('leg-lots-input').value, refusal()]).toEqual([[[1]], '2', null]);
  });

  it('the multiplier refuses one that takes a leg past 150 lots, typed or chosen, and 0, keeping what was typed', () => {
    const onChanged = vi.fn();
    render(<LotStepperWidget value={2} max={75} onChanged={onChanged} />);
    const input = screen.getByTestId<HTMLInputElement>('lot-stepper-input');
    typeAndLeave(input, '100000');
    expect([onChanged.mock.calls.length, refusal()]).toEqual([0, 'Enter a whole multiplier, 1 to 75']);
    fireEvent.click(screen.getByRole('button', { name: 'Choose multiplier' }));
    // The list has 150 entries whatever `max` is, so 76 can be chosen and must pass the same check
    // as typed text.
    fireEvent.click(screen.getByRole('menuitem', { name: '76' }));
    expect([onChanged.mock.calls.length, refusal()]).toEqual([0, 'Enter a whole multiplier, 1 to 75']);
    typeAndLeave(input, '0');
    expect([onChanged.mock.calls.length, input.value, refusal()]).toEqual([0, '0', 'Enter a whole multiplier, 1 to 75']);
    typeAndLeave(input, '3');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
    expect(refusal()).toBeNull();
  });

  it('a cleared lots field keeps the lots shown, silently', () => {
    const onChanged = vi.fn();
    legQty(onChanged, 3);
    typeAndLeave(screen.getByTestId('leg-lots-input'), '');
    expect([onChanged.mock.calls, refusal()]).toEqual([[[3]], null]);
  });

  // 1e308 is still a finite number, so a check for Infinity alone would let it through; 101 is
  // just past the limit. Empty text sets the current 1.5 again.
  it.each([
    ['1e308', { refused: 'Enter an offset such as -2, -100 to 100' }],
    ['', { set: 1.5 }],
    ['-2.5', { set: -2.5 }],
    ['101', { refused: 'Enter an offset such as -2, -100 to 100' }],
  ])('the IV offset %j: %j', (text, want) => {
    const onValueSet = vi.fn();
    render(<IVOffsetWidget value={1.5} onIncrement={() => undefined} onDecrement={() => undefined} onValueSet={onValueSet} />);
    typeAndLeave(screen.getByTestId('iv-offset-input'), text);
    if ('set' in want) expect(onValueSet).toHaveBeenCalledExactlyOnceWith(want.set);
    else expect([onValueSet.mock.calls.length, refusal()]).toEqual([0, want.refused]);
  });

  it.each([
    ['-2', -2],
    ['\u22122', -2],
  ])('the IV offset takes a minus typed key by key: %j applies %d, not its digits alone', async (text, want) => {
    const onValueSet = vi.fn();
    render(<IVOffsetWidget value={0} onIncrement={() => undefined} onDecrement={() => undefined} onValueSet={onValueSet} />);
    const input = screen.getByTestId('iv-offset-input');
    const user = userEvent.setup();
    // The triple click selects the shown offset so that typing replaces it. Enter only blurs the
    // field and the blur applies, hence one call and not two.
    await user.tripleClick(input);
    await user.keyboard(`${text}{Enter}`);
    expect(onValueSet).toHaveBeenCalledExactlyOnceWith(want);
  });
});

describe('a refusal ends when the value is set elsewhere', () => {
  it('the IV offset stepped after a refused text says nothing more', () => {
    // Holds the offset in state because a step must change the field's key: going from 0 to 1
    // remounts it, which drops the draft 'abc', and the new field's effect clears the refusal.
    function Offset(): ReactNode {
      const [value, setValue] = useState(0);
      return <IVOffsetWidget value={value} onIncrement={() => setValue((v) => v + 1)} onDecrement={() => setValue((v) => v - 1)} onValueSet={setValue} />;
    }
    render(<Offset />);
    typeAndLeave(screen.getByTestId('iv-offset-input'), 'abc');
    expect(refusal()).toBe('Enter an offset such as -2, -100 to 100');
    fireEvent.click(screen.getByRole('button', { name: 'Raise the IV offset' }));
    expect([screen.getByTestId<HTMLInputElement>('iv-offset-input').value, refusal()]).toEqual(['1.0', null]);
  });
});
