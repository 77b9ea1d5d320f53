import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MetacacheModel, Underlying } from '../../market/models';
import { BuilderBloc } from '../bloc/builder_bloc';
import { LastPriceOptions } from '../models/last_price_options';
import type { BuilderService } from '../service/builder_service';
import { BuilderBlocContext } from './builder_context';
import { BuilderLegQtySelector, IVOffsetWidget, LotStepperWidget } from './lots_controls';

function bloc(): BuilderBloc {
  const metacache = { metacache: new MetacacheModel(1, new Map(), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null), underlyers: ['NIFTY'], fetchIndividualMetadata: async () => null };
  return new BuilderBloc({ token: 't' }, metacache, { service: {} as BuilderService, analytics: () => ({ trackBuilderUserAction: () => undefined }) as never });
}

/** Types `text` into the field and leaves it, as a trader does. */
function typeAndLeave(input: HTMLElement, text: string): void {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}

const refusal = () => screen.queryByRole('alert')?.textContent ?? null;

describe('typed lots, multipliers and IV offsets', () => {
  it.each([
    ['151', 'Enter at most 150'],
    ['9'.repeat(400), 'Enter at most 150'],
    ['1e6', 'Enter a number of 0 or more'],
    ['0x10', 'Enter a number of 0 or more'],
    ['\u22123', 'Enter a number of 0 or more'],
  ])('a leg\'s lots field refuses %j: it keeps its lots, says why and reports nothing', (text, why) => {
    const onChanged = vi.fn();
    render(
      <BuilderBlocContext.Provider value={bloc()}>
        <BuilderLegQtySelector lastPriceData={new LastPriceOptions({ lotSize: 75, selectedQuantity: 1 })} onChanged={onChanged} />
      </BuilderBlocContext.Provider>,
    );
    const input = screen.getByTestId('leg-lots-input');
    typeAndLeave(input, text);
    expect(onChanged).not.toHaveBeenCalled();
    expect([(input as HTMLInputElement).value, refusal(), input.getAttribute('aria-invalid')]).toEqual(['2', why, 'true']);
    // the next edit clears it, and a number within the ceiling goes
    typeAndLeave(input, '150');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(149);
    expect([refusal(), input.getAttribute('aria-invalid')]).toEqual([null, null]);
  });

  it('the multiplier refuses one that takes a leg past 150 lots, typed or chosen, and keeps the one shown below 1', () => {
    const onChanged = vi.fn();
    render(<LotStepperWidget value={2} max={75} onChanged={onChanged} />);
    const input = screen.getByTestId('lot-stepper-input');
    typeAndLeave(input, '100000');
    expect([onChanged.mock.calls.length, refusal()]).toEqual([0, 'Enter at most 75']);
    fireEvent.click(screen.getByRole('button', { name: 'Choose multiplier' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '76' }));
    expect([onChanged.mock.calls.length, refusal()]).toEqual([0, 'Enter at most 75']);
    typeAndLeave(input, '0');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
    expect(refusal()).toBeNull();
  });

  it('a cleared lots field gives one lot, silently', () => {
    const onChanged = vi.fn();
    render(
      <BuilderBlocContext.Provider value={bloc()}>
        <BuilderLegQtySelector lastPriceData={new LastPriceOptions({ lotSize: 75, selectedQuantity: 3 })} onChanged={onChanged} />
      </BuilderBlocContext.Provider>,
    );
    typeAndLeave(screen.getByTestId('leg-lots-input'), '');
    expect([onChanged.mock.calls, refusal()]).toEqual([[[0]], null]);
  });

  it('the multiplier refuses "1e3" and keeps the one shown, reporting nothing', () => {
    const onChanged = vi.fn();
    render(<LotStepperWidget value={2} max={75} onChanged={onChanged} />);
    const input = screen.getByTestId<HTMLInputElement>('lot-stepper-input');
    typeAndLeave(input, '1e3');
    expect([onChanged.mock.calls.length, input.value, refusal()]).toEqual([0, '2', 'Enter a number of 0 or more']);
  });

  it.each([
    ['1e308', { refused: 'Enter a number' }],
    ['', { set: 1.5 }],
    ['-2.5', { set: -2.5 }],
    ['101', { refused: 'Enter at most 100' }],
  ])('the IV offset %j: %j', (text, want) => {
    const onValueSet = vi.fn();
    render(<IVOffsetWidget value={1.5} onIncrement={() => undefined} onDecrement={() => undefined} onValueSet={onValueSet} />);
    typeAndLeave(screen.getByTestId('iv-offset-input'), text);
    if ('set' in want) expect(onValueSet).toHaveBeenCalledExactlyOnceWith(want.set);
    else expect([onValueSet.mock.calls.length, refusal()]).toEqual([0, want.refused]);
  });
});
