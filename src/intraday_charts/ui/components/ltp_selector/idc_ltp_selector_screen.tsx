import { ButtonBase, Radio } from '@mui/material';
import { useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { usePickedLegs, type BuilderLegs, type CallPutLtp, type LastPriceModel } from '../../../../builder';
import type { Result } from '../../../../core/bloc';
import { startTimer } from '../../../../core/errors/timers';
import { formattedExpiry, formattedExpiryWithDays } from '../../../../ui/dates';
import { Loader } from '../../../../ui/feedback/loader';
import { RouteContext } from '../../../../ui/navigation/route_context';
import type { RoutePageProps } from '../../../../ui/navigation/view_registry';
import { everyPublication, useStream } from '../../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../../../ui/ticker/ticker_component';
import { VirtualRows } from '../../../../ui/widgets/virtual_rows';
import type { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import type { SelectorContext } from '../../../bloc/intra_day_charts_event';
import { STRATEGY_KINDS, STRATEGY_TYPES, type Strategy, type StrategyType, type StrikeType } from '../../../model/chart_strategy';
import type { IDCChartsType } from '../../../settings/intra_day_chart_settings';
import { showLimitExceedPopupDialog } from '../../common/limit_exceed_popup_dialog';
import { showSaveChangesBlockerPopupDialog } from '../../common/save_changes_blocker_popup_dialog';
import { SelectorIcon } from '../../common/selector_icons';
import { IDCGreeks, IDCGreeksHeader } from './idc_greeks';
import { IDCLastPriceRow } from './idc_last_price_row';
import { legsSignature, rowSignature } from './row_texts';
import type { IDCLtpSelectorArgs } from './open_selector';
import { addSaveButtonOnTap, backDecision, canSave, chartIsFull, legsCountText, quickSelectChips, quickSelectTap, saveInput, strategyUnsavedText, type Refusal } from './selector_rules';
import { strikeText } from '../../../../ui/format';

export const ROW_HEIGHT = 40;
const TAB_TITLES = ['LTP', 'OI', 'Greeks'] as const;
export const GREEKS_VIEW_WIDTH: Readonly<Record<StrategyType, number>> = { straddle: 478, strangle: 530, custom: 423 };

function refused(r: NonNullable<Refusal>): void {
  void showLimitExceedPopupDialog(r.isIv);
}

/** The route's page: the strike selector over the charts page's controller. */
export function IDCLtpSelectorRoutePage({ route }: RoutePageProps): ReactNode {
  const args = route.args as (Partial<IDCLtpSelectorArgs> & { readonly chartType?: IDCChartsType }) | undefined;
  if (!args?.bloc || !args.chartType) return null;
  return <IDCLtpSelectorScreen bloc={args.bloc} isEdit={args.isEdit ?? false} strategy={args.strategy ?? null} chartsType={args.chartType} />;
}

/** Sets the controller up for the chart kind served, before the first fetch. */
function initialSetup(bloc: IntraDayChartsBloc, chartsType: IDCChartsType): void {
  bloc.isSelectionChanged = false;
  bloc.selectorChartType = chartsType;
  if (chartsType === 'oiOptions' || chartsType === 'oiChangeOptions' || chartsType === 'pcr') {
    bloc.selectorStrategyType = 'strangle';
    bloc.selectorStrikeType = 'static';
  } else if (chartsType === 'iv') {
    bloc.selectorStrategyType = 'straddle';
    bloc.selectorStrikeType = 'static';
  }
}

/** The smallest call and put OI of the rows (a missing side or OI counts as 0). */
export function minOis(rows: readonly CallPutLtp[]): { call: number; put: number } {
  if (rows.length === 0) return { call: 0, put: 0 };
  let call = Infinity;
  let put = Infinity;
  for (const r of rows) {
    call = Math.min(call, r.call?.oi ?? 0);
    put = Math.min(put, r.put?.oi ?? 0);
  }
  return { call, put };
}

export function IDCLtpSelectorScreen(props: { readonly bloc: IntraDayChartsBloc; readonly isEdit: boolean; readonly strategy: Strategy | null; readonly chartsType: IDCChartsType }): ReactNode {
  const { bloc, isEdit, chartsType } = props;
  const b = useBrandColors();
  const route = useContext(RouteContext);
  useState(() => initialSetup(bloc, chartsType));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const shouldScrollToAtm = useRef(true);
  const alive = useRef(true);
  const [isATMNudgeVisible, setNudge] = useState(false);
  const legs = usePickedLegs(bloc, legsSignature);
  const expiries = useStream<readonly string[]>(bloc.selector.expiryListNotifier, bloc.selector.expiryListNotifier.getValue(), everyPublication);
  const [width, setWidth] = useState(() => window.innerWidth);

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
    alive.current = true;
    void bloc.selector.restartLastPricePolling();
    const first = startTimer(0, () => bloc.selector.getFormattedExpiry());
    let resumeCheck: ReturnType<typeof startTimer> | null = null;
    const onVisible = (): void => {
      if (document.visibilityState !== 'visible') return;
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
    const top = scroller.current?.scrollTop ?? 0;
    setTab(next);
    startTimer(50, () =>
      requestAnimationFrame(() => {
        if (!alive.current) return;
        if (scroller.current) scroller.current.scrollTop = top;
        rebuild();
      }),
    );
  };

  const save = (): ReturnType<typeof addSaveButtonOnTap> => {
    const outcome = addSaveButtonOnTap(bloc, isEdit, props.strategy?.id ?? null, context);
    if (outcome === 'strategyLimit') void showLimitExceedPopupDialog(false);
    return outcome;
  };
  const clearAndClose = (): void => {
    bloc.clearTradeLegs();
    close();
  };
  const backButtonOnTap = (): void => {
    const d = backDecision(bloc, isEdit);
    if (d.kind === 'close') return clearAndClose();
    const primary = (): void => {
      if (d.primary === 'Continue Editing') return;
      const outcome = save();
      // The multi straddle chart's add and edit close the selector at once; custom strikes close when charted.
      if (outcome === 'sent' && chartsType === 'multiStraddle') close();
    };
    void showSaveChangesBlockerPopupDialog(primary, d.primary, d.message, clearAndClose, d.secondary);
  };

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

/**
 * The body: the error text, the spinner, or the selected tab's header and rows. It follows the
 * price stream on its own, so a poll redraws only the rows whose values changed.
 */
function PriceView(props: {
  readonly bloc: IntraDayChartsBloc;
  readonly tab: number;
  readonly isEdit: boolean;
  readonly legs: BuilderLegs;
  readonly width: number;
  readonly scrollerRef: React.MutableRefObject<HTMLDivElement | null>;
  readonly shouldScrollToAtm: React.MutableRefObject<boolean>;
  readonly alive: React.MutableRefObject<boolean>;
  readonly onUpdate: () => void;
  readonly onNudge: (visible: boolean) => void;
}): ReactNode {
  const { bloc, tab, isEdit, scrollerRef, shouldScrollToAtm, alive, onNudge } = props;
  const b = useBrandColors();
  const rows = useStream<Result<LastPriceModel | null, string>>(bloc.selector.lastPriceSubject, bloc.selector.lastPriceSubject.getValue(), everyPublication);
  const model = rows.ok ? rows.value : null;
  const atm = bloc.getAtmStrikePerExpiry();
  const strikeRows = model ? [...model.strikeRows.values()] : [];
  const atmIndex = model ? [...model.strikeRows.keys()].indexOf(atm) : -1;
  // Asked on every build with prices: the chart's saved ATM strike for this expiry may lag the server's.
  const isATMNudgeVisible = !!model && bloc.isLtpATMChanged();
  useEffect(() => onNudge(isATMNudgeVisible), [isATMNudgeVisible, onNudge]);

  useEffect(() => {
    if (!model || !shouldScrollToAtm.current) return;
    const t = startTimer(250, () => {
      if (!alive.current) return;
      scrollerRef.current?.scrollTo({ top: Math.max(0, ROW_HEIGHT * (atmIndex - 3)), behavior: isEdit ? 'auto' : 'smooth' });
      shouldScrollToAtm.current = false;
    });
    return () => t.cancel();
  }, [model, atmIndex, isEdit, alive, scrollerRef, shouldScrollToAtm]);

  if (!rows.ok) {
    return (
      <div style={{ margin: 'auto', fontSize: 14, color: b.primaryText }} data-testid="selector-error">
        {rows.error}
      </div>
    );
  }
  if (!model) {
    return (
      <div style={{ margin: 'auto' }} data-testid="selector-loading">
        <Loader />
      </div>
    );
  }
  const kind = bloc.selectorStrategyType;
  const showOiData = tab === 1;
  const mins = minOis(strikeRows);
  const isUsdInr = bloc.selector.selectedUnderlyer === 'USDINR';
  const maxOi = bloc.selector.maxOi;
  const isTablet = Math.min(window.innerWidth, window.innerHeight) > 600;
  const shared = `${kind}|${bloc.selectorStrikeType}|${bloc.selectorChartType}|${legsSignature(props.legs.newTrades)}|${atm}|${isATMNudgeVisible}|${isEdit}|${maxOi}|${mins.call}|${mins.put}|${isUsdInr}|${isTablet}`;
  if (tab === 2) {
    // The header scrolls sideways with its rows.
    return (
      <div style={{ flex: 1, minHeight: 0, overflowX: 'auto', overflowY: 'hidden' }} data-testid="greeks-block">
        <div style={{ width: GREEKS_VIEW_WIDTH[kind], minWidth: kind === 'custom' ? '100%' : undefined, height: '100%', display: 'flex', flexDirection: 'column' }}>
          <IDCGreeksHeader kind={kind} />
          <StrikeList
            key={tab}
            scrollerRef={scrollerRef}
            rows={strikeRows}
            renderRow={(row) => (
              <IDCGreeks
                bloc={bloc}
                row={row}
                signature={`${rowSignature(row)}#${shared}`}
                atm={atm}
                perExpiryDatum={model.expiryDatum}
                isATMNudgeVisible={isATMNudgeVisible}
                isEdit={isEdit}
                onUpdate={props.onUpdate}
                onRefused={refused}
              />
            )}
          />
        </div>
      </div>
    );
  }
  return (
    <>
      <IDCLtpHeader callTitle={showOiData ? 'Call OI(Chg%)' : 'Call LTP'} putTitle={showOiData ? 'Put OI(Chg%)' : 'Put LTP'} kind={kind} />
      <StrikeList
        key={tab}
        scrollerRef={scrollerRef}
        rows={strikeRows}
        renderRow={(row) => (
          <IDCLastPriceRow
            bloc={bloc}
            row={row}
            signature={`${rowSignature(row)}#${shared}`}
            atm={atm}
            maxOi={maxOi}
            minCallOi={mins.call}
            minPutOi={mins.put}
            isUsdInr={isUsdInr}
            showOiData={showOiData}
            isEdit={isEdit}
            isATMNudgeVisible={isATMNudgeVisible}
            perExpiryDatum={model.expiryDatum}
            screenWidth={props.width}
            isTablet={isTablet}
            onUpdate={props.onUpdate}
            onRefused={refused}
          />
        )}
      />
    </>
  );
}

/** The rows of one tab, built as they scroll into view. */
function StrikeList(props: { readonly rows: readonly CallPutLtp[]; readonly scrollerRef: React.MutableRefObject<HTMLDivElement | null>; readonly renderRow: (row: CallPutLtp) => ReactNode }): ReactNode {
  return <VirtualRows items={props.rows} scrollerRef={props.scrollerRef} renderItem={props.renderRow} rowHeight={ROW_HEIGHT} paddingEnd={105} testId="strike-rows" label="Strikes" />;
}

/** The underlying's live price line; its info modal's option chain and screener actions close the selector first. */
function LtpInstrumentTickerWidget(props: { readonly bloc: IntraDayChartsBloc; readonly onLeave: () => void }): ReactNode {
  const b = useBrandColors();
  const token = useStream<number | null>(props.bloc.selector.instrumentTokenNotifier, props.bloc.selector.instrumentTokenNotifier.getValue(), everyPublication);
  const symbol = props.bloc.selector.selectedUnderlyer ?? '';
  return (
    <div key="IDCLTPSelectorTicker" style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${b.outlineGrey}`, borderRadius: 6, padding: '0 8px', background: b.lightGrey }} data-testid="ltp-ticker">
      <SelectorIcon name="search" size={18} color={b.ghostGrey} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TickerComponent
          key={`IDCLTP-${token ?? 'none'}-${symbol}`}
          instrumentToken={token}
          tradingSymbol={symbol}
          name={symbol}
          showInfoModalButton
          rudderStackEventKey="IDC"
          onTapOptionChain={props.onLeave}
          onTapOpenScreener={props.onLeave}
          tickerStyle={{ fontSize: 12, color: b.primaryText }}
          changeStyle={{ fontSize: 11 }}
        />
      </div>
    </div>
  );
}

/** The kind bar: "Straddles", "Strangles", "Custom"; picked legs are guarded by the unsaved-changes popup. */
function StrategySelectorTabBar(props: { readonly bloc: IntraDayChartsBloc; readonly n: number; readonly onStrategyChanged: (k: StrategyType) => void; readonly context: SelectorContext }): ReactNode {
  const { bloc } = props;
  const b = useBrandColors();
  const switchTo = (k: StrategyType): void => {
    bloc.selectorStrategyType = k;
    props.onStrategyChanged(k);
  };
  const onSegmentPressed = (k: StrategyType): void => {
    if (props.n === 0) return switchTo(k);
    const current = bloc.selectorStrategyType;
    const discard = (): void => {
      bloc.clearTradeLegs();
      switchTo(k);
    };
    if (current === 'strangle' && props.n === 1) {
      void showSaveChangesBlockerPopupDialog(() => undefined, 'Continue Editing', strategyUnsavedText, discard, 'Discard Changes');
      return;
    }
    const addThenSwitch = (): void => {
      // Like the panel's save, an add refuses while six strategies are charted.
      if (chartIsFull(bloc, false)) {
        void showLimitExceedPopupDialog(false);
        return;
      }
      bloc.add({ kind: 'AddNewStrategy', context: props.context, strategyType: current, selection: bloc.selectorSnapshot() });
      startTimer(200, () => switchTo(k));
    };
    void showSaveChangesBlockerPopupDialog(addThenSwitch, 'Add to Chart', strategyUnsavedText, discard, 'Don’t Add');
  };
  return (
    <div style={{ height: 40, display: 'flex', gap: 24, alignItems: 'flex-end', paddingTop: 4 }} data-testid="kind-tabs">
      {STRATEGY_TYPES.map((k) => {
        const label = STRATEGY_KINDS[k].tab;
        const on = bloc.selectorStrategyType === k;
        return (
          <ButtonBase key={k} onClick={() => onSegmentPressed(k)} aria-pressed={on} sx={{ flexDirection: 'column', fontFamily: 'inherit', fontSize: 14, fontWeight: on ? 700 : 400, color: on ? b.blue500primary : b.primaryText }}>
            {/* The bold label sizes the segment, so it keeps its width when chosen. */}
            <span style={{ display: 'grid' }}>
              <span style={{ gridArea: '1 / 1', fontWeight: 700, visibility: 'hidden', padding: '0 5px' }}>{label}</span>
              <span style={{ gridArea: '1 / 1', padding: '0 5px' }}>{label}</span>
            </span>
            <span style={{ marginTop: 4, width: '100%', height: 3, borderRadius: '3px 3px 0 0', background: on ? b.blue500primary : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** Four chips that each pick a sold strangle n strikes around the ATM strike. */
function QuickSelectWidget(props: { readonly bloc: IntraDayChartsBloc; readonly onUpdate: () => void }): ReactNode {
  const { bloc } = props;
  const b = useBrandColors();
  const rows = useStream<Result<LastPriceModel | null, string>>(bloc.selector.lastPriceSubject, bloc.selector.lastPriceSubject.getValue(), everyPublication);
  const model = rows.ok ? rows.value : null;
  const list = model ? [...model.strikeRows.values()] : [];
  const atmIndex = model ? [...model.strikeRows.keys()].indexOf(bloc.getAtmStrikePerExpiry()) : -1;
  return (
    <div style={{ height: 40, display: 'flex', gap: 8, alignItems: 'center' }} data-testid="quick-select">
      {model &&
        quickSelectChips(list, atmIndex, strikeText).map((chip) => (
          <ButtonBase
            key={chip.n}
            disabled={chip.label === null}
            onClick={() => {
              const r = quickSelectTap(bloc, list, atmIndex, chip.n);
              if (r) refused(r);
              props.onUpdate();
            }}
            sx={{ px: 1.5, height: 28, border: `1px solid ${b.outlineGrey}`, borderRadius: 14, fontSize: 12, fontWeight: 500, color: b.primaryText, fontFamily: 'inherit', opacity: chip.label === null ? 0.5 : 1 }}
          >
            {chip.label ?? '-'}
          </ButtonBase>
        ))}
    </div>
  );
}

/** "Static Strikes" / "Dynamic Strikes". */
function StrikeTypeWidget(props: { readonly bloc: IntraDayChartsBloc; readonly onStrikeTypeChanged: (t: StrikeType) => void }): ReactNode {
  const b = useBrandColors();
  const value = props.bloc.selectorStrikeType === 'dynamic' ? 'dynamic' : 'static';
  const choose = (t: StrikeType): void => {
    props.bloc.selectorStrikeType = t;
    props.onStrikeTypeChanged(t);
  };
  return (
    <div style={{ display: 'flex', gap: 20, alignItems: 'center', fontSize: 13, paddingBottom: 8 }} data-testid="strike-types" role="radiogroup">
      {(['static', 'dynamic'] as const).map((t) => (
        <label key={t} style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
          <Radio size="small" checked={value === t} onChange={() => choose(t)} onClick={() => choose(t)} sx={{ p: 0, width: 18, height: 18, color: b.subText, '&.Mui-checked': { color: b.blue500primary } }} />
          {t === 'static' ? 'Static Strikes' : 'Dynamic Strikes'}
        </label>
      ))}
    </div>
  );
}

/** The 80-wide expiry drop-down: "05 Dec" closed, "05 Dec (3 Days)" open. */
function IDCExpiryPicker(props: { readonly expiries: readonly string[]; readonly selected: string | null; readonly onChange: (expiry: string) => void }): ReactNode {
  const b = useBrandColors();
  const list = props.selected && !props.expiries.includes(props.selected) && props.expiries.length > 0 ? [props.selected, ...props.expiries] : props.expiries;
  return (
    <div style={{ position: 'relative', width: 80, height: 32, flex: 'none', border: `1px solid ${b.outlineGrey}`, borderRadius: 6, boxSizing: 'border-box', overflow: 'hidden', background: b.pageBackground }}>
      {/* Closed, the picker reads "05 Dec"; its open list names the days left. */}
      <span data-testid="expiry-picker-value" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 6px', fontSize: 12, fontWeight: 500, color: b.primaryText, pointerEvents: 'none' }}>
        {props.selected ? formattedExpiry(props.selected) : ''}
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 8 }}>▼</span>
      </span>
      <select
        aria-label="Expiry"
        data-testid="expiry-picker"
        value={props.selected ?? ''}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', background: b.pageBackground, color: b.primaryText, fontSize: 12, fontWeight: 500 }}
      >
        {list.map((e) => (
          <option key={e} value={e}>
            {formattedExpiryWithDays(e)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The column titles of the LTP and OI tabs with the OI bar legend. */
export function IDCLtpHeader(props: { readonly callTitle: string; readonly putTitle: string; readonly kind: StrategyType }): ReactNode {
  const b = useBrandColors();
  const pill = (color: string): ReactNode => <span style={{ display: 'inline-block', width: 12, height: 6, borderRadius: 3, background: color, marginLeft: 4 }} />;
  return (
    <div style={{ height: 28, flex: 'none', display: 'flex', alignItems: 'center', borderBottom: `1px solid ${b.outlineTable}`, fontSize: 10, fontWeight: 500, color: b.subText }} data-testid="ltp-header">
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
        <span>{props.callTitle}</span>
        <span style={{ flex: 1 }} />
        <span style={{ color: b.redText, display: 'inline-flex', alignItems: 'center' }}>
          Call OI{pill(b.redText)}
        </span>
      </span>
      <span style={{ width: props.kind === 'straddle' ? 92 : 72, textAlign: 'center', borderLeft: `1px solid ${b.outlineTable}`, borderRight: `1px solid ${b.outlineTable}`, lineHeight: '28px' }}>Strike</span>
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
        <span style={{ color: b.greenText, display: 'inline-flex', alignItems: 'center' }}>
          Put OI{pill(b.greenText)}
        </span>
        <span style={{ flex: 1 }} />
        <span>{props.putTitle}</span>
      </span>
    </div>
  );
}

/** The panel at the foot: the count line, the leg limit warning, "Clear All" and the save button. */
function AddedTradesWidget(props: { readonly bloc: IntraDayChartsBloc; readonly isEdit: boolean; readonly legs: BuilderLegs; readonly onClear: () => void; readonly onSave: () => void }): ReactNode {
  const { bloc } = props;
  const b = useBrandColors();
  const n = props.legs.newTrades.length;
  const chart = bloc.selectorChartType;
  const ready = canSave(saveInput(bloc, props.isEdit));
  const warn = n > 5 && (chart === 'multiStraddle' || chart === 'iv');
  const warnColors = b.dark ? { fg: '#F68663', bg: '#312021', line: '#542A27' } : { fg: '#C22E00', bg: '#FFF6F6', line: '#FFE2E3' };
  return (
    <div style={{ borderTop: `1px solid ${b.outlineTable}`, background: b.pageBackground, flex: 'none' }} data-testid="added-trades">
      {warn && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 16px', fontSize: 12, color: warnColors.fg, background: warnColors.bg, borderTop: `1px solid ${warnColors.line}` }} data-testid="leg-limit-warning">
          <SelectorIcon name="info" size={14} color={warnColors.fg} />
          {`You can add a maximum of ${bloc.maxLegs}${chart === 'multiStraddle' ? ' legs in a strategy' : ' legs'}`}
        </div>
      )}
      <div style={{ padding: '8px 16px 0', minHeight: 16, fontSize: 12, color: n > 0 ? b.primaryText : b.subText }} data-testid="legs-count">
        {legsCountText(chart, bloc.selectorStrategyType, n)}
      </div>
      <div style={{ height: 80, boxSizing: 'border-box', display: 'flex', gap: 18, alignItems: 'center', padding: '0 16px' }}>
        <ButtonBase
          disabled={n === 0}
          onClick={props.onClear}
          sx={{ flex: 1, height: 40, border: `1px solid ${b.outlineGrey}`, borderRadius: 1, color: b.primaryText, fontSize: 14, fontWeight: 500, fontFamily: 'inherit', opacity: n === 0 ? 0.5 : 1 }}
        >
          Clear All
        </ButtonBase>
        <ButtonBase onClick={props.onSave} data-testid="save-strikes" data-ready={ready} sx={{ flex: 1, height: 40, borderRadius: 1.5, background: ready ? b.blue500primary : b.blue50, color: b.pageBackground, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
          {props.isEdit ? 'Save Changes' : 'Add to Chart'}
        </ButtonBase>
      </div>
    </div>
  );
}
