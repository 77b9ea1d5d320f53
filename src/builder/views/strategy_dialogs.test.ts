/*
 * Checks the rules for a strategy's name as plain functions, with no rendering: what survives
 * typing, which message an unusable name gets, how it is trimmed for saving and what the save
 * dialog proposes.
 */
import { describe, expect, it } from 'vitest';
import { nameDialogOptions } from './save_flow';
import { filterStrategyName, keptStrategyName, strategyNameError } from './strategy_dialogs';

describe('the strategy name', () => {
  it.each([
    ['Iron fly-2 & co_x', 'Iron fly2  cox'],
    ['निफ्टी फ्लाई', 'निफ्टी फ्लाई'],
    ['  lead', '  lead'],
    ['a\tb\n', 'ab'],
  ])('keeps of %j only %j', (typed, kept) => expect(filterStrategyName(typed)).toBe(kept));

  // Blanks alone are refused, but a leading blank passes the check and is only removed when the
  // name is saved.
  it.each([
    ['', 'Please enter some text'],
    ['   ', 'Please enter some text'],
    [' x', null],
  ])('checks %j', (name, error) => expect(strategyNameError(name)).toBe(error));

  it('is saved trimmed', () => {
    expect(keptStrategyName('  Iron fly  ')).toBe('Iron fly');
  });

  it('asks for a new name, or proposes a copy of the open strategy', () => {
    expect(nameDialogOptions(false, null, 'New strategy')).toEqual({ title: 'Save new strategy' });
    expect(nameDialogOptions(true, 'Iron Fly', 'Iron Fly')).toEqual({ title: 'Save as new strategy', defaultName: 'Copy of Iron Fly' });
    // With no name for the open strategy, the third argument stands in, so null and 'Mine' give
    // 'Copy of Mine'.
    expect(nameDialogOptions(true, null, 'Mine')).toEqual({ title: 'Save as new strategy', defaultName: 'Copy of Mine' });
  });
});
