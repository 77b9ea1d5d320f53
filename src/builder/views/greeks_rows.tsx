/*
 * Draws the greeks table of the leg picker: a header, and per strike a line of deltas, IV and
 * greeks that expands into buy, sell and lot controls. The call and put deltas have their own
 * columns, while IV, theta, vega and gamma are read from the call. A tap on the line toggles the
 * expansion; the controls below pass the row, side and datum to the picker actions and then notify
 * the parent. Header and rows share one width rule, which keeps the columns aligned.
 */
import { memo, type ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import type { CallPutLtp } from '../models/call_put_ltp';
import type { PerExpiryDatum } from '../models/live_prices_model';
import { chooseStrikeSideLots, tapStrikeSide, toggleStrikeRow, type RowSide } from './leg_picker_actions';
import { callShade, deltaText, greekText, ivText, legStrikeText, putRowStrike, putShade, rowStrike, strikeLabel, PICKER_ROW_HEIGHT } from './leg_picker_rules';
import { BuilderLegQtySelector } from './lots_controls';
import { BuySellButtons, CallPutAlignedHeader, IlliquidButton, KvHeaderWidget, shadeColor } from './strike_rows';

/** Width of each delta column; the other columns are fixed. */
export function greeksDeltaWidth(screenWidth: number): number {
  // A screen width of 376 gives (376 - 176) / 2 = 100 per delta column. With the fixed 50, 56 and
  // three times 56, the row is 200 + 274 = 474 wide, so the table reaches beyond the screen. Below
  // 176 the result would be negative.
  return (screenWidth - 176) / 2;
}

export function BuilderGreeksHeader(props: { readonly usdinr: boolean; readonly screenWidth: number }): ReactNode {
  const c = useBrandColors();
  const d = greeksDeltaWidth(props.screenWidth);
  // For USDINR the prefix goes before delta and gamma, but not theta or vega. It makes "10p Gamma"
  // nine characters long, over the limit of 6, so that title drops from size 10 to 9 to fit its 56
  // pixels.
  const p = props.usdinr ? '10p ' : '';
  return (
    <div data-testid="greeks-header" style={{ display: 'flex', width: props.screenWidth + 100, boxSizing: 'border-box', height: 40, border: `0.5px solid ${c.outlineTable}`, background: c.pageBackground }}>
      <CallPutAlignedHeader title={`${p}Call Delta`} isPut={false} width={d} />
      <KvHeaderWidget text="Strike" width={50} />
      <KvHeaderWidget text="IV" width={56} />
      <CallPutAlignedHeader title={`${p}Put Delta`} isPut width={d} />
      <div style={{ width: 168, display: 'flex', flexDirection: 'column', fontSize: 10, fontWeight: 500, color: c.primaryText }}>
        <div style={{ background: c.outlineTable, textAlign: 'center', height: 16, lineHeight: '16px' }}>Call and Put Greeks</div>
        <div style={{ display: 'flex', flex: 1 }}>
          {['Theta', 'Vega', `${p}Gamma`].map((t) => (
            <div key={t} style={{ width: 56, textAlign: 'center', alignSelf: 'center', whiteSpace: 'nowrap', fontSize: t.length > 6 ? 9 : 10 }}>
              {t}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface GreeksItemWidgetProps {
  readonly bloc: BuilderBloc;
  readonly row: CallPutLtp;
  /**
   * Compared by the memo and not drawn: a new text forces a redraw when `row` is the same object
   * with changed contents.
   */
  readonly signature: string;
  readonly datum: PerExpiryDatum | null;
  readonly isLast: boolean;
  readonly atm: number;
  readonly usdinr: boolean;
  readonly multiplyByLotSize: boolean;
  readonly screenWidth: number;
  /**
   * Centres the two delta cells; otherwise the call's delta sits at the left edge and the put's at
   * the right.
   */
  readonly tablet?: boolean;
  readonly onChanged: () => void;
}

function GreeksItemWidgetView(props: GreeksItemWidgetProps): ReactNode {
  const c = useBrandColors();
  const { row, atm } = props;
  const strike = rowStrike(row);
  // False when the row has no call, whatever `atm` is; the IV and greek cells, which show the
  // call's figures, then stay grey.
  const callAtm = row.call?.strike === atm;
  const d = greeksDeltaWidth(props.screenWidth);
  // The two sides are shaded by separate rules, each from its own strike lookup, because a
  // strike's place relative to `atm` means the opposite for a call and a put.
  const callBg = shadeColor(c, callShade(strike, atm));
  const putBg = shadeColor(c, putShade(putRowStrike(row), atm));
  const midBg = callAtm ? c.blue25 : c.lightGrey;
  const greekBg = callAtm ? c.blue10 : c.lightGrey;
  const line = `0.5px solid ${c.outlineGrey}`;
  // `flex: '0 0 auto'` stops a cell from shrinking or growing, so long text is cut off rather than
  // pushing the columns out of line with the header.
  const cell = (width: number, bg: string, content: ReactNode, align: 'flex-start' | 'center' | 'flex-end' = 'center', onClick?: () => void, testId?: string): ReactNode => (
    <div data-testid={testId} onClick={onClick} style={{ boxSizing: 'border-box', width, flex: '0 0 auto', background: bg, borderRight: line, display: 'flex', alignItems: 'center', justifyContent: align, padding: '0 8px', gap: 4, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {content}
    </div>
  );
  // The put stands in when there is no call, and a row with neither gets no click handler. The
  // strike button has no handler of its own: its click bubbles to the line, so adding one that
  // calls `toggle` would toggle twice and leave the row as it was.
  const toggle = () => toggleStrikeRow(props.bloc, row, row.call ? 'call' : 'put');
  // A side with an action also shows the lot selector, so the expanded part needs 95 pixels
  // instead of 65. One such side is enough, since both share the height.
  const anyAction = !!(row.call?.tradeAction || row.put?.tradeAction);
  const m = props.multiplyByLotSize;
  // Builds one half of the expanded part. Call controls align right and put controls left, so both
  // lie next to the middle columns. This part is a sibling of the clickable line, not its child,
  // so taps on its controls don't bubble into `toggle`.
  const expandedSide = (which: RowSide): ReactNode => {
    // May be missing; the coloured column is still drawn at full width, so the other side keeps
    // its place.
    const side = row[which];
    const isPut = which === 'put';
    return (
      <div style={{ boxSizing: 'border-box', width: d, flex: '0 0 auto', background: isPut ? putBg : callBg, borderRight: line, display: 'flex', flexDirection: 'column', alignItems: isPut ? 'flex-start' : 'flex-end', gap: 8, padding: 8 }}>
        {side ? (
          <BuySellButtons
            testPrefix={`${which}-`}
            action={side.tradeAction}
            width={44}
            height={24}
            gap={4}
            border={c.outlineTable}
            onTap={(a) => {
              // `which` tells the action which side of the row was tapped; the parent hears of it
              // after the action has run.
              tapStrikeSide(props.bloc, row, which, a, props.datum);
              props.onChanged();
            }}
          />
        ) : null}
        {side?.tradeAction ? (
          <BuilderLegQtySelector
            lastPriceData={side}
            showLabelAtEnd={isPut}
            togglesWholeDrawer
            onChanged={(i) => {
              // The selector appears only while this side has an action, so lots are chosen for a
              // side already marked to buy or sell.
              chooseStrikeSideLots(props.bloc, row, which, i, props.datum);
              props.onChanged();
            }}
          />
        ) : null}
      </div>
    );
  };
  // Taken from the row's strike rather than the call's, unlike `callAtm`. It colours the strike
  // chip and the empty middle and greek cells of the expanded part.
  const rowMid = strike === atm;
  return (
    <div data-testid="greeks-row" data-strike={strike ?? ''} style={{ fontSize: 12, color: c.primaryText, borderBottom: props.isLast ? line : undefined }}>
      <div style={{ display: 'flex', height: PICKER_ROW_HEIGHT }} onClick={row.call || row.put ? toggle : undefined}>
        {cell(
          d,
          callBg,
          <>
            <span data-testid="call-delta">{deltaText(row.call, props.usdinr, m)}</span>
            {row.call?.liquidityWarnings.length ? <IlliquidButton warnings={row.call.liquidityWarnings} /> : null}
          </>,
          props.tablet ? 'center' : 'flex-start',
        )}
        <div style={{ position: 'relative', boxSizing: 'border-box', width: 50, flex: '0 0 auto', background: midBg, borderRight: line, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {row.call || row.put ? (
            // the row's key stop: its click reaches the line's handler, as a tap on the row does
            <button
              type="button"
              data-testid="strike-button"
              aria-label={`${legStrikeText(strike)} strike`}
              aria-expanded={row.isExpanded}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', outlineOffset: -2 }}
            />
          ) : null}
          <span data-testid="strike-chip" aria-hidden="true" style={{ position: 'relative', padding: '2px 4px', borderRadius: 4, background: rowMid ? c.blue50 : c.outlineTable }}>
            {strikeLabel(strike)}
          </span>
        </div>
        {cell(56, midBg, ivText(row.call))}
        {cell(
          d,
          putBg,
          <>
            {row.put?.liquidityWarnings.length ? <IlliquidButton warnings={row.put.liquidityWarnings} /> : null}
            <span data-testid="put-delta">{deltaText(row.put, props.usdinr, m)}</span>
          </>,
          props.tablet ? 'center' : 'flex-end',
        )}
        {cell(56, greekBg, greekText(row.call, 'theta', props.usdinr, m))}
        {cell(56, greekBg, greekText(row.call, 'vega', props.usdinr, m))}
        {cell(56, greekBg, <span data-testid="gamma">{greekText(row.call, 'gamma', props.usdinr, m)}</span>)}
      </div>
      {row.isExpanded ? (
        <div style={{ display: 'flex', height: anyAction ? 95 : 65 }}>
          {expandedSide('call')}
          {cell(50, rowMid ? c.blue25 : c.lightGrey, null)}
          {cell(56, rowMid ? c.blue25 : c.lightGrey, null)}
          {expandedSide('put')}
          {cell(56, rowMid ? c.blue10 : c.lightGrey, null)}
          {cell(56, rowMid ? c.blue10 : c.lightGrey, null)}
          {cell(56, rowMid ? c.blue10 : c.lightGrey, null)}
        </div>
      ) : null}
    </div>
  );
}

/** One strike of the greeks table; drawn again only when its figures change. */
export const GreeksItemWidget = memo(GreeksItemWidgetView, (a, b) => {
  // Any difference other than in `onChanged` redraws the row. The comparison is by identity, so a
  // fresh `row` or `datum` object redraws it even with equal figures, and a row changed in place
  // needs a new `signature`.
  for (const k of Object.keys(a) as (keyof GreeksItemWidgetProps)[]) if (k !== 'onChanged' && a[k] !== b[k]) return false;
  return true;
});
