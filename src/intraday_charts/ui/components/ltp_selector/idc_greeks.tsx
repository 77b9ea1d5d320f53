/*
 * Draws the Greeks table of the strike selector: a header and one memoized row per strike. Both
 * take their seven column sizes from `cellSizes`, the header by its `kind` prop and the row by the
 * bloc's strategy type, so the two must agree for the columns to line up. A tap runs a rule from
 * `selector_rules` on the bloc and the row; a refusal goes to `onRefused`, and `onUpdate` follows
 * in either case. An open custom row adds a panel below its cells that edits the same call and put
 * objects.
 */
import { Radio } from '@mui/material';
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { CallPutLtp, LastPriceOptions, PerExpiryDatum } from '../../../../builder';
import { startTimer } from '../../../../core/errors/timers';
import { ThemedCheckbox } from '../../../../ui/controls/themed_checkbox';
import type { BrandColors } from '../../../../ui/theme/brand_colors';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { StrategyType } from '../../../model/chart_strategy';
import { SelectorIcon } from '../../common/selector_icons';
import { greekText, ivText, strikeLabel } from './row_texts';
import { SideActionButtons, SideLotsPicker } from './custom_side_controls';
import { customSideTap, shouldDimCustom, shouldDimStrangle, straddleTap, strangleTap, type Refusal, type SelectorBloc } from './selector_rules';
import { pressable } from '../../../../ui/controls/press_keys';

/**
 * Pixel height of the cells, not of the whole row: the bottom border and, on an open custom row,
 * the panel come on top of it.
 */
export const GREEKS_ROW_HEIGHT = 40;
/**
 * This is also why the row can read Theta, Vega and Gamma from the call alone.
 */
export const modelNoteText = 'We use an improvised Black 76 model, in which Theta, Vega, and Gamma for Call and Put Options are the same.';

/** Column widths of the Greeks table: shares of the width for custom rows, logical pixels otherwise. */
const STRADDLE_WIDTHS = [84, 84, 56, 84, 56, 56, 56] as const;
/**
 * The delta columns, first and fourth, are wider than in a straddle, where they hold no checkbox.
 */
const STRANGLE_WIDTHS = [110, 84, 56, 110, 56, 56, 56] as const;
/**
 * The order is call delta, strike, IV, put delta, theta, vega, gamma, as in the two lists above.
 */
const CUSTOM_SHARES = [3, 2, 2, 3, 2, 2, 2] as const;

/**
 * Returns one style per column; header and row look them up by position, so the order of the lists
 * must not change.
 */
function cellSizes(kind: StrategyType): ReadonlyArray<CSSProperties> {
  // A zero basis with `minWidth: 0` lets the shares alone set the widths. They add up to 16, so in
  // a table 400 pixels wide a share is 25 pixels: call delta gets 75 and the strike 50.
  if (kind === 'custom') return CUSTOM_SHARES.map((f) => ({ flex: `${f} 1 0`, minWidth: 0 }));
  // Fixed columns neither grow nor shrink: a straddle row comes to 476 pixels and a strangle row
  // to 528, whatever the container's width.
  return (kind === 'straddle' ? STRADDLE_WIDTHS : STRANGLE_WIDTHS).map((w) => ({ width: w, flex: 'none' }));
}

/**
 * The Greeks header: "Call Delta", "Strike", "IV", "Put Delta" and the "Call and Put Greeks" group
 * over "Theta", "Vega", "Gamma". A tap on the group shows the pricing model's note below it for 100 s.
 */
export function IDCGreeksHeader(props: { readonly kind: StrategyType }): ReactNode {
  // The header's last three titles sit inside one tappable group, whose position on the screen
  // decides where the note appears.
  const b = useBrandColors();
  const group = useRef<HTMLDivElement | null>(null);
  // Viewport coordinates measured at the moment of the tap, or null while the note is closed. They
  // are not measured again on scrolling.
  const [note, setNote] = useState<{ left: number; top: number } | null>(null);
  // Each tap on the group stores a new object, so the effect runs again: the old timer is
  // cancelled and the 100 seconds start over.
  useEffect(() => {
    if (!note) return;
    const t = startTimer(100_000, () => setNote(null));
    // A tap anywhere else takes the note away.
    const away = (e: PointerEvent): void => {
      // A tap within the group is left alone, since the group's own handler places the note. The
      // note is portalled into the body and so lies outside the group in the DOM: tapping the note
      // itself closes it.
      if (!group.current?.contains(e.target as Node)) setNote(null);
    };
    // Listening in the capture phase lets the note close even when the tapped element stops the
    // event from bubbling. The removal below has to pass the same `true`, or the listener would
    // stay on the document.
    document.addEventListener('pointerdown', away, true);
    return () => {
      t.cancel();
      document.removeEventListener('pointerdown', away, true);
    };
  }, [note]);
  const sizes = cellSizes(props.kind);
  // For custom rows the group takes 6 shares, the 2 + 2 + 2 of the three columns it spans.
  const groupSize: CSSProperties = props.kind === 'custom' ? { flex: '6 1 0', minWidth: 0 } : { width: 169, flex: 'none' };
  const title: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, fontWeight: 500, color: b.subText, borderRight: `1px solid ${b.outlineTable}`, boxSizing: 'border-box' };
  return (
    <div style={{ height: 28, flex: 'none', display: 'flex', borderBottom: `1px solid ${b.outlineTable}` }} data-testid="greeks-header">
      {(['Call Delta', 'Strike', 'IV', 'Put Delta'] as const).map((t, i) => (
        <div key={t} style={{ ...sizes[i], ...title }}>
          {t}
        </div>
      ))}
      <div
        ref={group}
        role="button"
        tabIndex={0}
        data-testid="greeks-group"
        {...pressable(() => {
          const r = group.current?.getBoundingClientRect();
          // The note is drawn 24 pixels below this `top`, thus 28 below the group's top edge. Its
          // left edge is held between 8 and the window width less 248: with the group at 300 in a
          // window of 400 pixels it lands at 152. In a very narrow window the 8 wins.
          if (r) setNote({ left: r.left, top: r.top + 4 });
        })}
        style={{ ...groupSize, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
      >
        <div style={{ height: 13, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, fontSize: 9, fontWeight: 500, color: b.subText, background: b.lightGrey }}>
          Call and Put Greeks
          <SelectorIcon name="info" size={10} color={b.subText} />
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          {['Theta', 'Vega', 'Gamma'].map((t) => (
            <div key={t} style={{ flex: 1, ...title }}>
              {t}
            </div>
          ))}
        </div>
      </div>
      {note &&
        createPortal(
          <div
            data-testid="greeks-model-note"
            style={{ position: 'fixed', left: Math.max(8, Math.min(note.left, window.innerWidth - 248)), top: note.top + 24, width: 240, zIndex: 1400, padding: 10, borderRadius: 6, background: b.pageBackground, border: `1px solid ${b.outlineGrey}`, boxShadow: '0 2px 8px rgba(0,0,0,0.2)', fontSize: 12, lineHeight: 1.4, color: b.primaryText }}
          >
            {modelNoteText}
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * The memo compares `signature` and `row` and no other prop. Whatever else the row draws, from
 * these props or from the bloc, must therefore be reflected in the signature, and a new callback
 * alone is not picked up until the next redraw.
 */
export interface GreeksRowProps {
  readonly bloc: SelectorBloc;
  readonly row: CallPutLtp;
  readonly atm: number;
  readonly perExpiryDatum: PerExpiryDatum | null;
  /**
   * Passed to the text helpers for the strike label, the IV and the Greeks, and not used for
   * colours or taps.
   */
  readonly isATMNudgeVisible: boolean;
  readonly isEdit: boolean;
  /**
   * Called after each tap, refused or not.
   */
  readonly onUpdate: () => void;
  readonly onRefused: (r: NonNullable<Refusal>) => void;
  /** Redrawn only when this changes. */
  readonly signature: string;
}

/** The Greeks row of a strike, laid out for the strategy kind. */
export const IDCGreeks = memo(GreeksRow, (a, b) => a.signature === b.signature && a.row === b.row);

/**
 * The first four colour the cells of the row; `callHalf` and `putHalf` colour the open custom
 * panel.
 */
interface GreeksColors {
  readonly callDelta: string;
  readonly putDelta: string;
  readonly strikeBg: string;
  readonly chip: string;
  readonly callHalf: string;
  readonly putHalf: string;
}

/**
 * Places the row against the ATM strike. With the ATM at 22500, a row at 22400 gets a yellow call
 * delta and a plain put delta, a row at 22600 the reverse, and the row at 22500 its own pair of
 * colours plus a blue strike cell and chip.
 */
function greeksColors(b: BrandColors, row: CallPutLtp, atm: number): GreeksColors {
  const callStrike = row.call?.strike ?? 0;
  const strike = row.put?.strike ?? row.call?.strike ?? 0;
  // `||` rather than `??` makes a strike of 0 fall back to the other side as well: a call at 0
  // beside a put at 22500 gives 22500.
  const callHalfStrike = row.call?.strike || row.put?.strike || 0;
  const putHalfStrike = row.put?.strike || row.call?.strike || 0;
  return {
    callDelta: atm > callStrike ? b.yellow50 : atm === callStrike ? b.blue10 : b.pageBackground,
    putDelta: atm < callStrike ? b.yellow50 : atm === callStrike ? b.lightGrey : b.pageBackground,
    strikeBg: strike === atm ? b.blue25 : b.lightGrey,
    chip: strike === atm ? b.blue50 : b.outlineTable,
    callHalf: callHalfStrike < atm ? b.yellow50 : callHalfStrike === atm ? b.lightGrey : b.pageBackground,
    putHalf: putHalfStrike > atm ? b.yellow50 : putHalfStrike === atm ? b.lightGrey : b.pageBackground,
  };
}

function SellBadge(props: { readonly b: BrandColors }): ReactNode {
  return (
    <span data-testid="sell-badge" style={{ flex: 'none', width: 28, height: 24, borderRadius: 4, background: props.b.sellRed, color: props.b.pageBackground, fontSize: 12, fontWeight: 500, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      S
    </span>
  );
}

/**
 * Strategy, chart and strike type are read from the bloc while rendering. The helpers built first
 * are shared by the three layouts that follow.
 */
function GreeksRow(props: GreeksRowProps): ReactNode {
  const { bloc, row } = props;
  const b = useBrandColors();
  const kind = bloc.selectorStrategyType;
  const chart = bloc.selectorChartType;
  const hide = props.isATMNudgeVisible;
  const colors = greeksColors(b, row, props.atm);
  const sizes = cellSizes(kind);
  // IV, Theta, Vega and Gamma come from the call, so a row without a call hands the text helpers
  // undefined even if its put has Greeks.
  const g = row.call?.greeksWithIv ?? null;
  // The side asked first matters just where call and put hold different strikes; the other side
  // steps in when the first is missing, and 0 when both are.
  const strike = kind === 'custom' ? (row.call?.strike ?? row.put?.strike ?? 0) : (row.put?.strike ?? row.call?.strike ?? 0);
  // With the static strike type the label takes the call's strike first for all strategy kinds.
  const label = strikeLabel(bloc.selectorStrikeType === 'static' ? (row.call?.strike ?? row.put?.strike ?? 0) : strike, props.atm, bloc.selectorStrikeType, hide);
  // A custom row is dimmed as a whole, a strangle side by side, and a straddle not at all, so at
  // most one kind of flag can be true.
  const dimRow = kind === 'custom' && shouldDimCustom(bloc, row);
  const dimCall = kind === 'strangle' && shouldDimStrangle(bloc, row, true);
  const dimPut = kind === 'strangle' && shouldDimStrangle(bloc, row, false);
  // The rule has already run by the time this is entered, because its result is the argument. The
  // refusal is reported before the parent is told to update.
  const tap = (r: Refusal): void => {
    if (r) props.onRefused(r);
    props.onUpdate();
  };
  // The background is a separate layer stretched behind the content, so it can fade without taking
  // the text with it. The content's `position: relative` keeps it painted above that layer.
  const cell = (i: number, bg: string, content: ReactNode, extra: CSSProperties = {}, testId?: string, onClick?: () => void): ReactNode => (
    <div
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      style={{ ...sizes[i], height: GREEKS_ROW_HEIGHT, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5, borderRight: `1px solid ${b.outlineGrey}`, boxSizing: 'border-box', fontSize: 10, color: b.primaryText, cursor: onClick ? 'pointer' : undefined, ...extra }}
    >
      <span style={{ position: 'absolute', inset: 0, background: bg }} />
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 5 }}>{content}</span>
    </div>
  );
  // A dimmed cell fades its meaningful background only; the plain page background stays.
  const faded = (bg: string, dim: boolean): string => (dim && bg !== b.pageBackground ? `color-mix(in srgb, ${bg} 50%, transparent)` : bg);
  const text = (value: string, dim: boolean): ReactNode => <span style={{ opacity: dim ? 0.5 : 1 }}>{value}</span>;
  const chipNode = (dim: boolean): ReactNode => (
    <span data-testid="strike-label" style={{ padding: '2px 5px', borderRadius: 2, background: faded(colors.chip, dim), color: b.primaryText, fontSize: 11, whiteSpace: 'pre' }}>
      {label}
    </span>
  );
  // On a dimmed custom row these cells fade their background but keep their figures at full
  // strength, unlike the two deltas.
  const values = (
    <>
      {cell(4, faded(colors.strikeBg, dimRow), text(greekText(g?.theta, hide), false))}
      {cell(5, faded(colors.strikeBg, dimRow), text(greekText(g?.vega, hide), false))}
      {cell(6, faded(colors.strikeBg, dimRow), text(greekText(g?.gamma, hide), false))}
    </>
  );
  const iv = cell(2, faded(colors.strikeBg, dimRow), text(ivText(g?.iv, hide), false));
  // Delta is the one figure read from each side separately.
  const callDelta = greekText(row.call?.greeksWithIv?.delta, hide);
  const putDelta = greekText(row.put?.greeksWithIv?.delta, hide);

  if (kind === 'straddle') {
    // The radio has no handler of its own and lets its click bubble up to the row. The checkbox
    // calls `onTap` directly, so its wrapper stops the click; otherwise one tap would run the rule
    // twice.
    const onTap = (): void => tap(straddleTap(bloc, row, props.perExpiryDatum, props.isEdit));
    const badge = row.isExpanded && chart === 'multiStraddle' ? <SellBadge b={b} /> : null;
    // The box on an IV chart follows the sold sides, while the radio on other charts follows
    // `isExpanded`.
    const ticked = row.call?.tradeAction === 'SELL' || row.put?.tradeAction === 'SELL';
    return (
      // A tap anywhere on the row picks it; the radio or the box in its strike cell is the control a key or a screen reader meets.
      <div data-testid={`greeks-row-${strike}`} data-selected={row.isExpanded} onClick={onTap} style={{ display: 'flex', borderBottom: `1px solid ${b.outlineGrey}`, background: b.pageBackground, cursor: 'pointer' }}>
        {cell(0, colors.callDelta, <>{text(callDelta, false)}{badge}</>)}
        {cell(
          1,
          colors.strikeBg,
          <>
            {chart === 'iv' ? (
              <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
                <ThemedCheckbox value={ticked} onChanged={onTap} borderColor={b.outlineGrey} checkedColor={b.blue500primary} width={20} height={20} aria-label="Pick strike" />
              </span>
            ) : (
              <Radio size="small" checked={row.isExpanded} slotProps={{ input: { 'aria-label': 'Pick strike' } }} sx={{ p: 0, width: 18, height: 18, color: b.blue500primary, '&.Mui-checked': { color: b.blue500primary } }} />
            )}
            {chipNode(false)}
          </>,
        )}
        {iv}
        {cell(3, colors.putDelta, <>{badge}{text(putDelta, false)}</>)}
        {values}
      </div>
    );
  }

  if (kind === 'strangle') {
    // Builds one side's cell. The put lists its content in reverse order, so both checkboxes sit
    // towards the middle of the table.
    const side = (isCall: boolean): ReactNode => {
      const o = isCall ? row.call : row.put;
      const sold = o?.tradeAction === 'SELL';
      const dim = isCall ? dimCall : dimPut;
      const onTap = (): void => tap(strangleTap(bloc, row, isCall, props.perExpiryDatum, props.isEdit));
      // The whole cell is clickable too, hence the stopped click here. A sold side's box keeps
      // full opacity even when its cell is dimmed, so the pick stays readable.
      const box = (
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex', opacity: dim && !sold ? 0.5 : 1 }}>
          <ThemedCheckbox value={sold} onChanged={onTap} borderColor={b.outlineGrey} checkedColor={b.blue500primary} width={20} height={20} aria-label={isCall ? 'Pick call' : 'Pick put'} />
        </span>
      );
      const badge = sold && chart === 'multiStraddle' ? <SellBadge b={b} /> : null;
      const value = text(isCall ? callDelta : putDelta, dim);
      return cell(isCall ? 0 : 3, faded(isCall ? colors.callDelta : colors.putDelta, dim), isCall ? <>{value}{badge}{box}</> : <>{box}{badge}{value}</>, {}, isCall ? 'greeks-call' : 'greeks-put', onTap);
    };
    return (
      <div data-testid={`greeks-row-${strike}`} data-selected={row.isExpanded} style={{ display: 'flex', borderBottom: `1px solid ${b.outlineGrey}`, background: b.pageBackground }}>
        {side(true)}
        {cell(1, colors.strikeBg, chipNode(false))}
        {iv}
        {side(false)}
        {values}
      </div>
    );
  }

  // Custom: the row opens a panel of "Buy" and "Sell" per side with its lots.
  const onTap = (): void => tap(customSideTap(bloc, row, !!row.call));
  // The tap handler sits on the inner strip of cells, not on this outer element, so using the
  // panel's buttons or lots list does not also tap the row.
  return (
    <div data-testid={`greeks-row-${strike}`} data-selected={row.isExpanded} style={{ borderBottom: `1px solid ${b.outlineGrey}`, background: b.pageBackground }}>
      <div role="button" tabIndex={0} {...pressable(onTap)} style={{ display: 'flex', cursor: 'pointer' }}>
        {cell(0, faded(colors.callDelta, dimRow), text(callDelta, dimRow))}
        {cell(1, faded(colors.strikeBg, dimRow), chipNode(dimRow))}
        {iv}
        {cell(3, faded(colors.putDelta, dimRow), text(putDelta, dimRow))}
        {values}
      </div>
      {row.isExpanded && <CustomGreeksPanel {...props} colors={colors} />}
    </div>
  );
}

/** The open custom row: "Call" and "Put", each with "Buy", "Sell" and, once picked, its lots. */
function CustomGreeksPanel(props: GreeksRowProps & { readonly colors: GreeksColors }): ReactNode {
  const { bloc, row, colors } = props;
  const b = useBrandColors();
  // Decides the filler under an unpicked side: an outlined empty box while neither side is picked,
  // and a blank of the picker's 28 pixels once the other one is.
  const anyAction = !!row.call?.tradeAction || !!row.put?.tradeAction;
  const controls = (side: LastPriceOptions) => ({ bloc, row, side, perExpiryDatum: props.perExpiryDatum, onUpdate: props.onUpdate, onRefused: props.onRefused });
  // A missing side still takes its half of the width, with the background colour and no controls.
  const half = (side: LastPriceOptions | null, isCall: boolean): ReactNode => (
    <div data-testid={isCall ? 'greeks-call-panel' : 'greeks-put-panel'} style={{ flex: 1, minWidth: 0, background: isCall ? colors.callHalf : colors.putHalf, padding: '8px 10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {side && (
        <>
          <span style={{ fontSize: 12, fontWeight: 600, color: b.primaryText }}>{isCall ? 'Call' : 'Put'}</span>
          <SideActionButtons
            {...controls(side)}
            size={{ width: 64, height: 28, gap: 0.5 }}
            sellColor={b.redText}
            label={(a, on) => (
              <>
                {on && '✓'}
                {a === 'BUY' ? 'Buy' : 'Sell'}
              </>
            )}
          />
          {side.tradeAction ? (
            <SideLotsPicker {...controls(side)} height={28} />
          ) : anyAction ? (
            <div style={{ height: 28 }} />
          ) : (
            <div style={{ height: 26, width: 90, border: `1px solid ${b.outlineGrey}`, borderRadius: 4 }} />
          )}
        </>
      )}
    </div>
  );
  // The pointer's 25% follows from the custom shares: call delta takes 3 of 16 and the strike the
  // next 2, so the strike's middle is at (3 + 1) / 16. Changing those shares means changing this
  // as well.
  return (
    <div style={{ position: 'relative', display: 'flex' }} data-testid="greeks-custom-panel">
      {/* The pointer under the strike cell. */}
      <span style={{ position: 'absolute', top: -6, left: '25%', transform: 'translateX(-50%)', width: 0, height: 0, borderLeft: '6px solid transparent', borderRight: '6px solid transparent', borderBottom: `6px solid ${b.outlineGrey}` }} />
      {half(row.call, true)}
      {half(row.put, false)}
    </div>
  );
}
