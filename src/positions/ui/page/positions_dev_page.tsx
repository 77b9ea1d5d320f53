/*
 * A plain page that draws the positions controller's state and sends each user action back to it
 * as an event. State comes in through useBlocState, viewState reduces it to one status, and Totals
 * and the two lists read their figures from the same object. Checkboxes, chips and selects keep no
 * local value: they add an event and show the result when a new state arrives. An effect asks the
 * controller to poll for the visible view while a user is signed in, and cancels when the view
 * changes or the page goes away. Both lists build the same Card and LegRow, with the display entry
 * for drawing and the full entry for selection.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AccountBloc, type AccountEvent } from '../../../account';
import { locator } from '../../../core/locator/locator';
import { ThemedCheckbox } from '../../../ui/controls';
import { formattedExpiry } from '../../../ui/dates';
import { NumberExtension } from '../../../ui/format';
import { useBlocState, useLatest } from '../../../ui/hooks/use_stream';
import { useSetAppTheme } from '../../../ui/hooks/set_app_theme';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { BrandColors } from '../../../ui/theme/brand_colors';
import { PageAppBar } from '../../../ui/webview/page_app_bar';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { PositionsBloc } from '../../bloc/positions_bloc';
import {
  CancelPositionsPagePoll,
  GroupCheckboxToggled,
  GroupLegCheckboxToggled,
  OnPulledToRefresh,
  PositionLegCheckboxToggled,
  PositionsGroupsToggled,
  PositionsSettingsChanged,
  PositionsTypeChanged,
  PositionsUnderlyerCheckboxToggled,
  ResumeGroupsPoll,
  ResumePositionsPoll,
  SelectAllGroupExpiries,
  SelectAllPositionsExpiry,
  SelectGroupExpiry,
  SelectPositionsExpiry,
} from '../../bloc/positions_event';
import { SEGMENT_EQUITIES, SEGMENT_FNO, SEGMENT_HOLDINGS, type PositionsState } from '../../bloc/positions_state';
import type { Group } from '../../models/group';
import type { Position } from '../../models/position';
import type { PositionLeg } from '../../models/position_leg';
import { PositionsSortBy, PositionsSortDir, PositionsToggleState } from '../../models/positions_enums';
import { PositionsBlocToken } from '../../positions_bloc_token';

/** Profit green, loss (also -0) orange, exactly 0 in the text colour. */
function pnlColor(value: number | undefined, colors: BrandColors): string {
  // A missing value gets the muted colour, which keeps it apart from a real 0 in the text colour.
  if (value === undefined) return colors.subText;
  // -0 < 0 is false and -0 === 0 is true, so without the Object.is test a -0 would reach the next
  // line and be drawn as a plain zero.
  if (value < 0 || Object.is(value, -0)) return colors.orangeText;
  return value === 0 ? colors.primaryText : colors.green75;
}

/**
 * The colour follows the raw number and not the formatted text: 0.3 is green and -0.3 orange,
 * however the formatter rounds them.
 */
function Pnl(props: { readonly value: number | undefined; readonly testId?: string }): ReactNode {
  const colors = useBrandColors();
  return (
    <span data-testid={props.testId} style={{ color: pnlColor(props.value, colors), fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
      {NumberExtension.flexIntegerWithPlus(props.value)}
    </span>
  );
}

/**
 * Reduces several flags to one status, and the order of the tests decides which wins. The result
 * picks the body of the positions list, hides the banner in the broker-error case and is exposed
 * as data-state.
 */
function viewState(s: PositionsState): 'loading' | 'broker-error' | 'empty' | 'ready' {
  // All three conditions are needed: with, say, 3 positions still held, a failed computation
  // doesn't take over the page, and the banner reports it above the list. It is tested before the
  // loading flag, so a first load that fails shows the error and not the loading line.
  if (s.errorMessage !== undefined && s.hasComputePositionsAPIError && s.positions.length === 0) return 'broker-error';
  // Has to come before the length test, because a first load with no positions yet would otherwise
  // be reported as empty.
  if (s.isLoadingPositionsFirstTime) return 'loading';
  return s.positions.length === 0 ? 'empty' : 'ready';
}

/** The positions controller's state on a page of its own (off the user's path), polling while it shows. */
export function PositionsDevPage(): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const setTheme = useSetAppTheme();
  // Looked up once per mount, so the state subscription and the polling effect work on one
  // controller instance.
  const bloc = useMemo(() => locator.get(PositionsBlocToken), []);
  const account = useMemo(() => locator.get(AccountBloc), []);
  // The second argument seeds the value before the stream emits: a user already present is wrapped
  // as a successful event, otherwise the last account event is used. The page can therefore start
  // polling for a signed-in user without waiting for a new account event.
  const event = useLatest<AccountEvent | undefined>(account.accountStream, account.user ? { ok: true, value: account.user } : account.lastAccountEvent);
  // A failed event and no event at all both give null, which keeps the effect below from polling.
  const user = event?.ok ? event.value : null;
  const state = useBlocState(bloc);
  const view = state.positionsToggleState;

  // the dashboard starts the controller for the user; this page polls the view it shows
  useEffect(() => {
    // With no user nothing is sent, and no cleanup is registered because there is nothing to
    // cancel. The user is also a dependency, so a new user object restarts the cycle below.
    if (!user) return undefined;
    // A cancel goes ahead of each resume. On a switch from positions to groups the controller
    // receives the cleanup's cancel, then this one, then ResumeGroupsPoll, so the request for the
    // new view is the last thing it hears.
    bloc.add(new CancelPositionsPagePoll());
    bloc.add(view === PositionsToggleState.groups ? new ResumeGroupsPoll() : new ResumePositionsPoll());
    return () => {
      // The controller doesn't belong to this page and may be closed before the page unmounts, so
      // the event is added only while it is open.
      if (!bloc.isClosed) bloc.add(new CancelPositionsPagePoll());
    };
  }, [bloc, user, view]);

  const settings = state.positionSettings;
  const toggleSegment = (name: string): void => {
    // Works on a copy, since the set belongs to the current state and must not change under other
    // readers. With F&O selected, toggling holdings sends both, and toggling F&O sends an empty
    // set, which is passed on like any other choice.
    const next = new Set(state.selectedPositionTypes);
    if (next.has(name)) next.delete(name);
    else next.add(name);
    bloc.add(new PositionsTypeChanged(next));
  };
  // Computed once per render and handed down, so that the banner, data-state and the positions
  // list agree.
  const status = viewState(state);
  return (
    <div data-testid="dev-positions" data-state={status} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground, color: colors.primaryText }}>
      <PageAppBar leading={{ glyph: 'arrowBack', label: 'Back', onPress: () => close() }} />
      <div style={{ overflowY: 'auto', flex: 1, padding: '0 12px 24px' }}>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', margin: '8px 0' }}>
          {[PositionsToggleState.positions, PositionsToggleState.groups].map((t) => (
            <Button key={t} size="small" variant={view === t ? 'contained' : 'outlined'} data-testid={`dev-view-${t}`} onClick={() => bloc.add(new PositionsGroupsToggled(t))}>
              {t === PositionsToggleState.positions ? 'Positions' : 'Groups'}
            </Button>
          ))}
          <Button size="small" data-testid="dev-refresh" onClick={() => bloc.add(new OnPulledToRefresh())}>Refresh</Button>
          <Button size="small" data-testid="dev-theme" onClick={() => setTheme(!colors.dark)}>{colors.dark ? 'Light' : 'Dark'}</Button>
        </div>
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', alignItems: 'center', fontSize: 13 }}>
          {[SEGMENT_FNO, SEGMENT_EQUITIES, SEGMENT_HOLDINGS].map((s) => (
            <label key={s} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
              <ThemedCheckbox value={state.selectedPositionTypes.has(s)} onChanged={() => toggleSegment(s)} aria-label={`segment ${s}`} />
              {s}
            </label>
          ))}
          <label style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <ThemedCheckbox
              value={settings.showClosedPositions}
              onChanged={(v) => bloc.add(new PositionsSettingsChanged(settings.copyWith({ showClosedPositions: v })))}
              aria-label="Show closed positions"
            />
            Show closed positions
          </label>
        </div>
        <div style={{ display: 'flex', gap: 8, margin: '8px 0' }}>
          <TextField select size="small" label="Sort" value={settings.sortBy}
            onChange={(e) => bloc.add(new PositionsSettingsChanged(settings.copyWith({ sortBy: e.target.value as PositionsSortBy })))}>
            <MenuItem value={PositionsSortBy.normal}>Default order</MenuItem>
            <MenuItem value={PositionsSortBy.pnl}>Profit / Loss</MenuItem>
          </TextField>
          <TextField select size="small" label="Direction" value={settings.sortDirection}
            onChange={(e) => bloc.add(new PositionsSettingsChanged(settings.copyWith({ sortDirection: e.target.value as PositionsSortDir })))}>
            <MenuItem value={PositionsSortDir.asc}>Ascending</MenuItem>
            <MenuItem value={PositionsSortDir.desc}>Descending</MenuItem>
          </TextField>
        </div>
        <Totals state={state} />
        {(state.hasPositionsAPIError || state.hasComputePositionsAPIError) && status !== 'broker-error' && (
          <div data-testid="dev-positions-banner" style={{ background: colors.red25, color: colors.redText, padding: 8, borderRadius: 6, fontSize: 13, margin: '6px 0' }}>
            {state.hasPositionsAPIError ? 'Raw positions failed; showing the last ones' : 'Computed positions failed; showing the last ones'}
          </div>
        )}
        {view === PositionsToggleState.groups ? <GroupsList bloc={bloc} state={state} /> : <PositionsList bloc={bloc} state={state} status={status} />}
      </div>
    </div>
  );
}

/**
 * Profit and decay switch between the group totals and the position totals with the selected view,
 * while the unused margin is the same figure in both.
 */
function Totals(props: { readonly state: PositionsState }): ReactNode {
  const colors = useBrandColors();
  const s = props.state;
  const groups = s.positionsToggleState === PositionsToggleState.groups;
  // A function returning elements and not a component, so React sees plain divs here and no new
  // component type on each render.
  const cell = (label: string, value: ReactNode) => (
    <div style={{ flex: 1 }}>
      <div style={{ fontSize: 11, color: colors.subText }}>{label}</div>
      <div style={{ fontSize: 15 }}>{value}</div>
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 8, background: colors.lightGrey, border: `1px solid ${colors.outlineGrey}` }}>
      {cell('Total P&L', <Pnl value={groups ? s.totalGroupsProfit : s.totalProfit} testId="dev-positions-total" />)}
      {cell('Total decay', <span data-testid="dev-positions-decay">{NumberExtension.flexInteger(groups ? s.totalGroupsDecay : s.totalDecay)}</span>)}
      {cell('Unused margin', <span data-testid="dev-positions-margin">{NumberExtension.flexInteger(s.unusedMargin)}</span>)}
    </div>
  );
}

/**
 * Takes the status from the page instead of working it out again, and its type is derived from
 * viewState, so a status added there reaches this signature too. Each status other than 'ready'
 * returns early, and the code after those tests can count on positions being present in the state.
 */
function PositionsList(props: { readonly bloc: PositionsBloc; readonly state: PositionsState; readonly status: ReturnType<typeof viewState> }): ReactNode {
  const colors = useBrandColors();
  const { bloc, state, status } = props;
  if (status === 'loading') return <p data-testid="dev-positions-loading" style={{ color: colors.subText }}>Loading positions…</p>;
  if (status === 'broker-error') {
    return (
      <p data-testid="dev-positions-broker-error" style={{ color: colors.redText }}>
        Unable to fetch your positions ({state.errorMessage}). Retrying by itself.
      </p>
    );
  }
  if (status === 'empty') return <p data-testid="dev-positions-empty">No positions to show</p>;
  // selectedExpiries is an object keyed by symbol. The own-property test used with it below keeps
  // an inherited name such as "constructor" from passing as a pick, and a symbol without an entry
  // gives undefined, which lights the "All" chip.
  const f = state.positionsFilter;
  return (
    <div>
      {state.displayPositions.map((p) => {
        // Price, profit and legs are drawn from the display entry. The card's checkbox, the expiry
        // chips and the events use the entry with the same symbol from state.positions, so they
        // don't depend on which legs the display entry holds. If there is no such entry, the
        // display entry stands in.
        const full = state.positions.find((x) => x.tradingSymbol === p.tradingSymbol) ?? p;
        // This one value is the React key, part of the test id, the title and the key into
        // selectedExpiries, so two cards with the same symbol would share their expiry picks.
        const key = p.tradingSymbol ?? '';
        return (
          <Card key={key} testId={`dev-position-${key}`}
            checkbox={full.getCheckboxValue(f.unselectedTrades, f.unselectedUnderlyers)}
            onChecked={(v) => bloc.add(new PositionsUnderlyerCheckboxToggled(full, v))}
            title={key}
            subtitle={p.underlyingPrice === undefined ? '' : NumberExtension.decimal2(p.underlyingPrice)}
            pnl={p.totalProfit}
            expiries={full.uniqueExpiries}
            picked={Object.hasOwn(f.selectedExpiries, key) ? f.selectedExpiries[key] : undefined}
            onAll={() => bloc.add(new SelectAllPositionsExpiry(key, full))}
            onExpiry={(e) => bloc.add(new SelectPositionsExpiry(key, e, full))}
          >
            {p.legs.map((l) => (
              <LegRow key={l.legIdentifier} leg={l}
                value={l.getCheckboxValue(key, f.selectedExpiries, f.unselectedUnderlyers, f.unselectedTrades)}
                onChecked={(v) => bloc.add(new PositionLegCheckboxToggled(l, full, v))} />
            ))}
          </Card>
        );
      })}
    </div>
  );
}

/**
 * The counterpart of PositionsList for groups. It goes by the groups' own first-load flag, which
 * is why the page passes no status here: that one is worked out from the positions.
 */
function GroupsList(props: { readonly bloc: PositionsBloc; readonly state: PositionsState }): ReactNode {
  const colors = useBrandColors();
  const { bloc, state } = props;
  // Tested before the length, as a first load without groups yet would otherwise read as "No
  // groups yet".
  if (state.isLoadingGroupsFirstTime) return <p data-testid="dev-groups-loading" style={{ color: colors.subText }}>Loading groups…</p>;
  if (state.displayGroups.length === 0) return <p data-testid="dev-groups-empty">No groups yet</p>;
  // unselectedParentList takes the place that unselectedUnderlyers has for positions. The leg
  // checkboxes take it before unselectedTrades, the card checkbox after it, so the argument order
  // matters.
  const f = state.groupsFilter;
  return (
    <div>
      {state.displayGroups.map((g) => {
        // The same split as in PositionsList, matched by id: the full group decides the checkbox
        // and the chips and travels in the events, while the display group supplies name, symbols,
        // profit and legs.
        const full: Group = state.groups.find((x) => x.id === g.id) ?? g;
        // Expiry picks are stored under the group's id and not its name, so two groups with the
        // same name keep separate picks. The id also serves as the title when there is no name.
        const key = g.id ?? '';
        return (
          <Card key={key} testId={`dev-group-${key}`}
            checkbox={full.getCheckboxValue(f.unselectedTrades, f.unselectedParentList)}
            onChecked={(v) => bloc.add(new GroupCheckboxToggled(full, v))}
            title={g.name ?? key}
            subtitle={g.data.map((p: Position) => p.tradingSymbol).join(', ')}
            pnl={g.totalProfit}
            expiries={full.uniqueExpiries}
            picked={Object.hasOwn(f.selectedExpiries, key) ? f.selectedExpiries[key] : undefined}
            onAll={() => bloc.add(new SelectAllGroupExpiries(full))}
            onExpiry={(e) => bloc.add(new SelectGroupExpiry(e, full))}
          >
            {g.legsFromPosition.map((l) => (
              <LegRow key={l.legIdentifier} leg={l}
                value={l.getCheckboxValue(key, f.selectedExpiries, f.unselectedParentList, f.unselectedTrades)}
                onChecked={(v) => bloc.add(new GroupLegCheckboxToggled(l, full, v))} />
            ))}
          </Card>
        );
      })}
    </div>
  );
}

/**
 * What a card needs from either list. It knows nothing of the controller: values come in ready to
 * draw, and each action goes out through a callback that the list turns into its own event.
 */
interface CardProps {
  readonly testId: string;
  /**
   * Undefined is the third state of the tristate checkbox, beside true and false. A change is
   * still reported as a plain boolean.
   */
  readonly checkbox: boolean | undefined;
  readonly onChecked: (v: boolean) => void;
  readonly title: string;
  readonly subtitle: string;
  readonly pnl: number | undefined;
  /**
   * Raw expiry strings. Labels are formatted from them, but the callback, the test id and the
   * comparison with picked use the raw form, so both lists have to hold the same format.
   */
  readonly expiries: readonly string[];
  /**
   * Undefined means that no pick is stored, and "All" is lit. An empty list is different: it
   * lights neither "All" nor an expiry. With expiries A and B and a pick of [B], only B is lit.
   */
  readonly picked: readonly string[] | undefined;
  readonly onAll: () => void;
  readonly onExpiry: (expiry: string) => void;
  readonly children: ReactNode;
}

/**
 * Holds no state of its own, so a tapped checkbox or chip changes its look when the list renders
 * again with new props. With no expiries the whole chip row is left out, "All" included.
 */
function Card(props: CardProps): ReactNode {
  const colors = useBrandColors();
  // The test id doubles as the React key, because the expiry chips are rendered from an array. It
  // contains the raw expiry, so the expiries of one card must be distinct.
  const chip = (label: string, on: boolean, onClick: () => void, testId: string) => (
    <button key={testId} type="button" data-testid={testId} aria-pressed={on} onClick={onClick}
      style={{ border: `1px solid ${on ? colors.blue500primary : colors.outlineGrey}`, background: on ? colors.blue25 : 'transparent', color: on ? colors.blue500primary : colors.subText, borderRadius: 12, padding: '2px 8px', fontSize: 11, cursor: 'pointer' }}>
      {label}
    </button>
  );
  return (
    <section data-testid={props.testId} style={{ border: `1px solid ${colors.outlineGrey}`, borderRadius: 8, margin: '10px 0', padding: 10 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ThemedCheckbox value={props.checkbox} tristate onChanged={props.onChecked} aria-label={`select ${props.title}`} />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 600 }}>{props.title}</div>
          <div style={{ fontSize: 11, color: colors.subText }}>{props.subtitle}</div>
        </div>
        <Pnl value={props.pnl} testId="dev-card-pnl" />
      </header>
      {props.expiries.length > 0 && (
        <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', margin: '6px 0' }}>
          {chip('All', props.picked === undefined, props.onAll, 'dev-expiry-all')}
          {props.expiries.map((e) => chip(formattedExpiry(e), props.picked?.includes(e) ?? false, () => props.onExpiry(e), `dev-expiry-${e}`))}
        </div>
      )}
      <div>{props.children}</div>
    </section>
  );
}

/**
 * A leg is either selected or not, so this checkbox has no third state. The profit shown is the
 * unbooked plus the booked part, each counting as 0 when missing: no unbooked value and 250 booked
 * gives 250. With both missing the row shows 0 in the text colour, not the muted look of a missing
 * value.
 */
function LegRow(props: { readonly leg: PositionLeg; readonly value: boolean; readonly onChecked: (v: boolean) => void }): ReactNode {
  const colors = useBrandColors();
  const l = props.leg;
  // Exactly 0 marks the leg as closed and greys the row. A missing quantity fails the strict
  // comparison and is drawn as open.
  const closed = l.quantity === 0;
  return (
    <div data-testid={`dev-leg-${l.legIdentifier ?? ''}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '5px 0', borderTop: `1px solid ${colors.outlineTable}`, background: closed ? colors.bgGrey : 'transparent', color: closed ? colors.subText : colors.primaryText, fontSize: 13 }}>
      <ThemedCheckbox value={props.value} onChanged={props.onChecked} aria-label={`select ${l.displayName}`} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l.displayName}</div>
        <div style={{ fontSize: 11, color: colors.subText }}>
          {l.product ?? ''} · Avg {NumberExtension.decimal2(l.averagePrice)} · LTP <span data-testid="dev-ltp">{NumberExtension.decimal2(l.lastPrice)}</span>
        </div>
      </div>
      <Pnl value={(l.unbookedPnl ?? 0) + (l.bookedProfitLoss ?? 0)} testId="dev-pnl" />
    </div>
  );
}
