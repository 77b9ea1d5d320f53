import { memo, useLayoutEffect, useReducer, useRef, type ReactNode, type Ref } from 'react';
import type { CallPutLtp, LastPriceOptions, PerExpiryDatum } from '../../../../builder';
import { writeText } from '../../../../ui/dom/write_text';
import { showAttachedNote } from '../../../../ui/feedback/funds_required_widget';
import { NumberExtension, strikeText } from '../../../../ui/format';
import { LiquidityWarningWidget } from '../../../../ui/widgets/liquidity_warning_widget';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { MsColors } from '../../ms_colors';
import { CustomActionPanel } from './custom_action_panel';
import { ROW_BOX } from './ms_greeks';
import { refuse } from './refusal_dialogs';
import { customToggle, straddleTap, strangleTap, type Refusal } from './selection_rules';
import { pressOnKeys } from '../../../../ui/controls/press_keys';

/**
 * A mounted LTP or OI row's texts and OI bars, written straight to its cells: a poll that moved
 * prices alone draws no component, and a view shown again brings its rows' texts up to date.
 */
export interface RowCells {
  readonly row: CallPutLtp;
  /** The row's shape when it was drawn; a poll that changes it draws the row again. */
  readonly shape: string;
  paint(): void;
  redraw(): void;
}

/** What a row draws from besides its prices, OI and Greeks: its picks and its sides' liquidity flags. */
export function rowShape(row: CallPutLtp): string {
  const side = (o: LastPriceOptions | null): string => (o ? `${o.instrumentToken},${o.tradeAction},${o.selectedQuantity},${o.liquidityWarnings.length}` : '');
  return `${row.isExpanded ? 1 : 0}|${side(row.call)}|${side(row.put)}`;
}

/**
 * What a row draws from the ATM strike: where its strike (and its call's, which the Greeks row
 * tints by) lies from it, and, where strikes are labelled by their distance from it, that distance.
 * A move of the ATM draws again only the rows whose place changes: with static strikes, those it
 * passed. A row's taps read the ATM only for rolling strikes, whose place is the distance.
 */
export function atmPlace(row: CallPutLtp, atm: number, strikeType: string): string {
  const strike = row.put?.strike ?? row.call?.strike ?? 0;
  const side = `${Math.sign(strike - atm)}${Math.sign((row.call?.strike ?? 0) - atm)}`;
  return strikeType === 'static' ? side : `${side}${strike - atm}`;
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
export const StrikeRow = memo(StrikeRowView, (a, b) => a.signature === b.signature && a.row === b.row && a.tab === b.tab);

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
  // A straddle is picked by its strike cell; the sides, picked one by one otherwise, then take the keys.
  const sideKeys = (isCall: boolean) => (kind === 'straddle' ? {} : { tabIndex: 0, onKeyDown: pressOnKeys(tap(isCall)) });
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
    // The figures each side's cells were last painted from by this drawing: a poll that left them
    // as they were formats nothing and reads nothing back from the page.
    const callHeld: number[] = [];
    const putHeld: number[] = [];
    const cell: RowCells = {
      row,
      shape: rowShape(row),
      paint: () => {
        const maxOi = bloc.selector.maxOi;
        if (!heldFigures(callHeld, row.call, maxOi)) {
          writeText(callText.current, text(row.call));
          writeWidth(callBar.current, bar(row.call));
        }
        if (!heldFigures(putHeld, row.put, maxOi)) {
          writeText(putText.current, text(row.put));
          writeWidth(putBar.current, bar(row.put));
        }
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
        <div role="button" onClick={tap(true)} {...sideKeys(true)} style={{ flex: 1, position: 'relative', background: callColor, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 6, cursor: 'pointer', opacity: dimCall ? 0.5 : 1 }} data-testid="call-side">
          <OiBar width={bar(row.call)} color={c.badgeBg} fromRight={false} cell={callBar} />
          <CellText text={text(row.call)} right={false} cell={callText} />
          <IlliquidIcon side={row.call} colors={c} testId="call-illiquid" />
          {badge(row.call)}
        </div>
        <div
          {...(kind === 'straddle' ? { role: 'radio', 'aria-checked': row.isExpanded, 'aria-label': `${strikeText(strike)} straddle, call and put`, tabIndex: 0, onKeyDown: pressOnKeys(tap(true)) } : {})}
          onClick={kind === 'straddle' ? tap(true) : undefined}
          style={{ width: kind === 'straddle' ? 90 : 70, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, background: strike === atm ? c.chipOpen : c.lightGrey }}
        >
          {kind === 'straddle' && <RadioMark checked={row.isExpanded} color={c.accent} />}
          <StrikeLabel label={label} background={strike === atm ? c.paleAccent : c.chipClosed} />
        </div>
        <div role="button" onClick={tap(false)} {...sideKeys(false)} style={{ flex: 1, position: 'relative', background: putColor, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 6, cursor: 'pointer', opacity: dimPut ? 0.5 : 1 }} data-testid="put-side">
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

/**
 * Whether a side's text and OI bar draw from the figures `held` keeps; if not, `held` takes the
 * side's figures now. A missing figure is NaN, which draws as a missing one does.
 */
function heldFigures(held: number[], o: LastPriceOptions | null, maxOi: number): boolean {
  const price = o?.lastPrice ?? NaN;
  const oi = o?.oi ?? NaN;
  const oiChange = o?.oiChange ?? NaN;
  const delta = o?.greeksWithIv?.delta ?? NaN;
  if (held.length > 0 && Object.is(held[0], price) && Object.is(held[1], oi) && Object.is(held[2], oiChange) && Object.is(held[3], delta) && held[4] === maxOi) return true;
  held[0] = price;
  held[1] = oi;
  held[2] = oiChange;
  held[3] = delta;
  held[4] = maxOi;
  return false;
}

/** A side's OI bar's width: its OI against the expiry's largest. */
function oiBarWidth(o: LastPriceOptions | null, maxOi: number): string {
  return `${maxOi > 0 && o?.oi ? Math.min(100, (o.oi / maxOi) * 100) : 0}%`;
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
 * strike cell is the radio that a screen reader meets, named by its strike.
 */
const RadioMark = memo(function RadioMark(props: { readonly checked: boolean; readonly color: string }): ReactNode {
  return (
    <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <span style={{ width: 16, height: 16, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${props.color}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.checked && <span style={{ width: 8, height: 8, borderRadius: '50%', background: props.color }} />}
      </span>
    </span>
  );
});

function dark(c: MsColors): boolean {
  return c.surface !== '#FFFFFF';
}
