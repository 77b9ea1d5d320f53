import { fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { InstrumentType } from '../../market/models';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { LastPriceOptions } from '../models/last_price_options';
import { BuilderBlocContext } from './builder_context';
import { TradeLegWidget } from './trade_leg_widget';

/** The open card of a NIFTY 22000 CE leg of 8 Jan, over a builder that keeps every leg as it is. */
function openCard() {
  const leg = new LastPriceOptions({ instrumentToken: 11, tradingsymbol: 'NIFTY26JAN22000CE', expiry: '2026-01-08', strike: 22000, instrumentType: InstrumentType.CE, tradeAction: 'BUY', lastPrice: 120, lotSize: 75, selectedQuantity: 0 });
  const bloc = {
    settingsStream: new Subject<BuilderSettingsModel>(),
    shownSettings: new BuilderSettingsModel(),
    expiries: ['2026-01-08', '2026-01-15'],
    futureExpiries: [],
    builderLegs: { newTrades: [] },
    strikesPerExpiry: () => [21900, 22000, 22100],
    entryPriceForToken: () => 120,
    updateTradeExpiry: vi.fn(),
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
    expect(box.value).toBe('2026-01-08');
  });
});
