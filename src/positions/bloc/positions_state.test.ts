/*
 * Pins down how a positions state survives copying: the display lists follow the settings while
 * the full list keeps its closed legs, and error text, flags and segments carry over. The cases
 * share three legs, of which only the middle one is open, and settings that hide closed legs.
 */
import { describe, expect, it } from 'vitest';
import { PositionSettings } from '../models/position_settings';
import { PositionsSortBy, PositionsSortDir } from '../models/positions_enums';
import { option, position } from '../testing/fixtures';
import { BrokerErrorState, LoadingPositionsPageState, PositionsState } from './positions_state';

const legs = [option('closed1', '2024-11-28', 24600, 'CALL', 0), option('open', '2024-11-28', 24500, 'CALL', 75), option('closed2', '2024-11-28', 24400, 'PUT', 0)];
const hideClosed = new PositionSettings({ showClosedPositions: false });

describe('positions state', () => {
  it('a copy that only sets a flag still re-derives the display lists from the full ones', () => {
    const s = PositionsState.initial({ ignoreSettings: false, ignoreGroups: false }).copyWith({ positions: [position('NIFTY', legs)], positionSettings: hideClosed });
    const c = s.copyWith({ hasPositionsAPIError: true });
    expect(c.displayPositions[0].legs.map((l) => l.legIdentifier)).toEqual(['open']);
    // The full list must keep all three legs, because the closed ones are read from it; filtering
    // it in place would lose them at the first copy.
    expect(c.positions[0].legs).toHaveLength(3);
    expect(c.closedPositionLegs.map((l) => l.legIdentifier)).toEqual(['closed1', 'closed2']);
  });

  it('with settings ignored every leg shows in the default order', () => {
    const settings = new PositionSettings({ showClosedPositions: false, sortBy: PositionsSortBy.pnl, sortDirection: PositionsSortDir.desc });
    const s = PositionsState.initial({ ignoreSettings: true, ignoreGroups: true }).copyWith({ positions: [position('NIFTY', legs)], positionSettings: settings });
    // The settings ask for hidden closed legs and a profit sort, yet both closed legs show:
    // neither request is applied here.
    expect(s.displayPositions[0].legs.map((l) => l.legIdentifier)).toEqual(['open', 'closed2', 'closed1']);
  });

  it('keeps the error text and the flags through copies; a copy of a subclass is a plain state', () => {
    // The two booleans differ, so swapping ignoreGroups and ignoreSettings would fail the check
    // below.
    const e = new BrokerErrorState('Server side error: boom', new Set(['fno', 'holdings']), true, false, hideClosed);
    // Copying twice shows that the error text outlives the subclass instance that brought it.
    const c = e.copyWith({}).copyWith({ totalProfit: 5 });
    expect(c).not.toBeInstanceOf(BrokerErrorState);
    expect(c.errorMessage).toBe('Server side error: boom');
    expect(c.ignoreGroups).toBe(true);
    expect(c.hasComputePositionsAPIError).toBe(true);
    expect(c.positionSettings.showClosedPositions).toBe(false);
    const l = new LoadingPositionsPageState(new Set(['equities']), hideClosed, false, false).copyWith({});
    expect(l).not.toBeInstanceOf(LoadingPositionsPageState);
    expect([...l.selectedPositionTypes]).toEqual(['equities']);
  });
});
