/*
 * Renders the saved strategies page over a stubbed controller and checks what it displays as
 * results arrive on the controller's stream. setUp hands back that stream with the spies, and each
 * push goes through act so React has rendered before the DOM is read. The stub carries just the
 * members these paths touch; rename and delete are not exercised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { err, ok, type Result } from '../../core/bloc/result';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { SavedStrategyModel, SelectedStrategyDetails } from '../models/saved_strategy_model';
import { SavedStrategyPage } from './saved_strategy_page';

const strategy = (id: string, name: string, legs: string[]) => SavedStrategyModel.fromJson({ id, name, created_at: '2026-01-01T10:00:00Z', legs });
/**
 * All three contain "nifty" in a leg, the second through BANKNIFTY, but only the last has
 * "strangle" in its name.
 */
const LIST = [strategy('a', 'Iron fly', ['SELL 75 NIFTY26JAN22000CE', 'SELL 75 NIFTY26JAN22000PE', 'BUY 75 NIFTY26JAN22200CE']), strategy('b', 'Weekly', ['BUY 30 BANKNIFTY26JAN48000CE']), strategy('c', 'Strangle', ['SELL 75 NIFTY26JAN22300CE'])];

function setUp(openId: string | null = null) {
  const stream = new BehaviorSubject<Result<SavedStrategyModel[], string> | null>(null);
  // savedStrategies stays LIST whatever the stream emits, so positions are counted in LIST and not
  // in the emitted list.
  const bloc = {
    savedStrategyStream: stream,
    savedStrategies: LIST,
    selectedStrategyDetails: new SelectedStrategyDetails(openId, 'x'),
    logMixPanelBuilderUserAction: vi.fn(),
    showLoader: vi.fn(),
  };
  const onLoad = vi.fn();
  render(<SavedStrategyPage bloc={bloc as unknown as BuilderBloc} onLoad={onLoad} showLoader={vi.fn()} hideLoader={vi.fn()} onSelectionChanged={vi.fn()} />);
  return { stream, onLoad, bloc };
}

/**
 * queryAll gives an empty array when no row is rendered, where getAll would throw.
 */
const names = () => screen.queryAllByTestId('saved-strategy-name').map((n) => n.textContent);
const message = () => screen.getByTestId('saved-strategies-message').textContent;

describe('the saved strategies panel', () => {
  it('says what it waits for, what failed and what is missing', () => {
    const { stream } = setUp();
    expect(message()).toBe('Loading..');
    act(() => stream.next(err('Server side error')));
    expect(message()).toBe('Unable to load saved strategies at the moment.');
    act(() => stream.next(ok([])));
    expect(message()).toBe("You don't have any saved strategies");
  });

  it('searches names and legs, keeps the search on a new list, and loads by the position in the full list', () => {
    const { stream, onLoad, bloc } = setUp('c');
    act(() => stream.next(ok(LIST)));
    // Three legs are summarised as the first one plus a count of the rest, 3 - 1 = 2.
    expect(screen.getAllByTestId('saved-strategy')[0].textContent).toContain('SELL 75 NIFTY26JAN22000CE and 2 more');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search saved strategy' }), { target: { value: 'nifty' } });
    expect(names()).toEqual(['Iron fly', 'Weekly', 'Strangle']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search saved strategy' }), { target: { value: 'STRANGLE' } });
    expect(names()).toEqual(['Strangle']);
    expect(screen.getByTestId('saved-strategy-name').style.fontWeight).toBe('700');
    act(() => stream.next(ok([strategy('d', 'Second strangle', []), ...LIST])));
    expect(names()).toEqual(['Second strangle', 'Strangle']);
    fireEvent.click(screen.getAllByTestId('saved-strategy')[1]);
    // The clicked row is second of the two shown and fourth in the emitted list, but third in
    // savedStrategies, hence 2.
    expect(onLoad).toHaveBeenCalledWith(2);
    expect(bloc.showLoader).toHaveBeenCalledWith(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search saved strategy' }), { target: { value: 'zzz' } });
    expect(message()).toBe("You don't have any saved strategies");
  });
});
