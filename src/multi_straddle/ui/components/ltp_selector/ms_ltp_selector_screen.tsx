/*
 * Draws the strike picker over a controller shared with the chart page, and turns taps into picked
 * legs and then into add or edit events. Mounting starts price polling and unmounting stops it and
 * clears the legs, so legs must be sent before the screen closes. Prices arrive through
 * `useRowsFrame`, which redraws the screen when the error, model, ATM strike or nudge changes.
 * Strategy kind and strike type are plain fields on the controller, so code here that writes them
 * calls `bump` to redraw. Back, kind changes and sending each check the picked legs first and may
 * open a dialog instead of acting.
 */
import { ButtonBase, Radio } from '@mui/material';
import { startTransition, useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { usePickedLegs, type LastPriceModel } from '../../../../builder';
import type { Result } from '../../../../core/bloc';
import { startTimer } from '../../../../core/errors/timers';
import { showAdaptiveDialog } from '../../../../ui/feedback/adaptive_dialog';
import { useStream } from '../../../../ui/hooks/use_stream';
import { formattedExpiry, formattedExpiryWithDays, startOfMarketDay } from '../../../../ui/dates';
import { strikeText } from '../../../../ui/format';
import { RouteContext } from '../../../../ui/navigation/route_context';
import type { RoutePageProps } from '../../../../ui/navigation/view_registry';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../../../ui/ticker/ticker_component';
import { VIRTUAL_ROW_HEIGHT } from '../../../../ui/widgets/virtual_rows';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { SelectorContext } from '../../../bloc/multi_straddle_charts_event';
import type { StrategyType, StrikeType } from '../../../model/multi_straddle_chart_model';
import { msColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';
import type { MSLtpSelectorArgs } from '../../selector_route';
import { showLimitExceedPopupDialog, showSaveChangesBlockerPopupDialog } from '../common_widgets/common_widgets';
import { AddedTradesPanel } from './added_trades_panel';
import { glideScroll } from './glide_scroll';
import { backDecision, chartIsFull } from './selection_rules';
import { STRATEGY_KINDS, STRATEGY_TYPES, strategyComplete } from '../../../../intraday_charts';
import { legsSignature, StrikeViews } from './strike_views';

/**
 * Shared by the dialogs of `onBack` and `changeKind`, so both warn in the same words.
 */
const unsavedText = 'There are unsaved changes in a strategy you were working on';

/** Each poll publishes the expiry list again: the same dates draw nothing. */
const sameList = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The three readings travel as one object, so a poll that changes none of them can hand back the
 * old object and React skips the redraw.
 */
interface RowsFrame {
  /**
   * Holds three states: a failure with its text, a success with null while the first prices are
   * awaited, and a success with a model.
   */
  readonly rows: Result<LastPriceModel | null, string>;
  readonly atm: number;
  /**
   * True only with a loaded model, so the overlay cannot cover the loading or error text.
   */
  readonly nudge: boolean;
}

/**
 * The price stream as the screen's frame reads it (error, loading, which model, the ATM strike,
 * the nudge): a poll that only moved prices leaves the frame as it was and redraws the rows alone.
 */
function useRowsFrame(bloc: MultiStraddleChartsBloc): RowsFrame {
  // The subject is both the source of the first frame, through `getValue`, and the dependency that
  // renews the subscription when another controller is passed in.
  const subject = bloc.selector.lastPriceSubject;
  const frameOf = (rows: Result<LastPriceModel | null, string>): RowsFrame => ({ rows, atm: bloc.getAtmStrikePerExpiry(), nudge: rows.ok && !!rows.value && bloc.isLtpATMChanged() });
  const [frame, setFrame] = useState(() => frameOf(subject.getValue()));
  useEffect(() => {
    const s = subject.subscribe((rows) =>
      setFrame((was) => {
        // The ATM strike and the nudge are read from the controller at each emission, because
        // either can change while the model object stays the same.
        const next = frameOf(rows);
        // Two successes match when they hold the same model object, two failures when their error
        // is equal, and a success never matches a failure. Prices changed inside the same model
        // therefore count as no change here.
        const same = was.rows.ok === rows.ok && (was.rows.ok && rows.ok ? was.rows.value === rows.value : !was.rows.ok && !rows.ok && was.rows.error === rows.error);
        // Returning `was` itself matters: React compares state by identity, so an equal copy would
        // still redraw the whole screen.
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

/** The route's page: the strike selector over the chart page's controller. */
export function MSLtpSelectorRoutePage({ route }: RoutePageProps): ReactNode {
  const args = route.args as MSLtpSelectorArgs | undefined;
  // A route opened without its arguments has no controller to work on, so it draws nothing.
  if (!args?.bloc) return null;
  // The strategy id becomes null when no strategy was passed, and `save` then sends nothing.
  return <MSLtpSelectorScreen bloc={args.bloc} isEdit={args.isEdit} strategyId={args.strategy?.id ?? null} />;
}

/**
 * With `isEdit` the kind tabs are left out, sending replaces the strategy named by `strategyId`,
 * and the first scroll jumps instead of gliding.
 */
export function MSLtpSelectorScreen(props: { readonly bloc: MultiStraddleChartsBloc; readonly isEdit: boolean; readonly strategyId: number | null }): ReactNode {
  const { bloc, isEdit } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const route = useContext(RouteContext);
  // React does not see writes to the controller's plain fields. Handlers that change the kind or
  // strike type call `bump` so that the new values are read in a fresh drawing.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState(0);
  // The delayed ATM scroll reads the tab from this ref when its timer fires. The `tab` its closure
  // captured could be out of date if the user switched views during the wait.
  const tabRef = useRef(0);
  tabRef.current = tab;
  // One list per view, all three mounted; the hidden ones keep their place until shown.
  const lists = [useRef<HTMLDivElement | null>(null), useRef<HTMLDivElement | null>(null), useRef<HTMLDivElement | null>(null)];
  // The shown view is built with the first rows; the hidden two once those have painted.
  const [built, setBuilt] = useState(false);
  // Where the scroll to the ATM row is heading while it runs: a view shown meanwhile starts there.
  const atmTarget = useRef<number | null>(null);
  // A request for one scroll: set at the start and again on an expiry change, and cleared when the
  // timer runs. Later models then leave the user's own scroll position alone.
  const scrollToAtm = useRef(true);
  const sentAdd = useRef(false);
  const frame = useRowsFrame(bloc);
  const rows = frame.rows;
  const legs = usePickedLegs(bloc, legsSignature);
  const expiries = useStream<readonly string[]>(bloc.selector.expiryListNotifier, bloc.selector.expiryListNotifier.getValue(), sameList);
  const token = useStream<number | null>(bloc.selector.instrumentTokenNotifier, bloc.selector.instrumentTokenNotifier.getValue());

  const close = (): void => {
    // Removes this route by its own id, so a page opened above it is not the one that goes.
    // Without a route context it does nothing.
    if (route) route.navigator.remove(route.route.id);
  };
  // Closes this selector only while it is still open; an edit answered after it went closes nothing else.
  const context: SelectorContext = { close };

  useEffect(() => {
    void bloc.selector.restartLastPricePolling();
    startTimer(0, () => bloc.selector.getFormattedExpiry());
    // `backDecision` closes an unedited edit without asking. A flag left true by an earlier visit
    // would bring up the unsaved changes dialog for nothing.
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
    // Waits for the first model and stops for good once `built` is true, as nothing here sets it
    // back.
    if (built || !hasModel) return;
    // The transition marks the building of the hidden views as low priority, so React can handle a
    // tap or a price redraw before finishing them.
    const id = requestAnimationFrame(() => startTransition(() => setBuilt(true)));
    return () => cancelAnimationFrame(id);
  }, [built, hasModel]);
  const strikes = model ? [...model.strikeRows.keys()] : [];
  // The position in the map's insertion order, used as a row number for scrolling and for the
  // quick picks. It is -1 when no model is loaded or the model lacks the ATM strike.
  const atmIndex = strikes.indexOf(atm);
  useEffect(() => {
    if (!model || !scrollToAtm.current) return;
    let glide: { cancel(): void } | null = null;
    let finish: (() => void) | null = null;
    // The request flag is cleared inside the timer, not before it. If the model or the ATM row
    // changes within the 250 ms, the cleanup cancels this timer while the flag is still set, and
    // the next run of the effect starts a new wait.
    const t = startTimer(250, () => {
      scrollToAtm.current = false;
      const list = lists[tabRef.current].current;
      if (!list) return;
      // Leaves three rows above the ATM row. With `atmIndex` 10 the list scrolls to 7 row heights;
      // with 2, or with -1 for a missing ATM, the result is negative and is clamped to 0.
      const top = Math.max(0, VIRTUAL_ROW_HEIGHT * (atmIndex - 3));
      atmTarget.current = top;
      // Ends the scroll from whichever side comes first: the jump in edit mode, the glide's own
      // end, or the cleanup. Clearing the target makes `showTab` go back to copying the real
      // offset.
      const done = (): void => {
        atmTarget.current = null;
        glide?.cancel();
      };
      finish = done;
      if (isEdit) {
        // Editing sets the offset at once, so `glide` stays null and `done` has just the target to
        // clear.
        list.scrollTop = top;
        done();
      } else glide = glideScroll(list, top, ATM_GLIDE_MS, done);
    });
    // Runs on unmount and whenever the model, the ATM row or the mode changes. A glide cut short
    // here is not resumed by the next run, since the request flag was already cleared.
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
    // A running glide's destination takes priority over the left view's present offset. Halfway
    // through a glide to row 7, the new view opens at row 7 and not at the halfway point. With no
    // glide it copies the old offset, or 0 if there is no list to copy from.
    if (to) to.scrollTop = atmTarget.current ?? from?.scrollTop ?? 0;
    setTab(next);
  };

  // Each price reply draws the page again; the expiry list's labels (dates to format) change only with the list or the day.
  const day = startOfMarketDay(new Date()).getTime();
  // `day` is a number, so it compares equal from one drawing to the next within a day. A Date
  // object created on each drawing would differ every time and rebuild the labels.
  const expiryOptions = useMemo(
    () =>
      expiries.map((e) => (
        <option key={e} value={e}>
          {formattedExpiryWithDays(e, new Date(day))}
        </option>
      )),
    [expiries, day],
  );

  // The picked leg count decides whether a kind change needs a dialog, whether the strategy can be
  // sent, and what Back does.
  const n = legs.newTrades.length;
  const kind = bloc.selectedStrategyType;
  // The flag also goes to `StrikeViews` as `hide`; a `StrikeRow` with `hide` set shows a blank
  // label and blank figures, so prices against an outdated ATM are not read.
  const showNudge = frame.nudge;

  const add = (): void => {
    sentAdd.current = true;
    // The legs are read into the event by `selectorStrategy()` at this moment, so the picks must
    // still be in place when this runs.
    bloc.add({ kind: 'AddNewStrategy', strategyType: kind, selector: bloc.selectorStrategy() });
  };
  const save = (): void => {
    // Nothing is closed here: the event carries `context`, which gives its handler the means to
    // close the selector.
    if (props.strategyId !== null) bloc.add({ kind: 'EditStrategy', context, strategyId: props.strategyId, selector: bloc.selectorStrategy() });
  };
  const discardAndClose = (): void => {
    bloc.clearTradeLegs();
    close();
  };

  const onBack = (): void => {
    // The held chart may be absent, in which case there is nothing to compare the legs with and
    // the strategy count is 0. When adding a two-legged straddle with three strategies charted and
    // different legs, the answer is `addOrDontAdd`; with six charted it is `close`, which drops
    // the picks without a dialog.
    const decision = backDecision({ isEdit, legs: n, sameLegs: bloc.heldChart ? bloc.isSameLegsAdded() : false, strategies: bloc.heldChart?.strategies.length ?? 0, kind, edited: bloc.selectionEdited });
    if (decision === 'close') discardAndClose();
    else if (decision === 'continueOrDiscard') showSaveChangesBlockerPopupDialog(() => undefined, 'Continue Editing', unsavedText, discardAndClose, 'Discard Changes');
    else if (decision === 'addOrDontAdd')
      showSaveChangesBlockerPopupDialog(
        () => {
          // Must come before `close`: closing unmounts the screen, and the unmount clears the legs
          // that this event reads.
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

  // Legs picked under one kind are not carried to another without asking. No legs switches at
  // once, a strangle with one leg offers to discard or go on, and the rest offers to add first.
  const changeKind = (next: StrategyType): void => {
    const switchTo = (): void => {
      // The rolling choice is listed for straddles alone. Keeping it under another kind would
      // leave no radio checked, so the switch falls back to static.
      if (bloc.selectedStrikeType === 'rolling') bloc.selectedStrikeType = 'static';
      bloc.selectedStrategyType = next;
      bump();
    };
    if (n === 0) return switchTo();
    // A strangle with a single leg is incomplete, so this dialog has no Add to Chart button.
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
        // The event takes the old kind and its legs now; the kind itself changes 200 ms later.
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
    // Choosing rolling also picks the legs: the ATM strike's call and put, both sold, replace the
    // call and put picked before. From then on `straddleTap` ignores strikes other than the ATM.
    if (t === 'rolling') {
      const row = model?.strikeRows.get(atm);
      // Leaves before anything is changed, so a missing ATM row or side keeps the former strike
      // type and picks.
      if (!row?.call || !row.put) return;
      bloc.selector.deleteExistingTrade(true);
      bloc.selector.deleteExistingTrade(false);
      bloc.selectionEdited = true;
      for (const side of [row.call, row.put]) {
        // The action is written on the row's own side object, which is where `StrikeRow` reads its
        // badge from.
        side.tradeAction = 'SELL';
        row.isExpanded = true;
        bloc.selector.addToTrades(side, null);
        bloc.selector.verifyExpiriesOfAddedTrades();
      }
      // Published once, after both legs are in place, so the row is not announced with half a
      // straddle.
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
    // Built from the same map as `strikes`, so `atmIndex` points at the same row in both.
    const all = model ? [...model.strikeRows.values()] : [];
    const below = all[atmIndex - step];
    const above = all[atmIndex + step];
    // Near an end of the list one of the two rows may not exist. With `atmIndex` 2 and step 3 the
    // lower index is -1, which reads as undefined, and the tap changes nothing. The check comes
    // before the deletions so that the old picks survive.
    if (atmIndex < 0 || !below?.call || !above?.put) return;
    // The old call goes before the new one is marked, and the put follows in the same order below,
    // so there is at most one sold leg per side, as in `strangleTap`.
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
    // An incomplete strategy is ignored without a message.
    if (!strategyComplete(kind, n)) return;
    // Editing leaves before the limit and duplicate checks, because it replaces a strategy and
    // does not raise the count.
    if (isEdit) return save();
    if (chartIsFull(bloc, false)) {
      void showLimitExceedPopupDialog();
      return;
    }
    // Legs equal to a charted strategy are not added again; closing the notice also clears the
    // picks.
    if (bloc.heldChart && bloc.isSameLegsAdded()) {
      void showAdaptiveDialog({ content: <span style={{ color: c.primaryText }}>Strategy already added</span>, actionOnPressed: (closeDialog) => (closeDialog(), bloc.clearTradeLegs()) });
      return;
    }
    add();
  };

  const all = model ? [...model.strikeRows.values()] : [];
  // The chip's distance is the call strike `step` rows after the ATM less the ATM's own: 22600 -
  // 22500 gives 100 for step 2 when strikes lie 50 apart. A missing row, call or strike gives
  // null.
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
            {STRATEGY_TYPES.map((k) => (
              <ButtonBase key={k} onClick={() => changeKind(k)} aria-pressed={k === kind} sx={{ flexDirection: 'column', fontFamily: 'inherit', fontSize: 14, fontWeight: k === kind ? 700 : 400, color: k === kind ? c.accent : c.primaryText }}>
                {STRATEGY_KINDS[k].tab}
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
                // Asks for a new scroll before the expiry changes, as the new list has its own ATM
                // row and the earlier request has been used up.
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
                // Null at the end of the list or without an ATM row; the chip then shows a dash
                // and cannot be pressed.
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
      <AddedTradesPanel c={c} n={n} kind={kind} isEdit={isEdit} onClear={() => bloc.clearTradeLegs()} onSend={send} />
      {showNudge && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: 100, background: `${c.pageBackground}4D`, display: 'flex', alignItems: 'flex-end' }} data-testid="ltp-atm-nudge">
          <div style={{ width: '100%', height: 153.5, background: c.surface, borderRadius: '12px 12px 0 0', borderTop: `1.5px solid ${c.accent}`, padding: 16, boxSizing: 'border-box', textAlign: 'center' }}>
            <div style={{ fontSize: 14, lineHeight: 1.5 }}>ATM strike has changed since the last time you saved this strategy. Please update ATM to see correct data</div>
            <ButtonBase
              onClick={() => {
                // Polling is restarted along with the update event. The overlay goes away when a
                // later emission finds that the controller no longer reports a changed ATM.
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
