import { ButtonBase, Radio } from '@mui/material';
import { memo, startTransition, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type MutableRefObject, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { strikeRowSignature, usePickedLegs, type BuilderLeg, type CallPutLtp, type LastPriceModel, type LastPriceOptions, type PerExpiryDatum } from '../../../../builder';
import type { Result } from '../../../../core/bloc';
import { startTimer } from '../../../../core/errors/timers';
import { showAdaptiveDialog } from '../../../../ui/feedback/adaptive_dialog';
import { showAttachedNote } from '../../../../ui/feedback/funds_required_widget';
import { useStream } from '../../../../ui/hooks/use_stream';
import { LiquidityWarningWidget } from '../../../../ui/widgets/liquidity_warning_widget';
import { formattedExpiry, formattedExpiryWithDays, startOfMarketDay } from '../../../../ui/dates';
import { NumberExtension, strikeText } from '../../../../ui/format';
import { RouteContext } from '../../../../ui/navigation/route_context';
import type { RoutePageProps } from '../../../../ui/navigation/view_registry';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../../../ui/ticker/ticker_component';
import { VIRTUAL_ROW_HEIGHT, VirtualRows } from '../../../../ui/widgets/virtual_rows';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { SelectorContext } from '../../../bloc/multi_straddle_charts_event';
import type { StrategyType, StrikeType } from '../../../model/multi_straddle_chart_model';
import { msColors, type MsColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';
import type { MSLtpSelectorArgs } from '../../selector_route';
import { showLimitExceedPopupDialog, showSaveChangesBlockerPopupDialog } from '../common_widgets/common_widgets';
import { CustomActionPanel } from './custom_action_panel';
import { GREEKS_VIEW_WIDTH, MSGreeks, MSGreeksHeader, ROW_BOX } from './ms_greeks';
import { backDecision, canSend, chartIsFull, customToggle, legsCountText, straddleTap, strangleTap, type Refusal } from './selection_rules';

export const legLimitText = 'You can add a maximum of 6 legs in a strategy';
const unsavedText = 'There are unsaved changes in a strategy you were working on';
const KINDS: ReadonlyArray<readonly [StrategyType, string]> = [['straddle', 'Straddles'], ['strangle', 'Strangles'], ['custom', 'Custom']];

/** Each poll publishes the expiry list again: the same dates draw nothing. */
const sameList = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

interface RowsFrame {
  readonly rows: Result<LastPriceModel | null, string>;
  readonly atm: number;
  readonly nudge: boolean;
}

/**
 * The price stream as the screen's frame reads it (error, loading, which model, the ATM strike,
 * the nudge): a poll that only moved prices leaves the frame as it was and redraws the rows alone.
 */
function useRowsFrame(bloc: MultiStraddleChartsBloc): RowsFrame {
  const subject = bloc.selector.lastPriceSubject;
  const frameOf = (rows: Result<LastPriceModel | null, string>): RowsFrame => ({ rows, atm: bloc.getAtmStrikePerExpiry(), nudge: rows.ok && !!rows.value && bloc.isLtpATMChanged() });
  const [frame, setFrame] = useState(() => frameOf(subject.getValue()));
  useEffect(() => {
    const s = subject.subscribe((rows) =>
      setFrame((was) => {
        const next = frameOf(rows);
        const same = was.rows.ok === rows.ok && (was.rows.ok && rows.ok ? was.rows.value === rows.value : !was.rows.ok && !rows.ok && was.rows.error === rows.error);
        return same && was.atm === next.atm && was.nudge === next.nudge ? was : next;
      }),
    );
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- frameOf reads the same controller
  }, [subject]);
  return frame;
}

/** The scroll to the ATM row: linear, this long. */
const ATM_GLIDE_MS = 300;

/**
 * Moves `list` to `top` linearly over `ms`, a step per frame, then calls `done`; a touch, a wheel
 * or a key on the list stops it where it is (the finger takes over), as does `cancel`.
 */
function glideScroll(list: HTMLElement, top: number, ms: number, done: () => void): { cancel(): void } {
  const from = list.scrollTop;
  const start = performance.now();
  let frame = 0;
  const stop = (): void => {
    cancelAnimationFrame(frame);
    for (const type of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const) list.removeEventListener(type, interrupted);
  };
  const interrupted = (): void => {
    stop();
    done();
  };
  const step = (now: number): void => {
    const f = Math.min(1, Math.max(0, now - start) / ms);
    list.scrollTop = from + (top - from) * f;
    if (f < 1) frame = requestAnimationFrame(step);
    else interrupted();
  };
  for (const type of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const) list.addEventListener(type, interrupted, { passive: true });
  frame = requestAnimationFrame(step);
  return { cancel: stop };
}

function refuse(r: Refusal): void {
  if (r === 'strategyLimit') void showLimitExceedPopupDialog();
  else if (r === 'legLimit') void showAdaptiveDialog({ content: legLimitText });
}

/** The route's page: the strike selector over the chart page's controller. */
export function MSLtpSelectorRoutePage({ route }: RoutePageProps): ReactNode {
  const args = route.args as MSLtpSelectorArgs | undefined;
  if (!args?.bloc) return null;
  return <MSLtpSelectorScreen bloc={args.bloc} isEdit={args.isEdit} strategyId={args.strategy?.id ?? null} />;
}

export function MSLtpSelectorScreen(props: { readonly bloc: MultiStraddleChartsBloc; readonly isEdit: boolean; readonly strategyId: number | null }): ReactNode {
  const { bloc, isEdit } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const route = useContext(RouteContext);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  tabRef.current = tab;
  // One list per view, all three mounted; the hidden ones keep their place until shown.
  const lists = [useRef<HTMLDivElement | null>(null), useRef<HTMLDivElement | null>(null), useRef<HTMLDivElement | null>(null)];
  // The shown view is built with the first rows; the hidden two once those have painted.
  const [built, setBuilt] = useState(false);
  // Where the scroll to the ATM row is heading while it runs: a view shown meanwhile starts there.
  const atmTarget = useRef<number | null>(null);
  const scrollToAtm = useRef(true);
  const sentAdd = useRef(false);
  const frame = useRowsFrame(bloc);
  const rows = frame.rows;
  const legs = usePickedLegs(bloc, legsSignature);
  const expiries = useStream<readonly string[]>(bloc.selector.expiryListNotifier, bloc.selector.expiryListNotifier.getValue(), sameList);
  const token = useStream<number | null>(bloc.selector.instrumentTokenNotifier, bloc.selector.instrumentTokenNotifier.getValue());

  const close = (): void => {
    if (route) route.navigator.remove(route.route.id);
  };
  // Closes this selector only while it is still open; an edit answered after it went closes nothing else.
  const context: SelectorContext = { close };

  useEffect(() => {
    void bloc.selector.restartLastPricePolling();
    startTimer(0, () => bloc.selector.getFormattedExpiry());
    bloc.selectionEdited = false;
    return () => {
      bloc.selector.cancelLastPricePolling();
      // Leaving in any way (back, gesture) discards the picked legs; an add already sent took copies.
      bloc.clearTradeLegs();
    };
  }, [bloc]);

  const model = rows.ok ? rows.value : null;
  const atm = frame.atm;
  const hasModel = model !== null;
  useEffect(() => {
    if (built || !hasModel) return;
    const id = requestAnimationFrame(() => startTransition(() => setBuilt(true)));
    return () => cancelAnimationFrame(id);
  }, [built, hasModel]);
  const strikes = model ? [...model.strikeRows.keys()] : [];
  const atmIndex = strikes.indexOf(atm);
  useEffect(() => {
    if (!model || !scrollToAtm.current) return;
    let glide: { cancel(): void } | null = null;
    let finish: (() => void) | null = null;
    const t = startTimer(250, () => {
      scrollToAtm.current = false;
      const list = lists[tabRef.current].current;
      if (!list) return;
      const top = Math.max(0, VIRTUAL_ROW_HEIGHT * (atmIndex - 3));
      atmTarget.current = top;
      const done = (): void => {
        atmTarget.current = null;
        glide?.cancel();
      };
      finish = done;
      if (isEdit) {
        list.scrollTop = top;
        done();
      } else glide = glideScroll(list, top, ATM_GLIDE_MS, done);
    });
    return () => {
      t.cancel();
      finish?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the lists' refs are stable
  }, [model, atmIndex, isEdit]);

  // The three views keep one vertical position: the view shown takes the offset of the one left.
  const showTab = (next: number): void => {
    if (next === tab) return;
    // a view not built yet is built now, so it can take the offset
    if (!lists[next].current) flushSync(() => setBuilt(true));
    const from = lists[tab].current;
    const to = lists[next].current;
    if (to) to.scrollTop = atmTarget.current ?? from?.scrollTop ?? 0;
    setTab(next);
  };

  // Each price reply draws the page again; the expiry list's labels (dates to format) change only with the list or the day.
  const day = startOfMarketDay(new Date()).getTime();
  const expiryOptions = useMemo(
    () =>
      expiries.map((e) => (
        <option key={e} value={e}>
          {formattedExpiryWithDays(e, new Date(day))}
        </option>
      )),
    [expiries, day],
  );

  const n = legs.newTrades.length;
  const kind = bloc.selectedStrategyType;
  const showNudge = frame.nudge;

  const add = (): void => {
    sentAdd.current = true;
    bloc.add({ kind: 'AddNewStrategy', strategyType: kind, selector: bloc.selectorStrategy() });
  };
  const save = (): void => {
    if (props.strategyId !== null) bloc.add({ kind: 'EditStrategy', context, strategyId: props.strategyId, selector: bloc.selectorStrategy() });
  };
  const discardAndClose = (): void => {
    bloc.clearTradeLegs();
    close();
  };

  const onBack = (): void => {
    const decision = backDecision({ isEdit, legs: n, sameLegs: bloc.heldChart ? bloc.isSameLegsAdded() : false, strategies: bloc.heldChart?.strategies.length ?? 0, kind, edited: bloc.selectionEdited });
    if (decision === 'close') discardAndClose();
    else if (decision === 'continueOrDiscard') showSaveChangesBlockerPopupDialog(() => undefined, 'Continue Editing', unsavedText, discardAndClose, 'Discard Changes');
    else if (decision === 'addOrDontAdd')
      showSaveChangesBlockerPopupDialog(
        () => {
          add();
          close();
        },
        'Add to Chart',
        unsavedText,
        discardAndClose,
        'Don’t Add',
      );
    else showSaveChangesBlockerPopupDialog(save, 'Save Changes', unsavedText, discardAndClose, 'Discard Changes');
  };

  const changeKind = (next: StrategyType): void => {
    const switchTo = (): void => {
      if (bloc.selectedStrikeType === 'rolling') bloc.selectedStrikeType = 'static';
      bloc.selectedStrategyType = next;
      bump();
    };
    if (n === 0) return switchTo();
    if (kind === 'strangle' && n === 1) {
      showSaveChangesBlockerPopupDialog(() => undefined, 'Continue Editing', unsavedText, () => (bloc.clearTradeLegs(), switchTo()), 'Discard Changes');
      return;
    }
    showSaveChangesBlockerPopupDialog(
      () => {
        // The add is a road like the panel's: six charted strategies refuse it.
        if (chartIsFull(bloc, false)) {
          void showLimitExceedPopupDialog();
          return;
        }
        add();
        startTimer(200, switchTo);
      },
      'Add to Chart',
      unsavedText,
      () => (bloc.clearTradeLegs(), switchTo()),
      'Don’t Add',
    );
  };

  const setStrikeType = (t: StrikeType): void => {
    if (t === 'rolling') {
      const row = model?.strikeRows.get(atm);
      if (!row?.call || !row.put) return;
      bloc.selector.deleteExistingTrade(true);
      bloc.selector.deleteExistingTrade(false);
      bloc.selectionEdited = true;
      for (const side of [row.call, row.put]) {
        side.tradeAction = 'SELL';
        row.isExpanded = true;
        bloc.selector.addToTrades(side, null);
        bloc.selector.verifyExpiriesOfAddedTrades();
      }
      bloc.selector.updateOptPricesStreamModel(row);
    }
    bloc.selectedStrikeType = t;
    bump();
  };

  const quickSelect = (step: number): void => {
    if (chartIsFull(bloc, false) || (isEdit && (bloc.heldChart?.strategies.length ?? 0) >= 6)) {
      void showLimitExceedPopupDialog();
      return;
    }
    const all = model ? [...model.strikeRows.values()] : [];
    const below = all[atmIndex - step];
    const above = all[atmIndex + step];
    if (atmIndex < 0 || !below?.call || !above?.put) return;
    bloc.selector.deleteExistingTrade(true);
    below.call.tradeAction = 'SELL';
    below.isExpanded = true;
    bloc.selector.addToTrades(below.call, null);
    bloc.selector.verifyExpiriesOfAddedTrades();
    bloc.selector.deleteExistingTrade(false);
    above.put.tradeAction = 'SELL';
    above.isExpanded = true;
    bloc.selector.addToTrades(above.put, null);
    bloc.selector.verifyExpiriesOfAddedTrades();
    bloc.selector.updateOptPricesStreamModel(below);
  };

  const send = (): void => {
    if (!canSend(kind, n)) return;
    if (isEdit) return save();
    if (chartIsFull(bloc, false)) {
      void showLimitExceedPopupDialog();
      return;
    }
    if (bloc.heldChart && bloc.isSameLegsAdded()) {
      void showAdaptiveDialog({ content: <span style={{ color: c.primaryText }}>Strategy already added</span>, actionOnPressed: (closeDialog) => (closeDialog(), bloc.clearTradeLegs()) });
      return;
    }
    add();
  };

  const all = model ? [...model.strikeRows.values()] : [];
  const chipLabel = (step: number): string | null => {
    const a = all[atmIndex]?.call?.strike;
    const b = all[atmIndex + step]?.call?.strike;
    return atmIndex < 0 || a === undefined || a === null || b === undefined || b === null ? null : `${strikeText(Math.trunc(b - a))} pt`;
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.surface, color: c.primaryText, position: 'relative' }} data-testid="ms-ltp-selector">
      <div style={{ borderBottom: `1px solid ${c.border}`, padding: '0 12px' }}>
        <ButtonBase onClick={onBack} sx={{ height: 40, gap: 0.5, color: c.accent, fontSize: 12, fontWeight: 500, fontFamily: 'inherit' }} data-testid="back-to-charts">
          <MsIcon name="expandMore" size={18} color={c.accent} rotate={90} />
          Back to Charts
        </ButtonBase>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${c.border}`, borderRadius: 6, padding: '0 8px', background: c.lightGrey }}>
          <MsIcon name="search" size={18} color={c.hidden} />
          <TickerComponent instrumentToken={token} tradingSymbol={bloc.selector.selectedUnderlyer ?? ''} name={bloc.selector.selectedUnderlyer ?? ''} tickerStyle={{ fontSize: 12, color: c.primaryText }} changeStyle={{ fontSize: 11 }} />
        </div>
        {!isEdit && (
          <div style={{ height: 44, display: 'flex', gap: 32, alignItems: 'flex-end' }} data-testid="kind-tabs">
            {KINDS.map(([k, label]) => (
              <ButtonBase key={k} onClick={() => changeKind(k)} aria-pressed={k === kind} sx={{ flexDirection: 'column', fontFamily: 'inherit', fontSize: 14, fontWeight: k === kind ? 700 : 400, color: k === kind ? c.accent : c.primaryText }}>
                {label}
                <span style={{ marginTop: 4, width: '100%', height: 4, borderRadius: '8px 8px 0 0', background: k === kind ? c.accent : 'transparent' }} />
              </ButtonBase>
            ))}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderTop: `1px solid ${c.border}` }}>
          {/* Closed, the 80-wide box holds the date alone ("05 Dec"); the days left are named in its open list. */}
          <div style={{ position: 'relative', width: 80, height: 32, flex: 'none', border: `1px solid ${c.border}`, borderRadius: 6, boxSizing: 'border-box', overflow: 'hidden', background: c.surface }}>
            <span data-testid="expiry-picker-value" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 6px', fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap', color: c.primaryText, pointerEvents: 'none' }}>
              {bloc.selectedExpiry ? formattedExpiry(bloc.selectedExpiry) : ''}
              <span style={{ flex: 1 }} />
              <span style={{ fontSize: 8 }}>▼</span>
            </span>
            <select
              aria-label="Expiry"
              value={bloc.selectedExpiry ?? ''}
              onChange={(e) => {
                scrollToAtm.current = true;
                bloc.setSelectedExpiry(e.target.value);
              }}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', background: c.surface, color: c.primaryText, fontSize: 12, fontWeight: 500 }}
              data-testid="expiry-picker"
            >
              {expiryOptions}
            </select>
          </div>
          <div style={{ flex: 1, display: 'flex', border: `1px solid ${c.border}`, borderRadius: 6, padding: 2 }} role="tablist">
            {['LTP', 'OI', 'Greeks'].map((label, i) => (
              <ButtonBase key={label} role="tab" aria-selected={tab === i} onClick={() => showTab(i)} sx={{ flex: 1, height: 28, borderRadius: 1, fontSize: 12, fontWeight: 500, fontFamily: 'inherit', background: tab === i ? c.accent : 'transparent', color: tab === i ? c.surface : c.primaryText }}>
                {label}
              </ButtonBase>
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', fontSize: 14, paddingBottom: 4 }} data-testid="strike-types">
          {(['static', 'dynamic', ...(kind === 'straddle' ? (['rolling'] as const) : [])] as StrikeType[]).map((t) => (
            <label key={t} style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
              <Radio size="small" checked={bloc.selectedStrikeType === t} onChange={() => setStrikeType(t)} sx={{ p: 0, width: 20, height: 20, color: c.accent, '&.Mui-checked': { color: c.accent } }} />
              {t === 'static' ? 'Static' : t === 'dynamic' ? 'Dynamic' : 'Auto'}
            </label>
          ))}
        </div>
        {kind === 'strangle' && rows.ok && (
          <div style={{ height: 41, display: 'flex', gap: 8, alignItems: 'center' }} data-testid="quick-select">
            {model &&
              [1, 2, 3, 4].map((step) => {
                const label = chipLabel(step);
                return (
                  <ButtonBase key={step} disabled={label === null} onClick={() => quickSelect(step)} sx={{ px: 1.5, height: 28, border: `1px solid ${c.border}`, borderRadius: 2, fontSize: 12, color: c.primaryText, fontFamily: 'inherit', opacity: label === null ? 0.5 : 1 }}>
                    {label ?? '-'}
                  </ButtonBase>
                );
              })}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!rows.ok ? (
          <div style={{ margin: 'auto', fontSize: 14 }} data-testid="selector-error">
            {rows.error}
          </div>
        ) : !model ? (
          <div style={{ margin: 'auto' }} data-testid="selector-loading">
            Loading…
          </div>
        ) : (
          <StrikeViews tab={tab} built={built} lists={lists} bloc={bloc} atm={atm} c={c} dark={dark} isEdit={isEdit} hide={showNudge} onUpdate={bump} />
        )}
      </div>
      <Panel c={c} n={n} kind={kind} isEdit={isEdit} onClear={() => bloc.clearTradeLegs()} onSend={send} />
      {showNudge && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: 100, background: `${c.pageBackground}4D`, display: 'flex', alignItems: 'flex-end' }} data-testid="ltp-atm-nudge">
          <div style={{ width: '100%', height: 153.5, background: c.surface, borderRadius: '12px 12px 0 0', borderTop: `1.5px solid ${c.accent}`, padding: 16, boxSizing: 'border-box', textAlign: 'center' }}>
            <div style={{ fontSize: 14, lineHeight: 1.5 }}>ATM strike has changed since the last time you saved this strategy. Please update ATM to see correct data</div>
            <ButtonBase
              onClick={() => {
                void bloc.selector.restartLastPricePolling();
                bloc.add({ kind: 'UpdateATMStrike' });
              }}
              sx={{ mt: 1.5, height: 40, width: '100%', border: `1px solid ${c.accent}`, borderRadius: 1, color: c.accent, gap: 1, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}
            >
              <MsIcon name="sync" size={18} color={c.accent} rotate={270} />
              Update ATM strike
            </ButtonBase>
          </div>
        </div>
      )}
    </div>
  );
}

/** What the rows read of the picked legs: which sides are taken (a strangle dims the rest). */
function legsSignature(legs: readonly BuilderLeg[]): string {
  return legs.map((l) => `${l.lastPriceData.tradingsymbol}${l.lastPriceData.instrumentType}${l.lastPriceData.tradeAction}${l.lastPriceData.selectedQuantity}`).join(',');
}

const VIEWS = ['ltp', 'oi', 'greeks'] as const;

/**
 * The LTP, OI and Greeks views, all three mounted once `built` (the shown one alone before), each
 * a list that builds only the rows in view on its own scroll element; only the chosen one is shown
 * and takes taps. It follows the price stream itself, so a poll redraws only the shown rows whose
 * values changed.
 */
function StrikeViews(props: {
  readonly tab: number;
  readonly built: boolean;
  readonly lists: ReadonlyArray<MutableRefObject<HTMLDivElement | null>>;
  readonly bloc: MultiStraddleChartsBloc;
  readonly atm: number;
  readonly c: MsColors;
  readonly dark: boolean;
  readonly isEdit: boolean;
  readonly hide: boolean;
  readonly onUpdate: () => void;
}): ReactNode {
  const { bloc, c } = props;
  const subject = bloc.selector.lastPriceSubject;
  const [latest, setLatest] = useState(() => subject.getValue());
  const cells = useMemo(() => VIEWS.map(() => new Set<RowCells>()), []);
  // What the views were last drawn from, for telling a poll that moved prices alone.
  const drawn = useRef<{ readonly model: LastPriceModel | null; readonly shared: string; readonly tab: number } | null>(null);
  const model = latest.ok ? latest.value : null;
  const kind = bloc.selectedStrategyType;
  // Everything outside a row's own record that its drawing depends on.
  const shared = sharedOf(bloc, props.atm, props.hide, props.isEdit, props.dark);
  useLayoutEffect(() => {
    drawn.current = { model, shared, tab: props.tab };
  });
  useEffect(() => {
    const s = subject.subscribe((next) => {
      const was = drawn.current;
      const same = was !== null && was.model !== null && next.ok && next.value === was.model && was.tab !== 2;
      if (same && sharedOf(bloc, bloc.getAtmStrikePerExpiry(), bloc.isLtpATMChanged(), props.isEdit, props.dark) === was.shared) {
        // a row whose picks or liquidity flags changed is drawn again alone
        for (const row of cells[was.tab]) if (row.shape === rowShape(row.row)) row.paint();
        else row.redraw();
        return;
      }
      setLatest(next);
    });
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the edit flag and theme hold while the selector is open
  }, [subject]);
  if (!model) return null;
  const rows = [...model.strikeRows.values()];
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="strike-views">
      {VIEWS.map((view, i) => (
        (props.built || props.tab === i) && <StrikeView key={view} view={view} index={i} shown={props.tab === i} list={props.lists[i]} model={model} rows={rows} kind={kind} shared={shared} cells={cells[i]} bloc={bloc} atm={props.atm} c={c} isEdit={props.isEdit} hide={props.hide} onUpdate={props.onUpdate} />
      ))}
    </div>
  );
}

/** The views' state outside the rows' own records; `hide` is the nudge's. */
function sharedOf(bloc: MultiStraddleChartsBloc, atm: number, hide: boolean, isEdit: boolean, dark: boolean): string {
  return `${bloc.selectedStrategyType}|${bloc.selectedStrikeType}|${legsSignature(bloc.tradeLegs.newTrades)}|${atm}|${hide}|${isEdit}|${bloc.selector.selectedUnderlyer}|${dark}`;
}

/**
 * A mounted LTP or OI row's texts and OI bars, written straight to its cells: a poll that moved
 * prices alone draws no component, and a view shown again brings its rows' texts up to date.
 */
interface RowCells {
  readonly row: CallPutLtp;
  /** The row's shape when it was drawn; a poll that changes it draws the row again. */
  readonly shape: string;
  paint(): void;
  redraw(): void;
}

/** What a row draws from besides its prices, OI and Greeks: its picks and its sides' liquidity flags. */
function rowShape(row: CallPutLtp): string {
  const side = (o: LastPriceOptions | null): string => (o ? `${o.instrumentToken},${o.tradeAction},${o.selectedQuantity},${o.liquidityWarnings.length}` : '');
  return `${row.isExpanded ? 1 : 0}|${side(row.call)}|${side(row.put)}`;
}

const rowKey = (row: CallPutLtp): number => row.call?.strike ?? row.put?.strike ?? 0;

/** Rows built beyond the view at either end: each is drawn again at every poll, seen or not. */
const ROWS_BEYOND_VIEW = 2;

/** A hidden view is not drawn again (its rows wait, mounted and in place, until it is shown), unless its rows were rebuilt. */
const StrikeView = memo(StrikeViewBody, (a, b) => !a.shown && !b.shown && a.model === b.model && a.kind === b.kind);

function StrikeViewBody(props: {
  readonly view: (typeof VIEWS)[number];
  readonly index: number;
  readonly shown: boolean;
  readonly list: MutableRefObject<HTMLDivElement | null>;
  readonly model: LastPriceModel;
  readonly rows: readonly CallPutLtp[];
  readonly kind: StrategyType;
  readonly shared: string;
  readonly cells: Set<RowCells>;
  readonly bloc: MultiStraddleChartsBloc;
  readonly atm: number;
  readonly c: MsColors;
  readonly isEdit: boolean;
  readonly hide: boolean;
  readonly onUpdate: () => void;
}): ReactNode {
  const { bloc, c, kind, shared, shown, rows, cells } = props;
  const expiryData = props.model.expiryDatum;
  // Rows left alone by this drawing show the prices of the latest poll.
  useLayoutEffect(() => {
    for (const row of cells) row.paint();
  });
  return (
    <div data-view={props.view} aria-hidden={!shown} inert={!shown} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', visibility: shown ? 'visible' : 'hidden' }}>
      {props.view === 'greeks' ? (
        <div style={{ flex: 1, minHeight: 0, overflowX: 'auto', overflowY: 'hidden' }}>
          <div style={{ width: GREEKS_VIEW_WIDTH[kind], minWidth: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <MSGreeksHeader kind={kind} c={c} />
            <VirtualRows
              items={rows}
              scrollerRef={props.list}
              itemKey={rowKey}
              paddingEnd={105}
            overscan={ROWS_BEYOND_VIEW}
              testId="strike-rows"
              renderItem={(row) => (
                <MSGreeks row={row} signature={`${strikeRowSignature(row)}#${shared}`} bloc={bloc} atm={props.atm} c={c} isEdit={props.isEdit} hide={props.hide} expiryData={expiryData} onUpdate={props.onUpdate} refuse={refuse} />
              )}
            />
          </div>
        </div>
      ) : (
        <>
          <Header c={c} tab={props.index} kind={kind} />
          <VirtualRows
            items={rows}
            scrollerRef={props.list}
            itemKey={rowKey}
            paddingEnd={105}
            overscan={ROWS_BEYOND_VIEW}
            testId="strike-rows"
            renderItem={(row) => (
              <StrikeRow row={row} signature={`${rowShape(row)}#${shared}`} cells={cells} bloc={bloc} tab={props.index} atm={props.atm} c={c} isEdit={props.isEdit} hide={props.hide} expiryData={expiryData} onUpdate={props.onUpdate} />
            )}
          />
        </>
      )}
    </div>
  );
}

function Header(props: { readonly c: MsColors; readonly tab: number; readonly kind: StrategyType }): ReactNode {
  const { c } = props;
  const titles = props.tab === 1 ? ['Call OI(Chg%)', 'Put OI(Chg%)'] : props.tab === 2 ? ['Call Delta', 'Put Delta'] : ['Call LTP', 'Put LTP'];
  return (
    <div style={{ height: 28, display: 'flex', alignItems: 'center', border: `1px solid ${c.border}`, fontSize: 10, fontWeight: 500 }} data-testid="ltp-header">
      <span style={{ flex: 1, paddingLeft: 8 }}>{titles[0]}</span>
      <span style={{ width: props.kind === 'straddle' ? 92 : 72, textAlign: 'center', borderLeft: `1px solid ${c.border}`, borderRight: `1px solid ${c.border}` }}>Strike</span>
      <span style={{ flex: 1, textAlign: 'right', paddingRight: 8 }}>{titles[1]}</span>
    </div>
  );
}

/** The status line, "Clear All" and "Add to Chart" / "Save Changes". */
function Panel(props: { readonly c: MsColors; readonly n: number; readonly kind: StrategyType; readonly isEdit: boolean; readonly onClear: () => void; readonly onSend: () => void }): ReactNode {
  const { c, n } = props;
  const ready = canSend(props.kind, n);
  return (
    <div style={{ borderTop: `1px solid ${c.border}`, background: c.surface }} data-testid="ms-added-trades">
      {n > 5 && (
        <div style={{ padding: '6px 16px', fontSize: 12, color: c.badgeText, background: c.badgeBg }} data-testid="leg-limit-strip">
          {legLimitText}
        </div>
      )}
      <div style={{ padding: '8px 16px 0', fontSize: 12, color: n > 0 ? c.primaryText : c.subText }} data-testid="legs-count">
        {legsCountText(props.kind, n)}
      </div>
      <div style={{ display: 'flex', gap: 18, padding: '12px 16px 28px' }}>
        <ButtonBase onClick={() => n > 0 && props.onClear()} sx={{ flex: 1, height: 40, border: `1px solid ${n > 0 ? c.border : c.lightGrey}`, borderRadius: 1, color: n > 0 ? c.primaryText : c.hidden, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
          Clear All
        </ButtonBase>
        <ButtonBase onClick={props.onSend} data-testid="send-strategy" data-ready={ready} sx={{ flex: 1, height: 40, borderRadius: 1.5, background: ready ? c.accent : c.paleAccent, color: c.surface, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
          {props.isEdit ? 'Save Changes' : 'Add to Chart'}
        </ButtonBase>
      </div>
    </div>
  );
}

function sideText(o: LastPriceOptions | null, tab: number, usd: boolean): string {
  if (!o) return '-';
  if (tab === 1) {
    if (!o.oi) return '-';
    const change = o.oiChange === null ? '' : ` (${NumberExtension.decimal1(o.oiChange * 100)}%)`;
    return `${NumberExtension.decimal1(o.oi / 100_000)}${change}`;
  }
  if (tab === 2) return o.greeksWithIv?.delta === null || o.greeksWithIv?.delta === undefined ? '-' : String(Math.round(o.greeksWithIv.delta * 100) / 100);
  return o.lastPrice ? (usd ? NumberExtension.decimal4(o.lastPrice) : NumberExtension.decimal2(o.lastPrice)) : '-';
}

/**
 * The illiquidity icon of a side with liquidity flags: a tap (which picks nothing) shows why, in
 * a card attached 10 px below the icon's top-left corner, for at most 100 seconds.
 */
function IlliquidIcon(props: { readonly side: LastPriceOptions | null; readonly colors: MsColors; readonly testId: string }): ReactNode {
  const warnings = props.side?.liquidityWarnings ?? [];
  if (warnings.length === 0) return null;
  return (
    <img
      src="assets/images/illiquidIcon.svg"
      alt="illiquid"
      width={12}
      height={12}
      data-testid={props.testId}
      style={{ position: 'relative', cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        const r = e.currentTarget.getBoundingClientRect();
        showAttachedNote(
          { left: r.left, top: r.top + 10, right: r.left + 1, bottom: r.top + 11 },
          <div data-testid="illiquid-popup" style={{ background: props.colors.pageBackground, color: props.colors.primaryText, borderRadius: 8, padding: 16, fontSize: 12, maxWidth: 260 }}>
            <LiquidityWarningWidget warnings={warnings} />
          </div>,
          { durationMs: 100_000, group: 'msc_liquidity' },
        );
      }}
    />
  );
}

/** One strike: the call, the strike, the put; a tap picks by the kind's rules. */
const StrikeRow = memo(StrikeRowView, (a, b) => a.signature === b.signature && a.row === b.row && a.tab === b.tab);

function StrikeRowView(props: { readonly row: CallPutLtp; readonly signature: string; readonly cells: Set<RowCells>; readonly bloc: MultiStraddleChartsBloc; readonly tab: number; readonly atm: number; readonly c: MsColors; readonly isEdit: boolean; readonly hide: boolean; readonly expiryData: PerExpiryDatum | null; readonly onUpdate: () => void }): ReactNode {
  const { row, bloc, c, atm, cells } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kind = bloc.selectedStrategyType;
  const strike = row.put?.strike ?? row.call?.strike ?? 0;
  const usd = bloc.selector.selectedUnderlyer === 'USDINR';
  // In-the-money sides are tinted yellow; the ATM strike is marked blue in its cell.
  const yellow = dark(c) ? '#3A3426' : '#FFFEE5';
  const callColor = strike < atm ? yellow : strike === atm ? c.openRow : c.surface;
  const putColor = strike > atm ? yellow : strike === atm ? c.lightGrey : c.surface;
  const label = props.hide
    ? '      '
    : bloc.selectedStrikeType === 'static'
      ? strikeText(strike)
      : strike === atm
        ? 'ATM'
        : `${strike > atm ? '+ ' : '- '}${Math.trunc(Math.abs(strike - atm))}`;
  const tap = (isCall: boolean) => () => {
    let r: Refusal = null;
    if (kind === 'straddle') r = straddleTap(bloc, row, props.expiryData, props.isEdit, atm);
    else if (kind === 'strangle') r = strangleTap(bloc, row, isCall, props.expiryData, props.isEdit);
    else r = customToggle(bloc, row, isCall);
    refuse(r);
    props.onUpdate();
  };
  const bar = (o: LastPriceOptions | null): string => oiBarWidth(o, bloc.selector.maxOi);
  const sold = (o: LastPriceOptions | null): boolean => o?.tradeAction === 'SELL';
  const badge = (o: LastPriceOptions | null): ReactNode => <SideBadge action={o?.tradeAction ?? null} sell={c.sellText} buy={c.accent} text={c.surface} />;
  const dimCall = kind === 'strangle' && bloc.tradeLegs.newTrades.some((l) => l.lastPriceData.instrumentType === 'CE') && !sold(row.call);
  const dimPut = kind === 'strangle' && bloc.tradeLegs.newTrades.some((l) => l.lastPriceData.instrumentType === 'PE') && !sold(row.put);
  const text = (o: LastPriceOptions | null): string => (props.hide ? '' : sideText(o, props.tab, usd));
  const callText = useRef<HTMLSpanElement>(null);
  const putText = useRef<HTMLSpanElement>(null);
  const callBar = useRef<HTMLSpanElement>(null);
  const putBar = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const cell: RowCells = {
      row,
      shape: rowShape(row),
      paint: () => {
        writeText(callText.current, text(row.call));
        writeText(putText.current, text(row.put));
        writeWidth(callBar.current, bar(row.call));
        writeWidth(putBar.current, bar(row.put));
      },
      redraw,
    };
    cells.add(cell);
    // A row drawn again alone can find a memoised text whose prop equals the last drawn one while
    // the cell already shows a later poll's value.
    cell.paint();
    return () => void cells.delete(cell);
  });
  return (
    <div data-testid={`strike-row-${strikeText(strike)}`} data-selected={row.isExpanded}>
      <div style={{ ...ROW_BOX, display: 'flex', borderTop: `0.5px solid ${c.border}`, fontSize: 12 }}>
        <div role="button" onClick={tap(true)} style={{ flex: 1, position: 'relative', background: callColor, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 6, cursor: 'pointer', opacity: dimCall ? 0.5 : 1 }} data-testid="call-side">
          <OiBar width={bar(row.call)} color={c.badgeBg} fromRight={false} cell={callBar} />
          <CellText text={text(row.call)} right={false} cell={callText} />
          <IlliquidIcon side={row.call} colors={c} testId="call-illiquid" />
          {badge(row.call)}
        </div>
        <div
          role="button"
          onClick={kind === 'straddle' ? tap(true) : undefined}
          style={{ width: kind === 'straddle' ? 90 : 70, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, background: strike === atm ? c.chipOpen : c.lightGrey }}
        >
          {kind === 'straddle' && <RadioMark checked={row.isExpanded} color={c.accent} />}
          <StrikeLabel label={label} background={strike === atm ? c.paleAccent : c.chipClosed} />
        </div>
        <div role="button" onClick={tap(false)} style={{ flex: 1, position: 'relative', background: putColor, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 6, cursor: 'pointer', opacity: dimPut ? 0.5 : 1 }} data-testid="put-side">
          <OiBar width={bar(row.put)} color={dark(c) ? '#203B2D' : '#CFEFDF'} fromRight cell={putBar} />
          {badge(row.put)}
          <IlliquidIcon side={row.put} colors={c} testId="put-illiquid" />
          <CellText text={text(row.put)} right cell={putText} />
        </div>
      </div>
      {kind === 'custom' && row.isExpanded && (
        <CustomActionPanel bloc={bloc} row={row} c={c} callColor={callColor} putColor={putColor} expiryData={props.expiryData} onUpdate={props.onUpdate} refuse={refuse} />
      )}
    </div>
  );
}

// A row is drawn again when its shape changes; its texts and bars follow the polls through `RowCells`,
// and its parts are drawn again only for their own values.

/** A side's OI bar's width: its OI against the expiry's largest. */
function oiBarWidth(o: LastPriceOptions | null, maxOi: number): string {
  return `${maxOi > 0 && o?.oi ? Math.min(100, (o.oi / maxOi) * 100) : 0}%`;
}

function writeText(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

function writeWidth(el: HTMLElement | null, width: string): void {
  if (el && el.style.width !== width) el.style.width = width;
}

/** A side's OI bar, from its outer edge. */
const OiBar = memo(function OiBar(props: { readonly width: string; readonly color: string; readonly fromRight: boolean; readonly cell: Ref<HTMLSpanElement> }): ReactNode {
  const edge = props.fromRight ? { right: 0, borderRadius: '100px 0 0 100px' } : { left: 0, borderRadius: '0 100px 100px 0' };
  return <span ref={props.cell} style={{ position: 'absolute', top: 7, height: 25, width: props.width, background: props.color, ...edge }} />;
});

/** A side's price, OI or delta text. */
const CellText = memo(function CellText(props: { readonly text: string; readonly right: boolean; readonly cell: Ref<HTMLSpanElement> }): ReactNode {
  return <span ref={props.cell} style={{ position: 'relative', flex: 1, textAlign: props.right ? 'right' : undefined }}>{props.text}</span>;
});

/** "S" or "B" on a picked side. */
const SideBadge = memo(function SideBadge(props: { readonly action: string | null; readonly sell: string; readonly buy: string; readonly text: string }): ReactNode {
  const { action } = props;
  return (
    <span style={{ position: 'relative' }}>
      {action ? <span style={{ padding: '2px 6px', borderRadius: 4, background: action === 'SELL' ? props.sell : props.buy, color: props.text, fontSize: 12, fontWeight: 500 }}>{action === 'SELL' ? 'S' : 'B'}</span> : null}
    </span>
  );
});

const StrikeLabel = memo(function StrikeLabel(props: { readonly label: string; readonly background: string }): ReactNode {
  return (
    <span style={{ padding: '0 4px', borderRadius: 2, background: props.background, whiteSpace: 'pre' }} data-testid="strike-label">
      {props.label}
    </span>
  );
});

/**
 * The straddle row's radio, drawn plainly: one per row in three views redrawn on every poll, and the
 * strike cell is the button.
 */
const RadioMark = memo(function RadioMark(props: { readonly checked: boolean; readonly color: string }): ReactNode {
  return (
    <span role="radio" aria-checked={props.checked} style={{ width: 20, height: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <span style={{ width: 16, height: 16, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${props.color}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.checked && <span style={{ width: 8, height: 8, borderRadius: '50%', background: props.color }} />}
      </span>
    </span>
  );
});

function dark(c: MsColors): boolean {
  return c.surface !== '#FFFFFF';
}
