/*
 * Exercises the lot stepper of the move card by clicking its real buttons and checking both the
 * displayed count and the count stored on the move. It covers the two sides of the ceiling:
 * reaching it from below, and starting above it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandColorsProvider } from '../../ui/theme/brand_colors_context';
import type { EasyOptionBloc } from '../bloc/easy_option_bloc';
import { EasyOptionMove, EasyOptionsInstrument, EzOptionDirection } from '../model/easy_option_models';
import { EasyOptionMovePage } from './easy_option_move_page';

/**
 * Renders a card holding a single move with the given lot count. The returned object is the very
 * one the card edits, so a test can read tradeQuantity after clicking.
 */
function page(tradeQuantity: number): EasyOptionMove {
  // a USDINR move: the card has no Add to Virtual, so no bloc is asked for anything
  const move = Object.assign(new EasyOptionMove(), { lotSize: 1000, multiplier: 1, instrumentSymbol: 'USDINR', tradeQuantity, moveType: 'buy call' });
  const instrument = new EasyOptionsInstrument('USDINR', new Date(0), '');
  instrument.moves = [move];
  render(
    <BrandColorsProvider dark={false}>
      <EasyOptionMovePage instrument={instrument} moveIndex={0} direction={EzOptionDirection.UP} bloc={{} as EasyOptionBloc} />
    </BrandColorsProvider>,
  );
  return move;
}

/**
 * A function rather than a value, so each call reads the text as it is after the latest click.
 */
const lots = () => screen.getByTestId('lots-text').textContent;

describe('the move card lots stepper', () => {
  it('stops at 150 lots, the most one order line carries', () => {
    // Starting one below the ceiling, the first click reaches 150 and the second must change
    // nothing.
    const move = page(149);
    fireEvent.click(screen.getByRole('button', { name: 'More lots' }));
    fireEvent.click(screen.getByRole('button', { name: 'More lots' }));
    expect([lots(), move.tradeQuantity]).toEqual(['150 x 1000', 150]);
    fireEvent.click(screen.getByRole('button', { name: 'Fewer lots' }));
    expect(lots()).toBe('149 x 1000');
  });

  it('a count that came above the ceiling is not raised, but may be lowered', () => {
    // From 200, a raise to 201 is refused, while a step down to 199 is accepted although 199 is
    // still above 150.
    const move = page(200);
    fireEvent.click(screen.getByRole('button', { name: 'More lots' }));
    expect(move.tradeQuantity).toBe(200);
    fireEvent.click(screen.getByRole('button', { name: 'Fewer lots' }));
    expect([lots(), move.tradeQuantity]).toEqual(['199 x 1000', 199]);
  });
});
