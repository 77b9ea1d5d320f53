/*
 * Draws one strike of the price and open-interest lists as a call half, a strike column and a put
 * half. Small render helpers make the bar, value, warning and chip, and the strategy kind decides
 * how they are put together and which rule from `selector_rules` a tap runs. The picks live in the
 * row and its sides, changed through those rules, after which `onUpdate` tells the parent; the
 * component's own state is just which liquidity box is open. Custom rows add a second line with
 * buy, sell and lots controls.
 */
import { ButtonBase, Radio } from '@mui/material';
import { memo, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { LtpSelectorSide, type CallPutLtp, type LastPriceOptions, type PerExpiryDatum } from '../../../../builder';
import { startTimer } from '../../../../core/errors/timers';
import { ThemedCheckbox } from '../../../../ui/controls/themed_checkbox';
import type { BrandColors } from '../../../../ui/theme/brand_colors';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { LiquidityWarningWidget } from '../../../../ui/widgets/liquidity_warning_widget';
import { SelectorIcon } from '../../common/selector_icons';
import { sideChangeText, sideMainText, strikeLabel } from './row_texts';
import { SideActionButtons, SideLotsPicker } from './custom_side_controls';
import { customSideTap, rowStrike, shouldDimCustom, shouldDimStrangle, straddleTap, strangleTap, type Refusal, type SelectorBloc } from './selector_rules';
import { pressable } from '../../../../ui/controls/press_keys';

/**
 * The memo compares `signature`, `row`, `showOiData` and `screenWidth`. A change in another prop,
 * such as `atm` or `maxOi`, is not drawn unless the signature changes with it.
 */
export interface RowProps {
  readonly bloc: SelectorBloc;
  readonly row: CallPutLtp;
  readonly atm: number;
  readonly maxOi: number;
  /**
   * Call and put bars have separate minimums but share `maxOi` as their maximum.
   */
  readonly minCallOi: number;
  readonly minPutOi: number;
  readonly isUsdInr: boolean;
  readonly showOiData: boolean;
  readonly isEdit: boolean;
  readonly isATMNudgeVisible: boolean;
  readonly perExpiryDatum: PerExpiryDatum | null;
  /**
   * Half of this is the greatest width an open-interest bar can take.
   */
  readonly screenWidth: number;
  readonly isTablet: boolean;
  readonly onUpdate: () => void;
  readonly onRefused: (r: NonNullable<Refusal>) => void;
  /** The row's values and the selector's state it draws; the row is drawn again only when it changes. */
  readonly signature: string;
}

/** Shading of the halves, strike column and chip, by the row's place against the ATM strike. */
export function rowColors(b: BrandColors, strike: number, atm: number): { call: string; put: string; strikeBg: string; chip: string } {
  // The match is exact, so an ATM value lying between two strikes marks no row. With the ATM at
  // 22500, a strike of 22400 has a yellow call half, 22600 a yellow put half, and 22500 is grey on
  // both with a blue strike column.
  const at = strike === atm;
  return {
    call: strike < atm ? b.yellow50 : at ? b.lightGrey : b.pageBackground,
    put: strike > atm ? b.yellow50 : at ? b.lightGrey : b.pageBackground,
    strikeBg: at ? b.blue25 : b.lightGrey,
    chip: at ? b.blue50 : b.outlineTable,
  };
}

function SellBadge(props: { readonly b: BrandColors }): ReactNode {
  return (
    <span data-testid="sell-badge" style={{ flex: 'none', width: 16, height: 16, borderRadius: 3, background: props.b.sellRed, color: props.b.pageBackground, fontSize: 10, fontWeight: 600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      S
    </span>
  );
}

/** One strike of the LTP and OI tabs: call, strike, put; the layout and its taps follow the strategy kind. */
export const IDCLastPriceRow = memo(LastPriceRow, (a, b) => a.signature === b.signature && a.row === b.row && a.showOiData === b.showOiData && a.screenWidth === b.screenWidth);

/**
 * Helpers come first, then one of three layouts is stored in `main`, and the shared frame is
 * returned at the end.
 */
function LastPriceRow(props: RowProps): ReactNode {
  const { bloc, row } = props;
  const b = useBrandColors();
  // One value serves both sides, so opening the put's box closes the call's.
  const [warnings, setWarnings] = useState<'call' | 'put' | null>(null);
  // An open box closes itself after 100 seconds. Switching sides changes the state, which cancels
  // the running timer and starts a full one; unmounting cancels it too.
  useEffect(() => {
    if (warnings === null) return;
    const t = startTimer(100_000, () => setWarnings(null));
    return () => t.cancel();
  }, [warnings]);
  const strike = rowStrike(row);
  const colors = rowColors(b, strike, props.atm);
  const kind = bloc.selectorStrategyType;
  const chart = bloc.selectorChartType;
  // Worked out for each kind but applied in the custom layout alone; strangle sides have their own
  // check.
  const dimCustom = shouldDimCustom(bloc, row);
  const half = props.screenWidth / 2;
  // Receives the result of a rule that has already run, so `onUpdate` follows any change the rule
  // made.
  const tap = (r: Refusal): void => {
    if (r) props.onRefused(r);
    props.onUpdate();
  };

  // The bar does not look at `showOiData` or the nudge, so it is drawn on both tabs. It is taken
  // out of the flow and placed before the value, which is positioned as well and so is painted
  // over it.
  const bar = (side: LastPriceOptions | null, isCall: boolean, dim: boolean): ReactNode => {
    // The width is scaled against the full screen and then cut at half of it: on a screen of 400
    // pixels a result of 260 becomes 200.
    const width = Math.min(LtpSelectorSide.normalizeOi(side?.oi ?? null, props.maxOi, isCall ? props.minCallOi : props.minPutOi, props.screenWidth), half);
    return (
      <span
        data-testid={isCall ? 'call-oi-bar' : 'put-oi-bar'}
        style={{ position: 'absolute', top: 7.5, height: 25, width, [isCall ? 'left' : 'right']: 0, background: isCall ? b.red50 : b.green50, borderRadius: isCall ? '0 100px 100px 0' : '100px 0 0 100px', opacity: dim ? 0.5 : 1 }}
      />
    );
  };
  const valueText = (side: LastPriceOptions | null, dim: boolean): ReactNode => {
    // While the nudge is up the figures are withheld, and an empty span keeps the value's place in
    // the flex line.
    if (props.isATMNudgeVisible) return <span style={{ position: 'relative' }} />;
    // An empty change text draws nothing. Otherwise the sign of `oiChange` picks the colour, with
    // zero and a missing value counted as green.
    const change = sideChangeText(side, props.showOiData);
    return (
      <span style={{ position: 'relative', fontSize: 12, color: b.primaryText, opacity: dim ? 0.5 : 1, whiteSpace: 'nowrap' }} data-testid="side-value">
        {sideMainText(side, props.showOiData, props.isUsdInr)}
        {change && <span style={{ fontWeight: 400, color: (side?.oiChange ?? 0) >= 0 ? b.greenText : b.redText }}>{change}</span>}
      </span>
    );
  };
  const liquidity = (side: LastPriceOptions | null, which: 'call' | 'put'): ReactNode => {
    // Covers both a missing side and an empty list of warnings.
    if (!side?.liquidityWarnings.length) return null;
    return (
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <ButtonBase
          aria-label="Liquidity warnings"
          data-testid={`${which}-illiquid`}
          onClick={(e: MouseEvent) => {
            // Without this the click would reach the half around the button and run its tap rule
            // as well.
            e.stopPropagation();
            // A second tap on the same icon closes the box.
            setWarnings(warnings === which ? null : which);
          }}
          sx={{ p: 0.25 }}
        >
          <SelectorIcon name="illiquid" size={14} color={b.orangeText} />
        </ButtonBase>
        {warnings === which && (
          <div
            onClick={(e) => {
              // The box is nested in the half, so a click that closes it must not pick the side
              // either.
              e.stopPropagation();
              setWarnings(null);
            }}
            style={{ position: 'absolute', top: 10, [which === 'call' ? 'left' : 'right']: 0, zIndex: 5, width: 220, padding: 12, background: b.pageBackground, border: `1px solid ${b.outlineGrey}`, borderRadius: 6, boxShadow: '0 2px 8px rgba(0,0,0,0.2)' }}
            data-testid="liquidity-box"
          >
            <LiquidityWarningWidget warnings={side.liquidityWarnings} />
          </div>
        )}
      </span>
    );
  };
  // The custom layout fades its whole strike column and therefore passes false here; fading the
  // chip too would leave it at 0.5 × 0.5 = 0.25 opacity.
  const strikeChip = (dim: boolean): ReactNode => (
    <span data-testid="strike-label" style={{ padding: '2px 6px', borderRadius: 4, background: colors.chip, color: b.primaryText, fontSize: 12, fontWeight: 400, whiteSpace: 'pre', opacity: dim ? 0.5 : 1 }}>
      {strikeLabel(strike, props.atm, bloc.selectorStrikeType, props.isATMNudgeVisible)}
    </span>
  );
  // `row-reverse` mirrors the put half, so both halves can list their children in the same order:
  // value at the outer edge, warning and checkbox next to the strike. `position: relative` is what
  // anchors the bar to its half.
  const halfStyle = (isCall: boolean, bg: string) =>
    ({
      flex: 1,
      minWidth: 0,
      position: 'relative',
      background: bg,
      display: 'flex',
      alignItems: 'center',
      flexDirection: isCall ? 'row' : 'row-reverse',
      justifyContent: props.isTablet ? 'center' : 'flex-start',
      gap: 5,
      padding: '0 8px',
      cursor: 'pointer',
      borderRight: isCall ? `1px solid ${b.outlineTable}` : undefined,
      borderLeft: isCall ? undefined : `1px solid ${b.outlineTable}`,
    }) as const;
  // Pushes what follows it to the strike side. On a tablet the content is centred, which a growing
  // spacer would undo.
  const spacer = props.isTablet ? null : <span style={{ flex: 1 }} />;

  let main: ReactNode;
  // Each half reports its own side to `customSideTap`; the strike column between them takes no
  // taps.
  if (kind === 'custom') {
    main = (
      <>
        <div role="button" tabIndex={0} data-testid="call-side" style={halfStyle(true, colors.call)} {...pressable(() => tap(customSideTap(bloc, row, true)))}>
          {bar(row.call, true, dimCustom)}
          {valueText(row.call, dimCustom)}
          {spacer}
          {liquidity(row.call, 'call')}
        </div>
        <div style={{ width: 70, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.strikeBg, opacity: dimCustom ? 0.5 : 1 }}>{strikeChip(false)}</div>
        <div role="button" tabIndex={0} data-testid="put-side" style={halfStyle(false, colors.put)} {...pressable(() => tap(customSideTap(bloc, row, false)))}>
          {bar(row.put, false, dimCustom)}
          {valueText(row.put, dimCustom)}
          {spacer}
          {liquidity(row.put, 'put')}
        </div>
      </>
    );
  } else if (kind === 'strangle') {
    // The half and its checkbox share one handler. The checkbox's wrapper stops the click, so a
    // tap on the box runs `strangleTap` once and not twice.
    const half = (isCall: boolean): ReactNode => {
      const side = isCall ? row.call : row.put;
      const dim = shouldDimStrangle(bloc, row, isCall);
      // A sold side gets the tick and, on a multi-straddle chart, the badge; its box is not faded
      // even when the rest of the half is.
      const sold = side?.tradeAction === 'SELL';
      const onTap = (): void => tap(strangleTap(bloc, row, isCall, props.perExpiryDatum, props.isEdit));
      return (
        <div role="button" data-testid={isCall ? 'call-side' : 'put-side'} data-picked={sold} style={halfStyle(isCall, colors[isCall ? 'call' : 'put'])} onClick={onTap}>
          {bar(side, isCall, dim)}
          {valueText(side, dim)}
          {spacer}
          {liquidity(side, isCall ? 'call' : 'put')}
          {sold && chart === 'multiStraddle' && <SellBadge b={b} />}
          <span style={{ position: 'relative', display: 'inline-flex', opacity: dim && !sold ? 0.5 : 1 }} onClick={(e) => e.stopPropagation()}>
            <ThemedCheckbox value={sold} onChanged={onTap} borderColor={sold ? b.blue500primary : b.outlineGrey} checkedColor={b.blue500primary} width={20} height={20} aria-label={isCall ? 'Pick call' : 'Pick put'} />
          </span>
        </div>
      );
    };
    main = (
      <>
        {half(true)}
        <div style={{ width: 70, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.strikeBg }}>{strikeChip(false)}</div>
        {half(false)}
      </>
    );
  } else {
    // A straddle takes both sides together, so the two halves and the strike cell run the same
    // rule.
    const onTap = (): void => tap(straddleTap(bloc, row, props.perExpiryDatum, props.isEdit));
    const badge = row.isExpanded && chart === 'multiStraddle' ? <SellBadge b={b} /> : null;
    // One sold side is enough for the tick on an IV chart; other charts show a radio that follows
    // `isExpanded`.
    const ticked = row.call?.tradeAction === 'SELL' || row.put?.tradeAction === 'SELL';
    main = (
      <>
        <div role="button" data-testid="call-side" style={halfStyle(true, colors.call)} onClick={onTap}>
          {bar(row.call, true, false)}
          {valueText(row.call, false)}
          {spacer}
          {liquidity(row.call, 'call')}
          {badge}
        </div>
        <div role="button" onClick={onTap} data-testid="strike-cell" style={{ width: 90, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, background: colors.strikeBg, cursor: 'pointer' }}>
          {chart === 'iv' ? (
            <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
              <ThemedCheckbox value={ticked} onChanged={onTap} checkedColor={b.blue500primary} width={20} height={20} aria-label="Pick strike" />
            </span>
          ) : (
            <Radio size="small" checked={row.isExpanded} sx={{ p: 0, width: 18, height: 18, color: b.blue500primary, '&.Mui-checked': { color: b.blue500primary } }} />
          )}
          {strikeChip(false)}
        </div>
        <div role="button" data-testid="put-side" style={halfStyle(false, colors.put)} onClick={onTap}>
          {bar(row.put, false, false)}
          {valueText(row.put, false)}
          {spacer}
          {liquidity(row.put, 'put')}
          {badge}
        </div>
      </>
    );
  }

  // The second line lies outside the 40-pixel strip, so an open custom row grows in height, and
  // its controls are outside the tappable halves.
  return (
    <div data-testid={`strike-row-${strike}`} data-selected={row.isExpanded} style={{ background: b.pageBackground, borderBottom: `1px solid ${b.outlineTable}` }}>
      <div style={{ height: 40, display: 'flex' }}>{main}</div>
      {kind === 'custom' && row.isExpanded && <CustomLegsLine {...props} colors={colors} onRefused={props.onRefused} />}
    </div>
  );
}

/** The custom row's second line: "B" and "S" per side and, once a side is picked, its lots. */
function CustomLegsLine(props: RowProps & { readonly colors: ReturnType<typeof rowColors> }): ReactNode {
  const { bloc, row, colors } = props;
  const b = useBrandColors();
  // Once either side is picked, both columns get a lots line: the picked one its picker, the other
  // a blank of the same 26 pixels, so the columns stay equally high.
  const anyAction = !!row.call?.tradeAction || !!row.put?.tradeAction;
  const controls = (side: LastPriceOptions) => ({ bloc, row, side, perExpiryDatum: props.perExpiryDatum, onUpdate: props.onUpdate, onRefused: props.onRefused });
  // A missing side keeps a blank in place of its buttons for the same reason.
  const column = (side: LastPriceOptions | null, bg: string, which: string): ReactNode => (
    <div data-testid={`${which}-legs`} style={{ flex: 1, minWidth: 0, background: bg, padding: '6px 8px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {side ? (
        <SideActionButtons {...controls(side)} size={{ width: 48, height: 26 }} sellColor={b.sellRed} label={(a) => (a === 'BUY' ? 'B' : 'S')} />
      ) : (
        <div style={{ height: 26 }} />
      )}
      {anyAction &&
        (side?.tradeAction ? (
          <SideLotsPicker {...controls(side)} height={26} />
        ) : (
          <div style={{ height: 26 }} />
        ))}
    </div>
  );
  // The middle gap has the 70 pixels of the custom strike column above, which keeps the columns
  // under their halves.
  return (
    <div style={{ display: 'flex' }} data-testid="custom-legs-line">
      {column(row.call, colors.call, 'call')}
      <div style={{ width: 70, flex: 'none', background: colors.strikeBg }} />
      {column(row.put, colors.put, 'put')}
    </div>
  );
}
