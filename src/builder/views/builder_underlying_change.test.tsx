/*
 * Drives the underlying search through the real ticker widget, save flow and change handler, over
 * a stub controller. The stub and the key-renewal callback write to one shared `calls` list, which
 * lets the tests check the order of effects across objects. Some tests pick or type in the search
 * box; the last group calls the handler directly to separate its work from the widget's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { BuilderLegs } from '../models/builder_legs';
import { SelectedStrategyDetails } from '../models/saved_strategy_model';
import { BuilderBlocContext } from './builder_context';
import { InstrumentTickerWidget } from './instrument_ticker_widget';
import { BuilderSaveFlow, NEW_STRATEGY, underlyingChangedHandler } from './save_flow';

// The live tile's quotes are not under test here.
vi.mock('../../ui/ticker/ticker_component', () => ({ TickerComponent: (p: { name: string }) => <span>{p.name}</span> }));

/** A builder page's header over a NIFTY controller with the saved strategy "My fly" open. */
function header(picker: { virtual: boolean; brokerId?: number } = { virtual: false }) {
  // One list for three sources: the order of its entries is what the tests compare, which separate
  // mocks would not show as plainly.
  const calls: string[] = [];
  // The widget gets this object through the context and the handler gets it directly, so both act
  // on the same state. Without a `brokerId` the user is null, as if no one were logged in.
  const bloc = {
    underlying: { name: 'NIFTY' },
    underlyingSymbols: ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'SENSEX', 'BANKEX', 'USDINR'],
    isVirtualTradePicker: picker.virtual,
    accountBloc: { user: picker.brokerId === undefined ? null : { brokerDetails: { brokerId: picker.brokerId } } },
    tickerTokenNotifier: new BehaviorSubject<number | null>(null),
    selectedStrategyDetails: new SelectedStrategyDetails('bs-1', 'My fly'),
    setSelectedUnderlyer: vi.fn((s: string) => calls.push(`underlying ${s}`)),
    showLegPickerDrawer: vi.fn(),
    logMixPanelPageView: vi.fn(() => calls.push('page view')),
  };
  const flow = new BuilderSaveFlow(bloc as unknown as BuilderBloc, () => undefined);
  // The flow starts with a saved strategy open, so a reset to false and null is visible
  // afterwards.
  flow.isSavedStrategy = true;
  flow.strategyName = 'My fly';
  const renewKeys = vi.fn(() => calls.push('new keys'));
  const onChanged = underlyingChangedHandler(flow, bloc, renewKeys);
  render(
    <BuilderBlocContext.Provider value={bloc as unknown as BuilderBloc}>
      <InstrumentTickerWidget isLocked={false} onUnderlyingChanged={onChanged} />
    </BuilderBlocContext.Provider>,
  );
  return { bloc, flow, calls, onChanged };
}

/**
 * Walks the whole path of a choice: open the search, focus it, type, then press on a suggestion.
 */
async function pick(symbol: string): Promise<void> {
  fireEvent.click(screen.getByTestId('instrument-ticker'));
  const search = screen.getByRole('textbox', { name: 'Underlying search' });
  // The asynchronous `act` lets promise work started by the focus settle before typing begins.
  await act(async () => {
    fireEvent.focus(search);
  });
  fireEvent.change(search, { target: { value: symbol.toLowerCase() } });
  // The exact match matters: "NIFTY" is also part of "BANKNIFTY" and "FINNIFTY", and a loose match
  // could find several rows and fail.
  const row = await screen.findByText(symbol, { exact: true });
  // A row reacts to mouse-down, which a browser sends before the search box loses focus; a click
  // would come after the blur.
  fireEvent.mouseDown(row);
}

describe("the builder page's underlying search", () => {
  it('switches to BANKNIFTY, leaves nothing saved open, renews the panels and then logs the view', async () => {
    const { bloc, flow, calls } = header();
    await pick('BANKNIFTY');
    // The new underlying must be set first, so that the renewed panels and the logged view belong
    // to it.
    expect(calls).toEqual(['underlying BANKNIFTY', 'new keys', 'page view']);
    expect([flow.isSavedStrategy, flow.strategyName]).toEqual([false, null]);
    expect([bloc.selectedStrategyDetails.id, bloc.selectedStrategyDetails.name]).toEqual([null, NEW_STRATEGY]);
    // the legs of the new underlying get the new-strategy title, not the old one's name
    expect(flow.title(new BuilderLegs())).toBe(NEW_STRATEGY);
    expect(screen.queryByRole('textbox', { name: 'Underlying search' })).toBeNull();
  });

  it('keeps everything when the current underlying is picked again', async () => {
    const { flow, calls } = header();
    await pick('NIFTY');
    // An empty list also proves that the controller's `setSelectedUnderlyer` was not called for
    // the same symbol.
    expect(calls).toEqual([]);
    expect([flow.isSavedStrategy, flow.strategyName]).toEqual([true, 'My fly']);
  });

  it('shows what was typed, not the recent list that comes after it', async () => {
    header();
    fireEvent.click(screen.getByTestId('instrument-ticker'));
    const search = screen.getByRole('textbox', { name: 'Underlying search' });
    // This focus is deliberately not awaited: typing follows at once, so list work that finishes
    // later must not replace the typed results.
    fireEvent.focus(search);
    fireEvent.change(search, { target: { value: 'fin' } });
    await act(async () => undefined);
    expect(screen.getByTestId('underlying-suggestions').textContent).toBe('FINNIFTY');
  });

  // Each row gives the picker kind, its flag, and the expected list before typing, after "bank"
  // and after "usd". The lists are joined texts: "BANKNIFTYBANKEX" is two suggestions. BANKEX and
  // USDINR are missing from the first builder list and turn up once typed; virtual trading offers
  // neither.
  it.each([
    ['the builder', false, 'NIFTYBANKNIFTYFINNIFTYSENSEX', 'BANKNIFTYBANKEX', 'USDINR'],
    ['virtual trading', true, 'NIFTYBANKNIFTYFINNIFTY', 'BANKNIFTY', ''],
  ])('what a broker-1 user picking for %s is offered, before and after typing', async (_name, virtual, first, bank, usd) => {
    header({ virtual, brokerId: 1 });
    fireEvent.click(screen.getByTestId('instrument-ticker'));
    const search = screen.getByRole('textbox', { name: 'Underlying search' });
    await act(async () => {
      fireEvent.focus(search);
    });
    expect(screen.getByTestId('underlying-suggestions').textContent).toBe(first);
    fireEvent.change(search, { target: { value: 'bank' } });
    await act(async () => undefined);
    expect(screen.getByTestId('underlying-suggestions').textContent).toBe(bank);
    fireEvent.change(search, { target: { value: 'usd' } });
    await act(async () => undefined);
    // With no match the list element may be absent, so a missing element counts as empty text.
    expect(screen.queryByTestId('underlying-suggestions')?.textContent ?? '').toBe(usd);
  });

  it.each([
    [true, ['new keys', 'page view'], false],
    [false, [], true],
  ])('the handler called with %s', (changed, expected, stillSaved) => {
    const { flow, calls, onChanged } = header();
    // No "underlying" entry is expected even for true, because the widget sets the underlying and
    // the handler only follows up.
    act(() => onChanged(changed));
    expect(calls).toEqual(expected);
    expect(flow.isSavedStrategy).toBe(stillSaved);
  });
});
