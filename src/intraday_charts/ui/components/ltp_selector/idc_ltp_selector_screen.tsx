/*
 * Draws the strike selector over a charts bloc that it is handed, and runs the price polling for
 * as long as it is mounted. The route component checks the arguments and passes them to the
 * screen, which primes the bloc's selector fields in its first render. Controls write straight to
 * those plain bloc fields and then call back for a redraw, while legs and expiries arrive through
 * hooks. Saving and going back are settled by the rule functions, and the screen turns their
 * answers into popups or a close. Unmounting stops the polling and clears the picked legs.
 */
import { ButtonBase } from '@mui/material';
import { useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { usePickedLegs } from '../../../../builder';
import { startTimer } from '../../../../core/errors/timers';
import { RouteContext } from '../../../../ui/navigation/route_context';
import type { RoutePageProps } from '../../../../ui/navigation/view_registry';
import { everyPublication, useStream } from '../../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import type { SelectorContext } from '../../../bloc/intra_day_charts_event';
import type { Strategy } from '../../../model/chart_strategy';
import { chartKind, type IDCChartsType } from '../../../model/chart_kinds';
import { showLimitExceedPopupDialog } from '../../common/limit_exceed_popup_dialog';
import { showSaveChangesBlockerPopupDialog } from '../../common/save_changes_blocker_popup_dialog';
import { SelectorIcon } from '../../common/selector_icons';
import { legsSignature } from './row_texts';
import type { IDCLtpSelectorArgs } from './open_selector';
import { addSaveButtonOnTap, backDecision } from './selector_rules';
import { AddedTradesWidget } from './added_trades_panel';
import { IDCExpiryPicker, LtpInstrumentTickerWidget, QuickSelectWidget, StrategySelectorTabBar, StrikeTypeWidget } from './selector_controls';
import { PriceView } from './strike_views';

/**
 * Order matters: the index of a title is the tab number handed to PriceView, and the bench page
 * clicks tabs by the same position.
 */
const TAB_TITLES = ['LTP', 'OI', 'Greeks'] as const;

/** The route's page: the strike selector over the charts page's controller. */
export function IDCLtpSelectorRoutePage({ route }: RoutePageProps): ReactNode {
  // Route arguments are treated as partial, so each field is checked before use. Without a bloc or
  // a chart type nothing is drawn; a missing isEdit counts as adding, and a missing strategy as
  // null.
  const args = route.args as (Partial<IDCLtpSelectorArgs> & { readonly chartType?: IDCChartsType }) | undefined;
  if (!args?.bloc || !args.chartType) return null;
  return <IDCLtpSelectorScreen bloc={args.bloc} isEdit={args.isEdit ?? false} strategy={args.strategy ?? null} chartsType={args.chartType} />;
}

/** Sets the controller up for the chart kind served, before the first fetch. */
function initialSetup(bloc: IntraDayChartsBloc, chartsType: IDCChartsType): void {
  // Marks a fresh session as unchanged; the clear action of the added trades panel sets it to true
  // again.
  bloc.isSelectionChanged = false;
  bloc.selectorChartType = chartsType;
  // Two request rules force a strategy kind and static strikes. For any other rule the bloc keeps
  // the kind and strike type it already holds, so an earlier choice can carry over.
  const rule = chartKind(chartsType).request;
  if (rule === 'customStrikes') {
    bloc.selectorStrategyType = 'strangle';
    bloc.selectorStrikeType = 'static';
  } else if (rule === 'ivSelection') {
    bloc.selectorStrategyType = 'straddle';
    bloc.selectorStrikeType = 'static';
  }
}

/**
 * The parent supplies the bloc and keeps it after this screen goes, so cleanup resets only what
 * the selector used: its polling and its picked legs.
 */
export function IDCLtpSelectorScreen(props: { readonly bloc: IntraDayChartsBloc; readonly isEdit: boolean; readonly strategy: Strategy | null; readonly chartsType: IDCChartsType }): ReactNode {
  const { bloc, isEdit, chartsType } = props;
  const b = useBrandColors();
  const route = useContext(RouteContext);
  // The lazy initialiser runs during the first render, so the children below already read the
  // right strategy kind. An effect would come after they had rendered once with the old values. It
  // isn't repeated when chartsType changes on a mounted screen.
  useState(() => initialSetup(bloc, chartsType));
  // The selector fields on the bloc are plain properties, and writing one renders nothing.
  // Children therefore write first and then call rebuild, which makes this component read them
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept in a ref because raising or lowering it must not cause a render. It starts true, and
  // choosing an expiry raises it again for PriceView.
  const shouldScrollToAtm = useRef(true);
  // Delayed callbacks look at this before touching the screen, as some of their timers aren't
  // cancelled on unmount.
  const alive = useRef(true);
  const [isATMNudgeVisible, setNudge] = useState(false);
  const legs = usePickedLegs(bloc, legsSignature);
  const expiries = useStream<readonly string[]>(bloc.selector.expiryListNotifier, bloc.selector.expiryListNotifier.getValue(), everyPublication);
  const [width, setWidth] = useState(() => window.innerWidth);

  // Outside a route there is no navigator, and closing does nothing.
  const close = (): void => {
    if (route) route.navigator.remove(route.route.id);
  };
  // The controller closes this selector after an edit only while it is the route on top: never the charts page.
  const context: SelectorContext = {
    close: () => {
      if (route && route.navigator.current?.id === route.route.id) route.navigator.remove(route.route.id);
    },
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false when the bloc
    // changes or the effect is replayed.
    alive.current = true;
    void bloc.selector.restartLastPricePolling();
    // A zero delay moves the expiry request out of the effect itself, and the handle lets cleanup
    // drop it if the screen goes first.
    const first = startTimer(0, () => bloc.selector.getFormattedExpiry());
    let resumeCheck: ReturnType<typeof startTimer> | null = null;
    const onVisible = (): void => {
      if (document.visibilityState !== 'visible') return;
      // Each return to the page restarts the wait, so quick toggling gives one redraw. Visible at
      // 0 ms and again at 500 ms, the screen redraws once, at about 1300 ms.
      resumeCheck?.cancel();
      resumeCheck = startTimer(800, () => alive.current && rebuild());
    };
    const onResize = (): void => setWidth(window.innerWidth);
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('resize', onResize);
    return () => {
      alive.current = false;
      first.cancel();
      resumeCheck?.cancel();
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('resize', onResize);
      bloc.selector.cancelLastPricePolling();
      // Leaving in any way (back control, phone or browser back) drops the picked legs; a sent add took copies.
      bloc.clearTradeLegs();
    };
  }, [bloc]);

  const onTabChange = (next: number): void => {
    // Read before setTab, since drawing the other tab's rows can move the scroll position.
    const top = scroller.current?.scrollTop ?? 0;
    setTab(next);
    // Waits 50 ms and then a frame so the new tab's rows exist before the offset is put back; set
    // sooner, it could be clamped to a shorter list. The final rebuild renders once more with the
    // position restored. Nothing cancels this timer, hence the alive check.
    startTimer(50, () =>
      requestAnimationFrame(() => {
        if (!alive.current) return;
        if (scroller.current) scroller.current.scrollTop = top;
        rebuild();
      }),
    );
  };

  const save = (): ReturnType<typeof addSaveButtonOnTap> => {
    // A strategy id goes along only when the screen was given a strategy; otherwise it is null.
    // The outcome is returned because the back handler needs to know whether the save was sent.
    const outcome = addSaveButtonOnTap(bloc, isEdit, props.strategy?.id ?? null, context);
    if (outcome === 'strategyLimit') void showLimitExceedPopupDialog(false);
    return outcome;
  };
  const clearAndClose = (): void => {
    bloc.clearTradeLegs();
    close();
  };
  const backButtonOnTap = (): void => {
    // A 'close' decision leaves without asking. Any other one carries the popup's message and both
    // button labels, and its secondary button discards the legs and leaves.
    const d = backDecision(bloc, isEdit);
    if (d.kind === 'close') return clearAndClose();
    const primary = (): void => {
      // The decision tells its two primary actions apart only by label, so this text must match
      // the one in the selector rules exactly. With other wording, the button would save instead
      // of just returning to the selector.
      if (d.primary === 'Continue Editing') return;
      const outcome = save();
      // The multi straddle chart's add and edit close the selector at once; custom strikes close when charted.
      if (outcome === 'sent' && chartsType === 'multiStraddle') close();
    };
    void showSaveChangesBlockerPopupDialog(primary, d.primary, d.message, clearAndClose, d.secondary);
  };

  // Counts new trades only. The kind bar uses it to decide whether a switch needs the
  // unsaved-changes popup.
  const n = legs.newTrades.length;
  const multi = chartsType === 'multiStraddle';

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: b.pageBackground, color: b.primaryText, position: 'relative' }} data-testid="idc-ltp-selector">
      <div style={{ borderBottom: `1px solid ${b.outlineTable}`, padding: '0 12px', flex: 'none' }}>
        <ButtonBase onClick={backButtonOnTap} sx={{ height: 44, gap: 1, color: b.primaryText, fontSize: 16, fontWeight: 500, fontFamily: 'inherit' }} data-testid="back-to-charts">
          <SelectorIcon name="back" size={22} color={b.primaryText} />
          Back to Charts
        </ButtonBase>
        <LtpInstrumentTickerWidget bloc={bloc} onLeave={close} />
        {multi && !isEdit && <StrategySelectorTabBar bloc={bloc} n={n} onStrategyChanged={rebuild} context={context} />}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
          <IDCExpiryPicker
            expiries={expiries}
            selected={bloc.selectedExpiry}
            onChange={(e) => {
              // Raised before the expiry is set, so that a render brought on by the change already
              // finds it true.
              shouldScrollToAtm.current = true;
              bloc.setSelectedExpiry(e);
            }}
          />
          <div style={{ flex: 1, display: 'flex', border: `1px solid ${b.outlineGrey}`, borderRadius: 6, padding: 2 }} role="tablist">
            {TAB_TITLES.map((label, i) => (
              <ButtonBase
                key={label}
                role="tab"
                aria-selected={tab === i}
                onClick={() => tab !== i && onTabChange(i)}
                sx={{ flex: 1, height: 28, borderRadius: 14, fontSize: 12, fontWeight: 500, fontFamily: 'inherit', background: tab === i ? b.blue500primary : 'transparent', color: tab === i ? b.pageBackground : b.primaryText }}
              >
                {label}
              </ButtonBase>
            ))}
          </div>
        </div>
        {multi && <StrikeTypeWidget bloc={bloc} onStrikeTypeChanged={rebuild} />}
        {multi && bloc.selectorStrategyType === 'strangle' && <QuickSelectWidget bloc={bloc} onUpdate={rebuild} />}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PriceView bloc={bloc} tab={tab} isEdit={isEdit} legs={legs} width={width} scrollerRef={scroller} shouldScrollToAtm={shouldScrollToAtm} alive={alive} onUpdate={rebuild} onNudge={setNudge} />
      </div>
      <AddedTradesWidget bloc={bloc} isEdit={isEdit} legs={legs} onClear={() => ((bloc.isSelectionChanged = true), bloc.clearTradeLegs())} onSave={() => void save()} />
      {isATMNudgeVisible && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: 100, background: `${b.pageBackground}4D`, display: 'flex', alignItems: 'flex-end', zIndex: 3 }} data-testid="ltp-atm-nudge">
          <div style={{ width: '100%', background: b.pageBackground, borderRadius: '12px 12px 0 0', borderTop: `1.5px solid ${b.blue500primary}`, padding: 16, boxSizing: 'border-box', textAlign: 'center' }}>
            <div style={{ fontSize: 14, lineHeight: 1.5 }}>ATM strike has changed since the last time you saved this strategy. Please update ATM to see correct data</div>
            <ButtonBase
              onClick={() => {
                // The click doesn't hide the nudge itself: its visibility changes only through the
                // onNudge callback given to PriceView.
                void bloc.selector.restartLastPricePolling();
                bloc.add({ kind: 'UpdateATMStrike' });
                rebuild();
              }}
              sx={{ mt: 1.5, height: 40, width: '100%', border: `1px solid ${b.blue500primary}`, borderRadius: 1, color: b.blue500primary, gap: 1, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}
            >
              <SelectorIcon name="sync" size={18} color={b.blue500primary} />
              Update ATM strike
            </ButtonBase>
          </div>
        </div>
      )}
    </div>
  );
}

