/*
 * Walks the user through creating, choosing, renaming and deleting a group and adding or removing
 * its legs, in one dialog. The bloc decides which step is current; Step draws that step's card and
 * sends the user's choices back as events. A close state from the bloc ends the dialog with its
 * result, while the buttons that merely dismiss it end it with false. The modal closes the bloc
 * when it unmounts, so a caller should hand over one it does not need afterwards.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { navigatorKey, type Navigator } from '../../../core/navigator';
import { NumberExtension } from '../../../ui/format';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useSelectedOnOpen } from '../../../ui/hooks/use_selected_on_open';
import { RouteContext } from '../../../ui/navigation/route_context';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { CloseGroupsModalState, type GroupsModalBloc, type GroupsModalState } from '../../bloc/groups_modal_bloc';
import type { Group } from '../../models/group';
import { GroupModalUIState, InstrumentType } from '../../models/positions_enums';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PositionsIcon } from '../common/positions_icons';

export const groupsModalRouteName = 'GroupsModal';

/** "3 positions", "1 position": the legs over all the group's positions. */
export function groupLegsText(g: Group): string {
  // Legs are counted, not the position records: two records with 2 and 1 legs read as "3
  // positions".
  const n = g.data.reduce((s, p) => s + p.legs.length, 0);
  // Only exactly 1 is singular, so an empty group reads "0 positions".
  return `${n} position${n === 1 ? '' : 's'}`;
}

/** The removal list's lines: an option leg after its underlying, a stock leg by its label. */
export function removalLines(state: GroupsModalState): string {
  return (state.legs ?? [])
    .map((l) => {
      // A leg without instrument details counts as a stock.
      const stock = l.instrumentInfo === undefined || l.instrumentInfo.instrumentType === InstrumentType.STOCK;
      // An option or future whose underlying is not in the map gets an empty symbol, and the next
      // line then leaves out the separating space too.
      const symbol = stock ? '' : (state.legIdentifierTradingSymbolMap?.[l.legIdentifier ?? ''] ?? '');
      return `• ${symbol ? `${symbol} ` : ''}${l.displayNameWithoutQuantity}`;
    })
    .join(',\n');
}

/**
 * The common frame of the steps. Border-box sizing makes minHeight include the padding.
 */
function Card(props: { readonly children: ReactNode; readonly testId: string; readonly minHeight?: number }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={props.testId} style={{ background: c.pageBackground, color: c.primaryText, borderRadius: 12, padding: 16, minHeight: props.minHeight, boxSizing: 'border-box', transition: 'all 200ms' }}>
      {props.children}
    </div>
  );
}

function Buttons(props: { readonly children: ReactNode }): ReactNode {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 16 }}>{props.children}</div>;
}

/**
 * Disabled is passed to the native button, so clicks are blocked by the browser and the dimming
 * only shows it.
 */
function TextButton(props: { readonly label: ReactNode; readonly onPress: () => void; readonly disabled?: boolean }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" disabled={props.disabled} onClick={props.onPress}
      style={{ border: 'none', background: 'transparent', cursor: props.disabled ? 'default' : 'pointer', color: c.blue500primary, opacity: props.disabled ? 0.5 : 1, ...positionsTextStyles(c).body14Bold, display: 'inline-flex', alignItems: 'center' }}>
      {props.label}
    </button>
  );
}

/**
 * The main action of a step; danger turns it red for deleting and removing. The text colour comes
 * after the spread style so that it overrides the style's own colour.
 */
function Filled(props: { readonly label: string; readonly onPress: () => void; readonly disabled?: boolean; readonly danger?: boolean }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" disabled={props.disabled} onClick={props.onPress}
      style={{ height: 40, padding: '0 20px', border: 'none', borderRadius: 4, cursor: props.disabled ? 'default' : 'pointer', opacity: props.disabled ? 0.5 : 1, background: props.danger ? c.redText : c.blue500primary, ...positionsTextStyles(c).body14Bold, color: c.dark ? '#1E2124' : '#FFFFFF' }}>
      {props.label}
    </button>
  );
}

/**
 * A controlled input: the text lives in Step, which sends it to the bloc only when the user
 * confirms.
 */
function NameInput(props: { readonly value: string; readonly onChange: (v: string) => void; readonly hint: string }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const selectOnOpen = useSelectedOnOpen();
  return (
    <div style={{ border: `1px solid ${c.blue500primary}`, borderRadius: 4, padding: '8px 10px', margin: '12px 0' }}>
      <input autoFocus aria-label="Group name" type="text" value={props.value} placeholder={props.hint} onFocus={selectOnOpen} onChange={(e) => props.onChange(e.target.value)}
        style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', ...s.body14RegularBlack }} />
    </div>
  );
}

function Title(props: { readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  return <div style={positionsTextStyles(c).header1}>{props.children}</div>;
}

function ErrorText(props: { readonly state: GroupsModalState }): ReactNode {
  const c = useBrandColors();
  // Renders nothing without an error, so a step can include it unconditionally.
  if (!props.state.hasError) return null;
  return <p role="alert" style={{ ...positionsTextStyles(c).caption, color: c.redText, textAlign: 'center' }}>{props.state.errorMessage ?? ''}</p>;
}

function GroupsModalTile(props: { readonly group: Group; readonly selected: boolean; readonly onSelect: () => void }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const g = props.group;
  const p = g.totalProfit;
  // An unknown or zero profit keeps the neutral text colour; only a real gain or loss is coloured.
  const color = p === undefined || p === 0 ? c.primaryText : p > 0 ? c.green75 : c.orangeText;
  // The tile is announced as a radio button, and aria-checked carries the selection that the drawn
  // circle shows by eye.
  return (
    <div role="radio" aria-checked={props.selected} tabIndex={0} onClick={props.onSelect} data-testid={`groups-modal-tile-${g.id ?? ''}`}
      style={{ height: 90, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', marginBottom: 12, borderRadius: 8, cursor: 'pointer', border: `1px solid ${props.selected ? c.blue500primary : c.outlineTable}` }}>
      <span style={{ width: 16, height: 16, borderRadius: '50%', border: `2px solid ${props.selected ? c.blue500primary : c.outlineTable}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.selected && <span style={{ width: 8, height: 8, borderRadius: '50%', background: c.blue500primary }} />}
      </span>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={s.body14RegularBlack}>{g.name ?? ''}</span>
        <span style={{ ...s.caption, opacity: 0.46 }}>{groupLegsText(g)}</span>
      </div>
      <span style={{ ...s.body14RegularBlack, color }}>{NumberExtension.flexInteger(p)}</span>
    </div>
  );
}

/**
 * Draws the card for the current step. The hooks stand before the switch because React needs them
 * to run in the same order on every render. GroupsModal keys this component by step, so moving to
 * another step mounts it again and drops text typed in the previous one.
 */
function Step(props: { readonly bloc: GroupsModalBloc; readonly state: GroupsModalState; readonly close: (r: boolean) => void }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const { bloc, state, close } = props;
  const busy = state.shouldDisableInteraction;
  const [name, setName] = useState('');
  // The rename field starts with the pending new name, or else the selected group's present name.
  // The initializer runs only on mount, so later states do not overwrite what the user types.
  const [rename, setRename] = useState(() => state.newName ?? state.selectedGroup?.name ?? '');
  switch (state.currentState) {
    // An error takes the place of the spinner inside the same card. The inner height of 148 plus
    // 16 of padding on both sides makes the card's minimum of 180, so its size holds.
    case GroupModalUIState.fetchingGroups:
      return (
        <Card testId="groups-modal-fetching" minHeight={180}>
          <div style={{ height: 148, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            {state.hasError ? <span role="alert" style={{ color: c.redText }}>{state.errorMessage ?? ''}</span> : <><CircularProgress size={28} /><span style={s.body14RegularBlack}>Fetching Groups</span></>}
          </div>
        </Card>
      );
    // Each tile takes 102 pixels, 90 of height and 12 of margin, so three groups ask for 306. The
    // list gets that height unless the window height less 350 is smaller, and then it scrolls.
    case GroupModalUIState.chooseGroup:
      return (
        <Card testId="groups-modal-choose">
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Title>Choose a group</Title>
            <TextButton disabled={busy} onPress={() => bloc.add({ kind: 'SwitchToNewGroupsModal' })} label={<><PositionsIcon name="virtual" color={c.blue500primary} /><span style={{ fontWeight: 500 }}>Create group</span></>} />
          </div>
          {state.groups.length > 0 && (
            <div role="radiogroup" style={{ maxHeight: `min(${102 * state.groups.length}px, calc(100vh - 350px))`, overflowY: 'auto', overscrollBehavior: 'none', marginTop: 12 }}>
              {state.groups.map((g) => <GroupsModalTile key={g.id} group={g} selected={g.id === state.selectedGroup?.id} onSelect={() => bloc.add({ kind: 'SelectGroup', group: g })} />)}
            </div>
          )}
          <ErrorText state={state} />
          <Buttons>
            <TextButton label="Cancel" onPress={() => close(false)} />
            <Filled label="Done" onPress={() => bloc.add({ kind: 'AddTradesToGroup' })} />
          </Buttons>
        </Card>
      );
    // Back is offered only when there are groups to choose from, since the other step would
    // otherwise have nothing to list.
    case GroupModalUIState.newGroup:
      return (
        <Card testId="groups-modal-new">
          <Title>New group</Title>
          <NameInput value={name} onChange={setName} hint="Enter group name" />
          <ErrorText state={state} />
          <Buttons>
            {state.groups.length > 0 && <TextButton disabled={busy} label={<><PositionsIcon name="back" color={c.blue500primary} size={16} />Back</>} onPress={() => bloc.add({ kind: 'SwitchToChooseGroup' })} />}
            <Filled label="Create" disabled={busy} onPress={() => bloc.add({ kind: 'CreateNewGroup', name })} />
          </Buttons>
        </Card>
      );
    // Shown when some legs already belong to another group. The only way on is to acknowledge it,
    // which closes the modal with false.
    case GroupModalUIState.duplicateLegsFound:
      return (
        <Card testId="groups-modal-duplicates">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
            <PositionsIcon name="warning" size={24} color={c.primaryText} />
            <span style={s.body14RegularBlack}>The following positions could not be added as they are already part of another group</span>
            <span data-testid="groups-modal-duplicate-list" style={{ ...s.body14RegularBlack, whiteSpace: 'pre-line', textAlign: 'left' }}>{state.duplicateLegIdentifiers.map((d) => `• ${d}`).join(',\n')}</span>
            <Filled label="I understood" onPress={() => close(false)} />
          </div>
        </Card>
      );
    // Deleting needs this second confirmation. Cancel closes the whole modal without sending an
    // event to the bloc.
    case GroupModalUIState.deleteGroup:
      return (
        <Card testId="groups-modal-delete">
          <Title>Delete group</Title>
          <p style={s.body14RegularBlack}>{`You are about to delete the group named ${state.selectedGroup?.name ?? ''}. This cannot be undone.`}</p>
          <p style={s.body14RegularBlack}>Are you sure you want to proceed?</p>
          <Buttons>
            <TextButton label="Cancel" onPress={() => close(false)} />
            <Filled label="Delete" danger onPress={() => bloc.add({ kind: 'DeleteGroup' })} />
          </Buttons>
        </Card>
      );
    // The list appears only when there are legs to name. The pre-line style is what makes the line
    // breaks in the text visible; by default HTML would fold them into spaces.
    case GroupModalUIState.removeFromGroup:
      return (
        <Card testId="groups-modal-remove">
          <Title>Remove from groups</Title>
          {(state.legs ?? []).length > 0 && <p style={{ ...s.body14RegularBlack, whiteSpace: 'pre-line' }}>{`The following positions will be removed from ${state.selectedGroup?.name ?? ''}:\n\n${removalLines(state)}`}</p>}
          <p style={s.body14RegularBlack}>Are you sure you want to proceed?</p>
          <Buttons>
            <TextButton label="Cancel" onPress={() => close(false)} />
            <Filled label="Remove" danger onPress={() => bloc.add({ kind: 'RemoveFromGroup' })} />
          </Buttons>
        </Card>
      );
    // Save does nothing while the field is empty, so an empty name never reaches the bloc. The old
    // name stays visible as the placeholder.
    case GroupModalUIState.renameGroup:
      return (
        <Card testId="groups-modal-rename">
          <Title>Rename group</Title>
          <NameInput value={rename} onChange={setRename} hint={state.selectedGroup?.name ?? ''} />
          <Buttons>
            <TextButton label="Cancel" onPress={() => close(false)} />
            <Filled label="Save" onPress={() => rename !== '' && bloc.add({ kind: 'RenameGroup', name: rename })} />
          </Buttons>
        </Card>
      );
  }
}

/** The modal frame: one step at a time; a close state pops it with its result. */
export function GroupsModal(props: { readonly bloc: GroupsModalBloc; readonly shouldInitialize: boolean }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const route = useContext(RouteContext);
  // The last state that has a step to draw. It is kept apart from the live state so the dialog
  // still shows its card while a close state is taking it away.
  const [shown, setShown] = useState(state);
  // Inside a route the modal removes that route by its id, so it cannot take down another page
  // that was opened above it. Without one it pops through the global navigator.
  const close = (r: boolean): void => {
    if (route) route.navigator.remove(route.route.id, r);
    else navigatorKey.pop(r);
  };
  // The subscription comes before the initialize event, so a state that the event causes at once
  // is not missed. Both happen only on mount.
  useEffect(() => {
    // every state is seen here, also a close state that a later one follows at once
    const sub = bloc.stream.subscribe((s) => {
      if (s instanceof CloseGroupsModalState) close(s.result);
    });
    // Left out when the caller hands over a bloc that already stands at the wanted step.
    if (props.shouldInitialize) bloc.add({ kind: 'InitializeGroupsModal' });
    return () => {
      // Unsubscribed before the bloc is closed, so nothing that closing sets off can call close on
      // a modal that is already gone.
      sub.unsubscribe();
      bloc.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Close states are skipped here and handled by the subscription above; every other state becomes
  // the one drawn.
  useEffect(() => {
    if (!(state instanceof CloseGroupsModalState)) setShown(state);
  }, [state]);
  return (
    <div data-testid="groups-modal" style={{ margin: '0 16px', width: 'calc(100vw - 32px)', maxWidth: 560 }}>
      <Step key={shown.currentState} bloc={bloc} state={shown} close={close} />
    </div>
  );
}

/** Shows the modal as a dialog; resolves with true after a change, false or undefined otherwise. */
export function openGroupsModal(bloc: GroupsModalBloc, shouldInitialize: boolean, navigator: Navigator = navigatorKey): Promise<unknown> {
  // The random key gives each opening a fresh component, so no step, typed text or subscription
  // carries over from an earlier one. The returned promise carries the value that close hands to
  // the navigator.
  return navigator.push(groupsModalRouteName, undefined, { kind: 'dialog', page: <GroupsModal key={Math.random()} bloc={bloc} shouldInitialize={shouldInitialize} /> });
}
