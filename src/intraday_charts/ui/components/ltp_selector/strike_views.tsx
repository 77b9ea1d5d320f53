/*
 * Draws the strike table of the selector from the bloc's last-price stream. PriceView turns the
 * latest result into an error text, a spinner or a list of strikes, then derives what the rows
 * have in common (ATM strike, OI extremes, device size) and picks the header and row component by
 * tab. Each row receives a signature joining its own values with that common state. Scrolling to
 * the ATM strike is a one-shot exchange: the ref arrives raised, and a delayed effect clears it
 * once the scroll has been requested.
 */
import { useEffect, type ReactNode } from 'react';
import type { BuilderLegs, CallPutLtp, LastPriceModel } from '../../../../builder';
import type { Result } from '../../../../core/bloc';
import { startTimer } from '../../../../core/errors/timers';
import { Loader } from '../../../../ui/feedback/loader';
import { everyPublication, useStream } from '../../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { VirtualRows } from '../../../../ui/widgets/virtual_rows';
import type { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import type { StrategyType } from '../../../model/chart_strategy';
import { showLimitExceedPopupDialog } from '../../common/limit_exceed_popup_dialog';
import { IDCGreeks, IDCGreeksHeader } from './idc_greeks';
import { IDCLastPriceRow } from './idc_last_price_row';
import { legsSignature, rowSignature } from './row_texts';
import type { Refusal } from './selector_rules';

/**
 * Used both to lay out the virtual list and to turn a strike index into a scroll offset, so both
 * uses must keep the same value or the ATM scroll lands on the wrong strike.
 */
export const ROW_HEIGHT = 40;
/**
 * Pixel widths of the Greeks table per strategy. On a narrower screen the block scrolls sideways;
 * the custom table also stretches to the full width when the screen is wider than 423.
 */
export const GREEKS_VIEW_WIDTH: Readonly<Record<StrategyType, number>> = { straddle: 478, strangle: 530, custom: 423 };

/** A refused pick: the limit popup, in its IV wording for the IV chart. */
export function refused(r: NonNullable<Refusal>): void {
  // The dialog's promise is dropped on purpose with void: the refused pick does not wait for the
  // popup to close.
  void showLimitExceedPopupDialog(r.isIv);
}

/** The smallest call and put OI of the rows (a missing side or OI counts as 0). */
export function minOis(rows: readonly CallPutLtp[]): { call: number; put: number } {
  // Without this return an empty list would leave both minimums at Infinity.
  if (rows.length === 0) return { call: 0, put: 0 };
  let call = Infinity;
  let put = Infinity;
  for (const r of rows) {
    // A missing value pulls the minimum down to 0: call OIs of 500, none and 300 give 0, not 300.
    call = Math.min(call, r.call?.oi ?? 0);
    put = Math.min(put, r.put?.oi ?? 0);
  }
  return { call, put };
}


/**
 * The body: the error text, the spinner, or the selected tab's header and rows. It follows the
 * price stream on its own, so a poll redraws only the rows whose values changed.
 */
export function PriceView(props: {
  readonly bloc: IntraDayChartsBloc;
  /**
   * 1 shows open interest and 2 the Greeks; another value falls through to last prices.
   */
  readonly tab: number;
  readonly isEdit: boolean;
  readonly legs: BuilderLegs;
  readonly width: number;
  readonly scrollerRef: React.MutableRefObject<HTMLDivElement | null>;
  /**
   * Read when the effect runs and again left raised if its timer is cancelled, so a scroll
   * interrupted by new prices is retried by the next effect.
   */
  readonly shouldScrollToAtm: React.MutableRefObject<boolean>;
  readonly alive: React.MutableRefObject<boolean>;
  readonly onUpdate: () => void;
  /**
   * A dependency of the effect that calls it, so the caller should keep its identity stable; a new
   * function on each render would report the same flag again each time.
   */
  readonly onNudge: (visible: boolean) => void;
}): ReactNode {
  const { bloc, tab, isEdit, scrollerRef, shouldScrollToAtm, alive, onNudge } = props;
  const b = useBrandColors();
  const rows = useStream<Result<LastPriceModel | null, string>>(bloc.selector.lastPriceSubject, bloc.selector.lastPriceSubject.getValue(), everyPublication);
  const model = rows.ok ? rows.value : null;
  const atm = bloc.getAtmStrikePerExpiry();
  const strikeRows = model ? [...model.strikeRows.values()] : [];
  // The keys and the rows come from the same Map in the same order, so this index is also the
  // row's position. It is -1 when the ATM strike is not among the keys or there are no prices yet.
  const atmIndex = model ? [...model.strikeRows.keys()].indexOf(atm) : -1;
  // Asked on every build with prices: the chart's saved ATM strike for this expiry may lag the server's.
  const isATMNudgeVisible = !!model && bloc.isLtpATMChanged();
  // Reported from an effect because the parent may set state in response, which must not happen
  // while this component is rendering.
  useEffect(() => onNudge(isATMNudgeVisible), [isATMNudgeVisible, onNudge]);

  useEffect(() => {
    if (!model || !shouldScrollToAtm.current) return;
    // Waits a quarter of a second before scrolling. If the prices or the ATM index change in the
    // meantime, the cleanup cancels this timer and the effect starts another with the new index.
    const t = startTimer(250, () => {
      if (!alive.current) return;
      // Leaves three rows above the ATM strike: index 10 scrolls to 40 * 7 = 280, while index 2
      // would give -40 and is held at 0, as is a strike not found. Edit mode jumps there without
      // animation.
      scrollerRef.current?.scrollTo({ top: Math.max(0, ROW_HEIGHT * (atmIndex - 3)), behavior: isEdit ? 'auto' : 'smooth' });
      shouldScrollToAtm.current = false;
    });
    return () => t.cancel();
  }, [model, atmIndex, isEdit, alive, scrollerRef, shouldScrollToAtm]);

  // The early returns start here, after the last hook, because React needs the same hooks in the
  // same order on every render.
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
  // Taken over the full strike list, not just the rows in view, so the values passed to the rows
  // do not shift while scrolling.
  const mins = minOis(strikeRows);
  const isUsdInr = bloc.selector.selectedUnderlyer === 'USDINR';
  const maxOi = bloc.selector.maxOi;
  // Judged by the shorter side, so turning the device does not change the answer: 844 by 390 gives
  // 390, not a tablet, and 1280 by 800 gives 800, a tablet.
  const isTablet = Math.min(window.innerWidth, window.innerHeight) > 600;
  // State common to the rows, joined to each row's own signature after a "#". A new leg, ATM
  // strike or OI extreme therefore changes the signature of every row, even one whose prices stood
  // still.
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
  // Last prices and open interest share one header and one row component, told apart by
  // showOiData. The list is keyed by tab, so switching between them mounts a fresh list instead of
  // reusing the old one.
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

/** The column titles of the LTP and OI tabs with the OI bar legend. */
export function IDCLtpHeader(props: { readonly callTitle: string; readonly putTitle: string; readonly kind: StrategyType }): ReactNode {
  const b = useBrandColors();
  // A small coloured bar for the legend, red for calls and green for puts, matching the text
  // beside it.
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

