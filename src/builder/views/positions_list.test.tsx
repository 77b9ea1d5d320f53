/*
 * Renders the positions list over a hand-made bloc and checks that its rows account for the total
 * below them. The four positions cover two that can be loaded, one with a stock leg and zero
 * profit, and one whose leg is untracked.
 */
import { render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ok } from '../../core/bloc/result';
import { Position, PositionSettings, PositionsState } from '../../positions';
import { TickerProvider } from '../../ui/market/ticker_context';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { BuilderPositionsList } from './positions_list';

/**
 * The type doubles as identifier and trading symbol; the expiry lies far ahead, so the leg does
 * not lapse as time passes.
 */
const leg = (type: string) => ({ leg_identifier: type, quantity: 75, trading_symbol: type, instrument_info: { instrument_type: type, expiry: '2099-01-29', strike: 100, lot_size: 75 } });
const position = (symbol: string, profit: number, legs: Record<string, unknown>[]) => Position.fromJson({ trading_symbol: symbol, total_profit: profit, trades: legs, insights: { theta_bleed: {} } });

describe('the builder\'s positions panel', () => {
  it('gives what the total counts beyond the loadable list a row of its own, so the rows add up to the total', () => {
    const positions = [position('NIFTY', 7688, [leg('CALL')]), position('BANKNIFTY', 3955, [leg('PUT')]), position('RELIANCE', 0, [leg('STOCK')]), position('UNTRACKED', 1760, [{ ...leg('CALL'), untracked: true }])];
    // 7688 + 3955 + 0 + 1760 = 13403, so this total includes the untracked profit.
    const state = new PositionsState({ positions, positionSettings: new PositionSettings(), isLoadingPositionsFirstTime: false, totalProfit: 13403, ignoreSettings: true, ignoreGroups: true });
    // Stream and last value carry the same state, so the list is past its loading branch whichever
    // it reads first.
    const bloc = { positionsStream: of(ok(state)), lastPositions: ok(state), positionsListSelection: '' } as unknown as BuilderBloc;
    // no underlying token: the price lines ask the ticker nothing
    render(
      <TickerProvider create={() => ({}) as never}>
        <BuilderPositionsList bloc={bloc} />
      </TickerProvider>,
    );
    expect(screen.getAllByTestId('builder-position-item').map((e) => e.dataset.symbol)).toEqual(['NIFTY', 'BANKNIFTY']);
    // not tappable, and no row for what adds nothing
    expect(screen.getAllByTestId('builder-position-counted').map((e) => [e.textContent, e.getAttribute('role')])).toEqual([['Untracked+1,760', null]]);
    // Plus signs and thousands separators are stripped before Number(), which would give NaN for
    // "+7,688".
    const rows = screen.getAllByTestId('builder-position-pnl').map((e) => Number(e.textContent!.replace(/[+,]/g, '')));
    expect(rows.reduce((a, b) => a + b, 0)).toBe(13403);
    expect(screen.getByTestId('builder-positions-total')).toHaveTextContent('+13,403');
  });
});
