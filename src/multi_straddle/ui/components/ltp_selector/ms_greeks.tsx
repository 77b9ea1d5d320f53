
/*
 * Draws the greeks table of the strike selector: a header and one memoised row per strike. Header
 * and rows take their column sizes from the same helper, which keeps them aligned. A tap goes to
 * the selection rule of the current strategy kind, the rule's result is passed to `refuse`, and
 * `onUpdate` then lets the parent redraw. The choices live in the bloc and the row record, not
 * here, so a row shows a new choice only when its signature changes.
 */
import { memo, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { CallPutLtp, LastPriceOptions, PerExpiryDatum } from '../../../../builder';
import { showAttachedNote } from '../../../../ui/feedback/funds_required_widget';
import { NumberExtension, strikeText } from '../../../../ui/format';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { StrategyType } from '../../../model/multi_straddle_chart_model';
import type { MsColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';
import { CustomActionPanel } from './custom_action_panel';
import { customToggle, straddleTap, strangleTap, type Refusal } from './selection_rules';
import { pressable, pressOnKeys } from '../../../../ui/controls/press_keys';

export const greeksNoteText = 'We use an improvised Black 76 model, in which Theta, Vega, and Gamma for Call and Put Options are the same.';

/** Column widths by kind: custom shares 3 : 2 : 2 : 3 : 2 : 2 : 2, the others are fixed. */
const WIDTHS: Readonly<Record<StrategyType, readonly number[]>> = {
  custom: [3, 2, 2, 3, 2, 2, 2],
  strangle: [110, 84, 56, 110, 56, 56, 56],
  straddle: [84, 84, 56, 84, 56, 56, 56],
};
/**
 * A strike row's own box: fixed in size, so a changed price lays out and repaints that row alone,
 * never the list around it.
 */
export const ROW_BOX: CSSProperties = { height: 40, contain: 'strict' };

/**
 * The fixed columns add up to 2 px less than this: a straddle has 84 + 84 + 56 + 84 + 3 x 56 =
 * 476, a strangle 528. The header's side borders take 2 px. Custom columns have no widths of their
 * own and share out the 423.
 */
export const GREEKS_VIEW_WIDTH: Readonly<Record<StrategyType, number>> = { straddle: 478, strangle: 530, custom: 423 };

/**
 * A custom column may shrink below its text (minWidth 0) so that the shares hold; the other kinds
 * neither grow nor shrink.
 */
const cell = (kind: StrategyType, i: number): CSSProperties =>
  kind === 'custom' ? { flex: WIDTHS.custom[i], minWidth: 0 } : { width: WIDTHS[kind][i], flex: 'none' };

/** A greek by the smart number; "-" when missing or 0. */
export function greekText(v: number | null | undefined): string {
  // Zero is tested apart from null because it counts as "no value" for a greek. 0.5234 reads
  // "0.52" and -12.345 reads "-12".
  return v === null || v === undefined || v === 0 ? '-' : NumberExtension.smartNumber(v);
}

/** IV with one decimal ("0.0" for 0); "-" when missing. */
export function ivText(v: number | null | undefined): string {
  // Here 0 is a real reading, so a plain truthiness test would be wrong.
  return v === null || v === undefined ? '-' : NumberExtension.decimal1(v);
}

/**
 * The column titles. The last three share one button that opens the note on how the greeks are
 * computed.
 */
export function MSGreeksHeader(props: { readonly kind: StrategyType; readonly c: MsColors }): ReactNode {
  const { kind, c } = props;
  const group = useRef<HTMLDivElement | null>(null);
  const showNote = (): void => {
    const r = group.current?.getBoundingClientRect();
    if (!r) return;
    showAttachedNote({ left: r.left, top: r.top + 10, right: r.right, bottom: r.top + 10 }, <span>{greeksNoteText}</span>, { durationMs: 100_000, group: 'ms-greeks-note' });
  };
  const title = (i: number, text: string): ReactNode => (
    <span style={{ ...cell(kind, i), textAlign: 'center' }}>{text}</span>
  );
  // The greeks group spans the last three columns: flex 6 is their 2 + 2 + 2 shares, and 169 px is
  // one more than 3 x 56.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 28, border: `1px solid ${c.border}`, fontSize: 10, fontWeight: 500, color: c.primaryText }} data-testid="greeks-header">
      {title(0, 'Call Delta')}
      {title(1, 'Strike')}
      {title(2, 'IV')}
      {title(3, 'Put Delta')}
      <div ref={group} role="button" tabIndex={0} {...pressable(showNote)} style={{ ...(kind === 'custom' ? { flex: 6 } : { width: 169 }), display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }} data-testid="greeks-group">
        <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          Call and Put Greeks <MsIcon name="info" size={10} color={c.primaryText} />
        </span>
        <span style={{ display: 'flex', width: '100%', justifyContent: 'space-around' }}>
          <span>Theta</span>
          <span>Vega</span>
          <span>Gamma</span>
        </span>
      </div>
    </div>
  );
}

/** One strike's greeks; a tap picks by the kind's rules, shared with the price rows. */
export const MSGreeks = memo(GreeksRow, (a, b) => a.signature === b.signature && a.row === b.row);

/**
 * Drawn through a memo that compares just `signature` and the row's identity. A change in atm,
 * hide, colours, callbacks or the bloc's legs does not redraw the row by itself, so whatever
 * affects its look must be part of the signature. Until then the row keeps the callbacks of its
 * last draw.
 */
function GreeksRow(props: {
  readonly row: CallPutLtp;
  /** What the row draws (its record and the selector's choices): an unchanged one is not drawn again. */
  readonly signature: string;
  readonly bloc: MultiStraddleChartsBloc;
  readonly atm: number;
  readonly c: MsColors;
  readonly isEdit: boolean;
  /**
   * Blanks the figures and the strike label while the cells, colours and taps stay as they are.
   */
  readonly hide: boolean;
  readonly expiryData: PerExpiryDatum | null;
  readonly onUpdate: () => void;
  readonly refuse: (r: Refusal) => void;
}): ReactNode {
  const { row, bloc, c, atm } = props;
  const kind = bloc.selectedStrategyType;
  // Either side may be absent, so the strike comes from the put, then from the call, and is 0 if
  // there is neither.
  const strike = row.put?.strike ?? row.call?.strike ?? 0;
  const callStrike = row.call?.strike ?? 0;
  // The theme is told from the surface colour: anything but this exact white string counts as
  // dark.
  const darkTheme = c.surface !== '#FFFFFF';
  const itm = darkTheme ? '#3A3426' : '#FFFEE5';
  const mid = strike === atm ? c.chipOpen : c.lightGrey;
  // IV, theta, vega and gamma are read from the call alone, in line with the note's statement that
  // the three greeks are the same for both sides. Without a call these cells show "-"; each side
  // still has its own delta.
  const g = row.call?.greeksWithIv ?? null;
  const v = (text: string): string => (props.hide ? '' : text);
  // Static strikes are shown as they are, other types as a distance from the ATM: with atm 22500,
  // strike 22600 reads "+ 100", 22400 reads "- 100" and 22500 reads "ATM". The hidden label is
  // made of spaces, which `pre` keeps, so the chip does not collapse.
  const label = props.hide ? '      ' : bloc.selectedStrikeType === 'static' ? strikeText(strike) : strike === atm ? 'ATM' : `${strike > atm ? '+ ' : '- '}${Math.trunc(Math.abs(strike - atm))}`;
  const sold = (o: LastPriceOptions | null): boolean => o?.tradeAction === 'SELL';
  // Every result is handed on, whether or not the rule refused, and the update comes after it.
  const act = (r: Refusal): void => {
    props.refuse(r);
    props.onUpdate();
  };
  // A strangle is left out on purpose: its picks come from the two side cells.
  const rowTap = (): void => {
    if (kind === 'straddle') act(straddleTap(bloc, row, props.expiryData, props.isEdit, atm));
    else if (kind === 'custom') act(customToggle(bloc, row, !!row.call));
  };
  // For other kinds this returns before stopping the event, so a click on a side cell bubbles to
  // the row and runs rowTap.
  const sideTap = (isCall: boolean) => (e: MouseEvent) => {
    if (kind !== 'strangle') return;
    e.stopPropagation();
    act(strangleTap(bloc, row, isCall, props.expiryData, props.isEdit));
  };
  // A strangle picks each side on its own, so each side takes the keys; the row takes them otherwise.
  const sideKeys = (isCall: boolean) => (kind === 'strangle' ? { role: 'button', tabIndex: 0, 'aria-label': `${strikeText(strike)} ${isCall ? 'call' : 'put'}`, onKeyDown: pressOnKeys(() => act(strangleTap(bloc, row, isCall, props.expiryData, props.isEdit))) } : {});
  // An expanded straddle row shows S on both sides, whatever the sides' own actions are.
  const badge = (o: LastPriceOptions | null): ReactNode => (sold(o) || (kind === 'straddle' && row.isExpanded) ? <span style={{ padding: '1px 4px', borderRadius: 3, background: c.sellText, color: c.surface, fontSize: 10 }}>S</span> : null);
  // Once a call has been picked for a strangle, the calls not sold are drawn at half opacity: with
  // the 22500 call sold, that cell stays full and the 22600 call fades. Puts follow the same rule
  // on their own.
  const dimCall = kind === 'strangle' && bloc.tradeLegs.newTrades.some((l) => l.lastPriceData.instrumentType === 'CE') && !sold(row.call);
  const dimPut = kind === 'strangle' && bloc.tradeLegs.newTrades.some((l) => l.lastPriceData.instrumentType === 'PE') && !sold(row.put);
  const custom = kind === 'custom';
  // The panel's halves take the price row's colours, but the ATM row's call half is grey.
  const callHalf = strike < atm ? itm : strike === atm ? c.lightGrey : c.surface;
  // Puts are shaded above the ATM, calls below it. The notch under the strike uses this colour
  // too, so it matches the panel's put half.
  const putHalf = strike > atm ? itm : strike === atm ? c.lightGrey : c.surface;
  // The row is a button only when it takes the tap itself; for a strangle the sides are the
  // buttons, which avoids nesting one in another. The custom panel is a sibling of the row and not
  // its child, because the row's fixed 40 px box with strict containment would clip it.
  return (
    <>
      <div onClick={rowTap} {...(kind === 'strangle' ? {} : { role: 'button', tabIndex: 0, onKeyDown: pressOnKeys(rowTap) })} data-testid={`greeks-row-${strikeText(strike)}`} data-selected={row.isExpanded} style={{ ...ROW_BOX, display: 'flex', fontSize: 10, color: c.primaryText, borderTop: `0.5px solid ${c.border}`, cursor: 'pointer' }}>
        <div onClick={sideTap(true)} {...sideKeys(true)} style={{ ...cell(kind, 0), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, background: atm > callStrike ? itm : atm === callStrike ? c.openRow : c.surface, opacity: dimCall ? 0.5 : 1 }} data-testid="greeks-call">
          {v(greekText(row.call?.greeksWithIv?.delta))}
          {badge(row.call)}
        </div>
        <div style={{ ...cell(kind, 1), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', background: mid }}>
          <span style={{ padding: '0 4px', borderRadius: 2, background: strike === atm ? c.paleAccent : c.chipClosed, whiteSpace: 'pre' }}>{label}</span>
          {custom && row.isExpanded && (
            <span
              aria-hidden="true"
              data-testid="greeks-notch"
              style={{ position: 'absolute', bottom: 0, left: '5vw', width: 0, height: 0, borderLeft: '6px solid transparent', borderRight: '6px solid transparent', borderBottom: `6px solid ${putHalf}` }}
            />
          )}
        </div>
        <div style={{ ...cell(kind, 2), display: 'flex', alignItems: 'center', justifyContent: 'center', background: mid }}>{v(row.call ? ivText(g?.iv) : '-')}</div>
        <div onClick={sideTap(false)} {...sideKeys(false)} style={{ ...cell(kind, 3), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, background: atm < callStrike ? itm : atm === callStrike ? c.lightGrey : c.surface, opacity: dimPut ? 0.5 : 1 }} data-testid="greeks-put">
          {badge(row.put)}
          {v(greekText(row.put?.greeksWithIv?.delta))}
        </div>
        {[g?.theta, g?.vega, g?.gamma].map((x, i) => (
          <div key={i} style={{ ...cell(kind, 4 + i), display: 'flex', alignItems: 'center', justifyContent: 'center', background: mid }}>
            {v(greekText(x))}
          </div>
        ))}
      </div>
      {custom && row.isExpanded && (
        <div data-testid={`greeks-panel-${strikeText(strike)}`}>
          <CustomActionPanel bloc={bloc} row={row} c={c} callColor={callHalf} putColor={putHalf} expiryData={props.expiryData} onUpdate={props.onUpdate} refuse={props.refuse} titled />
        </div>
      )}
    </>
  );
}

