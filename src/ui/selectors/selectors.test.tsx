/*
 * Renders the alert form's selectors against in-memory fakes and checks what a user sees together
 * with what reaches the collaborators. FakeAlerts stands for the alerts controller and records the
 * choices made on it; FakeQuotes logs holds and releases of a token as "add" and "remove" strings,
 * so one array comparison proves both the pairing and the order. State is put on the fakes before
 * rendering, then events are fired and the drawn text, the log or the callback is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, err } from '../../core/bloc/result';
import { InstruementType } from '../../core/constants/instruement_type';
import { brandColorsLight } from '../theme/brand_colors';
import { InstrumentSelectorWidget, legLabel, type SelectorLeg } from './instrument_selector_widget';
import { StrikeSelectorWidget, STRIKES_FAILED_TEXT } from './strike_selector_widget';
import { SuggestionDropDownItem } from './suggestion_drop_down_item';
import { FakeAlerts, FakeQuotes, strike, underlying } from './test_fixtures';
import { UnderlyingSelectorComponent, SEARCH_FOCUS_DELAY_MS } from './underlying_selector_component';

// Runs after a failing test too, so the fake clock one case installs cannot leak into the cases
// that follow.
afterEach(() => vi.useRealTimers());

describe('SuggestionDropDownItem', () => {
  it('draws "Recents" as a header, on the selected background when selected', () => {
    render(<SuggestionDropDownItem text="Recents" selected />);
    const row = screen.getByTestId('suggestion-item');
    expect(row).toHaveStyle({ background: brandColorsLight.blue10VT, borderTop: `1px solid ${brandColorsLight.outlineTable}` });
    expect(screen.getByText('Recents')).toHaveStyle({ color: brandColorsLight.lightSubText, fontWeight: '400' });
    // A selected header keeps its muted text and gets no check mark, unlike a selected symbol. The
    // query form returns null for a missing element where the get form would throw.
    expect(screen.queryByTestId('check-mark')).toBeNull();
  });

  it('marks a selected symbol with a check mark', () => {
    render(<SuggestionDropDownItem text="NIFTY" selected />);
    expect(screen.getByText('NIFTY')).toHaveStyle({ color: brandColorsLight.blue500primary });
    expect(screen.getByTestId('check-mark')).toBeInTheDocument();
  });
});

describe('UnderlyingSelectorComponent', () => {
  // BANKNIFTY stands before BANKEX on purpose: the sorted result expected below cannot come from
  // keeping this order. Index 1, NIFTY, is the starting choice in the cases that use this list.
  const UNDERLYINGS = [underlying('BANKNIFTY', 260105), underlying('NIFTY', 256265), underlying('BANKEX', 274441), underlying('RELIANCE', 738561)];

  it('focuses the search field as a tap opens it, so a key typed at once goes into it, and offers the names containing the text, sorted', () => {
    // Installed before the render and the click, so that a timer set by either lands on the fake
    // clock.
    vi.useFakeTimers();
    const alerts = new FakeAlerts();
    alerts.underlyings = UNDERLYINGS;
    const quotes = new FakeQuotes();
    render(<UnderlyingSelectorComponent isLocked={false} initialUnderlying={UNDERLYINGS[1]} alerts={alerts} quoteSource={quotes} nearestUsdinrToken={() => 0} />);
    fireEvent.click(screen.getByTestId('underlying-selector'));
    const field = screen.getByRole('textbox', { name: 'Underlying' });
    expect(field).toHaveFocus();
    // Focus is checked on both sides of the delay: at once, so that the first key typed is not
    // lost, and afterwards, so that nothing delayed has moved it.
    act(() => vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS));
    expect(field).toHaveFocus();

    // Lower-case "bank" has to find upper-case names, so the match ignores case.
    fireEvent.change(field, { target: { value: 'bank' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['BANKEX', 'BANKNIFTY']);
  });

  it('selects a suggestion, tells the alert controller and shows the new quote', () => {
    const alerts = new FakeAlerts();
    alerts.underlyings = UNDERLYINGS;
    const quotes = new FakeQuotes();
    render(<UnderlyingSelectorComponent isLocked={false} initialUnderlying={UNDERLYINGS[1]} alerts={alerts} quoteSource={quotes} nearestUsdinrToken={() => 0} />);
    fireEvent.click(screen.getByTestId('underlying-selector'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Underlying' }), { target: { value: 'rel' } });
    // Only a press is fired, with no click after it, so the choice has to be made on mouse down.
    // In a browser that event comes before the text field loses focus.
    fireEvent.mouseDown(screen.getByRole('option', { name: 'RELIANCE' }));

    expect(alerts.chosenUnderlyings.map((u) => u.name)).toEqual(['RELIANCE']);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText(/RELIANCE/)).toBeInTheDocument();
    // NIFTY's token is held from the first render; the choice releases it before RELIANCE's is
    // added, leaving one token held.
    expect(quotes.calls).toEqual(['add 256265', 'remove 256265', 'add 738561']);
  });

  it('is read-only when locked', () => {
    const alerts = new FakeAlerts();
    alerts.underlyings = UNDERLYINGS;
    render(<UnderlyingSelectorComponent isLocked initialUnderlying={UNDERLYINGS[1]} alerts={alerts} quoteSource={new FakeQuotes()} nearestUsdinrToken={() => 0} />);
    fireEvent.click(screen.getByTestId('underlying-selector'));
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // The underlying's own token, 1, must not be requested: the hold goes to 5051, the token the
  // callback returns.
  it('follows the nearest currency future for USDINR', () => {
    const quotes = new FakeQuotes();
    render(<UnderlyingSelectorComponent isLocked={false} initialUnderlying={underlying('USDINR', 1)} alerts={new FakeAlerts()} quoteSource={quotes} nearestUsdinrToken={() => 5051} />);
    expect(quotes.calls).toEqual(['add 5051']);
  });
});

describe('StrikeSelectorWidget', () => {
  const LIST = [strike(11, 24400, 150.25), strike(12, 24500, 100)];

  // The list is emitted before anything is rendered, so the widget receives it only because the
  // stream replays its latest value. The held strike is token 12, and the expiry merely has to be
  // non-null.
  function withList(): FakeAlerts {
    const alerts = new FakeAlerts();
    alerts.selectedExpiry = LIST[0];
    alerts.selectedStrike = LIST[1];
    alerts.strikes.next(ok(LIST));
    return alerts;
  }

  // The expiry, strike and list are all present, which leaves the instrument type as the sole
  // reason for drawing nothing.
  it.each([InstruementType.EQUITY, InstruementType.FUTURES])('shows nothing for %s alerts', (type) => {
    const alerts = withList();
    alerts.instrumentType = type;
    render(<StrikeSelectorWidget isLocked={false} alerts={alerts} quoteSource={new FakeQuotes()} />);
    expect(screen.queryByTestId('strike-selector')).toBeNull();
  });

  it('shows nothing until an expiry is chosen', () => {
    const alerts = withList();
    alerts.selectedExpiry = null;
    const quotes = new FakeQuotes();
    render(<StrikeSelectorWidget isLocked={false} alerts={alerts} quoteSource={quotes} />);
    expect(screen.queryByTestId('strike-selector')).toBeNull();
    // Hiding the widget is not enough: no token may be held on the ticker for a strike nobody
    // sees.
    expect(quotes.calls).toEqual([]);
  });

  it('tells a failed strike list in a toast and shows nothing', () => {
    const alerts = new FakeAlerts();
    alerts.selectedExpiry = LIST[0];
    alerts.strikes.next(err(new Error('down')));
    const toast = vi.fn();
    render(<StrikeSelectorWidget isLocked={false} alerts={alerts} quoteSource={new FakeQuotes()} toast={toast} />);
    expect(toast).toHaveBeenCalledWith(STRIKES_FAILED_TEXT);
    expect(screen.queryByTestId('strike-selector')).toBeNull();
  });

  it('lists the strikes with their prices and swaps the held strike on a choice', () => {
    const alerts = withList();
    const quotes = new FakeQuotes();
    const view = render(<StrikeSelectorWidget isLocked={false} alerts={alerts} quoteSource={quotes} />);
    // The drop-down opens on mouse down, not on click; its options exist only once it is open.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Strike' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Text content joins strike and price without a gap: 24400 and 150.25 read as "24400150.25".
    expect(options.map((o) => o.textContent)).toEqual(['24400150.25', '24500100']);
    fireEvent.click(options[0]);
    expect(alerts.selectedStrike?.instrumentToken).toBe(11);
    view.unmount();
    // Read after the unmount so the last release is included: 12 is swapped for 11 by the choice,
    // and 11 is let go as the view leaves.
    expect(quotes.calls).toEqual(['add 12', 'remove 12', 'add 11', 'remove 11']);
  });

  it('shows the locked strike with its live price', () => {
    const alerts = withList();
    const quotes = new FakeQuotes();
    render(<StrikeSelectorWidget isLocked alerts={alerts} quoteSource={quotes} />);
    // The tick arrives outside any React event, so act is needed to flush the redraw before the
    // text is read.
    act(() => quotes.quote(12, 101.5));
    // The listed price of 100 has given way to the tick's 101.5, while the strike is written with
    // one decimal.
    expect(screen.getByTestId('locked-strike').textContent).toBe('24500.0LTP 101.5');
  });
});

describe('InstrumentSelectorWidget', () => {
  // The third decimal of the price makes the rounding to 12.35 visible, and the identifier follows
  // from the token, so leg 1 is "L1".
  const leg = (token: number, name: string, extra: Partial<SelectorLeg> = {}): SelectorLeg => ({
    instrumentToken: token,
    displayNameWithoutQuantity: name,
    lastPrice: 12.345,
    legIdentifier: `L${token}`,
    instrumentInfo: { instrumentType: 'OPTION' },
    ...extra,
  });

  it('shows one item for two legs of the same token and hands back the chosen leg', () => {
    const legs = [leg(1, '26 DEC 24500 CE'), leg(1, '26 DEC 24500 CE'), leg(2, '26 DEC 24600 PE')];
    const onChanged = vi.fn();
    render(<InstrumentSelectorWidget legs={legs} position={{ tradingSymbol: 'NIFTY' }} onChanged={onChanged} isGroup={false} />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Instrument' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['NIFTY 26 DEC 24500 CELTP: 12.35', 'NIFTY 26 DEC 24600 PELTP: 12.35']);
    fireEvent.click(options[1]);
    // With the repeated leg dropped, the second option stands for the third entry of the list
    // passed in.
    expect(onChanged).toHaveBeenCalledWith(legs[2]);
  });

  it.each([
    ['stock leg, no prefix', leg(1, 'RELIANCE', { instrumentInfo: { instrumentType: 'STOCK' } }), false, 'RELIANCE'],
    ["position's symbol", leg(1, '26 DEC FUT'), false, 'NIFTY 26 DEC FUT'],
    ["group: the leg's symbol", leg(1, '26 DEC FUT'), true, 'BANKNIFTY 26 DEC FUT'],
    ['group without the leg in the map', leg(9, '26 DEC FUT'), true, '26 DEC FUT'],
  ])('%s', (_name, l, isGroup, expected) => {
    // The map knows only L1. Leg 9 looks up L9, gets an empty prefix, and trimming removes the
    // space that would otherwise lead the label.
    expect(legLabel(l, { tradingSymbol: 'NIFTY' }, new Map([['L1', 'BANKNIFTY']]), isGroup)).toBe(expected);
  });
});
