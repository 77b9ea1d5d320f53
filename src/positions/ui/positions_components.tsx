/*
 * Draws the parts of the positions page: leg rows, summary figures, card rows, empty and failure
 * messages, the loading placeholder, the tab bar and the segment and settings controls. State
 * flows in from the controller, by subscription for the collapsed leg row and the segment dialog
 * and by props elsewhere, and choices flow back as events given to `add`. The collapsed row is
 * split by how often its parts change: the leg's values go through a selector compared by value,
 * while its P&L has a subscription of its own and is written straight into the DOM. The collapsed
 * and expanded rows share one rule for reading and toggling a leg's checkbox, so both show the
 * same selection. In both, a leg counts as closed when its quantity is exactly 0.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '../../core/navigator';
import { valueEquals } from '../../core/bloc';
import type { ExpiryDate } from '../../market/models';
import { useBlocSelector, useBlocState } from '../../ui/hooks/use_stream';
import { pressable, ThemedCheckbox, SwitchCustom } from '../../ui/controls';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { writeColor, writeText } from '../../ui/dom/write_text';
import type { BrandColors } from '../../ui/theme/brand_colors';
import type { PositionsBloc } from '../bloc/positions_bloc';
import { GroupLegCheckboxToggled, PositionLegCheckboxToggled, PositionsGroupsToggled, PositionsSettingsChanged, PositionsTypeChanged } from '../bloc/positions_event';
import type { PositionsState } from '../bloc/positions_state';
import type { Group } from '../models/group';
import type { Position } from '../models/position';
import type { PositionLeg } from '../models/position_leg';
import type { PositionSettings } from '../models/position_settings';
import { PositionsToggleState, type InstrumentType } from '../models/positions_enums';
import { DemoVideoUrl, showDemoWidgetWith } from '../../ui/demo_videos';
import { openUnusedMarginInsights } from './insights_modal';
import { positionsTextStyles } from './positions_text_styles';
import { LegActionChip, ProductChip } from './leg_chips';
import { PositionsIcon } from './positions_icons';
import { legLabel, pnlTone, segmentDisplayString, type SegmentOption } from './positions_texts';
import { useWrittenFigure } from './written_figure';

/**
 * The sign is judged by `pnlTone`, and this only maps its answer to a theme colour. Whatever is
 * neither a loss nor a profit takes the ordinary text colour, so callers may pass a missing figure
 * without a check.
 */
export function pnlColor(value: number | null | undefined, colors: BrandColors): string {
  switch (pnlTone(value)) {
    case 'loss':
      return colors.orangeText;
    case 'profit':
      return colors.green75;
    default:
      return colors.primaryText;
  }
}

export { positionsTextStyles };

export { LegActionChip, ProductChip };

/**
 * A small round W set as a superscript. `LegTitle` puts it between the head and the tail of a
 * leg's label, inside the same span, so it wraps along with the text; screen readers get "weekly"
 * from the aria-label.
 */
export function WeeklyIndicator(): ReactNode {
  const c = useBrandColors();
  return (
    <span aria-label="weekly" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 9, height: 9, borderRadius: '50%', background: c.blue10, color: c.blue500primary, fontSize: 6, verticalAlign: 'super', margin: '0 1px' }}>
      W
    </span>
  );
}

/** A leg's checkbox: keyed by the group in the groups tab, by the underlying otherwise. */
export function legCheckboxValue(state: PositionsState, leg: PositionLeg, position: Position, group: Group | undefined): boolean {
  // Each tab has its own filter object, so the same leg may be ticked under Positions and unticked
  // under Groups. The key and the filter must come from the same tab: a group id goes with
  // `groupsFilter`, a trading symbol with `positionsFilter`.
  return state.positionsToggleState === PositionsToggleState.groups
    ? leg.getCheckboxValue(group?.id ?? '', state.groupsFilter.selectedExpiries, state.groupsFilter.unselectedParentList, state.groupsFilter.unselectedTrades)
    : leg.getCheckboxValue(position.tradingSymbol ?? '', state.positionsFilter.selectedExpiries, state.positionsFilter.unselectedUnderlyers, state.positionsFilter.unselectedTrades);
}

/** The event of a tap on a leg's checkbox: the group's in the groups tab, the position's otherwise. */
export function toggleLeg(bloc: Pick<PositionsBloc, 'add'>, state: PositionsState, leg: PositionLeg, position: Position, group: Group | undefined, value: boolean): void {
  // The groups event needs a group to carry, so a tap without one goes out as the position's event
  // even while the groups tab is selected.
  if (state.positionsToggleState === PositionsToggleState.groups && group) bloc.add(new GroupLegCheckboxToggled(leg, group, value));
  else bloc.add(new PositionLegCheckboxToggled(leg, position, value));
}

/**
 * Pairs the value with its setter for one render. `toggle` keeps the `state` it was made with, so
 * it picks the event by the tab of that render; `PositionsLeg` instead calls `toggleLeg` with the
 * state at the moment of the tap.
 */
export function legCheckbox(bloc: Pick<PositionsBloc, 'add'>, state: PositionsState, leg: PositionLeg, position: Position, group: Group | undefined): { value: boolean; toggle: (v: boolean) => void } {
  return { value: legCheckboxValue(state, leg, position, group), toggle: (v) => toggleLeg(bloc, state, leg, position, group, v) };
}

/** The controller as the list's views read it: its state, each new one, and its events. */
export type PositionsViewBloc = Pick<PositionsBloc, 'add' | 'state' | 'stream'>;

/** A leg of the list and what its row is read with: the whole position (all its legs) and, in the groups tab, the whole group. */
export interface LegPlace {
  readonly leg: PositionLeg;
  readonly position: Position;
  readonly group?: Group;
}

/** What a leg's row shows, in plain values; `leg` is only read for its name and label, which the other values decide. */
interface LegView {
  readonly leg: PositionLeg;
  /**
   * `row` is what decides whether a leg is drawn again. The P&L is left out on purpose, as it has
   * its own subscription, and the symbol, expiry, strike, type and weekly flag are in because the
   * name and the label are built from them. A new value shown in the row has to be added here too,
   * or a change in it alone will not redraw the row.
   */
  readonly row: Omit<LegRowProps, 'displayName' | 'head' | 'weekly' | 'tail' | 'onToggle' | 'pnl'> & { readonly tradingSymbol?: string; readonly expiry?: ExpiryDate; readonly strike?: number; readonly type?: InstrumentType; readonly isWeekly?: boolean; readonly hasInfo: boolean };
}

function legView(state: PositionsState, place: LegPlace | undefined): LegView | undefined {
  // `at` may find no leg in a state, for example after it has left the list; the undefined view
  // then makes `PositionsLeg` draw nothing.
  if (!place) return undefined;
  const { leg, position, group } = place;
  // A leg without an instrument token is looked up as -1, so both lookups below are given a
  // number.
  const token = leg.instrumentToken ?? -1;
  // The info may be missing altogether. `hasInfo` records that apart from the fields, since a
  // missing info and an info with empty fields would otherwise give equal rows and the label would
  // not be worked out again.
  const info = leg.instrumentInfo;
  return {
    leg,
    row: {
      id: leg.legIdentifier ?? '',
      quantity: leg.quantity,
      product: leg.product,
      tradingSymbol: leg.tradingSymbol,
      expiry: info?.expiry,
      strike: info?.strike,
      type: info?.instrumentType,
      isWeekly: info?.isWeekly,
      hasInfo: info !== undefined,
      delivery: position.hasPhysicalDelivery(token),
      shortfall: position.hasMargitShortfall(token),
      checked: legCheckboxValue(state, leg, position, group),
    },
  };
}

/**
 * `legView` builds a new object for every state, so comparing by identity alone would redraw every
 * row each time. The first test also covers two missing views; one missing and one present count
 * as different, which is how a row appears or goes. A quantity going from 50 to 0 redraws the row,
 * while a P&L going from 100 to 120 does not, as it is not in `row`.
 */
const sameLegRow = (a: LegView | undefined, b: LegView | undefined): boolean => a === b || (a !== undefined && b !== undefined && valueEquals(a.row, b.row));

/**
 * Adds the open and the booked part, a missing one counting as 0: an unbooked 120 with a booked
 * -40 gives 80, and a booked 250 alone gives 250. With both missing the result is 0, not
 * undefined, so undefined in `LegPnl` means only that there is no leg.
 */
const legPnl = (leg: PositionLeg): number => (leg.unbookedPnl ?? 0) + (leg.bookedProfitLoss ?? 0);

/** A leg's P&L, read apart from the rest of its row: a computed reply moves it more than anything else, and writes it in place. */
function LegPnl(props: { readonly bloc: PositionsViewBloc; readonly at: (state: PositionsState) => LegPlace | undefined; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const { at, closed } = props;
  // Selects a yes or no rather than the leg, so a new figure does not change the answer; it
  // changes when the leg appears or goes. The figure itself reaches the span through the hook
  // below.
  const shown = useBlocSelector(props.bloc, (st) => at(st)?.leg !== undefined);
  const span = useWrittenFigure(
    props.bloc,
    (st) => {
      // Looks the leg up again in each state it is given instead of holding on to one, since the
      // leg of an earlier state would carry an old P&L.
      const leg = at(st)?.leg;
      return leg ? legPnl(leg) : undefined;
    },
    (el, pnl) => {
      writeText(el, pnl === undefined ? '' : NumberExtension.flexIntegerWithPlus(pnl));
      // A closed leg stays grey whatever the sign of its P&L; an open one is coloured by it. The
      // colour is written together with the text, so a figure that crosses zero never keeps the
      // colour of the other side.
      writeColor(el, closed ? c.subText : pnlColor(pnl, c));
    },
  );
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order at each render.
  if (!shown) return null;
  // The span has no children, and its `color` is reset to undefined after the spread text style,
  // so React manages neither the text nor the colour. If either were set here, a later render
  // could put its own value over the one written in place.
  return <span ref={span} data-testid="positions-leg-pnl" style={{ ...s.body14RegularBlack, color: undefined, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', flexShrink: 0 }} />;
}

/**
 * A leg's collapsed row, read from the controller's state by `at`: a state that leaves its values as
 * they were leaves it alone, and one that moves only its P&L redraws the P&L alone.
 */
export function PositionsLeg(props: { readonly bloc: PositionsViewBloc; readonly at: (state: PositionsState) => LegPlace | undefined }): ReactNode {
  const { bloc, at } = props;
  // The selector runs on each state, but this component renders again only when `sameLegRow` sees
  // a difference. The kept `view.leg` may thus be older than the current state, which is fine for
  // the name and the label and is the reason the P&L is not read from it.
  const view = useBlocSelector(bloc, (s) => legView(s, at(s)), sameLegRow);
  // a tap reads the leg where it is now
  const atRef = useRef(at);
  // Refreshed at each render because callers may pass a new `at` function every time. Holding it
  // in a ref keeps it out of the dependencies of `onToggle`, whose identity then stays the same
  // and lets the memoised `LegHead` skip its render.
  atRef.current = at;
  const onToggle = useCallback(
    (v: boolean) => {
      const place = atRef.current(bloc.state);
      // The state is read at the tap, not at the last render. If the leg is no longer there, the
      // tap sends nothing.
      if (place) toggleLeg(bloc, bloc.state, place.leg, place.position, place.group, v);
    },
    [bloc],
  );
  const leg = view?.leg;
  const r = view?.row;
  // the name and the label format numbers and the expiry, costly over every leg of every poll; they change only with these
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const displayName = useMemo(() => leg?.displayName, [r?.quantity, r?.tradingSymbol, r?.expiry, r?.strike, r?.type]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const label = useMemo(() => (leg ? legLabel(leg) : undefined), [r?.quantity, r?.tradingSymbol, r?.hasInfo, r?.expiry, r?.strike, r?.type, r?.isWeekly]);
  // Placed after the memo hooks for the same reason as in `LegPnl`: a leg that goes missing must
  // not change how many hooks run.
  if (!r) return null;
  return (
    <LegRow
      id={r.id}
      displayName={displayName}
      quantity={r.quantity}
      product={r.product}
      head={label?.head}
      weekly={label?.weekly ?? false}
      tail={label?.tail}
      delivery={r.delivery}
      shortfall={r.shortfall}
      pnl={<LegPnl bloc={bloc} at={at} closed={r.quantity === 0} />}
      checked={r.checked}
      onToggle={onToggle}
    />
  );
}

/**
 * Apart from `pnl` and `onToggle` these are plain strings, numbers and booleans, which `memo` can
 * compare one by one. Passing the leg object instead would defeat that comparison whenever a new
 * state brings a new leg object with equal values.
 */
interface LegRowProps {
  readonly id: string;
  readonly displayName: string | undefined;
  readonly quantity: number | undefined;
  readonly product: string | undefined;
  readonly head: string | undefined;
  readonly weekly: boolean;
  readonly tail: string | undefined;
  readonly delivery: boolean;
  readonly shortfall: boolean;
  readonly pnl: ReactNode;
  readonly checked: boolean;
  readonly onToggle: (v: boolean) => void;
}

/** The leg's checkbox; a tap on it leaves the row's own tap alone. */
function LegCheckbox(props: { readonly checked: boolean; readonly onToggle: (v: boolean) => void; readonly displayName: string | undefined }): ReactNode {
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <ThemedCheckbox value={props.checked} onChanged={props.onToggle} width={24} height={24} aria-label={`select ${props.displayName}`} />
    </div>
  );
}

/** The leg's name (with the weekly mark) and its delivery and shortfall marks; a closed leg's in grey. */
function LegTitle(props: { readonly head: string | undefined; readonly weekly: boolean; readonly tail: string | undefined; readonly delivery: boolean; readonly shortfall: boolean; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // The grey of a closed leg reaches its name and the delivery mark. The shortfall mark keeps its
  // orange either way. Both marks are drawn even when there is no head to show.
  const labelColor = props.closed ? c.subText : c.primaryText;
  return (
    <>
      {props.head !== undefined && (
        // wraps rather than cuts: the strike and CE/PE at the end are what tells two legs apart
        <span data-testid="positions-leg-label" style={{ ...s.body14RegularBlack, color: labelColor, overflowWrap: 'anywhere', minWidth: 0 }}>
          {props.head}
          {props.weekly && <WeeklyIndicator />}
          {props.tail}
        </span>
      )}
      {props.delivery && <PositionsIcon name="delivery" color={labelColor} title="Physical delivery" />}
      {props.shortfall && <PositionsIcon name="margin" color={c.orangeText} title="Margin shortfall" />}
    </>
  );
}

/** All of a leg's row but its P&L: a computed reply that moves only the P&L leaves it alone. */
const LegHead = memo(function LegHead(props: Omit<LegRowProps, 'id' | 'pnl'>): ReactNode {
  // Only an exact 0 means closed. A missing quantity is not 0, so such a leg is drawn as an open
  // one. `pnl` is kept out of these props because it is a new element at each render of
  // `PositionsLeg` and would make `memo` see a change every time.
  const closed = props.quantity === 0;
  return (
    <>
      <LegCheckbox checked={props.checked} onToggle={props.onToggle} displayName={props.displayName} />
      <LegActionChip quantity={props.quantity} closed={closed} />
      <ProductChip product={props.product} closed={closed} />
      <LegTitle head={props.head} weekly={props.weekly} tail={props.tail} delivery={props.delivery} shortfall={props.shortfall} closed={closed} />
    </>
  );
});

/** Plain values and the P&L's own part: a poll that leaves a leg's figures as they were leaves its row alone. */
const LegRow = memo(function LegRow(props: LegRowProps): ReactNode {
  const c = useBrandColors();
  const closed = props.quantity === 0;
  // Contained (no size containment: a long name still wraps and sets the height), so a P&L written
  // here, at every poll and in every row, paints this row again and not the rest of its card.
  return (
    <div data-testid={`positions-leg-${props.id}`} data-closed={closed} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', background: closed ? c.bgGrey : 'transparent', contain: 'content' }}>
      <LegHead checked={props.checked} onToggle={props.onToggle} displayName={props.displayName} quantity={props.quantity} product={props.product} head={props.head} weekly={props.weekly} tail={props.tail} delivery={props.delivery} shortfall={props.shortfall} />
      <span style={{ flex: 1 }} />
      {/* a long name wraps so the P&L stays whole */}
      {props.pnl}
    </div>
  );
});

/**
 * The caller formats `text`; `value` is never printed and serves only to choose the colour. A
 * missing text shows as two dashes, so an unknown figure can't be mistaken for zero.
 */
export function SummaryItem(props: { readonly label: string; readonly text: string | undefined; readonly value?: number; readonly colorBySign?: boolean; readonly testId?: string; readonly extra?: ReactNode }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // Both conditions are needed for a coloured figure: the item must ask for it and the raw number
  // must be known. Otherwise the ordinary text colour is used.
  const color = props.colorBySign && props.value !== undefined ? pnlColor(props.value, c) : c.primaryText;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={s.caption}>{props.label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span data-testid={props.testId} style={{ ...s.header1, color, fontVariantNumeric: 'tabular-nums' }}>{props.text ?? '--'}</span>
        {props.extra}
      </span>
    </div>
  );
}

/** Total P&L, total decay (only while an option leg is selected) and the unused margin. */
export function PositionsSummaryWidget(props: { readonly totalProfit?: number; readonly totalDecay?: number; readonly unusedMargin?: number; readonly showDecay: boolean }): ReactNode {
  // Three cases follow from this value. Undefined shows dashes and no warning; 0 or more shows the
  // figure alone; below 0, say -1500, the warning button joins it and opens the insights with both
  // the formatted text and the raw number. The undefined test comes first because 0 is a real
  // margin and must still be shown.
  const margin = props.unusedMargin;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 8px' }}>
      <SummaryItem label="Total P&L" text={props.totalProfit === undefined ? undefined : NumberExtension.flexIntegerWithPlus(props.totalProfit)} value={props.totalProfit} colorBySign testId="positions-total-pnl" />
      <SummaryItem label="Total decay" text={props.showDecay && props.totalDecay !== undefined ? NumberExtension.flexInteger(props.totalDecay) : undefined} testId="positions-total-decay" />
      <SummaryItem
        label="Unused margin"
        text={margin === undefined ? undefined : NumberExtension.flexInteger(margin)}
        testId="positions-unused-margin"
        extra={margin !== undefined && margin < 0 ? (
          <button type="button" aria-label="Margin shortfall" data-testid="positions-unused-margin-warning" onClick={() => void openUnusedMarginInsights(NumberExtension.flexInteger(margin), margin)}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
            <PositionsIcon name="warning" color="#F5B700" />
          </button>
        ) : undefined}
      />
    </div>
  );
}

/**
 * Takes a value that is already formatted and shows dashes when there is none. The value is held
 * to half of the row's width and aligned right, so the figures of stacked rows line up at the
 * edge.
 */
export function CardInfoRow(props: { readonly label: string; readonly value: string | undefined }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // contained as a leg's row is: a figure moved by a poll repaints its own row
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '3px 12px', contain: 'content' }}>
      <span style={s.body14Regular}>{props.label}</span>
      <span style={{ ...s.body14RegularBlack, width: '50%', textAlign: 'right' }}>{props.value ?? '--'}</span>
    </div>
  );
}

/**
 * A banner for a failed computation that takes no props and does no retrying itself.
 * `role="status"` makes it a polite live region, so screen readers can announce it without
 * interrupting.
 */
export function ComputePositionsFailureWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid="positions-failure-banner" role="status" style={{ background: c.red25, color: c.redText, fontSize: 12, padding: '10px 16px' }}>
      Unable to establish connection. Will retry shortly.
    </div>
  );
}

/**
 * The shared frame of the error and the two empty screens: a large icon, a bold title, and a body
 * given as children so that each screen can style its own text.
 */
function CentredMessage(props: { readonly testId: string; readonly icon: 'offline' | 'empty'; readonly title: string; readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 24px', textAlign: 'center' }}>
      <PositionsIcon name={props.icon} size={56} color={c.ghostGrey} />
      <span style={{ ...s.body14Bold, color: c.primaryText }}>{props.title}</span>
      {props.children}
    </div>
  );
}

/**
 * Fills the place of the list, unlike the slim failure banner. The newline in the text breaks the
 * line only because of `pre-line`; with normal white space it would collapse into a space.
 */
export function PositionsErrorWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <CentredMessage testId="positions-broker-error" icon="offline" title="Unable to fetch your positions">
      <span style={{ ...positionsTextStyles(c).body14RegularBlack, whiteSpace: 'pre-line' }}>{'Unable to fetch positions from your broker\nWill retry shortly.'}</span>
    </CentredMessage>
  );
}

export function NoPositionsWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <CentredMessage testId="positions-empty" icon="empty" title="No positions to show">
      <span style={positionsTextStyles(c).body14RegularBlack}>You do not have any open positions.</span>
    </CentredMessage>
  );
}

/**
 * The text is held to 328 pixels so that it wraps into a narrow block. Under `pre-line` its two
 * newlines leave an empty line between the sentences, while the doubled spaces collapse into one.
 */
export function NoGroupsWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <CentredMessage testId="groups-empty" icon="empty" title="No groups yet">
      <span style={{ ...positionsTextStyles(c).body14Regular, maxWidth: 328, whiteSpace: 'pre-line' }}>
        {'Keep a track on your strategies by grouping different positions together. \n\nSelect positions and tap  \u201cAdd to group button\u201d'}
      </span>
    </CentredMessage>
  );
}

/** The pulsing placeholder of a first load: 0.3 to 1 and back, 1.5 s each way. */
export function PositionsSkeletonLoader(props: { readonly height?: number | string; readonly rows?: number; readonly testId?: string }): ReactNode {
  const c = useBrandColors();
  const [bright, setBright] = useState(false);
  useEffect(() => {
    // The placeholder starts at 0.3 and the first fade begins at the next frame. Without this it
    // would stay dim for 1.5 s until the interval's first tick.
    const first = requestAnimationFrame(() => setBright(true));
    // The period equals the 1.5 s of the CSS transition, so each fade ends as the next one starts:
    // towards 1 at about 0 ms, back to 0.3 at 1500, towards 1 again at 3000. Change the two
    // together. The updater form is needed because the effect runs once, and its closure would see
    // `bright` as false for good.
    const id = setInterval(() => setBright((b) => !b), 1500);
    // Clears both, as the placeholder may be removed before the first frame or in the middle of a
    // fade, and the interval would otherwise go on running.
    return () => {
      cancelAnimationFrame(first);
      clearInterval(id);
    };
  }, []);
  return (
    <div data-testid={props.testId ?? 'positions-skeleton'} aria-busy="true" style={{ height: props.height, opacity: bright ? 1 : 0.3, transition: 'opacity 1.5s', padding: 12 }}>
      {Array.from({ length: props.rows ?? 4 }, (_, i) => (
        <div key={i} style={{ height: 96, borderRadius: 8, background: c.lightGrey, border: `1px solid ${c.outlineGrey}`, marginBottom: 12 }} />
      ))}
    </div>
  );
}

/** Positions | Groups | Orders; a tap on the selected one sends nothing. */
export function PositionsToggleBarWidget(props: { readonly bloc: Pick<PositionsBloc, 'add'>; readonly selected: PositionsToggleState }): ReactNode {
  const c = useBrandColors();
  // The bar holds the selected tab itself, so the highlight moves at the tap, in the same handler
  // that sends the event.
  const [selected, setSelected] = useState(props.selected);
  const tabs: Array<[PositionsToggleState, string]> = [
    [PositionsToggleState.positions, 'Positions'],
    [PositionsToggleState.groups, 'Groups'],
    [PositionsToggleState.orders, 'Orders'],
  ];
  return (
    <div role="tablist" data-testid="positions-toggle-bar" style={{ display: 'flex', margin: '12px 16px', border: `1px solid ${c.outlineGrey}`, borderRadius: 6, padding: 2, background: c.pageBackground }}>
      {tabs.map(([tab, label]) => {
        const on = tab === selected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => {
              if (on) return;
              props.bloc.add(new PositionsGroupsToggled(tab));
              setSelected(tab);
            }}
            style={{ flex: 1, border: 'none', borderRadius: 4, padding: '6px 0', cursor: 'pointer', background: on ? c.blue500primary : 'transparent', color: on ? (c.dark ? '#1E2124' : '#FFFFFF') : c.primaryText, fontSize: 12, fontWeight: on ? 500 : 400, transition: 'background 200ms ease-in' }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** The segment dialog's rows; it follows the controller's state while it shows. */
function PositionsTypeDialog(props: { readonly bloc: PositionsBloc; readonly options: readonly SegmentOption[] }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // The dialog's element is created once, when the route is pushed, so new props do not reach it.
  // It subscribes to the controller itself, or its ticks would stay as they were at opening.
  const selected = useBlocState(props.bloc).selectedPositionTypes;
  const toggle = (key: string, value: boolean): void => {
    // Starts from the controller's current set, not from the one last drawn, and copies it so that
    // the set held in the state is never changed in place. With NSE and BSE as example keys,
    // ticking BSE on {NSE} sends {NSE, BSE}, and unticking NSE after that sends {BSE}. Nothing
    // here stops the last key from being removed, so the event may carry an empty set.
    const next = new Set(props.bloc.state.selectedPositionTypes);
    if (value) next.add(key);
    else next.delete(key);
    props.bloc.add(new PositionsTypeChanged(next));
  };
  return (
    <Paper data-testid="positions-type-dialog" sx={{ backgroundColor: c.pageBackground, backgroundImage: 'none', minWidth: 260, padding: 1, margin: '24px 40px' }}>
      {props.options.map((o) => {
        // Both the row and its checkbox can toggle the option. The wrapper around the checkbox
        // stops the click there, so one tap on the box does not also reach the row and send a
        // second event.
        const on = selected.has(o.key);
        return (
          <div key={o.key} role="button" tabIndex={0} {...pressable(() => toggle(o.key, !on))} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', cursor: 'pointer' }}>
            <div onClick={(e) => e.stopPropagation()}>
              <ThemedCheckbox value={on} onChanged={(v) => toggle(o.key, v)} aria-label={o.label} />
            </div>
            <span style={s.body14RegularBlack}>{o.label}</span>
          </div>
        );
      })}
    </Paper>
  );
}

/** The segment button; its dialog is a route (back and a tap outside close it), every tap in it sent at once. */
export function PositionsTypeSelectorWidget(props: { readonly bloc: PositionsBloc; readonly selected: ReadonlySet<string>; readonly options: readonly SegmentOption[] }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const open = (): void => {
    // The options are those of the moment the button is tapped; the selection is read live inside
    // the dialog. The result of the push is dropped, as the dialog has already sent each choice by
    // the time it closes.
    void navigatorKey.push('PositionsTypeSelector', undefined, { kind: 'dialog', page: <PositionsTypeDialog bloc={props.bloc} options={props.options} /> });
  };
  return (
    <button type="button" data-testid="positions-type-selector" onClick={open}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, background: 'transparent', padding: '6px 8px', cursor: 'pointer', ...s.captionBold14 }}>
      <span>{segmentDisplayString(props.selected, props.options)}</span>
      <PositionsIcon name="dropDown" color={c.primaryText} />
    </button>
  );
}

/**
 * The switch shows the settings it is given and keeps no state of its own, so it moves only once
 * new settings come back through the props. The event carries a whole settings object made from
 * the current one, not just the flag.
 */
export function ClosedPositionToggle(props: { readonly bloc: Pick<PositionsBloc, 'add'>; readonly settings: PositionSettings }): ReactNode {
  const c = useBrandColors();
  const settings = props.settings;
  return (
    <label data-testid="positions-closed-toggle" style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1 }}>
      <SwitchCustom
        label="Show closed positions"
        value={settings.showClosedPositions}
        onToggle={(v) => props.bloc.add(new PositionsSettingsChanged(settings.copyWith({ showClosedPositions: v })))}
        activeColor={c.blue500primary}
        inactiveColor={c.outlineGrey}
      />
      <span style={{ fontSize: 12, fontWeight: 500, color: c.subText }}>Show closed positions</span>
    </label>
  );
}

/** The leg's expanded row of the position sheet: the collapsed row's head, then AVG, LTP and P&L. */
export function PositionsLegExpanded(props: {
  readonly bloc: Pick<PositionsBloc, 'add'>;
  readonly state: PositionsState;
  readonly leg: PositionLeg;
  readonly position: Position;
  /**
   * Needed for the checkbox in the groups tab, where both its value and its event are keyed by the
   * group.
   */
  readonly group?: Group;
  /** The signed-in user's broker shows unrealised and booked P&L apart. */
  readonly doublePnl?: boolean;
}): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const { leg, position, group, state } = props;
  // Closed turns the background and all the figures grey, and leaves out the unrealised line
  // further down.
  const closed = leg.quantity === 0;
  const { value, toggle } = legCheckbox(props.bloc, state, leg, position, group);
  const label = legLabel(leg);
  // The same sum as in the collapsed row, so the two rows agree on a leg. With `doublePnl` its
  // parts are listed below it: an unbooked 120 and a booked -40 show as 80 here, then as two lines
  // of their own.
  const pnl = (leg.unbookedPnl ?? 0) + (leg.bookedProfitLoss ?? 0);
  const token = leg.instrumentToken ?? -1;
  // The untracked test comes first, so an untracked position shows dashes whatever its symbol and
  // whether or not a price is present. Of the rest, USDINR prices go through the four-decimal
  // format and all others through the two-decimal one.
  const price = (v: number | undefined): string => (position.isUntracked ? '--' : position.tradingSymbol === 'USDINR' ? NumberExtension.decimal4(v) : NumberExtension.decimal2(v));
  // One labelled figure of the AVG, LTP and P&L line. Grey wins over the colour passed in, so a
  // closed leg's profit is not green. The label is also part of the test id, so renaming it
  // changes what tests look for.
  const item = (l: string, text: string, color?: string): ReactNode => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <span style={s.captionSubText}>{l}</span>
      <span data-testid={`positions-leg-${l}`} style={{ ...s.body14RegularBlack, color: closed ? c.subText : (color ?? c.primaryText), fontVariantNumeric: 'tabular-nums' }}>{text}</span>
    </div>
  );
  // One line of the split P&L. A missing part is written as 0 rather than as dashes, in keeping
  // with the sum above, where it counts as 0.
  const line = (l: string, v: number | undefined, style: CSSProperties): ReactNode => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '2px 0' }}>
      <span style={s.body14Regular}>{l}</span>
      <span style={style}>{NumberExtension.flexIntegerWithPlus(v ?? 0)}</span>
    </div>
  );
  return (
    <div data-testid={`positions-leg-expanded-${leg.legIdentifier ?? ''}`} data-closed={closed} style={{ borderTop: `1px solid ${c.outlineTable}`, padding: '8px 12px', background: closed ? c.bgGrey : 'transparent' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <LegCheckbox checked={value} onToggle={toggle} displayName={leg.displayName} />
        <LegActionChip quantity={leg.quantity} closed={closed} />
        <LegTitle head={label?.head} weekly={label?.weekly ?? false} tail={label?.tail} delivery={position.hasPhysicalDelivery(token)} shortfall={position.hasMargitShortfall(token)} closed={closed} />
        <span style={{ flex: 1 }} />
        <ProductChip product={leg.product} closed={closed} />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 0 0 30px' }}>
        {item('AVG', price(leg.averagePrice))}
        {item('LTP', price(leg.lastPrice))}
        {item('P&L', NumberExtension.flexIntegerWithPlus(pnl), pnlColor(pnl, c))}
      </div>
      {props.doublePnl && (
        <div style={{ padding: '4px 0 0 30px' }}>
          {!closed && line('Unrealized P&L', leg.unbookedPnl, s.body14RegularBlack)}
          {line('Booked P&L', leg.bookedProfitLoss, closed ? s.body14Regular : s.body14RegularBlack)}
        </div>
      )}
    </div>
  );
}

/** The position sheet's outlined action button; one without an action looks the same and ignores taps. */
export function BasePositionActionButton(props: { readonly label: string; readonly icon: ReactNode; readonly onTap?: () => void; readonly width?: number | string; readonly testId?: string }): ReactNode {
  const c = useBrandColors();
  // The button is not marked disabled when it has no action, so it keeps its look and can still
  // take focus. The arrow function also keeps the click event from being passed on to `onTap`.
  return (
    <button type="button" data-testid={props.testId} onClick={() => props.onTap?.()}
      style={{ width: props.width, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 36, padding: '0 10px', borderRadius: 4, border: `1px solid ${c.outlineGrey}`, background: 'transparent', cursor: 'pointer', ...positionsTextStyles(c).caption }}>
      {props.icon}
      {props.label}
    </button>
  );
}

/** The view-settings button; the dot says the settings differ from the defaults. */
export function CardViewSettingsButton(props: { readonly onPress: () => void; readonly highlight: boolean }): ReactNode {
  // Whether the settings differ is decided by the caller; this only shows it, as a dot in the
  // corner and as `data-changed`. The dot is placed absolutely against the button's own `position:
  // relative`, so it does not shift the icon.
  const c = useBrandColors();
  return (
    <button type="button" aria-label="View settings" data-testid="positions-settings-button" data-changed={props.highlight} onClick={props.onPress}
      style={{ position: 'relative', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, background: 'transparent', width: 34, height: 34, cursor: 'pointer' }}>
      {props.highlight && <span style={{ position: 'absolute', top: 4, left: 4, width: 6, height: 6, borderRadius: 3, background: c.blue500primary }} />}
      <PositionsIcon name="settings" color={c.primaryText} />
    </button>
  );
}

/** Video identifiers of the positions demo, settings of the build. */
export const positionsDemoVideo = new DemoVideoUrl({
  englishVideoId: 'kvPositionsEn',
  hindiVideoId: 'kvPositionsHi',
  englishTitle: "Korvane's Positions Page Explained",
  hindiTitle: 'जानिए Korvane Positions Page के बारे में',
});

/**
 * Kept apart from the button below so that the demo can be opened from elsewhere too. The menu
 * takes a list, here with a single entry that holds both languages, and the promise is handed back
 * for callers that want to wait on it.
 */
export function presentDemoVideoMenu(): Promise<unknown> {
  return showDemoWidgetWith([positionsDemoVideo]);
}

/**
 * Opens the demo menu and does not wait for it: `void` marks the dropped promise as deliberate.
 */
export function PostionsDemoWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" data-testid="positions-demo" onClick={() => void presentDemoVideoMenu()}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', cursor: 'pointer', color: c.blue500primary, fontSize: 12, fontWeight: 500, padding: '0 4px' }}>
      <PositionsIcon name="demo" color={c.blue500primary} />
      Watch Demo
    </button>
  );
}
