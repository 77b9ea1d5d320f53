/*
 * Drives PositionsPolling through hand-fed rxjs subjects and checks exactly which poll events and
 * order-book calls come out, and in what order. Each test builds a fresh kit, usually empties the
 * log of what starting sent, then emits one change and compares the whole log.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle_port';
import type { PositionsEvent } from '../../bloc/positions_event';
import { PositionsState } from '../../bloc/positions_state';
import { PositionsToggleState } from '../../models/positions_enums';
import { PositionsPolling } from './positions_polling';

/**
 * Events added to the positions side and calls to the order-book side land in one `sent` array, so
 * a test can check the order between the two. The defaults put the user on the positions tab with
 * bottom-bar item 2 selected.
 */
function kit(tab = PositionsToggleState.positions, index = 2) {
  const sent: string[] = [];
  const state$ = new BehaviorSubject(PositionsState.initial({ ignoreGroups: false, ignoreSettings: false }).copyWith({ positionsToggleState: tab }));
  const bar$ = new BehaviorSubject(index);
  // A plain Subject replays nothing, so no lifecycle change reaches the polling until a test emits
  // one.
  const life$ = new Subject<AppLifecycleState>();
  const polling = new PositionsPolling({
    positions: { get state() { return state$.getValue(); }, stream: state$, add: (e: PositionsEvent) => void sent.push(e.kind) },
    orders: { resumeOrdersPoll: () => void sent.push('ResumeOrdersPagePoll'), cancelOrdersPoll: () => void sent.push('CancelOrdersPoll') },
    bottomBarIndex: bar$,
    lifecycle: life$,
  });
  // The bottom-bar subject replays its value on subscribe, so `sent` is already filled when the
  // kit returns.
  polling.start();
  const toTab = (t: PositionsToggleState) => state$.next(state$.getValue().copyWith({ positionsToggleState: t }));
  return { sent, bar$, life$, toTab, polling };
}

describe('which polls run while the positions list shows', () => {
  it('starts the shown tab as soon as Positions is the selected item', () => {
    // All three entries come from the bottom-bar replay. The state stream replays too, but its tab
    // equals the one stored in the constructor, so it adds nothing.
    expect(kit().sent).toEqual(['CancelPositionsPagePoll', 'ResumePositionsPoll', 'CancelOrdersPoll']);
  });

  it.each([
    [PositionsToggleState.groups, ['CancelPositionsPagePoll', 'ResumeGroupsPoll', 'CancelOrdersPoll']],
    [PositionsToggleState.orders, ['CancelPositionsPagePoll', 'ResumeOrdersPagePoll']],
  ])('switching to %s sends, in order, %j', (tab, events) => {
    const k = kit();
    k.sent.length = 0;
    k.toTab(tab);
    expect(k.sent).toEqual(events);
  });

  it('another bottom-bar item cancels both; coming back restarts the tab last shown', () => {
    const k = kit(PositionsToggleState.groups);
    k.sent.length = 0;
    k.bar$.next(0);
    expect(k.sent).toEqual(['CancelPositionsPagePoll', 'CancelOrdersPoll']);
    k.sent.length = 0;
    k.bar$.next(2);
    expect(k.sent).toEqual(['CancelPositionsPagePoll', 'ResumeGroupsPoll', 'CancelOrdersPoll']);
  });

  it.each<[number, AppLifecycleState, string[]]>([
    [2, 'paused', ['CancelPositionsPagePoll', 'CancelOrdersPoll']],
    [2, 'resumed', ['ResumePositionsPoll']],
    [0, 'resumed', []],
  ])('on bottom-bar item %i, the app %s sends %j', (index, life, events) => {
    const k = kit(PositionsToggleState.positions, index);
    k.sent.length = 0;
    k.life$.next(life);
    expect(k.sent).toEqual(events);
  });

  it('stopped, it sends nothing more', () => {
    const k = kit();
    k.polling.stop();
    k.sent.length = 0;
    k.toTab(PositionsToggleState.orders);
    k.bar$.next(0);
    expect(k.sent).toEqual([]);
  });
});
