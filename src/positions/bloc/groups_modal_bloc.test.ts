/*
 * Checks how a trade line is written, how leg names are read out of a refusal text, and how the
 * bloc behind the trade groups modal moves between its steps. The bloc runs against mocked
 * repositories and a mocked toast. A case adds events, waits with `settle` for the handlers to
 * finish, then looks at the latest state, the recorded emissions or the calls the mocks received.
 * The create and add cases share the `modal` helper, while rename and remove build their bloc from
 * their own factories.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../core/http/app_exception';
import { Group } from '../models/group';
import { PositionLeg } from '../models/position_leg';
import { GroupModalUIState } from '../models/positions_enums';
import { tradeLine, tradeTimestamp } from '../repository/groups_repository';
import { CloseGroupsModalState, GroupsModalBloc, duplicateLegsFromErrorMessage, type GroupsModalDeps, type GroupsModalState } from './groups_modal_bloc';

/**
 * With `info` false the `instrument_info` key is left out altogether, which is the input for the
 * null lot size case.
 */
const leg = (id: string, quantity: number, info = true) =>
  PositionLeg.fromJson({ leg_identifier: id, trading_symbol: id, quantity, average_price: 10, product: 'NRML', ...(info ? { instrument_info: { instrument_type: 'CALL', lot_size: 75 } } : {}) });

describe('trade line', () => {
  it.each(['Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati'])('writes India time, the hour on the 12-hour clock without a marker, the device in %s', (zone) => {
    const before = process.env.TZ;
    // The same text is expected under each device zone, so a format that read the device's local
    // hours would fail here.
    process.env.TZ = zone;
    try {
      // 15:05:09 and midnight in India
      expect(tradeTimestamp(new Date(Date.UTC(2026, 11, 24, 9, 35, 9)))).toBe('2026-12-24 03:05:09');
      // 18:30 UTC plus 5:30 is 00:00 of the next day, so the date moves on to the 24th and hour 0
      // is written as 12.
      expect(tradeTimestamp(new Date(Date.UTC(2026, 11, 23, 18, 30, 0)))).toBe('2026-12-24 12:00:00');
    } finally {
      process.env.TZ = before;
    }
  });
  // The sign picks the action and also stays on the quantity: -50 goes out as -50 with SELL. Zero
  // counts as BUY, and a fraction is cut, not rounded, so 12.7 gives 12.
  it.each([
    [-50, -50, 'SELL'],
    [0, 0, 'BUY'],
    [12.7, 12, 'BUY'],
  ])('quantity %d: %d %s', (q, sent, action) => {
    const line = tradeLine(leg('a', q), new Date(2026, 11, 24, 9, 0, 0));
    expect([line.quantity, line.action, line.origin, line.lot_size]).toEqual([sent, action, 'KITE', 75]);
  });
  it('a leg without instrument info has a null lot size', () => {
    expect(tradeLine(leg('a', 1, false), new Date(2026, 11, 24, 9, 0, 0)).lot_size).toBeNull();
  });
});

describe('duplicate legs of a refusal', () => {
  it.each([
    ["Trades {'A', 'B'} already grouped", ['A', 'B']],
    ['no list here', []],
    ['', []],
  ])('%s', (message, ids) => {
    expect(duplicateLegsFromErrorMessage(message)).toEqual(ids);
  });
});

/**
 * `getComputedGroups` answers undefined by default, so a case whose `getGroups` returns groups
 * must mock it as well, or initializing ends in the error state.
 */
function modal(deps: Partial<NonNullable<GroupsModalDeps['groups']>>, legs = [leg('a', 75)]) {
  const groups = {
    getGroups: vi.fn(async () => []),
    getComputedGroups: vi.fn(),
    createNewGroup: vi.fn(async () => 'g1'),
    addTradesToGroup: vi.fn(async () => undefined),
    renameGroup: vi.fn(async () => true),
    deleteGroup: vi.fn(async () => true),
    removeFromGroup: vi.fn(async () => true),
    ...deps,
  };
  const toast = vi.fn();
  const bloc = GroupsModalBloc.add(legs, 1, { groups: groups as never, positions: { getPositions: async () => ({ data: [], hash: 'h' }) } as never, toast });
  const states: GroupsModalState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Drops whatever the subscription itself delivered, so that `states` holds just what the case's
  // own events emit.
  states.length = 0;
  return { bloc, groups, states, toast };
}
/**
 * The mocks settle in microtasks and a zero timer fires after those, so one wait covers a
 * handler's whole chain of awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GroupsModalBloc', () => {
  it('a user without groups gets the new-group step, and no compute request', async () => {
    const { bloc, groups } = modal({});
    bloc.add({ kind: 'InitializeGroupsModal' });
    await settle();
    expect(bloc.state.currentState).toBe(GroupModalUIState.newGroup);
    expect(groups.getComputedGroups).not.toHaveBeenCalled();
  });

  it('blank names send nothing; a name is sent as typed', async () => {
    const { bloc, groups, states } = modal({});
    bloc.add({ kind: 'CreateNewGroup', name: '   ' });
    await settle();
    expect(groups.createNewGroup).not.toHaveBeenCalled();
    // A blank name returns before the first emission, so not even the state that disables
    // interaction appears.
    expect(states).toHaveLength(0);
    bloc.add({ kind: 'CreateNewGroup', name: ' Hedge ' });
    await settle();
    expect(groups.createNewGroup).toHaveBeenCalledWith(' Hedge ');
    expect(states.at(-1)).toBeInstanceOf(CloseGroupsModalState);
  });

  it('a 400 naming legs leads to the duplicate step; one naming none is the step\'s error', async () => {
    const named = modal({ addTradesToGroup: vi.fn(async () => Promise.reject(new BadRequestException(JSON.stringify({ errors: { global: "Trades {'L1', 'L2'} already grouped" } })))) });
    named.bloc.add({ kind: 'CreateNewGroup', name: 'G' });
    await settle();
    expect(named.bloc.state.currentState).toBe(GroupModalUIState.duplicateLegsFound);
    expect(named.bloc.state.duplicateLegIdentifiers).toEqual(['L1', 'L2']);
    const plain = modal({ addTradesToGroup: vi.fn(async () => Promise.reject(new BadRequestException(JSON.stringify({ errors: { global: 'Group is closed' } })))) });
    plain.bloc.add({ kind: 'AddTradesToGroup' });
    await settle();
    // The step is still `fetchingGroups` because this case never initialized the modal; a plain
    // error leaves the step as it was.
    expect([plain.bloc.state.currentState, plain.bloc.state.hasError, plain.bloc.state.errorMessage]).toEqual([GroupModalUIState.fetchingGroups, true, 'Group is closed']);
  });

  it('an add that fails after a create archives the empty group; one that cannot be archived is filled by the next create', async () => {
    const add = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined);
    // The failed delete leaves 'g1' remembered in the bloc, so the second create skips
    // `createNewGroup` and adds the legs to 'g1'.
    const del = vi.fn().mockRejectedValueOnce(new Error('down'));
    const { bloc, groups } = modal({ addTradesToGroup: add, deleteGroup: del });
    bloc.add({ kind: 'CreateNewGroup', name: 'G' });
    await settle();
    expect(bloc.state.hasError).toBe(true);
    bloc.add({ kind: 'CreateNewGroup', name: 'G' });
    await settle();
    expect(groups.createNewGroup).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenLastCalledWith('g1', expect.anything());
  });

  it('"Done" twice while the request runs sends one request', async () => {
    let release = (): void => undefined;
    // This promise stays pending until `release` is called, so the first request can still be open
    // when the second event comes.
    const add = vi.fn(() => new Promise<void>((r) => (release = r)));
    const { bloc } = modal({ addTradesToGroup: add });
    bloc.add({ kind: 'AddTradesToGroup' });
    bloc.add({ kind: 'AddTradesToGroup' });
    release();
    await settle();
    expect(add).toHaveBeenCalledTimes(1);
  });

  // An answer of false closes the modal with false. An undefined answer is treated as a failure:
  // no close state is emitted, so `close` is undefined and the modal stays open.
  it.each([
    [false, true, false],
    [undefined, false, undefined],
  ])('rename answered %s: toast %s, closes with %s', async (status, _t, closesWith) => {
    const toast = vi.fn();
    const bloc = GroupsModalBloc.rename(new Group({ id: 'g', name: 'Old' }), { groups: { renameGroup: async () => status } as never, toast });
    const states: GroupsModalState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add({ kind: 'RenameGroup', name: 'New' });
    await settle();
    expect(toast).toHaveBeenCalledWith('Something went wrong. Please try again later');
    // The close state is searched for in the recorded emissions because the bloc emits a plain
    // state after it, so `bloc.state` no longer shows it.
    const close = states.find((s) => s instanceof CloseGroupsModalState) as CloseGroupsModalState | undefined;
    expect(close?.result).toBe(closesWith);
  });

  it('a removal of which one answered false still closes with true, with the toast', async () => {
    const toast = vi.fn();
    const bloc = GroupsModalBloc.remove(new Group({ id: 'g' }), [leg('a', 1)], {}, { groups: { removeFromGroup: async () => false } as never, toast });
    const states: GroupsModalState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add({ kind: 'RemoveFromGroup' });
    await settle();
    expect((states.find((s) => s instanceof CloseGroupsModalState) as CloseGroupsModalState).result).toBe(true);
    expect(toast).toHaveBeenCalledWith('Something went wrong. Some positions may not have been removed. please try again');
  });
});
