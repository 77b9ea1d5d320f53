/*
 * Draws the strike table of the leg picker: its headers, and rows with the call on the left, the
 * strike in the middle and the put on the right. `LastPriceRowItem` builds a row from two
 * `SideCell`s and, when `row.isExpanded` is set, two `ExpandedSide`s below them. A tap on a cell
 * goes to `toggleStrikeRow`; buy, sell and lots choices go to the picker actions with the bloc,
 * after which `onChanged` tells the parent. The components keep no state beyond element refs, so
 * what is drawn follows from the props. Column widths are repeated in headers and rows and have to
 * change together.
 */
import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { showAttachedNote, showToolTip } from '../../ui/feedback';
import { NumberExtension } from '../../ui/format';
import { useBrandColors, type BrandColors } from '../../ui/theme';
import { LiquidityWarningWidget } from '../../ui/widgets/liquidity_warning_widget';
import type { BuilderBloc } from '../bloc/builder_bloc';
import type { LivePositionLeg, LivePosition as StrikePositions } from '../bloc/builder_positions';
import type { CallPutLtp } from '../models/call_put_ltp';
import type { PerExpiryDatum } from '../models/live_prices_model';
import { chooseStrikeSideLots, tapStrikeSide, toggleStrikeRow, type RowSide } from './leg_picker_actions';
import {
  callShade,
  deltaText,
  existingPositionText,
  oiBarFraction,
  oiChangeText,
  putRowStrike,
  putShade,
  legStrikeText,
  rowStrike,
  sideCellName,
  sideFigure,
  strikeLabel,
  PICKER_ROW_HEIGHT,
  type Shade,
} from './leg_picker_rules';
import { BuilderLegQtySelector } from './lots_controls';
import { IlliquidIcon, PositionIcon } from './picker_icons';
import { pressOnKeys } from '../../ui/controls/press_keys';

export type { LivePositionLeg, LivePosition as StrikePositions } from '../bloc/builder_positions';

/**
 * Any shade other than 'itm' and 'atm' falls through to the page background.
 */
export function shadeColor(c: BrandColors, shade: Shade): string {
  return shade === 'itm' ? c.yellow50 : shade === 'atm' ? c.blue10 : c.pageBackground;
}

const hairline = (c: BrandColors): string => `0.5px solid ${c.outlineGrey}`;

/**
 * A fixed-width header cell. `flex: 0 0 auto` stops it from shrinking, so it stays lined up with
 * the row cells of the same width; text that is too long is cut off, not wrapped.
 */
export function KvHeaderWidget(props: { readonly text: string; readonly width: number }): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ boxSizing: 'border-box', width: props.width, flex: '0 0 auto', padding: '9px 2px', borderRight: hairline(c), fontSize: 10, fontWeight: 500, color: c.primaryText, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {props.text}
    </div>
  );
}

/**
 * The two sides mirror each other. A call reads title, label, colour pill; a put reads pill,
 * label, title. Both pills therefore sit next to the strike column, where the open interest bars
 * of the rows start, and they use the same colour families as those bars: red for calls, green for
 * puts.
 */
export function CallPutHeader(props: { readonly title: string; readonly oiLabel: string; readonly isPut: boolean; readonly width: number }): ReactNode {
  const c = useBrandColors();
  const color = props.isPut ? c.greenText : c.redText;
  const oi = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 10, color }}>
      {props.isPut ? null : props.oiLabel}
      <span style={{ width: 20, height: 7, borderRadius: 8, background: color }} />
      {props.isPut ? props.oiLabel : null}
    </span>
  );
  const title = <span style={{ fontSize: 10, fontWeight: 500, color: c.primaryText, whiteSpace: 'nowrap' }}>{props.title}</span>;
  return (
    <div
      style={{ boxSizing: 'border-box', width: props.width, flex: '0 0 auto', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: props.isPut ? '0 12px 0 8px' : '0 8px 0 12px', borderRight: hairline(c) }}
    >
      {props.isPut ? oi : title}
      {props.isPut ? title : oi}
    </div>
  );
}

/**
 * Pushes its title to the outer edge of the table, left for a call and right for a put. The width
 * may also be a CSS string, for callers that do not size the column in pixels.
 */
export function CallPutAlignedHeader(props: { readonly title: string; readonly isPut: boolean; readonly width: number | string }): ReactNode {
  const c = useBrandColors();
  return (
    <div
      style={{ boxSizing: 'border-box', width: props.width, flex: '0 0 auto', height: 40, display: 'flex', alignItems: 'center', justifyContent: props.isPut ? 'flex-end' : 'flex-start', padding: props.isPut ? '0 10px 0 8px' : '0 8px 0 10px', borderRight: hairline(c), fontSize: 10, fontWeight: 500, color: c.primaryText, whiteSpace: 'nowrap' }}
    >
      {props.title}
    </div>
  );
}

/**
 * `border-box` makes the given width include the half-pixel borders, so the cells inside have one
 * pixel less than `width` to share.
 */
const headerFrame = (c: BrandColors, width: number): CSSProperties => ({ display: 'flex', width, boxSizing: 'border-box', maxHeight: 40, background: c.pageBackground, border: `0.5px solid ${c.outlineGrey}` });

/**
 * The cells do not shrink, so the caller has to pick a `sideWidth` that fits: two sides, 51 for
 * the strike and, with IV shown, 47 more have to fit within `screenWidth`.
 */
export function BuilderLtpHeader(props: { readonly showIv: boolean; readonly showDelta: boolean; readonly usdinr: boolean; readonly screenWidth: number; readonly sideWidth: number }): ReactNode {
  const c = useBrandColors();
  const delta = props.usdinr ? '10p Delta' : 'Delta';
  // The two delta columns of 48 come on top of the screen width instead of being taken from the
  // sides. A `screenWidth` of 360 gives a header of 456.
  const width = props.screenWidth + (props.showDelta ? 96 : 0);
  return (
    <div data-testid="ltp-header" style={headerFrame(c, width)}>
      {props.showDelta ? <KvHeaderWidget text={delta} width={48} /> : null}
      <CallPutHeader title="Call LTP" oiLabel="Call OI" isPut={false} width={props.sideWidth} />
      <KvHeaderWidget text="Strike" width={51} />
      {props.showIv ? <KvHeaderWidget text="IV" width={47} /> : null}
      <CallPutHeader title="Put LTP" oiLabel="Put OI" isPut width={props.sideWidth} />
      {props.showDelta ? <KvHeaderWidget text={delta} width={48} /> : null}
    </div>
  );
}

export function BuilderOIHeader(props: { readonly screenWidth: number }): ReactNode {
  const c = useBrandColors();
  // The sides share what is left after the 51 wide strike column and 2 pixels for borders. At a
  // `screenWidth` of 360 each side gets 153.5, so the cells take 358 and the frame's own borders
  // one more.
  const side = (props.screenWidth - 53) / 2;
  return (
    <div data-testid="oi-header" style={headerFrame(c, props.screenWidth)}>
      <CallPutHeader title="Call OI(Chg%)" oiLabel="Call OI" isPut={false} width={side} />
      <KvHeaderWidget text="Strike" width={51} />
      <CallPutHeader title="Put OI(Chg%)" oiLabel="Put OI" isPut width={side} />
    </div>
  );
}

/** The marker of an open position: its lots (or quantity) and an arrow; a tap tells more for 10 s. */
export function LivePositionWidget(props: { readonly iconFirst: boolean; readonly position: LivePositionLeg; readonly showInQty: boolean }): ReactNode {
  const c = useBrandColors();
  // Needed to measure the marker at the moment of the tap, since the table may have scrolled since
  // it was drawn.
  const ref = useRef<HTMLSpanElement>(null);
  const p = props.position;
  const count = NumberExtension.flexInteger(props.showInQty ? p.quantity : p.lots);
  const number = <span style={{ fontSize: 10, color: c.subText }}>{count}</span>;
  const show = (): void => {
    const r = ref.current?.getBoundingClientRect();
    // No element, no note: there would be no place to attach it.
    if (!r) return;
    // Shifts the note towards the middle of the window so that it has room. In a window 400 wide,
    // a marker at 300 puts the note at 222, and a marker at 50 puts it at 150.
    const x = r.left >= window.innerWidth / 2 ? r.left - 78 : r.left + 100;
    // Left equals right and top equals bottom, so the note is attached to a point 42 pixels below
    // the marker's top, not to the marker's box.
    showAttachedNote({ left: x, right: x, top: r.top + 42, bottom: r.top + 42 }, <div style={{ whiteSpace: 'pre-line', textAlign: 'left', fontSize: 12 }}>{existingPositionText(p.quantity, p.lots)}</div>, {
      durationMs: 10_000,
      group: 'live_position',
      inverted: true,
    });
  };
  // The marker lies inside a cell whose click toggles the row, so its own click must not travel
  // up; otherwise reading the note would also open or close the row. A span gets no click from
  // Enter or Space by itself, hence the separate key handler. The spoken name uses 'Qty' when
  // quantities are shown, 'lot' for exactly 1 and 'lots' otherwise.
  return (
    <span ref={ref} role="button" tabIndex={0} aria-label={`Existing position, ${count} ${props.showInQty ? 'Qty' : p.lots === 1 ? 'lot' : 'lots'} ${p.isBuy ? 'long' : 'short'}`} data-testid="live-position" onClick={(e) => { e.stopPropagation(); show(); }} onKeyDown={pressOnKeys(show)} style={{ display: 'inline-flex', alignItems: 'center', gap: props.iconFirst ? 0 : 5, cursor: 'pointer' }}>
      {props.iconFirst ? null : number}
      <PositionIcon long={p.isBuy} />
      {props.iconFirst ? number : null}
    </span>
  );
}

/** The warning icon of an illiquid side; its tap lists that side's warnings. */
export function IlliquidButton(props: { readonly warnings: readonly string[] }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  return (
    <span
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label="Liquidity warnings"
      data-testid="illiquid-icon"
      onClick={(e) => {
        // Keeps the tap from reaching the cell, which would toggle the row as well.
        e.stopPropagation();
        if (ref.current) showToolTip(ref.current, <LiquidityWarningWidget warnings={props.warnings} />);
      }}
      onKeyDown={pressOnKeys(() => ref.current && showToolTip(ref.current, <LiquidityWarningWidget warnings={props.warnings} />))}
      style={{ display: 'inline-flex', lineHeight: 0, cursor: 'pointer' }}
    >
      <IlliquidIcon />
    </span>
  );
}

/**
 * A pair of toggle buttons that hold no choice themselves: `action` says which one is pressed, and
 * `onTap` reports each tap, including one on the button already pressed. What a repeated tap means
 * is up to the caller.
 */
export function BuySellButtons(props: {
  /**
   * A plain string, so an action may also be absent: anything other than 'BUY' or 'SELL' leaves
   * both buttons unpressed.
   */
  readonly action: string;
  readonly width: number;
  readonly height: number;
  readonly gap: number;
  readonly onTap: (a: 'BUY' | 'SELL') => void;
  readonly border?: string;
  readonly testPrefix?: string;
  /** The contract the letters trade ("24300 call"), for their names: "Buy 24300 call". */
  readonly contract?: string;
}): ReactNode {
  const c = useBrandColors();
  // A selected button swaps its border for a fill. `border-box` keeps its outer size the same, so
  // nothing shifts when the choice changes. Without `contract` there is no spoken name beyond the
  // letter itself.
  const style = (selected: boolean, fill: string): CSSProperties => ({
    boxSizing: 'border-box',
    width: props.width,
    height: props.height,
    borderRadius: 4,
    fontSize: 12,
    fontWeight: 500,
    padding: 0,
    cursor: 'pointer',
    background: selected ? fill : c.pageBackground,
    color: selected ? c.pageBackground : c.primaryText,
    border: selected ? 'none' : `0.5px solid ${props.border ?? c.outlineGrey}`,
  });
  return (
    <span style={{ display: 'inline-flex', gap: props.gap }}>
      <button type="button" data-testid={`${props.testPrefix ?? ''}buy`} aria-pressed={props.action === 'BUY'} aria-label={props.contract ? `Buy ${props.contract}` : undefined} onClick={() => props.onTap('BUY')} style={style(props.action === 'BUY', c.blue500primary)}>
        B
      </button>
      <button type="button" data-testid={`${props.testPrefix ?? ''}sell`} aria-pressed={props.action === 'SELL'} aria-label={props.contract ? `Sell ${props.contract}` : undefined} onClick={() => props.onTap('SELL')} style={style(props.action === 'SELL', c.redText)}>
        S
      </button>
    </span>
  );
}

export interface LastPriceRowItemProps {
  readonly bloc: BuilderBloc;
  readonly row: CallPutLtp;
  /** Changes whenever what the row draws changes. */
  readonly signature: string;
  /**
   * Draws the bottom line that closes the table; the other rows have none.
   */
  readonly isLast: boolean;
  readonly usdinr: boolean;
  /**
   * One maximum serves both sides, so a call bar and a put bar can be compared by length, while
   * the minimum is given for each side separately.
   */
  readonly highestOi: number;
  readonly lowestCallOi: number;
  readonly lowestPutOi: number;
  readonly multiplyByLotSize: boolean;
  readonly datum: PerExpiryDatum | null;
  readonly atm: number;
  readonly screenWidth: number;
  readonly sideWidth: number;
  readonly showOiData?: boolean;
  readonly showDelta?: boolean;
  readonly showIv?: boolean;
  readonly tablet?: boolean;
  readonly positions?: StrikePositions;
  readonly showInQty?: boolean;
  /**
   * Called after a buy, sell or lots choice has been passed on. The memo below ignores changes of
   * this function, so a row may go on calling an earlier one; it should not rely on values
   * captured in a single render.
   */
  readonly onChanged: () => void;
}

function OiBar(props: { readonly fraction: number | null; readonly isPut: boolean; readonly color: string }): ReactNode {
  // Null means there is no bar to draw. Otherwise the fraction is a share of the cell's width, so
  // 0.4 fills 40%. Call bars grow from the right edge and put bars from the left, so both start at
  // the strike column.
  if (props.fraction === null) return null;
  return (
    <span
      style={{
        position: 'absolute',
        top: (PICKER_ROW_HEIGHT - 25) / 2,
        height: 25,
        width: `${props.fraction * 100}%`,
        [props.isPut ? 'left' : 'right']: 0,
        background: props.color,
        borderRadius: props.isPut ? '0 100px 100px 0' : '100px 0 0 100px',
      }}
    />
  );
}

/**
 * One side of a row: bar at the back, then a button filling the cell, then figures and icons on
 * top. `side` may be missing; the cell is still drawn at full width to keep the columns aligned,
 * but without the button.
 */
function SideCell(props: LastPriceRowItemProps & { readonly which: RowSide }): ReactNode {
  const c = useBrandColors();
  const isPut = props.which === 'put';
  const side = props.row[props.which];
  // The put takes its strike from `putRowStrike` and the call from `rowStrike`. The same pairing
  // is used for the button names and the expanded part, so shade and name always refer to the same
  // strike.
  const shade = isPut ? putShade(putRowStrike(props.row), props.atm) : callShade(rowStrike(props.row), props.atm);
  const oiMode = props.showOiData ?? false;
  const figure = sideFigure(side, { oi: oiMode, multiplyByLotSize: props.multiplyByLotSize, usdinr: props.usdinr });
  const change = oiMode ? oiChangeText(side) : null;
  const fraction = oiBarFraction(side?.oi, isPut ? props.lowestPutOi : props.lowestCallOi, props.highestOi);
  // Position markers belong to the price view only; in open interest mode the cell leaves them out
  // even when there is a position.
  const position = oiMode ? null : isPut ? props.positions?.put : props.positions?.call;
  const warnings = side?.liquidityWarnings ?? [];
  // the cell's button says the figure, so the figure itself is not read a second time
  const figureNode = (
    <span data-testid={`${props.which}-figure`} aria-hidden="true" style={{ whiteSpace: 'nowrap' }}>
      {figure}
      {change ? <span style={{ color: change.rising ? '#4CAF50' : '#FF5252' }}>{change.text}</span> : null}
    </span>
  );
  const illiquid = warnings.length > 0 ? <IlliquidButton warnings={warnings} /> : null;
  const marker = position ? <LivePositionWidget iconFirst={isPut} position={position} showInQty={props.showInQty ?? false} /> : null;
  // On a phone the spacer takes all free room and pushes the marker to the strike column, away
  // from the figure at the outer edge. On a tablet the content is centred, so a fixed gap of 5
  // keeps the group together.
  const spacer = props.tablet ? <span style={{ width: 5 }} /> : <span style={{ flex: 1 }} />;
  // The handler sits on the whole cell, which also catches the clicks that bubble up from the
  // button and the figures. The icons stop their own clicks before they get here.
  return (
    <div
      data-testid={`${props.which}-cell`}
      onClick={() => toggleStrikeRow(props.bloc, props.row, props.which)}
      style={{ position: 'relative', boxSizing: 'border-box', width: props.sideWidth, flex: '0 0 auto', height: PICKER_ROW_HEIGHT, background: shadeColor(c, shade), borderRight: hairline(c), cursor: side ? 'pointer' : 'default' }}
    >
      <OiBar fraction={fraction} isPut={isPut} color={isPut ? c.green50 : c.red50} />
      {side ? (
        // Under the figures and over the bar, so the icons stay buttons of their own; its click reaches the cell's handler.
        <button
          type="button"
          data-testid={`${props.which}-cell-button`}
          aria-label={sideCellName(isPut ? putRowStrike(props.row) : rowStrike(props.row), props.which, figure, change?.text ?? null)}
          aria-expanded={props.row.isExpanded}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', outlineOffset: -2 }}
        />
      ) : null}
      <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: props.tablet ? 'center' : isPut ? 'flex-end' : 'flex-start', padding: '0 14px', boxSizing: 'border-box' }}>
        {isPut ? (
          <>
            {marker}
            {marker ? spacer : null}
            {illiquid}
            {illiquid ? <span style={{ width: 5 }} /> : null}
            {figureNode}
          </>
        ) : (
          <>
            {figureNode}
            {illiquid ? <span style={{ width: 5 }} /> : null}
            {illiquid}
            {marker ? spacer : null}
            {marker}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The buy, sell and lots controls of one side. When the side is missing its frame stays but holds
 * no controls, so the other columns keep their places. `anyAction` covers both sides of the row,
 * which gives the lots strip the same height on each even if only one has an action.
 */
function ExpandedSide(props: LastPriceRowItemProps & { readonly which: RowSide; readonly anyAction: boolean }): ReactNode {
  const c = useBrandColors();
  const isPut = props.which === 'put';
  const side = props.row[props.which];
  const shade = isPut ? putShade(putRowStrike(props.row), props.atm) : callShade(rowStrike(props.row), props.atm);
  const bg = shadeColor(c, shade);
  // The button width takes off 24 for the two margins of 10 and the gap of 4, then halves the
  // rest. A side of 150 gives buttons of 63; a side of 200 would give 88 and is held at 67.
  return (
    <div
      data-testid={`${props.which}-expanded`}
      style={{ boxSizing: 'border-box', width: props.sideWidth, flex: '0 0 auto', background: bg, borderRight: hairline(c), display: 'flex', flexDirection: 'column', alignItems: isPut ? 'flex-start' : 'flex-end' }}
    >
      <div style={{ margin: 10, maxHeight: 60 }}>
        {side ? (
          <BuySellButtons
            testPrefix={`${props.which}-`}
            contract={`${legStrikeText(isPut ? putRowStrike(props.row) : rowStrike(props.row))} ${props.which}`}
            action={side.tradeAction}
            width={Math.min(67, (props.sideWidth - 24) / 2)}
            height={25}
            gap={4}
            onTap={(a) => {
              // The action goes out first and the parent is told afterwards, so by the time
              // `onChanged` runs the call has returned. The lots selector below keeps the same
              // order.
              tapStrikeSide(props.bloc, props.row, props.which, a, props.datum);
              props.onChanged();
            }}
          />
        ) : null}
      </div>
      <div style={{ height: props.anyAction ? 30 : 5, margin: isPut ? '0 10px' : '0 9px', display: 'flex', alignItems: 'center' }}>
        {side?.tradeAction ? (
          <BuilderLegQtySelector
            lastPriceData={side}
            showLabelAtEnd={isPut}
            togglesWholeDrawer
            onChanged={(i) => {
              chooseStrikeSideLots(props.bloc, props.row, props.which, i, props.datum);
              props.onChanged();
            }}
          />
        ) : null}
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * Lays out one row, and its expanded part when open, from the same column widths as
 * `BuilderLtpHeader`: 48 for delta, 51 for the strike, 47 for IV and `sideWidth` for each side. A
 * width changed in only one of these places would put the columns out of line.
 */
function LastPriceRowItemView(props: LastPriceRowItemProps): ReactNode {
  const c = useBrandColors();
  const { row } = props;
  const strike = rowStrike(row);
  // Exact equality: the strike is highlighted only when `atm` is itself this row's strike, not
  // merely close to it.
  const atStrike = strike === props.atm;
  const strikeBg = atStrike ? c.blue25 : c.lightGrey;
  const showDelta = props.showDelta ?? false;
  // A single IV column serves both sides and takes its figure from the call. A null or undefined
  // value shows '-', while 0 is still formatted as a number.
  const showIv = props.showIv ?? false;
  // An empty action string counts as no action, just like a missing side.
  const anyAction = !!(row.call?.tradeAction || row.put?.tradeAction);
  // By their set sizes, the button area takes 45 (25 plus two margins of 10), the lots strip 5 and
  // the foot 16, which makes 66. With an action the strip grows to 30, making 91 of the 96.
  const expandedHeight = anyAction ? 96 : 66;
  const callBg = shadeColor(c, callShade(strike, props.atm));
  const putBg = shadeColor(c, putShade(putRowStrike(row), props.atm));
  // A fixed-width column cell. The expanded part calls it with null content to carry each column's
  // background and border down beside the controls.
  const cell = (width: number, bg: string, content: ReactNode, testId?: string): ReactNode => (
    <div data-testid={testId} style={{ boxSizing: 'border-box', width, flex: '0 0 auto', background: bg, borderRight: hairline(c), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      {content}
    </div>
  );
  return (
    <div data-testid="strike-row" data-strike={strike ?? ''} style={{ fontSize: 12, fontWeight: 400, color: c.primaryText, borderLeft: `0.5px solid ${c.outlineTable}`, borderBottom: props.isLast ? hairline(c) : undefined }}>
      <div style={{ display: 'flex', height: PICKER_ROW_HEIGHT, background: c.pageBackground }}>
        {showDelta ? cell(48, callBg, deltaText(row.call, props.usdinr, props.multiplyByLotSize), 'call-delta') : null}
        <SideCell {...props} which="call" />
        {cell(
          51,
          strikeBg,
          <span data-testid="strike-chip" style={{ minWidth: 45, boxSizing: 'border-box', margin: '8px 0', padding: '2px 4px', borderRadius: 4, textAlign: 'center', background: atStrike ? c.blue50 : c.outlineTable }}>
            {strikeLabel(strike)}
          </span>,
        )}
        {showIv ? cell(47, strikeBg, <span data-testid="strike-iv">{row.call?.greeksWithIv?.iv == null ? '-' : NumberExtension.decimal1(row.call.greeksWithIv.iv)}</span>) : null}
        <SideCell {...props} which="put" />
        {showDelta ? cell(48, putBg, deltaText(row.put, props.usdinr, props.multiplyByLotSize), 'put-delta') : null}
      </div>
      {row.isExpanded ? (
        <div style={{ display: 'flex', height: expandedHeight }}>
          {showDelta ? cell(48, callBg, null) : null}
          <ExpandedSide {...props} which="call" anyAction={anyAction} />
          {cell(51, strikeBg, null)}
          {showIv ? cell(47, strikeBg, null) : null}
          <ExpandedSide {...props} which="put" anyAction={anyAction} />
          {showDelta ? cell(48, putBg, null) : null}
        </div>
      ) : null}
    </div>
  );
}

/** One strike of the LTP or OI table: call left, put right; drawn again only when its figures change. */
export const LastPriceRowItem = memo(LastPriceRowItemView, (a, b) => {
  // Walks the props by name, so a newly added prop is compared without a change here. The
  // comparison is by identity: an object or function created on each render would defeat the memo.
  // `row` is compared this way too, so a row altered in place is drawn again only if another prop,
  // such as `signature`, changes with it.
  for (const k of Object.keys(a) as (keyof LastPriceRowItemProps)[]) {
    // A new callback changes nothing that is drawn, and `positions` gets its own comparison below.
    if (k === 'onChanged' || k === 'positions') continue;
    if (a[k] !== b[k]) return false;
  }
  // Compares the two legs instead of the object around them, so a fresh wrapper holding the same
  // legs does not redraw the row. Two missing sides count as equal.
  return a.positions?.call === b.positions?.call && a.positions?.put === b.positions?.put;
});

