/*
 * Renders the settings sheet over a stub controller and checks which rows appear and which
 * controller calls a tap leads to. The stub's methods record calls without changing any setting,
 * so the tests judge the call and its argument, not a redrawn switch.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { BuilderSettingsSheet } from './builder_settings';

/**
 * The subject never emits, so the sheet draws from the default model in `shownSettings`. The two
 * flags decide whether the margin and funds rows are disabled.
 */
function blocWith(disable: { margin: boolean; funds: boolean }) {
  return {
    settingsStream: new Subject<BuilderSettingsModel>(),
    shownSettings: new BuilderSettingsModel(),
    shouldDisablePositionsForMarginCalculation: disable.margin,
    shouldDisablePositionsForFundsCalculation: disable.funds,
    showTradesInQty: vi.fn(),
    toggleFactorRealizedPnLState: vi.fn(),
    toggleExistingPositionForMarginCalculation: vi.fn(),
    toggleExistingPositionForFundsCalculation: vi.fn(),
  };
}

/**
 * The texts keep two trailing spaces, because a row prints its title untrimmed.
 */
const rows = () => screen.getAllByTestId('builder-settings-item').map((r) => r.textContent);

describe('the builder settings sheet', () => {
  it('offers the positions switches to Zerodha users only', () => {
    const { unmount } = render(<BuilderSettingsSheet bloc={blocWith({ margin: false, funds: false }) as unknown as BuilderBloc} isZerodhaLogin={false} dark={false} onClose={() => undefined} />);
    expect(rows()).toEqual(['Include booked P&L  ', 'Dark theme  ']);
    // Queries search the whole document, so the first sheet must go before the second is drawn;
    // otherwise the count would be 2 + 4 = 6.
    unmount();
    render(<BuilderSettingsSheet bloc={blocWith({ margin: false, funds: false }) as unknown as BuilderBloc} isZerodhaLogin dark={false} onClose={() => undefined} />);
    expect(rows()).toHaveLength(4);
  });

  it('shows a disabled switch off and lets it do nothing; Qty asks for quantities', () => {
    const bloc = blocWith({ margin: true, funds: false });
    render(<BuilderSettingsSheet bloc={bloc as unknown as BuilderBloc} isZerodhaLogin dark={false} onClose={() => undefined} />);
    const margin = screen.getByRole('switch', { name: 'Include existing positions for margin calculation' });
    expect(margin.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(margin.firstElementChild!);
    expect(bloc.toggleExistingPositionForMarginCalculation).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Include existing positions for funds calculation' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('switch', { name: 'Include booked P&L' }).firstElementChild!);
    // The row starts switched on, so a tap asks for false.
    expect(bloc.toggleFactorRealizedPnLState).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole('radio', { name: 'Qty' }));
    expect(bloc.showTradesInQty).toHaveBeenCalledWith(true);
  });
});
