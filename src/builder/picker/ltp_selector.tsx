/*
 * Draws a leg picker: a header with ticker, tabs and settings over a scrolling table of option
 * strikes or futures, with an added-trades drawer on top. LtpSelectorScreen takes the controller
 * from the route arguments, LtpSelector puts it in context, and LtpSelectorView keeps the tab,
 * view, drawer and scroll state and hands the latest price model to PickerBody. Prices, legs,
 * positions and settings arrive through the controller's streams, and user choices go back through
 * its setters. The view and the body share one pending-scroll flag: the view raises it when the
 * table should return to the money, and the body lowers it once it has acted or the user has taken
 * over.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PopupMenu } from '../../ui/controls/popup_menu';
import { useFocusOnOpen } from '../../ui/hooks/use_focus_on_open';
import { useRovingRows } from '../../ui/hooks/use_roving_rows';
import { useVirtualizer } from '@tanstack/react-virtual';
import { navigatorKey } from '../../core/navigator';
import { SwitchCustom } from '../../ui/controls/switch_custom';
import { ErrorScreen, Loader } from '../../ui/feedback';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { LivePositionLeg, type LivePosition } from '../bloc/builder_positions';
import type { CallPutLtp } from '../models/call_put_ltp';
import type { LastPriceModel } from '../models/last_price_model';
import { AddedTradesWidget } from '../views/added_trades_widget';
import { BuilderBlocContext, useEmission } from '../views/builder_context';
import { FutHeader, FutureRowItem } from '../views/future_rows';
import { BuilderGreeksHeader, GreeksItemWidget } from '../views/greeks_rows';
import { InstrumentTickerWidget } from '../views/instrument_ticker_widget';
import {
  atmScrollOffset,
  countedTabLabel,
  futureRowSignature,
  initialLtpScrollOffset,
  lowestOi,
  ltpSideWidth,
  newLegCounts,
  pickerContentWidth,
  strikeRowSignature,
  PICKER_ROW_HEIGHT,
  type PickerView,
} from '../views/leg_picker_rules';
import type { LtpSelectorArgs } from '../views/leg_picker_route';
import { SettingsIcon } from '../views/picker_icons';
import { BuilderExpiryPicker } from '../views/ready_made_strategies';
import { BuilderLtpHeader, BuilderOIHeader, LastPriceRowItem } from '../views/strike_rows';

/**
 * The array order is the left-to-right order of the view tabs.
 */
const VIEWS: readonly [PickerView, string][] = [
  ['ltp', 'LTP'],
  ['oi', 'OI'],
  ['greeks', 'Greeks'],
];

/**
 * The first size is read during the first render, so there is no frame without one. After that
 * each resize event stores a fresh object, which redraws the component using the hook.
 */
function useScreenSize(): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Extra height an opened row adds below its base height, used only as the virtualizer's estimate
 * until the row is measured. A leg on either side makes the opened part 30 taller: in the LTP view
 * a row whose call has a trade action adds 96, the same row without legs adds 66, and a closed row
 * adds 0.
 */
function expandedHeight(row: CallPutLtp, view: PickerView): number {
  if (!row.isExpanded) return 0;
  const any = !!(row.call?.tradeAction || row.put?.tradeAction);
  if (view === 'greeks') return any ? 95 : 65;
  return any ? 96 : 66;
}

/**
 * The labels carry counts of new legs, recomputed whenever the trade list stream emits. The
 * selected index belongs to the parent, so a click only reports the wish to change.
 */
function OptionsFuturesTab(props: { readonly bloc: BuilderBloc; readonly index: number; readonly onChanged: (i: number) => void }): ReactNode {
  const c = useBrandColors();
  const legs = useEmission(props.bloc.tradeListStream, props.bloc.builderLegs);
  const counts = newLegCounts(legs);
  const labels = [countedTabLabel('Options', counts.options), countedTabLabel('Futures', counts.futures)];
  return (
    <div role="tablist" data-testid="options-futures-tabs" style={{ display: 'flex', height: 48, background: c.lightGrey }}>
      {labels.map((l, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={props.index === i}
          onClick={() => props.onChanged(i)}
          style={{ flex: 1, border: 'none', background: 'transparent', whiteSpace: 'pre', fontSize: 13, fontWeight: props.index === i ? 700 : 400, color: props.index === i ? c.blue500primary : c.primaryText, borderBottom: props.index === i ? `2px solid ${c.blue500primary}` : '2px solid transparent', cursor: 'pointer' }}
        >
          {l}
        </button>
      ))}
    </div>
  );
}

function SettingsMenuView(props: { readonly bloc: BuilderBloc; readonly view: PickerView }): ReactNode {
  const c = useBrandColors();
  const settings = useEmission(props.bloc.settingsStream, props.bloc.shownSettings);
  // The clicked button doubles as the open flag: a non-null anchor means the menu is open. The
  // parent keys this component by view, so changing view mounts it anew with the menu closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each entry ties a label to its current setting and the controller method that changes it. The
  // greeks view has its own lot-size setting, separate from the one for LTP, so switching one
  // leaves the other alone.
  const rows: [string, boolean, (v: boolean) => void][] =
    props.view === 'greeks'
      ? [['Multiply by Lot Size', settings.greeksTabMultiplyByLotSize, (v) => props.bloc.multipliedByNumberOfLotGreeksSelector(v)]]
      : [
          ['Multiply by Lot Size', settings.ltpTabMultiplyByLotSize, (v) => props.bloc.multipliedByNumberOfLotLtpSelector(v)],
          ['Show Delta', settings.ltpTabShowDelta, (v) => props.bloc.showDeltaInGreeksSelector(v)],
          ['Show IV', settings.ltpTabShowIV, (v) => props.bloc.showIvInGreeksSelector(v)],
        ];
  return (
    <>
      <button
        type="button"
        aria-label="Picker settings"
        onClick={(e) => setAnchor(e.currentTarget)}
        style={{ width: 56, height: 32, boxSizing: 'border-box', border: `1px solid ${c.outlineGrey}`, borderRadius: 8, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <SettingsIcon color={c.primaryText} />
      </button>
      <PopupMenu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { style: { width: 240, borderRadius: 8, marginTop: 8, background: c.pageBackground }, elevation: 10 } }}
      >
        <div data-testid="picker-settings-menu" style={{ padding: '4px 16px' }}>
          {rows.map(([label, value, set]) => (
            <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 36 }}>
              <SwitchCustom label={label} value={value} onToggle={set} width={36} height={20} activeColor={c.blue500primary} inactiveColor={c.outlineGrey} />
              <span style={{ fontSize: 14, color: c.primaryText }}>{label}</span>
            </div>
          ))}
        </div>
      </PopupMenu>
    </>
  );
}

/** Follows the settings alone: a leg picked leaves its closed menu as it was, not built again. */
const SettingsMenu = memo(SettingsMenuView);

/** Follows its own streams and the lock: a leg picked after the first leaves the tile, its chart and info buttons as they were. */
const PickerTicker = memo(InstrumentTickerWidget);

interface BodyProps {
  /** The whole picker: the focus it opens with goes to the ATM row only while nothing in it has been reached. */
  readonly picker: RefObject<HTMLDivElement | null>;
  readonly bloc: BuilderBloc;
  /**
   * The rows, futures and expiry datum all come from this one model, so a render does not mix two
   * price states.
   */
  readonly model: LastPriceModel;
  readonly futuresTab: boolean;
  readonly view: PickerView;
  /**
   * Width of the window, not of the table. The table can be wider than this, which is what gives
   * it a sideways scroll.
   */
  readonly screenWidth: number;
  /**
   * True while a move to the ATM row is still owed. The parent holds it because this component is
   * mounted only once a model exists, and the request has to outlast the loader.
   */
  readonly scrollPending: boolean;
  readonly onScrolledToAtm: () => void;
}

/** The header and the rows of the shown table; only the rows in view are built. */
function PickerBody(props: BodyProps): ReactNode {
  const { bloc, model, view, futuresTab, screenWidth: w } = props;
  const c = useBrandColors();
  const settings = useEmission(bloc.settingsStream, bloc.shownSettings);
  // Rows call this after changing something on the row object itself. No prop or stream need
  // change in that case, so the counter is what forces the redraw and the new height estimates.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const horizontal = useRef<HTMLDivElement>(null);
  const vertical = useRef<HTMLDivElement>(null);
  // Map order is display order. The strike keys below come from the same map, so an index in one
  // list is valid in the other.
  const rows = [...model.strikeRows.values()];
  const count = futuresTab ? model.futures.length : rows.length;
  const usdinr = bloc.underlying?.name === 'USDINR';
  const atm = bloc.getAtmStrikePerExpiry();
  // Judged by the shorter side, so turning the device does not change the answer: 1024 by 768
  // counts as a tablet, 844 by 390 does not.
  const tablet = Math.min(window.innerWidth, window.innerHeight) > 600;
  const showInQty = settings.tradeView;
  // Delta and IV columns belong to the LTP view alone. The OI view draws the same row component,
  // so without the view check a saved setting would switch them on there too.
  const showDelta = view === 'ltp' && settings.ltpTabShowDelta;
  const showIv = view === 'ltp' && settings.ltpTabShowIV;
  const width = pickerContentWidth(w, futuresTab, view, settings.ltpTabShowDelta);
  // the marks of open positions, made once per positions state and model, so rows redraw only when they change
  const positions = useEmission(bloc.positionsStream, bloc.lastPositions);
  // Held in a ref because the map is filled while rendering, and filling it must not cause another
  // render. It is kept while the positions object and the selected expiry are both unchanged; if
  // either differs, an empty map takes its place and old marks cannot carry over.
  const marksCache = useRef<{ positions: unknown; expiry: string | null; map: Map<string, LivePosition> } | null>(null);
  const held = marksCache.current;
  const cached = held && held.positions === positions && held.expiry === bloc.selectedExpiry ? held : { positions, expiry: bloc.selectedExpiry, map: new Map<string, LivePosition>() };
  marksCache.current = cached;
  const marks = cached.map;
  // Looks up the marks for a strike on first need and then returns the same object, so a row's
  // positions prop stays identical between price updates. The strike may come from either side,
  // since a row can lack a call or a put; a row with neither gets no marks.
  const marksAt = (row: CallPutLtp): LivePosition | undefined => {
    const strike = row.call?.strike ?? row.put?.strike;
    if (strike === null || strike === undefined) return undefined;
    const key = NumberExtension.flexDecimal3(strike);
    let m = marks.get(key);
    if (!m) marks.set(key, (m = bloc.livePositionsForStrike(key)));
    return m;
  };
  // Indexed by instrument token so each future row finds its mark directly. It is rebuilt only on
  // a new positions state, and stays empty while there is none.
  const futureMarks = useMemo(() => (positions ? new Map(bloc.liveFuturePositions.map((l) => [l.instrumentToken, LivePositionLeg.fromPositionLeg(l)])) : new Map<number | undefined, LivePositionLeg>()), [positions, bloc]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => vertical.current,
    // An estimate for rows not yet measured; measureElement on the row wrapper later supplies the
    // real height. An expanded future counts as two base heights, a strike row as the base plus
    // its opened part. The guards cover an index past the end of the current list.
    estimateSize: (i) => PICKER_ROW_HEIGHT + (futuresTab ? (model.futures[i]?.isFutExpanded ? PICKER_ROW_HEIGHT : 0) : rows[i] ? expandedHeight(rows[i], view) : 0),
    overscan: 6,
    paddingEnd: futuresTab ? 0 : 105,
  });

  // The sideways start follows the settings: the delta columns lie just off both edges.
  useLayoutEffect(() => {
    // Done in a layout effect so the offset is in place before the browser paints and the table
    // does not jump sideways. A new settings object or a change of view also discards any sideways
    // position the user had scrolled to.
    if (horizontal.current) horizontal.current.scrollLeft = view === 'ltp' ? initialLtpScrollOffset(settings.ltpTabShowDelta) : 0;
  }, [settings, view]);

  const strikes = [...model.strikeRows.keys()];
  // This is -1 when the ATM strike is not among the rows; no row is then marked as ATM, because
  // item indexes start at 0.
  const atmIndex = strikes.indexOf(atm);
  // the table is one stop of Tab, entered at the ATM row: "Done" lies a few keys past it, not past every strike
  const atmRow = (): HTMLElement | null => vertical.current?.querySelector<HTMLElement>('[data-atm="true"]') ?? null;
  useRovingRows(vertical, { row: '[data-index]', startRow: atmRow });
  useFocusOnOpen(props.picker, () => {
    const el = vertical.current;
    // There is no row to focus on the futures tab, before the list exists, or while it has no
    // height. Past this check the answer can still be null, since the ATM row is in the DOM only
    // when it lies in the virtualizer's window.
    if (futuresTab || !el || el.clientHeight === 0) return null;
    return atmRow()?.querySelector<HTMLElement>('button, [tabindex="0"]') ?? null;
  });
  const { scrollPending, onScrolledToAtm } = props;
  // Until the list has come to rest at the money it carries no `data-at-rest`.
  const [gliding, setGliding] = useState(false);
  // Waits 250 ms and then glides to the ATM row. A change of ATM index during the wait cancels the
  // timer and starts again with the new target. On the futures tab the request is left pending, so
  // it is carried out after a return to the options.
  useEffect(() => {
    if (!scrollPending || futuresTab) return;
    let live = true;
    const t = setTimeout(() => {
      if (!live) return;
      const el = vertical.current;
      const top = atmScrollOffset(atmIndex);
      // The target is clamped to the furthest point the list can reach. With a target of 4000, a
      // content height of 3600 and a viewport of 600, the limit is 3000, so a list already at 3000
      // is left alone. Without the clamp a scroll that moves nothing would start, no scrollend
      // would fire, and the gliding flag would stay set.
      if (el && Math.abs(el.scrollTop - Math.min(top, el.scrollHeight - el.clientHeight)) >= 1) {
        // Raised before the pending flag is lowered, so `data-at-rest` does not appear for a
        // moment between the two.
        setGliding(true);
        el.addEventListener('scrollend', () => setGliding(false), { once: true });
        el.scrollTo({ top, behavior: 'smooth' });
      }
      // Reported even when no movement was needed; otherwise the request would stay pending and
      // the list would not be marked at rest.
      onScrolledToAtm();
    }, 250);
    // Stops only a timer that has not fired. Lowering the pending flag reruns the effect and lands
    // here too, but a glide already under way continues.
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [scrollPending, futuresTab, atmIndex, onScrolledToAtm]);
  // A trader's touch takes the list over: the glide stops where it is, so the row under the finger stays the row tapped.
  const takeOver = (): void => {
    // A touch during the 250 ms wait withdraws the request; the effect's cleanup then clears the
    // timer and the glide does not start.
    if (scrollPending) onScrolledToAtm();
    if (!gliding) return;
    const el = vertical.current;
    // An instant scroll to the current position replaces the smooth one in progress, which stops
    // the list where it stands.
    if (el) el.scrollTo({ top: el.scrollTop, behavior: 'instant' });
    setGliding(false);
  };

  // Taken over all strikes, not only those in view, so the lowest values do not shift as the user
  // scrolls.
  const lows = lowestOi(rows);
  const header = futuresTab ? (
    <FutHeader screenWidth={w} />
  ) : view === 'oi' ? (
    <BuilderOIHeader screenWidth={w} />
  ) : view === 'greeks' ? (
    <BuilderGreeksHeader usdinr={usdinr} screenWidth={w} />
  ) : (
    <BuilderLtpHeader showIv={showIv} showDelta={showDelta} usdinr={usdinr} screenWidth={w} sideWidth={ltpSideWidth(w, showIv)} />
  );
  // Called only for the items the virtualizer has in its window, which keeps signatures and
  // position marks from being computed for every strike on each price update.
  const rowAt = (i: number): ReactNode => {
    const isLast = i === count - 1;
    if (futuresTab) {
      const f = model.futures[i];
      // Position marks on futures are left out altogether when picking for virtual trades.
      const mark = bloc.isVirtualTradePicker ? null : (futureMarks.get(f.instrumentToken ?? undefined) ?? null);
      return <FutureRowItem bloc={bloc} usdinr={usdinr} future={f} signature={futureRowSignature(f)} datum={model.expiryDatum} isLast={isLast} screenWidth={w} showInQty={showInQty} position={mark} onChanged={rebuild} />;
    }
    const row = rows[i];
    if (view === 'greeks') {
      return <GreeksItemWidget bloc={bloc} row={row} signature={strikeRowSignature(row)} datum={model.expiryDatum} isLast={isLast} atm={atm} usdinr={usdinr} multiplyByLotSize={settings.greeksTabMultiplyByLotSize} screenWidth={w} tablet={tablet} onChanged={rebuild} />;
    }
    // Serves both the LTP and OI views. In the OI view each side gets half of what is left after
    // 53 of the screen width: at 393 that is (393 - 53) / 2 = 170.
    return (
      <LastPriceRowItem
        bloc={bloc}
        row={row}
        signature={strikeRowSignature(row)}
        isLast={isLast}
        usdinr={usdinr}
        highestOi={bloc.maxOi}
        lowestCallOi={lows.call}
        lowestPutOi={lows.put}
        multiplyByLotSize={settings.ltpTabMultiplyByLotSize}
        datum={model.expiryDatum}
        atm={atm}
        screenWidth={w}
        sideWidth={view === 'oi' ? (w - 53) / 2 : ltpSideWidth(w, showIv)}
        showOiData={view === 'oi'}
        showDelta={showDelta}
        showIv={showIv}
        tablet={tablet}
        showInQty={showInQty}
        positions={marksAt(row)}
        onChanged={rebuild}
      />
    );
  };
  // Two nested scrollers: the outer one moves sideways and carries header and rows together, so
  // columns stay aligned; the inner one moves the rows vertically under a header that stays put.
  return (
    <div ref={horizontal} data-testid="picker-body" style={{ flex: 1, minHeight: 0, overflowX: 'auto', overflowY: 'hidden' }}>
      <div style={{ width, height: '100%', display: 'flex', flexDirection: 'column' }}>
        {header}
        <div
          ref={vertical}
          data-testid="picker-rows"
          data-at-rest={scrollPending || gliding ? undefined : 'true'}
          onPointerDown={takeOver}
          onWheel={takeOver}
          onTouchStart={takeOver}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', background: c.pageBackground }}>
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div key={item.key} data-index={item.index} data-atm={!futuresTab && item.index === atmIndex ? 'true' : undefined} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
                {rowAt(item.index)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The provider has to sit above the view, because the ticker and the drawer are given no
 * controller prop.
 */
export function LtpSelector(props: { readonly bloc: BuilderBloc; readonly goToAnalyze?: () => void }): ReactNode {
  return (
    <BuilderBlocContext.Provider value={props.bloc}>
      <LtpSelectorView {...props} />
    </BuilderBlocContext.Provider>
  );
}

function LtpSelectorView(props: { readonly bloc: BuilderBloc; readonly goToAnalyze?: () => void }): ReactNode {
  const { bloc } = props;
  const c = useBrandColors();
  const screen = useScreenSize();
  const [instrumentTab, setInstrumentTab] = useState(0);
  const [view, setView] = useState<PickerView>('ltp');
  const [showDrawer, setShowDrawer] = useState(true);
  // Starts true so the first model opens at the money. Changing the instrument tab or picking an
  // expiry raises it again, and the ticker receives the setter itself as its underlying-changed
  // callback.
  const [scrollPending, setScrollPending] = useState(true);
  // Undefined until the stream first emits, which the body below treats as loading.
  const result = useEmission(bloc.lastPriceSelectorStream, undefined);
  const legs = useEmission(bloc.tradeListStream, bloc.builderLegs);
  const root = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(screen.height);

  // Tells the controller the picker is open for as long as this view is mounted, and lets its
  // stream show or hide the drawer. The cleanup undoes both, and also runs if the controller is
  // swapped for another.
  useEffect(() => {
    bloc.getFormattedExpiry();
    bloc.setLegPickerStatus(true);
    const s = bloc.showLegPickerDrawerStream.subscribe((v) => setShowDrawer(v));
    return () => {
      s.unsubscribe();
      bloc.setLegPickerStatus(false);
    };
  }, [bloc]);
  useLayoutEffect(() => {
    // The screen height stands in until the root has been laid out, and again if it measures 0.
    // The result gives the drawer the height of its parent.
    if (root.current) setHeight(root.current.clientHeight || screen.height);
  }, [screen.height]);
  // Must keep the same identity between renders: the body's scroll effect depends on it, and a new
  // function on each render would restart the 250 ms wait with every price update.
  const onScrolledToAtm = useCallback(() => setScrollPending(false), []);
  const futuresTab = instrumentTab === 1;

  let body: ReactNode;
  // The undefined check comes first because the later ones read fields of the result. A successful
  // result holding null is also loading, and with that case and errors handled, the last branch
  // can take the value as non-null.
  if (result === undefined || (result.ok && result.value === null)) body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><Loader /></div>;
  else if (!result.ok) {
    body = (
      <div data-testid="picker-error" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.primaryText, fontSize: 14 }}>
        {result.error}
      </div>
    );
  } else {
    body = <PickerBody picker={root} bloc={bloc} model={result.value!} futuresTab={futuresTab} view={view} screenWidth={screen.width} scrollPending={scrollPending} onScrolledToAtm={onScrolledToAtm} />;
  }

  return (
    <div ref={root} data-testid="ltp-selector" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: c.lightGrey, color: c.primaryText, overflow: 'hidden' }}>
      <div style={{ flex: '0 0 auto', background: c.lightGrey, boxShadow: '0 1px 3px rgba(0,0,0,0.15)', zIndex: 2 }}>
        <div style={{ padding: '10px 12px' }}>
          <PickerTicker key="LTPSelectorTicker" isLocked={legs.hasLegs} onUnderlyingChanged={setScrollPending} goToAnalyze={props.goToAnalyze} fromLtpSelector expandTicker togglesLegPicker />
        </div>
        <OptionsFuturesTab
          bloc={bloc}
          index={instrumentTab}
          onChanged={(i) => {
            // Tapping the tab already shown does nothing, so it does not pull a scrolled list back
            // to the money.
            if (i === instrumentTab) return;
            setInstrumentTab(i);
            setScrollPending(true);
          }}
        />
        {futuresTab ? null : (
          <div style={{ maxHeight: 50, boxSizing: 'border-box', padding: '8px 12px', borderTop: `0.5px solid ${c.outlineGrey}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <BuilderExpiryPicker
              bloc={bloc}
              onChanged={(e) => {
                bloc.setSelectedExpiry(e);
                // Each pick of an expiry asks for the move to the money again, since the scroll
                // position of the previous strikes means nothing for the new ones.
                setScrollPending(true);
              }}
            />
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
              <span role="tablist" data-testid="picker-view-tabs" style={{ width: 160, height: 30, boxSizing: 'border-box', display: 'inline-flex', border: `1px solid ${c.outlineGrey}`, borderRadius: 6, padding: 2 }}>
                {VIEWS.map(([v, label]) => (
                  <button
                    key={v}
                    type="button"
                    role="tab"
                    aria-selected={view === v}
                    onClick={() => setView(v)}
                    style={{ flex: 1, border: 'none', borderRadius: 4, fontSize: 12, fontWeight: 500, cursor: 'pointer', background: view === v ? c.blue500primary : 'transparent', color: view === v ? c.lightGrey : c.primaryText }}
                  >
                    {label}
                  </button>
                ))}
              </span>
              {view === 'oi' ? null : <SettingsMenu key={view} bloc={bloc} view={view} />}
            </span>
          </div>
        )}
      </div>
      {body}
      {showDrawer ? <AddedTradesWidget parentHeight={height} /> : null}
    </div>
  );
}

/** The leg picker: a full-screen page over the builder, working on the opener's controller. */
export function LtpSelectorScreen({ route }: RoutePageProps): ReactNode {
  // Route arguments may be absent and are not checked at run time, so they are read as partial and
  // the controller is tested before use.
  const args = (route.args ?? {}) as Partial<LtpSelectorArgs>;
  const bloc = args.builderBloc;
  if (!bloc) {
    // Opened by name alone (a stale link, a restored route): nothing to pick legs for.
    return (
      <div data-testid="ltp-selector-unavailable" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ErrorScreen />
        <button type="button" onClick={() => navigatorKey.pop()} style={{ margin: 16 }}>
          Close
        </button>
      </div>
    );
  }
  return <LtpSelector bloc={bloc} goToAnalyze={args.goToAnalyze} />;
}
