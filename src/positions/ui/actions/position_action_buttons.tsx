/*
 * Turns the current leg selection into a grid of action buttons and routes each tap to a bloc
 * event, a form page, the shell or a groups modal. On each render the component looks up the
 * account, derives a ButtonState from the active tab's filter and the rule classes, and the tap
 * handlers close over that result. Most handlers check their flag first and show a refusal dialog
 * when it is set, so a blocked button still answers a tap. The positions and groups tabs keep
 * separate filters, and each path must read the one that belongs to the tab shown.
 */
import type { ReactNode } from 'react';
import { AccountBloc } from '../../../account';
import { LoginProvider } from '../../../core/constants/login_provider';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { MetacacheBlocToken } from '../../../market/metacache';
import { showAdaptiveDialog } from '../../../ui/feedback/adaptive_dialog';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { AnalyzeSelectedGroupLegs, AnalyzeSelectedPositions, ExitSelectedGroupLegs, ExitSelectedPositions } from '../../bloc/positions_event';
import type { PositionsState } from '../../bloc/positions_state';
import { GroupRules, PositionRules } from '../../models/action_rules';
import type { Group } from '../../models/group';
import type { Position } from '../../models/position';
import { PositionsToggleState } from '../../models/positions_enums';
import { virtualTradeLegs, type VirtualTradeLeg } from '../../models/virtual_legs';
import { PositionsAlertsToken } from '../../bloc/positions_alerts';
import { AlertPositionsForm, alertPositionsFormRouteName, type AlertPositionsFormArgs } from './alert_positions_form';
import { GroupsModalBloc } from '../../bloc/groups_modal_bloc';
import { openGroupsModal } from './groups_modal';
import { BasePositionActionButton } from './base_position_action_button';
import { PositionsIcon, type PositionsIconName } from '../common/positions_icons';
import { PositionsShellToken } from '../common/positions_shell';


/** The underlying of each selected leg of a group, by leg identifier. */
export function legSymbols(group: Group, unselectedTrades: readonly string[], unselectedParents: readonly string[]): Record<string, string> {
  // A group's legs come from several positions, so each leg is mapped to the symbol of the
  // position holding it. A repeated identifier keeps the last symbol met, and legs without an
  // identifier share a single entry.
  const out: Record<string, string> = {};
  for (const p of group.data) for (const l of p.selectedLegs(unselectedTrades, unselectedParents, group.id ?? '')) out[l.legIdentifier ?? ''] = p.tradingSymbol ?? '';
  return out;
}

/** What the buttons may do for the selection shown; computed on every build. */
export interface ButtonState {
  /**
   * The disabled flags do not make a button inert: the tap handlers read them to choose between
   * acting and explaining the refusal.
   */
  readonly isAnalyzeDisabled: boolean;
  readonly isExitDisabled: boolean;
  readonly exitButtonText: string;
  readonly isAddToVirtualDisabled: boolean;
  readonly isSetAlertDisabled: boolean;
  /**
   * Set for every group, since this action is offered only for a single position.
   */
  readonly isAddToGroupDisabled: boolean;
  /**
   * Kept apart from isAnalyzeDisabled because it blocks the same button with a different message.
   * A single position reports false.
   */
  readonly hasCrossExpiry: boolean;
  /**
   * Filled only for a position; a group leaves it undefined, and its button set has no virtual
   * action.
   */
  readonly virtualLegs?: readonly VirtualTradeLeg[];
}

/**
 * Picks the group or position branch by the tab shown, then asks the matching rule class about the
 * selected legs. The time is passed into the rules, so a test can fix it; by default it is read at
 * the call, and the answers hold for that moment until the next render.
 */
export function buttonState(state: PositionsState, provider: LoginProvider | undefined, item: { position?: Position; group?: Group }, nowMs: number = Date.now()): ButtonState {
  const groupsView = state.positionsToggleState === PositionsToggleState.groups;
  // The tab and the item must agree: a group in the groups tab, a position otherwise. A mismatch
  // throws, and because the component calls this while rendering, it fails there before any button
  // is drawn.
  if ((groupsView && !item.group) || (!groupsView && !item.position)) throw new Error('isGroupsView is wrong or wrong data passed');
  const off = state.areActionsDisabled;
  // Turns a permission into a disabled flag. A permitted action (true) gives false while actions
  // are enabled, but true once areActionsDisabled is set, so the global switch overrides each rule
  // passed through here.
  const rule = (holds: boolean): boolean => !holds || off;
  // The count appears only when there are open legs and no equity leg is selected: three open legs
  // give "Exit Position (3)", while none, or an equity leg among them, gives plain "Exit
  // Position".
  const exitText = (equity: boolean, open: number): string => (equity || open === 0 ? 'Exit Position' : `Exit Position (${open})`);
  if (groupsView && item.group) {
    // The two filters name their parent list differently, unselectedParentList here and
    // unselectedUnderlyers for positions; both are mapped to one shape for the rules.
    const f = { unselectedTrades: state.groupsFilter.unselectedTrades, unselectedParents: state.groupsFilter.unselectedParentList };
    const r = new GroupRules(item.group, f, nowMs);
    return {
      isAnalyzeDisabled: rule(r.canAnalyze),
      isExitDisabled: rule(r.canExit(provider)),
      exitButtonText: exitText(r.hasEquityLegsSelected, item.group.selectedLegsNotSquaredOff(f.unselectedTrades, f.unselectedParents).length),
      isAddToVirtualDisabled: rule(r.canAddToVirtualTrades),
      isSetAlertDisabled: rule(r.canSetAlert),
      isAddToGroupDisabled: true,
      hasCrossExpiry: r.hasCrossExpiry,
    };
  }
  // The cast holds because the guard has thrown for a missing position in this tab, and the groups
  // tab has already returned.
  const p = item.position as Position;
  const f = { unselectedTrades: state.positionsFilter.unselectedTrades, unselectedParents: state.positionsFilter.unselectedUnderlyers };
  const r = new PositionRules(p, f, nowMs);
  return {
    isAnalyzeDisabled: rule(r.canAnalyze),
    isExitDisabled: rule(r.canExit(provider)),
    exitButtonText: exitText(r.hasEquityLegsSelected, p.selectedLegsNotSquaredOff(f.unselectedTrades, f.unselectedParents).length),
    isAddToVirtualDisabled: rule(r.canAddToVirtualTrades),
    isSetAlertDisabled: rule(r.canSetAlert),
    isAddToGroupDisabled: rule(r.canAddToGroup),
    hasCrossExpiry: false,
    virtualLegs: virtualTradeLegs(r.selected, p.tradingSymbol),
  };
}

/** The refusals' titles and messages; the broker decides two of the clauses. */
export const refusals = {
  // The flag chooses the reason. A disabled rule gives the leg selection message even if the group
  // also has cross expiry; the second message is reached only when cross expiry alone blocks the
  // action.
  analyze: (disabled: boolean) => ({
    title: 'Analyze failed',
    message: disabled
      ? 'Please make sure you have not selected any Equity, Expired or Untracked legs and that there is at least one leg selected'
      : 'We currently do not support analyzing positions across multiple underlyings',
  }),
  alert: (provider: LoginProvider | undefined) => ({
    title: 'Set P&L alert failed',
    message: `Please make sure you have not selected${provider === LoginProvider.ZERODHA ? ' Sensex,' : ''} Equity, Expired or Untracked legs and that there is at least one leg selected`,
  }),
  exit: (provider: LoginProvider | undefined) => ({
    title: 'Exit positions failed',
    message: `Please make sure you have not selected any ${provider === LoginProvider.ICICI ? 'MIS, ' : ''}Equity, Squared off Expired or Untracked legs and that there is at least one leg selected`,
  }),
  virtual: { title: 'Add to Virtual failed', message: 'Please make sure you have not selected any Equity, Squared off, Expired, Untracked or USDINR legs and that there is at least one leg selected' },
  group: { title: 'Add to group failed', message: 'Please make sure you are not trying to add Untracked or Expired legs and that you have at least one leg selected' },
  remove: { title: 'Remove from group failed', message: 'Please make sure you have selected at least one position leg' },
};

/**
 * Returns nothing and does not wait for the dialog, which lets a handler leave with "return
 * refuse(...)".
 */
function refuse(r: { title: string; message: string }): void {
  void showAdaptiveDialog({ title: r.title, content: <span data-testid="refusal-message">{r.message}</span> });
}

/** The sheet's actions on the selected legs of one position or group; a refused action explains itself. */
export function PositionsActionButtons(props: { readonly bloc: PositionsBloc; readonly state: PositionsState; readonly position?: Position; readonly group?: Group; readonly onGroupEdited?: () => void }): ReactNode {
  const c = useBrandColors();
  const { bloc, state, group, position } = props;
  // The account may be absent, so the provider can be undefined; the rules and the refusal texts
  // both accept that.
  const account = locator.maybe(AccountBloc);
  const provider = account?.user?.provider;
  const b = buttonState(state, provider, { position, group });
  const groupsView = state.positionsToggleState === PositionsToggleState.groups;
  const analyze = (): void => {
    if (b.hasCrossExpiry || b.isAnalyzeDisabled) return refuse(refusals.analyze(b.isAnalyzeDisabled));
    const metacache = locator.maybe(MetacacheBlocToken);
    if (groupsView && group) {
      const f = state.groupsFilter;
      // The event takes one trading symbol for the whole group, so the first position that still
      // has a selected leg supplies it; positions with every leg unticked are passed over.
      const holder = group.data.find((p) => p.selectedLegs(f.unselectedTrades, f.unselectedParentList, group.id ?? '').length > 0);
      bloc.add(new AnalyzeSelectedGroupLegs(group, metacache, undefined, account, holder?.tradingSymbol));
    } else if (position) bloc.add(new AnalyzeSelectedPositions(position, metacache, undefined, account));
  };
  const exit = (): void => {
    if (b.isExitDisabled) return refuse(refusals.exit(provider));
    if (groupsView && group) bloc.add(new ExitSelectedGroupLegs(group));
    else if (position) bloc.add(new ExitSelectedPositions(position));
  };
  const alert = (): void => {
    if (b.isSetAlertDisabled) return refuse(refusals.alert(provider));
    const alerts = locator.maybe(PositionsAlertsToken);
    // Both filters are reduced to one shape here so the group and position expressions below can
    // share it.
    const f = groupsView ? { t: state.groupsFilter.unselectedTrades, p: state.groupsFilter.unselectedParentList } : { t: state.positionsFilter.unselectedTrades, p: state.positionsFilter.unselectedUnderlyers };
    // The same arguments go to the navigator as route data and to the form as props. A missing
    // profit becomes 0 and missing legs an empty list. The symbol map is built only for a group,
    // whose legs may belong to different positions.
    const args: AlertPositionsFormArgs = {
      alertName: alerts?.createNewAlertName() ?? 'My Alert 1',
      position: groupsView ? undefined : position,
      totalProfit: (groupsView ? group?.totalProfit : position?.totalProfit) ?? 0,
      legIdentifierTradingSymbolMap: groupsView && group ? legSymbols(group, f.t, f.p) : undefined,
      isGroup: groupsView,
      legs: (groupsView ? group?.selectedLegsNotSquaredOff(f.t, f.p) : position?.selectedLegsNotSquaredOff(f.t, f.p)) ?? [],
    };
    void navigatorKey.push(alertPositionsFormRouteName, args, { kind: 'page', page: <AlertPositionsForm {...args} /> });
  };
  const virtual = (): void => {
    if (b.isAddToVirtualDisabled) return refuse(refusals.virtual);
    // Nothing happens when no shell is registered or it offers no opener for virtual trades.
    locator.maybe(PositionsShellToken)?.openAddToVirtual?.(b.virtualLegs ?? []);
  };
  // Builds the modal for the chosen mode, then opens it. Adding works from the selected legs of
  // the position; the other three modes need a group, and without one the function returns before
  // anything opens.
  const groupEdit = (mode: 'add' | 'remove' | 'rename' | 'delete'): void => {
    const pf = state.positionsFilter;
    const gf = state.groupsFilter;
    let modal: GroupsModalBloc;
    if (mode === 'add') modal = GroupsModalBloc.add(position?.selectedLegs(pf.unselectedTrades, pf.unselectedUnderlyers) ?? [], account?.user?.brokerDetails?.brokerId ?? undefined);
    else if (mode === 'remove' && group) modal = GroupsModalBloc.remove(group, group.selectedLegs(gf.unselectedTrades, gf.unselectedParentList), legSymbols(group, gf.unselectedTrades, gf.unselectedParentList));
    else if (mode === 'rename' && group) modal = GroupsModalBloc.rename(group);
    else if (group) modal = GroupsModalBloc.delete(group);
    else return;
    void openGroupsModal(modal, mode === 'add').then((r) => {
      // Only a result of exactly true counts as an edit, so any other result leaves the caller's
      // onGroupEdited uncalled.
      if (r === true) props.onGroupEdited?.();
    });
  };
  const addToGroup = (): void => (b.isAddToGroupDisabled ? refuse(refusals.group) : groupEdit('add'));
  const removeFromGroup = (): void => {
    const f = state.groupsFilter;
    // Removal has no flag in ButtonState, so the selection is tested directly here; an empty one
    // is refused before the modal is built.
    if (!group || group.selectedLegs(f.unselectedTrades, f.unselectedParentList).length === 0) return refuse(refusals.remove);
    groupEdit('remove');
  };
  // Two buttons fill a row: each takes half the width less 6px, which leaves room for the 12px
  // gap. In a 400px content width that is 194 + 12 + 194. The test id doubles as the React key, so
  // it must be unique within a set.
  const button = (label: string, icon: PositionsIconName, onTap: (() => void) | undefined, testId: string): ReactNode => (
    <BasePositionActionButton key={testId} testId={testId} label={label} icon={<PositionsIcon name={icon} color={c.primaryText} />} onTap={onTap} width="calc(50% - 6px)" />
  );
  // These two have no refusal text, so while actions are disabled they receive no tap handler at
  // all. They are built once and shared by the empty and the filled group.
  const renameDelete = [
    button('Rename group', 'rename', state.areActionsDisabled ? undefined : () => groupEdit('rename'), 'action-rename'),
    button('Delete group', 'delete', state.areActionsDisabled ? undefined : () => groupEdit('delete'), 'action-delete'),
  ];
  let buttons: ReactNode[];
  // A group without positions has no legs to act on, so only renaming and deleting are offered.
  if (groupsView && group && group.data.length === 0) buttons = renameDelete;
  else if (groupsView)
    buttons = [
      button('Analyze', 'analyze', analyze, 'action-analyze'),
      button('Set P&L Alert', 'alert', alert, 'action-alert'),
      button(b.exitButtonText, 'exit', exit, 'action-exit'),
      button('Remove from group', 'remove', removeFromGroup, 'action-remove'),
      ...renameDelete,
    ];
  else
    buttons = [
      button('Analyze', 'analyze', analyze, 'action-analyze'),
      button('Set P&L Alert', 'alert', alert, 'action-alert'),
      button(b.exitButtonText, 'exit', exit, 'action-exit'),
      button('Add to Virtual', 'virtual', virtual, 'action-virtual'),
      button('Add to group', 'addGroup', addToGroup, 'action-add-group'),
    ];
  return (
    <div data-testid="positions-action-buttons" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '12px 16px' }}>
      {buttons}
    </div>
  );
}
