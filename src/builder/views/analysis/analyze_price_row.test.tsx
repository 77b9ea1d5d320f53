/*
 * Types into the target price field key by key, leaves it, and checks what is sent to the bloc,
 * what the field still shows and whether a refusal appears. The bloc is a plain object that never
 * publishes, so redraws come from the row's own state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import { AnalyzePriceRow } from './analyze_view';

/** NIFTY at 24,480 with strikes from 20,000 to 29,000; the row is built once. */
function row() {
  const bloc = {
    targetPrice: 24480 as number | null,
    // Derived from `targetPrice` at each read, so a value the field writes to the bloc comes back
    // as its text on the next draw.
    get targetPriceForUI() {
      return this.targetPrice === null ? '' : String(this.targetPrice);
    },
    livePrices: { underlyingPrice: 24480 },
    underlying: { name: 'NIFTY' },
    targetPriceRangeMin: 22030,
    targetPriceRangeMax: 26930,
    // The zero strike must not lower the bound: the refusal expected below starts at 20,000. The
    // bounds are also wider than the 22,030 to 26,930 given as the slider's range.
    underlyingContracts: () => [{ strike: 20000 }, { strike: 0 }, { strike: 24500 }, { strike: 29000 }],
    updateDataForTargetPriceText: vi.fn(),
    targetPriceStepper: vi.fn(),
    resetTargetPrice: vi.fn(),
  };
  render(<AnalyzePriceRow bloc={bloc as unknown as BuilderBloc} labelId="t" />);
  return { bloc, input: screen.getByTestId<HTMLInputElement>('target-price-input') };
}

/** Types `text` key by key, as the field sees it, then leaves. */
function typeAndLeave(input: HTMLInputElement, text: string): void {
  fireEvent.focus(input);
  // "24,500" arrives as "2", "24", "24," and so on, so the field also meets the unfinished texts a
  // person passes through.
  for (let i = 1; i <= text.length; i++) fireEvent.change(input, { target: { value: text.slice(0, i) } });
  fireEvent.blur(input);
}

/**
 * Null stands for no refusal on the page.
 */
const refusal = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * The bounds named are the lowest and highest non-zero strikes of the stub.
 */
const ASK = 'Enter a target from 20,000 to 29,000';

describe('the typed target', () => {
  it.each([
    ['24,500', 24500],
    ['24500.5', 24500.5],
    ['20,000', 20000],
  ])('%j is sent as %d', (text, want) => {
    const { bloc } = row();
    typeAndLeave(screen.getByTestId<HTMLInputElement>('target-price-input'), text);
    // Exactly once: the unfinished texts on the way send nothing, and leaving the field sends the
    // value.
    expect(bloc.updateDataForTargetPriceText).toHaveBeenCalledExactlyOnceWith(want);
    expect(refusal()).toBeNull();
  });

  // The list mixes texts that are not plain numbers, a misplaced comma, and values out of bounds,
  // such as 19999, one below the lowest strike.
  it.each(['abc', '0', '-5', '1e5', '99999999', '19999', '24,50', '0x10'])('%j is refused at the field: nothing is sent, the target stays, the text stays to be mended', (text) => {
    const { bloc, input } = row();
    typeAndLeave(input, text);
    expect(bloc.updateDataForTargetPriceText).not.toHaveBeenCalled();
    // The four values are checked together: the bloc's target, the text left in the field, the
    // message and the mark for screen readers.
    expect([bloc.targetPrice, input.value, refusal(), input.getAttribute('aria-invalid')]).toEqual([24480, text, ASK, 'true']);
    // mended, it goes
    typeAndLeave(input, '25,000');
    expect(bloc.updateDataForTargetPriceText).toHaveBeenCalledExactlyOnceWith(25000);
    expect(refusal()).toBeNull();
  });

  it('a cleared field shows the target again and sends nothing', () => {
    const { bloc, input } = row();
    // An empty text is taken as giving up the edit, so it raises no refusal and the field returns
    // to "24480".
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.blur(input);
    expect([bloc.updateDataForTargetPriceText.mock.calls.length, input.value, refusal()]).toEqual([0, '24480', null]);
  });
});
