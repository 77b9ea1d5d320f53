/*
 * Draws the sheet behind a tapped card, paging sideways through the displayed positions or groups.
 * The sheet component reads the bloc's state, keeps the page and the height as local state, and
 * fills the shown page and its neighbours with an expanded card. The drag hook turns touch and
 * mouse movement into a new height, content scrolling or pager scrolling; the pager's scroll
 * position then sets the page, which a subject passes on to the indicator. Ticks and expiry
 * choices leave as bloc events and come back as a new state.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { showAdaptiveDialog } from '../../ui/feedback/adaptive_dialog';
import { NumberExtension } from '../../ui/format';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../ui/ticker';
import { Util } from '../../ui/util/util';
import { ThemedCheckbox } from '../../ui/controls';
import { PageIndicatorWidget } from '../../ui/widgets/page_indicator_widget';
import { loginProviderWithDoublePnl } from '../../core/constants/general';
import { AccountBloc } from '../../account';
import { PositionsBloc } from '../bloc/positions_bloc';
import { GroupCheckboxToggled, GroupsPollTrigger, PositionsUnderlyerCheckboxToggled, SelectAllGroupExpiries, SelectAllPositionsExpiry, SelectGroupExpiry, SelectPositionsExpiry } from '../bloc/positions_event';
import type { PositionsState } from '../bloc/positions_state';
import type { Greeks } from '../models/greeks';
import type { Group } from '../models/group';
import type { Insights } from '../models/insights';
import type { Position } from '../models/position';
import { InsightsTabs, PositionsToggleState } from '../models/positions_enums';
import { openInsights } from './insights_modal';
import { PositionsActionButtons } from './position_action_buttons';
import { selectedLegsCount } from './position_cards';
import { PositionsLegExpanded } from './positions_leg_expanded';
import { positionsTextStyles } from './positions_text_styles';
import { SummaryItem } from './summary_item';
import { PositionsIcon, type PositionsIconName } from './positions_icons';
import { breakevenText, countLine, formattedDelta } from './positions_texts';
import { PositionsBlocToken } from '../positions_bloc_token';
import { pressable } from '../../ui/controls/press_keys';

/**
 * Shares of the viewport height. This one also stands in for the height until the first drag has
 * set one.
 */
export const OPEN_EXTENT = 0.65;
export const MIN_EXTENT = 0.4;

/** Where the page indicator stands: centred up to the opening height, at the right edge at full height. */
export function indicatorSlide(extent: number | undefined, baseSlide: number): number {
  if (extent === undefined || extent < OPEN_EXTENT) return baseSlide;
  // Falls evenly from `baseSlide` to 0 over the last 0.35: with a base of 95 it gives 95 at 0.65,
  // 47.5 at 0.825 and 0 at 1.
  return ((1 - extent) * baseSlide) / (1 - OPEN_EXTENT);
}

/**
 * One step of a vertical drag over the sheet's content, `rise` the finger's move up as a share of
 * the height: the sheet grows until full height before its content scrolls, and shrinks down to
 * its least height only once its content is back at the top. Untaken steps scroll the content.
 */
export function sheetDragStep(extent: number, rise: number, contentAtTop: boolean): { readonly extent: number; readonly taken: boolean } {
  // At 0.95 a rise of 0.1 stops at 1; the excess is dropped, not handed to the content.
  if (rise > 0 && extent < 1) return { extent: Math.min(1, extent + rise), taken: true };
  // At 0.5 a fall of 0.2 stops at 0.4. At 0.4 already, or with the content scrolled down, the step
  // falls through and is left to the content.
  if (rise < 0 && contentAtTop && extent > MIN_EXTENT) return { extent: Math.max(MIN_EXTENT, extent + rise), taken: true };
  return { extent, taken: false };
}

/** The opening page, and later the kept page clamped to a list that shrank. */
export function pageIndexOf(ids: readonly string[], selectedId: string): number {
  return Math.max(0, ids.indexOf(selectedId));
}

/** The first tab of this priority among the warnings held. */
export function firstInsightsTab(i: Insights): InsightsTabs {
  // Tests definedness, so a theta of 0 counts. These conditions have to match those in
  // `warningItems`, or the strip would name a warning that this choice skips.
  if (i.thetaBleed.holidayTheta !== undefined || i.thetaBleed.weekendTheta !== undefined) return InsightsTabs.decay;
  if (i.upcomingEvent) return InsightsTabs.event;
  if (i.stopLoss !== undefined) return InsightsTabs.stoploss;
  if ((i.marginShortfall ?? []).length > 0) return InsightsTabs.marginShortFall;
  // Reached with just a physical settlement left, as the strip is not drawn when there is no
  // warning at all.
  return InsightsTabs.delivery;
}

/** The warnings strip's items, in its own order. */
export function warningItems(i: Insights): Array<[InsightsTabs, string, PositionsIconName]> {
  // Not the order used for choosing the tab: with a stop loss and an event, the strip names the
  // stop loss first but a tap opens the event.
  const out: Array<[InsightsTabs, string, PositionsIconName]> = [];
  if (i.thetaBleed.holidayTheta !== undefined || i.thetaBleed.weekendTheta !== undefined) out.push([InsightsTabs.decay, 'Decay', 'decay']);
  if ((i.physicalSettlement ?? []).length > 0) out.push([InsightsTabs.delivery, 'Delivery', 'delivery']);
  if (i.stopLoss !== undefined) out.push([InsightsTabs.stoploss, 'Stoploss', 'stopLoss']);
  if ((i.marginShortfall ?? []).length > 0) out.push([InsightsTabs.marginShortFall, 'Shortfall Penalty', 'margin']);
  if (i.upcomingEvent) out.push([InsightsTabs.event, 'Upcoming Event', 'event']);
  return out;
}

const openBreakevenDialog = (): void =>
  void showAdaptiveDialog({ title: 'Breakeven', content: <span>You will make neither a profit nor loss on nearest expiry</span> });

function SummaryRow(props: { readonly cells: ReadonlyArray<{ label: string; value?: number; text?: string; colorBySign?: boolean; onTap?: () => void }> }): ReactNode {
  return (
    <div style={{ display: 'flex', padding: '8px 0' }}>
      {props.cells.map((c) => (
        <div key={c.label} style={{ flex: 1 }} onClick={c.onTap} role={c.onTap ? 'button' : undefined} data-testid={`sheet-summary-${c.label}`}>
          <SummaryItem label={c.label} text={c.text} value={c.value} colorBySign={c.colorBySign} />
        </div>
      ))}
    </div>
  );
}

function Warnings(props: { readonly insights: Insights }): ReactNode {
  const c = useBrandColors();
  const items = warningItems(props.insights);
  if (items.length === 0) return null;
  return (
    <div role="button" tabIndex={0} data-testid="sheet-warnings" {...pressable(() => void openInsights(firstInsightsTab(props.insights), props.insights))}
      style={{ height: 40, display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px', overflowX: 'auto', whiteSpace: 'nowrap', cursor: 'pointer', ...positionsTextStyles(c).caption }}>
      <span>Warnings: </span>
      {items.map(([tab, text, icon], i) => (
        <span key={tab} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          <PositionsIcon name={icon} size={14} color={c.primaryText} />
          {text}
          {i < items.length - 1 ? ', ' : ''}
        </span>
      ))}
    </div>
  );
}

function DateSelector(props: { readonly dates: readonly string[]; readonly selected?: readonly string[]; readonly onSelect: (d: string) => void; readonly onSelectAll: () => void }): ReactNode {
  const c = useBrandColors();
  const chip = (label: string, on: boolean, tap: () => void): ReactNode => (
    <button key={label} type="button" aria-pressed={on} onClick={tap}
      style={{ height: 26, flex: 'none', padding: '0 10px', borderRadius: 13, cursor: 'pointer', background: 'transparent', border: `1px solid ${on ? c.blue500primary : c.outlineGrey}`, color: on ? c.blue500primary : c.subText, fontSize: 12 }}>
      {label}
    </button>
  );
  // An empty choice stands for all expiries and lights `Show All`. Matching and selecting use the
  // raw date; the formatted one is for display.
  const picked = props.selected ?? [];
  return (
    <div data-testid="sheet-date-selector" style={{ display: 'flex', gap: 8, overflowX: 'auto', flex: 1 }}>
      {chip('Show All', picked.length === 0, props.onSelectAll)}
      {props.dates.map((d) => chip(Util.formattedExpiry(d), picked.includes(d), () => props.onSelect(d)))}
    </div>
  );
}

function SelectAllRow(props: { readonly value: boolean | undefined; readonly onChecked: (v: boolean) => void; readonly selector: ReactNode }): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px' }}>
      <ThemedCheckbox value={props.value} tristate onChanged={props.onChecked} width={24} height={24} aria-label="select all" />
      <span style={{ width: 1, height: 20, background: c.outlineGrey }} />
      {props.selector}
    </div>
  );
}

export function PositionsInfoGrid(props: { readonly maxProfit?: string; readonly maxLoss?: string; readonly greeks?: Greeks; readonly usdInr: boolean }): ReactNode {
  const { greeks: g, usdInr } = props;
  // Max profit and loss come already formatted; vega, gamma and theta are formatted here, and a
  // missing one stays undefined instead of going through the formatter. For USDINR a gamma of 2.5
  // becomes 0.025 first.
  const cells: Array<[string, string | undefined]> = [
    ['Max Profit', props.maxProfit],
    ['Max Loss', props.maxLoss],
    [usdInr ? '10p Delta' : 'Delta', formattedDelta(g, usdInr, 'FUT')],
    ['Vega', g?.vega === undefined ? undefined : NumberExtension.integer(g.vega)],
    [usdInr ? '10p Gamma' : 'Gamma', g?.gamma === undefined ? undefined : NumberExtension.smartNumber(usdInr ? g.gamma / 100 : g.gamma)],
    ['Theta', g?.theta === undefined ? undefined : NumberExtension.integer(g.theta)],
  ];
  return (
    <div data-testid="positions-info-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 24, padding: '12px 16px 24px' }}>
      {cells.map(([label, text]) => (
        <div key={label} data-testid={`info-grid-${label}`}>
          <SummaryItem label={label} text={text} />
        </div>
      ))}
    </div>
  );
}

function CountLine(props: { readonly n: number; readonly m: number }): ReactNode {
  const c = useBrandColors();
  return <div data-testid="sheet-count-line" style={{ ...positionsTextStyles(c).body12Regular, padding: '8px 16px' }}>{countLine(props.n, props.m)}</div>;
}

function PriceLine(props: { readonly position: Position; readonly big?: boolean }): ReactNode {
  const c = useBrandColors();
  const p = props.position;
  const style = props.big ? { fontSize: 20, color: c.primaryText } : positionsTextStyles(c).captionBold14;
  if (p.isUntracked) return <span style={{ fontSize: 20, color: c.primaryText }}>Untracked</span>;
  // USDINR is priced by its future. The token is the ticker's key, so a new price keeps the ticker
  // mounted while a new token replaces it. In the small line the future's symbol is passed as
  // well, falling back on the position's own.
  const token = p.isUSDINR ? p.currencyFutureToken : p.underlyingToken;
  return (
    <TickerComponent key={`${token ?? ''}`} instrumentToken={token} name={p.tradingSymbol} tradingSymbol={p.isUSDINR && !props.big ? (p.currencyFutureSymbol ?? p.tradingSymbol) : p.tradingSymbol}
      initialValue={p.underlyingPrice} isPriceBold showChart={props.big === true} showInfoModalButton={props.big === true && p.isFNO} shouldPopRootNavigator tickerStyle={style} rudderStackEventKey="Positions" />
  );
}

function doublePnl(): boolean {
  // Looked up on each render, not subscribed to. Without an account bloc, a user or a provider the
  // answer is false.
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  return provider !== undefined && loginProviderWithDoublePnl.includes(provider);
}

export function PositionsExpandedCard(props: { readonly bloc: PositionsBloc; readonly state: PositionsState; readonly position: Position; readonly onGroupEdited: () => void }): ReactNode {
  const { bloc, state, position: p } = props;
  const f = state.positionsFilter;
  // The same symbol keys the chosen expiries, the checkbox counts and the expiry events sent from
  // here.
  const symbol = p.tradingSymbol ?? '';
  // Events, legs and action buttons get this full copy; figures and rows come from the displayed
  // one.
  const full = state.positions.find((x) => x.tradingSymbol === symbol);
  // Narrows the rows drawn, not the count: the count line goes through all of `p.legs` and hands
  // the chosen expiries to each leg's own check.
  const legs = p.legsFilteredByExpiry(f.selectedExpiries);
  const twoPnl = doublePnl();
  // A position with a single leg gets no select-all row, expiry chips included. An untracked one
  // has no breakeven text and `--` for decay.
  return (
    <div data-testid={`expanded-position-${symbol}`}>
      <div style={{ padding: '8px 16px 0' }}><PriceLine position={p} big /></div>
      <SummaryRow cells={[
        { label: 'Total P&L', value: p.totalProfit, text: p.totalProfit === undefined ? undefined : NumberExtension.flexIntegerWithPlus(p.totalProfit), colorBySign: true },
        { label: 'Breakeven', text: p.isUntracked ? undefined : breakevenText(p.breakevenAtExpiry, p.underlyingPrice, ',\n'), onTap: openBreakevenDialog },
        { label: 'Decay', text: p.isUntracked ? '--' : p.totalDecay === undefined ? undefined : NumberExtension.integer(p.totalDecay) },
      ]} />
      <Warnings insights={p.insights} />
      {p.legs.length >= 2 && (
        <SelectAllRow value={p.getCheckboxValue(f.unselectedTrades, f.unselectedUnderlyers)} onChecked={(v) => bloc.add(new PositionsUnderlyerCheckboxToggled(full ?? p, v))}
          selector={<DateSelector dates={p.uniqueExpiries} selected={f.selectedExpiries[symbol]} onSelect={(d) => bloc.add(new SelectPositionsExpiry(symbol, d, full ?? p))} onSelectAll={() => bloc.add(new SelectAllPositionsExpiry(symbol, full ?? p))} />} />
      )}
      {legs.map((l) => <PositionsLegExpanded key={l.legIdentifier} bloc={bloc} state={state} leg={l} position={full ?? p} doublePnl={twoPnl} />)}
      <CountLine n={selectedLegsCount(p.legs, symbol, state, false)} m={full?.legs.length ?? 0} />
      <PositionsActionButtons bloc={bloc} state={state} position={full ?? p} onGroupEdited={props.onGroupEdited} />
      <PositionsInfoGrid maxProfit={NumberExtension.flexInteger(p.maxProfit)} maxLoss={NumberExtension.flexInteger(p.maxLoss)} greeks={p.totalGreeks} usdInr={symbol === 'USDINR'} />
    </div>
  );
}

export function GroupsExpandedCard(props: { readonly bloc: PositionsBloc; readonly state: PositionsState; readonly group: Group; readonly onGroupEdited: () => void }): ReactNode {
  const c = useBrandColors();
  const { bloc, state, group: g } = props;
  const f = state.groupsFilter;
  const id = g.id ?? '';
  const full = state.groups.find((x) => x.id === id);
  const twoPnl = doublePnl();
  // An empty group loses its summary, count and grid but keeps its action buttons, so that it can
  // still be acted on.
  const hasPositions = g.data.length > 0;
  return (
    <div data-testid={`expanded-group-${id}`}>
      <div style={{ padding: '8px 16px 0', fontSize: 20, color: c.primaryText }}>{g.name ?? ''}</div>
      {hasPositions ? (
        <>
          <SummaryRow cells={[
            { label: 'Total P&L', value: g.totalProfit, text: g.totalProfit === undefined ? undefined : NumberExtension.flexIntegerWithPlus(g.totalProfit), colorBySign: true },
            { label: 'Breakeven', text: g.breakevenAtExpiry.length === 0 ? '--' : g.breakevenAtExpiry.map((b) => NumberExtension.flexDecimal1(b)).join(',\n'), onTap: openBreakevenDialog },
            { label: 'Decay', text: g.totalDecay === undefined ? undefined : NumberExtension.integer(g.totalDecay) },
          ]} />
          <SelectAllRow value={g.getCheckboxValue(f.unselectedTrades, f.unselectedParentList)} onChecked={(v) => bloc.add(new GroupCheckboxToggled(full ?? g, v))}
            selector={<DateSelector dates={g.uniqueExpiries} selected={f.selectedExpiries[id]} onSelect={(d) => bloc.add(new SelectGroupExpiry(d, full ?? g))} onSelectAll={() => bloc.add(new SelectAllGroupExpiries(full ?? g))} />} />
        </>
      ) : (
        <p style={{ ...positionsTextStyles(c).body14Regular, textAlign: 'center' }}>You have no positions in this group</p>
      )}
      {g.data.map((p) => {
        // The group id is passed too, as chosen expiries are kept under it here and not under the
        // symbol.
        const legs = p.legsFilteredByExpiry(f.selectedExpiries, id);
        // With no leg in the chosen expiries the position goes entirely, its price line and
        // warnings included.
        if (legs.length === 0) return null;
        const fullPosition = full?.data.find((x) => x.tradingSymbol === p.tradingSymbol) ?? p;
        return (
          <div key={p.tradingSymbol} style={{ marginBottom: 24 }}>
            <div style={{ padding: '8px 16px', borderBottom: `1px solid ${c.outlineTable}` }}><PriceLine position={p} /></div>
            <Warnings insights={p.insights} />
            {legs.map((l) => <PositionsLegExpanded key={l.legIdentifier} bloc={bloc} state={state} leg={l} position={fullPosition} group={full ?? g} doublePnl={twoPnl} />)}
          </div>
        );
      })}
      {hasPositions && <CountLine n={selectedLegsCount(g.legsFromPosition, id, state, true)} m={full?.legsFromPosition.length ?? 0} />}
      <PositionsActionButtons bloc={bloc} state={state} group={full ?? g} onGroupEdited={props.onGroupEdited} />
      {hasPositions && (
        <PositionsInfoGrid maxProfit={NumberExtension.flexInteger(g.maxProfit)} maxLoss={NumberExtension.flexInteger(g.maxLoss)} greeks={g.totalGreeks} usdInr={g.data.length === 1 && g.data[0].tradingSymbol === 'USDINR'} />
      )}
    </div>
  );
}

/**
 * The sheet of one position or group, paged sideways over the displayed ones. It opens at 0.65 of
 * the height, drags between 0.4 and full height, and keeps its page across polls.
 */
export function PositionsDraggableSheet(props: { readonly selectedId: string; readonly bloc?: PositionsBloc }): ReactNode {
  const c = useBrandColors();
  const bloc = useMemo(() => props.bloc ?? locator.get(PositionsBlocToken), [props.bloc]);
  const state = useBlocState(bloc);
  const groups = state.positionsToggleState === PositionsToggleState.groups;
  // Built in the order of the displayed list, so an index into `ids` is also an index into that
  // list below.
  const ids = groups ? state.displayGroups.map((g) => g.id ?? '') : state.displayPositions.map((p) => p.tradingSymbol ?? '');
  // The function runs for the first render alone: later polls may change `ids`, yet they do not
  // send the user back to the tapped item.
  const [page, setPage] = useState(() => pageIndexOf(ids, props.selectedId));
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const pages$ = useMemo(() => new Subject<number>(), []);
  const pager = useRef<HTMLDivElement>(null);
  // The touch listeners are attached once and keep the first render's closures; through this ref
  // they still see the present height.
  const extentRef = useRef<number | undefined>(undefined);
  extentRef.current = extent;
  const count = ids.length;
  // `page` is left as it is when the list shrinks: with page 4 and 3 items, page 2 is shown. An
  // empty list gives 0.
  const shown = Math.min(page, Math.max(0, count - 1));
  const full = extent === 1;
  const h = extent ?? OPEN_EXTENT;
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const close = (): void => {
    navigatorKey.pop();
  };
  const onGroupEdited = (): void => {
    close();
    bloc.add(new GroupsPollTrigger(true));
  };
  // Serves the indicator's own page changes. The page is set at once, and the scroll follows
  // smoothly where the element supports `scrollTo`.
  const goTo = (i: number): void => {
    const el = pager.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    setPage(i);
    pages$.next(i);
  };
  const onScroll = (): void => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearer page: 390 wide, an offset of 190 is page 0 and 200 is page 1. The test
    // below keeps scroll events within the same page from reaching the indicator.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== page) {
      setPage(i);
      pages$.next(i);
    }
  };
  const drag = useSheetDrag(pager, extentRef, setExtent);
  useLayoutEffect(() => {
    // open on the tapped item
    const el = pager.current;
    // Set before the first paint, so page 0 does not flash by. It is a plain assignment, with no
    // animation.
    if (el) el.scrollLeft = shown * el.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const slide = indicatorSlide(extent, width / 2 - 100);
  // Each id gets a full-width box, which makes offset divided by width the page index, but just
  // the shown page and its neighbours are filled: with page 4 shown, 3, 4 and 5. Neighbours have
  // to be there for a swipe to reveal something.
  return (
    <div data-testid="positions-sheet" data-extent={h.toFixed(2)}
      style={{ height: `calc(${h * 100}vh - env(safe-area-inset-top))`, marginTop: 'env(safe-area-inset-top)', display: 'flex', flexDirection: 'column', background: c.pageBackground, color: c.primaryText, borderTopLeftRadius: full ? 0 : 20, borderTopRightRadius: full ? 0 : 20, overflow: 'hidden' }}>
      <div data-testid="sheet-handle" onPointerDown={drag.onHandlePointerDown}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 8px 0', touchAction: 'none', cursor: 'grab' }}>
        <button type="button" onClick={close} style={{ visibility: full ? 'visible' : 'hidden', display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', color: c.blue500primary, cursor: 'pointer', fontSize: 14 }}>
          <PositionsIcon name="back" color={c.blue500primary} />
          {`Back to ${groups ? 'groups' : 'positions'}`}
        </button>
        <div style={{ transform: `translateX(-${slide}px)` }}>
          {count > 1 && <PageIndicatorWidget itemCount={count} initialIndex={shown} indexStream={pages$} onPageChange={goTo} />}
        </div>
      </div>
      <div ref={pager} onScroll={onScroll} onPointerDown={drag.onBodyPointerDown} onClickCapture={drag.onClickCapture} onDragStart={(e) => e.preventDefault()} data-testid="sheet-pager"
        // a mouse drag moves the sheet; it neither selects text nor drags it away
        style={{ userSelect: 'none', flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: PAGER_SNAP, overscrollBehavior: 'none' }}>
        {ids.map((id, i) => (
          // the neighbours drawn for the swipe are out of sight: out of the reader's tree and of Tab's way
          <div key={`${i}`} data-testid="sheet-page" aria-hidden={i !== shown || undefined} inert={i !== shown || undefined} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
            {Math.abs(i - shown) <= 1 &&
              (groups ? (
                <GroupsExpandedCard bloc={bloc} state={state} group={state.displayGroups[i]} onGroupEdited={onGroupEdited} />
              ) : (
                <PositionsExpandedCard bloc={bloc} state={state} position={state.displayPositions[i]} onGroupEdited={onGroupEdited} />
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}

interface SheetGesture {
  readonly x0: number;
  readonly y0: number;
  /**
   * Last position seen, moved along with each vertical step so that steps are differences, not
   * totals.
   */
  y: number;
  axis?: 'x' | 'y';
  /** The pager's offset when a sideways mouse drag began. */
  left0?: number;
  /** The page under the finger, or none for the top row (which always moves the sheet). */
  readonly content?: HTMLElement;
  /**
   * Keeps the two sets of listeners apart: touch handlers ignore a mouse gesture, and a mouse drag
   * has to scroll by code what a finger scrolls natively.
   */
  readonly mouse: boolean;
}

const PAGER_SNAP = 'x mandatory';

/** Past this many pixels a gesture is taken as vertical or sideways, and kept so. */
const AXIS_SLOP = 6;

/**
 * Dragging the top row moves the sheet; dragging its content moves the sheet first and scrolls the
 * content after (see `sheetDragStep`). Sideways gestures are left to the pager. Touch keeps the
 * browser's own scrolling for steps the sheet does not take; a mouse drag scrolls the content itself.
 */
function useSheetDrag(
  pager: { readonly current: HTMLDivElement | null },
  extentRef: { readonly current: number | undefined },
  setExtent: (e: number) => void,
): {
  onHandlePointerDown: (e: ReactPointerEvent) => void;
  onBodyPointerDown: (e: ReactPointerEvent) => void;
  onClickCapture: (e: ReactMouseEvent) => void;
} {
  const gesture = useRef<SheetGesture | undefined>(undefined);
  const dragged = useRef(false);

  // Answers whether the step was used here. For touch, true means that the browser must be kept
  // from scrolling as well.
  const move = (x: number, y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    if (!g.axis) {
      const dx = Math.abs(x - g.x0);
      const dy = Math.abs(y - g.y0);
      // Moves of 4 across and 5 down decide nothing yet; 7 across and 3 down over a page make it
      // sideways. A tie, or a start on the handle, makes it vertical, and the choice holds until
      // release.
      if (dx < AXIS_SLOP && dy < AXIS_SLOP) return false;
      g.axis = g.content && dx > dy ? 'x' : 'y';
    }
    // A finger's sideways move is answered with false, which leaves paging to the browser.
    if (g.axis === 'x') return g.mouse && pageByMouse(g, x);
    // Positive when the pointer goes up: from 400 to 380 is 20 pixels, and at a height of 800 the
    // sheet grows by 0.025. The first step counts from the start, slop included.
    const px = g.y - y;
    g.y = y;
    dragged.current = true;
    const height = window.innerHeight || 1;
    const current = extentRef.current ?? OPEN_EXTENT;
    // The handle has no content to scroll, so its steps are clamped and count as taken even at the
    // limits.
    const step = g.content ? sheetDragStep(current, px / height, g.content.scrollTop <= 0) : { extent: Math.max(MIN_EXTENT, Math.min(1, current + px / height)), taken: true };
    if (step.taken) {
      setExtent(step.extent);
      return true;
    }
    // The sheet did not want the step: a mouse drag scrolls the page itself, a touch falls to the
    // browser through the false below.
    if (g.mouse && g.content) g.content.scrollTop += px;
    return g.mouse;
  };
  // A finger pages natively; a mouse drags the pager itself, unsnapped until it lets go.
  const pageByMouse = (g: SheetGesture, x: number): boolean => {
    const el = pager.current;
    if (!el) return false;
    // Snapping would pull each small offset back to a page edge, so it is off while the mouse
    // holds the pager.
    if (g.left0 === undefined) {
      g.left0 = el.scrollLeft;
      el.style.scrollSnapType = 'none';
    }
    // Measured from the start of the drag: from offset 390, moving left from 300 to 200 gives 490.
    el.scrollLeft = g.left0 - (x - g.x0);
    dragged.current = true;
    return true;
  };
  const settlePage = (left0: number): void => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const w = el.clientWidth;
    const moved = el.scrollLeft - left0;
    // From page 1 at a width of 390 the limit is 78 pixels: 100 turns to page 2, 50 goes back to
    // page 1. The clamp holds the first and last page.
    const from = Math.round(left0 / w);
    // a fifth of the width is enough to turn the page, as a fling would
    const to = Math.max(0, Math.min(el.children.length - 1, from + (moved > w / 5 ? 1 : moved < -w / 5 ? -1 : 0)));
    const snap = (): void => {
      el.style.scrollSnapType = PAGER_SNAP;
    };
    // Snapping returns after the smooth scroll has ended, or after 600 ms where `scrollend` does
    // not come. Running twice sets the same value.
    el.addEventListener('scrollend', snap, { once: true });
    setTimeout(snap, 600);
    el.scrollTo({ left: to * w, behavior: 'smooth' });
  };
  const end = (): void => {
    // Height has to pass 0.95 to be completed: 0.96 becomes 1. Only mouse drags have a `left0`, so
    // a finger's paging is not settled here. Clearing the gesture makes later moves do nothing.
    const g = gesture.current;
    // a drag that ends near the top goes all the way
    if (g?.axis === 'y' && (extentRef.current ?? 0) > 0.95) setExtent(1);
    if (g?.axis === 'x' && g.left0 !== undefined) settlePage(g.left0);
    gesture.current = undefined;
  };

  const mouseDrag = (e: ReactPointerEvent, content: HTMLElement | undefined): void => {
    if (e.button !== 0) return;
    gesture.current = { x0: e.clientX, y0: e.clientY, y: e.clientY, content, mouse: true };
    dragged.current = false;
    // These listen on the window, so the drag goes on when the pointer leaves the sheet, and a
    // release outside it is noticed too.
    const onMove = (m: PointerEvent): void => void move(m.clientX, m.clientY);
    // Cancel ends a drag as a release does; all three listeners go together, so none outlives its
    // drag.
    const onUp = (): void => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  // Attached once for the sheet's life. That works because the handlers reach what changes through
  // refs and the state setter.
  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    // not passive: a step the sheet takes must not also scroll the page under the finger
    const onStart = (e: TouchEvent): void => {
      const t = e.touches[0];
      // A touch on the handle has no content and moves the sheet; one on a page carries that page;
      // one elsewhere is ignored.
      const handle = (e.target as Element | null)?.closest('[data-testid="sheet-handle"]');
      const content = handle ? undefined : ((e.target as Element | null)?.closest('[data-testid="sheet-page"]') as HTMLElement | null);
      if (!t || (!handle && !content)) return;
      gesture.current = { x0: t.clientX, y0: t.clientY, y: t.clientY, content: content ?? undefined, mouse: false };
      dragged.current = false;
    };
    const onMove = (e: TouchEvent): void => {
      const t = e.touches[0];
      // A move that the browser has already begun to scroll with cannot be cancelled, hence the
      // last test.
      if (t && gesture.current && !gesture.current.mouse && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = (): void => {
      if (gesture.current && !gesture.current.mouse) end();
    };
    // The handle is a sibling of the pager, so the listeners sit on their shared parent.
    const root = el.parentElement ?? el;
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    // touches on the handle and the pages are followed by the listeners above
    onHandlePointerDown: (e) => {
      // Touch raises pointer events too; without this test a finger would start a second gesture.
      if (e.pointerType === 'mouse') mouseDrag(e, undefined);
    },
    onBodyPointerDown: (e) => {
      if (e.pointerType !== 'mouse') return;
      const content = (e.target as Element).closest('[data-testid="sheet-page"]');
      if (content instanceof HTMLElement) mouseDrag(e, content);
    },
    onClickCapture: (e) => {
      // the release of a drag is not a tap on what lies under it
      if (!dragged.current) return;
      // Reset at once, so that the next real tap gets through. The handler runs in the capture
      // phase, before those of the buttons inside.
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/**
 * No bloc is handed over, so the sheet takes the registered one. The route gets full height, since
 * the sheet sets its own height inside it from the drag.
 */
export function openPositionSheet(selectedId: string): Promise<unknown> {
  return navigatorKey.push('PositionsDraggableSheet', { selectedId }, { kind: 'sheet', fullHeight: true, page: <PositionsDraggableSheet selectedId={selectedId} /> });
}
