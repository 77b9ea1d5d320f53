import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../core/navigator';
import { NavigatorView } from '../../../ui/navigation/navigator_view';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { PositionsTypeChanged, type PositionsEvent } from '../../bloc/positions_event';
import { BrokerErrorState, type PositionsState } from '../../bloc/positions_state';
import { PositionsErrorWidget } from '../list/positions_messages';
import { PositionsInfoPage } from './positions_page';

/** A controller that only records what it is sent. */
function fakeBloc(state: PositionsState) {
  // The test keeps a reference to this array, so events added after the render show up in it.
  // Since add emits no new state, the selection stays as it was given.
  const sent: PositionsEvent[] = [];
  const stream = new BehaviorSubject(state);
  const bloc = { get state() { return stream.value; }, stream, add: (e: PositionsEvent) => void sent.push(e) };
  return { bloc: bloc as unknown as PositionsBloc, sent };
}

// navigatorKey is shared by the module, so routes left open would leak into a later test. The root
// entry stays, and act covers the redraws that the pops cause.
afterEach(() => {
  act(() => {
    while (navigatorKey.stack.length > 1) navigatorKey.pop();
  });
});

describe('PositionsInfoPage', () => {
  it('shows the list frame over the error view; the segment selector still works and the settings button opens nothing', () => {
    const state = new BrokerErrorState('Exception: 500', new Set(['fno']), false, false);
    const { bloc, sent } = fakeBloc(state);
    render(
      <>
        <PositionsInfoPage bloc={bloc} selected={state.selectedPositionTypes} errorView={<PositionsErrorWidget />} />
        <NavigatorView navigator={navigatorKey} />
      </>,
    );
    expect(screen.getByRole('tab', { name: 'Positions' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Unable to fetch your positions')).toBeTruthy();
    expect(screen.getByTestId('positions-type-selector').textContent).toBe('All positions');

    fireEvent.click(screen.getByTestId('positions-settings-button'));
    // One entry is the root alone.
    expect(navigatorKey.stack).toHaveLength(1);

    fireEvent.click(screen.getByTestId('positions-type-selector'));
    // no signed-in broker: F&O is the only segment, and a tap takes it away
    fireEvent.click(screen.getByText('Futures & Options'));
    expect(screen.getByTestId('positions-type-dialog')).toBeTruthy();
    const changed = sent.find((e): e is PositionsTypeChanged => e instanceof PositionsTypeChanged);
    // The selection started as just 'fno', and removing it leaves nothing.
    expect([...(changed?.segments ?? [])]).toEqual([]);
  });
});
