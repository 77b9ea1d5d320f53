/*
 * Tests the open leg card against a stub builder, covering its expiry box and the typed entry
 * price and strike. `openCard` renders the card and returns the stub and the leg; the tests then
 * change a field and look at which stub methods were called and what the field shows. As the stub
 * never alters the leg, whatever the card displays afterwards is its own doing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstrumentType } from '../../market/models';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { LastPriceOptions } from '../models/last_price_options';
import { BuilderBlocContext } from './builder_context';
import { TradeLegWidget } from './trade_leg_widget';

/** The open card of a NIFTY 22000 CE leg of 8 Jan, over a builder that keeps every leg as it is. */
function openCard() {
  const leg = new LastPriceOptions({ instrumentToken: 11, tradingsymbol: 'NIFTY26JAN22000CE', expiry: '2026-01-08', strike: 22000, instrumentType: InstrumentType.CE, tradeAction: 'BUY', lastPrice: 120, lotSize: 75, selectedQuantity: 0 });
  // Holds just the members this test supplies, hence the cast where it is provided. The update
  // methods are spies that do nothing.
  const bloc = {
    settingsStream: new Subject<BuilderSettingsModel>(),
    shownSettings: new BuilderSettingsModel(),
    expiries: ['2026-01-08', '2026-01-15'],
    futureExpiries: [],
    builderLegs: { newTrades: [] },
    // These three strikes set the limits: the refusal message further down quotes the first and
    // the last of them.
    strikesPerExpiry: () => [21900, 22000, 22100],
    entryPriceForToken: () => 120,
    updateTradeExpiry: vi.fn(),
    updateTradePrices: vi.fn(),
    updateTradeStrike: vi.fn(),
    clearExpandedTade: vi.fn(),
  };
  render(
    <BuilderBlocContext.Provider value={bloc as unknown as BuilderBloc}>
      <TradeLegWidget leg={leg} expiryData={null} isExpanded />
    </BuilderBlocContext.Provider>,
  );
  return { bloc, leg };
}

describe('a leg card', () => {
  it('keeps showing its own expiry when the builder does not move the leg', () => {
    const { bloc, leg } = openCard();
    const box = screen.getByRole('combobox', { name: 'Leg expiry' }) as HTMLSelectElement;
    fireEvent.change(box, { target: { value: '2026-01-15' } });
    expect(bloc.updateTradeExpiry).toHaveBeenCalledWith(leg, '2026-01-15');
    // The box follows the leg, not the last pick. The request was sent but the leg stayed put, so
    // the old expiry has to come back.
    expect(box.value).toBe('2026-01-08');
  });
});

/**
 * Enters the whole text in one change and then leaves the field, the point at which these tests
 * expect it to be checked.
 */
function typeAndLeave(input: HTMLElement, text: string): void {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}

/**
 * Gives null when no alert is shown, so a test can tell "no message" from a particular one.
 */
const refusal = () => screen.queryByRole('alert')?.textContent ?? null;

describe("a leg card's typed entry price and strike", () => {
  // Runs after failed tests too, so fake timers from one test cannot leak into the next.
  afterEach(() => vi.useRealTimers());

  // `Number` would read '0x10' as 16, '1e3' as 1000 and 400 nines as Infinity, so these cases show
  // that a plain conversion is not enough.
  it.each(['', '9'.repeat(400), '0x10', '1e3', '0', '-7'])('refuses the entry price %j at the field: no payoff is asked, the text stays, "Done" keeps the card open', (text) => {
    const { bloc } = openCard();
    const price = screen.getByRole<HTMLInputElement>('textbox', { name: 'Entry price' });
    typeAndLeave(price, text);
    expect(bloc.updateTradePrices).not.toHaveBeenCalled();
    expect([price.value, refusal(), price.getAttribute('aria-invalid')]).toEqual([text, 'Enter a price above 0', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(bloc.clearExpandedTade).not.toHaveBeenCalled();
  });

  it('takes an entry price typed as the app writes it', () => {
    const { bloc, leg } = openCard();
    typeAndLeave(screen.getByRole('textbox', { name: 'Entry price' }), '1,000');
    // The thousands comma is accepted, so '1,000' arrives as 1000. Exactly once matters, since a
    // second call would ask for the same update again.
    expect(bloc.updateTradePrices).toHaveBeenCalledExactlyOnceWith(leg, 1000, { shouldCallBuilder: true });
    expect(refusal()).toBeNull();
  });

  // Read as numbers, '0x10' is 16, below the list, while '1e6' and '50000' lie above it. Picking
  // the nearest strike would turn them into 21900 or 22100.
  it.each(['0x10', '1e6', '50000'])('refuses a typed strike %j rather than jump to an end of the list', (text) => {
    vi.useFakeTimers();
    const { bloc } = openCard();
    const strike = screen.getByRole<HTMLInputElement>('textbox', { name: 'Strike' });
    typeAndLeave(strike, text);
    // Lets timers of up to a second fire first; without this, a delayed update could slip past the
    // check that none was made.
    vi.advanceTimersByTime(1000);
    expect(bloc.updateTradeStrike).not.toHaveBeenCalled();
    expect([strike.value, refusal()]).toEqual([text, 'Enter a strike from 21900 to 22100']);
  });

  it('moves to the listed strike nearest a typed one', () => {
    vi.useFakeTimers();
    const { bloc, leg } = openCard();
    typeAndLeave(screen.getByRole('textbox', { name: 'Strike' }), '22,080');
    vi.advanceTimersByTime(1000);
    // 22,080 is 20 away from 22100 and 80 from 22000, so 22100 is chosen. It lies above the leg's
    // present 22000, and the direction passed along is 'INC'.
    expect(bloc.updateTradeStrike).toHaveBeenCalledExactlyOnceWith(leg, 22100, '2026-01-08', 'INC');
  });
});
