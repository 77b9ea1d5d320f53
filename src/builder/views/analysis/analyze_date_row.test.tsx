/*
 * Clicks the date row's arrows and checks which days reach the bloc. The row is drawn once and its
 * `offset` never changes, so a second tap can build on the first only through what the row itself
 * remembers between draws.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import { AnalyzeDateRow } from './analyze_view';

/** A row built once at `offset`; the builder records each day asked for and never rebuilds the row. */
function row(offset: number, maxDays = 5) {
  // Filled by `updateDataForTargetDate`, in the order of the calls.
  const asked: number[] = [];
  const bloc = {
    daysToExpiry: maxDays - offset,
    sliderMaxValue: maxDays,
    todayClose: new Date('2026-01-05T10:00:00Z'),
    targetTimeOfDay: null,
    targetDateChanged: vi.fn(),
    updateDataForTargetDate: vi.fn((v: number) => asked.push(v)),
  };
  render(<AnalyzeDateRow bloc={bloc as unknown as BuilderBloc} offset={offset} />);
  return { bloc, asked };
}

describe('the target date row', () => {
  // From 4 with a limit of 5, the first tap sends 5 and the second would be 6, so it is dropped.
  // From 1.5, the first tap back rounds down to 1 and sends 0; the second would be -1.
  it.each([
    ['two quick "Later day" taps move two days', 0, ['target-date-next', 'target-date-next'], [1, 2]],
    ['"Earlier day" then "Later day" come back', 2, ['target-date-prev', 'target-date-next'], [1, 2]],
    ['taps stop at the last expiry', 4, ['target-date-next', 'target-date-next'], [5]],
    ['taps stop at today', 1.5, ['target-date-prev', 'target-date-prev'], [0]],
  ])('%s', (_name, offset, taps, days) => {
    const { bloc, asked } = row(offset);
    for (const t of taps) fireEvent.click(screen.getByTestId(t));
    expect(asked).toEqual(days);
    expect(bloc.targetDateChanged.mock.calls.map((c) => c[0])).toEqual(days);
  });
});
